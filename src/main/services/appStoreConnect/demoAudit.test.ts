// The demo listings carry their flaws on purpose; the audit must keep finding them after a demo sync.
import { and, eq } from 'drizzle-orm';
import { beforeAll, describe, expect, it } from 'vitest';
import { auditApp } from '../../../shared/audit/audit';
import { DEFAULT_COMPETITORS } from '../../../shared/audit/contentRules';
import type { AuditContext, MediaCount } from '../../../shared/audit/types';
import type { Db } from '../db/connection';
import * as t from '../db/schema';
import { openTestDb } from '../db/testing/seed';
import { AscClient } from './ascClient';
import { createDemoAsc } from './demoTransport';
import { syncAll } from './sync';

/**
 * Builds the audit's input by hand from the synced tables, taking live rows only, so edit versions
 * cannot hide or add a finding. An unknown app id does not throw: it gives the defaults, no media
 * and no locales.
 */
function liveContext(db: Db, appId: string): AuditContext {
  const app = db.select().from(t.apps).where(eq(t.apps.id, appId)).get();
  const locs = db.select().from(t.localizations).where(and(eq(t.localizations.appId, appId), eq(t.localizations.kind, 'live'))).all();
  const media = db.select().from(t.media).where(and(eq(t.media.appId, appId), eq(t.media.kind, 'live'))).all();
  const byLocale: Record<string, MediaCount[]> = {};
  for (const m of media) {
    // Rows of type 'asset' are skipped. The list is created at a locale's first counted row, so a
    // locale without one has no key in byLocale instead of an empty list.
    if (m.mediaType !== 'asset') (byLocale[m.locale] ??= []).push({ kind: m.mediaType, group: m.groupName, count: m.count });
  }
  return {
    primaryLocale: app?.primaryLocale ?? 'en-US',
    category: app?.primaryCategory ?? null,
    developerName: app?.developerName ?? null,
    competitors: [...DEFAULT_COMPETITORS],
    rating: app?.rating ?? null,
    ratingCount: app?.ratingCount ?? null,
    media: byLocale,
    locales: locs.map((l) => ({
      locale: l.locale,
      name: l.name ?? '',
      subtitle: l.subtitle ?? '',
      keywords: l.keywords ?? '',
      description: l.description ?? '',
      promotionalText: l.promotionalText ?? '',
      whatsNew: l.whatsNew ?? '',
    })),
  };
}

describe('the audit of the synced demo listings', () => {
  const { db } = openTestDb();
  // One sync fills the database for every test below; they only read it, so their order does not
  // matter.
  beforeAll(async () => {
    const demo = createDemoAsc({ delayMs: 0 });
    await syncAll({ client: new AscClient({ token: async () => 'demo', transport: demo.transport }), lookup: demo.lookup, db, demo: true });
  });
  // With a locale it returns that locale's finding ids, without one the app-wide ids. A locale the
  // audit does not hold gives an empty list, not an error.
  const ids = (appId: string, locale?: string) => {
    const audit = auditApp(liveContext(db, appId));
    const findings = locale ? audit.locales.find((l) => l.locale === locale)?.findings : audit.findings;
    return (findings ?? []).map((f) => f.id);
  };

  // An undefined locale selects the app-wide findings. Each id follows from demoData: the field
  // "filter,filters" gives 'word-forms:filter:filters', and two screenshots for pt-BR give
  // 'screenshots:few'.
  it.each([
    ['6450000001', 'en-US', ['spaces-after-commas', 'word-forms:filter:filters', 'wasted-word:app', 'competitor-brand:vsco', 'competitor-brand:snapseed', 'repeated-word:photo:keywords', 'repeated-word:retouch:keywords']],
    ['6450000001', 'de-DE', ['copied-locale:keywords', 'copied-locale:title']],
    ['6450000002', 'en-US', ['description-only', 'previews:none']],
    ['6450000002', 'en-GB', ['copied-locale:keywords']],
    ['6450000002', 'pt-BR', ['screenshots:few']],
    ['6450000003', 'en-US', ['empty:subtitle', 'screenshots:few', 'previews:none']],
    ['6450000003', undefined, ['ratings:low', 'ratings:few', 'missing-locales']],
  ])('app %s %s shows its planted flaws', (appId, locale, expected) => {
    // Further findings and any order are accepted; only a missing id fails the row.
    expect(ids(appId, locale)).toEqual(expect.arrayContaining(expected));
  });

  // Only ids with the listed beginnings are ruled out, so fr-FR may still have other findings.
  it('finds none of those flaws where none were planted', () => {
    const clean = ids('6450000001', 'fr-FR');
    expect(clean.filter((id) => /^(spaces|word-forms|wasted-word:app|competitor|copied|description-only|screenshots:few)/.test(id))).toEqual([]);
  });
});
