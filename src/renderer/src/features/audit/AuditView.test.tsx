/*
 * Mounts the audit screen on a fake bridge and a query client that are new for each test, then
 * reads the page as a user would, by role, name and text. A test first sets what `audit.read`
 * answers, then renders, since the first read starts with the mount. Builders supply findings,
 * languages and audits with defaults, so a test spells out just the values it checks. Deferred
 * answers hold a read or a copy in flight while the state in between is looked at. Later groups
 * change props on the mounted screen to see which state lives on: the audit shown, the open cards,
 * the open popover.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppAudit, AuditFinding, FindingPatch, LocaleAudit, Severity } from '../../../../shared/audit/types';
import { queryKeys } from '../../lib/queryKeys';
import { deferred } from '../../testing/fakeBridge';
import { createPageHarness, renderInPage, type PageHarness } from '../../testing/pageHarness';
import { AuditView, type AuditViewProps } from './AuditView';

/**
 * Replaced before each test, so answers, recorded requests and cached audits don't carry over from
 * one test to the next.
 */
let page: PageHarness;
beforeEach(() => {
  page = createPageHarness();
});
afterEach(() => page.dispose());

/**
 * Runs on through the whole file and is never reset, so default ids, rules and titles stay
 * distinct even between tests. Expected texts must therefore not depend on a number: a test that
 * checks a title passes its own.
 */
let serial = 0;
/**
 * Overrides are spread last and win over the numbered defaults. There is no patch by default, so
 * such a finding gets no "Fix" button.
 */
function finding(severity: Severity, overrides: Partial<AuditFinding> = {}): AuditFinding {
  serial += 1;
  return {
    rule: `rule${serial}`,
    area: 'search',
    id: `f${serial}`,
    severity,
    title: `Title ${serial}`,
    explanation: `Why ${serial}`,
    fix: `Do ${serial}`,
    ...overrides,
  };
}
const lang = (locale: string, score: number, findings: AuditFinding[] = []): LocaleAudit => ({
  locale,
  score,
  findings,
});
/**
 * No app-wide findings by default, which leaves out the "Across all languages" section unless a
 * test asks for it. The app score is set apart from the language scores: nothing here derives one
 * from the other.
 */
const audit = (locales: LocaleAudit[], overrides: Partial<AppAudit> = {}): AppAudit => ({
  score: 72,
  findings: [],
  locales,
  kind: 'live',
  primaryLocale: 'en-US',
  ...overrides,
});

/**
 * Sets the answer before it renders, because the mount itself sends the read. The spread of
 * `props` comes last, so a test can pass `locale: null` and have it reach the screen.
 */
function show(answer: AppAudit | null, props: Partial<AuditViewProps> = {}) {
  page.bridge.answer('audit.read', answer);
  const onLocale = vi.fn();
  const all: AuditViewProps = { appId: '7', kind: 'live', locale: 'en-US', onLocale, ...props };
  const view = renderInPage(page, <AuditView {...all} />);
  return {
    ...view,
    onLocale,
    // Lays the new props over those of the first render, not over those of the last rerender: a
    // second call that leaves out a prop puts it back to its first value.
    rerender: (next: Partial<AuditViewProps>) => view.rerender(<AuditView {...all} {...next} />),
  };
}

/**
 * Goes from the level 2 heading up to its enclosing section. The lookup throws while the heading
 * is absent, so before the audit has loaded it has to sit inside `waitFor`.
 */
const section = (title: string) =>
  screen.getByRole('heading', { name: title, level: 2 }).closest('section') as HTMLElement;
/**
 * Gives the severities in document order, which is the order on screen, so a comparison checks the
 * sorting as well as the set.
 */
const cards = (within_: HTMLElement) =>
  [...within_.querySelectorAll('[data-severity]')].map((c) => c.getAttribute('data-severity'));

