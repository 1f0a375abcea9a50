/*
 * Runs the data hooks in a page harness whose fake bridge records each request and gives the
 * answers. The tests check what is sent, what a view sees while a new key loads, how failures are
 * retried, and when a cached value is read again. Every test gets its own harness from
 * `beforeEach` and may replace an answer before or after rendering. Hooks rendered in the same
 * harness share one query cache, which the sharing and freshness tests rely on.
 */
import { act, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VersionKind } from '../../../shared/listing';
import type { InvokeKind } from '../../../shared/requestKinds/requestKinds';
import { createPageHarness, renderHookInPage, type PageHarness } from '../testing/pageHarness';
import { appAudit, appListing, appSummary, keywordReport } from '../testing/records';
import {
  useAdsStatus,
  useAppInfo,
  useApps,
  useAscStatus,
  useAudit,
  useAuditScores,
  useKeywordReport,
  useListing,
  useMcpInfo,
  usePrefs,
  usePriceAnalysis,
  usePricingProducts,
  useProposal,
  useProposals,
} from './hooks';

let page: PageHarness;

// The answers for listings, audits and keyword reports are computed from the request's arguments,
// so values for different keys can be told apart. A test may answer a kind again to override these
// defaults.
beforeEach(() => {
  page = createPageHarness();
  page.bridge.answer('listing.read', ({ appId, kind, locale }) => appListing(appId, kind, locale));
  page.bridge.answer('audit.read', ({ appId, kind }) => appAudit(Number(appId) * 10, kind));
  page.bridge.answer('keywords.report', ({ appId, country }) => keywordReport(`${appId}:${country ?? 'US'}`));
  page.bridge.answer('apps.list', [appSummary('1')]);
  page.bridge.answer('prefs.read', {
    appearance: 'system',
    refreshOnLaunch: true,
    refreshIntervalHours: 4,
    onboardingDone: false,
  });
  page.bridge.answer('app.info', {
    name: 'Zorvel',
    version: '0.1.0',
    shellVersion: '1',
    engineVersion: '1',
    platform: 'linux',
    arch: 'x64',
    isDev: true,
    componentsEnabled: true,
  });
  page.bridge.answer('proposal.list', []);
});

afterEach(() => {
  // Real timers are restored here and not in the tests, so a test that fails halfway does not
  // leave a fake clock to the next one.
  vi.useRealTimers();
  page.dispose();
});

/** The whole result: reading every member makes the query report every change to this test, as a view's render would. */
const whole = <T extends object>(result: T): T => ({ ...result });

/** From now on the kind's answers never arrive, so a view shows what it shows while a read is in flight. */
function holdAnswers(kind: 'listing.read' | 'audit.read' | 'keywords.report') {
  // The request is still recorded although its promise never settles, so a test can wait for it to
  // be sent and then look at the loading state.
  page.bridge.answer(kind, () => new Promise<never>(() => {}));
}

type Pair = readonly [string, string | undefined];
type AppScoped = (
  appId: string | null | undefined,
  second?: string,
) => { data: unknown; isLoading: boolean; fetchStatus: string };
/**
 * Gives the three hooks one call shape, an app id and a second argument, so the same tests can run
 * over them. The second argument is the language, the version kind or the storefront; the
 * listing's own version kind stays unset.
 */
const appScopedHooks: [string, AppScoped, 'listing.read' | 'audit.read' | 'keywords.report'][] = [
  ['useListing', (id, locale) => whole(useListing(id, undefined, locale)), 'listing.read'],
  ['useAudit', (id, kind) => whole(useAudit(id, kind as VersionKind | undefined)), 'audit.read'],
  ['useKeywordReport', (id, country) => whole(useKeywordReport(id, country)), 'keywords.report'],
];

