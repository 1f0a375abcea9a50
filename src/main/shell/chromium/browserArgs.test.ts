import { describe, expect, it } from 'vitest';
import { browserArgs, type BrowserArgsOptions } from './browserArgs';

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
    expect({
      sandboxOff: args.includes('--no-sandbox'),
      gpuOff: args.includes('--disable-gpu'),
      networkInside: args.some((a) => a.startsWith('--enable-features=') && a.includes('NetworkServiceInProcess')),
    }).toEqual(expected);
  });

  it('names every switch once, so none is overridden by a later copy', () => {
    const names = browserArgs({ ...base, asRoot: true, gpu: false }).map((a) => a.split('=')[0]);
    expect(names.length).toBe(new Set(names).size);
  });
});
