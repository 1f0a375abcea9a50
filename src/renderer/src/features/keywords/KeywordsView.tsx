// The keyword report of one app in one storefront: what to change first, the ranking panel and every indexed term.
import {
  ArrowLeftRight,
  Check,
  Copy,
  Download,
  Globe,
  Megaphone,
  Sparkles,
  Tags,
  TrendingUp,
  type LucideIcon,
} from 'lucide-react';
import { useState } from 'react';
import type { KeywordReport, KeywordSuggestion } from '../../../../shared/contract/coreRecords';
import { countryName } from '../../../../shared/storefronts';
import { charCount } from '../../../../shared/text/limits';
import { localeName } from '../../lib/format';
import { useAdsStatus, useKeywordReport } from '../../lib/hooks';
import { useClipboardCopy } from '../../lib/useClipboardCopy';
import { useExportKeywords, useOpenSettings } from '../../lib/writes';
import { Badge } from '../../ui/Badge';
import { Button } from '../../ui/Button';
import { cn } from '../../ui/cn';
import { ContentUnavailable } from '../../ui/ContentUnavailable';
import { Icon } from '../../ui/Icon';
import { IconTile, Section, SectionHeader, ZorvelSays, type TileTone } from '../../ui/Playful';
import { PopupButton } from '../../ui/PopupButton';
import { SearchField } from '../../ui/SearchField';
import { Spinner } from '../../ui/Spinner';
import { KeywordTable } from './KeywordTable';
import { RankControl } from './RankControl';
import { RankingByVersion } from './RankingByVersion';

/**
 * Taken from the shared record type, so a group below with an unknown kind fails to compile.
 */
type Kind = KeywordSuggestion['kind'];

/**
 * The array order is the order on screen, whatever order the report lists its suggestions in. The
 * tone does more than colour the icon: `SuggestionGroup` gives the green one a green border too.
 */
export const GROUPS: readonly { kind: Kind; title: string; subtitle: string; icon: LucideIcon; tone: TileTone }[] = [
  {
    kind: 'converting-search-term',
    title: 'Converting search terms missing from your metadata',
    subtitle: 'People found you with these in Apple Ads and installed — but organic search can’t match them yet.',
    icon: TrendingUp,
    tone: 'green',
  },
  {
    kind: 'popular-missing',
    title: 'Popular terms Apple suggests for your app',
    subtitle: 'High search popularity, not covered by your name, subtitle or keywords.',
    icon: Sparkles,
    tone: 'orange',
  },
  {
    kind: 'weak-keyword',
    title: 'Weak keywords to swap out',
    subtitle: 'Low popularity and no ad traction — their characters could hold one of the terms above.',
    icon: ArrowLeftRight,
    tone: 'gray',
  },
];

/** What a suggestion's copy button copies: the term of a weak keyword, else the missing words joined by commas. */
export function copyText(suggestion: KeywordSuggestion): string {
  // For "photo editor" with both words missing this gives "photo,editor", without a space after
  // the comma, in line with the one character per word that `characterCost` adds.
  return suggestion.kind === 'weak-keyword' ? suggestion.term : suggestion.missingWords.join(',');
}

/** Characters the missing words take in the keyword field: each word's code points plus its comma. */
export function characterCost(words: readonly string[]): number {
  // The last word is charged for a comma as well: "photo" and "editor" cost (5 + 1) + (6 + 1) =
  // 13. An empty list costs 0.
  return words.reduce((sum, word) => sum + charCount(word) + 1, 0);
}

/** The title, title colour and text of the mascot's note for the counts of each suggestion kind. */
export function keywordsNote(
  converting: number,
  popular: number,
  weak: number,
): { title: string; tone: 'green' | 'accent'; text: string } {
  // The branches run by priority and the first match decides the whole note, so popular and weak
  // counts are ignored while any converting term exists. One has a branch of its own because verb
  // and pronoun change along with the noun.
  if (converting === 1) {
    return {
      title: 'Start here',
      tone: 'green',
      text: '1 search term already brings you installs through Apple Ads but isn’t in your metadata. Adding it is the surest win.',
    };
  }
  if (converting > 1) {
    return {
      title: 'Start here',
      tone: 'green',
      text: `${converting} search terms already bring you installs through Apple Ads but aren’t in your metadata. Adding them is the surest win.`,
    };
  }
  // Weak keywords only add a clause to this note: 3 popular and 2 weak give "3 popular terms … and
  // 2 weak keywords could make room for them". With no weak ones the clause is an empty string and
  // the sentence ends after "yet".
  if (popular > 0) {
    const terms = popular === 1 ? `${popular} popular term` : `${popular} popular terms`;
    const room =
      weak === 0
        ? ''
        : weak === 1
          ? ` — and ${weak} weak keyword could make room for them`
          : ` — and ${weak} weak keywords could make room for them`;
    return {
      title: 'Ideas from Apple',
      tone: 'accent',
      text: `Apple suggests ${terms} for your app that you don’t cover yet${room}.`,
    };
  }
  // Also reached when weak keywords are the only suggestions, since there is then no term to put
  // in their place.
  return {
    title: 'Nicely covered',
    tone: 'green',
    text: 'No obvious gaps in this storefront. Check Opportunities for related keywords worth adding.',
  };
}

