import { z } from 'zod';
import { importEs256Key, signEs256Jwt } from '../../crypto/es256Jwt';
import { ADS } from '../../../shared/endpoints';
import { fetchWithRetry } from '../../net/fetchWithRetry';
import type { Timers } from '../../runtime/timers';
import type { Transport } from '../../net/transport';
import { readJson } from './adsClient';
import { AdsAuthError } from './adsErrors';

/** The four values that sign in one Apple Ads API user. */
export interface AdsCredentials {
  clientId: string;
  teamId: string;
  keyId: string;
  /** PKCS#8 PEM text of an EC P-256 private key. */
  privateKey: string;
}

export interface AdsToken {
  token: string;
  /** Milliseconds since the epoch. */
  expiresAt: number;
}

const TokenResponse = z.object({
  access_token: z.string(),
  expires_in: z.number().optional(),
  token_type: z.string().optional(),
});

const MAX_LIFETIME_SEC = 180 * 24 * 3600;
const DEFAULT_TOKEN_LIFETIME_SEC = 3600;
// A cached token is renewed once this little of it is left.
const REFRESH_MARGIN_MS = 120_000;

/** The client secret: a JWT signed ES256 with the user's private key. */
export async function signAdsClientSecret(
  credentials: AdsCredentials,
  nowMs: number = Date.now(),
  lifetimeSec: number = ADS.clientSecretLifetimeSec,
): Promise<string> {
  if (lifetimeSec >= MAX_LIFETIME_SEC) throw new Error('Apple Ads client secrets must expire within 180 days');
  const key = importEs256Key(credentials.privateKey);
  const iat = Math.floor(nowMs / 1000);
  return signEs256Jwt(
    key,
    { kid: credentials.keyId },
    { iss: credentials.teamId, sub: credentials.clientId, aud: ADS.audience, iat, exp: iat + lifetimeSec },
  );
}

/** The OAuth client-credentials exchange. */
export async function requestAdsToken(
  transport: Transport,
  credentials: AdsCredentials,
  timers: Pick<Timers, 'now' | 'wait'>,
): Promise<AdsToken> {
  const secret = await signAdsClientSecret(credentials, timers.now().getTime());
  const retry = { retries: 2, sleep: timers.wait };
  const form = new URLSearchParams([
    ['grant_type', 'client_credentials'],
    ['client_id', credentials.clientId],
    ['client_secret', secret],
    ['scope', ADS.scope],
  ]).toString();
  const headers = { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' };
  let res = await fetchWithRetry(transport, ADS.tokenUrl, { method: 'POST', headers, body: form }, retry);
  if (res.status === 400) {
    // The token endpoint also takes the form as a query string; that is tried once when the body is refused.
    res = await fetchWithRetry(transport, `${ADS.tokenUrl}?${form}`, { method: 'POST', headers }, retry);
  }
  const body = await readJson(res);
  if (res.status < 200 || res.status > 299) {
    const error = body !== null && typeof body === 'object' ? (body as { error?: unknown }).error : undefined;
    if (error === 'invalid_client') {
      throw new AdsAuthError(
        'Apple rejected the API credentials (invalid_client). Check the client ID, team ID and key ID, and that the public key is saved in Apple Ads.',
      );
    }
    if (typeof error === 'string' && error !== '')
      throw new AdsAuthError(`Apple Ads sign-in failed (${res.status} ${error}).`);
    throw new AdsAuthError(`Apple Ads sign-in failed (${res.status}).`);
  }
  const parsed = TokenResponse.safeParse(body);
  if (!parsed.success) throw new AdsAuthError('Unexpected token response from Apple.');
  const lifetime = parsed.data.expires_in ?? DEFAULT_TOKEN_LIFETIME_SEC;
  return { token: parsed.data.access_token, expiresAt: timers.now().getTime() + lifetime * 1000 };
}

/** Keeps one access token until shortly before it expires. */
export class AdsTokenCache {
  private cached: AdsToken | null = null;
  // Bumped by clear, so an exchange that was under way when the cache was cleared is not kept.
  private generation = 0;

  constructor(
    private readonly transport: Transport,
    private readonly credentialsSource: () => AdsCredentials | null | Promise<AdsCredentials | null>,
    private readonly timers: Pick<Timers, 'now' | 'wait'>,
  ) {}

  async get(): Promise<string> {
    if (this.cached && this.cached.expiresAt - this.timers.now().getTime() > REFRESH_MARGIN_MS)
      return this.cached.token;
    const generation = this.generation;
    const credentials = await this.credentialsSource();
    if (!credentials) throw new AdsAuthError('Apple Ads is not connected');
    const token = await requestAdsToken(this.transport, credentials, this.timers);
    if (generation === this.generation) this.cached = token;
    return token.token;
  }

  clear(): void {
    this.cached = null;
    this.generation++;
  }
}
