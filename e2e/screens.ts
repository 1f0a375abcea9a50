// The windows and screens `npm run screenshots` photographs, each in the light and the dark palette. A later
// screen adds its row: the window it is in and how to bring it up there.
import type { Page } from 'playwright-core';

/** What a screen may need of the running application beyond its window. */
export type ScreenContext = { userData: string };

export type Screen = {
  /** The file name, before the palette. */
  name: string;
  window: 'main' | 'settings';
  /** Brings the screen up; without it the window is photographed as it stands. */
  show?: (page: Page, context: ScreenContext) => Promise<void>;
};

/** Loads the window's page again with these address parameters, as a page address given by hand would. */
async function openAddress(page: Page, params: Record<string, string>): Promise<void> {
  const url = new URL(page.url());
  url.search = new URLSearchParams(params).toString();
  if (url.href !== page.url()) await page.goto(url.href);
  await page.locator('#root > *').first().waitFor();
}

/** Loads the main window's page again on its plain address. */
async function freshMain(page: Page): Promise<void> {
  const url = new URL(page.url());
  url.search = new URLSearchParams({ window: 'main' }).toString();
  await page.goto(url.href);
  await page.locator('#root > *').first().waitFor();
}

/** The main window afresh with its first app's Pricing section and the analysis of its first product. */
async function showPricing(page: Page): Promise<void> {
  await freshMain(page);
  await page.locator('[data-pane="sidebar"]').getByRole('listbox', { name: 'Apps', exact: true }).getByRole('option').first().click();
  await page.getByRole('radio', { name: 'Pricing', exact: true }).click();
  await page.getByRole('table', { name: 'Prices by territory' }).waitFor({ timeout: 60_000 });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

async function showPriceSheet(page: Page): Promise<void> {
  await showPricing(page);
  await page.getByRole('button', { name: /^Apply \d+ Price Changes?…$/ }).click();
  await page.getByRole('dialog').waitFor();
}

const seeded = new Set<string>();

/** The review of proposals on one drafted through the assistant server, whose texts hold markup. */
async function showReview(page: Page, { userData }: ScreenContext): Promise<void> {
  if (!seeded.has(userData)) {
    seeded.add(userData);
    const { MARKUP_PROPOSAL, proposeThroughAssistant } = await import('./reviewSeed');
    await proposeThroughAssistant(userData, 'Lumora', { locale: 'en-US', promotional_text: MARKUP_PROPOSAL.promotionalText }, MARKUP_PROPOSAL.title, MARKUP_PROPOSAL.rationale);
  }
  await freshMain(page);
  await page.locator('[data-pane="sidebar"]').getByText('Review Changes', { exact: true }).click();
  await page.getByRole('listbox', { name: 'Proposals' }).getByRole('option').first().waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Approve & Push…' }).waitFor();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

export const SCREENS: readonly Screen[] = [
  { name: 'main', window: 'main', show: (page) => openAddress(page, { window: 'main' }) },
  // The main window opens the gallery on this address once its frame reads the route.
  { name: 'gallery', window: 'main', show: (page) => openAddress(page, { window: 'main', route: 'components' }) },
  { name: 'settings', window: 'settings' },
  { name: 'pricing', window: 'main', show: showPricing },
  { name: 'pricing-sheet', window: 'main', show: showPriceSheet },
  { name: 'review', window: 'main', show: showReview },
];
