/*
 * Runs the update client end to end against a local HTTPS server reached through a proxy tunnel,
 * with feeds signed and archives packed in memory. A typical test fills the route table with
 * `publish`, builds an old installation with `installed`, calls `check`, and then compares the
 * requests made, the staged files and the application folder. The server, tunnel and transport
 * live for the whole run, while the route table and request log are shared state emptied before
 * each test. Later groups put the update service on top of the same client and test how a build's
 * settings and stamp decide the updater and the running version.
 */
import { createHash, generateKeyPairSync, sign } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { createServer as createHttpsServer, type Server } from 'node:https';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createNetworkTransport } from '../../net/networkTransport';
import { createTestAuthority } from '../../net/testing/certificates';
import { startTunnel, type Tunnel } from '../../net/testing/tunnel';
import type { Transport } from '../../net/transport';
import { FakeShell } from '../../shell/testing/fakeShell';
import { useTempDir } from '../../testing/tempDir';
import { recordingLog } from '../pricing/testing/recordingLog';
import { tarGzOf, type TarEntry } from './testing/tarArchive';
import {
  compareVersions,
  createUpdateClient,
  runningVersion,
  stampedVersion,
  updateClientForBuild,
  type UpdateLimits,
  type UpdateLogger,
} from './updateClient';
import { createUpdates } from './updates';

// The feed's host and a second one, both served on 127.0.0.1 behind a local proxy.
const FEED_HOST = 'updates.zorvel.test';
const OTHER_HOST = 'cdn.zorvel.test';
const FEED = `https://${FEED_HOST}/feed.json`;

/**
 * Signs the server's certificate for both hosts; the transport is given its `ca`, so the TLS
 * handshakes here are verified against this authority.
 */
const authority = createTestAuthority();
const publisher = generateKeyPairSync('ed25519');
/**
 * A second valid key pair. Its signatures are well formed but do not verify under `PUBLIC_PEM`, so
 * a refusal comes from the key and not from a broken signature.
 */
const stranger = generateKeyPairSync('ed25519');
const PUBLIC_PEM = publisher.publicKey.export({ type: 'spki', format: 'pem' }) as string;

/** What the server answers, per path; each test sets its own. */
let routes: Record<
  string,
  {
    status?: number;
    headers?: Record<string, string>;
    body: string | Buffer;
    /** Never ends the body. */ hold?: boolean;
  }
> = {};
/**
 * One "host path" string per request, in order of arrival. It is written before the route lookup,
 * so a request answered 404 is recorded too.
 */
const requests: string[] = [];
const server: Server = createHttpsServer(authority.serverFor(FEED_HOST, OTHER_HOST), (req, res) => {
  requests.push(`${req.headers.host} ${req.url}`);
  // Routes are keyed by path alone, so both hosts answer alike; a test that cares about the host
  // must look at `requests` or at the tunnel.
  const route = routes[req.url ?? ''];
  if (!route) return void res.writeHead(404).end();
  res.writeHead(route.status ?? 200, route.headers ?? {});
  // A held route sends its bytes but leaves the response open, so the client can finish only by
  // giving up on it.
  if (route.hold) res.write(route.body);
  else res.end(route.body);
});
let tunnel: Tunnel;
let transport: Transport;

// Order matters: the server must be listening before the tunnel is given it, and the transport
// needs the tunnel's address. Port 0 lets the system pick a free port.
beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  tunnel = await startTunnel({ [FEED_HOST]: server, [OTHER_HOST]: server });
  transport = createNetworkTransport({ ca: authority.ca, httpsProxy: tunnel.url });
});
afterAll(async () => {
  await tunnel.close();
  // `server.close` calls back only once its connections have ended, so a held response would stall
  // it; dropping the connections first lets the run finish.
  await new Promise<void>((resolve) => (server.closeAllConnections(), server.close(() => resolve())));
});
beforeEach(() => {
  routes = {};
  // Emptied in place, because the server's handler keeps pushing to this same array.
  requests.length = 0;
});

const tempDir = useTempDir();

/**
 * Holds `main/main.js`, without which the client refuses a build, so tests that add entries to
 * this list still have an acceptable base.
 */
