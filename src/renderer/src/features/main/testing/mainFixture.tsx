// The main window over the fake bridge: a table of answers for a portfolio, and stand-ins for the screens of the
// other feature folders that show what the window passed them.
import { act, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import type { MenuCommand } from '../../../../../shared/contract/answers';
import type { AppListing, AppSummary, VersionKind } from '../../../../../shared/listing';
import type { FakeBridge } from '../../../testing/fakeBridge';
import { renderInPage, type PageHarness } from '../../../testing/pageHarness';
import { appSummary, syncState } from '../../../testing/records';
import { MainWindow } from '../MainWindow';
import { ScreensProvider, type Screens } from '../screens';

export const APPS: readonly AppSummary[] = [
  appSummary('1', { name: 'Alpha Notes', bundleId: 'com.example.alpha', localeCount: 2 }),
  appSummary('2', {
    name: 'Beta Weather',
    bundleId: 'com.example.foo.weather',
    platform: null,
    localeCount: 1,
    liveVersion: '2.1',
    editVersion: '2.2',
  }),
  appSummary('3', { name: 'Gamma Habit', bundleId: 'com.example.gamma' }),
];

/** Every app has a live version; app 2 also one being prepared. Languages: en-US (primary) and de-DE, or none for app 3's. */
export function listingFor(appId: string, kind?: VersionKind, locale?: string): AppListing {
  const app = APPS.find((a) => a.id === appId);
  if (!app) throw new Error(`No app ${appId}`);
  const versions = [
    { kind: 'live' as const, versionString: app.liveVersion ?? '1.0', state: 'READY_FOR_SALE', createdDate: null },
    ...(app.editVersion
      ? [{ kind: 'edit' as const, versionString: app.editVersion, state: 'PREPARE_FOR_SUBMISSION', createdDate: null }]
      : []),
  ];
  const version = versions.find((v) => v.kind === kind) ?? versions[0]!;
  const locales = appId === '3' ? [] : ['en-US', 'de-DE'];
  const resolved = locale && locales.includes(locale) ? locale : (locales[0] ?? null);
  return { app, versions, version, locales, locale: resolved, localization: null, media: [] };
}

/** Answers for a window on the three apps, connected, with the onboarding done. */
export function answerPortfolio(bridge: FakeBridge, apps: readonly AppSummary[] = APPS): void {
  bridge.answer('prefs.read', {
    appearance: 'system',
    refreshOnLaunch: false,
    refreshIntervalHours: 0,
    onboardingDone: true,
  });
  bridge.answer('asc.status', { connected: true, demo: false, issuerId: 'i', keyId: 'k' });
  bridge.answer('ads.status', {
    connected: false,
    demo: false,
    hasKey: false,
    clientId: null,
    teamId: null,
    keyId: null,
    adAccountId: null,
    adAccountName: null,
    currency: null,
  });
  bridge.answer('app.info', {
    name: 'Zorvel',
    version: '0.1.0',
    shellVersion: '1',
    engineVersion: '1',
    platform: 'linux',
    arch: 'x64',
    isDev: false,
    componentsEnabled: false,
  });
  bridge.answer('apps.list', [...apps]);
  bridge.answer('sync.state', syncState({ lastSyncAt: new Date().toISOString() }));
  bridge.answer('audit.scores', { '1': 72, '3': 35 });
  bridge.answer('proposal.list', []);
  bridge.answer('mcp.info', {
    serverName: 'zorvel',
    claudeInstalled: true,
    claudeDesktop: 'not-added',
    configPath: '/c',
    error: null,
    snippet: '{}',
    claudeCodeCommand: 'x',
    sandboxed: false,
    packaged: false,
  });
  bridge.answer('listing.read', (argument) => listingFor(argument.appId, argument.kind, argument.locale));
  bridge.answer('audit.read', (argument) => ({
    score: 60,
    findings: [],
    kind: argument.kind ?? 'live',
    primaryLocale: 'en-US',
    locales: [{ locale: 'en-US', score: 81, findings: [] }],
  }));
  bridge.answer('demo.set', undefined);
  bridge.answer('sync.start', undefined);
  bridge.answer('settings.open', undefined);
}

/** Stand-in screens that print what they were given; `throwing` names a section whose screen fails to draw. */
export function standInScreens(options: { throwing?: string } = {}): Screens {
  const show = (section: string) =>
    function StandIn(props: Record<string, unknown>) {
      if (options.throwing === section) throw new Error(`The ${section} screen broke`);
      const shown = Object.entries(props)
        .map(
          ([key, value]) =>
            `${key}=${typeof value === 'function' ? 'fn' : key === 'listing' ? (value as AppListing).app.id : String(value)}`,
        )
        .join(' ');
      return (
        <div data-testid="screen">
          {section}: {shown}
        </div>
      );
    };
  return {
    sections: {
      listing: show('listing'),
      audit: show('audit'),
      keywords: show('keywords'),
      opportunities: show('opportunities'),
      pricing: show('pricing'),
    },
    proposalList: ({ selectedId, onSelect }) => (
      <button type="button" onClick={() => onSelect('p1')}>
        proposal list {String(selectedId)}
      </button>
    ),
    proposalDetail: ({ id }) => <div data-testid="proposal">proposal {id}</div>,
    onboarding: () => <div data-testid="onboarding">onboarding flow</div>,
  };
}

export function renderMain(page: PageHarness, screens: Screens = standInScreens()) {
  const ui: ReactElement = (
    <ScreensProvider value={screens}>
      <MainWindow />
    </ScreensProvider>
  );
  return renderInPage(page, ui);
}

/** The list boxes of the sidebar's sections and the middle column, by their labels. */
export const sidebarSection = (name: string) => {
  const sidebar = document.querySelector<HTMLElement>('[data-pane="sidebar"]');
  if (!sidebar) throw new Error('No sidebar');
  return (
    [...sidebar.querySelectorAll<HTMLElement>('[role="listbox"]')].find(
      (box) => box.getAttribute('aria-label') === name,
    ) ?? null
  );
};

/** The middle column's list, in the window or rendered alone. */
export const column = () =>
  document.querySelector<HTMLElement>('[data-pane="content"] [role="listbox"]') ??
  (document.querySelector('[data-pane]') ? null : document.querySelector<HTMLElement>('[role="listbox"]'));

/** An element's text as assistive technology reads it: without the parts hidden from it (icon tiles). */
export function shownText(element: Element): string {
  const copy = element.cloneNode(true) as Element;
  for (const hidden of copy.querySelectorAll('[aria-hidden="true"]')) hidden.remove();
  return copy.textContent ?? '';
}

export const optionTexts = (box: HTMLElement | null) =>
  [...(box?.querySelectorAll('[role="option"]') ?? [])].map(shownText);

/** Sends the data-changed push and lets the reads it starts settle. */
export async function dataChanged(bridge: FakeBridge): Promise<void> {
  await act(async () => bridge.push('data.changed', null));
  await act(async () => {});
}

export async function menu(bridge: FakeBridge, command: MenuCommand): Promise<void> {
  await act(async () => bridge.push('menu.command', command));
}

/** The detail pane's title, in the window or rendered alone. */
export const detailTitle = () =>
  document.querySelector(
    document.querySelector('[data-pane]')
      ? '[data-pane="detail"] [data-toolbar] .text-title3'
      : '[data-toolbar] .text-title3',
  )?.textContent ?? null;

export { screen };
