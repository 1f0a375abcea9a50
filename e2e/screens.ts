// The windows and screens `npm run screenshots` photographs, each in the light and the dark palette. A later
// screen adds its row: the window it is in and how to bring it up from that window's first view.
import type { Page } from 'playwright-core';

export type Screen = {
  /** The file name, before the palette. */
  name: string;
  window: 'main' | 'settings';
  /** Brings the screen up; the window's first view needs nothing. */
  show?: (page: Page) => Promise<void>;
};

export const SCREENS: readonly Screen[] = [
  { name: 'main', window: 'main' },
  { name: 'settings', window: 'settings' },
];