describe('app-scoped hooks without an app id', () => {
  // Three hooks times three kinds of missing id make nine cases.
  it.each(
    appScopedHooks.flatMap(([name, hook, kind]) => [null, undefined, ''].map((id) => [name, id, hook, kind] as const)),
  )('%s(%j) sends nothing, gives no value and reports no loading', async (_name, id, hook, kind) => {
    const { result } = renderHookInPage(page, () => hook(id));
    // An empty `act` lets pending effects and promises run. Without it the check below could pass
    // merely because a request had not gone out yet.
    await act(async () => {});
    expect(page.bridge.argumentsOf(kind)).toEqual([]);
    // `idle` tells a disabled query from one in flight, so a view without an app does not show a
    // spinner forever.
    expect(result.current).toMatchObject({ data: undefined, isLoading: false, fetchStatus: 'idle' });
  });
});

describe('the pricing and proposal hooks without an id', () => {
  // The price analysis needs both ids, so each one is left empty in turn.
  it.each([
    ['usePricingProducts', () => usePricingProducts(''), 'pricing.products'],
    ['usePriceAnalysis without an app', () => usePriceAnalysis('', 'p1'), 'pricing.analyze'],
    ['usePriceAnalysis without a product', () => usePriceAnalysis('1', ''), 'pricing.analyze'],
    ['useProposal', () => useProposal(''), 'proposal.view'],
  ] as [string, () => unknown, InvokeKind][])('%s sends nothing', async (_name, hook, kind) => {
    renderHookInPage(page, hook);
    await act(async () => {});
    expect(page.bridge.argumentsOf(kind)).toEqual([]);
  });
});

describe('request payloads', () => {
  it.each([
    ['listing without kind or language', () => useListing('7'), 'listing.read', { appId: '7' }],
    ['listing with a null kind', () => useListing('7', null, 'de-DE'), 'listing.read', { appId: '7', locale: 'de-DE' }],
    [
      'listing with both',
      () => useListing('7', 'edit', 'ja'),
      'listing.read',
      { appId: '7', kind: 'edit', locale: 'ja' },
    ],
    ['audit without kind', () => useAudit('7'), 'audit.read', { appId: '7' }],
    ['audit with kind', () => useAudit('7', 'live'), 'audit.read', { appId: '7', kind: 'live' }],
    ['keyword report without storefront', () => useKeywordReport('7'), 'keywords.report', { appId: '7' }],
    ['keyword report with an empty storefront', () => useKeywordReport('7', ''), 'keywords.report', { appId: '7' }],
    [
      'keyword report with storefront',
      () => useKeywordReport('7', 'DE'),
      'keywords.report',
      { appId: '7', country: 'DE' },
    ],
  ] as const)('%s leaves unset members out', async (_name, hook, kind, payload) => {
    renderHookInPage(page, hook as () => unknown);
    await waitFor(() => expect(page.bridge.argumentsOf(kind)).toHaveLength(1));
    const [sent] = page.bridge.argumentsOf(kind);
    // `toStrictEqual` is needed here: `toEqual` would accept `{ appId: '7', kind: undefined }` as
    // equal to `{ appId: '7' }`.
    expect(sent).toStrictEqual(payload);
  });

  it.each([
    ['useAppInfo', useAppInfo, 'app.info'],
    ['usePrefs', usePrefs, 'prefs.read'],
    ['useAscStatus', useAscStatus, 'asc.status'],
    ['useApps', useApps, 'apps.list'],
    ['useAuditScores', useAuditScores, 'audit.scores'],
    ['useAdsStatus', useAdsStatus, 'ads.status'],
    ['useProposals', useProposals, 'proposal.list'],
  ] as [string, () => { isSuccess: boolean }, InvokeKind][])(
    '%s sends its request with no argument',
    async (_name, hook, kind) => {
      // `beforeEach` has no answers for these three kinds, and the hooks must succeed for the wait
      // below to end.
      page.bridge.answer('asc.status', { connected: false, demo: true, issuerId: null, keyId: null });
      page.bridge.answer('audit.scores', {});
      page.bridge.answer('ads.status', {
        connected: false,
        demo: true,
        hasKey: false,
        clientId: null,
        teamId: null,
        keyId: null,
        adAccountName: null,
      } as never);
      const { result } = renderHookInPage(page, () => whole(hook()));
      await waitFor(() => expect(result.current.isSuccess).toBe(true));
      // Compares the raw calls, so an explicit undefined argument would fail: its `args` would
      // hold one element instead of none. It also proves that the request went out just once.
      expect(page.bridge.calls.filter((c) => c.kind === kind)).toEqual([{ kind, args: [] }]);
    },
  );

  // Both hooks run in one component and so use one cache. If the two keys were the same, a single
  // request would serve both.
  it('keeps an unset argument as a position of the key: no kind and "live" are two entries', async () => {
    renderHookInPage(page, () => [useListing('7'), useListing('7', 'live')]);
    await waitFor(() =>
      expect(page.bridge.argumentsOf('listing.read')).toEqual([{ appId: '7' }, { appId: '7', kind: 'live' }]),
    );
  });

  it('shares one request between two views of the same key', async () => {
    renderHookInPage(page, () => [useAudit('7'), useAudit('7')]);
    await waitFor(() => expect(page.bridge.argumentsOf('audit.read')).toHaveLength(1));
    // Gives a second, unwanted request time to show up before the count is checked again.
    await act(async () => {});
    expect(page.bridge.argumentsOf('audit.read')).toHaveLength(1);
  });
});

