// The fake's dialogs: every dialog shown is recorded and answers what a test scripted, or cancels.
import type { Dialogs, MessageBoxOptions, OpenDialogOptions, SaveDialogOptions, ShellWindow } from '../shell';

/**
 * Tags a scripted answer so that only the show method of the same kind can take it.
 */
type DialogKind = 'message' | 'open' | 'save';
type DialogCall = {
  kind: DialogKind;
  parent: ShellWindow | null;
  options: MessageBoxOptions | OpenDialogOptions | SaveDialogOptions;
};

export class FakeDialogs implements Dialogs {
  readonly shown: DialogCall[] = [];
  /**
   * One queue holds the answers of all three kinds in the order they were scripted. They are
   * stored as unknown because the overloads of answerNext tie each kind to its answer's shape,
   * which is what the casts in the show methods rely on.
   */
  private readonly answers: { kind: DialogKind; answer: unknown }[] = [];

  constructor(private readonly note: (call: string) => void) {}

  /** Test control: the next dialog of that kind answers this. */
  answerNext(kind: 'message', answer: { response: number }): void;
  answerNext(kind: 'open', answer: { canceled: boolean; filePaths: string[] }): void;
  answerNext(kind: 'save', answer: { canceled: boolean; filePath?: string }): void;
  answerNext(kind: DialogKind, answer: unknown): void {
    this.answers.push({ kind, answer });
  }

  async showMessageBox(parent: ShellWindow | null, options: MessageBoxOptions): Promise<{ response: number }> {
    this.record('message', parent, options);
    // Without a scripted answer the box reports its cancel button, or button 0 when the options
    // name none.
    return (this.take('message') as { response: number } | undefined) ?? { response: options.cancelId ?? 0 };
  }

  async showOpenDialog(
    parent: ShellWindow | null,
    options: OpenDialogOptions,
  ): Promise<{ canceled: boolean; filePaths: string[] }> {
    this.record('open', parent, options);
    return (
      (this.take('open') as { canceled: boolean; filePaths: string[] } | undefined) ?? { canceled: true, filePaths: [] }
    );
  }

  async showSaveDialog(
    parent: ShellWindow | null,
    options: SaveDialogOptions,
  ): Promise<{ canceled: boolean; filePath?: string }> {
    this.record('save', parent, options);
    return (this.take('save') as { canceled: boolean; filePath?: string } | undefined) ?? { canceled: true };
  }

  private record(kind: DialogKind, parent: ShellWindow | null, options: DialogCall['options']): void {
    this.note(`dialogs.${kind}`);
    this.shown.push({ kind, parent, options });
  }

  /**
   * Removes and returns the oldest answer of the kind, leaving other kinds in place: with save A,
   * open B, save C queued, taking "open" yields B and leaves A, C.
   */
  private take(kind: DialogKind): unknown {
    const at = this.answers.findIndex((a) => a.kind === kind);
    // The check for -1 matters, since splice(-1, 1) would remove the last answer, whatever its
    // kind.
    return at < 0 ? undefined : this.answers.splice(at, 1)[0]!.answer;
  }
}
