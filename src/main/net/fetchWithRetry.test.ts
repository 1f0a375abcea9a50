/*
 * Exercises fetchWithRetry and its helpers at two levels: against in-memory transports, which make
 * every status, failure and redirect exact, and against a real HTTP server on the local machine,
 * which adds real headers, refused connections and broken bodies. Most tests pair a transport that
 * records what it was asked with options that record waits instead of sleeping, then compare
 * answer, calls and waits. The local-server tests share one server, its request log and its queue
 * of answers, so their order matters.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UserFacingError } from '../../shared/errors';
import { ASC } from '../../shared/endpoints';
import { backoffDelay, fetchWithRetry, OfflineError, parseRateLimit, type RetryOptions } from './fetchWithRetry';
import { createNetworkTransport } from './networkTransport';
import { jsonResponse, type Transport, type TransportResponse } from './transport';

const URL_ASC = `${ASC.base}/v1/apps`;
const networkTransport = createNetworkTransport();

/** A transport answering from a list of steps: a status (with headers) or a thrown failure. */
function scripted(steps: Array<number | [number, Record<string, string>] | Error>) {
  // Grows by one for each call that reaches the transport, so its length counts attempts and also
  // picks the step to play.
  const calls: Array<{ url: string; signal?: AbortSignal }> = [];
  const transport: Transport = async (url, request) => {
    calls.push({ url, signal: request.signal });
    // The index stops at the last step, which then repeats for all later calls: `scripted([503])`
    // answers 503 six times, and `[429, 200]` goes on answering 200.
    const step = steps[Math.min(calls.length - 1, steps.length - 1)];
    if (step instanceof Error) throw step;
    const [status, headers] = Array.isArray(step) ? step : [step as number, {}];
    // The body carries the number of the call that produced it, so a test can tell which attempt's
    // answer came back.
    return jsonResponse(status, { n: calls.length }, headers);
  };
  return { transport, calls };
}

/**
 * Options that make waits instant and exact: `sleep` only notes the milliseconds, and a `random`
 * of 0 removes the jitter, so attempt 0 waits 1000 and not up to 1250. `extra` is spread last and
 * can override either.
 */
function recorder(extra: RetryOptions = {}) {
  const waits: number[] = [];
  return { waits, options: { sleep: async (ms: number) => void waits.push(ms), random: () => 0, ...extra } };
}

