/*
 * Drives the whole settings window through a fake bridge: picking a tab from the address, by push
 * or by click, and then what the General, About and AI tabs show and send. Before each test a new
 * page gets the usual answers for the settings reads; a test overrides some of them and calls
 * open, which sets the address and renders. Checks look at three places: the screen, the arguments
 * recorded by the bridge, and the page's query cache where the screen cannot tell whether data has
 * arrived. The address belongs to the shared window object, so it is reset after each test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { queryKeys } from '../../lib/queryKeys';
import { deferred } from '../../testing/fakeBridge';
import { createPageHarness, renderInPage, type PageHarness } from '../../testing/pageHarness';
import { brandsOf } from './GeneralTab';
import { SettingsWindow } from './SettingsWindow';
import { answerSettingsReads, appearance, prefs } from './testing/settingsTable';

let page: PageHarness;

beforeEach(() => {
  page = createPageHarness({ windowKind: 'settings' });
  answerSettingsReads(page.bridge);
});

afterEach(() => {
  page.dispose();
  window.history.replaceState(null, '', '/');
});

/**
 * The address has to be set before rendering, since the window takes its first tab from it. An
 * empty search gives '/', and '?tab=mcp' gives '/?tab=mcp'.
 */
function open(search = '') {
  window.history.replaceState(null, '', `/${search}`);
  return renderInPage(page, <SettingsWindow />);
}

/**
 * Uses queryByRole so that a window with no selected tab yields null instead of throwing; the
 * '?tab=bogus' case relies on that.
 */
const selectedTab = () => screen.queryByRole('tab', { selected: true })?.textContent ?? null;

describe('choosing the tab', () => {
  it.each([
    ['', 'General', 'General'],
    ['?tab=accounts', 'Accounts', 'Accounts'],
    ['?tab=mcp', 'MCP', 'MCP'],
    ['?tab=bogus', 'Settings', null],
  ])('the address %j gives the label %s, the title and the selected tab', async (search, label, selected) => {
    open(search);
    expect(screen.getByRole('heading', { level: 1 })).toHaveProperty('textContent', label);
    // The heading is read right after rendering, whereas the document title is waited for because
    // it may be set a moment later.
    await waitFor(() => expect(document.title).toBe(label));
    expect(selectedTab()).toBe(selected);
  });

  it('an unknown tab shows no content', () => {
    open('?tab=bogus');
    expect(screen.getByRole('main').childElementCount).toBe(0);
  });

  it('the settings-tab push and a click switch tab, label and window title', async () => {
    open();
    // Waits for the General tab's content first, so the push meets a window that is already in
    // use. "Demo mode" then serves as the mark of the Accounts content: it must appear after the
    // push and be gone after the click on About.
    await screen.findByText('Competitor brands');
    act(() => page.bridge.push('settings.selectTab', 'accounts'));
    expect(selectedTab()).toBe('Accounts');
    await waitFor(() => expect(document.title).toBe('Accounts'));
    await screen.findByText('Demo mode');
    await userEvent.click(screen.getByRole('tab', { name: 'About' }));
    await waitFor(() => expect(document.title).toBe('About'));
    expect(screen.queryByText('Demo mode')).toBeNull();
  });

  it('subscribes to the tab push once for its life', async () => {
    open();
    await userEvent.click(screen.getByRole('tab', { name: 'AI' }));
    await userEvent.click(screen.getByRole('tab', { name: 'General' }));
    // Two tab changes have re-rendered the window by now. A count above one would mean a listener
    // was added along the way, and zero would mean it was lost.
    expect(page.bridge.listenerCount('settings.selectTab')).toBe(1);
  });
});

