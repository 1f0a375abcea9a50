// The listing audit over stored apps: which version, its context, its audit and every app's score.
import { and, asc, eq, inArray, sql } from 'drizzle-orm';
import { DEFAULT_COMPETITORS } from '../../../shared/audit/contentRules';
import { auditApp, auditScore } from '../../../shared/audit/audit';
import type { AppAudit, AuditContext, AuditScores, MediaCount } from '../../../shared/audit/types';
import type { AuditWorkers } from './auditThreads';
import type { Db } from './connection';
import type { SQLiteColumn } from 'drizzle-orm/sqlite-core';
import { apps, localizations, media, versions, type MediaType, type VersionKind } from './schema';
import { getSetting, setSetting } from './settings';
import type { LocaleText } from '../../../shared/listing';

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

/**
 * Stores the user's competitor list, lower-cased (the same in every locale), without repeats and in code-unit
 * order, and answers it. An empty list is stored as such: no competitor names at all, not the defaults.
 */
export function setCompetitors(db: Db, names: readonly string[]): string[] {
  const list = [...new Set(names.map((n) => n.toLowerCase()))].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  setSetting(db, COMPETITORS_KEY, list);
  return list;
}

// The order that puts the version audited by default first: live when there is one, else the first stored.
const DEFAULT_FIRST = sql`${versions.kind} = 'live' desc, ${versions}.rowid`;

// The version audited by default, worked out beside each row.
const defaultKindOf = (appId: SQLiteColumn) =>
  sql<VersionKind>`(select ${versions.kind} from ${versions} where ${versions.appId} = ${appId} order by ${DEFAULT_FIRST} limit 1)`;

/** The version kind audited by default: live when there is one, else the first stored. */
export function defaultKind(db: Db, appId: string): VersionKind | null {
  return (
    db
      .select({ kind: versions.kind })
      .from(versions)
      .where(eq(versions.appId, appId))
      .orderBy(DEFAULT_FIRST)
      .limit(1)
      .get()?.kind ?? null
  );
}

/** The audit input of one version of an app, or null when it cannot be audited. */
export function buildAuditContext(
  db: Db,
  appId: string,
  kind?: VersionKind,
): { kind: VersionKind; ctx: AuditContext } | null {
  return readContexts(db, getCompetitors(db), { appId, kind }).get(appId) ?? null;
}

/** Which apps to read: one app (on a given version or its default one), or some apps on their default versions. */
type Which = { appId: string; kind?: VersionKind } | { appIds: readonly string[] };

function whichApps(which: Which | undefined, column: SQLiteColumn) {
  if (which === undefined) return undefined;
  return 'appId' in which ? eq(column, which.appId) : inArray(column, [...which.appIds]);
}

/**
 * The audit inputs of every app that can be audited, or of the apps asked for, read with one query per table.
 * Apps come in stored order.
 */
function readContexts(
  db: Db,
  competitors: string[],
  only?: Which,
): Map<string, { kind: VersionKind; ctx: AuditContext }> {
  const appRows = db
    .select({
      id: apps.id,
      primaryLocale: apps.primaryLocale,
      category: apps.primaryCategory,
      developerName: apps.developerName,
      rating: apps.rating,
      ratingCount: apps.ratingCount,
    })
    .from(apps)
    .where(whichApps(only, apps.id))
    .orderBy(asc(sql`${apps}.rowid`))
    .all();

  const kindWanted = (only && 'kind' in only ? only.kind : undefined) ?? defaultKindOf(localizations.appId);
  const textRows = db
    .select({
      appId: localizations.appId,
      kind: localizations.kind,
      locale: localizations.locale,
      name: localizations.name,
      subtitle: localizations.subtitle,
      keywords: localizations.keywords,
      description: localizations.description,
      promotionalText: localizations.promotionalText,
      whatsNew: localizations.whatsNew,
    })
    .from(localizations)
    .where(and(whichApps(only, localizations.appId), eq(localizations.kind, kindWanted)))
    .orderBy(asc(localizations.appId), asc(localizations.kind), asc(localizations.locale))
    .all();
  const texts = new Map<string, { kind: VersionKind; locales: LocaleText[] }>();
  for (const r of textRows) {
    let entry = texts.get(r.appId);
    if (entry === undefined) texts.set(r.appId, (entry = { kind: r.kind, locales: [] }));
    entry.locales.push({
      locale: r.locale,
      name: r.name ?? '',
      subtitle: r.subtitle ?? '',
      keywords: r.keywords ?? '',
      description: r.description ?? '',
      promotionalText: r.promotionalText ?? '',
      whatsNew: r.whatsNew ?? '',
    });
  }

  const mediaRows = new Map<string, MediaRow[]>();
  for (const row of db
    .select({
      appId: media.appId,
      kind: media.kind,
      locale: media.locale,
      mediaType: media.mediaType,
      group: media.groupName,
      count: media.count,
    })
    .from(media)
    .where(whichApps(only, media.appId))
    .orderBy(asc(sql`${media}.rowid`))
    .all()) {
    let list = mediaRows.get(row.appId);
    if (list === undefined) mediaRows.set(row.appId, (list = []));
    list.push(row);
  }

  const out = new Map<string, { kind: VersionKind; ctx: AuditContext }>();
  for (const app of appRows) {
    // No version, or no localization of the audited one: nothing to audit.
    const found = texts.get(app.id);
    if (found === undefined) continue;
    const { kind, locales } = found;
    out.set(app.id, {
      kind,
      ctx: {
        primaryLocale: app.primaryLocale ?? locales[0].locale,
        locales,
        category: app.category,
        developerName: app.developerName,
        competitors,
        rating: app.rating,
        ratingCount: app.ratingCount,
        media: mediaMap(mediaRows.get(app.id) ?? [], kind),
      },
    });
  }
  return out;
}

