// Scripted App Store Connect accounts for tests and benchmarks: documents by path, served through a Transport.
import { ASC } from '../../../../shared/endpoints';
import { jsonResponse, type Transport, type TransportRequest, type TransportResponse } from '../../../net/transport';

export type Handler = (url: URL, request: TransportRequest) => TransportResponse | Promise<TransportResponse>;
export type Routes = Record<string, unknown>;

export interface RoutedTransport extends Transport {
  /** The path of every call, in the order made. */
  calls: string[];
}

/** Answers each path from the routes: a document (200) or a handler; anything else is a 404. */
export function routedTransport(routes: Routes, options: { latencyMs?: number } = {}): RoutedTransport {
  const calls: string[] = [];
  const transport = (async (url: string, request: TransportRequest) => {
    const parsed = new URL(url);
    calls.push(parsed.pathname);
    if (options.latencyMs) await new Promise((r) => setTimeout(r, options.latencyMs));
    const route = routes[parsed.pathname];
    if (typeof route === 'function') return (route as Handler)(parsed, request);
    if (route !== undefined) return jsonResponse(200, withIncluded(routes, route, parsed.searchParams));
    return jsonResponse(404, {
      errors: [{ status: '404', code: 'NOT_FOUND', detail: `No route for ${parsed.pathname}` }],
    });
  }) as RoutedTransport;
  transport.calls = calls;
  return transport;
}

// The to-many relationships the sync asks to include, and the route of each owner's related list.
const INCLUDABLE: Record<string, (ownerId: string) => string> = {
  appStoreVersionLocalizations: ASC.versionLocalizations,
  appInfoLocalizations: ASC.appInfoLocalizations,
};

/**
 * The document with the related lists that the query's `include` names, as Apple includes them: each owner lists
 * the related IDs and the document carries the resources. A related list served by a handler is left out, so the
 * reader goes to its own route.
 */
function withIncluded(routes: Routes, doc: unknown, query: URLSearchParams): unknown {
  const names = (query.get('include') ?? '').split(',').filter((n) => n in INCLUDABLE);
  const owners = (doc as { data?: unknown }).data;
  if (names.length === 0 || !Array.isArray(owners)) return doc;
  const included: unknown[] = [...((doc as { included?: unknown[] }).included ?? [])];
  const data = owners.map((owner: { id: string; relationships?: Record<string, unknown> }) => {
    const relationships = { ...owner.relationships };
    for (const name of names) {
      const related = routes[(INCLUDABLE[name] as (id: string) => string)(owner.id)];
      if (typeof related === 'function' || related === undefined) continue;
      const list = (related as { data: { type: string; id: string }[] }).data;
      relationships[name] = { data: list.map((r) => ({ type: r.type, id: r.id })) };
      included.push(...list);
    }
    return { ...owner, relationships };
  });
  return { ...(doc as object), data, included };
}

/** An answer with a status and an error document. */
export const failWith =
  (status: number, code = 'ERROR', detail = `Status ${status}`): Handler =>
  () =>
    jsonResponse(status, { errors: [{ status: String(status), code, detail }] });

export interface AccountShape {
  apps: number;
  /** 1 (live) or 2 (live and one being prepared). */
  versions: 1 | 2;
  locales: number;
  /** Screenshot groups per localization. */
  mediaGroups: number;
  screenshotsPerGroup?: number;
}

// The 39 languages of the App Store, the common ones first.
const LOCALES = [
  ...['en-US', 'de-DE', 'fr-FR', 'ja', 'es-MX', 'it', 'pt-BR', 'ko', 'zh-Hans', 'nl-NL', 'sv', 'en-GB'],
  ...['ar-SA', 'ca', 'zh-Hant', 'hr', 'cs', 'da', 'en-AU', 'en-CA', 'fi', 'fr-CA', 'el', 'he', 'hi', 'hu', 'id'],
  ...['ms', 'no', 'pl', 'pt-PT', 'ro', 'ru', 'sk', 'es-ES', 'th', 'tr', 'uk', 'vi'],
];

