import { describe, expect, it } from 'vitest';
import { UserFacingError } from '../../../shared/errors';
import { AdsAuthError, AdsError, friendly } from './adsErrors';

describe('friendly', () => {
  it.each([
    [401, 'X', 'm', 'Apple Ads rejected the access token (401). Try reconnecting Apple Ads.'],
    [
      403,
      'FORBIDDEN',
      'No access to org 1',
      "This API user isn't allowed to do that in Apple Ads (403): No access to org 1. Give it an API Read Only role or higher.",
    ],
    [
      403,
      'FORBIDDEN',
      null,
      "This API user isn't allowed to do that in Apple Ads (403). Give it an API Read Only role or higher.",
    ],
    [429, 'X', 'm', 'Apple Ads rate limit reached. Try again later.'],
    [500, 'X', 'm', 'Apple Ads is having trouble (500). Try again in a few minutes.'],
    [503, null, null, 'Apple Ads is having trouble (503). Try again in a few minutes.'],
    [404, 'NOT_FOUND', 'No such campaign', 'Apple Ads error 404 NOT_FOUND: No such campaign'],
    [400, null, 'Bad filter', 'Apple Ads error 400: Bad filter'],
    [400, 'INVALID', null, 'Apple Ads error 400 INVALID'],
    [200, null, null, 'Apple Ads error 200'],
  ])('%i with code %s and message %s', (status, code, message, text) => {
    expect(friendly(status, code, message)).toBe(text);
  });
});

describe('Ads errors', () => {
  it('are user-facing and carry their names, status and code', () => {
    const e = new AdsError(404, 'NOT_FOUND', 'gone');
    expect(e).toBeInstanceOf(UserFacingError);
    expect([e.name, e.status, e.code, e.message]).toEqual(['AdsError', 404, 'NOT_FOUND', 'gone']);
    const auth = new AdsAuthError('Apple Ads is not connected');
    expect(auth).toBeInstanceOf(UserFacingError);
    expect(auth.name).toBe('AdsAuthError');
  });
});