export function KeywordsNote({ converting, popular, weak }: { converting: number; popular: number; weak: number }) {
  const note = keywordsNote(converting, popular, weak);
  return (
    <ZorvelSays title={note.title} tone={note.tone}>
      {note.text}
    </ZorvelSays>
  );
}

/** The header line: the storefront's languages, then its ad data window. */
export function storefrontLine(report: KeywordReport): string {
  // Two locales read as "American English + Mexican Spanish metadata".
  const languages = report.locales.map(localeName).join(' + ');
  // The campaign count is used only when there is ad data; 0 campaigns takes the plural like any
  // count other than 1.
  const ads = report.hasAdData
    ? `Apple Ads, last 30 days · ${report.campaignCount} ${report.campaignCount === 1 ? 'campaign' : 'campaigns'}`
    : 'No ad data for this storefront';
  return `${languages} metadata · ${ads}`;
}

/**
 * Draws one suggestion with its copy button. The badges, the character cost and the copied text
 * all come from the same `missingWords`, so the user copies exactly the words shown.
 */
export function SuggestionRow({ suggestion }: { suggestion: KeywordSuggestion }) {
  // Each row calls the hook for itself, so pressing one button changes only that row's label to
  // "Copied".
  const [copied, copy] = useClipboardCopy();
  // Weak keywords are terms to remove, so this flag hides the words to add and their cost, and
  // shortens the button label.
  const weak = suggestion.kind === 'weak-keyword';
  // The popularity badge is left out only for null, so a popularity of 0 is still shown. The badge
  // keys include the index because the same word may occur twice in the list.
  return (
    <div className="flex items-center gap-3 px-3 py-2.5" data-term={suggestion.term}>
      <div className="flex min-w-0 flex-1 flex-col gap-1">
        <div className="flex flex-wrap items-center gap-1.5">
          <span className="selectable font-medium">{suggestion.term}</span>
          {suggestion.popularity !== null && <Badge tone="gray">Popularity {suggestion.popularity}</Badge>}
          {!weak && (
            <>
              {suggestion.missingWords.map((word, index) => (
                <Badge key={`${index}:${word}`} tone="accent">
                  +{word}
                </Badge>
              ))}
              <span className="text-callout text-secondary-label">
                {characterCost(suggestion.missingWords)} characters
              </span>
            </>
          )}
        </div>
        <div className="selectable text-callout text-secondary-label">{suggestion.reason}</div>
      </div>
      <Button
        size="small"
        variant="tinted"
        icon={<Icon icon={copied ? Check : Copy} size={12} />}
        onClick={() => copy(copyText(suggestion))}
      >
        {copied ? 'Copied' : weak ? 'Copy' : 'Copy Words'}
      </Button>
    </div>
  );
}

export function SuggestionGroup({
  title,
  subtitle,
  icon,
  tone,
  items,
}: {
  title: string;
  subtitle: string;
  icon: LucideIcon;
  tone: TileTone;
  items: readonly KeywordSuggestion[];
}) {
  // An empty group draws nothing, not even its heading, which lets the view pass every group
  // through without checking counts first.
  if (items.length === 0) return null;
  // The count is the length of the list drawn below, so heading and rows cannot disagree.
  const title_ = (
    <>
      {title} <span className="font-normal text-tertiary-label">· {items.length}</span>
    </>
  );
  return (
    <Section icon={icon} tone={tone} title={title_} subtitle={subtitle}>
      <div
        className={cn(
          'divide-y divide-separator overflow-hidden rounded-[14px] border bg-form-card shadow-card',
          tone === 'green' ? 'border-system-green' : 'border-form-card-border',
        )}
      >
        {items.map((item, index) => (
          <SuggestionRow key={`${index}:${item.term}`} suggestion={item} />
        ))}
      </div>
    </Section>
  );
}

/**
 * Takes the place of the whole screen when neither an account nor demo data is available. Its
 * button opens the settings at the accounts pane.
 */
function AdsGate() {
  const openSettings = useOpenSettings();
  return (
    <ContentUnavailable
      mascot
      icon={Megaphone}
      title="Connect Apple Ads to unlock keywords"
      description="Keyword popularity, ad performance and the search terms that convert for you all come from your Apple Ads account. Nothing is spent — Zorvel only reads."
      action={
        <Button variant="primary" size="large" onClick={() => openSettings.mutate('accounts')}>
          Connect Apple Ads…
        </Button>
      }
    />
  );
}

/**
 * Holds no state: the choice, the note and the export all belong to `KeywordsView`. The popup
 * shows the country of the report on screen, not the one just picked, so while another storefront
 * loads the header still describes the rows below it.
 */
