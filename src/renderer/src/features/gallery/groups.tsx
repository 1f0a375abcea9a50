// The fourteen groups of a gallery panel. Live samples keep their values in the panel that shows them.
import {
  CircleAlert,
  Copy,
  Download,
  Ellipsis,
  Filter,
  Globe,
  Info,
  Key,
  Lightbulb,
  Plus,
  RefreshCw,
  Search,
  SearchX,
  Sparkles,
  Trash2,
  TriangleAlert,
  WifiOff,
  type LucideIcon,
} from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { LIMITS } from '../../../../shared/text/limits';
import { AppIcon } from '../../ui/AppIcon';
import { Badge } from '../../ui/Badge';
import { Button, ToolbarButton } from '../../ui/Button';
import { cn } from '../../ui/cn';
import { ContentUnavailable } from '../../ui/ContentUnavailable';
import { Disclosure } from '../../ui/Disclosure';
import { Form, FormRow, FormSection, FormStackRow } from '../../ui/Form';
import { Icon } from '../../ui/Icon';
import { Menu, MenuCheckboxItem, MenuContent, MenuItem, MenuSeparator, MenuTrigger } from '../../ui/Menu';
import { menuItem, menuSurface } from '../../ui/menuStyles';
import { Popover } from '../../ui/Popover';
import { PopupButton } from '../../ui/PopupButton';
import { ScoreRing } from '../../ui/ScoreRing';
import { SearchField } from '../../ui/SearchField';
import { SegmentedControl } from '../../ui/SegmentedControl';
import { Sheet, SheetPreview } from '../../ui/Sheet';
import { SidebarItem, SidebarSection } from '../../ui/Sidebar';
import { Skeleton } from '../../ui/Skeleton';
import { Slider } from '../../ui/Slider';
import { ProgressBar, Spinner } from '../../ui/Spinner';
import { Stepper } from '../../ui/Stepper';
import { CharacterCounter, LimitedField, TextArea, TextField } from '../../ui/TextField';
import { Checkbox, Toggle } from '../../ui/Toggle';
import type { TEXT_STYLES } from '../../ui/tokens';
import { type ColorToken } from '../../ui/tokens';
import { ToolbarSeparator } from '../../ui/Toolbar';
import { KeywordTable } from './KeywordTable';
import { AI_PROVIDERS, DUMMY_KEY, SAMPLE_APP, SIDEBAR_APPS } from './samples';
import { currentPlatformWords } from '../../lib/platform';

/**
 * Wraps every group in this file, so spacing or heading changes made here reach the whole gallery.
 * The capitals come from CSS: the title string keeps its normal case in the DOM, and "Badges" is
 * still "Badges" to code that reads the text.
 */
export function Group({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <section className="flex flex-col gap-2.5">
      <h2 className="text-subheadline font-semibold tracking-wider text-secondary-label uppercase">{title}</h2>
      {children}
    </section>
  );
}

/**
 * Lays samples out in a line that wraps when the panel gets narrow. Callers pass their own gap
 * through className, as Colors does with gap-1.5, and it reaches cn after the default gap-2.5, so
 * keep className as the last argument.
 */
export function Row({ children, className }: { children?: ReactNode; className?: string }) {
  return <div className={cn('flex flex-wrap items-center gap-2.5', className)}>{children}</div>;
}

/**
 * The order of these entries is the order of the lines in Typography, because Object.keys returns
 * such string keys as they were inserted. The Record type asks for one entry per key of
 * TEXT_STYLES, so a style added to the tokens fails the type check until it has a name here.
 */
const STYLE_NAMES: Record<keyof typeof TEXT_STYLES, string> = {
  'large-title': 'Large Title',
  title: 'Title',
  title2: 'Title 2',
  title3: 'Title 3',
  headline: 'Headline',
  body: 'Body',
  callout: 'Callout',
  subheadline: 'Subheadline',
  footnote: 'Footnote',
  caption: 'Caption',
};

/**
 * Class names are spelled out in full instead of being built as `text-${style}`. Tailwind
 * generates CSS for the names it finds written in the source, so a name put together at run time
 * could end up without a rule. The Record type keeps the keys in step with STYLE_NAMES.
 */
