/*
 * Runs the whole of start-up over a fake shell and checks its order and effects through what that
 * shell recorded. Each case calls setup for its own temporary folder, shell and environment, then
 * starts the application and looks at the calls, windows and quit flag. Shell events such as a
 * second instance or an activation are emitted by hand after start, since start-up registers the
 * handlers for them.
 */
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Environment } from './index';
import { jsonResponse, type Transport } from './net/transport';
import { createLog } from './runtime/log';
import { openDb } from './services/db/connection';
import { listApps } from './services/db/listings';
import { setSetting } from './services/db/settings';
import { FakeShell, type FakeWindow } from './shell/testing/fakeShell';
import { memoryVault } from './shell/keychain';
import { startApplication } from './startup';
import { useTempDir } from './testing/tempDir';
import { MIGRATIONS_FOLDER } from './services/db/connection';

const tempDir = useTempDir();
const APP = 'https://app.zorvel.invalid/index.html';

function setup(options: { platform?: NodeJS.Platform; env?: NodeJS.ProcessEnv; demo?: boolean } = {}) {
  const dir = tempDir();
  const dataDir = join(dir, 'user-data');
  const shell = new FakeShell({ userDataPath: join(dir, 'default'), platform: options.platform ?? 'linux' });
  const network: string[] = [];
  // Notes the URL, then answers with status 500, so no case reaches a real server and a test can
  // check that nothing was requested.
  const transport: Transport = async (url) => (network.push(url), jsonResponse(500, {}));
  const lines: string[] = [];
  const sink = { write: (text: string) => lines.push(text) };
  // The variable names "user-data" while the shell's own path ends in "default", so a test can
  // tell which of the two folders was used.
  const env = options.env ?? { ZORVEL_USER_DATA: dataDir };
  // Demo mode has to be stored before start-up reads the database. The seeding connection is
  // closed so that the application opens the file on its own.
  if (options.demo) {
    mkdirSync(dataDir, { recursive: true });
    const seeded = openDb(join(dataDir, 'zorvel.sqlite'), MIGRATIONS_FOLDER);
    setSetting(seeded.db, 'demo.enabled', true);
    seeded.sqlite.close();
  }
  const environment: Environment = {
    env,
    vault: memoryVault(),
    transport,
    log: createLog(sink, sink),
    now: () => new Date('2026-11-20T12:00:00Z'),
  };
  return {
    shell,
    dataDir,
    network,
    lines,
    start: () => startApplication(shell, environment, options.platform ?? 'linux'),
  };
}

/** Waits for the launch sync (it runs on after start-up answers). */
async function settled(check: () => boolean) {
  // Up to 200 waits of 25 ms, about five seconds. Running out of time does not throw; the
  // expectations after the call then fail instead.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 25));
}

describe('start-up', () => {
  it('registers every request kind before the main window, which opens on the stored demo data', async () => {
    const s = setup({ demo: true });
    const started = await s.start();
    expect(started).not.toBeNull();
    const calls = s.shell.calls;
    expect(calls.indexOf('ipc.handle app.info')).toBeLessThan(calls.indexOf('windows.create'));
    // An exact count: adding or removing a request kind means changing it here.
    expect(s.shell.ipc.kinds()).toHaveLength(58);
    expect(s.shell.menus.items).not.toBeNull();
    const [main] = s.shell.windows.all() as FakeWindow[];
    expect(main!.loadedUrls).toEqual([`${APP}?window=main`]);

    // The launch sync fills the database with the demo apps, from the folder the environment named.
    const db = started!.db();
    await settled(() => listApps(db).length === 3);
    expect(existsSync(join(s.dataDir, 'zorvel.sqlite'))).toBe(true);
    expect(s.network).toEqual([]);
    expect(await s.shell.ipc.invoke('apps.list', [], { frameUrl: APP, window: main })).toHaveLength(3);
  });

  it('quits at once when another instance holds the lock, opening nothing', async () => {
    const s = setup();
    // Set before start, because the lock is requested during it.
    s.shell.app.otherInstanceRunning = true;
    expect(await s.start()).toBeNull();
    expect(s.shell.app.quitCalled).toBe(true);
    expect(s.shell.windows.all()).toEqual([]);
    expect(s.shell.ipc.kinds()).toEqual([]);
    // Without the demo option setup does not create this folder, so its absence shows that
    // start-up made no database there.
    expect(existsSync(s.dataDir)).toBe(false);
    // Nor does it start a browser.
    expect(s.shell.calls).not.toContain('app.whenReady');
  });

  it('starts the browser right after taking the lock, before the rest of start-up', async () => {
    const s = setup();
    await s.start();
    const at = (call: string) => s.shell.calls.indexOf(call);
    expect(at('app.requestSingleInstanceLock')).toBeLessThan(at('app.whenReady'));
    expect(at('app.whenReady')).toBeLessThan(at('windows.onPageCreated'));
  });

  it('hands a second start the main window, restored and focused', async () => {
    const s = setup();
    await s.start();
    const [main] = s.shell.windows.all() as FakeWindow[];
    main!.minimize();
    // Read after minimizing, so focus calls made during start-up do not count towards the one
    // expected.
    const focused = main!.focusCount;
    s.shell.app.emit('second-instance');
    expect([main!.isMinimized(), main!.focusCount]).toEqual([false, focused + 1]);
    expect(s.shell.windows.all()).toHaveLength(1);
  });

  it.each([
    ['linux', true],
    ['darwin', false],
  ] as const)('on %s, closing the last window quits: %s', async (platform, quits) => {
    const s = setup({ platform });
    await s.start();
    for (const window of s.shell.windows.all()) window.close();
    s.shell.app.emit('window-all-closed');
    // The same platform went to the fake shell and to startApplication, whose handler quits on any
    // platform but darwin.
    expect(s.shell.app.quitCalled).toBe(quits);
    // Activation with no window open brings the main window back.
    s.shell.app.emit('activate');
    expect(s.shell.windows.all()).toHaveLength(1);
  });

  it('leaves no timer of its own running once it has quit', async () => {
    // Counts active timers across the process, the test runner's included, so only the difference
    // from the earlier reading means anything.
    const timeouts = () => process.getActiveResourcesInfo().filter((kind) => kind === 'Timeout').length;
    const before = timeouts();
    const s = setup();
    await s.start();
    expect(timeouts()).toBeGreaterThan(before);
    s.shell.app.quit();
    // One timer missed by the before-quit handler would leave the count above the first reading.
    expect(timeouts()).toBe(before);
  });

  it('keeps the default data folder when the variable is empty', async () => {
    // This environment replaces the default one, so no other folder is named.
    const s = setup({ env: { ZORVEL_USER_DATA: '' } });
    await s.start();
    expect(s.shell.app.getUserDataPath()).toMatch(/default$/);
  });
});
