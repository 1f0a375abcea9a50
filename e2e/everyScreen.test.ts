// Every screen and sheet of the running application on the demo data, as `npm run screenshots` shows them: the
// accessibility scan finds nothing in either palette.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { findBrowser } from '../src/main/shell/chromium/findBrowser';
import { settle } from './appWindows';
import { axeViolations } from './axeScan';
import { demoDataIn, invoke, removeFolder, startApp, type RunningApp } from './runningApp';
import { DEFAULT_SIZE, stopName, tourScreens, type Tour } from './screenTour';
import { createStandIns, type StandIns } from './standIns';

let standIns: StandIns;
let folder: string;
let app: RunningApp;
let pages: Tour['pageOf'];

beforeAll(async () => {
  standIns = createStandIns({ chromium: findBrowser() });
  folder = mkdtempSync(join(tmpdir(), 'zorvel-every-screen-'));
  app = await startApp(folder, standIns);
  await invoke(app.main.page, 'demo.set', true);
  // The demo data is awaited before the settings window is requested and the tour's two pages are
  // collected.
  await demoDataIn(app.main.page);
  await invoke(app.main.page, 'settings.open', 'general');
  pages = { main: app.main.page, settings: (await app.settings()).page };
}, 180_000);

afterAll(async () => {
  // The application stops before the folder it was started in is removed; the guards cover a setup
  // that failed partway.
  await app?.stop();
  standIns?.dispose();
  if (folder) removeFolder(folder);
});

/**
 * Fifteen minutes, for a single test that walks the whole tour in both palettes.
 */
const TOUR_TIMEOUT_MS = 900_000;

it(
  'has no accessibility violation on any screen or sheet, colour contrast included, in either palette',
  async () => {
    // Gathered over the whole tour and compared once, so one run names each failing stop instead
    // of ending at the first.
    const found: string[] = [];
    await tourScreens(
      { pageOf: pages, userData: join(folder, 'user'), schemes: ['light', 'dark'], sizes: [DEFAULT_SIZE] },
      async (stop) => {
        // Colours read as drawn, not halfway through a palette's fade.
        await settle(stop.page);
        // Without `screenOnly`, the rules about a window's frame apply too, as these are whole
        // windows.
        for (const violation of await axeViolations(stop.page)) found.push(`${stopName(stop)}: ${violation}`);
      },
    );
    expect(found).toEqual([]);
    expect(app.errors()).toEqual([]);
  },
  TOUR_TIMEOUT_MS,
);
