import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AdsStatus } from '../../../../shared/contract/answers';
import type { OpportunityReport } from '../../../../shared/contract/coreRecords';
import { deferred } from '../../testing/fakeBridge';
import { opportunityProgress, opportunityReport, opportunityRow } from '../../testing/keywordRecords';
import { createPageHarness, renderInPage, type PageHarness } from '../../testing/pageHarness';
import { BestPick, OpportunitiesView } from './OpportunitiesView';

let page: PageHarness;
const MINUTE = 60_000;

const ads = (connected: boolean, demo = false): AdsStatus => ({
  connected,
  demo,
  hasKey: false,
  clientId: null,
  teamId: null,
  keyId: null,
  adAccountId: null,
  adAccountName: null,
  currency: null,
});

const computed = (country: string, overrides: Partial<OpportunityReport> = {}) =>
  opportunityReport(country, {
    countries: ['FR', 'US', 'DE'],
    computedAt: new Date(Date.now() - 5 * MINUTE).toISOString(),
    coreTerms: ['photo', 'editor'],
    rows: [
      opportunityRow('photo', { opportunity: 70, covered: true, missingWords: [] }),
      opportunityRow('collage maker', {
        opportunity: 45,
        popularity: 40,
        difficulty: 30,
        relevance: 85,
        missingWords: ['collage', 'maker'],
      }),
      opportunityRow('filters', { opportunity: 10, covered: true, missingWords: [] }),
    ],
    ...overrides,
  });

beforeEach(() => {
  page = createPageHarness();
  page.bridge.answer('ads.status', ads(true));
  page.bridge.answer('opportunities.progress', null);
  page.bridge.answer('opportunities.report', ({ country }) => computed(country ?? 'FR'));
  page.bridge.answer('opportunities.cancel', undefined);
});
afterEach(() => page.dispose());

const show = (appId = '1') => renderInPage(page, <OpportunitiesView appId={appId} />);
const terms = () => [...document.querySelectorAll('tbody tr')].map((r) => r.getAttribute('data-term'));

describe('OpportunitiesView before any run', () => {
  beforeEach(() =>
    page.bridge.answer('opportunities.report', opportunityReport('US', { countries: ['US', 'DE', 'FR'] })),
  );

  it('invites a first run with both buttons, which start one or every storefront', async () => {
    page.bridge.answer('opportunities.start', opportunityProgress());
    page.bridge.answer('opportunities.startAll', opportunityProgress({ queue: ['US', 'DE', 'FR'] }));
    show();
    expect(await screen.findByText('Find keywords worth adding')).toBeTruthy();
    expect(screen.getByText(/^Zorvel looks at who ranks for your main keywords in United States,/)).toBeTruthy();
    expect(
      screen.getByText(
        'Related keywords people search for, how hard they are to rank for, and how well they fit your app.',
      ),
    ).toBeTruthy();
    const all = screen.getByRole('button', { name: 'All Languages (3)' });
    expect(all.getAttribute('title')).toBe(
      'Runs every storefront your languages cover, one after another: United States, Germany, France. About 2 minutes each; results from the last week are reused.',
    );
    fireEvent.click(all);
    expect(await screen.findByText('United States (1 of 3) · Finding your competitors 0/3…')).toBeTruthy();
    expect(page.bridge.argumentsOf('opportunities.startAll')).toEqual([{ appId: '1' }]);
    // While a run goes, the invitation offers no buttons.
    expect(screen.queryByRole('button', { name: /Find Opportunities|All Languages/ })).toBeNull();
  });

  it('shows the refusal of a start while a rank check runs', async () => {
    const refusal = 'A rank check is running. Try again when it finishes.';
    page.bridge.answer('opportunities.start', opportunityProgress({ running: false, error: refusal }));
    show();
    const buttons = await screen.findAllByRole('button', { name: 'Find Opportunities' });
    fireEvent.click(buttons[0]!);
    expect(await screen.findByText(refusal)).toBeTruthy();
    expect(page.bridge.argumentsOf('opportunities.start')).toEqual([{ appId: '1', country: 'US' }]);
  });
});

