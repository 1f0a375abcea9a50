// The script the shell runs in every frame before the page's own scripts, twice: in the bridge's own world, where
// the shell's binding waits, it becomes the checking half; in the page's world it becomes the frozen `aso`.
// The two worlds share only the document: the page half makes a node that no page script can reach and hands it
// over once, before any page script runs; from then on the halves talk through events on that node.
import { allowedInvoke, allowedPush } from './allowLists';
import type { Aso } from '../shared/requestKinds/aso';
import { createBridge, createPageSide } from './bridge';
import { BRIDGE_BINDING, BRIDGE_RECEIVER, CHANNEL } from './protocol';

(() => {
  const scope = globalThis as unknown as Record<string, unknown>;
  const binding = scope[BRIDGE_BINDING];
  if (typeof binding === 'function') {
    delete scope[BRIDGE_BINDING];
    startChecking(binding as (message: string) => void, scope);
  } else if (!('aso' in scope)) {
    startPage(scope);
  }
})();

function startChecking(send: (message: string) => void, scope: Record<string, unknown>): void {
  let port: EventTarget | null = null;
  const bridge = createBridge({
    send: (m) => send(m),
    toPage: (m) => void port?.dispatchEvent(new CustomEvent(CHANNEL.deliver, { detail: m })),
    allowedInvoke,
    allowedPush,
  });
  const take = (event: Event) => {
    const node = (event as MouseEvent).relatedTarget;
    if (port || !node) return;
    port = node;
    document.removeEventListener(CHANNEL.connect, take, true);
    port.addEventListener(CHANNEL.call, (e) => bridge.fromPage((e as CustomEvent).detail));
    port.addEventListener(CHANNEL.subscribe, (e) => {
      if (!bridge.mayHear((e as CustomEvent).detail)) e.preventDefault();
    });
    port.dispatchEvent(new CustomEvent(CHANNEL.taken));
  };
  document.addEventListener(CHANNEL.connect, take, true);
  Object.defineProperty(scope, BRIDGE_RECEIVER, { value: (text: string) => bridge.receive(text) });
  document.dispatchEvent(new CustomEvent(CHANNEL.ready));
  bridge.hello();
}

function startPage(scope: Record<string, unknown>): void {
  // Taken now, before any page script can replace them.
  const dispatch = EventTarget.prototype.dispatchEvent;
  const apply = Reflect.apply;
  const Custom = CustomEvent;
  const { stringify, parse } = JSON;
  const port = document.createElement('span');
  const tell = (type: string, detail: unknown, cancelable = false) =>
    apply(dispatch, port, [new Custom(type, { detail, cancelable })]) as boolean;

  const side = createPageSide({
    call: (m) => void tell(CHANNEL.call, m),
    mayHear: (kind) => allowedPush.has(kind) && tell(CHANNEL.subscribe, kind, true),
    search: location.search,
    json: { stringify, parse },
  });
  port.addEventListener(CHANNEL.deliver, (e) => side.receive((e as CustomEvent).detail as string));

  const connect = () => void document.dispatchEvent(new MouseEvent(CHANNEL.connect, { relatedTarget: port }));
  document.addEventListener(CHANNEL.ready, connect, true);
  port.addEventListener(CHANNEL.taken, () => document.removeEventListener(CHANNEL.ready, connect, true), {
    once: true,
  });
  connect();

  const aso: Aso = Object.freeze({
    invoke: (kind: string, ...args: unknown[]) => side.invoke(kind, ...args),
    on: (kind: string, listener: (payload: unknown) => void) => side.on(kind, listener),
    windowKind: side.windowKind,
  });
  Object.defineProperty(scope, 'aso', { value: aso, enumerable: true, writable: false, configurable: false });
}
