// The bridge's two halves. The checking half holds the shell's binding and applies the allow-lists and the
// one-argument rule; the page half is what `aso` calls, and hands everything to the checking half unchecked.
import { MAX_REQUEST_UNITS, tooLargeText } from '../shared/requestKinds/requestSize';
import type { PageMessage, ShellMessage } from './protocol';

export type CheckingDeps = {
  /** Hands one message to the shell. */
  send: (message: string) => void;
  /** Hands one answer or push to the page half. */
  toPage: (message: string) => void;
  allowedInvoke: ReadonlySet<string>;
  allowedPush: ReadonlySet<string>;
};

export function createBridge({ send, toPage, allowedInvoke, allowedPush }: CheckingDeps) {
  const answer = (message: ShellMessage) => toPage(JSON.stringify(message));

  /** A request from the page half, as JSON text; whatever the page made of it, only a listed kind and one argument go on. */
  function fromPage(text: unknown): void {
    if (typeof text !== 'string') return;
    // An oversized text is never parsed nor handed on: the page half's own head names the request to refuse.
    if (text.length > MAX_REQUEST_UNITS) {
      refuseOversized(text);
      return;
    }
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (typeof message !== 'object' || message === null) return;
    const { id, kind, args } = message as Record<string, unknown>;
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) return;
    if (typeof kind !== 'string' || !allowedInvoke.has(kind)) {
      answer({ t: 'answer', id, ok: false, message: `Blocked channel ${String(kind)}` });
      return;
    }
    // One argument at most; an absent one (or none at all) sends none.
    const first = Array.isArray(args) && args.length > 0 && args[0] !== undefined ? [args[0] as unknown] : [];
    send(JSON.stringify({ t: 'invoke', id, kind, args: first } satisfies PageMessage));
  }

  function refuseOversized(text: string): void {
    const head = /^\{"t":"invoke","id":(\d{1,16}),"kind":("(?:[^"\\]|\\.){0,200}"|[^,]{0,40})/.exec(text.slice(0, 300));
    const id = Number(head?.[1]);
    if (!head || !Number.isSafeInteger(id)) return;
    const raw = head[2]!;
    const kind = raw.startsWith('"') ? (JSON.parse(raw) as string) : raw;
    const listed = raw.startsWith('"') && allowedInvoke.has(kind);
    answer({ t: 'answer', id, ok: false, message: listed ? tooLargeText(kind) : `Blocked channel ${kind}` });
  }

  /** Whether the page may subscribe to a push kind. */
  function mayHear(kind: unknown): boolean {
    return typeof kind === 'string' && allowedPush.has(kind);
  }

  /** An answer or a push from the shell. */
  function receive(text: string): void {
    let message: ShellMessage;
    try {
      message = JSON.parse(text) as ShellMessage;
    } catch {
      return;
    }
    if (message.t === 'push' && !allowedPush.has(message.kind)) return;
    if (message.t !== 'push' && message.t !== 'answer') return;
    toPage(text);
  }

  return { fromPage, mayHear, receive, hello: () => send(JSON.stringify({ t: 'hello' } satisfies PageMessage)) };
}

export type Bridge = ReturnType<typeof createBridge>;

export type PageSideDeps = {
  /** Hands one request, as JSON text, to the checking half. */
  call: (message: string) => void;
  /** Asks the checking half whether a push kind may be heard. */
  mayHear: (kind: string) => boolean;
  /** The page address's query, as in `location.search`. */
  search: string;
  /** The built-ins the page half uses, taken before any page script runs. */
  json?: { stringify: (value: unknown) => string; parse: (text: string) => unknown };
};

export function createPageSide({
  call,
  mayHear,
  search,
  json = { stringify: JSON.stringify, parse: JSON.parse },
}: PageSideDeps) {
  const pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  let nextId = 1;

  function invoke(kind: string, ...args: unknown[]): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      try {
        // JSON has no undefined: a first argument left undefined is sent as none.
        call(json.stringify({ t: 'invoke', id, kind, args: args[0] === undefined ? [] : args }));
      } catch (error) {
        pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  function on(kind: string, listener: (payload: unknown) => void): () => void {
    if (!mayHear(kind)) throw new Error(`Blocked channel ${kind}`);
    // Each subscription has its own wrapper, so the same listener can be subscribed twice.
    const wrapper = (payload: unknown) => listener(payload);
    let set = listeners.get(kind);
    if (!set) listeners.set(kind, (set = new Set()));
    set.add(wrapper);
    return () => {
      set.delete(wrapper);
    };
  }

  function receive(text: string): void {
    const message = json.parse(text) as ShellMessage;
    if (message.t === 'answer') {
      const waiting = pending.get(message.id);
      if (!waiting) return;
      pending.delete(message.id);
      if (message.ok) waiting.resolve(message.value);
      else waiting.reject(new Error(message.message));
      return;
    }
    for (const listener of [...(listeners.get(message.kind) ?? [])]) {
      try {
        listener(message.payload);
      } catch (error) {
        // A failing listener is reported like any page error and spares the others.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  const windowKind = new URLSearchParams(search).get('window') ?? 'main';

  return { invoke, on, receive, windowKind };
}

export type PageSide = ReturnType<typeof createPageSide>;
