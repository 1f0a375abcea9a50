// The screens the main window mounts from other feature folders. The listing, shown first, comes with the window;
// the other sections, the review and onboarding are fetched the first time they show.
import { createContext, lazy, Suspense, useContext, type ComponentType, type ReactNode } from 'react';
import type { VersionKind, AppListing } from '../../../../shared/listing';
import { ListingView } from '../listing';
import type { DetailSection } from './navigation';

/** What the detail pane passes the screen of each section: always the listing's own app, version kind and language. */
export type DetailScreenPropsBySection = {
  listing: { listing: AppListing };
  audit: {
    appId: string;
    kind: VersionKind | undefined;
    locale: string | undefined;
    onLocale: (locale: string) => void;
  };
  keywords: { appId: string };
  opportunities: { appId: string };
  pricing: { appId: string };
};

export type DetailScreenProps<S extends DetailSection = DetailSection> = DetailScreenPropsBySection[S];

export type ProposalListProps = { selectedId: string | null; onSelect: (id: string) => void; leading?: ReactNode };
export type ProposalDetailProps = { id: string };

export type Screens = {
  sections: { [S in DetailSection]: ComponentType<DetailScreenProps<S>> };
  proposalList: ComponentType<ProposalListProps>;
  proposalDetail: ComponentType<ProposalDetailProps>;
  onboarding: ComponentType<Record<string, never>>;
};

/** The empty place a screen fills once its code has arrived. */
export function ScreenLoading() {
  return <div aria-busy="true" data-screen-loading="" className="h-full w-full" />;
}

/** A screen whose code is fetched the first time it draws; until then its place stays empty. */
export function whenShown<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Loaded = lazy(() => load().then((component) => ({ default: component })));
  return function Shown(props: P) {
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}

const SCREENS: Screens = {
  sections: {
    listing: ListingView,
    audit: whenShown(() => import('../audit').then((m) => m.AuditView)),
    keywords: whenShown(() => import('../keywords').then((m) => m.KeywordsView)),
    opportunities: whenShown(() => import('../opportunities').then((m) => m.OpportunitiesView)),
    pricing: whenShown(() => import('../pricing').then((m) => m.PricingView)),
  },
  proposalList: whenShown(() => import('../proposals').then((m) => m.ProposalList)),
  proposalDetail: whenShown(() => import('../proposals').then((m) => m.ProposalDetail)),
  onboarding: whenShown(() => import('../onboarding').then((m) => m.Onboarding)),
};

const ScreensContext = createContext<Screens>(SCREENS);

/** Lets tests mount stand-ins for the other folders' screens. */
export const ScreensProvider = ScreensContext.Provider;

export function useScreens(): Screens {
  return useContext(ScreensContext);
}
