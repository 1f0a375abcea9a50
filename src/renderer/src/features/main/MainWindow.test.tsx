/*
 * Drives the whole main window against a fake bridge: sidebar, app column, detail pane, menu
 * commands, the onboarding gate and the failure view. A test sets the bridge's answers, renders,
 * then acts by mouse, key, menu command or data-changed push and waits for the text or the
 * recorded bridge calls. A new answer shows only when something reads again, so it is swapped in
 * before the push or invalidation that triggers the read. Tests that need a filled window start
 * through openWindow, which leaves the first app, Alpha Notes, selected on its listing section.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProposalListItem } from '../../../../shared/contract/answers';
import { createPageHarness, type PageHarness } from '../../testing/pageHarness';
import { syncState } from '../../testing/records';
import {
  answerPortfolio,
  APPS,
  shownText,
  column,
  dataChanged,
  detailTitle,
  menu,
  optionTexts,
  renderMain,
  sidebarSection,
  standInScreens,
} from './testing/mainFixture';

let page: PageHarness;

beforeEach(() => {
  page = createPageHarness();
  answerPortfolio(page.bridge);
});

// Some tests install fake timers or a console spy; both are undone here so that they cannot leak
// into the next test.
afterEach(() => {
  page.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * getAllByText throws while there is no match, which makes waitFor try again; unlike getByText it
 * accepts a text that appears in several panes.
 */
const shows = (text: string) => waitFor(() => expect(screen.getAllByText(text).length).toBeGreaterThan(0));
/**
 * Only the primary button's mousedown is sent, with no mouseup or click, so the lists have to
 * react to the press itself.
 */
const press = (element: Element) => fireEvent.mouseDown(element, { button: 0 });
/**
 * The name is matched as a case-sensitive part of the accessible name, so 'Alpha' finds 'Alpha
 * Notes'. The section must be on screen already, or within is given null.
 */
const sidebarItem = (section: string, name: string) =>
  within(sidebarSection(section)!).getByRole('option', { name: new RegExp(name) });
const screenText = () => screen.getByTestId('screen').textContent;

/**
 * Returns once the first app's listing has been read, because the title stays blank until then.
 */
async function openWindow() {
  renderMain(page);
  await waitFor(() => expect(detailTitle()).toBe('Alpha Notes'));
}

