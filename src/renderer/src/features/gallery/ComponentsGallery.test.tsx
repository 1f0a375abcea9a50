/*
 * Renders the whole gallery and checks it through roles, labels and text as a user would meet
 * them. A test first opens the gallery under a chosen address, which fixes the panels shown, then
 * works the samples and reads the resulting state from the DOM. Many tests open the light panel
 * alone, because with both panels on screen every sample exists twice and a lookup for a single
 * element would throw.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { ComponentsGallery, initialMode } from './ComponentsGallery';

// These stubs have to be in place before the first render. The ??= leaves an existing
// implementation alone, and the observer never reports a size.
beforeAll(() => {
  // happy-dom lacks the observers and scrolling the primitives call.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
  Element.prototype.scrollIntoView ??= () => {};
});

/**
 * The address is written before rendering because the gallery reads its mode from location.search
 * when its state is first set; changing it afterwards would have no effect.
 */
function open(search: string) {
  history.replaceState(null, '', `/index.html${search}`);
  return render(<ComponentsGallery />);
}
/**
 * Returns the palette scope around a panel, which is the parent of the marked heading row. Call it
 * only for a panel that is shown: otherwise the value is undefined in spite of the cast.
 */
const panel = (theme: 'light' | 'dark') =>
  document.querySelector(`[data-panel="${theme}"]`)?.parentElement as HTMLElement;

describe('display mode', () => {
  it.each([
    ['', ['light', 'dark'], 'Side by Side'],
    ['?gallery=dark', ['dark'], 'Dark'],
    ['?gallery=light', ['light'], 'Light'],
    ['?gallery=sepia', [], null],
  ])('the address %j shows the panels %j with %j chosen', (search, panels, chosen) => {
    open(search);
    expect([...document.querySelectorAll('[data-panel]')].map((p) => p.getAttribute('data-panel'))).toEqual(panels);
    // The check is limited to the "Display" control, since a sample inside a panel may have
    // checked radios of its own.
    const checked = screen
      .getAllByRole('radio')
      .filter((r) => r.getAttribute('aria-checked') === 'true' && r.closest('[aria-label="Display"]'));
    // An unknown mode expects an empty list, meaning that no segment is chosen rather than a
    // default one.
    expect(checked.map((r) => r.textContent)).toEqual(chosen ? [chosen] : []);
  });

  // Starting from an unknown mode proves that the control still works when neither a panel nor a
  // segment is chosen.
  it('puts each panel in its own palette scope, and picking a segment shows its panels', async () => {
    open('?gallery=sepia');
    await userEvent.click(screen.getByRole('radio', { name: 'Light' }));
    expect(panel('light').className).toContain('theme-light');
    expect(document.querySelector('[data-panel="dark"]')).toBeNull();
    // An address with other parameters but no "gallery" counts as absent and gives both panels.
    expect(initialMode('?x=1')).toBe('both');
  });
});

describe('live samples', () => {
  it('flips a switch’s twin of the other size in its own panel only', async () => {
    open('');
    const light = within(panel('light'));
    const dark = within(panel('dark'));
    // The regular and the small switch share one state inside a panel, so a click on one turns
    // both off there, while the dark panel keeps its own pair on.
    await userEvent.click(light.getByRole('switch', { name: 'Regular on' }));
    expect(light.getByRole('switch', { name: 'Small on' }).getAttribute('aria-checked')).toBe('false');
    expect(dark.getByRole('switch', { name: 'Regular on' }).getAttribute('aria-checked')).toBe('true');
    expect(dark.getByRole('switch', { name: 'Small on' }).getAttribute('aria-checked')).toBe('true');
  });

  it('starts the subtitle over its limit, and 13 characters fewer make it exactly full', async () => {
    open('?gallery=light');
    const field = screen.getByPlaceholderText('Subtitle') as HTMLInputElement;
    const counter = () => field.parentElement!.querySelector('[data-state]')!;
    expect([counter().textContent, counter().getAttribute('data-state')]).toEqual(['43/30', 'over']);
    expect(field.getAttribute('aria-invalid')).toBe('true');
    // Spreading the string cuts it by code points. Of the 43 characters 30 are left, and exactly
    // 30 is "full" and valid; the field is invalid only above the limit.
    fireEvent.change(field, { target: { value: [...field.value].slice(0, 30).join('') } });
    expect([counter().textContent, counter().getAttribute('data-state')]).toEqual(['30/30', 'full']);
    expect(field.getAttribute('aria-invalid')).toBeNull();
    expect(screen.getByLabelText('29 of 30 characters')).toBeTruthy();
    expect(screen.getByLabelText('96 of 100 characters')).toBeTruthy();
  });

  it('keeps the "Search" field empty whatever is typed, and the other one empties on Escape', async () => {
    open('?gallery=light');
    const fixed = screen.getByPlaceholderText('Search') as HTMLInputElement;
    await userEvent.type(fixed, 'abc');
    expect(fixed.value).toBe('');
    const live = screen.getByPlaceholderText('Search keywords') as HTMLInputElement;
    // Focus is set by hand because the key press goes to whichever element is focused.
    live.focus();
    await userEvent.keyboard('{Escape}');
    expect(live.value).toBe('');
  });

  // One arrow press is one step, from 60 to 61, and the bar follows because it shows the slider's
  // value. The same press on "Ticks" has no lasting effect.
  it('moves the progress bar with the Temperature slider, and the Ticks slider stays at 50', async () => {
    open('?gallery=light');
    const progress = screen.getByRole('progressbar');
    expect(progress.getAttribute('aria-valuenow')).toBe('60');
    screen.getByRole('slider', { name: 'Temperature' }).focus();
    await userEvent.keyboard('{ArrowRight}');
    expect(progress.getAttribute('aria-valuenow')).toBe('61');
    screen.getByRole('slider', { name: 'Ticks' }).focus();
    await userEvent.keyboard('{ArrowRight}');
    expect(screen.getByRole('slider', { name: 'Ticks' }).getAttribute('aria-valuenow')).toBe('50');
  });

  it('prefills a key that is plainly fake', () => {
    open('?gallery=light');
    const key = screen.getByLabelText('API Key') as HTMLInputElement;
    expect(key.type).toBe('password');
    expect(key.value).not.toMatch(/^sk-/);
    expect(key.value).toContain('not-a-real');
  });
});

