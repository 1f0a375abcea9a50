// A private key written through the secret request is checked as connecting checks it, never stored unusable.
import type { SecretName } from '../../shared/contract/schemas';
import { UserFacingError } from '../../shared/errors';
import { KEY_FILE_INVALID } from '../services/appStoreConnect/ascService';
import { assertValidP8 } from '../services/appStoreConnect/tokens';
import { normalizeAdsPrivateKey } from '../services/appleAds/adsKeys';
import { KEY_FILE_UNUSABLE } from '../services/appleAds/adsService';

/** The text to store under the name: an Apple Ads key in its PKCS#8 form, anything else as given. */
export function secretToStore(name: SecretName, value: string): string {
  if (name === 'asc.privateKey') {
    try {
      assertValidP8(value);
    } catch (err) {
      throw new UserFacingError(KEY_FILE_INVALID, { cause: err });
    }
    return value;
  }
  if (name === 'ads.privateKey') {
    try {
      return normalizeAdsPrivateKey(value);
    } catch (err) {
      // Another curve answers the curve refusal; unreadable text the key reader's own message.
      const message = err instanceof Error ? err.message : '';
      throw new UserFacingError(message || KEY_FILE_UNUSABLE, { cause: err });
    }
  }
  return value;
}
