/*
 * Renders the product picker and the pricing panel against a fake bridge, which answers requests
 * by channel name and records their arguments. Each test sets its answers before rendering, since
 * the components read as soon as they mount, then acts through roles and visible text and checks
 * both the page and what was sent. The cases run from choosing a product, through ticks, filters
 * and columns, to the sheet that applies changes and the forced re-read after it. A fresh harness
 * for each test keeps cached answers and recorded calls apart.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { PriceAnalysis, PriceChangeResult } from '../../../../shared/contract/answers';
import { queryKeys } from '../../lib/queryKeys';
import { deferred } from '../../testing/fakeBridge';
import { createPageHarness, renderInPage, type PageHarness } from '../../testing/pageHarness';
import { PricingView, ProductPricingPanel } from './PricingView';
import { analysis, priceRow, product } from './testing/records';

let harness: PageHarness;
/**
 * The width the fake ResizeObserver reports. At 0 it reports nothing, which stands for a table
 * that hasn't been measured.
 */
let observedWidth = 0;

beforeAll(() => {
  // Installed only where the test environment has no such method; components that call a missing
  // one would throw.
  Element.prototype.scrollIntoView ??= () => {};
  Element.prototype.hasPointerCapture ??= () => false;
  Element.prototype.releasePointerCapture ??= () => {};
  // Reports the width a test sets once an element is observed.
  globalThis.ResizeObserver = class {
    constructor(private readonly callback: ResizeObserverCallback) {}
    /**
     * Reports once and synchronously, at the moment of observing. A width set after rendering
     * therefore has no effect on elements already observed.
     */
    observe(target: Element) {
      if (observedWidth > 0)
        this.callback(
          [{ target, contentRect: { width: observedWidth } } as unknown as ResizeObserverEntry],
          this as unknown as ResizeObserver,
        );
    }
    /**
     * Nothing is scheduled or kept, so there is nothing to stop.
     */
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
});

// The width is a module variable and would leak from one test into the next if it weren't reset
// here.
beforeEach(() => {
  harness = createPageHarness();
  observedWidth = 0;
});
afterEach(() => harness.dispose());

/**
 * These helpers are functions so that each use looks at the page as it is then; an element kept
 * from before a re-render could be stale.
 */
const table = () => screen.getByRole('table', { name: 'Prices by territory' });
/**
 * Null when the territory has no row, in spite of the cast; the filter tests rely on that to show
 * that a row is gone.
 */
const rowOf = (territory: string) => table().querySelector(`tr[data-territory="${territory}"]`) as HTMLElement;
/**
 * Null for a row without a suggestion, which has no box; a disabled box is still found.
 */
const tickOf = (territory: string) => within(rowOf(territory)).queryByRole('checkbox');
/**
 * Matches the panel's button both with a count, "Apply 2 Price Changes…", and without, "Apply
 * Price Changes…". The sheet's "Apply 2 Changes" doesn't match, as it lacks the word "Price".
 */
const applyButton = () => screen.getByRole('button', { name: /^Apply .*Price Change/ });

/**
 * The answer is set before rendering because mounting starts the read. The returned promise must
 * be awaited: the table is there only once the analysis has arrived.
 */
function showPanel(value: PriceAnalysis) {
  harness.bridge.answer('pricing.analyze', value);
  renderInPage(harness, <ProductPricingPanel appId="a1" productId="p1" />);
  return screen.findByRole('table', { name: 'Prices by territory' });
}

describe('PricingView: the products', () => {
  // The in-app purchase is listed first on purpose: taking simply the first product would choose
  // i1.
  it('starts on the first subscription even when in-app purchases come first', async () => {
    harness.bridge.answer('pricing.products', [
      product('i1', { kind: 'iap', name: 'Coins', period: null }),
      product('s1', { name: 'Pro', period: 'ONE_YEAR' }),
    ]);
    harness.bridge.answer('pricing.analyze', analysis([]));
    renderInPage(harness, <PricingView appId="a1" />);
    expect(await screen.findByRole('combobox', { name: 'Product' })).toHaveProperty(
      'textContent',
      expect.stringContaining('Pro · Yearly'),
    );
    expect(screen.getByText('com.example.s1')).toBeTruthy();
    // Compares the whole list of calls, so an extra analysis of i1 on the way to s1 would fail the
    // test.
    await waitFor(() =>
      expect(harness.bridge.argumentsOf('pricing.analyze')).toEqual([{ appId: 'a1', productId: 's1' }]),
    );
  });

  it('offers only the in-app purchase group when there are no subscriptions', async () => {
    harness.bridge.answer('pricing.products', [
      product('i1', { kind: 'iap', name: 'Coins', period: null }),
      product('i2', { kind: 'iap', name: 'Gems', period: null }),
    ]);
    harness.bridge.answer('pricing.analyze', analysis([]));
    renderInPage(harness, <PricingView appId="a1" />);
    const picker = await screen.findByRole('combobox', { name: 'Product' });
    expect(picker.textContent).toContain('Coins');
    await userEvent.click(picker);
    const list = await screen.findByRole('listbox');
    expect(within(list).getByText('In-App Purchases')).toBeTruthy();
    // A group without products must not leave its heading behind.
    expect(within(list).queryByText('Subscriptions')).toBeNull();
    await userEvent.click(within(list).getByRole('option', { name: 'Gems' }));
    // Looks for the call among others, since i1 was analyzed first, when the picker started on it.
    await waitFor(() =>
      expect(harness.bridge.argumentsOf('pricing.analyze')).toContainEqual({ appId: 'a1', productId: 'i2' }),
    );
  });

  // Three states in one test: an empty list, a failed read, and a retry that succeeds.
  it('shows the empty state, and a failure with a way to read again', async () => {
    harness.bridge.answer('pricing.products', []);
    const { unmount } = renderInPage(harness, <PricingView appId="a1" />);
    expect(await screen.findByText('No in-app purchases yet')).toBeTruthy();
    unmount();
    // Without clearing the cache the second render could start from the empty list just read and
    // not from the failure.
    harness.client.clear();
    harness.bridge.fail('pricing.products', 'No account connected.');
    renderInPage(harness, <PricingView appId="a1" />);
    expect(await screen.findByText("Couldn't Load Products")).toBeTruthy();
    expect(screen.getByText('No account connected.')).toBeTruthy();
    // The answer must be replaced before the click, as "Try Again" sends the request at once.
    harness.bridge.answer('pricing.products', []);
    await userEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('No in-app purchases yet')).toBeTruthy();
  });
});

