// The windows and screens `npm run screenshots` photographs, each in the light and the dark palette. A later
// screen adds its row: the window it is in and how to bring it up there.
import type { Locator, Page } from 'playwright-core';
import { unmountScreen } from './mountScreen';
import { demoDataIn, invoke, within } from './runningApp';

/** What a screen may need of the running application beyond its window. */
export type ScreenContext = { userData: string };

export type Screen = {
  /** The file name, before the palette. */
  name: string;
  window: 'main' | 'settings';
  /** Brings the screen up; without it the window is photographed as it stands. "skip" when it cannot be shown. */
  show?: (page: Page, context: ScreenContext) => Promise<void | 'skip'>;
  /** Puts back what `show` changed, once the picture is taken. */
  after?: (page: Page) => Promise<void>;
};

/** Loads the window's page again with these address parameters, as a page address given by hand would. */
async function openAddress(page: Page, params: Record<string, string>, always = false): Promise<void> {
  const url = new URL(page.url());
  url.search = new URLSearchParams(params).toString();
  // A screen mounted over the page for an earlier photograph goes first.
  await unmountScreen(page);
  if (url.href !== page.url() || always) await page.goto(url.href);
  await page.locator('#root > *').first().waitFor();
}

/** The main window afresh on every app, with the app at this place of the list selected. */
async function showApp(page: Page, index: number): Promise<void> {
  await openAddress(page, { window: 'main' }, true);
  // The sidebar's items: the window then shows the app's languages with their scores.
  await pickInSidebar(page, (side) =>
    side.getByRole('listbox', { name: 'Apps', exact: true }).getByRole('option').nth(index).click(),
  );
  // The listing and its language scores are in.
  await page.locator('[data-detail-body] [role="status"]').waitFor({ state: 'detached' });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/** Does something in the sidebar, showing it first and hiding it again when a narrow window has hidden it. */
async function pickInSidebar(page: Page, pick: (sidebar: Locator) => Promise<void>): Promise<void> {
  const side = page.locator('[data-pane="sidebar"]');
  const hidden = (await side.getAttribute('aria-hidden')) === 'true';
  if (hidden) await page.getByRole('button', { name: 'Show Sidebar' }).first().click();
  await side.and(page.locator(':not([aria-hidden])')).waitFor();
  await pick(side);
  if (hidden) await side.getByRole('button', { name: 'Hide Sidebar' }).click();
}

/** The demo data's three apps, in list order. */
const DEMO_APPS = 3;

/** Loads the main window's page again on its plain address. */
async function freshMain(page: Page): Promise<void> {
  const url = new URL(page.url());
  url.search = new URLSearchParams({ window: 'main' }).toString();
  await page.goto(url.href);
  await page.locator('#root > *').first().waitFor();
}

const FRAME_WAIT_MS = 15_000;

/** The main window's sidebar, or none while the window shows no frame of its own yet. */
async function sidebar(page: Page): Promise<Locator | null> {
  const found = page.locator('[data-pane="sidebar"]');
  try {
    await found.waitFor({ timeout: FRAME_WAIT_MS });
  } catch {
    return null;
  }
  return found;
}

/** The main window afresh with its first app's Pricing section and the analysis of its first product. */
async function showPricing(page: Page): Promise<void | 'skip'> {
  await freshMain(page);
  const side = await sidebar(page);
  if (!side) return 'skip';
  await demoDataIn(page);
  await pickInSidebar(page, (bar) =>
    bar.getByRole('listbox', { name: 'Apps', exact: true }).getByRole('option').first().click(),
  );
  await page.getByRole('radio', { name: 'Pricing', exact: true }).click();
  await page.getByRole('table', { name: 'Prices by territory' }).waitFor({ timeout: 60_000 });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

async function showPriceSheet(page: Page): Promise<void | 'skip'> {
  if ((await showPricing(page)) === 'skip') return 'skip';
  await page.getByRole('button', { name: /^Apply \d+ Price Changes?…$/ }).click();
  await page.getByRole('dialog').waitFor();
}

/** The review of proposals on one drafted through the assistant server, whose texts hold markup. */
async function showReview(page: Page, { userData }: ScreenContext): Promise<void | 'skip'> {
  await freshMain(page);
  const side = await sidebar(page);
  if (!side) return 'skip';
  // A demo switch removes the demo apps' proposals with them: one is drafted whenever none waits.
  await demoDataIn(page);
  const waiting = ((await invoke(page, 'proposal.list')) as { status: string }[]).some((p) => p.status === 'pending');
  if (!waiting) {
    const { MARKUP_PROPOSAL, proposeThroughAssistant } = await import('./reviewSeed');
    await proposeThroughAssistant(
      userData,
      'Lumora',
      { locale: 'en-US', promotional_text: MARKUP_PROPOSAL.promotionalText },
      MARKUP_PROPOSAL.title,
      MARKUP_PROPOSAL.rationale,
    );
  }
  await pickInSidebar(page, (bar) => bar.getByText('Review Changes', { exact: true }).click());
  await page.getByRole('listbox', { name: 'Proposals' }).getByRole('option').first().waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Approve & Push…' }).waitFor();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

const SETTINGS_TABS = ['general', 'accounts', 'ai', 'mcp', 'about'] as const;

/** The settings window on a tab, with a sheet opened by the `nth` button named `opener` when given. */
function settingsTab(tab: string, sheet?: { name: string; opener: string | RegExp; nth?: number }): Screen {
  return {
    name: sheet ? `settings-${tab}-${sheet.name}` : `settings-${tab}`,
    window: 'settings',
    async show(page) {
      // A sheet left open by the screen before goes the way a user would close it.
      if ((await page.getByRole('dialog').count()) > 0) await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await openAddress(page, { window: 'settings', tab });
      await page.locator('main > *').first().waitFor();
      if (sheet) {
        await page
          .getByRole('button', { name: sheet.opener, exact: typeof sheet.opener === 'string' })
          .nth(sheet.nth ?? 0)
          .click();
        await page.getByRole('dialog').waitFor();
      }
    },
  };
}

const ONBOARDING_WAIT_MS = 15_000;

/**
 * Onboarding shows on a first start only: demo mode off and onboarding not done, then a fresh main page. A main
 * window that shows its frame instead has no onboarding to photograph.
 */
async function firstStart(page: Page): Promise<'skip' | void> {
  await invoke(page, 'demo.set', false);
  await invoke(page, 'prefs.write', { onboardingDone: false });
  await openAddress(page, { window: 'main' });
  await page.reload();
  try {
    await page.locator('[data-onboarding-step="welcome"]').waitFor({ timeout: ONBOARDING_WAIT_MS });
  } catch {
    return 'skip';
  }
}

/** Back to the demo data with onboarding done, as the other screens expect. */
async function demoAgain(page: Page): Promise<void> {
  await invoke(page, 'demo.set', true);
  await invoke(page, 'prefs.write', { onboardingDone: true });
  await page.reload();
  await page.locator('#root > *').first().waitFor();
}

type Section = 'Listing' | 'Audit' | 'Keywords' | 'Opportunities';

/** What shows that a section's screen has its data in. */
const SECTION_READY: Record<Section, (body: Locator) => Locator> = {
  Listing: (body) => body.getByText('Search fields', { exact: true }).first(),
  Audit: (body) => body.getByText('App score', { exact: true }).first(),
  Keywords: (body) => body.getByRole('table', { name: 'Keywords' }),
  Opportunities: (body) => body.getByRole('button', { name: /^(Find Opportunities|Refresh )/ }).first(),
};

/** A section of the demo app at this place of the app list, in the main window's detail pane. */
async function showSection(page: Page, section: Section, index: number): Promise<Locator> {
  await showApp(page, index);
  await page.getByRole('radio', { name: section, exact: true }).click();
  const body = page.locator('[data-detail-body]');
  // A section's code and data arrive when it is first shown, late on a loaded machine.
  await SECTION_READY[section](body).waitFor({ timeout: 60_000 });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return body;
}

const sectionScreens = (section: 'Listing' | 'Audit'): Screen[] =>
  Array.from({ length: DEMO_APPS }, (_, index) => ({
    name: `${section.toLowerCase()}-app${index + 1}`,
    window: 'main',
    show: (page: Page) => showSection(page, section, index).then(() => undefined),
  }));

/** Waits for a rank check started for an earlier photograph to end: an opportunity run does not start beside one. */
async function rankChecksDone(page: Page): Promise<void> {
  // Subscribed before asking, so an end that comes before the answer is seen.
  const ended = page.evaluate(`new Promise((resolve, reject) => {
    const seen = (progress) => {
      if (progress && progress.running) return;
      stop();
      resolve();
    };
    const stop = aso.on('rank.progressChanged', seen);
    aso.invoke('rank.progress').then(seen, reject);
  })`);
  await within(ended, 120_000, 'The rank check did not end in time.');
}

export const SCREENS: readonly Screen[] = [
  // Every app in the middle column, the first one selected.
  {
    name: 'main',
    window: 'main',
    show: (page) =>
      openAddress(page, { window: 'main' }, true).then(() =>
        page.locator('[data-detail-body] [role="status"]').waitFor({ state: 'detached' }),
      ),
  },
  // The menu bar the shell draws on F10, with the View menu open.
  {
    name: 'menu-bar',
    window: 'main',
    show: async (page) => {
      await openAddress(page, { window: 'main' }, true);
      await page.locator('[data-detail-body] [role="status"]').waitFor({ state: 'detached' });
      for (const key of ['F10', 'ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowDown']) await page.keyboard.press(key);
    },
    after: async (page) => {
      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
    },
  },
  ...Array.from({ length: DEMO_APPS }, (_, index): Screen => ({
    name: `main-app${index + 1}`,
    window: 'main',
    show: (page) => showApp(page, index),
  })),
  // The main window opens the gallery on this address once its frame reads the route.
  {
    name: 'gallery',
    window: 'main',
    show: async (page) => {
      await openAddress(page, { window: 'main', route: 'components' });
      // The gallery's code arrives when it is first shown.
      await page.getByRole('heading', { name: 'Components', level: 1 }).waitFor();
    },
  },
  ...SETTINGS_TABS.map((tab) => settingsTab(tab)),
  ...sectionScreens('Listing'),
  ...sectionScreens('Audit'),
  settingsTab('general', { name: 'competitors', opener: 'Edit…' }),
  settingsTab('accounts', { name: 'asc-sheet', opener: 'Connect…' }),
  settingsTab('accounts', { name: 'ads-sheet', opener: 'Connect…', nth: 1 }),
  // The button's label follows what Claude Desktop's configuration holds on this machine.
  settingsTab('mcp', { name: 'add-sheet', opener: /^(Add to Claude Desktop|Update|Re-add)…$/ }),
  // The later steps need an App Store Connect account; without one the flow stops at its second step.
  { name: 'onboarding-welcome', window: 'main', show: firstStart },
  {
    name: 'onboarding-asc',
    window: 'main',
    show: async (page) => {
      if ((await page.locator('[data-onboarding-step="welcome"]').count()) === 0) return 'skip';
      await page.getByRole('button', { name: 'Get Started' }).click();
      await page.locator('[data-onboarding-step="asc"]').waitFor();
    },
    after: demoAgain,
  },
  {
    name: 'keywords',
    window: 'main',
    show: (page) => showSection(page, 'Keywords', 0).then(() => undefined),
  },
  {
    name: 'keywords-rank-check',
    window: 'main',
    show: async (page) => {
      const screen = await showSection(page, 'Keywords', 0);
      // Every storefront, one after another, keeps the check going long enough to be photographed.
      const all = screen.getByRole('button', { name: /^All Storefronts/ });
      await ((await all.count()) ? all : screen.getByRole('button', { name: /^Check Rankings/ })).click();
      await screen.getByText(/Checking rankings \d+\/\d+…/).scrollIntoViewIfNeeded();
    },
  },
  {
    name: 'keywords-ranking-panel',
    window: 'main',
    show: async (page) => {
      const screen = await showSection(page, 'Keywords', 0);
      // The rank checks of the photographs before have saved a baseline.
      await screen.getByRole('region', { name: 'Ranking by version' }).scrollIntoViewIfNeeded();
    },
  },
  {
    name: 'opportunities',
    window: 'main',
    show: async (page) => {
      await rankChecksDone(page);
      const screen = await showSection(page, 'Opportunities', 0);
      const find = screen.getByRole('button', { name: /^(Find Opportunities|Refresh )/ }).first();
      await find.waitFor();
      if ((await screen.getByText('Keyword ideas', { exact: true }).count()) === 0) await find.click();
      await screen.getByText('Keyword ideas', { exact: true }).waitFor({ timeout: 120_000 });
    },
  },
  { name: 'pricing', window: 'main', show: showPricing },
  { name: 'pricing-sheet', window: 'main', show: showPriceSheet },
  { name: 'review', window: 'main', show: showReview },
];
