/*
 * Measures the window chrome in a real Chromium: sizes, colours, the sidebar drag and the panel of
 * a failing pane. A probe page is bundled and written once, then a browser is started on it; each
 * test opens its own page and closes it. Sizes are compared with literal numbers, colours with the
 * token tables. Computed colours therefore go through `hex`, and tokens that may be written in
 * three digits through `short`, so that both sides have the same form.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COLOR_TOKENS, TEXT_SHADES } from '../src/renderer/src/ui/tokens';
import { DEFAULT_SIZE } from './screenTour';
import { buildPagesForTest, startPageBrowser, writeProbePage, type BuiltPages, type PageBrowser } from './pageBrowser';

let pages: BuiltPages;
let browser: PageBrowser;

beforeAll(async () => {
  pages = await buildPagesForTest({ 'chrome.js': 'e2e/pages/chromeProbe.tsx' });
  writeProbePage(pages, 'chrome.html', 'chrome.js');
  browser = await startPageBrowser(pages);
});

// The browser goes before the pages it serves. The optional calls cover a setup that failed
// halfway, with one or both still undefined.
afterAll(async () => {
  await browser?.close();
  pages?.dispose();
});

/**
 * Brings a computed colour into the tokens' form: 'rgba(0, 0, 0, 0.5)' gives 0.5 × 255 = 127.5,
 * rounded to 128, so '#00000080'. Without an alpha part the result has six digits. A value in
 * another notation comes back unchanged and shows up as it is in the failed comparison.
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
 * Doubles each digit of a three-digit colour, '#fff' to '#ffffff', because `hex` writes two digits
 * per channel; longer colours pass through.
 */
const short = (color: string) => (color.length === 4 ? `#${[...color.slice(1)].map((c) => c + c).join('')}` : color);

