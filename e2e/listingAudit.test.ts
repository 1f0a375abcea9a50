// The listing and audit screens in Chromium on the demo data: the listings and audits come from the database core
// over a database that a demo sync filled, and reach the page through the request cache as they do in a window.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_APPS, type DemoApp } from '../src/main/services/appStoreConnect/demoData';
import { auditAppById } from '../src/main/services/db/audit';
import { MIGRATIONS_FOLDER, openDb, type DbHandle } from '../src/main/services/db/connection';
import { getListing } from '../src/main/services/db/listings';
import { demoPortfolio } from '../src/main/services/ranks/testing/demoPortfolio';
import { COLOR_TOKENS } from '../src/renderer/src/ui/tokens';
import type { VersionKind } from '../src/shared/listing';
import { axeViolations } from './axeScan';
import {
  buildPagesForTest,
  startPageBrowser,
  writeProbePage,
  type BuiltPages,
  type OpenedPage,
  type PageBrowser,
} from './pageBrowser';

/**
 * These four are set once in beforeAll and shared by the tests below. Each test opens a page of
 * its own, but the database is filled a single time, so a test that wrote to it would change what
 * the later ones compare against.
 */
let pages: BuiltPages;
let browser: PageBrowser;
let folder: string;
let handle: DbHandle;

// The order matters: the database needs the folder, the demo sync needs the open database, and the
// probe page is written into the pages just built before the browser starts on them. The hook gets
// 120 seconds because it migrates, syncs, bundles and starts a browser, far beyond the default
// limit for a hook.
beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'zorvel-screens-'));
  handle = openDb(join(folder, 'zorvel.db'), MIGRATIONS_FOLDER);
  await demoPortfolio(handle.db, { ads: false });
  pages = await buildPagesForTest({ 'screens.js': 'e2e/pages/screensProbe.tsx' });
  writeProbePage(pages, 'screens.html', 'screens.js');
  browser = await startPageBrowser(pages);
}, 120_000);

// The optional calls cover a setup that stopped half way, when the later variables are still
// undefined. The database is closed before its folder goes, since some systems refuse to delete a
// file that is open.
afterAll(async () => {
  await browser?.close();
  pages?.dispose();
  handle?.sqlite.close();
  rmSync(folder, { recursive: true, force: true });
});

type Section = 'listing' | 'audit';
/**
 * The globals the tests reach for on the probe page. The type serves the casts inside evaluate and
 * checks nothing at run time.
 */
type Probe = {
  __mount(appId: string, section: Section): void;
  __fakeBridge: { calls: { kind: string; args: unknown[] }[] };
};

/**
 * Resolves once the section's own landmark text is on screen. The caller owns the opened page and
 * has to close it.
 */
async function openScreen(
  appId: string,
  section: Section,
  colorScheme: 'light' | 'dark' = 'light',
): Promise<OpenedPage> {
  const opened = await browser.open('/screens.html', { colorScheme });
  // Both functions must exist before the mount below, because a mounted screen may ask for its
  // data at once. They run in the test process, so the page gets answers from this process's
  // database handle, and arguments and results cross over as serialised values.
  await opened.page.exposeFunction('demoListing', (a: { appId: string; kind?: VersionKind; locale?: string }) =>
    getListing(handle.db, a.appId, a.kind, a.locale),
  );
  await opened.page.exposeFunction('demoAudit', (a: { appId: string; kind?: VersionKind }) =>
    auditAppById(handle.db, a.appId, a.kind),
  );
  // The id and section travel as arguments because the callback runs inside the page, where
  // variables of this function don't exist.
  await opened.page.evaluate(([id, s]) => (globalThis as unknown as Probe).__mount(id, s), [appId, section] as const);
  // Without first(), a second element holding the same words would make the wait fail, since a
  // locator must then match a single element.
  await opened.page
    .locator(section === 'listing' ? 'text=Search fields' : 'text=App score')
    .first()
    .waitFor();
  return opened;
}

/**
 * Spreading a string walks it by code point, so an emoji such as 😀 counts 1 here where length
 * would say 2.
 */
const codePoints = (text: string) => [...text].length;
/**
 * Used for the sum of unused characters. The expected counters below spell out the same 30 and
 * 100, so a changed limit has to be changed in both places.
 */
const LIMITS = { name: 30, subtitle: 30, keywords: 100 };
/**
 * Matches come in document order with an outer box before the ones inside it, so last() takes the
 * innermost of nested cards. The doubled backslashes leave one for the selector, which needs it
 * before the brackets in the class name.
 */
const card = (opened: OpenedPage, label: string): Locator =>
  opened.page
    .locator('div.rounded-\\[14px\\]')
    .filter({ has: opened.page.getByText(label, { exact: true }) })
    .last();

