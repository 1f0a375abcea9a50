import { describe, expect, it, vi } from 'vitest';
import { allowedInvoke, allowedPush, invokeChannelNames, pushChannelNames } from './allowLists';
import { createBridge } from './bridge';
import type { PageMessage } from './protocol';

function setUp(search = '?window=main') {
  const sent: PageMessage[] = [];
  const bridge = createBridge({ send: (m) => sent.push(JSON.parse(m) as PageMessage), search, allowedInvoke, allowedPush });
  const answer = (id: number, value?: unknown) => bridge.receive(JSON.stringify({ t: 'answer', id, ok: true, value }));
  const fail = (id: number, message: string) => bridge.receive(JSON.stringify({ t: 'answer', id, ok: false, message }));
  const push = (kind: string, payload?: unknown) => bridge.receive(JSON.stringify({ t: 'push', kind, payload }));
  return { bridge, sent, answer, fail, push };
}

describe('bridge requests', () => {
  it('refuses an unlisted kind asynchronously, sending nothing', async () => {
    const { bridge, sent } = setUp();
    const answer = bridge.invoke('secrets.dump', 1);
    expect(answer).toBeInstanceOf(Promise);
    await expect(answer).rejects.toThrow('Blocked channel secrets.dump');
    expect(sent).toEqual([]);
  });

  it.each<[string, unknown[], unknown[]]>([
    ['no argument', [], []],
    ['one argument', [{ appId: '1' }], [{ appId: '1' }]],
    ['two arguments, the second dropped', ['general', 'extra'], ['general']],
    ['null kept apart from none', [null], [null]],
    ['undefined sent as none', [undefined], []],
  ])('sends %s', (_name, args, expected) => {
    const { bridge, sent } = setUp();
    void bridge.invoke('settings.open', ...args);
    expect(sent).toEqual([{ t: 'invoke', id: 1, kind: 'settings.open', args: expected }]);
  });

  it('settles each request with its own answer or failure, whatever the order', async () => {
    const { bridge, answer, fail } = setUp();
    const first = bridge.invoke('apps.list');
    const second = bridge.invoke('prefs.read');
    fail(2, 'Invalid payload for prefs.read');
    answer(1, [{ id: 'a' }]);
    answer(1, 'late duplicate');
    await expect(first).resolves.toEqual([{ id: 'a' }]);
    await expect(second).rejects.toThrow(/^Invalid payload for prefs\.read$/);
  });

  it('rejects a payload that cannot be sent', async () => {
    const { bridge, sent } = setUp();
    await expect(bridge.invoke('clipboard.write', 10n)).rejects.toThrow();
    expect(sent).toEqual([]);
  });
});

describe('bridge pushes', () => {
  it('refuses an unlisted kind at once', () => {
    const { bridge } = setUp();
    expect(() => bridge.on('secrets.changed', () => {})).toThrow('Blocked channel secrets.changed');
  });

  it('delivers the payload alone to the subscribers of its kind, and removers end one subscription each', () => {
    const { bridge, push } = setUp();
    const listener = vi.fn();
    const removeFirst = bridge.on('rank.progressChanged', listener);
    bridge.on('rank.progressChanged', listener);
    const other = vi.fn();
    bridge.on('data.changed', other);
    push('rank.progressChanged', { done: 1 });
    removeFirst();
    removeFirst();
    push('rank.progressChanged', { done: 2 });
    push('not.listed', 1);
    expect(listener.mock.calls).toEqual([[{ done: 1 }], [{ done: 1 }], [{ done: 2 }]]);
    expect(other).not.toHaveBeenCalled();
  });

  it('keeps delivering to the others when one listener throws', async () => {
    const { bridge, push } = setUp();
    const errors: unknown[] = [];
    const queued = vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((fn) => {
      try { fn(); } catch (error) { errors.push(error); }
    });
    const later = vi.fn();
    bridge.on('data.changed', () => { throw new Error('page bug'); });
    bridge.on('data.changed', later);
    push('data.changed', null);
    queued.mockRestore();
    expect(later).toHaveBeenCalledWith(null);
    expect(errors).toHaveLength(1);
  });
});

describe('bridge window kind', () => {
  it.each([
    ['?window=settings&tab=mcp', 'settings'],
    ['', 'main'],
    ['?tab=mcp', 'main'],
    ['?window=gallery', 'gallery'],
  ])('%j gives %s', (search, kind) => {
    expect(setUp(search).bridge.windowKind).toBe(kind);
  });
});

describe('bridge allow-lists', () => {
  it('hold the contract\'s 58 request kinds and 7 push kinds', () => {
    expect(invokeChannelNames).toHaveLength(58);
    expect(allowedInvoke.size).toBe(58);
    expect(pushChannelNames).toHaveLength(7);
    expect(allowedPush.size).toBe(7);
  });
});
