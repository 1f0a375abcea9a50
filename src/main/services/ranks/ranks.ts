// Rank checks: where an app stands in the public store search for the terms its listing is indexed for,
// storefront after storefront, one paced search at a time.
import type { RankProgress } from '../../../shared/contract/answers';
import { ITUNES } from '../../../shared/endpoints';
import { termWords } from '../../../shared/keywords/opportunityScores';
import { countryName } from '../../../shared/storefronts';
import type { AppWindows } from '../../frame/windows';
import type { Transport } from '../../net/transport';
import type { Log } from '../../runtime/log';
import { systemTimers, type Timers } from '../../runtime/timers';
import type { Db } from '../db/connection';
import { keywordReportFor } from '../db/keywordReport';
import { indexedWordsFor } from '../db/opportunityReport';
import { reportCountries } from '../db/reportCountries';
import { storeRankCheck, type RankMeasure } from '../db/rankChecks';
import { getSetting } from '../db/settings';
import { versionStringOf } from '../db/versions';
import { demoSearchTransport } from './demoSearchTransport';
import { failureText, knownStorefront, searchStore, storefrontQueue, type SearchRetry } from './storeSearch';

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
  wait?: (ms: number) => Promise<void>;
  retry?: SearchRetry;
}

/** Searches the terms one at a time; a failed search or result write counts the term as failed and goes on. */
export async function runRankJob(job: RankJob): Promise<{ checked: number; failed: number }> {
  const wait = job.wait ?? systemTimers.wait;
  const pause = job.pauseMs ?? ITUNES.searchIntervalMs;
  let checked = 0;
  let failed = 0;
  for (let i = 0; i < job.terms.length; i++) {
    if (job.cancelled?.()) break;
    if (i > 0) await wait(pause);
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

export interface RanksDeps {
  db: () => Db;
  log: Log;
  broadcast: AppWindows['broadcast'];
  /** The network. */
  transport: Transport;
  /** The search of demo mode. */
  demoTransport?: Transport;
  timers?: Timers;
  /** Whether an opportunity run is going; the composition root hands it in. */
  opportunitiesRunning?: () => boolean;
}

export function createRanks(deps: RanksDeps) {
  const { log, broadcast } = deps;
  const timers = deps.timers ?? systemTimers;
  const demoTransport = deps.demoTransport ?? demoSearchTransport;
  let current: RankProgress | null = null;
  let cancelled = false;
  let isOpportunitiesRunning: () => boolean = deps.opportunitiesRunning ?? (() => false);

  function setProgress(progress: RankProgress): void {
    current = progress;
    broadcast('rank.progressChanged', { ...progress, queue: [...progress.queue] });
  }

  async function checkStorefront(
    appId: string,
    storefront: string,
    queue: string[],
    queueIndex: number,
    demo: boolean,
  ) {
    const db = deps.db();
    knownStorefront(storefront);
    const terms = rankTerms(db, appId, storefront, MAX_LIVE_TERMS, true);
    const liveVersion = versionStringOf(db, appId, 'live');
    const liveWords = indexedWordsFor(db, appId, storefront, 'live');
    const measures: RankMeasure[] = [];
    setProgress({
      appId,
      country: storefront,
      running: true,
      done: 0,
      total: terms.length,
      error: null,
      queue,
      queueIndex,
    });
    const counts = await runRankJob({
      appId,
      storefront,
      terms,
      transport: demo ? demoTransport : deps.transport,
      pauseMs: demo ? DEMO_PAUSE_MS : undefined,
      cancelled: () => cancelled,
      onResult: (term, rank) => {
        const content = termWords(term);
        const indexed = content.length > 0 && content.every((w) => liveWords.has(w));
        measures.push({ term, rank, indexed, checkedAt: timers.now().toISOString() });
      },
      onProgress: (done, total) => current && setProgress({ ...current, done, total }),
      wait: timers.wait,
      retry: { sleep: timers.wait },
    });
    // The storefront's ranks count as a check only once it has ended, finished or cancelled.
    storeRankCheck(db, appId, storefront, liveVersion, measures);
    return counts;
  }

  async function runQueue(appId: string, queue: string[]): Promise<void> {
    const demo = isDemo(deps.db());
    const failures: string[] = [];
    for (let i = 0; i < queue.length; i++) {
      if (cancelled) break;
      const storefront = queue[i];
      try {
        const { checked, failed } = await checkStorefront(appId, storefront, queue, i, demo);
        if (failed > 0 && checked === 0)
          failures.push(queue.length > 1 ? `${countryName(storefront)}: ${NO_RESPONSE}` : NO_RESPONSE_ALONE);
      } catch (err) {
        log.warn(`Rank check failed for ${storefront}`, err);
        failures.push(failureText(err));
      }
      broadcast('data.changed', null);
    }
    if (current) setProgress({ ...current, running: false, error: failures.length > 0 ? failures.join(' · ') : null });
  }

  /** Starts a check of the storefronts unless one runs; answers the progress once the run reaches its first wait. */
  function startQueue(appId: string, storefronts: readonly string[]): RankProgress {
    const queue = storefrontQueue(storefronts);
    if (current?.running) return current;
    const first = queue[0] ?? '';
    if (isOpportunitiesRunning()) {
      return {
        appId,
        country: first,
        running: false,
        done: 0,
        total: 0,
        error: OPPORTUNITIES_RUNNING,
        queue,
        queueIndex: 0,
      };
    }
    cancelled = false;
    const started: RankProgress = {
      appId,
      country: first,
      running: true,
      done: 0,
      total: 0,
      error: null,
      queue,
      queueIndex: 0,
    };
    setProgress(started);
    // Runs on its own up to its first wait, so the answer below already carries the storefront's term count.
    runQueue(appId, queue).catch((err: unknown) => {
      log.warn('Rank check failed', err);
      if (current) setProgress({ ...current, running: false, error: failureText(err) });
    });
    return current ?? started;
  }

  return {
    /** The current or last check's progress; null before the first check of the process. */
    progress: (): RankProgress | null => current,
    /** Checks one storefront. */
    start: (appId: string, storefront: string): RankProgress => startQueue(appId, [storefront]),
    /** Checks every storefront of the app, busiest first. */
    startAll: (appId: string): RankProgress => startQueue(appId, reportCountries(deps.db(), appId)),
    /** Stops before the next term and the next storefront. */
    cancel: (): void => {
      cancelled = true;
    },
    /** How many terms a check of the storefront measures now. */
    termCount: (appId: string, storefront: string): number => {
      const upper = knownStorefront(storefront.toUpperCase());
      return rankTerms(deps.db(), appId, upper, MAX_LIVE_TERMS, true).length;
    },
    /** The version string of the app's stored live version, or null. */
    liveVersionOf: (appId: string): string | null => versionStringOf(deps.db(), appId, 'live'),
    /** Installs the test that says whether an opportunity run is going. */
    setOpportunitiesProbe: (probe: () => boolean): void => {
      isOpportunitiesRunning = probe;
    },
  };
}

export type Ranks = ReturnType<typeof createRanks>;
