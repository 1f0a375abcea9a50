/*
 * Runs the sync-state hook against a fake bridge whose answer to 'sync.state' is a promise that
 * the test settles by hand. That lets a test choose whether the answer or a push comes first,
 * which is what decides the hook's value. A fresh page and promise are set up before each test,
 * and the page is disposed of after it.
 */
import { act, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SyncState } from '../../../shared/contract/answers';
import { deferred } from '../testing/fakeBridge';
import { createPageHarness, renderHookInPage, type PageHarness } from '../testing/pageHarness';
import { syncState } from '../testing/records';
import { useSyncState } from './useSyncState';

let page: PageHarness;
let answer: ReturnType<typeof deferred<SyncState>>;

beforeEach(() => {
  page = createPageHarness();
  answer = deferred<SyncState>();
  page.bridge.answer('sync.state', () => answer.promise);
});

afterEach(() => page.dispose());

const running = syncState({ running: true, progress: 'Starting…' });
const ended = syncState({ running: false, lastSyncAt: '2026-06-15T12:00:00.000Z' });

describe('useSyncState', () => {
  it('asks once when first shown, then takes every push whole', async () => {
    const { result, rerender } = renderHookInPage(page, useSyncState);
    expect(result.current).toBeUndefined();
    // Async act lets the promise callbacks run before the expectation; a push reaches its
    // listeners directly, so plain act is enough for it.
    await act(async () => answer.resolve(running));
    expect(result.current).toEqual(running);
    act(() => page.bridge.push('sync.stateChanged', ended));
    expect(result.current).toEqual(ended);
    rerender();
    // One entry means one request, sent without an argument: the rerender did not run the effect
    // again.
    expect(page.bridge.argumentsOf('sync.state')).toEqual([undefined]);
  });

  it('ignores an answer that arrives after a push, so "Syncing…" never outlives the sync', async () => {
    const { result } = renderHookInPage(page, useSyncState);
    act(() => page.bridge.push('sync.stateChanged', ended));
    // The push has already set the hook's pushed flag, so this older running state is dropped.
    await act(async () => answer.resolve(running));
    expect(result.current).toEqual(ended);
  });

  it('stays empty after a failed first request until the next push', async () => {
    const { result } = renderHookInPage(page, useSyncState);
    await act(async () => answer.reject(new Error('No handler yet')));
    expect(result.current).toBeUndefined();
    act(() => page.bridge.push('sync.stateChanged', running));
    expect(result.current).toEqual(running);
  });

  it('gives each view its own copy and unsubscribes when a view goes away', async () => {
    const first = renderHookInPage(page, useSyncState);
    const second = renderHookInPage(page, useSyncState);
    expect(page.bridge.listenerCount('sync.stateChanged')).toBe(2);
    expect(page.bridge.argumentsOf('sync.state')).toHaveLength(2);
    first.unmount();
    expect(page.bridge.listenerCount('sync.stateChanged')).toBe(1);
    act(() => page.bridge.push('sync.stateChanged', ended));
    // The request is left unanswered in this test, so the value can only come from the push.
    await waitFor(() => expect(second.result.current).toEqual(ended));
    second.unmount();
    expect(page.bridge.listenerCount('sync.stateChanged')).toBe(0);
  });
});
