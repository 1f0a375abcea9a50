/// <reference types="vite/types/importMeta.d.ts" />
// The screens the main window mounts from other feature folders. Each folder's index module is picked up when it
// exists; until then the window shows a plain placeholder in its place.
import { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import type { VersionKind, AppListing } from '../../../../shared/listing';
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

type Modules = Record<string, Record<string, unknown>>;

/** The index modules the page build found; asked only when no provider gives the screens. */
function foundModules(): Modules {
  return import.meta.glob(
    [
      '../listing/index.ts',
      '../audit/index.ts',
      '../keywords/index.ts',
      '../opportunities/index.ts',
      '../pricing/index.ts',
      '../proposals/index.ts',
      '../onboarding/index.ts',
    ],
    {
      eager: true,
    },
  );
}

/**
 * The component a feature folder's index module exports under the name, or none while the folder has no index
 * module. A module that exists without the export is a mistake worth hearing about at once.
 */
export function pickScreen<P>(modules: Modules, folder: string, name: string): ComponentType<P> | null {
  const module = modules[`../${folder}/index.ts`];
  if (!module) return null;
  const component = module[name];
  if (typeof component !== 'function' && (typeof component !== 'object' || component === null)) {
    throw new Error(`features/${folder}/index.ts exports no ${name}.`);
  }
  return component as ComponentType<P>;
}

export type Screens = {
  sections: { [S in DetailSection]: ComponentType<DetailScreenProps<S>> | null };
  proposalList: ComponentType<ProposalListProps> | null;
  proposalDetail: ComponentType<ProposalDetailProps> | null;
  onboarding: ComponentType<Record<string, never>> | null;
};

export function findScreens(modules: Modules = foundModules()): Screens {
  return {
    sections: {
      listing: pickScreen(modules, 'listing', 'ListingView'),
      audit: pickScreen(modules, 'audit', 'AuditView'),
      keywords: pickScreen(modules, 'keywords', 'KeywordsView'),
      opportunities: pickScreen(modules, 'opportunities', 'OpportunitiesView'),
      pricing: pickScreen(modules, 'pricing', 'PricingView'),
    },
    proposalList: pickScreen(modules, 'proposals', 'ProposalList'),
    proposalDetail: pickScreen(modules, 'proposals', 'ProposalDetail'),
    onboarding: pickScreen(modules, 'onboarding', 'Onboarding'),
  };
}

const ScreensContext = createContext<Screens | null>(null);

/** Lets tests mount stand-ins for the other folders' screens. */
export const ScreensProvider = ScreensContext.Provider;

export function useScreens(): Screens {
  // A few lookups in the build's module table: the components found are the same every time.
  return useContext(ScreensContext) ?? findScreens();
}

/** What stands in for a screen that is not there yet. */
export function ScreenPlaceholder({ name }: { name: string }) {
  return (
    <div
      data-placeholder={name}
      className="flex h-full w-full items-center justify-center p-8 text-body text-secondary-label"
    >
      {name} is not available yet.
    </div>
  );
}
