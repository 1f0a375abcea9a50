import { createPublicKey, verify } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ADS } from '../../../shared/endpoints';
import { AdsTokenCache, requestAdsToken, signAdsClientSecret, type AdsCredentials } from './adsAuth';
import { AdsAuthError } from './adsErrors';
import { generateAdsKeyPair } from './adsKeys';
import { queuedTransport, scriptedTransport, type Answer } from './testing/scriptedTransport';

// The clock follows the faked Date; retries wait no time.
const timers = { now: () => new Date(), wait: async () => {} };

const pair = generateAdsKeyPair();
const creds: AdsCredentials = {
  clientId: 'SEARCHADS.11111111-2222-3333-4444-555555555555',
  teamId: 'SEARCHADS.66666666-7777-8888-9999-000000000000',
  keyId: 'aaaaaaaa-bbbb-cccc-dddd-eeeeeeeeeeee',
  privateKey: `\n${pair.privateKeyPem}\n\n`,
};

const decode = (part: string) => JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));

function verifies(jwt: string): boolean {
  const [h, c, s] = jwt.split('.');
  const sig = Buffer.from(s, 'base64url');
  return (
    sig.length === 64 &&
    verify(
      'sha256',
      Buffer.from(`${h}.${c}`),
      { key: createPublicKey(pair.publicKeyPem), dsaEncoding: 'ieee-p1363' },
      sig,
    )
  );
}

afterEach(() => {
  vi.useRealTimers();
});

describe('signAdsClientSecret', () => {
  it('signs exactly the header and claims Apple expects, with a raw r‖s signature', async () => {
    const jwt = await signAdsClientSecret(creds, 1_700_000_000_999);
    const [h, c] = jwt.split('.');
    expect(decode(h)).toEqual({ alg: 'ES256', kid: creds.keyId });
    expect(decode(c)).toEqual({
      iss: creds.teamId,
      sub: creds.clientId,
      aud: ADS.audience,
      iat: 1_700_000_000,
      exp: 1_700_003_600,
    });
    expect(ADS.audience).toMatch(/^https:\/\/[^/]+$/);
    expect(verifies(jwt)).toBe(true);
  });

  it('refuses a lifetime of 180 days or more and signs one second less', async () => {
    await expect(signAdsClientSecret(creds, 0, 15_552_000)).rejects.toThrow(
      new Error('Apple Ads client secrets must expire within 180 days'),
    );
    const jwt = await signAdsClientSecret(creds, 0, 15_551_999);
    expect(decode(jwt.split('.')[1]).exp).toBe(15_551_999);
  });

  it('fails with the signer’s own error for a key it cannot use', async () => {
    await expect(signAdsClientSecret({ ...creds, privateKey: 'not a key' }, 0)).rejects.toThrow(Error);
  });
});

const token = (body: unknown = { access_token: 'tok', expires_in: 600, token_type: 'Bearer' }): Answer => ({ body });

