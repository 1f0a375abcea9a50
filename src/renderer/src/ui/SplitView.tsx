// The three-column body of a window: a collapsible sidebar, an optional content column and the detail pane, with
// dividers whose widths outlive restarts in page-local storage. In a narrow window the content column narrows and
// then the sidebar hides before the detail pane gets less than its least width.
import { PanelLeft } from 'lucide-react';
import { useCallback, useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { ToolbarButton } from './Button';
import { ErrorBoundary } from './ErrorBoundary';
import { useWidth } from './useWidth';
import { Icon } from './Icon';

export const SIDEBAR_WIDTH = { key: 'split.sidebar', initial: 230, min: 180, max: 340 } as const;
export const CONTENT_WIDTH = { key: 'split.content', initial: 300, min: 220, max: 460 } as const;
/** The detail pane's least width while the other columns can still give way. */
export const DETAIL_MIN_WIDTH = 560;

function storedWidth(key: string, initial: number): number {
  try {
    const stored = Number(localStorage.getItem(key) ?? '');
    return Number.isFinite(stored) && stored > 0 ? stored : initial;
  } catch {
    return initial;
  }
}

/** A width that starts from page-local storage and is stored, rounded, on every change. */
export function usePersistentWidth(key: string, initial: number): [number, (width: number) => void] {
  const [width, setWidth] = useState(() => storedWidth(key, initial));
  const set = useCallback(
    (next: number) => {
      setWidth(next);
      try {
        localStorage.setItem(key, String(Math.round(next)));
      } catch {
        // Storage full or refused: the width still applies until the page is reloaded.
      }
    },
    [key],
  );
  return [width, set];
}

/** A vertical separator to drag; reports the horizontal movement since the last report. */
export function Divider({ onDrag, onDoubleClick }: { onDrag: (dx: number) => void; onDoubleClick?: () => void }) {
  const last = useRef<number | null>(null);
  const down = (event: PointerEvent<HTMLDivElement>) => {
    last.current = event.clientX;
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const move = (event: PointerEvent<HTMLDivElement>) => {
    if (last.current === null) return;
    const dx = event.clientX - last.current;
    last.current = event.clientX;
    if (dx !== 0) onDrag(dx);
  };
  const up = (event: PointerEvent<HTMLDivElement>) => {
    last.current = null;
    event.currentTarget.releasePointerCapture?.(event.pointerId);
  };
  return (
    <div
      role="separator"
      aria-orientation="vertical"
      className="no-drag relative z-10 -mx-[3px] flex w-[7px] shrink-0 cursor-col-resize justify-center"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onDoubleClick={onDoubleClick}
    >
      <div className="h-full w-px bg-separator" />
    </div>
  );
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

export function SplitView({
  sidebar,
  content,
  detail,
  sidebarCollapsed,
  onToggleSidebar,
  sidebarFooter,
  paneKey,
  contentLabel = 'List',
}: {
  sidebar: ReactNode;
  content?: ReactNode;
  detail: ReactNode;
  sidebarCollapsed: boolean;
  onToggleSidebar: () => void;
  sidebarFooter?: ReactNode;
  /** What the content column and the detail pane show; a change clears a failure caught in either. */
  paneKey?: string;
  /** The content column's name as a landmark. */
  contentLabel?: string;
}) {
  const [sidebarWidth, setSidebarWidth] = usePersistentWidth(SIDEBAR_WIDTH.key, SIDEBAR_WIDTH.initial);
  const [contentWidth, setContentWidth] = usePersistentWidth(CONTENT_WIDTH.key, CONTENT_WIDTH.initial);
  // Each drag step adds to the width the last step set, even when two steps arrive before the page draws again.
  const latest = useRef({ sidebar: sidebarWidth, content: contentWidth });
  latest.current = { sidebar: sidebarWidth, content: contentWidth };
  const dragSidebar = (dx: number) => {
    const next = clamp(latest.current.sidebar + dx, SIDEBAR_WIDTH.min, SIDEBAR_WIDTH.max);
    latest.current.sidebar = next;
    setSidebarWidth(next);
  };
  const dragContent = (dx: number) => {
    const next = clamp(latest.current.content + dx, CONTENT_WIDTH.min, CONTENT_WIDTH.max);
    latest.current.content = next;
    setContentWidth(next);
  };

  const [measure, measured] = useWidth();
  // Zero until laid out: nothing to fit yet.
  const width = measured > 0 ? measured : null;
  const hasContent = content !== undefined;
  // Narrow: the sidebar and the content column at its least width leave the detail pane too little.
  const narrow = width !== null && width < sidebarWidth + (hasContent ? CONTENT_WIDTH.min : 0) + DETAIL_MIN_WIDTH;
  // The sidebar hides when the window gets narrow and comes back when it is wide again, unless the user hid it.
  const hiddenForWidth = useRef(false);
  const wasNarrow = useRef(false);
  useEffect(() => {
    if (narrow === wasNarrow.current) return;
    wasNarrow.current = narrow;
    if (narrow && !sidebarCollapsed) {
      hiddenForWidth.current = true;
      onToggleSidebar();
    } else if (!narrow && hiddenForWidth.current) {
      hiddenForWidth.current = false;
      if (sidebarCollapsed) onToggleSidebar();
    }
  }, [narrow, sidebarCollapsed, onToggleSidebar]);
  const shownSidebar = sidebarCollapsed ? 0 : sidebarWidth;
  const shownContent =
    width === null
      ? contentWidth
      : clamp(width - shownSidebar - DETAIL_MIN_WIDTH, CONTENT_WIDTH.min, Math.max(contentWidth, CONTENT_WIDTH.min));

  return (
    <div ref={measure} className="flex h-full w-full overflow-hidden">
      <aside
        aria-label="Sidebar"
        data-pane="sidebar"
        aria-hidden={sidebarCollapsed || undefined}
        inert={sidebarCollapsed}
        className="shrink-0 overflow-hidden bg-sidebar-background"
        style={{ width: sidebarCollapsed ? 0 : sidebarWidth, transition: 'width 240ms var(--ease-spring)' }}
      >
        {/* The full width while sliding, so the content does not reflow. */}
        <div className="flex h-full flex-col" style={{ width: sidebarWidth }}>
          <div className="drag flex h-[52px] shrink-0 items-center justify-end px-2">
            <ToolbarButton label="Hide Sidebar" onClick={onToggleSidebar}>
              <Icon icon={PanelLeft} size={17} />
            </ToolbarButton>
          </div>
          <div className="min-h-0 flex-1 overflow-y-auto">{sidebar}</div>
          {sidebarFooter}
        </div>
      </aside>
      {!sidebarCollapsed && <Divider onDrag={dragSidebar} onDoubleClick={onToggleSidebar} />}
      {content !== undefined && (
        <>
          <section
            aria-label={contentLabel}
            data-pane="content"
            className="flex shrink-0 flex-col overflow-hidden bg-content-background"
            style={{ width: shownContent }}
          >
            <ErrorBoundary resetKey={paneKey}>{content}</ErrorBoundary>
          </section>
          <Divider onDrag={dragContent} />
        </>
      )}
      <main data-pane="detail" className="flex min-w-0 flex-1 flex-col overflow-hidden">
        <ErrorBoundary resetKey={paneKey}>{detail}</ErrorBoundary>
      </main>
    </div>
  );
}
