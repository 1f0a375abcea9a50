// The keyword ideas of one opportunity report, one row per term, with where each came from and its scores.
import { Check, Copy } from 'lucide-react';
import { useMemo } from 'react';
import type { OpportunityRow, OpportunityRowSource } from '../../../../shared/contract/coreRecords';
import { grouping } from '../../lib/numberFormat';
import { useClipboardCopy } from '../../lib/useClipboardCopy';
import { Badge } from '../../ui/Badge';
import { Button } from '../../ui/Button';
import { cn } from '../../ui/cn';
import { Icon } from '../../ui/Icon';
import { DataTable, type TableColumn, type TableSort } from '../../ui/Table';
import type { Tone } from '../../ui/tone';

/**
 * The Record type makes the compiler ask for an entry whenever a source is added to the union. The
 * texts serve twice, as badges in the Keyword cell and as the list of sources in the relevance
 * tooltip, so a change of wording shows in both.
 */
export const SOURCE: Record<OpportunityRowSource, { text: string; tone: Tone; tooltip: string }> = {
  converting: {
    text: 'Converts in Ads',
    tone: 'green',
    tooltip: 'People searching this installed your app from Apple Ads.',
  },
  'apple-suggested': { text: 'Apple suggests', tone: 'blue', tooltip: 'Apple Ads suggests this keyword for your app.' },
  competitors: {
    text: 'Competitors use',
    tone: 'purple',
    tooltip: 'At least two apps that rank for your main keywords use it in their name.',
  },
  core: { text: 'Your keyword', tone: 'gray', tooltip: 'One of your main indexed keywords — shown for comparison.' },
};

/**
 * The dash stands for a missing value only; a score of 0 is drawn as a number. Without a title the
 * attribute is left off.
 */
const none = (title?: string) => (
  <span className="text-tertiary-label" title={title}>
    —
  </span>
);

/**
 * Draws a score as a bar with its number beside it. The value is used directly as a percentage
 * with a floor of 4, so 50 fills half the track, while 0 still shows a 4% sliver next to the
 * number 0. A null value becomes a dash with the same title, which lets the tooltip say why it is
 * missing.
 */
export function Meter({ value, tone, title }: { value: number | null; tone: 'accent' | 'blue'; title: string }) {
  if (value === null) return none(title);
  return (
    <span className="inline-flex items-center gap-1.5" title={title}>
      <span className="relative h-[5px] w-[44px] overflow-hidden rounded-full bg-track">
        <span
          data-fill=""
          className={cn('absolute inset-y-0 left-0 rounded-full', tone === 'accent' ? 'bg-accent' : 'bg-system-blue')}
          style={{ width: `${Math.max(4, value)}%` }}
        />
      </span>
      <span className="w-[22px] text-right tabular-nums">{value}</span>
    </span>
  );
}

/**
 * Each limit belongs to the harder side: 34 is Easy, 35 and 64 are Medium, 65 is Hard.
 * difficultyWord in rows.ts uses the same limits, so both have to change together or the badge and
 * the word will disagree.
 */
export function difficultyBadge(difficulty: number): { text: string; tone: Tone } {
  if (difficulty < 35) return { text: 'Easy', tone: 'green' };
  if (difficulty < 65) return { text: 'Medium', tone: 'yellow' };
  return { text: 'Hard', tone: 'red' };
}

/**
 * Builds the sentence from the stored detail and adds the apps in the order the row lists them,
 * without sorting by ratings. A row without detail gives undefined, which leaves the title off; a
 * row without apps ends after the first sentence.
 */
export function difficultyTooltip(row: OpportunityRow): string | undefined {
  const detail = row.difficultyDetail;
  if (!detail) return undefined;
  const base = `Top ${detail.checked}: median ${grouping(detail.medianRatings)} ratings, ${detail.titleMatches} put it in their name.`;
  if (row.topApps.length === 0) return base;
  return `${base} Strongest: ${row.topApps.map((app) => `${app.name} (${grouping(app.ratings)})`).join(', ')}`;
}