describe('the window chrome in Chromium', () => {
  it('keeps the measures: columns, strips, rows, icons and buttons', async () => {
    const opened = await browser.open('/chrome.html', { viewport: DEFAULT_SIZE });
    const page = opened.page;
    await page.locator('[data-pane="detail"]').waitFor();
    // Takes the first match, since rows and tabs repeat. An element that is not visible has no
    // box, so the optional access yields undefined and the comparison fails with a readable
    // message.
    const box = (selector: string) => page.locator(selector).first().boundingBox();
    expect((await box('[data-pane="sidebar"]'))?.width).toBe(230);
    expect((await box('[data-pane="content"]'))?.width).toBe(300);
    expect((await box('[data-toolbar]'))?.height).toBe(60);
    expect((await box('[role="option"]'))?.height).toBe(32);
    expect((await box('[role="tab"]'))?.height).toBe(50);
    const icon = page.locator('[data-pane="content"] [data-app-tile]').first();
    expect(
      await icon.evaluate((e) => [e.getBoundingClientRect().width, getComputedStyle(e).borderTopLeftRadius]),
    ).toEqual([36, '8px']);
    const regular = page.getByRole('button', { name: 'Cancel' });
    expect(
      await regular.evaluate((e) => [e.getBoundingClientRect().height, getComputedStyle(e).borderTopLeftRadius]),
    ).toEqual([28, '8px']);
    const large = page.getByRole('button', { name: 'Not Now' });
    expect(
      await large.evaluate((e) => [e.getBoundingClientRect().height, getComputedStyle(e).borderTopLeftRadius]),
    ).toEqual([34, '10px']);
    const primary = page.getByRole('button', { name: 'Save as Draft' });
    expect(hex(await primary.evaluate((e) => getComputedStyle(e).backgroundColor))).toBe(COLOR_TOKENS.accent.light);
    expect(await page.getByRole('button', { name: 'Disabled' }).evaluate((e) => getComputedStyle(e).opacity)).toBe(
      '0.45',
    );
    const toolbarButton = page.getByRole('button', { name: 'Refresh' });
    expect(
      await toolbarButton.evaluate((e) => [e.getBoundingClientRect().height, getComputedStyle(e).borderTopLeftRadius]),
    ).toEqual([32, '8px']);
    expect(hex(await toolbarButton.evaluate((e) => getComputedStyle(e).color))).toBe(
      TEXT_SHADES['secondary-label'].light,
    );
    // The icon whose picture fails draws its tile.
    await expect.poll(() => page.locator('[data-pane="content"] [data-app-tile]').count()).toBe(4);
    // The missing picture's 404 is the only console error.
    expect(opened.errors()).toEqual([expect.stringContaining('404')]);
    await opened.close();
  });

  it('draws the switches and segments to their measures', async () => {
    const opened = await browser.open('/chrome.html', { viewport: DEFAULT_SIZE });
    const page = opened.page;
    const small = page.getByRole('switch', { name: 'Small on' });
    await small.waitFor();
    const track = (await small.boundingBox())!;
    expect([track.width, track.height]).toEqual([26, 15]);
    // Distance from the switch's left edge to its inner span. Both boxes are requested together,
    // so a thumb still moving is measured against its track at nearly the same moment.
    const thumbLeft = async (name: string) => {
      const toggle = page.getByRole('switch', { name });
      const [outer, inner] = await Promise.all([toggle.boundingBox(), toggle.locator('span').boundingBox()]);
      return inner!.x - outer!.x;
    };
    // The thumb travels 11 px when on; flipping "Small on" flips its twin of the other size too.
    await expect.poll(() => thumbLeft('Small on')).toBe(12);
    await page.getByRole('switch', { name: 'Small on' }).click();
    // 12 − 11 = 1: off, the thumb rests 1 px inside the track. Polling waits until the slide has
    // ended.
    await expect.poll(() => thumbLeft('Small on')).toBe(1);
    expect(await page.getByRole('switch', { name: 'Regular on' }).getAttribute('aria-checked')).toBe('false');
    const regular = (await page.getByRole('switch', { name: 'Regular off' }).boundingBox())!;
    expect([regular.width, regular.height]).toEqual([38, 22]);
    expect((await page.getByRole('radiogroup', { name: 'Section' }).boundingBox())?.height).toBe(30);
    expect((await page.getByRole('radiogroup', { name: 'Range' }).boundingBox())?.height).toBe(24);
    const chosen = page.getByRole('radio', { name: 'Listing' });
    expect(hex(await chosen.evaluate((e) => getComputedStyle(e).backgroundColor))).toBe(
      short(COLOR_TOKENS['control-background'].light),
    );
    expect(await chosen.evaluate((e) => getComputedStyle(e).fontWeight)).toBe('500');
    await opened.close();
  });

  it('remembers a dragged sidebar width over a reload, and collapses with the inset toolbar', async () => {
    const opened = await browser.open('/chrome.html', { viewport: DEFAULT_SIZE });
    const page = opened.page;
    const divider = page.getByRole('separator').first();
    const at = (await divider.boundingBox())!;
    // Pressed at x + 3 and released at x + 43, the pointer travels 40 px, which takes the sidebar
    // from 230 to 270. The stop at x + 23 gives the drag more than one move event.
    await page.mouse.move(at.x + 3, at.y + 100);
    await page.mouse.down();
    await page.mouse.move(at.x + 23, at.y + 100);
    await page.mouse.move(at.x + 43, at.y + 100);
    await page.mouse.up();
    const sidebarWidth = async () => (await page.locator('[data-pane="sidebar"]').boundingBox())?.width;
    // The width slides to its new value.
    await expect.poll(sidebarWidth).toBe(270);
    await page.reload();
    await page.locator('[data-pane="sidebar"]').waitFor();
    // Read once and not polled: after a reload the remembered width must be there with the pane,
    // without a slide from the default.
    expect(await sidebarWidth()).toBe(270);
    await page.getByRole('button', { name: 'Hide Sidebar' }).click();
    // The hidden sidebar stays in the document with a width of 0; if it were removed, there would
    // be no box to measure.
    await expect.poll(sidebarWidth).toBe(0);
    const toggle = page.getByRole('button', { name: 'Show Sidebar' });
    expect((await toggle.boundingBox())?.x).toBe(86);
    await opened.close();
  });

  it('shows a failing pane’s panel while the sidebar keeps working', async () => {
    const opened = await browser.open('/chrome.html?fail', { viewport: DEFAULT_SIZE });
    const page = opened.page;
    await expect.poll(() => page.locator('[data-pane="detail"] [role="alert"]').count()).toBe(1);
    // Sends the mousedown alone, with no release or click after it, so the row has to select on
    // the press.
    await page.getByRole('option', { name: 'Trailmark' }).dispatchEvent('mousedown', { button: 0 });
    expect(await page.getByRole('option', { name: 'Trailmark' }).getAttribute('aria-selected')).toBe('true');
    // Still exactly one alert: choosing another row neither clears the failed pane nor adds a
    // second panel.
    expect(await page.locator('[data-pane="detail"] [role="alert"]').count()).toBe(1);
    // Asks only for one error with this beginning, as a failed render may log further messages
    // beside it.
    expect(opened.errors().some((e) => e.startsWith('Render error'))).toBe(true);
    await opened.close();
  });

  it('is photographed in both palettes', async () => {
    const out = join(pages.root, 'shots');
    mkdirSync(out, { recursive: true });
    for (const scheme of ['light', 'dark'] as const) {
      // The palette is fixed when the page is opened, so each scheme gets a page of its own.
      const opened = await browser.open('/chrome.html', { colorScheme: scheme, viewport: DEFAULT_SIZE });
      await opened.page.locator('[data-pane="detail"]').waitFor();
      const fill = hex(
        await opened.page.locator('[data-pane="sidebar"]').evaluate((e) => getComputedStyle(e).backgroundColor),
      );
      // Checked before the photograph, so a picture in the wrong palette fails the test instead of
      // being saved.
      expect(fill).toBe(short(COLOR_TOKENS['sidebar-background'][scheme]));
      // ZORVEL_SHOTS, when set, takes the place of the folder made above; the file names stay
      // `chrome-light.png` and `chrome-dark.png`.
      await opened.page.screenshot({ path: join(process.env.ZORVEL_SHOTS ?? out, `chrome-${scheme}.png`) });
      await opened.close();
    }
  });
});
