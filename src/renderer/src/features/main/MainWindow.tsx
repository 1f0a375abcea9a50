// The main window's root view: its navigation state, the sidebar, the layout of each route, the first-launch
// onboarding, the application menu's commands and the two polls.
import { Bot, FlaskConical, GitPullRequest, KeyRound, LayoutGrid, Megaphone, Settings, Shapes } from 'lucide-react';
import { useEffect, useReducer, useRef, useState, type ReactNode, type RefObject } from 'react';
import { APP_NAME } from '../../../../shared/appName';
import type { AppSummary } from '../../../../shared/listing';
import { subscribe } from '../../lib/bridge';
import {
  useAdsStatus,
  useAppInfo,
  useApps,
  useAscStatus,
  useAuditScores,
  useMcpInfo,
  usePrefs,
  useProposals,
} from '../../lib/hooks';
import { useDataInvalidation } from '../../lib/useDataInvalidation';
import { useSyncState } from '../../lib/useSyncState';
import { useSystemAppearance } from '../../lib/useSystemAppearance';
import { useOpenSettings, useSetDemo, useStartSync } from '../../lib/writes';
import {
  AppIcon,
  Button,
  ContentUnavailable,
  CountBadge,
  Icon,
  Mascot,
  ScoreRing,
  SidebarItem,
  SidebarSection,
  SidebarToggle,
  Spinner,
  SplitView,
  Toolbar,
  ToolbarButton,
} from '../../ui';
import { AppsColumn, LocalesColumn } from './columns';
import { Detail, RefreshButton } from './Detail';
import {
  findHasField,
  initialNavigation,
  navigate,
  type MainRoute,
  type Navigation,
  type NavigationAction,
} from './navigation';
import { useScreens, whenShown } from './screens';
import { StatusBar, StatusDot } from './StatusBar';
import { currentPlatformWords } from '../../lib/platform';

/**
 * The gallery's module comes in through a dynamic import, and `then` picks its named export out of
 * the module. The 'components' route is what renders it.
 */
const ComponentsGallery = whenShown(() => import('../gallery/ComponentsGallery').then((m) => m.ComponentsGallery));

/**
 * Onboarding is decided once, at the first moment the preferences and the App Store Connect status have both
 * arrived; once shown it stays until the preferences say it is done, whatever gets connected meanwhile.
 */
function useOnboardingGate(): boolean {
  const prefs = usePrefs().data;
  const asc = useAscStatus().data;
  // The gate leaves 'undecided' once and is not set again after that, so a later change of the
  // connection cannot open or close onboarding.
  const [gate, setGate] = useState<'undecided' | 'shown' | 'not'>('undecided');
  useEffect(() => {
    // Both answers have to be in before deciding. With the preferences alone, a user who is
    // already connected could be sent through onboarding.
    if (gate !== 'undecided' || !prefs || !asc) return;
    // With onboardingDone, connected and demo all false the gate becomes 'shown'. If any one of
    // them is true it becomes 'not', and it stays so even if the account is disconnected later in
    // this window's life.
    setGate(!prefs.onboardingDone && !asc.connected && !asc.demo ? 'shown' : 'not');
  }, [gate, prefs, asc]);
  // Since the gate stays at 'shown', it is the preferences that end onboarding: as soon as
  // onboardingDone reads true, this turns false. While the gate is undecided the result is false
  // too, so the normal frame is drawn until both answers arrive.
  return gate === 'shown' && prefs?.onboardingDone !== true;
}

/**
 * Owns the navigation state and the search field's ref, and hands both down to Frame. User actions
 * and menu commands change the navigation through the same `dispatch`, so `navigate` is the one
 * place where the state moves.
 */
