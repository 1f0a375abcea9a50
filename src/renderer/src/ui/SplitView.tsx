// The three-column body: a collapsible, resizable sidebar, an optional content column and the detail pane. The two
// widths live in page-local storage, so they survive a restart.
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { ErrorBoundary } from './ErrorBoundary';
import { SidebarToggle } from './Toolbar';

function readWidth(key: string, initial: number): number {
  try {
    const stored = Number(localStorage.getItem(key));
    return Number.isFinite(stored) && stored > 0 ? stored : initial;
  } catch {
    return initial;
  }
}

/** A width that starts from storage (when above zero) and is stored, rounded, on every change. */
export function usePersistentWidth(key: string, initial: number): [number, (width: number) => void] {
  const [width, setWidth] = useState(() => readWidth(key, initial));
  const update = useCallback(
    (next: number) => {
      setWidth(next);
      try {
        localStorage.setItem(key, String(Math.round(next)));
      } catch {
        // A width that cannot be stored is only forgotten at the next start.
      }
    },
    [key],
  );
  return [width, update];
}

/** A vertical separator with a 7 px grab area; a held pointer reports its horizontal movement step by step. */
export function Divider({ onDrag, onDoubleClick }: { onDrag(delta: number): void; onDoubleClick?(): void }) {
  const last = useRef<number | null>(null);
  return (
    <div
      role="separator"
      aria-orientation="vertical"
      className="no-drag relative z-10 -mx-[3px] flex w-[7px] shrink-0 cursor-col-resize justify-center"
      onPointerDown={(event) => {
        last.current = event.clientX;
        event.currentTarget.setPointerCapture?.(event.pointerId);
      }}
      onPointerMove={(event) => {
        if (last.current === null) return;
        const delta = event.clientX - last.current;
        last.current = event.clientX;
        if (delta !== 0) onDrag(delta);
      }}
      onPointerUp={(event) => {
        last.current = null;
        event.currentTarget.releasePointerCapture?.(event.pointerId);
      }}
      onPointerCancel={() => {
        last.current = null;
      }}
      onDoubleClick={onDoubleClick}
    >
      <div className="h-full w-px bg-separator" />
    </div>
  );
}

export const SIDEBAR_LIMITS = { min: 180, max: 340 } as const;
export const CONTENT_LIMITS = { min: 220, max: 460 } as const;

const within = (value: number, limits: { min: number; max: number }) => Math.min(limits.max, Math.max(limits.min, value));

export type SplitViewProps = {
  sidebar: ReactNode;
  content?: ReactNode;
  detail: ReactNode;
  sidebarCollapsed: boolean;
  onToggleSidebar(): void;
  sidebarFooter?: ReactNode;
};

export function SplitView({ sidebar, content, detail, sidebarCollapsed, onToggleSidebar, sidebarFooter }: SplitViewProps) {
  const [sidebarWidth, setSidebarWidth] = usePersistentWidth('split.sidebar', 230);
  const [contentWidth, setContentWidth] = usePersistentWidth('split.content', 300);
  // Drags add to the width the user sees, so the width follows again as soon as the pointer turns back.
  const sidebarRef = useRef(sidebarWidth);
  sidebarRef.current = sidebarWidth;
  const contentRef = useRef(contentWidth);
  contentRef.current = contentWidth;
  return (
    <div className="flex h-full w-full overflow-hidden">
      <aside
        aria-hidden={sidebarCollapsed || undefined}
        inert={sidebarCollapsed || undefined}
        className="shrink-0 overflow-hidden bg-sidebar-background transition-[width] duration-[240ms] ease-spring"
        style={{ width: sidebarCollapsed ? 0 : sidebarWidth }}
        data-sidebar=""
      >
        <div className="flex h-full flex-col" style={{ width: sidebarWidth }}>
          <div className="drag flex h-[52px] shrink-0 items-center justify-end px-2.5" onDoubleClick={(event) => event.preventDefault()}>
            <SidebarToggle label="Hide Sidebar" onToggle={onToggleSidebar} />
          </div>
          <div className="min-h-0 flex-1 overflow-y-auto">{sidebar}</div>
          {sidebarFooter}
        </div>
      </aside>
      {!sidebarCollapsed && (
        <Divider
          onDrag={(delta) => {
            const next = within(sidebarRef.current + delta, SIDEBAR_LIMITS);
            sidebarRef.current = next;
            setSidebarWidth(next);
          }}
          onDoubleClick={onToggleSidebar}
        />
      )}
      {content !== undefined && content !== null && (
        <>
          <div className="flex shrink-0 flex-col overflow-hidden bg-content-background" style={{ width: contentWidth }} data-content-column="">
            <ErrorBoundary>{content}</ErrorBoundary>
          </div>
          <Divider
            onDrag={(delta) => {
              const next = within(contentRef.current + delta, CONTENT_LIMITS);
              contentRef.current = next;
              setContentWidth(next);
            }}
          />
        </>
      )}
      <div className="flex min-w-0 flex-1 flex-col overflow-hidden" data-detail-pane="">
        <ErrorBoundary>{detail}</ErrorBoundary>
      </div>
    </div>
  );
}