describe('fetchWithRetry', () => {
  // The host is compared with its port and must match a list entry in full, so neither `:8443` nor
  // a longer name that merely starts with an allowed one passes. The host is checked before the
  // scheme, which is why the http case gets the message about https.
  it.each([
    ['a host outside the list', 'https://example.com/v1/apps', 'Refusing to call non-allowlisted host example.com'],
    [
      'an allowed name with a port',
      'https://api.appstoreconnect.apple.com:8443/v1',
      'Refusing to call non-allowlisted host api.appstoreconnect.apple.com:8443',
    ],
    [
      'a look-alike host',
      'https://api.appstoreconnect.apple.com.evil.test/',
      'Refusing to call non-allowlisted host api.appstoreconnect.apple.com.evil.test',
    ],
    [
      'http to an allowed host',
      'http://api.appstoreconnect.apple.com/v1/apps',
      'Refusing to call api.appstoreconnect.apple.com without https',
    ],
    ['text that is not a URL', 'not a url', 'Refusing to call an address that is not a URL: not a url'],
  ])('refuses %s without calling the transport', async (_, url, message) => {
    const { transport, calls } = scripted([200]);
    await expect(fetchWithRetry(transport, url)).rejects.toThrow(new UserFacingError(message));
    // The address is checked ahead of the retry loop, so a refusal costs no call.
    expect(calls).toHaveLength(0);
  });

  it('accepts an upper-case host, which the URL lower-cases', async () => {
    const { transport } = scripted([200]);
    expect((await fetchWithRetry(transport, 'https://API.AppStoreConnect.apple.com/v1/apps')).status).toBe(200);
  });

  // Seconds become milliseconds, fractions included, and 120 s is cut to the default cap of 60,000
  // ms. A zero is a valid answer and means no wait; it must not fall through to the 1000 ms
  // back-off.
  it.each([
    ['"2"', '2', 2000],
    ['"120", capped', '120', 60_000],
    ['"0"', '0', 0],
    ['"1.5"', '1.5', 1500],
  ])('waits for a Retry-After of %s', async (_, retryAfter, wait) => {
    const { transport, calls } = scripted([[429, { 'Retry-After': retryAfter }], 200]);
    const { waits, options } = recorder();
    const res = await fetchWithRetry(transport, URL_ASC, {}, options);
    expect([res.status, calls.length, waits]).toEqual([200, 2, [wait]]);
  });

  // Attempts run from 0 to 5 with the default of five retries. Each of the first five is followed
  // by 1000 × 2^attempt ms; at attempt 5 the 503 is returned as a response, with no further wait
  // and no exception.
  it('retries a 503 five times with doubling waits and returns the sixth answer', async () => {
    const { transport, calls } = scripted([503]);
    const { waits, options } = recorder();
    const res = await fetchWithRetry(transport, URL_ASC, {}, options);
    expect(res.status).toBe(503);
    expect(await res.json()).toEqual({ n: 6 });
    expect(calls).toHaveLength(6);
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000]);
  });

  it.each([404, 400, 401, 200, 201])('returns a %s after one attempt', async (status) => {
    const { transport, calls } = scripted([status]);
    const { waits, options } = recorder();
    expect((await fetchWithRetry(transport, URL_ASC, {}, options)).status).toBe(status);
    expect([calls.length, waits]).toEqual([1, []]);
  });

  // With `retries: 0` the first attempt is also the last, and the two kinds of failure end
  // differently: a thrown error is wrapped with the host's name, while a 500 stays an ordinary
  // response for the caller to judge.
  it('with no retries, fails at once on a network failure and returns a 500 at once', async () => {
    const failing = scripted([new Error('socket hang up')]);
    await expect(fetchWithRetry(failing.transport, URL_ASC, {}, { retries: 0 })).rejects.toThrow(
      'Network error talking to api.appstoreconnect.apple.com: socket hang up',
    );
    const erroring = scripted([500]);
    expect((await fetchWithRetry(erroring.transport, URL_ASC, {}, { retries: 0 })).status).toBe(500);
    expect([failing.calls.length, erroring.calls.length]).toEqual([1, 1]);
  });

  // The 503 at attempt 0 waits its 7 s. The failure at attempt 1 has no response to read a header
  // from, so it waits 1000 × 2^1 = 2000 ms: the earlier header is forgotten, but the attempt count
  // carries on.
  it('backs off exponentially after a network failure even when an earlier answer named a Retry-After', async () => {
    const { transport, calls } = scripted([[503, { 'retry-after': '7' }], new Error('reset'), 200]);
    const { waits, options } = recorder();
    expect((await fetchWithRetry(transport, URL_ASC, {}, options)).status).toBe(200);
    expect([calls.length, waits]).toEqual([3, [7000, 2000]]);
  });

  it('gives each attempt its own time-out, and gives up on a transport that ignores its signal', async () => {
    const signals: AbortSignal[] = [];
    const hanging: Transport = (_url, request) => {
      signals.push(request.signal as AbortSignal);
      // Never settles, so only the time-out racing against it can end the attempt. The 20 ms are
      // real time; the wait between the attempts is not.
      return new Promise<TransportResponse>(() => {});
    };
    const { options } = recorder({ retries: 1, timeoutMs: 20 });
    await expect(fetchWithRetry(hanging, URL_ASC, {}, options)).rejects.toThrow(
      /^Network error talking to api.appstoreconnect.apple.com: The request timed out after 20 ms$/,
    );
    expect(signals).toHaveLength(2);
    expect(signals.every((s) => s.aborted)).toBe(true);
    // An aborted signal cannot be reset, so a signal shared between attempts would make the second
    // one start already aborted.
    expect(signals[0]).not.toBe(signals[1]);
  });

  // The signal is checked only by type because each attempt puts its own in the request.
  it('passes the request options through but for the signal', async () => {
    const seen: unknown[] = [];
    const transport: Transport = async (url, request) => {
      seen.push({
        url,
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: request.signal instanceof AbortSignal,
      });
      return jsonResponse(200, {});
    };
    await fetchWithRetry(transport, URL_ASC, { method: 'PATCH', headers: { A: 'b' }, body: '{}' });
    expect(seen).toEqual([{ url: URL_ASC, method: 'PATCH', headers: { A: 'b' }, body: '{}', signal: true }]);
  });
});

