// A page of the browser tests: the listing and audit screens under a small stand-in for the detail pane.
// The test answers the listing and audit requests through functions it exposes to the page, and calls
// `__mount` with the app and the section to show first.
import { QueryClientProvider } from '@tanstack/react-query';
import { createRoot } from 'react-dom/client';
import { createQueryClient } from '../../src/renderer/src/lib/queryClient';
import type { FakeBridge } from '../../src/renderer/src/testing/fakeBridge';
import { DetailStandIn, type DetailSection } from './detailStandIn';

type Probe = {
  __fakeBridge: FakeBridge;
  demoListing(argument: unknown): Promise<never>;
  demoAudit(argument: unknown): Promise<never>;
  __mount(appId: string, section: DetailSection): void;
};
const scope = globalThis as unknown as Probe;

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
      <DetailStandIn key={appId} appId={appId} first={section} />
    </QueryClientProvider>,
  );
