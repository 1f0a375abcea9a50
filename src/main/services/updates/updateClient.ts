// Our own update client: reads the signed feed, downloads a newer build, verifies it, stages it in the
// per-user data folder, and swaps it in for the built application folder when asked.
import { createHash, createPublicKey, verify, type KeyObject } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { basename, dirname, join, resolve } from 'node:path';
import { fetchWithRetry, type RetryOptions } from '../../net/fetchWithRetry';
import type { Transport, TransportResponse } from '../../net/transport';
import { APP_NAME } from '../../../shared/appName';
import { ARCHIVE_LIMITS, extractTarGz, type ArchiveLimits } from './tarball';

export type UpdateOutcome =
  { kind: 'none' } | { kind: 'downloaded'; version: string } | { kind: 'error'; error: Error };

/** Where the client's own messages go. */
export type UpdateLogger = Record<'debug' | 'info' | 'warn' | 'error', (...args: unknown[]) => void>;

/** What the signed manifest says of a build. */
export type UpdateManifest = { version: string; url: string; sha512: string; externals: Record<string, string> };

export interface UpdateClientDeps {
  /** The feed's https address. */
  feedUrl: string;
  /** The publisher's Ed25519 public key: PEM, or base64 of the raw 32 bytes. */
  publicKey: string;
  transport: Transport;
  /** The version running now. */
  currentVersion: () => string;
  /** The per-user data folder; downloads and the staged build live under it. */
  dataDir: () => string;
  /** The built application folder that an update replaces (dist/). */
  appDir: string;
  /** The installed version of a package the bundle leaves outside it, or null when it is not installed. */
  installedVersion?: (name: string) => string | null;
  logger: UpdateLogger;
  /** Time-outs and back-off of the feed and download calls. */
  retry?: RetryOptions;
  /** The bounds of one update; by default `UPDATE_LIMITS`. */
  limits?: UpdateLimits;
}

export type UpdateLimits = ArchiveLimits & { downloadBytes: number };

/** An update far past today's build (about 20 MiB) is refused rather than held or unpacked. */
export const UPDATE_LIMITS: UpdateLimits = { ...ARCHIVE_LIMITS, downloadBytes: 200 * 2 ** 20 };

const DOWNLOAD_TIMEOUT_MS = 10 * 60_000;

const mib = (bytes: number) => `${Math.round(bytes / 2 ** 20)} MiB`;

/** The stamp an installed build carries in its folder. */
export const STAMP = 'update.json';

const VERSION = /^\d+(\.\d+)*$/;

/** Compares dotted numeric versions part by part as whole numbers of any length: negative, zero or positive as `a` is older, the same or newer. */
export function compareVersions(a: string, b: string): number {
  const x = a.split('.').map(BigInt);
  const y = b.split('.').map(BigInt);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const [p, q] = [x[i] ?? 0n, y[i] ?? 0n];
    if (p !== q) return p < q ? -1 : 1;
  }
  return 0;
}

/** The version in a build folder's stamp, or null when it has none. */
export function stampedVersion(folder: string): string | null {
  try {
    const stamp = JSON.parse(readFileSync(join(folder, STAMP), 'utf8')) as { version?: unknown };
    return typeof stamp.version === 'string' && VERSION.test(stamp.version) ? stamp.version : null;
  } catch {
    return null;
  }
}

/** The version of a package installed in a node_modules folder at or above `from`. */
export function installedPackageVersion(from: string, name: string): string | null {
  for (let dir = resolve(from); ; dir = dirname(dir)) {
    try {
      const pkg = JSON.parse(readFileSync(join(dir, 'node_modules', name, 'package.json'), 'utf8')) as {
        version?: unknown;
      };
      return typeof pkg.version === 'string' ? pkg.version : null;
    } catch {
      // not here; one folder up
    }
    if (dirname(dir) === dir) return null;
  }
}

export function parsePublicKey(text: string): KeyObject {
  const key = text.includes('-----BEGIN')
    ? createPublicKey(text)
    : createPublicKey({
        key: { kty: 'OKP', crv: 'Ed25519', x: Buffer.from(text, 'base64').toString('base64url') },
        format: 'jwk',
      });
  if (key.asymmetricKeyType !== 'ed25519') throw new Error('The update key is not an Ed25519 public key');
  return key;
}

/** The manifest's fields, or a refusal naming the first that is wrong. */
export function parseManifest(text: string): UpdateManifest {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    throw new Error('The update manifest is not JSON');
  }
  const m = (raw ?? {}) as Record<string, unknown>;
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
    throw new Error('The update manifest is not a JSON object');
  if (typeof m.version !== 'string' || !VERSION.test(m.version))
    throw new Error('The update manifest has no version of dotted numbers');
  if (typeof m.url !== 'string' || m.url === '') throw new Error('The update manifest has no download address');
  if (typeof m.sha512 !== 'string' || !/^[0-9a-fA-F]{128}$/.test(m.sha512))
    throw new Error('The update manifest has no SHA-512 hash');
  const externals = m.externals;
  if (
    typeof externals !== 'object' ||
    externals === null ||
    Array.isArray(externals) ||
    Object.values(externals).some((v) => typeof v !== 'string')
  ) {
    throw new Error('The update manifest has no list of external package versions');
  }
  return {
    version: m.version,
    url: m.url,
    sha512: m.sha512.toLowerCase(),
    externals: externals as Record<string, string>,
  };
}

