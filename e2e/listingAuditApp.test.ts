// The listing and audit screens in the running application on the demo data, mounted over the main window on its
// real bridge under a stand-in for the detail pane: each demo app's counts, the photo editor's flaws, a fix copied
// through the system clipboard, and a language chosen in the audit's strip.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_APPS } from '../src/main/services/appStoreConnect/demoData';
import { findBrowser } from '../src/main/shell/chromium/findBrowser';
import { mountScreen } from './mountScreen';
import { demoDataIn, invoke, startApp, type RunningApp } from './runningApp';
import { createStandIns, type StandIns } from './standIns';

/**
 * One application and one page serve all the tests here, in order, so a version, language or
 * popover left open by one test is still there for the next unless it is reset.
 */
let folder: string;
let standIns: StandIns;
let running: RunningApp;
let page: Page;

// The build has to finish before the application starts, and a failed one ends the setup here:
// status is then non-zero, or null if a signal ended the process.
beforeAll(async () => {
  expect(spawnSync(process.execPath, ['scripts/build.mjs'], { stdio: 'ignore' }).status).toBe(0);
  folder = mkdtempSync(join(tmpdir(), 'zorvel-listing-'));
  standIns = createStandIns({ chromium: findBrowser() });
  running = await startApp(folder, standIns);
  page = running.main.page;
  // A fixed size keeps the layout the same whatever the machine's display is.
  await page.setViewportSize({ width: 1100, height: 900 });
  // Demo mode goes on first, then the setup waits until the data of all the demo apps is in. That
  // wait may take 120 of the hook's 180 seconds.
  await invoke(page, 'demo.set', true);
  await demoDataIn(page, 120_000, DEMO_APPS.length);
}, 180_000);

