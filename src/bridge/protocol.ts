// What travels between the bridge's two halves and the shell. The checking half lives in a world of its own,
// which the page's scripts cannot enter; the page's world holds only `aso`, which hands every call over.

/** Name of the bridge's own world in every frame. */
export const BRIDGE_WORLD = 'zorvel-bridge';
/** The shell's binding, present only in the bridge's world; the checking half takes it and removes it. */
export const BRIDGE_BINDING = '__zorvelShell';
/** The function of the bridge's world that the shell hands answers and pushes to. */
export const BRIDGE_RECEIVER = '__zorvelReceive';

/** Events on the private node the two halves share, and on the document for the first hand-over only. */
export const CHANNEL = {
  /** On the document: the checking half is listening for the page half. */
  ready: 'zorvel-bridge-ready',
  /** On the document: the page half hands over its node as the event's related target. */
  connect: 'zorvel-bridge-connect',
  /** On the node: the checking half took it. */
  taken: 'zorvel-bridge-taken',
  /** On the node, page half to checking half: a request, as JSON text. */
  call: 'zorvel-bridge-call',
  /** On the node, page half to checking half: may the page subscribe to this push kind? Cancelled when not. */
  subscribe: 'zorvel-bridge-subscribe',
  /** On the node, checking half to page half: an answer or a push, as JSON text. */
  deliver: 'zorvel-bridge-deliver',
} as const;

export type PageMessage = { t: 'hello' } | { t: 'invoke'; id: number; kind: string; args: unknown[] };

export type ShellMessage =
  | { t: 'answer'; id: number; ok: true; value?: unknown }
  | { t: 'answer'; id: number; ok: false; message: string }
  | { t: 'push'; kind: string; payload?: unknown };
