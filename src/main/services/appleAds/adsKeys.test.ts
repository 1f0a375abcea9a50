import { createPrivateKey, generateKeyPairSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { generateAdsKeyPair, normalizeAdsPrivateKey, P256_REFUSAL, publicKeyFromPrivate } from './adsKeys';

const p256 = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
const sec1 = p256.privateKey.export({ type: 'sec1', format: 'pem' }) as string;
const pkcs8 = p256.privateKey.export({ type: 'pkcs8', format: 'pem' }) as string;

describe('generateAdsKeyPair', () => {
  it('makes a fresh PKCS#8 / SPKI pair that round-trips unchanged', () => {
    const pair = generateAdsKeyPair();
    expect(pair.privateKeyPem).toMatch(/^-----BEGIN PRIVATE KEY-----\n/);
    expect(pair.publicKeyPem).toMatch(/^-----BEGIN PUBLIC KEY-----\n/);
    expect(normalizeAdsPrivateKey(pair.privateKeyPem)).toBe(pair.privateKeyPem);
    expect(publicKeyFromPrivate(pair.privateKeyPem)).toBe(pair.publicKeyPem);
    expect(createPrivateKey(pair.privateKeyPem).asymmetricKeyDetails?.namedCurve).toBe('prime256v1');
    expect(generateAdsKeyPair().privateKeyPem).not.toBe(pair.privateKeyPem);
  });
});

describe('normalizeAdsPrivateKey', () => {
  it('turns a SEC1 key into PKCS#8 with the same public key, and is idempotent', () => {
    expect(sec1).toMatch(/BEGIN EC PRIVATE KEY/);
    const out = normalizeAdsPrivateKey(sec1);
    expect(out).toBe(pkcs8);
    expect(normalizeAdsPrivateKey(out)).toBe(out);
    expect(publicKeyFromPrivate(sec1)).toBe(publicKeyFromPrivate(out));
  });

  const rsa = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ type: 'pkcs8', format: 'pem' });
  const rsaPkcs1 = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({
    type: 'pkcs1',
    format: 'pem',
  });
  const p384 = generateKeyPairSync('ec', { namedCurve: 'secp384r1' }).privateKey.export({
    type: 'pkcs8',
    format: 'pem',
  });
  const p384Sec1 = generateKeyPairSync('ec', { namedCurve: 'secp384r1' }).privateKey.export({
    type: 'sec1',
    format: 'pem',
  });
  const ed25519 = generateKeyPairSync('ed25519').privateKey.export({ type: 'pkcs8', format: 'pem' });

  it.each([
    ['an RSA PKCS#8 key', rsa],
    ['an RSA PKCS#1 key', rsaPkcs1],
    ['a P-384 PKCS#8 key', p384],
    ['a P-384 SEC1 key', p384Sec1],
    ['an Ed25519 key', ed25519],
  ])('refuses %s with the curve message', (_, pem) => {
    expect(() => normalizeAdsPrivateKey(pem as string)).toThrow(new Error(P256_REFUSAL));
  });

  const encrypted = p256.privateKey.export({ type: 'pkcs8', format: 'pem', cipher: 'aes-256-cbc', passphrase: 'pw' });
  const publicPem = p256.publicKey.export({ type: 'spki', format: 'pem' });

  it.each([
    ['a public key', publicPem],
    ['an encrypted PKCS#8 key', encrypted],
    ['text that is not PEM', 'hello, I am not a key'],
    ['a truncated key', pkcs8.slice(0, 80)],
  ])('fails %s with the facility’s own error, not the curve message', (_, pem) => {
    let thrown: unknown;
    try {
      normalizeAdsPrivateKey(pem as string);
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(Error);
    expect((thrown as Error).message).not.toBe(P256_REFUSAL);
    expect((thrown as Error).message.length).toBeGreaterThan(0);
  });
});