/**
 * A null count means the overlap was not looked up, and it is tested first so that sources alone
 * never produce a half-filled sentence. A count of 0 is a real result and reads "0 of the top 10
 * also rank for your keywords".
 */
export function relevanceTooltip(row: OpportunityRow): string {
  if (row.sharedCompetitors === null) return 'Not checked yet';
  const base = `${row.sharedCompetitors} of the top 10 also rank for your keywords`;
  return row.sources.length === 0 ? base : `${base} · ${row.sources.map((s) => SOURCE[s].text).join(', ')}`;
}

/**
 * The null check has to come before the badge: in a comparison null counts as 0, which would label
 * an unmeasured keyword Easy.
 */
export function Difficulty({ row }: { row: OpportunityRow }) {
  if (row.difficulty === null) return none();
  const badge = difficultyBadge(row.difficulty);
  return (
    <span className="inline-flex items-center gap-1.5" title={difficultyTooltip(row)}>
      <Badge tone={badge.tone}>{badge.text}</Badge>
      <span className="tabular-nums text-secondary-label">{row.difficulty}</span>
    </span>
  );
}

/** The pill band of an opportunity score: filled from 40, tinted from 20, neutral below. */
export function opportunityBand(value: number): 'filled' | 'tinted' | 'neutral' {
  return value >= 40 ? 'filled' : value >= 20 ? 'tinted' : 'neutral';
}

/**
 * Keyed by the names opportunityBand returns, so a new band needs its classes here.
 */
const PILL = {
  filled: 'bg-accent text-fill-ink',
  tinted: 'bg-accent-tint text-accent-strong',
  neutral: 'bg-track text-secondary-label',
};

/**
 * A score of 0 still gets a neutral pill; only null becomes a dash. The band is also written to
 * data-band, so it can be read from the DOM without relying on class names.
 */
function Opportunity({ value }: { value: number | null }) {
  if (value === null) return none();
  const band = opportunityBand(value);
  return (
    <span
      data-band={band}
      className={cn(
        'inline-flex h-[22px] min-w-[34px] items-center justify-center rounded-full px-2 font-bold tabular-nums',
        PILL[band],
      )}
    >
      {value}
    </span>
  );
}

/**
 * The label and icon follow the hook's copied flag rather than the click, so "Copied" appears once
 * the clipboard write has answered and goes away again after a short while. The words are joined
 * without spaces: "habit" and "planner" are copied as "habit,planner".
 */
export function CopyWords({ words }: { words: readonly string[] }) {
  const [copied, copy] = useClipboardCopy();
  return (
    <Button
      size="small"
      variant="tinted"
      title="Copy the missing words, comma-separated, for the keyword field"
      icon={<Icon icon={copied ? Check : Copy} size={12} />}
      onClick={() => copy(words.join(','))}
    >
      {copied ? 'Copied' : 'Copy'}
    </Button>
  );
}

function Term({ row }: { row: OpportunityRow }) {
  // The order of the checks decides what is said: a rank beats coverage, and coverage beats
  // missing words. A row at rank 7 that still lacks a word reads "You rank #7", although its copy
  // button remains.
  const status =
    row.rank !== null ? (
      `You rank #${row.rank}`
    ) : row.covered ? (
      'Already indexed'
    ) : (
      <>
        Add <span className="selectable font-medium text-label">{row.missingWords.join(', ')}</span>
      </>
    );
  return (
    <>
      <div className="flex flex-wrap items-baseline gap-x-2">
        <span className="selectable font-medium break-words">{row.term}</span>
        <span className="text-callout text-secondary-label">{status}</span>
      </div>
      {row.sources.length > 0 && (
        <div className="mt-1 flex flex-wrap gap-1">
          {row.sources.map((source) => (
            <span key={source} title={SOURCE[source].tooltip}>
              <Badge tone={SOURCE[source].tone}>{SOURCE[source].text}</Badge>
            </span>
          ))}
        </div>
      )}
    </>
  );
}

/**
 * The order of the entries is the order on screen. Without popularity the second entry is the
 * value false, which the filter at the end removes, so the other columns need no second list.
 */