const STYLE_CLASSES: Record<keyof typeof TEXT_STYLES, string> = {
  'large-title': 'text-large-title',
  title: 'text-title',
  title2: 'text-title2',
  title3: 'text-title3',
  headline: 'text-headline',
  body: 'text-body',
  callout: 'text-callout',
  subheadline: 'text-subheadline',
  footnote: 'text-footnote',
  caption: 'text-caption',
};

/**
 * Walks the keys of STYLE_NAMES and looks up the label in that map and the class in STYLE_CLASSES.
 * The cast is needed because Object.keys is typed as string[]. The Mono line is written by hand
 * below the loop, since it is a font family and not a key of TEXT_STYLES.
 */
function Typography() {
  // The min-w-0 on both the line and the sample text lets them shrink below the width of their
  // content. Without it a flex child keeps its full width and truncate has nothing to cut, so a
  // large style would push past the panel.
  return (
    <Group title="Typography">
      {(Object.keys(STYLE_NAMES) as (keyof typeof TEXT_STYLES)[]).map((style) => (
        <div key={style} className="flex min-w-0 items-baseline gap-2">
          <span className="w-[90px] shrink-0 text-subheadline text-tertiary-label">{STYLE_NAMES[style]}</span>
          <span className={cn('min-w-0 truncate', STYLE_CLASSES[style])}>{SAMPLE_APP.name}</span>
        </div>
      ))}
      <div className="flex items-baseline gap-2">
        <span className="w-[90px] shrink-0 text-subheadline text-tertiary-label">Mono</span>
        <span className="font-mono text-callout">{SAMPLE_APP.shortKeywords}</span>
      </div>
      <Row>
        <span className="text-label">Label</span>
        <span className="text-secondary-label">Secondary</span>
        <span className="text-tertiary-label">Tertiary</span>
        {/* A fill more than a text colour: shown as a swatch beside its name. */}
        <span className="inline-flex items-center gap-1.5 text-secondary-label">
          <span className="size-3 rounded-[3px] bg-quaternary-label" />
          Quaternary
        </span>
      </Row>
    </Group>
  );
}

/**
 * Turns a token into a CSS variable: "accent" paints with var(--zv-accent). The colour goes
 * through an inline style because the name is known only at run time, where a generated class
 * could not follow it. The inset ring outlines the swatch even when its colour is close to the
 * background.
 */
function Swatch({ color, name, wide = false }: { color: ColorToken; name: string; wide?: boolean }) {
  // The caption is capped at 66px, the width of a wide swatch, so a long token name is cut off and
  // does not widen its column.
  return (
    <div className="flex flex-col gap-1">
      <div
        className={cn(
          'h-6 rounded-[5px] shadow-[inset_0_0_0_1px_var(--zv-quaternary-label)]',
          wide ? 'w-[66px]' : 'w-6',
        )}
        style={{ background: `var(--zv-${color})` }}
      />
      <span className="max-w-[66px] truncate text-footnote text-secondary-label">{name}</span>
    </div>
  );
}

/**
 * These are bare names, and Colors adds the prefix: "red" is shown as "red" but painted with the
 * token "system-red". The const assertion matters, as it keeps the literals that let the prefixed
 * string be checked against ColorToken; as plain strings they would not compile.
 */
const SYSTEM_COLORS = [
  'red',
  'orange',
  'yellow',
  'green',
  'mint',
  'teal',
  'blue',
  'indigo',
  'purple',
  'pink',
  'gray',
] as const;
/**
 * Full token names, unlike the list above, because surfaces share no prefix. The annotation
 * rejects a name that is not a ColorToken.
 */
const SURFACES: ColorToken[] = [
  'window-background',
  'control-background',
  'under-page-background',
  'form-card',
  'separator',
  'unemphasized-selection',
];

/**
 * Surface captions are shortened at the end of the name only: "window-background" becomes "window
 * bg" and "under-page-background" becomes "under-page bg", while "form-card" has no such ending
 * and stays as it is. The token itself is passed on unshortened, since Swatch needs it for the
 * variable name.
 */
