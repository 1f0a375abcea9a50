import { describe, expect, it } from 'vitest';
import { ASC } from '../../../shared/endpoints';
import { UserFacingError } from '../../../shared/errors';
import { bytesResponse, jsonResponse, type Transport, type TransportRequest } from '../../net/transport';
import { AscClient, AscError, friendly, str } from './ascClient';

function client(
  answer: (url: URL, request: TransportRequest, n: number) => ReturnType<Transport> | Awaited<ReturnType<Transport>>,
) {
  const seen: Array<{ url: URL; request: TransportRequest }> = [];
  const rateLimits: Array<[number, number]> = [];
  let tokens = 0;
  const transport: Transport = async (url, request) => {
    seen.push({ url: new URL(url), request });
    return answer(new URL(url), request, seen.length);
  };
  const c = new AscClient({
    token: async () => `tok${++tokens}`,
    transport,
    onRateLimit: (remaining, limit) => rateLimits.push([remaining, limit]),
    retry: { sleep: async () => {} },
  });
  return { c, seen, rateLimits };
}

const errorDoc = (status: number, error: Record<string, string>) =>
  jsonResponse(status, { errors: [{ status: String(status), ...error }] });

async function failure(p: Promise<unknown>): Promise<AscError> {
  try {
    await p;
  } catch (err) {
    expect(err).toBeInstanceOf(AscError);
    return err as AscError;
  }
  throw new Error('expected a failure');
}

describe('AscClient.url', () => {
  const { c } = client(() => jsonResponse(200, { data: [] }));
  it.each([
    ['/v1/apps', {}, `${ASC.base}/v1/apps`],
    [
      '/v1/apps',
      { limit: 200, 'fields[apps]': 'name', skip: undefined, none: null },
      `${ASC.base}/v1/apps?limit=200&fields%5Bapps%5D=name`,
    ],
    [`${ASC.base}/v1/apps?cursor=abc&limit=5`, { limit: 8000 }, `${ASC.base}/v1/apps?cursor=abc&limit=8000`],
    ['https://elsewhere.example/x', {}, 'https://elsewhere.example/x'],
  ])('%s with %j', (path, query, expected) => {
    expect(c.url(path, query)).toBe(expected);
  });
});

describe('AscClient reads', () => {
  it('sends a fresh bearer token with each request and reports every rate-limit reading', async () => {
    const { c, seen, rateLimits } = client((_u, _r, n) =>
      n === 1
        ? jsonResponse(
            200,
            { data: { type: 'apps', id: '1' } },
            { 'x-rate-limit': 'user-hour-lim:3600;user-hour-rem:3599;' },
          )
        : errorDoc(400, { code: 'X' }),
    );
    const doc = await c.get('/v1/apps/1');
    expect(doc.data).toEqual({ type: 'apps', id: '1', attributes: {} });
    await failure(c.get('/v1/apps/1'));
    expect(seen.map((s) => [s.request.method, s.request.headers])).toEqual([
      ['GET', { Authorization: 'Bearer tok1', Accept: 'application/json' }],
      ['GET', { Authorization: 'Bearer tok2', Accept: 'application/json' }],
    ]);
    expect(rateLimits).toEqual([[3599, 3600]]);
  });

  it.each([
    [
      '401 with an error document',
      errorDoc(401, { code: 'NOT_AUTHORIZED', detail: 'x' }),
      401,
      'NOT_AUTHORIZED',
      'App Store Connect rejected the key (401). Check the Issuer ID, Key ID and that the key has not been revoked.',
    ],
    ['404 whose body is not JSON', bytesResponse(404, '<html>'), 404, null, 'App Store Connect error 404'],
    [
      '403 with a detail',
      errorDoc(403, { code: 'FORBIDDEN_ERROR', detail: 'No access' }),
      403,
      'FORBIDDEN_ERROR',
      "This key's role isn't allowed to do that (403): No access. App Manager or Marketing is enough for metadata.",
    ],
    [
      '403 without one',
      errorDoc(403, {}),
      403,
      null,
      "This key's role isn't allowed to do that (403). App Manager or Marketing is enough for metadata.",
    ],
    [
      '409 with code and detail',
      errorDoc(409, { code: 'ENTITY_ERROR', detail: 'Bad' }),
      409,
      'ENTITY_ERROR',
      'App Store Connect error 409 ENTITY_ERROR: Bad',
    ],
    ['an empty error list', jsonResponse(422, { errors: [] }), 422, null, 'App Store Connect error 422'],
    [
      '200 whose body is not JSON',
      bytesResponse(200, 'nope'),
      200,
      'PARSE',
      'Unexpected response from App Store Connect',
    ],
    [
      '200 with data null',
      jsonResponse(200, { data: null }),
      200,
      'PARSE',
      'Unexpected response from App Store Connect',
    ],
    [
      '200 with a resource without an id',
      jsonResponse(200, { data: [{ type: 'apps' }] }),
      200,
      'PARSE',
      'Unexpected response from App Store Connect',
    ],
  ])('a read answered %s', async (_, response, status, code, message) => {
    const { c } = client(() => response);
    const err = await failure(c.get('/v1/apps'));
    expect([err.status, err.code, err.message, err.details, err.name]).toEqual([status, code, message, [], 'AscError']);
    expect(err).toBeInstanceOf(UserFacingError);
  });

  it('fails a read answered 429 after the last retry with the rate-limit text, having seen its header', async () => {
    const { c, seen, rateLimits } = client(() =>
      jsonResponse(
        429,
        { errors: [{ code: 'RATE_LIMIT_EXCEEDED' }] },
        { 'x-rate-limit': 'user-hour-lim:3600;user-hour-rem:0;' },
      ),
    );
    const err = await failure(c.get('/v1/apps'));
    expect(err.message).toBe('App Store Connect rate limit reached. Try again later.');
    expect(seen).toHaveLength(6);
    expect(rateLimits).toEqual([[0, 3600]]);
  });

  it.each([
    [500, 'App Store Connect is having trouble (500). Try again in a few minutes.'],
    [503, 'App Store Connect is having trouble (503). Try again in a few minutes.'],
    [418, 'App Store Connect error 418 TEA: short and stout'],
  ])('friendly text of %s', (status, text) => {
    expect(friendly(status, 'TEA', 'short and stout')).toBe(text);
  });

  it('lets a token failure through before any call', async () => {
    const transport: Transport = async () => jsonResponse(200, { data: [] });
    const c = new AscClient({
      token: async () => Promise.reject(new Error('App Store Connect is not connected')),
      transport,
    });
    await expect(c.get('/v1/apps')).rejects.toThrow('App Store Connect is not connected');
  });
});

