/*
 * Exercises the refresh that follows a data-changed push, with hooks rendered in a page harness
 * whose bridge records requests and lets a test push events. The tests cover which families are
 * read again, what happens to entries without a view, how a read in flight is replaced, and how
 * long the subscription lasts. Each test gets its own harness, so cached entries and recorded
 * calls do not carry over.
 */
import { act, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deferred } from '../testing/fakeBridge';
import { createPageHarness, renderHookInPage, type PageHarness } from '../testing/pageHarness';
import { EVERY_FAMILY_KINDS, REFRESHED_KINDS, useEveryFamily } from '../testing/everyFamily';
import { appListing } from '../testing/records';
import { request } from './bridge';
import { useListing } from './hooks';
import { queryKeys } from './queryKeys';
import { useDataInvalidation } from './useDataInvalidation';

let page: PageHarness;

beforeEach(() => {
  page = createPageHarness();
  // Every kind answers something; what it answers does not matter to the refresh.
  for (const kind of EVERY_FAMILY_KINDS) page.bridge.answer(kind, {} as never);
  page.bridge.answer('listing.read', ({ appId, kind, locale }) => appListing(appId, kind, locale));
});

afterEach(() => page.dispose());

describe('the data-changed push', () => {
  it('reads again exactly the families it covers, in order, and leaves the others alone', async () => {
    const { result } = renderHookInPage(page, () => {
      useDataInvalidation();
      return useEveryFamily();
    });
    await waitFor(() => expect(result.current.every(Boolean)).toBe(true));
    // Drops the calls of the first load, so the comparison below sees only what the push caused.
    page.bridge.clearCalls();

    act(() => page.bridge.push('data.changed', null));
    await waitFor(() => expect(page.bridge.calls.length).toBeGreaterThanOrEqual(REFRESHED_KINDS.length));
    // The wait above ends once enough calls have arrived; this lets pending work settle so that a
    // surplus read would still fail the exact comparison.
    await act(async () => {});

    expect(page.bridge.kinds()).toEqual(REFRESHED_KINDS);
  });

  it('marks entries no view shows as stale without reading them', async () => {
    // Prefetching fills the cache without a mounted observer, so invalidation has an entry to mark
    // but no view to read it for.
    await page.client.prefetchQuery({ queryKey: queryKeys.apps(), queryFn: () => request('apps.list') });
    await page.client.prefetchQuery({
      queryKey: queryKeys.priceAnalysis('1', 'p1'),
      queryFn: () => request('pricing.analyze', { appId: '1', productId: 'p1' }),
    });
    renderHookInPage(page, useDataInvalidation);
    page.bridge.clearCalls();

    act(() => page.bridge.push('data.changed', null));
    await act(async () => {});

    expect(page.bridge.calls).toEqual([]);
    const state = (key: readonly unknown[]) => page.client.getQueryState(key)?.isInvalidated;
    expect(state(queryKeys.apps())).toBe(true);
    // The push covers the pricing products prefix, not the whole pricing family, so an analysis
    // key does not match.
    expect(state(queryKeys.priceAnalysis('1', 'p1'))).toBe(false);
  });

  // The two cases take different paths: a first read has no value yet and is cancelled explicitly,
  // while a re-read is replaced by the invalidation itself.
  it.each([
    ['a first read', false],
    ['a re-read of a shown value', true],
  ])('replaces %s in flight with a fresh one, whose answer is kept', async (_what, shownBefore) => {
    const answers: Promise<ReturnType<typeof appListing>>[] = [];
    const late = deferred<ReturnType<typeof appListing>>();
    const fresh = deferred<ReturnType<typeof appListing>>();
    if (shownBefore) answers.push(Promise.resolve({ ...appListing('1'), locale: 'first' }));
    answers.push(late.promise, fresh.promise);
    // Each read takes the next promise in line, so the read before the push gets the late answer
    // and the one after it the fresh answer.
    page.bridge.answer('listing.read', () => answers.shift()!);
    const { result } = renderHookInPage(page, () => {
      useDataInvalidation();
      const { data, refetch } = useListing('1');
      return { data, refetch };
    });
    if (shownBefore) {
      await waitFor(() => expect(result.current.data?.locale).toBe('first'));
      void result.current.refetch();
    }
    const before = shownBefore ? 2 : 1;
    await waitFor(() => expect(page.bridge.argumentsOf('listing.read')).toHaveLength(before));

    act(() => page.bridge.push('data.changed', null));
    await waitFor(() => expect(page.bridge.argumentsOf('listing.read')).toHaveLength(before + 1));
    await act(async () => fresh.resolve({ ...appListing('1'), locale: 'fresh' }));
    // The replaced read answers last, the order in which a stale value would overwrite the fresh
    // one if its result were still accepted.
    await act(async () => late.resolve({ ...appListing('1'), locale: 'stale' }));

    await waitFor(() => expect(result.current.data?.locale).toBe('fresh'));
    await act(async () => {});
    expect(result.current.data?.locale).toBe('fresh');
    expect(page.bridge.argumentsOf('listing.read')).toHaveLength(before + 1);
  });

  it('is listened to while the root view lives', () => {
    const view = renderHookInPage(page, useDataInvalidation);
    expect(page.bridge.listenerCount('data.changed')).toBe(1);
    view.unmount();
    expect(page.bridge.listenerCount('data.changed')).toBe(0);
  });
});
