import { chmodSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { useTempDir } from '../../testing/tempDir';
import { findBrowser } from './findBrowser';

const temp = useTempDir();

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
    expect(() => findBrowser({ PATH: '' }, 'linux')).toThrow(/^No Chromium or Chrome was found/);
  });
});
