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
async function openAddress(page: Page, params: Record<string, string>): Promise<void> {
  const url = new URL(page.url());
  url.search = new URLSearchParams(params).toString();
  if (url.href !== page.url()) await page.goto(url.href);
  await page.locator('#root > *').first().waitFor();
}

export const SCREENS: readonly Screen[] = [
  { name: 'main', window: 'main', show: (page) => openAddress(page, { window: 'main' }) },
  // The main window opens the gallery on this address once its frame reads the route.
  { name: 'gallery', window: 'main', show: (page) => openAddress(page, { window: 'main', route: 'components' }) },
  { name: 'settings', window: 'settings' },
];
