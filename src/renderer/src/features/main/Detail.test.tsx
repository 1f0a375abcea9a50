import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppListing, VersionKind } from '../../../../shared/listing';
import { deferred } from '../../testing/fakeBridge';
import { createPageHarness, renderInPage, type PageHarness } from '../../testing/pageHarness';
import { Detail } from './Detail';
import type { DetailSection } from './navigation';
import { ScreensProvider, type Screens } from './screens';
import { answerPortfolio, detailTitle, listingFor, standInScreens } from './testing/mainFixture';

let page: PageHarness;

// Answers must be in place before renderPane, since the first listing.read goes out on rendering;
// a test that needs another answer replaces it before it renders or before the step that reads
// again.
beforeEach(() => {
  page = createPageHarness();
  answerPortfolio(page.bridge);
});

afterEach(() => page.dispose());

/** The pane with the frame's state around it, as the window holds it. */
function Pane({
  appId,
  section: first = 'listing',
  syncing = false,
}: {
  appId: string | null;
  section?: DetailSection;
  syncing?: boolean;
}) {
  // Kind and language start undefined, so the first read names neither and the answer decides
  // which version and language show.
  const [kind, setKind] = useState<VersionKind>();
  const [locale, setLocale] = useState<string>();
  const [section, setSection] = useState<DetailSection>(first);
  return (
    <Detail
      appId={appId}
      kind={kind}
      onKind={setKind}
      locale={locale}
      onLocale={setLocale}
      section={section}
      onSection={setSection}
      syncing={syncing}
    />
  );
}

function renderPane(props: Parameters<typeof Pane>[0], screens: Screens = standInScreens()) {
  return renderInPage(
    page,
    <ScreensProvider value={screens}>
      <Pane {...props} />
    </ScreensProvider>,
  );
}

/**
 * Null when the toolbar has no subtitle element, which is how an app without a version is
 * recognised.
 */
const subtitle = () => document.querySelector('[data-toolbar] .text-subheadline')?.textContent ?? null;
const screenText = () => screen.queryByTestId('screen')?.textContent ?? null;

describe('the toolbar', () => {
  it.each([
    ['1', 'Alpha Notes', '1.0 · Ready for Distribution', null],
    ['2', 'Beta Weather', '2.1 · Ready for Distribution', ['2.1 — Live', '2.2 — Next']],
  ])(
    'app %s shows its name, version and state, and a version chooser only with two versions',
    async (appId, title, sub, options) => {
      renderPane({ appId });
      await waitFor(() => expect(detailTitle()).toBe(title));
      expect(subtitle()).toBe(sub);
      const chooser = screen.queryByRole('combobox', { name: 'Version' });
      if (!options) {
        expect(chooser).toBeNull();
        return;
      }
      await userEvent.click(chooser!);
      expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(options);
      await userEvent.click(screen.getByRole('option', { name: '2.2 — Next' }));
      await waitFor(() => expect(subtitle()).toBe('2.2 · Prepare for Submission'));
      // The chosen option's kind is what the next read asks for. The equality ignores a locale key
      // that is undefined.
      expect(page.bridge.argumentsOf('listing.read')).toContainEqual({ appId: '2', kind: 'edit' });
    },
  );

  it.each([
    ['listing', true],
    ['audit', true],
    ['keywords', false],
    ['opportunities', false],
    ['pricing', false],
  ] as const)('on the %s section the language chooser shows: %s', async (section, shown) => {
    renderPane({ appId: '1', section });
    await waitFor(() => expect(detailTitle()).toBe('Alpha Notes'));
    expect(screen.queryByRole('combobox', { name: 'Localization' }) !== null).toBe(shown);
  });

  it('an app without versions shows its name without subtitle or choosers, and its section screen', async () => {
    // The app itself is still answered and only its versions and languages are empty, so the name
    // shows while both choosers' length checks fail.
    page.bridge.answer('listing.read', () => ({
      ...listingFor('1'),
      versions: [],
      version: null,
      locales: [],
      locale: null,
    }));
    renderPane({ appId: '1', section: 'audit' });
    await waitFor(() => expect(detailTitle()).toBe('Alpha Notes'));
    expect(subtitle()).toBeNull();
    expect(screen.queryAllByRole('combobox')).toEqual([]);
    // No version: the audit screen gets no kind, so its request names none.
    expect(screenText()).toBe('audit: appId=1 kind=undefined locale=undefined onLocale=fn');
  });

  it.each([
    [true, true],
    [false, false],
  ])(
    'while a sync runs (%s) the refresh button is disabled (%s) and turns; it starts a sync otherwise',
    async (syncing, disabled) => {
      renderPane({ appId: '1', syncing });
      const refresh = (await screen.findByRole('button', { name: 'Refresh (Ctrl+R)' })) as HTMLButtonElement;
      expect(refresh.disabled).toBe(disabled);
      expect(refresh.querySelector('svg')!.classList.contains('animate-spin')).toBe(syncing);
      if (!disabled) {
        await userEvent.click(refresh);
        // The mutation is called without a variable, so exactly one start is recorded, with
        // undefined as its argument.
        expect(page.bridge.argumentsOf('sync.start')).toEqual([undefined]);
      }
    },
  );
});

