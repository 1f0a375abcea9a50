/*
 * Checks where user data is kept on each platform and how the packaged flag steers the development
 * switches. The folder cases pass in their own environment and platform, so every row runs on any
 * machine.
 */
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { componentsEnabled, isDev } from '../runtime/flags';
import { isPackaged, userDataDir } from './paths';

describe('userDataDir', () => {
  // The relative override is resolved against the working directory. In the Windows row HOME is
  // set too, to show that APPDATA is preferred.
  it.each([
    ['an override wins on any platform', { ZORVEL_USER_DATA: 'rel/data', HOME: '/h' }, 'darwin', resolve('rel/data')],
    ['macOS', { HOME: '/Users/u' }, 'darwin', '/Users/u/Library/Application Support/Zorvel'],
    ['Linux with XDG_CONFIG_HOME', { HOME: '/home/u', XDG_CONFIG_HOME: '/cfg' }, 'linux', '/cfg/Zorvel'],
    ['Linux without it', { HOME: '/home/u' }, 'linux', '/home/u/.config/Zorvel'],
    [
      'Windows',
      { HOME: '/x', APPDATA: 'C:/Users/u/AppData/Roaming' },
      'win32',
      join('C:/Users/u/AppData/Roaming', 'Zorvel'),
    ],
    ['an empty override counts as none', { ZORVEL_USER_DATA: '', HOME: '/home/u' }, 'linux', '/home/u/.config/Zorvel'],
  ] as const)('%s', (_, env, platform, expected) => {
    expect(userDataDir(env, platform)).toBe(expected);
  });
});

describe('build flags', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('treats a run from source as a development build with the gallery on', () => {
    // No packaged global exists here; isPackaged tests it with typeof, which does not throw for an
    // undeclared name.
    expect([isPackaged(), isDev(), componentsEnabled({})]).toEqual([false, true, true]);
  });

  // Only the exact text "1" turns the gallery on once the build is packaged.
  it.each([
    ['1', true],
    ['true', false],
    ['yes', false],
    [undefined, false],
  ])('in a released build, ZORVEL_COMPONENTS=%s gives the gallery %s', (value, expected) => {
    vi.stubGlobal('__ZORVEL_PACKAGED__', true);
    expect(isDev()).toBe(false);
    expect(componentsEnabled(value === undefined ? {} : { ZORVEL_COMPONENTS: value })).toBe(expected);
  });
});
