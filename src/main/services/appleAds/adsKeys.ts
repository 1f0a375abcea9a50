import { createPrivateKey, createPublicKey, generateKeyPairSync } from 'node:crypto';
import { isP256 } from '../../crypto/es256Jwt';

export const P256_REFUSAL = 'Apple Ads needs an EC P-256 (prime256v1) private key.';

export interface AdsKeyPair {
  privateKeyPem: string;
  publicKeyPem: string;
}

/** A fresh random P-256 pair: PKCS#8 private key, SPKI public key. */
export function generateAdsKeyPair(): AdsKeyPair {
  const { privateKey, publicKey } = generateKeyPairSync('ec', {
    namedCurve: 'prime256v1',
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    publicKeyEncoding: { type: 'spki', format: 'pem' },
  });
  return { privateKeyPem: privateKey, publicKeyPem: publicKey };
}

/** Takes SEC1 or unencrypted PKCS#8 PEM text of a P-256 key and gives its PKCS#8 PEM text. */
export function normalizeAdsPrivateKey(pem: string): string {
  // Parsing first, so unreadable text fails with the facility's own message.
  const key = createPrivateKey({ key: pem, format: 'pem' });
  if (!isP256(key)) {
    throw new Error(P256_REFUSAL);
  }
  return key.export({ type: 'pkcs8', format: 'pem' }) as string;
}

/** The SPKI PEM text of the public half of a private key. */
export function publicKeyFromPrivate(privatePem: string): string {
  const key = createPublicKey(createPrivateKey({ key: privatePem, format: 'pem' }));
  return key.export({ type: 'spki', format: 'pem' }) as string;
}