describe('the body', () => {
  it('gives each section’s screen the listing’s own app, version kind and language', async () => {
    renderPane({ appId: '2' });
    await waitFor(() => expect(screenText()).toBe('listing: listing=2'));
    for (const [segment, shown] of [
      ['Audit', 'audit: appId=2 kind=live locale=en-US onLocale=fn'],
      ['Keywords', 'keywords: appId=2'],
      ['Opportunities', 'opportunities: appId=2'],
      ['Pricing', 'pricing: appId=2'],
    ] as const) {
      // Switching sections needs no wait: the listing is already loaded, and the screens take
      // their app, kind and language from it.
      await userEvent.click(screen.getByRole('radio', { name: segment }));
      expect(screenText()).toBe(shown);
    }
  });

  it('shows a spinner on an app’s first read, and keeps the old listing while another language loads', async () => {
    const later = deferred<AppListing>();
    renderPane({ appId: '1' });
    await waitFor(() => expect(screenText()).toBe('listing: listing=1'));
    // Swapped only after the first listing is on screen, so that just the read for German hangs.
    page.bridge.answer('listing.read', () => later.promise);
    await userEvent.click(screen.getByRole('combobox', { name: 'Localization' }));
    await userEvent.click(screen.getByRole('option', { name: 'German (Germany)' }));
    expect(document.querySelector('[data-detail-body] [role="status"]')).toBeNull();
    // The chooser takes its value from the loaded listing, not from the requested language, so it
    // stays on English until the German listing arrives.
    expect(screen.getByRole('combobox', { name: 'Localization' }).textContent).toContain('American English');
    await act(async () => later.resolve(listingFor('1', undefined, 'de-DE')));
    await waitFor(() =>
      expect(screen.getByRole('combobox', { name: 'Localization' }).textContent).toContain('German (Germany)'),
    );
  });

  it('shows the spinner while another app’s listing is read for the first time', async () => {
    const later = deferred<AppListing>();
    page.bridge.answer('listing.read', () => later.promise);
    renderPane({ appId: '3' });
    await waitFor(() => expect(document.querySelector('[data-detail-body] [role="status"]')).not.toBeNull());
    // Without a listing the title is a single space rather than an empty string.
    expect(detailTitle()).toBe(' ');
    await act(async () => later.resolve(listingFor('3')));
    await waitFor(() => expect(document.querySelector('[data-detail-body] [role="status"]')).toBeNull());
    expect(detailTitle()).toBe('Gamma Habit');
  });

  it.each([
    ['a failed read', () => page.bridge.fail('listing.read', 'gone'), '1'],
    ['no app', () => {}, null],
  ])('after %s the title is blank and the body empty', async (_, arrange, appId) => {
    arrange();
    renderPane({ appId });
    // The failing read is expected twice before the result is judged, as the spinner still fills
    // the body while the read is under way; with no app, no read may go out.
    await waitFor(() => expect(page.bridge.argumentsOf('listing.read').length).toBe(appId ? 2 : 0));
    await waitFor(() => expect(document.querySelector('[data-detail-body]')!.childElementCount).toBe(0));
    expect(detailTitle()).toBe(' ');
  });
});
