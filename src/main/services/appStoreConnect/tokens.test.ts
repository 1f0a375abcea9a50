import { createPublicKey, generateKeyPairSync, verify } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { assertValidP8, signAscToken, TokenCache, type AscCredentials } from './tokens';

const p256 = generateKeyPairSync('ec', { namedCurve: 'P-256' });
const PKCS8 = p256.privateKey.export({ type: 'pkcs8', format: 'pem' }) as string;
const SEC1 = p256.privateKey.export({ type: 'sec1', format: 'pem' }) as string;
const P384 = generateKeyPairSync('ec', { namedCurve: 'P-384' }).privateKey.export({
  type: 'pkcs8',
  format: 'pem',
}) as string;
const RSA = generateKeyPairSync('rsa', { modulusLength: 1024 }).privateKey.export({
  type: 'pkcs8',
  format: 'pem',
}) as string;
const creds: AscCredentials = {
  issuerId: '57246542-96fe-1a63-e053-0824d011072a',
  keyId: '2X9R4HXF34',
  privateKey: `\n\n${PKCS8}\n\n`,
};

const parts = (token: string) =>
  token
    .split('.')
    .map((p, i) => (i < 2 ? JSON.parse(Buffer.from(p, 'base64url').toString()) : Buffer.from(p, 'base64url')));

describe('signAscToken', () => {
  it('signs ES256 with the key ID, the four claims and a raw 64-byte signature', () => {
    const { token, exp } = signAscToken(creds, 1_800_000_000_999);
    const [header, claims, signature] = parts(token);
    expect(header).toEqual({ alg: 'ES256', kid: '2X9R4HXF34', typ: 'JWT' });
    expect(claims).toEqual({ iss: creds.issuerId, iat: 1_800_000_000, exp: 1_800_001_140, aud: 'appstoreconnect-v1' });
    expect(exp).toBe(1_800_001_140);
    expect(signature).toHaveLength(64);
    const input = token.slice(0, token.lastIndexOf('.'));
    const ok = verify(
      'sha256',
      Buffer.from(input),
      { key: createPublicKey(p256.privateKey), dsaEncoding: 'ieee-p1363' },
      signature as Buffer,
    );
    expect(ok).toBe(true);
  });

  it.each([
    [1200, null],
    [1201, 'App Store Connect tokens may live at most 20 minutes'],
  ])('with a lifetime of %s s', (lifetime, error) => {
    const sign = () => signAscToken(creds, 0, lifetime);
    if (error) expect(sign).toThrow(error);
    else expect(sign().exp).toBe(1200);
  });
});

describe('assertValidP8', () => {
  it.each([
    ['a PKCS#8 P-256 key with blank lines around it', `\n \n${PKCS8}\n\n`, true],
    ['the same key with Windows line ends', PKCS8.replace(/\n/g, '\r\n'), true],
    ['a key block in SEC1 form', SEC1, false],
    ['a P-384 key', P384, false],
    ['an RSA key', RSA, false],
    ['a damaged key', PKCS8.replace(/[A-Za-z]{8}/, 'AAAAAAAA'), false],
    ['other text', 'hello', false],
  ])('%s', (_, pem, valid) => {
    if (valid) expect(() => assertValidP8(pem)).not.toThrow();
    else expect(() => assertValidP8(pem)).toThrow();
  });
});

describe('TokenCache', () => {
  it('keeps a token while more than 120 s are left and signs a new one after', async () => {
    let nowMs = 1_800_000_000_000;
    let asked = 0;
    const cache = new TokenCache(
      () => (asked++, creds),
      () => nowMs,
    );
    const first = await cache.get();
    nowMs += (1140 - 121) * 1000;
    expect(await cache.get()).toBe(first);
    nowMs += 1000;
    const second = await cache.get();
    expect(second).not.toBe(first);
    expect(parts(second)[1]).toMatchObject({ iat: 1_800_001_020 });
    expect(asked).toBe(2);
    cache.clear();
    await cache.get();
    expect(asked).toBe(3);
  });

  it('fails when there are no credentials, and with them once they appear', async () => {
    let stored: AscCredentials | null = null;
    const cache = new TokenCache(async () => stored);
    await expect(cache.get()).rejects.toThrow('App Store Connect is not connected');
    stored = { ...creds, privateKey: SEC1 };
    await expect(cache.get()).rejects.toThrow(/PKCS#8/);
    stored = creds;
    await expect(cache.get()).resolves.toMatch(/^eyJ/);
  });
});
