// The settings window's centred tab strip: an icon above each label.
import type { LucideIcon } from 'lucide-react';
import { cn } from './cn';
import { Icon } from './Icon';

export type SettingsTabItem<T extends string = string> = { value: T; label: string; icon: LucideIcon };

export function SettingsTabs<T extends string>({ tabs, value, onChange }: { tabs: readonly SettingsTabItem<T>[]; value: T; onChange(value: T): void }) {
  return (
    <div role="tablist" className="flex justify-center gap-1">
      {tabs.map((tab) => {
        const selected = tab.value === value;
        return (
          <button
            key={tab.value}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => onChange(tab.value)}
            className={cn(
              'flex h-[50px] min-w-[62px] flex-col items-center justify-center gap-0.5 rounded-lg px-2 text-callout',
              selected ? 'bg-accent-tint font-medium text-accent-strong' : 'text-secondary-label hover:text-label',
            )}
          >
            <Icon icon={tab.icon} size={22} className={selected ? 'text-accent' : undefined} />
            {tab.label}
          </button>
        );
      })}
    </div>
  );
}
