// A page of the browser tests: the main window over the fake bridge, with stand-ins for the section screens, the
// keywords one failing to draw.
import { QueryClientProvider } from '@tanstack/react-query';
import { createRoot } from 'react-dom/client';
import { createQueryClient } from '../../src/renderer/src/lib/queryClient';
import { MainWindow } from '../../src/renderer/src/features/main';
import { ScreensProvider, type Screens } from '../../src/renderer/src/features/main/screens';

function StandIn({ name }: { name: string }) {
  if (name === 'keywords') throw new Error('The keywords screen broke');
  return <div data-testid="screen">{name}</div>;
}

const screens: Screens = {
  sections: {
    listing: () => <StandIn name="listing" />,
    audit: () => <StandIn name="audit" />,
    keywords: () => <StandIn name="keywords" />,
    opportunities: () => <StandIn name="opportunities" />,
    pricing: () => <StandIn name="pricing" />,
  },
  proposalList: () => <div>proposals</div>,
  proposalDetail: () => null,
  onboarding: () => <div>onboarding</div>,
};

const root = document.getElementById('root')!;
root.style.height = '100%';
createRoot(root).render(
  <QueryClientProvider client={createQueryClient()}>
    <ScreensProvider value={screens}>
      <MainWindow />
    </ScreensProvider>
  </QueryClientProvider>,
);