/** The demo texts of the version and language the listing shows by default. */
function shownTexts(app: DemoApp) {
  // Called without a kind or locale, getListing makes its own choice. The texts are then looked up
  // in the demo data under that choice, so the expected counts don't come from the database being
  // tested.
  const listing = getListing(handle.db, app.id)!;
  const version = listing.version!.kind === 'live' ? app.live : app.next!;
  return { listing, texts: version.locs.find((l) => l.locale === listing.locale)! };
}

describe('the listing screen on every demo app', () => {
  it.each(DEMO_APPS.map((app) => [app.name, app] as const))('%s shows the counts of its texts', async (_name, app) => {
    const { texts } = shownTexts(app);
    const opened = await openScreen(app.id, 'listing');
    const { page } = opened;
    // The first count is polled because it may follow the landmark text by a moment. Once it is
    // right the other counters are read directly.
    await expect
      .poll(() =>
        card(opened, 'Name')
          .getByLabel(/characters$/)
          .textContent(),
      )
      .toBe(`${codePoints(texts.name)}/30`);
    expect(
      await card(opened, 'Subtitle')
        .getByLabel(/characters$/)
        .textContent(),
    ).toBe(`${codePoints(texts.subtitle)}/30`);
    expect(
      await card(opened, 'Keywords')
        .getByLabel(/characters$/)
        .textContent(),
    ).toBe(`${codePoints(texts.keywords)}/100`);
    // Blank entries are dropped, so "a,,b" makes two list items and an empty field makes none.
    const entries = texts.keywords.split(',').filter((e) => e.trim() !== '');
    expect(await page.getByRole('list', { name: 'Keywords' }).getByRole('listitem').count()).toBe(entries.length);
    expect(
      await card(opened, 'Promotional Text')
        .getByText(/ \/ 170$/)
        .textContent(),
    ).toBe(`${codePoints(texts.promo)} / 170`);

    // A field at or over its limit adds nothing, so an overlong one can't lower the total. With
    // 24, 30 and 95 characters the rests are 6, 0 and 5, the zero is dropped and the total is 11.
    const left = (['name', 'subtitle', 'keywords'] as const)
      .map((f) => LIMITS[f] - codePoints(texts[f]))
      .filter((n) => n > 0);
    const total = left.reduce((a, b) => a + b, 0);
    // A plain string matches part of a text, so ending it at "character" accepts both the singular
    // and the plural.
    const note = page.getByText(
      total === 0 ? 'Every search character is working for you.' : `You're leaving ${total} search character`,
    );
    expect(await note.count()).toBe(1);

    const groups = Object.entries(texts.screenshots);
    expect(await page.locator('[data-group]').count()).toBe(groups.length);
    for (const [group, count] of groups)
      expect(await page.locator(`[data-group="${group}"]`).getByText(`${count}/10`, { exact: true }).count()).toBe(1);
    expect(await page.locator('[data-preview-card]').getByText('Missing', { exact: true }).count()).toBe(
      texts.previews ? 0 : 1,
    );
    expect(opened.errors()).toEqual([]);
    await opened.close();
  });
});

describe('the store-text badge on the demo weather app', () => {
  it('reads "Live · 1.4" on the live version and "Locked while in review" on the version waiting for review', async () => {
    // Taken by position, as is the photo editor below: reordering DEMO_APPS would point these
    // tests at other apps.
    const weather = DEMO_APPS[2]!;
    const opened = await openScreen(weather.id, 'listing');
    const { page } = opened;
    await page.getByText(`Live · ${weather.live.version}`, { exact: true }).waitFor();
    await page.getByLabel('Version').selectOption('edit');
    await page.getByText('Locked while in review', { exact: true }).waitFor();
    // count() doesn't wait, so a zero means something here because the locked badge has already
    // appeared.
    expect(await page.getByText('Editable', { exact: true }).count()).toBe(0);
    await opened.close();
  });
});

const PHOTO_EDITOR = DEMO_APPS[0]!;

