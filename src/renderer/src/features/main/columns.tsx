// The middle column of the main window: every app, or the languages of the selected app. The frame owns the
// search text, the selection and the search field's handle; the columns only show and report.
import { SearchX } from 'lucide-react';
import { useRef, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import type { AppSummary, VersionKind } from '../../../../shared/listing';
import { localeName, relativeTime } from '../../lib/format';
import { useAudit, useAuditScores, useListing } from '../../lib/hooks';
import { PLATFORM_LABELS, stateLabel } from '../../lib/vocabulary';
import { AppIcon, Badge, cn, ContentUnavailable, ScoreRing, SearchField } from '../../ui';

/**
 * The 74px left padding is applied only when `leading` is neither undefined nor null, so a caller
 * with nothing to show there must pass one of those: `false` would draw nothing and still indent
 * the title.
 */
export function ColumnHeader({
  title,
  search,
  onSearch,
  searchRef,
  placeholder,
  leading,
}: {
  title: string;
  search: string;
  onSearch: (text: string) => void;
  searchRef?: Ref<HTMLInputElement>;
  placeholder: string;
  leading?: ReactNode;
}) {
  return (
    <div className="drag flex shrink-0 flex-col gap-2 px-3 pt-3 pb-2.5">
      <div
        className={cn('flex h-8 min-w-0 items-center gap-1', leading !== undefined && leading !== null && 'pl-[74px]')}
      >
        {leading}
        <h2 className="min-w-0 truncate text-title3 font-bold">{title}</h2>
      </div>
      <SearchField ref={searchRef} value={search} onChange={onSearch} placeholder={placeholder} className="no-drag" />
    </div>
  );
}

/**
 * `key` must be unique within a list, since it is both the React key and the entry under which a
 * row's element is found for focus. Mark at most one item `selected`: with two, both would look
 * selected but only the first would be in the tab order.
 */
export type ListItem = {
  key: string;
  selected: boolean;
  onSelect: () => void;
  content: ReactNode;
  minHeight: number;
};

/**
 * A list box of selectable rows, walked with the arrow keys. The selected row is the one in the tab order; when no
 * shown row is selected (the filter hides it), the first shown row is.
 */
export function List({ label, items, empty }: { label: string; items: readonly ListItem[]; empty?: ReactNode }) {
  // Row elements by item key, held in a ref so that filling the map during a commit starts no new
  // render.
  const rows = useRef(new Map<string, HTMLDivElement>());
  const tabbable = items.find((item) => item.selected)?.key ?? items[0]?.key;
  // Moves selection and focus together, counted from the row that got the key press. There is no
  // wrap-around: Up on row 0 looks up `items[-1]` and Down on the last of 3 rows `items[3]`, both
  // undefined, so nothing happens. Focus needs no render first, because a row with tabIndex -1
  // still accepts it from code.
  const step = (index: number, by: number) => {
    const next = items[index + by];
    if (!next) return;
    next.onSelect();
    // Keys are stable, so the row keeps its element when the list lays itself out again.
    rows.current.get(next.key)?.focus();
  };
  return (
    <div role="listbox" aria-label={label} className="min-h-0 flex-1 overflow-y-auto px-2 pb-2">
      {empty ??
        items.map((item, index) => (
          <Row
            key={item.key}
            ref={(element) => {
              // The callback is a new function on each render, so React calls the old one with
              // null and then the new one with the element: the entry is removed and put back
              // within one commit. A row that is filtered out gets only the null call, which keeps
              // detached elements out of the map.
              if (element) rows.current.set(item.key, element);
              else rows.current.delete(item.key);
            }}
            selected={item.selected}
            tabbable={item.key === tabbable}
            onSelect={item.onSelect}
            onStep={(by) => step(index, by)}
            minHeight={item.minHeight}
          >
            {item.content}
          </Row>
        ))}
    </div>
  );
}

export function Row({
  selected,
  tabbable = selected,
  onSelect,
  onStep,
  minHeight,
  children,
  ref,
}: {
  selected: boolean;
  /**
   * Falls back to `selected`, so a row drawn without this prop can be reached with Tab only while
   * it is selected.
   */
  tabbable?: boolean;
  onSelect: () => void;
  /**
   * When this is left out the arrow keys select nothing, though their default action is still
   * cancelled.
   */
  onStep?: (by: 1 | -1) => void;
  minHeight: number;
  children?: ReactNode;
  ref?: Ref<HTMLDivElement>;
}) {
  const key = (event: KeyboardEvent) => {
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    // The list does not scroll by the key.
    event.preventDefault();
    onStep?.(event.key === 'ArrowDown' ? 1 : -1);
  };
  return (
    <div
      ref={ref}
      role="option"
      aria-selected={selected}
      tabIndex={tabbable ? 0 : -1}
      onMouseDown={(event) => {
        // Selection happens on press and for the primary button alone; a right or middle press
        // leaves it as it was.
        if (event.button === 0) onSelect();
      }}
      onKeyDown={key}
      data-selected={selected || undefined}
      className={cn(
        'list-row flex items-center gap-3 rounded-[9px] px-2.5 outline-none',
        selected ? 'list-row-selected' : 'hover:bg-hover-fill',
      )}
      style={{ minHeight }}
    >
      {children}
    </div>
  );
}

function NoResults({ what, search }: { what: string; search: string }) {
  return <ContentUnavailable icon={SearchX} title="No Results" description={`No ${what} match “${search}”.`} />;
}

/** Whether the app's lower-cased name or bundle id holds the trimmed, lower-cased search text. */
export function appMatches(app: Pick<AppSummary, 'name' | 'bundleId'>, search: string): boolean {
  // Whitespace alone counts as no search and matches every app.
  const text = search.trim().toLowerCase();
  if (text === '') return true;
  // A missing bundle id is read as empty text, which can't contain the non-empty search, so such
  // an app matches by name alone.
  return app.name.toLowerCase().includes(text) || (app.bundleId ?? '').toLowerCase().includes(text);
}

/** Whether the language's lower-cased code or English name holds the trimmed, lower-cased search text. */
export function localeMatches(code: string, search: string): boolean {
  const text = search.trim().toLowerCase();
  return text === '' || code.toLowerCase().includes(text) || localeName(code).toLowerCase().includes(text);
}

/**
 * What both columns spread unchanged into `ColumnHeader`. They also filter by `search`, so the
 * field and the rows follow the same text.
 */
type ColumnProps = {
  search: string;
  onSearch: (text: string) => void;
  searchRef?: Ref<HTMLInputElement>;
  leading?: ReactNode;
};

export function AppsColumn({
  apps,
  selectedId,
  onSelect,
  ...header
}: ColumnProps & { apps: readonly AppSummary[]; selectedId: string | null; onSelect: (id: string) => void }) {
  const scores = useAuditScores().data ?? {};
  // Filtering keeps the given order and leaves `selectedId` alone: a selected app that the search
  // hides shows as selected again once the text matches it.
  const shown = apps.filter((app) => appMatches(app, header.search));
  const items: ListItem[] = shown.map((app) => ({
    key: app.id,
    selected: app.id === selectedId,
    onSelect: () => onSelect(app.id),
    minHeight: 64,
    content: <AppRowContent app={app} score={scores[app.id]} />,
  }));
  return (
    <>
      <ColumnHeader title="All Apps" placeholder="Search apps" {...header} />
      <List
        label="Apps"
        items={items}
        empty={shown.length === 0 ? <NoResults what="apps" search={header.search} /> : undefined}
      />
    </>
  );
}

function AppRowContent({ app, score }: { app: AppSummary; score: number | undefined }) {
  const state = stateLabel(app.state);
  const platform = (app.platform && PLATFORM_LABELS[app.platform]) || '—';
  // The edit version wins over the live one: with 2.2 in edit and 2.1 live, the row shows 2.2.
  const version = app.editVersion ?? app.liveVersion ?? '—';
  return (
    <>
      <AppIcon url={app.iconUrl} name={app.name} size={36} />
      <div className="flex min-w-0 flex-1 flex-col gap-[2px] py-2">
        <div className="truncate text-body font-semibold">{app.name}</div>
        <div className="truncate text-subheadline text-secondary-label">
          {platform} · {version} · {app.localeCount} languages
        </div>
        <div className="flex min-w-0 items-center gap-1.5">
          <Badge tone={state.tone}>{state.label}</Badge>
          <span className="truncate text-footnote text-tertiary-label">{relativeTime(app.lastUpdated)}</span>
        </div>
      </div>
      {score !== undefined && <ScoreRing score={score} size={34} lineWidth={3.5} label="ASO score" />}
    </>
  );
}

export function LocalesColumn({
  appId,
  kind,
  locale,
  onSelect,
  ...header
}: ColumnProps & {
  appId: string | null;
  kind: VersionKind | undefined;
  locale: string | undefined;
  onSelect: (locale: string) => void;
}) {
  // The selected row follows the locale the listing answers with, not the `locale` asked for, so a
  // row can be marked even when the prop is undefined.
  const listing = useListing(appId, kind, locale).data;
  const audit = useAudit(appId, kind).data;
  const codes = listing?.locales ?? [];
  const shown = codes.filter((code) => localeMatches(code, header.search));
  // A language without an audit entry looks up as undefined and gets no ring, whereas a score of 0
  // would still draw one.
  const scoreOf = new Map((audit?.locales ?? []).map((entry) => [entry.locale, entry.score]));
  const primary = listing?.app.primaryLocale;
  const items: ListItem[] = shown.map((code) => ({
    key: code,
    selected: code === listing?.locale,
    onSelect: () => onSelect(code),
    minHeight: 44,
    content: <LocaleRowContent code={code} primary={code === primary} score={scoreOf.get(code)} />,
  }));
  // Only a loaded listing can report no results; until then the list stays blank instead of
  // claiming that nothing matched.
  const empty = listing && shown.length === 0 ? <NoResults what="languages" search={header.search} /> : undefined;
  return (
    <>
      <ColumnHeader title="Localizations" placeholder="Search languages" {...header} />
      <List label="Localizations" items={items} empty={empty} />
    </>
  );
}

function LocaleRowContent({ code, primary, score }: { code: string; primary: boolean; score: number | undefined }) {
  const name = localeName(code);
  return (
    <>
      <div className="flex min-w-0 flex-1 flex-col py-1.5">
        <div className="flex min-w-0 items-center gap-1.5">
          <span className="truncate text-body font-medium">{name}</span>
          {primary && (
            <span className="shrink-0 rounded-[5px] bg-track px-1.5 text-caption font-medium text-secondary-label">
              Primary
            </span>
          )}
        </div>
        <div className="font-mono text-footnote text-secondary-label">{code}</div>
      </div>
      {score !== undefined && <ScoreRing score={score} size={28} lineWidth={3} label={`${name} score`} />}
    </>
  );
}