/** The documents of an account of identical apps, keyed by path. */
export function accountRoutes(shape: AccountShape): Routes {
  const routes: Routes = {};
  const appIds = Array.from({ length: shape.apps }, (_, i) => String(7000000000 + i));
  routes[ASC.apps] = {
    data: appIds.map((id, i) => ({
      type: 'apps',
      id,
      attributes: {
        name: `App ${i + 1}`,
        bundleId: `com.example.app${i + 1}`,
        sku: `SKU${i + 1}`,
        primaryLocale: 'en-US',
      },
    })),
  };
  for (const appId of appIds) {
    const versions = [
      {
        id: `${appId}-live`,
        versionString: '1.0',
        appVersionState: 'READY_FOR_DISTRIBUTION',
        createdDate: '2026-01-01T10:00:00-08:00',
        kind: 'live',
      },
      {
        id: `${appId}-edit`,
        versionString: '1.1',
        appVersionState: 'PREPARE_FOR_SUBMISSION',
        createdDate: '2026-02-01T10:00:00-08:00',
        kind: 'edit',
      },
    ].slice(0, shape.versions);
    routes[ASC.appStoreVersions(appId)] = {
      data: versions.map(({ id, kind: _kind, ...attributes }) => ({
        type: 'appStoreVersions',
        id,
        attributes: { platform: 'IOS', ...attributes },
      })),
    };
    routes[ASC.appInfos(appId)] = {
      data: versions.map((v) => ({
        type: 'appInfos',
        id: `${appId}-info-${v.kind}`,
        attributes: { appStoreState: v.kind === 'live' ? 'READY_FOR_SALE' : 'PREPARE_FOR_SUBMISSION' },
        relationships: { primaryCategory: { data: { type: 'appCategories', id: 'UTILITIES' } } },
      })),
      included: [{ type: 'appCategories', id: 'UTILITIES', attributes: {} }],
    };
    for (const v of versions) {
      const locales = LOCALES.slice(0, shape.locales);
      routes[ASC.versionLocalizations(v.id)] = {
        data: locales.map((locale) => ({
          type: 'appStoreVersionLocalizations',
          id: `${v.id}-${locale}`,
          attributes: {
            locale,
            keywords: 'one,two',
            description: 'About.',
            promotionalText: null,
            whatsNew: 'Fixes.',
            marketingUrl: null,
            supportUrl: 'https://example.com',
          },
        })),
      };
      routes[ASC.appInfoLocalizations(`${appId}-info-${v.kind}`)] = {
        data: locales.map((locale) => ({
          type: 'appInfoLocalizations',
          id: `${appId}-${v.kind}-${locale}`,
          attributes: { locale, name: `App ${appId}`, subtitle: 'Sub' },
        })),
      };
      for (const locale of locales) {
        const per = shape.screenshotsPerGroup ?? 3;
        const data = [];
        const included = [];
        for (let g = 0; g < shape.mediaGroups; g++) {
          for (let i = 0; i < per; i++) {
            const id = `${v.id}-${locale}-${g}-${i}`;
            data.push({
              type: 'appAssetLibraryPlacements',
              id,
              attributes: { placementType: 'APP_SCREENSHOT', placementGroup: `GROUP_${g}`, mediaType: 'IMAGE' },
              relationships: { image: { data: { type: 'assets', id: `img-${id}` } } },
            });
            included.push({
              type: 'assets',
              id: `img-${id}`,
              attributes: {
                imageAsset: { templateUrl: `https://img.example/${id}/{w}x{h}bb.{f}`, width: 1290, height: 2796 },
              },
            });
          }
        }
        routes[ASC.placements(`${v.id}-${locale}`)] = { data, included };
      }
    }
  }
  return routes;
}
