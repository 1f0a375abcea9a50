// A page of the browser tests: the window chrome of the kit put together as a main window would, over made-up content.
// The probe's own layout uses inline styles: the stylesheet holds only the classes the pages themselves use.
import { Download, Filter, Grid2x2, Key, KeyRound, RefreshCw, Settings, Sparkles, Trash2, User } from 'lucide-react';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppIcon } from '../../src/renderer/src/ui/AppIcon';
import { Button, ToolbarButton } from '../../src/renderer/src/ui/Button';
import { Icon } from '../../src/renderer/src/ui/Icon';
import { SettingsTabs } from '../../src/renderer/src/ui/SettingsTabs';
import { SidebarItem, SidebarSection } from '../../src/renderer/src/ui/Sidebar';
import { SegmentedControl } from '../../src/renderer/src/ui/SegmentedControl';
import { SplitView } from '../../src/renderer/src/ui/SplitView';
import { Checkbox, Toggle } from '../../src/renderer/src/ui/Toggle';
import { SidebarToggle, Toolbar, ToolbarSeparator } from '../../src/renderer/src/ui/Toolbar';

/**
 * Each name doubles as the row's label, its React key and the value stored in `selected`, so the
 * names must differ from each other and from 'all', which the Library row uses. The list can't be
 * empty, because `APPS[0]!` supplies the first selection. The count of 3 beside "All Apps" is
 * typed in by hand and does not follow this list.
 */
const APPS = ['Lumen Photo Studio', 'Pocket Ledger', 'Trailmark'];
/**
 * `as const` keeps each value as a literal type instead of plain string. The `tab` state takes its
 * type from these literals, so a tab added here widens that union without a second edit.
 */
const TABS = [
  { value: 'general', label: 'General', icon: Settings },
  { value: 'accounts', label: 'Accounts', icon: User },
  { value: 'ai', label: 'AI', icon: Sparkles },
  { value: 'mcp', label: 'MCP', icon: KeyRound },
] as const;

/**
 * Builds the inline style for a vertical stack: `column(12)` gives a 12px gap inside 16px of
 * padding, as React adds px to bare numbers. Without `as const`, 'column' would widen to string in
 * the returned object and no longer fit the style type.
 */
const column = (gap: number) => ({ display: 'flex', flexDirection: 'column' as const, gap, padding: 16 });

/**
 * Throws while React is rendering, not from an event handler, because an error boundary catches
 * only errors of the first sort. When `when` is false it draws nothing, so it can stay mounted at
 * the end of the detail pane.
 */
function Broken({ when }: { when: boolean }) {
  if (when) throw new Error('This pane failed on purpose.');
  return null;
}

/**
 * Holds the state for the whole window and hands it to the panes as values and setters. A click in
 * the sidebar sets `selected`, which marks the row and also becomes the title of the detail
 * toolbar. The content pane reads only `collapsed`.
 */