function Colors() {
  return (
    <Group title="Colors">
      <Row className="gap-1.5">
        <Swatch color="accent" name="accent" />
        {SYSTEM_COLORS.map((c) => (
          <Swatch key={c} color={`system-${c}`} name={c} />
        ))}
      </Row>
      <Row>
        {SURFACES.map((token) => (
          <Swatch key={token} color={token} name={token.replace(/-background$/, ' bg')} wide />
        ))}
      </Row>
    </Group>
  );
}

/**
 * Shows variants, sizes and icons with fixed props. No click handler is passed, so pressing a
 * sample changes nothing here, and the Filter button keeps its active look because that prop is a
 * constant.
 */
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
        <Button size="large" variant="primary" icon={<Icon icon={Key} size={14} />}>
          Connect Account
        </Button>
        <Button size="small">Small</Button>
        <Button size="small" variant="primary">
          Fix
        </Button>
      </Row>
      <Row className="gap-1">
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
          <span className="text-body">Ask AI</span>
        </ToolbarButton>
      </Row>
    </Group>
  );
}

/**
 * The regular and the small switches share their state in pairs, so flipping one moves its twin of
 * the other size. The aria-labels name the state a switch starts in and do not change when it is
 * flipped.
 */
function Toggles() {
  const [on, setOn] = useState(true);
  const [off, setOff] = useState(false);
  // Belongs to the first checkbox alone. A checkbox value can also be "indeterminate", as the
  // Mixed sample shows, so the handler compares with true to keep this state a plain boolean:
  // anything but true is stored as false.
  const [metrics, setMetrics] = useState(true);
  // The disabled switch and the last three checkboxes get a constant checked value and no handler,
  // which pins them to the state they are there to show.
  return (
    <Group title="Toggles & Checkboxes">
      <div className="flex flex-col gap-4">
        <Row>
          <Toggle checked={on} onCheckedChange={setOn} aria-label="Regular on" />
          <Toggle checked={off} onCheckedChange={setOff} aria-label="Regular off" />
          <Toggle size="small" checked={on} onCheckedChange={setOn} aria-label="Small on" />
          <Toggle size="small" checked={off} onCheckedChange={setOff} aria-label="Small off" />
          <Toggle checked disabled aria-label="Disabled" />
        </Row>
        <Row>
          <Checkbox label="Include ad metrics" checked={metrics} onCheckedChange={(c) => setMetrics(c === true)} />
          <Checkbox label="Unchecked" checked={false} />
          <Checkbox label="Mixed" checked="indeterminate" />
          <Checkbox label="Disabled" checked disabled />
        </Row>
      </div>
    </Group>
  );
}

/**
 * Options in headed groups, for the groups prop of PopupButton; the storefront list below uses the
 * flat options prop instead. The starting locale in Choosers, "en-US", has to be one of these
 * values or the button would have no matching option to show.
 */
const LOCALIZATIONS = [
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
];
/**
 * The visible name doubles as the value, so the state in Choosers holds "United Kingdom" and not a
 * country code. Renaming an entry therefore also changes its value, and "United States" must stay
 * in step with the starting state. The icon elements are created once, when the module loads.
 */
const STOREFRONTS = ['United States', 'United Kingdom', 'Germany'].map((label) => ({
  value: label,
  label,
  icon: <Icon icon={Globe} size={13} />,
}));

/**
 * Gives each chooser its own state, so picking in one leaves the others alone. The values have to
 * match the options exactly, and the options are derived in different ways, as noted at the states
 * below.
 */
