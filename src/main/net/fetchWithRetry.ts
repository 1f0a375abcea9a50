import { ALLOWED_HOSTS, SERVICE_NAMES } from '../../shared/endpoints';
import { UserFacingError } from '../../shared/errors';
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
  /** The hosts that may be called and redirected to; Apple's services by default. */
  allowedHosts?: readonly string[];
  /**
   * Hands back a successful answer's body as it arrives, for the caller to bound and time; the time-out then
   * covers the answer's head only. Other answers come with their bodies dropped.
   */
  streamBody?: boolean;
  /** Runs before every attempt; a throw there ends the call without it. */
  beforeAttempt?: () => void;
}

type FullOptions = Required<RetryOptions>;

export const RETRYABLE: ReadonlySet<number> = new Set([429, 500, 502, 503, 504]);

/** Statuses whose Location is followed, when it passes the allow-list too. */
const REDIRECTS: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);
export const MAX_REDIRECTS = 3;

/** A redirect that must not be followed: it fails the call at once, without retries. */
class RedirectRefused extends Error {}

/** The machine cannot resolve names: it is offline, so one retry is enough to tell. */
export class OfflineError extends UserFacingError {
  constructor(
    readonly host: string,
    options?: { cause?: unknown },
  ) {
    super(`Couldn't reach ${SERVICE_NAMES[host] ?? host}: this computer seems to be offline.`, options);
  }
}

const NAME_LOOKUP_CODES: ReadonlySet<string> = new Set(['ENOTFOUND', 'EAI_AGAIN']);

/** Whether a failure, or one of its causes, is a failed name look-up. */
export function isNameLookupFailure(err: unknown): boolean {
  for (let e: unknown = err, depth = 0; e !== null && typeof e === 'object' && depth < 5; depth++) {
    const code = (e as { code?: unknown }).code;
    if (typeof code === 'string' && NAME_LOOKUP_CODES.has(code)) return true;
    if (e instanceof Error && /getaddrinfo (ENOTFOUND|EAI_AGAIN)/.test(e.message)) return true;
    e = (e as { cause?: unknown }).cause;
  }
  return false;
}

const DEFAULTS: FullOptions = {
  retries: 5,
  baseDelayMs: 1000,
  maxDelayMs: 60_000,
  random: Math.random,
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  timeoutMs: 30_000,
  streamBody: false,
  allowedHosts: ALLOWED_HOSTS,
  beforeAttempt: () => {},
};

/**
 * Calls an allow-listed https address, retrying rate limits, server errors and network failures, and following
 * a few redirects that stay on the allow-list. Every HTTP status comes back as a response; only the network
 * failing on the last attempt, or a redirect elsewhere, throws.
 */
export async function fetchWithRetry(
  transport: Transport,
  url: string,
  request: TransportRequest = {},
  options: RetryOptions = {},
): Promise<TransportResponse> {
  const opts: FullOptions = { ...DEFAULTS, ...definedOnly(options) };
  const host = allowedHost(url, opts.allowedHosts);
  for (let attempt = 0; ; attempt++) {
    opts.beforeAttempt();
    let response: TransportResponse;
    try {
      response = await following(transport, url, request, opts);
    } catch (err) {
      if (err instanceof RedirectRefused) throw err;
      const offline = isNameLookupFailure(err);
      if (offline && attempt >= Math.min(opts.retries, 1)) throw new OfflineError(host, { cause: err });
      if (attempt >= opts.retries)
        throw new UserFacingError(`Network error talking to ${host}: ${(err as Error)?.message ?? String(err)}`, {
          cause: err,
        });
      await opts.sleep(backoffDelay(attempt, null, opts));
      continue;
    }
    if (!RETRYABLE.has(response.status) || attempt >= opts.retries) return response;
    await opts.sleep(backoffDelay(attempt, response.headers.get('retry-after'), opts));
  }
}

function allowedHost(url: string, allowed: readonly string[]): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new UserFacingError(`Refusing to call an address that is not a URL: ${url}`);
  }
  const refusal = refusalOf(parsed, allowed);
  if (refusal !== null) throw new UserFacingError(`Refusing to call ${refusal}`);
  return parsed.host;
}

