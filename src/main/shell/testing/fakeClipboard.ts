// The fake's clipboard: the last text written.
import type { Clipboard } from '../shell';

export class FakeClipboard implements Clipboard {
  text = '';

  constructor(private readonly note: (call: string) => void) {}

  async writeText(text: string): Promise<void> {
    this.note('clipboard.writeText');
    this.text = text;
  }
}
