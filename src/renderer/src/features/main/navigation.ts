// The main window's navigation state and the rules that change it: selection, routes, sections and the menu's
// commands. Pure, so the frame and its tests share one set of rules.
import type { MenuCommand } from '../../../../shared/contract/answers';
import type { VersionKind } from '../../../../shared/listing';

export type MainRoute = 'all' | 'app' | 'review' | 'components';

/** The detail pane's sections, in the order of the menu's section commands 1 to 5. */
export const DETAIL_SECTIONS = ['listing', 'audit', 'keywords', 'opportunities', 'pricing'] as const;
export type DetailSection = (typeof DETAIL_SECTIONS)[number];

export type Navigation = {
  sidebarCollapsed: boolean;
  route: MainRoute;
  appId: string | null;
  kind: VersionKind | undefined;
  locale: string | undefined;
  section: DetailSection;
  search: string;
  proposalId: string | null;
};

export type NavigationAction =
  | { type: 'selectApp'; id: string; route: 'all' | 'app' }
  /** The app list as it now stands, in list order. */
  | { type: 'keepValid'; appIds: readonly string[] }
  | { type: 'route'; route: MainRoute }
  | { type: 'kind'; kind: VersionKind | undefined }
  | { type: 'locale'; locale: string | undefined }
  | { type: 'section'; section: DetailSection }
  | { type: 'search'; text: string }
  | { type: 'selectProposal'; id: string | null }
  | { type: 'toggleSidebar' }
  | { type: 'menu'; command: MenuCommand };

/** The state a page starts in: the route "components" when the address asks for it, else every app. */
export function initialNavigation(search: string): Navigation {
  const route: MainRoute = new URLSearchParams(search).get('route') === 'components' ? 'components' : 'all';
  return {
    sidebarCollapsed: false,
    route,
    appId: null,
    kind: undefined,
    locale: undefined,
    section: 'listing',
    search: '',
    proposalId: null,
  };
}

/** The section of a menu index: 1 to 5 in menu order, anything else the listing. */
export function sectionOfIndex(index: number): DetailSection {
  return (Number.isInteger(index) && DETAIL_SECTIONS[index - 1]) || 'listing';
}

export function navigate(state: Navigation, action: NavigationAction): Navigation {
  switch (action.type) {
    case 'selectApp': {
      const other = action.id !== state.appId;
      return {
        ...state,
        appId: action.id,
        route: action.route,
        search: '',
        kind: other ? undefined : state.kind,
        locale: other ? undefined : state.locale,
      };
    }
    case 'keepValid': {
      // The version kind and the language stay as they were.
      if (action.appIds.length === 0) return state.appId === null ? state : { ...state, appId: null };
      if (state.appId !== null && action.appIds.includes(state.appId)) return state;
      return { ...state, appId: action.appIds[0] ?? null };
    }
    case 'route':
      // "All Apps" also clears the search text; the selected app stays.
      return { ...state, route: action.route, search: action.route === 'all' ? '' : state.search };
    case 'kind':
      return { ...state, kind: action.kind };
    case 'locale':
      return { ...state, locale: action.locale };
    case 'section':
      return { ...state, section: action.section };
    case 'search':
      return { ...state, search: action.text };
    case 'selectProposal':
      return { ...state, proposalId: action.id };
    case 'toggleSidebar':
      return { ...state, sidebarCollapsed: !state.sidebarCollapsed };
    case 'menu':
      return applyMenuCommand(state, action.command);
  }
}

/** What a menu command does to the state; "find" and "refresh" change nothing here. */
function applyMenuCommand(state: Navigation, command: MenuCommand): Navigation {
  switch (command.type) {
    case 'toggleSidebar':
      return { ...state, sidebarCollapsed: !state.sidebarCollapsed };
    case 'showComponents':
      return { ...state, route: 'components' };
    case 'section':
      return { ...state, section: sectionOfIndex(command.index) };
    default:
      return state;
  }
}

/** Whether the find command has a search field to focus: the app or language column is shown. */
export function findHasField(state: Navigation, appCount: number): boolean {
  return (state.route === 'all' || state.route === 'app') && appCount > 0;
}
