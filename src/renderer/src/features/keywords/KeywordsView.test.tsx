/*
 * Tests the keyword screen at two levels: the pure text helpers by direct calls, and the whole
 * view rendered against a fake bridge that answers each channel by name. Every test gets a fresh
 * harness with working default answers, then replaces the ones it cares about, usually before
 * rendering. Replacing an answer after rendering affects only later calls, which is how the
 * storefront, export and data-changed tests separate a first read from a second. Assertions look
 * at the visible text and at the arguments the bridge recorded.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdsStatus } from '../../../../shared/contract/answers';
import type { KeywordReport } from '../../../../shared/contract/coreRecords';
import { useDataInvalidation } from '../../lib/useDataInvalidation';
import { deferred } from '../../testing/fakeBridge';
import { fullKeywordReport, keywordRow, rankComparison, suggestion } from '../../testing/keywordRecords';
import { createPageHarness, renderInPage, type PageHarness } from '../../testing/pageHarness';
import { characterCost, keywordsNote, storefrontLine } from './KeywordsView';
import { KeywordsView } from './KeywordsView';

let page: PageHarness;

/**
 * The tests vary only the two flags the gate reads. `hasKey` follows `connected`, and the account
 * details stay null.
 */
const adsStatus = (connected: boolean, demo: boolean): AdsStatus => ({
  connected,
  demo,
  hasKey: connected,
  clientId: null,
  teamId: null,
  keyId: null,
  adAccountId: null,
  adAccountName: null,
  currency: null,
});

// The defaults describe a connected account with two storefronts, so a test that overrides nothing
// gets past the gate and sees a filled report.
beforeEach(() => {
  page = createPageHarness();
  page.bridge.answer('ads.status', adsStatus(true, false));
  // The term is built from the request, such as "1-US term" or "2-DE term", so the text on screen
  // proves which app and storefront the report was read for. A request without a country is
  // answered as US.
  page.bridge.answer('keywords.report', ({ appId, country }) =>
    fullKeywordReport(country ?? 'US', {
      countries: ['US', 'DE'],
      rows: [keywordRow(`${appId}-${country ?? 'US'} term`, { popularity: 20 })],
    }),
  );
  page.bridge.answer('rank.progress', null);
  page.bridge.answer('rank.termCount', 12);
  page.bridge.answer('rank.comparison', rankComparison());
  page.bridge.answer('clipboard.write', undefined);
  page.bridge.answer('settings.open', undefined);
});

afterEach(() => {
  // The copy test switches to fake timers and does not switch back itself. Restoring them here
  // also works when that test fails halfway.
  vi.useRealTimers();
  page.dispose();
});

const show = (appId = '1') => renderInPage(page, <KeywordsView appId={appId} />);