describe('keep-previous values while a new key loads', () => {
  // [hook, first arguments, next arguments, keeps the first value]
  it.each([
    ['useListing', 'a language switch of the same app', ['1', 'en-US'], ['1', 'de-DE'], true],
    ['useListing', 'an app switch', ['1', 'en-US'], ['2', 'en-US'], false],
    ['useAudit', 'a version switch of the same app', ['1', 'live'], ['1', 'edit'], true],
    ['useAudit', 'an app switch', ['1', 'live'], ['2', 'live'], false],
    ['useKeywordReport', 'a storefront switch of the same app', ['1', 'US'], ['1', 'DE'], true],
    ['useKeywordReport', 'a switch to no storefront', ['1', 'DE'], ['1', undefined], false],
    ['useKeywordReport', 'an app switch with a storefront', ['1', 'US'], ['2', 'US'], false],
  ] as [string, string, Pair, Pair, boolean][])(
    '%s after %s (keeps the old value: $4)',
    async (name, _what, first, next, keeps) => {
      const [, hook, kind] = appScopedHooks.find(([n]) => n === name)!;
      // `rerender` changes the arguments of the same mounted hook. A fresh render would have no
      // previous value to keep.
      const { result, rerender } = renderHookInPage(page, ([id, second]: Pair) => hook(id, second), {
        initialProps: first,
      });
      await waitFor(() => expect(result.current.data).toBeDefined());
      const shown = result.current.data;

      // The hold must come after the first value has arrived and before the rerender. Earlier, the
      // first read would never finish; later, the new answer could replace the state under test.
      holdAnswers(kind);
      rerender(next);
      // The second request shows that the hook has moved to the new key, so the checks below see
      // the loading state and not the old key's.
      await waitFor(() => expect(page.bridge.argumentsOf(kind)).toHaveLength(2));

      if (keeps) {
        // `toBe` asks for the very same object as before the switch, not an equal one.
        expect(result.current.data).toBe(shown);
        // A kept value is shown as an ordinary one: no first-read state.
        expect(result.current.isLoading).toBe(false);
      } else {
        expect(result.current.data).toBeUndefined();
        expect(result.current.isLoading).toBe(true);
      }
    },
  );

  it('shows the new listing once it arrives after a language switch', async () => {
    const { result, rerender } = renderHookInPage(page, (locale: string) => useListing('1', undefined, locale), {
      initialProps: 'en-US',
    });
    await waitFor(() => expect(result.current.data?.locale).toBe('en-US'));
    rerender('de-DE');
    await waitFor(() => expect(result.current.data?.locale).toBe('de-DE'));
    // Separates the real answer for the new key from a value carried over from the old one.
    expect(result.current.isPlaceholderData).toBe(false);
  });
});