describe('loading, failure and the empty audit', () => {
  it('shows a spinner while the first read is in flight, and the request names the kind', async () => {
    const answer = deferred<AppAudit>();
    // A function as the answer hands back the pending promise, which keeps the read in flight
    // until the test resolves it.
    page.bridge.answer('audit.read', () => answer.promise);
    renderInPage(page, <AuditView appId="7" kind={null} locale={null} onLocale={() => {}} />);
    expect(await screen.findByRole('status', { name: 'Loading the audit' })).toBeTruthy();
    // A kind of null must not travel as null. `toEqual` treats a key that holds undefined as
    // absent, so this accepts a missing kind or an undefined one.
    expect(page.bridge.argumentsOf('audit.read')).toEqual([{ appId: '7' }]);
    await act(async () => answer.resolve(audit([lang('en-US', 80)], { score: 85 })));
    expect(await screen.findByText('Strong, with a few gaps')).toBeTruthy();
    expect(screen.queryByRole('status', { name: 'Loading the audit' })).toBeNull();
  });

  // Null is a finished answer, not a missing one: it must lead to the empty page and not to the
  // spinner.
  it('shows a null audit as "Nothing to audit yet" with the mascot', async () => {
    show(null);
    expect(await screen.findByRole('heading', { name: 'Nothing to audit yet' })).toBeTruthy();
    expect(screen.getByText('This app has no localized metadata yet.')).toBeTruthy();
    expect(document.querySelector('img')).not.toBeNull();
  });

  it('shows a failed read, after its retry, with the message, and reads again on "Try Again"', async () => {
    page.bridge.fail('audit.read', 'The database is locked');
    renderInPage(page, <AuditView appId="7" kind="live" locale="en-US" onLocale={() => {}} />);
    expect(await screen.findByRole('heading', { name: "Couldn't Load the Audit" })).toBeTruthy();
    expect(screen.getByText('The database is locked')).toBeTruthy();
    // Two requests: the first read and its one retry. The error page appears after both have
    // failed.
    expect(page.bridge.argumentsOf('audit.read')).toHaveLength(2);
    // Replaces the failure before the click, so that the third request is the one that succeeds.
    page.bridge.answer('audit.read', audit([lang('en-US', 95)], { score: 95 }));
    await userEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('Excellent')).toBeTruthy();
    expect(page.bridge.argumentsOf('audit.read')).toHaveLength(3);
  });
});

describe('the hero and the biggest win', () => {
  // Both scores are 64 here, so the two rings can be told apart by their accessible names alone.
  it('shows one language without the strip, the language in the section title and under the small ring', async () => {
    show(audit([lang('en-US', 64, [finding('tip')])], { score: 64 }));
    expect(await screen.findByText('Good, with room to grow')).toBeTruthy();
    expect(
      screen.getByText('Across 1 language, weighted toward your primary language and the biggest markets.'),
    ).toBeTruthy();
    expect(screen.queryByRole('tablist', { name: 'Languages' })).toBeNull();
    expect(section('American English')).toBeTruthy();
    expect(screen.getByRole('meter', { name: 'ASO score' }).getAttribute('aria-valuenow')).toBe('64');
    expect(screen.getByRole('meter', { name: 'American English score' }).getAttribute('aria-valuenow')).toBe('64');
  });

  // The first case lists the warning before the error, so taking simply the first finding would
  // fail it. The colour follows the severity of the win: red for an error, the accent for a
  // warning, green when only tips are left.
  it.each([
    [
      'an error first',
      [finding('warning', { title: 'Warn' }), finding('error', { title: 'Name too short', fix: 'Use all 30.' })],
      'Biggest win right now',
      'Name too short. Use all 30.',
      'text-system-red',
    ],
    [
      'a warning when there is no error',
      [finding('tip'), finding('warning', { title: 'Repeated word', fix: 'Drop it.' })],
      'Biggest win right now',
      'Repeated word. Drop it.',
      'text-accent-strong',
    ],
    [
      'good news for tips only',
      [finding('tip')],
      'Nothing to fix here!',
      'American English has no errors or warnings. Every indexed character is working. 🍌',
      'text-system-green',
    ],
  ])('picks %s', async (_name, findings, title, body, colour) => {
    // German carries an error in all cases but is not in view. If other languages counted, the
    // second and third case would show its error as the win.
    show(audit([lang('en-US', 70, findings), lang('de-DE', 20, [finding('error')])]));
    const heading = await screen.findByText(title);
    expect(heading.className).toContain(colour);
    // The body is the element right after the title. `textContent` joins the bold title and the
    // plain fix, so "Name too short" and "Use all 30." read as one sentence pair.
    expect(heading.nextElementSibling?.textContent).toBe(body);
  });

  it('counts several languages and shows the app findings only when there are some', async () => {
    const view = show(audit([lang('en-US', 70), lang('de-DE', 40), lang('fr-FR', 90)]));
    expect(
      await screen.findByText('Across 3 languages, weighted toward your primary language and the biggest markets.'),
    ).toBeTruthy();
    expect(screen.queryByText('Across all languages')).toBeNull();
    view.unmount();
    // Both renders ask for app 7 and kind live, hence the same cache entry. Without the clearing
    // the second one could start from the three-language audit of the first.
    page.client.clear();
    show(audit([lang('en-US', 70)], { findings: [finding('warning', { title: 'Few ratings', area: 'productPage' })] }));
    const app = await screen.findByText('Few ratings');
    expect(section('Across all languages').contains(app)).toBe(true);
    expect(within(section('Across all languages')).getByText('Product Page')).toBeTruthy();
    // The word "computer" in this sentence comes from the platform wording and is not fixed in the
    // view.
    expect(
      screen.getByText(
        'Scores are computed on this computer from your synced metadata. Fixes are suggestions — copy them, or ask Claude to propose them.',
      ),
    ).toBeTruthy();
  });
});

