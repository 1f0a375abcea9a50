/*
 * Signs a token with a freshly generated P-256 key, takes it apart and verifies it with the
 * matching public key, then checks which keys the import refuses.
 */
import { generateKeyPairSync, verify } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { importEs256Key, signEs256Jwt } from './es256Jwt';

const pair = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
const pem = pair.privateKey.export({ type: 'pkcs8', format: 'pem' }) as string;

const decode = (part: string) => JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));

describe('signEs256Jwt', () => {
  it('signs header and claims in order with a raw 64-byte r‖s signature', () => {
    const jwt = signEs256Jwt(importEs256Key(`\n  ${pem}\n`), { kid: 'K1' }, { iss: 'a', exp: 2 });
    const [h, c, s] = jwt.split('.');
    // Entries are compared as a list because `toEqual` on plain objects ignores member order.
    expect(Object.entries(decode(h))).toEqual([
      ['alg', 'ES256'],
      ['kid', 'K1'],
    ]);
    expect(Object.entries(decode(c))).toEqual([
      ['iss', 'a'],
      ['exp', 2],
    ]);
    const sig = Buffer.from(s, 'base64url');
    expect(sig).toHaveLength(64);
    // The encoding must match the signer's: r and s as 32 bytes each. By default `verify` would
    // expect DER.
    expect(verify('sha256', Buffer.from(`${h}.${c}`), { key: pair.publicKey, dsaEncoding: 'ieee-p1363' }, sig)).toBe(
      true,
    );
  });

  it.each([
    [
      'a P-384 key',
      generateKeyPairSync('ec', { namedCurve: 'secp384r1' }).privateKey.export({ type: 'pkcs8', format: 'pem' }),
    ],
    [
      'an RSA key',
      generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ type: 'pkcs8', format: 'pem' }),
    ],
    ['text that is not a key', 'nope'],
  ])('refuses %s', (_, key) => {
    // The P-384 and RSA keys parse and are then refused by the curve check; the plain text already
    // fails in `createPrivateKey`.
    expect(() => importEs256Key(key as string)).toThrow();
  });
});
