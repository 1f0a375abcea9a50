// The components gallery: every piece of the kit in its states, in the light and the dark palette side by side.
// It reads no data, sends no request and stores nothing.
import { useState, type ReactNode } from 'react';
import { Badge } from '../../ui/Badge';
import { cn } from '../../ui/cn';
import { SegmentedControl } from '../../ui/SegmentedControl';
import { ThemeScope } from '../../ui/theme';
import { Toolbar } from '../../ui/Toolbar';
import { GROUPS } from './groups';

export type GalleryMode = 'both' | 'light' | 'dark';

/** The first display mode: the page address's "gallery" parameter, "both" when absent; any other value chooses none. */
export function initialMode(search: string = location.search): string {
  // Only a missing parameter falls back to "both". An empty one, as in "?gallery=", gives an empty
  // string, which ?? keeps, so it chooses no mode.
  return new URLSearchParams(search).get('gallery') ?? 'both';
}

const MODES = [
  { value: 'both', label: 'Side by Side' },
  { value: 'light', label: 'Light' },
  { value: 'dark', label: 'Dark' },
];

/**
 * Each panel mounts its own copy of every group, so state held inside a sample isn't shared
 * between the palettes. The marked heading row must stay a direct child of the scope, because the
 * tests reach the scope through its parent.
 */
function Panel({ theme }: { theme: 'light' | 'dark' }) {
  return (
    <ThemeScope
      theme={theme}
      className="min-w-0 overflow-hidden rounded-[10px] bg-window-background shadow-[0_0_0_1px_var(--zv-separator)]"
    >
      <div data-panel={theme} className="flex items-center gap-2 border-b border-separator px-4 py-2.5">
        <span className="text-headline">{theme === 'light' ? 'Light' : 'Dark'}</span>
        <Badge tone="accent">{theme === 'light' ? 'Aqua' : 'Aqua Dark'}</Badge>
      </div>
      <div className="flex flex-col gap-6 bg-form-background p-4">
        {GROUPS.map((Group, index) => (
          <Group key={index} />
        ))}
      </div>
    </ThemeScope>
  );
}

export function ComponentsGallery({
  toolbarLeading,
  insetForTrafficLights = false,
}: {
  toolbarLeading?: ReactNode;
  insetForTrafficLights?: boolean;
}) {
  // Passed as a function, so React calls it without arguments for the initial state and the
  // address is read then; later address changes don't move the mode. The state is a plain string
  // and may hold a value that matches no segment.
  const [mode, setMode] = useState(initialMode);
  // Light comes before dark whatever the mode. An unknown mode such as "sepia" leaves the list
  // empty until a segment is picked. A panel that drops out is unmounted, so its samples start
  // afresh when it returns.
  const panels = (['light', 'dark'] as const).filter((theme) => mode === 'both' || mode === theme);
  return (
    <div className="flex h-full flex-col bg-window-background">
      <Toolbar
        title="Components"
        subtitle="A user-interface kit in the style of the system’s native controls · debug"
        leading={toolbarLeading}
        inset={insetForTrafficLights}
        trailing={
          <SegmentedControl
            aria-label="Display"
            value={MODES.some((m) => m.value === mode) ? mode : undefined}
            onValueChange={setMode}
            segments={MODES}
          />
        }
      />
      <div className="min-h-0 flex-1 overflow-auto border-t border-separator bg-under-page-background">
        <div className={cn('grid gap-4 p-4', mode === 'both' ? 'grid-cols-2' : 'grid-cols-1')}>
          {panels.map((theme) => (
            <Panel key={theme} theme={theme} />
          ))}
        </div>
      </div>
    </div>
  );
}
