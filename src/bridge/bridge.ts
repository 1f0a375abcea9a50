// The page side of the bridge: requests with at most one argument, pushes by kind, and the window kind.
import type { PageMessage, ShellMessage } from './protocol';

export type Aso = {
  invoke(kind: string, ...args: unknown[]): Promise<unknown>;
  on(kind: string, listener: (payload: unknown) => void): () => void;
  readonly windowKind: string;
};

export type BridgeDeps = {
  /** Hands one message to the shell. */
  send: (message: string) => void;
  /** The page address's query, as in `location.search`. */
  search: string;
  allowedInvoke: ReadonlySet<string>;
  allowedPush: ReadonlySet<string>;
};

export function createBridge({ send, search, allowedInvoke, allowedPush }: BridgeDeps) {
  const pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  let nextId = 1;

  const post = (message: PageMessage) => send(JSON.stringify(message));

  function invoke(kind: string, ...args: unknown[]): Promise<unknown> {
    if (!allowedInvoke.has(kind)) return Promise.reject(new Error(`Blocked channel ${kind}`));
    return new Promise((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      try {
        // One argument at most; an absent (or undefined) one sends none.
        post({ t: 'invoke', id, kind, args: args[0] === undefined ? [] : [args[0]] });
      } catch (error) {
        pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  function on(kind: string, listener: (payload: unknown) => void): () => void {
    if (!allowedPush.has(kind)) throw new Error(`Blocked channel ${kind}`);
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
    const message = JSON.parse(text) as ShellMessage;
    if (message.t === 'answer') {
      const waiting = pending.get(message.id);
      if (!waiting) return;
      pending.delete(message.id);
      if (message.ok) waiting.resolve(message.value);
      else waiting.reject(new Error(message.message));
      return;
    }
    if (!allowedPush.has(message.kind)) return;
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

  return { invoke, on, receive, windowKind, hello: () => post({ t: 'hello' }) };
}

export type Bridge = ReturnType<typeof createBridge>;
