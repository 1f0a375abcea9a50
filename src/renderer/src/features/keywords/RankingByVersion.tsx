// Whether a release moved the app in one storefront's search: the ranks under the live version against those
// under the previous one, or the saved baseline before there is a previous one.
import { ArrowDown, ArrowUp, History, Info } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import type { MetadataChange, RankComparison, RankMove, RankRow, RankSide } from '../../../../shared/rankHistory';
import { countryName } from '../../../../shared/storefronts';
import { useRankComparison } from '../../lib/hooks';
import { Badge } from '../../ui/Badge';
import { Button } from '../../ui/Button';
import { cn } from '../../ui/cn';
import { Icon } from '../../ui/Icon';
import { SectionHeader } from '../../ui/Playful';
import { SegmentedControl } from '../../ui/SegmentedControl';
import { DataTable } from '../../ui/Table';
import type { Tone } from '../../ui/tone';

/**
 * Limits the table until the reader expands it, and also decides whether the expand button exists.
 */
const SHOWN_ROWS = 10;
/**
 * Shared by both views: below this number of runs the baseline suggests checking again and the
 * comparison shows its early-days note.
 */
const YOUNG_RUNS = 3;
/**
 * Seven days in milliseconds, compared with the time since the first check under the later
 * version.
 */
const YOUNG_MS = 604_800_000;

/**
 * Wording, colour and arrow for each move. A positive delta means a better rank, so "down" negates
 * it: 6 to 10 is a delta of −4 and reads "Down 4". A missing delta counts as 0. The `Record` type
 * makes a new move fail to compile until it has an entry here.
 */
export const MOVE: Record<
  RankMove,
  { text: (delta: number | null) => string; tone: Tone; arrow: 'up' | 'down' | null }
> = {
  new: { text: () => 'New', tone: 'green', arrow: 'up' },
  up: { text: (d) => `Up ${d ?? 0}`, tone: 'green', arrow: 'up' },
  lost: { text: () => 'Lost', tone: 'red', arrow: 'down' },
  down: { text: (d) => `Down ${-(d ?? 0)}`, tone: 'orange', arrow: 'down' },
  same: { text: () => 'Same', tone: 'gray', arrow: null },
  unranked: { text: () => 'Not ranked', tone: 'gray', arrow: null },
};

/**
 * An unknown change has an empty text, so its cell stays blank instead of claiming anything about
 * the metadata.
 */
export const META: Record<MetadataChange, { text: string; colour: string }> = {
  added: { text: 'Added in this version', colour: 'text-system-green' },
  removed: { text: 'Removed in this version', colour: 'text-system-red' },
  kept: { text: 'Unchanged', colour: 'text-secondary-label' },
  'not-indexed': { text: 'Not in metadata', colour: 'text-secondary-label' },
  unknown: { text: '', colour: 'text-secondary-label' },
};

/**
 * Has no year and no fixed time zone, so a check close to midnight can show a different day
 * depending on the machine's zone.
 */
const dayForm = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric' });

/**
 * Null means the app wasn't found for the keyword, and it is tested explicitly to keep it apart
 * from a number.
 */
export const rankText = (rank: number | null) => (rank === null ? 'not found' : `#${rank}`);
export const dayText = (time: string) => dayForm.format(Date.parse(time));
export const keywordCount = (n: number) => (n === 1 ? `${n} keyword` : `${n} keywords`);
const checks = (n: number) => (n === 1 ? `${n} check` : `${n} checks`);

