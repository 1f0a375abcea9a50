// Stand-ins for the background services' tests: a scripted public search, a push recorder and a virtual clock.
import type { PushKind } from '../../../../shared/requestKinds/requestKinds';
import type { PushPayload } from '../../../../shared/contract/requests';
import { jsonResponse, type Transport, type TransportResponse } from '../../../net/transport';
import type { Log } from '../../../runtime/log';
import type { Timers } from '../../../runtime/timers';
import { vi } from 'vitest';

export interface SearchCall {
  term: string;
  country: string;
  limit: number;
  /** Virtual time of the call. */
  at: number;
}

/** A search answering each call from a script keyed by term; every call is recorded. */
export function scriptedSearch(
  answer: (term: string, call: SearchCall) => TransportResponse | Promise<TransportResponse>,
  clock?: VirtualTimers,
) {
  const calls: SearchCall[] = [];
  const transport: Transport = async (url) => {
    const params = new URL(url).searchParams;
    const call = {
      term: params.get('term') ?? '',
      country: params.get('country') ?? '',
      limit: Number(params.get('limit')),
      at: clock?.elapsed() ?? 0,
    };
    calls.push(call);
    return answer(call.term, call);
  };
  return { transport, calls };
}

/** A search answer listing these track identifiers in order. */
export const resultsOf = (...ids: (number | string)[]): TransportResponse =>
  jsonResponse(200, {
    results: ids.map((id) => (typeof id === 'number' ? { trackId: id, trackName: `App ${id}` } : { trackName: id })),
  });

export type Pushed = { [K in PushKind]: { kind: K; payload: PushPayload<K> } }[PushKind];

/** Records every push in order. */
export function pushRecorder() {
  const pushes: Pushed[] = [];
  const broadcast = <K extends PushKind>(kind: K, payload: PushPayload<K>): void => {
    pushes.push({ kind, payload: structuredClone(payload) } as Pushed);
  };
  const of = <K extends PushKind>(kind: K) =>
    pushes.filter((p) => p.kind === kind).map((p) => p.payload as PushPayload<K>);
  return { broadcast, pushes, of };
}

export interface VirtualTimers extends Timers {
  /** Milliseconds waited so far. */
  elapsed(): number;
  /** Every wait asked for, in order. */
  waits: number[];
  /** The ticks installed with `every`, by interval. */
  ticks: { ms: number; tick: () => void }[];
}

/** Timers whose waits end at once and move a virtual clock on by the time asked. */
export function virtualTimers(start = Date.parse('2026-12-01T00:00:00.000Z')): VirtualTimers {
  let t = 0;
  const waits: number[] = [];
  const ticks: { ms: number; tick: () => void }[] = [];
  return {
    now: () => new Date(start + t),
    wait: async (ms) => {
      waits.push(ms);
      t += ms;
    },
    every: (ms, tick) => {
      const entry = { ms, tick };
      ticks.push(entry);
      return () => void ticks.splice(ticks.indexOf(entry), 1);
    },
    elapsed: () => t,
    waits,
    ticks,
  };
}

/** Lets every pending promise callback run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A log that writes nothing and records every call. */
export const quietLog = () => ({
  info: vi.fn<Log['info']>(),
  warn: vi.fn<Log['warn']>(),
  error: vi.fn<Log['error']>(),
});
