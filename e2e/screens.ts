// The windows and screens `npm run screenshots` photographs, each in the light and the dark palette. A later
// screen adds its row: the window it is in and how to bring it up from that window's first view.
import type { Page } from 'playwright-core';

export type Screen = {
  /** The file name, before the palette. */
  name: string;
  window: 'main' | 'settings';
  /** Brings the screen up; the window's first view needs nothing. */
  show?: (page: Page) => Promise<void>;
  /** Takes the window back to its first view once the screen is photographed. */
  hide?: (page: Page) => Promise<void>;
};

/** Loads the window's page again with the route parameter set, or without it. */
async function route(page: Page, value: string | null): Promise<void> {
  const address = new URL(page.url());
  if (value === null) address.searchParams.delete('route');
  else address.searchParams.set('route', value);
  await page.goto(address.href);
}

export const SCREENS: readonly Screen[] = [
  { name: 'main', window: 'main' },
  { name: 'settings', window: 'settings' },
  {
    name: 'gallery',
    window: 'main',
    show: async (page) => {
      await route(page, 'components');
      await page.locator('[data-gallery]').waitFor();
    },
    hide: (page) => route(page, null),
  },
];