describe('ProductPricingPanel: ticks, filters and the table', () => {
  // One row for each case. GBR is the only confident decrease that can be sent: DEU is of low
  // confidence, FRA is an increase, IND has no price point and BRA no currency. USA is the base,
  // CHE has no price level, and JPN has a scheduled price but no suggestion. The filters therefore
  // count 4 decreases, 1 increase and 3 without a change.
  const mixed = () =>
    analysis([
      priceRow('USA', { isBase: true, currency: 'USD', suggestion: null }),
      priceRow('GBR', { currency: 'GBP', suggestion: { direction: 'decrease', confidence: 'high' } }),
      priceRow('DEU', { suggestion: { direction: 'decrease', confidence: 'low' } }),
      priceRow('FRA', { suggestion: { direction: 'increase', confidence: 'high' } }),
      priceRow('IND', {
        currency: 'INR',
        suggestion: { direction: 'decrease', confidence: 'high', pricePointId: null },
      }),
      priceRow('BRA', { currency: '', suggestion: { direction: 'decrease', confidence: 'high' } }),
      priceRow('CHE', { currency: 'CHF', priceLevel: null, suggestion: null }),
      priceRow('JPN', { currency: 'JPY', suggestion: null, pending: { price: 500, startDate: '2027-01-05' } }),
    ]);

  it('ticks confident sendable decreases first and counts what the bar will send', async () => {
    await showPanel(mixed());
    expect(tickOf('GBR')?.getAttribute('aria-checked')).toBe('true');
    // Each of the four misses one condition for being ticked at the start: confidence, direction,
    // price point or currency.
    for (const t of ['DEU', 'FRA', 'IND', 'BRA']) expect(tickOf(t)?.getAttribute('aria-checked')).toBe('false');
    expect(screen.getByText('1 change selected. Nothing changes until you confirm.')).toBeTruthy();
    expect(applyButton().textContent).toBe('Apply 1 Price Change…');
  });

  it('disables the ticks of rows that cannot be sent and explains a missing price point', async () => {
    await showPanel(mixed());
    expect(tickOf('IND')).toHaveProperty('disabled', true);
    expect(tickOf('BRA')).toHaveProperty('disabled', true);
    // The counter-check: without it, a table that disabled every box would pass.
    expect(tickOf('GBR')).toHaveProperty('disabled', false);
    // The added sentence follows the suggestion's own reason, so the user learns why the box can't
    // be ticked.
    expect(table().textContent).toContain(
      'Reason for IND. (No matching Apple price point was found for this territory.)',
    );
  });

  it('draws the base, scheduled, no-data and fine rows', async () => {
    await showPanel(mixed());
    expect(within(rowOf('USA')).getByText('Base')).toBeTruthy();
    // The base has no suggestion and so no box, not a disabled one.
    expect(tickOf('USA')).toBeNull();
    // Other cells of the row may show a dash too, so at least one is asked for and not exactly
    // one.
    expect(within(rowOf('USA')).getAllByText('—').length).toBeGreaterThan(0);
    expect(within(rowOf('JPN')).getByText('¥500 from 2027-01-05')).toBeTruthy();
    // A scheduled price doesn't count as a suggestion: the row still says "Fine" next to its
    // badge.
    expect(within(rowOf('JPN')).getByText('Fine')).toBeTruthy();
    expect(within(rowOf('CHE')).getByText('No data').getAttribute('title')).toBe(
      'No reliable purchasing-power data for this country, so no suggestion is made.',
    );
    // mixed() gives no percentages, so both come from priceRow; what is checked here is the sign
    // and the colour for each direction.
    expect(within(rowOf('GBR')).getByText('-30%').getAttribute('data-tone')).toBe('blue');
    expect(within(rowOf('FRA')).getByText('+30%').getAttribute('data-tone')).toBe('orange');
  });

  // The full round of the header box: it starts mixed, the first click clears and the second
  // fills.
  it('ticks and unticks only the sendable decreases from the header under all, leaving hand-ticked increases', async () => {
    await showPanel(mixed());
    await userEvent.click(tickOf('FRA')!);
    const all = screen.getByRole('checkbox', { name: 'All price decreases' });
    // Of the two decreases that can be sent only GBR is ticked, 1 of 2, hence mixed. FRA, though
    // ticked, isn't counted, as under this filter the box works on decreases.
    expect(all.getAttribute('aria-checked')).toBe('mixed');
    expect(all.closest('th')?.getAttribute('title')).toBe('Deselect all price decreases shown');
    await userEvent.click(all);
    expect(tickOf('GBR')?.getAttribute('aria-checked')).toBe('false');
    // The hand-ticked increase survives the clearing, since only the box's own targets are
    // removed.
    expect(tickOf('FRA')?.getAttribute('aria-checked')).toBe('true');
    expect(all.closest('th')?.getAttribute('title')).toBe('Select all price decreases shown');
    await userEvent.click(all);
    expect(['GBR', 'DEU'].map((t) => tickOf(t)?.getAttribute('aria-checked'))).toEqual(['true', 'true']);
    // Disabled rows stay unticked and don't keep the box from being fully checked.
    expect(['IND', 'BRA'].map((t) => tickOf(t)?.getAttribute('aria-checked'))).toEqual(['false', 'false']);
    expect(all.getAttribute('aria-checked')).toBe('true');
    // GBR and DEU from the header and FRA by hand make 3.
    expect(applyButton().textContent).toBe('Apply 3 Price Changes…');
  });

  it('keeps ticks across filters and says so when a filter hides one', async () => {
    await showPanel(mixed());
    await userEvent.click(tickOf('FRA')!);
    // The 4 counts every suggested decrease, so IND and BRA are in it although they can't be sent.
    await userEvent.click(screen.getByRole('radio', { name: 'Lower prices (4)' }));
    expect(screen.getByText('Selections in other filters are kept.')).toBeTruthy();
    expect(rowOf('FRA')).toBeNull();
    await userEvent.click(screen.getByRole('radio', { name: 'Raise prices (1)' }));
    // FRA is the only increase and is ticked, 1 of 1, so the box is checked and not mixed.
    expect(screen.getByRole('checkbox', { name: 'All price increases' }).getAttribute('aria-checked')).toBe('true');
    await userEvent.click(screen.getByRole('radio', { name: 'No change (3)' }));
    expect(within(table()).queryAllByRole('checkbox')).toEqual([]);
    // Under this filter neither ticked row is visible, yet GBR and FRA are both still counted.
    expect(applyButton().textContent).toBe('Apply 2 Price Changes…');
  });

  // An analysis without rows makes each filter count 0. The first value of a case only names the
  // test.
  it.each([
    ['decrease', 'Lower prices (0)', 'No markets look too expensive.'],
    ['increase', 'Raise prices (0)', 'No markets look underpriced.'],
    ['none', 'No change (0)', 'Nothing here.'],
  ])('an empty %s filter says so', async (_, segment, text) => {
    await showPanel(analysis([]));
    await userEvent.click(screen.getByRole('radio', { name: segment }));
    expect(within(table()).getByText(text)).toBeTruthy();
  });

  // Low confidence keeps the boxes empty, but the suggestions still count: the summary speaks of 2
  // markets.
  it('starts with nothing ticked when every decrease is of low confidence', async () => {
    await showPanel(
      analysis([
        priceRow('GBR', { suggestion: { confidence: 'low' } }),
        priceRow('DEU', { suggestion: { confidence: 'low' } }),
      ]),
    );
    expect(screen.getByText('Select suggested prices to apply them. Nothing changes until you confirm.')).toBeTruthy();
    expect(applyButton().textContent).toBe('Apply Price Changes…');
    // With nothing ticked the button stays visible but can't open a sheet without changes.
    expect(applyButton()).toHaveProperty('disabled', true);
    expect(screen.getByText('Where to start')).toBeTruthy();
    expect(screen.getByText(/In 2 markets your price is high/)).toBeTruthy();
  });

  // The limit is 760: at 900 the conversion column is shown, at 700 it is left out, and an
  // unmeasured table shows it too. The buy rate depends only on the sales window, so the narrow
  // table keeps it.
  it.each([
    ['no sales window and an unmeasured table', null, 0, ['Apple conversion'], ['Buy rate']],
    ['a sales window and a wide table', 'the last 90 days', 900, ['Apple conversion', 'Buy rate'], []],
    ['a narrow table', 'the last 90 days', 700, ['Buy rate'], ['Apple conversion']],
  ])('with %s the columns follow', async (_, salesWindow, width, shown, hidden) => {
    // Must come before rendering, because the fake observer reads it when the table is observed.
    observedWidth = width;
    await showPanel(
      analysis([priceRow('GBR', { purchaseRate: 0.0125 })], {
        salesWindow,
        salesNote: salesWindow ? null : 'No sales yet.',
      }),
    );
    const heads = within(table())
      .getAllByRole('columnheader')
      .map((h) => h.textContent);
    for (const name of shown) expect(heads).toContain(name);
    for (const name of hidden) expect(heads).not.toContain(name);
    if (salesWindow) {
      // 0.0125 is 1.25 percent and is shown with one decimal, as 1.3%.
      expect(within(rowOf('GBR')).getByText('1.3%')).toBeTruthy();
      // With a sales window the note names the period; without one the analysis's own salesNote
      // takes its place.
      expect(screen.getByText(/^Purchase rates from your sales, the last 90 days\. Price levels: /)).toBeTruthy();
    } else expect(screen.getByText(/^No sales yet\. Price levels: /)).toBeTruthy();
  });

  it('says prices look fair without decreases, with the singular stat', async () => {
    await showPanel(analysis([priceRow('FRA', { suggestion: { direction: 'increase' } })]));
    expect(screen.getByText('Prices look fair')).toBeTruthy();
    // The only suggestion is an increase, so the count of expensive markets is 0, which takes the
    // plural.
    expect(screen.getByText('markets look too expensive')).toBeTruthy();
    // Writes the new analysis straight into the query cache, so the same panel redraws with one
    // decrease and no further request.
    harness.client.setQueryData(queryKeys.priceAnalysis('a1', 'p1'), analysis([priceRow('GBR', { suggestion: {} })]));
    expect(await screen.findByText('market looks too expensive')).toBeTruthy();
    expect(screen.getByText(/^In 1 market your price/)).toBeTruthy();
  });

  // Two refreshes in turn: the first fails and must change nothing, the second succeeds and must
  // start the ticks anew.
  it('refreshes with the force flag, resetting the ticks; a failed refresh keeps what is shown', async () => {
    await showPanel(
      analysis([priceRow('GBR', { suggestion: {} }), priceRow('FRA', { suggestion: { direction: 'increase' } })]),
    );
    await userEvent.click(tickOf('FRA')!);
    // GBR was ticked at the start and FRA by hand. This count is the mark by which a lost tick
    // would show.
    expect(applyButton().textContent).toBe('Apply 2 Price Changes…');
    harness.bridge.fail('pricing.analyze', 'Rate limited.');
    await userEvent.click(screen.getByRole('button', { name: 'Fetch latest prices from App Store Connect' }));
    // The refresh button is disabled while reading. Waiting until it is enabled again makes sure
    // the failure has arrived before the count is checked.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Fetch latest prices from App Store Connect' })).toHaveProperty(
        'disabled',
        false,
      ),
    );
    expect(applyButton().textContent).toBe('Apply 2 Price Changes…');
    // Holds the answer back so that the disabled state during the read can be seen.
    const slow = deferred<PriceAnalysis>();
    harness.bridge.answer('pricing.analyze', () => slow.promise);
    await userEvent.click(screen.getByRole('button', { name: 'Fetch latest prices from App Store Connect' }));
    expect(screen.getByRole('button', { name: 'Fetch latest prices from App Store Connect' })).toHaveProperty(
      'disabled',
      true,
    );
    // Resolved inside act so that React handles the updates that follow before the test goes on.
    await act(async () =>
      slow.resolve(
        analysis([
          priceRow('GBR', { suggestion: {} }),
          priceRow('FRA', { suggestion: { direction: 'increase' } }),
          priceRow('DEU', { suggestion: {} }),
        ]),
      ),
    );
    await waitFor(() => expect(applyButton().textContent).toBe('Apply 2 Price Changes…'));
    // The count is 2 before and after, first GBR and FRA, now GBR and DEU. Only the empty FRA box
    // proves that the ticks were reset.
    expect(tickOf('FRA')?.getAttribute('aria-checked')).toBe('false');
    // Only the last call is looked at, as the first read went out without the flag.
    expect(harness.bridge.argumentsOf('pricing.analyze').at(-1)).toEqual({ appId: 'a1', productId: 'p1', force: true });
  });

  it('shows a failed analysis with a way to read again', async () => {
    harness.bridge.fail('pricing.analyze', 'No current price in the base territory (USA).');
    // Rendered directly, as showPanel would set a good answer and wait for a table that never
    // comes.
    renderInPage(harness, <ProductPricingPanel appId="a1" productId="p1" />);
    expect(await screen.findByText("Couldn't Analyze Prices")).toBeTruthy();
    expect(screen.getByText('No current price in the base territory (USA).')).toBeTruthy();
    harness.bridge.answer('pricing.analyze', analysis([]));
    await userEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByRole('table', { name: 'Prices by territory' })).toBeTruthy();
  });
});

