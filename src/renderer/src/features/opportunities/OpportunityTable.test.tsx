/*
 * Checks the keyword ideas table from two sides: the helpers that turn scores into words, tones
 * and bands are called directly, while sorting, cell content and the copy button are read from the
 * rendered DOM. Every rendering case except the copy one goes through one small helper that hands
 * back a spy for the sort callback, and rows are found by their data-term attribute. The copy case
 * renders inside a page harness instead, because it needs a bridge that answers the clipboard
 * write.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OpportunityRow } from '../../../../shared/contract/coreRecords';
import { opportunityRow } from '../../testing/keywordRecords';
import { createPageHarness, renderInPage, type PageHarness } from '../../testing/pageHarness';
import { difficultyBadge, difficultyTooltip, opportunityBand, relevanceTooltip } from './OpportunityTable';
import { OpportunityTable } from './OpportunityTable';
import type { TableSort } from '../../ui/Table';

/**
 * The term goes into the selector unescaped, so it must not hold a double quote. With no matching
 * row the result is null despite the type, and the calling test fails on its first access.
 */
const rowOf = (term: string) => document.querySelector(`tr[data-term="${term}"]`)!;

/**
 * The sort is a fixed prop here: a header click reports the wanted order to the returned spy, but
 * the rows on screen stay as they are. The default spy is made anew on each call, so no calls
 * carry over between tests.
 */
function table(
  rows: OpportunityRow[],
  hasPopularity = true,
  sort: TableSort = { id: 'opportunity', desc: true },
  setSort = vi.fn(),
) {
  render(<OpportunityTable rows={rows} sort={sort} setSort={setSort} hasPopularity={hasPopularity} />);
  return setSort;
}

describe('opportunity figures', () => {
  // Both sides of the two limits: 34 is still below 35, while 35 and 65 already belong to the
  // harder word.
  it.each([
    [34, 'Easy', 'green'],
    [35, 'Medium', 'yellow'],
    [64, 'Medium', 'yellow'],
    [65, 'Hard', 'red'],
  ])('difficulty %i is %s', (value, text, tone) => {
    expect(difficultyBadge(value)).toEqual({ text, tone });
  });

  // The lower limits are inclusive, so 40 and 20 keep the stronger band and 39 and 19 drop to the
  // next one.
  it.each([
    [40, 'filled'],
    [39, 'tinted'],
    [20, 'tinted'],
    [19, 'neutral'],
  ])('opportunity %i sits on the %s pill', (value, band) => {
    expect(opportunityBand(value)).toBe(band);
  });

  it('words the difficulty detail with grouped ratings and the strongest apps', () => {
    const row = opportunityRow('x', {
      difficulty: 50,
      difficultyDetail: { checked: 10, medianRatings: 12400, titleMatches: 3 },
      topApps: [
        { name: 'Snapper', ratings: 250000 },
        { name: 'Lens', ratings: 980 },
      ],
    });
    expect(difficultyTooltip(row)).toBe(
      'Top 10: median 12,400 ratings, 3 put it in their name. Strongest: Snapper (250,000), Lens (980)',
    );
    expect(difficultyTooltip({ ...row, topApps: [] })).toBe('Top 10: median 12,400 ratings, 3 put it in their name.');
    // Without the detail there is no text at all, not an empty one, so the badge gets no title
    // attribute.
    expect(difficultyTooltip({ ...row, difficultyDetail: null })).toBeUndefined();
  });

  // The last case has a source and still reads "Not checked yet", because a null shared count is
  // decided before the sources are looked at.
  it.each([
    [
      { sharedCompetitors: 4, sources: ['converting', 'competitors'] },
      '4 of the top 10 also rank for your keywords · Converts in Ads, Competitors use',
    ],
    [{ sharedCompetitors: 4, sources: [] }, '4 of the top 10 also rank for your keywords'],
    [{ sharedCompetitors: null, sources: ['converting'] }, 'Not checked yet'],
  ])('relevance tooltip of %j', (overrides, text) => {
    expect(relevanceTooltip(opportunityRow('x', overrides as Partial<OpportunityRow>))).toBe(text);
  });
});

