// Rank checks: where an app stands in the public store search for the terms its listing is indexed for,
// storefront after storefront, one paced search at a time.
import type { RankProgress } from '../../../shared/contract/answers';
import { ITUNES } from '../../../shared/endpoints';
import { termWords } from '../../../shared/keywords/opportunityScores';
import type { AppWindows } from '../../frame/windows';
import type { Transport } from '../../net/transport';
import type { Log } from '../../runtime/log';
import type { Timers } from '../../runtime/timers';
import { createStorefrontJobs, type StorefrontRun } from '../storefrontJobs/storefrontJobs';
import type { Db } from '../db/connection';
import { keywordReportFor } from '../db/keywordReport';
import { indexedWordsFor } from '../db/opportunityReport';
import { reportCountries } from '../db/reportCountries';
import { storeRankCheck, type RankMeasure } from '../db/rankChecks';
import { getSetting } from '../db/settings';
import { versionStringOf } from '../db/versions';
import { knownStorefront, searchStore, type SearchRetry } from './storeSearch';

const MAX_LIVE_TERMS = 60;
const MAX_NEW_WORDS = 20;
const NEW_WORDS_AFTER = 10;
const RESULTS_EXAMINED = 200;
const DEMO_PAUSE_MS = 60;

export const OPPORTUNITIES_RUNNING = 'Keyword Opportunities is running. Check ranks when it finishes.';
export const NO_RESPONSE_ALONE = 'Apple’s search didn’t respond. Try again in a few minutes.';
export const NO_RESPONSE = 'Apple’s search didn’t respond';

/** Whether demo mode is on, as the settings table says. */
export function isDemo(db: Db): boolean {
  return getSetting(db, 'demo.enabled') === true;
}

/** The terms to measure, most important first; with `next`, the words new in the version being prepared come 11th on. */
export function rankTerms(db: Db, appId: string, storefront: string, max = MAX_LIVE_TERMS, next = false): string[] {
  const report = keywordReportFor(db, appId, storefront);
  if (!report) return [];
  const weight = (r: (typeof report.rows)[number]) =>
    r.popularity !== null ? 1000 + r.popularity : r.inName ? 300 : r.inSubtitle ? 200 : 100;
  // Array sort is stable: equal weights keep the report's row order.
  const live = report.rows
    .filter((r) => r.inName || r.inSubtitle || r.inKeywords || r.combined)
    .map((r) => ({ term: r.term, weight: weight(r) }))
    .sort((a, b) => b.weight - a.weight)
    .map((r) => r.term);
  const cut = live.slice(0, max);
  if (!next || versionStringOf(db, appId, 'edit') === null) return cut;

  const liveWords = indexedWordsFor(db, appId, storefront, 'live');
  const liveTerms = new Set(live);
  const newWords = [...indexedWordsFor(db, appId, storefront, 'edit')]
    .filter((w) => !liveWords.has(w) && !liveTerms.has(w))
    .slice(0, MAX_NEW_WORDS);
  return [...cut.slice(0, NEW_WORDS_AFTER), ...newWords, ...cut.slice(NEW_WORDS_AFTER)];
}

/** The app's 1-based place among the first 200 results for the term, or null. */
export async function searchRank(
  transport: Transport,
  appId: string,
  term: string,
  storefront: string,
  retry: SearchRetry = {},
): Promise<number | null> {
  const results = await searchStore(transport, term, storefront, RESULTS_EXAMINED, retry);
  if (results.some((r) => r.trackId !== undefined && typeof r.trackId !== 'number')) {
    throw new Error('App Store search answered a result without a numeric trackId');
  }
  const index = results
    .slice(0, RESULTS_EXAMINED)
    .findIndex((r) => typeof r.trackId === 'number' && String(r.trackId) === appId);
  return index < 0 ? null : index + 1;
}

export interface RankJob {
  appId: string;
  storefront: string;
  terms: readonly string[];
  transport: Transport;
  /** From the end of one search to the start of the next. */
  pauseMs?: number;
  cancelled?: () => boolean;
  onResult: (term: string, rank: number | null) => void;
  onProgress?: (done: number, total: number) => void;
  wait: (ms: number) => Promise<void>;
  retry?: SearchRetry;
}

