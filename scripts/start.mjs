// `npm start`: builds when needed, then runs the released build. A build that an update installed carries a
// stamp (dist/update.json) and is never rebuilt over; one built here is rebuilt when the sources are newer.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const ENTRY = 'dist/main/main.js';
const UPDATE_STAMP = 'dist/update.json';
const SOURCE_STAMP = 'dist/.built-from-source';
const SOURCES = ['src', 'migrations', 'scripts/build.mjs', 'package.json', 'package-lock.json', 'vite.config.ts'];

/** The newest modification time under the given paths. */
function newest(paths) {
  let latest = 0;
  const visit = (path) => {
    if (!existsSync(path)) return;
    const stat = statSync(path);
    if (stat.isDirectory()) for (const name of readdirSync(path)) visit(join(path, name));
    else latest = Math.max(latest, stat.mtimeMs);
  };
  paths.forEach(visit);
  return latest;
}

function needsBuild() {
  if (!existsSync(ENTRY)) return true;
  if (existsSync(UPDATE_STAMP)) return false;
  if (!existsSync(SOURCE_STAMP)) return false;
  return newest(SOURCES) > statSync(SOURCE_STAMP).mtimeMs;
}

if (needsBuild()) {
  if (existsSync(UPDATE_STAMP)) {
    console.error(
      'dist/ holds an installed update without its main script; reinstall or remove dist/ to build from source.',
    );
    process.exit(1);
  }
  const built = spawnSync(process.execPath, ['scripts/build.mjs'], { stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
  writeFileSync(SOURCE_STAMP, `${new Date().toISOString()}\n`);
}

const app = spawn(process.execPath, [ENTRY, ...process.argv.slice(2)], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => app.kill(signal));
app.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