describe('OpportunitiesView with a result', () => {
  it('words the header and the buttons of a computed report', async () => {
    show();
    expect(await screen.findByText('Checked 5 minutes ago · based on your keywords “photo”, “editor”')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Find for All Languages (3)' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Refresh France' }).getAttribute('title')).toBe(
      'Checks up to 40 related keywords in Apple’s public App Store search, about 3 seconds each (results are cached for a week).',
    );
  });

  it('filters new keywords, counts them and shows every row under All, core terms first-badged', async () => {
    show();
    await screen.findByText('1 keywords');
    expect(terms()).toEqual(['collage maker']);
    fireEvent.click(screen.getByRole('radio', { name: 'All' }));
    expect(terms()).toEqual(['photo', 'collage maker', 'filters']);
    expect(screen.getByText('3 keywords')).toBeTruthy();
    expect(document.querySelector('tr[data-term="photo"] [data-tone]')!.textContent).toBe('Your keyword');
  });

  it('keeps filter and sort across a change of app, and never shows another app’s report meanwhile', async () => {
    const view = show('1');
    fireEvent.click(await screen.findByRole('radio', { name: 'All' }));
    fireEvent.click(screen.getByRole('button', { name: 'Keyword' }));
    expect(terms()).toEqual(['collage maker', 'filters', 'photo']);
    const held = deferred<OpportunityReport>();
    page.bridge.answer('opportunities.report', () => held.promise);
    view.rerender(<OpportunitiesView appId="2" />);
    expect(await screen.findByRole('status', { name: 'Loading opportunities' })).toBeTruthy();
    await act(async () =>
      held.resolve(
        computed('FR', {
          appId: '2',
          rows: [opportunityRow('zeta', { covered: true }), opportunityRow('alpha', { covered: true })],
        }),
      ),
    );
    expect(await screen.findByText('2 keywords')).toBeTruthy();
    expect(terms()).toEqual(['alpha', 'zeta']);
  });

  it('shows "Nothing new to add" and no best pick when every row is covered', async () => {
    page.bridge.answer(
      'opportunities.report',
      computed('FR', { rows: [opportunityRow('a', { covered: true, opportunity: 50 })] }),
    );
    show();
    expect(await screen.findByText('Nothing new to add')).toBeTruthy();
    expect(screen.getByText('0 keywords')).toBeTruthy();
    expect(screen.queryByText('Best pick')).toBeNull();
  });

  it('notes a missing Apple Ads connection above results that stay usable', async () => {
    page.bridge.answer('ads.status', ads(false));
    show();
    expect(await screen.findByText('Connect Apple Ads to see how often each keyword is searched.')).toBeTruthy();
    expect(screen.getByRole('table', { name: 'Keyword ideas' })).toBeTruthy();
  });
});

describe('OpportunitiesView progress', () => {
  it('follows this app’s run, stops it, and reads the report again when the run ends', async () => {
    show();
    await screen.findByText('1 keywords');
    act(() =>
      page.bridge.push(
        'opportunities.progressChanged',
        opportunityProgress({ country: 'FR', queue: ['FR'], phase: 'difficulty', done: 17, total: 40 }),
      ),
    );
    expect(screen.getByText('Checking competition 17/40…')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Stop' }));
    await waitFor(() => expect(page.bridge.kinds()).toContain('opportunities.cancel'));
    const reads = page.bridge.argumentsOf('opportunities.report').length;
    act(() =>
      page.bridge.push(
        'opportunities.progressChanged',
        opportunityProgress({ country: 'FR', queue: ['FR'], running: false, phase: 'done' }),
      ),
    );
    await waitFor(() => expect(page.bridge.argumentsOf('opportunities.report').length).toBe(reads + 1));
    expect(screen.getByRole('button', { name: 'Refresh France' })).toBeTruthy();
  });

  it('shows another app’s run without Stop and never its error', async () => {
    show();
    await screen.findByText('1 keywords');
    act(() => page.bridge.push('opportunities.progressChanged', opportunityProgress({ appId: '2' })));
    expect(screen.getByText('Running for another app…')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Stop' })).toBeNull();
    act(() =>
      page.bridge.push(
        'opportunities.progressChanged',
        opportunityProgress({ appId: '2', running: false, error: 'Their failure' }),
      ),
    );
    expect(screen.queryByText('Their failure')).toBeNull();
  });

  it('shows nothing but an empty pane when the report fails after its retry', async () => {
    page.bridge.fail('opportunities.report', 'broken');
    const { container } = show();
    await waitFor(() => expect(page.bridge.argumentsOf('opportunities.report')).toHaveLength(2));
    await waitFor(() => expect(container.textContent).toBe(''));
  });
});

describe('BestPick', () => {
  const pick = (overrides: Parameters<typeof opportunityRow>[1]) => {
    render(
      <BestPick
        rows={[opportunityRow('habit tracker', { missingWords: ['tracker'], opportunity: 50, ...overrides })]}
      />,
    );
    return screen.getByText('Best pick').nextElementSibling!.textContent;
  };

  it.each([
    [
      { popularity: 42, difficulty: 30, relevance: 90 },
      '“habit tracker” — popularity 42, easy to rank for, and clearly related to your app. Add tracker to your keywords.',
    ],
    [
      { popularity: 42, difficulty: 30, relevance: 79 },
      '“habit tracker” — popularity 42, easy to rank for. Add tracker to your keywords.',
    ],
    [
      { popularity: null, difficulty: 70, relevance: 80 },
      '“habit tracker”, hard to rank for, and clearly related to your app. Add tracker to your keywords.',
    ],
    [
      { popularity: 10, difficulty: null, relevance: null },
      '“habit tracker” — popularity 10. Add tracker to your keywords.',
    ],
  ])('reads for %j', (overrides, text) => {
    expect(pick(overrides)).toBe(text);
  });
});