/** Searches the terms one at a time; a failed search or result write counts the term as failed and goes on. */
export async function runRankJob(job: RankJob): Promise<{ checked: number; failed: number }> {
  const pause = job.pauseMs ?? ITUNES.searchIntervalMs;
  let checked = 0;
  let failed = 0;
  for (let i = 0; i < job.terms.length; i++) {
    if (job.cancelled?.()) break;
    if (i > 0) await job.wait(pause);
    const term = job.terms[i];
    try {
      job.onResult(term, await searchRank(job.transport, job.appId, term, job.storefront, job.retry));
      checked++;
    } catch {
      failed++;
    }
    job.onProgress?.(i + 1, job.terms.length);
  }
  return { checked, failed };
}

/** The terms a check of the storefront measures: at most 60 indexed ones and the words new in the next version. */
export const checkTerms = (db: Db, appId: string, storefront: string): string[] =>
  rankTerms(db, appId, storefront, MAX_LIVE_TERMS, true);

export interface RanksDeps {
  db: () => Db;
  log: Log;
  broadcast: AppWindows['broadcast'];
  /** The network. */
  transport: Transport;
  /** The search of demo mode. */
  demoTransport: Transport;
  timers: Timers;
  /** Whether an opportunity run is going; the composition root hands it in. */
  opportunitiesRunning: () => boolean;
}

export function createRanks(deps: RanksDeps) {
  const { timers } = deps;
  // Read once per run: a run searches in the mode it started in.
  let demo = false;

  function prepare(appId: string, storefront: string): StorefrontRun<RankProgress> {
    const db = deps.db();
    knownStorefront(storefront);
    const terms = checkTerms(db, appId, storefront);
    const liveVersion = versionStringOf(db, appId, 'live');
    const liveWords = indexedWordsFor(db, appId, storefront, 'live');
    return {
      total: terms.length,
      async run({ cancelled, update }) {
        const measures: RankMeasure[] = [];
        const { checked, failed } = await runRankJob({
          appId,
          storefront,
          terms,
          transport: demo ? deps.demoTransport : deps.transport,
          pauseMs: demo ? DEMO_PAUSE_MS : undefined,
          cancelled,
          onResult: (term, rank) => {
            const content = termWords(term);
            const indexed = content.length > 0 && content.every((w) => liveWords.has(w));
            measures.push({ term, rank, indexed, checkedAt: timers.now().toISOString() });
          },
          onProgress: (done, total) => update({ done, total }),
          wait: timers.wait,
          retry: { sleep: timers.wait },
        });
        // The storefront's ranks count as a check only once it has ended, finished or cancelled.
        storeRankCheck(db, appId, storefront, liveVersion, measures);
        return failed > 0 && checked === 0 ? { alone: NO_RESPONSE_ALONE, inQueue: NO_RESPONSE } : null;
      },
    };
  }

  const jobs = createStorefrontJobs<RankProgress>({
    name: 'Rank check',
    log: deps.log,
    push: (progress) => deps.broadcast('rank.progressChanged', progress),
    dataChanged: () => deps.broadcast('data.changed', null),
    progress: (base) => base,
    ended: (last) => last,
    blockedBy: () => (deps.opportunitiesRunning() ? OPPORTUNITIES_RUNNING : null),
    keepRefusal: false,
    begin: () => {
      demo = isDemo(deps.db());
    },
    prepare,
  });

  // Never null: a refusal or a start always makes a progress to answer.
  const start = (appId: string, storefronts: () => readonly string[]) => jobs.start(appId, storefronts)!;

  return {
    /** The current or last check's progress; null before the first check of the process. */
    progress: jobs.progress,
    /** Checks one storefront. */
    start: (appId: string, storefront: string): RankProgress => start(appId, () => [storefront]),
    /** Checks every storefront of the app, busiest first. */
    startAll: (appId: string): RankProgress => start(appId, () => reportCountries(deps.db(), appId)),
    /** Stops before the next term and the next storefront. */
    cancel: jobs.cancel,
  };
}

export type Ranks = ReturnType<typeof createRanks>;
