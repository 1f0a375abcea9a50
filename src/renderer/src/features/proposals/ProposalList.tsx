// The proposals, waiting first, then the decided ones; selecting happens as the mouse button goes down.
import { Bot } from 'lucide-react';
import { useEffect, type ReactNode } from 'react';
import type { ProposalListItem } from '../../../../shared/contract/answers';
import { relativeTime } from '../../lib/format';
import { useProposals } from '../../lib/hooks';
import { Badge, cn, ContentUnavailable, Icon } from '../../ui';
import { changeCount, isWaiting, statusOf } from './vocabulary';

/**
 * A null selectedId asks the list to choose for itself and report the choice through onSelect.
 * When leading is given, the header row is also indented to 74px.
 */
export type ProposalListProps = { selectedId: string | null; onSelect: (id: string) => void; leading?: ReactNode };

/** The proposal to select when nothing is: the first waiting one, else the newest. */
export function firstToSelect(list: readonly ProposalListItem[]): string | null {
  // Takes the list in the order it comes and sorts nothing, so "newest" holds only if the caller
  // passes newest first. For applied, applying, rejected, pending it picks the second, as applying
  // counts as waiting. An empty list gives null.
  return (list.find((p) => isWaiting(p.status)) ?? list[0])?.id ?? null;
}

/**
 * The selection lives in the parent; a parent that ignores onSelect would leave the list with
 * nothing selected.
 */
export function ProposalList({ selectedId, onSelect, leading }: ProposalListProps) {
  const proposals = useProposals();
  // Loading and a failed first read also give an empty list, so both show the same empty state as
  // having no proposals.
  const list = proposals.data ?? [];

  // Depends on proposals.data rather than on list, because the fallback above makes a new array on
  // each render and would rerun the effect every time while there is no data.
  useEffect(() => {
    // An existing selection is left alone when the list changes, even if its id is no longer in
    // it.
    if (selectedId !== null) return;
    const first = firstToSelect(proposals.data ?? []);
    if (first !== null) onSelect(first);
  }, [proposals.data, selectedId, onSelect]);

  // Both filters keep the incoming order and use opposite tests, so a proposal lands in exactly
  // one group.
  const waiting = list.filter((p) => isWaiting(p.status));
  const history = list.filter((p) => !isWaiting(p.status));

  return (
    <div className="flex h-full min-h-0 flex-col">
      <div className="drag shrink-0 px-4 pt-4 pb-3">
        <div className={cn('flex h-7 items-center gap-2', leading !== undefined && 'pl-[74px]')}>
          {leading}
          <h2 className="text-title3 font-bold">Review Changes</h2>
        </div>
        <div className="mt-1 text-callout text-secondary-label">
          Drafted by Claude (or you). Nothing reaches App Store Connect until you approve it.
        </div>
      </div>
      <div role="listbox" aria-label="Proposals" className="min-h-0 flex-1 overflow-y-auto px-2 pb-2">
        {list.length === 0 ? (
          <ContentUnavailable
            mascot
            title="Nothing to review yet"
            description="Ask Claude (with the Zorvel MCP) to prepare a new version, What’s New or a new language — it’ll show up here for your approval."
          />
        ) : (
          <>
            <Group heading="Waiting for You" items={waiting} selectedId={selectedId} onSelect={onSelect} />
            <Group heading="History" items={history} selectedId={selectedId} onSelect={onSelect} />
          </>
        )}
      </div>
    </div>
  );
}

function Group({
  heading,
  items,
  selectedId,
  onSelect,
}: {
  heading: string;
  items: readonly ProposalListItem[];
  selectedId: string | null;
  onSelect: (id: string) => void;
}) {
  // Drops the heading along with the rows, so no bare "Waiting for You" or "History" is left
  // standing.
  if (items.length === 0) return null;
  // Turns "Waiting for You" into proposals-waiting-for-you. Headings must stay distinct after this
  // step, since aria-labelledby finds its label by id.
  const headingId = `proposals-${heading.replace(/\W+/g, '-').toLowerCase()}`;
  return (
    <div role="group" aria-labelledby={headingId} className="mb-2">
      <div id={headingId} className="px-2 pt-2 pb-1 text-subheadline font-semibold text-secondary-label">
        {heading}
      </div>
      {items.map((item) => (
        <Row key={item.id} item={item} selected={item.id === selectedId} onSelect={onSelect} />
      ))}
    </div>
  );
}

/**
 * Just the selected row is in the tab order; the others take -1, so Tab enters the list at the
 * selection. Selection hangs on mouse down, and the row has no key handler.
 */
function Row({
  item,
  selected,
  onSelect,
}: {
  item: ProposalListItem;
  selected: boolean;
  onSelect: (id: string) => void;
}) {
  const status = statusOf(item.status);
  return (
    <div
      role="option"
      aria-selected={selected}
      tabIndex={selected ? 0 : -1}
      data-id={item.id}
      onMouseDown={() => onSelect(item.id)}
      className={cn(
        'flex flex-col gap-0.5 rounded-[10px] px-2.5 py-2 outline-none',
        selected ? 'bg-unemphasized-selection' : 'hover:bg-hover-fill',
      )}
    >
      <div className="flex min-w-0 items-center gap-1.5">
        {item.source === 'mcp' && <Icon icon={Bot} size={14} className="shrink-0 text-system-purple" />}
        <span className="truncate text-body font-medium">{item.title}</span>
      </div>
      <div className="truncate text-callout text-secondary-label">{`${item.appName} · ${changeCount(item.ops.length)} · ${relativeTime(item.createdAt)}`}</div>
      <div>
        <Badge tone={status.tone}>{status.label}</Badge>
      </div>
    </div>
  );
}
