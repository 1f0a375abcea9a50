import { and, asc, desc, eq } from 'drizzle-orm';
import type { KeywordText } from '../../../shared/keywords/types';
import { localesForStorefront } from '../../../shared/storefronts';
import type { Db } from './connection';
import { apps, localizations, type VersionKind } from './schema';

type Localization = typeof localizations.$inferSelect;

/**
 * The app's localization rows (of one version kind, or both) that a storefront shows, and their locales in the
 * storefront's order. The primary locale is the app's, else the first row's, else en-US.
 */
export function shownLocalizations(
  db: Db,
  appId: string,
  primaryLocale: string | null,
  country: string,
  kind?: VersionKind,
): { locales: string[]; rows: Localization[] } {
  const rows = db
    .select()
    .from(localizations)
    .where(kind ? and(eq(localizations.appId, appId), eq(localizations.kind, kind)) : eq(localizations.appId, appId))
    // "live" sorts after "edit": descending puts the live row of a locale first.
    .orderBy(asc(localizations.locale), desc(localizations.kind))
    .all();
  const available = [...new Set(rows.map((r) => r.locale))];
  const locales = localesForStorefront(country, available, primaryLocale ?? available[0] ?? 'en-US');
  const shown = new Set(locales);
  return { locales, rows: rows.filter((r) => shown.has(r.locale)) };
}

/** The shown localization rows of a stored app, both version kinds; none for an app that is not stored. */
export function shownRowsOfApp(db: Db, appId: string, country: string): Localization[] {
  const app = db.select({ primaryLocale: apps.primaryLocale }).from(apps).where(eq(apps.id, appId)).get();
  return app ? shownLocalizations(db, appId, app.primaryLocale, country).rows : [];
}

/** The localizations of one version that a storefront shows, and their locales in the storefront's order. */
export function shownTexts(
  db: Db,
  appId: string,
  primaryLocale: string | null,
  kind: VersionKind,
  country: string,
): { locales: string[]; texts: KeywordText[] } {
  const { locales, rows } = shownLocalizations(db, appId, primaryLocale, country, kind);
  const texts = rows.map((r) => ({
    locale: r.locale,
    name: r.name ?? '',
    subtitle: r.subtitle ?? '',
    keywords: r.keywords ?? '',
  }));
  return { locales, texts };
}