/** The panel's own tile: the value in bold over its label, green or red by the sign of the delta. */
export function Stat({ value, label, delta }: { value: string; label: string; delta?: number }) {
  // Tiles without a delta and tiles with a delta of 0 look the same; the `data-delta` attribute
  // below still tells them apart.
  const colour =
    delta === undefined || delta === 0 ? 'text-label' : delta > 0 ? 'text-system-green' : 'text-system-red';
  return (
    <div
      data-delta={delta === undefined ? undefined : Math.sign(delta)}
      className="flex min-w-[120px] flex-1 flex-col rounded-[12px] bg-alt-row px-3 py-2 shadow-[inset_0_0_0_1px_var(--zv-grid)]"
    >
      <div className={cn('text-title3 font-bold tabular-nums', colour)}>{value}</div>
      <div className="text-callout text-secondary-label">{label}</div>
    </div>
  );
}

function noChecksSubtitle(comparison: RankComparison, name: string): string {
  // With a next version ahead, the text asks for a baseline now, since ranks under the live
  // version can only be gathered before the release.
  if (comparison.nextVersion) {
    const live = comparison.liveVersion ?? 'the live version';
    return `No rank checks saved for ${name} yet. Check rankings now to save a baseline for ${live} before ${comparison.nextVersion} goes live — then you can compare the two.`;
  }
  return `No rank checks saved for ${name} yet. Each check is kept, so after your next release you can compare rankings version by version.`;
}

/**
 * Words the state in which one version has checks but no earlier version does. The keyword number
 * is the count of rows, including those without a rank.
 */
function baselineSubtitle(comparison: RankComparison, after: RankSide, name: string): string {
  // One run has no span worth showing, so only its date appears. Two runs from Mar 3 to Mar 5 read
  // "2 times between Mar 3 and Mar 5".
  const when =
    after.runs === 1
      ? `on ${dayText(after.to)}`
      : `${after.runs} times between ${dayText(after.from)} and ${dayText(after.to)}`;
  const tail = comparison.nextVersion
    ? ` — once ${comparison.nextVersion} is live, check again a few times over 1–2 weeks to compare.`
    : ' — after your next release, check again to compare.';
  return `Where your app appears in ${name} App Store search for ${comparison.rows.length} of its keywords, checked ${when}. Saved as the “before” for ${after.version}${tail}`;
}

function comparisonSubtitle(before: RankSide, after: RankSide, name: string): string {
  // Shows the last check of the earlier version and the first of the later one, the two dates
  // nearest the change of version, as in "1 check until Mar 2" and "5 checks since Mar 7".
  return `Where your app appears in ${name} App Store search, ${before.version} vs ${after.version}. ${before.version}: ${checks(before.runs)} until ${dayText(before.to)}. ${after.version}: ${checks(after.runs)} since ${dayText(after.from)}.`;
}

function Card({ subtitle, children }: { subtitle: string; children?: ReactNode }) {
  return (
    <section
      aria-label="Ranking by version"
      className="flex flex-col gap-3 rounded-[18px] border border-form-card-border bg-form-card p-4 shadow-card"
    >
      <SectionHeader icon={History} tone="green" title="Ranking by version" subtitle={subtitle} />
      {children}
    </section>
  );
}

/**
 * Counts come from the `after` ranks alone, as there is no earlier side to compare with. Found and
 * not found add up to the number of rows, while the two bands overlap.
 */
function Baseline({ comparison, after, name }: { comparison: RankComparison; after: RankSide; name: string }) {
  const rows = comparison.rows;
  const found = rows.filter((r) => r.after !== null).length;
  // The null test has to come first, because JavaScript treats null as 0 in `<=` and would count
  // missing keywords as top ranks. For ranks 5, 30 and null, `within(10)` is 1 and `within(50)` is
  // 2.
  const within = (limit: number) => rows.filter((r) => r.after !== null && r.after <= limit).length;
  return (
    <Card subtitle={baselineSubtitle(comparison, after, name)}>
      <div className="flex flex-wrap gap-2">
        <Stat value={keywordCount(within(10))} label="in the top 10 results" />
        <Stat value={keywordCount(within(50))} label="in the top 50" />
        <Stat value={`${found} of ${rows.length}`} label="found in the top 200" />
        <Stat value={keywordCount(rows.length - found)} label="not found at all" />
      </div>
      {after.runs < YOUNG_RUNS && (
        <p className="text-callout text-secondary-label">
          Ranks change from day to day. Checking again before the release makes the comparison more reliable.
        </p>
      )}
    </Card>
  );
}

