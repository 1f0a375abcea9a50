import { fireEvent, render, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { installPrimitiveShims } from '../../testing/primitives';
import { ComponentsGallery, initialMode } from './ComponentsGallery';
import { nextSort, type SortState } from './GalleryTable';
import { DEMO_KEY, KW, SAMPLE_APP } from './samples';

beforeAll(installPrimitiveShims);

const panel = async (theme: 'light' | 'dark') => within(await screen.findByRole('region', { name: theme === 'light' ? 'Light palette' : 'Dark palette' }));

describe('the display mode', () => {
  it.each([
    ['', 'both'],
    ['?gallery=dark', 'dark'],
    ['?gallery=light&route=components', 'light'],
    ['?gallery=sepia', 'sepia'],
  ])('from %j is %s', (search, mode) => expect(initialMode(search)).toBe(mode));
});

describe('the table sort rule', () => {
  const start: SortState = { key: 'popularity', direction: 'desc' };
  it.each([
    [start, 'popularity', { key: 'popularity', direction: 'asc' }],
    [{ key: 'popularity', direction: 'asc' }, 'popularity', { key: 'popularity', direction: 'desc' }],
    [start, 'term', { key: 'term', direction: 'desc' }],
    [{ key: 'term', direction: 'asc' }, 'installs', { key: 'installs', direction: 'desc' }],
  ] as const)('from %j a click on %s gives %j', (state, key, next) => expect(nextSort(state, key)).toEqual(next));
});

describe('the samples', () => {
  it('start the counters where the gallery shows them', () => {
    expect([[...SAMPLE_APP.name].length, [...SAMPLE_APP.subtitle].length, [...SAMPLE_APP.keywords].length]).toEqual([29, 43, 96]);
    expect(KW.filter((row) => row.ads)).toHaveLength(3);
    expect(KW.every((row) => row.ads === row.installs > 0 && row.ads === row.cvr > 0)).toBe(true);
  });

  it('carry a key that is plainly fake: no long run of key characters for a scanner or the log masks', () => {
    expect(DEMO_KEY).toMatch(/demo/);
    expect(DEMO_KEY).not.toMatch(/[A-Za-z0-9_-]{12,}/);
  });
});

describe('ComponentsGallery', () => {
  it('flips a switch’s twin in its own panel only', async () => {
    render(<ComponentsGallery />);
    const light = await panel('light');
    const dark = await panel('dark');
    fireEvent.click(light.getByRole('switch', { name: 'Regular on' }));
    expect(light.getByRole('switch', { name: 'Small on' }).getAttribute('aria-checked')).toBe('false');
    expect(dark.getByRole('switch', { name: 'Regular on' }).getAttribute('aria-checked')).toBe('true');
    expect(light.getByRole('switch', { name: 'Disabled' }).getAttribute('aria-checked')).toBe('true');
  });

  it('brings the subtitle from 43/30 with a red ring to 30/30 in green', async () => {
    render(<ComponentsGallery />);
    const light = await panel('light');
    const subtitle = light.getByPlaceholderText('Subtitle') as HTMLInputElement;
    const counter = () => subtitle.parentElement!.querySelector<HTMLElement>('[aria-label$="characters"]')!;
    expect(subtitle.getAttribute('aria-invalid')).toBe('true');
    expect([counter().getAttribute('aria-label'), counter().dataset.state]).toEqual(['43 of 30 characters', 'over']);
    fireEvent.change(subtitle, { target: { value: [...subtitle.value].slice(0, 30).join('') } });
    expect([counter().getAttribute('aria-label'), counter().dataset.state]).toEqual(['30 of 30 characters', 'full']);
    expect(subtitle.getAttribute('aria-invalid')).toBeNull();
  });

  it('keeps the plain search field empty and lets Escape empty the live one', async () => {
    render(<ComponentsGallery />);
    const light = await panel('light');
    const fixed = light.getByPlaceholderText('Search') as HTMLInputElement;
    fireEvent.change(fixed, { target: { value: 'typed' } });
    expect(fixed.value).toBe('');
    const live = light.getByPlaceholderText('Search keywords') as HTMLInputElement;
    fireEvent.change(live, { target: { value: 'grain' } });
    expect(live.value).toBe('grain');
    fireEvent.keyDown(live, { key: 'Escape' });
    expect(live.value).toBe('');
  });

  it('moves the progress bar with the temperature slider, and holds the ticks slider at 50', async () => {
    render(<ComponentsGallery />);
    const light = await panel('light');
    fireEvent.keyDown(light.getByRole('slider', { name: 'Temperature' }), { key: 'ArrowRight' });
    expect(light.getByRole('progressbar', { name: 'Temperature' }).getAttribute('aria-valuenow')).toBe('61');
    fireEvent.keyDown(light.getByRole('slider', { name: 'Ticks' }), { key: 'ArrowRight' });
    expect(light.getByRole('slider', { name: 'Ticks' }).getAttribute('aria-valuenow')).toBe('50');
  });

  it('shows "—" for installs and rate of a row without ads, and no "Ad" badge on the selected row', async () => {
    render(<ComponentsGallery />);
    const light = await panel('light');
    const rows = light.getAllByRole('row').slice(1);
    const cells = (text: string) => Array.from(rows.find((row) => row.textContent!.startsWith(text))!.querySelectorAll('td')).map((td) => td.textContent);
    expect(cells('retouch').slice(3)).toEqual(['—', '—']);
    expect(cells('photo editor')[0]).toBe('photo editorAd');
    const selected = rows.find((row) => row.getAttribute('aria-selected') === 'true')!;
    expect(selected.textContent!.startsWith('filter')).toBe(true);
    expect(selected.querySelector('td')!.textContent).toBe('filter');
  });

  it('selects a sidebar row on press', async () => {
    render(<ComponentsGallery />);
    const light = await panel('light');
    fireEvent.mouseDown(light.getByRole('option', { name: /Pocket Ledger/ }), { button: 0 });
    expect(light.getByRole('option', { name: /Pocket Ledger/ }).getAttribute('aria-selected')).toBe('true');
    expect(light.getByRole('option', { name: /Lumina Photo/ }).getAttribute('aria-selected')).toBe('false');
  });
});
