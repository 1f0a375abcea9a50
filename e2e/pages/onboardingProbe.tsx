// A page of the browser tests: onboarding alone over the fake bridge, with the pages' own cache and stylesheet.
import { QueryClientProvider } from '@tanstack/react-query';
import { createRoot } from 'react-dom/client';
import { Onboarding } from '../../src/renderer/src/features/onboarding';
import { createQueryClient } from '../../src/renderer/src/lib/queryClient';

createRoot(document.getElementById('root')!).render(
  <QueryClientProvider client={createQueryClient()}>
    <Onboarding />
  </QueryClientProvider>,
);
