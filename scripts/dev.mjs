// npm run dev: the application from source, its windows on Vite's development page server. The server's address
// reaches the application as ZORVEL_DEV_SERVER_URL; the pages keep their policy there too.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'vite';

const ENTRY = 'src/main/main.ts';

if (!existsSync(ENTRY)) {
  console.error(`The application's start-up (${ENTRY}) does not exist yet: there is nothing to run.`);
  process.exit(1);
}

const server = await createServer({ configFile: 'vite.config.ts' });
await server.listen();
const address = server.resolvedUrls?.local[0];
if (!address) throw new Error('The development page server has no address.');
console.log(`pages served at ${address}`);

const app = spawn(process.execPath, ['--import', 'tsx', ENTRY], {
  env: { ...process.env, ZORVEL_DEV_SERVER_URL: address },
  stdio: 'inherit',
});
const stop = () => app.kill('SIGTERM');
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
app.once('exit', async (code) => {
  await server.close();
  process.exit(code ?? 0);
});
