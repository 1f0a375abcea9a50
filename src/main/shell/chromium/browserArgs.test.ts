/*
 * Checks the browser's switch list and the preference written into its profile before a start. The
 * switch tests only inspect the returned strings, varying one shared set of options. The
 * preference tests work on real files in a temporary folder: they prepare a profile, settle it and
 * read the file back.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { useTempDir } from '../../testing/tempDir';
import { browserArgs, settleProfilePreferences, type BrowserArgsOptions } from './browserArgs';

/**
 * The profile path is never opened here, since building the switches touches no disk.
 */
const base: BrowserArgsOptions = { profileDir: '/p', headless: false, asRoot: false, platform: 'linux', gpu: true };

describe('browserArgs', () => {
  it.each([
    ['a user on Linux with a graphics device', {}, { sandboxOff: false, gpuOff: false, networkInside: true }],
    ['root', { asRoot: true }, { sandboxOff: true, gpuOff: false, networkInside: true }],
    ['a session without a graphics device', { gpu: false }, { sandboxOff: false, gpuOff: true, networkInside: true }],
    ['macOS', { platform: 'darwin' as const }, { sandboxOff: false, gpuOff: false, networkInside: false }],
    ['Windows', { platform: 'win32' as const }, { sandboxOff: false, gpuOff: false, networkInside: false }],
  ])('for %s turns off only what it must', (_, options, expected) => {
    const args = browserArgs({ ...base, ...options });
    // Both graphics switches must be present for gpuOff to be true; one without the other reads as
    // false and fails the row that expects them.
    expect({
      sandboxOff: args.includes('--no-sandbox'),
      gpuOff: args.includes('--disable-gpu') && args.includes('--in-process-gpu'),
      networkInside: args.some((a) => a.startsWith('--enable-features=') && a.includes('NetworkServiceInProcess')),
    }).toEqual(expected);
  });

  it('names every switch once, so none is overridden by a later copy', () => {
    // Cutting at "=" makes two copies of a switch with different values count as duplicates. Root
    // without a graphics device on Linux brings in three of the optional groups at once.
    const names = browserArgs({ ...base, asRoot: true, gpu: false }).map((a) => a.split('=')[0]);
    expect(names.length).toBe(new Set(names).size);
  });
});

describe('settleProfilePreferences', () => {
  const temp = useTempDir();
  const file = (dir: string) => join(dir, 'Default', 'Preferences');

  it.each<[string, string | null, unknown]>([
    ['a new profile', null, { net: { network_prediction_options: 2 } }],
    [
      'a used profile, keeping the rest',
      '{"net":{"network_prediction_options":0,"other":1},"browser":{"x":true}}',
      { net: { network_prediction_options: 2, other: 1 }, browser: { x: true } },
    ],
  ])('turns connections ahead of time off in %s', (_name, before, after) => {
    const dir = temp();
    // With null even the Default folder is missing, so the call has to create both folder and
    // file.
    if (before !== null) {
      mkdirSync(join(dir, 'Default'));
      writeFileSync(file(dir), before);
    }
    settleProfilePreferences(dir);
    expect(JSON.parse(readFileSync(file(dir), 'utf8'))).toEqual(after);
  });

  it('leaves a file it cannot read as it is', () => {
    const dir = temp();
    mkdirSync(join(dir, 'Default'));
    writeFileSync(file(dir), '{broken');
    // A parse error carries no ENOENT code, so the function returns before writing; only a missing
    // file is treated as empty preferences.
    settleProfilePreferences(dir);
    expect(readFileSync(file(dir), 'utf8')).toBe('{broken');
  });
});
