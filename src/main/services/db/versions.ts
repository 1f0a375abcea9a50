import { and, asc, eq } from 'drizzle-orm';
import type { Db } from './connection';
import { versions, type VersionKind } from './schema';

/** The version string of the app's stored version of one kind, or null when it has none. */
export function versionStringOf(db: Db, appId: string, kind: VersionKind): string | null {
  return (
    db
      .select({ versionString: versions.versionString })
      .from(versions)
      .where(and(eq(versions.appId, appId), eq(versions.kind, kind)))
      .orderBy(asc(versions.id))
      .get()?.versionString ?? null
  );
}