describe('fetchWithRetry and redirects', () => {
  type Sent = { url: string; method?: string; headers?: Record<string, string>; body?: string };
  /** Answers each address from a table: a redirect to a Location, or a 200 naming the address. */
  function redirecting(table: Record<string, [number, string?]>) {
    const sent: Sent[] = [];
    const transport: Transport = async (url, request) => {
      sent.push({ url, method: request.method, headers: request.headers, body: request.body });
      // An address missing from the table answers 200 without a Location, which ends the chain
      // there.
      const [status, location] = table[url] ?? [200];
      return jsonResponse(status, { from: url }, location === undefined ? {} : { Location: location });
    };
    return { transport, sent };
  }
  const ITUNES_LOOKUP = 'https://itunes.apple.com/lookup?id=1';
  const TOKEN = { Authorization: 'Bearer secret', Accept: 'application/json' };

  // A relative Location is resolved against the address that sent it. The token is dropped when
  // the origin changes, even between two allowed hosts, and its name is matched in any case; other
  // headers such as Accept travel on.
  it.each([
    ['a path on the same host keeps the token', [302, '/v1/apps?page=2'], TOKEN, `${ASC.base}/v1/apps?page=2`, TOKEN],
    ['another allowed host gets no token', [301, ITUNES_LOOKUP], TOKEN, ITUNES_LOOKUP, { Accept: 'application/json' }],
    [
      'another allowed host gets no token, whatever the case of its name',
      [307, ITUNES_LOOKUP],
      { authorization: 'Bearer secret' },
      ITUNES_LOOKUP,
      {},
    ],
  ] as const)('follows a redirect to %s', async (_, [status, location], headers, reached, received) => {
    const { transport, sent } = redirecting({ [URL_ASC]: [status, location] });
    const res = await fetchWithRetry(transport, URL_ASC, { method: 'GET', headers });
    expect([res.status, await res.json()]).toEqual([200, { from: reached }]);
    expect(sent.map((s) => [s.url, s.headers])).toEqual([
      [URL_ASC, headers],
      [reached, received],
    ]);
  });

  it.each([
    [
      'a host outside the list',
      'https://foreign.zorvel.invalid/loot',
      'Refusing to follow a redirect to non-allowlisted host foreign.zorvel.invalid',
    ],
    [
      'plain http on an allowed host',
      'http://itunes.apple.com/lookup',
      'Refusing to follow a redirect to itunes.apple.com without https',
    ],
    [
      'an allowed name on another port',
      'https://itunes.apple.com:8443/',
      'Refusing to follow a redirect to non-allowlisted host itunes.apple.com:8443',
    ],
    [
      'a Location that is no URL',
      'https://[',
      'Refusing to follow a redirect from api.appstoreconnect.apple.com to an address that is not a URL',
    ],
  ])('refuses a redirect to %s at once, without retries', async (_, location, message) => {
    const { transport, sent } = redirecting({ [URL_ASC]: [302, location] });
    await expect(fetchWithRetry(transport, URL_ASC, { headers: TOKEN }, { sleep: async () => {} })).rejects.toThrow(
      new Error(message),
    );
    expect(sent.map((s) => s.url)).toEqual([URL_ASC]);
  });

  // The limit counts redirects, not requests. Three hops make four requests and end at hop3's 200;
  // when hop3 redirects as well, its answer has been received, but hop4 is never requested, hence
  // four entries in `sent`.
  it('follows at most three redirects', async () => {
    const hop = (n: number) => `${ASC.base}/v1/hop${n}`;
    const chain: Record<string, [number, string]> = {
      [URL_ASC]: [302, hop(1)],
      [hop(1)]: [302, hop(2)],
      [hop(2)]: [302, hop(3)],
    };
    const three = redirecting(chain);
    expect(await (await fetchWithRetry(three.transport, URL_ASC)).json()).toEqual({ from: hop(3) });
    const four = redirecting({ ...chain, [hop(3)]: [302, hop(4)] });
    await expect(fetchWithRetry(four.transport, URL_ASC)).rejects.toThrow(
      'Refusing to follow more than 3 redirects from api.appstoreconnect.apple.com',
    );
    expect(four.sent).toHaveLength(4);
  });

  // A 303 turns a PATCH into a GET, but 301 and 302 do so only for a POST, so a PATCH answered
  // with 302 keeps its method and body. 307 and 308 keep both as well.
  it.each([
    [303, 'PATCH', 'GET', undefined],
    [302, 'POST', 'GET', undefined],
    [301, 'POST', 'GET', undefined],
    [307, 'POST', 'POST', '{"a":1}'],
    [308, 'PATCH', 'PATCH', '{"a":1}'],
    [302, 'PATCH', 'PATCH', '{"a":1}'],
  ])('after a %s, a %s goes on as %s', async (status, method, next, body) => {
    const { transport, sent } = redirecting({ [URL_ASC]: [status, '/v1/elsewhere'] });
    await fetchWithRetry(
      transport,
      URL_ASC,
      { method, headers: { 'Content-Type': 'application/json' }, body: '{"a":1}' },
      { retries: 0 },
    );
    // When the body goes, the Content-Type that described it goes too.
    expect(sent[1]).toEqual({
      url: `${ASC.base}/v1/elsewhere`,
      method: next,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body,
    });
  });

  // A given list replaces the default one and is not added to it. It governs both redirect targets
  // and the first address: the redirect fails after one request to the feed, and the direct call
  // to App Store Connect fails before any.
  it('keeps to a list of its own when given one, without Apple’s hosts', async () => {
    const FEED = 'https://updates.zorvel.invalid/feed.json';
    const own = { allowedHosts: ['updates.zorvel.invalid'], sleep: async () => {} };
    const { transport, sent } = redirecting({ [FEED]: [302, ITUNES_LOOKUP] });
    await expect(fetchWithRetry(transport, FEED, {}, own)).rejects.toThrow(
      'Refusing to follow a redirect to non-allowlisted host itunes.apple.com',
    );
    await expect(fetchWithRetry(transport, URL_ASC, {}, own)).rejects.toThrow(
      'Refusing to call non-allowlisted host api.appstoreconnect.apple.com',
    );
    expect(sent.map((s) => s.url)).toEqual([FEED]);
  });

  // There is nowhere to go without a Location, and 302 is not a retryable status, so the response
  // is handed to the caller after one call.
  it('returns a redirect without a Location as it came', async () => {
    const { transport, sent } = redirecting({ [URL_ASC]: [302] });
    expect((await fetchWithRetry(transport, URL_ASC)).status).toBe(302);
    expect(sent).toHaveLength(1);
  });
});

