// Put into a running application's main window by browser tests and by `npm run screenshots`: mounts an analysis
// screen over the window, on the window's real bridge, until the detail pane mounts them.
import { QueryClientProvider } from '@tanstack/react-query';
import { createRoot, type Root } from 'react-dom/client';
import { KeywordsView } from '../../src/renderer/src/features/keywords';
import { OpportunitiesView } from '../../src/renderer/src/features/opportunities';
import { createQueryClient } from '../../src/renderer/src/lib/queryClient';
import { useDataInvalidation } from '../../src/renderer/src/lib/useDataInvalidation';
import { DetailStandIn } from './detailStandIn';

type Screen = 'keywords' | 'opportunities' | 'listing' | 'audit';

function Mounted({ screen, appId }: { screen: Screen; appId: string }) {
  useDataInvalidation();
  if (screen === 'listing' || screen === 'audit') return <DetailStandIn appId={appId} first={screen} />;
  return screen === 'opportunities' ? <OpportunitiesView appId={appId} /> : <KeywordsView appId={appId} />;
}

const scope = globalThis as unknown as {
  __mountScreen?: (screen: Screen, appId: string) => void;
  __unmountScreen?: () => void;
};
let root: Root | null = null;

scope.__unmountScreen = () => {
  root?.unmount();
  root = null;
  document.getElementById('screen-under-test')?.remove();
};

scope.__mountScreen = (screen, appId) => {
  scope.__unmountScreen?.();
  const host = document.createElement('div');
  host.id = 'screen-under-test';
  host.className = 'fixed inset-0 z-40 overflow-auto bg-window-background text-label';
  document.body.append(host);
  root = createRoot(host);
  // A fresh cache each time, as when the pane shows the screen afresh.
  root.render(
    <QueryClientProvider client={createQueryClient()}>
      <Mounted screen={screen} appId={appId} />
    </QueryClientProvider>,
  );
};
