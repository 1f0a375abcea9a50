import { z } from 'zod';
import { ASC } from '../../../shared/endpoints';
import { UserFacingError } from '../../../shared/errors';
import { fetchWithRetry, parseRateLimit, type RetryOptions } from '../../net/fetchWithRetry';
import type { Transport, TransportResponse } from '../../net/transport';
import type { Allowance } from './allowance';

export const Resource = z.object({
  type: z.string(),
  id: z.string(),
  attributes: z.record(z.string(), z.unknown()).default({}),
  relationships: z.record(z.string(), z.unknown()).optional(),
});
export type Resource = z.output<typeof Resource>;

export const Document = z.object({
  data: z.union([Resource, z.array(Resource)]),
  included: z.array(Resource).optional(),
  links: z.object({ next: z.string().nullish() }).optional(),
  meta: z.object({ paging: z.object({ total: z.number().optional() }).optional() }).optional(),
});
export type Document = z.output<typeof Document>;

const ErrorDoc = z.object({
  errors: z.array(
    z.object({
      status: z.string().optional(),
      code: z.string().optional(),
      title: z.string().optional(),
      detail: z.string().optional(),
    }),
  ),
});

/** A failed App Store Connect call; the message is what the user reads. */
export class AscError extends UserFacingError {
  override name = 'AscError';

  constructor(
    readonly status: number,
    readonly code: string | null,
    message: string,
    /** Apple's error objects as the answer carried them (writes only), for the log. */
    readonly details: unknown[] = [],
  ) {
    super(message);
  }
}

export interface ResourceList {
  data: Resource[];
  included: Resource[];
}

export interface RawResult {
  status: number;
  body: Uint8Array;
  /** The user-facing text of a failed status, null on a success. */
  errorMessage: string | null;
}

export type Query = Record<string, string | number | boolean | null | undefined>;

export interface AscClientOptions {
  /** Yields the bearer token; asked once for every request. */
  token: () => Promise<string>;
  transport: Transport;
  onRateLimit?: (remaining: number, limit: number) => void;
  /** The waits between retried reads (tests make them instant). */
  retry?: Pick<RetryOptions, 'sleep' | 'random'>;
  /** The share of the hourly allowance a background sync may spend; every read attempt is counted against it. */
  allowance?: Allowance;
}

const UNEXPECTED = 'Unexpected response from App Store Connect';
const MAX_PAGES = 100;

/** The one client of the App Store Connect API. */
export class AscClient {
  constructor(private readonly options: AscClientOptions) {}

  /** A full URL: paths go under the API base, whole URLs (paging links) stay; query entries replace their namesakes. */
  url(pathOrUrl: string, query: Query = {}): string {
    const url = new URL(pathOrUrl.startsWith('http') ? pathOrUrl : ASC.base + pathOrUrl);
    for (const [name, value] of Object.entries(query)) {
      if (value !== undefined && value !== null) url.searchParams.set(name, String(value));
    }
    return url.toString();
  }

  async get(pathOrUrl: string, query: Query = {}): Promise<Document> {
    const res = await fetchWithRetry(
      this.options.transport,
      this.url(pathOrUrl, query),
      {
        method: 'GET',
        headers: { Authorization: `Bearer ${await this.options.token()}`, Accept: 'application/json' },
      },
      this.readOptions(),
    );
    this.noteRateLimit(res);
    const body = await jsonOrNone(res);
    if (!res.ok) {
      const first = firstError(body);
      throw new AscError(
        res.status,
        first?.code ?? null,
        friendly(res.status, first?.code ?? null, first?.detail ?? null),
      );
    }
    return asDocument(res.status, body);
  }

  private readOptions(): RetryOptions {
    const { allowance } = this.options;
    return { ...this.options.retry, ...(allowance ? { beforeAttempt: () => allowance.take() } : {}) };
  }

  private noteRateLimit(res: TransportResponse): void {
    const reading = parseRateLimit(res.headers.get(ASC.rateLimitHeader));
    if (!reading) return;
    this.options.allowance?.read(reading.remaining, reading.limit);
    this.options.onRateLimit?.(reading.remaining, reading.limit);
  }

  patch(path: string, document: unknown): Promise<Document> {
    return this.write('PATCH', path, document);
  }

  post(path: string, document: unknown): Promise<Document> {
    return this.write('POST', path, document);
  }

