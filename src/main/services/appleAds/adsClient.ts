import { ADS } from '../../../shared/endpoints';
import { fetchWithRetry } from '../../net/fetchWithRetry';
import type { Transport, TransportResponse } from '../../net/transport';
import type { Timers } from '../../runtime/timers';
import { AdsError, friendly } from './adsErrors';

export interface AdsClientOptions {
  /** Yields the bearer token; asked again for every request. */
  token: () => Promise<string>;
  transport: Transport;
  /** The ad account named in the context header; none for the sign-in probe. */
  adAccountId?: string | null;
  /** Waits out the back-off between retries. */
  wait: Timers['wait'];
}

type Json = Record<string, unknown>;

const MAX_PAGES = 50;

const asRecord = (v: unknown): Json | null =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : null;
const nonEmptyText = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** The parsed JSON body, or null when it is empty or not JSON. */
export async function readJson(res: TransportResponse): Promise<unknown> {
  try {
    return await res.json();
  } catch {
    return null;
  }
}

/** A thin JSON client of the Apple Ads Platform API. */
export class AdsClient {
  constructor(private readonly options: AdsClientOptions) {}

  async request(method: string, path: string, body?: unknown): Promise<unknown> {
    const headers: Record<string, string> = {
      Authorization: `Bearer ${await this.options.token()}`,
      Accept: 'application/json',
    };
    if (this.options.adAccountId) headers['X-AP-Context'] = `adAccountId=${this.options.adAccountId}`;
    const init: { method: string; headers: Record<string, string>; body?: string } = { method, headers };
    if (body !== undefined) {
      headers['Content-Type'] = 'application/json';
      init.body = JSON.stringify(body);
    }
    const res = await fetchWithRetry(this.options.transport, `${ADS.base}${path}`, init, { sleep: this.options.wait });
    const parsed = await readJson(res);
    const error = asRecord(asRecord(parsed)?.error);
    const code = nonEmptyText(error?.code);
    if (res.status < 200 || res.status > 299 || code !== null) {
      throw new AdsError(res.status, code, friendly(res.status, code, nonEmptyText(error?.message)));
    }
    return parsed;
  }

  get(path: string): Promise<unknown> {
    return this.request('GET', path);
  }

  post(path: string, body: unknown): Promise<unknown> {
    return this.request('POST', path, body);
  }

  /** Every entity of a paged query. */
  queryAll(path: string, body: Json = {}, pageSize = 500): Promise<unknown[]> {
    return this.pages(path, body, pageSize, (answer) => asRecord(answer)?.result);
  }

  /** Every row of a paged report. */
  reportAll(path: string, body: Json, pageSize = 1000): Promise<unknown[]> {
    return this.pages(path, body, pageSize, (answer) => asRecord(asRecord(answer)?.result)?.rows);
  }

  private async pages(
    path: string,
    body: Json,
    pageSize: number,
    items: (answer: unknown) => unknown,
  ): Promise<unknown[]> {
    const all: unknown[] = [];
    for (let page = 0; page < MAX_PAGES; page++) {
      const answer = await this.post(path, { ...body, pagination: { offset: page * pageSize, pageSize } });
      const found = items(answer);
      const list = Array.isArray(found) ? found : [];
      all.push(...list);
      if (list.length < pageSize) break;
    }
    return all;
  }
}
