/*
 * Tests the two list columns of the main window at three levels: the filter functions alone, each
 * column rendered by itself with fixed props, and the whole window with real navigation. The last
 * is needed wherever a choice has to change the state, as the handlers of a column rendered alone
 * do nothing by default. All of them read from a fake bridge filled with the same small portfolio
 * before each test.
 */
import { act, cleanup, fireEvent, getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppListing } from '../../../../shared/listing';
import { deferred } from '../../testing/fakeBridge';
import { createPageHarness, renderInPage, type PageHarness } from '../../testing/pageHarness';
import { appSummary } from '../../testing/records';
import { AppsColumn, appMatches, LocalesColumn, localeMatches } from './columns';
import {
  answerPortfolio,
  APPS,
  column,
  detailTitle,
  listingFor,
  optionTexts,
  renderMain,
  shownText,
  sidebarSection,
} from './testing/mainFixture';

let page: PageHarness;

beforeEach(() => {
  page = createPageHarness();
  answerPortfolio(page.bridge);
});

afterEach(() => page.dispose());

/**
 * For columns rendered alone: the search and the selection stay as passed in, whatever the test
 * does.
 */
const noop = () => {};

describe('filters', () => {
  // The search is trimmed and compared without regard to case, so three spaces count as an empty
  // search and match everything.
  const app = { name: 'FooCam Pro', bundleId: 'com.example.cam' };
  it.each([
    ['', true],
    ['  foo ', true],
    ['FOO', true],
    ['example.CAM', true],
    ['bar', false],
    ['   ', true],
  ])('the app filter %j matches by name or bundle id in any case: %s', (search, shown) =>
    expect(appMatches(app, search)).toBe(shown),
  );

  // A language is found by its English name or by its code: ' GERMAN ' and 'de-d' both find de-DE.
  it.each([
    ['de-DE', ' GERMAN ', true],
    ['de-DE', 'de-d', true],
    ['ja', 'japan', true],
    ['ja', 'german', false],
  ])('the language filter on %s with %j: %s', (code, search, shown) => expect(localeMatches(code, search)).toBe(shown));
});

describe('the app column', () => {
  function renderApps(search: string, apps = APPS, selectedId: string | null = '1') {
    return renderInPage(
      page,
      <AppsColumn apps={apps} selectedId={selectedId} onSelect={noop} search={search} onSearch={noop} />,
    );
  }

  it('shows each app’s platform, version and language count, its state and last update, and a ring when scored', async () => {
    // The fourth app adds what the fixture's rows are not checked for here: a Mac platform, and a
    // state of null that reads "Unknown".
    renderApps('', [...APPS, appSummary('4', { name: 'Delta', localeCount: 1, platform: 'MAC_OS', state: null })]);
    // The rings depend on the audit scores, which arrive later than the props, so the row texts
    // are read after both rings are there.
    await waitFor(() => expect(screen.getAllByRole('meter')).toHaveLength(2));
    const rows = optionTexts(column());
    // The text of a row is its parts run together without separators; the 72 at the end is the
    // score in the ring.
    expect(rows[0]).toBe('Alpha NotesiOS · 1.0 · 2 languagesReady for Distributionnever72');
    // No platform, and the version being prepared before the live one.
    expect(rows[1]).toContain('— · 2.2 · 1 languages');
    expect(rows[3]).toContain('macOS · 1.0 · 1 languagesUnknown');
    expect(screen.getAllByRole('meter').map((m) => m.getAttribute('aria-label'))).toEqual(['ASO score', 'ASO score']);
  });

  it('keeps the list order while filtering and quotes the search as typed when nothing matches', () => {
    const first = renderApps('  EXAMPLE.');
    // Cutting at the platform, or at the dash that stands for a missing one, leaves the app's
    // name.
    expect(optionTexts(column()).map((t) => t.split('iOS')[0]!.split('—')[0])).toEqual([
      'Alpha Notes',
      'Beta Weather',
      'Gamma Habit',
    ]);
    first.unmount();
    // The name "Beta Weather" does not contain the search, so this row is found by its bundle id.
    renderApps('  .Foo');
    expect(optionTexts(column()).map((t) => t.split('—')[0])).toEqual(['Beta Weather']);
    cleanup();
    renderApps('  Zeta ');
    expect(screen.getByText('No Results')).toBeTruthy();
    // The default normalizer trims and collapses spaces, which would hide whether the search is
    // quoted exactly as typed.
    expect(
      screen.getByText('No apps match “  Zeta ”.', {
        normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }),
      }),
    ).toBeTruthy();
  });

  it('keeps a row tabbable when the filter hides the selected app', () => {
    // The selected app is filtered out, so no shown row is selected. The one row left must take
    // the tab stop, or the list could not be reached by keyboard.
    renderApps('gamma', APPS, '1');
    const rows = within(column()!).getAllByRole('option');
    expect(rows.map((r) => r.tabIndex)).toEqual([0]);
    expect(rows[0]!.getAttribute('aria-selected')).toBe('false');
  });
});

