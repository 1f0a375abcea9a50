// The fake's request channel: handlers by kind, and `invoke` to send a request as the bridge would.
import type { Ipc, RequestHandler } from '../shell';
import { refusedRequest } from '../requestCheck';
import { FakePage, type FakeWindow } from './fakeWindows';

export class FakeIpc implements Ipc {
  private readonly handlers = new Map<string, RequestHandler>();

  constructor(
    private readonly note: (call: string) => void,
    private readonly nextId: () => number,
  ) {}

  handle(kind: string, handler: RequestHandler): void {
    this.note(`ipc.handle ${kind}`);
    if (this.handlers.has(kind)) throw new Error(`A handler for ${kind} is already registered`);
    this.handlers.set(kind, handler);
  }

  removeHandler(kind: string): void {
    this.handlers.delete(kind);
  }

  kinds(): string[] {
    return [...this.handlers.keys()];
  }

  /** Test control: a page sends a request, as the bridge would; rejects with the handler's message. */
  async invoke(
    kind: string,
    args: unknown[] = [],
    from: { frameUrl?: string; window?: FakeWindow | null } = {},
  ): Promise<unknown> {
    const refused = refusedRequest(kind);
    if (refused) throw new Error(refused);
    const handler = this.handlers.get(kind);
    if (!handler) throw new Error(`No handler for ${kind}`);
    const window = from.window ?? null;
    const page = window?.page ?? new FakePage(this.nextId(), null);
    try {
      return await handler({ frameUrl: from.frameUrl ?? page.url(), page, window }, args);
    } catch (error) {
      throw new Error(error instanceof Error ? error.message : String(error));
    }
  }
}
