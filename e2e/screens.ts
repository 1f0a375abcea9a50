// The windows and screens `npm run screenshots` photographs, each in the light and the dark palette. A later
// screen adds its row: the window it is in and how to bring it up there.
import type { Page } from 'playwright-core';

export type Screen = {
  /** The file name, before the palette. */
  name: string;
  window: 'main' | 'settings';
  /** Brings the screen up; without it the window is photographed as it stands. */
  show?: (page: Page) => Promise<void>;
};

/** Loads the window's page again with these address parameters, as a page address given by hand would. */
async function openAddress(page: Page, params: Record<string, string>, always = false): Promise<void> {
  const url = new URL(page.url());
  url.search = new URLSearchParams(params).toString();
  if (url.href !== page.url() || always) await page.goto(url.href);
  await page.locator('#root > *').first().waitFor();
}

/** The main window afresh on every app, with the app at this place of the list selected. */
async function showApp(page: Page, index: number): Promise<void> {
  await openAddress(page, { window: 'main' }, true);
  // The sidebar's items: the window then shows the app's languages with their scores.
  const rows = page.locator('[data-pane="sidebar"]').getByRole('listbox', { name: 'Apps', exact: true }).getByRole('option');
  await rows.nth(index).click();
  // The listing and its language scores are in.
  await page.locator('[data-detail-body] [role="status"]').waitFor({ state: 'detached' });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/** The demo data's three apps, in list order. */
const DEMO_APPS = 3;

export const SCREENS: readonly Screen[] = [
  // Every app in the middle column, the first one selected.
  { name: 'main', window: 'main', show: (page) => openAddress(page, { window: 'main' }, true).then(() => page.locator('[data-detail-body] [role="status"]').waitFor({ state: 'detached' })) },
  ...Array.from({ length: DEMO_APPS }, (_, index): Screen => ({ name: `main-app${index + 1}`, window: 'main', show: (page) => showApp(page, index) })),
  // The main window opens the gallery on this address once its frame reads the route.
  { name: 'gallery', window: 'main', show: (page) => openAddress(page, { window: 'main', route: 'components' }) },
  { name: 'settings', window: 'settings' },
];