function Header({
  report,
  onChoose,
  note,
  onExport,
}: {
  report: KeywordReport;
  onChoose: (country: string) => void;
  /**
   * The file name of the last saved export, or null when there is nothing to tell.
   */
  note: string | null;
  onExport: () => void;
}) {
  return (
    <div className="flex items-center gap-3 rounded-[18px] border border-form-card-border bg-form-card p-3 shadow-card">
      <IconTile icon={Globe} tone="blue" size={32} />
      <PopupButton
        aria-label="Storefront"
        value={report.country}
        onValueChange={onChoose}
        options={report.countries.map((code) => ({ value: code, label: countryName(code) }))}
      />
      <span
        className="min-w-0 flex-1 truncate text-callout text-secondary-label"
        title="Which localizations this storefront uses, and the ad data window"
      >
        {storefrontLine(report)}
      </span>
      {note !== null && <span className="max-w-[200px] truncate text-callout text-system-green">Saved {note}</span>}
      <Button icon={<Icon icon={Download} size={14} />} onClick={onExport}>
        Export CSV…
      </Button>
    </div>
  );
}

/**
 * Owns the choices made on the screen and the read of the report, and hands one report down to
 * every part so that they all describe the same storefront. The order of the early returns
 * matters: gate first, then spinner, then the empty pane.
 */
export function KeywordsView({ appId }: { appId: string }) {
  // Undefined until the user picks a storefront; the report's own `country` then tells which one
  // was used. The choice is not reset when `appId` changes, so the next app is read for the same
  // storefront.
  const [chosen, setChosen] = useState<string | undefined>(undefined);
  // Passed to the keyword table alone; suggestions and the ranking panel ignore it.
  const [filter, setFilter] = useState('');
  const [note, setNote] = useState<string | null>(null);
  const ads = useAdsStatus();
  const read = useKeywordReport(appId, chosen);
  const exportKeywords = useExportKeywords();

  // Needs a status that has arrived. While it is loading, or after it failed without data,
  // `ads.data` is missing and the report is shown as usual.
  if (ads.data && !ads.data.connected && !ads.data.demo) return <AdsGate />;
  // Pending means there is no report at all, not even an earlier one standing in, so changing the
  // storefront does not bring back the spinner. The fetch status is tested too because a read can
  // be pending without running, and a spinner would then turn without end.
  if (read.isPending && read.fetchStatus === 'fetching') {
    return (
      <div className="flex h-full items-center justify-center p-8">
        <Spinner size={20} label="Loading keywords" />
      </div>
    );
  }
  // A report that answers nothing, or fails after its retry, leaves the pane empty.
  const report = read.data;
  if (!report || (read.isError && read.isPlaceholderData)) return null;

  // Exports the country of the report on screen and not `chosen`, which may be undefined or
  // already point to a storefront still loading.
  const exportCsv = () => {
    // A failed export says nothing and leaves the note as it was.
    exportKeywords.mutate(
      { appId, country: report.country },
      {
        // The note keeps only the last part of the path, so "/tmp/first.csv" becomes "first.csv".
        // A cancelled dialog answers with `saved` false, which clears the note of an earlier
        // export.
        onSuccess: (answer) =>
          setNote(answer.saved && answer.path ? (answer.path.split('/').pop() ?? answer.path) : null),
      },
    );
  };
  // Used for both the note's counts and the groups' items, so the two agree. Filtering keeps the
  // report's order within a kind.
  const ofKind = (kind: Kind) => report.suggestions.filter((s) => s.kind === kind);
  const name = countryName(report.country);
  // The ranking panel and the rank control also take their country from the report, so they move
  // to a new storefront together with the table. The table gets all rows plus the filter text and
  // does the filtering itself.
  return (
    <div className="flex flex-col gap-5 p-5">
      <Header report={report} onChoose={setChosen} note={note} onExport={exportCsv} />
      <KeywordsNote
        converting={ofKind('converting-search-term').length}
        popular={ofKind('popular-missing').length}
        weak={ofKind('weak-keyword').length}
      />
      {GROUPS.map((group) => (
        <SuggestionGroup
          key={group.kind}
          title={group.title}
          subtitle={group.subtitle}
          icon={group.icon}
          tone={group.tone}
          items={ofKind(group.kind)}
        />
      ))}
      <RankingByVersion appId={appId} country={report.country} />
      <section className="flex flex-col gap-3">
        <SectionHeader
          icon={Tags}
          tone="purple"
          title="All keywords"
          subtitle={`Every word Apple indexes for you in ${name}, with popularity, your rank and ad results.`}
        />
        <div className="flex flex-wrap items-center justify-between gap-2">
          <SearchField className="w-[220px]" value={filter} onChange={setFilter} placeholder="Filter keywords" />
          <RankControl appId={appId} country={report.country} />
        </div>
        <KeywordTable rows={report.rows} currency={report.currency} query={filter} hasAds={report.hasAdData} />
        <p className="text-callout text-secondary-label">
          Rank is your estimated position in {name} App Store search, from Apple’s public search results (top 200). It’s
          close to — but not exactly — what people see in the App Store.
        </p>
        {!report.hasPopularity && (
          <p className="text-callout text-secondary-label">
            Apple hasn’t returned search popularity for {name} yet, so weak-keyword suggestions are hidden for this
            storefront.
          </p>
        )}
      </section>
    </div>
  );
}
