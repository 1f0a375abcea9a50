// Copies every app's listing from App Store Connect (or the demo) into the database. Each app is written in
// its own transaction once all of it is read, so a failed or stopped sync keeps every app it finished and
// leaves the others as they were.
import { z } from 'zod';
import { ASC, ITUNES } from '../../../shared/endpoints';
import type { Db } from '../db/connection';
import type { MediaType, VersionKind } from '../db/schema';
import {
  fetchedTimes,
  removeAppsNotIn,
  storedLiveMedia,
  writeAppListing,
  type AppListingRows,
  type LocalizationRow,
  type MediaRow,
} from '../db/listingSync';
import { fetchWithRetry } from '../../net/fetchWithRetry';
import { mapLimit } from '../../net/mapLimit';
import type { Transport } from '../../net/transport';
import { AllowanceReached } from './allowance';
import { AscError, str, type AscClient, type Resource } from './ascClient';

export interface StoreLookup {
  rating: number | null;
  ratingCount: number | null;
  iconUrl: string | null;
  developerName: string | null;
}

export interface PickedVersion {
  id: string;
  kind: VersionKind;
  platform: string;
  versionString: string;
  state: string;
  createdDate: string | null;
}

export interface AppInfoIds {
  live?: string;
  edit?: string;
}

export type { LocalizationRow, MediaRow } from '../db/listingSync';

export interface AppResult {
  app: Resource;
  versions: PickedVersion[];
  localizations: Map<VersionKind, LocalizationRow[]>;
  /** Media rows by version kind, then locale. */
  media: Map<VersionKind, Map<string, MediaRow[]>>;
  lookup: StoreLookup | null;
  category: string | null;
}

export interface SyncOptions {
  client: AscClient;
  lookup: (appId: string) => Promise<StoreLookup | null>;
  db: Db;
  /** The mode the apps are written in, and against which stale apps are found. */
  demo: boolean;
  onProgress?: (text: string) => void;
  /** Runs first inside each write transaction; a throw there leaves that app's stored listing as it was. */
  beforeWrite?: () => void;
  /** Told after each app is written, so the app list can show it at once. */
  onAppWritten?: (appId: string) => void;
  /** Apps written at or after this time are current and not read again (a paused sync going on). */
  currentSince?: string;
  /** Apps read at once. */
  concurrency?: number;
  now?: () => Date;
}

export const LIVE_STATES: ReadonlySet<string> = new Set(['READY_FOR_DISTRIBUTION', 'READY_FOR_SALE']);
export const DEAD_STATES: ReadonlySet<string> = new Set([
  'REPLACED_WITH_NEW_VERSION',
  'REMOVED_FROM_SALE',
  'DEVELOPER_REMOVED_FROM_SALE',
  'NOT_APPLICABLE',
]);
export const PLATFORM_ORDER = ['IOS', 'MAC_OS', 'VISION_OS', 'TV_OS'] as const;

const APP_CONCURRENCY = 2;
const MEDIA_CONCURRENCY = 3;
const THUMB_WIDTH = 240;
const THUMB_HEIGHT = 520;
const MAX_THUMBNAILS = 10;
// Accounts or versions without the asset library answer these; the older set endpoints still work.
const FALLBACK_STATUSES: ReadonlySet<number> = new Set([400, 403, 404, 410]);

const VERSION_LOC_FIELDS = 'locale,description,keywords,promotionalText,whatsNew,marketingUrl,supportUrl';
const INFO_LOC_FIELDS = 'locale,name,subtitle';
// Apple includes at most 50 related resources of one relationship; a version or app info with more is read apart.
const INCLUDED_LIMIT = 50;

const FIELDS = {
  apps: { 'fields[apps]': 'name,bundleId,sku,primaryLocale' },
  // Each version comes with its localizations, and each app info with its names and category: two reads an app.
  versions: {
    'fields[appStoreVersions]':
      'platform,versionString,appVersionState,appStoreState,createdDate,appStoreVersionLocalizations',
    include: 'appStoreVersionLocalizations',
    'limit[appStoreVersionLocalizations]': INCLUDED_LIMIT,
    'fields[appStoreVersionLocalizations]': VERSION_LOC_FIELDS,
  },
  appInfos: {
    'fields[appInfos]': 'appStoreState,state,primaryCategory,appInfoLocalizations',
    include: 'primaryCategory,appInfoLocalizations',
    'limit[appInfoLocalizations]': INCLUDED_LIMIT,
    'fields[appInfoLocalizations]': INFO_LOC_FIELDS,
  },
  versionLocs: { 'fields[appStoreVersionLocalizations]': VERSION_LOC_FIELDS },
  infoLocs: { 'fields[appInfoLocalizations]': INFO_LOC_FIELDS },
  placements: { include: 'image,video', sort: 'placementGroupPosition' },
  screenshotSets: { include: 'appScreenshots', 'fields[appScreenshots]': 'imageAsset', 'limit[appScreenshots]': 50 },
  previewSets: { include: 'appPreviews', 'limit[appPreviews]': 50 },
};

