import { createPrivateKey, sign, type KeyObject } from 'node:crypto';

const base64url = (data: string | Buffer) => Buffer.from(data).toString('base64url');

/** Whether a key is on the P-256 curve (prime256v1), the one curve ES256 signs with. */
export function isP256(key: KeyObject): boolean {
  return key.asymmetricKeyType === 'ec' && key.asymmetricKeyDetails?.namedCurve === 'prime256v1';
}

/** Imports PEM text of a P-256 private key for signing; any other key fails. */
export function importEs256Key(pem: string): KeyObject {
  const key = createPrivateKey({ key: pem.trim(), format: 'pem' });
  if (!isP256(key)) {
    throw new Error('An ES256 token needs an EC P-256 private key');
  }
  return key;
}

/**
 * A compact JSON Web Token signed ES256. Members keep the order they are given in; the signature is
 * the raw r‖s pair that JOSE asks for, not DER.
 */
export function signEs256Jwt(
  key: KeyObject,
  header: { kid: string; typ?: string },
  claims: Record<string, unknown>,
): string {
  const input = `${base64url(JSON.stringify({ alg: 'ES256', ...header }))}.${base64url(JSON.stringify(claims))}`;
  const signature = sign('sha256', Buffer.from(input), { key, dsaEncoding: 'ieee-p1363' });
  return `${input}.${base64url(signature)}`;
}