  /** One attempt, never retried: a write that timed out may still have happened. */
  async write(method: string, path: string, document: unknown): Promise<Document> {
    const res = await fetchWithRetry(
      this.options.transport,
      this.url(path),
      {
        method,
        headers: {
          Authorization: `Bearer ${await this.options.token()}`,
          Accept: 'application/json',
          'Content-Type': 'application/json',
        },
        body: JSON.stringify(document),
      },
      { retries: 0 },
    );
    const body = await jsonOrNone(res);
    if (!res.ok) {
      const first = firstError(body);
      const detail = first ? [first.title, first.detail].filter((t) => t).join(' — ') : '';
      const message = `${res.status} ${first?.code ?? ''}${detail ? `: ${detail}` : ''}`.trim();
      const details = isRecord(body) && Array.isArray(body.errors) ? body.errors : [];
      throw new AscError(res.status, first?.code ?? null, message, details);
    }
    return asDocument(res.status, body);
  }

  /** A body that is not a JSON document (gzip-packed reports); HTTP errors come back in the result. */
  async getRaw(path: string, query: Query = {}): Promise<RawResult> {
    const res = await fetchWithRetry(
      this.options.transport,
      this.url(path, query),
      {
        method: 'GET',
        headers: {
          Authorization: `Bearer ${await this.options.token()}`,
          Accept: 'application/a-gzip, application/json',
        },
      },
      this.readOptions(),
    );
    const body = new Uint8Array(await res.arrayBuffer());
    if (res.ok) return { status: res.status, body, errorMessage: null };
    let parsed: unknown = null;
    try {
      parsed = JSON.parse(new TextDecoder().decode(body));
    } catch {
      // not JSON: the message goes by the status alone
    }
    const first = firstError(parsed);
    return { status: res.status, body, errorMessage: friendly(res.status, first?.code ?? null, first?.detail ?? null) };
  }

  /**
   * Every page of a list, 200 to a page unless the caller sets its own limit; at most 100 pages. A next-page link
   * is followed only to the origin of the page that named it, so the token never goes elsewhere.
   */
  async getAll(path: string, query: Query = {}): Promise<ResourceList> {
    const out: ResourceList = { data: [], included: [] };
    let next: string | null = this.url(path, { limit: 200, ...query });
    for (let page = 0; page < MAX_PAGES && next; page++) {
      const doc = await this.get(next);
      out.data.push(...(Array.isArray(doc.data) ? doc.data : [doc.data]));
      out.included.push(...(doc.included ?? []));
      next = doc.links?.next ? this.sameOrigin(doc.links.next, next) : null;
    }
    return out;
  }

  /** The full URL of a next-page link, when it stays on the origin of the page that named it. */
  private sameOrigin(link: string, from: string): string {
    const origin = new URL(from).origin;
    let target: URL | null = null;
    try {
      target = new URL(this.url(link));
    } catch {
      // not a URL: refused below like a foreign one
    }
    if (target?.origin !== origin) {
      throw new AscError(
        200,
        null,
        `App Store Connect sent a next-page link away from ${origin}${target ? ` (to ${target.origin})` : ''}; the list was not read further.`,
      );
    }
    return target.toString();
  }
}

/** The user-facing text of a failed read. */
export function friendly(status: number, code: string | null, detail: string | null): string {
  if (status === 401)
    return 'App Store Connect rejected the key (401). Check the Issuer ID, Key ID and that the key has not been revoked.';
  if (status === 403)
    return `This key's role isn't allowed to do that (403)${detail ? `: ${detail}` : ''}. App Manager or Marketing is enough for metadata.`;
  if (status === 429) return 'App Store Connect rate limit reached. Try again later.';
  if (status >= 500) return `App Store Connect is having trouble (${status}). Try again in a few minutes.`;
  return `App Store Connect error ${status}${code ? ` ${code}` : ''}${detail ? `: ${detail}` : ''}`;
}

/** The attribute when it is text, else null. */
export function str(resource: Resource | undefined, name: string): string | null {
  const value = resource?.attributes[name];
  return typeof value === 'string' ? value : null;
}

async function jsonOrNone(res: TransportResponse): Promise<unknown> {
  try {
    return await res.json();
  } catch {
    return undefined;
  }
}

function firstError(body: unknown) {
  const parsed = ErrorDoc.safeParse(body);
  return parsed.success ? parsed.data.errors[0] : undefined;
}

function asDocument(status: number, body: unknown): Document {
  const parsed = Document.safeParse(body);
  if (!parsed.success) throw new AscError(status, 'PARSE', UNEXPECTED);
  return parsed.data;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}