export function MainWindow() {
  useDataInvalidation();
  useSystemAppearance();
  // The third argument is a lazy initializer: React calls it for the first render, so the URL's
  // query sets the starting state and is not read again on later renders.
  const [nav, dispatch] = useReducer(navigate, undefined, () => initialNavigation(location.search));
  // A list read once stays shown when a later read fails: only a list never read counts as empty.
  const apps: readonly AppSummary[] = useApps().data ?? [];
  const sync = useSyncState();
  const searchRef = useRef<HTMLInputElement>(null);
  const onboarding = useOnboardingGate();
  const screens = useScreens();
  // Both polls run for the window's whole life, onboarding included; the sidebar reads the same entry unpolled.
  useMcpInfo({ poll: true });
  useProposals();

  // The ids are joined into one string so that the effect below compares them by value. A refetch
  // that returns a new array with the same ids in the same order gives an equal string and does
  // not run the effect again.
  const appIds = apps.map((app) => app.id).join('\n');
  useEffect(() => {
    // Splitting an empty string gives an array holding one empty id, so the empty list needs its
    // own case. The effect also depends on nav.appId, which makes a newly selected app subject to
    // the same check against the list.
    dispatch({ type: 'keepValid', appIds: appIds === '' ? [] : appIds.split('\n') });
  }, [appIds, nav.appId]);

  // The menu's commands, for the whole life of the window; "find" needs the state as it stands when it comes.
  const current = useRef({ nav, appCount: apps.length });
  // Written again on every render. The menu handler below is created once and would otherwise keep
  // seeing the navigation and the app count of the first render.
  current.current = { nav, appCount: apps.length };
  // Subscribes once and returns what `subscribe` returns as the effect's cleanup. The empty
  // dependency list works because React keeps `dispatch` stable and the changing values are read
  // through the ref.
  useEffect(
    () =>
      subscribe('menu.command', (command) => {
        if (command.type === 'find') {
          // Focus moves only when the current layout has a search field. The optional call covers
          // the time when no input is attached to the ref.
          if (findHasField(current.current.nav, current.current.appCount)) searchRef.current?.focus();
          return;
        }
        // All commands other than "find" are changes of navigation and go to the reducer as they
        // are. "find" stays out of it because it touches the DOM and leaves the state alone.
        dispatch({ type: 'menu', command });
      }),
    [],
  );

  const Onboarding = screens.onboarding;
  // Every hook of this component is called above this return. A hook placed below it would be
  // skipped while onboarding is shown and would break React's hook order when the frame replaces
  // it.
  if (onboarding) {
    return (
      <div data-window-kind="main" className="h-full">
        <Onboarding />
      </div>
    );
  }

  // Until a sync state has arrived, the frame is told that nothing is running and that there is
  // neither progress nor an error.
  return (
    <div data-window-kind="main" className="h-full">
      <Frame
        nav={nav}
        dispatch={dispatch}
        apps={apps}
        syncing={sync?.running === true}
        progress={sync?.progress ?? null}
        lastError={sync?.lastError ?? null}
        searchRef={searchRef}
      />
    </div>
  );
}

/**
 * `progress` and `lastError` are used just for the layout without apps, while `syncing` also
 * reaches the sidebar, the refresh button and the detail. `searchRef` goes to whichever column is
 * shown, so the menu's "find" can focus its field.
 */
type FrameProps = {
  nav: Navigation;
  dispatch: (action: NavigationAction) => void;
  apps: readonly AppSummary[];
  syncing: boolean;
  progress: string | null;
  lastError: string | null;
  searchRef: RefObject<HTMLInputElement | null>;
};

/**
 * Chooses the panes by route, and the order of the checks matters. The gallery and the review
 * route are handled before the empty list, so both can be opened without a single app; the
 * remaining routes need apps to show a column.
 */