describe('the window on a portfolio', () => {
  it('lists the apps in the sidebar and the column, selects the first and shows its listing screen', async () => {
    await openWindow();
    expect(optionTexts(sidebarSection('Apps')).map((t) => t.trim())).toEqual([
      'Alpha Notes',
      'Beta Weather',
      'Gamma Habit',
    ]);
    expect(optionTexts(column())).toHaveLength(3);
    expect(column()!.querySelector('[aria-selected="true"]')?.textContent).toContain('Alpha Notes');
    expect(screenText()).toBe('listing: listing=1');
    // The label and its count run together in textContent: 'All Apps' and 3. Both this item and
    // the first app in the column are selected, as the route and the chosen app are separate
    // things.
    expect(sidebarItem('Library', 'All Apps').textContent).toBe('All Apps3');
    expect(sidebarItem('Library', 'All Apps').getAttribute('aria-selected')).toBe('true');
  });

  it('shows a score ring in the sidebar only for scored apps, titled with the score', async () => {
    await openWindow();
    const ring = (name: string) => sidebarItem('Apps', name).querySelector('[role="meter"]');
    expect(ring('Alpha')?.parentElement?.title).toBe('ASO score 72');
    expect(ring('Beta')).toBeNull();
  });

  it('choosing an app in the sidebar shows its languages, clears the search; "All Apps" keeps the app', async () => {
    await openWindow();
    // Typed first so that the empty field below proves a reset. The same query finds the app
    // search here and the language search after the switch.
    await userEvent.type(screen.getByRole('searchbox'), 'beta');
    press(sidebarItem('Apps', 'Beta'));
    await waitFor(() => expect(detailTitle()).toBe('Beta Weather'));
    expect(screen.getByRole('heading', { name: 'Localizations' })).toBeTruthy();
    expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe('');
    await userEvent.type(screen.getByRole('searchbox'), 'ger');
    press(sidebarItem('Library', 'All Apps'));
    await screen.findByRole('heading', { name: 'All Apps' });
    expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe('');
    expect(column()!.querySelector('[aria-selected="true"]')?.textContent).toContain('Beta Weather');
  });

  it('a data-changed push that drops the selected app moves the selection to the first', async () => {
    await openWindow();
    press(within(column()!).getAllByRole('option')[1]!);
    await waitFor(() => expect(detailTitle()).toBe('Beta Weather'));
    // The new list leaves out APPS[1], the selected Beta Weather; the selection falls back to the
    // first entry, not to the neighbour that took its place.
    page.bridge.answer('apps.list', [APPS[0]!, APPS[2]!]);
    await dataChanged(page.bridge);
    await waitFor(() => expect(detailTitle()).toBe('Alpha Notes'));
  });

  it('keeps the last good list and the selection when a re-read of the list fails', async () => {
    await openWindow();
    press(sidebarItem('Apps', 'Gamma'));
    await waitFor(() => expect(detailTitle()).toBe('Gamma Habit'));
    page.bridge.fail('apps.list', 'database locked');
    await dataChanged(page.bridge);
    // One read on opening and at least two after the push, so the failing read has been tried
    // again before the window is judged.
    await waitFor(() => expect(page.bridge.argumentsOf('apps.list').length).toBeGreaterThanOrEqual(3));
    // Lets updates still pending after the last call reach the screen; otherwise the absence
    // checks could pass too early.
    await act(async () => {});
    expect(screen.queryByText('Let’s find your apps')).toBeNull();
    expect(screen.queryByText('No apps here yet')).toBeNull();
    expect(detailTitle()).toBe('Gamma Habit');
    expect(optionTexts(sidebarSection('Apps'))).toHaveLength(3);
  });
});

describe('with no apps', () => {
  // The body's message goes by priority: a running sync first, then for a connected account its
  // last error or the empty-team line, and otherwise the invitation to get started. The sidebar
  // line depends on the running sync alone.
  it.each([
    [
      'a sync runs with progress',
      { connected: true, demo: false },
      syncState({ running: true, progress: 'Reading Alpha…' }),
      'Reading Alpha…',
      'Loading…',
    ],
    [
      'a sync runs without progress',
      { connected: false, demo: false },
      syncState({ running: true }),
      'Loading apps…',
      'Loading…',
    ],
    [
      'connected, the sync failed',
      { connected: true, demo: false },
      syncState({ lastError: 'Apple said no' }),
      'Apple said no',
      'No apps yet',
    ],
    [
      'connected, nothing failed',
      { connected: true, demo: false },
      syncState(),
      'This App Store Connect team has no apps yet.',
      'No apps yet',
    ],
    ['not connected', { connected: false, demo: false }, syncState(), 'Let’s find your apps', 'No apps yet'],
    ['in demo mode', { connected: false, demo: true }, syncState(), 'Let’s find your apps', 'No apps yet'],
  ])('%s: the body reads %j, the sidebar %j', async (_, status, sync, body, sidebarLine) => {
    page.bridge.answer('apps.list', []);
    page.bridge.answer('asc.status', { ...status, issuerId: null, keyId: null });
    page.bridge.answer('sync.state', sync);
    renderMain(page);
    // Once the status and the sync state have both arrived.
    await waitFor(() => expect(page.bridge.argumentsOf('asc.status').length).toBeGreaterThan(0));
    await act(async () => {});
    await shows(body);
    expect(within(sidebarSection('Apps')!).getByText(sidebarLine)).toBeTruthy();
    // This text follows connected alone, so demo mode reads 'Not connected' as well.
    expect(screen.getByText(status.connected ? 'Connected' : 'Not connected')).toBeTruthy();
    const refresh = screen.getByRole('button', { name: 'Refresh (Ctrl+R)' }) as HTMLButtonElement;
    // Refresh is barred during a sync and when there is neither an account nor demo mode: with
    // connected and demo both false it is disabled, with demo true and no sync it is enabled.
    await waitFor(() => expect(refresh.disabled).toBe(sync.running || (!status.connected && !status.demo)));
  });

  it('"Refresh" starts a sync and "Connect Account…" opens the Accounts tab', async () => {
    page.bridge.answer('apps.list', []);
    renderMain(page);
    // A string name must match in full, so this finds the body's button and not the toolbar's
    // 'Refresh (Ctrl+R)'.
    await userEvent.click(await screen.findByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(page.bridge.argumentsOf('sync.start')).toEqual([undefined]));
    page.bridge.answer('asc.status', { connected: false, demo: false, issuerId: null, keyId: null });
    await dataChanged(page.bridge);
    await userEvent.click(await screen.findByRole('button', { name: 'Connect Account…' }));
    await waitFor(() => expect(page.bridge.argumentsOf('settings.open')).toEqual(['accounts']));
  });

  it.each([
    ['"Try Demo"', 'Try Demo', true],
    ['"Exit Demo"', 'Exit Demo', false],
  ])('%s turns demo mode over, then reads the whole cache again once answered', async (_, button, on) => {
    page.bridge.answer('apps.list', []);
    // Demo starts in the opposite state, since the button shown depends on it; the value sent is
    // the state wanted.
    page.bridge.answer('asc.status', { connected: false, demo: !on, issuerId: null, keyId: null });
    renderMain(page);
    await userEvent.click(await screen.findByRole('button', { name: button }));
    expect(page.bridge.argumentsOf('demo.set')).toEqual([on]);
    // The application information never goes stale: only a whole-cache invalidation reads it again.
    await waitFor(() => expect(page.bridge.argumentsOf('app.info')).toHaveLength(2));
    expect(page.bridge.argumentsOf('prefs.read')).toHaveLength(2);
  });
});

