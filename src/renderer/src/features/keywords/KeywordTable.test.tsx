/*
 * Renders the keyword table into a DOM and checks what a user would see: columns, empty states,
 * sort order and cell text. Rows come from keywordRow, which takes a term and overrides for the
 * fields a case cares about. The table helper fills in the remaining props, while small readers
 * turn the rendered headers and rows back into plain arrays for comparison. Sorting is driven by
 * real clicks on the header buttons and read from aria-sort.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { KeywordRow } from '../../../../shared/contract/coreRecords';
import { keywordRow } from '../../testing/keywordRecords';
import { KeywordTable } from './KeywordTable';

const headers = () => screen.getAllByRole('columnheader').map((h) => h.textContent);
/**
 * Drops the header row, so a table without matches gives an empty array. The terms come from the
 * data-term attribute and not from the cell text.
 */
const terms = () =>
  screen
    .queryAllByRole('row')
    .slice(1)
    .map((r) => r.getAttribute('data-term'));
/**
 * The label is anchored at the start of the accessible name and goes into the pattern unescaped,
 * so a label with special characters would need escaping.
 */
const clickHeader = (label: string) =>
  fireEvent.click(within(screen.getByRole('columnheader', { name: new RegExp(`^${label}`) })).getByRole('button'));

/**
 * The defaults use ??, so an explicit hasAds of false is kept. Ad columns are on unless a test
 * turns them off.
 */
function table(rows: KeywordRow[], options: { query?: string; hasAds?: boolean; currency?: string | null } = {}) {
  return render(
    <KeywordTable
      rows={rows}
      currency={options.currency ?? null}
      query={options.query ?? ''}
      hasAds={options.hasAds ?? true}
    />,
  );
}

describe('KeywordTable columns and empty states', () => {
  it('has the Apple Ads columns only with ad data', () => {
    table([keywordRow('photo')], { hasAds: false });
    expect(headers()).toEqual(['Keyword', 'Popularity', 'In Metadata', 'Rank', 'Ads']);
    table([keywordRow('photo')], { hasAds: true });
    // Both renders stay in the document, so index 1 picks the second table. Its 11 headers are the
    // five above plus six for ad figures.
    expect(screen.getAllByRole('table')[1]!.querySelectorAll('th')).toHaveLength(11);
  });

  it.each(['', 'photo', ' xyz '])('shows "No Keywords" for an empty report whatever the filter (%j)', (query) => {
    table([], { query });
    expect(screen.getByText('No Keywords')).toBeTruthy();
    expect(screen.getByText("This storefront's metadata has no indexed words yet.")).toBeTruthy();
    expect(screen.queryByRole('table')).toBeNull();
  });

  it('filters by the trimmed lower-cased text and tells a miss with the text as typed', () => {
    const rows = [keywordRow('photo editor'), keywordRow('video'), keywordRow('photos')];
    const { rerender } = table(rows, { query: ' Photo ' });
    expect(terms()).toEqual(['photo editor', 'photos']);
    rerender(<KeywordTable rows={rows} currency={null} query=" xyz " hasAds />);
    expect(terms()).toEqual([]);
    expect(screen.getByRole('columnheader', { name: /Keyword/ })).toBeTruthy();
    expect(screen.getByText('No keywords match “ xyz ”.')).toBeTruthy();
  });
});