function Frame({ nav, dispatch, apps, syncing, progress, lastError, searchRef }: FrameProps) {
  const asc = useAscStatus().data;
  // Counted once here so that the sidebar's badge and the review toolbar's subtitle agree.
  // Proposals with another status are left out, and an unread list counts as 0.
  const pending = (useProposals().data ?? []).filter((p) => p.status === 'pending').length;
  const screens = useScreens();
  const toggle = () => dispatch({ type: 'toggleSidebar' });
  // With the sidebar collapsed its toggle needs another place, so each layout passes this to its
  // leftmost remaining pane. While the sidebar is open there is nothing to pass.
  const leading = nav.sidebarCollapsed ? <SidebarToggle onToggle={toggle} /> : undefined;
  const sidebar = <MainSidebar nav={nav} dispatch={dispatch} apps={apps} syncing={syncing} pending={pending} />;
  const footer = <SidebarFooter />;
  // The shell shared by all routes. Leaving `content` undefined gives a layout without a middle
  // column. The pane key changes with the route, app, section or proposal, but not with the kind,
  // locale or search text. `join` writes null as nothing, so ['review', null, 'x', 'p1'] would
  // become 'review||x|p1'.
  const split = (content: ReactNode | undefined, detail: ReactNode, contentLabel?: string) => (
    <SplitView
      contentLabel={contentLabel}
      sidebar={sidebar}
      sidebarFooter={footer}
      sidebarCollapsed={nav.sidebarCollapsed}
      onToggleSidebar={toggle}
      content={content}
      detail={detail}
      paneKey={[nav.route, nav.appId, nav.section, nav.proposalId].join('|')}
    />
  );

  if (nav.route === 'components')
    return split(
      undefined,
      <ComponentsGallery toolbarLeading={leading} insetForTrafficLights={nav.sidebarCollapsed} />,
    );

  if (nav.route === 'review') {
    const List = screens.proposalList;
    const Proposal = screens.proposalDetail;
    // The list is the leftmost pane after the sidebar, so it receives the toggle; the toolbar in
    // the detail pane goes without it.
    const content = (
      <List selectedId={nav.proposalId} onSelect={(id) => dispatch({ type: 'selectProposal', id })} leading={leading} />
    );
    const body =
      nav.proposalId === null ? (
        <ContentUnavailable
          icon={GitPullRequest}
          title="Nothing Selected"
          description="Pick a proposal to review it."
        />
      ) : (
        <Proposal id={nav.proposalId} />
      );
    return split(
      content,
      <div className="flex h-full min-h-0 flex-col bg-content-background">
        <Toolbar
          title="Review Changes"
          subtitle={pending > 0 ? `${pending} waiting for your approval` : 'Nothing waiting'}
        />
        <div className="min-h-0 flex-1 overflow-y-auto border-t border-separator">{body}</div>
        <StatusBar />
      </div>,
      'Proposals',
    );
  }

  // Reached with an empty list on any route not handled above. There is no column here, so the
  // toolbar takes the toggle and the inset. An App Store Connect status that has not arrived reads
  // as not connected, which also keeps Refresh disabled unless demo mode is on.
  if (apps.length === 0) {
    const connected = asc?.connected === true;
    return split(
      undefined,
      <div className="flex h-full min-h-0 flex-col bg-content-background">
        <Toolbar
          inset={nav.sidebarCollapsed}
          leading={leading}
          title="All Apps"
          subtitle={connected ? 'Connected' : 'Not connected'}
          trailing={<RefreshButton running={syncing} disabled={!connected && asc?.demo !== true} />}
        />
        <div className="min-h-0 flex-1 overflow-y-auto border-t border-separator">
          <NoApps connected={connected} syncing={syncing} progress={progress} lastError={lastError} />
        </div>
        <StatusBar />
      </div>,
    );
  }

  // Both columns share the one search text and the one ref, as only one of them is mounted at a
  // time. Selecting an app here keeps the route 'all', while the sidebar's app rows dispatch the
  // same action with the route 'app'.
  const column =
    nav.route === 'all' ? (
      <AppsColumn
        apps={apps}
        selectedId={nav.appId}
        onSelect={(id) => dispatch({ type: 'selectApp', id, route: 'all' })}
        search={nav.search}
        onSearch={(text) => dispatch({ type: 'search', text })}
        searchRef={searchRef}
        leading={leading}
      />
    ) : (
      <LocalesColumn
        appId={nav.appId}
        kind={nav.kind}
        locale={nav.locale}
        onSelect={(locale) => dispatch({ type: 'locale', locale })}
        search={nav.search}
        onSearch={(text) => dispatch({ type: 'search', text })}
        searchRef={searchRef}
        leading={leading}
      />
    );
  // The detail is the same for both columns. Its language choice and that of the language column
  // dispatch the same action, so the two stay in step through `nav.locale`.
  return split(
    column,
    <Detail
      appId={nav.appId}
      kind={nav.kind}
      onKind={(kind) => dispatch({ type: 'kind', kind })}
      locale={nav.locale}
      onLocale={(locale) => dispatch({ type: 'locale', locale })}
      section={nav.section}
      onSection={(section) => dispatch({ type: 'section', section })}
      syncing={syncing}
    />,
    nav.route === 'all' ? 'Apps' : 'Languages',
  );
}