/**
 * Relies on the row's stored move and delta and doesn't compare the ranks again, so the rule for
 * what counts as a move is not repeated here.
 */
function MoveBadge({ row }: { row: RankRow }) {
  const move = MOVE[row.move];
  // Moves without a direction, "same" and "unranked", get no icon.
  const arrow = move.arrow === 'up' ? ArrowUp : move.arrow === 'down' ? ArrowDown : null;
  return (
    <Badge tone={move.tone} icon={arrow ? <Icon icon={arrow} size={11} strokeWidth={2} /> : undefined}>
      {move.text(row.delta)}
    </Badge>
  );
}

/**
 * These values must match the segments of the control in `Comparison`, which passes the chosen one
 * straight to `setFilter`.
 */
type RowFilter = 'changed' | 'all';
/**
 * The filter and show-all state come from the parent with their setters, since this view is
 * unmounted whenever the panel switches to a different one.
 */
type ComparisonProps = {
  comparison: RankComparison;
  before: RankSide;
  after: RankSide;
  name: string;
  now: () => number;
  filter: RowFilter;
  setFilter: (filter: RowFilter) => void;
  showAll: boolean;
  setShowAll: (showAll: boolean) => void;
};

/**
 * Rows pass through two steps: the filter decides which ones match, then the limit decides how
 * many are drawn. The empty message and the button look at the matching rows, not the drawn ones,
 * so the button can name the full number.
 */
