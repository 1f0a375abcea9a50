// The built application run as a user runs it, in a per-user data folder and a home folder of the test's own, with
// the operating-system stand-ins first on its PATH; its windows are reached as `npm run screenshots` reaches them.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { attachToWindow, type AttachedWindow } from './appWindows';
import type { StandIns } from './standIns';

const ENTRY = 'dist/main/main.js';

type Bridge = { invoke(kind: string, argument?: unknown): Promise<unknown> };

/** Sends one request through the window's own bridge, as the page itself would. */
export function invoke(page: Page, kind: string, argument?: unknown): Promise<unknown> {
  return page.evaluate(
    ([k, a]) => {
      const aso = (globalThis as unknown as { aso: Bridge }).aso;
      return a === undefined ? aso.invoke(k as string) : aso.invoke(k as string, a);
    },
    [kind, argument] as const,
  );
}

/** Fails with `message` unless `settled` settles within `ms`. */
export async function within<T>(settled: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(message)), ms)));
  try {
    return await Promise.race([settled, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Waits until the demo data is in (`apps` apps, or any) and no sync runs, as after a demo switch: the page looks
 * again at every sync and data push.
 */
export async function demoDataIn(page: Page, timeoutMs = 120_000, apps?: number): Promise<void> {
  // A text, not a function: the helpers the test runner adds to named functions do not exist in the page. A read
  // that fails is looked at again at the next push.
  const settled = page.evaluate(`new Promise((resolve) => {
    const wanted = ${apps === undefined ? 'null' : String(apps)};
    let done = false;
    const stops = [];
    const again = () =>
      Promise.all([aso.invoke('sync.state'), aso.invoke('apps.list')]).then(([state, list]) => {
        if (done || state.running || (wanted === null ? list.length === 0 : list.length !== wanted)) return;
        done = true;
        stops.forEach((stop) => stop());
        resolve();
      }, () => undefined);
    stops.push(aso.on('sync.stateChanged', again), aso.on('data.changed', again));
    again();
  })`);
  await within(settled, timeoutMs, 'The demo data did not arrive in time.');
}

export type RunningApp = {
  main: AttachedWindow;
  /** The settings window, once the application has opened it. */
  settings(): Promise<AttachedWindow>;
  /** Console errors of every attached window. */
  errors(): string[];
  stop(): Promise<void>;
};

/** Whether a private session bus with an unlocked keyring can be started for the application. */
export const keyringAvailable = ['dbus-run-session', 'gnome-keyring-daemon'].every(
  (tool) => spawnSync('sh', ['-c', `command -v ${tool}`]).status === 0,
);

/**
 * `folder` holds `user` (the per-user data) and `home` (HOME, with XDG_CONFIG_HOME and XDG_DATA_HOME under it).
 * With `keyring`, the application runs in a private session bus of its own with an unlocked keyring.
 */
export async function startApp(
  folder: string,
  standIns: StandIns,
  extraEnv: NodeJS.ProcessEnv = {},
  options: { keyring?: boolean } = {},
): Promise<RunningApp> {
  const userData = join(folder, 'user');
  const home = join(folder, 'home');
  mkdirSync(join(home, '.config'), { recursive: true });
  mkdirSync(join(home, '.local', 'share'), { recursive: true });
  const env = standIns.env({
    ...process.env,
    ZORVEL_USER_DATA: userData,
    ZORVEL_HEADLESS: '1',
    HOME: home,
    XDG_CONFIG_HOME: join(home, '.config'),
    XDG_DATA_HOME: join(home, '.local', 'share'),
    ...extraEnv,
  });
  const [command, args] = options.keyring
    ? [
        'dbus-run-session',
        [
          '--',
          'sh',
          '-c',
          'printf zorvel-test | gnome-keyring-daemon --unlock --components=secrets >/dev/null && exec "$0" "$1"',
          process.execPath,
          ENTRY,
        ],
      ]
    : [process.execPath, [ENTRY]];
  if (options.keyring) delete env.DBUS_SESSION_BUS_ADDRESS;
  // Its own process group, so stopping it ends the session bus and the keyring with it.
  const child: ChildProcess = spawn(command, args, { env, stdio: ['ignore', 'ignore', 'pipe'], detached: true });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const ended = new Promise<never>((_, reject) =>
    child.once('exit', (code) => reject(new Error(`The application ended (code ${code}): ${stderr}`))),
  );
  ended.catch(() => {});
  const attached: AttachedWindow[] = [];
  const main = await Promise.race([attachToWindow(userData, 'main'), ended]);
  attached.push(main);
  let settings: AttachedWindow | null = null;
  return {
    main,
    async settings() {
      if (!settings || settings.page.isClosed()) {
        settings = await Promise.race([attachToWindow(userData, 'settings'), ended]);
        attached.push(settings);
      }
      return settings;
    },
    errors: () => attached.flatMap((window) => window.errors()),
    async stop() {
      for (const window of attached) await window.detach().catch(() => {});
      if (child.exitCode === null && child.signalCode === null) {
        const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()));
        process.kill(-child.pid!, 'SIGTERM');
        await gone;
      }
      // The browser ends a moment after the application.
      for (let i = 0; i < 50 && spawnSync('pgrep', ['-f', userData]).status === 0; i++)
        await new Promise((resolve) => setTimeout(resolve, 200));
    },
  };
}

export function removeFolder(folder: string): void {
  rmSync(folder, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
}
