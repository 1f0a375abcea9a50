// Browser tests of the components gallery in the installed Chromium: both palettes drawn without a console error,
// an accessibility scan, the live samples, and the kit's measures read from computed styles against the tokens.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COLOR_TOKENS } from '../src/renderer/src/ui/tokens';
import { buildPagesForTest, startPageBrowser, writeProbePage, type BuiltPages, type OpenedPage, type PageBrowser } from './pageBrowser';

let pages: BuiltPages;
let browser: PageBrowser;
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

beforeAll(async () => {
  pages = await buildPagesForTest({ 'gallery.js': 'e2e/pages/gallery.tsx' });
  writeProbePage(pages, 'gallery.html', 'gallery.js');
  browser = await startPageBrowser(pages);
});

afterAll(async () => {
  await browser?.close();
  pages?.dispose();
});

async function openGallery(query = '', colorScheme: 'light' | 'dark' = 'light'): Promise<OpenedPage> {
  const opened = await browser.open(`/gallery.html${query}`, { colorScheme });
  await opened.page.setViewportSize({ width: 1400, height: 900 });
  await opened.page.locator('[data-gallery]').waitFor();
  return opened;
}

/** Writes a full-length picture of the gallery when GALLERY_SHOTS names a folder. */
async function photograph(opened: OpenedPage, name: string) {
  const folder = process.env.GALLERY_SHOTS;
  if (!folder) return;
  const { page } = opened;
  const height = await page.evaluate(() => document.querySelector('[data-gallery] > div:last-child > div')!.scrollHeight + 80);
  await page.setViewportSize({ width: 1400, height });
  await page.screenshot({ path: join(folder, `${name}.png`) });
  if (process.env.GALLERY_PARTS) {
    for (let top = 0; top < height; top += 600) await page.screenshot({ path: join(folder, `${name}-part${top / 600}.png`), clip: { x: 0, y: top, width: 1400, height: 600 } });
  }
  await page.setViewportSize({ width: 1400, height: 900 });
}

