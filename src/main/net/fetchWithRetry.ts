import { ALLOWED_HOSTS } from '../../shared/endpoints';
import type { Transport, TransportRequest, TransportResponse } from './transport';

export interface RetryOptions {
  /** Retries after the first attempt. */
  retries?: number;
  /** Back-off before the first retry, doubled for each later one. */
  baseDelayMs?: number;
  /** Cap of every wait. */
  maxDelayMs?: number;
  /** From 0 (included) to 1 (excluded), for the jitter. */
  random?: () => number;
  sleep?: (ms: number) => Promise<void>;
  /** Time-out of each attempt. */
  timeoutMs?: number;
}

type FullOptions = Required<RetryOptions>;

export const RETRYABLE: ReadonlySet<number> = new Set([429, 500, 502, 503, 504]);

const DEFAULTS: FullOptions = {
  retries: 5,
  baseDelayMs: 1000,
  maxDelayMs: 60_000,
  random: Math.random,
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  timeoutMs: 30_000,
};

/**
 * Calls an allow-listed https address, retrying rate limits, server errors and network failures.
 * Every HTTP status comes back as a response; only the network failing on the last attempt throws.
 */
export async function fetchWithRetry(transport: Transport, url: string, request: TransportRequest = {}, options: RetryOptions = {}): Promise<TransportResponse> {
  const host = allowedHost(url);
  const opts: FullOptions = { ...DEFAULTS, ...definedOnly(options) };
  for (let attempt = 0; ; attempt++) {
    let response: TransportResponse;
    try {
      response = await attemptOnce(transport, url, request, opts.timeoutMs);
    } catch (err) {
      if (attempt >= opts.retries) throw new Error(`Network error talking to ${host}: ${(err as Error)?.message ?? String(err)}`, { cause: err });
      await opts.sleep(backoffDelay(attempt, null, opts));
      continue;
    }
    if (!RETRYABLE.has(response.status) || attempt >= opts.retries) return response;
    await opts.sleep(backoffDelay(attempt, response.headers.get('retry-after'), opts));
  }
}

function allowedHost(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`Refusing to call an address that is not a URL: ${url}`);
  }
  if (!ALLOWED_HOSTS.includes(parsed.host)) throw new Error(`Refusing to call non-allowlisted host ${parsed.host}`);
  if (parsed.protocol !== 'https:') throw new Error(`Refusing to call ${parsed.host} without https`);
  return parsed.host;
}

// The transport gets its own abort signal; a transport that ignores it is given up on all the same.
async function attemptOnce(transport: Transport, url: string, request: TransportRequest, timeoutMs: number): Promise<TransportResponse> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const reason = new DOMException(`The request timed out after ${timeoutMs} ms`, 'TimeoutError');
      controller.abort(reason);
      reject(reason);
    }, timeoutMs);
  });
  try {
    return await Promise.race([transport(url, { ...request, signal: controller.signal }), timedOut]);
  } finally {
    clearTimeout(timer);
  }
}

/** The wait before the next attempt: a numeric Retry-After when present, else exponential with jitter. */
export function backoffDelay(attempt: number, retryAfter: string | null | undefined, options: RetryOptions = {}): number {
  const opts: FullOptions = { ...DEFAULTS, ...definedOnly(options) };
  const seconds = retryAfter != null && retryAfter.trim() !== '' ? Number(retryAfter) : NaN;
  if (Number.isFinite(seconds) && seconds >= 0) return Math.min(seconds * 1000, opts.maxDelayMs);
  const base = opts.baseDelayMs * 2 ** attempt;
  return Math.min(base + base * 0.25 * opts.random(), opts.maxDelayMs);
}

export interface RateLimit {
  /** Calls allowed per hour. */
  limit: number;
  /** Calls left this hour. */
  remaining: number;
}

/** Reads App Store Connect's hourly limit header ("user-hour-lim:3600;user-hour-rem:3540;"). */
export function parseRateLimit(header: string | null | undefined): RateLimit | null {
  if (!header) return null;
  const limit = /user-hour-lim:(\d+)/.exec(header);
  const remaining = /user-hour-rem:(\d+)/.exec(header);
  if (!limit || !remaining) return null;
  return { limit: Number(limit[1]), remaining: Number(remaining[1]) };
}

function definedOnly(options: RetryOptions): RetryOptions {
  return Object.fromEntries(Object.entries(options).filter(([, v]) => v !== undefined));
}