function NoApps({
  connected,
  syncing,
  progress,
  lastError,
}: {
  connected: boolean;
  syncing: boolean;
  progress: string | null;
  lastError: string | null;
}) {
  const setDemo = useSetDemo();
  const startSync = useStartSync();
  const openSettings = useOpenSettings();
  // A running sync comes first, so the error of an earlier attempt is not shown while a new one is
  // under way. `||` makes an empty progress string fall back to the default text as well.
  if (syncing) {
    return (
      <div className="flex h-full items-center justify-center gap-2 text-body text-secondary-label">
        <Spinner size={16} />
        <span>{progress || 'Loading apps…'}</span>
      </div>
    );
  }
  // Connected but without apps: the last sync's error, if there is one, takes the place of the
  // claim that the team has none.
  if (connected) {
    return (
      <ContentUnavailable
        mascot
        title="No apps here yet"
        description={lastError || 'This App Store Connect team has no apps yet.'}
        action={<Button onClick={() => startSync.mutate()}>Refresh</Button>}
      />
    );
  }
  return (
    <ContentUnavailable
      mascot
      title="Let’s find your apps"
      description={`${APP_NAME} reads your apps straight from Apple using your own API key. Nothing leaves your Mac except the calls to Apple.`}
      action={
        <div className="flex gap-2">
          <Button size="large" icon={<Icon icon={FlaskConical} size={14} />} onClick={() => setDemo.mutate(true)}>
            Try Demo
          </Button>
          <Button
            size="large"
            variant="primary"
            icon={<Icon icon={KeyRound} size={14} />}
            onClick={() => openSettings.mutate('accounts')}
          >
            Connect Account…
          </Button>
        </div>
      }
    />
  );
}