describe('backoffDelay', () => {
  // Jitter adds up to a quarter of the base: attempt 2 with 0.5 gives 4000 + 4000 × 0.25 × 0.5 =
  // 4500, and attempt 7 would give 128,000 but is capped. A date, a negative number, an empty
  // string or plain text falls back to the back-off. The empty string needs its own check, since
  // `Number('')` is 0 and would mean no wait.
  it.each([
    [0, null, 0, 1000],
    [0, null, 0.999, 1249.75],
    [2, null, 0.5, 4500],
    [4, null, 0.99, 19960],
    [7, null, 0, 60_000],
    [3, 'Wed, 21 Oct 2026 07:28:00 GMT', 0, 8000],
    [1, '-1', 0, 2000],
    [1, '', 0, 2000],
    [1, 'abc', 0, 2000],
    [5, '30', 0, 30_000],
  ])('attempt %s, Retry-After %s, random %s → %s ms', (attempt, retryAfter, r, expected) => {
    expect(backoffDelay(attempt, retryAfter, { random: () => r })).toBeCloseTo(expected, 6);
  });

  // `random` never reaches 1, so the upper ends are approached but not met; rounding turns
  // 1249.99… into 1250.
  it('keeps the default waits within their ranges', () => {
    const bounds = [0, 1, 2, 3, 4].map((a) => [
      backoffDelay(a, null, { random: () => 0 }),
      backoffDelay(a, null, { random: () => 0.9999999 }),
    ]);
    expect(bounds.map(([lo, hi]) => [lo, Math.round(hi as number)])).toEqual([
      [1000, 1250],
      [2000, 2500],
      [4000, 5000],
      [8000, 10000],
      [16000, 20000],
    ]);
  });
});