describe('the audit screen on the demo photo editor', () => {
  it('finds every flaw built into the English texts', async () => {
    const opened = await openScreen(PHOTO_EDITOR.id, 'audit');
    // Limits the findings to one language's section, so the same finding under another language
    // isn't counted.
    const own = opened.page
      .locator('section')
      .filter({ has: opened.page.getByRole('heading', { name: 'American English', level: 2 }) });
    const tips = own.getByRole('button', { name: /^Tips/ });
    // A click on an open group would fold it again, hence the look at its state first.
    if ((await tips.getAttribute('aria-expanded')) === 'false') await tips.click();
    const titles = await own.locator('li span.font-bold').allTextContents();
    // The patterns are anchored at both ends and must each match one title, so a missing, repeated
    // or reworded finding fails. Further findings and their order are left open.
    for (const flaw of [
      /^Spaces around commas waste 1 character$/,
      /^Both “filter” and “filters” are used$/,
      /^“app” in the keyword field$/,
      /^Competitor brand “vsco” in your keyword field$/,
      /^Competitor brand “snapseed” in your keyword field$/,
      /^“photo” is already in your name$/,
      /^“retouch” is already in your subtitle$/,
    ]) {
      expect(
        titles.filter((t) => flaw.test(t)),
        String(flaw),
      ).toHaveLength(1);
    }
    expect(opened.errors()).toEqual([]);
    await opened.close();
  });

  it('copies the keyword field without its blank after a comma', async () => {
    const opened = await openScreen(PHOTO_EDITOR.id, 'audit');
    const row = opened.page.locator('li').filter({ hasText: 'Spaces around commas waste 1 character' });
    await row.getByRole('button', { name: 'Fix' }).click();
    const popover = opened.page.getByRole('group', { name: 'Suggested keyword field' });
    // Strips blanks around commas and keeps those inside a phrase: "photo editor, filter" becomes
    // "photo editor,filter".
    const patched = PHOTO_EDITOR.live.locs[0]!.keywords.replace(/\s*,\s*/g, ',');
    expect(await popover.locator('[data-value="After"] div.font-mono').textContent()).toBe(patched);
    expect(await popover.locator('[data-wasted]').count()).toBe(1);
    await popover.getByRole('button', { name: 'Copy' }).click();
    await popover.getByRole('button', { name: 'Copied' }).waitFor();
    const copies = await opened.page.evaluate(() =>
      (globalThis as unknown as Probe).__fakeBridge.calls
        .filter((c) => c.kind === 'clipboard.write')
        .map((c) => c.args[0]),
    );
    // Comparing the whole list also proves that one click wrote to the clipboard once.
    expect(copies).toEqual([patched]);
    await opened.close();
  });

  it('shows the German texts as untranslated, and a chip of the strip switches the listing and the language', async () => {
    const opened = await openScreen(PHOTO_EDITOR.id, 'audit');
    const { page } = opened;
    await page
      .getByRole('tablist', { name: 'Languages' })
      .getByRole('tab', { name: /German \(Germany\)/ })
      .click();
    const own = page
      .locator('section')
      .filter({ has: page.getByRole('heading', { name: 'German (Germany)', level: 2 }) });
    await own.waitFor();
    expect(await own.getByText('Keyword field is a copy of en-US', { exact: true }).count()).toBe(1);
    expect(await own.getByText('Name and subtitle are copied from en-US', { exact: true }).count()).toBe(1);
    expect(await page.getByRole('tab', { name: /German \(Germany\)/ }).getAttribute('aria-selected')).toBe('true');
    expect(await page.getByLabel('Localization').inputValue()).toBe('de-DE');
    await page.getByRole('button', { name: 'Listing' }).click();
    await page.getByText(/^German \(Germany\) · Synced .* · Demo data$/).waitFor();
    expect(await page.locator('nav').getAttribute('data-language')).toBe('de-DE');
    expect(opened.errors()).toEqual([]);
    await opened.close();
  });
});

describe('accessibility', () => {
  it.each(['listing', 'audit'] as const)(
    'the %s screen of the photo editor has no accessibility violation, colour contrast included',
    async (section) => {
      const opened = await openScreen(PHOTO_EDITOR.id, section);
      expect(await axeViolations(opened.page, { screenOnly: true })).toEqual([]);
      await opened.close();
    },
  );
});

/** A six-digit hex colour as the browser reports it. */
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

describe('both palettes', () => {
  // Each app gives 2 × 2 = 4 cases. The id comes last because the three placeholders of the title
  // use up the values before it.
  const cases = DEMO_APPS.flatMap((app) =>
    (['listing', 'audit'] as const).flatMap((section) =>
      (['light', 'dark'] as const).map((scheme) => [app.name, section, scheme, app.id] as const),
    ),
  );
  it.each(cases)(
    '%s: the %s screen in %s draws in that palette without console errors',
    async (_name, section, scheme, id) => {
      const opened = await openScreen(id, section, scheme);
      const colour = await opened.page
        .getByRole('heading', { level: 2 })
        .first()
        .evaluate((e) => getComputedStyle(e).color);
      // Computed colours come back in rgb() form, so the token is converted first: #0a80ff would
      // become "rgb(10, 128, 255)".
      expect(colour).toBe(rgb(COLOR_TOKENS.label[scheme]));
      expect(opened.errors()).toEqual([]);
      await opened.close();
    },
  );
});
