// Bundles every process entry that exists into dist/, with the bridge, the pages and the migrations beside them.
import { build } from 'esbuild';
import { cpSync, existsSync, rmSync } from 'node:fs';

const nodeEntries = {
  'mcp/server': 'src/mcp/server.ts',
  'main/index': 'src/main/index.ts',
  // The audit's worker threads, started by both processes.
  'audit/worker': 'src/main/services/db/auditWorker.ts',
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
    // esbuild is loaded only when running from source, to bundle the bridge on the fly.
    external: ['better-sqlite3', '@napi-rs/keyring', 'puppeteer-core', 'esbuild'],
    // Lets the bundle know it is a released build.
    define: { __ZORVEL_PACKAGED__: 'true' },
    // Bundled CommonJS dependencies still call require().
    banner: { js: "import { createRequire as __createRequire } from 'node:module'; const require = __createRequire(import.meta.url);" },
    logLevel: 'warning',
  });
}

// The bridge runs in the pages' own world as one classic script (the same options as from source).
await build({
  entryPoints: ['src/bridge/index.ts'],
  outfile: 'dist/bridge/bridge.js',
  bundle: true,
  format: 'iife',
  platform: 'browser',
  target: 'chrome120',
  minify: false,
  logLevel: 'warning',
});

// Until the pages have their own build, the placeholder entry page is the page folder.
if (!existsSync('dist/renderer/index.html')) cpSync('src/renderer/index.html', 'dist/renderer/index.html');

cpSync('migrations', 'dist/migrations', { recursive: true });
console.log(`built ${Object.keys(present).join(', ') || 'no process entries'}; migrations copied`);
