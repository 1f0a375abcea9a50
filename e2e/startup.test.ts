// `npm start` as a user runs it: headless, on demo data stored in a data folder of its own.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MIGRATIONS_FOLDER, openDb } from '../src/main/services/db/connection';
import { setSetting } from '../src/main/services/db/settings';
import { findBrowser } from '../src/main/shell/chromium/findBrowser';
import { createStandIns } from './standIns';

const dir = mkdtempSync(join(tmpdir(), 'zorvel-start-'));
/**
 * Passed to the application as its data folder, and used at the end as the pattern that finds
 * browser processes still running on it.
 */
const userData = join(dir, 'user');
let first: ChildProcess;
let firstExit: Promise<number | null>;

// The browser as installed, behind a wrapper that opens a debugging port the test reads the windows from.
const standIns = createStandIns({ chromium: findBrowser() });

/**
 * Each call uses the same data folder and home, so a second start meets the first one's running
 * application.
 */
function start(): ChildProcess {
  return spawn(process.execPath, ['scripts/start.mjs'], {
    env: standIns.env({ ...process.env, ZORVEL_HEADLESS: '1', ZORVEL_USER_DATA: userData, HOME: join(dir, 'home') }),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/**
 * Attach this right after the start: an exit that has already happened is not reported again. The
 * code is null when a signal ended the process.
 */
const exited = (child: ChildProcess) =>
  new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));

/**
 * Reads every 200 ms until the value is truthy. A throw, null, an empty string or 0 all count as
 * not there yet, so a reader can simply fail while a file or table is missing. The deadline is
 * checked after a read, so at least one read is made.
 */
async function until<T>(read: () => T | Promise<T>, timeoutMs = 45_000): Promise<NonNullable<T>> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    // Calling the reader inside then turns a synchronous throw, such as that of readFileSync, into
    // a rejection that the catch can absorb.
    const value = await Promise.resolve()
      .then(read)
      .catch(() => undefined);
    if (value) return value as NonNullable<T>;
    if (Date.now() > end) throw new Error('Zorvel did not get there in time');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/**
 * Opens the database afresh for each read, read-only, and throws if the file is missing rather
 * than creating an empty one.
 */
const appNames = () => {
  const db = new Database(join(userData, 'zorvel.sqlite'), { readonly: true, fileMustExist: true });
  try {
    return (db.prepare('SELECT name FROM apps ORDER BY name').all() as { name: string }[]).map((r) => r.name);
  } finally {
    db.close();
  }
};

beforeAll(() => {
  mkdirSync(userData, { recursive: true });
  // The setting must be stored and this connection closed before the application starts, as it
  // reads the same file.
  const seeded = openDb(join(userData, 'zorvel.sqlite'), MIGRATIONS_FOLDER);
  setSetting(seeded.db, 'demo.enabled', true);
  seeded.sqlite.close();
  first = start();
  firstExit = exited(first);
});

afterAll(async () => {
  if (first.exitCode === null) {
    first.kill('SIGTERM');
    await firstExit;
  }
  // The browser ends a moment after the application; its profile is removed once it has.
  const browserRuns = () => spawnSync('pgrep', ['-f', userData]).status === 0;
  // Waits at most 50 × 200 ms, about 10 seconds; pgrep exits with 0 while some command line
  // contains the data folder.
  for (let i = 0; i < 50 && browserRuns(); i++) await new Promise((resolve) => setTimeout(resolve, 200));
  rmSync(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  standIns.dispose();
});

describe('npm start', () => {
  it('opens the main window on its page and fills the database with the demo apps', async () => {
    const names = await until(() => {
      const list = appNames();
      return list.length === 3 ? list : null;
    });
    expect(names).toEqual(['Lumora: Photo Editor & Filter', 'Nimbo Weather', 'Tendly: Habit Tracker']);
    // The port is the file's first line; a missing or still empty file is tried again.
    const port = await until(
      () => readFileSync(join(userData, 'browser', 'DevToolsActivePort'), 'utf8').split('\n')[0],
    );
    const pages = await until(async () => {
      const targets = (await (await fetch(`http://127.0.0.1:${port}/json/list`)).json()) as {
        type: string;
        url: string;
      }[];
      const main = targets.filter(
        (t) => t.type === 'page' && t.url.startsWith('https://app.zorvel.invalid/index.html?window=main'),
      );
      return main.length > 0 ? main : null;
    });
    expect(pages).toHaveLength(1);
  });

  it('hands a second start over to the first, which goes on', async () => {
    const second = start();
    expect(await exited(second)).toBe(0);
    expect(first.exitCode).toBeNull();
  });
});

describe('the build', () => {
  // The suite's own build runs under the test runner, which sets NODE_ENV to "test".
  it('gives the pages React’s production build, whatever NODE_ENV the build ran under', () => {
    expect(process.env.NODE_ENV).toBe('test');
    const assets = join('dist', 'renderer', 'assets');
    const scripts = readdirSync(assets).filter((name) => name.endsWith('.js'));
    // Without this, an empty folder would let the next check pass with nothing read.
    expect(scripts.length).toBeGreaterThan(0);
    // jsxDEV is the function that React's development JSX runtime exports, so its name in a script
    // shows a development build.
    expect(scripts.filter((name) => readFileSync(join(assets, name), 'utf8').includes('jsxDEV'))).toEqual([]);
  });
});
