import { UserFacingError } from '../../../shared/errors';

/** A failed Apple Ads sign-in. */
export class AdsAuthError extends UserFacingError {}

/** A failed Apple Ads API request; the message is the user text from `friendly`. */
export class AdsError extends UserFacingError {
  readonly status: number;
  readonly code: string | null;

  constructor(status: number, code: string | null, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.status = status;
    this.code = code;
  }
}

/** The user text for a failed request; the first matching status wins. */
export function friendly(status: number, code: string | null, message: string | null): string {
  if (status === 401) return 'Apple Ads rejected the access token (401). Try reconnecting Apple Ads.';
  if (status === 403) {
    const detail = message ? `: ${message}` : '';
    return `This API user isn't allowed to do that in Apple Ads (403)${detail}. Give it an API Read Only role or higher.`;
  }
  if (status === 429) return 'Apple Ads rate limit reached. Try again later.';
  if (status >= 500) return `Apple Ads is having trouble (${status}). Try again in a few minutes.`;
  return `Apple Ads error ${status}${code ? ` ${code}` : ''}${message ? `: ${message}` : ''}`;
}
