// Opportunity runs: per storefront, the app's core terms find its competitors, four sources give candidate keywords,
// Apple Ads fills in their popularity, and a paced public search of each candidate measures its difficulty.
import type { OpportunityProgress, RankProgress } from '../../../shared/contract/answers';
import { ITUNES } from '../../../shared/endpoints';
import { competitorTerms } from '../../../shared/keywords/competitorTerms';
import { normalizeTerm } from '../../../shared/keywords/measures';
import { SERP_MAX_AGE_MS, type OpportunitySource } from '../../../shared/keywords/opportunityScores';
import type { SerpApp } from '../../../shared/serp';
import type { AppWindows } from '../../frame/windows';
import type { Transport } from '../../net/transport';
import type { Log } from '../../runtime/log';
import type { Timers } from '../../runtime/timers';
import { UserFacingError } from '../../../shared/errors';
import type { AdsClient } from '../appleAds/adsClient';
import { fetchPopularity } from '../appleAds/adsPopularity';
import type { Db } from '../db/connection';
import { convertingTerms } from '../db/convertingTerms';
import { saveSerp, serpFor } from '../db/keywordSerps';
import { opportunityReport, replaceOpportunityTerms } from '../db/opportunityReport';
import { savePopularity, storedPopularity } from '../db/popularity';
import { reportCountries } from '../db/reportCountries';
import { isDemo, rankTerms } from '../ranks/ranks';
import { knownStorefront, pacedTransport, searchStore, type SearchRetry } from '../ranks/storeSearch';
import { createStorefrontJobs, type StorefrontRun } from '../storefrontJobs/storefrontJobs';

export { NO_STOREFRONTS } from '../storefrontJobs/storefrontJobs';

export const CORE_TERMS = 3;
export const MAX_CANDIDATES = 40;
const SEARCH_LIMIT = 25;
const KEPT_RESULTS = 15;
const DEMO_PACE_MS = 60;

export const ALREADY_RUNNING = 'Keyword Opportunities is already running.';
export const RANK_CHECK_RUNNING = 'A rank check is running. Try again when it finishes.';
export const NO_CORE_TERMS = 'No indexed terms yet for this storefront. Sync the app first.';

type Source = 'core' | OpportunitySource;
// Strongest first: a candidate is grouped by the first of these among its sources.
const STRENGTH: readonly Source[] = ['core', 'converting', 'apple-suggested', 'competitors'];

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/** The first results of a public search; a result without a numeric track identifier fails the whole answer. */
export async function fetchSerp(
  transport: Transport,
  term: string,
  storefront: string,
  retry: SearchRetry = {},
): Promise<SerpApp[]> {
  const results = await searchStore(transport, term, storefront, SEARCH_LIMIT, retry);
  if (!results.every((r) => num(r.trackId) !== undefined))
    throw new Error('App Store search answered a result without a numeric trackId');
  return results.map((r) => ({
    id: String(r.trackId),
    name: text(r.trackName) ?? '',
    developer: text(r.sellerName) ?? text(r.artistName) ?? '',
    ratings: num(r.userRatingCount) ?? 0,
    rating: num(r.averageUserRating) ?? null,
  }));
}

export interface OpportunitiesDeps {
  db: () => Db;
  log: Log;
  broadcast: AppWindows['broadcast'];
  /** The network. */
  transport: Transport;
  /** The search of demo mode. */
  demoTransport: Transport;
  /** The Apple Ads client of the current mode, or null when there is none. */
  adsClient: () => AdsClient | null;
  /** The rank check's progress. */
  rankProgress: () => RankProgress | null;
  timers: Timers;
}

