/*
 * Runs the browser search against real files in a temporary folder, where tiny shell scripts with
 * chosen permission bits play the browsers. Environment, platform and os-release text go in as
 * arguments, so one machine can exercise the Linux and macOS branches alike. The cases follow the
 * search order: the explicit setting, PATH, the application folders, then the advice given when
 * nothing turns up.
 */
import { chmodSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { useTempDir } from '../../testing/tempDir';
import { findBrowser } from './findBrowser';

const temp = useTempDir();

/**
 * The permission bits decide the outcome: 0o755 passes the executable check, while 0o644 leaves a
 * file that exists but is passed over.
 */
function tool(dir: string, name: string, mode = 0o755): string {
  mkdirSync(dir, { recursive: true });
  const file = join(dir, name);
  writeFileSync(file, '#!/bin/sh\n');
  chmodSync(file, mode);
  return file;
}

describe('findBrowser', () => {
  it('takes ZORVEL_CHROMIUM first, and says so when it is not executable', () => {
    const chosen = tool(join(temp(), 'x'), 'my-chrome');
    tool(join(temp(), 'bin'), 'chromium');
    expect(findBrowser({ ZORVEL_CHROMIUM: chosen, PATH: join(temp(), 'bin') }, 'linux')).toBe(chosen);
    const plain = tool(join(temp(), 'x'), 'not-executable', 0o644);
    expect(() => findBrowser({ ZORVEL_CHROMIUM: plain }, 'linux')).toThrow(`ZORVEL_CHROMIUM names ${plain}`);
  });

  it('searches PATH in name order, skipping files that cannot run', () => {
    const a = join(temp(), 'a');
    const b = join(temp(), 'b');
    // Folder a comes first on PATH, yet its chromium cannot run, so b/chromium wins over
    // a/google-chrome: name order outranks folder order.
    tool(a, 'chromium', 0o644);
    const chrome = tool(a, 'google-chrome');
    const chromium = tool(b, 'chromium');
    expect(findBrowser({ PATH: `${a}:${b}` }, 'linux')).toBe(chromium);
    expect(findBrowser({ PATH: a }, 'linux')).toBe(chrome);
  });

  it('looks in the macOS application folders, and names every place in its error', () => {
    const home = temp();
    const app = tool(join(home, 'Applications', 'Chromium.app', 'Contents', 'MacOS'), 'Chromium');
    expect(findBrowser({ PATH: '', HOME: home }, 'darwin')).toBe(app);
    expect(() => findBrowser({ PATH: '', HOME: join(home, 'none') }, 'darwin')).toThrow(
      /ZORVEL_CHROMIUM.*chromium, chromium-browser, google-chrome.*PATH.*\/Applications or .*none\/Applications/,
    );
  });

  // The Ubuntu row also carries ID_LIKE=debian, so it fails if Debian is tested before Ubuntu.
  it.each([
    ['Debian', 'PRETTY_NAME="Debian GNU/Linux 12 (bookworm)"\nID=debian\n', 'sudo apt-get install chromium'],
    ['Ubuntu', 'NAME="Ubuntu"\nID=ubuntu\nID_LIKE=debian\n', 'sudo apt-get install chromium-browser'],
    ['a Debian derivative', 'ID=raspbian\nID_LIKE="debian"\n', 'sudo apt-get install chromium'],
    ['another system', 'ID=fedora\n', 'with the system’s package manager'],
    ['an unreadable os-release', '', 'with the system’s package manager'],
  ])('on %s, says how to install the browser when none is found', (_, osRelease, advice) => {
    expect(() => findBrowser({ PATH: '' }, 'linux', () => osRelease)).toThrow(
      new RegExp(`^No Chromium or Chrome was found\\..*${advice}`),
    );
  });
});
