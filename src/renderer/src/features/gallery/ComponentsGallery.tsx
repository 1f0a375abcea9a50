// The components gallery: every piece of the kit in its states, once in the light and once in the dark palette.
// It reads no data, sends no request and stores nothing.
import {
  Copy,
  Download,
  Ellipsis,
  Filter,
  Globe,
  Info,
  KeyRound,
  Lightbulb,
  CircleAlert,
  Plus,
  RefreshCw,
  Search,
  SearchX,
  Sparkles,
  Trash2,
  TriangleAlert,
  WifiOff,
} from 'lucide-react';
import { useState, type ReactNode } from 'react';
import {
  AppIcon,
  Badge,
  Button,
  CharacterCounter,
  Checkbox,
  ContentUnavailable,
  Disclosure,
  Form,
  FormRow,
  FormSection,
  FormStackRow,
  Icon,
  LimitedField,
  Menu,
  MenuCheckboxItem,
  MenuContent,
  MenuItem,
  MenuSeparator,
  MenuTrigger,
  Popover,
  PopupButton,
  ProgressBar,
  ScoreRing,
  SearchField,
  SegmentedControl,
  Sheet,
  SheetPreview,
  SidebarItem,
  SidebarSection,
  Skeleton,
  Slider,
  Spinner,
  Stepper,
  TextArea,
  TextField,
  ThemeScope,
  Toggle,
  Toolbar,
  ToolbarButton,
  ToolbarSeparator,
  cn,
  menuItem,
  menuSurface,
} from '../../ui';
import type { ColorToken } from '../../ui/tokens';
import { GalleryTable } from './GalleryTable';
import { AI_PROVIDERS, DEMO_KEY, GALLERY_LIMITS, SAMPLE_APP, SAMPLE_APPS } from './samples';

export type DisplayMode = 'both' | 'light' | 'dark';

/** The first display mode: the page address's `gallery` parameter, "both" when it is absent. Any other text chooses nothing. */
export function initialMode(search: string = typeof location === 'undefined' ? '' : location.search): string {
  return new URLSearchParams(search).get('gallery') ?? 'both';
}