export interface SyncResult {
  /** The apps written in this run. */
  appCount: number;
  /** The apps in the account's list. */
  total: number;
  /** The run stopped at the reserve of the hourly allowance (or a 429) before every app was written. */
  stopped: boolean;
  /** The placement kinds met that are neither screenshots nor previews, as "type|group|media", in the order met. */
  assetTypes: string[];
}

/** The progress text of a sync that has written `done` of `total` apps. */
export const readingApps = (done: number, total: number): string =>
  `Reading apps ${Math.min(done + 1, total)} of ${total}…`;

/** Whether a failure is the allowance (its reserve, or a 429) stopping the run. */
export const stopsTheRun = (err: unknown): boolean =>
  err instanceof AllowanceReached || (err instanceof AscError && err.status === 429);

/**
 * Reads the app list, removes the apps gone from it, then reads and writes each app on its own, those read
 * longest ago first. The allowance's reserve (or a 429) stops the run with every finished app kept; any other
 * failure ends it with that failure, after the apps already being read are written.
 */
export async function syncAll(options: SyncOptions): Promise<SyncResult> {
  const { db, demo } = options;
  options.onProgress?.('Fetching apps');
  const list = await options.client.getAll(ASC.apps, FIELDS.apps);
  const total = list.data.length;
  removeAppsNotIn(
    db,
    demo,
    list.data.map((a) => a.id),
    options.beforeWrite,
  );
  // Never-read apps first, then the oldest; ties keep the list's order.
  const fetched = fetchedTimes(db, demo);
  const since = options.currentSince;
  const order = list.data
    .map((app, i) => ({ app, i, at: fetched.get(app.id) ?? '' }))
    .filter(({ at }) => since === undefined || at < since)
    .sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : a.i - b.i));
  const assetTypes = new Set<string>();
  let written = 0;
  const current = total - order.length;
  let stopped = false;
  let failure: { err: unknown } | null = null;
  let shown = '';
  const progress = () => {
    const text = readingApps(current + written, total);
    if (text !== shown) options.onProgress?.((shown = text));
  };
  if (total > 0) progress();
  await mapLimit(order, options.concurrency ?? APP_CONCURRENCY, async ({ app }) => {
    if (stopped || failure) return;
    try {
      const result = await syncApp(options, app, assetTypes);
      const fetchedAt = (options.now?.() ?? new Date()).toISOString();
      writeAppListing(db, listingRows(result, demo, fetchedAt), options.beforeWrite);
    } catch (err) {
      if (stopsTheRun(err)) stopped = true;
      else failure ??= { err };
      return;
    }
    written++;
    options.onAppWritten?.(app.id);
    if (!stopped && !failure) progress();
  });
  if (failure) throw (failure as { err: unknown }).err;
  return { appCount: written, total, stopped, assetTypes: [...assetTypes] };
}

/**
 * The related resources of a to-many relationship from a read's included resources, or null when the answer may
 * not hold them all: no relationship data, a page as full as the include limit, or a total beyond what came.
 */
export function includedOf(owner: Resource | undefined, name: string, included: Resource[]): Resource[] | null {
  const rel = owner?.relationships?.[name];
  if (!isObject(rel) || !Array.isArray(rel.data)) return null;
  const ids = relIds(owner as Resource, name);
  const total = isObject(rel.meta) && isObject(rel.meta.paging) ? rel.meta.paging.total : undefined;
  if (ids.length >= INCLUDED_LIMIT || (typeof total === 'number' && total > ids.length)) return null;
  const byId = new Map(included.map((r) => [`${r.type}\u0000${r.id}`, r]));
  const type = (rel.data as unknown[]).map((d) => (isObject(d) && typeof d.type === 'string' ? d.type : ''));
  const found = ids.map((id, i) => byId.get(`${type[i]}\u0000${id}`));
  return found.every((r) => r !== undefined) ? (found as Resource[]) : null;
}