describe('AscClient.getAll', () => {
  it('follows next links, stitching data and included, with 200 a page unless the caller says otherwise', async () => {
    const { c, seen } = client((url) => {
      const page = Number(url.searchParams.get('page') ?? '0');
      return jsonResponse(200, {
        data: page === 2 ? { type: 't', id: 'single' } : [{ type: 't', id: `p${page}` }],
        included: [{ type: 'i', id: `inc${page}` }],
        links: page < 2 ? { next: `${ASC.base}/v1/things?page=${page + 1}&limit=50` } : {},
      });
    });
    const list = await c.getAll('/v1/things', { limit: 50, 'fields[things]': 'a' });
    expect(list.data.map((r) => r.id)).toEqual(['p0', 'p1', 'single']);
    expect(list.included.map((r) => r.id)).toEqual(['inc0', 'inc1', 'inc2']);
    expect(seen[0]?.url.search).toBe('?limit=50&fields%5Bthings%5D=a');
    const { c: plain, seen: plainSeen } = client(() => jsonResponse(200, { data: [] }));
    await plain.getAll('/v1/things', { sort: 'x' });
    expect(plainSeen[0]?.url.search).toBe('?limit=200&sort=x');
  });

  it.each([
    [
      'another Apple host',
      'https://itunes.apple.com/v1/t?page=1',
      'App Store Connect sent a next-page link away from https://api.appstoreconnect.apple.com (to https://itunes.apple.com); the list was not read further.',
    ],
    [
      'a foreign host',
      'https://evil.example/v1/t?page=1',
      'App Store Connect sent a next-page link away from https://api.appstoreconnect.apple.com (to https://evil.example); the list was not read further.',
    ],
    [
      'plain http to the same host',
      'http://api.appstoreconnect.apple.com/v1/t?page=1',
      'App Store Connect sent a next-page link away from https://api.appstoreconnect.apple.com (to http://api.appstoreconnect.apple.com); the list was not read further.',
    ],
    [
      'another port',
      'https://api.appstoreconnect.apple.com:8443/v1/t',
      'App Store Connect sent a next-page link away from https://api.appstoreconnect.apple.com (to https://api.appstoreconnect.apple.com:8443); the list was not read further.',
    ],
    [
      'text that is no URL',
      'http://[',
      'App Store Connect sent a next-page link away from https://api.appstoreconnect.apple.com; the list was not read further.',
    ],
  ])('fails the read, sending nothing more, when a next link leads to %s', async (_, next, message) => {
    const { c, seen } = client(() => jsonResponse(200, { data: [{ type: 't', id: '1' }], links: { next } }));
    const err = await failure(c.getAll('/v1/t'));
    expect([err.message, err.code]).toEqual([message, null]);
    expect(seen.map((s) => s.url.origin)).toEqual([ASC.base]);
  });

  it('follows a next link given as a path on the same host', async () => {
    const { c, seen } = client((url) =>
      jsonResponse(200, { data: [], links: url.searchParams.has('cursor') ? {} : { next: '/v1/t?cursor=2' } }),
    );
    await c.getAll('/v1/t');
    expect(seen.map((s) => s.url.toString())).toEqual([`${ASC.base}/v1/t?limit=200`, `${ASC.base}/v1/t?cursor=2`]);
  });

  it('stops after 100 pages of a longer chain, without notice', async () => {
    const { c, seen } = client((url) => {
      const page = Number(url.searchParams.get('page') ?? '0');
      return jsonResponse(200, {
        data: [{ type: 't', id: String(page) }],
        links: { next: `${ASC.base}/v1/t?page=${page + 1}` },
      });
    });
    const list = await c.getAll('/v1/t');
    expect([list.data.length, seen.length]).toEqual([100, 100]);
  });
});