describe('appearance', () => {
  const segment = (name: string) => screen.getByRole('radio', { name });

  it('shows Auto before the appearance state arrives', () => {
    // This promise is never settled, so the window stays in the state before the first answer for
    // the whole test.
    const held = deferred<never>();
    page.bridge.answer('appearance.read', () => held.promise);
    open();
    expect(segment('Auto').getAttribute('aria-checked')).toBe('true');
  });

  it('shows the chosen preference from the write’s answer, with no appearance push', async () => {
    // The fake write answers with the choice it was sent. As no push follows, the checked segment
    // has to come from that answer.
    page.bridge.answer('appearance.write', (choice) => appearance(choice, 'light'));
    open();
    await userEvent.click(segment('Light'));
    expect(page.bridge.argumentsOf('appearance.write')).toEqual(['light']);
    await waitFor(() => expect(segment('Light').getAttribute('aria-checked')).toBe('true'));
  });

  it('follows the appearance push', async () => {
    open();
    // Pushes only after the initial read has been requested, so the push reaches a window that has
    // started up.
    await waitFor(() => expect(page.bridge.kinds()).toContain('appearance.read'));
    act(() => page.bridge.push('appearance.changed', appearance('dark', 'dark')));
    await waitFor(() => expect(segment('Dark').getAttribute('aria-checked')).toBe('true'));
  });

  it('a failed write changes nothing', async () => {
    page.bridge.fail('appearance.write', 'no');
    open();
    await userEvent.click(segment('Dark'));
    // Lets the failure arrive before looking. Without this step the check could pass simply
    // because nothing had happened yet.
    await act(async () => {});
    expect(segment('Auto').getAttribute('aria-checked')).toBe('true');
  });
});

describe('refresh preferences', () => {
  // "Never" is the delicate case: its option value '0' becomes the number 0, and the tab's
  // fallback of 4 must not replace it. That works because ?? steps in for null and undefined, not
  // for 0.
  it.each([
    ['Never', 0],
    ['Once a day', 24],
    ['Every hour', 1],
  ])('choosing %s sends %i and shows what was stored', async (label, hours) => {
    // The answer carries the interval from the patch, so the label checked at the end is the one
    // stored by the write.
    page.bridge.answer('prefs.write', (patch) => prefs({ refreshIntervalHours: patch.refreshIntervalHours }));
    open();
    await waitFor(() =>
      expect(screen.getByRole('combobox', { name: 'Refresh in background' }).textContent).toContain('Every 4 hours'),
    );
    await userEvent.click(screen.getByRole('combobox', { name: 'Refresh in background' }));
    await userEvent.click(screen.getByRole('option', { name: label }));
    expect(page.bridge.argumentsOf('prefs.write')).toEqual([{ refreshIntervalHours: hours }]);
    await waitFor(() =>
      expect(screen.getByRole('combobox', { name: 'Refresh in background' }).textContent).toContain(label),
    );
  });

  it('offers the intervals in order', async () => {
    open();
    await userEvent.click(screen.getByRole('combobox', { name: 'Refresh in background' }));
    // The order is that of REFRESH_INTERVALS, not a numeric one: "Never" has the value 0 and still
    // comes last.
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual([
      'Every hour',
      'Every 4 hours',
      'Every 12 hours',
      'Once a day',
      'Never',
    ]);
  });

  it('the launch switch sends one field; a refused write leaves it as stored', async () => {
    page.bridge.fail('prefs.write', 'disk full');
    open();
    const toggle = screen.getByRole('switch', { name: 'Refresh on launch' });
    // Looks into the cache because the switch cannot tell: it is on both before the preferences
    // arrive, by its fallback, and afterwards.
    await waitFor(() => expect(page.client.getQueryData(queryKeys.prefs())).toBeDefined());
    await userEvent.click(toggle);
    expect(page.bridge.argumentsOf('prefs.write')).toEqual([{ refreshOnLaunch: false }]);
    await act(async () => {});
    // The switch draws the stored value and not the click, so after the refusal it is still on.
    expect(toggle.getAttribute('aria-checked')).toBe('true');
  });
});