const NEW_BUILD: TarEntry[] = [
  { name: 'main/main.js', body: 'the new build' },
  { name: 'renderer/index.html', body: '<p>new</p>' },
];
/** A build whose compressed bytes differ from the one the manifest hashes in a single byte. */
const oneByteChanged = Buffer.from(tarGzOf(NEW_BUILD));
// A gzip file ends in 8 bytes of checksum and length, so the ninth byte from the end is the last
// of the compressed data. Flipping its lowest bit keeps the file's length, which leaves the
// content as the only difference.
oneByteChanged[oneByteChanged.length - 9] ^= 0x01;
const sha512 = (bytes: Buffer) => createHash('sha512').update(bytes).digest('hex');

/**
 * `build` is what the manifest hashes and `served` is what the server sends, so setting both makes
 * them disagree. `edit` alters the manifest after it was signed, and `signer` replaces the key
 * that signs.
 */
type Release = {
  version?: string;
  url?: string;
  build?: Buffer;
  served?: Buffer;
  externals?: Record<string, string>;
  signer?: typeof publisher;
  edit?: (manifest: string) => string;
};

/** Serves a signed feed for a build, and the build itself at its address. */
function publish(release: Release = {}) {
  // The default is newer than the 1.2.0 that `installed` starts from, so a plain `publish()`
  // offers an update.
  const version = release.version ?? '1.3.0';
  const build = release.build ?? tarGzOf(NEW_BUILD);
  const url = release.url ?? `https://${FEED_HOST}/builds/${version}.tar.gz`;
  const manifest = JSON.stringify({
    version,
    url,
    sha512: sha512(build),
    externals: release.externals ?? { 'better-sqlite3': '12.1.0' },
  });
  // Ed25519 takes no separate digest, hence the null algorithm. The signature covers the exact
  // UTF-8 bytes of the manifest text.
  const signature = sign(null, Buffer.from(manifest, 'utf8'), (release.signer ?? publisher).privateKey).toString(
    'base64',
  );
  // The manifest travels as a string inside the outer JSON, so parsing the feed returns the very
  // bytes that were signed; a nested object would have to be serialised again and might differ.
  routes['/feed.json'] = {
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ manifest: release.edit ? release.edit(manifest) : manifest, signature }),
  };
  // Only the path of the address is used, so the build is also there under the second host, and a
  // refusal of that host cannot be mistaken for a missing file.
  routes[new URL(url).pathname] = { body: release.served ?? build };
}

/** An installed build at 1.2.0 in a temporary folder standing for dist/, with its external package beside it. */
function installed(over: { feedUrl?: string; publicKey?: string; version?: string; limits?: UpdateLimits } = {}) {
  const root = tempDir();
  const appDir = join(root, 'app', 'dist');
  mkdirSync(join(appDir, 'main'), { recursive: true });
  writeFileSync(join(appDir, 'main', 'main.js'), 'the old build');
  // Absent from the new build, so its disappearance shows that the folder was replaced and not
  // merged.
  writeFileSync(join(appDir, 'old-only.js'), 'gone after the swap');
  // The package sits next to dist/, outside the swapped folder, at the version that `publish`
  // names by default; changing one without the other stops builds from being staged.
  mkdirSync(join(root, 'app', 'node_modules', 'better-sqlite3'), { recursive: true });
  writeFileSync(
    join(root, 'app', 'node_modules', 'better-sqlite3', 'package.json'),
    JSON.stringify({ name: 'better-sqlite3', version: '12.1.0' }),
  );
  const dataDir = join(root, 'user');
  const lines: Array<[string, string]> = [];
  const logger: UpdateLogger = {
    debug: (...a) => lines.push(['debug', a.join(' ')]),
    info: (...a) => lines.push(['info', a.join(' ')]),
    warn: (...a) => lines.push(['warn', a.join(' ')]),
    error: (...a) => lines.push(['error', a.join(' ')]),
  };
  // Read through a callback, so `setVersion` changes what an already created client sees as the
  // running version.
  let version = over.version ?? '1.2.0';
  const client = createUpdateClient({
    feedUrl: over.feedUrl ?? FEED,
    publicKey: over.publicKey ?? PUBLIC_PEM,
    transport,
    currentVersion: () => version,
    dataDir: () => dataDir,
    appDir,
    logger,
    retry: { retries: 0, timeoutMs: 5000 },
    limits: over.limits,
  });
  /** Everything the updater left in the per-user data folder, as paths. */
  const leftovers = (dir = join(dataDir, 'updates')): string[] =>
    !existsSync(dir)
      ? []
      : readdirSync(dir, { recursive: true, withFileTypes: true })
          .filter((d) => d.isFile())
          .map((d) => join(d.parentPath, d.name).slice(dataDir.length + 1));
  return { client, root, appDir, dataDir, lines, leftovers, setVersion: (v: string) => (version = v) };
}

