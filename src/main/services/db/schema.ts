/*
 * Defines the SQLite tables behind the database services and the types of their rows. apps is the
 * root: tables with an app_id column reference it with a cascading delete, while settings and
 * keyword_serps belong to no app. $type narrows a column for TypeScript only, so SQLite accepts
 * any text in a status or kind column. Times are text, and queries sort created_at and checked_at
 * as such, so writers must keep to one sortable format such as that of toISOString().
 */
import { index, integer, primaryKey, real, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import type { MediaType, VersionKind } from '../../../shared/listing';
import type { OpResult, ProposalOp, ProposalStatus } from '../../../shared/proposals/ops';
import type { OpportunitySource } from '../../../shared/keywords/opportunityScores';
import type { SerpApp } from '../../../shared/serp';

/**
 * Passed on so that database code can take these types from the schema along with the tables.
 */
export type { MediaType, OpportunitySource, VersionKind };
export type ResearchKind = 'research' | 'opportunities';
/**
 * A request starts as queued, becomes running when work begins, and ends as done or failed.
 */
export type ResearchStatus = 'queued' | 'running' | 'done' | 'failed';

/**
 * Deleting an app takes its dependent rows with it, as long as foreign key enforcement is on for
 * the connection.
 */
const cascade = { onDelete: 'cascade' } as const;

/**
 * Only the id, name, bundle id, fetch time and demo flag are certain to be there. Readers must
 * expect null elsewhere; reportCountries, for one, works without a primaryLocale.
 */
export const apps = sqliteTable('apps', {
  id: text('id').primaryKey(),
  name: text('name').notNull(),
  bundleId: text('bundle_id').notNull(),
  sku: text('sku'),
  primaryLocale: text('primary_locale'),
  platform: text('platform'),
  iconUrl: text('icon_url'),
  rating: real('rating'),
  ratingCount: integer('rating_count'),
  primaryCategory: text('primary_category'),
  developerName: text('developer_name'),
  fetchedAt: text('fetched_at').notNull(),
  demo: integer('demo', { mode: 'boolean' }).notNull().default(false),
});

/**
 * A function rather than a shared constant, so that each table gets a column builder of its own.
 */
const appId = () =>
  text('app_id')
    .notNull()
    .references(() => apps.id, cascade);

/**
 * Nothing here limits an app to one row per kind, so a reader that wants a single version needs an
 * order; versionContext takes the lowest id.
 */
export const versions = sqliteTable(
  'versions',
  {
    id: text('id').primaryKey(),
    appId: appId(),
    kind: text('kind').$type<VersionKind>().notNull(),
    platform: text('platform').notNull(),
    versionString: text('version_string').notNull(),
    state: text('state').notNull(),
    createdDate: text('created_date'),
  },
  (t) => [index('versions_app').on(t.appId)],
);

/**
 * One row per app, kind and locale, so the live text and the text being prepared in the same
 * language lie side by side. Rows point to the app and not to a version, which means text of a
 * kind can exist without a versions row.
 */
export const localizations = sqliteTable(
  'localizations',
  {
    appId: appId(),
    kind: text('kind').$type<VersionKind>().notNull(),
    locale: text('locale').notNull(),
    versionLocalizationId: text('version_localization_id'),
    appInfoLocalizationId: text('app_info_localization_id'),
    name: text('name'),
    subtitle: text('subtitle'),
    keywords: text('keywords'),
    promotionalText: text('promotional_text'),
    description: text('description'),
    whatsNew: text('whats_new'),
    marketingUrl: text('marketing_url'),
    supportUrl: text('support_url'),
  },
  (t) => [primaryKey({ columns: [t.appId, t.kind, t.locale] })],
);

/**
 * One row per group within a locale and media type. The count is stored on its own, so it need not
 * equal the number of thumbnails.
 */
export const media = sqliteTable(
  'media',
  {
    appId: appId(),
    kind: text('kind').$type<VersionKind>().notNull(),
    locale: text('locale').notNull(),
    mediaType: text('media_type').$type<MediaType>().notNull(),
    groupName: text('group_name').notNull(),
    count: integer('count').notNull(),
    thumbnails: text('thumbnails', { mode: 'json' }).$type<string[]>().notNull(),
  },
  (t) => [primaryKey({ columns: [t.appId, t.kind, t.locale, t.mediaType, t.groupName] })],
);

// The value is JSON text, parsed and checked by getSetting and setSetting alone.
export const settings = sqliteTable('settings', {
  key: text('key').primaryKey(),
  value: text('value').notNull(),
});

/**
 * countries is a required JSON list, so a campaign without any is stored with an empty list and
 * not with null.
 */
export const adsCampaigns = sqliteTable('ads_campaigns', {
  id: text('id').primaryKey(),
  appId: appId(),
  name: text('name').notNull(),
  status: text('status'),
  displayStatus: text('display_status'),
  countries: text('countries', { mode: 'json' }).$type<string[]>().notNull(),
});

/**
 * The key is keyword and storefront, so one keyword has a row for each storefront and totals have
 * to be summed. The index on app and country lets reportCountries group an app's rows by
 * storefront in index order.
 */
export const adsKeywords = sqliteTable(
  'ads_keywords',
  {
    appId: appId(),
    campaignId: text('campaign_id').notNull(),
    keywordId: text('keyword_id').notNull(),
    text: text('text').notNull(),
    matchType: text('match_type').notNull(),
    country: text('country').notNull(),
    impressions: integer('impressions').notNull(),
    taps: integer('taps').notNull(),
    installs: integer('installs').notNull(),
    spend: real('spend').notNull(),
    currency: text('currency'),
  },
  (t) => [primaryKey({ columns: [t.keywordId, t.country] }), index('ads_keywords_app').on(t.appId, t.country)],
);

/**
 * The key is only a running number, so storing the same term twice gives two rows; nothing here
 * replaces the earlier one.
 */
export const adsSearchTerms = sqliteTable(
  'ads_search_terms',
  {
    id: integer('id').primaryKey({ autoIncrement: true }),
    appId: appId(),
    campaignId: text('campaign_id').notNull(),
    term: text('term').notNull(),
    keywordText: text('keyword_text'),
    country: text('country').notNull(),
    impressions: integer('impressions').notNull(),
    taps: integer('taps').notNull(),
    installs: integer('installs').notNull(),
    spend: real('spend').notNull(),
  },
  (t) => [index('ads_search_terms_app').on(t.appId, t.country)],
);

/**
 * The key order matters: with app first and country second, reportCountries can jump from one
 * storefront to the next by index instead of reading each term.
 */
export const keywordPopularity = sqliteTable(
  'keyword_popularity',
  {
    appId: appId(),
    country: text('country').notNull(),
    term: text('term').notNull(),
    popularity: integer('popularity').notNull(),
    suggested: integer('suggested', { mode: 'boolean' }).notNull(),
    measured: integer('measured', { mode: 'boolean' }).notNull().default(false),
  },
  (t) => [primaryKey({ columns: [t.appId, t.country, t.term] })],
);

/**
 * appId may be null here, unlike the shared column. An entry without an app is not removed when an
 * app is deleted.
 */
export const pricingCache = sqliteTable(
  'pricing_cache',
  {
    key: text('key').primaryKey(),
    appId: text('app_id').references(() => apps.id, cascade),
    value: text('value', { mode: 'json' }).$type<unknown>().notNull(),
    fetchedAt: text('fetched_at').notNull(),
  },
  (t) => [index('pricing_cache_app').on(t.appId)],
);

/**
 * Holds just the latest rank, since the key allows one row per app, storefront and term and
 * storeRankCheck overwrites it. A null rank means the app was not among the results examined.
 */
export const keywordRanks = sqliteTable(
  'keyword_ranks',
  {
    appId: appId(),
    country: text('country').notNull(),
    term: text('term').notNull(),
    rank: integer('rank'),
    checkedAt: text('checked_at').notNull(),
  },
  (t) => [primaryKey({ columns: [t.appId, t.country, t.term] })],
);

/**
 * ops and results are JSON, written and read whole. results and decidedAt are null on a new
 * proposal. The index starts with the app, so it serves a list for one app, with or without a
 * status.
 */
export const proposals = sqliteTable(
  'proposals',
  {
    id: text('id').primaryKey(),
    appId: appId(),
    title: text('title').notNull(),
    rationale: text('rationale'),
    source: text('source').notNull(),
    status: text('status').$type<ProposalStatus>().notNull(),
    ops: text('ops', { mode: 'json' }).$type<ProposalOp[]>().notNull(),
    results: text('results', { mode: 'json' }).$type<OpResult[]>(),
    createdAt: text('created_at').notNull(),
    decidedAt: text('decided_at'),
  },
  (t) => [index('proposals_app').on(t.appId, t.status)],
);

/**
 * kind falls back to 'research' when an insert leaves it out, which queueResearchRequest relies
 * on. error and completedAt stay null until the request ends.
 */
export const researchRequests = sqliteTable('research_requests', {
  id: text('id').primaryKey(),
  appId: appId(),
  country: text('country').notNull(),
  terms: text('terms', { mode: 'json' }).$type<string[]>().notNull(),
  kind: text('kind').$type<ResearchKind>().notNull().default('research'),
  status: text('status').$type<ResearchStatus>().notNull(),
  error: text('error'),
  createdAt: text('created_at').notNull(),
  completedAt: text('completed_at'),
});

/**
 * Search results are kept per storefront and term without an app, so apps share them and deleting
 * an app leaves them in place.
 */
export const keywordSerps = sqliteTable(
  'keyword_serps',
  {
    country: text('country').notNull(),
    term: text('term').notNull(),
    results: text('results', { mode: 'json' }).$type<SerpApp[]>().notNull(),
    fetchedAt: text('fetched_at').notNull(),
  },
  (t) => [primaryKey({ columns: [t.country, t.term] })],
);

/**
 * A term appears once per app and storefront; the places it came from are gathered in the sources
 * list instead of in separate rows.
 */
export const opportunityTerms = sqliteTable(
  'opportunity_terms',
  {
    appId: appId(),
    country: text('country').notNull(),
    term: text('term').notNull(),
    sources: text('sources', { mode: 'json' }).$type<OpportunitySource[]>().notNull(),
    core: integer('core', { mode: 'boolean' }).notNull().default(false),
    addedAt: text('added_at').notNull(),
  },
  (t) => [primaryKey({ columns: [t.appId, t.country, t.term] })],
);

/**
 * Rows are appended and never overwritten by storeRankCheck, which makes this the past behind
 * keyword_ranks. The growing id settles checks with the same time. liveVersion may be null, and
 * such a row still counts as a check but belongs to no version. indexed may also be null, so
 * readers must not take a missing value for false.
 */
export const keywordRankHistory = sqliteTable(
  'keyword_rank_history',
  {
    id: integer('id').primaryKey({ autoIncrement: true }),
    appId: appId(),
    country: text('country').notNull(),
    term: text('term').notNull(),
    rank: integer('rank'),
    liveVersion: text('live_version'),
    indexed: integer('indexed', { mode: 'boolean' }),
    checkedAt: text('checked_at').notNull(),
  },
  (t) => [index('rank_history_lookup').on(t.appId, t.country, t.term)],
);

/** A row of research_requests as read back. */
export type ResearchRequest = typeof researchRequests.$inferSelect;