describe('competitor brands', () => {
  // The second text splits into six pieces, '  a ', '', ' b ', '', '' and ' c', because \r and \n
  // each count as a break. Trimming and dropping the empty ones leaves a, b and c. The first and
  // last cases show that repeats are kept, with or without a difference in case.
  it.each([
    ['Foo, bar\nfoo', ['Foo', 'bar', 'foo']],
    ['  a ,, b \r\n\n c', ['a', 'b', 'c']],
    ['', []],
    ['x\nx', ['x', 'x']],
  ])('the text %j is sent as %j', (text, brands) => {
    expect(brandsOf(text)).toEqual(brands);
  });

  it('edits the stored list one brand per line, saves, counts and re-reads the audits', async () => {
    // Stands in for a store that tidies the list: Foo, bar, foo becomes bar, foo. The sheet sends
    // the brands as typed and leaves this to the receiver.
    page.bridge.answer('competitors.write', (list) => [...new Set(list.map((b) => b.toLowerCase()))].sort());
    // Places an audit in the cache that no component here reads. Saving must mark it as outdated,
    // and with nothing fetching it again the mark is still there to be checked.
    page.client.setQueryData(['audit', '7', undefined], { score: 1 });
    open();
    await screen.findByText('2 brands');
    await userEvent.click(screen.getByRole('button', { name: 'Edit…' }));
    const area = screen.getByRole('textbox', { name: 'Competitor brands' });
    expect((area as HTMLTextAreaElement).value).toBe('acme\nglobex');
    await userEvent.clear(area);
    await userEvent.type(area, 'Foo, bar{Enter}foo');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(page.bridge.argumentsOf('competitors.write')).toEqual([['Foo', 'bar', 'foo']]);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(page.client.getQueryState(['audit', '7', undefined])?.isInvalidated).toBe(true);
    page.bridge.answer('competitors.read', ['bar', 'foo']);
    await screen.findByText('2 brands');
  });

  it('a refused list keeps the sheet open with the text as typed', async () => {
    // The refusal comes from this line and not from a check in the sheet, which sends whatever
    // brandsOf returns.
    page.bridge.fail('competitors.write', 'Invalid payload for competitors.write');
    open();
    await userEvent.click(screen.getByRole('button', { name: 'Edit…' }));
    const area = screen.getByRole('textbox', { name: 'Competitor brands' });
    // userEvent types at the end of the existing text, so the long brand becomes a third line
    // below the two stored ones.
    await userEvent.type(area, `{Enter}${'x'.repeat(61)}`);
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await act(async () => {});
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect((area as HTMLTextAreaElement).value).toBe(`acme\nglobex\n${'x'.repeat(61)}`);
  });

  it('Cancel discards the typed text', async () => {
    open();
    await screen.findByText('2 brands');
    await userEvent.click(screen.getByRole('button', { name: 'Edit…' }));
    await userEvent.type(screen.getByRole('textbox', { name: 'Competitor brands' }), 'zzz');
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Cancel merely closes the sheet. The typed text goes when Edit… fills the field from the
    // stored list again.
    await userEvent.click(screen.getByRole('button', { name: 'Edit…' }));
    expect((screen.getByRole('textbox', { name: 'Competitor brands' }) as HTMLTextAreaElement).value).toBe(
      'acme\nglobex',
    );
    expect(page.bridge.argumentsOf('competitors.write')).toEqual([]);
  });
});

describe('About and AI tabs', () => {
  it('shows the version, the browser that draws the windows, its engine and the architecture', async () => {
    open('?tab=about');
    await screen.findByText('Version 1.2.3');
    const rows = screen.getByText('Architecture').closest('section') as HTMLElement;
    // Finds the label element and goes up two levels to the whole row. The row's text joins label
    // and value without a space, hence 'Blink140.0.1'.
    const row = (label: string) => within(rows).getByText(label, { selector: 'label' }).parentElement!.parentElement!;
    expect(['Chromium', 'Blink', 'Architecture'].map((label) => row(label).textContent)).toEqual([
      'Chromium140.0.7339.80',
      'Blink140.0.1',
      'Architecturelinux · x64',
    ]);
  });

  it('shows "Version " alone before the application information arrives', () => {
    // A promise that never settles keeps the tab in its waiting state.
    page.bridge.answer('app.info', () => new Promise<never>(() => {}));
    open('?tab=about');
    // Text matching normally trims white space, which would hide the trailing space in "Version ",
    // so the raw textContent is compared. Requiring no child elements picks the innermost node and
    // keeps a wrapper with the same text from matching as well.
    expect(screen.getByText((_, node) => node?.textContent === 'Version ' && node.children.length === 0)).toBeTruthy();
  });

  it('the AI tab tells that it is yet to come', () => {
    open('?tab=ai');
    expect(screen.getByText('Bring your own Anthropic, OpenAI or Gemini key. Arrives in the AI phase.')).toBeTruthy();
  });
});
