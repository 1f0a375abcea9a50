/*
 * Joins bases and paths from the endpoint tables and compares them with addresses written out in
 * full, then checks the host allow list against the hosts those tables use.
 */
import { describe, expect, it } from 'vitest';
import { ADS, ALLOWED_HOSTS, ASC, ITUNES } from './endpoints';

// The addresses Apple publishes for each service; a live call to any other address misses.
describe('the endpoint tables', () => {
  it.each([
    [
      'the Apple Ads Platform API, version 1',
      `${ADS.base}${ADS.searchTermPopularity}`,
      'https://api.ads.apple.com/v1/insights/apps/search-term-popularity/query',
    ],
    ['the Apple Ads user', `${ADS.base}${ADS.me}`, 'https://api.ads.apple.com/v1/me'],
    ['the App Store Connect API', `${ASC.base}${ASC.apps}`, 'https://api.appstoreconnect.apple.com/v1/apps'],
  ])('address %s as documented', (_, built, documented) => {
    expect(built).toBe(documented);
  });

  it('allows exactly the hosts of the four services', () => {
    // ITUNES has no base, so its host comes from a built search address.
    const hosts = [ADS.base, ADS.tokenUrl, ASC.base, ITUNES.search('x', 'US')].map((u) => new URL(u).host);
    expect([...ALLOWED_HOSTS].sort()).toEqual([...new Set(hosts)].sort());
  });
});