/** Everything stored for one app, read but not yet written. */
export async function syncApp(options: SyncOptions, app: Resource, assetTypes = new Set<string>()): Promise<AppResult> {
  const { client } = options;
  const [versionList, infoList] = await Promise.all([
    client.getAll(ASC.appStoreVersions(app.id), FIELDS.versions),
    client.getAll(ASC.appInfos(app.id), FIELDS.appInfos),
  ]);
  const versions = pickVersions(versionList.data);
  const infoIds = pickAppInfos(infoList.data);
  const mediaKind = versions.find((v) => v.kind === 'live')?.kind ?? versions[0]?.kind ?? null;

  const localizations = new Map<VersionKind, LocalizationRow[]>();
  const media = new Map<VersionKind, Map<string, MediaRow[]>>();
  for (const version of versions) {
    const infoId = infoIds[version.kind];
    const ownVersion = versionList.data.find((v) => v.id === version.id);
    const ownInfo = infoList.data.find((i) => i.id === infoId);
    const [versionLocs, infoLocs] = await Promise.all([
      includedOf(ownVersion, 'appStoreVersionLocalizations', versionList.included) ??
        client.getAll(ASC.versionLocalizations(version.id), FIELDS.versionLocs).then((l) => l.data),
      !infoId
        ? []
        : (includedOf(ownInfo, 'appInfoLocalizations', infoList.included) ??
          client.getAll(ASC.appInfoLocalizations(infoId), FIELDS.infoLocs).then((l) => l.data)),
    ]);
    const rows = mergeLocalizations(versionLocs, infoLocs);
    localizations.set(version.kind, rows);

    if (version.kind === mediaKind) {
      const withMedia = rows.filter(
        (r): r is LocalizationRow & { versionLocalizationId: string } => typeof r.versionLocalizationId === 'string',
      );
      // A live version's texts and media cannot change but for its promotional text: its media are read once.
      const kept = version.kind === 'live' ? storedLiveMedia(options.db, app.id, version.id) : null;
      const lists = await mapLimit(
        withMedia,
        MEDIA_CONCURRENCY,
        async (row) =>
          kept?.get(row.versionLocalizationId) ?? fetchMedia(client, row.versionLocalizationId, assetTypes),
      );
      media.set(version.kind, new Map(withMedia.map((row, n) => [row.locale, lists[n] ?? []])));
    }
  }

  const liveInfo = infoList.data.find((i) => i.id === infoIds.live) ?? infoList.data[0];
  const category = liveInfo ? (relIds(liveInfo, 'primaryCategory')[0] ?? null) : null;
  const lookup = await options.lookup(app.id);
  return { app, versions, localizations, media, lookup, category };
}

function mergeLocalizations(versionLocs: Resource[], infoLocs: Resource[]): LocalizationRow[] {
  const rows = new Map<string, LocalizationRow>();
  const rowFor = (locale: string) => {
    let row = rows.get(locale);
    if (!row) {
      row = {
        locale,
        versionLocalizationId: null,
        appInfoLocalizationId: null,
        name: null,
        subtitle: null,
        keywords: null,
        promotionalText: null,
        description: null,
        whatsNew: null,
        marketingUrl: null,
        supportUrl: null,
      };
      rows.set(locale, row);
    }
    return row;
  };
  for (const r of versionLocs) {
    const locale = str(r, 'locale');
    if (!locale) continue;
    Object.assign(rowFor(locale), {
      versionLocalizationId: r.id,
      keywords: str(r, 'keywords'),
      promotionalText: str(r, 'promotionalText'),
      description: str(r, 'description'),
      whatsNew: str(r, 'whatsNew'),
      marketingUrl: str(r, 'marketingUrl'),
      supportUrl: str(r, 'supportUrl'),
    });
  }
  for (const r of infoLocs) {
    const locale = str(r, 'locale');
    if (!locale) continue;
    Object.assign(rowFor(locale), { appInfoLocalizationId: r.id, name: str(r, 'name'), subtitle: str(r, 'subtitle') });
  }
  return [...rows.values()];
}

// An unparseable or missing date sorts last and counts as older than any dated version.
function instant(date: string | null): number {
  const ms = date ? Date.parse(date) : NaN;
  return Number.isNaN(ms) ? -Infinity : ms;
}

const versionState = (v: Resource) => str(v, 'appVersionState') ?? str(v, 'appStoreState') ?? 'UNKNOWN';

