import { describe, expect, it } from 'vitest';
import { AdsClient } from './adsClient';
import { AdsError } from './adsErrors';
import { fetchPopularity } from './adsPopularity';
import { bodyOf, filterOf, routedTransport, type Answer } from './testing/scriptedTransport';

type Routes = Parameters<typeof routedTransport>[0];
const WEEK0 = '2026-02-22';

function setup(routes: Routes) {
  const { transport, sent } = routedTransport(routes);
  const client = new AdsClient({ token: async () => 'tok', transport, adAccountId: '42', wait: async () => {} });
  const on = (path: string) => sent.filter((r) => r.url.endsWith(path)).map(bodyOf);
  return { client, on };
}

const popularity =
  (values: Record<string, number>, weekStart?: string) =>
  (body: Record<string, unknown>): Answer => {
    if (weekStart && (body.timeRange as { start: string }).start !== weekStart)
      return { body: { result: { rows: [] } } };
    const asked = filterOf(body, 'searchTerm') as string[];
    return {
      body: {
        result: {
          rows: asked.filter((t) => t in values).map((t) => ({ searchTerm: t, searchPopularity1to100: values[t] })),
        },
      },
    };
  };

describe('fetchPopularity', () => {
  it('sends the first 20 seeds to suggestions and asks popularity for every seed and suggestion', async () => {
    const seeds = Array.from({ length: 30 }, (_, i) => `Seed ${i}`);
    const { client, on } = setup({
      '/suggestions/keywords/query': () => ({
        body: {
          result: [{ text: 'Photo Lab', popularity: 44 }, { text: 'seed 3', popularity: 10 }, { text: 'Retro' }],
        },
      }),
      '/insights/apps/search-term-popularity/query': popularity({ 'photo lab': 47, 'seed 1': 30, 'seed 29': 8 }),
    });
    const got = await fetchPopularity(client, '900', 'gb', seeds, {
      suggestions: true,
      now: new Date('2026-03-04T12:00:00Z'),
    });

    const [suggestions] = on('/suggestions/keywords/query');
    expect(suggestions).toEqual({
      pagination: { offset: 0, pageSize: 200 },
      filters: [
        { field: 'promotedObjectId', operator: 'EQUALS', value: ['900'] },
        { field: 'promotedObjectType', operator: 'EQUALS', value: ['APPSTORE_APP'] },
        { field: 'countriesOrRegions', operator: 'IN', value: ['GB'] },
        { field: 'terms', operator: 'IN', value: seeds.slice(0, 20) },
      ],
    });
    const asked = on('/insights/apps/search-term-popularity/query');
    expect(asked.map((b) => filterOf(b, 'countryOrRegion'))).toEqual(['GB']);
    expect(asked[0].timeRange).toEqual({ start: WEEK0, end: '2026-02-28', granularity: 'WEEKLY_SUN_SAT' });
    expect(asked[0].fields).toEqual(['searchPopularity1to100']);
    expect(filterOf(asked[0], 'searchTerm')).toEqual([...seeds.map((s) => s.toLowerCase()), 'photo lab', 'retro']);
    expect(Object.fromEntries(got)).toEqual({
      'photo lab': { popularity: 47, suggested: true, measured: true },
      'seed 3': { popularity: 10, suggested: true, measured: false },
      retro: { popularity: 0, suggested: true, measured: false },
      'seed 1': { popularity: 30, suggested: false, measured: true },
      'seed 29': { popularity: 8, suggested: false, measured: true },
    });
  });

  it('skips suggestions when not asked and sends no terms filter without seeds', async () => {
    const { client, on } = setup({
      '/suggestions/keywords/query': () => ({ body: { result: [] } }),
      '/insights/apps/search-term-popularity/query': popularity({}),
    });
    expect(
      await fetchPopularity(client, '900', 'US', ['  Photo  ', 'photo', ''], {
        suggestions: false,
        now: new Date('2026-03-04T12:00:00Z'),
      }),
    ).toEqual(new Map());
    expect(on('/suggestions/keywords/query')).toEqual([]);
    expect(on('/insights/apps/search-term-popularity/query').map((b) => filterOf(b, 'searchTerm'))).toEqual([
      ['photo'],
      ['photo'],
    ]);
    await fetchPopularity(client, '900', 'US', [], { suggestions: true, now: new Date('2026-03-04T12:00:00Z') });
    expect((on('/suggestions/keywords/query')[0].filters as unknown[]).length).toBe(3);
  });

  it('tries the week before only when the last week found nothing', async () => {
    const { client, on } = setup({
      '/insights/apps/search-term-popularity/query': popularity({ photo: 12 }, '2026-02-22'),
    });
    const got = await fetchPopularity(client, '900', 'US', ['photo'], {
      suggestions: false,
      now: new Date('2026-03-08T00:00:00Z'),
    });
    expect(
      on('/insights/apps/search-term-popularity/query').map((b) => (b.timeRange as { start: string }).start),
    ).toEqual(['2026-03-01', '2026-02-22']);
    expect(got.get('photo')).toEqual({ popularity: 12, suggested: false, measured: true });
  });

  it('counts a row without a popularity value as not measured, and tries the week before', async () => {
    const week0 = '2026-03-01';
    const { client, on } = setup({
      '/suggestions/keywords/query': () => ({ body: { result: [{ text: 'retro', popularity: 33 }] } }),
      '/insights/apps/search-term-popularity/query': (body) => {
        const rows =
          (body.timeRange as { start: string }).start === week0
            ? // Rows as Apple answers them when the value was not asked for, or is missing or not a number.
              [
                { searchTerm: 'photo', countryOrRegion: 'US', genre: 'PHOTO_VIDEO', week: week0 },
                { searchTerm: 'retro', searchPopularity1to100: null },
                { searchTerm: 'lab', searchPopularity1to100: '9' },
              ]
            : [{ searchTerm: 'photo', searchPopularity1to100: 12 }];
        return { body: { result: { rows } } };
      },
    });
    const got = await fetchPopularity(client, '900', 'US', ['photo', 'lab'], {
      suggestions: true,
      now: new Date('2026-03-08T00:00:00Z'),
    });
    expect(on('/insights/apps/search-term-popularity/query')).toHaveLength(2);
    expect(Object.fromEntries(got)).toEqual({
      retro: { popularity: 33, suggested: true, measured: false },
      photo: { popularity: 12, suggested: false, measured: true },
    });
  });

  it('filters on the storefront and the terms alone, and takes a term answered in several genres once', async () => {
    const row = (searchTerm: string, genre: string, value: number) => ({
      week: '2026-03-01',
      countryOrRegion: 'US',
      genre,
      searchTerm,
      searchPopularity1to100: value,
    });
    const { client, on } = setup({
      '/insights/apps/search-term-popularity/query': () => ({
        body: {
          result: {
            rows: [
              row('habit tracker', 'HEALTH_FITNESS', 61),
              row('habit tracker', 'PRODUCTIVITY_UTILITIES', 61),
              row('Focus', 'PRODUCTIVITY_UTILITIES', 40),
            ],
          },
        },
      }),
    });
    const got = await fetchPopularity(client, '900', 'us', ['habit tracker', 'focus', 'calm'], {
      suggestions: false,
      now: new Date('2026-03-08T00:00:00Z'),
    });
    const [asked] = on('/insights/apps/search-term-popularity/query');
    expect(asked.filters).toEqual([
      { field: 'countryOrRegion', operator: 'EQUALS', value: 'US' },
      { field: 'searchTerm', operator: 'IN', value: ['habit tracker', 'focus', 'calm'] },
    ]);
    expect(Object.fromEntries(got)).toEqual({
      'habit tracker': { popularity: 61, suggested: false, measured: true },
      focus: { popularity: 40, suggested: false, measured: true },
    });
  });

  it.each([
    ['suggestions', '/suggestions/keywords/query'],
    ['popularity', '/insights/apps/search-term-popularity/query'],
  ])('fails the whole read when the %s request fails', async (_, failing) => {
    const routes: Routes = {
      '/suggestions/keywords/query': () => ({ body: { result: [{ text: 'x' }] } }),
      '/insights/apps/search-term-popularity/query': popularity({ x: 1 }),
    };
    routes[failing] = () => ({ status: 401, body: { error: { code: 'UNAUTHORIZED', message: 'no' } } });
    const { client } = setup(routes);
    await expect(
      fetchPopularity(client, '900', 'US', ['x'], { suggestions: true, now: new Date('2026-03-08T00:00:00Z') }),
    ).rejects.toBeInstanceOf(AdsError);
  });
});