function Choosers() {
  // Segment values are the labels in lower case: "Listing" gives "listing". A starting value of
  // "Listing" would match no segment.
  const [section, setSection] = useState('listing');
  // Here the label is used as the value unchanged, so the capital D belongs to it.
  const [range, setRange] = useState('7D');
  const [locale, setLocale] = useState('en-US');
  const [storefront, setStorefront] = useState('United States');
  // Drives the checkbox item of the live menu. It is separate from the state of the same name in
  // Toggles, so the two samples do not follow each other.
  const [metrics, setMetrics] = useState(true);
  // The last block draws an open menu out of the shared menu classes, so that its look can be seen
  // without opening the real one. It is hidden from assistive technology because its rows do
  // nothing. The empty data-highlighted attribute is set by hand to imitate the row under the
  // pointer, and the check mark is plain text that does not follow the metrics state.
  return (
    <Group title="Segmented · Popup · Menus">
      <Row>
        <SegmentedControl
          aria-label="Section"
          value={section}
          onValueChange={setSection}
          segments={['Listing', 'Audit', 'Keywords', 'History'].map((label) => ({ value: label.toLowerCase(), label }))}
        />
        <SegmentedControl
          aria-label="Range"
          size="small"
          value={range}
          onValueChange={setRange}
          segments={['7D', '30D', '90D'].map((v) => ({ value: v, label: v }))}
        />
      </Row>
      <Row>
        <PopupButton aria-label="Localization" groups={LOCALIZATIONS} value={locale} onValueChange={setLocale} />
        <PopupButton aria-label="Storefront" options={STOREFRONTS} value={storefront} onValueChange={setStorefront} />
        <PopupButton
          aria-label="Disabled"
          options={[{ value: 'disabled', label: 'Disabled' }]}
          value="disabled"
          disabled
        />
        <Menu>
          <MenuTrigger asChild>
            <Button aria-label="More" icon={<Icon icon={Ellipsis} size={14} />} />
          </MenuTrigger>
          <MenuContent>
            <MenuItem icon={<Icon icon={Copy} size={13} />} shortcut="⌘C">
              Copy Keywords
            </MenuItem>
            <MenuItem shortcut="⇧⌘E">Export CSV…</MenuItem>
            <MenuSeparator />
            <MenuCheckboxItem checked={metrics} onCheckedChange={setMetrics}>
              Show Ad Metrics
            </MenuCheckboxItem>
            <MenuSeparator />
            <MenuItem destructive>Delete Snapshot</MenuItem>
          </MenuContent>
        </Menu>
      </Row>
      <div aria-hidden="true" className={cn(menuSurface, 'w-[220px]')}>
        <div className={menuItem}>Copy Keywords</div>
        <div className={cn(menuItem, 'bg-accent-tint')} data-highlighted="">
          <span className="flex-1">Export CSV…</span>
          <span className="text-white/80">⇧⌘E</span>
        </div>
        <div className="m-[5px] h-px bg-separator" />
        <div className={menuItem}>
          <span className="absolute left-1.5">✓</span>Show Ad Metrics
        </div>
        <div className={cn(menuItem, 'text-tertiary-label')}>Submit for Review</div>
      </div>
    </Group>
  );
}

/**
 * Each editable sample starts from SAMPLE_APP and then lives in local state, so edits never write
 * back to the shared sample and are gone once the panel unmounts. The limits come from the shared
 * LIMITS and not from numbers typed here.
 */
function Fields() {
  // Belongs to the first search field. The second one gets a constant empty value and a handler
  // that drops its input, which keeps it on its placeholder.
  const [search, setSearch] = useState(SAMPLE_APP.searchWord);
  const [name, setName] = useState(SAMPLE_APP.name);
  const [subtitle, setSubtitle] = useState(SAMPLE_APP.subtitle);
  const [keywords, setKeywords] = useState(SAMPLE_APP.keywords);
  // TextArea reports a change event, while SearchField and LimitedField hand over the new string.
  // That is why this setter is wrapped to read e.target.value and the others are passed directly.
  const [note, setNote] = useState(SAMPLE_APP.releaseNote);
  // The closing row of counters uses fixed counts around one limit: 24 of 30 is below it, 30 of 30
  // exactly on it and 34 of 30 is four over. The last one, 812 of 4000, leaves out mode to show
  // the default. None of them follows the fields above.
  return (
    <Group title="Text Fields">
      <Row>
        <SearchField value={search} onChange={setSearch} placeholder="Search keywords" className="w-[200px]" />
        <SearchField value="" onChange={() => {}} placeholder="Search" className="w-[140px]" />
        <TextField placeholder="Issuer ID" className="w-40" aria-label="Issuer ID" />
      </Row>
      <LimitedField value={name} onChange={setName} limit={LIMITS.name} mode="fill" placeholder="App name" />
      <LimitedField
        value={subtitle}
        onChange={setSubtitle}
        limit={LIMITS.subtitle}
        mode="fill"
        placeholder="Subtitle"
      />
      <LimitedField
        value={keywords}
        onChange={setKeywords}
        limit={LIMITS.keywords}
        mode="fill"
        mono
        placeholder="Keywords"
      />
      <TextArea rows={2} value={note} onChange={(e) => setNote(e.target.value)} aria-label="What’s New" />
      <Row className="gap-4">
        <CharacterCounter count={24} limit={30} mode="fill" />
        <CharacterCounter count={30} limit={30} mode="fill" />
        <CharacterCounter count={34} limit={30} mode="fill" />
        <CharacterCounter count={812} limit={4000} />
      </Row>
    </Group>
  );
}