describe('keywords screen texts', () => {
  // The rows pin the priority of the note as well as its grammar. With 2/5/3 the converting terms
  // win and the other counts go unmentioned; with 0/0/3 weak keywords alone do not start a
  // suggestion. The counts of 1 check the singular wording.
  it.each([
    [
      1,
      0,
      0,
      'Start here',
      'green',
      '1 search term already brings you installs through Apple Ads but isn’t in your metadata. Adding it is the surest win.',
    ],
    [
      2,
      5,
      3,
      'Start here',
      'green',
      '2 search terms already bring you installs through Apple Ads but aren’t in your metadata. Adding them is the surest win.',
    ],
    [
      0,
      1,
      1,
      'Ideas from Apple',
      'accent',
      'Apple suggests 1 popular term for your app that you don’t cover yet — and 1 weak keyword could make room for them.',
    ],
    [
      0,
      3,
      2,
      'Ideas from Apple',
      'accent',
      'Apple suggests 3 popular terms for your app that you don’t cover yet — and 2 weak keywords could make room for them.',
    ],
    [0, 2, 0, 'Ideas from Apple', 'accent', 'Apple suggests 2 popular terms for your app that you don’t cover yet.'],
    [
      0,
      0,
      3,
      'Nicely covered',
      'green',
      'No obvious gaps in this storefront. Check Opportunities for related keywords worth adding.',
    ],
  ])('counts %i/%i/%i give "%s"', (converting, popular, weak, title, tone, text) => {
    expect(keywordsNote(converting, popular, weak)).toEqual({ title, tone, text });
  });

  // Each word costs its length plus one comma: "photo" 5 + 1 and "editor" 6 + 1 make 13. The
  // single script letter takes two UTF-16 units but counts as one code point, so it costs 2;
  // counting by string length would give 3.
  it.each([
    [['photo', 'editor'], 13],
    [['写真家'], 4],
    [['𝒳'], 2],
    [[], 0],
  ])('missing words %j cost %i characters', (words, cost) => {
    expect(characterCost(words)).toBe(cost);
  });

  // Zero campaigns takes the plural, and a report without ad data drops the campaign part
  // altogether.
  it.each([
    [{ campaignCount: 1 }, 'American English metadata · Apple Ads, last 30 days · 1 campaign'],
    [{ campaignCount: 0 }, 'American English metadata · Apple Ads, last 30 days · 0 campaigns'],
    [
      { hasAdData: false, locales: ['en-US', 'es-MX'] },
      'American English + Mexican Spanish metadata · No ad data for this storefront',
    ],
  ])('the header line of %j reads %s', (overrides, line) => {
    expect(storefrontLine(fullKeywordReport('US', overrides as Partial<KeywordReport>))).toBe(line);
  });
});

describe('KeywordsView Apple Ads gate', () => {
  // The gate needs a status that has arrived and has both flags false. The missing export button
  // and table show that it replaces the screen instead of sitting above it.
  it('shows only the connect prompt without Apple Ads and demo, and its button opens Accounts', async () => {
    page.bridge.answer('ads.status', adsStatus(false, false));
    show();
    fireEvent.click(await screen.findByRole('button', { name: 'Connect Apple Ads…' }));
    expect(screen.getByText('Connect Apple Ads to unlock keywords')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Export CSV/ })).toBeNull();
    expect(screen.queryByRole('table')).toBeNull();
    await waitFor(() => expect(page.bridge.argumentsOf('settings.open')).toEqual(['accounts']));
  });

  // Each case breaks one condition of the gate: demo is on, the read failed, or the answer is
  // still pending because its promise never settles. A missing status must not hide the report.
  it.each([
    ['demo on', () => page.bridge.answer('ads.status', adsStatus(false, true))],
    ['a failed status read', () => page.bridge.fail('ads.status', 'no')],
    ['a status not arrived yet', () => page.bridge.answer('ads.status', () => new Promise<never>(() => {}))],
  ])('shows the full screen with %s', async (_, arrange) => {
    arrange();
    show();
    expect(await screen.findByRole('button', { name: /Export CSV/ })).toBeTruthy();
    expect(screen.queryByText('Connect Apple Ads to unlock keywords')).toBeNull();
  });
});

