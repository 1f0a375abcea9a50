// npm run screenshots [folder]: builds, then starts the application headless on the demo data in a temporary per-user data
// folder and writes every window and screen of e2e/screens.ts in the light and the dark palette as PNG files
// (default folder: screenshots/), the main window's screens also at the smallest size ("…-960x600.png"). Any
// console error but the one allowed notice fails the run.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { attachToWindow, photograph, type AttachedWindow } from '../e2e/appWindows';
import { DEFAULT_SIZE, SMALLEST_SIZE, stopName, tourScreens } from '../e2e/screenTour';
import { invoke } from '../e2e/runningApp';
import { createStandIns } from '../e2e/standIns';
import { findBrowser } from '../src/main/shell/chromium/findBrowser';

const ENTRY = 'dist/main/main.js';
const SYNC_TIMEOUT_MS = 120_000;

async function waitForDemoData(main: Page): Promise<void> {
  const deadline = Date.now() + SYNC_TIMEOUT_MS;
  for (;;) {
    const state = (await invoke(main, 'sync.state')) as { running: boolean; lastError: string | null };
    const apps = (await invoke(main, 'apps.list')) as unknown[];
    if (!state.running && apps.length > 0) return;
    if (!state.running && state.lastError) throw new Error(`The demo sync failed: ${state.lastError}`);
    if (Date.now() > deadline) throw new Error('The demo data did not arrive in time.');
    await new Promise((r) => setTimeout(r, 500));
  }
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 10_000);
    child.once('exit', () => {
      clearTimeout(force);
      done();
    });
    child.kill('SIGTERM');
  });
}

/** Removes a folder that a closing browser may still write into, until it stays gone. */
async function removeWhenQuiet(dir: string): Promise<void> {
  for (let attempt = 0; attempt < 20; attempt++) {
    rmSync(dir, { recursive: true, force: true });
    await new Promise((r) => setTimeout(r, 250));
    if (!existsSync(dir)) return;
  }
}

async function main(): Promise<void> {
  const out = resolve(process.argv[2] ?? 'screenshots');
  // Always from a fresh build, so the pictures show the sources as they stand.
  const built = spawnSync(process.execPath, ['scripts/build.mjs'], { stdio: 'inherit' });
  if (built.status !== 0) throw new Error('The build failed.');
  if (!existsSync(ENTRY))
    throw new Error(`The application's start-up (${ENTRY}) is not built: there is no application to photograph yet.`);
  mkdirSync(out, { recursive: true });

  const userData = mkdtempSync(join(tmpdir(), 'zorvel-screenshots-'));
  const standIns = createStandIns({ chromium: findBrowser() });
  const app = spawn(process.execPath, [ENTRY], {
    env: standIns.env({ ...process.env, ZORVEL_USER_DATA: userData, ZORVEL_HEADLESS: '1' }),
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const windows: AttachedWindow[] = [];
  const written: string[] = [];
  // An application that ends before it opens a window has no start-up yet, or failed to start.
  const ended = new Promise<never>((_, reject) =>
    app.once('exit', (code) =>
      reject(new Error(`The application ended (code ${code}) before it opened its main window.`)),
    ),
  );
  ended.catch(() => {});
  try {
    const main = await Promise.race([attachToWindow(userData, 'main'), ended]);
    windows.push(main);
    await invoke(main.page, 'demo.set', true);
    await waitForDemoData(main.page);
    await invoke(main.page, 'settings.open', 'general');
    const settings = await attachToWindow(userData, 'settings');
    windows.push(settings);
    const pageOf = { main: main.page, settings: settings.page };

    await tourScreens(
      { pageOf, userData, schemes: ['light', 'dark'], sizes: [DEFAULT_SIZE, SMALLEST_SIZE] },
      async (stop) => {
        const file = join(out, `${stopName(stop)}.png`);
        await photograph(stop.page, file);
        written.push(file);
      },
    );
  } finally {
    const errors = windows.flatMap((w) => w.errors());
    for (const window of windows) await window.detach().catch(() => {});
    await stop(app);
    await removeWhenQuiet(userData);
    standIns.dispose();
    for (const file of written) console.log(`wrote ${file}`);
    if (errors.length > 0) {
      console.error(`Console errors:\n${errors.map((e) => `  ${e}`).join('\n')}`);
      process.exitCode = 1;
    }
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
