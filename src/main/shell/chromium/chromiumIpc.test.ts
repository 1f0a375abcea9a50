/*
 * Checks the answers that dispatch gives for a handler that returns, one that throws, a blocked
 * kind and a kind without a handler. Failures come back as a value with ok false, so the awaited
 * calls never reject.
 */
import { describe, expect, it } from 'vitest';
import { ChromiumIpc } from './chromiumShell';

describe('ChromiumIpc', () => {
  const sender = { frameUrl: 'https://app.zorvel.invalid/index.html', page: null as never, window: null };

  it("answers with the handler's result or its failure message, and refuses an unlisted kind before any handler", async () => {
    const ipc = new ChromiumIpc();
    const seen: unknown[] = [];
    ipc.handle('settings.open', (_s, args) => args[0]);
    ipc.handle('app.info', () => {
      throw new Error('no luck');
    });
    // Registering this kind succeeds; the refusal comes at dispatch, and the empty list at the end
    // proves the handler never ran.
    ipc.handle('secrets.dump', (_s, args) => void seen.push(args));
    expect(await ipc.dispatch('settings.open', sender, ['ai'])).toEqual({ ok: true, value: 'ai' });
    expect(await ipc.dispatch('app.info', sender, [])).toEqual({ ok: false, message: 'no luck' });
    expect(await ipc.dispatch('secrets.dump', sender, [1])).toEqual({
      ok: false,
      message: 'Blocked channel secrets.dump',
    });
    expect(await ipc.dispatch('prefs.read', sender, [])).toEqual({ ok: false, message: 'No handler for prefs.read' });
    expect(seen).toEqual([]);
  });
});
