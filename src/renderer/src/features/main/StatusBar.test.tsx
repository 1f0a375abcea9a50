/*
 * Checks the status line's wording, the bar as it reacts to pushed sync states, demo mode and the
 * clock, and the labels of the status light. The wording is tested as a plain function with a
 * fixed time. The bar is rendered against a fake bridge, whose answers have to be set before
 * rendering and whose pushes stand for later changes. Each test gets its own page harness, and
 * timers and spies are put back afterwards.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SyncState } from '../../../../shared/contract/answers';
import { createPageHarness, renderInPage, type PageHarness } from '../../testing/pageHarness';
import { syncState } from '../../testing/records';
import { StatusBar, StatusDot, statusText } from './StatusBar';
import { answerPortfolio } from './testing/mainFixture';

let page: PageHarness;

// The fixture's answers are the defaults; a test that needs others sets them again before it
// renders.
beforeEach(() => {
  page = createPageHarness();
  answerPortfolio(page.bridge);
});

// Fake timers and spies are global, so one left behind would change the tests that follow.
afterEach(() => {
  page.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The fixed "now" for the table below: a sync at 11:50 is ten minutes old at 12:00.
 */
const NOW = new Date('2026-06-15T12:00:00.000Z');
const bar = () => document.querySelector<HTMLElement>('[data-status-bar]')!;

describe('the status text', () => {
  // The rows also pin the precedence: running hides the old error, and an error hides the time of
  // the last sync.
  it.each([
    ['no state yet', undefined, 'Not synced yet'],
    ['never synced', syncState(), 'Not synced yet'],
    [
      'running with progress',
      syncState({ running: true, progress: 'Reading Alpha…', lastError: 'old' }),
      'Reading Alpha…',
    ],
    ['running without progress', syncState({ running: true }), 'Syncing…'],
    [
      'failed, as it stands',
      syncState({ lastError: 'Apple Ads: 401 Unauthorized', lastSyncAt: '2026-06-15T11:00:00.000Z' }),
      'Apple Ads: 401 Unauthorized',
    ],
    ['synced ten minutes ago', syncState({ lastSyncAt: '2026-06-15T11:50:00.000Z' }), 'Updated 10 minutes ago'],
  ])('%s: %j', (_, state, text) => expect(statusText(state as SyncState | undefined, NOW)).toBe(text));
});