/** The live version and the version being prepared, of one platform, live first. */
export function pickVersions(resources: Resource[]): PickedVersion[] {
  const platform = PLATFORM_ORDER.find((p) => resources.some((v) => str(v, 'platform') === p));
  if (!platform) return [];
  // Newest first by the instant each date names: texts with different offsets do not sort as text.
  const mine = resources
    .filter((v) => str(v, 'platform') === platform)
    .sort((a, b) => instant(str(b, 'createdDate')) - instant(str(a, 'createdDate')) || 0);
  const live = mine.find((v) => LIVE_STATES.has(versionState(v)));
  const liveInstant = live ? instant(str(live, 'createdDate')) : -Infinity;
  const edit = mine.find(
    (v) =>
      v !== live &&
      !LIVE_STATES.has(versionState(v)) &&
      !DEAD_STATES.has(versionState(v)) &&
      instant(str(v, 'createdDate')) >= liveInstant,
  );
  const picked = (v: Resource, kind: VersionKind): PickedVersion => ({
    id: v.id,
    kind,
    platform,
    versionString: str(v, 'versionString') ?? '?',
    state: versionState(v),
    createdDate: str(v, 'createdDate'),
  });
  return [...(live ? [picked(live, 'live')] : []), ...(edit ? [picked(edit, 'edit')] : [])];
}

/** Which app info serves the live version and which the version being prepared. */
export function pickAppInfos(resources: Resource[]): AppInfoIds {
  const state = (i: Resource) => str(i, 'appStoreState') ?? str(i, 'state') ?? '';
  const live = resources.find((i) => LIVE_STATES.has(state(i)));
  const other = resources.find((i) => i !== live);
  const ids: AppInfoIds = {};
  const liveId = live?.id ?? other?.id;
  const editId = other?.id ?? live?.id;
  if (liveId !== undefined) ids.live = liveId;
  if (editId !== undefined) ids.edit = editId;
  return ids;
}

/** The media groups of one version localization: the asset library, else the older sets. Other placement kinds go into `assetTypes`. */
export async function fetchMedia(
  client: AscClient,
  versionLocalizationId: string,
  assetTypes = new Set<string>(),
): Promise<MediaRow[]> {
  try {
    return await mediaFromPlacements(client, versionLocalizationId, assetTypes);
  } catch (err) {
    if (err instanceof AscError && FALLBACK_STATUSES.has(err.status))
      return mediaFromSets(client, versionLocalizationId);
    throw err;
  }
}

export async function mediaFromPlacements(
  client: AscClient,
  versionLocalizationId: string,
  assetTypes = new Set<string>(),
): Promise<MediaRow[]> {
  const list = await client.getAll(ASC.placements(versionLocalizationId), FIELDS.placements);
  const byId = new Map(list.included.map((r) => [r.id, r]));
  const rows = new Map<string, MediaRow>();
  for (const p of list.data) {
    const type = str(p, 'placementType') ?? 'UNKNOWN';
    const mediaType: MediaType =
      type === 'APP_SCREENSHOT' ? 'screenshot' : type === 'APP_PREVIEW' ? 'preview' : 'asset';
    const group = str(p, 'placementGroup') ?? 'UNKNOWN';
    const media = str(p, 'mediaType') ?? '';
    let groupName = group;
    if (mediaType === 'asset') {
      groupName = `${type}|${group}|${media}`;
      assetTypes.add(`${type}|${str(p, 'placementGroup') ?? ''}|${media}`);
    }
    const key = `${mediaType}\u0000${groupName}`;
    let row = rows.get(key);
    if (!row) {
      row = { mediaType, groupName, count: 0, thumbnails: [] };
      rows.set(key, row);
    }
    row.count++;
    if (row.thumbnails.length < MAX_THUMBNAILS) {
      const asset = byId.get(relIds(p, 'image')[0] ?? '') ?? byId.get(relIds(p, 'video')[0] ?? '');
      const url = imageUrl(asset);
      if (url) row.thumbnails.push(url);
    }
  }
  return [...rows.values()];
}

