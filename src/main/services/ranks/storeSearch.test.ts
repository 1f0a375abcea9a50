/*
 * Runs the paced transport and the search that retries through it on one virtual clock, so the
 * spacing between attempts can be read as exact times without real waiting.
 */
import { describe, expect, it } from 'vitest';
import { jsonResponse } from '../../net/transport';
import { pacedTransport, searchStore } from './storeSearch';
import { scriptedSearch, virtualTimers } from './testing/fakes';

describe('the paced store search', () => {
  it('keeps the next search 3.2 s after a retry that a 429 with Retry-After asked for', async () => {
    const clock = virtualTimers();
    let answered = 0;
    const search = scriptedSearch(
      () => (answered++ === 0 ? jsonResponse(429, {}, { 'retry-after': '2' }) : jsonResponse(200, { results: [] })),
      clock,
    );
    const paced = pacedTransport(search.transport, clock);
    // The back-off sleeps on the clock the pacing reads: 2000 ms for Retry-After, then the
    // remaining 1200 ms of the 3200 ms spacing.
    await searchStore(paced, 'photo', 'US', 25, { sleep: clock.wait });
    await searchStore(paced, 'editor', 'US', 25, { sleep: clock.wait });
    // The retry waits out Retry-After and then the rest of the spacing; the next search keeps it from the retry.
    expect(search.calls.map((c) => [c.term, c.at])).toEqual([
      ['photo', 0],
      ['photo', 3200],
      ['editor', 6400],
    ]);
  });

  it('adds no wait when the searches are already far enough apart', async () => {
    const clock = virtualTimers();
    const search = scriptedSearch(() => jsonResponse(200, { results: [] }), clock);
    const paced = pacedTransport(search.transport, clock, 60);
    await searchStore(paced, 'a', 'US', 25);
    await clock.wait(100);
    await searchStore(paced, 'b', 'US', 25);
    // At 100 ms the 60 ms spacing has already passed (0 + 60 - 100 = -40), so the test's own wait
    // stays the only one recorded.
    expect(clock.waits).toEqual([100]);
  });
});