function Comparison({ comparison, before, after, name, now, filter, setFilter, showAll, setShowAll }: ComparisonProps) {
  const summary = comparison.summary;
  // Keywords marked kept, not indexed or unknown drop out under "changed", even if their rank
  // moved.
  const passing =
    filter === 'changed'
      ? comparison.rows.filter((r) => r.metadata === 'added' || r.metadata === 'removed')
      : comparison.rows;
  // With 11 matching rows this draws 10 until expanded. Shorter lists come through `slice` whole.
  const shown = showAll ? passing : passing.slice(0, SHOWN_ROWS);
  // Few runs or a recent first check each suffice. Five runs that began three days ago are still
  // young; three runs that began eight days ago are not. At exactly seven days the time no longer
  // counts as young.
  const young = after.runs < YOUNG_RUNS || now() - Date.parse(after.from) < YOUNG_MS;
  // Takes the earlier value first, matching the deltas below, which subtract the first from the
  // second: `[4, 6]` reads "4 → 6" with +2 and turns green.
  const pair = (p: [number, number]) => `${p[0]} → ${p[1]}`;
  return (
    <Card subtitle={comparisonSubtitle(before, after, name)}>
      {summary && (
        <div className="flex flex-wrap gap-2">
          <Stat
            value={pair(summary.top10)}
            label="keywords in the top 10"
            delta={summary.top10[1] - summary.top10[0]}
          />
          <Stat
            value={pair(summary.top50)}
            label="keywords in the top 50"
            delta={summary.top50[1] - summary.top50[0]}
          />
          <Stat
            value={pair(summary.ranked)}
            label="keywords found (top 200)"
            delta={summary.ranked[1] - summary.ranked[0]}
          />
          <Stat value={`${summary.gained} / ${summary.lost}`} label="newly found / no longer found" />
          <Stat value={`${summary.up} / ${summary.down}`} label="moved up / moved down" />
        </div>
      )}
      {young && (
        <div className="flex items-start gap-2 rounded-[10px] bg-accent-tint px-3 py-2 text-callout text-label">
          <Icon icon={Info} size={14} className="mt-px shrink-0 text-accent-strong" />
          Early days: ranks keep moving for 1–2 weeks after a release. Check again over the next days before drawing
          conclusions.
        </div>
      )}
      <div className="flex flex-wrap items-center gap-3">
        <SegmentedControl
          size="small"
          aria-label="Rows"
          value={filter}
          onValueChange={setFilter}
          segments={[
            { value: 'changed', label: 'Keywords You Changed' },
            { value: 'all', label: 'All' },
          ]}
        />
        <span
          className="text-callout text-secondary-label"
          title="Each version’s rank is the middle value of its checks, so one unusual day doesn’t skew it."
        >
          A move of 2 places or less counts as no change.
        </span>
      </div>
      {passing.length === 0 ? (
        <p className="text-body text-secondary-label">
          No keywords were added or removed between these versions. Switch to All to see every keyword.
        </p>
      ) : (
        <DataTable
          aria-label="Ranks by version"
          rows={shown}
          getRowId={(row) => row.term}
          cellHeight="h-8"
          columns={[
            {
              id: 'term',
              header: 'Keyword',
              cellClassName: 'selectable border-b border-grid whitespace-normal break-words',
              // The term also serves as the row's id above, so it needs to be unique within the
              // comparison.
              cell: (row) => row.term,
            },
            {
              id: 'before',
              header: before.version,
              width: 72,
              align: 'right',
              cellClassName: 'border-b border-grid',
              // The column is titled with the version itself. A keyword without a rank on this
              // side reads "not found".
              cell: (row) => rankText(row.before),
            },
            {
              id: 'after',
              header: after.version,
              width: 72,
              align: 'right',
              cellClassName: 'border-b border-grid',
              cell: (row) => rankText(row.after),
            },
            {
              id: 'change',
              header: 'Change',
              width: 112,
              cellClassName: 'border-b border-grid',
              // Can read "Same" beside two different ranks, for example #8 and #10; the note above
              // the table explains the tolerance of two places.
              cell: (row) => <MoveBadge row={row} />,
            },
            {
              id: 'metadata',
              header: 'Metadata',
              width: 128,
              // Colour and text are looked up with the same key, so they can't disagree about a
              // row.
              cellClassName: (row) =>
                cn('border-b border-grid text-callout whitespace-normal', META[row.metadata].colour),
              cell: (row) => META[row.metadata].text,
            },
          ]}
        />
      )}
      {passing.length > SHOWN_ROWS && (
        <div>
          <Button size="small" onClick={() => setShowAll(!showAll)}>
            {showAll ? 'Show Fewer' : `Show All ${passing.length}`}
          </Button>
        </div>
      )}
    </Card>
  );
}

/**
 * Reads the comparison and picks one of three views by which sides exist. The clock is passed on
 * as a function, so the age of the checks is worked out anew when the comparison renders, and a
 * caller can supply a fixed time.
 */
export function RankingByVersion({
  appId,
  country,
  now = Date.now,
}: {
  appId: string;
  country: string;
  now?: () => number;
}) {
  // The filter and the show-all flag belong to the panel, so they outlast a change of storefront.
  const [filter, setFilter] = useState<RowFilter>('changed');
  const [showAll, setShowAll] = useState(false);
  const read = useRankComparison(appId, country);
  const comparison = read.data;
  // Loading and failure both draw nothing, and an error hides the panel even if data is present.
  // The return has to come after the hooks above, which must run on each render.
  if (!comparison || read.isError) return null;
  const name = countryName(country);
  const { before, after } = comparison;
  // The later side is tested first: without it there are no checks to show, whatever the earlier
  // side holds. The test below can then rely on it and only asks whether there is something to
  // compare with.
  if (!after) return <Card subtitle={noChecksSubtitle(comparison, name)} />;
  if (!before) return <Baseline comparison={comparison} after={after} name={name} />;
  return <Comparison {...{ comparison, before, after, name, now, filter, setFilter, showAll, setShowAll }} />;
}
