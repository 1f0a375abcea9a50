// Starts the application as a user does, as its own process, and times it from outside: headless, the browser
// reached over a debugging port that a wrapper around the installed Chromium opens.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { WebSocket } from 'undici';
import type { StandIns } from '../../e2e/standIns';

export const SIDEBAR_LISTED = `document.querySelectorAll('[data-pane="sidebar"] [aria-label="Apps"] [role="option"]').length === 3`;
const MAIN_PAGE = 'https://app.zorvel.invalid/index.html?window=main';
const GIVE_UP_MS = 60_000;

/** Milliseconds from the command to each phase. */
export type OutsidePhases = { browser: number; page: number; sidebar: number };

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Asks one page for a JavaScript value over its DevTools socket. */
function evaluate(socketUrl: string, expression: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(socketUrl);
    socket.onopen = () =>
      socket.send(JSON.stringify({ id: 1, method: 'Runtime.evaluate', params: { expression, returnByValue: true } }));
    socket.onmessage = (event) => {
      const answer = JSON.parse(String(event.data)) as { id?: number; result?: { result?: { value?: unknown } } };
      if (answer.id !== 1) return;
      socket.close();
      resolve(answer.result?.result?.value);
    };
    socket.onerror = () => reject(new Error('The page’s DevTools socket failed'));
  });
}

/** Sends one browser-wide DevTools command; the answer is not awaited. */
function browserCommand(port: string, method: string): Promise<void> {
  return fetch(`http://127.0.0.1:${port}/json/version`)
    .then((r) => r.json() as Promise<{ webSocketDebuggerUrl: string }>)
    .then(
      ({ webSocketDebuggerUrl }) =>
        new Promise<void>((resolve) => {
          const socket = new WebSocket(webSocketDebuggerUrl);
          socket.onopen = () => {
            socket.send(JSON.stringify({ id: 1, method }));
            resolve();
          };
          socket.onerror = () => resolve();
        }),
    )
    .catch(() => undefined);
}

/**
 * Runs `command` in `userData`'s application until the main window lists the three demo apps, then ends the
 * browser and the command and waits until both are gone.
 */
export async function timeOutside(
  command: string[],
  userData: string,
  standIns: StandIns,
  home: string,
): Promise<OutsidePhases> {
  const portFile = join(userData, 'browser', 'DevToolsActivePort');
  // The last browser's port file stays behind.
  rmSync(portFile, { force: true });
  const from = performance.now();
  const child = spawn(command[0]!, command.slice(1), {
    env: standIns.env({ ...process.env, ZORVEL_HEADLESS: '1', ZORVEL_USER_DATA: userData, HOME: home }),
    stdio: ['ignore', 'ignore', 'pipe'],
    // Its own process group, so npm, the launcher and the application end together.
    detached: true,
  });
  let stderr = '';
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let port = '';
  try {
    const phases: Partial<OutsidePhases> = {};
    let socketUrl = '';
    for (;;) {
      if (child.exitCode !== null) throw new Error(`The application ended before its sidebar showed: ${stderr}`);
      if (performance.now() - from > GIVE_UP_MS) throw new Error('The demo apps never showed.');
      if (!port && existsSync(portFile)) {
        port = readFileSync(portFile, 'utf8').split('\n')[0] ?? '';
        if (port) phases.browser = performance.now() - from;
      }
      if (port && !socketUrl) {
        const targets = (await fetch(`http://127.0.0.1:${port}/json/list`)
          .then((r) => r.json())
          .catch(() => [])) as { type: string; url: string; webSocketDebuggerUrl: string }[];
        const main = targets.find((t) => t.type === 'page' && t.url.startsWith(MAIN_PAGE));
        if (main) {
          socketUrl = main.webSocketDebuggerUrl;
          phases.page = performance.now() - from;
        }
      }
      if (socketUrl && (await evaluate(socketUrl, SIDEBAR_LISTED).catch(() => false)) === true) {
        phases.sidebar = performance.now() - from;
        return phases as OutsidePhases;
      }
      await pause(socketUrl ? 5 : 2);
    }
  } finally {
    if (port) await browserCommand(port, 'Browser.close');
    if (child.exitCode === null && child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
    await exited;
    // The browser lets go of its profile a moment after the application has ended.
    const profile = join(userData, 'browser');
    for (let i = 0; i < 100 && spawnSync('pgrep', ['-f', profile]).status === 0; i++) await pause(50);
  }
}
