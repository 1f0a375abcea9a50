// The keyword report and its export, rank checks and opportunity runs.
import type { OpportunityProgress, RankProgress } from '../../shared/contract/answers';
import type { OpportunityReport } from '../../shared/contract/coreRecords';
import type { Db } from '../services/db/connection';
import { keywordReportFor } from '../services/db/keywordReport';
import { rankComparison } from '../services/db/rankComparison';
import type { Dialogs } from '../shell/shell';
import { exportKeywords } from './keywordExport';
import type { Handlers } from './types';

/** The most the term-count request answers. */
const RANK_TERM_COUNT_MAX = 80;

/**
 * Rank checks as the handlers need them. Starting one answers a progress, not a finished result,
 * and progress() may be null.
 */
export type RankOps = {
  start(appId: string, country: string): RankProgress | Promise<RankProgress>;
  startAll(appId: string): RankProgress | Promise<RankProgress>;
  cancel(): void;
  progress(): RankProgress | null;
};

/**
 * The same shape for opportunity runs, except that a start may answer null too, which the handler
 * passes to the page unchanged.
 */
export type OpportunityOps = {
  report(appId: string, country?: string): OpportunityReport | Promise<OpportunityReport>;
  start(appId: string, country: string): OpportunityProgress | null | Promise<OpportunityProgress | null>;
  startAll(appId: string): OpportunityProgress | null | Promise<OpportunityProgress | null>;
  cancel(): void;
  progress(): OpportunityProgress | null;
};

/**
 * The keyword export receives this object whole and takes db and dialogs from it.
 */
export type KeywordHandlerDeps = {
  /**
   * A function, so each request asks for the database anew instead of keeping the one that was
   * open when the table was built.
   */
  db: () => Db;
  dialogs: Pick<Dialogs, 'showSaveDialog'>;
  ranks: RankOps;
  opportunities: OpportunityOps;
  /** The terms a rank check of the storefront measures, the words new in the version being prepared included. */
  checkTerms: (db: Db, appId: string, storefront: string) => string[];
};

type KeywordKinds =
  | 'keywords.report'
  | 'keywords.export'
  | 'rank.start'
  | 'rank.startAll'
  | 'rank.cancel'
  | 'rank.progress'
  | 'rank.termCount'
  | 'rank.comparison'
  | 'opportunities.report'
  | 'opportunities.start'
  | 'opportunities.startAll'
  | 'opportunities.cancel'
  | 'opportunities.progress';

/**
 * Entries unpack the payload and pass it on. The two single-storefront starts and the term count
 * upper-case the storefront, so "us" reaches the services as "US"; the reports, the export and the
 * comparison pass the country as it came. The term count is the smaller of the limit and the
 * number of terms: 95 terms answer 80, 12 answer 12. Nothing is caught here, so a failure travels
 * to the gate, which decides what text the page reads.
 */
export function keywordHandlers(deps: KeywordHandlerDeps): Handlers<KeywordKinds> {
  const { db, ranks, opportunities } = deps;
  return {
    'keywords.report': ({ appId, country }) => keywordReportFor(db(), appId, country),
    'keywords.export': ({ appId, country }, sender) => exportKeywords(deps, appId, country, sender.window),

    'rank.start': ({ appId, country }) => ranks.start(appId, country.toUpperCase()),
    'rank.startAll': ({ appId }) => ranks.startAll(appId),
    'rank.cancel': () => ranks.cancel(),
    'rank.progress': () => ranks.progress(),
    'rank.termCount': ({ appId, country }) =>
      Math.min(RANK_TERM_COUNT_MAX, deps.checkTerms(db(), appId, country.toUpperCase()).length),
    'rank.comparison': ({ appId, country }) => rankComparison(db(), appId, country),

    'opportunities.report': ({ appId, country }) => opportunities.report(appId, country),
    'opportunities.start': ({ appId, country }) => opportunities.start(appId, country.toUpperCase()),
    'opportunities.startAll': ({ appId }) => opportunities.startAll(appId),
    'opportunities.cancel': () => opportunities.cancel(),
    'opportunities.progress': () => opportunities.progress(),
  };
}
