// The settings window's root view: a header with the tab's label and the tab strip, and the current tab below it.
import { Info, KeyRound, Plug, Settings, Sparkles, type LucideIcon } from 'lucide-react';
import { useEffect, useState } from 'react';
import { APP_NAME } from '../../../../shared/appName';
import type { SettingsTab } from '../../../../shared/contract/schemas';
import { subscribe } from '../../lib/bridge';
import { useAppInfo } from '../../lib/hooks';
import { useDataInvalidation } from '../../lib/useDataInvalidation';
import { useSystemAppearance } from '../../lib/useSystemAppearance';
import appIcon from '../../assets/appIcon.png';
import { Form, FormRow, FormSection } from '../../ui/Form';
import { Icon } from '../../ui/Icon';
import { SettingsTabs, type SettingsTabItem } from '../../ui/SettingsTabs';
import { AccountsTab } from './AccountsTab';
import { GeneralTab } from './GeneralTab';
import { McpTab } from './McpTab';

export { AccountsTab, AdsSection, VendorRow } from './AccountsTab';
export { CompetitorsSection, GeneralTab } from './GeneralTab';
export { McpTab } from './McpTab';

/**
 * SettingsTabs receives the entries in this order, and SettingsWindow finds its heading here by
 * `value`. The panels are picked by separate checks in its markup, so a new tab needs both an
 * entry here and a branch there.
 */
export const TABS: readonly SettingsTabItem<SettingsTab>[] = [
  { value: 'general', label: 'General', icon: Settings },
  { value: 'accounts', label: 'Accounts', icon: KeyRound },
  { value: 'ai', label: 'AI', icon: Sparkles },
  { value: 'mcp', label: 'MCP', icon: Plug },
  { value: 'about', label: 'About', icon: Info },
];

/** The tab the page address asks for, else General; an unknown value is kept so the window can say so. */
export function startTab(search: string = window.location.search): string {
  // Only a missing parameter falls back: "?tab=mcp" gives "mcp" and an empty address gives
  // "general", but "?tab=" gives the empty text, because `??` replaces null and not "".
  return new URLSearchParams(search).get('tab') ?? 'general';
}

/**
 * One piece of state, `tab`, drives the heading, the document title, the strip and the panel. It
 * starts from the page address and then changes through a click in the strip or a
 * `settings.selectTab` push.
 */
export function SettingsWindow() {
  useDataInvalidation();
  const appearance = useSystemAppearance();
  // The initializer runs on mount only, so a later change of the address does not move the tab.
  const [tab, setTab] = useState<string>(() => startTab());
  // The effect returns what `subscribe` gives, so unmounting ends the subscription. The empty
  // dependency list keeps it to one subscription per mount.
  useEffect(() => subscribe('settings.selectTab', (next) => setTab(next)), []);
  const current = TABS.find((item) => item.value === tab);
  // A value that is not in TABS finds no entry, so heading and title read "Settings".
  const label = current?.label ?? 'Settings';
  useEffect(() => {
    document.title = label;
  }, [label]);

  // Just the chosen panel is mounted, so state held inside a tab's component is lost on a switch.
  // Until the appearance is known, GeneralTab is given "system".
  return (
    <div className="flex h-full flex-col" data-window-kind="settings">
      <header className="drag shrink-0 border-b border-separator pt-2.5 pb-2">
        <h1 className="text-center text-headline">{label}</h1>
        <div className="mt-1.5">
          <SettingsTabs tabs={TABS} value={tab as SettingsTab} onChange={setTab} />
        </div>
      </header>
      <main className="min-h-0 flex-1 overflow-y-auto bg-form-background">
        {tab === 'general' && <GeneralTab pref={appearance?.preference ?? 'system'} />}
        {tab === 'accounts' && <AccountsTab />}
        {tab === 'ai' && (
          <PlaceholderTab
            icon={Sparkles}
            text="Bring your own Anthropic, OpenAI or Gemini key. Arrives in the AI phase."
          />
        )}
        {tab === 'mcp' && <McpTab />}
        {tab === 'about' && <AboutTab />}
      </main>
    </div>
  );
}

export function PlaceholderTab({ icon, text }: { icon: LucideIcon; text: string }) {
  return (
    <div className="flex h-full flex-col items-center justify-center gap-3 p-8 text-center">
      <Icon icon={icon} size={36} strokeWidth={1.1} className="text-tertiary-label" />
      <p className="max-w-[420px] text-body text-secondary-label">{text}</p>
    </div>
  );
}

export function AboutTab() {
  const info = useAppInfo().data;
  // Before the application info arrives the text is undefined and the span stays empty, so the
  // rows are already in place.
  const value = (text: string | undefined) => (
    <span className="selectable text-body text-secondary-label tabular-nums">{text ?? ''}</span>
  );
  // The architecture text is built only once `info` exists, since a template over missing members
  // would print "undefined". Platform "linux" with arch "x64" reads "linux · x64".
  return (
    <Form>
      <div className="flex flex-col items-center gap-1 pt-2 text-center">
        <img src={appIcon} width={80} height={80} alt="" draggable={false} className="mb-2" />
        <div className="text-title2 font-semibold">{APP_NAME}</div>
        <div className="text-callout text-secondary-label">Version {info?.version ?? ''}</div>
      </div>
      <FormSection>
        <FormRow label="Chromium">{value(info?.shellVersion)}</FormRow>
        <FormRow label="Blink">{value(info?.engineVersion)}</FormRow>
        <FormRow label="Architecture">{value(info ? `${info.platform} · ${info.arch}` : undefined)}</FormRow>
      </FormSection>
    </Form>
  );
}
