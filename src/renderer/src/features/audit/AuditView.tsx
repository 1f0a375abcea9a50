// The audit screen: the app score with its verdict, the biggest win, each language's score, and the findings of the
// language in view and of the app, with fixes to copy. Every score and finding comes from the core's audit.
import {
  Check,
  ChevronDown,
  ClipboardCheck,
  Copy,
  Globe,
  Languages,
  PartyPopper,
  TriangleAlert,
  WandSparkles,
} from 'lucide-react';
import { useState, type ReactNode } from 'react';
import type { AppAudit, AuditFinding, LocaleAudit, Severity } from '../../../../shared/audit/types';
import type { VersionKind } from '../../../../shared/listing';
import { charCount } from '../../../../shared/text/limits';
import { roundDecimal } from '../../lib/decimal';
import { localeName } from '../../lib/format';
import { useAudit } from '../../lib/hooks';
import { useCopyText } from '../../lib/writes';
import {
  Badge,
  Button,
  CharacterCounter,
  cn,
  ContentUnavailable,
  HeroCard,
  Icon,
  IconTile,
  Popover,
  ScoreRing,
  Section,
  Spinner,
  ZorvelSays,
} from '../../ui';
import {
  AREA,
  biggestWin,
  count,
  fixFigures,
  groupFindings,
  localeInView,
  rawPieces,
  SEVERITY,
  SEVERITY_TILE,
  startsOpen,
  stripOrder,
  toneBg,
  verdict,
} from './wording';
import { currentPlatformWords } from '../../lib/platform';

export type AuditViewProps = {
  appId: string;
  /** The listing's version kind; none lets the core pick its default version. */
  kind?: VersionKind | null;
  /**
   * The language asked for, which need not be in the audit: the body then falls back to another
   * one.
   */
  locale?: string | null;
  /**
   * Called with the language of a clicked chip. The screen keeps no choice of its own, so the view
   * changes only when the owner passes the new `locale` back.
   */
  onLocale: (locale: string) => void;
};

const CARD = 'rounded-[14px] bg-form-card shadow-[0_0_0_1px_var(--zv-form-card-border),var(--zv-card-shadow)]';
/**
 * For display only. Colours are picked from the unrounded score, so 79.6 reads as 80 but is
 * coloured as 79.6.
 */
const whole = (score: number) => roundDecimal(score, 0);

/**
 * Picks one of five outcomes from the state of the read: error page, spinner, nothing, empty page
 * or the audit. Undefined data means that no answer is on hand, while null is an answer that says
 * there is nothing to audit, so the two are tested apart.
 */
export function AuditView({ appId, kind, locale, onLocale }: AuditViewProps) {
  const audit = useAudit(appId, kind);
  // The error is looked at only when there is no data. An audit on hand therefore stays on screen
  // even if a later read fails.
  if (audit.data === undefined) {
    if (audit.isError) {
      return (
        <ContentUnavailable
          icon={TriangleAlert}
          title="Couldn't Load the Audit"
          description={audit.error.message}
          action={<Button onClick={() => void audit.refetch()}>Try Again</Button>}
        />
      );
    }
    // Without data, error or running load there is nothing true to say, so the screen stays blank.
    return audit.isLoading ? (
      <div className="flex h-full items-center justify-center p-8">
        <Spinner size={20} label="Loading the audit" />
      </div>
    ) : null;
  }
  if (audit.data === null)
    return (
      <ContentUnavailable mascot title="Nothing to audit yet" description="This app has no localized metadata yet." />
    );
  // The body has no key for the app. Going from one loaded audit straight to another keeps the
  // mounted cards and whether they are open; a spinner in between unmounts them and they start
  // anew.
  return <AuditBody audit={audit.data} appId={appId} locale={locale} onLocale={onLocale} />;
}

/**
 * Derives everything from the audit and the language in view and holds no state. The hero uses the
 * app score, the biggest win and the subtitle counts use the language's findings, and the app-wide
 * findings get a section of their own at the end.
 */