/**
 * Shows number inputs next to progress displays. The tick slider is held at 50 by a constant value
 * and an empty handler; on a scale from 0 to 100 its step of 25 gives the stops 0, 25, 50, 75 and
 * 100, which are the five ticks asked for.
 */
function Numbers() {
  // Starts inside the stepper's range of 1 to 24; keep it there if the bounds change.
  const [hours, setHours] = useState(4);
  // Shared by the first slider and the progress bar, so dragging the slider moves the bar along
  // with it. Both start at 60.
  const [temperature, setTemperature] = useState(60);
  return (
    <Group title="Stepper · Slider · Progress">
      <Row>
        <Stepper aria-label="Refresh hours" value={hours} onChange={setHours} min={1} max={24} />
        <Slider aria-label="Temperature" value={temperature} onValueChange={setTemperature} className="w-[200px]" />
        <Slider aria-label="Ticks" value={50} onValueChange={() => {}} step={25} ticks={5} className="w-40" />
      </Row>
      <Row>
        <ProgressBar value={temperature} aria-label="Temperature" className="w-[200px]" />
        <Spinner size={16} />
        <Spinner size={20} />
        <Spinner size={32} />
      </Row>
    </Group>
  );
}

function Badges() {
  // A plain function that returns an element, called while rendering, not a component. It keeps
  // the size and stroke of the three badge icons equal; the other badges go without an icon.
  const icon = (drawing: LucideIcon) => <Icon icon={drawing} size={10} strokeWidth={2} />;
  return (
    <Group title="Badges">
      <Row className="gap-1.5">
        <Badge tone="red" icon={icon(CircleAlert)}>
          Error
        </Badge>
        <Badge tone="orange" icon={icon(TriangleAlert)}>
          Warning
        </Badge>
        <Badge tone="blue" icon={icon(Lightbulb)}>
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

/**
 * Combines form rows with live and fixed controls. The text fields use defaultValue, so what is
 * typed stays in the input and reaches no state here. The htmlFor of the API key row and the id of
 * its field must stay equal, as that pair ties the label to the input.
 */
function GroupedForm() {
  // The explicit string type is needed because AI_PROVIDERS is a const assertion: without it the
  // state would accept nothing but "anthropic", and the setter would not fit the popup's other
  // values.
  const [provider, setProvider] = useState<string>(AI_PROVIDERS[0].value);
  const [estimate, setEstimate] = useState(true);
  // The name of the place where keys are stored differs by platform, so the footer takes it from
  // here and does not hard-code one.
  const words = currentPlatformWords();
  // The counter showing 87 of 100 is a fixed sample. It does not measure the keyword field below
  // it, whose text is shorter, and it stays put while that field is edited.
  return (
    <Group title="Grouped Form">
      <Form className="p-0">
        <FormSection
          header="AI Provider"
          footer={`Your key is stored in the ${words.keychain} and only sent to the provider you pick.`}
        >
          <FormRow label="Provider">
            <PopupButton aria-label="Provider" options={AI_PROVIDERS} value={provider} onValueChange={setProvider} />
          </FormRow>
          <FormRow label="API Key" description="Stored securely" htmlFor="gallery-api-key">
            <TextField
              id="gallery-api-key"
              type="password"
              defaultValue={DUMMY_KEY}
              autoComplete="off"
              className="w-[180px]"
            />
          </FormRow>
          <FormRow label="Show token estimate before sending">
            <Toggle
              size="small"
              checked={estimate}
              onCheckedChange={setEstimate}
              aria-label="Show token estimate before sending"
            />
          </FormRow>
        </FormSection>
        <FormSection>
          <FormStackRow label="Keywords" accessory={<CharacterCounter count={87} limit={100} mode="fill" />}>
            <TextField mono defaultValue={SAMPLE_APP.shortKeywords} aria-label="Keywords" />
          </FormStackRow>
          <FormRow label="Test connection">
            <Button>Test</Button>
          </FormRow>
        </FormSection>
      </Form>
    </Group>
  );
}

/**
 * The tone picks icon and colour in two separate conditions, and everything that is not red falls
 * to the blue side. A third tone would have to be added to the type and to both conditions, or it
 * would be drawn as a tip. Leaving out fix drops the button.
 */
function Finding({ tone, title, fix }: { tone: 'red' | 'blue'; title: string; fix?: boolean }) {
  return (
    <div className="flex items-center gap-2 py-1">
      <Icon
        icon={tone === 'red' ? CircleAlert : Lightbulb}
        size={14}
        className={tone === 'red' ? 'text-system-red' : 'text-system-blue'}
      />
      <span className="min-w-0 flex-1 truncate text-body">{title}</span>
      {fix && <Button size="small">Fix</Button>}
    </div>
  );
}

/**
 * All figures are literals. The numbers in the Disclosure badges are not counted from the rows
 * inside, so adding or removing a Finding means changing its badge too. The 13 unused characters
 * agree with the 87 of 100 shown in GroupedForm.
 */
function Findings() {
  // The small rings use their score as the React key, so the scores in that list have to differ
  // from one another. Tips starts closed to show the collapsed look beside the Errors section.
  return (
    <Group title="Score & Findings">
      <div className="flex items-center gap-4 rounded-[10px] border border-form-card-border bg-form-card p-4">
        <ScoreRing score={74} size={72} label="ASO" />
        <div className="flex min-w-0 flex-col gap-1">
          <div className="text-title3 font-semibold">Good, with room to grow</div>
          <div className="text-callout text-secondary-label">2 errors · 3 warnings · 4 tips in English (U.S.)</div>
          <Row>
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

/**
 * A still drawing of an open popover, so its look is visible without a click. The arrow is 9px
 * high and placed 9px above the box, so it sits exactly on the top edge; the relative position of
 * the box is what anchors it.
 */
function PopoverPreview() {
  // The arrow takes two paths: the closed one fills the triangle, and the open one strokes just
  // the two slanted sides. Stroking the closed path would draw a line along the base and cut the
  // arrow off from the box.
  return (
    <div className="relative w-[200px] rounded-[10px] bg-popover-background p-3 shadow-[0_0_0_0.5px_var(--zv-menu-border),0_8px_28px_rgb(0_0_0/0.18)]">
      <svg width={18} height={9} viewBox="0 0 18 9" className="absolute -top-[9px] left-6" aria-hidden="true">
        <path d="M0 9 L9 0 L18 9 Z" className="fill-popover-background" />
        <path d="M0 9 L9 0 L18 9" fill="none" className="stroke-menu-border" strokeWidth={0.5} />
      </svg>
      <div className="text-headline">Search popularity</div>
      <div className="text-callout text-secondary-label">Apple's 5–100 index for this storefront.</div>
    </div>
  );
}

/**
 * Pairs each live overlay with a still preview. The live popover is opened by its own trigger and
 * needs no state here, while the sheet is controlled from this component. The buttons in the
 * preview have no handlers.
 */
function Overlays() {
  // The sheet follows this flag. The Show button sets it, both actions clear it, and onOpenChange
  // lets the sheet itself report a close. Save Draft does no more than Cancel: it closes the sheet
  // and writes nothing.
  const [open, setOpen] = useState(false);
  // The arrow of PopoverPreview sticks out of its box and takes no room in the layout, so the 9px
  // of padding around it makes space for the tip and lines it up with the top of the sheet
  // preview.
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
              <Button onClick={() => setOpen(false)}>Cancel</Button>
              <Button variant="primary" onClick={() => setOpen(false)}>
                Save Draft
              </Button>
            </>
          }
        />
        <Popover trigger={<Button icon={<Icon icon={Info} size={13} />}>Show Popover</Button>} className="w-[220px]">
          <div className="text-headline">Search popularity</div>
          <div className="text-callout text-secondary-label">
            Apple's 5–100 index of how often people search for this term in the selected storefront.
          </div>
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
        <div className="pt-[9px]">
          <PopoverPreview />
        </div>
      </Row>
    </Group>
  );
}

/**
 * A column with a minimum height, so the four states look alike in size whatever they hold. Being
 * a flex container is what lets a child with flex-1 fill the card and centre its content, as the
 * loading card does.
 */
function StateCard({ children }: { children?: ReactNode }) {
  return (
    <div className="flex min-h-[150px] flex-col rounded-[10px] border border-form-card-border bg-form-card">
      {children}
    </div>
  );
}

function States() {
  return (
    <Group title="Empty · Loading · Error">
      <div className="grid grid-cols-2 gap-3">
        <StateCard>
          <ContentUnavailable
            className="p-4"
            icon={SearchX}
            title="No Results"
            description="No keywords match “filtr”."
            action={<Button>Clear Search</Button>}
          />
        </StateCard>
        <StateCard>
          <ContentUnavailable
            className="p-4"
            icon={WifiOff}
            title="Can't Reach Apple"
            description="App Store Connect didn't respond. We'll retry automatically."
            action={<Button variant="primary">Try Again</Button>}
          />
        </StateCard>
        <StateCard>
          <div className="flex flex-col gap-2.5 p-4">
            {[0, 1, 2].map((i) => (
              <div key={i} className="flex items-center gap-2">
                <Skeleton width={28} height={28} className="rounded-[7px]" />
                <div className="flex flex-1 flex-col gap-1">
                  <Skeleton width="70%" height={10} />
                  <Skeleton width="40%" height={8} />
                </div>
              </div>
            ))}
          </div>
        </StateCard>
        <StateCard>
          <div className="flex flex-1 items-center justify-center gap-2 text-secondary-label">
            <Spinner size={16} />
            <span>Loading apps…</span>
          </div>
        </StateCard>
      </div>
    </Group>
  );
}

/**
 * Rows are told apart by their position in SIDEBAR_APPS: the first gets the version detail and the
 * third the score ring. Reordering that list moves these extras to other apps.
 */
function SidebarSample() {
  // Holds an app name or the word "all", and a single string means one choice at a time. An app
  // called "all" would light up together with the All Apps row. The string type is needed since
  // the const list would otherwise narrow the state to its first name.
  const [selected, setSelected] = useState<string>(SIDEBAR_APPS[0]);
  // The tabIndex of -1 lets the container take focus from a click without adding a stop to the Tab
  // order. The caption below relies on focus being inside the sidebar, and outline-none hides the
  // ring the browser would draw around the box.
  return (
    <Group title="Sidebar">
      <div
        tabIndex={-1}
        className="w-60 rounded-[10px] bg-window-background/70 py-2 shadow-[inset_0_0_0_1px_var(--zv-separator)] outline-none"
      >
        <SidebarSection title="Library">
          <SidebarItem
            icon={<Icon icon={Search} />}
            label="All Apps"
            selected={selected === 'all'}
            onSelect={() => setSelected('all')}
          />
        </SidebarSection>
        <SidebarSection title="Apps" accessory={<Icon icon={Plus} size={13} className="text-secondary-label" />}>
          {SIDEBAR_APPS.map((name, index) => (
            <SidebarItem
              key={name}
              icon={<AppIcon name={name} size={18} />}
              label={name}
              detail={index === 0 ? '3.2' : undefined}
              accessory={index === 2 ? <ScoreRing score={48} size={16} lineWidth={2.5} /> : undefined}
              selected={selected === name}
              onSelect={() => setSelected(name)}
            />
          ))}
        </SidebarSection>
      </div>
      <p className="text-subheadline text-tertiary-label">
        Click a row: accent while the sidebar has focus, gray otherwise.
      </p>
    </Group>
  );
}

/** The groups in the order a panel shows them. */
export const GROUPS = [
  Typography,
  Colors,
  Buttons,
  Toggles,
  Choosers,
  Fields,
  Numbers,
  Badges,
  GroupedForm,
  KeywordTableGroup,
  Findings,
  Overlays,
  States,
  SidebarSample,
];

/**
 * Has to stay a function declaration: GROUPS above refers to it before this point, which works
 * because declarations are hoisted. As a const arrow function it would throw when the module
 * loads.
 */
function KeywordTableGroup() {
  return (
    <Group title="Table">
      <KeywordTable />
    </Group>
  );
}
