// A page of the browser tests: the pages' own cache, refresh and palette scopes, with one view of every cache family
// and a dark and a light ThemeScope, over the fake bridge.
import { QueryClientProvider, useIsFetching } from '@tanstack/react-query';
import { createRoot } from 'react-dom/client';
import { createQueryClient } from '../../src/renderer/src/lib/queryClient';
import { useDataInvalidation } from '../../src/renderer/src/lib/useDataInvalidation';
import { useEveryFamily } from '../../src/renderer/src/testing/everyFamily';
import { ThemeScope } from '../../src/renderer/src/ui/theme';

function Probe() {
  useDataInvalidation();
  const ready = useEveryFamily();
  const fetching = useIsFetching();
  return (
    <main data-ready={ready.every(Boolean)} data-fetching={fetching}>
      <ThemeScope theme="dark">
        <div id="in-dark">dark scope</div>
        <ThemeScope theme="light">
          <div id="in-light">light scope inside dark</div>
        </ThemeScope>
      </ThemeScope>
      <ThemeScope>
        <div id="in-plain">no forced palette</div>
      </ThemeScope>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <QueryClientProvider client={createQueryClient()}>
    <Probe />
  </QueryClientProvider>,
);
