import { describe, expect, it } from 'vitest';
import { ADS } from '../../../shared/endpoints';
import { AdsClient } from './adsClient';
import { AdsError } from './adsErrors';
import { bodyOf, scriptedTransport, type Answer, type SentRequest } from './testing/scriptedTransport';

function clientWith(answer: (req: SentRequest, i: number) => Answer, adAccountId?: string | null) {
  const { transport, sent } = scriptedTransport(answer);
  let tokens = 0;
  const client = new AdsClient({ token: async () => `tok${++tokens}`, transport, adAccountId, wait: async () => {} });
  return { client, sent };
}

describe('AdsClient.request', () => {
  it('asks for a token on every request and names the account in the context header', async () => {
    const { client, sent } = clientWith(() => ({ body: { result: { ok: 1 } } }), '3001');
    expect(await client.get('/me')).toEqual({ result: { ok: 1 } });
    await client.post('/campaigns/query', { a: 1 });
    expect(sent.map((r) => [r.method, r.url])).toEqual([
      ['GET', `${ADS.base}/me`],
      ['POST', `${ADS.base}/campaigns/query`],
    ]);
    expect(sent[0].headers).toEqual({
      Authorization: 'Bearer tok1',
      Accept: 'application/json',
      'X-AP-Context': 'adAccountId=3001',
    });
    expect(sent[0].body).toBeUndefined();
    expect(sent[1].headers).toEqual({
      Authorization: 'Bearer tok2',
      Accept: 'application/json',
      'X-AP-Context': 'adAccountId=3001',
      'Content-Type': 'application/json',
    });
    expect(bodyOf(sent[1])).toEqual({ a: 1 });
  });

  it.each([undefined, null, ''])('sends no context header for the account %j', async (account) => {
    const { client, sent } = clientWith(() => ({ body: {} }), account);
    await client.get('/me');
    await client.post('/acls', {});
    expect(sent.every((r) => !('X-AP-Context' in r.headers))).toBe(true);
  });

  it.each<[string, Answer, unknown]>([
    ['an empty body', { status: 200, raw: '' }, null],
    ['a body that is not JSON', { status: 200, raw: 'hello' }, null],
    ['an error member that is null', { body: { result: 1, error: null } }, { result: 1, error: null }],
    ['an error without a code', { body: { error: { message: 'just so' } } }, { error: { message: 'just so' } }],
  ])('answers %s', async (_, answer, expected) => {
    expect(await clientWith(() => answer).client.get('/me')).toEqual(expected);
  });

  const err = (code: string | null, message: string | null) => ({ error: { code, message } });

  it.each<[number, unknown, string | null, string]>([
    [
      401,
      err('UNAUTHORIZED', 'Invalid token'),
      'UNAUTHORIZED',
      'Apple Ads rejected the access token (401). Try reconnecting Apple Ads.',
    ],
    [
      403,
      err('FORBIDDEN', 'Missing role'),
      'FORBIDDEN',
      "This API user isn't allowed to do that in Apple Ads (403): Missing role. Give it an API Read Only role or higher.",
    ],
    [
      403,
      {},
      null,
      "This API user isn't allowed to do that in Apple Ads (403). Give it an API Read Only role or higher.",
    ],
    [429, err('RATE', 'slow down'), 'RATE', 'Apple Ads rate limit reached. Try again later.'],
    [500, null, null, 'Apple Ads is having trouble (500). Try again in a few minutes.'],
    [503, err('DOWN', 'x'), 'DOWN', 'Apple Ads is having trouble (503). Try again in a few minutes.'],
    [404, err('NOT_FOUND', 'No such thing'), 'NOT_FOUND', 'Apple Ads error 404 NOT_FOUND: No such thing'],
    [
      200,
      err('INVALID_ATTRIBUTE', 'bad field'),
      'INVALID_ATTRIBUTE',
      'Apple Ads error 200 INVALID_ATTRIBUTE: bad field',
    ],
  ])('fails a %i answer as AdsError with its text', async (status, body, code, text) => {
    const { client } = clientWith(() => ({ status, body, headers: { 'retry-after': '0' } }));
    const failure = (await client.get('/me').catch((e: unknown) => e)) as AdsError;
    expect(failure).toBeInstanceOf(AdsError);
    expect([failure.status, failure.code, failure.message]).toEqual([status, code, text]);
  });

  it('reaches the error text of a rate limit only after five retries', async () => {
    const { client, sent } = clientWith(() => ({ status: 429, headers: { 'retry-after': '0' } }));
    await expect(client.get('/me')).rejects.toThrow('Apple Ads rate limit reached.');
    expect(sent).toHaveLength(6);
  });
});

describe('AdsClient paging', () => {
  const entities =
    (total: number) =>
    (req: SentRequest): Answer => {
      const { offset, pageSize } = bodyOf(req).pagination as { offset: number; pageSize: number };
      const items = Array.from({ length: Math.max(0, Math.min(pageSize, total - offset)) }, (_, i) => ({
        id: offset + i,
      }));
      return { body: { result: items } };
    };

  it.each([
    [1000, [0, 500, 1000]],
    [499, [0]],
    [500, [0, 500]],
    [0, [0]],
  ])('queryAll over %i entities asks the offsets %j', async (total, offsets) => {
    const { client, sent } = clientWith(entities(total));
    const got = await client.queryAll('/campaigns/query', { filters: [1], pagination: { offset: 7, pageSize: 2 } });
    expect(got).toHaveLength(total);
    expect(got.at(-1)).toEqual(total ? { id: total - 1 } : undefined);
    expect(sent.map((r) => (bodyOf(r).pagination as { offset: number }).offset)).toEqual(offsets);
    expect(
      sent.every(
        (r) =>
          JSON.stringify(bodyOf(r).filters) === '[1]' &&
          (bodyOf(r).pagination as { pageSize: number }).pageSize === 500,
      ),
    ).toBe(true);
  });

  it('reportAll reads result.rows and stops after 50 full pages', async () => {
    const { client, sent } = clientWith((req) => {
      const { pageSize } = bodyOf(req).pagination as { pageSize: number };
      return { body: { result: { rows: Array.from({ length: pageSize }, () => ({})) } } };
    });
    const rows = await client.reportAll('/reports/apps/keywords/query', {}, 10);
    expect(rows).toHaveLength(500);
    expect(sent).toHaveLength(50);
  });

  it.each<[string, unknown]>([
    ['no result', {}],
    ['a result without rows', { result: {} }],
    ['rows that are not a list', { result: { rows: 'x' } }],
  ])('reportAll counts %s as no rows', async (_, body) => {
    const { client, sent } = clientWith(() => ({ body }));
    expect(await client.reportAll('/r', {})).toEqual([]);
    expect(sent).toHaveLength(1);
  });

  it('fails the whole read when a later page fails', async () => {
    const { client } = clientWith((_, i) =>
      i === 0 ? { body: { result: [{}, {}] } } : { status: 400, body: { error: { code: 'BAD', message: 'm' } } },
    );
    await expect(client.queryAll('/campaigns/query', {}, 2)).rejects.toThrow(
      new AdsError(400, 'BAD', 'Apple Ads error 400 BAD: m'),
    );
  });
});