describe('the bar', () => {
  // Waits until the connection status has been asked for, then lets an empty `act` flush the
  // answer into the page. Without that a test could look at the bar before it knows whether demo
  // mode is on.
  async function renderBar(state: SyncState, demo = false) {
    page.bridge.answer('sync.state', state);
    page.bridge.answer('asc.status', { connected: !demo, demo, issuerId: null, keyId: null });
    const rendered = renderInPage(page, <StatusBar />);
    await waitFor(() => expect(page.bridge.argumentsOf('asc.status')).toHaveLength(1));
    await act(async () => {});
    return rendered;
  }

  // The colours are checked in the browser, where the stylesheet applies.
  it('shows a failure with the triangle, then the next sync’s progress with a spinner and no triangle', async () => {
    await renderBar(syncState({ lastError: 'Network down' }));
    expect(screen.getByText('Network down').title).toBe('Network down');
    expect(bar().querySelector('svg')).not.toBeNull();
    expect(screen.queryByRole('status', { name: 'Syncing' })).toBeNull();
    // The pushed state still carries the old error, so the test shows that running alone is enough
    // to hide it.
    act(() =>
      page.bridge.push(
        'sync.stateChanged',
        syncState({ running: true, lastError: 'Network down', progress: 'Reading apps…' }),
      ),
    );
    expect(screen.getByText('Reading apps…')).toBeTruthy();
    expect(screen.queryByText('Network down')).toBeNull();
    // The spinner is the one drawing left.
    const drawings = [...bar().querySelectorAll('svg')];
    // `every` is also true for an empty list, so the next line has to prove that the spinner is
    // there.
    expect(drawings.every((svg) => svg.closest('[role="status"]') !== null)).toBe(true);
    expect(screen.getByRole('status', { name: 'Syncing' })).toBeTruthy();
  });

  // Zero calls left is a real answer and is shown, null means no figure, and demo mode hides the
  // figure even when there is one.
  it.each([
    [syncState({ rateLimitRemaining: 0 }), false, '0 API calls left this hour'],
    [syncState({ rateLimitRemaining: 3412 }), false, '3412 API calls left this hour'],
    [syncState({ rateLimitRemaining: null }), false, null],
    [syncState({ rateLimitRemaining: 12 }), true, null],
  ])('with %j and demo %s the calls left read %j', async (state, demo, shown) => {
    await renderBar(state, demo);
    expect(bar().textContent?.match(/\d+ API calls left this hour/)?.[0] ?? null).toBe(shown);
    expect(screen.queryByText('Demo data') !== null).toBe(demo);
  });

  it('in demo mode offers "Exit Demo", which reads the whole cache again once answered, and "Connect Your Account…"', async () => {
    await renderBar(syncState(), true);
    await userEvent.click(screen.getByRole('button', { name: 'Connect Your Account…' }));
    expect(page.bridge.argumentsOf('settings.open')).toEqual(['accounts']);
    // The spy is set after the first click, so it sees just what "Exit Demo" causes. Expecting a
    // call without arguments means no filter, hence every query.
    const refetch = vi.spyOn(page.client, 'invalidateQueries');
    await userEvent.click(screen.getByRole('button', { name: 'Exit Demo' }));
    expect(page.bridge.argumentsOf('demo.set')).toEqual([false]);
    await waitFor(() => expect(refetch).toHaveBeenCalledWith());
  });

  it('a failed demo switch leaves the cache alone', async () => {
    page.bridge.fail('demo.set', 'no');
    await renderBar(syncState(), true);
    const refetch = vi.spyOn(page.client, 'invalidateQueries');
    await userEvent.click(screen.getByRole('button', { name: 'Exit Demo' }));
    // Lets the failed call settle first; otherwise the negative check could pass before anything
    // had happened.
    await act(async () => {});
    expect(refetch).not.toHaveBeenCalled();
  });

  it('follows the clock every 30 seconds without a push', async () => {
    // The clock has to be faked before rendering so that the bar's interval is a fake one. Letting
    // it advance by itself keeps `waitFor` from hanging.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    vi.setSystemTime(new Date('2026-06-15T12:00:00.000Z'));
    await renderBar(syncState({ lastSyncAt: '2026-06-15T12:00:00.000Z' }));
    expect(screen.getByText('Updated just now')).toBeTruthy();
    // Ten minutes are 600,000 ms, which is 20 ticks of the 30-second redraw.
    await act(async () => vi.advanceTimersByTime(10 * 60_000));
    expect(screen.getByText('Updated 10 minutes ago')).toBeTruthy();
  });

  it('stops following the sync state and the clock when it goes away', async () => {
    const started = vi.spyOn(globalThis, 'setInterval');
    const stopped = vi.spyOn(globalThis, 'clearInterval');
    const rendered = await renderBar(syncState());
    expect(page.bridge.listenerCount('sync.stateChanged')).toBe(1);
    // Other code, such as `waitFor`, may start intervals too, so the bar's own is found by its
    // delay of 30,000 ms. Its handle is then expected among the cleared ones.
    const redraw = started.mock.results.find((_, i) => started.mock.calls[i]![1] === 30_000)?.value;
    expect(redraw).toBeDefined();
    rendered.unmount();
    expect(page.bridge.listenerCount('sync.stateChanged')).toBe(0);
    expect(stopped).toHaveBeenCalledWith(redraw);
  });
});

// Each row but the last sets the winning input, and the first two add a weaker one: on beats warn,
// and warn beats demo.
describe('the status light', () => {
  // Its colours are checked in the browser, where the stylesheet applies.
  it.each([
    [{ on: true, warn: true }, 'Connected'],
    [{ warn: true, demo: true }, 'Needs attention'],
    [{ demo: true }, 'Demo data'],
    [{}, 'Not connected'],
  ])('%j is labelled %j as tooltip and name', (inputs, label) => {
    render(<StatusDot {...inputs} />);
    expect(screen.getByRole('img', { name: label }).title).toBe(label);
  });
});
