/*
 * Renders the version panel with a fixed clock and compares its wording with prepared comparisons.
 * Which view appears depends on the sides given: neither side gives the empty card, only `after`
 * gives the baseline, and both give the full comparison. `show` sets the bridge's answer, renders
 * and waits until the comparison was requested; the tests then wait for the region or a text
 * before reading synchronously. Dates are built around `NOW`, so the early-days note doesn't
 * depend on the day the tests run.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RankComparison } from '../../../../shared/rankHistory';
import { rankComparison, rankRow, rankSide } from '../../testing/keywordRecords';
import { createPageHarness, renderInPage, type PageHarness } from '../../testing/pageHarness';
import { RankingByVersion } from './RankingByVersion';

let page: PageHarness;
/**
 * The string has no zone and is parsed as local time, in line with the local noon used by `at`.
 */
const NOW = Date.parse('2026-03-10T12:00:00');
const DAY = 86_400_000;
// Local noon, so the shown day is the same in every time zone.
const at = (day: number) => new Date(2026, 2, day, 12).toISOString();

beforeEach(() => {
  page = createPageHarness();
});
afterEach(() => page.dispose());

async function show(comparison: RankComparison | Error) {
  // An `Error` argument makes the request fail with its message, so one helper serves both
  // outcomes. The answer must be set before rendering, which triggers the read.
  if (comparison instanceof Error) page.bridge.fail('rank.comparison', comparison.message);
  else page.bridge.answer('rank.comparison', comparison);
  const view = renderInPage(page, <RankingByVersion appId="1" country="US" now={() => NOW} />);
  // Only shows that the request went out. The answer may not be rendered yet, so callers still
  // await what they want to read.
  await waitFor(() => expect(page.bridge.argumentsOf('rank.comparison').length).toBeGreaterThan(0));
  return view;
}

/**
 * The subtitle has no role of its own, so it is found as the element right after the heading's
 * `h2`. A change in the header's markup breaks this lookup.
 */
const subtitle = () =>
  screen.getByRole('region', { name: 'Ranking by version' }).querySelector('h2')!.nextElementSibling!.textContent;
/**
 * Finds the tiles by their minimum-width class, so that class in `Stat` can't change without this
 * selector. The value and label come back joined without a space.
 */
const statValues = () => [...document.querySelectorAll('[class*="min-w-[120px]"]')].map((tile) => tile.textContent);

