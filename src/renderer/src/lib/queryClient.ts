// The window's one request cache. Each page creates it once at start and keeps it for the page's life.
import { QueryClient, type DefaultOptions } from '@tanstack/react-query';

const FRESH_MS = 60_000;
const RETRY_PAUSE_MS = 400;

/** `retryDelay` may be shortened by tests; the other defaults are the pages' own. */
export function createQueryClient(overrides: { retryDelay?: number } = {}): QueryClient {
  const queries: DefaultOptions['queries'] = {
    staleTime: FRESH_MS,
    // One retry: a second failure reaches the view, and the entry keeps its last good value.
    retry: 1,
    retryDelay: overrides.retryDelay ?? RETRY_PAUSE_MS,
    refetchOnWindowFocus: false,
    // The application process is always there; the browser's idea of being online does not matter.
    networkMode: 'always',
  };
  return new QueryClient({ defaultOptions: { queries, mutations: { networkMode: 'always' } } });
}