describe('KeywordsView report', () => {
  it('shows a spinner on the first read, and nothing for a null or failed report', async () => {
    // Holding the answer back keeps the first read pending long enough to see the spinner; the
    // test then decides when it ends.
    const held = deferred<KeywordReport | null>();
    page.bridge.answer('keywords.report', () => held.promise);
    const { container } = show();
    expect(await screen.findByRole('status', { name: 'Loading keywords' })).toBeTruthy();
    await act(async () => held.resolve(null));
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
    expect(container.textContent).toBe('');
  });

  it('stays empty when the report fails after its retry', async () => {
    page.bridge.fail('keywords.report', 'broken');
    const { container } = show();
    // Two recorded calls mean the first read and its one retry are both done. Waiting for them
    // first makes the empty pane below the final state and not a moment between attempts.
    await waitFor(() => expect(page.bridge.argumentsOf('keywords.report')).toHaveLength(2));
    await waitFor(() => expect(container.textContent).toBe(''));
  });

  // The weak keyword is listed first in the report but drawn last, so the order comes from the
  // view's groups and not from the data. The popular group has no items and therefore no heading.
  it('draws the groups with suggestions in their fixed order, with counts, badges and costs', async () => {
    page.bridge.answer(
      'keywords.report',
      fullKeywordReport('US', {
        suggestions: [
          suggestion('weak-keyword', 'old word', { popularity: 5 }),
          suggestion('converting-search-term', 'photo editor', { popularity: 30 }),
          suggestion('converting-search-term', 'collage', { popularity: null }),
        ],
      }),
    );
    show();
    await screen.findByText('photo editor');
    const titles = [...document.querySelectorAll('h2')].map((h) => h.textContent);
    expect(titles).toEqual([
      'Converting search terms missing from your metadata · 2',
      'Weak keywords to swap out · 1',
      'All keywords',
      // The ranking panel's empty view.
      'No Keywords',
    ]);
    expect(screen.getByText('Start here')).toBeTruthy();
    // Table rows carry `data-term` too. The suggestions stand above the table, so the first match
    // in the document is the suggestion row.
    const row = (term: string) => document.querySelector(`[data-term="${term}"]`)!;
    // `textContent` joins neighbouring elements without spaces, which is why the badge, the two
    // words and the cost run together. The cost is (5 + 1) + (6 + 1) = 13.
    expect(row('photo editor').textContent).toContain('Popularity 30+photo+editor13 characters');
    expect(row('collage').textContent).not.toContain('Popularity');
    // A weak keyword is already in the metadata, so it shows neither words to add nor a cost, and
    // its button offers the term itself.
    expect(row('old word').textContent).not.toMatch(/\+|characters/);
    expect(row('old word').querySelector('button')!.textContent).toBe('Copy');
    expect(row('photo editor').querySelector('button')!.textContent).toBe('Copy Words');
  });

  it('copies the missing words, shows "Copied" for 1.5 s once the write answered, and nothing on a failed write', async () => {
    page.bridge.answer(
      'keywords.report',
      fullKeywordReport('US', {
        suggestions: [suggestion('popular-missing', 'photo editor'), suggestion('weak-keyword', 'old word')],
      }),
    );
    show();
    await screen.findByText('photo editor');
    // Switched only after the screen has loaded, because the `findBy` queries wait with timers of
    // their own.
    vi.useFakeTimers();
    const button = (term: string) => document.querySelector(`[data-term="${term}"] button`)!;
    // The async `act` lets the promise of the clipboard write settle before the label is read.
    await act(async () => fireEvent.click(button('photo editor')));
    expect(button('photo editor').textContent).toBe('Copied');
    // 1,499 ms and then 1 ms more reach exactly 1,500, so the label is checked on both sides of
    // the limit.
    await act(async () => vi.advanceTimersByTime(1_499));
    expect(button('photo editor').textContent).toBe('Copied');
    await act(async () => vi.advanceTimersByTime(1));
    expect(button('photo editor').textContent).toBe('Copy Words');
    page.bridge.fail('clipboard.write', 'no clipboard');
    await act(async () => fireEvent.click(button('old word')));
    expect(button('old word').textContent).toBe('Copy');
    // The failed write is recorded as well. The two arguments show both forms: missing words
    // joined by commas, and the plain term for a weak keyword.
    expect(page.bridge.argumentsOf('clipboard.write')).toEqual(['photo,editor', 'old word']);
  });

  it('keeps the old report on screen until another storefront’s report arrives', async () => {
    show();
    await screen.findByText('1-US term');
    // The held answer is put in place after the US report has loaded, so it affects only the read
    // for Germany.
    const held = deferred<KeywordReport>();
    page.bridge.answer('keywords.report', () => held.promise);
    fireEvent.click(screen.getByRole('combobox', { name: 'Storefront' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Germany' }));
    await waitFor(() =>
      expect(page.bridge.argumentsOf('keywords.report')).toContainEqual({ appId: '1', country: 'DE' }),
    );
    // Checked while the German read is still open: its request has been sent, yet the US report is
    // still shown.
    expect(screen.getByText('1-US term')).toBeTruthy();
    await act(async () =>
      held.resolve(fullKeywordReport('DE', { countries: ['US', 'DE'], rows: [keywordRow('de term')] })),
    );
    expect(await screen.findByText('de term')).toBeTruthy();
    expect(screen.getByText(/Every word Apple indexes for you in Germany/)).toBeTruthy();
  });

  // Storefront, filter and note are state of the view itself, so they outlive a change of app;
  // only the report is read anew.
  it('sends the chosen storefront for a new app and keeps the filter and the export note', async () => {
    page.bridge.answer('keywords.export', { saved: true, path: '/home/me/Documents/App keywords DE.csv' });
    const view = show('1');
    fireEvent.click(await screen.findByRole('combobox', { name: 'Storefront' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Germany' }));
    await screen.findByText('1-DE term');
    fireEvent.change(screen.getByRole('searchbox', { name: 'Filter keywords' }), { target: { value: 'zzz' } });
    fireEvent.click(screen.getByRole('button', { name: /Export CSV/ }));
    expect(await screen.findByText('Saved App keywords DE.csv')).toBeTruthy();
    expect(page.bridge.argumentsOf('keywords.export')).toEqual([{ appId: '1', country: 'DE' }]);
    // Rerendering the same component with another `appId` keeps its state, whereas a fresh render
    // would start with no storefront chosen.
    view.rerender(<KeywordsView appId="2" />);
    await waitFor(() =>
      expect(page.bridge.argumentsOf('keywords.report')).toContainEqual({ appId: '2', country: 'DE' }),
    );
    // The second app's report holds "2-DE term", which "zzz" does not match, so this message
    // appears only if the filter survived.
    expect(await screen.findByText('No keywords match “zzz”.')).toBeTruthy();
    expect(screen.getByText('Saved App keywords DE.csv')).toBeTruthy();
    // The other app's report never stands under this app while its own loads.
    expect(screen.queryByText('1-DE term')).toBeNull();
  });

  // Both cases start from a successful export that leaves a note, then run a second one with
  // another outcome. The last column is the note expected afterwards, null for none.
  it.each([
    ['a cancelled dialog clears the note', () => page.bridge.answer('keywords.export', { saved: false }), null],
    ['a failed export leaves it', () => page.bridge.fail('keywords.export', 'disk full'), 'Saved first.csv'],
  ])('%s', async (_, arrange, left) => {
    page.bridge.answer('keywords.export', { saved: true, path: '/tmp/first.csv' });
    show();
    fireEvent.click(await screen.findByRole('button', { name: /Export CSV/ }));
    await screen.findByText('Saved first.csv');
    arrange();
    fireEvent.click(screen.getByRole('button', { name: /Export CSV/ }));
    // Waiting for the second call matters most for the failed export, where the note is the same
    // before and after.
    await waitFor(() => expect(page.bridge.argumentsOf('keywords.export')).toHaveLength(2));
    await waitFor(() => expect(screen.queryByText(/^Saved /)?.textContent ?? null).toBe(left));
  });

  it('tells when the storefront has no measured popularity', async () => {
    page.bridge.answer('keywords.report', fullKeywordReport('DE', { hasPopularity: false }));
    show();
    expect(
      await screen.findByText(
        'Apple hasn’t returned search popularity for Germany yet, so weak-keyword suggestions are hidden for this storefront.',
      ),
    ).toBeTruthy();
  });

  // Nothing on the page is touched between the two reads, so "#4" can appear only because the push
  // caused a new read.
  it('reads the report again on the data-changed push', async () => {
    const { unmount } = renderInPage(page, <Followed />);
    await screen.findByText('1-US term');
    page.bridge.answer(
      'keywords.report',
      fullKeywordReport('US', { rows: [keywordRow('ranked', { rank: 4, rankCheckedAt: '2026-03-05T10:00:00Z' })] }),
    );
    act(() => page.bridge.push('data.changed', null));
    expect(await screen.findByText('#4')).toBeTruthy();
    unmount();
  });
});

/**
 * The view does not listen for the push itself. This wrapper mounts the listening hook next to it.
 */
function Followed() {
  useDataInvalidation();
  return <KeywordsView appId="1" />;
}
