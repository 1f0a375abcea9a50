/*
 * Answers Apple Ads requests from fixed tables, with no network. A request's URL is cut down to
 * its path and its body parsed leniently; the path picks a row builder, which reads the filters
 * and maps demo data to the shape of the API. The result is then cut to the requested page and
 * wrapped as a JSON response. Nothing is kept between requests, so equal requests get equal
 * answers.
 */
import { ADS } from '../../../shared/endpoints';
import { jsonResponse, type TransportRequest, type TransportResponse } from '../../net/transport';
import { CAMPAIGNS, POPULARITY, SUGGESTIONS, type DemoCampaign, type Figures } from './demoAdsData';

/** The demo client's fixed access token; the transport never looks at it. */
export const DEMO_ADS_TOKEN = 'demo-access-token';

/** The ad account of the demo data. */
export const DEMO_AD_ACCOUNT_ID = '3001';

/**
 * Parsed JSON of unknown content: each reader checks the type of a field before using it.
 */
type Body = Record<string, unknown>;

const DELAY_MS = 10;
// Other storefronts see seven tenths of the United States value, worked in tenths so halves round up exactly.
const OTHER_STOREFRONT_TENTHS = 7;
// Apple leaves out terms searched too little to rate.
const MIN_POPULARITY = 5;

/** The value of the first filter on a field, or undefined. */
export function filterValue(body: Body, field: string): unknown {
  const filters = Array.isArray(body.filters) ? body.filters : [];
  // The null check is needed because typeof null is "object" too, and reading a field of null
  // would throw.
  const found = filters.find((f) => f !== null && typeof f === 'object' && (f as Body).field === field) as
    Body | undefined;
  return found?.value;
}

/** The items of the page that the body's pagination asks for. */
export function page<T>(items: readonly T[], body: Body): T[] {
  const pagination = (body.pagination ?? {}) as Body;
  // A missing or non-numeric offset or size falls back to its default, the first 100 items.
  const offset = typeof pagination.offset === 'number' ? pagination.offset : 0;
  const pageSize = typeof pagination.pageSize === 'number' ? pagination.pageSize : 100;
  return items.slice(offset, offset + pageSize);
}

const totalMetrics = ([impressions, taps, installs, spend]: Figures) => ({
  impressions,
  taps,
  totalInstalls: installs,
  localSpend: { amount: spend.toFixed(2), currency: 'USD' },
});

const campaignEntity = (c: DemoCampaign) => ({
  id: c.id,
  name: c.name,
  status: 'ENABLED',
  displayStatus: 'RUNNING',
  promotedObjectId: c.appId,
  deleted: false,
  targeting: { countryOrRegion: { include: [...c.countries] } },
});

/**
 * Both sides become strings, so 9001 and "9001" match. A missing filter turns into "undefined",
 * which matches no id and leads to empty rows.
 */
const campaignOf = (body: Body) => CAMPAIGNS.find((c) => String(c.id) === String(filterValue(body, 'campaignId')));

function keywordRows(body: Body) {
  // Gives one row per keyword and country, in table order.
  return (campaignOf(body)?.keywords ?? []).flatMap((k) =>
    Object.entries(k.figures).map(([country, figures]) => ({
      metadata: { id: k.id, text: k.text, matchType: k.matchType, deleted: false, countryOrRegion: country },
      totalMetrics: totalMetrics(figures),
    })),
  );
}

function searchTermRows(body: Body) {
  return (campaignOf(body)?.searchTerms ?? []).map((t) => ({
    metadata: { searchTermText: t.term, keyword: { text: t.keyword }, countryOrRegion: t.country },
    totalMetrics: totalMetrics(t.figures),
  }));
}

function suggestions(body: Body) {
  const ids = filterValue(body, 'promotedObjectId');
  const appId = Array.isArray(ids) ? String(ids[0]) : '';
  // Only the table's own keys count; a plain lookup would also find inherited names such as
  // "constructor". The same holds for the term lookup below.
  const pairs = Object.hasOwn(SUGGESTIONS, appId) ? SUGGESTIONS[appId] : [];
  return pairs.map(([text, popularity]) => ({ text, popularity }));
}

function popularityRows(body: Body) {
  // Without a country filter the US values apply. The comparison below is exact, so a lower-case
  // "us" would be scaled like any other storefront.
  const storefront = String(filterValue(body, 'countryOrRegion') ?? 'US');
  const asked = filterValue(body, 'searchTerm');
  const tenths = storefront === 'US' ? 10 : OTHER_STOREFRONT_TENTHS;
  const rows: { searchTerm: string; searchPopularity1to100: number }[] = [];
  for (const term of Array.isArray(asked) ? asked : []) {
    if (typeof term !== 'string' || !Object.hasOwn(POPULARITY, term)) continue;
    const scaled = POPULARITY[term] * tenths;
    // The minimum is tested before rounding: a US value of 7 gives 49 tenths elsewhere and is
    // dropped, although it would round to 5. Adding 5 tenths before the floor rounds halves up in
    // whole numbers.
    if (scaled >= MIN_POPULARITY * 10)
      rows.push({ searchTerm: term, searchPopularity1to100: Math.floor((scaled + 5) / 10) });
  }
  return rows;
}

const BASE_PATH = new URL(ADS.base).pathname;

function answer(path: string, body: Body): { status: number; body: unknown } {
  // Reports put their page under result.rows, whereas campaigns and suggestions put it directly
  // under result.
  const rows = (items: unknown[]) => ({ status: 200, body: { result: { rows: page(items, body) } } });
  switch (path) {
    case ADS.campaignsQuery:
      return { status: 200, body: { result: page(CAMPAIGNS.map(campaignEntity), body) } };
    case ADS.keywordReport:
      return rows(keywordRows(body));
    case ADS.searchTermReport:
      return rows(searchTermRows(body));
    case ADS.keywordSuggestions:
      return { status: 200, body: { result: page(suggestions(body), body) } };
    case ADS.searchTermPopularity:
      return rows(popularityRows(body));
    default:
      return { status: 404, body: { error: { code: 'NOT_FOUND', message: `No demo fixture for ${path}` } } };
  }
}

/**
 * An absent, malformed or non-object body becomes an empty one, so the request is answered with
 * defaults instead of failing.
 */
function parseBody(text: string | undefined): Body {
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Body) : {};
  } catch {
    return {};
  }
}

/** Answers the Apple Ads requests of the sync and the popularity reads from the built-in demo data. */
export async function demoAdsTransport(url: string, request: TransportRequest): Promise<TransportResponse> {
  await new Promise((resolve) => setTimeout(resolve, DELAY_MS));
  const pathname = new URL(url).pathname;
  // The slash in the test keeps a longer first segment from passing as the base. The cut leaves
  // the leading slash in place, as the paths in ADS need it.
  const path = pathname.startsWith(`${BASE_PATH}/`) ? pathname.slice(BASE_PATH.length) : pathname;
  const { status, body } = answer(path, parseBody(request.body));
  return jsonResponse(status, body);
}
