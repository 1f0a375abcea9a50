// A stand-in for the page bridge: answers requests from a table, records every request and sends pushes.
// Component tests install it directly; browser tests load it into the page before the page's own scripts.
import type { PushPayload, RequestAnswer, RequestArgument } from '../../../shared/contract/requests';
import { INVOKE_KINDS, PUSH_KINDS, type InvokeKind, type PushKind } from '../../../shared/requestKinds/requestKinds';
import type { Aso } from '../../../shared/requestKinds/aso';

export type FakeHandler<K extends InvokeKind> = (
  argument: RequestArgument<K>,
) => RequestAnswer<K> | Promise<RequestAnswer<K>>;
/** A table entry that can cross into a page as JSON: an answer or a failure's message. */
export type FakeEntry = { value: unknown } | { error: string };
export type FakeTable = Partial<Record<InvokeKind, FakeEntry>>;

export type FakeCall = { kind: string; args: unknown[] };

const invokeKinds: ReadonlySet<string> = new Set(INVOKE_KINDS);
const pushKinds: ReadonlySet<string> = new Set(PUSH_KINDS);

export function createFakeBridge(options: { windowKind?: string; table?: FakeTable } = {}) {
  const handlers = new Map<string, (argument: unknown) => unknown>();
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  const calls: FakeCall[] = [];

  function setEntry(kind: InvokeKind, entry: FakeEntry): void {
    handlers.set(
      kind,
      'error' in entry ? () => Promise.reject(new Error(entry.error)) : () => structuredClone(entry.value),
    );
  }
  for (const [kind, entry] of Object.entries(options.table ?? {})) setEntry(kind as InvokeKind, entry);

  const aso: Aso = Object.freeze({
    windowKind: options.windowKind ?? 'main',
    invoke(kind: string, ...args: unknown[]): Promise<unknown> {
      // Like the real bridge: only the first argument goes on, and an undefined one goes as none.
      const sent = args[0] === undefined ? [] : [args[0]];
      calls.push({ kind, args: sent });
      if (!invokeKinds.has(kind)) return Promise.reject(new Error(`Blocked channel ${kind}`));
      const handler = handlers.get(kind);
      if (!handler) return Promise.reject(new Error(`The fake bridge has no answer for ${kind}`));
      try {
        return Promise.resolve(handler(sent[0]));
      } catch (error) {
        return Promise.reject(error);
      }
    },
    on(kind: string, listener: (payload: unknown) => void): () => void {
      if (!pushKinds.has(kind)) throw new Error(`Blocked channel ${kind}`);
      const wrapper = (payload: unknown) => listener(payload);
      let set = listeners.get(kind);
      if (!set) listeners.set(kind, (set = new Set()));
      set.add(wrapper);
      return () => void set.delete(wrapper);
    },
  });

  return {
    aso,
    /** Every request in the order sent, blocked ones included. */
    calls,
    /** The requests of one kind, by their argument (undefined when none was sent). */
    argumentsOf(kind: InvokeKind): unknown[] {
      return calls.filter((c) => c.kind === kind).map((c) => c.args[0]);
    },
    /** The kinds requested, in order. */
    kinds(): string[] {
      return calls.map((c) => c.kind);
    },
    clearCalls(): void {
      calls.length = 0;
    },
    /** Answers every later request of the kind with this value, or with what the handler gives. */
    answer<K extends InvokeKind>(kind: K, answer: RequestAnswer<K> | FakeHandler<K>): void {
      handlers.set(
        kind,
        typeof answer === 'function' ? (answer as (a: unknown) => unknown) : () => structuredClone(answer),
      );
    },
    /** Fails every later request of the kind with the message. */
    fail(kind: InvokeKind, message: string): void {
      setEntry(kind, { error: message });
    },
    setEntry,
    /** Sends a push to every subscribed listener. */
    push<K extends PushKind>(kind: K, payload: PushPayload<K>): void {
      if (!pushKinds.has(kind)) throw new Error(`Blocked channel ${kind}`);
      for (const listener of [...(listeners.get(kind) ?? [])]) listener(payload);
    },
    listenerCount(kind: PushKind): number {
      return listeners.get(kind)?.size ?? 0;
    },
  };
}

export type FakeBridge = ReturnType<typeof createFakeBridge>;

/** A promise whose settling the test decides, for answers that must arrive late or out of order. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