describe('failures', () => {
  it('retries a failed read once before the view sees the value', async () => {
    let calls = 0;
    // The first call rejects and the later ones answer, so a count of 2 means one failure and one
    // retry.
    page.bridge.answer('apps.list', () => (++calls === 1 ? Promise.reject(new Error('busy')) : [appSummary('1')]));
    const { result } = renderHookInPage(page, () => whole(useApps()));
    await waitFor(() => expect(result.current.data).toHaveLength(1));
    expect(result.current.error).toBeNull();
    expect(calls).toBe(2);
  });

  it('hands the second failure to the view and keeps the last good value', async () => {
    const { result } = renderHookInPage(page, () => whole(useApps()));
    await waitFor(() => expect(result.current.data).toHaveLength(1));
    page.bridge.fail('apps.list', 'Database is locked');
    // Drops the record of the first successful read, so the two calls counted below are the
    // refetch and its single retry.
    page.bridge.clearCalls();
    await act(() => result.current.refetch());
    await waitFor(() => expect(result.current.error?.message).toBe('Database is locked'));
    expect(page.bridge.kinds()).toEqual(['apps.list', 'apps.list']);
    // The error and the earlier data are present together, so a view can report the failure and
    // still show its list.
    expect(result.current.data).toEqual([appSummary('1')]);
  });
});

describe('freshness', () => {
  it.each([
    ['useAppInfo', useAppInfo, 'app.info', 0],
    ['usePrefs', usePrefs, 'prefs.read', 0],
    ['useApps', useApps, 'apps.list', 1],
  ] as [string, () => { isSuccess: boolean }, InvokeKind, number][])(
    '%s asked again by a new view after an hour reads $3 more times',
    async (_name, hook, kind, more) => {
      // Only `Date` is faked: the age of a cached value is measured with it, while `waitFor` still
      // needs real timers to poll.
      vi.useFakeTimers({ toFake: ['Date'] });
      const first = renderHookInPage(page, () => whole(hook()));
      await waitFor(() => expect(first.result.current.isSuccess).toBe(true));
      // At 59 seconds a new view is served from the cache for all three hooks. The next step adds
      // an hour, after which only the app list counts as old and is read once more.
      vi.setSystemTime(Date.now() + 59_000);
      renderHookInPage(page, hook);
      await act(async () => {});
      expect(page.bridge.argumentsOf(kind)).toHaveLength(1);
      vi.setSystemTime(Date.now() + 3_600_000);
      renderHookInPage(page, hook);
      await act(async () => {});
      expect(page.bridge.argumentsOf(kind)).toHaveLength(1 + more);
    },
  );

  it('re-reads the assistant registration every 15 seconds only for the view that polls, however many share it', async () => {
    page.bridge.answer('mcp.info', {} as never);
    vi.useFakeTimers();
    // The polling view starts at 0 s and the others join at 5 s without a read of their own. By 45
    // s there are four reads, at 0, 15, 30 and 45 s.
    const polled = renderHookInPage(page, () => useMcpInfo({ poll: true }));
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    // Views that join later would add reads of their own if they polled too.
    renderHookInPage(page, () => [useMcpInfo(), useMcpInfo()]);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(page.bridge.argumentsOf('mcp.info')).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(40_000));
    expect(page.bridge.argumentsOf('mcp.info')).toHaveLength(4);
    // The two views that do not poll stay mounted, so the unchanged count shows that polling ended
    // with the view that asked for it.
    polled.unmount();
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(page.bridge.argumentsOf('mcp.info')).toHaveLength(4);
  });

  it('re-reads the proposal list every 5 seconds, only while a view uses it', async () => {
    vi.useFakeTimers();
    const view = renderHookInPage(page, useProposals);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(page.bridge.argumentsOf('proposal.list')).toHaveLength(1);
    // Stops just short of the first interval. The next 10.1 seconds reach 15 s, which adds the
    // reads at 5, 10 and 15 s to the first and makes four.
    await act(() => vi.advanceTimersByTimeAsync(4_900));
    expect(page.bridge.argumentsOf('proposal.list')).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(10_100));
    expect(page.bridge.argumentsOf('proposal.list')).toHaveLength(4);
    // With its last view gone the list is no longer polled, so another 20 seconds add nothing.
    view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect(page.bridge.argumentsOf('proposal.list')).toHaveLength(4);
  });
});
