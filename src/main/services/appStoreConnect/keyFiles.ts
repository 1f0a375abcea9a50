// Picking a small key file: the dialog, a size judged before anything is read, then the text.
import { readFile, stat } from 'node:fs/promises';
import { basename } from 'node:path';
import type { Dialogs, OpenDialogOptions, ShellWindow } from '../../shell/shell';

/** Key files larger than this are refused unread. */
export const KEY_FILE_MAX_BYTES = 16_384;

/** The two file operations a key pick needs. */
export interface KeyFiles {
  /** The file's size on disk in bytes. */
  size(path: string): Promise<number>;
  /** The file's content as UTF-8 text. */
  readText(path: string): Promise<string>;
}

export const diskKeyFiles: KeyFiles = {
  size: async (path) => (await stat(path)).size,
  readText: (path) => readFile(path, 'utf8'),
};

export type KeyFileChoice =
  { kind: 'cancelled' } | { kind: 'tooLarge' } | { kind: 'chosen'; path: string; fileName: string };

/** Shows the open dialog for one file and judges the chosen one's size; nothing is read here. */
export async function chooseKeyFile(
  dialogs: Dialogs,
  window: ShellWindow | null,
  options: OpenDialogOptions,
  files: KeyFiles,
): Promise<KeyFileChoice> {
  const answer = await dialogs.showOpenDialog(window, options);
  const path = answer.canceled ? undefined : answer.filePaths[0];
  if (!path) return { kind: 'cancelled' };
  if ((await files.size(path)) > KEY_FILE_MAX_BYTES) return { kind: 'tooLarge' };
  return { kind: 'chosen', path, fileName: basename(path) };
}
