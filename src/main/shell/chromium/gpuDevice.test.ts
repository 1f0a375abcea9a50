/*
 * Checks the device test against folder listings held in memory, so the result does not depend on
 * the machine running it. The Linux rows cover both folders that are asked, while the other
 * platforms get a listing that throws, which proves they answer before any folder is read.
 */
import { describe, expect, it } from 'vitest';
import { hasGpuDevice } from './gpuDevice';

describe('hasGpuDevice', () => {
  // A path without an entry lists as empty, just as the real listing does for a folder it cannot
  // read.
  const folders = (entries: Record<string, string[]>) => (path: string) => entries[path] ?? [];

  it.each([
    ['a render node', { '/dev/dri': ['by-path', 'renderD128'] }, true],
    ['a display card only', { '/dev/dri': ['card0'] }, true],
    ['a driver with its own device nodes', { '/dev': ['null', 'nvidia0', 'nvidiactl'] }, true],
    ['an empty device folder', { '/dev/dri': [] }, false],
    ['no device folder at all', {}, false],
    ['device folders with other names only', { '/dev/dri': ['by-path'], '/dev': ['null', 'tty'] }, false],
  ])('on Linux with %s: %s', (_, entries, expected) => {
    expect(hasGpuDevice('linux', folders(entries))).toBe(expected);
  });

  it.each(['darwin', 'win32'] as const)('on %s assumes a device without looking', (platform) => {
    const list = () => {
      throw new Error('looked');
    };
    expect(hasGpuDevice(platform, list)).toBe(true);
  });
});