describe('requestAdsToken', () => {
  it('posts the form fields in order with the form headers, and counts expiry from the answer', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: 1_000_000 });
    const { transport, sent } = queuedTransport(token());
    const got = await requestAdsToken(transport, creds, timers);
    expect(got).toEqual({ token: 'tok', expiresAt: 1_000_000 + 600_000 });
    expect(sent).toHaveLength(1);
    const [req] = sent;
    expect([req.url, req.method]).toEqual([ADS.tokenUrl, 'POST']);
    expect(req.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' });
    const form = new URLSearchParams(req.body);
    expect([...form.keys()]).toEqual(['grant_type', 'client_id', 'client_secret', 'scope']);
    expect(form.get('grant_type')).toBe('client_credentials');
    expect(form.get('client_id')).toBe(creds.clientId);
    expect(form.get('scope')).toBe('searchadsorg');
    expect(verifies(form.get('client_secret')!)).toBe(true);
    expect(
      decode(form.get('client_secret')!.split('.')[1]).exp - decode(form.get('client_secret')!.split('.')[1]).iat,
    ).toBe(3600);
  });

  it('takes an hour when the answer gives no expiry', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: 5_000 });
    const got = await requestAdsToken(queuedTransport(token({ access_token: 't' })).transport, creds, timers);
    expect(got.expiresAt).toBe(5_000 + 3_600_000);
  });

  it('sends the same form once more in the query string after a 400, without a body', async () => {
    const { transport, sent } = queuedTransport({ status: 400, body: { error: 'invalid_request' } }, token());
    expect((await requestAdsToken(transport, creds, timers)).token).toBe('tok');
    expect(sent).toHaveLength(2);
    expect(sent[1].url).toBe(`${ADS.tokenUrl}?${sent[0].body}`);
    expect(sent[1].body).toBeUndefined();
    expect(sent[1].method).toBe('POST');
    expect(sent[1].headers).toEqual(sent[0].headers);
  });

  it('judges only the second answer when both are 400', async () => {
    const { transport, sent } = queuedTransport(
      { status: 400, body: { error: 'first' } },
      { status: 400, body: { error: 'invalid_grant' } },
    );
    await expect(requestAdsToken(transport, creds, timers)).rejects.toThrow(
      new AdsAuthError('Apple Ads sign-in failed (400 invalid_grant).'),
    );
    expect(sent).toHaveLength(2);
  });

  it.each<[string, Answer, string]>([
    [
      'invalid_client',
      { status: 401, body: { error: 'invalid_client' } },
      'Apple rejected the API credentials (invalid_client). Check the client ID, team ID and key ID, and that the public key is saved in Apple Ads.',
    ],
    [
      'another error',
      { status: 401, body: { error: 'unauthorized_client' } },
      'Apple Ads sign-in failed (401 unauthorized_client).',
    ],
    ['no error', { status: 403, body: { message: 'nope' } }, 'Apple Ads sign-in failed (403).'],
    ['a body that is not JSON', { status: 401, raw: '<html>' }, 'Apple Ads sign-in failed (401).'],
    [
      'a success without a token',
      { status: 200, body: { token_type: 'Bearer' } },
      'Unexpected token response from Apple.',
    ],
    ['a success that is not JSON', { status: 200, raw: 'ok' }, 'Unexpected token response from Apple.'],
  ])('fails as AdsAuthError on %s', async (_, answer, text) => {
    const failure = await requestAdsToken(queuedTransport(answer).transport, creds, timers).catch((e) => e);
    expect(failure).toBeInstanceOf(AdsAuthError);
    expect(failure.message).toBe(text);
  });

  it('retries a server error twice, then reports it', async () => {
    const { transport, sent } = scriptedTransport(() => ({ status: 503, headers: { 'retry-after': '0' } }));
    await expect(requestAdsToken(transport, creds, timers)).rejects.toThrow('Apple Ads sign-in failed (503).');
    expect(sent).toHaveLength(3);
  });
});

describe('AdsTokenCache', () => {
  it('serves a token without an expiry for 3480 seconds, then signs in again', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: 0 });
    const { transport, sent } = scriptedTransport((_, i) => token({ access_token: `t${i}` }));
    const cache = new AdsTokenCache(transport, () => creds, timers);
    expect(await cache.get()).toBe('t0');
    vi.setSystemTime(3_479_999);
    expect(await cache.get()).toBe('t0');
    vi.setSystemTime(3_480_000);
    expect(await cache.get()).toBe('t1');
    expect(sent).toHaveLength(2);
  });

  it('fails while no credentials are stored, and reads them again on each refresh', async () => {
    let source: AdsCredentials | null = null;
    const { transport, sent } = scriptedTransport(() => token());
    const cache = new AdsTokenCache(transport, () => source, timers);
    await expect(cache.get()).rejects.toThrow(new AdsAuthError('Apple Ads is not connected'));
    expect(sent).toHaveLength(0);
    source = creds;
    expect(await cache.get()).toBe('tok');
  });

  it('keeps nothing from a failed exchange, and clear forces a new sign-in', async () => {
    const answers: Answer[] = [
      { status: 401, body: { error: 'invalid_client' } },
      token({ access_token: 'a' }),
      token({ access_token: 'b' }),
    ];
    const { transport, sent } = queuedTransport(...answers);
    const cache = new AdsTokenCache(transport, () => creds, timers);
    await expect(cache.get()).rejects.toBeInstanceOf(AdsAuthError);
    expect(await cache.get()).toBe('a');
    expect(await cache.get()).toBe('a');
    cache.clear();
    expect(await cache.get()).toBe('b');
    // 401 answers are not retried by the fetch, and neither is the 400 form fallback taken.
    expect(sent).toHaveLength(3);
  });

  it('does not keep a token whose exchange was under way when it was cleared', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const { transport, sent } = scriptedTransport(async (_, i) => {
      if (i === 0) await gate;
      return token({ access_token: `t${i}` });
    });
    const cache = new AdsTokenCache(transport, () => creds, timers);
    const first = cache.get();
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    cache.clear();
    release();
    expect(await first).toBe('t0');
    expect(await cache.get()).toBe('t1');
  });
});
