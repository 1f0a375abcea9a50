// Stand-ins for the operating-system programs the application runs, put first on the PATH of an application that a
// test starts: the file dialog answers a scripted path, the clipboard writes what it receives to a file, the
// browser opener notes the address, and the Chromium wrapper opens a debugging port that the test attaches to.
// The application itself has no test switch: it simply finds these programs where it looks for the real ones.
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

export type StandIns = {
  /** The folder that holds the programs. */
  bin: string;
  /** The environment for the application: the stand-ins first on PATH, no Wayland clipboard, the Chromium wrapper. */
  env(base?: NodeJS.ProcessEnv): NodeJS.ProcessEnv;
  /** The path the next file dialog answers; null makes it a cancel. */
  setDialogAnswer(path: string | null): void;
  /** The argument lists the dialog program was called with, in order. */
  dialogCalls(): string[][];
  /** The last text put on the clipboard, or null. */
  clipboard(): string | null;
  /** The addresses handed to the browser opener, in order. */
  opened(): string[];
  dispose(): void;
};

function program(file: string, body: string): void {
  writeFileSync(file, `#!${process.execPath}\n${body}\n`);
  chmodSync(file, 0o755);
}

/** `chromium` is the real browser the wrapper starts, with `chromiumArgs` after the application's; without it, no wrapper is made. */
export function createStandIns(options: { chromium?: string; chromiumArgs?: string[] } = {}): StandIns {
  const bin = mkdtempSync(join(tmpdir(), 'zorvel-stand-ins-'));
  const file = (name: string) => join(bin, name);
  const answerFile = file('dialog-answer.txt');
  const dialogLog = file('dialog-calls.jsonl');
  const clipboardFile = file('clipboard.txt');
  const openedLog = file('opened.txt');

  // Answers a file selection with the scripted path (none: cancelled, exit 1), and the first button of a message box.
  program(
    file('zenity'),
    `const fs = require('node:fs');
const args = process.argv.slice(2);
fs.appendFileSync(${JSON.stringify(dialogLog)}, JSON.stringify(args) + '\\n');
if (args.includes('--file-selection')) {
  const answer = fs.existsSync(${JSON.stringify(answerFile)}) ? fs.readFileSync(${JSON.stringify(answerFile)}, 'utf8') : '';
  if (!answer) process.exit(1);
  process.stdout.write(answer + '\\n');
}`,
  );
  program(
    file('xclip'),
    `const chunks = [];
process.stdin.on('data', (c) => chunks.push(c));
process.stdin.on('end', () => require('node:fs').writeFileSync(${JSON.stringify(clipboardFile)}, Buffer.concat(chunks)));`,
  );
  program(
    file('xdg-open'),
    `require('node:fs').appendFileSync(${JSON.stringify(openedLog)}, process.argv[2] + '\\n');`,
  );
  if (options.chromium) {
    // Port 0: each browser picks a free port and writes it to DevToolsActivePort in its profile folder.
    writeFileSync(
      file('chromium'),
      `#!/bin/sh\nexec ${[options.chromium, ...(options.chromiumArgs ?? [])].map((a) => JSON.stringify(a)).join(' ')} "$@" --remote-debugging-port=0 --remote-debugging-address=127.0.0.1\n`,
    );
    chmodSync(file('chromium'), 0o755);
  }

  const read = (path: string) => (existsSync(path) ? readFileSync(path, 'utf8') : null);
  const lines = (path: string) => (read(path) ?? '').split('\n').filter(Boolean);

  return {
    bin,
    env(base = process.env) {
      const env: NodeJS.ProcessEnv = { ...base, PATH: [bin, base.PATH ?? ''].join(delimiter) };
      delete env.WAYLAND_DISPLAY;
      if (options.chromium) env.ZORVEL_CHROMIUM = file('chromium');
      return env;
    },
    setDialogAnswer(path) {
      writeFileSync(answerFile, path ?? '');
    },
    dialogCalls: () => lines(dialogLog).map((line) => JSON.parse(line) as string[]),
    clipboard: () => read(clipboardFile),
    opened: () => lines(openedLog),
    dispose: () => rmSync(bin, { recursive: true, force: true }),
  };
}
