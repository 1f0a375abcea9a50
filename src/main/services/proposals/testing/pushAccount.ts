// A scripted App Store Connect account for push tests: one app whose writes are recorded in order.
import { ASC } from '../../../../shared/endpoints';
import { jsonResponse, type TransportRequest } from '../../../net/transport';
import { AscClient } from '../../appStoreConnect/ascClient';
import { failWith, routedTransport, type Handler, type Routes } from '../../appStoreConnect/testing/fakeAccount';

export const APP_ID = '900';

export interface PushAccountShape {
  /** Whether a version is being prepared besides the live one. */
  edit?: boolean;
  /** Locales of every version and App Info record. */
  locales?: string[];
  /** Locales the version created by a push starts with, as App Store Connect copies them from the live one. */
  createdLocales?: string[];
  /** The answer to the version creation: a refusal with this status, else 201. */
  refuseCreation?: { status: number; code: string; detail: string };
  /** Paths whose writes fail with a 409. */
  failingWrites?: string[];
  /** The version list answers with this status instead. */
  versionsStatus?: number;
}

export interface Write {
  method: string;
  path: string;
  body: unknown;
}

const listOf = (type: string, prefix: string, locales: string[]) => ({
  data: locales.map((locale) => ({ type, id: `${prefix}-${locale}`, attributes: { locale } })),
});

/** The account's routes, the writes made, and a client over them. */
export function pushAccount(shape: PushAccountShape = {}) {
  const locales = shape.locales ?? ['en-US'];
  const writes: Write[] = [];
  const versions = [
    {
      type: 'appStoreVersions',
      id: 'v-live',
      attributes: {
        platform: 'IOS',
        versionString: '1.0',
        appVersionState: 'READY_FOR_DISTRIBUTION',
        createdDate: '2026-01-01T00:00:00Z',
      },
    },
  ];
  if (shape.edit) {
    versions.push({
      type: 'appStoreVersions',
      id: 'v-edit',
      attributes: {
        platform: 'IOS',
        versionString: '1.1',
        appVersionState: 'PREPARE_FOR_SUBMISSION',
        createdDate: '2026-02-01T00:00:00Z',
      },
    });
  }

  const record =
    (status: number, answer: (body: Record<string, unknown>) => unknown): Handler =>
    (url: URL, request: TransportRequest) => {
      const body = JSON.parse(request.body ?? 'null') as Record<string, unknown>;
      writes.push({ method: request.method ?? 'GET', path: url.pathname, body });
      if (shape.failingWrites?.includes(url.pathname))
        return failWith(409, 'STATE_ERROR', 'Not editable.')(url, request);
      return jsonResponse(status, answer(body));
    };
  const echo = (body: Record<string, unknown>) => {
    const data = body.data as Record<string, unknown>;
    return { data: { id: 'new', ...data } };
  };

  const routes: Routes = {
    [ASC.appStoreVersions(APP_ID)]: shape.versionsStatus ? failWith(shape.versionsStatus) : { data: versions },
    [ASC.versionLocalizations('v-live')]: listOf('appStoreVersionLocalizations', 'vloc-live', locales),
    [ASC.versionLocalizations('v-edit')]: listOf('appStoreVersionLocalizations', 'vloc-edit', locales),
    [ASC.versionLocalizations('v-new')]: listOf('appStoreVersionLocalizations', 'vloc-new', shape.createdLocales ?? []),
    [ASC.appInfos(APP_ID)]: {
      data: [
        { type: 'appInfos', id: 'info-live', attributes: { appStoreState: 'READY_FOR_SALE' } },
        { type: 'appInfos', id: 'info-edit', attributes: { appStoreState: 'PREPARE_FOR_SUBMISSION' } },
      ],
    },
    [ASC.appInfoLocalizations('info-live')]: listOf('appInfoLocalizations', 'iloc-live', locales),
    [ASC.appInfoLocalizations('info-edit')]: listOf('appInfoLocalizations', 'iloc-edit', locales),
    [ASC.createAppStoreVersion]: (url: URL, request: TransportRequest) => {
      writes.push({ method: request.method ?? 'GET', path: url.pathname, body: JSON.parse(request.body ?? 'null') });
      const refusal = shape.refuseCreation;
      if (refusal) return failWith(refusal.status, refusal.code, refusal.detail)(url, request);
      return jsonResponse(201, { data: { type: 'appStoreVersions', id: 'v-new', attributes: {} } });
    },
    [ASC.createVersionLocalization]: record(201, echo),
    [ASC.createAppInfoLocalization]: record(201, echo),
  };
  for (const prefix of ['vloc-live', 'vloc-edit', 'vloc-new']) {
    for (const locale of [...locales, ...(shape.createdLocales ?? [])])
      routes[ASC.patchVersionLocalization(`${prefix}-${locale}`)] = record(200, echo);
  }
  for (const prefix of ['iloc-live', 'iloc-edit']) {
    for (const locale of locales) routes[ASC.patchAppInfoLocalization(`${prefix}-${locale}`)] = record(200, echo);
  }

  const transport = routedTransport(routes);
  const client = new AscClient({
    token: async () => 'token',
    transport,
    retry: { sleep: async () => undefined, random: () => 0 },
  });
  return { client, writes, calls: transport.calls };
}
