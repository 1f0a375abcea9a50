// The right-hand pane whenever an app is shown: the app and its version in a toolbar, the version and language
// choosers, the five section tabs, the section's screen and the status bar.
import { RefreshCw } from 'lucide-react';
import type { ReactNode } from 'react';
import type { AppListing, VersionKind } from '../../../../shared/listing';
import { localeName } from '../../lib/format';
import { useListing } from '../../lib/hooks';
import { stateLabel } from '../../lib/vocabulary';
import { useStartSync } from '../../lib/writes';
import { AppIcon, cn, Icon, PopupButton, SegmentedControl, Spinner, Toolbar, ToolbarButton } from '../../ui';
import type { DetailSection } from './navigation';
import { useScreens } from './screens';
import { StatusBar } from './StatusBar';
import { currentPlatformWords } from '../../lib/platform';

/**
 * Passing running both disables the button and turns its icon, while disabled only bars clicks and
 * leaves the icon still. A click starts the sync but does not turn the icon by itself; that begins
 * when the caller passes running as true.
 */
export function RefreshButton({ running, disabled = false }: { running: boolean; disabled?: boolean }) {
  const words = currentPlatformWords();
  const startSync = useStartSync();
  return (
    <ToolbarButton
      label={`Refresh (${words.shortcut('R')})`}
      disabled={running || disabled}
      onClick={() => startSync.mutate()}
    >
      <Icon icon={RefreshCw} size={16} className={cn(running && 'animate-spin')} />
    </ToolbarButton>
  );
}

/**
 * The tabs in display order. The window's tests expect section commands 1 to 5 to open these
 * sections in the same sequence.
 */
const SEGMENTS: readonly { value: DetailSection; label: string }[] = [
  { value: 'listing', label: 'Listing' },
  { value: 'audit', label: 'Audit' },
  { value: 'keywords', label: 'Keywords' },
  { value: 'opportunities', label: 'Opportunities' },
  { value: 'pricing', label: 'Pricing' },
];

/**
 * The pane holds no choice itself: kind, locale and section come from the owner and go back
 * through the three callbacks. kind and locale are what is asked for and may be undefined; what is
 * shown comes from the listing that is read.
 */
export type DetailProps = {
  appId: string | null;
  kind: VersionKind | undefined;
  onKind: (kind: VersionKind) => void;
  locale: string | undefined;
  onLocale: (locale: string) => void;
  section: DetailSection;
  onSection: (section: DetailSection) => void;
  syncing: boolean;
  leading?: ReactNode;
  inset?: boolean;
};

/** The version chooser's option label: "2.1 — Live" or "2.2 — Next". */
export const versionOptionLabel = (versionString: string, kind: VersionKind) =>
  `${versionString} — ${kind === 'live' ? 'Live' : 'Next'}`;

export function Detail({
  appId,
  kind,
  onKind,
  locale,
  onLocale,
  section,
  onSection,
  syncing,
  leading,
  inset = false,
}: DetailProps) {
  // A first read still under way, a failed first read and a null app all leave no data, which
  // becomes null here; the toolbar then falls back to a blank title without icon or choosers.
  const query = useListing(appId, kind, locale);
  const listing = query.data ?? null;
  const version = listing?.version ?? null;
  // A single version offers no choice, so its chooser is left out. The cast on the chosen version
  // holds because the options are built from the versions' own kinds.
  const trailing = (
    <>
      {listing && listing.versions.length > 1 && (
        <PopupButton
          aria-label="Version"
          value={version?.kind}
          onValueChange={(next) => onKind(next as VersionKind)}
          options={listing.versions.map((v) => ({ value: v.kind, label: versionOptionLabel(v.versionString, v.kind) }))}
        />
      )}
      {listing && listing.locales.length > 0 && (section === 'listing' || section === 'audit') && (
        <PopupButton
          aria-label="Localization"
          className="max-w-[200px]"
          value={listing.locale ?? undefined}
          onValueChange={onLocale}
          options={listing.locales.map((code) => ({ value: code, label: localeName(code) }))}
        />
      )}
      <RefreshButton running={syncing} />
    </>
  );
  // The body has three outcomes: a spinner during a first read, the section's screen once a
  // listing exists, and nothing when the read ended without one. While an earlier listing is kept,
  // isLoading is false, so a change of language does not blank the screen.
  return (
    <div className="flex h-full min-h-0 flex-col bg-content-background">
      <Toolbar
        inset={inset}
        leading={
          <>
            {leading}
            {listing && <AppIcon url={listing.app.iconUrl} name={listing.app.name} size={34} />}
          </>
        }
        title={listing ? listing.app.name : ' '}
        subtitle={version ? `${version.versionString} · ${stateLabel(version.state).label}` : undefined}
        trailing={trailing}
      />
      <div className="flex shrink-0 justify-center px-4 pb-3">
        <SegmentedControl aria-label="Section" value={section} onValueChange={onSection} segments={SEGMENTS} />
      </div>
      {/* The one scroll area of the pane; focusable, so the keyboard scrolls it whatever the screen holds. */}
      <div data-detail-body="" tabIndex={0} className="min-h-0 flex-1 overflow-y-auto border-t border-separator">
        {query.isLoading ? (
          <div className="flex h-full items-center justify-center">
            <Spinner size={20} />
          </div>
        ) : (
          listing && <SectionScreen section={section} listing={listing} onLocale={onLocale} />
        )}
      </div>
      <StatusBar />
    </div>
  );
}

/** The section's screen, given the listing's own app, version kind and language. */
function SectionScreen({
  section,
  listing,
  onLocale,
}: {
  section: DetailSection;
  listing: AppListing;
  onLocale: (locale: string) => void;
}) {
  const { sections } = useScreens();
  const appId = listing.app.id;
  // Listing and audit need more than the app id and get their own cases; the other sections share
  // the default one, which passes the id alone.
  switch (section) {
    case 'listing': {
      const Screen = sections.listing;
      return <Screen listing={listing} />;
    }
    case 'audit': {
      const Screen = sections.audit;
      return (
        <Screen appId={appId} kind={listing.version?.kind} locale={listing.locale ?? undefined} onLocale={onLocale} />
      );
    }
    default: {
      // JSX cannot take an indexed lookup as a tag, and a lower-case name would be read as an HTML
      // element, hence the capitalised variable.
      const Screen = sections[section];
      return <Screen appId={appId} />;
    }
  }
}
