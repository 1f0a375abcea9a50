/*
 * Calls the Linux dialogs, clipboard and links with scripted programs first on PATH, checking both
 * what callers get back and what the programs were given. One set of programs and one replaced
 * process.env serve the whole suite. Their files are not cleared between tests, so logged calls
 * and the last clipboard text carry over.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createClipboard, createLinks } from '../src/main/shell/os/clipboardAndLinks';
import { createDialogs } from '../src/main/shell/os/dialogs';
import { createStandIns, type StandIns } from './standIns';

// The operating-system layer exactly as the application uses it, finding the stand-ins on PATH.
describe('stand-in programs', () => {
  let standIns: StandIns;
  let saved: NodeJS.ProcessEnv;

  beforeAll(() => {
    standIns = createStandIns();
    saved = { ...process.env };
    process.env = standIns.env(process.env);
  });

  afterAll(() => {
    process.env = saved;
    standIns.dispose();
  });

  const dialogs = () => createDialogs({ platform: 'linux' });
  const pick = () =>
    dialogs().showOpenDialog(null, {
      title: 'Choose your App Store Connect API key',
      filters: [{ name: 'App Store Connect API Key', extensions: ['p8'] }],
    });

  it.each([
    ['/home/dev/keys/AuthKey_2X9R4HXF34.p8', { canceled: false, filePaths: ['/home/dev/keys/AuthKey_2X9R4HXF34.p8'] }],
    [null, { canceled: true, filePaths: [] }],
  ])('the file dialog answers the scripted path %j', async (answer, result) => {
    // A null answer is stored as an empty file; the dialog program then prints nothing and exits
    // with 1, which must come back as a cancel.
    standIns.setDialogAnswer(answer);
    await expect(pick()).resolves.toEqual(result);
  });

  it('the file dialog is called with the dialog’s title and filter', async () => {
    standIns.setDialogAnswer(null);
    await pick();
    // The log also holds the calls of the tests before, so the last entry is the one to check.
    expect(standIns.dialogCalls().at(-1)).toEqual([
      '--file-selection',
      '--title',
      'Choose your App Store Connect API key',
      '--file-filter',
      'App Store Connect API Key | *.p8',
    ]);
  });

  it('a message box takes its first button', async () => {
    await expect(dialogs().showMessageBox(null, { message: 'Apply?', buttons: ['Apply', 'Cancel'] })).resolves.toEqual({
      response: 0,
    });
  });

  it.each(['plain text', 'zh-Hans: 简体中文 — “quoted”\nsecond line', ''])(
    'the clipboard receives %j whole',
    async (text) => {
      await createClipboard('linux').writeText(text);
      // Read without polling: writeText may resolve only after the program has written its file.
      // For the empty text, the file must replace what the previous case left.
      expect(standIns.clipboard()).toBe(text);
    },
  );

  it('the browser opener notes the address', async () => {
    await createLinks('linux').openExternal('https://developer.apple.com/documentation');
    await expect.poll(() => standIns.opened()).toEqual(['https://developer.apple.com/documentation']);
  });
});