const asError = (err: unknown) => (err instanceof Error ? err : new Error(String(err)));

export function createUpdateClient(deps: UpdateClientDeps) {
  const { logger } = deps;
  const installedVersion = deps.installedVersion ?? ((name: string) => installedPackageVersion(deps.appDir, name));
  const root = () => join(deps.dataDir(), 'updates');
  const stagedDir = () => join(root(), 'staged');
  const limits = deps.limits ?? UPDATE_LIMITS;
  let running: Promise<UpdateOutcome> | null = null;

  /** Checks the feed and stages a newer build; a check asked for while one runs shares its outcome. */
  function check(): Promise<UpdateOutcome> {
    running ??= checkOnce()
      .catch((err: unknown): UpdateOutcome => ({ kind: 'error', error: asError(err) }))
      .finally(() => (running = null));
    return running;
  }

  async function checkOnce(): Promise<UpdateOutcome> {
    const feed = new URL(deps.feedUrl);
    if (feed.protocol !== 'https:') throw new Error(`The update feed must be an https address, not ${feed.protocol}`);
    // The feed's host is the updater's only host; fetchWithRetry keeps redirects on it too.
    const options: RetryOptions = { retries: 2, ...deps.retry, allowedHosts: [feed.host] };

    logger.debug('Checking', feed.href);
    const answer = await fetchWithRetry(
      deps.transport,
      feed.href,
      { headers: { accept: 'application/json' } },
      options,
    );
    if (!answer.ok) throw new Error(`The update feed answered HTTP ${answer.status}`);
    const body = (await answer.json().catch(() => null)) as { manifest?: unknown; signature?: unknown } | null;
    if (typeof body?.manifest !== 'string' || typeof body.signature !== 'string')
      throw new Error('The update feed did not answer a manifest and its signature');
    const signature = Buffer.from(body.signature, 'base64');
    if (
      signature.length !== 64 ||
      !verify(null, Buffer.from(body.manifest, 'utf8'), parsePublicKey(deps.publicKey), signature)
    ) {
      throw new Error('The update manifest does not match its signature; it is ignored');
    }
    const manifest = parseManifest(body.manifest);

    const current = deps.currentVersion();
    if (compareVersions(manifest.version, current) <= 0) {
      logger.debug(`${APP_NAME} ${current} is current (the feed offers ${manifest.version})`);
      return { kind: 'none' };
    }
    const differing = Object.entries(manifest.externals).filter(
      ([name, version]) => installedVersion(name) !== version,
    );
    if (differing.length > 0) {
      const list = differing
        .map(([name, version]) => `${name} ${version} (installed: ${installedVersion(name) ?? 'none'})`)
        .join(', ');
      logger.warn(
        `${APP_NAME} ${manifest.version} needs other versions of packages outside its bundle, so it is not staged: ${list}`,
      );
      return { kind: 'none' };
    }
    if (stampedVersion(stagedDir()) === manifest.version) {
      logger.debug(`${APP_NAME} ${manifest.version} is already staged`);
      return { kind: 'downloaded', version: manifest.version };
    }
    const url = new URL(manifest.url, feed);
    if (url.protocol !== 'https:' || url.host !== feed.host)
      throw new Error(`The update's download address ${url.origin} is not on the feed's own https host`);
    await stage(manifest, url.href, options);
    return { kind: 'downloaded', version: manifest.version };
  }

  async function stage(manifest: UpdateManifest, url: string, options: RetryOptions): Promise<void> {
    logger.info(`Downloading ${APP_NAME} ${manifest.version}`);
    const response = await fetchWithRetry(deps.transport, url, {}, { ...options, streamBody: true });
    if (!response.ok) throw new Error(`The update download answered HTTP ${response.status}`);
    const declared = Number(response.headers.get('content-length') ?? NaN);
    if (declared > limits.downloadBytes) {
      await response.body?.cancel().catch(() => undefined);
      throw tooLarge(manifest.version);
    }
    const downloads = join(root(), 'downloads');
    mkdirSync(downloads, { recursive: true });
    const archive = join(downloads, `zorvel-${manifest.version}.tar.gz`);
    const staging = join(root(), 'staging');
    try {
      if ((await saveThroughHash(response, archive, manifest.version)) !== manifest.sha512) {
        throw new Error(
          `The download of ${APP_NAME} ${manifest.version} does not match its manifest's hash; it is deleted`,
        );
      }
      rmSync(staging, { recursive: true, force: true });
      extractTarGz(readFileSync(archive), staging, limits);
      // A folder without the application's entry would leave nothing to start after the swap.
      if (!existsSync(join(staging, 'main', 'main.js')))
        throw new Error(`The build of ${APP_NAME} ${manifest.version} has no main/main.js`);
      writeFileSync(join(staging, STAMP), JSON.stringify({ version: manifest.version }));
      rmSync(stagedDir(), { recursive: true, force: true });
      renameSync(staging, stagedDir());
      logger.info(`${APP_NAME} ${manifest.version} is staged; it installs at the next quit`);
    } catch (err) {
      rmSync(staging, { recursive: true, force: true });
      throw err;
    } finally {
      rmSync(archive, { force: true });
    }
  }

  function tooLarge(version: string): Error {
    return new Error(
      `The download of ${APP_NAME} ${version} is larger than ${mib(limits.downloadBytes)}, more than an update ever is; it is not staged`,
    );
  }

  /** Writes the body to the file as it arrives, within the download bound; answers its SHA-512 in hex. */
  async function saveThroughHash(response: TransportResponse, file: string, version: string): Promise<string> {
    const hash = createHash('sha512');
    const out = await open(file, 'w');
    let bytes = 0;
    // A body that stalls is given up on, as a whole call would be.
    const deadline = AbortSignal.timeout(DOWNLOAD_TIMEOUT_MS);
    const stop = () => void response.body?.cancel().catch(() => undefined);
    deadline.addEventListener('abort', stop);
    try {
      const chunks: AsyncIterable<Uint8Array> | Uint8Array[] = response.body ?? [
        new Uint8Array(await response.arrayBuffer()),
      ];
      for await (const chunk of chunks) {
        bytes += chunk.byteLength;
        // Leaving the loop cancels the rest of the body.
        if (bytes > limits.downloadBytes) throw tooLarge(version);
        hash.update(chunk);
        await out.write(chunk);
      }
      if (deadline.aborted)
        throw new Error(
          `The download of ${APP_NAME} ${version} took longer than ${DOWNLOAD_TIMEOUT_MS / 60_000} minutes`,
        );
    } finally {
      deadline.removeEventListener('abort', stop);
      await out.close();
    }
    return hash.digest('hex');
  }

  /** The version staged for the next quit, or null. */
  function staged(): string | null {
    return stampedVersion(stagedDir());
  }

  /**
   * Swaps the staged build in for the application folder: a copy beside it, then two renames, then the old one
   * removed. Synchronous, so that it finishes at quit. Answers whether a build was installed.
   */
  function install(): boolean {
    const version = staged();
    if (version === null) return false;
    const current = deps.currentVersion();
    if (compareVersions(version, current) <= 0) {
      logger.info(`The staged ${APP_NAME} ${version} is not newer than ${current}; it is removed`);
      rmSync(stagedDir(), { recursive: true, force: true });
      return false;
    }
    const app = resolve(deps.appDir);
    // Fixed names beside the folder, so that a swap cut off by a crash leaves nothing the next one keeps.
    const incoming = join(dirname(app), `${basename(app)}.incoming`);
    const old = join(dirname(app), `${basename(app)}.old`);
    try {
      rmSync(incoming, { recursive: true, force: true });
      rmSync(old, { recursive: true, force: true });
      cpSync(stagedDir(), incoming, { recursive: true });
      renameSync(app, old);
      try {
        renameSync(incoming, app);
      } catch (err) {
        renameSync(old, app);
        throw err;
      }
    } catch (err) {
      rmSync(incoming, { recursive: true, force: true });
      logger.error(`${APP_NAME} ${version} could not be installed`, asError(err));
      return false;
    }
    try {
      rmSync(old, { recursive: true, force: true });
      rmSync(stagedDir(), { recursive: true, force: true });
    } catch (err) {
      logger.warn('The replaced build could not be removed', asError(err));
    }
    logger.info(`Installed ${APP_NAME} ${version}`);
    return true;
  }

  return { check, staged, install };
}

export type UpdateClient = ReturnType<typeof createUpdateClient>;

/** The version running now: an installed update's stamp, else the version the build was made with. */
export function runningVersion(appDir: string, built: () => string): string {
  return stampedVersion(appDir) ?? built();
}

/** The update client factory of a build: null without a feed address and a publisher key. */
export function updateClientForBuild(
  settings: { updateFeed?: string; updatePublicKey?: string },
  deps: Omit<UpdateClientDeps, 'feedUrl' | 'publicKey' | 'logger'>,
): (logger: UpdateLogger) => UpdateClient | null {
  const { updateFeed, updatePublicKey } = settings;
  return (logger) =>
    updateFeed && updatePublicKey
      ? createUpdateClient({ ...deps, feedUrl: updateFeed, publicKey: updatePublicKey, logger })
      : null;
}
