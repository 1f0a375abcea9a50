/*
 * Presses keys over the DevTools protocol in a Chromium window and checks which of them run a menu
 * item and which reach the page. Both tests share one shell and one window, and the click list and
 * the page's key record grow from the first to the second, so they depend on running in this
 * order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChromiumWindow } from './harness';
import { startShell, windowOptions, type TestShell } from './harness';

/**
 * The listener sits on window in the capture phase, so it records a keydown before a handler
 * further down could stop it.
 */
const PAGE = `<!doctype html><title>Keys</title><input id="field"><script>
  window.__keys = [];
  addEventListener('keydown', (e) => __keys.push(e.key), true);
</script>`;

// Control and Shift in the protocol's modifier bits.
const CTRL = 2;
const SHIFT = 8;

describe('menu shortcuts in Chromium windows', () => {
  let t: TestShell;
  let window: ChromiumWindow;
  const clicks: string[] = [];

  beforeAll(async () => {
    t = await startShell({ pages: { 'index.html': PAGE } });
    t.shell.menus.setApplicationMenu([
      { label: 'View', submenu: [{ label: 'Keywords', accelerator: 'Cmd+3', click: () => clicks.push('keywords') }] },
    ]);
    window = t.shell.windows.create(windowOptions);
    await window.loadURL('https://app.zorvel.invalid/index.html');
  });

  afterAll(async () => t?.close());

  const press = (key: string, code: string, modifiers: number) =>
    window.withSession(async (cdp) => {
      // The virtual key code is taken from the upper-case character: 'r' gives 82 and '3' gives
      // 51. That works for letters and digits, not for punctuation.
      await cdp.send('Input.dispatchKeyEvent', {
        type: 'keyDown',
        key,
        code,
        modifiers,
        windowsVirtualKeyCode: key.toUpperCase().charCodeAt(0),
      });
      await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key, code, modifiers });
    });

  it('runs the item of a shortcut, which the page never sees, and leaves other keys to the page', async () => {
    // 4 is the protocol's bit for the Command key. Elsewhere Cmd in an accelerator is expected to
    // answer to Control.
    const expected = process.platform === 'darwin' ? 4 : CTRL;
    await press('3', 'Digit3', expected);
    await expect.poll(() => clicks).toEqual(['keywords']);
    // With Shift added the bits no longer match Cmd+3 (2 | 8 is 10 off macOS), so this press
    // belongs to the page.
    await press('3', 'Digit3', expected | SHIFT);
    await press('a', 'KeyA', 0);
    // Two presses of 3 were sent and one is recorded: the first was taken by the menu.
    await expect.poll(() => window.evaluate('__keys')).toEqual(['3', 'a']);
    expect(clicks).toEqual(['keywords']);
  });

  it('takes a menu installed after the window opened', async () => {
    const command = process.platform === 'darwin' ? 4 : CTRL;
    await t.shell.menus.setApplicationMenu([
      { label: 'File', submenu: [{ label: 'Refresh', accelerator: 'Cmd+R', click: () => clicks.push('refresh') }] },
    ]);
    await press('r', 'KeyR', command);
    await expect.poll(() => clicks).toEqual(['keywords', 'refresh']);
    // The old menu's shortcut now reaches the page: once the page has it, the menu has had its chance.
    const keysBefore = ((await window.evaluate('__keys')) as string[]).length;
    await press('3', 'Digit3', command);
    // The record still holds the keys of the first test, so the comparison starts after them.
    await expect.poll(async () => ((await window.evaluate('__keys')) as string[]).slice(keysBefore)).toEqual(['3']);
    expect(clicks).toEqual(['keywords', 'refresh']);
  });
});