function columnsFor(hasPopularity: boolean): TableColumn<OpportunityRow>[] {
  const columns: (TableColumn<OpportunityRow> | false)[] = [
    {
      id: 'term',
      header: 'Keyword',
      title: 'The search term and where the idea came from',
      // Sorts by the plain term, not by the rendered cell. Starting ascending gives A to Z on the
      // first click, where the score columns start with the highest.
      sortValue: (row) => row.term,
      firstSort: 'asc',
      cellClassName: 'py-2 whitespace-normal',
      cell: (row) => <Term row={row} />,
    },
    hasPopularity && {
      id: 'popularity',
      header: 'Popularity',
      title: 'Apple’s search popularity, 1–100 (from Apple Ads): how often people search it',
      width: 108,
      // -1 lies below every score from 0 up, so a missing value stays apart from a real 0: last
      // when descending, first when ascending. The other score columns use the same substitute for
      // sorting, while their cells still receive the null and show a dash.
      sortValue: (row) => row.popularity ?? -1,
      cell: (row) => (
        <Meter
          value={row.popularity}
          tone="accent"
          title={
            row.popularity === null
              ? 'Below Apple’s popularity threshold, or not measured'
              : `Search popularity ${row.popularity}/100`
          }
        />
      ),
    },
    {
      id: 'difficulty',
      header: 'Difficulty',
      title:
        'How hard the current top 10 is to beat: how established those apps are and how many target it in their name',
      width: 112,
      sortValue: (row) => row.difficulty ?? -1,
      cell: (row) => <Difficulty row={row} />,
    },
    {
      id: 'relevance',
      header: 'Relevance',
      title:
        'How well it fits your app: the apps ranking for it also rank for your keywords, or Apple ties it to your app',
      width: 96,
      sortValue: (row) => row.relevance ?? -1,
      cell: (row) => <Meter value={row.relevance} tone="blue" title={relevanceTooltip(row)} />,
    },
    {
      id: 'opportunity',
      header: 'Opportunity',
      title: 'Popular × easy × relevant',
      width: 116,
      sortValue: (row) => row.opportunity ?? -1,
      cell: (row) => <Opportunity value={row.opportunity} />,
    },
    {
      id: 'copy',
      header: <span className="sr-only">Copy</span>,
      width: 88,
      // A covered row has no words left to add. The cell is then false, which React renders as
      // nothing.
      cell: (row) => !row.covered && <CopyWords words={row.missingWords} />,
    },
  ];
  // The type guard tells the compiler that false is gone, which a plain filter on truthiness may
  // not do.
  return columns.filter((c): c is TableColumn<OpportunityRow> => c !== false);
}

export type OpportunityTableProps = {
  /**
   * Terms must be unique within the list, because the term serves as the row id.
   */
  rows: readonly OpportunityRow[];
  /**
   * Held by the parent: a header click only calls setSort, and the order changes once the new sort
   * comes back as a prop.
   */
  sort: TableSort;
  setSort: (sort: TableSort) => void;
  /**
   * False drops the whole Popularity column, whereas a single row without a value keeps its cell
   * and shows a dash.
   */
  hasPopularity: boolean;
};

export function OpportunityTable({ rows, sort, setSort, hasPopularity }: OpportunityTableProps) {
  // Keeps the same array across new sorts and rows; only a change of hasPopularity builds the
  // columns again.
  const columns = useMemo(() => columnsFor(hasPopularity), [hasPopularity]);
  return (
    // Clipped rather than hidden, so the header row sticks to the top of the pane's own scroll area.
    <div className="overflow-clip rounded-[14px] border border-form-card-border bg-form-card shadow-card">
      <DataTable
        aria-label="Keyword ideas"
        rows={rows}
        columns={columns}
        getRowId={(row) => row.term}
        sort={sort}
        onSortChange={setSort}
        rowProps={(row) => ({
          'data-term': row.term,
          className: 'hover:bg-hover-fill [&:not(:last-child)>td]:border-b [&>td]:border-grid',
        })}
        cellHeight="h-10"
      />
    </div>
  );
}
