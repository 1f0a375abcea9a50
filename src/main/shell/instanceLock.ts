// The per-user single-instance lock: a local socket in the per-user data folder. The first instance listens;
// a later one connects, says so and is told to quit. A socket left by a crashed instance is removed.
import { createHash } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import { createConnection, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export type InstanceLock = { release(): Promise<void> };

const HELLO = 'second-instance\n';

/** The socket's address for a data folder: a file in it, or a named pipe on Windows. */
export function lockAddress(userDataPath: string, platform: NodeJS.Platform = process.platform): string {
  const digest = createHash('sha256').update(userDataPath).digest('hex').slice(0, 16);
  if (platform === 'win32') return `\\\\.\\pipe\\zorvel-${digest}`;
  const inFolder = join(userDataPath, 'instance.sock');
  // Socket paths are limited to about a hundred bytes; a deep folder uses a name derived from it.
  return Buffer.byteLength(inFolder) < 100 ? inFolder : join(tmpdir(), `zorvel-${digest}.sock`);
}

/**
 * Takes the lock, or tells the holder that another start happened and answers null.
 * `onSecondInstance` runs in the holder for each later start.
 */
export async function takeInstanceLock(userDataPath: string, onSecondInstance: () => void): Promise<InstanceLock | null> {
  mkdirSync(userDataPath, { recursive: true, mode: 0o700 });
  const address = lockAddress(userDataPath);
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
    server.once('error', (error: NodeJS.ErrnoException) => (error.code === 'EADDRINUSE' ? resolve(null) : reject(error)));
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