describe('KeywordTable sorting', () => {
  // The order of this list matters, as it settles ties: beta and gamma both have popularity 40,
  // and beta comes first.
  const rows = [
    keywordRow('beta', {
      popularity: 40,
      rank: 12,
      rankCheckedAt: '2026-03-05T10:00:00Z',
      inName: true,
      inKeywords: false,
      cpa: 1.5,
      advertised: true,
    }),
    keywordRow('Alpha 10', { popularity: null, inName: true, inSubtitle: true, inKeywords: true, cpa: null }),
    keywordRow('alpha 9', {
      popularity: 70,
      rank: null,
      rankCheckedAt: '2026-03-05T10:00:00Z',
      inKeywords: false,
      combined: true,
      cpa: 0.5,
    }),
    keywordRow('gamma', {
      popularity: 40,
      rank: 3,
      rankCheckedAt: '2026-03-05T10:00:00Z',
      inName: true,
      inSubtitle: true,
      inKeywords: false,
      cpa: 3,
    }),
    keywordRow('delta', { popularity: 5, inKeywords: false }),
  ];

  it('starts at popularity, highest first, with ties in report order and none last', () => {
    table(rows);
    expect(terms()).toEqual(['alpha 9', 'beta', 'gamma', 'delta', 'Alpha 10']);
    expect(screen.getByRole('columnheader', { name: /Popularity/ }).getAttribute('aria-sort')).toBe('descending');
  });

  // Terms compare without regard to case and by number, so 9 precedes 10. Ranks run 3, 12, then
  // checked but unranked, then unchecked. For In Metadata, three fields beat two, two beat one,
  // and a combined term still beats none. Missing popularity leads when ascending, whereas missing
  // CPA stays last.
  it.each([
    ['Keyword', 'ascending', ['alpha 9', 'Alpha 10', 'beta', 'delta', 'gamma']],
    ['Rank', 'ascending', ['gamma', 'beta', 'alpha 9', 'Alpha 10', 'delta']],
    ['In Metadata', 'descending', ['Alpha 10', 'gamma', 'beta', 'alpha 9', 'delta']],
    ['CPA', 'ascending', ['alpha 9', 'beta', 'gamma', 'Alpha 10', 'delta']],
    ['Ads', 'descending', ['beta', 'Alpha 10', 'alpha 9', 'gamma', 'delta']],
    ['Popularity', 'ascending', ['Alpha 10', 'delta', 'beta', 'gamma', 'alpha 9']],
  ])('sorts by %s %s with ties in report order', (header, direction, order) => {
    table(rows);
    const th = () => screen.getByRole('columnheader', { name: new RegExp(`^${header}`) });
    // Clicks until the wanted direction shows. The cap of three ends the loop if it never does,
    // and the next check then fails.
    for (let clicks = 0; th().getAttribute('aria-sort') !== direction && clicks < 3; clicks++) clickHeader(header);
    expect(th().getAttribute('aria-sort')).toBe(direction);
    expect(terms()).toEqual(order);
    // Only the sorted column carries a mark.
    expect(screen.getAllByRole('columnheader').filter((h) => h.querySelector('svg'))).toEqual([th()]);
  });

  it('starts texts ascending and numbers descending on the first click', () => {
    table(rows);
    clickHeader('Keyword');
    expect(screen.getByRole('columnheader', { name: /^Keyword/ }).getAttribute('aria-sort')).toBe('ascending');
    clickHeader('Rank');
    expect(screen.getByRole('columnheader', { name: /^Rank/ }).getAttribute('aria-sort')).toBe('descending');
  });
});

describe('KeywordTable cells', () => {
  // The pairs sit on both sides of the two colour boundaries, 10 to 11 and 50 to 51.
  it.each([
    [10, 'text-system-green'],
    [11, 'text-label'],
    [50, 'text-label'],
    [51, 'text-secondary-label'],
  ])('draws rank %i in %s', (rank, colour) => {
    table([keywordRow('x', { rank, rankCheckedAt: '2026-03-05T10:00:00Z' })]);
    const cell = screen.getByText(`#${rank}`);
    expect(cell.className).toContain(colour);
    expect(cell.getAttribute('title')).toMatch(/^Checked \S/);
  });

  // Both rows have no rank; rankCheckedAt alone decides between the dash and ">200".
  it('tells never-checked from outside the top 200', () => {
    table([keywordRow('never'), keywordRow('out', { rank: null, rankCheckedAt: '2026-03-05T10:00:00Z' })]);
    expect(screen.getByTitle('Not checked yet').textContent).toBe('—');
    expect(screen.getByText('>200').getAttribute('title')).toMatch(/^Not in the top 200 · checked \S/);
  });

  it('names the fields that hold a term, or says it is combined or not indexed', () => {
    table([
      keywordRow('a', { inName: true, inSubtitle: true, inKeywords: true }),
      keywordRow('b', { combined: true, inKeywords: false }),
      keywordRow('c', { inKeywords: false }),
    ]);
    // Index 2 is the In Metadata cell. Its labels are separate elements, so textContent joins them
    // without spaces.
    const cells = screen
      .getAllByRole('row')
      .slice(1)
      .map((r) => r.querySelectorAll('td')[2]!.textContent);
    expect(cells).toEqual(['NameSubtitleKeywords', 'Combined', 'Not indexed']);
  });

  it('formats the ad figures of a row', () => {
    table(
      [
        keywordRow('a', {
          advertised: true,
          impressions: 12345,
          taps: 0,
          installs: 2500,
          ttr: 0.045,
          conversionRate: 0.1,
          cpa: 2.5,
        }),
      ],
      { currency: 'EUR' },
    );
    // Skips the first four cells to begin at Ads. Zero taps show as a dash, and 0.1 becomes "10%"
    // without a decimal.
    const cells = [...screen.getAllByRole('row')[1]!.querySelectorAll('td')].slice(4).map((c) => c.textContent);
    expect(cells).toEqual(['Ad', '12,345', '—', '2,500', '4.5%', '10%', '€2.50']);
  });
});
