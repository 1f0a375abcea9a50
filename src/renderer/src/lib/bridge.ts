// Typed access to the page bridge `aso`, the one way from a page to the application process.
import type { PushPayload, RequestAnswer, RequestArgument } from '../../../shared/contract/requests';
import type { Aso } from '../../../shared/requestKinds/aso';
import type { InvokeKind, PushKind } from '../../../shared/requestKinds/requestKinds';

export type WindowKind = 'main' | 'settings';

function aso(): Aso {
  const found = (globalThis as { aso?: Aso }).aso;
  if (!found) throw new Error('The page bridge is missing: this page only runs inside a Zorvel window.');
  return found;
}

/** Kinds whose argument may be left out. */
type OptionalArgument<K extends InvokeKind> = undefined extends RequestArgument<K> ? K : never;

/** Sends one request; an unset argument sends none. */
export function request<K extends InvokeKind>(
  kind: OptionalArgument<K>,
  argument?: RequestArgument<K>,
): Promise<RequestAnswer<K>>;
export function request<K extends InvokeKind>(kind: K, argument: RequestArgument<K>): Promise<RequestAnswer<K>>;
export function request<K extends InvokeKind>(kind: K, argument?: RequestArgument<K>): Promise<RequestAnswer<K>> {
  const bridge = aso();
  return (argument === undefined ? bridge.invoke(kind) : bridge.invoke(kind, argument)) as Promise<RequestAnswer<K>>;
}

/** Subscribes to one push kind; gives the function that ends the subscription. */
export function subscribe<K extends PushKind>(kind: K, listener: (payload: PushPayload<K>) => void): () => void {
  return aso().on(kind, listener as (payload: unknown) => void);
}

/** The window's kind, "main" unless the bridge says "settings". */
export function windowKind(): WindowKind {
  return aso().windowKind === 'settings' ? 'settings' : 'main';
}

/** A record without its unset members: optional request fields are left out, never sent as null or undefined. */
export function withoutUnset<T extends Record<string, unknown>>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined && value !== null)) as T;
}
