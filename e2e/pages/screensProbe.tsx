// A page of the browser tests: the listing and audit screens under a small stand-in for the detail pane, which
// reads the listing for the chosen app, version kind and language and passes each screen what the pane does.
// The test answers the listing and audit requests through functions it exposes to the page, and calls
// `__mount` with the app and the section to show first.
import { QueryClientProvider } from '@tanstack/react-query';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { VersionKind } from '../../src/shared/listing';
import { AuditView } from '../../src/renderer/src/features/audit';
import { ListingView } from '../../src/renderer/src/features/listing';
import { localeName } from '../../src/renderer/src/lib/format';
import { useListing } from '../../src/renderer/src/lib/hooks';
import { createQueryClient } from '../../src/renderer/src/lib/queryClient';
import type { FakeBridge } from '../../src/renderer/src/testing/fakeBridge';

type Section = 'listing' | 'audit';
type Probe = {
  __fakeBridge: FakeBridge;
  demoListing(argument: unknown): Promise<never>;
  demoAudit(argument: unknown): Promise<never>;
  __mount(appId: string, section: Section): void;
};
const scope = globalThis as unknown as Probe;

function Pane({ appId, first }: { appId: string; first: Section }) {
  const [section, setSection] = useState(first);
  const [kind, setKind] = useState<VersionKind>();
  const [locale, setLocale] = useState<string>();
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
          <select aria-label="Version" value={listing.version?.kind} onChange={(e) => setKind(e.target.value as VersionKind)}>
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

const fake = scope.__fakeBridge;
fake.answer('listing.read', (argument) => scope.demoListing(argument));
fake.answer('audit.read', (argument) => scope.demoAudit(argument));
fake.answer('clipboard.write', () => undefined);

const element = document.getElementById('root')!;
element.style.height = '100%';
const root = createRoot(element);
scope.__mount = (appId, section) =>
  root.render(
    <QueryClientProvider client={createQueryClient()}>
      <Pane key={appId} appId={appId} first={section} />
    </QueryClientProvider>,
  );