export function createOpportunities(deps: OpportunitiesDeps) {
  const { log, timers } = deps;

  /** One storefront's run; a cancel ends it before its candidates are stored. */
  function prepare(appId: string, storefront: string): StorefrontRun<OpportunityProgress> {
    const db = deps.db();
    knownStorefront(storefront);
    const core = rankTerms(db, appId, storefront, CORE_TERMS);
    if (core.length === 0) throw new UserFacingError(NO_CORE_TERMS);
    return { total: core.length, run: (control) => job(db, appId, storefront, core, control) };
  }

  async function job(
    db: Db,
    appId: string,
    storefront: string,
    core: string[],
    control: { cancelled(): boolean; update(changes: Partial<OpportunityProgress>): void },
  ): Promise<null> {
    const setProgress = control.update;
    const cancelled = control.cancelled;
    const demo = isDemo(db);
    const transport = pacedTransport(
      demo ? deps.demoTransport : deps.transport,
      timers,
      demo ? DEMO_PACE_MS : ITUNES.searchIntervalMs,
    );

    // Stored results younger than a week answer without a search; a failed search falls back on any stored results.
    async function search(term: string): Promise<SerpApp[]> {
      const stored = serpFor(db, storefront, term);
      if (stored && timers.now().getTime() - Date.parse(stored.fetchedAt) < SERP_MAX_AGE_MS) return stored.results;
      try {
        const results = (await fetchSerp(transport, term, storefront, { sleep: timers.wait })).slice(0, KEPT_RESULTS);
        saveSerp(db, storefront, term, results, timers.now().toISOString());
        return results;
      } catch (err) {
        log.warn('App Store search failed for a keyword', err);
        return stored?.results ?? [];
      }
    }

    const coreResults: SerpApp[][] = [];
    for (const [i, term] of core.entries()) {
      if (cancelled()) return null;
      const results = await search(term);
      if (results.length > 0) coreResults.push(results);
      setProgress({ done: i + 1 });
    }

    const client = deps.adsClient();
    const candidates = new Map<string, Source[]>();
    const add = (raw: string, source: Source) => {
      const term = normalizeTerm(raw);
      if (term === '') return;
      const sources = candidates.get(term);
      if (!sources) candidates.set(term, [source]);
      else if (!sources.includes(source)) sources.push(source);
    };
    for (const term of core) add(term, 'core');
    for (const term of convertingTerms(db, appId, storefront)) add(term, 'converting');

    setProgress({ phase: 'popularity', done: 0, total: 1 });
    if (client) {
      try {
        savePopularity(
          db,
          appId,
          storefront,
          await fetchPopularity(client, appId, storefront, [], { suggestions: true, now: timers.now() }),
        );
      } catch (err) {
        log.warn('Apple Ads suggestions failed', err);
      }
    }
    // Array sort is stable: equal popularity keeps the stored order.
    const suggested = storedPopularity(db, appId, storefront)
      .filter((p) => p.suggested)
      .sort((a, b) => b.popularity - a.popularity);
    for (const p of suggested) add(p.term, 'apple-suggested');
    for (const term of competitorTerms(coreResults, appId)) add(term, 'competitors');

    const strength = (sources: Source[]) => Math.min(...sources.map((s) => STRENGTH.indexOf(s)));
    const kept = [...candidates].sort((a, b) => strength(a[1]) - strength(b[1])).slice(0, MAX_CANDIDATES);

    if (client) {
      const measured = new Set(
        storedPopularity(db, appId, storefront)
          .filter((p) => p.measured)
          .map((p) => p.term),
      );
      const missing = kept.map(([term]) => term).filter((term) => !measured.has(term));
      if (missing.length > 0) {
        try {
          savePopularity(
            db,
            appId,
            storefront,
            await fetchPopularity(client, appId, storefront, missing, { suggestions: false, now: timers.now() }),
          );
        } catch (err) {
          log.warn('Apple Ads popularity failed', err);
        }
      }
    }
    setProgress({ done: 1 });

    setProgress({ phase: 'difficulty', done: 0, total: kept.length });
    for (const [i, [term]] of kept.entries()) {
      if (cancelled()) return null;
      await search(term);
      setProgress({ done: i + 1 });
    }

    const chosen = kept.map(([term, sources]) => ({
      term,
      sources: sources.filter((s): s is OpportunitySource => s !== 'core'),
      core: sources.includes('core'),
    }));
    replaceOpportunityTerms(db, appId, storefront, chosen, timers.now().toISOString());
    return null;
  }

  const jobs = createStorefrontJobs<OpportunityProgress>({
    name: 'Keyword Opportunities',
    log,
    push: (progress) => deps.broadcast('opportunities.progressChanged', progress),
    dataChanged: () => deps.broadcast('data.changed', null),
    progress: (base) => ({ ...base, phase: 'competitors' }),
    ended: (last) => ({ ...last, phase: 'done' }),
    blockedBy: () => (deps.rankProgress()?.running ? RANK_CHECK_RUNNING : null),
    keepRefusal: true,
    prepare,
  });
  const runMany = (appId: string, storefronts: readonly string[]) => jobs.run(appId, storefronts, ALREADY_RUNNING);

  return {
    /** The current or last run's progress; null before the first run of the process. */
    progress: jobs.progress,
    /** The scored opportunities of the app in the storefront. */
    report: (appId: string, storefront?: string) => opportunityReport(deps.db(), appId, storefront),
    /** A run over one storefront, awaited. */
    run: (appId: string, storefront: string) => runMany(appId, [storefront]),
    runMany,
    /** Runs one storefront without waiting. */
    start: (appId: string, storefront: string) => jobs.start(appId, () => [storefront]),
    /** Runs every storefront of the app, busiest first, without waiting. */
    startAll: (appId: string) => jobs.start(appId, () => reportCountries(deps.db(), appId)),
    /** Stops before the next search and the next storefront. */
    cancel: jobs.cancel,
  };
}

export type Opportunities = ReturnType<typeof createOpportunities>;