export async function mediaFromSets(client: AscClient, versionLocalizationId: string): Promise<MediaRow[]> {
  const rows = new Map<string, MediaRow>();
  // One group per type and name: two sets of one display type add up rather than collide.
  const add = (mediaType: MediaType, groupName: string, count: number, thumbnails: string[]) => {
    const key = `${mediaType}\u0000${groupName}`;
    const row = rows.get(key);
    if (row) {
      row.count += count;
      row.thumbnails = [...row.thumbnails, ...thumbnails].slice(0, MAX_THUMBNAILS);
    } else rows.set(key, { mediaType, groupName, count, thumbnails });
  };
  const shots = await client.getAll(ASC.screenshotSets(versionLocalizationId), FIELDS.screenshotSets);
  const byId = new Map(shots.included.map((r) => [r.id, r]));
  for (const set of shots.data) {
    const ids = relIds(set, 'appScreenshots');
    const thumbs = ids
      .slice(0, MAX_THUMBNAILS)
      .map((id) => imageUrl(byId.get(id)))
      .filter((u): u is string => u !== null);
    add('screenshot', str(set, 'screenshotDisplayType') ?? 'UNKNOWN', ids.length, thumbs);
  }
  const previews = await client.getAll(ASC.previewSets(versionLocalizationId), FIELDS.previewSets);
  for (const set of previews.data)
    add('preview', str(set, 'previewType') ?? 'UNKNOWN', relIds(set, 'appPreviews').length, []);
  return [...rows.values()].filter((r) => r.count > 0);
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

type ImageAsset = Record<string, unknown> & { templateUrl: string };
const hasTemplate = (v: unknown): v is ImageAsset => isObject(v) && typeof v.templateUrl === 'string';
// An image asset itself, or one nested as the image of a record: a video's preview frame holds its image so.
const assetIn = (v: unknown): ImageAsset | undefined =>
  hasTemplate(v) ? v : isObject(v) && hasTemplate(v.image) ? v.image : undefined;

/** A thumbnail address from an image asset (or the first attribute that holds one, such as a video's preview frame), or null. */
export function imageUrl(resource: Resource | undefined): string | null {
  if (!resource) return null;
  const attrs = resource.attributes;
  let asset = assetIn(attrs.imageAsset);
  for (const value of Object.values(attrs)) asset ??= assetIn(value);
  if (!asset) return null;
  const w = typeof asset.width === 'number' ? asset.width : 0;
  const h = typeof asset.height === 'number' ? asset.height : 0;
  const height = w && h ? Math.round((THUMB_WIDTH * h) / w) : THUMB_HEIGHT;
  return fillTemplate(asset.templateUrl, THUMB_WIDTH, height);
}

/** Fills the first of each placeholder; a missing one is skipped. */
export function fillTemplate(templateUrl: string, width = 300, height = 650): string {
  return templateUrl
    .replace('{w}', () => String(width))
    .replace('{h}', () => String(height))
    .replace('{f}', 'png')
    .replace('{c}', 'bb');
}

/** The IDs a relationship names: none, one for a to-one, every one in order for a to-many. */
export function relIds(resource: Resource, name: string): string[] {
  const rel = resource.relationships?.[name];
  const data = isObject(rel) ? rel.data : undefined;
  const list = Array.isArray(data) ? data : data === undefined || data === null ? [] : [data];
  return list.filter((d): d is { id: string } => isObject(d) && typeof d.id === 'string').map((d) => d.id);
}

const LookupDoc = z.object({
  results: z.array(
    z.object({
      averageUserRating: z.number().optional(),
      userRatingCount: z.number().optional(),
      artworkUrl512: z.string().optional(),
      artworkUrl100: z.string().optional(),
      artistName: z.string().optional(),
      sellerName: z.string().optional(),
    }),
  ),
});

/** The public store lookup: rating, icon and developer, or null when the app is not found or anything fails. */
export function createLookup(transport: Transport, wait: (ms: number) => Promise<void>) {
  return async (appId: string, country = 'us'): Promise<StoreLookup | null> => {
    try {
      const res = await fetchWithRetry(
        transport,
        ITUNES.lookup(appId, country),
        { headers: { Accept: 'application/json' } },
        { retries: 2, sleep: wait },
      );
      if (!res.ok) return null;
      const parsed = LookupDoc.safeParse(await res.json());
      const first = parsed.success ? parsed.data.results[0] : undefined;
      if (!first) return null;
      return {
        rating: first.averageUserRating ?? null,
        ratingCount: first.userRatingCount ?? null,
        iconUrl: first.artworkUrl512 ?? first.artworkUrl100 ?? null,
        developerName: first.artistName ?? first.sellerName ?? null,
      };
    } catch {
      return null;
    }
  };
}

/** The rows one app result stores. */
function listingRows(r: AppResult, demo: boolean, fetchedAt: string): AppListingRows {
  const appId = r.app.id;
  return {
    appId,
    app: {
      name: str(r.app, 'name') ?? appId,
      bundleId: str(r.app, 'bundleId') ?? '',
      sku: str(r.app, 'sku'),
      primaryLocale: str(r.app, 'primaryLocale'),
      platform: r.versions[0]?.platform ?? null,
      iconUrl: r.lookup?.iconUrl ?? null,
      rating: r.lookup?.rating ?? null,
      ratingCount: r.lookup?.ratingCount ?? null,
      developerName: r.lookup?.developerName ?? null,
      primaryCategory: r.category,
      fetchedAt,
      demo,
    },
    versions: r.versions.map((v) => ({
      id: v.id,
      kind: v.kind,
      platform: v.platform,
      versionString: v.versionString,
      state: v.state,
      createdDate: v.createdDate,
    })),
    localizations: r.localizations,
    media: r.media,
  };
}
