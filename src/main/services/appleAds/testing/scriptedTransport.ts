// A transport for tests: records every request and answers from a script.
import { bytesResponse, jsonResponse, type Transport, type TransportResponse } from '../../../net/transport';

export interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
}

export type Answer = { status?: number; body?: unknown; raw?: string; headers?: Record<string, string> };

function respond({ status = 200, body, raw, headers = {} }: Answer): TransportResponse {
  return raw === undefined ? jsonResponse(status, body, headers) : bytesResponse(status, raw, headers);
}

/** Answers each request with `answer(request)`; a failure thrown there reaches the caller as a network failure. */
export function scriptedTransport(answer: (req: SentRequest, index: number) => Answer | Promise<Answer>) {
  const sent: SentRequest[] = [];
  const transport: Transport = async (url, init) => {
    const req: SentRequest = {
      url,
      method: init.method ?? 'GET',
      headers: { ...init.headers },
      body: typeof init.body === 'string' ? init.body : undefined,
    };
    sent.push(req);
    return respond(await answer(req, sent.length - 1));
  };
  return { transport, sent };
}

/** Answers the listed answers in turn, then fails. */
export function queuedTransport(...answers: Answer[]) {
  return scriptedTransport((_, i) => {
    if (i >= answers.length) throw new Error(`unexpected request ${i + 1}`);
    return answers[i];
  });
}

/** The JSON body of a sent request. */
export const bodyOf = (req: SentRequest): Record<string, unknown> => JSON.parse(req.body ?? 'null');

type Route = (body: Record<string, unknown>, req: SentRequest) => Answer;

/** Answers by the URL's path after the API version, each route given the request's JSON body; other paths answer 404. */
export function routedTransport(routes: Record<string, Route>) {
  return scriptedTransport((req) => {
    const path = new URL(req.url).pathname.replace(/^.*?\/v\d+(?=\/)/, '');
    const route = routes[path];
    if (!route) return { status: 404, body: { error: { code: 'NOT_FOUND', message: `no route ${path}` } } };
    return route(req.body ? bodyOf(req) : {}, req);
  });
}

/** The "value" of the first filter of a body on a field. */
export function filterOf(body: Record<string, unknown>, field: string): unknown {
  const filters = (body.filters ?? []) as { field: string; value: unknown }[];
  return filters.find((f) => f.field === field)?.value;
}