describe('parseRateLimit', () => {
  // Both fields are needed, in either order and among others, and each must have digits. A
  // remainder of 0 is a real reading and must not be taken for a missing one.
  it.each([
    ['user-hour-lim:3600;user-hour-rem:3540;', { limit: 3600, remaining: 3540 }],
    ['user-hour-rem:12;user-hour-lim:3600', { limit: 3600, remaining: 12 }],
    ['other:1; user-hour-lim:500 ; user-hour-rem:0;', { limit: 500, remaining: 0 }],
    ['user-hour-lim:3600;', null],
    ['user-hour-rem:3540;', null],
    ['user-hour-lim:;user-hour-rem:1', null],
    ['', null],
    [null, null],
  ])('%s', (header, expected) => {
    expect(parseRateLimit(header)).toEqual(expected);
  });
});

describe('fetchWithRetry over the network to a local server', () => {
  let server: Server;
  let base = '';
  // Never cleared between tests. The first test compares the whole log, so a test that reaches
  // this server must not be placed ahead of it.
  const hits: string[] = [];
  let script: Array<[number, Record<string, string>]> = [];
  /** Answers left whose body breaks off after 3,000 of its 8,000 bytes. */
  let cutBodies = 0;

  beforeAll(async () => {
    server = createServer((req, res) => {
      hits.push(`${req.method} ${req.url} ${req.headers.authorization ?? ''}`);
      // Broken answers come before the script and leave it untouched.
      if (cutBodies > 0) {
        cutBodies--;
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': '8000' });
        // Destroying the connection once this part is written leaves the client with a good status
        // and headers but fewer bytes than `content-length` promised, so the failure appears only
        // while the body is read.
        res.write(`{"pad":"${'x'.repeat(2990)}`, () => res.destroy());
        return;
      }
      // An exhausted script answers 200, which lets a test set up only the failures it needs.
      const [status, headers] = script.shift() ?? [200, {}];
      res.writeHead(status, { 'content-type': 'application/json', ...headers });
      res.end(JSON.stringify({ status }));
    });
    // Port 0 asks the system for a free port; the number can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  // The allow-listed address goes to the local server instead of Apple.
  const toLocal: Transport = (url, request) => networkTransport(url.replace(ASC.base, base), request);

  // The 503 names no wait and gets 1000 ms; the 429 names 0 and is repeated at once. The log shows
  // that the query and the Authorization header are sent again unchanged on each attempt.
  it('retries real answers and reads their headers', async () => {
    script = [
      [503, {}],
      [429, { 'retry-after': '0' }],
      [200, { 'x-rate-limit': 'user-hour-lim:3600;user-hour-rem:3599;' }],
    ];
    const { waits, options } = recorder();
    const res = await fetchWithRetry(
      toLocal,
      `${ASC.base}/v1/apps?limit=1`,
      { headers: { Authorization: 'Bearer t' } },
      options,
    );
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ status: 200 });
    expect(parseRateLimit(res.headers.get('X-Rate-Limit'))).toEqual({ limit: 3600, remaining: 3599 });
    expect(waits).toEqual([1000, 0]);
    expect(hits).toEqual(Array(3).fill('GET /v1/apps?limit=1 Bearer t'));
  });

  it('reports a refused connection as a network error after its retries', async () => {
    // Opening a server and closing it again yields a port that was free a moment ago, so a
    // connection to it is refused. The close must be awaited, or the port might still accept.
    const spare = createServer();
    await new Promise<void>((resolve) => spare.listen(0, '127.0.0.1', resolve));
    const port = (spare.address() as AddressInfo).port;
    await new Promise<void>((resolve) => spare.close(() => resolve()));
    const closed: Transport = (url, request) =>
      networkTransport(url.replace(ASC.base, `http://127.0.0.1:${port}`), request);
    const { waits, options } = recorder({ retries: 2 });
    await expect(fetchWithRetry(closed, `${ASC.base}/v1/apps`, {}, options)).rejects.toThrow(
      /^Network error talking to api.appstoreconnect.apple.com: .*ECONNREFUSED/,
    );
    // A refused connection is not a failed name look-up, so both allowed retries are used.
    expect(waits).toEqual([1000, 2000]);
  });

  it('retries an answer whose body breaks off, and names the network when every attempt breaks off', async () => {
    // The 200 alone does not count as success: the body is read inside the attempt, so its failure
    // leads to a retry, which finds the script empty and gets a whole answer.
    cutBodies = 1;
    const first = recorder();
    const res = await fetchWithRetry(toLocal, `${ASC.base}/v1/apps`, {}, first.options);
    expect(await res.json()).toEqual({ status: 200 });
    expect(first.waits).toEqual([1000]);

    cutBodies = 3;
    const { options } = recorder({ retries: 2 });
    await expect(fetchWithRetry(toLocal, `${ASC.base}/v1/apps`, {}, options)).rejects.toThrow(
      /^Network error talking to api.appstoreconnect.apple.com: /,
    );
    // Two retries make three attempts, and each used up one broken answer. This also leaves the
    // counter at zero for whatever runs next.
    expect(cutBodies).toBe(0);
  });
});

