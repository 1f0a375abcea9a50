// App Store Connect answered from a built-in demo account, in memory. Writes change that account and are kept in
// its slot of the per-user data folder, so an approved change shows in the next demo sync, after a restart too.
import { ASC } from '../../../shared/endpoints';
import { jsonResponse, type Transport, type TransportRequest, type TransportResponse } from '../../net/transport';
import { DEMO_APPS, type DemoApp, type DemoLocalization, type DemoVersion } from './demoData';
import type { StoreLookup } from './sync';
import type { DemoSlot, DemoVersions } from '../../stores/demoAccount';

/**
 * With the three demo apps the list takes two pages, so a reader has to follow `links.next` to see
 * them all.
 */
export const PAGE_SIZE_APPS = 2;
const DELAY_MS = 15;
const SUPPORT_URL = 'https://support.example.com/';
/**
 * Goes out with each answer the transport builds itself, while an answer from the pricing route
 * keeps its own headers. The remaining count is a constant, so it does not fall as calls are made.
 */
const HEADERS = { 'content-type': 'application/json', 'x-rate-limit': 'user-hour-lim:3600;user-hour-rem:3540;' };

type Json = Record<string, unknown>;
/**
 * The value is also part of resource IDs such as `info-6450000003-edit`, and the parsers below
 * match these two words literally. A renamed or added kind has to change those patterns too.
 */
type Kind = 'live' | 'edit';

/** What a route answers: a status and a JSON body. */
export interface DemoAnswer {
  status: number;
  body: Json;
}

/** Routes offered a request before the account's own; null lets it through. */
export type PricingRoute = (
  url: string,
  request: TransportRequest,
) => TransportResponse | null | Promise<TransportResponse | null>;

export interface DemoAscOptions {
  /** The pricing demo's routes, which come before every other route. */
  pricingRoute?: PricingRoute;
  /**
   * Read only when a version is created, to date it.
   */
  now?: () => Date;
  delayMs?: number;
  /** Where the versions the writes changed are kept; without it they last as long as the account. */
  versions?: DemoSlot<DemoVersions>;
}

/** The 409 that App Store Connect gives for a resource in the wrong state. */
export function stateError(detail: string): DemoAnswer {
  return {
    status: 409,
    body: {
      errors: [
        {
          status: '409',
          code: 'STATE_ERROR',
          title: 'The request cannot be fulfilled because of the state of another resource.',
          detail,
        },
      ],
    },
  };
}

function notFound(detail: string): DemoAnswer {
  return { status: 404, body: { errors: [{ status: '404', code: 'NOT_FOUND', detail }] } };
}

const NOT_EDITABLE = 'The version is not in an editable state.';

/** Applies the query's `fields[type]` lists as Apple does: a resource keeps only the attributes and relationships named. */
function sparse(doc: Json, query: URLSearchParams): Json {
  // Values that are not objects, or have no string `type`, pass through untouched. With
  // `fields[apps]=name,sku`, an app keeps those two attributes and loses `bundleId` and
  // `primaryLocale`.
  const trim = (r: unknown): unknown => {
    if (!isObject(r) || typeof r.type !== 'string') return r;
    const fields = query.get(`fields[${r.type}]`);
    // No list for this type means no trimming. An empty list is different: it is not null, so it
    // keeps none of the named attributes.
    if (fields === null) return r;
    const keep = new Set(fields.split(','));
    const pick = (m: unknown) =>
      isObject(m) ? Object.fromEntries(Object.entries(m).filter(([name]) => keep.has(name))) : undefined;
    const { attributes, relationships, ...rest } = r;
    const picked = pick(relationships);
    // `rest` keeps the type and ID whatever the query says. `attributes` is present even when
    // nothing was picked, so readers can index it, while an empty `relationships` is left out
    // altogether.
    return {
      ...rest,
      attributes: pick(attributes) ?? {},
      ...(picked && Object.keys(picked).length > 0 ? { relationships: picked } : {}),
    };
  };
  // The same trim handles a single resource, a list and the included resources, each judged by its
  // own type.
  const data = Array.isArray(doc.data) ? doc.data.map(trim) : trim(doc.data);
  return { ...doc, data, ...(Array.isArray(doc.included) ? { included: doc.included.map(trim) } : {}) };
}