interface MediaRow {
  kind: VersionKind;
  locale: string;
  mediaType: MediaType;
  group: string;
  count: number;
}

function mediaMap(appRows: readonly MediaRow[], kind: VersionKind): Record<string, MediaCount[]> {
  let rows = appRows.filter((row) => row.kind === kind);
  // A version without media of its own is judged by the other version's.
  if (rows.length === 0) rows = [...appRows];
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
  return auditWith(buildAuditContext(db, appId, kind));
}

function auditWith(built: { kind: VersionKind; ctx: AuditContext } | null): AppAudit | null {
  if (built === null) return null;
  return { ...auditApp(built.ctx), kind: built.kind, primaryLocale: built.ctx.primaryLocale };
}

/** Every stored app's score on its default version, on the calling thread; apps that cannot be audited are left out. */
export function auditScores(db: Db): AuditScores {
  return scoresRecord(sliceScores(db, getCompetitors(db)));
}

/** How many workers the stored portfolio pays for: none when it is small or another connection cannot see it. */
function workersWanted(db: Db, workers: AuditWorkers): { file: string; sizes: AppSize[]; count: number } | null {
  const file = fileOf(db);
  if (file === null) return null;
  const sizes = appSizes(db);
  const count = Math.min(workers.size, Math.floor(totalRows(sizes) / ROWS_PER_WORKER));
  return count >= 2 ? { file, sizes, count } : null;
}

/**
 * `auditScores` without blocking the event loop for a large portfolio: it is shared out among worker threads,
 * and the scores are the same either way. A small one is scored here at once.
 */
export async function auditScoresShared(db: Db, workers: AuditWorkers): Promise<AuditScores> {
  const wanted = workersWanted(db, workers);
  if (wanted === null) return auditScores(db);
  return workers.scores(wanted.file, getCompetitors(db), slicesOf(wanted.sizes, wanted.count));
}

/** Starts the workers a large stored portfolio needs, so the first call does not wait for them. */
export function warmAuditWorkers(db: Db, workers: AuditWorkers): void {
  const wanted = workersWanted(db, workers);
  if (wanted !== null) workers.warm(wanted.count);
}

/** `auditScores` with the apps shared out among all the given workers, however few apps there are. */
export function auditScoresInWorkers(db: Db, workers: AuditWorkers): Promise<AuditScores> {
  const file = fileOf(db);
  if (file === null)
    return Promise.reject(
      new Error('Worker threads can only score a database stored in a file, outside a transaction.'),
    );
  return workers.scores(file, getCompetitors(db), slicesOf(appSizes(db), workers.size));
}

/** The scores of some apps (all without a list), as [id, score] pairs in stored order. */
export function sliceScores(db: Db, competitors: string[], appIds?: readonly string[]): Array<[string, number]> {
  const out: Array<[string, number]> = [];
  for (const [id, built] of readContexts(db, competitors, appIds && { appIds })) out.push([id, auditScore(built.ctx)]);
  return out;
}

function scoresRecord(pairs: ReadonlyArray<[string, number]>): AuditScores {
  const scores: AuditScores = Object.create(null);
  for (const [id, score] of pairs) scores[id] = score;
  return scores;
}

// Localizations a worker thread must have to score to pay for starting it; a smaller portfolio stays on the
// calling thread.
const ROWS_PER_WORKER = 300;

/**
 * The file other connections can open to see what this one sees, or null: an in-memory or temporary database, or
 * a connection inside a transaction, whose writes no other connection sees yet.
 */
function fileOf(db: Db): string | null {
  const sqlite = db.$client;
  if (sqlite.memory || sqlite.name === '' || sqlite.inTransaction) return null;
  return sqlite.name;
}

interface AppSize {
  id: string;
  rows: number;
}

// Every app in stored order, with how many localizations it has of either version.
function appSizes(db: Db): AppSize[] {
  return db
    .select({
      id: apps.id,
      rows: sql<number>`(select count(*) from ${localizations} where ${localizations.appId} = ${apps.id})`,
    })
    .from(apps)
    .orderBy(asc(sql`${apps}.rowid`))
    .all();
}

const totalRows = (sizes: readonly AppSize[]) => sizes.reduce((sum, app) => sum + app.rows, 0);

/** Apps cut into at most `count` runs in stored order, each with about as many localizations; no run is empty. */
function slicesOf(sizes: readonly AppSize[], count: number): string[][] {
  const share = totalRows(sizes) / count;
  const slices: string[][] = [];
  let current: string[] = [];
  let upTo = 0;
  for (const app of sizes) {
    current.push(app.id);
    upTo += app.rows;
    if (upTo >= share * (slices.length + 1) && slices.length < count - 1) {
      slices.push(current);
      current = [];
    }
  }
  if (current.length > 0) slices.push(current);
  return slices;
}