describe('RankingByVersion without checks', () => {
  // The first two cases differ in whether the live version is known; without it the text says "the
  // live version". The third has no next version and so names no release.
  it.each([
    [
      { liveVersion: '1.0', nextVersion: '1.1' },
      'No rank checks saved for United States yet. Check rankings now to save a baseline for 1.0 before 1.1 goes live — then you can compare the two.',
    ],
    [
      { liveVersion: null, nextVersion: '2.0' },
      'No rank checks saved for United States yet. Check rankings now to save a baseline for the live version before 2.0 goes live — then you can compare the two.',
    ],
    [
      { nextVersion: null },
      'No rank checks saved for United States yet. Each check is kept, so after your next release you can compare rankings version by version.',
    ],
  ])('words the empty card for %j', async (versions, text) => {
    await show(rankComparison(versions));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('draws nothing while loading or after a failure', async () => {
    const { container } = await show(new Error('no'));
    // Waits for a second request, so the empty output is checked after the failing read has been
    // tried again and not just during the first load.
    await waitFor(() => expect(page.bridge.argumentsOf('rank.comparison')).toHaveLength(2));
    expect(container.innerHTML).toBe('');
  });
});

describe('RankingByVersion baseline', () => {
  // One rank in the top 10, one between 11 and 50 and one keyword not found, so each band gets a
  // different mix.
  const rows = [rankRow('a', null, 5), rankRow('b', null, 30), rankRow('c', null, null)];

  // A single run names only the end of its span, Mar 5, though the side also has a start on Mar 3.
  // The note about daily changes goes away at three runs.
  it.each([
    [1, 'checked on Mar 5', true],
    [2, 'checked 2 times between Mar 3 and Mar 5', true],
    [3, 'checked 3 times between Mar 3 and Mar 5', false],
  ])('with %i runs reads "%s" (note shown: %s)', async (runs, when, note) => {
    await show(rankComparison({ after: rankSide('1.0', runs, at(3), at(5)), rows, nextVersion: '1.1' }));
    await screen.findByRole('region');
    expect(subtitle()).toBe(
      `Where your app appears in United States App Store search for 3 of its keywords, ${when}. Saved as the “before” for 1.0 — once 1.1 is live, check again a few times over 1–2 weeks to compare.`,
    );
    expect(screen.queryByText(/^Ranks change from day to day\./) !== null).toBe(note);
  });

  it('counts the keywords in each band', async () => {
    await show(rankComparison({ after: rankSide('1.0', 1, at(5), at(5)), rows }));
    await screen.findByRole('region');
    // Bands overlap: rank 5 counts in both the top 10 and the top 50, which makes 1 and 2. The
    // keyword without a rank is the one "not found at all".
    expect(statValues()).toEqual([
      '1 keywordin the top 10 results',
      '2 keywordsin the top 50',
      '2 of 3found in the top 200',
      '1 keywordnot found at all',
    ]);
    expect(subtitle()).toMatch(/ — after your next release, check again to compare\.$/);
  });
});

describe('RankingByVersion comparison', () => {
  // Chosen to give a rise, a fall and no change: the deltas are +2, −2 and 0. The figures are
  // handed in directly and need not agree with the rows of a test.
  const summary = {
    top10: [4, 6] as [number, number],
    top50: [6, 4] as [number, number],
    ranked: [5, 5] as [number, number],
    up: 2,
    down: 1,
    gained: 3,
    lost: 0,
  };
  // Both sides are set, which selects the full comparison. The later side starts three days before
  // `NOW`, so the early-days note shows unless a test overrides it.
  const base = (overrides: Partial<RankComparison> = {}) =>
    rankComparison({
      before: rankSide('1.0', 1, at(1), at(2)),
      after: rankSide('1.1', 5, new Date(NOW - 3 * DAY).toISOString(), at(10)),
      summary,
      ...overrides,
    });

  it('words both sides and colours each delta by its sign', async () => {
    await show(base({ rows: [rankRow('a', 12, 5, { move: 'up', metadata: 'added' })] }));
    await screen.findByRole('region');
    // The start of the later side is derived from `NOW`, so the expected day is formatted from the
    // same instant instead of being written out.
    expect(subtitle()).toBe(
      `Where your app appears in United States App Store search, 1.0 vs 1.1. 1.0: 1 check until Mar 2. 1.1: 5 checks since ${new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric' }).format(NOW - 3 * DAY)}.`,
    );
    const value = (text: string) => screen.getByText(text).className;
    expect(value('4 → 6')).toContain('text-system-green');
    expect(value('6 → 4')).toContain('text-system-red');
    expect(value('5 → 5')).toContain('text-label');
    expect(screen.getByText('3 / 0')).toBeTruthy();
    expect(screen.getByText('2 / 1')).toBeTruthy();
  });

  // Either reason is enough for the note: five runs are plenty but three days are too few, and
  // eight days are plenty but two runs are too few. Only three runs over eight days pass both
  // limits.
  it.each([
    [5, 3, true],
    [3, 8, false],
    [2, 8, true],
  ])('with %i runs, the first %i days ago, shows the early note: %s', async (runs, daysAgo, young) => {
    await show(base({ after: rankSide('1.1', runs, new Date(NOW - daysAgo * DAY).toISOString(), at(10)) }));
    await screen.findByRole('region');
    expect(screen.queryByText(/^Early days:/) !== null).toBe(young);
  });

  it('shows ranks, moves and metadata changes of the rows', async () => {
    await show(
      base({
        rows: [
          rankRow('up', 12, 5, { move: 'up', metadata: 'added' }),
          rankRow('down', 6, 10, { move: 'down', metadata: 'removed' }),
          rankRow('gone', 8, null, { move: 'lost', metadata: 'unknown' }),
          rankRow('same', 8, 10, { move: 'same', metadata: 'kept' }),
        ],
      }),
    );
    // The default filter keeps added and removed keywords only, which would drop the "gone" and
    // "same" rows.
    fireEvent.click(await screen.findByRole('radio', { name: 'All' }));
    const cells = screen
      .getAllByRole('row')
      .slice(1)
      .map((r) => [...r.querySelectorAll('td')].map((c) => c.textContent));
    // Moving from 12 to 5 reads "Up 7" and from 6 to 10 "Down 4", without a minus sign. The last
    // row goes from 8 to 10 and still reads "Same", because the text follows the row's move and
    // not the two ranks.
    expect(cells).toEqual([
      ['up', '#12', '#5', 'Up 7', 'Added in this version'],
      ['down', '#6', '#10', 'Down 4', 'Removed in this version'],
      ['gone', '#8', 'not found', 'Lost', ''],
      ['same', '#8', '#10', 'Same', 'Unchanged'],
    ]);
    expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual([
      'Keyword',
      '1.0',
      '1.1',
      'Change',
      'Metadata',
    ]);
  });

  // Eleven and ten sit on both sides of the limit: the button appears only when there are more
  // than ten matching rows.
  it.each([
    [11, 10, 'Show All 11'],
    [10, 10, null],
  ])('with %i changed rows shows %i and the button %s', async (count, shown, button) => {
    const rows = Array.from({ length: count }, (_, i) =>
      rankRow(`t${i}`, 5, 5, { metadata: i % 2 ? 'added' : 'removed' }),
    );
    // The extra row is neither added nor removed, so it must count neither in the table nor in the
    // number on the button.
    await show(base({ rows: [...rows, rankRow('kept', 1, 1)] }));
    await screen.findByRole('region');
    // The header is a row too, so it is cut off before counting.
    expect(screen.getAllByRole('row').slice(1)).toHaveLength(shown);
    if (button === null) {
      expect(screen.queryByRole('button', { name: /^Show/ })).toBeNull();
      return;
    }
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(screen.getAllByRole('row').slice(1)).toHaveLength(count);
    expect(screen.getByRole('button', { name: 'Show Fewer' })).toBeTruthy();
  });

  it('says so when no keyword changed, and "All" shows every row', async () => {
    await show(base({ rows: [rankRow('a', 3, 3), rankRow('b', 4, 4)] }));
    expect(
      await screen.findByText(
        'No keywords were added or removed between these versions. Switch to All to see every keyword.',
      ),
    ).toBeTruthy();
    // The message takes the table's place when the filter leaves nothing. The filter control
    // itself stays, so the reader can switch to "All".
    expect(screen.queryByRole('table')).toBeNull();
    fireEvent.click(screen.getByRole('radio', { name: 'All' }));
    expect(screen.getAllByRole('row').slice(1)).toHaveLength(2);
  });
});