describe('AscClient writes', () => {
  it('sends one attempt with the document as JSON', async () => {
    const { c, seen } = client(() => jsonResponse(200, { data: { type: 'x', id: '1', attributes: { a: 1 } } }));
    const doc = await c.patch('/v1/appStoreVersionLocalizations/1', { data: { type: 'x', id: '1' } });
    expect(doc.data).toEqual({ type: 'x', id: '1', attributes: { a: 1 } });
    expect(seen[0]?.request).toMatchObject({
      method: 'PATCH',
      headers: { Authorization: 'Bearer tok1', Accept: 'application/json', 'Content-Type': 'application/json' },
      body: '{"data":{"type":"x","id":"1"}}',
    });
  });

  it.each([
    [
      '409 with code, title and detail',
      errorDoc(409, { code: 'STATE_ERROR', title: 'Wrong state', detail: 'Not editable' }),
      'STATE_ERROR',
      '409 STATE_ERROR: Wrong state — Not editable',
    ],
    ['500 with an empty body', bytesResponse(500, ''), null, '500'],
    ['422 with a detail and no code', errorDoc(422, { detail: 'Too long' }), null, '422 : Too long'],
    [
      '404 with a title only',
      errorDoc(404, { code: 'NOT_FOUND', title: 'Gone', detail: '' }),
      'NOT_FOUND',
      '404 NOT_FOUND: Gone',
    ],
    ['201 without a document', bytesResponse(201, ''), 'PARSE', 'Unexpected response from App Store Connect'],
  ])('a write answered %s', async (_, response, code, message) => {
    const { c, seen } = client(() => response);
    const err = await failure(c.post('/v1/appStoreVersions', { data: {} }));
    expect([err.code, err.message]).toEqual([code, message]);
    expect(seen).toHaveLength(1);
  });

  it('keeps the answer’s error list for the log', async () => {
    const errors = [{ status: '409', code: 'STATE_ERROR', title: 'T', detail: 'D', meta: { x: 1 } }, { code: 'OTHER' }];
    const { c } = client(() => jsonResponse(409, { errors }));
    expect((await failure(c.post('/v1/x', {}))).details).toEqual(errors);
  });

  it('does not retry a write that hit a 500', async () => {
    const { c, seen } = client(() => errorDoc(503, {}));
    await failure(c.patch('/v1/x', {}));
    expect(seen).toHaveLength(1);
  });
});

describe('AscClient.getRaw', () => {
  it.each([
    ['a success', bytesResponse(200, 'gz', {}), 200, null],
    [
      'an error document',
      errorDoc(404, { code: 'NOT_FOUND', detail: 'No report' }),
      404,
      'App Store Connect error 404 NOT_FOUND: No report',
    ],
    ['a body that is not JSON', bytesResponse(400, 'bad'), 400, 'App Store Connect error 400'],
  ])('answers %s without failing', async (_, response, status, errorMessage) => {
    const { c, seen } = client(() => response);
    const raw = await c.getRaw('/v1/salesReports', { 'filter[frequency]': 'MONTHLY' });
    expect([raw.status, raw.errorMessage]).toEqual([status, errorMessage]);
    expect(raw.body).toBeInstanceOf(Uint8Array);
    expect(seen[0]?.request.headers?.Accept).toBe('application/a-gzip, application/json');
  });
});

describe('str', () => {
  it('reads text attributes only', () => {
    const r = { type: 't', id: '1', attributes: { a: 'x', b: 5, c: null } };
    expect([str(r, 'a'), str(r, 'b'), str(r, 'c'), str(r, 'd'), str(undefined, 'a')]).toEqual([
      'x',
      null,
      null,
      null,
      null,
    ]);
  });
});
