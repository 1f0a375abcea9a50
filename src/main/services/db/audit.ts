// The listing audit over stored apps: which version, its context, its audit and every app's score.
import { and, asc, eq, sql } from 'drizzle-orm';
import { DEFAULT_COMPETITORS } from '../../../shared/audit/contentRules';
import { auditApp } from '../../../shared/audit/audit';
import type { AppAudit, AuditContext, AuditScores, LocaleText, MediaCount } from '../../../shared/audit/types';
import type { Db } from './connection';
import { apps, localizations, media, versions, type VersionKind } from './schema';
import { getSetting } from './settings';

/** The settings key of the user's competitor list. */
export const COMPETITORS_KEY = 'audit.competitors';

const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

/** The stored competitor list (an empty one stays empty), else the built-in one. */
export function getCompetitors(db: Db): string[] {
  const stored = getSetting(db, COMPETITORS_KEY);
  // A value that is no list of texts (a hand edit, another tool) counts as no list.
  return isTextList(stored) ? stored : [...DEFAULT_COMPETITORS];
}

/** The version kind audited by default: live when there is one, else the first stored. */
export function defaultKind(db: Db, appId: string): VersionKind | null {
  const rows = db
    .select({ kind: versions.kind })
    .from(versions)
    .where(eq(versions.appId, appId))
    .orderBy(asc(sql`rowid`))
    .all();
  if (rows.some((v) => v.kind === 'live')) return 'live';
  return rows[0]?.kind ?? null;
}

/** The audit input of one version of an app, or null when it cannot be audited. */
export function buildAuditContext(db: Db, appId: string, kind?: VersionKind): { kind: VersionKind; ctx: AuditContext } | null {
  return contextWith(db, appId, kind, () => getCompetitors(db));
}

// The competitor list is read only for an app that can be audited; the scores of all apps read it once.
function contextWith(
  db: Db,
  appId: string,
  kind: VersionKind | undefined,
  competitors: () => string[],
): { kind: VersionKind; ctx: AuditContext } | null {
  const app = db
    .select({
      primaryLocale: apps.primaryLocale,
      category: apps.primaryCategory,
      developerName: apps.developerName,
      rating: apps.rating,
      ratingCount: apps.ratingCount,
    })
    .from(apps)
    .where(eq(apps.id, appId))
    .get();
  if (app === undefined) return null;
  const used = kind ?? defaultKind(db, appId);
  if (used === null) return null;

  const rows = db
    .select({
      locale: localizations.locale,
      name: localizations.name,
      subtitle: localizations.subtitle,
      keywords: localizations.keywords,
      description: localizations.description,
      promotionalText: localizations.promotionalText,
      whatsNew: localizations.whatsNew,
    })
    .from(localizations)
    .where(and(eq(localizations.appId, appId), eq(localizations.kind, used)))
    .orderBy(asc(localizations.locale))
    .all();
  if (rows.length === 0) return null;
  const locales: LocaleText[] = rows.map((r) => ({
    locale: r.locale,
    name: r.name ?? '',
    subtitle: r.subtitle ?? '',
    keywords: r.keywords ?? '',
    description: r.description ?? '',
    promotionalText: r.promotionalText ?? '',
    whatsNew: r.whatsNew ?? '',
  }));

  return {
    kind: used,
    ctx: {
      primaryLocale: app.primaryLocale ?? locales[0].locale,
      locales,
      category: app.category,
      developerName: app.developerName,
      competitors: competitors(),
      rating: app.rating,
      ratingCount: app.ratingCount,
      media: mediaMap(db, appId, used),
    },
  };
}

function mediaMap(db: Db, appId: string, kind: VersionKind): Record<string, MediaCount[]> {
  const read = (ofKind: boolean) =>
    db
      .select({ locale: media.locale, mediaType: media.mediaType, group: media.groupName, count: media.count })
      .from(media)
      .where(ofKind ? and(eq(media.appId, appId), eq(media.kind, kind)) : eq(media.appId, appId))
      .orderBy(asc(sql`rowid`))
      .all();
  let rows = read(true);
  // A version without media of its own is judged by the other version's.
  if (rows.length === 0) rows = read(false);
  // No prototype, so a locale code can never land on an inherited member.
  const map: Record<string, MediaCount[]> = Object.create(null);
  for (const row of rows) {
    if (row.mediaType === 'asset') continue;
    (map[row.locale] ??= []).push({ kind: row.mediaType, group: row.group, count: row.count });
  }
  return map;
}

/** The audit of one version of an app (the default one without a kind), or null when it cannot be audited. */
export function auditAppById(db: Db, appId: string, kind?: VersionKind): AppAudit | null {
  return auditWith(contextWith(db, appId, kind, () => getCompetitors(db)));
}

function auditWith(built: { kind: VersionKind; ctx: AuditContext } | null): AppAudit | null {
  if (built === null) return null;
  return { ...auditApp(built.ctx), kind: built.kind, primaryLocale: built.ctx.primaryLocale };
}

/** Every stored app's score on its default version; apps that cannot be audited are left out. */
export function auditScores(db: Db): AuditScores {
  const competitors = getCompetitors(db);
  const scores: AuditScores = Object.create(null);
  for (const { id } of db.select({ id: apps.id }).from(apps).orderBy(asc(sql`rowid`)).all()) {
    const audit = auditWith(contextWith(db, id, undefined, () => competitors));
    if (audit !== null) scores[id] = audit.score;
  }
  return scores;
}
