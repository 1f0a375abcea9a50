// The footer of the main window's detail pane: the sync's state in one line, the way out of demo mode and the
// App Store Connect calls left this hour; and the small light of the sidebar's connection items.
import { useQueryClient } from '@tanstack/react-query';
import { TriangleAlert } from 'lucide-react';
import { useEffect, useState } from 'react';
import type { SyncState } from '../../../../shared/contract/answers';
import { request } from '../../lib/bridge';
import { relativeTime } from '../../lib/format';
import { useAscStatus } from '../../lib/hooks';
import { useSyncState } from '../../lib/useSyncState';
import { Badge, Button, cn, Icon, Spinner } from '../../ui';

const REDRAW_MS = 30_000;

/** The status text: a running sync's progress, else its error, else when it last succeeded. */
export function statusText(state: SyncState | undefined, now: Date): string {
  if (state?.running) return state.progress || 'Syncing…';
  if (state?.lastError) return state.lastError;
  if (state?.lastSyncAt) return `Updated ${relativeTime(state.lastSyncAt, now)}`;
  return 'Not synced yet';
}

/** The current time, taken again every interval so relative times follow the clock. */
export function useClock(intervalMs: number): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), intervalMs);
    return () => clearInterval(timer);
  }, [intervalMs]);
  return now;
}

/** Turns demo mode on or off without waiting; once answered, the whole cache is read again. */
export function useSetDemo(): (on: boolean) => void {
  const client = useQueryClient();
  return (on) => {
    request('demo.set', on).then(
      () => client.invalidateQueries(),
      // The demo state did not change; the status the window holds stays right.
      () => {},
    );
  };
}

export function StatusBar() {
  const sync = useSyncState();
  const asc = useAscStatus();
  const now = useClock(REDRAW_MS);
  const setDemo = useSetDemo();
  const demo = asc.data?.demo === true;
  const running = sync?.running === true;
  const failed = !running && Boolean(sync?.lastError);
  const text = statusText(sync, now);
  const callsLeft = sync?.rateLimitRemaining;
  return (
    <footer
      data-status-bar=""
      className="flex h-9 shrink-0 items-center gap-2 border-t border-separator px-4 text-callout text-secondary-label"
    >
      {running && <Spinner size={12} label="Syncing" />}
      {failed && <Icon icon={TriangleAlert} size={12} className="shrink-0 text-system-orange" />}
      <span title={text} className={cn('min-w-0 truncate', failed && 'text-system-orange')}>
        {text}
      </span>
      <span className="flex-1" />
      {demo && (
        <>
          <Badge tone="purple">Demo data</Badge>
          <Button variant="borderless" size="small" onClick={() => setDemo(false)}>
            Exit Demo
          </Button>
          <Button
            variant="primary"
            size="small"
            onClick={() => void request('settings.open', 'accounts').catch(() => {})}
          >
            Connect Your Account…
          </Button>
        </>
      )}
      {!demo && callsLeft !== null && callsLeft !== undefined && (
        <span className="shrink-0 tabular-nums">{callsLeft} API calls left this hour</span>
      )}
    </footer>
  );
}

/** The light's colour and label: on, then warn, then demo, else not connected. */
export function dotLook({ on = false, warn = false, demo = false }: { on?: boolean; warn?: boolean; demo?: boolean }) {
  if (on) return { colour: 'bg-system-green', label: 'Connected' } as const;
  if (warn) return { colour: 'bg-system-orange', label: 'Needs attention' } as const;
  if (demo) return { colour: 'bg-system-purple', label: 'Demo data' } as const;
  return { colour: 'bg-track', label: 'Not connected' } as const;
}

export function StatusDot(props: { on?: boolean; warn?: boolean; demo?: boolean }) {
  const { colour, label } = dotLook(props);
  return (
    <span
      role="img"
      aria-label={label}
      title={label}
      data-dot={label}
      className={cn('inline-block size-[7px] shrink-0 rounded-full', colour)}
    />
  );
}