function AuditBody({
  audit,
  appId,
  locale,
  onLocale,
}: {
  audit: AppAudit;
  /**
   * Not shown anywhere: it is handed down to the fix popovers, which use it to close when the app
   * changes.
   */
  appId: string;
  locale?: string | null;
  onLocale: (locale: string) => void;
}) {
  const words = currentPlatformWords();
  // The language asked for if the audit has it, else the primary one, else another from the list.
  // It is undefined when the audit has no languages, which leaves out the small ring and the
  // language's section.
  const shown = localeInView(audit.locales, locale, audit.primaryLocale);
  const name = shown ? localeName(shown.locale) : '';
  const findings = shown?.findings ?? [];
  // Looks at the language in view alone: an app-wide finding or another language's error never
  // becomes the win. Tips don't count either, so a language with only tips gets the green message.
  const win = biggestWin(findings);
  // Sets singular or plural in the hero and decides on the strip: with one language there is
  // nothing to choose, so the strip needs at least two.
  const n = audit.locales.length;
  // Counts over the plain list and not over the groups, so a severity without findings gives 0 and
  // the subtitle can name all three.
  const tally = (severity: Severity) => findings.filter((f) => f.severity === severity).length;
  return (
    <div className="mx-auto flex w-full max-w-[800px] flex-col gap-6 p-5">
      <HeroCard>
        <div className="flex items-center gap-5">
          <ScoreRing score={audit.score} size={112} lineWidth={11} label="ASO score" />
          <div className="flex min-w-0 flex-1 flex-col gap-1">
            <span className="text-callout font-medium text-secondary-label">App score</span>
            <span className="text-large-title font-bold tracking-[-0.02em]">{verdict(audit.score)}</span>
            <span className="text-callout text-secondary-label">
              Across {n} {n === 1 ? 'language' : 'languages'}, weighted toward your primary language and the biggest
              markets.
            </span>
          </div>
          {shown && (
            <div className="flex shrink-0 flex-col items-center gap-1.5">
              <ScoreRing score={shown.score} size={60} lineWidth={6} label={`${name} score`} />
              <span className="max-w-[120px] truncate text-callout text-secondary-label" title={name}>
                {name}
              </span>
            </div>
          )}
        </div>
      </HeroCard>
      {win ? (
        <ZorvelSays title="Biggest win right now" tone={win.severity === 'error' ? 'red' : 'orange'}>
          <strong>{win.title}</strong>. {win.fix}
        </ZorvelSays>
      ) : (
        <ZorvelSays title="Nothing to fix here!" tone="green">
          {name} has no errors or warnings. Every indexed character is working. 🍌
        </ZorvelSays>
      )}
      {n > 1 && (
        <Section
          icon={Languages}
          tone="blue"
          title="Languages"
          subtitle="Tap a language to see what to fix in it. Lowest scores first need the most love."
        >
          <LocaleStrip locales={audit.locales} current={shown?.locale ?? null} onLocale={onLocale} />
        </Section>
      )}
      {shown && (
        <Section
          icon={ClipboardCheck}
          tone="orange"
          title={name}
          subtitle={`${count(tally('error'), 'error')} · ${count(tally('warning'), 'warning')} · ${count(tally('tip'), 'tip')}`}
        >
          {findings.length === 0 ? (
            <div className={cn(CARD, 'flex items-center gap-3 p-4')}>
              <IconTile icon={PartyPopper} tone="green" />
              <span className="text-body">No issues in this language. Every indexed character is working.</span>
            </div>
          ) : (
            <FindingGroups findings={findings} appId={appId} />
          )}
        </Section>
      )}
      {audit.findings.length > 0 && (
        <Section
          icon={Globe}
          tone="purple"
          title="Across all languages"
          subtitle="App-wide things like missing languages and ratings."
        >
          <FindingGroups findings={audit.findings} appId={appId} />
        </Section>
      )}
      <p className="text-center text-callout text-tertiary-label">
        Scores are computed on this {words.computer} from your synced metadata. Fixes are suggestions — copy them, or
        ask Claude to propose them.
      </p>
    </div>
  );
}

/**
 * Draws one chip per language in the order `stripOrder` gives, lowest score first and ties as in
 * the audit. With languages at 80, 35, 80 and 55 the chips read 35, 55, 80, 80.
 */
