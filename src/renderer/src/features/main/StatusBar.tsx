// The footer of the main window's detail pane: the sync's state in one line, the way out of demo mode and the
// App Store Connect calls left this hour; and the small light of the sidebar's connection items.
import { TriangleAlert } from 'lucide-react';
import { useEffect, useState } from 'react';
import type { SyncState } from '../../../../shared/contract/answers';
import { relativeTime } from '../../lib/format';
import { useAscStatus } from '../../lib/hooks';
import { useSyncState } from '../../lib/useSyncState';
import { useOpenSettings, useSetDemo } from '../../lib/writes';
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

export function StatusBar() {
  const sync = useSyncState();
  const asc = useAscStatus();
  const now = useClock(REDRAW_MS);
  const setDemo = useSetDemo();
  const openSettings = useOpenSettings();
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
          <Button variant="borderless" size="small" onClick={() => setDemo.mutate(false)}>
            Exit Demo
          </Button>
          <Button variant="primary" size="small" onClick={() => openSettings.mutate('accounts')}>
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