describe('menu commands', () => {
  it.each([
    [2, 'audit: appId=1 kind=live locale=en-US onLocale=fn'],
    [3, 'keywords: appId=1'],
    [4, 'opportunities: appId=1'],
    [5, 'pricing: appId=1'],
    [9, 'listing: listing=1'],
  ] as const)('section %d shows %j', async (index, shown) => {
    await openWindow();
    // Moves off the listing section first. Without this step the case for index 9, which has no
    // section of its own and lands on the listing, would pass even if the command did nothing.
    await menu(page.bridge, { type: 'section', index: 3 });
    await menu(page.bridge, { type: 'section', index: index as 1 });
    await waitFor(() => expect(screenText()).toBe(shown));
  });

  it('a section command on the review route shows its section on returning to an app', async () => {
    await openWindow();
    press(sidebarItem('Library', 'Review Changes'));
    await shows('Nothing Selected');
    // The command is remembered although no section screen is showing, and takes effect with the
    // next app.
    await menu(page.bridge, { type: 'section', index: 2 });
    expect(screen.queryByTestId('screen')).toBeNull();
    press(sidebarItem('Apps', 'Alpha'));
    await waitFor(() => expect(screenText()).toMatch(/^audit:/));
  });

  it('toggle sidebar hides the sidebar and puts the show-sidebar button in the column header', async () => {
    await openWindow();
    await menu(page.bridge, { type: 'toggleSidebar' });
    // A hidden sidebar stays in the document and is marked aria-hidden; shown again, the attribute
    // is gone rather than 'false'.
    expect(document.querySelector('[data-pane="sidebar"]')?.getAttribute('aria-hidden')).toBe('true');
    const show = within(document.querySelector('[data-pane="content"]')!).getByRole('button', { name: 'Show Sidebar' });
    await userEvent.click(show);
    expect(document.querySelector('[data-pane="sidebar"]')?.getAttribute('aria-hidden')).toBeNull();
  });

  it('show components opens the gallery even without the Developer section', async () => {
    await openWindow();
    // Guards the premise: the Developer section is absent, so the gallery cannot have been reached
    // through it.
    expect(sidebarSection('Developer')).toBeNull();
    await menu(page.bridge, { type: 'showComponents' });
    expect(await screen.findByText('Components', { selector: '[data-toolbar] *' })).toBeTruthy();
  });

  it('find focuses the column’s search field on the routes all and app, and nothing on review', async () => {
    await openWindow();
    await menu(page.bridge, { type: 'find' });
    expect(document.activeElement).toBe(screen.getByRole('searchbox', { name: 'Search apps' }));
    press(sidebarItem('Apps', 'Beta'));
    await shows('Localizations');
    await menu(page.bridge, { type: 'find' });
    expect(document.activeElement).toBe(screen.getByRole('searchbox', { name: 'Search languages' }));
    press(sidebarItem('Library', 'Review Changes'));
    // Drops leftover focus, so that body as the active element afterwards shows that find focused
    // nothing.
    (document.activeElement as HTMLElement).blur();
    await menu(page.bridge, { type: 'find' });
    expect(document.activeElement).toBe(document.body);
  });

  it('subscribes once for the window’s life', async () => {
    await openWindow();
    await menu(page.bridge, { type: 'refresh' });
    // The window renders several times while it loads; a listener added again in one of those
    // renders would raise the count above 1.
    expect(page.bridge.listenerCount('menu.command')).toBe(1);
    expect(screenText()).toBe('listing: listing=1');
  });
});