function Chrome() {
  // Changed from two places: the split view's callback flips it, while the toolbar's own toggle
  // only sets it to false. That second toggle is drawn only while the sidebar is collapsed, so it
  // never needs to close it.
  const [collapsed, setCollapsed] = useState(false);
  // One string covers both sidebar sections, so picking an app clears the mark on "All Apps" and
  // the other way round.
  const [selected, setSelected] = useState(APPS[0]!);
  const [tab, setTab] = useState<(typeof TABS)[number]['value']>('general');
  // Shared by the regular toggle, the small toggle and the first checkbox, so switching one of
  // them moves all three. The checkbox may report 'indeterminate' as well as a boolean; its `c ===
  // true` test turns that into false and keeps this state boolean.
  const [on, setOn] = useState(true);
  // Shared by the two toggles that start off, regular and small, so they also move together.
  const [off, setOff] = useState(false);
  const [section, setSection] = useState('listing');
  // Has to equal one of the segment values, which are built from the same strings as their labels:
  // '7D' selects the first of the three.
  const [range, setRange] = useState('7D');
  // Only the presence of the parameter counts, not its value: `?fail`, `?fail=1` and even
  // `?fail=0` all make `Broken` throw on the first render.
  const fail = new URLSearchParams(location.search).has('fail');
  // Built again on each render, so the `selected` comparisons in the rows follow the current
  // state.
  const sidebar = (
    <>
      <SidebarSection title="Library">
        <SidebarItem
          icon={<Icon icon={Grid2x2} />}
          label="All Apps"
          detail="3"
          selected={selected === 'all'}
          onSelect={() => setSelected('all')}
        />
      </SidebarSection>
      <SidebarSection title="Apps" accessory={<Icon icon={Key} size={13} className="text-secondary-label" />}>
        {APPS.map((name) => (
          <SidebarItem
            key={name}
            icon={<AppIcon name={name} size={18} />}
            label={name}
            selected={selected === name}
            onSelect={() => setSelected(name)}
          />
        ))}
      </SidebarSection>
    </>
  );
  // The controls given a fixed `checked` and no handler, such as "Mixed" and "Disabled", show one
  // state and are not tied to the state above.
  return (
    <SplitView
      sidebar={sidebar}
      sidebarCollapsed={collapsed}
      onToggleSidebar={() => setCollapsed((c) => !c)}
      sidebarFooter={<div style={{ padding: '8px 12px' }}>footer</div>}
      content={
        <>
          <Toolbar
            title="All Apps"
            subtitle="Connected"
            leading={collapsed ? <SidebarToggle onToggle={() => setCollapsed(false)} /> : undefined}
            inset={collapsed}
          />
          <div style={column(12)}>
            {APPS.map((name) => (
              <div key={name} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                <AppIcon name={name} size={36} />
                <span>{name}</span>
              </div>
            ))}
            <AppIcon name="Broken picture" size={36} url="https://is1-ssl.mzstatic.com/missing.png" />
          </div>
        </>
      }
      detail={
        <div className="bg-form-background" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <Toolbar
            title={selected}
            subtitle="3.2 · Ready for Distribution"
            trailing={
              <>
                <ToolbarButton label="Refresh">
                  <Icon icon={RefreshCw} />
                </ToolbarButton>
                <ToolbarButton label="Filter" active>
                  <Icon icon={Filter} />
                </ToolbarButton>
                <ToolbarButton label="Export">
                  <Icon icon={Download} />
                </ToolbarButton>
                <ToolbarSeparator />
                <ToolbarButton label="Ask AI">
                  <Icon icon={Sparkles} />
                  <span>Ask AI</span>
                </ToolbarButton>
              </>
            }
          />
          <div style={column(16)}>
            <SettingsTabs tabs={TABS} value={tab} onChange={setTab} />
            <div
              className="card"
              style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 10, padding: 16 }}
            >
              <Button>Cancel</Button>
              <Button variant="primary">Save as Draft</Button>
              <Button variant="destructive" icon={<Icon icon={Trash2} size={13} />}>
                Remove
              </Button>
              <Button disabled>Disabled</Button>
              <Button variant="borderless">Learn More</Button>
              <Button variant="tinted">Tinted</Button>
              <Button size="large">Not Now</Button>
              <Button size="small" variant="primary">
                Fix
              </Button>
            </div>
            <div
              className="card"
              style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 12, padding: 16 }}
            >
              <Toggle checked={on} onCheckedChange={setOn} aria-label="Regular on" />
              <Toggle checked={off} onCheckedChange={setOff} aria-label="Regular off" />
              <Toggle size="small" checked={on} onCheckedChange={setOn} aria-label="Small on" />
              <Toggle size="small" checked={off} onCheckedChange={setOff} aria-label="Small off" />
              <Toggle checked disabled aria-label="Disabled" />
              <Checkbox label="Include ad metrics" checked={on} onCheckedChange={(c) => setOn(c === true)} />
              <Checkbox label="Unchecked" checked={false} />
              <Checkbox label="Mixed" checked="indeterminate" />
              <Checkbox label="Disabled" checked disabled />
            </div>
            <div
              className="card"
              style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 12, padding: 16 }}
            >
              <SegmentedControl
                aria-label="Section"
                value={section}
                onValueChange={setSection}
                segments={[
                  { value: 'listing', label: 'Listing' },
                  { value: 'audit', label: 'Audit' },
                  { value: 'keywords', label: 'Keywords' },
                  { value: 'history', label: 'History' },
                ]}
              />
              <SegmentedControl
                aria-label="Range"
                size="small"
                value={range}
                onValueChange={setRange}
                segments={['7D', '30D', '90D'].map((v) => ({ value: v, label: v }))}
              />
            </div>
            <Broken when={fail} />
          </div>
        </div>
      }
    />
  );
}

// The page must already contain an element with the id `root` when this runs; the `!` only quiets
// the type checker, and `createRoot` throws when given null.
createRoot(document.getElementById('root')!).render(<Chrome />);
