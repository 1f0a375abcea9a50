// Bundles every process entry that exists into dist/, with the bridge, the pages and the migrations beside them.
import { build } from 'esbuild';
import { createPublicKey } from 'node:crypto';
import { cpSync, existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build as buildPages } from 'vite';

const nodeEntries = {
  'mcp/server': 'src/mcp/server.ts',
  'main/main': 'src/main/main.ts',
  // The audit's worker threads, started by both processes.
  'audit/worker': 'src/main/services/db/auditWorker.ts',
};

const present = Object.fromEntries(Object.entries(nodeEntries).filter(([, file]) => existsSync(file)));

// The update feed and the key that signs it come from the environment of the build, never from the source.
function updateSettings(env) {
  const feed = env.ZORVEL_UPDATE_FEED || '';
  const key = env.ZORVEL_UPDATE_PUBLIC_KEY || '';
  if (!feed && !key) return { feed, key };
  if (!feed || !key) throw new Error('ZORVEL_UPDATE_FEED and ZORVEL_UPDATE_PUBLIC_KEY are set together or not at all');
  if (!URL.canParse(feed) || new URL(feed).protocol !== 'https:')
    throw new Error(`ZORVEL_UPDATE_FEED must be an https address: ${feed}`);
  let type;
  try {
    const parsed = key.includes('-----BEGIN')
      ? createPublicKey(key)
      : createPublicKey({
          key: { kty: 'OKP', crv: 'Ed25519', x: Buffer.from(key, 'base64').toString('base64url') },
          format: 'jwk',
        });
    type = parsed.asymmetricKeyType;
  } catch {
    type = 'unreadable';
  }
  if (type !== 'ed25519')
    throw new Error('ZORVEL_UPDATE_PUBLIC_KEY must be an Ed25519 public key: PEM, or base64 of its 32 raw bytes');
  return { feed, key };
}

const updates = updateSettings(process.env);

// A build is always a production build, whatever the calling environment says: the test runner sets "test", and a
// shell may set "development", either of which would give the pages React's slower development build.
process.env.NODE_ENV = 'production';

rmSync('dist', { recursive: true, force: true });

if (Object.keys(present).length > 0) {
  await build({
    entryPoints: present,
    outdir: 'dist',
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'esm',
    // What an entry imports only when it needs it is a file of its own, read then: the application's entry
    // starts the browser before the rest has loaded. The chunks sit one folder deep, as the entries do, so
    // every path found from a module's own place holds in them too.
    splitting: true,
    chunkNames: 'chunks/[name]-[hash]',
    sourcemap: true,
    // esbuild is loaded only when running from source, to bundle the page scripts on the fly. An update's manifest
    // names the versions of these, which stay installed beside the bundle.
    external: ['better-sqlite3', '@napi-rs/keyring', 'puppeteer-core', 'esbuild'],
    // Lets the bundle know it is a released build.
    define: {
      __ZORVEL_PACKAGED__: 'true',
      __ZORVEL_UPDATE_FEED__: JSON.stringify(updates.feed),
      __ZORVEL_UPDATE_PUBLIC_KEY__: JSON.stringify(updates.key),
    },
    // Bundled CommonJS dependencies still call require().
    banner: {
      js: "import { createRequire as __createRequire } from 'node:module'; const require = __createRequire(import.meta.url);",
    },
    logLevel: 'warning',
  });
}

// The bridge runs in every frame, in its own world and in the page's; the menu's program in the shell's own world
// of every page. The shell bundles them with the same options when it runs from source.
const pageScripts = JSON.parse(readFileSync('src/main/shell/chromium/pageScripts.json', 'utf8'));
for (const { entry, built } of Object.values(pageScripts.scripts)) {
  await build({ ...pageScripts.build, entryPoints: [entry], outfile: join('dist', built) });
}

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
  console.log(
    `pages: first load ${kb(total)} gzip (JavaScript and CSS; goal under ${kb(goal)})${total < goal ? '' : ' — over the goal'}`,
  );
}