describe('OpportunityTable sorting', () => {
  // A click on another column starts descending unless that column sets firstSort, as Keyword does
  // with "asc". A click on the column already sorted flips its direction.
  it.each([
    [{ id: 'opportunity', desc: true }, 'Difficulty', { id: 'difficulty', desc: true }],
    [{ id: 'difficulty', desc: true }, 'Difficulty', { id: 'difficulty', desc: false }],
    [{ id: 'opportunity', desc: true }, 'Keyword', { id: 'term', desc: false }],
    [{ id: 'term', desc: false }, 'Keyword', { id: 'term', desc: true }],
  ] as const)('from %j a click on %s asks for %j', (from, header, to) => {
    const setSort = table([opportunityRow('a')], true, from);
    fireEvent.click(within(screen.getByRole('columnheader', { name: header })).getByRole('button'));
    expect(setSort).toHaveBeenCalledWith(to);
  });

  // "b" and "a" tie at 30 with "b" listed first, against the alphabet, so a sort that reorders
  // ties shows up. "n" has no opportunity score but the popularity that leads its own column.
  const rows = [
    opportunityRow('photo', { opportunity: 60 }),
    opportunityRow('covered one', { opportunity: 50, covered: true }),
    opportunityRow('b', { opportunity: 30, relevance: 10 }),
    opportunityRow('a', { opportunity: 30, relevance: 90 }),
    opportunityRow('n', { opportunity: null, popularity: 5 }),
  ];

  // A missing number sorts as -1, so "n" comes last when descending and first when ascending. In
  // both directions "b" stays ahead of "a", so ascending is not simply the descending list
  // reversed.
  it.each([
    [{ id: 'opportunity', desc: true }, ['photo', 'covered one', 'b', 'a', 'n']],
    [{ id: 'opportunity', desc: false }, ['n', 'b', 'a', 'covered one', 'photo']],
    [{ id: 'relevance', desc: true }, ['a', 'b', 'photo', 'covered one', 'n']],
    [{ id: 'term', desc: false }, ['a', 'b', 'covered one', 'n', 'photo']],
    [{ id: 'popularity', desc: true }, ['n', 'photo', 'covered one', 'b', 'a']],
  ] as const)('sorted by %j keeps ties in the report order, a missing number last', (sort, order) => {
    table(rows, true, sort);
    // Comparing the whole list of marked headers also catches a second column that claims to be
    // sorted.
    const marked = screen.getAllByRole('columnheader').filter((h) => h.hasAttribute('aria-sort'));
    expect(marked.map((h) => h.getAttribute('aria-sort'))).toEqual([sort.desc ? 'descending' : 'ascending']);
    // The first row is the header, which carries no term, so it is cut off before comparing.
    const terms = screen
      .getAllByRole('row')
      .slice(1)
      .map((r) => r.getAttribute('data-term'));
    expect(terms).toEqual(order);
  });

  it('leaves out the Popularity column without popularity', () => {
    table([opportunityRow('a', { popularity: 50 })], false);
    // The last header is visually hidden text for screen readers, which textContent still returns.
    expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual([
      'Keyword',
      'Difficulty',
      'Relevance',
      'Opportunity',
      'Copy',
    ]);
    // Leaving out the first letter matches both spellings, and searching the HTML covers tooltips
    // and attributes too. The row does have a popularity of 50, so it is the flag that hides it.
    expect(document.body.innerHTML).not.toMatch(/opularity/);
  });
});

describe('OpportunityTable rows', () => {
  it('tells rank, coverage or the missing words, with the copy button only for an uncovered row', () => {
    // The first row has both a rank and a missing word: the rank wins the status text, yet the
    // copy button stays, because only coverage removes it.
    table([
      opportunityRow('photo app', { rank: 7, missingWords: ['photo'] }),
      opportunityRow('covered', { covered: true, missingWords: [] }),
      opportunityRow('habit planner', { missingWords: ['habit', 'planner'] }),
    ]);
    expect(rowOf('photo app').textContent).toContain('You rank #7');
    expect(rowOf('photo app').querySelector('button')).not.toBeNull();
    expect(rowOf('covered').textContent).toContain('Already indexed');
    expect(rowOf('covered').querySelector('button')).toBeNull();
    expect(rowOf('habit planner').textContent).toContain('Add habit, planner');
  });

  it('draws a relevance of 0 as a 4 % sliver and a missing score as a dash', () => {
    table([opportunityRow('a', { relevance: 0, sharedCompetitors: 0, opportunity: null, popularity: null })]);
    const fills = rowOf('a').querySelectorAll<HTMLElement>('[data-fill]');
    // The one bar is the relevance of 0, which counts as a measured score; the null popularity
    // draws a dash and no bar.
    expect(fills).toHaveLength(1);
    expect(fills[0]!.style.width).toBe('4%');
    const cells = [...rowOf('a').querySelectorAll('td')].map((c) => c.textContent);
    // The slice skips Keyword and Copy, leaving Popularity, Difficulty, Relevance and Opportunity
    // in that order.
    expect(cells.slice(1, 5)).toEqual(['—', '—', '0', '—']);
    expect(rowOf('a').querySelector('[title="Below Apple’s popularity threshold, or not measured"]')).not.toBeNull();
  });

  it('leads the badges with "Your keyword" in the sources’ order', () => {
    // The table keeps the order of the array it is given. "core" leads here because the row lists
    // it first, which markCoreRows takes care of for a report's rows.
    table([opportunityRow('a', { sources: ['core', 'converting', 'apple-suggested'] })]);
    const badges = [...rowOf('a').querySelectorAll('[data-tone]')].map((b) => b.textContent);
    expect(badges).toEqual(['Your keyword', 'Converts in Ads', 'Apple suggests']);
  });
});

describe('CopyWords', () => {
  let page: PageHarness;
  beforeEach(() => {
    page = createPageHarness();
  });
  afterEach(() => {
    vi.useRealTimers();
    page.dispose();
  });

  it('copies the words joined by commas and says "Copied" only after the write answered', async () => {
    let finish!: () => void;
    // Keeps the write pending until the test calls finish, which is what makes the moment between
    // click and answer observable.
    page.bridge.answer('clipboard.write', () => new Promise<void>((done) => (finish = done)));
    renderInPage(
      page,
      <OpportunityTable
        rows={[opportunityRow('habit planner')]}
        sort={{ id: 'term', desc: false }}
        setSort={() => undefined}
        hasPopularity
      />,
    );
    // Faked before the click, so the timer that ends the "Copied" state can be advanced by hand.
    vi.useFakeTimers();
    // Looked up again on each use, so a re-render cannot leave the test reading a stale element.
    const button = () => rowOf('habit planner').querySelector('button')!;
    await act(async () => fireEvent.click(button()));
    // Joined by a bare comma, unlike the status text, which puts a space after it.
    expect(page.bridge.argumentsOf('clipboard.write')).toEqual(['habit,planner']);
    expect(button().textContent).toBe('Copy');
    await act(async () => finish());
    expect(button().textContent).toBe('Copied');
    await act(async () => vi.advanceTimersByTime(1_500));
    expect(button().textContent).toBe('Copy');
  });
});
