// Walks the running application through every screen of e2e/screens.ts, in each palette and window size asked
// for: `npm run screenshots` photographs each stop, the screens' browser test checks it.
import type { Page } from 'playwright-core';
import { waitForScheme } from './appWindows';
import { invoke } from './runningApp';
import { SCREENS, type Screen } from './screens';

export type Scheme = 'light' | 'dark';
export type WindowSize = { width: number; height: number };

/** The main window as it first opens, and the smallest window its layout must hold. */
export const DEFAULT_SIZE: WindowSize = { width: 1240, height: 800 };
export const SMALLEST_SIZE: WindowSize = { width: 960, height: 600 };

export type TourStop = { screen: Screen; scheme: Scheme; size: WindowSize; page: Page };

export type Tour = {
  pageOf: Record<Screen['window'], Page>;
  userData: string;
  schemes: readonly Scheme[];
  /** The main window's sizes; the settings window keeps its own fixed size and is shown once per palette. */
  sizes: readonly WindowSize[];
  /** Screens to skip; by default none. */
  include?: (screen: Screen) => boolean;
};

const SIZE_SUFFIX = (size: WindowSize) =>
  size.width === DEFAULT_SIZE.width && size.height === DEFAULT_SIZE.height ? '' : `-${size.width}x${size.height}`;

/** The file name of a stop, without the extension: "pricing-dark", "pricing-dark-960x600". */
export const stopName = (stop: TourStop) => `${stop.screen.name}-${stop.scheme}${SIZE_SUFFIX(stop.size)}`;

export async function tourScreens(tour: Tour, visit: (stop: TourStop) => Promise<void>): Promise<void> {
  const main = tour.pageOf.main;
  for (const size of tour.sizes) {
    await main.setViewportSize(size);
    const first = size === tour.sizes[0];
    for (const scheme of tour.schemes) {
      // The application's own appearance setting: the shell then emulates the scheme in every window.
      await invoke(main, 'appearance.write', scheme);
      for (const screen of SCREENS) {
        if (tour.include && !tour.include(screen)) continue;
        if (screen.window === 'settings' && !first) continue;
        const page = tour.pageOf[screen.window];
        if (screen.show) {
          if ((await screen.show(page, { userData: tour.userData })) === 'skip') {
            console.log(`skipped ${screen.name}-${scheme}: the window cannot show it yet`);
            await screen.after?.(page);
            continue;
          }
          // Once attached, this script's own protocol session also emulates a scheme on every new document of
          // the page; after a navigation it is set to the application's.
          await page.emulateMedia({ colorScheme: scheme });
        }
        await waitForScheme(page, scheme);
        await visit({ screen, scheme, size, page });
        await screen.after?.(page);
      }
    }
  }
  await main.setViewportSize(DEFAULT_SIZE);
}