// The application is stopped before its folder is deleted. The folder is tested first because a
// failed build leaves it undefined, which rmSync rejects with an error.
afterAll(async () => {
  await running?.stop();
  standIns?.dispose();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

/**
 * The main window lies behind the mounted screen and can hold the same labels, so lookups start
 * from this container.
 */
const screen = () => page.locator('#screen-under-test');
/**
 * The inner locator starts from page but is matched inside each candidate box, so a label
 * elsewhere in the window has no effect.
 */
const card = (label: string) =>
  screen()
    .locator('div.rounded-\\[14px\\]')
    .filter({ has: page.getByText(label, { exact: true }) })
    .last();
const codePoints = (text: string) => [...text].length;

/**
 * Mounts a section for an app and returns when its landmark text shows. Tests that use the mounted
 * screen start here, which frees them from the section the test before had open.
 */
async function show(appId: string, section: 'listing' | 'audit'): Promise<void> {
  await mountScreen(page, section, appId);
  await screen()
    .getByText(section === 'listing' ? 'Search fields' : 'App score', { exact: true })
    .first()
    .waitFor();
}

describe('the listing screen in the running application', () => {
  it.each(DEMO_APPS.map((app) => [app.name, app] as const))(
    '%s shows the counts of its live English texts',
    async (_name, app) => {
      await show(app.id, 'listing');
      // The expected texts are the live ones, so an app that also has a next version is switched
      // to live explicitly. The language is then set to the primary one for the same reason.
      if (app.next) await screen().getByLabel('Version').selectOption('live');
      await screen().getByLabel('Localization').selectOption(app.primaryLocale);
      const texts = app.live.locs.find((l) => l.locale === app.primaryLocale)!;
      // Polled because the two selections above may still be loading their texts when the counter
      // is first read.
      await expect
        .poll(() =>
          card('Name')
            .getByLabel(/characters$/)
            .textContent(),
        )
        .toBe(`${codePoints(texts.name)}/30`);
      expect(
        await card('Subtitle')
          .getByLabel(/characters$/)
          .textContent(),
      ).toBe(`${codePoints(texts.subtitle)}/30`);
      expect(
        await card('Keywords')
          .getByLabel(/characters$/)
          .textContent(),
      ).toBe(`${codePoints(texts.keywords)}/100`);
      // This counter groups its thousands, so 1234 characters have to read "1,234 / 4,000".
      expect(
        await card('Description')
          .getByText(/ \/ 4,000$/)
          .textContent(),
      ).toBe(`${new Intl.NumberFormat('en-US').format(codePoints(texts.description))} / 4,000`);
      expect(await screen().getByText(`Live · ${app.live.version}`, { exact: true }).count()).toBe(1);
      expect(running.errors()).toEqual([]);
    },
  );
});

describe('the audit screen of the demo photo editor in the running application', () => {
  const editor = DEMO_APPS[0]!;

  it('copies the keyword field without its blank after a comma to the clipboard', async () => {
    await show(editor.id, 'audit');
    const row = screen().locator('li').filter({ hasText: 'Spaces around commas waste 1 character' });
    await row.getByRole('button', { name: 'Fix' }).click();
    // Looked up on the page rather than in the screen's container, so it is found wherever in the
    // document the popover is drawn.
    const popover = page.getByRole('group', { name: 'Suggested keyword field' });
    await popover.getByRole('button', { name: 'Copy' }).click();
    await popover.getByRole('button', { name: 'Copied' }).waitFor();
    await expect.poll(() => standIns.clipboard()).toBe(editor.live.locs[0]!.keywords.replace(/\s*,\s*/g, ','));
    // Closes the popover, which would otherwise stay open on the page the next test shares.
    await page.keyboard.press('Escape');
  });

  it('switches the listing and the language to a chip of the strip, where German shows as untranslated', async () => {
    await show(editor.id, 'audit');
    await screen()
      .getByRole('tablist', { name: 'Languages' })
      .getByRole('tab', { name: /German \(Germany\)/ })
      .click();
    const own = screen()
      .locator('section')
      .filter({ has: page.getByRole('heading', { name: 'German (Germany)', level: 2 }) });
    // Waiting for the first finding lets the next line use count(), which doesn't wait.
    await own.getByText('Keyword field is a copy of en-US', { exact: true }).waitFor();
    expect(await own.getByText('Name and subtitle are copied from en-US', { exact: true }).count()).toBe(1);
    expect(await screen().getByLabel('Localization').inputValue()).toBe('de-DE');
    await screen().getByRole('button', { name: 'Listing' }).click();
    await screen()
      .getByText(/^German \(Germany\) · Synced .* · Demo data$/)
      .waitFor();
    expect(running.errors()).toEqual([]);
  });
});

describe('the detail pane of the running application', () => {
  it('switches the listing and the toolbar’s language to a chip of the audit’s strip', async () => {
    // A fresh page: the one that loaded before demo mode was on may have decided on onboarding.
    await page.reload();
    // The app is picked by its place in this answer, so the test relies on the sidebar listing the
    // apps in the same order.
    const apps = (await invoke(page, 'apps.list')) as { id: string }[];
    const index = apps.findIndex((a) => a.id === DEMO_APPS[0]!.id);
    await page
      .locator('[data-pane="sidebar"]')
      .getByRole('listbox', { name: 'Apps', exact: true })
      .getByRole('option')
      .nth(index)
      .click();
    // The reload dropped what the earlier tests had mounted, so from here on the window's own
    // detail pane is searched.
    const body = page.locator('[data-detail-body]');
    await page.getByRole('radio', { name: 'Audit', exact: true }).click();
    await body
      .getByRole('tablist', { name: 'Languages' })
      .getByRole('tab', { name: /German \(Germany\)/ })
      .click();
    await body.getByRole('heading', { name: 'German (Germany)', level: 2 }).waitFor();
    // The toolbar's control is read by its text, so the language's name is expected here and not
    // the code "de-DE" that the mounted screen's select gives.
    await expect
      .poll(() => page.getByRole('combobox', { name: 'Localization' }).textContent())
      .toBe('German (Germany)');
    await page.getByRole('radio', { name: 'Listing', exact: true }).click();
    await body.getByText(/^German \(Germany\) · Synced .* · Demo data$/).waitFor();
    expect(running.errors()).toEqual([]);
  });
});