// Parts compare as numbers and missing ones count as zero: in 1.10.0 against 1.9.9, 10 beats 9
// although "10" sorts before "9" as text, and 1.2 equals 1.2.0.
describe('compareVersions', () => {
  it.each([
    ['1.2.0', '1.2.0', 0],
    ['1.2', '1.2.0', 0],
    ['1.10.0', '1.9.9', 1],
    ['2.0', '10.0', -1],
    ['1.2.0.1', '1.2.0', 1],
    // Past 2^53 a floating-point reading would call these equal.
    ['1.0.9007199254740993', '1.0.9007199254740992', 1],
  ])('%s against %s is %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('the bounds of one update', () => {
  // Small bounds keep the archives small. A mebibyte of zeros compresses well under the 64 KiB
  // download bound yet unpacks past 256 KiB, and two build files plus nine more make 11 entries
  // against 10.
  const limits: UpdateLimits = { downloadBytes: 64 * 1024, unpackedBytes: 256 * 1024, entries: 10 };
  // 102,400 bytes against a bound of 65,536. It is not an archive at all, so the expected message
  // can only come from the download step.
  const big = Buffer.alloc(100 * 1024, 7);

  // The second column is a function because routes are cleared before each test; it has to run
  // inside the test, not while the table is built.
  it.each<[string, () => void, RegExp]>([
    [
      'a declared length over the download bound, refused before the body',
      () => {
        // Must come first: the lines below change the route that this call creates.
        publish();
        // A body that never ends: only a refusal at the headers answers in time.
        Object.assign(routes['/builds/1.3.0.tar.gz']!, {
          headers: { 'content-length': String(50 * 2 ** 20) },
          hold: true,
        });
      },
      /^The download of Zorvel 1\.3\.0 is larger than \d+ MiB, more than an update ever is; it is not staged$/,
    ],
    [
      'a body without a length that runs past the download bound',
      () => {
        publish({ build: big });
        // Chunked framing declares no length, so the client can find the excess only by counting
        // bytes as they arrive.
        routes['/builds/1.3.0.tar.gz']!.headers = { 'transfer-encoding': 'chunked' };
      },
      /is larger than/,
    ],
    [
      'a correctly signed small archive that unpacks past the bound',
      () => publish({ build: tarGzOf([...NEW_BUILD, { name: 'zeros.bin', body: Buffer.alloc(2 ** 20) }]) }),
      /^The update archive unpacks to more than \d+ MiB, more than a build ever does$/,
    ],
    [
      'an archive of more entries than a build holds',
      () =>
        publish({
          build: tarGzOf([...NEW_BUILD, ...Array.from({ length: 9 }, (_, i) => ({ name: `f${i}.js`, body: 'x' }))]),
        }),
      /^The update archive holds more than 10 entries, more than a build ever does$/,
    ],
  ])('refuses %s, staging nothing and leaving nothing behind', async (_name, serve, message) => {
    serve();
    const { client, leftovers } = installed({ limits });
    const outcome = await client.check();
    expect(outcome.kind).toBe('error');
    // The patterns accept any number of MiB because these bounds round down: 256 KiB is a quarter
    // of a MiB and is reported as 0.
    expect(outcome.kind === 'error' && outcome.error.message).toMatch(message);
    expect(client.staged()).toBeNull();
    expect(leftovers()).toEqual([]);
  });

  it('stages a build just within every bound', async () => {
    // The tar comes to 208,384 bytes with headers, padding and closing blocks, under the bound of
    // 262,144, and holds 3 entries out of 10.
    publish({ build: tarGzOf([...NEW_BUILD, { name: 'zeros.bin', body: Buffer.alloc(200 * 1024) }]) });
    const { client } = installed({ limits });
    expect(await client.check()).toEqual({ kind: 'downloaded', version: '1.3.0' });
  });
});

describe('the update client against a local https feed', () => {
  it.each([
    ['an equal version', '1.2.0'],
    ['an older version', '1.1.9'],
    ['an older version with more digits', '1.1.10'],
  ])('%s does nothing', async (_, version) => {
    publish({ version });
    const { client, leftovers } = installed();
    expect(await client.check()).toEqual({ kind: 'none' });
    // The version is judged from the manifest alone, so the archive is not requested.
    expect(requests).toEqual([`${FEED_HOST} /feed.json`]);
    expect(leftovers()).toEqual([]);
    expect(client.staged()).toBeNull();
  });

  // Both rows are the same key. A JWK's `x` field holds the raw public key in base64url, which is
  // recoded here as ordinary base64.
  it.each([
    ['as PEM', PUBLIC_PEM],
    [
      'as base64 of its raw bytes',
      Buffer.from(publisher.publicKey.export({ format: 'jwk' }).x!, 'base64url').toString('base64'),
    ],
  ])('downloads, verifies and stages a newer build (the key %s), then swaps it in for dist/', async (_, publicKey) => {
    publish();
    const { client, appDir, root, leftovers } = installed({ publicKey });
    expect(await client.check()).toEqual({ kind: 'downloaded', version: '1.3.0' });
    expect(requests).toEqual([`${FEED_HOST} /feed.json`, `${FEED_HOST} /builds/1.3.0.tar.gz`]);
    // Staged, with the download itself gone; dist/ untouched until the swap.
    expect(client.staged()).toBe('1.3.0');
    // `update.json` is not in the archive; it is added during staging. Sorting removes any
    // dependence on the order in which the folder is read.
    expect(leftovers().sort()).toEqual([
      'updates/staged/main/main.js',
      'updates/staged/renderer/index.html',
      'updates/staged/update.json',
    ]);
    expect(readFileSync(join(appDir, 'main', 'main.js'), 'utf8')).toBe('the old build');

    expect(client.install()).toBe(true);
    expect(readFileSync(join(appDir, 'main', 'main.js'), 'utf8')).toBe('the new build');
    expect(readFileSync(join(appDir, 'renderer', 'index.html'), 'utf8')).toBe('<p>new</p>');
    expect(existsSync(join(appDir, 'old-only.js'))).toBe(false);
    expect(stampedVersion(appDir)).toBe('1.3.0');
    // The swap leaves no extra folder beside dist/, neither the old build nor a half-moved new
    // one.
    expect(readdirSync(join(root, 'app')).sort()).toEqual(['dist', 'node_modules']);
    expect(client.staged()).toBeNull();
    expect(leftovers()).toEqual([]);
  });

  it('a build already staged is not downloaded again', async () => {
    publish();
    const { client } = installed();
    await client.check();
    expect(await client.check()).toEqual({ kind: 'downloaded', version: '1.3.0' });
    // Counts only archive requests, so the test does not fix how often the feed itself is read.
    expect(requests.filter((r) => r.includes('/builds/'))).toHaveLength(1);
  });

  it('a check asked for while one runs shares it', async () => {
    publish();
    const { client } = installed();
    // Both calls start before either is awaited. Two requests in total mean one feed and one
    // archive for the pair.
    const [a, b] = await Promise.all([client.check(), client.check()]);
    expect([a, b]).toEqual([
      { kind: 'downloaded', version: '1.3.0' },
      { kind: 'downloaded', version: '1.3.0' },
    ]);
    expect(requests).toHaveLength(2);
  });

  // `publish` signs and hashes this archive as it is, so it passes both checks and is refused only
  // in unpacking. Targets are worked out for all entries before writing starts, so the good files
  // ahead of the bad one are not written either.
  const climbing = tarGzOf([...NEW_BUILD, { name: '../../escaped.js', body: 'loose' }]);
  // The last column lists the paths requested and so shows how far the client got: none for a bad
  // feed address, the feed alone for a bad manifest, both when the fault is in the archive.
  it.each<[string, Release, { feedUrl?: string }, RegExp, string[]]>([
    [
      'a build with one byte changed',
      { build: tarGzOf(NEW_BUILD), served: oneByteChanged },
      {},
      /does not match its manifest's hash; it is deleted/,
      ['/feed.json', '/builds/1.3.0.tar.gz'],
    ],
    ['a manifest signed by another key', { signer: stranger }, {}, /does not match its signature/, ['/feed.json']],
    [
      'a manifest changed after signing',
      { edit: (m) => m.replace('1.3.0', '9.9.9') },
      {},
      /does not match its signature/,
      ['/feed.json'],
    ],
    ['an http feed address', {}, { feedUrl: `http://${FEED_HOST}/feed.json` }, /must be an https address/, []],
    [
      'an http download address',
      { url: `http://${FEED_HOST}/builds/1.3.0.tar.gz` },
      {},
      /is not on the feed's own https host/,
      ['/feed.json'],
    ],
    [
      'a download on another host',
      { url: `https://${OTHER_HOST}/builds/1.3.0.tar.gz` },
      {},
      /is not on the feed's own https host/,
      ['/feed.json'],
    ],
    [
      'a tar entry that climbs out of the folder',
      { build: climbing },
      {},
      /outside its folder/,
      ['/feed.json', '/builds/1.3.0.tar.gz'],
    ],
    [
      'a build without the application entry',
      { build: tarGzOf([{ name: 'renderer/index.html', body: 'x' }]) },
      {},
      /has no main\/main.js/,
      ['/feed.json', '/builds/1.3.0.tar.gz'],
    ],
  ])('refuses %s, with nothing staged', async (_, release, over, message, asked) => {
    publish(release);
    const { client, leftovers, root, appDir } = installed(over);
    const outcome = await client.check();
    expect(outcome.kind).toBe('error');
    expect(outcome.kind === 'error' && outcome.error.message).toMatch(message);
    // Strips the host, turning "updates.zorvel.test /feed.json" into "/feed.json".
    expect(requests.map((r) => r.replace(/^\S+ /, ''))).toEqual(asked);
    expect(client.staged()).toBeNull();
    expect(leftovers()).toEqual([]);
    // Searches the whole temporary root, since an escaping file would land outside the folder that
    // `leftovers` looks at.
    expect(readdirSync(root, { recursive: true }).filter((p) => String(p).includes('escaped'))).toEqual([]);
    expect(client.install()).toBe(false);
    expect(readFileSync(join(appDir, 'main', 'main.js'), 'utf8')).toBe('the old build');
  });

  it('refuses a download that the feed host redirects to another host, which is never asked', async () => {
    publish();
    // Replaces the route only after publishing, so the signed manifest still names the feed's host
    // and passes that check; the redirect alone leads elsewhere.
    routes['/builds/1.3.0.tar.gz'] = {
      status: 302,
      headers: { location: `https://${OTHER_HOST}/builds/1.3.0.tar.gz` },
      body: '',
    };
    const { client, leftovers } = installed();
    const outcome = await client.check();
    expect(outcome.kind === 'error' && outcome.error.message).toBe(
      `Refusing to follow a redirect to non-allowlisted host ${OTHER_HOST}`,
    );
    // Looks at the proxy's connections and not at `requests`, because a connection opened without
    // a request would not appear there.
    expect(tunnel.connects.filter((c) => c.startsWith(OTHER_HOST))).toEqual([]);
    expect(leftovers()).toEqual([]);
  });

  it.each([
    ['another version', { 'better-sqlite3': '12.2.0' }, 'better-sqlite3 12.2.0 (installed: 12.1.0)'],
    [
      'a package not installed',
      { 'better-sqlite3': '12.1.0', 'left-pad': '1.0.0' },
      'left-pad 1.0.0 (installed: none)',
    ],
  ])(
    'does not stage a build whose external packages differ from the installed ones (%s), and logs it',
    async (_, externals, named) => {
      publish({ externals });
      const { client, lines, leftovers } = installed();
      expect(await client.check()).toEqual({ kind: 'none' });
      // The packages are compared from the manifest before any download, and the outcome is `none`
      // with a warning, not an error.
      expect(requests).toEqual([`${FEED_HOST} /feed.json`]);
      expect(lines).toContainEqual([
        'warn',
        `Zorvel 1.3.0 needs other versions of packages outside its bundle, so it is not staged: ${named}`,
      ]);
      expect(leftovers()).toEqual([]);
    },
  );

  it.each([
    ['an error status', { status: 503, body: 'busy' }, /answered HTTP 503/],
    ['no signature', { body: JSON.stringify({ manifest: '{}' }) }, /did not answer a manifest and its signature/],
    ['not JSON', { body: '<html>' }, /did not answer a manifest and its signature/],
  ])('reports a feed that answers %s as an error', async (_, route, message) => {
    // Set directly, without `publish`, because these feeds are unusable before any build matters.
    routes['/feed.json'] = route;
    const { client } = installed();
    const outcome = await client.check();
    expect(outcome.kind === 'error' && outcome.error.message).toMatch(message);
  });

  it('does not install a staged build that is no longer newer than the one running', async () => {
    publish();
    const { client, appDir, setVersion } = installed();
    await client.check();
    // Raises the running version after staging, so `install` has to compare again and cannot rely
    // on the check's earlier result.
    setVersion('1.3.0');
    expect(client.install()).toBe(false);
    expect(readFileSync(join(appDir, 'main', 'main.js'), 'utf8')).toBe('the old build');
    expect(client.staged()).toBeNull();
  });
});

describe('the update service over the real client', () => {
  // Joins the real client to a service with a fake shell. The timers never fire and relaunching
  // does nothing, so tests must call `checkNow` and `quit` themselves.
  function serviceOver(client: ReturnType<typeof installed>['client']) {
    const shell = new FakeShell();
    const log = recordingLog();
    const updates = createUpdates({
      app: shell.app,
      dialogs: shell.dialogs,
      log,
      isPackaged: () => true,
      isStoreEdition: () => false,
      client: () => client,
      relaunch: () => undefined,
      version: () => '1.2.0',
      // Only the checks the test asks for run here.
      timers: { wait: () => new Promise(() => undefined), every: () => () => undefined },
    });
    updates.start();
    return {
      shell,
      log,
      updates,
      messages: () => shell.dialogs.shown.map((d) => (d.options as { message?: string }).message),
    };
  }

  it('a manual check offers the new build; "Later" swaps it in at quit', async () => {
    publish();
    const { client, appDir } = installed();
    const { shell, updates, messages } = serviceOver(client);
    // Queued before the check, because the dialog opens while `checkNow` is still running.
    // Response 1 is the "Later" choice, which leaves dist/ alone until quit.
    shell.dialogs.answerNext('message', { response: 1 });
    await updates.checkNow();
    expect(messages()).toEqual(['Zorvel 1.3.0 is ready']);
    expect(readFileSync(join(appDir, 'main', 'main.js'), 'utf8')).toBe('the old build');
    // The swap has to be finished when `quit` returns, since the next line reads the file without
    // waiting.
    shell.app.quit();
    expect(readFileSync(join(appDir, 'main', 'main.js'), 'utf8')).toBe('the new build');
    expect(stampedVersion(appDir)).toBe('1.3.0');
  });

  it.each<[string, Release]>([
    ['fails its hash', { build: tarGzOf(NEW_BUILD), served: oneByteChanged }],
    ['fails its signature', { signer: stranger }],
  ])('a build that %s is never offered nor installed, and the check is logged', async (_, release) => {
    publish(release);
    const { client, appDir, leftovers } = installed();
    const { shell, updates, messages, log } = serviceOver(client);
    await updates.checkNow();
    expect(messages()).toEqual(['Couldn’t check for updates']);
    expect(log.lines.filter((l) => l.text.startsWith('[aso] Update check failed'))).toHaveLength(1);
    expect(leftovers()).toEqual([]);
    // Quitting is the moment a staged build would be swapped in, so the old file still being there
    // afterwards shows that nothing was pending.
    shell.app.quit();
    expect(readFileSync(join(appDir, 'main', 'main.js'), 'utf8')).toBe('the old build');
  });
});

describe("the build's updater", () => {
  const quiet: UpdateLogger = {
    debug: () => undefined,
    info: () => undefined,
    warn: () => undefined,
    error: () => undefined,
  };
  it.each([
    ['no settings', {}, false],
    ['a feed without a key', { updateFeed: FEED }, false],
    ['a key without a feed', { updatePublicKey: PUBLIC_PEM }, false],
    ['a feed and a key', { updateFeed: FEED, updatePublicKey: PUBLIC_PEM }, true],
  ])('with %s has a client: %s', (_, settings, expected) => {
    // Returns a function that takes the logger and gives either a client or null; null is expected
    // unless both the feed and the key are set.
    const make = updateClientForBuild(settings, {
      transport,
      currentVersion: () => '1.2.0',
      dataDir: () => tempDir(),
      appDir: tempDir(),
    });
    expect(make(quiet) !== null).toBe(expected);
  });

  it("runs the version of an installed update's stamp, else the built one", async () => {
    publish();
    const { client, appDir } = installed();
    expect(runningVersion(appDir, () => '1.2.0')).toBe('1.2.0');
    await client.check();
    client.install();
    // The callback still answers 1.2.0, so 1.3.0 can only come from the stamp that the swap put in
    // place.
    expect(runningVersion(appDir, () => '1.2.0')).toBe('1.3.0');
  });
});
