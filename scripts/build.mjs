// Bundles every process entry that exists into dist/, with the migrations beside them.
import { build } from 'esbuild';
import { cpSync, existsSync, rmSync } from 'node:fs';

const nodeEntries = {
  'mcp/server': 'src/mcp/server.ts',
  'main/index': 'src/main/index.ts',
};

const present = Object.fromEntries(Object.entries(nodeEntries).filter(([, file]) => existsSync(file)));

rmSync('dist', { recursive: true, force: true });

if (Object.keys(present).length > 0) {
  await build({
    entryPoints: present,
    outdir: 'dist',
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'esm',
    sourcemap: true,
    external: ['better-sqlite3', '@napi-rs/keyring', 'puppeteer-core'],
    // Lets the bundle know it is a released build.
    define: { __ZORVEL_PACKAGED__: 'true' },
    // Bundled CommonJS dependencies still call require().
    banner: { js: "import { createRequire as __createRequire } from 'node:module'; const require = __createRequire(import.meta.url);" },
    logLevel: 'warning',
  });
}

cpSync('migrations', 'dist/migrations', { recursive: true });
console.log(`built ${Object.keys(present).join(', ') || 'no process entries'}; migrations copied`);
