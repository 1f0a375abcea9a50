// The settings window's strip of tabs, each an icon above its label.
import type { LucideIcon } from 'lucide-react';
import { cn } from './cn';
import { Icon } from './Icon';

/**
 * The value doubles as the React key, so it must be unique in the strip.
 */
export type SettingsTabItem<V extends string = string> = { value: V; label: string; icon: LucideIcon };

/**
 * Keeps no state and shows no panels: a click reports the tab's value, and the owner passes it
 * back as `value` and renders the matching content. Clicking the selected tab reports it again, so
 * onChange should bear a repeat.
 */
export function SettingsTabs<V extends string>({
  tabs,
  value,
  onChange,
}: {
  tabs: readonly SettingsTabItem<V>[];
  value: V;
  onChange: (value: V) => void;
}) {
  return (
    <div role="tablist" className="flex justify-center gap-1">
      {tabs.map((tab) => {
        // One comparison drives both aria-selected and the colours, so what is announced and what
        // is seen agree. A value that matches no tab leaves them all unselected.
        const selected = tab.value === value;
        return (
          <button
            key={tab.value}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => onChange(tab.value)}
            className={cn(
              'flex h-[50px] min-w-[62px] flex-col items-center justify-center gap-0.5 rounded-[8px] px-2 text-subheadline transition-colors',
              selected ? 'bg-accent-tint font-medium text-accent-strong' : 'text-secondary-label hover:text-label',
            )}
          >
            <Icon icon={tab.icon} size={22} className={selected ? 'text-accent' : undefined} />
            <span>{tab.label}</span>
          </button>
        );
      })}
    </div>
  );
}