/** Why an address may not be called, or null when it may. */
function refusalOf(url: URL, allowed: readonly string[]): string | null {
  if (!allowed.includes(url.host)) return `non-allowlisted host ${url.host}`;
  if (url.protocol !== 'https:') return `${url.host} without https`;
  return null;
}

/**
 * One attempt: the call, then each redirect it answers while the target passes the allow-list, up to
 * MAX_REDIRECTS. The Authorization header stays behind when a redirect leaves the origin.
 */
async function following(
  transport: Transport,
  url: string,
  request: TransportRequest,
  opts: FullOptions,
): Promise<TransportResponse> {
  let current = new URL(url);
  let sent = request;
  for (let hops = 0; ; hops++) {
    const response = await attemptOnce(transport, current.href, sent, opts);
    const location = REDIRECTS.has(response.status) ? response.headers.get('location') : null;
    if (location === null) return response;
    if (hops >= MAX_REDIRECTS)
      throw new RedirectRefused(`Refusing to follow more than ${MAX_REDIRECTS} redirects from ${new URL(url).host}`);
    let target: URL;
    try {
      target = new URL(location, current);
    } catch {
      throw new RedirectRefused(`Refusing to follow a redirect from ${current.host} to an address that is not a URL`);
    }
    const refusal = refusalOf(target, opts.allowedHosts);
    if (refusal !== null) throw new RedirectRefused(`Refusing to follow a redirect to ${refusal}`);
    sent = redirected(sent, response.status, target.origin === current.origin);
    current = target;
  }
}

/** The request sent on to a redirect's target: as fetch does, a 303 and a redirected POST become a bodiless GET. */
function redirected(request: TransportRequest, status: number, sameOrigin: boolean): TransportRequest {
  const method = (request.method ?? 'GET').toUpperCase();
  const toGet =
    (status === 303 && method !== 'GET' && method !== 'HEAD') ||
    ((status === 301 || status === 302) && method === 'POST');
  const dropped = (name: string) => (!sameOrigin && name === 'authorization') || (toGet && name === 'content-type');
  const headers = Object.fromEntries(
    Object.entries(request.headers ?? {}).filter(([name]) => !dropped(name.toLowerCase())),
  );
  const { body, ...rest } = request;
  return toGet ? { ...rest, method: 'GET', headers } : { ...rest, ...(body === undefined ? {} : { body }), headers };
}

/**
 * One call with its body read whole inside the attempt's time-out, so a body that breaks off or stalls fails the
 * attempt like any other network failure and is retried.
 */
async function attemptOnce(
  transport: Transport,
  url: string,
  request: TransportRequest,
  opts: FullOptions,
): Promise<TransportResponse> {
  return withTimeout(opts.timeoutMs, async (signal) => {
    const response = await transport(url, { ...request, signal });
    if (!opts.streamBody || !response.body) return buffered(response, new Uint8Array(await response.arrayBuffer()));
    if (response.ok) return response;
    await response.body.cancel().catch(() => undefined);
    return buffered(response, new Uint8Array());
  });
}

/** A response whose body is already in memory: it can be read again and never fails. */
function buffered(response: TransportResponse, bytes: Uint8Array): TransportResponse {
  return {
    status: response.status,
    ok: response.ok,
    headers: response.headers,
    json: async () => JSON.parse(new TextDecoder().decode(bytes)) as unknown,
    arrayBuffer: async () => bytes.slice().buffer as ArrayBuffer,
  };
}

// The transport gets its own abort signal; a transport that ignores it is given up on all the same.
async function withTimeout<T>(timeoutMs: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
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
    return await Promise.race([run(controller.signal), timedOut]);
  } finally {
    clearTimeout(timer);
  }
}

/** The wait before the next attempt: a numeric Retry-After when present, else exponential with jitter. */
export function backoffDelay(
  attempt: number,
  retryAfter: string | null | undefined,
  options: RetryOptions = {},
): number {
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
