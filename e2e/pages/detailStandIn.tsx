// A small stand-in for the main window's detail pane, for browser tests and screenshots of the listing and audit
// screens: it reads the listing for the chosen app, version kind and language, and passes each screen what the
// pane does.
import { useState } from 'react';
import type { VersionKind } from '../../src/shared/listing';
import { AuditView } from '../../src/renderer/src/features/audit';
import { ListingView } from '../../src/renderer/src/features/listing';
import { localeName } from '../../src/renderer/src/lib/format';
import { useListing } from '../../src/renderer/src/lib/hooks';

/**
 * Also the type of the section that the page mounting this pane passes in, so a new section needs
 * its button and its branch below as well.
 */
export type DetailSection = 'listing' | 'audit';

/**
 * The choices made here go into `useListing`, and the listing that comes back decides what the
 * selects offer and show.
 */
export function DetailStandIn({ appId, first }: { appId: string; first: DetailSection }) {
  // `first` is read only when the component mounts. Passing another value later changes nothing
  // unless the caller also changes the key.
  const [section, setSection] = useState<DetailSection>(first);
  // Undefined until someone picks a version. The select shows the kind the listing reports, not
  // this state, so the default choice is visible too.
  const [kind, setKind] = useState<VersionKind>();
  // Set by the language select and by the audit screen through `onLocale`, so a language chosen
  // there also changes which listing is read.
  const [locale, setLocale] = useState<string>();
  // Undefined while there is no data; the two section buttons are then drawn alone, with an empty
  // `data-language`.
  const listing = useListing(appId, kind, locale).data;
  return (
    <div style={{ height: '100%', overflow: 'auto', background: 'var(--zv-window-background)' }}>
      <nav data-language={listing?.locale ?? ''} style={{ display: 'flex', gap: 8, padding: 8 }}>
        {(['listing', 'audit'] as const).map((s) => (
          <button key={s} type="button" aria-pressed={section === s} onClick={() => setSection(s)}>
            {s === 'listing' ? 'Listing' : 'Audit'}
          </button>
        ))}
        {listing && listing.versions.length > 1 && (
          <select
            aria-label="Version"
            value={listing.version?.kind}
            onChange={(e) => setKind(e.target.value as VersionKind)}
          >
            {listing.versions.map((v) => (
              <option key={v.kind} value={v.kind}>
                {v.versionString}
              </option>
            ))}
          </select>
        )}
        {listing && listing.locales.length > 0 && (
          <select aria-label="Localization" value={listing.locale ?? ''} onChange={(e) => setLocale(e.target.value)}>
            {listing.locales.map((l) => (
              <option key={l} value={l}>
                {localeName(l)}
              </option>
            ))}
          </select>
        )}
      </nav>
      {listing &&
        (section === 'listing' ? (
          <ListingView listing={listing} />
        ) : (
          <AuditView appId={listing.app.id} kind={listing.version?.kind} locale={listing.locale} onLocale={setLocale} />
        ))}
    </div>
  );
}
