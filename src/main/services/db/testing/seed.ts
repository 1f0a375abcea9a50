// Builders for tests: each inserts one row with sensible defaults and returns it.
import { randomUUID } from 'node:crypto';
import { MIGRATIONS_FOLDER, openDb, type Db, type DbHandle } from '../connection';
import * as t from '../schema';

/**
 * A fixed time, so that seeded rows compare equal from run to run.
 */
export const SEED_TIME = '2026-01-01T00:00:00.000Z';

/** A migrated in-memory database. */
export function openTestDb(): DbHandle {
  // SQLite gives each in-memory connection its own database, so two calls share no rows.
  return openDb(':memory:', MIGRATIONS_FOLDER);
}

/**
 * Shared by the builders that number their rows and never reset, so default ids do not collide
 * within a test file. The numbers depend on the order of calls; a test that asserts an id should
 * pass its own.
 */
let serial = 0;
const next = () => ++serial;

type Insert<T extends { $inferInsert: object }> = T['$inferInsert'];
/**
 * Makes appId the one required column. Builders that also need a term or a text add it by
 * intersection.
 */
type WithApp<T> = Partial<T> & { appId: string };

/**
 * With the counter at 1 this gives id 6000000001, "App 1" and com.example.app1. The caller's row
 * is spread last, here and in the other builders, so any column it names replaces the default.
 */
export function seedApp(db: Db, row: Partial<Insert<typeof t.apps>> = {}) {
  const n = next();
  return db
    .insert(t.apps)
    .values({
      id: String(6000000000 + n),
      name: `App ${n}`,
      bundleId: `com.example.app${n}`,
      fetchedAt: SEED_TIME,
      ...row,
    })
    .returning()
    .get();
}

export function seedVersion(db: Db, row: WithApp<Insert<typeof t.versions>>) {
  // Settled before the insert because the id, version string and state follow from it: live gives
  // 1.0 and READY_FOR_SALE, any other kind gives 1.1 and PREPARE_FOR_SUBMISSION.
  const kind = row.kind ?? 'live';
  return db
    .insert(t.versions)
    .values({
      id: `${row.appId}-${kind}-${next()}`,
      kind,
      platform: 'IOS',
      versionString: kind === 'live' ? '1.0' : '1.1',
      state: kind === 'live' ? 'READY_FOR_SALE' : 'PREPARE_FOR_SUBMISSION',
      ...row,
    })
    .returning()
    .get();
}

/**
 * Two calls with only an appId describe the same live en-US text; pass a locale or a kind to tell
 * them apart.
 */
export function seedLocalization(db: Db, row: WithApp<Insert<typeof t.localizations>>) {
  return db
    .insert(t.localizations)
    .values({ kind: 'live', locale: 'en-US', ...row })
    .returning()
    .get();
}

/**
 * Counts one screenshot but lists no thumbnails, so a test about the images must pass its own.
 */
export function seedMedia(db: Db, row: WithApp<Insert<typeof t.media>>) {
  return db
    .insert(t.media)
    .values({
      kind: 'live',
      locale: 'en-US',
      mediaType: 'screenshot',
      groupName: 'APP_IPHONE_67',
      count: 1,
      thumbnails: [],
      ...row,
    })
    .returning()
    .get();
}

/**
 * The counter starts at 1, so a default campaign id is never c0, the campaign that seeded keywords
 * and search terms name.
 */
export function seedAdsCampaign(db: Db, row: WithApp<Insert<typeof t.adsCampaigns>>) {
  const n = next();
  return db
    .insert(t.adsCampaigns)
    .values({ id: `c${n}`, name: `Campaign ${n}`, countries: ['US'], ...row })
    .returning()
    .get();
}

/**
 * Belongs to campaign c0 unless told otherwise: pass campaignId to tie the keyword to a campaign
 * from seedAdsCampaign.
 */
export function seedAdsKeyword(db: Db, row: WithApp<Insert<typeof t.adsKeywords>> & { text: string }) {
  return db
    .insert(t.adsKeywords)
    .values({
      campaignId: 'c0',
      keywordId: `k${next()}`,
      matchType: 'EXACT',
      country: 'US',
      impressions: 0,
      taps: 0,
      installs: 0,
      spend: 0,
      currency: 'USD',
      ...row,
    })
    .returning()
    .get();
}

/**
 * Has zero installs by default, which provenWords filters out; pass installs to make the term
 * count as traffic.
 */
export function seedAdsSearchTerm(db: Db, row: WithApp<Insert<typeof t.adsSearchTerms>> & { term: string }) {
  return db
    .insert(t.adsSearchTerms)
    .values({ campaignId: 'c0', country: 'US', impressions: 0, taps: 0, installs: 0, spend: 0, ...row })
    .returning()
    .get();
}

export function seedPopularity(db: Db, row: WithApp<Insert<typeof t.keywordPopularity>> & { term: string }) {
  return db
    .insert(t.keywordPopularity)
    .values({ country: 'US', popularity: 50, suggested: false, measured: true, ...row })
    .returning()
    .get();
}

/**
 * A null rank is the default, and provenWords skips such rows. Pass a rank when the term should
 * count as proven.
 */
export function seedRank(db: Db, row: WithApp<Insert<typeof t.keywordRanks>> & { term: string }) {
  return db
    .insert(t.keywordRanks)
    .values({ country: 'US', rank: null, checkedAt: SEED_TIME, ...row })
    .returning()
    .get();
}

export function seedRankHistory(db: Db, row: WithApp<Insert<typeof t.keywordRankHistory>> & { term: string }) {
  return db
    .insert(t.keywordRankHistory)
    .values({ country: 'US', rank: null, liveVersion: null, indexed: null, checkedAt: SEED_TIME, ...row })
    .returning()
    .get();
}

/**
 * Takes no required appId, unlike most builders here: the type asks only for the term.
 */
export function seedSerp(db: Db, row: Partial<Insert<typeof t.keywordSerps>> & { term: string }) {
  return db
    .insert(t.keywordSerps)
    .values({ country: 'US', results: [], fetchedAt: SEED_TIME, ...row })
    .returning()
    .get();
}

export function seedOpportunityTerm(db: Db, row: WithApp<Insert<typeof t.opportunityTerms>> & { term: string }) {
  return db
    .insert(t.opportunityTerms)
    .values({ country: 'US', sources: [], core: false, addedAt: SEED_TIME, ...row })
    .returning()
    .get();
}

/**
 * Uses a random id instead of the counter, so rows cannot be told apart by a predictable id unless
 * the test passes one.
 */
export function seedResearchRequest(db: Db, row: WithApp<Insert<typeof t.researchRequests>>) {
  return db
    .insert(t.researchRequests)
    .values({ id: randomUUID(), country: 'US', terms: [], status: 'queued', createdAt: SEED_TIME, ...row })
    .returning()
    .get();
}

export function seedPricingCache(db: Db, row: Partial<Insert<typeof t.pricingCache>> & { key: string }) {
  return db
    .insert(t.pricingCache)
    .values({ value: {}, fetchedAt: SEED_TIME, ...row })
    .returning()
    .get();
}
