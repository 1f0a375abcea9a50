// The demo listings carry their flaws on purpose; the audit must keep finding them after a demo sync,
// and the keyword report must answer on them before any Apple Ads data exists.
import { beforeAll, describe, expect, it } from 'vitest';
import { auditAppById, auditScores } from '../db/audit';
import { keywordReportFor } from '../db/keywordReport';
import { openTestDb } from '../db/testing/seed';
import { AscClient } from './ascClient';
import { createDemoAsc } from './demoTransport';
import { syncAll } from './sync';

describe('the audit and the keyword report of the synced demo listings', () => {
  const { db } = openTestDb();
  // Fills the database from the demo account alone. No Apple Ads rows are added, which the keyword
  // report test below relies on.
  beforeAll(async () => {
    const demo = createDemoAsc({ delayMs: 0 });
    await syncAll({
      client: new AscClient({ token: async () => 'demo', transport: demo.transport }),
      lookup: demo.lookup,
      db,
      demo: true,
    });
  });
  // Here auditAppById reads its own input from the database, so these checks also cover that step.
  // Without a kind, the choice is left to auditAppById. A missing audit or locale becomes an empty
  // list.
  const ids = (appId: string, locale?: string, kind?: 'live' | 'edit') => {
    const audit = auditAppById(db, appId, kind);
    const findings = locale ? audit?.locales.find((l) => l.locale === locale)?.findings : audit?.findings;
    return (findings ?? []).map((f) => f.id);
  };

  // Rows without a locale check the app-wide findings: Nimbo's rating of 3.1 from 42 ratings must
  // give 'ratings:low' and 'ratings:few'.
  it.each([
    [
      '6450000001',
      'en-US',
      [
        'spaces-after-commas',
        'word-forms:filter:filters',
        'wasted-word:app',
        'competitor-brand:vsco',
        'competitor-brand:snapseed',
        'repeated-word:photo:keywords',
        'repeated-word:retouch:keywords',
      ],
    ],
    ['6450000001', 'de-DE', ['copied-locale:keywords', 'copied-locale:title']],
    ['6450000002', 'en-US', ['description-only', 'previews:none']],
    ['6450000002', 'en-GB', ['copied-locale:keywords']],
    ['6450000002', 'pt-BR', ['screenshots:few']],
    ['6450000003', 'en-US', ['empty:subtitle', 'screenshots:few', 'previews:none']],
    ['6450000003', undefined, ['ratings:low', 'ratings:few', 'missing-locales']],
  ])('app %s %s shows its planted flaws', (appId, locale, expected) => {
    expect(ids(appId, locale)).toEqual(expect.arrayContaining(expected));
  });

  it('finds none of those flaws where none were planted, and scores every demo app', () => {
    // The French listing has its own texts, no blank after a comma and six screenshots.
    const clean = ids('6450000001', 'fr-FR');
    expect(
      clean.filter((id) =>
        /^(spaces|word-forms|wasted-word:app|competitor|copied|description-only|screenshots:few)/.test(id),
      ),
    ).toEqual([]);
    // The weather app's next version fills the subtitle that its live version leaves empty.
    expect(ids('6450000003', 'en-US', 'edit')).not.toContain('empty:subtitle');
    // Sorted because the order of the keys is not part of what is checked; the exact set of ids
    // is.
    expect(Object.keys(auditScores(db)).sort()).toEqual(['6450000001', '6450000002', '6450000003']);
  });

  // The terms come from different fields: "lumora" stands in the app's name but not in its keyword
  // field, "vsco" only in the keyword field. For the United States, Lumora's es-MX listing must
  // count beside en-US.
  it.each([
    ['6450000001', ['en-US', 'es-MX'], ['lumora', 'photo', 'vsco', 'filters']],
    ['6450000002', ['en-US'], ['tendly', 'habit', 'routine']],
    ['6450000003', ['en-US'], ['nimbo', 'weather', 'forecast']],
  ])('the keyword report of app %s answers in the United States from its own texts', (appId, locales, terms) => {
    const report = keywordReportFor(db, appId, 'US');
    // With no ad data the report must still be an object with rows, not null.
    expect(report).toMatchObject({ country: 'US', hasAdData: false, campaignCount: 0 });
    expect(report?.locales).toEqual(expect.arrayContaining(locales));
    expect(report?.rows.map((r) => r.term)).toEqual(expect.arrayContaining(terms));
  });
});
