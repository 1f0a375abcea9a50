import { and, asc, eq } from 'drizzle-orm';
import type { KeywordText } from '../../../shared/keywords/types';
import { localesForStorefront } from '../../../shared/storefronts';
import type { Db } from './connection';
import { localizations, type VersionKind } from './schema';

/** The localizations of one version that a storefront shows, and their locales in the storefront's order. */
export function shownTexts(
  db: Db,
  appId: string,
  primaryLocale: string | null,
  kind: VersionKind,
  country: string,
): { locales: string[]; texts: KeywordText[] } {
  const rows = db
    .select({
      locale: localizations.locale,
      name: localizations.name,
      subtitle: localizations.subtitle,
      keywords: localizations.keywords,
    })
    .from(localizations)
    .where(and(eq(localizations.appId, appId), eq(localizations.kind, kind)))
    .orderBy(asc(localizations.locale))
    .all();
  const locales = localesForStorefront(
    country,
    rows.map((r) => r.locale),
    primaryLocale ?? rows[0]?.locale ?? 'en-US',
  );
  const shown = new Set(locales);
  const texts = rows
    .filter((r) => shown.has(r.locale))
    .map((r) => ({ locale: r.locale, name: r.name ?? '', subtitle: r.subtitle ?? '', keywords: r.keywords ?? '' }));
  return { locales, texts };
}