export function LocaleStrip({
  locales,
  current,
  onLocale,
}: {
  locales: readonly LocaleAudit[];
  /**
   * The language really in view after any fallback, not the one asked for, so the marked chip
   * matches the section below. Null marks none.
   */
  current: string | null;
  onLocale: (locale: string) => void;
}) {
  return (
    <div role="tablist" aria-label="Languages" className="flex flex-wrap gap-2">
      {stripOrder(locales).map((l) => {
        const selected = l.locale === current;
        return (
          <button
            key={l.locale}
            type="button"
            role="tab"
            aria-selected={selected}
            data-locale={l.locale}
            onClick={() => onLocale(l.locale)}
            className={cn(
              'inline-flex h-8 items-center gap-2 rounded-full py-1 pr-3 pl-1 text-body transition-colors',
              selected
                ? 'bg-accent-tint text-label shadow-[0_0_0_1.5px_var(--zv-accent)]'
                : 'bg-form-card shadow-[0_0_0_1px_var(--zv-form-card-border)] hover:bg-hover-fill',
            )}
          >
            <span
              className={cn(
                'inline-flex h-6 min-w-6 items-center justify-center rounded-full px-1 text-callout font-semibold tabular-nums text-fill-ink',
                toneBg(l.score),
              )}
            >
              {whole(l.score)}
            </span>
            {localeName(l.locale)}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Serves both the language in view and the app-wide list. The key is the severity, so when the
 * findings change, a card whose severity is still there stays mounted and keeps its open state;
 * one whose severity has gone loses it.
 */
export function FindingGroups({ findings, appId }: { findings: readonly AuditFinding[]; appId: string }) {
  return (
    <div className="flex flex-col gap-3">
      {groupFindings(findings).map((group) => (
        <SeverityCard key={group.severity} severity={group.severity} findings={group.findings} appId={appId} />
      ))}
    </div>
  );
}

export function SeverityCard({
  severity,
  findings,
  appId,
}: {
  severity: Severity;
  findings: readonly AuditFinding[];
  appId: string;
}) {
  // The starting rule runs once, at mount. Later changes in the number of findings don't apply it
  // again: a tips card that opened with three stays open when the next language brings ten, though
  // ten at mount would start closed.
  const [open, setOpen] = useState(() => startsOpen(severity, findings.length));
  // Heading, icon and badge tone come from the shared table, so the words match those used
  // elsewhere for this severity.
  const look = SEVERITY[severity];
  return (
    <div className={cn(CARD, 'overflow-hidden')} data-severity={severity}>
      <button
        type="button"
        aria-expanded={open}
        onClick={() => setOpen((was) => !was)}
        className="flex w-full items-center gap-3 px-4 py-3 text-left hover:bg-hover-fill"
      >
        <IconTile icon={look.icon} tone={SEVERITY_TILE[severity]} size={30} />
        <span className="flex-1 text-headline">{look.heading}</span>
        <Badge tone={look.tone}>{findings.length}</Badge>
        <Icon
          icon={ChevronDown}
          size={15}
          className={cn('text-secondary-label transition-transform', open && 'rotate-180')}
        />
      </button>
      {open && (
        <ul className="flex flex-col divide-y divide-separator border-t border-separator">
          {findings.map((finding) => (
            <li key={finding.id}>
              <FindingRow finding={finding} appId={appId} />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * The fix is always given as text; the button beside it depends on a patch, since only a patch has
 * a value that can be copied.
 */
export function FindingRow({ finding, appId }: { finding: AuditFinding; appId: string }) {
  return (
    <div className="flex flex-col gap-1.5 px-4 py-3">
      <div className="flex items-start gap-2">
        <span className="flex-1 text-body font-bold">{finding.title}</span>
        <Badge tone="gray">{AREA[finding.area]}</Badge>
      </div>
      <p className="selectable text-body text-secondary-label">{finding.explanation}</p>
      <div className="flex items-center gap-3 rounded-[10px] bg-alt-row px-3 py-2 shadow-[inset_0_0_0_1px_var(--zv-grid)]">
        <p className="selectable flex-1 text-body">
          <span className="font-semibold text-accent-strong">Fix: </span>
          {finding.fix}
        </p>
        {finding.patch && <FixPopover finding={finding} appId={appId} />}
      </div>
    </div>
  );
}

/**
 * Compares the present value with the suggested one and copies the latter to the clipboard. It
 * changes no listing: the user pastes the value where it belongs. State is held per finding, so
 * each popover has its own "Copied" label.
 */
export function FixPopover({ finding, appId }: { finding: AuditFinding; appId: string }) {
  // Open for one app only: a switch to another app closes it.
  const [openFor, setOpenFor] = useState<string | null>(null);
  // Turns true once the clipboard request has succeeded, not on the click, and goes back on the
  // next opening.
  const [copied, setCopied] = useState(false);
  const copyText = useCopyText();
  // The caller must have checked that there is a patch, as `FindingRow` does; without one the next
  // line would have nothing to work on.
  const patch = finding.patch!;
  // `removed` holds the entries to strike in the old value and `freed` the characters gained. For
  // "a,b" becoming "a" these are "b" and 2.
  const { heading, limit, before, removed, freed } = fixFigures(patch);
  // The label is reset on opening, not on closing, so "Copied" stays as it is until the popover is
  // next opened.
  const onOpenChange = (open: boolean) => {
    if (open) setCopied(false);
    setOpenFor(open ? appId : null);
  };
  // A failed copy says nothing and leaves the label "Copy".
  const copy = () => copyText.mutate(patch.value, { onSuccess: () => setCopied(true) });
  // Whether it is open is worked out from the app id at each render. When the app changes, the
  // comparison fails in that same render, so no effect is needed to close the popover.
  return (
    <Popover
      side="left"
      open={openFor === appId}
      onOpenChange={onOpenChange}
      className="w-[380px]"
      trigger={
        <Button variant="tinted" size="small" icon={<Icon icon={WandSparkles} size={13} />}>
          Fix
        </Button>
      }
    >
      <div className="flex flex-col gap-3" aria-label={heading} role="group">
        <h3 className="text-headline">{heading}</h3>
        <Value label="Before" text={before} limit={limit}>
          {patch.field === 'keywords' ? <RawKeywords field={before} removed={removed} /> : before}
        </Value>
        <Value label="After" text={patch.value} limit={limit}>
          {patch.value === '' ? <span className="font-sans text-tertiary-label italic">Empty</span> : patch.value}
        </Value>
        {freed > 0 && (
          <p className="text-callout font-medium text-system-green">
            Frees {freed} {freed === 1 ? 'character' : 'characters'} for new search terms.
          </p>
        )}
        <div className="flex justify-end">
          <Button variant="primary" icon={<Icon icon={copied ? Check : Copy} size={13} />} onClick={copy}>
            {copied ? 'Copied' : 'Copy'}
          </Button>
        </div>
      </div>
    </Popover>
  );
}

/**
 * A labelled box with a counter above it. The counter measures `text` while the box draws
 * `children`, so callers must pass two forms of the same value: an empty suggestion counts 0
 * although the box reads "Empty".
 */
export function Value({
  label,
  text,
  limit,
  children,
}: {
  /**
   * Also written to `data-value`, by which one block can be told from the other.
   */
  label: string;
  text: string;
  limit: number;
  children?: ReactNode;
}) {
  return (
    <div className="flex flex-col gap-1" data-value={label}>
      <div className="flex items-center">
        <span className="flex-1 text-callout font-medium text-secondary-label">{label}</span>
        <CharacterCounter count={charCount(text)} limit={limit} mode="fill" />
      </div>
      <div className="selectable rounded-[8px] bg-alt-row px-2.5 py-2 font-mono text-callout break-all whitespace-pre-wrap shadow-[inset_0_0_0_1px_var(--zv-grid)]">
        {children}
      </div>
    </div>
  );
}

/** The keyword field as stored: wasted whitespace marked, removed entries struck through. */
export function RawKeywords({ field, removed }: { field: string; removed: ReadonlySet<string> }) {
  // The pieces are drawn in stored order with nothing left out, so the line still reads as the old
  // value. "a , b" comes out as entry, space, comma, space, entry. They hold no state, so their
  // position will do as the key.
  return (
    <>
      {rawPieces(field).map((piece, i) => {
        if (piece.kind === 'comma') return <span key={i}>,</span>;
        if (piece.kind === 'space') {
          // One no-break space for each whitespace character keeps the length of the gap visible
          // and gives the red background a width, whatever kind of whitespace was stored.
          return (
            <span key={i} data-wasted="" title="Wasted space" className="rounded-[3px] bg-system-red/20">
              {'\u00a0'.repeat(piece.text.length)}
            </span>
          );
        }
        // Matched by the whole text of the entry. A duplicate whose other copy survives is not in
        // the set: for "photo,editor,photo" becoming "photo,editor" nothing is struck.
        const gone = removed.has(piece.text);
        // React writes false into a data attribute as the text "false", and a selector for
        // `data-removed` would then match kept entries too. Undefined leaves the attribute out.
        return (
          <span key={i} data-removed={gone || undefined} className={cn(gone && 'text-system-red line-through')}>
            {piece.text}
          </span>
        );
      })}
    </>
  );
}
