// A page of the browser tests: the keywords or the opportunities screen alone over the fake bridge, until the
// main window's detail pane mounts them. The address names the screen (?screen=keywords or opportunities).
import { QueryClientProvider } from '@tanstack/react-query';
import { createRoot } from 'react-dom/client';
import { KeywordsView } from '../../src/renderer/src/features/keywords';
import { OpportunitiesView } from '../../src/renderer/src/features/opportunities';
import { createQueryClient } from '../../src/renderer/src/lib/queryClient';
import { useDataInvalidation } from '../../src/renderer/src/lib/useDataInvalidation';

const params = new URLSearchParams(location.search);
const appId = params.get('app') ?? '1';

function Screen() {
  useDataInvalidation();
  return params.get('screen') === 'opportunities' ? (
    <OpportunitiesView appId={appId} />
  ) : (
    <KeywordsView appId={appId} />
  );
}

const root = document.getElementById('root')!;

createRoot(root).render(
  <QueryClientProvider client={createQueryClient()}>
    <div className="min-h-screen bg-window-background text-label">
      <Screen />
    </div>
  </QueryClientProvider>,
);
