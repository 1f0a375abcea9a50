// The public store search, shared by rank checks and opportunity runs.
import { ITUNES } from '../../../shared/endpoints';
import { UserFacingError } from '../../../shared/errors';
import { STOREFRONT_LOCALES } from '../../../shared/storefronts';
import { fetchWithRetry } from '../../net/fetchWithRetry';
import type { Transport } from '../../net/transport';
import type { Timers } from '../../runtime/timers';

/** How public searches retry; `sleep` waits out the back-off. */
export interface SearchRetry {
  sleep?: (ms: number) => Promise<void>;
}

/** One result object of a search answer, not yet checked field by field. */
export type SearchResult = Record<string, unknown>;

/**
 * The search service's transport with every attempt, retries included, started at least `intervalMs` after the
 * start of the one before, so a retry after a 429 counts toward the spacing of the next search.
 */
export function pacedTransport(
  transport: Transport,
  timers: Pick<Timers, 'now' | 'wait'>,
  intervalMs: number = ITUNES.searchIntervalMs,
): Transport {
  let lastStart: number | null = null;
  return async (url, request) => {
    if (lastStart !== null) {
      const left = lastStart + intervalMs - timers.now().getTime();
      if (left > 0) await timers.wait(left);
    }
    lastStart = timers.now().getTime();
    return transport(url, request);
  };
}

/** The result objects of a public search; fails on a status that is not a success or a body of another shape. */
export async function searchStore(
  transport: Transport,
  term: string,
  storefront: string,
  limit: number,
  retry: SearchRetry = {},
): Promise<SearchResult[]> {
  const res = await fetchWithRetry(
    transport,
    ITUNES.search(term, storefront, limit),
    { headers: { Accept: 'application/json' } },
    { retries: 3, baseDelayMs: 5000, sleep: retry.sleep },
  );
  if (!res.ok) throw new Error(`App Store search failed (${res.status})`);
  let body: unknown;
  try {
    body = await res.json();
  } catch (err) {
    throw new Error('App Store search answered with something other than JSON', { cause: err });
  }
  const results = body !== null && typeof body === 'object' ? (body as { results?: unknown }).results : undefined;
  if (!Array.isArray(results) || !results.every((r) => r !== null && typeof r === 'object' && !Array.isArray(r))) {
    throw new Error('App Store search answered without a list of results');
  }
  return results as SearchResult[];
}

/** The storefront itself; a code outside the storefront table fails with a message the user reads. */
export function knownStorefront(storefront: string): string {
  if (!Object.hasOwn(STOREFRONT_LOCALES, storefront))
    throw new UserFacingError(`${storefront} isn’t an App Store storefront.`);
  return storefront;
}

/** The upper-cased storefronts without repeats, in the order first asked. */
export function storefrontQueue(storefronts: readonly string[]): string[] {
  return [...new Set(storefronts.map((s) => s.toUpperCase()))];
}

/** The text of a failure: its message, or the value itself. */
export function failureText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
