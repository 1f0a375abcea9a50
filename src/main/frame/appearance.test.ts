/*
 * Drives the appearance module with a fake shell and a real preferences store in a temporary
 * directory. Tests change the fake system's settings or the user's choice, then look at the
 * returned state and at `pushes`, which collects each broadcast payload. Broadcasts depend on
 * `initAppearance` having run, since it registers the listeners.
 */
import { describe, expect, it } from 'vitest';
import type { AppearanceState } from '../../shared/contract/answers';
import { createAppearance, accentHex } from './appearance';
import { JsonStore } from '../stores/jsonStore';
import { PrefsSchema } from '../stores/prefs';
import { FakeShell } from '../shell/testing/fakeShell';
import { useTempDir } from '../testing/tempDir';

const temp = useTempDir();

function setUp(stored: 'system' | 'light' | 'dark' = 'system') {
  const shell = new FakeShell();
  const store = new JsonStore('preferences.json', PrefsSchema, PrefsSchema.parse({}), { dir: temp() });
  store.update({ appearance: stored });
  const pushes: AppearanceState[] = [];
  const appearance = createAppearance({
    shell,
    prefs: () => store,
    broadcast: (_kind, payload) => void pushes.push(payload),
  });
  return { shell, store, pushes, appearance };
}

describe('appearance', () => {
  it('applies the stored choice at start and pushes when the system scheme changes', () => {
    const { shell, appearance, pushes } = setUp('dark');
    appearance.initAppearance();
    expect(shell.appearance.getThemeSource()).toBe('dark');
    expect(appearance.currentAppearance()).toEqual({
      scheme: 'dark',
      preference: 'dark',
      accent: '#007aff',
      reduceMotion: false,
    });
    shell.appearance.setSystem({ dark: true });
    expect(pushes).toEqual([]);
    appearance.setAppearance('system');
    shell.appearance.setSystem({ dark: false, reduceMotion: true });
    // Neither the dark system under a forced dark choice nor the switch to `system` while the
    // system is dark changes the scheme, so the single push comes from the last change.
    expect(pushes.map((p) => [p.scheme, p.preference, p.reduceMotion])).toEqual([['light', 'system', true]]);
  });

  it('answers the forced scheme at once and stores the choice', () => {
    const { appearance, store, pushes } = setUp();
    appearance.initAppearance();
    expect(appearance.setAppearance('dark')).toMatchObject({ scheme: 'dark', preference: 'dark' });
    expect(store.load().appearance).toBe('dark');
    // `setAppearance` does not broadcast by itself; this push arrives through the update listener
    // that `initAppearance` registered.
    expect(pushes).toHaveLength(1);
  });

  it('follows a dark system under "system", and pushes on the accent notifications', () => {
    const { shell, appearance, pushes } = setUp();
    shell.appearance.setSystem({ dark: true, accent: 'A550A7FF' });
    appearance.initAppearance();
    // Of `A550A7FF` the first six digits are kept and lowercased, and the alpha pair `FF` is
    // dropped.
    expect(appearance.currentAppearance()).toMatchObject({ scheme: 'dark', preference: 'system', accent: '#a550a7' });
    shell.appearance.notify('AppleColorPreferencesChangedNotification');
    shell.appearance.notify('NSSystemColorsDidChangeNotification');
    // The system change came before `initAppearance`, so only the two notifications count.
    expect(pushes).toHaveLength(2);
  });

  it('starts quietly where the platform refuses the notifications', () => {
    const { shell, appearance } = setUp();
    shell.appearance.refuseNotifications = true;
    // Each subscription has its own `try`, so one refused name does not keep the next from being
    // attempted.
    expect(() => appearance.initAppearance()).not.toThrow();
  });

  it.each([
    [null, '#007aff'],
    ['ff525780', '#ff5257'],
    ['zz', '#007aff'],
  ])('accent %s → %s', (color, hex) => {
    expect(accentHex(color)).toBe(hex);
  });
});