describe('the languages strip', () => {
  // English and French tie at 80 to test the order among equals; 35 and 55 fall into two different
  // colour bands.
  const locales = [lang('en-US', 80), lang('de-DE', 35), lang('fr-FR', 80), lang('ja', 55)];

  it('orders chips by score, keeps the audit order among equals, marks the language in view and calls onLocale', async () => {
    const { onLocale } = show(audit(locales), { locale: 'fr-FR' });
    const strip = await screen.findByRole('tablist', { name: 'Languages' });
    const tabs = within(strip).getAllByRole('tab');
    // Lowest first: 35, 55, then the two at 80 with English ahead of French, as in the audit.
    expect(tabs.map((t) => t.getAttribute('data-locale'))).toEqual(['de-DE', 'ja', 'en-US', 'fr-FR']);
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'false', 'false', 'true']);
    expect(within(tabs[0]!).getByText('35').className).toContain('bg-system-red');
    expect(within(tabs[1]!).getByText('55').className).toContain('bg-system-orange');
    await userEvent.click(tabs[0]!);
    // The click only reports the language. The selection follows the `locale` prop, which this
    // test leaves at French.
    expect(onLocale).toHaveBeenCalledWith('de-DE');
  });

  // German stands first in the list, so the first two cases show that the primary language goes
  // before list order. In the third neither es-MX nor pt-BR is in the audit, and German, the first
  // entry, is shown.
  it.each([
    ['a language the audit lacks', 'es-MX', 'en-US', 'American English'],
    ['no language', null, 'en-US', 'American English'],
    ['a missing primary too', 'es-MX', 'pt-BR', 'German (Germany)'],
  ])('falls back for %s', async (_name, locale, primaryLocale, shown) => {
    show(audit([lang('de-DE', 35), lang('en-US', 80)], { primaryLocale }), { locale });
    expect(await screen.findByRole('heading', { name: shown, level: 2 })).toBeTruthy();
  });
});

