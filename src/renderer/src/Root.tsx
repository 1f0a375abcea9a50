// What both windows render: the window's request cache, the full-window error boundary, and the root view of
// the window's kind.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { createRoot } from 'react-dom/client';
import type { WindowKind } from './lib/bridge';
import { windowKind } from './lib/bridge';
import { createQueryClient } from './lib/queryClient';
import { MainWindow } from './features/main';
import { whenShown } from './features/main/screens';
import { ErrorBoundary } from './ui/ErrorBoundary';

const SettingsWindow = whenShown(() => import('./features/settings/SettingsWindow').then((m) => m.SettingsWindow));

export function Root({ client, kind }: { client: QueryClient; kind: WindowKind }) {
  return (
    <QueryClientProvider client={client}>
      <ErrorBoundary fullWindow>{kind === 'settings' ? <SettingsWindow /> : <MainWindow />}</ErrorBoundary>
    </QueryClientProvider>
  );
}

/** Starts the page: one cache for the window's life, the settings window's own background, then the views. */
export function startPage(doc: Document = document): void {
  const client = createQueryClient();
  const kind = windowKind();
  // The main window leaves the body bare so the window's sidebar material shows through.
  if (kind === 'settings') doc.body.classList.add('settings-window');
  const container = doc.getElementById('root');
  if (!container) throw new Error('The page has no root element.');
  createRoot(container).render(<Root client={client} kind={kind} />);
}
