/*
 * Assembles the stored inputs of keyword scoring for one app and storefront, hands them to
 * buildOpportunities, and writes a run's candidate terms back. The report settles the storefront
 * first, since each later query filters on it, then loads terms, search results, popularity and
 * ranks into maps keyed by term. Nothing is fetched or cached here: the scores are worked out anew
 * on each call from what the tables hold.
 */
import { and, asc, eq } from 'drizzle-orm';
import type { OpportunitySource } from '../../../shared/keywords/opportunityScores';
import type { OpportunityReport } from '../../../shared/keywords/records';
import { buildOpportunities } from '../../../shared/keywords/buildOpportunities';
import { indexedSet } from '../../../shared/keywords/indexedSet';
import { normalizeTerm } from '../../../shared/keywords/measures';
import type { SerpApp } from '../../../shared/serp';
import { defaultKind } from './audit';
import type { Db } from './connection';
import { pickCountry, reportCountries } from './reportCountries';
import { serpFor } from './keywordSerps';
import { apps, keywordPopularity, keywordRanks, opportunityTerms, type VersionKind } from './schema';
import { shownTexts } from './shownTexts';

/** The stored keyword opportunities of an app in a storefront, scored and best first. */
export function opportunityReport(db: Db, appId: string, country?: string): OpportunityReport {
  const countries = reportCountries(db, appId);
  // The answer can differ from the requested country, so the queries below must use storefront and
  // not the argument.
  const storefront = pickCountry(countries, country);
  const stored = db
    .select({
      term: opportunityTerms.term,
      sources: opportunityTerms.sources,
      core: opportunityTerms.core,
      addedAt: opportunityTerms.addedAt,
    })
    .from(opportunityTerms)
    .where(and(eq(opportunityTerms.appId, appId), eq(opportunityTerms.country, storefront)))
    .orderBy(asc(opportunityTerms.term))
    .all();
  // Returning here also guarantees that stored[0] exists when computedAt is worked out at the end.
  if (stored.length === 0) {
    return { appId, country: storefront, countries, computedAt: null, coreTerms: [], hasPopularity: false, rows: [] };
  }

  const serps = new Map<string, SerpApp[]>();
  for (const { term } of stored) {
    const serp = serpFor(db, storefront, term);
    // A term without stored results gets no entry at all, which keeps "never looked up" apart from
    // an empty result list.
    if (serp) serps.set(term, serp.results);
  }
  // A measured value wins over one that only came with a suggestion.
  const popularity = new Map<string, number>();
  for (const p of db
    .select({
      term: keywordPopularity.term,
      popularity: keywordPopularity.popularity,
      measured: keywordPopularity.measured,
    })
    .from(keywordPopularity)
    .where(and(eq(keywordPopularity.appId, appId), eq(keywordPopularity.country, storefront)))
    .orderBy(asc(keywordPopularity.term))
    .all()) {
    const key = normalizeTerm(p.term);
    // Different spellings can share one normalised key. A measured row always overwrites, an
    // unmeasured one only fills a gap: 45 measured followed by 30 unmeasured stays 45, and in the
    // reverse order 45 replaces 30. Among several unmeasured rows the first by term stays.
    if (p.measured || !popularity.has(key)) popularity.set(key, p.popularity);
  }
  const ranks = new Map(
    db
      .select({ term: keywordRanks.term, rank: keywordRanks.rank })
      .from(keywordRanks)
      .where(and(eq(keywordRanks.appId, appId), eq(keywordRanks.country, storefront)))
      .orderBy(asc(keywordRanks.term))
      .all()
      .map((r) => [r.term, r.rank]),
  );

  const coreTerms = stored.filter((t) => t.core).map((t) => t.term);
  const core = new Set(coreTerms);
  // The core mark is added to the sources after scoring, so buildOpportunities sees the sources as
  // stored; a core term stored with no sources ends up with just core.
  const rows = buildOpportunities({
    appId,
    indexedWords: indexedWordsFor(db, appId, storefront),
    candidates: stored,
    coreTerms,
    serps,
    popularity,
    ranks,
  }).map((row) => (core.has(row.term) ? { ...row, sources: ['core' as const, ...row.sources] } : row));

  // The newest addedAt is found by comparing text, which matches time order as long as the values
  // are ISO strings of one format and time zone.
  return {
    appId,
    country: storefront,
    countries,
    computedAt: stored.reduce((max, t) => (t.addedAt > max ? t.addedAt : max), stored[0].addedAt),
    coreTerms,
    hasPopularity: rows.some((r) => r.popularity !== null),
    rows,
  };
}

/** The words the app's listing is indexed for in a storefront, for one version (the default one unless given). */
export function indexedWordsFor(db: Db, appId: string, country: string, version?: VersionKind): Set<string> {
  const app = db.select({ primaryLocale: apps.primaryLocale }).from(apps).where(eq(apps.id, appId)).get();
  const kind = app ? (version ?? defaultKind(db, appId)) : null;
  // An unknown app and an app without a usable version both give an empty set, so callers need no
  // null check.
  if (!app || kind === null) return new Set();
  return indexedSet(shownTexts(db, appId, app.primaryLocale, kind, country).texts).all;
}

/** A candidate kept by an opportunity run: its term, where it came from, and whether it is a core term. */
export interface OpportunityCandidate {
  term: string;
  sources: OpportunitySource[];
  core: boolean;
}

/** Replaces the storefront's opportunity terms of the app with a run's candidates, in one transaction. */
export function replaceOpportunityTerms(
  db: Db,
  appId: string,
  country: string,
  candidates: readonly OpportunityCandidate[],
  addedAt: string,
): void {
  // The old terms go and the new ones come together: if an insert fails, the delete is rolled back
  // and the previous run's terms remain. An empty candidate list simply clears the storefront.
  // Both steps filter or write by app and country, leaving other storefronts alone.
  db.transaction((tx) => {
    tx.delete(opportunityTerms)
      .where(and(eq(opportunityTerms.appId, appId), eq(opportunityTerms.country, country)))
      .run();
    for (const { term, sources, core } of candidates)
      tx.insert(opportunityTerms).values({ appId, country, term, sources, core, addedAt }).run();
  });
}
