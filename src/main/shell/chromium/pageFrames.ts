// What the DevTools protocol says about one page's frames and script contexts: the address of every frame and
// which frame and world every context belongs to. The shell learns a sender from here, never from the page.
import type { CDPSession } from 'puppeteer-core';
import { Emitter } from '../emitter';

export type ContextInfo = { frameId: string; world: string; isDefault: boolean };

export class PageFrames {
  mainFrameId = '';
  private readonly frames = new Map<string, string>();
  private readonly contexts = new Map<number, ContextInfo>();
  private readonly forgotten = new Emitter<[number]>();
  private readonly mainNavigated = new Emitter<[]>();

  constructor(cdp: CDPSession) {
    cdp.on('Runtime.executionContextCreated', ({ context }) => {
      const aux = (context.auxData ?? {}) as { frameId?: string; isDefault?: boolean };
      this.contexts.set(context.id, {
        frameId: aux.frameId ?? '',
        world: context.name,
        isDefault: aux.isDefault === true,
      });
    });
    cdp.on('Runtime.executionContextDestroyed', ({ executionContextId }) => this.forget(executionContextId));
    cdp.on('Runtime.executionContextsCleared', () => {
      for (const id of [...this.contexts.keys()]) this.forget(id);
    });
    cdp.on('Page.frameNavigated', ({ frame }) => {
      this.frames.set(frame.id, frame.url);
      if (frame.id === this.mainFrameId) this.mainNavigated.emit();
    });
    cdp.on('Page.navigatedWithinDocument', ({ frameId, url }) => this.frames.set(frameId, url));
    cdp.on('Page.frameDetached', ({ frameId }) => this.frames.delete(frameId));
  }

  /** Reads the frame tree once the page exists. */
  async start(cdp: CDPSession): Promise<void> {
    const { frameTree } = await cdp.send('Page.getFrameTree');
    this.mainFrameId = frameTree.frame.id;
    this.frames.set(frameTree.frame.id, frameTree.frame.url);
  }

  /** The address of the page's top-level document. */
  mainUrl(): string {
    return this.frames.get(this.mainFrameId) ?? '';
  }

  /** The address of a frame; empty when unknown. */
  urlOf(frameId: string): string {
    return this.frames.get(frameId) ?? '';
  }

  context(id: number): ContextInfo | undefined {
    return this.contexts.get(id);
  }

  /** Fires when a context goes away. */
  onContextGone(listener: (id: number) => void): () => void {
    return this.forgotten.on(listener);
  }

  /** Fires when the top-level document is replaced. */
  onMainNavigated(listener: () => void): () => void {
    return this.mainNavigated.on(listener);
  }

  private forget(id: number): void {
    if (this.contexts.delete(id)) this.forgotten.emit(id);
  }
}