describe('the price change sheet from the panel', () => {
  // GBR and DEU are ticked at the start, so an untouched sheet has 2 changes. FRA is of high
  // confidence but an increase, and has to be ticked by hand. A function, so that each test gets
  // its own records.
  const rows = () => [
    priceRow('GBR', {
      currency: 'GBP',
      price: 9.99,
      suggestion: { direction: 'decrease', price: 6.99, pricePointId: 'pp-gbr' },
    }),
    priceRow('FRA', { suggestion: { direction: 'increase', price: 12.99, confidence: 'high' } }),
    priceRow('DEU', { suggestion: { direction: 'decrease', price: 7.99 } }),
  ];
  const sheet = () => screen.getByRole('dialog');

  // `tick` lists territories to click, so naming one that is already ticked would untick it.
  async function openSheet(value: PriceAnalysis, tick: string[] = []) {
    await showPanel(value);
    for (const t of tick) await userEvent.click(tickOf(t)!);
    await userEvent.click(applyButton());
    return sheet();
  }

  it('lists the changes and sends them with the keep-price choice, also with only decreases', async () => {
    // Answers from the request itself, so the results fit whatever was sent.
    harness.bridge.answer('pricing.apply', (req) =>
      req.changes.map((c) => ({ territory: c.territory, ok: true as const })),
    );
    const dialog = await openSheet(analysis(rows()));
    expect(within(dialog).getByText('Apply 2 price changes to Product p1?')).toBeTruthy();
    expect(within(dialog).getByText('These prices are written to App Store Connect.')).toBeTruthy();
    expect(within(dialog).getByText('£9.99').className).toContain('line-through');
    expect(within(dialog).getByText('→ £6.99')).toBeTruthy();
    // Without increases there is no box to untick, yet the request below must still carry
    // preserveCurrentPrice as true.
    expect(within(dialog).queryByRole('group', { name: 'Price increases' })).toBeNull();
    expect(
      within(dialog).getByText(
        /^New customers see the new prices as soon as Apple processes them \(today or tomorrow, Pacific time\); existing/,
      ),
    ).toBeTruthy();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Apply 2 Changes' }));
    expect(await within(dialog).findByRole('heading', { name: 'Prices Updated' })).toBeTruthy();
    expect(within(dialog).queryByText(/Scheduled for/)).toBeNull();
    // Compares the whole payload: the changes come in the order of the rows without FRA,
    // previousPrice is the current price, and a start as soon as possible is null.
    expect(harness.bridge.argumentsOf('pricing.apply')).toEqual([
      {
        appId: 'a1',
        productId: 'p1',
        changes: [
          {
            territory: 'GBR',
            pricePointId: 'pp-gbr',
            price: 6.99,
            currency: 'GBP',
            previousPrice: 9.99,
            direction: 'decrease',
          },
          {
            territory: 'DEU',
            pricePointId: 'pp-DEU',
            price: 7.99,
            currency: 'EUR',
            previousPrice: 9.99,
            direction: 'decrease',
          },
        ],
        preserveCurrentPrice: true,
        startDate: null,
      },
    ]);
  });

  it('warns about one increase in the singular and offers the keep-price box for a subscription', async () => {
    harness.bridge.answer('pricing.apply', [{ territory: 'FRA', ok: true }]);
    // Only the FRA row, which isn't ticked at the start, so the sheet can't be opened without the
    // click.
    const dialog = await openSheet(analysis([rows()[1]!]), ['FRA']);
    expect(within(dialog).getByText('Apply 1 price change to Product p1?')).toBeTruthy();
    expect(within(dialog).getByText('1 price increase')).toBeTruthy();
    const keep = within(dialog).getByRole('checkbox', { name: 'Keep the current price for existing subscribers' });
    expect(within(dialog).queryByText(/Existing subscribers will be notified/)).toBeNull();
    // An increase alone never promises a lower price.
    expect(within(dialog).getByText(/; existing subscribers keep their current price\.$/)).toBeTruthy();
    // Unticking changes two texts at once: the warning appears, and the sentence about existing
    // subscribers goes from keeping their price to moving to the higher one.
    await userEvent.click(keep);
    expect(within(dialog).getByText(/Existing subscribers will be notified by Apple/)).toBeTruthy();
    expect(
      within(dialog).getByText(/; existing subscribers move to the higher price at their next renewal/),
    ).toBeTruthy();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Apply 1 Change' }));
    await within(dialog).findByRole('heading', { name: 'Prices Updated' });
    // Shows that the box reaches the request and not just the texts.
    expect(harness.bridge.argumentsOf('pricing.apply')[0]).toMatchObject({ preserveCurrentPrice: false });
  });

  it('shows an in-app purchase’s increases without the keep-price box, and its own explanation', async () => {
    const dialog = await openSheet(
      analysis(rows(), { product: product('p1', { kind: 'iap', name: 'Coins', period: null }) }),
      ['FRA'],
    );
    expect(within(dialog).getByText('1 price increase')).toBeTruthy();
    // The warning about increases is the same for both kinds of product, but an in-app purchase
    // has no subscribers whose price could be kept.
    expect(within(dialog).queryByRole('checkbox')).toBeNull();
    expect(
      within(dialog).getByText(
        'Zorvel re-sends your current manual prices unchanged and only updates these countries. Your base country is never changed.',
      ),
    ).toBeTruthy();
    // The two decreases ticked at the start and FRA make 3, and the title uses the product's name.
    expect(within(dialog).getByText('Apply 3 price changes to Coins?')).toBeTruthy();
  });

  it('sends a chosen date and says when the change is scheduled; the date survives re-opening', async () => {
    harness.bridge.answer('pricing.apply', (req) =>
      req.changes.map((c) => ({ territory: c.territory, ok: true as const })),
    );
    let dialog = await openSheet(analysis(rows()));
    await userEvent.click(within(dialog).getByRole('radio', { name: 'On a date' }));
    const field = within(dialog).getByLabelText('Start date') as HTMLInputElement;
    expect(field.min).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // The field starts on the earliest day allowed. The test compares the two values and not a
    // fixed date, so it holds on any day.
    expect(field.value).toBe(field.min);
    fireEvent.change(field, { target: { value: '2030-02-01' } });
    // The field works with 2030-02-01, while the text shows the month first: 02/01/2030.
    expect(within(dialog).getByText(/^From 02\/01\/2030, new customers see the new prices; existing/)).toBeTruthy();
    // Closing hides the sheet without unmounting it, so the start choice and the date are still
    // there at the next opening.
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    await userEvent.click(applyButton());
    dialog = sheet();
    expect(within(dialog).getByRole('radio', { name: 'On a date' }).getAttribute('aria-checked')).toBe('true');
    expect((within(dialog).getByLabelText('Start date') as HTMLInputElement).value).toBe('2030-02-01');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Apply 2 Changes' }));
    expect(await within(dialog).findByText('Scheduled for 02/01/2030 in App Store Connect.')).toBeTruthy();
    // The request carries the year-first form of the field, not the one shown to the user.
    expect(harness.bridge.argumentsOf('pricing.apply')[0]).toMatchObject({ startDate: '2030-02-01' });
  });

  it('turns a refused request into a failure of every change, with the errors to copy', async () => {
    // The request as a whole fails, so there are no results by territory; the sheet makes one for
    // each change from the single message.
    harness.bridge.fail('pricing.apply', 'Invalid payload for pricing.apply');
    harness.bridge.answer('clipboard.write', undefined);
    const dialog = await openSheet(analysis(rows()));
    await userEvent.click(within(dialog).getByRole('radio', { name: 'On a date' }));
    // An emptied field is sent as an empty string and not turned into null, so it isn't taken for
    // "as soon as possible".
    fireEvent.change(within(dialog).getByLabelText('Start date'), { target: { value: '' } });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Apply 2 Changes' }));
    expect(await within(dialog).findByRole('heading', { name: 'No Prices Were Changed' })).toBeTruthy();
    expect(harness.bridge.argumentsOf('pricing.apply')[0]).toMatchObject({ startDate: '' });
    // One message for each of the two changes.
    expect(within(dialog).getAllByText('Invalid payload for pricing.apply')).toHaveLength(2);
    expect(
      within(dialog).getByText('App Store Connect rejected the countries marked below; their prices are unchanged.'),
    ).toBeTruthy();
    // Once there are results the form is gone, so the start can't be altered afterwards.
    expect(within(dialog).queryByText('Starts')).toBeNull();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Copy Errors' }));
    // One line for each failure, the territory code before its message.
    expect(harness.bridge.argumentsOf('clipboard.write')).toEqual([
      'GBR: Invalid payload for pricing.apply\nDEU: Invalid payload for pricing.apply',
    ]);
    expect(await within(dialog).findByRole('button', { name: 'Copied' })).toBeTruthy();
    // Nothing changed, so closing leaves the analysis alone.
    const reads = harness.bridge.argumentsOf('pricing.analyze').length;
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    // The number of reads is the same as before closing: without a success, Escape doesn't ask for
    // a new analysis.
    expect(harness.bridge.argumentsOf('pricing.analyze')).toHaveLength(reads);
  });

  it('marks each territory by its own result', async () => {
    const results: PriceChangeResult[] = [
      { territory: 'GBR', ok: true },
      { territory: 'DEU', ok: false, error: 'The price point is not valid.' },
    ];
    harness.bridge.answer('pricing.apply', results);
    const dialog = await openSheet(analysis(rows()));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Apply 2 Changes' }));
    expect(await within(dialog).findByRole('heading', { name: 'Some Prices Weren’t Updated' })).toBeTruthy();
    const items = within(dialog).getAllByRole('listitem');
    // The order follows the listed changes. One ok and one failure also cover the title for a
    // mixed outcome.
    expect(items.map((i) => i.getAttribute('data-result'))).toEqual(['ok', 'failed']);
    expect(within(items[1]!).getByText('The price point is not valid.').className).toContain('text-system-red');
  });

  it('cannot be closed while applying, with both buttons disabled', async () => {
    // Stays unresolved until the end, which keeps the sheet in its busy state for the checks
    // between.
    const slow = deferred<PriceChangeResult[]>();
    harness.bridge.answer('pricing.apply', () => slow.promise);
    const dialog = await openSheet(analysis(rows()));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Apply 2 Changes' }));
    expect(within(dialog).getByRole('button', { name: 'Applying…' })).toHaveProperty('disabled', true);
    expect(within(dialog).getByRole('button', { name: 'Cancel' })).toHaveProperty('disabled', true);
    await userEvent.keyboard('{Escape}');
    // Compared by identity: the very same dialog must still be there, not one closed and opened
    // again.
    expect(screen.getByRole('dialog')).toBe(dialog);
    await act(async () =>
      slow.resolve([
        { territory: 'GBR', ok: true },
        { territory: 'DEU', ok: true },
      ]),
    );
    expect(await within(dialog).findByRole('heading', { name: 'Prices Updated' })).toBeTruthy();
  });

  // The second value of each case does the closing. Done reports back in any case; Escape does so
  // only because one change, GBR, succeeded.
  it.each([
    ['"Done"', async () => userEvent.click(screen.getByRole('button', { name: 'Done' }))],
    ['Escape after a change succeeded', async () => userEvent.keyboard('{Escape}')],
  ])('%s refreshes the analysis with the force flag, and the ticks follow the new one', async (_, close) => {
    harness.bridge.answer('pricing.apply', [
      { territory: 'GBR', ok: true },
      { territory: 'DEU', ok: false, error: 'No.' },
    ]);
    const dialog = await openSheet(analysis(rows()));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Apply 2 Changes' }));
    await within(dialog).findByRole('heading', { name: 'Some Prices Weren’t Updated' });
    // Set before closing, as closing starts the new read. GBR is missing from it, so its row
    // disappearing shows that the new analysis has arrived.
    harness.bridge.answer('pricing.analyze', analysis([rows()[1]!, rows()[2]!]));
    await close();
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(rowOf('GBR')).toBeNull());
    expect(harness.bridge.argumentsOf('pricing.analyze').at(-1)).toEqual({ appId: 'a1', productId: 'p1', force: true });
    // Of the new rows only DEU is a decrease, so 1 is ticked; the earlier 2 would mean that the
    // old ticks were kept.
    expect(applyButton().textContent).toBe('Apply 1 Price Change…');
  });

  it('opens without the last results', async () => {
    harness.bridge.answer('pricing.apply', [
      { territory: 'GBR', ok: false, error: 'No.' },
      { territory: 'DEU', ok: false, error: 'No.' },
    ]);
    let dialog = await openSheet(analysis(rows()));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Apply 2 Changes' }));
    await within(dialog).findByRole('heading', { name: 'No Prices Were Changed' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Done' }));
    // Done reads the analysis again even though every change failed, so the test waits until the
    // button can be used.
    await waitFor(() => expect(applyButton()).toHaveProperty('disabled', false));
    await userEvent.click(applyButton());
    dialog = sheet();
    // The question is back in the title: the old results were dropped on opening, while the
    // changes are listed as before.
    expect(within(dialog).getByText('Apply 2 price changes to Product p1?')).toBeTruthy();
    expect(within(dialog).queryByText('No.')).toBeNull();
  });
});