function MainSidebar({
  nav,
  dispatch,
  apps,
  syncing,
  pending,
}: {
  nav: Navigation;
  dispatch: (action: NavigationAction) => void;
  apps: readonly AppSummary[];
  syncing: boolean;
  pending: number;
}) {
  // The empty fallback lets the lookup by app id give undefined until scores arrive, and the rows
  // are then drawn without a ring.
  const scores = useAuditScores().data ?? {};
  const asc = useAscStatus().data;
  const ads = useAdsStatus().data;
  const mcp = useMcpInfo().data;
  const openSettings = useOpenSettings();
  const componentsEnabled = useAppInfo().data?.componentsEnabled === true;
  // Takes the target and returns the click handler, so `route('all')` in the markup dispatches
  // nothing while rendering.
  const route = (to: MainRoute) => () => dispatch({ type: 'route', route: to });
  // True when neither Library item is selected, for example on the route 'app'. "All Apps" then
  // serves as the section's tab stop, so the keyboard can still reach the section.
  const libraryTabbable = nav.route !== 'all' && nav.route !== 'review';
  // Tells whether one of the app rows is selected. If not, the first row becomes the tab stop: on
  // 'all' with three apps that is row 0, and on 'app' with the second one selected it is row 1
  // alone.
  const appSelectedHere = nav.route === 'app' && apps.some((app) => app.id === nav.appId);
  // The rows under Connections open the settings window instead of changing the route, so they
  // have no selected state. That is why the first of them is given a fixed tab stop.
  return (
    <nav aria-label="Sidebar" className="flex flex-col pb-2">
      <div className="flex items-center gap-2 px-4 pt-1 pb-3">
        <Mascot size={34} />
        <span className="text-[17px] font-extrabold tracking-[-0.01em] text-accent-strong">{APP_NAME}</span>
      </div>
      <SidebarSection title="Library">
        <SidebarItem
          icon={<Icon icon={LayoutGrid} />}
          label="All Apps"
          accessory={<CountBadge count={apps.length} />}
          selected={nav.route === 'all'}
          tabbable={nav.route === 'all' || libraryTabbable}
          onSelect={route('all')}
        />
        <SidebarItem
          icon={<Icon icon={GitPullRequest} />}
          label="Review Changes"
          accessory={
            pending > 0 ? (
              <span className="min-w-5 rounded-full bg-accent px-1.5 text-center text-subheadline font-semibold tabular-nums text-accent-contrast">
                {pending}
              </span>
            ) : undefined
          }
          selected={nav.route === 'review'}
          onSelect={route('review')}
        />
      </SidebarSection>
      <SidebarSection title="Apps">
        {apps.length === 0 ? (
          <div className="px-2 py-1 text-callout text-secondary-label">{syncing ? 'Loading…' : 'No apps yet'}</div>
        ) : (
          apps.map((app, index) => {
            const selected = nav.route === 'app' && app.id === nav.appId;
            // The check below is against undefined and not for truthiness, so a score of 0 still
            // gets its ring.
            const score = scores[app.id];
            return (
              <SidebarItem
                key={app.id}
                icon={<AppIcon url={app.iconUrl} name={app.name} size={18} />}
                label={app.name}
                accessory={
                  score !== undefined ? (
                    <span title={`ASO score ${score}`} className="flex">
                      <ScoreRing score={score} size={16} lineWidth={2.5} label="ASO score" />
                    </span>
                  ) : undefined
                }
                selected={selected}
                tabbable={selected || (!appSelectedHere && index === 0)}
                onSelect={() => dispatch({ type: 'selectApp', id: app.id, route: 'app' })}
              />
            );
          })
        )}
      </SidebarSection>
      <SidebarSection title="Connections">
        <SidebarItem
          icon={<Icon icon={KeyRound} />}
          label="App Store Connect"
          accessory={<StatusDot on={asc?.connected === true} demo={asc?.demo === true} />}
          tabbable
          onSelect={() => openSettings.mutate('accounts')}
        />
        <SidebarItem
          icon={<Icon icon={Megaphone} />}
          label="Apple Ads"
          accessory={<StatusDot on={ads?.connected === true} demo={ads?.demo === true} />}
          onSelect={() => openSettings.mutate('accounts')}
        />
        <SidebarItem
          icon={<Icon icon={Bot} />}
          label="Claude (MCP)"
          accessory={<StatusDot on={mcp?.claudeDesktop === 'added'} warn={mcp?.claudeDesktop === 'outdated'} />}
          onSelect={() => openSettings.mutate('mcp')}
        />
      </SidebarSection>
      {componentsEnabled && (
        <SidebarSection title="Developer">
          <SidebarItem
            icon={<Icon icon={Shapes} />}
            label="Components"
            selected={nav.route === 'components'}
            tabbable
            onSelect={route('components')}
          />
        </SidebarSection>
      )}
    </nav>
  );
}

export function SidebarFooter() {
  // The shortcut in the button's label is worded for the platform the app runs on.
  const words = currentPlatformWords();
  const openSettings = useOpenSettings();
  return (
    <div className="flex shrink-0 items-center border-t border-separator px-2.5 py-2">
      <ToolbarButton label={`Settings (${words.shortcut(',')})`} onClick={() => openSettings.mutate('general')}>
        <Icon icon={Settings} size={15} />
        <span>Settings</span>
      </ToolbarButton>
    </div>
  );
}
