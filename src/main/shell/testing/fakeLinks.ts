// The fake's user browser: the addresses it was asked to open.
import type { Links } from '../shell';

export class FakeLinks implements Links {
  readonly opened: string[] = [];

  constructor(private readonly note: (call: string) => void) {}

  async openExternal(url: string): Promise<void> {
    this.note('links.openExternal');
    this.opened.push(url);
  }
}
