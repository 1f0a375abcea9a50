// Bundles every process entry that exists into dist/, with the bridge, the pages and the migrations beside them.
import { build } from 'esbuild';
import { cpSync, existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build as buildPages } from 'vite';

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

// The pages, into the folder the window shell serves.
await buildPages({ configFile: 'vite.config.ts' });
printFirstLoad('dist/renderer');

cpSync('migrations', 'dist/migrations', { recursive: true });
console.log(`built ${Object.keys(present).join(', ') || 'no process entries'}; migrations copied`);

/** The gzip-compressed size of what the page loads first: the scripts and stylesheets its document names. */
function printFirstLoad(root) {
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\/([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const sizes = files.map((file) => ({ file, bytes: gzipSync(readFileSync(join(root, file)), { level: 9 }).length }));
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  for (const { file, bytes } of sizes) console.log(`  ${file}: ${kb(bytes)} gzip`);
  const total = sizes.reduce((sum, s) => sum + s.bytes, 0);
  const goal = 300 * 1024;
  console.log(`pages: first load ${kb(total)} gzip (JavaScript and CSS; goal under ${kb(goal)})${total < goal ? '' : ' — over the goal'}`);
}