export function ComponentsGallery({ toolbarLeading, insetForTrafficLights }: { toolbarLeading?: ReactNode; insetForTrafficLights?: boolean }) {
  const [mode, setMode] = useState(initialMode);
  const panels: ('light' | 'dark')[] = [];
  if (mode === 'both' || mode === 'light') panels.push('light');
  if (mode === 'both' || mode === 'dark') panels.push('dark');
  return (
    <div className="flex h-full min-h-0 flex-col" data-gallery="">
      <Toolbar
        title="Components"
        subtitle="A user-interface kit in the style of the system’s native controls · debug"
        leading={toolbarLeading}
        insetForTrafficLights={insetForTrafficLights}
        trailing={
          <SegmentedControl
            aria-label="Display mode"
            value={mode}
            onValueChange={setMode}
            segments={[
              { value: 'both', label: 'Side by Side' },
              { value: 'light', label: 'Light' },
              { value: 'dark', label: 'Dark' },
            ]}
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

function Panel({ theme }: { theme: 'light' | 'dark' }) {
  const name = theme === 'light' ? 'Light' : 'Dark';
  return (
    <ThemeScope theme={theme} className="min-w-0 overflow-hidden rounded-[10px] bg-window-background shadow-[0_0_0_1px_var(--zv-separator)]">
      <section aria-label={`${name} palette`} data-panel={theme}>
        <header className="flex items-center gap-2 border-b border-separator px-4 py-2.5">
          <h2 className="text-headline">{name}</h2>
          <Badge tone="accent">{theme === 'light' ? 'Aqua' : 'Aqua Dark'}</Badge>
        </header>
        <div className="flex flex-col gap-6 bg-form-background p-4">
          <Typography />
          <Colors />
          <Buttons />
          <Toggles />
          <Choosers />
          <Fields />
          <Numbers />
          <Badges />
          <GroupedForm />
          <Group title="Table">
            <GalleryTable />
          </Group>
          <Findings />
          <Overlays />
          <States />
          <SidebarSample />
        </div>
      </section>
    </ThemeScope>
  );
}

function Group({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <section className="flex flex-col gap-2.5">
      <h2 className="text-subheadline font-semibold uppercase tracking-[0.06em] text-secondary-label">{title}</h2>
      {children}
    </section>
  );
}

function Row({ children, className }: { children?: ReactNode; className?: string }) {
  return <div className={cn('flex flex-wrap items-center gap-2.5', className)}>{children}</div>;
}

const TEXT_STYLE_SAMPLES = [
  ['Large Title', 'text-large-title'],
  ['Title', 'text-title'],
  ['Title 2', 'text-title2'],
  ['Title 3', 'text-title3'],
  ['Headline', 'text-headline'],
  ['Body', 'text-body'],
  ['Callout', 'text-callout'],
  ['Subheadline', 'text-subheadline'],
  ['Footnote', 'text-footnote'],
  ['Caption', 'text-caption'],
] as const;

function Typography() {
  return (
    <Group title="Typography">
      <div className="flex flex-col gap-1">
        {TEXT_STYLE_SAMPLES.map(([name, style]) => (
          <div key={name} className="flex items-baseline gap-2">
            <span className="w-[90px] shrink-0 text-subheadline text-tertiary-label">{name}</span>
            <span className={cn('min-w-0 truncate', style)}>{SAMPLE_APP.name}</span>
          </div>
        ))}
        <div className="flex items-baseline gap-2">
          <span className="w-[90px] shrink-0 text-subheadline text-tertiary-label">Mono</span>
          <span className="min-w-0 truncate font-mono text-callout">{SAMPLE_APP.mono}</span>
        </div>
        <Row className="mt-1 gap-3">
          <span className="text-label">Label</span>
          <span className="text-secondary-label">Secondary</span>
          <span className="text-tertiary-label">Tertiary</span>
          <span className="text-quaternary-label">Quaternary</span>
        </Row>
      </div>
    </Group>
  );
}

function Swatch({ color, name, wide }: { color: string; name: string; wide?: boolean }) {
  return (
    <div className="flex flex-col items-start gap-1" style={{ width: wide ? 66 : undefined }}>
      <div className="h-6 rounded-[5px] shadow-[inset_0_0_0_1px_var(--zv-quaternary-label)]" style={{ width: wide ? 66 : 24, background: color }} data-swatch={name} />
      <span className="max-w-[66px] truncate text-footnote text-secondary-label">{name}</span>
    </div>
  );
}

const SYSTEM_COLORS = ['red', 'orange', 'yellow', 'green', 'mint', 'teal', 'blue', 'indigo', 'purple', 'pink', 'gray'] as const;
const SURFACE_TOKENS: readonly ColorToken[] = ['window-background', 'control-background', 'under-page-background', 'form-card', 'separator', 'unemphasized-selection'];

function Colors() {
  return (
    <Group title="Colors">
      <Row className="items-start gap-1.5">
        <Swatch color="var(--zv-accent)" name="accent" />
        {SYSTEM_COLORS.map((name) => (
          <Swatch key={name} color={`var(--zv-system-${name})`} name={name} />
        ))}
      </Row>
      <Row className="items-start">
        {SURFACE_TOKENS.map((token) => (
          <Swatch key={token} wide color={`var(--zv-${token})`} name={token.replace(/-background$/, ' bg')} />
        ))}
      </Row>
    </Group>
  );
}

function Buttons() {
  return (
    <Group title="Buttons">
      <Row>
        <Button>Cancel</Button>
        <Button variant="primary">Save as Draft</Button>
        <Button variant="destructive" icon={<Icon icon={Trash2} size={13} />}>
          Remove
        </Button>
        <Button disabled>Disabled</Button>
        <Button variant="borderless">Learn More</Button>
      </Row>
      <Row>
        <Button size="large">Not Now</Button>
        <Button size="large" variant="primary" icon={<Icon icon={KeyRound} size={14} />}>
          Connect Account
        </Button>
        <Button size="small">Small</Button>
        <Button size="small" variant="primary">
          Fix
        </Button>
      </Row>
      <Row className="gap-1">
        <ToolbarButton label="Refresh">
          <Icon icon={RefreshCw} size={16} />
        </ToolbarButton>
        <ToolbarButton label="Filter" active>
          <Icon icon={Filter} size={16} />
        </ToolbarButton>
        <ToolbarButton label="Export">
          <Icon icon={Download} size={16} />
        </ToolbarButton>
        <ToolbarSeparator />
        <ToolbarButton label="Ask AI">
          <Icon icon={Sparkles} size={16} />
          <span className="text-body">Ask AI</span>
        </ToolbarButton>
      </Row>
    </Group>
  );
}

function Toggles() {
  const [on, setOn] = useState(true);
  const [off, setOff] = useState(false);
  const [metrics, setMetrics] = useState(true);
  return (
    <Group title="Toggles & Checkboxes">
      <div className="flex flex-col gap-4">
        <Row>
          <Toggle aria-label="Regular on" checked={on} onCheckedChange={setOn} />
          <Toggle aria-label="Regular off" checked={off} onCheckedChange={setOff} />
          <Toggle aria-label="Small on" size="small" checked={on} onCheckedChange={setOn} />
          <Toggle aria-label="Small off" size="small" checked={off} onCheckedChange={setOff} />
          <Toggle aria-label="Disabled" checked disabled />
        </Row>
        <Row className="gap-4">
          <Checkbox label="Include ad metrics" checked={metrics} onCheckedChange={(checked) => setMetrics(checked === true)} />
          <Checkbox label="Unchecked" checked={false} />
          <Checkbox label="Mixed" checked="indeterminate" />
          <Checkbox label="Disabled" checked disabled />
        </Row>
      </div>
    </Group>
  );
}

const globe = <Icon icon={Globe} size={13} />;

function Choosers() {
  const [section, setSection] = useState('listing');
  const [range, setRange] = useState('7d');
  const [locale, setLocale] = useState('en-US');
  const [storefront, setStorefront] = useState('us');
  const [adMetrics, setAdMetrics] = useState(true);
  return (
    <Group title="Segmented · Popup · Menus">
      <Row>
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
          segments={[
            { value: '7d', label: '7D' },
            { value: '30d', label: '30D' },
            { value: '90d', label: '90D' },
          ]}
        />
      </Row>
      <Row>
        <PopupButton
          aria-label="Localization"
          value={locale}
          onValueChange={setLocale}
          groups={[
            { label: 'Primary', options: [{ value: 'en-US', label: 'English (U.S.)' }] },
            {
              label: 'Other Localizations',
              options: [
                { value: 'de-DE', label: 'German' },
                { value: 'fr-FR', label: 'French' },
                { value: 'ja', label: 'Japanese' },
                { value: 'es-MX', label: 'Spanish (Mexico)' },
              ],
            },
          ]}
        />
        <PopupButton
          aria-label="Storefront"
          value={storefront}
          onValueChange={setStorefront}
          options={[
            { value: 'us', label: 'United States', icon: globe },
            { value: 'gb', label: 'United Kingdom', icon: globe },
            { value: 'de', label: 'Germany', icon: globe },
          ]}
        />
        <PopupButton aria-label="Disabled" value="disabled" disabled options={[{ value: 'disabled', label: 'Disabled' }]} />
        <Menu>
          <MenuTrigger asChild>
            <Button aria-label="More" icon={<Icon icon={Ellipsis} size={14} />} />
          </MenuTrigger>
          <MenuContent>
            <MenuItem icon={<Icon icon={Copy} size={14} />} shortcut="⌘C">
              Copy Keywords
            </MenuItem>
            <MenuItem shortcut="⇧⌘E">Export CSV…</MenuItem>
            <MenuSeparator />
            <MenuCheckboxItem checked={adMetrics} onCheckedChange={setAdMetrics}>
              Show Ad Metrics
            </MenuCheckboxItem>
            <MenuSeparator />
            <MenuItem destructive>Delete Snapshot</MenuItem>
          </MenuContent>
        </Menu>
      </Row>
      <MenuDrawing />
    </Group>
  );
}

/** A still drawing of an open menu in the menus' own panel and row styles. */
function MenuDrawing() {
  return (
    <div className={cn(menuSurface, 'w-[220px]')} aria-hidden="true">
      <div className={menuItem}>Copy Keywords</div>
      <div className={menuItem} data-highlighted="">
        <span className="flex-1">Export CSV…</span>
        <span className="text-white/80">⇧⌘E</span>
      </div>
      <div className="m-[5px] h-px bg-separator" />
      <div className={menuItem}>
        <span className="absolute left-1.5 w-3 text-center text-callout">✓</span>
        Show Ad Metrics
      </div>
      <div className={menuItem} data-disabled="">
        Submit for Review
      </div>
    </div>
  );
}

function Fields() {
  const [search, setSearch] = useState<string>(SAMPLE_APP.search);
  const [name, setName] = useState<string>(SAMPLE_APP.name);
  const [subtitle, setSubtitle] = useState<string>(SAMPLE_APP.subtitle);
  const [keywords, setKeywords] = useState<string>(SAMPLE_APP.keywords);
  const [note, setNote] = useState<string>(SAMPLE_APP.releaseNote);
  return (
    <Group title="Text Fields">
      <Row>
        <SearchField className="w-[200px]" placeholder="Search keywords" value={search} onChange={setSearch} />
        <SearchField className="w-[140px]" placeholder="Search" value="" onChange={() => undefined} />
        <TextField className="w-[160px]" placeholder="Issuer ID" aria-label="Issuer ID" />
      </Row>
      <LimitedField mode="fill" limit={GALLERY_LIMITS.name} placeholder="App name" value={name} onChange={setName} />
      <LimitedField mode="fill" limit={GALLERY_LIMITS.subtitle} placeholder="Subtitle" value={subtitle} onChange={setSubtitle} />
      <LimitedField mode="fill" mono limit={GALLERY_LIMITS.keywords} placeholder="Keywords" value={keywords} onChange={setKeywords} />
      <TextArea rows={2} aria-label="Release note" value={note} onChange={(event) => setNote(event.target.value)} />
      <Row className="gap-4">
        <CharacterCounter count={24} limit={30} mode="fill" />
        <CharacterCounter count={30} limit={30} mode="fill" />
        <CharacterCounter count={34} limit={30} mode="fill" />
        <CharacterCounter count={812} limit={4000} mode="limit" />
      </Row>
    </Group>
  );
}

function Numbers() {
  const [hours, setHours] = useState(4);
  const [temperature, setTemperature] = useState(60);
  return (
    <Group title="Stepper · Slider · Progress">
      <Row className="gap-4">
        <Stepper aria-label="Refresh hours" min={1} max={24} value={hours} onChange={setHours} />
        <Slider aria-label="Temperature" className="w-[200px]" value={temperature} onValueChange={setTemperature} />
        <Slider aria-label="Ticks" className="w-[160px]" value={50} step={25} ticks={5} onValueChange={() => undefined} />
      </Row>
      <Row className="gap-4">
        <ProgressBar aria-label="Temperature" className="w-[200px]" value={temperature} />
        <Spinner size={16} />
        <Spinner size={20} />
        <Spinner size={32} />
      </Row>
    </Group>
  );
}

const badgeIcon = (icon: typeof Info) => <Icon icon={icon} size={10} strokeWidth={2} />;

function Badges() {
  return (
    <Group title="Badges">
      <Row className="gap-1.5">
        <Badge tone="red" icon={badgeIcon(CircleAlert)}>
          Error
        </Badge>
        <Badge tone="orange" icon={badgeIcon(TriangleAlert)}>
          Warning
        </Badge>
        <Badge tone="blue" icon={badgeIcon(Lightbulb)}>
          Tip
        </Badge>
        <Badge tone="green">Ready for Sale</Badge>
        <Badge tone="yellow">In Review</Badge>
        <Badge tone="purple">Advertised</Badge>
        <Badge tone="gray">Keyword field</Badge>
      </Row>
    </Group>
  );
}

function GroupedForm() {
  const [provider, setProvider] = useState<string>(AI_PROVIDERS[0].value);
  const [estimate, setEstimate] = useState(true);
  return (
    <Group title="Grouped Form">
      <Form className="p-0">
        <FormSection header="AI Provider" footer="Your key is stored in the macOS Keychain and only sent to the provider you pick.">
          <FormRow label="Provider">
            <PopupButton aria-label="Provider" value={provider} onValueChange={setProvider} options={AI_PROVIDERS} />
          </FormRow>
          <FormRow label="API Key" description="Stored securely">
            <TextField type="password" aria-label="API Key" className="w-[180px]" defaultValue={DEMO_KEY} autoComplete="off" spellCheck={false} />
          </FormRow>
          <FormRow label="Show token estimate before sending">
            <Toggle size="small" aria-label="Show token estimate before sending" checked={estimate} onCheckedChange={setEstimate} />
          </FormRow>
        </FormSection>
        <FormSection>
          <FormStackRow label="Keywords" accessory={<CharacterCounter count={87} limit={100} mode="fill" />}>
            <TextField mono aria-label="Keywords" defaultValue={SAMPLE_APP.mono} className="w-full" spellCheck={false} />
          </FormStackRow>
          <FormRow label="Test connection">
            <Button>Test</Button>
          </FormRow>
        </FormSection>
      </Form>
    </Group>
  );
}

function Finding({ tone, title, fix }: { tone: 'red' | 'blue'; title: string; fix?: boolean }) {
  return (
    <div className="flex h-8 items-center gap-2">
      {tone === 'red' ? <Icon icon={CircleAlert} size={14} className="shrink-0 text-system-red" /> : <Icon icon={Lightbulb} size={14} className="shrink-0 text-system-blue" />}
      <span className="min-w-0 flex-1 truncate text-body">{title}</span>
      {fix && <Button size="small">Fix</Button>}
    </div>
  );
}

function Findings() {
  return (
    <Group title="Score & Findings">
      <div className="flex items-center gap-4 rounded-[10px] border border-form-card-border bg-form-card p-4">
        <ScoreRing score={74} size={72} label="ASO" />
        <div className="flex min-w-0 flex-col gap-1">
          <div className="text-title3 font-semibold">Good, with room to grow</div>
          <div className="text-callout text-secondary-label">2 errors · 3 warnings · 4 tips in English (U.S.)</div>
          <Row className="mt-1 gap-2">
            {[32, 55, 71, 92].map((score) => (
              <ScoreRing key={score} score={score} size={28} />
            ))}
          </Row>
        </div>
      </div>
      <Disclosure label="Errors" accessory={<Badge tone="red">2</Badge>}>
        <Finding tone="red" title="Keyword field has 13 unused characters" fix />
        <Finding tone="red" title="“photo” is repeated in name and keywords" fix />
      </Disclosure>
      <Disclosure label="Tips" defaultOpen={false} accessory={<Badge tone="blue">1</Badge>}>
        <Finding tone="blue" title="Add an app preview video" />
      </Disclosure>
    </Group>
  );
}

function Overlays() {
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  return (
    <Group title="Sheet · Popover">
      <Row>
        <Button onClick={() => setOpen(true)}>Show Sheet…</Button>
        <Sheet
          open={open}
          onOpenChange={setOpen}
          title="Save metadata as a draft?"
          message="This writes the name, subtitle and keywords to the editable version 3.2 in App Store Connect. Nothing is submitted for review."
          actions={
            <>
              <Button onClick={close}>Cancel</Button>
              <Button variant="primary" onClick={close}>
                Save Draft
              </Button>
            </>
          }
        />
        <Popover trigger={<Button icon={<Icon icon={Info} size={13} />}>Show Popover</Button>} className="w-[220px] p-3">
          <div className="text-headline">Search popularity</div>
          <p className="mt-1 text-callout text-secondary-label">Apple's 5–100 index of how often people search for this term in the selected storefront.</p>
        </Popover>
      </Row>
      <Row className="items-start gap-4">
        <SheetPreview
          className="w-[300px]"
          title="Save metadata as a draft?"
          message="Writes to the editable version 3.2. Nothing is submitted for review."
          actions={
            <>
              <Button>Cancel</Button>
              <Button variant="primary">Save Draft</Button>
            </>
          }
        />
        <PopoverPreview />
      </Row>
    </Group>
  );
}

function PopoverPreview() {
  return (
    <div className="relative mt-[9px] w-[200px] rounded-[10px] bg-popover-background p-3 shadow-[0_0_0_1px_var(--zv-menu-border),0_8px_28px_rgb(0_0_0/0.18)]">
      <svg width="18" height="9" viewBox="0 0 18 9" className="absolute -top-[9px] left-6" aria-hidden="true">
        <path d="M0 9 9 0 18 9Z" fill="var(--zv-popover-background)" />
        <path d="M0 9 9 0 18 9" fill="none" stroke="var(--zv-menu-border)" strokeWidth="0.5" />
      </svg>
      <div className="text-headline">Search popularity</div>
      <p className="mt-1 text-callout text-secondary-label">Apple's 5–100 index for this storefront.</p>
    </div>
  );
}

const stateCard = 'min-h-[150px] rounded-[10px] border border-form-card-border bg-form-card';

function States() {
  return (
    <Group title="Empty · Loading · Error">
      <div className="grid grid-cols-2 gap-3">
        <div className={stateCard}>
          <ContentUnavailable className="p-4" icon={SearchX} title="No Results" description="No keywords match “filtr”." action={<Button>Clear Search</Button>} />
        </div>
        <div className={stateCard}>
          <ContentUnavailable
            className="p-4"
            icon={WifiOff}
            title="Can't Reach Apple"
            description="App Store Connect didn't respond. We'll retry automatically."
            action={<Button variant="primary">Try Again</Button>}
          />
        </div>
        <div className={cn(stateCard, 'flex flex-col justify-center gap-2.5 p-4')}>
          {[0, 1, 2].map((line) => (
            <div key={line} className="flex items-center gap-2.5">
              <Skeleton width={28} height={28} className="shrink-0 rounded-[7px]" />
              <div className="flex flex-1 flex-col gap-1.5">
                <Skeleton width="70%" height={10} />
                <Skeleton width="40%" height={8} />
              </div>
            </div>
          ))}
        </div>
        <div className={cn(stateCard, 'flex items-center justify-center gap-2 text-body text-secondary-label')}>
          <Spinner size={16} />
          Loading apps…
        </div>
      </div>
    </Group>
  );
}

function SidebarSample() {
  const [selected, setSelected] = useState<string>(SAMPLE_APPS[0]);
  return (
    <Group title="Sidebar">
      <div
        tabIndex={-1}
        data-sidebar=""
        className="flex w-[240px] flex-col gap-2 rounded-[10px] bg-window-background/70 py-2 shadow-[0_0_0_1px_var(--zv-separator)] outline-none"
      >
        <SidebarSection title="Library">
          <SidebarItem icon={<Icon icon={Search} />} label="All Apps" selected={selected === 'all'} onSelect={() => setSelected('all')} />
        </SidebarSection>
        <SidebarSection title="Apps" accessory={<Icon icon={Plus} size={13} className="text-secondary-label" />}>
          {SAMPLE_APPS.map((app, index) => (
            <SidebarItem
              key={app}
              icon={<AppIcon name={app} size={18} />}
              label={app}
              detail={index === 0 ? '3.2' : undefined}
              accessory={index === 2 ? <ScoreRing score={48} size={16} lineWidth={2.5} /> : undefined}
              selected={selected === app}
              onSelect={() => setSelected(app)}
            />
          ))}
        </SidebarSection>
      </div>
      <p className="text-subheadline text-tertiary-label">Click a row: accent while the sidebar has focus, gray otherwise.</p>
    </Group>
  );
}
