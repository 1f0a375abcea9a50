/*
 * Exercises the rank-check control through a fake bridge: first its pure text helpers, then its
 * buttons, then how it follows a check. A new harness with default answers for an idle app is made
 * before each test, and a test that needs other answers replaces them before rendering, since the
 * component reads them on mount. After that, the screen changes through clicks, whose answers
 * become the progress, and through pushes on `rank.progressChanged`. Pushes are wrapped in `act`
 * so the new text can be read straight away. Many tests first wait for "Check Rankings (60)",
 * which shows that the term count has arrived.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deferred } from '../../testing/fakeBridge';
import { fullKeywordReport, rankProgress } from '../../testing/keywordRecords';
import { createPageHarness, renderInPage, type PageHarness } from '../../testing/pageHarness';
import { allStorefrontsTooltip, checkMinutes, checkTooltip } from './RankControl';
import { RankControl } from './RankControl';

let page: PageHarness;

beforeEach(() => {
  page = createPageHarness();
  // With null as the progress no check is known, so the control starts with its buttons and not
  // with the spinner.
  page.bridge.answer('rank.progress', null);
  page.bridge.answer('rank.termCount', 60);
  // Four storefronts are enough for the "All Storefronts" button, which needs more than one. The
  // answer is a function so that the report matches the requested country.
  page.bridge.answer('keywords.report', ({ country }) =>
    fullKeywordReport(country ?? 'US', { countries: ['US', 'DE', 'FR', 'JP'] }),
  );
});

afterEach(() => page.dispose());

const show = (country = 'US') => renderInPage(page, <RankControl appId="1" country={country} />);

describe('rank-check minutes and tooltips', () => {
  // At 3.2 seconds a term, 60 terms take 192 seconds, or 3.2 minutes, which rounds to 3. One term
  // rounds to 0 and is raised to 1, while 0 and undefined stay at 0 because there is nothing to
  // estimate.
  it.each([
    [60, 3],
    [80, 4],
    [10, 1],
    [1, 1],
    [0, 0],
    [undefined, 0],
  ])('a count of %s takes about %i min', (count, minutes) => {
    expect(checkMinutes(count)).toBe(minutes);
  });

  it('says "your" while there is no count, and 3 min a storefront', () => {
    // An unknown count and a count of 0 share the same "~0 min" but differ in wording: only
    // undefined turns into "your".
    expect(checkTooltip(undefined)).toMatch(/^Checks your keywords — .*\(~0 min\)\./);
    expect(checkTooltip(0)).toMatch(/^Checks 0 keywords — .*\(~0 min\)\./);
    // Without a count the estimate is 0, and the tooltip then falls back to 3 minutes. With 80
    // terms the 4.27 minutes round to 4, so the fallback is not used.
    expect(allStorefrontsTooltip(['DE', 'FR'], undefined)).toBe(
      'Checks every storefront your languages cover, one after another: Germany, France. About 3 min each. Every check is saved, so versions can be compared later.',
    );
    expect(allStorefrontsTooltip(['DE'], 80)).toContain('About 4 min each.');
  });
});

describe('RankControl buttons', () => {
  it('labels the start with the count and offers every storefront', async () => {
    show();
    const check = await screen.findByRole('button', { name: 'Check Rankings (60)' });
    expect(check.getAttribute('title')).toContain('Checks 60 keywords');
    expect(check.getAttribute('title')).toContain('(~3 min)');
    expect(await screen.findByRole('button', { name: 'All Storefronts (4)' })).toBeTruthy();
  });

  // Each case carries its own arrange step, run before `show()`, so the replaced answer is in
  // place when the component first asks for the count.
  it.each([
    ['a count of 0', () => page.bridge.answer('rank.termCount', 0)],
    ['a failed count', () => page.bridge.fail('rank.termCount', 'no')],
  ])('reads plain "Check Rankings" with %s and stays enabled', async (_, arrange) => {
    arrange();
    show();
    // The plain label also shows while the count is still loading, so the test first makes sure
    // that the count was really requested.
    await waitFor(() => expect(page.bridge.argumentsOf('rank.termCount').length).toBeGreaterThan(0));
    const check = await screen.findByRole('button', { name: 'Check Rankings' });
    expect((check as HTMLButtonElement).disabled).toBe(false);
  });

  it('shows no "All Storefronts" for an app with one storefront', async () => {
    // This report is built without the `countries` override, which leaves too few storefronts for
    // the second button.
    page.bridge.answer('keywords.report', fullKeywordReport('US'));
    show();
    await screen.findByRole('button', { name: 'Check Rankings (60)' });
    // Absence proves little before the report has been asked for, so the request is awaited before
    // looking for the missing button.
    await waitFor(() => expect(page.bridge.argumentsOf('keywords.report')).toHaveLength(1));
    expect(screen.queryByRole('button', { name: /All Storefronts/ })).toBeNull();
  });

  it('sends the starts and takes their answers as the progress', async () => {
    // The two answers have different totals, 60 and 58, so the text on screen shows which start
    // supplied the progress.
    page.bridge.answer('rank.start', rankProgress({ total: 60, done: 0 }));
    page.bridge.answer('rank.startAll', rankProgress({ queue: ['US', 'DE'], total: 58 }));
    show();
    fireEvent.click(await screen.findByRole('button', { name: 'Check Rankings (60)' }));
    expect(await screen.findByText('Checking rankings 0/60…')).toBeTruthy();
    expect(page.bridge.argumentsOf('rank.start')).toEqual([{ appId: '1', country: 'US' }]);
    // While this app's check runs, the buttons are replaced by "Stop". A push with `running:
    // false` brings them back so that the second start can be clicked.
    act(() => page.bridge.push('rank.progressChanged', rankProgress({ running: false })));
    fireEvent.click(await screen.findByRole('button', { name: 'All Storefronts (4)' }));
    expect(await screen.findByText('United States (1 of 2) · Checking rankings 0/58…')).toBeTruthy();
    // Starting all storefronts sends only the app id, unlike the single start above, which also
    // names the country.
    expect(page.bridge.argumentsOf('rank.startAll')).toEqual([{ appId: '1' }]);
  });
});

describe('RankControl progress', () => {
  // The three cases cover the branches of the prefix: none for a queue of one on the shown
  // storefront, the bare name for a different one, and a position for a longer queue. There
  // `queueIndex: 1` counts from zero and reads as "2 of 3".
  it.each([
    ['its only storefront, the one shown', rankProgress({ done: 12, total: 60 }), 'Checking rankings 12/60…'],
    [
      'another storefront',
      rankProgress({ country: 'DE', queue: ['DE'], done: 12, total: 60 }),
      'Germany · Checking rankings 12/60…',
    ],
    [
      'the second of three',
      rankProgress({ country: 'FR', queue: ['US', 'FR', 'DE'], queueIndex: 1, done: 5, total: 58 }),
      'France (2 of 3) · Checking rankings 5/58…',
    ],
  ])('words a check of %s', async (_, progress, text) => {
    show();
    await screen.findByRole('button', { name: 'Check Rankings (60)' });
    act(() => page.bridge.push('rank.progressChanged', progress));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Stop' })).toBeTruthy();
  });

  it('stops on "Stop" and keeps the progress until the push says the run ended', async () => {
    page.bridge.answer('rank.progress', rankProgress({ done: 3 }));
    // The cancel call answers with nothing, so it can't supply a new progress. Only the later push
    // ends the run on screen.
    page.bridge.answer('rank.cancel', undefined);
    show();
    fireEvent.click(await screen.findByRole('button', { name: 'Stop' }));
    await waitFor(() => expect(page.bridge.kinds()).toContain('rank.cancel'));
    // The old progress must still be there after the cancel was sent, because the control doesn't
    // assume that the run has stopped.
    expect(screen.getByText('Checking rankings 3/60…')).toBeTruthy();
    act(() => page.bridge.push('rank.progressChanged', rankProgress({ running: false, done: 3 })));
    expect(await screen.findByRole('button', { name: 'Check Rankings (60)' })).toBeTruthy();
  });

  it('disables both buttons while another app is checked and hides that check’s error', async () => {
    show();
    await screen.findByRole('button', { name: 'Check Rankings (60)' });
    // App '2' is not the one rendered, so the running view with "Stop" is skipped and the buttons
    // stay visible but disabled.
    act(() => page.bridge.push('rank.progressChanged', rankProgress({ appId: '2', error: 'Other app failed' })));
    const main = screen.getByRole('button', { name: 'Checking another app…' }) as HTMLButtonElement;
    expect(main.disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'All Storefronts (4)' }) as HTMLButtonElement).disabled).toBe(true);
    // The run ends but its error remains in the progress. The message must stay hidden even now
    // that the buttons are back, because it belongs to app '2'.
    act(() =>
      page.bridge.push('rank.progressChanged', rankProgress({ appId: '2', running: false, error: 'Other app failed' })),
    );
    expect(screen.queryByText('Other app failed')).toBeNull();
  });

  it('shows a refused start’s error in orange with the buttons enabled', async () => {
    const refusal = 'Keyword Opportunities is running. Check ranks when it finishes.';
    // The refusal comes as a successful answer with `running: false` and an error text, not as a
    // failed call. That is why it reaches the progress and can be shown.
    page.bridge.answer('rank.start', rankProgress({ running: false, error: refusal }));
    show();
    fireEvent.click(await screen.findByRole('button', { name: 'Check Rankings (60)' }));
    const error = await screen.findByText(refusal);
    expect(error.className).toContain('text-system-orange');
    expect((screen.getByRole('button', { name: 'Check Rankings (60)' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('takes the answers and pushes in the order they arrive, and a failed start changes nothing', async () => {
    // Holding back the first progress answer lets a push overtake it, which fixes the order of
    // arrival for this test.
    const late = deferred<ReturnType<typeof rankProgress> | null>();
    page.bridge.answer('rank.progress', () => late.promise);
    page.bridge.fail('rank.start', 'broken');
    show();
    act(() => page.bridge.push('rank.progressChanged', rankProgress({ done: 1 })));
    expect(screen.getByText('Checking rankings 1/60…')).toBeTruthy();
    // The late answer replaces the pushed progress, so the count goes from 1 to 9: whichever
    // arrives last is shown.
    await act(async () => late.resolve(rankProgress({ done: 9 })));
    expect(await screen.findByText('Checking rankings 9/60…')).toBeTruthy();
    act(() => page.bridge.push('rank.progressChanged', rankProgress({ running: false })));
    fireEvent.click(await screen.findByRole('button', { name: 'Check Rankings (60)' }));
    // The label is the same before and after a failed start, so the test waits for the call to
    // reach the bridge before checking that nothing changed.
    await waitFor(() => expect(page.bridge.kinds()).toContain('rank.start'));
    expect(screen.getByRole('button', { name: 'Check Rankings (60)' })).toBeTruthy();
  });

  it('unsubscribes when it goes away', async () => {
    const { unmount } = show();
    await screen.findByRole('button', { name: 'Check Rankings (60)' });
    // Checking for exactly one listener while mounted gives the later 0 its meaning; without it, a
    // component that never subscribed would pass too.
    expect(page.bridge.listenerCount('rank.progressChanged')).toBe(1);
    unmount();
    expect(page.bridge.listenerCount('rank.progressChanged')).toBe(0);
  });
});
