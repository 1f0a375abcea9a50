/*
 * Calls the frame handlers directly on a fake shell and windows from the real createWindows, so
 * neither the gate nor its payload schemas take part. Each test builds its own setup, which keeps
 * windows, pushes and clipboard text from carrying over. The checks read what the handlers left
 * behind in the fake shell.
 */
import { describe, expect, it } from 'vitest';
import { createWindows } from '../frame/windows';
import { createLog } from '../runtime/log';
import { FakeShell } from '../shell/testing/fakeShell';
import { frameHandlers } from './frame';

/**
 * The handlers called here do not read their sender, so an empty object is enough.
 */
const sender = {} as never;

function setup() {
  const shell = new FakeShell();
  const windows = createWindows({ shell, log: createLog(), isDev: () => false, env: {}, stateStore: undefined });
  const h = frameHandlers({
    shell,
    windows,
    appearance: {
      currentAppearance: () => ({ scheme: 'dark', preference: 'dark', accent: '#007aff', reduceMotion: false }),
      setAppearance: () => {
        // No test here writes the appearance; a stray call fails instead of passing on an invented
        // answer.
        throw new Error('unused');
      },
    },
    isDev: () => false,
    // The opposite of isDev, so an answer that swapped the two flags would fail.
    componentsEnabled: () => true,
    platform: 'linux',
    arch: 'x64',
  });
  return { shell, windows, h };
}

describe('the frame handlers', () => {
  it('describe the application', async () => {
    const { shell, h } = setup();
    expect(await h['app.info'](undefined, sender)).toEqual({
      name: 'Zorvel',
      version: shell.app.getVersion(),
      shellVersion: shell.app.versions().shell,
      engineVersion: shell.app.versions().engine,
      platform: 'linux',
      arch: 'x64',
      isDev: false,
      componentsEnabled: true,
    });
  });

  it('toggle the sidebar of the main window without showing it, and do nothing without one', async () => {
    const { shell, windows, h } = setup();
    await h['sidebar.toggle'](undefined, sender);
    // The handler skips the send when there is no main window, and must not create one either.
    expect(shell.windows.all()).toEqual([]);
    const main = windows.createMainWindow() as ReturnType<typeof shell.windows.create>;
    // Lets work left pending by the window's creation run before the baseline is taken, so a late
    // show or focus is not blamed on the toggle.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const before = [main.isVisible(), main.focusCount];
    await h['sidebar.toggle'](undefined, sender);
    expect(main.pushes).toEqual([{ kind: 'menu.command', payload: { type: 'toggleSidebar' } }]);
    expect([main.isVisible(), main.focusCount]).toEqual(before);
  });

  it('open the settings window on "general" when no tab is asked for', async () => {
    const { shell, h } = setup();
    await h['settings.open'](undefined, sender);
    const [settings] = shell.windows.all();
    expect(settings!.loadedUrls).toEqual([expect.stringContaining('?window=settings&tab=general')]);
  });

  it('write the clipboard as plain text', async () => {
    const { shell, h } = setup();
    await h['clipboard.write']('rain,sleep', sender);
    expect(shell.clipboard.text).toBe('rain,sleep');
  });
});
