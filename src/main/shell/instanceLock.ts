// The per-user single-instance lock: a local socket in the per-user data folder. The first instance listens;
// a later one connects, says so and is told to quit. A socket left by a crashed instance is removed. When the data
// folder's path is too long for a socket, the socket goes to a folder that only the user can enter: the user's own
// runtime folder, else one in the temporary folder, made afresh when the usual name is taken.
import { createHash } from 'node:crypto';
import { lstatSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createConnection, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { basename, dirname, isAbsolute, join } from 'node:path';

export type InstanceLock = { release(): Promise<void> };

/** Where the socket may go when the data folder is too deep: by default this process's own. */
export type LockPlace = { platform?: NodeJS.Platform; env?: NodeJS.ProcessEnv; tmp?: string; uid?: number };

const HELLO = 'second-instance\n';
// Socket paths are limited to about a hundred bytes.
const SOCKET_PATH_MAX = 100;

/** The socket's address for a data folder: a file in it, else in the user's private folder; a named pipe on Windows. */
export function lockAddress(userDataPath: string, place: LockPlace = {}): string {
  const platform = place.platform ?? process.platform;
  const digest = createHash('sha256').update(userDataPath).digest('hex').slice(0, 16);
  if (platform === 'win32') return `\\\\.\\pipe\\zorvel-${digest}`;
  const inFolder = join(userDataPath, 'instance.sock');
  if (Buffer.byteLength(inFolder) < SOCKET_PATH_MAX) return inFolder;
  return join(privateFolder(userDataPath, place), `zorvel-${digest}.sock`);
}

/** The file in the data folder that names the fresh private folder, for the starts that come later. */
const KEPT_FOLDER = 'instance-folder';

/** The user's runtime folder, or a folder of the user's own in the temporary folder; checked before use. */
function privateFolder(userDataPath: string, place: LockPlace): string {
  const env = place.env ?? process.env;
  const uid = place.uid ?? process.getuid?.() ?? -1;
  const runtime = env.XDG_RUNTIME_DIR;
  if (runtime && isAbsolute(runtime) && isPrivate(runtime, uid)) return runtime;
  const tmp = place.tmp ?? tmpdir();
  const folder = join(tmp, `zorvel-${uid}`);
  try {
    mkdirSync(folder, { recursive: true, mode: 0o700 });
  } catch {
    // Checked below: whatever stands there instead is passed over.
  }
  if (isPrivate(folder, uid)) return folder;
  // The usual name is taken by someone else: a fresh folder, whose name the data folder keeps for later starts.
  const record = join(userDataPath, KEPT_FOLDER);
  let kept = '';
  try {
    kept = readFileSync(record, 'utf8').trim();
  } catch {
    // none made yet
  }
  if (dirname(kept) === tmp && basename(kept).startsWith(`zorvel-${uid}-`) && isPrivate(kept, uid)) return kept;
  const fresh = mkdtempSync(join(tmp, `zorvel-${uid}-`));
  writeFileSync(record, fresh, { mode: 0o600 });
  return fresh;
}

/** A real folder (not a link), owned by the user, that nobody else may enter or change. */
function isPrivate(folder: string, uid: number): boolean {
  try {
    const stat = lstatSync(folder);
    return stat.isDirectory() && stat.uid === uid && (stat.mode & 0o077) === 0;
  } catch {
    return false;
  }
}

/**
 * Takes the lock, or tells the holder that another start happened and answers null.
 * `onSecondInstance` runs in the holder for each later start.
 */
export async function takeInstanceLock(
  userDataPath: string,
  onSecondInstance: () => void,
  place: LockPlace = {},
): Promise<InstanceLock | null> {
  mkdirSync(userDataPath, { recursive: true, mode: 0o700 });
  const address = lockAddress(userDataPath, place);
  for (let attempt = 0; attempt < 3; attempt++) {
    const server = await listen(address, onSecondInstance);
    if (server) {
      return {
        release: () =>
          new Promise<void>((resolve) => {
            server.close(() => resolve());
          }),
      };
    }
    if (await tellHolder(address)) return null;
    // Nobody answers on the socket: a crashed instance left it behind.
    if (process.platform !== 'win32') rmSync(address, { force: true });
  }
  throw new Error(`Could not take the single-instance lock at ${address}`);
}

function listen(address: string, onSecondInstance: () => void): Promise<Server | null> {
  return new Promise((resolve, reject) => {
    const server = createServer((socket) => {
      let said = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => {
        said += chunk;
        if (said.includes('\n')) {
          socket.end('ok\n');
          if (said === HELLO) onSecondInstance();
        }
      });
      socket.on('error', () => socket.destroy());
    });
    server.once('error', (error: NodeJS.ErrnoException) =>
      error.code === 'EADDRINUSE' ? resolve(null) : reject(error),
    );
    server.listen(address, () => {
      server.unref();
      resolve(server);
    });
  });
}

function tellHolder(address: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection(address);
    let answered = '';
    const timer = setTimeout(() => finish(false), 2000);
    const finish = (held: boolean) => {
      clearTimeout(timer);
      socket.destroy();
      resolve(held);
    };
    socket.setEncoding('utf8');
    socket.on('connect', () => socket.write(HELLO));
    socket.on('data', (chunk: string) => {
      answered += chunk;
      if (answered.includes('ok\n')) finish(true);
    });
    socket.on('error', () => finish(false));
    socket.on('close', () => finish(answered.includes('ok\n')));
  });
}
