/** What a transport is asked: the parts of a fetch request the application uses. */
export interface TransportRequest {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

/** What a transport answers: the parts of a fetch response the application reads. */
export interface TransportResponse {
  status: number;
  /** Status 200 to 299. */
  ok: boolean;
  headers: { get(name: string): string | null };
  json(): Promise<unknown>;
  arrayBuffer(): Promise<ArrayBuffer>;
  /** The body as it arrives, where the transport streams it; in-memory stand-ins leave it out. */
  body?: (AsyncIterable<Uint8Array> & { cancel(reason?: unknown): Promise<void> }) | null;
}

/**
 * A fetch-like function: the network, or a demo or test stand-in that answers the same calls. It hands back a
 * redirect as it comes and never follows one itself.
 */
export type Transport = (url: string, request: TransportRequest) => Promise<TransportResponse>;

/** A JSON response built in memory, for demo and scripted transports. */
export function jsonResponse(status: number, body: unknown, headers: Record<string, string> = {}): TransportResponse {
  const text = body === undefined ? '' : JSON.stringify(body);
  return bytesResponse(status, new TextEncoder().encode(text), { 'content-type': 'application/json', ...headers });
}

/** A response with the given body bytes, for demo and scripted transports. */
export function bytesResponse(
  status: number,
  body: Uint8Array | string,
  headers: Record<string, string> = {},
): TransportResponse {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  const lower = new Map(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  return {
    status,
    ok: status >= 200 && status <= 299,
    headers: { get: (name) => lower.get(name.toLowerCase()) ?? null },
    json: async () => JSON.parse(new TextDecoder().decode(bytes)) as unknown,
    arrayBuffer: async () => bytes.slice().buffer as ArrayBuffer,
  };
}