describe('rows and the keyboard', () => {
  it('selects on press and clears the filter, keeping focus on the row', async () => {
    renderMain(page);
    await waitFor(() => expect(detailTitle()).toBe('Alpha Notes'));
    // "ma" leaves a single row, and the lookup by role on the next line would throw if there were
    // more.
    await userEvent.type(screen.getByRole('searchbox'), 'ma');
    const gamma = within(column()!).getByRole('option');
    // A fired mouse event does not move the focus as a real press would, so the test does it by
    // hand.
    gamma.focus();
    fireEvent.mouseDown(gamma, { button: 0 });
    await waitFor(() => expect(detailTitle()).toBe('Gamma Habit'));
    expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe('');
    expect(optionTexts(column())).toHaveLength(3);
    // Clearing the filter brings back all three rows, and the focus must be on the selected one
    // and not lost in the redraw.
    expect(document.activeElement).toBe(column()!.querySelector('[aria-selected="true"]'));
    expect(shownText(document.activeElement!)).toContain('Gamma Habit');
  });

  it('an arrow key in a filtered list selects the next shown row, clears the filter and moves focus there', async () => {
    renderMain(page);
    await waitFor(() => expect(detailTitle()).toBe('Alpha Notes'));
    // "ha" keeps Alpha and Gamma and hides Beta, which lies between them in the full list. Landing
    // on Gamma proves that the arrow follows the shown rows.
    await userEvent.type(screen.getByRole('searchbox'), 'ha');
    const [alpha] = within(column()!).getAllByRole('option');
    alpha!.focus();
    fireEvent.keyDown(alpha!, { key: 'ArrowDown' });
    await waitFor(() => expect(detailTitle()).toBe('Gamma Habit'));
    expect(optionTexts(column())).toHaveLength(3);
    expect(shownText(document.activeElement!)).toContain('Gamma Habit');
  });

  it.each([
    ['ArrowUp on the first row', 0, 'ArrowUp', 'Alpha Notes'],
    ['ArrowDown on the last row', 2, 'ArrowDown', 'Gamma Habit'],
    ['ArrowDown in the middle', 1, 'ArrowDown', 'Gamma Habit'],
    ['another key', 1, 'ArrowRight', 'Beta Weather'],
  ])('%s selects %j and never scrolls by the key', async (_, index, key, selected) => {
    renderMain(page);
    await waitFor(() => expect(detailTitle()).toBe('Alpha Notes'));
    const row = within(column()!).getAllByRole('option')[index]!;
    fireEvent.mouseDown(row, { button: 0 });
    // The press has to take effect before the key is sent, since the key moves from the selected
    // row.
    await waitFor(() => expect(detailTitle()).toBe(APPS[index]!.name));
    const allowed = fireEvent.keyDown(row, { key });
    // `fireEvent` returns false when the handler prevented the default. The up and down arrows are
    // held back even at the ends of the list, where the selection stays put, while ArrowRight
    // keeps its default.
    expect(allowed).toBe(key === 'ArrowRight');
    await waitFor(() => expect(detailTitle()).toBe(selected));
  });
});

describe('the language column', () => {
  // Kind and locale are left undefined, so the column has to find the version and the selected
  // language by itself.
  function renderLocales(appId: string, search = '', onSelect: (code: string) => void = noop) {
    renderInPage(
      page,
      <LocalesColumn
        appId={appId}
        kind={undefined}
        locale={undefined}
        onSelect={onSelect}
        search={search}
        onSearch={noop}
      />,
    );
  }

  it('lists the languages, primary tagged, with a ring only where the audit covers the language', async () => {
    renderLocales('1');
    await waitFor(() =>
      expect(optionTexts(column())).toEqual(['American EnglishPrimaryen-US81', 'German (Germany)de-DE']),
    );
    // `getByRole` fails on more than one match, so this also proves that German has no ring.
    expect(screen.getByRole('meter').getAttribute('aria-label')).toBe('American English score');
    // No locale was passed in, and the primary language is the one shown as selected.
    expect(column()!.querySelector('[aria-selected="true"]')?.textContent).toContain('en-US');
  });

  it('shows nothing while the listing loads the first time, then "No Results" for a version with no languages', async () => {
    // The answer is held open so that the column can be examined while its first read is still
    // pending.
    const answer = deferred<AppListing>();
    page.bridge.answer('listing.read', () => answer.promise);
    renderLocales('3');
    await act(async () => {});
    expect(optionTexts(column())).toEqual([]);
    // An empty list during loading must not read as a search without results; that message belongs
    // to a listing that has arrived.
    expect(screen.queryByText('No Results')).toBeNull();
    await act(async () => answer.resolve(listingFor('3')));
    expect(await screen.findByText('No languages match “”.')).toBeTruthy();
    expect(screen.getByText('No Results')).toBeTruthy();
  });

  it('filters by code or name; choosing a language keeps the filter', async () => {
    renderMain(page);
    await waitFor(() => expect(detailTitle()).toBe('Alpha Notes'));
    // Pressing an app in the sidebar switches to the route 'app', where the middle column lists
    // languages instead of apps.
    fireEvent.mouseDown(within(sidebarSection('Apps')!).getAllByRole('option')[0]!, { button: 0 });
    await screen.findByRole('heading', { name: 'Localizations' });
    await waitFor(() => expect(optionTexts(column())).toHaveLength(2));
    await userEvent.type(screen.getByRole('searchbox'), 'GER');
    expect(optionTexts(column())).toEqual(['German (Germany)de-DE']);
    fireEvent.mouseDown(within(column()!).getByRole('option'), { button: 0 });
    await waitFor(() => expect(column()!.querySelector('[aria-selected="true"]')?.textContent).toContain('de-DE'));
    // Unlike choosing an app, which clears the search, choosing a language leaves the text and the
    // shortened list in place.
    expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe('GER');
    // The choice also reaches the bridge: the listing is read for the chosen language.
    expect(page.bridge.argumentsOf('listing.read')).toContainEqual({ appId: '1', locale: 'de-DE' });
  });
});