describe('fetchWithRetry when names do not resolve', () => {
  const lookupFailure = () =>
    new Error('getaddrinfo ENOTFOUND api.ads.apple.com', {
      cause: Object.assign(new Error('getaddrinfo ENOTFOUND api.ads.apple.com'), { code: 'ENOTFOUND' }),
    });

  // The thrown error names api.ads.apple.com in every row, yet the message names the service that
  // was asked for, because it is built from the requested address.
  it.each([
    ['App Store Connect', `${ASC.base}/v1/apps`],
    ['Apple Ads', 'https://api.ads.apple.com/v1/me'],
    ['the App Store', 'https://itunes.apple.com/search?term=x'],
  ])('retries once, then says %s cannot be reached from an offline computer', async (service, url) => {
    const { transport, calls } = scripted([lookupFailure()]);
    const { waits, options } = recorder();
    // One call, examined twice below: calling again for the second check would double the recorded
    // calls and waits.
    const failure = fetchWithRetry(transport, url, {}, options);
    await expect(failure).rejects.toBeInstanceOf(OfflineError);
    await expect(failure).rejects.toThrow(`Couldn't reach ${service}: this computer seems to be offline.`);
    expect(calls).toHaveLength(2);
    // Name look-up failures are held to one retry even though five are allowed: attempt 0 waits
    // 1000 ms and attempt 1 gives up.
    expect(waits).toEqual([1000]);
  });

  it('finds the look-up failure in the causes that the network transport wraps', async () => {
    // Uses the real transport and a name under `.invalid`, a domain reserved never to resolve. The
    // host must be on the list, or the call would be refused before any look-up; having no service
    // name, it appears in the message as it is.
    const offline = createNetworkTransport();
    const failure = fetchWithRetry(
      offline,
      'https://name.zorvel.invalid/',
      {},
      {
        ...recorder().options,
        allowedHosts: ['name.zorvel.invalid'],
      },
    );
    await expect(failure).rejects.toThrow("Couldn't reach name.zorvel.invalid: this computer seems to be offline.");
  });

  // A single failed look-up is not taken as proof of being offline.
  it('gets back on its feet when the second attempt resolves', async () => {
    const { transport, calls } = scripted([lookupFailure(), 200]);
    expect((await fetchWithRetry(transport, `${ASC.base}/v1/apps`, {}, recorder().options)).status).toBe(200);
    expect(calls).toHaveLength(2);
  });
});
