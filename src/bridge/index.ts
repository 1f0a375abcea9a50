// The script the shell runs in every page before the page's own scripts. It takes the shell's binding into this
// closure, removes it from the page's globals and leaves only the frozen `aso`.
import { allowedInvoke, allowedPush } from './allowLists';
import { createBridge, type Aso } from './bridge';
import { BRIDGE_BINDING } from './protocol';

(() => {
  const scope = globalThis as unknown as Record<string, unknown>;
  const binding = scope[BRIDGE_BINDING];
  delete scope[BRIDGE_BINDING];
  if (typeof binding !== 'function' || 'aso' in scope) return;
  const send = binding as (message: string) => void;
  // The shell reaches `shellBridge.receive` through the protocol's view of this closure; pages cannot.
  const shellBridge = createBridge({ send: (m) => send(m), search: location.search, allowedInvoke, allowedPush });
  const aso: Aso = Object.freeze({
    invoke: (kind: string, ...args: unknown[]) => shellBridge.invoke(kind, ...args),
    on: (kind: string, listener: (payload: unknown) => void) => shellBridge.on(kind, listener),
    windowKind: shellBridge.windowKind,
  });
  Object.defineProperty(scope, 'aso', { value: aso, enumerable: true, writable: false, configurable: false });
  shellBridge.hello();
})();