/** One demo account, with its own copy of the built-in data. */
export function createDemoAsc(options: DemoAscOptions = {}) {
  // Empty until `load` runs, so each public entry (`route`, `write`, `lookup`) calls `load` before
  // it looks for an app. The helpers below rely on that and do not load anything themselves.
  let apps: DemoApp[] = [];
  let loaded = false;
  const now = options.now ?? (() => new Date());
  const delayMs = options.delayMs ?? DELAY_MS;

  /** The built-in apps with the versions the slot kept; read at first use, so building the account opens nothing. */
  function load(): void {
    if (loaded) return;
    loaded = true;
    // The writes change these objects in place. Without the clone they would alter the shared
    // built-in data, which would reach other accounts and leave `reset` nothing to go back to.
    apps = structuredClone(DEMO_APPS) as DemoApp[];
    const kept = options.versions?.load();
    for (const app of apps) {
      // Only what the slot holds for an app, its live and next versions, replaces the built-in
      // values. Name, category and rating still come from the built-in data, and an app the slot
      // does not know keeps its built-in versions.
      const versions = kept?.[app.id];
      if (versions) Object.assign(app, structuredClone(versions));
    }
  }

  // Stores the versions of all apps each time, not just the one that changed, in the shape `load`
  // reads back: app ID to its live and next version.
  const save = () =>
    options.versions?.save(Object.fromEntries(apps.map((a) => [a.id, { live: a.live, next: a.next }])));

  /** Back to the built-in data, and the slot emptied. */
  function reset(): void {
    // Clearing the flag is enough to drop the changed apps, because the next `load` clones the
    // built-in data again. The slot must be emptied as well, or that `load` would put the old
    // changes back.
    loaded = false;
    options.versions?.save(null);
  }

  const findApp = (id: string) => apps.find((a) => a.id === id);
  const versionsOf = (app: DemoApp) => (app.next ? [app.live, app.next] : [app.live]);
  const allVersions = () => apps.flatMap((app) => versionsOf(app).map((version) => ({ app, version })));
  // Version IDs and locales both contain hyphens, as in `vloc-ver-6450000002-1.9-en-US`, so such
  // an ID cannot be split reliably. `findVersionLoc` rebuilds the ID of each localization and
  // compares instead.
  const vlocId = (version: DemoVersion, loc: DemoLocalization) => `vloc-${version.id}-${loc.locale}`;

  // Hands back the stored objects, not copies, so a caller that changes `loc` changes the account.
  // The app comes along so that the caller can tell whether the version is the live one.
  function findVersionLoc(id: string) {
    for (const { app, version } of allVersions()) {
      const loc = version.locs.find((l) => vlocId(version, l) === id);
      if (loc) return { app, version, loc };
    }
    return null;
  }

  function appsPage(query: URLSearchParams): Json {
    // A missing or unreadable cursor, and a negative one, starts at the first app.
    const cursor = Math.max(0, Number.parseInt(query.get('cursor') ?? '0', 10) || 0);
    const page = apps.slice(cursor, cursor + PAGE_SIZE_APPS);
    // With three apps, cursor 0 gives 0 + 2 < 3 and a link to cursor 2. Cursor 2 gives 4 < 3,
    // which is false, so the last page has no `next` and the reader stops.
    const next =
      cursor + PAGE_SIZE_APPS < apps.length ? `${ASC.base}/v1/apps?cursor=${cursor + PAGE_SIZE_APPS}` : undefined;
    return {
      data: page.map((a) => ({
        type: 'apps',
        id: a.id,
        attributes: { name: a.name, bundleId: a.bundleId, sku: a.sku, primaryLocale: a.primaryLocale },
      })),
      links: { self: 'demo', ...(next ? { next } : {}) },
      meta: { paging: { total: apps.length, limit: PAGE_SIZE_APPS } },
    };
  }

  // Carries the state under both attribute names. They differ only for a released version, which
  // is READY_FOR_DISTRIBUTION in one and READY_FOR_SALE in the other.
  const versionResource = (v: DemoVersion) => ({
    type: 'appStoreVersions',
    id: v.id,
    attributes: {
      platform: 'IOS',
      versionString: v.version,
      appVersionState: v.state,
      appStoreState: v.state === 'READY_FOR_DISTRIBUTION' ? 'READY_FOR_SALE' : v.state,
      createdDate: v.created,
    },
  });

  function appInfos(app: DemoApp): Json {
    const info = (kind: Kind, appStoreState: string, state: string) => ({
      type: 'appInfos',
      id: `info-${app.id}-${kind}`,
      attributes: { appStoreState, state },
      relationships: { primaryCategory: { data: { type: 'appCategories', id: app.category } } },
    });
    const data = [info('live', 'READY_FOR_SALE', 'READY_FOR_DISTRIBUTION')];
    // The edit info exists only while the app has a next version, so creating a version makes a
    // second app info appear in the next read.
    if (app.next) data.push(info('edit', 'PREPARE_FOR_SUBMISSION', 'PREPARE_FOR_SUBMISSION'));
    return { data, included: [{ type: 'appCategories', id: app.category, attributes: { platforms: ['IOS'] } }] };
  }

  // Name and subtitle are kept on the version's localization records, the same ones
  // `versionLocResource` reads, so an app info has no store of its own. If the edit info is asked
  // for while there is no next version, the live texts are given under edit IDs.
  function infoLocalizations(app: DemoApp, kind: Kind): Json {
    const version = kind === 'edit' && app.next ? app.next : app.live;
    return {
      data: version.locs.map((l) => ({
        type: 'appInfoLocalizations',
        id: `iloc-${app.id}-${kind}-${l.locale}`,
        attributes: { locale: l.locale, name: l.name, subtitle: l.subtitle || null },
      })),
    };
  }

  const versionLocResource = (version: DemoVersion, l: DemoLocalization) => ({
    type: 'appStoreVersionLocalizations',
    id: vlocId(version, l),
    attributes: {
      locale: l.locale,
      description: l.description,
      keywords: l.keywords,
      promotionalText: l.promo || null,
      whatsNew: l.whatsNew,
      marketingUrl: null,
      supportUrl: SUPPORT_URL,
    },
  });

  // The demo data holds only a count for each group, and this turns the count into that many
  // resources. A count of 8 for APP_IPHONE_67 gives IDs ending in `-s-APP_IPHONE_67-0` to
  // `-s-APP_IPHONE_67-7`. Nothing is included, so these placements have no image to make a
  // thumbnail from.
  function placements(id: string, loc: DemoLocalization): Json {
    const data: Json[] = [];
    const add = (
      media: Record<string, number> | undefined,
      letter: string,
      mediaType: string,
      placementType: string,
    ) => {
      for (const [group, count] of Object.entries(media ?? {})) {
        for (let i = 0; i < count; i++) {
          data.push({
            type: 'appAssetLibraryPlacements',
            id: `${id}-${letter}-${group}-${i}`,
            attributes: { mediaType, placementType, placementGroup: group },
          });
        }
      }
    };
    add(loc.screenshots, 's', 'IMAGE', 'APP_SCREENSHOT');
    add(loc.previews, 'p', 'VIDEO', 'APP_PREVIEW');
    return { data, included: [] };
  }

  /** The document of a read route, or null when no route takes the path. */
  function route(path: string, query: URLSearchParams): Json | null {
    load();
    const doc = readDoc(path, query);
    // A document's own links win over the default `self`, which is how the paging link survives.
    // Trimming comes last so that it also reaches the resources `withIncluded` added.
    return doc ? sparse({ ...doc, links: { self: 'demo', ...((doc.links as Json | undefined) ?? {}) } }, query) : null;
  }

  /**
   * A version's localizations, or an app info's, included as Apple includes them: when the query's `include`
   * names the relationship, the owners list the related IDs (at most `limit[...]` of them, 50 by default) and the
   * document carries the resources.
   */
  function withIncluded(doc: Json, query: URLSearchParams, name: string, related: (owner: Json) => Json[]): Json {
    if (!(query.get('include') ?? '').split(',').includes(name)) return doc;
    // A limit that is missing, not a number or 0 becomes 50, and a larger one is cut to 50.
    const limit = Math.min(50, Number(query.get(`limit[${name}]`) ?? 50) || 50);
    const included = [...((doc.included as Json[] | undefined) ?? [])];
    const data = (doc.data as Json[]).map((owner) => {
      const all = related(owner);
      const shown = all.slice(0, limit);
      included.push(...shown);
      // `total` counts all related resources, not just those shown. With a limit of 2 and five
      // languages the owner lists two IDs and a total of 5, which tells the reader that the list
      // is incomplete.
      const relationship = {
        data: shown.map((r) => ({ type: r.type, id: r.id })),
        meta: { paging: { total: all.length, limit } },
      };
      return {
        ...owner,
        relationships: { ...((owner.relationships as Json | undefined) ?? {}), [name]: relationship },
      };
    });
    return { ...doc, data, included };
  }

  // Null means that the path or the ID in it is unknown, and the transport turns it into a 404.
  // The patterns match the whole path, so their order does not matter.
  function readDoc(path: string, query: URLSearchParams): Json | null {
    if (path === '/v1/apps') return appsPage(query);
    let m = /^\/v1\/apps\/([^/]+)\/appStoreVersions$/.exec(path);
    if (m) {
      const app = findApp(decode(m[1]));
      if (!app) return null;
      const versions = versionsOf(app);
      return withIncluded({ data: versions.map(versionResource) }, query, 'appStoreVersionLocalizations', (owner) => {
        // The cast holds because the owners were built from this same `versions` list.
        const version = versions.find((v) => v.id === owner.id) as DemoVersion;
        return version.locs.map((l) => versionLocResource(version, l));
      });
    }
    m = /^\/v1\/apps\/([^/]+)\/appInfos$/.exec(path);
    if (m) {
      const app = findApp(decode(m[1]));
      if (!app) return null;
      return withIncluded(appInfos(app), query, 'appInfoLocalizations', (owner) => {
        const kind = parseInfoId(String(owner.id))?.kind ?? 'live';
        return infoLocalizations(app, kind).data as Json[];
      });
    }
    m = /^\/v1\/appInfos\/([^/]+)\/appInfoLocalizations$/.exec(path);
    if (m) {
      const info = parseInfoId(decode(m[1]));
      const app = info && findApp(info.appId);
      return app && info ? infoLocalizations(app, info.kind) : null;
    }
    m = /^\/v1\/appStoreVersions\/([^/]+)\/appStoreVersionLocalizations$/.exec(path);
    if (m) {
      const id = decode(m[1]);
      const found = allVersions().find(({ version }) => version.id === id);
      return found ? { data: found.version.locs.map((l) => versionLocResource(found.version, l)) } : null;
    }
    m = /^\/v1\/appStoreVersionLocalizations\/([^/]+)\/placements$/.exec(path);
    if (m) {
      const id = decode(m[1]);
      const found = findVersionLoc(id);
      return found ? placements(id, found.loc) : null;
    }
    return null;
  }

  /** The answer of a write route, or null when no write route takes the path. */
  function write(method: string, path: string, body: unknown): DemoAnswer | null {
    load();
    const answer = applyWrite(method, path, body);
    // A refused write returns before it changes anything, so there is nothing to keep in that
    // case.
    if (answer && answer.status < 300) save();
    return answer;
  }

  function applyWrite(method: string, path: string, body: unknown): DemoAnswer | null {
    // A body of the wrong shape counts as an empty object, so the routes below can read from it
    // without throwing.
    const data = (isObject(body) && isObject(body.data) ? body.data : {}) as Json;
    const attributes = (isObject(data.attributes) ? data.attributes : {}) as Json;
    const relId = (name: string): string => {
      const rel = isObject(data.relationships) ? (data.relationships as Json)[name] : undefined;
      const id = isObject(rel) && isObject(rel.data) ? (rel.data as Json).id : undefined;
      return typeof id === 'string' ? id : '';
    };

    if (method === 'POST' && path === '/v1/appStoreVersions') return createVersion(relId('app'), attributes);
    let m = /^\/v1\/appStoreVersionLocalizations\/([^/]+)$/.exec(path);
    if (method === 'PATCH' && m) return patchVersionLoc(decode(m[1]), attributes);
    if (method === 'POST' && path === '/v1/appStoreVersionLocalizations')
      return createVersionLoc(relId('appStoreVersion'), attributes);
    m = /^\/v1\/appInfoLocalizations\/([^/]+)$/.exec(path);
    if (method === 'PATCH' && m) {
      // The first group is lazy and the last takes the rest, so a locale with a hyphen stays
      // whole: `iloc-6450000003-edit-en-US` gives the app 6450000003, the kind edit and the locale
      // en-US.
      const parsed = /^iloc-(.+?)-(live|edit)-(.+)$/.exec(decode(m[1]));
      return setInfoLoc(parsed?.[1] ?? '', (parsed?.[2] ?? 'live') as Kind, parsed?.[3] ?? '', attributes, 200);
    }
    if (method === 'POST' && path === '/v1/appInfoLocalizations') {
      const info = parseInfoId(relId('appInfo'));
      return setInfoLoc(info?.appId ?? '', info?.kind ?? 'live', text(attributes.locale), attributes, 201);
    }
    return null;
  }

  function createVersion(appId: string, attributes: Json): DemoAnswer {
    const app = findApp(appId);
    if (!app) return notFound('App not found');
    // An app holds one next version at most, and a second create would overwrite the texts being
    // edited.
    if (app.next) return stateError('You cannot create a new version of the App in the current state.');
    const versionString = text(attributes.versionString);
    // Never dated before the live version, whatever the clock says, so it always reads as the newer one.
    const created = new Date(Math.max(now().getTime(), Date.parse(app.live.created) + 1000)).toISOString();
    // The new version starts with the live one's languages, texts and media, and only `whatsNew`
    // is blank. The localizations are cloned because a shared object would let an edit of the next
    // version change the live one.
    app.next = {
      id: `ver-${app.id}-${versionString}`,
      version: versionString,
      state: 'PREPARE_FOR_SUBMISSION',
      created,
      locs: app.live.locs.map((l) => ({ ...structuredClone(l), whatsNew: '' })),
    };
    return {
      status: 201,
      body: {
        data: {
          type: 'appStoreVersions',
          id: app.next.id,
          attributes: { platform: attributes.platform, versionString, appVersionState: 'PREPARE_FOR_SUBMISSION' },
        },
      },
    };
  }

  function patchVersionLoc(id: string, attributes: Json): DemoAnswer {
    const found = findVersionLoc(id);
    if (!found) return notFound('Localization not found');
    // On the live version only the promotional text may change. One other attribute in the request
    // refuses all of it, and the check comes before `applyVersionTexts` so that no part is
    // applied.
    if (found.version === found.app.live && Object.keys(attributes).some((k) => k !== 'promotionalText'))
      return stateError(NOT_EDITABLE);
    applyVersionTexts(found.loc, attributes);
    return { status: 200, body: { data: { type: 'appStoreVersionLocalizations', id, attributes } } };
  }

  function createVersionLoc(versionId: string, attributes: Json): DemoAnswer {
    const found = allVersions().find(({ version }) => version.id === versionId);
    if (!found) return notFound('Version not found');
    if (found.version === found.app.live) return stateError(NOT_EDITABLE);
    const loc: DemoLocalization = {
      locale: text(attributes.locale),
      name: '',
      subtitle: '',
      keywords: '',
      promo: '',
      description: '',
      whatsNew: '',
      screenshots: {},
    };
    applyVersionTexts(loc, attributes);
    found.version.locs.push(loc);
    return {
      status: 201,
      body: { data: { type: 'appStoreVersionLocalizations', id: vlocId(found.version, loc), attributes } },
    };
  }

  function setInfoLoc(appId: string, kind: Kind, locale: string, attributes: Json, status: number): DemoAnswer {
    const app = findApp(appId);
    // Unlike the read in `infoLocalizations`, a write to the edit info does not fall back to the
    // live version. Without a next version it answers 404, so live texts are not changed by
    // mistake.
    const version = app && (kind === 'live' ? app.live : app.next);
    if (!app || !version) return notFound('App info not found');
    let loc = version.locs.find((l) => l.locale === locale);
    // A language the version lacks is added, for a PATCH as well as a POST. The record is shared
    // with the version's own localizations, so the language then shows there too, with blank
    // texts.
    if (!loc) {
      loc = { locale, name: '', subtitle: '', keywords: '', promo: '', description: '', whatsNew: '', screenshots: {} };
      version.locs.push(loc);
    }
    // App Store Connect lets name and subtitle change on the live version too.
    if ('name' in attributes) loc.name = text(attributes.name);
    if ('subtitle' in attributes) loc.subtitle = text(attributes.subtitle);
    return {
      status,
      body: {
        data: {
          type: 'appInfoLocalizations',
          id: `iloc-${app.id}-${kind}-${locale}`,
          attributes: { locale, name: loc.name, subtitle: loc.subtitle },
        },
      },
    };
  }

  // The pricing routes are asked first, then the method decides between the write routes and the
  // read routes.
  const transport: Transport = async (url, request) => {
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    const fromPricing = await options.pricingRoute?.(url, request);
    if (fromPricing) return fromPricing;
    const { pathname, searchParams } = new URL(url);
    const method = (request.method ?? 'GET').toUpperCase();
    if (method !== 'GET' && method !== 'HEAD') {
      // The body is parsed before any route runs, so one that is not JSON is refused with the
      // account unchanged. A missing body goes on as undefined.
      let body: unknown;
      try {
        body = request.body ? JSON.parse(request.body) : undefined;
      } catch {
        return jsonResponse(
          400,
          {
            errors: [
              {
                status: '400',
                code: 'PARAMETER_ERROR.INVALID',
                title: 'Invalid body',
                detail: 'The request body is not JSON.',
              },
            ],
          },
          HEADERS,
        );
      }
      // Other methods, DELETE for one, skip the write routes and end in the 405 below.
      const answer = method === 'POST' || method === 'PATCH' ? write(method, pathname, body) : null;
      if (answer) return jsonResponse(answer.status, answer.body, HEADERS);
      // A write nothing takes must never pass for a read that succeeded.
      return jsonResponse(
        405,
        {
          errors: [
            {
              status: '405',
              code: 'METHOD_NOT_ALLOWED',
              title: 'Not allowed',
              detail: `No demo write for ${method} ${pathname}`,
            },
          ],
        },
        HEADERS,
      );
    }
    const doc = route(pathname, searchParams);
    if (doc) return jsonResponse(200, doc, HEADERS);
    return jsonResponse(
      404,
      { errors: [{ status: '404', code: 'NOT_FOUND', title: 'Not found', detail: `No demo fixture for ${pathname}` }] },
      HEADERS,
    );
  };

  /** The public store lookup of a demo app: rating, count and developer, with no icon. */
  async function lookup(appId: string): Promise<StoreLookup | null> {
    load();
    const app = findApp(appId);
    return app
      ? { rating: app.rating, ratingCount: app.ratingCount, iconUrl: null, developerName: app.developer }
      : null;
  }

  // `route` and `write` are given out beside the transport, so a caller can reach the account
  // directly, without the delay or the pricing routes.
  return { transport, route, write, lookup, reset };
}

export type DemoAsc = ReturnType<typeof createDemoAsc>;

/**
 * An absent attribute leaves its text alone, while one sent as null, or as another value that is
 * not a string, clears it.
 */
function applyVersionTexts(loc: DemoLocalization, attributes: Json): void {
  if ('description' in attributes) loc.description = text(attributes.description);
  if ('keywords' in attributes) loc.keywords = text(attributes.keywords);
  if ('promotionalText' in attributes) loc.promo = text(attributes.promotionalText);
  if ('whatsNew' in attributes) loc.whatsNew = text(attributes.whatsNew);
}

function parseInfoId(id: string): { appId: string; kind: Kind } | null {
  const m = /^info-(.+)-(live|edit)$/.exec(id);
  return m ? { appId: m[1] as string, kind: m[2] as Kind } : null;
}

function decode(segment: string | undefined): string {
  // `decodeURIComponent` throws on a malformed escape such as `%zz`. The raw segment is used then,
  // and the request ends as an unknown ID, not as an exception.
  try {
    return decodeURIComponent(segment ?? '');
  } catch {
    return segment ?? '';
  }
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