describe('severity cards', () => {
  // The findings arrive as tip, warning, error, tip. The two tips share one card, so four findings
  // make three cards.
  it('show errors, warnings and tips in that order, with counts in the subtitle', async () => {
    show(audit([lang('en-US', 50, [finding('tip'), finding('warning'), finding('error'), finding('tip')])]));
    // `section` throws until the audit is on screen; `waitFor` repeats it until it finds the
    // heading.
    const own = await waitFor(() => section('American English'));
    expect(cards(own)).toEqual(['error', 'warning', 'tip']);
    expect(within(own).getByText('1 error · 1 warning · 2 tips')).toBeTruthy();
  });

  it('show a language without findings as the green "No issues" card', async () => {
    show(audit([lang('en-US', 100)]));
    expect(await screen.findByText('No issues in this language. Every indexed character is working.')).toBeTruthy();
    // Zero takes the plural, and a severity without findings still has its place in the subtitle.
    expect(within(section('American English')).getByText('0 errors · 0 warnings · 0 tips')).toBeTruthy();
  });

  // The limit for tips lies between three and four: three start open, four start closed. A closed
  // card leaves its rows out of the document, hence 0 list items and not hidden ones.
  it.each([
    [3, 'true', 3],
    [4, 'false', 0],
  ])('a tips card of %i starts with aria-expanded %s and shows %i rows', async (n, expanded, rows) => {
    show(
      audit([
        lang(
          'en-US',
          90,
          Array.from({ length: n }, () => finding('tip')),
        ),
      ]),
    );
    const header = await screen.findByRole('button', { name: `Tips ${n}` });
    expect(header.getAttribute('aria-expanded')).toBe(expanded);
    expect(header.closest('[data-severity]')!.querySelectorAll('li')).toHaveLength(rows);
  });

  it('shows a row’s title, area, explanation and fix, and offers "Fix" only with a patch', async () => {
    show(
      audit([
        lang('en-US', 60, [
          finding('warning', {
            title: 'Uses the word app',
            area: 'search',
            explanation: 'Indexed anyway.',
            fix: 'Remove it.',
          }),
          finding('tip', { area: 'localization' }),
        ]),
      ]),
    );
    // The title of a warning stands twice on the page, in the biggest win and in its row. The
    // selector picks the row; without it the query would find two elements and fail.
    const row = (await screen.findByText('Uses the word app', { selector: 'li span' })).closest('li') as HTMLElement;
    expect(within(row).getByText('Search')).toBeTruthy();
    expect(within(row).getByText('Indexed anyway.').className).toContain('selectable');
    // "Fix: " has a span of its own, so the whole line can be matched only through the text of the
    // row.
    expect(row.textContent).toContain('Fix: Remove it.');
    expect(screen.queryByRole('button', { name: 'Fix' })).toBeNull();
  });

  // Cards are keyed by severity, so the error card closed for English is the same mounted card for
  // German. The warnings card is new with German and takes its own starting state, open.
  it('keep their open state across a change of language while a card of that severity stays', async () => {
    const value = audit([
      lang('en-US', 60, [finding('error', { title: 'English error' })]),
      lang('de-DE', 40, [finding('error', { title: 'German error' }), finding('warning')]),
    ]);
    const view = show(value);
    await userEvent.click(await screen.findByRole('button', { name: 'Errors 1' }));
    expect(screen.queryByText('English error', { selector: 'li span' })).toBeNull();
    view.rerender({ locale: 'de-DE' });
    expect(screen.getByRole('button', { name: 'Errors 1' }).getAttribute('aria-expanded')).toBe('false');
    // The `strong` belongs to the biggest win, which shows that German is in view although its
    // error row stays folded away.
    expect(screen.getByText('German error', { selector: 'strong' })).toBeTruthy();
    expect(screen.queryByText('German error', { selector: 'li span' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Warnings 1' }).getAttribute('aria-expanded')).toBe('true');
    // The language is chosen from the audit already loaded, so changing it sends no second
    // request.
    expect(page.bridge.argumentsOf('audit.read')).toHaveLength(1);
  });
});

describe('across a switch of version or app', () => {
  it('keeps the previous audit of the same app on screen while another version’s loads', async () => {
    const view = show(audit([lang('en-US', 95)], { score: 95 }));
    expect(await screen.findByText('Excellent')).toBeTruthy();
    const next = deferred<AppAudit>();
    page.bridge.answer('audit.read', () => next.promise);
    view.rerender({ kind: 'edit' });
    // Waits for the second request first. Checked any earlier, the old audit would still be there
    // simply because nothing had started to load.
    await waitFor(() =>
      expect(page.bridge.argumentsOf('audit.read')).toEqual([
        { appId: '7', kind: 'live' },
        { appId: '7', kind: 'edit' },
      ]),
    );
    expect(screen.getByText('Excellent')).toBeTruthy();
    expect(screen.queryByRole('status', { name: 'Loading the audit' })).toBeNull();
    await act(async () => next.resolve(audit([lang('en-US', 50)], { score: 50 })));
    expect(await screen.findByText('Needs work')).toBeTruthy();
  });

  it('shows a spinner, not the previous app’s audit, while another app’s first audit loads', async () => {
    const view = show(audit([lang('en-US', 95)], { score: 95 }));
    expect(await screen.findByText('Excellent')).toBeTruthy();
    // A promise that never settles keeps the new app's read in flight, so no answer can replace
    // the spinner before the checks.
    page.bridge.answer('audit.read', () => new Promise<never>(() => {}));
    view.rerender({ appId: '8' });
    expect(await screen.findByRole('status', { name: 'Loading the audit' })).toBeTruthy();
    expect(screen.queryByText('Excellent')).toBeNull();
  });

  // With the second app's audit already in the cache there is no spinner in between, so the cards
  // are not unmounted and keep their state. The score of 30 gives a verdict of its own, which
  // tells when the second app is on screen.
  it('keeps a closed severity card closed when the mounted screen switches to a cached app', async () => {
    const first = audit([lang('en-US', 60, [finding('error', { title: 'First app error' })])]);
    page.client.setQueryData(
      queryKeys.audit('8', 'live'),
      audit([lang('en-US', 30, [finding('error', { title: 'Second app error' })])], { score: 30 }),
    );
    const view = show(first);
    await userEvent.click(await screen.findByRole('button', { name: 'Errors 1' }));
    view.rerender({ appId: '8' });
    expect(await screen.findByText('Much of your search reach is unused')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Errors 1' }).getAttribute('aria-expanded')).toBe('false');
  });
});

describe('the fix popover', () => {
  const withPatch = (patch: FindingPatch) =>
    audit([lang('en-US', 60, [finding('warning', { title: 'Patched', patch })])]);
  // Looks for the group on the whole screen, not inside the row, so it doesn't matter where the
  // popover puts its content.
  const open = async () => {
    await userEvent.click(await screen.findByRole('button', { name: 'Fix' }));
    return screen.findByRole('group');
  };
  // "Before" and "After" each have a counter, so the search is confined to the block with that
  // label. The pattern matches the end of the counter's accessible label and leaves the numbers to
  // the test.
  const counterOf = (box: HTMLElement, label: string) =>
    within(box.querySelector(`[data-value="${label}"]`) as HTMLElement).getByLabelText(/characters$/);

  // "a , b" has 5 characters and "a,b" has 3, so 2 are freed: the space before the comma and the
  // one after it. Each is drawn as a no-break space. Both entries survive, so nothing is struck.
  it('shows a keyword patch from "a , b" to "a,b" with counters, freed characters and marked spaces', async () => {
    show(withPatch({ field: 'keywords', value: 'a,b', before: 'a , b' }));
    const box = await open();
    expect(within(box).getByRole('heading', { name: 'Suggested keyword field' })).toBeTruthy();
    expect(counterOf(box, 'Before').textContent).toBe('5/100');
    expect(counterOf(box, 'After').textContent).toBe('3/100');
    expect(within(box).getByText('Frees 2 characters for new search terms.')).toBeTruthy();
    const wasted = box.querySelectorAll('[data-wasted]');
    expect([...wasted].map((w) => [w.textContent, w.getAttribute('title')])).toEqual([
      ['\u00a0', 'Wasted space'],
      ['\u00a0', 'Wasted space'],
    ]);
    expect(box.querySelectorAll('[data-removed]')).toHaveLength(0);
  });

  // In the first case 18 characters become 12, and the repeated "photo" isn't struck because an
  // entry with that text remains. In the second both values have 12 characters, so no freed line
  // appears; the space inside "photo editor" belongs to one entry, which is struck whole. In the
  // third "b" and "c" are struck although "bc" contains both: entries are compared whole, and 7
  // characters become 4.
  it.each([
    [
      { field: 'keywords', value: 'photo,editor', before: 'photo,editor,photo' },
      [],
      'Frees 6 characters for new search terms.',
    ],
    [{ field: 'keywords', value: 'photo,editor', before: 'photo editor' }, ['photo editor'], null],
    [
      { field: 'keywords', value: 'a,bc', before: 'a,b,c,d' },
      ['b', 'c', 'd'],
      'Frees 3 characters for new search terms.',
    ],
    [{ field: 'keywords', value: 'a', before: 'a,b' }, ['b'], 'Frees 2 characters for new search terms.'],
    [{ field: 'keywords', value: 'ab', before: 'a,b' }, ['a', 'b'], 'Frees 1 character for new search terms.'],
  ] as [FindingPatch, string[], string | null][])('for %j strikes %j', async (patch, struck, frees) => {
    show(withPatch(patch));
    const box = await open();
    expect([...box.querySelectorAll('[data-removed]')].map((e) => e.textContent)).toEqual(struck);
    // An absent line becomes null, to match the null in the table.
    expect(within(box).queryByText(/^Frees/)?.textContent ?? null).toBe(frees);
  });

  it('shows an empty suggestion as "Empty" with the counter at 0, and a name patch headed and counted against 30', async () => {
    show(
      audit([
        lang('en-US', 60, [
          finding('warning', { patch: { field: 'keywords', value: '', before: 'app' } }),
          finding('warning', { patch: { field: 'name', value: 'Snap Photo', before: 'Snap' } }),
        ]),
      ]),
    );
    const [first, second] = await screen.findAllByRole('button', { name: 'Fix' });
    await userEvent.click(first!);
    let box = await screen.findByRole('group');
    expect(within(box).getByText('Empty').className).toContain('italic');
    expect(counterOf(box, 'After').textContent).toBe('0/100');
    await userEvent.keyboard('{Escape}');
    // The first popover must be gone before the second opens, or the search for a single group
    // could find the old one.
    await waitFor(() => expect(screen.queryByRole('group')).toBeNull());
    await userEvent.click(second!);
    box = await screen.findByRole('group');
    expect(within(box).getByRole('heading', { name: 'Suggested name' })).toBeTruthy();
    expect(counterOf(box, 'Before').textContent).toBe('4/30');
    expect(within(box).getByText('Snap', { selector: 'div' })).toBeTruthy();
    // The name grows from 4 to 10 characters, so there is nothing freed to report.
    expect(within(box).queryByText(/^Frees/)).toBeNull();
  });

  it('copies the suggested value, reads "Copied" once answered, and "Copy" again on the next opening', async () => {
    show(withPatch({ field: 'keywords', value: 'a,b', before: 'a , b' }));
    const answer = deferred<void>();
    page.bridge.answer('clipboard.write', () => answer.promise);
    let box = await open();
    await userEvent.click(within(box).getByRole('button', { name: 'Copy' }));
    expect(page.bridge.argumentsOf('clipboard.write')).toEqual(['a,b']);
    // The request has gone out but has no answer yet; the label must not claim success at this
    // point.
    expect(within(box).getByRole('button', { name: 'Copy' })).toBeTruthy();
    await act(async () => answer.resolve());
    expect(within(box).getByRole('button', { name: 'Copied' })).toBeTruthy();
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('group')).toBeNull());
    // Opening again resets the label, so an earlier copy doesn't look like one just made.
    box = await open();
    expect(within(box).getByRole('button', { name: 'Copy' })).toBeTruthy();
  });

  it('keeps "Copy" when the clipboard request fails', async () => {
    show(withPatch({ field: 'keywords', value: 'a,b', before: 'a , b' }));
    page.bridge.fail('clipboard.write', 'No clipboard');
    const box = await open();
    await userEvent.click(within(box).getByRole('button', { name: 'Copy' }));
    await waitFor(() => expect(page.bridge.argumentsOf('clipboard.write')).toHaveLength(1));
    // Lets the rejection and the updates it sets off run out first. Without this the check could
    // pass merely because the failure had not yet arrived.
    await act(async () => {});
    expect(within(box).getByRole('button', { name: 'Copy' })).toBeTruthy();
  });

  // App 8 is cached with the very same audit, so the finding, its card and its row stay mounted.
  // What closes the popover is thus the change of app, not the removal of its row.
  it('closes when the app changes under a mounted screen', async () => {
    const value = withPatch({ field: 'keywords', value: 'a,b', before: 'a , b' });
    page.client.setQueryData(queryKeys.audit('8', 'live'), value);
    const view = show(value);
    await open();
    view.rerender({ appId: '8' });
    await waitFor(() => expect(screen.queryByRole('group')).toBeNull());
    expect(screen.getByRole('button', { name: 'Fix' })).toBeTruthy();
  });
});