const hex = (value: string) => {
  const v = value.length === 4 ? `#${value[1]}${value[1]}${value[2]}${value[2]}${value[3]}${value[3]}` : value;
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(v.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
};

describe('the components gallery', () => {
  it.each(['light', 'dark'] as const)('draws both panels on a %s system without a console error', async (scheme) => {
    const opened = await openGallery('', scheme);
    const panels = await opened.page.locator('[data-panel]').evaluateAll((els) => els.map((el) => el.getAttribute('data-panel')));
    expect(panels).toEqual(['light', 'dark']);
    // Every group of each panel is there.
    const groups = await opened.page.locator('[data-panel="dark"] h2.uppercase').allTextContents();
    expect(groups).toHaveLength(14);
    await photograph(opened, `gallery-${scheme}-system`);
    expect(opened.errors()).toEqual([]);
    await opened.close();
  });

  it.each([
    ['?gallery=dark', ['dark'], 'Dark'],
    ['?gallery=light', ['light'], 'Light'],
    ['?gallery=sepia', [], null],
  ])('with %s shows the panels %j', async (query, expected, chosen) => {
    const opened = await openGallery(query);
    const panels = await opened.page.locator('[data-panel]').evaluateAll((els) => els.map((el) => el.getAttribute('data-panel')));
    expect(panels).toEqual(expected);
    const on = await opened.page.locator('[aria-label="Display mode"] [data-state="on"]').allTextContents();
    expect(on).toEqual(chosen ? [chosen] : []);
    if (expected.length === 1) await photograph(opened, `gallery-${expected[0]}-only`);
    await opened.close();
  });

  it('passes an accessibility scan with no serious or critical finding beyond colour contrast', async () => {
    const opened = await openGallery();
    await opened.page.evaluate(axeSource);
    const violations = await opened.page.evaluate(async () => {
      const axe = (globalThis as unknown as { axe: { run(context: Element): Promise<{ violations: { id: string; impact: string; nodes: unknown[]; help: string }[] }> } }).axe;
      const result = await axe.run(document.body);
      return result.violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.length, help: v.help }));
    });
    console.log('Accessibility findings:', JSON.stringify(violations, null, 1));
    const blocking = violations.filter((v) => (v.impact === 'serious' || v.impact === 'critical') && v.id !== 'color-contrast');
    expect(blocking).toEqual([]);
    await opened.close();
  });

  it('draws the kit to its measures in each palette', async () => {
    const opened = await openGallery();
    for (const theme of ['light', 'dark'] as const) {
      const measures = await opened.page.evaluate((t) => {
        const panel = document.querySelector(`[data-panel="${t}"]`)!;
        const style = (el: Element | null) => getComputedStyle(el!);
        const button = (name: string) => Array.from(panel.querySelectorAll('button')).find((b) => b.textContent === name)!;
        const primary = style(button('Save as Draft'));
        const regular = style(button('Cancel'));
        const large = style(button('Not Now'));
        const small = style(button('Small'));
        const toggle = panel.querySelector('[aria-label="Small on"]')!.getBoundingClientRect();
        const box = panel.querySelector('button[role="checkbox"]')!;
        const popup = panel.querySelector('[aria-label="Storefront"]')!;
        return {
          primaryFill: primary.backgroundColor,
          primaryText: primary.color,
          heights: [small.height, regular.height, large.height],
          radii: [small.borderRadius, regular.borderRadius, large.borderRadius],
          toggle: [toggle.width, toggle.height],
          checkbox: [style(box).width, style(box).borderRadius, style(box).backgroundColor],
          popup: [style(popup).height, style(popup).borderRadius, style(popup).backgroundColor],
        };
      }, theme);
      const tokens = (name: keyof typeof COLOR_TOKENS) => hex(COLOR_TOKENS[name][theme]);
      expect(measures.primaryFill).toBe(tokens('accent'));
      expect(measures.primaryText).toBe(tokens('accent-contrast'));
      expect(measures.heights).toEqual(['22px', '28px', '34px']);
      expect(measures.radii).toEqual(['7px', '8px', '10px']);
      expect(measures.toggle).toEqual([26, 15]);
      expect(measures.checkbox).toEqual(['16px', '5px', tokens('accent')]);
      expect(measures.popup).toEqual(['28px', '8px', tokens('control-background')]);
    }
    await opened.close();
  });

  it('keeps each panel’s live samples to itself', async () => {
    const opened = await openGallery();
    const { page } = opened;
    const light = page.locator('[data-panel="light"]');
    const dark = page.locator('[data-panel="dark"]');
    await light.getByRole('switch', { name: 'Regular on' }).click();
    expect(await light.getByRole('switch', { name: 'Small on' }).getAttribute('aria-checked')).toBe('false');
    expect(await dark.getByRole('switch', { name: 'Regular on' }).getAttribute('aria-checked')).toBe('true');
    expect(await dark.getByRole('switch', { name: 'Small on' }).getAttribute('aria-checked')).toBe('true');
    await opened.close();
  });

  it('opens the dark panel’s sheet, menu and pop-up list in the dark palette on a light system', async () => {
    const opened = await openGallery();
    const { page } = opened;
    const dark = page.locator('[data-panel="dark"]');
    const background = (selector: string) => page.locator(selector).evaluate((el) => getComputedStyle(el).backgroundColor);

    await dark.getByRole('button', { name: 'Show Sheet…' }).click();
    const sheet = page.getByRole('dialog', { name: 'Save metadata as a draft?' });
    await sheet.waitFor();
    expect(await sheet.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(hex(COLOR_TOKENS['sheet-background'].dark));
    expect(await sheet.evaluate((el) => !!el.closest('.theme-dark'))).toBe(true);
    await photograph(opened, 'gallery-dark-sheet');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    await dark.getByRole('combobox', { name: 'Storefront' }).click();
    await page.getByRole('listbox').waitFor();
    expect(await page.getByRole('listbox').evaluate((el) => !!el.closest('.theme-dark'))).toBe(true);
    await page.keyboard.press('Escape');

    await dark.getByRole('button', { name: 'More', exact: true }).click();
    const menu = page.getByRole('menu');
    await menu.waitFor();
    expect(await menu.evaluate((el) => !!el.closest('.theme-dark'))).toBe(true);
    expect(await background('[role="menu"]')).toBe('rgba(40, 38, 35, 0.95)');
    await page.keyboard.press('Escape');
    expect(opened.errors()).toEqual([]);
    await opened.close();
  });

  it('closes the sheet and the popover on Escape and on a press outside, giving the focus back to their buttons', async () => {
    const opened = await openGallery();
    const { page } = opened;
    const light = page.locator('[data-panel="light"]');
    const focusedName = () => page.evaluate(() => document.activeElement?.textContent ?? '');

    const showSheet = light.getByRole('button', { name: 'Show Sheet…' });
    await showSheet.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Save metadata as a draft?' });
    await sheet.waitFor();
    // The focus stays inside the sheet.
    for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
    expect(await sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(focusedName).toBe('Show Sheet…');

    await showSheet.click();
    await sheet.waitFor();
    await page.mouse.click(5, 890);
    await sheet.waitFor({ state: 'detached' });

    const showPopover = light.getByRole('button', { name: 'Show Popover' });
    await showPopover.click();
    const popover = page.getByRole('dialog').filter({ hasText: 'Search popularity' });
    await popover.waitFor();
    await page.keyboard.press('Escape');
    await popover.waitFor({ state: 'detached' });
    await expect.poll(focusedName).toBe('Show Popover');
    await showPopover.click();
    await popover.waitFor();
    await page.mouse.click(5, 890);
    await popover.waitFor({ state: 'detached' });
    expect(opened.errors()).toEqual([]);
    await opened.close();
  });

  it('sorts the table by the header rule, selects on press and keeps the selected row readable', async () => {
    const opened = await openGallery();
    const { page } = opened;
    const light = page.locator('[data-panel="light"]');
    const terms = () => light.locator('tbody tr td:first-child').evaluateAll((cells) => cells.map((c) => c.firstElementChild!.firstChild!.textContent));
    expect(await terms()).toEqual(['photo editor', 'filter', 'collage maker', 'retouch', 'film grain', 'crop']);
    await light.getByRole('button', { name: 'Keyword' }).click();
    expect(await terms()).toEqual(['retouch', 'photo editor', 'filter', 'film grain', 'crop', 'collage maker']);
    await light.getByRole('button', { name: 'Keyword' }).click();
    expect(await terms()).toEqual(['collage maker', 'crop', 'film grain', 'filter', 'photo editor', 'retouch']);
    await light.getByRole('button', { name: 'Keyword' }).click();
    expect((await terms())[0]).toBe('retouch');

    for (const theme of ['light', 'dark'] as const) {
      const selected = page.locator(`[data-panel="${theme}"] tbody tr[aria-selected="true"]`);
      const { fill, text } = await selected.evaluate((row) => ({ fill: getComputedStyle(row).backgroundColor, text: getComputedStyle(row).color }));
      expect(fill).toBe(hex(COLOR_TOKENS.accent[theme]));
      expect(text).toBe(hex(COLOR_TOKENS['accent-contrast'][theme]));
      expect(await selected.getByText('Ad', { exact: true }).count()).toBe(0);
    }
    await light.locator('tbody tr', { hasText: 'crop' }).dispatchEvent('mousedown', { button: 0 });
    expect(await light.locator('tbody tr[aria-selected="true"] td:first-child').textContent()).toBe('crop');
    await opened.close();
  });
});
