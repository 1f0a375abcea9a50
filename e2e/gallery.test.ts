/*
 * Tests the components gallery in a real Chromium: palettes, measures, accessibility, keyboard use
 * and the page-wide rules. The page shows the same pieces twice, in a light and a dark panel, so a
 * test working on one panel first narrows its locators to the parent of the `data-panel` element;
 * a role and name alone would match in both. Sheets, menus, popovers and option lists are looked
 * up on the whole page instead. The built page and the browser are shared, while each test opens
 * its own page through `openGallery` and closes it, so no choice or focus carries over.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COLOR_TOKENS } from '../src/renderer/src/ui/tokens';
import { axeViolations } from './axeScan';
import {
  buildPagesForTest,
  startPageBrowser,
  writeProbePage,
  type BuiltPages,
  type OpenedPage,
  type PageBrowser,
} from './pageBrowser';

let pages: BuiltPages;
let browser: PageBrowser;

beforeAll(async () => {
  pages = await buildPagesForTest({ 'gallery.js': 'e2e/pages/galleryProbe.tsx' });
  writeProbePage(pages, 'gallery.html', 'gallery.js');
  browser = await startPageBrowser(pages);
});

afterAll(async () => {
  await browser?.close();
  pages?.dispose();
});

/**
 * The window size is part of the tests: the sheet's centring is computed from the width of 1400,
 * and the presses outside land at (8, 890), just inside the 900 px height. `colorScheme` sets the
 * system's palette, not that of the panels. Waiting for the dark panel makes sure the page's
 * script has drawn the gallery.
 */
async function openGallery(colorScheme: 'light' | 'dark'): Promise<OpenedPage> {
  const opened = await browser.open('/gallery.html', { colorScheme });
  await opened.page.setViewportSize({ width: 1400, height: 900 });
  await opened.page.locator('[data-panel="dark"]').waitFor();
  return opened;
}

/**
 * Turns a computed colour into the tokens' form: 'rgb(226, 116, 26)' becomes '#e2741a', and an
 * alpha of 0.35 adds '59' (0.35 × 255 = 89.25, rounded to 89). `padStart` keeps a channel below 16
 * at two digits. Text the pattern does not match is returned as it came.
 */
const hex = (value: string) => {
  const m = /rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)/.exec(value);
  if (!m) return value;
  const body = [m[1], m[2], m[3]].map((n) => Number(n).toString(16).padStart(2, '0')).join('');
  return m[4] === undefined
    ? `#${body}`
    : `#${body}${Math.round(Number(m[4]) * 255)
        .toString(16)
        .padStart(2, '0')}`;
};
/**
 * Writes a three-digit token out in six, '#abc' as '#aabbcc', so that it can equal what `hex`
 * returns.
 */
const full = (color: string) => (color.length === 4 ? `#${[...color.slice(1)].map((c) => c + c).join('')}` : color);

