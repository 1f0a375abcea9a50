// The research worker: takes the requests that the assistant server queues, one at a time in the order they came,
// does them with the application's own Apple Ads connection and public search, and marks each done or failed.
import { APP_NAME } from '../../../shared/appName';
import type { AppWindows } from '../../frame/windows';
import type { Log } from '../../runtime/log';
import type { Timers } from '../../runtime/timers';
import type { AdsClient } from '../appleAds/adsClient';
import { fetchPopularity } from '../appleAds/adsPopularity';
import type { Db } from '../db/connection';
import { savePopularity } from '../db/popularity';
import {
  failRunningResearchRequests,
  finishResearchRequest,
  markResearchRunning,
  nextQueuedResearchRequest,
} from '../db/researchRequests';
import type { ResearchRequest } from '../db/schema';
import type { Opportunities } from '../opportunities/opportunities';
import { failureText } from '../ranks/storeSearch';

export const TICK_MS = 4000;
export const NO_ADS = `Apple Ads isn’t connected in ${APP_NAME}, so popularity can’t be fetched. Connect it in Settings → Accounts.`;
export const INTERRUPTED = `Interrupted when ${APP_NAME} quit`;

export interface ResearchDeps {
  db: () => Db;
  log: Log;
  broadcast: AppWindows['broadcast'];
  /** The Apple Ads client of the current mode, or null when there is none. */
  adsClient: () => AdsClient | null;
  opportunities: Pick<Opportunities, 'run'>;
  timers: Timers;
}

export function createResearch(deps: ResearchDeps) {
  const { log, broadcast } = deps;
  const { timers } = deps;
  let stopTicks: (() => void) | null = null;
  let busy = false;

  function finish(db: Db, id: string, status: 'done' | 'failed', error: string | null = null): void {
    finishResearchRequest(db, id, status, error, timers.now().toISOString());
  }

  async function research(db: Db, row: ResearchRequest, storefront: string): Promise<void> {
    const client = deps.adsClient();
    if (!client) return finish(db, row.id, 'failed', NO_ADS);
    markResearchRunning(db, row.id);
    let answered: number;
    try {
      const entries = await fetchPopularity(client, row.appId, storefront, row.terms, {
        suggestions: true,
        now: timers.now(),
      });
      savePopularity(db, row.appId, storefront, entries);
      answered = entries.size;
    } catch (err) {
      log.warn('Keyword research failed', err);
      return finish(db, row.id, 'failed', failureText(err));
    }
    finish(db, row.id, 'done');
    log.info(`Keyword research for ${row.appId} in ${storefront}: ${answered} terms`);
    broadcast('data.changed', null);
  }

  /** Handles at most one queued request, the first one stored; finishes when its work has ended. */
  async function processOne(): Promise<void> {
    const db = deps.db();
    const row = nextQueuedResearchRequest(db);
    if (!row) return;
    const storefront = row.country.toUpperCase();
    if (row.kind !== 'opportunities') return research(db, row, storefront);

    markResearchRunning(db, row.id);
    let error: string | null;
    try {
      ({ error } = await deps.opportunities.run(row.appId, storefront));
    } catch (err) {
      // A run that throws still ends its request, so the assistant can ask again.
      log.warn('Keyword Opportunities failed', err);
      error = failureText(err);
    }
    finish(db, row.id, error === null ? 'done' : 'failed', error);
  }

  async function tick(): Promise<void> {
    if (busy) return;
    busy = true;
    try {
      await processOne();
    } catch (err) {
      log.warn('Research worker error', err);
    } finally {
      busy = false;
    }
  }

  return {
    /** Ends the requests an earlier process left running, then ticks every 4 s; a second call does nothing. */
    start(): void {
      if (stopTicks) return;
      try {
        failRunningResearchRequests(deps.db(), INTERRUPTED, timers.now().toISOString());
      } catch (err) {
        log.warn('Research worker error', err);
      }
      stopTicks = timers.every(TICK_MS, () => void tick());
    },
    /** Ends the ticks; a request being done goes on to its end. */
    stop(): void {
      stopTicks?.();
      stopTicks = null;
    },
    processOne,
  };
}

export type Research = ReturnType<typeof createResearch>;
