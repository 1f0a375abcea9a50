import { createPrivateKey, type KeyObject } from 'node:crypto';
import { ASC } from '../../../shared/endpoints';
import { isP256, signEs256Jwt } from '../../crypto/es256Jwt';

/** A team key: issuer, key ID and the PEM text of its PKCS#8 P-256 private key. */
export interface AscCredentials {
  issuerId: string;
  keyId: string;
  privateKey: string;
}

export interface SignedToken {
  token: string;
  /** Expiry, whole seconds since the Unix epoch. */
  exp: number;
}

export const ASC_NOT_CONNECTED = 'App Store Connect is not connected';

export const DEFAULT_TOKEN_LIFETIME_SEC = ASC.maxTokenLifetimeSec - 60;
// A held token is replaced once it has this little time left.
const RENEW_MARGIN_SEC = 120;

/** The key of a .p8 file: PKCS#8 PEM of a P-256 private key, surrounding white space ignored. */
function importP8(pem: string): KeyObject {
  const text = pem.trim();
  if (!/^-----BEGIN PRIVATE KEY-----\r?\n[\s\S]*\r?\n-----END PRIVATE KEY-----$/.test(text)) {
    throw new Error('An App Store Connect key is a PKCS#8 private key ("BEGIN PRIVATE KEY")');
  }
  const key = createPrivateKey({ key: text, format: 'pem' });
  if (!isP256(key)) throw new Error('An App Store Connect key is a P-256 key for ES256');
  return key;
}

/** Succeeds when the text is a PKCS#8 P-256 key usable for ES256. */
export function assertValidP8(pem: string): void {
  importP8(pem);
}

/** A signed team-key token for the App Store Connect API. */
export function signAscToken(
  credentials: AscCredentials,
  nowMs = Date.now(),
  lifetimeSec = DEFAULT_TOKEN_LIFETIME_SEC,
): SignedToken {
  if (lifetimeSec > ASC.maxTokenLifetimeSec) throw new Error('App Store Connect tokens may live at most 20 minutes');
  const key = importP8(credentials.privateKey);
  const iat = Math.floor(nowMs / 1000);
  const exp = iat + lifetimeSec;
  const token = signEs256Jwt(
    key,
    { kid: credentials.keyId, typ: 'JWT' },
    { iss: credentials.issuerId, iat, exp, aud: ASC.audience },
  );
  return { token, exp };
}

/** Holds one token until shortly before it expires; credentials are asked for only when signing. */
export class TokenCache {
  private held: SignedToken | null = null;

  constructor(
    private readonly credentials: () => AscCredentials | null | Promise<AscCredentials | null>,
    private readonly clock: () => number = Date.now,
  ) {}

  async get(): Promise<string> {
    const now = this.clock();
    if (this.held && this.held.exp - Math.floor(now / 1000) > RENEW_MARGIN_SEC) return this.held.token;
    const creds = await this.credentials();
    if (!creds) throw new Error(ASC_NOT_CONNECTED);
    this.held = signAscToken(creds, now);
    return this.held.token;
  }

  clear(): void {
    this.held = null;
  }
}