describe('the components gallery in Chromium', () => {
  it.each(['light', 'dark'] as const)(
    'renders every group in both panels on a %s system, with no console error',
    async (scheme) => {
      const opened = await openGallery(scheme);
      for (const theme of ['light', 'dark'] as const) {
        // The groups sit in the div right after the panel's marker element, one heading to a
        // section. The expected 14 must change whenever a group is added or removed.
        const titles = await opened.page.locator(`[data-panel="${theme}"] + div > section > h2`).allTextContents();
        expect(titles).toHaveLength(14);
      }
      // Each panel keeps its own palette whatever the system shows.
      const accent = (theme: string) =>
        opened.page
          .locator(`[data-panel="${theme}"]`)
          .evaluate((e) => getComputedStyle(e).getPropertyValue('--zv-accent').trim());
      // A custom property is returned as the text it was given, not as rgb(), so it is compared
      // with the token without `hex`.
      expect([await accent('light'), await accent('dark')]).toEqual([
        COLOR_TOKENS.accent.light,
        COLOR_TOKENS.accent.dark,
      ]);
      expect(opened.errors()).toEqual([]);
      await opened.close();
    },
  );

  it.each(['light', 'dark'] as const)(
    'has no accessibility violation, colour contrast included, in %s',
    async (scheme) => {
      const opened = await openGallery(scheme);
      // The gallery is a test page without a window's frame, so the frame rules are left out. Both
      // panels are scanned on each system palette.
      expect(await axeViolations(opened.page, { screenOnly: true })).toEqual([]);
      await opened.close();
    },
  );

  it('keeps the measures of a few pieces against the tokens', async () => {
    const opened = await openGallery('light');
    const page = opened.page;
    // The marker element does not contain the pieces; its parent holds both the marker and the div
    // with the groups.
    const light = page.locator('[data-panel="light"]').locator('xpath=..');
    const dark = page.locator('[data-panel="dark"]').locator('xpath=..');
    // The property name is passed as an argument because the callback runs in the page and cannot
    // see this function's variables.
    const style = (locator: ReturnType<typeof page.locator>, property: string) =>
      locator.evaluate((e, p) => getComputedStyle(e).getPropertyValue(p), property);
    const badge = light.getByText('Aqua', { exact: true });
    expect((await badge.boundingBox())?.height).toBe(20);
    // Fully rounded: a radius of at least half the height.
    expect(parseFloat(await style(badge, 'border-top-left-radius'))).toBeGreaterThanOrEqual(10);
    const popup = light.getByRole('combobox', { name: 'Storefront' });
    expect((await popup.boundingBox())?.height).toBe(28);
    expect(await style(popup, 'border-top-left-radius')).toBe('8px');
    // The input's parent is measured, since the height and the fill belong to the box around the
    // field.
    const search = light.getByPlaceholder('Search keywords').locator('xpath=..');
    expect((await search.boundingBox())?.height).toBe(30);
    expect(hex(await style(search, 'background-color'))).toBe(full(COLOR_TOKENS.track.light));
    const ring = light.getByRole('meter', { name: 'ASO' });
    expect((await ring.boundingBox())?.width).toBe(72);
    expect(await ring.locator('circle').first().getAttribute('stroke-width')).toBe('7');
    const stepper = light.getByRole('textbox', { name: 'Refresh hours' });
    expect(await stepper.boundingBox().then((b) => [b?.width, b?.height])).toEqual([52, 22]);
    // The page was opened on a light system, so the dark tokens here can only come from the
    // panel's own palette.
    const primary = dark.getByRole('button', { name: 'Save as Draft' });
    expect(hex(await style(primary, 'background-color'))).toBe(COLOR_TOKENS.accent.dark);
    const card = dark.locator('.card').first();
    expect(hex(await style(card, 'background-color'))).toBe(COLOR_TOKENS['form-card'].dark);
    expect(await style(card, 'border-top-left-radius')).toBe('14px');
    await opened.close();
  });

  it('chooses in a pop-up from the keyboard: the list opens on the choice and Enter picks the next option', async () => {
    const opened = await openGallery('light');
    const light = opened.page.locator('[data-panel="light"]').locator('xpath=..');
    const popup = light.getByRole('combobox', { name: 'Localization' });
    await popup.scrollIntoViewIfNeeded();
    await popup.focus();
    // Measured while the list is closed, as the place the chosen option has to cover. A button 28
    // px high at y = 100 has its middle at 114, so the option's top must lie within 2 px of 99.
    const button = (await popup.boundingBox())!;
    await opened.page.keyboard.press('Enter');
    const chosen = opened.page.getByRole('option', { name: 'English (U.S.)' });
    await chosen.waitFor();
    // The chosen option lies over the button.
    await expect
      .poll(async () => Math.abs(button.y + button.height / 2 - ((await chosen.boundingBox())!.y + 15)))
      .toBeLessThanOrEqual(2);
    // The arrow key acts from the focused option, so the focus must have arrived there before
    // ArrowDown is pressed.
    await expect.poll(() => chosen.evaluate((e) => e === document.activeElement)).toBe(true);
    await opened.page.keyboard.press('ArrowDown');
    await expect
      .poll(() => opened.page.getByRole('option', { name: 'German' }).evaluate((e) => e === document.activeElement))
      .toBe(true);
    await opened.page.keyboard.press('Enter');
    // Found by its label and not by its text, so the locator still matches after the choice has
    // changed what the button shows.
    const closed = light.getByRole('combobox', { name: 'Localization' });
    await expect.poll(() => closed.textContent()).toBe('German');
    await expect.poll(() => closed.evaluate((e) => e === document.activeElement)).toBe(true);
    await opened.close();
  });

  it('opens a sheet and a menu from the dark panel in the dark palette, and gives focus back on close', async () => {
    const opened = await openGallery('light');
    const page = opened.page;
    const dark = page.locator('[data-panel="dark"]').locator('xpath=..');
    const opener = dark.getByRole('button', { name: 'Show Sheet…' });
    await opener.click();
    const sheet = page.getByRole('dialog', { name: 'Save metadata as a draft?' });
    await sheet.waitFor();
    // The sheet is opened from the dark panel on a light system and has to keep the palette of the
    // panel that opened it.
    expect(hex(await sheet.evaluate((e) => getComputedStyle(e).backgroundColor))).toBe(
      COLOR_TOKENS['sheet-background'].dark,
    );
    // Centred across the window, 52 px from its top once it has slid down.
    await expect.poll(async () => (await sheet.boundingBox())?.y).toBe(52);
    // A sheet 460 px wide leaves (1400 − 460) / 2 = 470 px on either side.
    expect((await sheet.boundingBox())?.x).toBe(1400 / 2 - 460 / 2);
    await page.keyboard.press('Escape');
    // Waits until the sheet has left the document, so the focus is looked at only after the
    // closing is complete.
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => opener.evaluate((e) => e === document.activeElement)).toBe(true);
    // Without `exact`, any button with "more" somewhere in its name would match as well.
    await dark.getByRole('button', { name: 'More', exact: true }).click();
    const menu = page.getByRole('menu');
    await menu.waitFor();
    // The menu is located on the whole page, so its accent shows whether it carries the dark
    // panel's palette with it.
    expect(await menu.evaluate((e) => getComputedStyle(e).getPropertyValue('--zv-accent').trim())).toBe(
      COLOR_TOKENS.accent.dark,
    );
    await page.keyboard.press('Escape');
    expect(opened.errors()).toEqual([]);
    await opened.close();
  });

  it('closes the sheet and the popover on a press outside, and the popover on Escape with focus back on its button', async () => {
    const opened = await openGallery('light');
    const page = opened.page;
    const light = page.locator('[data-panel="light"]').locator('xpath=..');
    const sheet = page.getByRole('dialog', { name: 'Save metadata as a draft?' });
    await light.getByRole('button', { name: 'Show Sheet…' }).click();
    await sheet.waitFor();
    // The focus stays inside the sheet.
    for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
    // `contains` is also true for the sheet itself, so the focus may rest on the sheet or on
    // anything in it; four Tabs must not carry it out.
    expect(await sheet.evaluate((e) => e.contains(document.activeElement))).toBe(true);
    // A point near the lower left corner, clear of the sheet, which starts 470 px from the left.
    await page.mouse.click(8, 890);
    await sheet.waitFor({ state: 'detached' });

    const trigger = light.getByRole('button', { name: 'Show Popover' });
    // The popover has the dialog role too, so its text tells it apart from the sheet.
    const popover = page.getByRole('dialog').filter({ hasText: 'Search popularity' });
    await trigger.click();
    await popover.waitFor();
    await page.keyboard.press('Escape');
    await popover.waitFor({ state: 'detached' });
    await expect.poll(() => trigger.evaluate((e) => e === document.activeElement)).toBe(true);
    // Opened a second time because Escape and a press outside are separate ways to close it, and
    // each needs an open popover.
    await trigger.click();
    await popover.waitFor();
    await page.mouse.click(8, 890);
    await popover.waitFor({ state: 'detached' });
    expect(opened.errors()).toEqual([]);
    await opened.close();
  });

  it('sorts the table by its header rule', async () => {
    const opened = await openGallery('light');
    const page = opened.page;
    const panelOf = (theme: string) => page.locator(`[data-panel="${theme}"]`).locator('xpath=..');
    const light = panelOf('light');
    // Reads the first column from top to bottom. `textContent` joins a trailing "Ad" to the
    // keyword without a space, so 'photo editorAd' is cut back to 'photo editor' before the order
    // is compared.
    const terms = () =>
      light
        .locator('tbody tr td:first-child')
        .evaluateAll((cells) => cells.map((c) => c.textContent!.replace(/Ad$/, '')));
    const keyword = light.getByRole('button', { name: 'Keyword', exact: true });
    // Null stands for a header without `aria-sort`, so a lost attribute shows up in the compared
    // list.
    const orders: (string | null)[] = [];
    for (let click = 0; click < 3; click++) {
      await keyword.click();
      orders.push(await light.getByRole('columnheader', { name: 'Keyword' }).getAttribute('aria-sort'));
    }
    expect(orders).toEqual(['descending', 'ascending', 'descending']);
    // Descending by character codes after the third click.
    const shown = await terms();
    // Sorts a copy: `sort` and `reverse` work in place, and without the spread `shown` would be
    // compared with itself and pass in any order. The default sort goes by UTF-16 code units, not
    // by language rules.
    expect(shown).toEqual([...shown].sort().reverse());
    await opened.close();
  });

  it('lets a caller’s class take the place of a piece’s default size, spacing, radius or fill', async () => {
    const opened = await openGallery('light');
    const page = opened.page;
    const light = page.locator('[data-panel="light"]').locator('xpath=..');
    const width = async (locator: ReturnType<typeof page.locator>) => (await locator.boundingBox())?.width;
    const style = (locator: ReturnType<typeof page.locator>, property: string) =>
      locator.evaluate((e, p) => getComputedStyle(e).getPropertyValue(p), property);
    // Climbs from the slider to its nearest ancestor with "flex-col" in its class. On the ancestor
    // axis, [1] counts outwards from the element, so it is the closest one and not the outermost.
    const slider = (name: string) =>
      light.getByRole('slider', { name }).locator('xpath=ancestor::*[contains(@class, "flex-col")][1]');
    expect(await width(slider('Temperature'))).toBe(200);
    expect(await width(slider('Ticks'))).toBe(160);
    expect(await width(light.getByRole('progressbar', { name: 'Temperature' }))).toBe(200);
    const form = light.getByRole('heading', { name: 'AI Provider' }).locator('xpath=../..');
    expect(await style(form, 'padding-top')).toBe('0px');
    const preview = light
      .getByText('Writes to the editable version 3.2. Nothing is submitted for review.')
      .locator('xpath=..');
    expect(await width(preview)).toBe(300);
    const empty = light.getByRole('heading', { name: 'No Results' }).locator('xpath=..');
    expect(await style(empty, 'padding-top')).toBe('16px');
    const square = light.locator('.skeleton').first();
    // Width and radius are checked together, since the caller's class has to win over both
    // defaults of the same piece.
    expect([await width(square), await style(square, 'border-top-left-radius')]).toEqual([28, '7px']);
    await opened.close();
  });

  it('shows the focus ring on a control reached by the keyboard, and a field’s own accent ring with it', async () => {
    const opened = await openGallery('light');
    const page = opened.page;
    const light = page.locator('[data-panel="light"]').locator('xpath=..');
    // All shadows of an element come back as one string, each with its colour first. The pattern
    // below therefore matches the end of the colour, its alpha of 0.35, followed by zero offsets,
    // zero blur and a spread of 3 px.
    const shadow = (locator: ReturnType<typeof page.locator>) => locator.evaluate((e) => getComputedStyle(e).boxShadow);
    // The focus ring: 3 px of the accent at 35 %.
    const ring = /0\.35\) 0px 0px 0px 3px/;
    const field = light.getByRole('textbox', { name: 'Issuer ID' });
    await field.focus();
    expect(await shadow(field)).toContain('rgb(226, 116, 26) 0px 0px 0px 1px');
    // Both rings must be in the same value. `box-shadow` is a single property, so a focus rule
    // that set only its own ring would wipe out the field's 1 px accent line.
    expect(await shadow(field)).toMatch(ring);
    const controls = [
      light.getByRole('button', { name: 'Cancel', exact: true }).first(),
      light.getByRole('button', { name: 'Save as Draft' }),
      light.getByRole('switch', { name: 'Regular on' }),
      light.getByRole('checkbox', { name: 'Include ad metrics' }),
      light.getByRole('combobox', { name: 'Storefront' }),
      light.getByRole('radio', { name: 'Listing' }),
    ];
    for (const control of controls) {
      // Reached by the keyboard: forth to the next control and back.
      await control.focus();
      await page.keyboard.press('Tab');
      await page.keyboard.press('Shift+Tab');
      // Makes sure that Shift+Tab came back to the same control; otherwise the shadow read next
      // would be that of an element without focus.
      expect(await control.evaluate((e) => e === document.activeElement)).toBe(true);
      // Some controls ease their shadow in.
      await expect.poll(() => shadow(control)).toMatch(ring);
    }
    await opened.close();
  });

  it('follows the page-wide rules: reduced motion, the inactive window, text selection', async () => {
    const opened = await openGallery('light');
    const page = opened.page;
    const light = page.locator('[data-panel="light"]').locator('xpath=..');
    const spinner = light.locator('.spinner-steps').first();
    const duration = () => spinner.evaluate((e) => getComputedStyle(e).animationDuration);
    expect(await duration()).toBe('1s');
    // The first of two independent ways to reduce motion. The animation is not removed but cut to
    // a single run of one millisecond.
    await page.evaluate(() => document.documentElement.classList.add('reduce-motion'));
    expect([await duration(), await spinner.evaluate((e) => getComputedStyle(e).animationIterationCount)]).toEqual([
      '0.001s',
      '1',
    ]);
    // The media setting is switched on before the class is taken off, so at the next reading it
    // alone keeps the duration short.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.evaluate(() => document.documentElement.classList.remove('reduce-motion'));
    expect(await duration()).toBe('0.001s');

    const primary = light.getByRole('button', { name: 'Save as Draft' });
    const fill = () => primary.evaluate((e) => getComputedStyle(e).backgroundColor).then(hex);
    expect(await fill()).toBe(COLOR_TOKENS.accent.light);
    await page.evaluate(() => document.documentElement.classList.add('window-inactive'));
    // Colours change over a (shortened) transition.
    await expect.poll(fill).toBe(COLOR_TOKENS.control.light);
    const selectedRow = light.getByRole('option', { name: /Lumen Photo Studio/ });
    // Read once, after the poll above has waited for the button's colour to reach its inactive
    // state.
    const rowFill = await selectedRow.evaluate((e) => getComputedStyle(e).backgroundColor).then(hex);
    expect(rowFill).toBe(COLOR_TOKENS['unemphasized-selection'].light);
    await page.evaluate(() => document.documentElement.classList.remove('window-inactive'));
    // Taking the class away must bring the accent back, which shows that the inactive look depends
    // on the class alone.
    await expect.poll(fill).toBe(COLOR_TOKENS.accent.light);

    const selectable = (locator: ReturnType<typeof page.locator>) =>
      locator.evaluate((e) => getComputedStyle(e).userSelect);
    expect(await selectable(primary)).toBe('none');
    // Compared with `not`, as any value that lets the text be selected will do for a field.
    expect(await selectable(light.getByPlaceholder('Issuer ID'))).not.toBe('none');
    await opened.close();
  });

  it('draws the selected table row readably in both panels: the accent with its contrast colour', async () => {
    const opened = await openGallery('light');
    for (const theme of ['light', 'dark'] as const) {
      // `evaluate` on a locator fails when several elements match, so this also requires exactly
      // one selected row in each panel.
      const row = opened.page
        .locator(`[data-panel="${theme}"]`)
        .locator('xpath=..')
        .locator('tr[aria-selected="true"]');
      // Both colours are read in one call, so they belong to the same moment.
      const [color, background] = await row.evaluate((e) => [
        getComputedStyle(e).color,
        getComputedStyle(e).backgroundColor,
      ]);
      expect([hex(color), hex(background)]).toEqual([
        full(COLOR_TOKENS['accent-contrast'][theme]),
        COLOR_TOKENS.accent[theme],
      ]);
    }
    await opened.close();
  });
});