describe('the sample table', () => {
  // Reads the terms from top to bottom, skipping the header row. The badge's "Ad" runs straight on
  // from the term in the text content, so it is cut off the end: "retouchAd" becomes "retouch".
  const terms = () =>
    screen
      .getAllByRole('row')
      .slice(1)
      .map((r) => r.querySelector('td')?.textContent?.replace(/Ad$/, ''));

  // The table opens sorted by popularity, descending. That is why a single click on Popularity
  // turns it ascending, while a first click on any other column gives descending.
  it.each([
    // [header clicks, direction told, first term]
    [['Keyword'], 'descending', 'retouch'],
    [['Keyword', 'Keyword'], 'ascending', 'background eraser'],
    [['Keyword', 'Keyword', 'Keyword'], 'descending', 'retouch'],
    [['Popularity'], 'ascending', 'background eraser'],
    [['Installs'], 'descending', 'photo editor'],
  ])('after clicks on %j sorts %s, first %j', async (clicks, direction, first) => {
    open('?gallery=light');
    for (const name of clicks) await userEvent.click(screen.getByRole('button', { name }));
    const header = screen.getByRole('columnheader', { name: clicks.at(-1) });
    expect(header.getAttribute('aria-sort')).toBe(direction);
    expect(terms()[0]).toBe(first);
  });

  // The three rows tie on installs. They move from the bottom to the top when the direction flips
  // but keep their order among themselves, so ascending is not simply the descending list
  // reversed.
  it('keeps equal rows in their sample order in either direction', async () => {
    open('?gallery=light');
    const installs = screen.getByRole('button', { name: 'Installs' });
    await userEvent.click(installs);
    expect(terms().slice(-3)).toEqual(['collage maker', 'film grain', 'background eraser']);
    await userEvent.click(installs);
    expect(terms().slice(0, 3)).toEqual(['collage maker', 'film grain', 'background eraser']);
  });

  it('selects a row on press; the selected row shows no Ad badge and draws its bar inverted', () => {
    open('?gallery=light');
    // Matching by the start of the text finds a row with or without its badge.
    const row = (term: string) =>
      screen.getAllByRole('row').find((r) => r.querySelector('td')?.textContent?.startsWith(term))!;
    expect(row('retouch').getAttribute('aria-selected')).toBe('true');
    expect(row('retouch').textContent).not.toContain('Ad');
    // Selection reacts to the press of the primary button, so a bare mouseDown is enough and no
    // click follows.
    fireEvent.mouseDown(row('photo editor'), { button: 0 });
    expect(row('photo editor').getAttribute('aria-selected')).toBe('true');
    expect(row('photo editor').querySelector('td')?.textContent).toBe('photo editor');
    // The badge comes back once the row is no longer selected.
    expect(row('retouch').querySelector('td')?.textContent).toBe('retouchAd');
    // A row with no installs shows "—" for installs and rate.
    const cells = [...row('collage maker').querySelectorAll('td')].map((c) => c.textContent);
    expect(cells.slice(-2)).toEqual(['—', '—']);
  });
});
