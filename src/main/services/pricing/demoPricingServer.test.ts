// The pricing road on the demo account, end to end: products, an analysis with the demo's sales, an apply
// that the next analysis shows, and then the assistant server, as its own process, quoting the cached analysis.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { territoryName } from '../../../shared/priceLevels';
import type { PriceAnalysis, PriceRow } from '../../../shared/pricing/analysis';
import { startSourceServer, type RunningServer } from '../../../mcp/testing/serverProcess';
import { AscClient } from '../appStoreConnect/ascClient';
import { createDemoAsc } from '../appStoreConnect/demoTransport';
import { syncAll } from '../appStoreConnect/sync';
import { MIGRATIONS_FOLDER, openDb } from '../db/connection';
import { pricingCache } from '../db/schema';
import { setSetting } from '../db/settings';
import { createDemoPricing } from './demoPricing';
import { createPricing } from './pricing';
import { recordingLog } from './testing/recordingLog';

/**
 * Holds the SQLite file that the test and then the server process open.
 */
const dir = mkdtempSync(join(tmpdir(), 'zorvel-pricing-'));
/**
 * Stays undefined when the test fails before the server starts, hence the optional close in
 * afterAll.
 */
let server: RunningServer | undefined;

afterAll(async () => {
  // The server goes first, since it works on the database file inside the folder removed next.
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

// Before the Turkish price of 15 December starts; the demo's day, never the real one.
const NOW = new Date('2026-11-20T12:00:00.000Z');
const LUMORA = '6450000001';
const MONTHLY = 'sub-lumora-pro-monthly';
const FILM = 'iap-lumora-film-pack';

/**
 * The assertion hides a missing row from the type checker only; the matchers on the result would
 * then fail.
 */
const rowOf = (a: PriceAnalysis, territory: string): PriceRow => a.rows.find((r) => r.territory === territory)!;

it('prices the demo apps, applies a change the next analysis shows, and lets the assistant server quote the cache', async () => {
  const file = join(dir, 'zorvel.sqlite');
  const handle = openDb(file, MIGRATIONS_FOLDER);
  const { db } = handle;
  // Built without a slot, so the applied prices live in this object's memory and each run starts
  // from the built-in ones.
  const demoPricing = createDemoPricing({ timers: { now: () => NOW } });
  // The same fixed clock goes to the demo account and the pricing service, so both agree on what
  // is pending.
  const demo = createDemoAsc({ pricingRoute: demoPricing.pricingRoute, delayMs: 0, now: () => NOW });
  const asc = new AscClient({ token: async () => 'demo', transport: demo.transport });
  await syncAll({ client: asc, lookup: demo.lookup, db, demo: true });
  // Switches the pricing service to demo mode; the check on 'demo:' cache keys below depends on
  // it.
  setSetting(db, 'demo.enabled', true);
  const log = recordingLog();
  const pricing = createPricing({ db: () => db, log, ascClient: () => asc, timers: { now: () => NOW } });

  // The demo calls its kind 'sub', and the service answers 'subscription'.
  expect((await pricing.products(LUMORA)).map((p) => [p.id, p.kind])).toEqual([
    [FILM, 'iap'],
    [MONTHLY, 'subscription'],
    ['sub-lumora-pro-yearly', 'subscription'],
  ]);
  // An app id without demo products gives an empty list, not an error.
  expect(await pricing.products('6450000003')).toEqual([]);

  const monthly = await pricing.analyze(LUMORA, MONTHLY);
  // On 20 November the window is the three full months before it, August to October.
  expect(monthly).toMatchObject({
    baseTerritory: 'USA',
    baseCurrency: 'USD',
    basePrice: 7.99,
    salesWindow: 'Aug–Oct 2026',
    salesNote: null,
  });
  // 7.99 × 0.88 = 7.03 becomes 7.99 in Swiss style, so the built-in 3.99 is far below the
  // converted price and an increase is suggested.
  expect(rowOf(monthly, 'CHE')).toMatchObject({
    price: 3.99,
    currency: 'CHF',
    suggestion: { direction: 'increase', price: 7.99, pricePointId: 'sub~CHE~7.99' },
  });
  // 7.99 × 34 = 271.66 becomes 269. The lower price waiting for December is reported, and no
  // suggestion is made beside it.
  expect(rowOf(monthly, 'TUR')).toMatchObject({
    price: 269,
    pending: { price: 149.99, startDate: '2026-12-15' },
    suggestion: null,
  });
  expect(rowOf(monthly, 'GBR').suggestion).toBeNull();
  const india = rowOf(monthly, 'IND');
  // Three months of the one demo report: 6 buyers of 2500 downloads a month.
  expect(india).toMatchObject({
    price: 669,
    sales: { purchases: 18, downloads: 7500 },
    suggestion: { direction: 'decrease', price: 289, pricePointId: 'sub~IND~289', confidence: 'high' },
  });
  // The rate is 18 of 7500 downloads, 0.24%, shown as 0.2%. The dollar feel and the average are
  // matched by shape only.
  expect(india.suggestion!.reason).toMatch(
    /^Apple's conversion of your \$7\.99 gives ₹669, but prices here are about 23% of the United States level — it feels like \$\d+\.\d\d to local buyers\. Only 0\.2% of downloads here buy, vs \d\.\d% on average\.$/,
  );

  // Built from the suggestion, so the apply sends a point the demo itself offered: 3.49 × 84 =
  // 293.16 becomes 289.
  const change = {
    territory: 'IND',
    pricePointId: india.suggestion!.pricePointId!,
    price: 289,
    currency: 'INR',
    previousPrice: 669,
    direction: 'decrease' as const,
  };
  // The demo refuses a subscription price without a start date, so success here also shows that
  // the service fills one in when it is given null.
  expect(await pricing.apply(LUMORA, MONTHLY, [change], { preserveCurrentPrice: false, startDate: null })).toEqual([
    { territory: 'IND', ok: true },
  ]);
  // Not forced, so seeing 289 proves that the apply dropped the stored analysis.
  const after = await pricing.analyze(LUMORA, MONTHLY);
  expect(rowOf(after, 'IND')).toMatchObject({ price: 289, pricePointId: 'sub~IND~289' });
  expect(rowOf(after, 'CHE').suggestion).toMatchObject({ direction: 'increase', price: 7.99 });

  // The in-app purchase goes through a price schedule; its base territory stays as it is.
  const film = await pricing.analyze(LUMORA, FILM);
  // Takes the first row that has a suggestion with a real price point, so the test does not depend
  // on which territory that is.
  const filmChange = film.rows.find((r) => r.suggestion?.pricePointId)!;
  const { suggestion } = filmChange;
  expect(
    await pricing.apply(
      LUMORA,
      FILM,
      [
        {
          territory: filmChange.territory,
          pricePointId: suggestion!.pricePointId!,
          price: suggestion!.price,
          currency: filmChange.currency,
          previousPrice: filmChange.price,
          direction: suggestion!.direction,
        },
      ],
      { preserveCurrentPrice: false, startDate: null },
    ),
  ).toEqual([{ territory: filmChange.territory, ok: true }]);
  const filmAfter = await pricing.analyze(LUMORA, FILM);
  // The changed territory has the suggested price while the base stays at 4.99.
  expect([rowOf(filmAfter, filmChange.territory).price, rowOf(filmAfter, 'USA').price]).toEqual([
    suggestion!.price,
    4.99,
  ]);
  expect(log.lines.filter((l) => l.level === 'info').map((l) => l.text)).toEqual([
    '[aso] Applied 1/1 price changes for com.brightwellstudio.lumora.pro.monthly',
    '[aso] Applied 1/1 price changes for com.brightwellstudio.lumora.filmpack',
  ]);
  const keys = db
    .select({ key: pricingCache.key })
    .from(pricingCache)
    .all()
    .map((r) => r.key);
  // Needed before the next check, because every() on an empty list is true.
  expect(keys.length).toBeGreaterThan(0);
  expect(keys.every((k) => k.startsWith('demo:'))).toBe(true);
  // The test's own connection is closed before another process opens the file.
  handle.sqlite.close();

  server = await startSourceServer(file);
  // The app is found by part of its name and the product by part of its name in other letter case.
  const answer = await server.call('pricing_report', { app: 'Lumora', product: 'PRO MONTHLY' });
  expect(answer.isError).toBe(false);
  const report = JSON.parse(answer.text) as {
    app: string;
    products: Array<{
      product: string;
      kind: string;
      basePrice: string;
      analyzedAt: string;
      salesWindow: string | null;
      suggestions: Array<Record<string, unknown>>;
    }>;
  };
  expect(report.app).toBe('Lumora: Photo Editor & Filter');
  expect(report.products).toHaveLength(1);
  const [quoted] = report.products;
  // The time of the second analysis shows that the server quotes the stored result and not a new
  // one.
  expect(quoted).toMatchObject({
    product: 'Lumora Pro Monthly',
    kind: 'subscription',
    basePrice: '7.99 USD (United States)',
    analyzedAt: after.fetchedAt,
    salesWindow: 'Aug–Oct 2026',
  });
  // The rows with suggestions of the analysis after the apply, in its order.
  const suggested = after.rows.filter((r) => r.suggestion);
  expect(quoted!.suggestions.map((s) => [s.country, s.direction, s.confidence, s.reason])).toEqual(
    suggested.map((r) => [
      territoryName(r.territory),
      r.suggestion!.direction,
      r.suggestion!.confidence,
      r.suggestion!.reason,
    ]),
  );
  // From 3.99 to 7.99 is 100.25%, shown as a whole percent.
  expect(quoted!.suggestions.find((s) => s.country === 'Switzerland')).toMatchObject({
    current: '3.99 CHF',
    suggested: '7.99 CHF',
    change: '100%',
    direction: 'increase',
  });
  // India was suggested 289 and now has it, so nothing is left to suggest there.
  expect(quoted!.suggestions.some((s) => s.country === 'India')).toBe(false);

  const all = JSON.parse((await server.call('pricing_report', { app: LUMORA })).text) as {
    products: Array<{ product: string }>;
  };
  // Without a product, the report covers the products analysed so far; the yearly subscription
  // never was, so it is absent.
  expect(all.products.map((p) => p.product).sort()).toEqual(['Lumora Film Pack', 'Lumora Pro Monthly']);
  // A known app without any analysis gives an error that tells the user what to do, not an empty
  // report.
  expect(await server.call('pricing_report', { app: 'Tendly' })).toEqual({
    text: 'No price analysis for Tendly: Habit Tracker yet. Open its Pricing tab in Zorvel once, then ask again.',
    isError: true,
  });
}, 60_000);
