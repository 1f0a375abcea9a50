// The bridge's delivery for one page: requests come in through the binding of the bridge's own world, and answers
// and pushes go back to that world's receiver. Pushes wait until the top-level document's bridge has said hello.
import type { CDPSession } from 'puppeteer-core';
import type { Protocol } from 'devtools-protocol';
import {
  BRIDGE_BINDING,
  BRIDGE_RECEIVER,
  BRIDGE_WORLD,
  type PageMessage,
  type ShellMessage,
} from '../../../bridge/protocol';
import type { Answer } from './context';
import type { PageFrames } from './pageFrames';

export type BridgeChannelDeps = {
  cdp: CDPSession;
  frames: PageFrames;
  /** Hands a request to the application with the address of the frame that sent it. */
  dispatch(kind: string, frameUrl: string, args: unknown[]): Promise<Answer>;
  closed(): boolean;
  debug(message: string): void;
};

export class BridgeChannel {
  private mainContext: number | null = null;
  private queued: string[] = [];

  constructor(private readonly d: BridgeChannelDeps) {
    d.cdp.on('Runtime.bindingCalled', (event) => void this.onBinding(event));
    d.frames.onContextGone((id) => {
      if (this.mainContext === id) this.mainContext = null;
    });
    d.frames.onMainNavigated(() => {
      this.mainContext = null;
    });
  }

  /** Puts the bridge in every frame from the next document on: the checking half in its world, `aso` in the page's. */
  async install(script: string): Promise<void> {
    const { cdp } = this.d;
    await cdp.send('Runtime.addBinding', { name: BRIDGE_BINDING, executionContextName: BRIDGE_WORLD });
    await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: script, worldName: BRIDGE_WORLD });
    await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: script });
  }

  /** Sends a push to the top-level document, now or once its bridge is there. */
  push(kind: string, payload: unknown): void {
    const text = JSON.stringify({ t: 'push', kind, payload } satisfies ShellMessage);
    if (this.mainContext === null) this.queued.push(text);
    else void this.deliver(this.mainContext, text);
  }

  private async onBinding(event: Protocol.Runtime.BindingCalledEvent): Promise<void> {
    if (event.name !== BRIDGE_BINDING) return;
    const contextId = event.executionContextId;
    const context = this.d.frames.context(contextId);
    // Only the checking half holds the binding; a call from anywhere else is not the bridge's.
    if (!context || context.world !== BRIDGE_WORLD) return;
    let message: PageMessage;
    try {
      message = JSON.parse(event.payload) as PageMessage;
    } catch {
      return;
    }
    if (message.t === 'hello') {
      if (context.frameId === this.d.frames.mainFrameId) {
        this.mainContext = contextId;
        const queued = this.queued;
        this.queued = [];
        for (const text of queued) void this.deliver(contextId, text);
      }
      return;
    }
    if (
      message.t !== 'invoke' ||
      typeof message.id !== 'number' ||
      typeof message.kind !== 'string' ||
      !Array.isArray(message.args)
    )
      return;
    // The sender is the frame the protocol names for the calling context, never what the page claims.
    const answer = await this.d.dispatch(message.kind, this.d.frames.urlOf(context.frameId), message.args);
    let text: string;
    try {
      text = JSON.stringify({ t: 'answer', id: message.id, ...answer } satisfies ShellMessage);
    } catch (error) {
      text = JSON.stringify({
        t: 'answer',
        id: message.id,
        ok: false,
        message: String((error as Error).message),
      } satisfies ShellMessage);
    }
    await this.deliver(contextId, text);
  }

  private async deliver(contextId: number, text: string): Promise<void> {
    if (this.d.closed()) return;
    await this.d.cdp
      .send('Runtime.callFunctionOn', {
        executionContextId: contextId,
        functionDeclaration: `function (m) { globalThis[${JSON.stringify(BRIDGE_RECEIVER)}](m); }`,
        arguments: [{ value: text }],
      })
      .catch((error: unknown) => this.d.debug(`delivery to context ${contextId}: ${String(error)}`));
  }
}
