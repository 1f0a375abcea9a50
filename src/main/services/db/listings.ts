/*
 * Turns the stored rows of apps, versions, localizations and media into the summaries and listings
 * that the shared types describe. listApps reads the tables whole and joins them in memory by app
 * id. getListing starts from that same summary, picks one version, then one locale within it, and
 * those two choices decide which text and media it returns. A requested version or locale that is
 * not stored falls back to another one instead of failing.
 */
import { asc, eq, sql } from 'drizzle-orm';
import { compareText } from '../../../shared/collator';
import type { AppListing, AppSummary, ListingText, ListingVersion, MediaGroup } from '../../../shared/listing';
import type { Db } from './connection';
import { apps, localizations, media, versions, type VersionKind } from './schema';

export type { AppListing, AppSummary, ListingText, ListingVersion, MediaGroup } from '../../../shared/listing';

type VersionRow = typeof versions.$inferSelect;

/** Every stored app, ordered by SQLite's lower(name): ASCII folded, then code point order. */
export function listApps(db: Db): AppSummary[] {
  const appRows = db
    .select()
    .from(apps)
    .orderBy(sql`lower(${apps.name})`)
    .all();
  const versionRows = db.select().from(versions).all();
  const counts = db
    .select({ appId: localizations.appId, count: sql<number>`count(*)` })
    .from(localizations)
    .groupBy(localizations.appId, localizations.kind)
    .all();

  const versionsByApp = groupBy(versionRows, (v) => v.appId);
  const localeCount = new Map<string, number>();
  // The counts come per app and version kind, and the larger one is kept rather than the sum,
  // because both kinds usually hold the same locales: 3 live and 5 edit rows give 5, not 8.
  for (const { appId, count } of counts) localeCount.set(appId, Math.max(localeCount.get(appId) ?? 0, count));

  return appRows.map((app) => {
    const own = versionsByApp.get(app.id) ?? [];
    const live = own.find((v) => v.kind === 'live') ?? null;
    const edit = own.find((v) => v.kind === 'edit') ?? null;
    // Compared as text; versions without a creation time never win over one that has it.
    const newest = own.reduce<string | null>(
      (best, v) => (v.createdDate !== null && (best === null || v.createdDate > best) ? v.createdDate : best),
      null,
    );
    // With both kinds stored, the state comes from the edit version; the live one's state is used
    // only when the edit version is absent or has none.
    return {
      id: app.id,
      name: app.name,
      bundleId: app.bundleId,
      platform: app.platform ?? null,
      iconUrl: app.iconUrl,
      primaryLocale: app.primaryLocale,
      liveVersion: live?.versionString ?? null,
      editVersion: edit?.versionString ?? null,
      state: edit?.state ?? live?.state ?? null,
      rating: app.rating,
      ratingCount: app.ratingCount,
      lastUpdated: newest,
      localeCount: localeCount.get(app.id) ?? 0,
      fetchedAt: app.fetchedAt,
      demo: app.demo,
    };
  });
}

/** The listing of one app for a version kind and locale, each optional; null for an unknown app. */
export function getListing(
  db: Db,
  appId: string,
  kind?: VersionKind | null,
  locale?: string | null,
): AppListing | null {
  // Going through listApps gives the same derived values as the list shows, at the price of
  // reading every app and version for a single id.
  const app = listApps(db).find((a) => a.id === appId);
  if (!app) return null;

  const rows = db
    .select()
    .from(versions)
    .where(eq(versions.appId, appId))
    .orderBy(sql`rowid`)
    .all();
  // Live goes before edit whatever order the rows were stored in.
  const ordered = [...rows.filter((v) => v.kind === 'live'), ...rows.filter((v) => v.kind === 'edit')];
  const listed = ordered.map(toListingVersion);
  // The requested kind wins, then live, then whatever is there: asking for live on an app with
  // just an edit version returns the edit one. From here on chosen.kind must be used, not the kind
  // argument, since the two can differ.
  const chosen = ordered.find((v) => v.kind === kind) ?? ordered.find((v) => v.kind === 'live') ?? ordered[0];
  if (!chosen) {
    return { app, versions: [], version: null, locales: [], locale: null, localization: null, media: [] };
  }

  const locRows = db
    .select()
    .from(localizations)
    .where(sql`${localizations.appId} = ${appId} and ${localizations.kind} = ${chosen.kind}`)
    .orderBy(sql`rowid`)
    .all();
  const codes = locRows.map((l) => l.locale);
  const primary = app.primaryLocale;
  const others = codes.filter((c) => c !== primary).sort(compareText);
  // The primary locale leads only if this version has a row for it. With primary en-US and codes
  // ja, en-US, de-DE, the others are sorted and the result is en-US, de-DE, ja; without an en-US
  // row the list is just the sorted others.
  const locales = primary !== null && codes.includes(primary) ? [primary, ...others] : others;

  // Falls back from the requested locale to the primary one, then to the first stored row; null
  // remains only when the version has no localizations at all.
  const loc =
    locRows.find((l) => l.locale === locale) ?? locRows.find((l) => l.locale === primary) ?? locRows[0] ?? null;

  return {
    app,
    versions: listed,
    version: toListingVersion(chosen),
    locales,
    locale: loc?.locale ?? null,
    localization: loc === null ? null : toListingText(loc),
    media: loc === null ? [] : mediaFor(db, appId, chosen.kind, loc.locale),
  };
}

/** Deletes every app whose demo flag equals the given one; their rows go by cascade. */
export function deleteApps(db: Db, demo: boolean): void {
  db.delete(apps).where(eq(apps.demo, demo)).run();
}

function mediaFor(db: Db, appId: string, kind: VersionKind, locale: string): MediaGroup[] {
  const read = (k: VersionKind) =>
    db
      .select()
      .from(media)
      .where(sql`${media.appId} = ${appId} and ${media.kind} = ${k} and ${media.locale} = ${locale}`)
      .orderBy(asc(sql`rowid`))
      .all();
  // The fallback is decided per locale: one stored row for this kind and locale is enough to keep
  // the other kind's media out.
  let rows = read(kind);
  // The sync stores media for one version kind only; the other kind shows the same sets.
  if (rows.length === 0) rows = read(kind === 'live' ? 'edit' : 'live');
  return rows.map((m) => ({ kind: m.mediaType, group: m.groupName, count: m.count, thumbnails: m.thumbnails }));
}

function toListingVersion(v: VersionRow): ListingVersion {
  return { kind: v.kind, versionString: v.versionString, state: v.state, createdDate: v.createdDate };
}

function toListingText(l: typeof localizations.$inferSelect): ListingText {
  return {
    locale: l.locale,
    name: l.name,
    subtitle: l.subtitle,
    keywords: l.keywords,
    promotionalText: l.promotionalText,
    description: l.description,
    whatsNew: l.whatsNew,
    marketingUrl: l.marketingUrl,
    supportUrl: l.supportUrl,
  };
}

/**
 * Items keep their input order within each group, and a key without items has no entry, so callers
 * must supply their own default.
 */
function groupBy<T>(items: T[], key: (item: T) => string): Map<string, T[]> {
  const map = new Map<string, T[]>();
  for (const item of items) {
    const k = key(item);
    const list = map.get(k);
    if (list) list.push(item);
    else map.set(k, [item]);
  }
  return map;
}

/** The app's SKU as App Store Connect gave it; empty for an app without one or not stored. */
export function skuOf(db: Db, appId: string): string {
  return db.select({ sku: apps.sku }).from(apps).where(eq(apps.id, appId)).get()?.sku ?? '';
}