describe('the sidebar', () => {
  const proposal = (id: string, status: ProposalListItem['status']) =>
    ({
      id,
      appId: '1',
      appName: 'Alpha Notes',
      title: 't',
      rationale: null,
      source: 'mcp',
      status,
      ops: [],
      results: null,
      createdAt: '2026-01-01T00:00:00Z',
    }) as unknown as ProposalListItem;

  // Only pending proposals count: of the three here two are pending, giving '2'. With none the
  // capsule is absent, not '0'.
  it.each([
    [[], null, 'Nothing waiting'],
    [
      [proposal('a', 'pending'), proposal('b', 'applied'), proposal('c', 'pending')],
      '2',
      '2 waiting for your approval',
    ],
  ])('with proposals %#, the review capsule reads %j and the review toolbar %j', async (list, capsule, subtitle) => {
    page.bridge.answer('proposal.list', list);
    await openWindow();
    const item = sidebarItem('Library', 'Review Changes');
    await waitFor(() => expect(item.querySelector('.bg-accent')?.textContent ?? null).toBe(capsule));
    press(item);
    await shows(subtitle);
    await userEvent.click(screen.getByRole('button', { name: /proposal list/ }));
    expect(screen.getByTestId('proposal').textContent).toBe('proposal p1');
  });

  // A real connection outranks demo mode: with both true the dot reads 'Connected', and 'Demo
  // data' appears only without one.
  it.each([
    ['App Store Connect', { connected: true, demo: true }, 'Connected', 'accounts'],
    ['App Store Connect', { connected: false, demo: true }, 'Demo data', 'accounts'],
    ['Apple Ads', { connected: false, demo: false }, 'Not connected', 'accounts'],
  ])('%s with %j shows %j and opens the %s tab', async (name, status, dot, tab) => {
    if (name === 'Apple Ads')
      page.bridge.answer('ads.status', {
        ...status,
        hasKey: false,
        clientId: null,
        teamId: null,
        keyId: null,
        adAccountId: null,
        adAccountName: null,
        currency: null,
      });
    else page.bridge.answer('asc.status', { ...status, issuerId: null, keyId: null });
    await openWindow();
    const item = sidebarItem('Connections', name);
    await waitFor(() => expect(within(item).getByRole('img').getAttribute('aria-label')).toBe(dot));
    press(item);
    await waitFor(() => expect(page.bridge.argumentsOf('settings.open')).toEqual([tab]));
    // Connection items open a settings tab and are not destinations in the window, so they do not
    // become selected.
    expect(item.getAttribute('aria-selected')).toBe('false');
  });

  it.each([
    ['added', 'Connected'],
    ['outdated', 'Needs attention'],
    ['not-added', 'Not connected'],
  ])('the assistant registration %s shows %j and opens the MCP tab', async (state, dot) => {
    page.bridge.answer('mcp.info', (() => ({ claudeDesktop: state })) as never);
    await openWindow();
    const item = sidebarItem('Connections', 'Claude');
    await waitFor(() => expect(within(item).getByRole('img').getAttribute('aria-label')).toBe(dot));
    fireEvent.keyDown(item, { key: 'Enter' });
    await waitFor(() => expect(page.bridge.argumentsOf('settings.open')).toEqual(['mcp']));
  });

  it('reads the assistant registration again every 15 seconds', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so waitFor keeps
    // polling; the jump below adds the 15 seconds.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await openWindow();
    const before = page.bridge.argumentsOf('mcp.info').length;
    await act(async () => vi.advanceTimersByTime(15_000));
    expect(page.bridge.argumentsOf('mcp.info').length).toBe(before + 1);
  });

  it('shows the Developer section when the gallery is enabled; its item opens the gallery', async () => {
    page.bridge.answer('app.info', {
      name: 'Zorvel',
      version: '0',
      shellVersion: '',
      engineVersion: '',
      platform: '',
      arch: '',
      isDev: true,
      componentsEnabled: true,
    });
    await openWindow();
    // The section depends on the app.info answer, which arrives after the first draw.
    await waitFor(() => expect(sidebarSection('Developer')).not.toBeNull());
    press(sidebarItem('Developer', 'Components'));
    expect(sidebarItem('Developer', 'Components').getAttribute('aria-selected')).toBe('true');
  });

  it('every section can be reached by Tab; the arrow keys move within a section; Enter and Space use the item', async () => {
    await openWindow();
    // One item in each of the three sections has tabIndex 0: the selected one, or the first where
    // none is selected, as in Connections.
    const tabbable = [...document.querySelectorAll<HTMLElement>('[data-pane="sidebar"] [role="option"]')].filter(
      (o) => o.tabIndex === 0,
    );
    expect(tabbable.map((o) => shownText(o).trim())).toEqual(['All Apps3', 'Alpha Notes', 'App Store Connect']);
    const first = sidebarItem('Apps', 'Alpha');
    first.focus();
    // Arrow keys move focus only; the app changes with the Space press that follows.
    fireEvent.keyDown(first, { key: 'ArrowDown' });
    expect(document.activeElement).toBe(sidebarItem('Apps', 'Beta'));
    fireEvent.keyDown(document.activeElement!, { key: ' ' });
    await waitFor(() => expect(detailTitle()).toBe('Beta Weather'));
    // The selected app is now the section's one stop; the Library's first item stays reachable.
    expect(sidebarItem('Apps', 'Beta').tabIndex).toBe(0);
    expect(sidebarItem('Apps', 'Alpha').tabIndex).toBe(-1);
    expect(sidebarItem('Library', 'All Apps').tabIndex).toBe(0);
    const connect = sidebarItem('Connections', 'App Store');
    connect.focus();
    // Two steps lead from App Store Connect to Claude, the last item. The third step below stays
    // there: focus stops at the end without wrapping.
    fireEvent.keyDown(connect, { key: 'ArrowDown' });
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' });
    expect(document.activeElement).toBe(sidebarItem('Connections', 'Claude'));
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' });
    expect(document.activeElement).toBe(sidebarItem('Connections', 'Claude'));
  });

  it('"Settings" opens the General tab', async () => {
    await openWindow();
    await userEvent.click(screen.getByRole('button', { name: 'Settings (Ctrl+,)' }));
    await waitFor(() => expect(page.bridge.argumentsOf('settings.open')).toEqual(['general']));
  });
});

