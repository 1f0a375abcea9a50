// What the opportunities screen derives from a report and a progress: the rows shown, their order, the best pick
// and the words that describe a run.
import type { OpportunityProgress } from '../../../../shared/contract/answers';
import type { OpportunityReport, OpportunityRow } from '../../../../shared/contract/coreRecords';
import { countryName } from '../../../../shared/storefronts';

export type RowFilter = 'new' | 'all';

/** The table's first order: the best opportunity first. */
export const DEFAULT_SORT = { id: 'opportunity', desc: true } as const;

export const PHASE: Record<OpportunityProgress['phase'], string> = {
  competitors: 'Finding your competitors',
  popularity: 'Measuring search popularity',
  difficulty: 'Checking competition',
  done: 'Done',
};

/** The report's rows with "core" at the head of the sources of each of the app's own main terms. */
export function markCoreRows(report: OpportunityReport): OpportunityRow[] {
  const core = new Set(report.coreTerms);
  return report.rows.map((row) =>
    core.has(row.term) ? { ...row, sources: ['core', ...row.sources.filter((s) => s !== 'core')] } : row,
  );
}

const isCore = (row: OpportunityRow) => row.sources.includes('core');

/** Every row for "all"; for "new", the rows neither covered nor one of the app's own main terms. */
export function filterRows(rows: readonly OpportunityRow[], filter: RowFilter): OpportunityRow[] {
  return filter === 'all' ? [...rows] : rows.filter((row) => !row.covered && !isCore(row));
}

/** The first new row with an opportunity value, else the first new row; none without a new row. */
export function bestPick(rows: readonly OpportunityRow[]): OpportunityRow | undefined {
  const fresh = filterRows(rows, 'new');
  return fresh.find((row) => row.opportunity !== null) ?? fresh[0];
}

export function difficultyWord(difficulty: number | null): 'easy' | 'medium' | 'hard' | null {
  if (difficulty === null) return null;
  return difficulty < 35 ? 'easy' : difficulty < 65 ? 'medium' : 'hard';
}

/** "Germany (3 of 4) · Finding your competitors 1/3…", "Japan · …" for another storefront, or the step alone. */
export function progressText(progress: OpportunityProgress, shown: string): string {
  const step = `${PHASE[progress.phase]}${progress.total > 1 ? ` ${progress.done}/${progress.total}` : ''}…`;
  const name = countryName(progress.country);
  if (progress.queue.length > 1) return `${name} (${progress.queueIndex + 1} of ${progress.queue.length}) · ${step}`;
  return progress.country === shown ? step : `${name} · ${step}`;
}

/** A finished run's error is shown for a run of several storefronts, or of the storefront on screen. */
export function shownError(progress: OpportunityProgress | null, appId: string, shown: string): string | null {
  if (!progress || progress.appId !== appId || progress.running || !progress.error) return null;
  return progress.queue.length > 1 || progress.country === shown ? progress.error : null;
}
