// The sync's writes of App Store Connect listings: each app on its own, and the apps gone from the account.
import { and, eq, notInArray } from 'drizzle-orm';
import type { Db } from './connection';
import { apps, localizations, media, versions, type VersionKind } from './schema';

export type LocalizationRow = Omit<typeof localizations.$inferInsert, 'appId' | 'kind'>;
export type MediaRow = Omit<typeof media.$inferInsert, 'appId' | 'kind' | 'locale'> & { thumbnails: string[] };
export type AppRow = Omit<typeof apps.$inferInsert, 'id'>;
export type VersionRow = Omit<typeof versions.$inferInsert, 'appId'>;

/** Everything stored for one app by a sync. */
export interface AppListingRows {
  appId: string;
  app: AppRow;
  versions: VersionRow[];
  localizations: Map<VersionKind, LocalizationRow[]>;
  /** Media rows by version kind, then locale. */
  media: Map<VersionKind, Map<string, MediaRow[]>>;
}

/** When each stored app of a mode was last written, by app ID. */
export function fetchedTimes(db: Db, demo: boolean): Map<string, string> {
  const rows = db.select({ id: apps.id, fetchedAt: apps.fetchedAt }).from(apps).where(eq(apps.demo, demo)).all();
  return new Map(rows.map((r) => [r.id, r.fetchedAt]));
}

/**
 * The stored media of an app's live version by version localization ID, when that version is still the one
 * stored as live; null otherwise. A live version's media cannot change, so a sync reads them once per version.
 */
export function storedLiveMedia(db: Db, appId: string, versionId: string): Map<string, MediaRow[]> | null {
  const live = db
    .select({ id: versions.id })
    .from(versions)
    .where(and(eq(versions.appId, appId), eq(versions.kind, 'live')))
    .get();
  if (live?.id !== versionId) return null;
  const locs = db
    .select({ locale: localizations.locale, id: localizations.versionLocalizationId })
    .from(localizations)
    .where(and(eq(localizations.appId, appId), eq(localizations.kind, 'live')))
    .all();
  const rows = db
    .select()
    .from(media)
    .where(and(eq(media.appId, appId), eq(media.kind, 'live')))
    .all();
  const out = new Map<string, MediaRow[]>();
  for (const loc of locs) {
    if (loc.id === null) continue;
    out.set(
      loc.id,
      rows
        .filter((m) => m.locale === loc.locale)
        .map((m) => ({ mediaType: m.mediaType, groupName: m.groupName, count: m.count, thumbnails: m.thumbnails })),
    );
  }
  return out;
}

/** Replaces one app's listing in one transaction; `beforeWrite` runs first inside it and may refuse the write. */
export function writeAppListing(db: Db, rows: AppListingRows, beforeWrite?: () => void): void {
  const { appId } = rows;
  db.transaction((tx) => {
    beforeWrite?.();
    tx.insert(apps)
      .values({ id: appId, ...rows.app })
      .onConflictDoUpdate({ target: apps.id, set: rows.app })
      .run();
    tx.delete(versions).where(eq(versions.appId, appId)).run();
    tx.delete(localizations).where(eq(localizations.appId, appId)).run();
    tx.delete(media).where(eq(media.appId, appId)).run();
    for (const v of rows.versions)
      tx.insert(versions)
        .values({ ...v, appId })
        .run();
    for (const [kind, locs] of rows.localizations)
      for (const loc of locs)
        tx.insert(localizations)
          .values({ ...loc, appId, kind })
          .run();
    for (const [kind, byLocale] of rows.media)
      for (const [locale, list] of byLocale)
        for (const m of list)
          tx.insert(media)
            .values({ ...m, appId, kind, locale })
            .run();
  });
}

/**
 * Deletes the apps of a mode that are not in the account's list, with every row that hangs on them; `beforeWrite`
 * runs first inside the transaction.
 */
export function removeAppsNotIn(db: Db, demo: boolean, listed: string[], beforeWrite?: () => void): void {
  db.transaction((tx) => {
    beforeWrite?.();
    const stale = listed.length > 0 ? and(eq(apps.demo, demo), notInArray(apps.id, listed)) : eq(apps.demo, demo);
    tx.delete(apps).where(stale).run();
  });
}