describe('the onboarding gate', () => {
  // Sets both conditions of a first launch: onboarding not done and no account connected, with
  // demo mode off too.
  const firstLaunch = () => {
    page.bridge.answer('prefs.read', {
      appearance: 'system',
      refreshOnLaunch: false,
      refreshIntervalHours: 0,
      onboardingDone: false,
    });
    page.bridge.answer('asc.status', { connected: false, demo: false, issuerId: null, keyId: null });
  };

  it('shows only the flow on a first launch and keeps it when an account gets connected meanwhile', async () => {
    firstLaunch();
    renderMain(page);
    await screen.findByTestId('onboarding');
    expect(document.querySelector('[data-pane="sidebar"]')).toBeNull();
    page.bridge.answer('asc.status', { connected: true, demo: false, issuerId: 'i', keyId: 'k' });
    await dataChanged(page.bridge);
    // The second status read is the one that reports the account. Waiting for it shows that the
    // flow, once open, is not closed by its own opening condition turning false.
    await waitFor(() => expect(page.bridge.argumentsOf('asc.status')).toHaveLength(2));
    expect(screen.getByTestId('onboarding')).toBeTruthy();
    // The flow's end: onboarding done, then the whole cache read again.
    page.bridge.answer('prefs.read', {
      appearance: 'system',
      refreshOnLaunch: false,
      refreshIntervalHours: 0,
      onboardingDone: true,
    });
    await act(async () => page.client.invalidateQueries());
    await waitFor(() => expect(detailTitle()).toBe('Alpha Notes'));
  });

  // Each case takes away one condition of a first launch. The first keeps the fixture's status
  // answer; the other two set up the full first launch and then replace one answer with a failure.
  it.each([
    [
      'an account is already connected',
      () =>
        page.bridge.answer('prefs.read', {
          appearance: 'system',
          refreshOnLaunch: false,
          refreshIntervalHours: 0,
          onboardingDone: false,
        }),
    ],
    ['the preferences cannot be read', () => (firstLaunch(), page.bridge.fail('prefs.read', 'unreadable'))],
    ['the status cannot be read', () => (firstLaunch(), page.bridge.fail('asc.status', 'unreadable'))],
  ])('never opens when %s', async (_, arrange) => {
    arrange();
    renderMain(page);
    await waitFor(() => expect(document.querySelector('[data-pane="sidebar"]')).not.toBeNull());
    await waitFor(() => expect(page.bridge.argumentsOf('prefs.read').length).toBeGreaterThanOrEqual(1));
    // Gives late answers a chance to open the flow before its absence is checked.
    await act(async () => {});
    expect(screen.queryByTestId('onboarding')).toBeNull();
  });

  it('keeps both polls running while the flow shows', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    firstLaunch();
    renderMain(page);
    await screen.findByTestId('onboarding');
    const before = [page.bridge.argumentsOf('mcp.info').length, page.bridge.argumentsOf('proposal.list').length];
    // Three steps of 5 seconds make 15: the registration, read every 15 seconds, gains 1 and the
    // proposals, read every 5, gain 3. Separate steps let each round of answers settle before the
    // next is due.
    for (let step = 0; step < 3; step++) await act(async () => vi.advanceTimersByTime(5_000));
    expect(page.bridge.argumentsOf('mcp.info').length).toBe(before[0]! + 1);
    expect(page.bridge.argumentsOf('proposal.list').length).toBe(before[1]! + 3);
  });
});

describe('a screen that fails to draw', () => {
  it('shows the pane’s failure view with its two buttons while the sidebar keeps working', async () => {
    // React logs errors thrown while drawing; the spy keeps this expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    renderMain(page, standInScreens({ throwing: 'keywords' }));
    await waitFor(() => expect(detailTitle()).toBe('Alpha Notes'));
    await menu(page.bridge, { type: 'section', index: 3 });
    await shows('Something went wrong here');
    expect(screen.getByText('The keywords screen broke')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reload Window' })).toBeTruthy();
    press(sidebarItem('Library', 'Review Changes'));
    await shows('Nothing Selected');
    // Back on the app, another section draws again.
    press(sidebarItem('Apps', 'Alpha'));
    // The keywords section is still the chosen one on return, so its screen would fail again; the
    // command moves on to one that draws.
    await menu(page.bridge, { type: 'section', index: 1 });
    await waitFor(() => expect(screenText()).toBe('listing: listing=1'));
  });
});
