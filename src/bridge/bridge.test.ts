/*
 * Runs the bridge's page half and checking half against each other in one process, with the test
 * playing the shell. A page call becomes JSON text, passes the checking half and lands parsed in
 * `sent`; answers and pushes come back as text through `checking.receive`. Everything before a
 * promise settles is synchronous, so a request is already sent or refused when `invoke` returns.
 * Some cases build the checking half alone, to feed it texts the page half would not write.
 */
import { describe, expect, it, vi } from 'vitest';
import { allowedInvoke, allowedPush, invokeChannelNames, pushChannelNames } from './allowLists';
import { createBridge, createPageSide } from './bridge';
import type { PageMessage } from './protocol';
import { MAX_REQUEST_UNITS } from '../shared/requestKinds/requestSize';

/** Both halves wired as the bridge script wires them, with the shell's side recorded. */
function setUp(search = '?window=main') {
  const sent: PageMessage[] = [];
  // The halves refer to each other, so `checking` is read inside arrow functions that run later.
  // Passing `checking.fromPage` directly would fail here, because that constant is not initialised
  // yet.
  const page = createPageSide({ call: (m) => checking.fromPage(m), mayHear: (kind) => checking.mayHear(kind), search });
  const checking = createBridge({
    send: (m) => sent.push(JSON.parse(m) as PageMessage),
    toPage: (m) => page.receive(m),
    allowedInvoke,
    allowedPush,
  });
  const answer = (id: number, value?: unknown) =>
    checking.receive(JSON.stringify({ t: 'answer', id, ok: true, value }));
  const fail = (id: number, message: string) =>
    checking.receive(JSON.stringify({ t: 'answer', id, ok: false, message }));
  const push = (kind: string, payload?: unknown) => checking.receive(JSON.stringify({ t: 'push', kind, payload }));
  return { bridge: page, checking, sent, answer, fail, push };
}

describe('bridge requests', () => {
  it('refuses an unlisted kind asynchronously, sending nothing', async () => {
    const { bridge, sent } = setUp();
    const answer = bridge.invoke('secrets.dump', 1);
    expect(answer).toBeInstanceOf(Promise);
    // The refusal comes back through `page.receive` before `call` has returned, which works
    // because `invoke` stores its pending entry first.
    await expect(answer).rejects.toThrow('Blocked channel secrets.dump');
    expect(sent).toEqual([]);
  });

  // The page half turns a leading `undefined` into an empty list and otherwise passes on all
  // arguments; the checking half then keeps the first. So `general` and `extra` leave the page as
  // two and reach the shell as `['general']`, while `null` is a value JSON can carry.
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
    // The first answer took id 1 out of the pending map, so this one finds no entry and is
    // ignored.
    answer(1, 'late duplicate');
    await expect(first).resolves.toEqual([{ id: 'a' }]);
    await expect(second).rejects.toThrow(/^Invalid payload for prefs\.read$/);
  });

  it('rejects a payload that cannot be sent', async () => {
    const { bridge, sent } = setUp();
    // `JSON.stringify` throws on a BigInt before the checking half is called; `invoke` catches
    // that, drops the pending entry and rejects.
    await expect(bridge.invoke('clipboard.write', 10n)).rejects.toThrow();
    expect(sent).toEqual([]);
  });
});

describe('the checking half', () => {
  // What a page that replaced the page half's built-ins could hand over.
  it.each<[string, unknown, PageMessage[]]>([
    ['an unlisted kind', { id: 7, kind: 'secrets.dump', args: [] }, []],
    ['a kind that is not text', { id: 7, kind: ['settings.open'], args: [] }, []],
    [
      'three arguments',
      { id: 7, kind: 'settings.open', args: ['ai', 'b', 'c'] },
      [{ t: 'invoke', id: 7, kind: 'settings.open', args: ['ai'] }],
    ],
    [
      'arguments that are not a list',
      { id: 7, kind: 'settings.open', args: { 0: 'ai', length: 1 } },
      [{ t: 'invoke', id: 7, kind: 'settings.open', args: [] }],
    ],
    ['no number to answer to', { id: 'x', kind: 'settings.open', args: [] }, []],
    ['no message at all', 'settings.open', []],
  ])('passes on only what the lists allow: %s', (_name, message, expected) => {
    const sent: PageMessage[] = [];
    const toPage = vi.fn();
    const checking = createBridge({
      send: (m) => sent.push(JSON.parse(m) as PageMessage),
      toPage,
      allowedInvoke,
      allowedPush,
    });
    // A refused kind with a usable id is answered through `toPage`, but an id that is not a safe
    // integer leaves no request to answer, so that message is dropped. The array-like object fails
    // `Array.isArray` and counts as no arguments.
    checking.fromPage(JSON.stringify(message));
    checking.fromPage({ not: 'text' });
    checking.fromPage('{broken');
    expect(sent).toEqual(expected);
  });

  it.each([
    ['a listed kind', 'app.info', 'Request too large for app.info'],
    ['an unlisted kind', 'secrets.dump', 'Blocked channel secrets.dump'],
  ])('refuses a request text over the bound for %s, answering the page and sending nothing', async (_n, kind, text) => {
    const { bridge, sent } = setUp();
    // The string alone fills the bound, so the JSON around it takes the text over. The checking
    // half does not parse it: it reads id and kind from the first 300 characters and words the
    // refusal by whether the kind is listed.
    await expect(bridge.invoke(kind, { s: 'x'.repeat(MAX_REQUEST_UNITS) })).rejects.toThrow(text);
    expect(sent).toEqual([]);
    // The bound is on the whole text: a request just under it still goes.
    void bridge.invoke('clipboard.write', 'x'.repeat(MAX_REQUEST_UNITS - 100));
    // The JSON around this second request adds 58 characters, so the whole text is
    // `MAX_REQUEST_UNITS - 42` long.
    expect(sent).toHaveLength(1);
  });

  it('drops an oversized text that the page half did not make', () => {
    const toPage = vi.fn();
    const send = vi.fn();
    const checking = createBridge({ send, toPage, allowedInvoke, allowedPush });
    checking.fromPage(' '.repeat(MAX_REQUEST_UNITS + 1));
    // Id and kind are legible here, but the pattern for oversized texts expects the head exactly
    // as `invoke` writes it: `t`, then `id`, then `kind`. Reordering those keys in `invoke` would
    // leave its oversized requests unanswered and their promises pending.
    checking.fromPage(`{"id":1,"kind":"app.info","args":["${'x'.repeat(MAX_REQUEST_UNITS)}"]}`);
    expect([send.mock.calls, toPage.mock.calls]).toEqual([[], []]);
  });

  it('answers an unlisted kind itself and drops pushes of unlisted kinds', () => {
    const toPage = vi.fn();
    const checking = createBridge({ send: vi.fn(), toPage, allowedInvoke, allowedPush });
    checking.fromPage(JSON.stringify({ id: 3, kind: 'secrets.dump', args: [1, 2] }));
    checking.receive(JSON.stringify({ t: 'push', kind: 'secrets.changed', payload: 1 }));
    checking.receive('{broken');
    expect(toPage.mock.calls.map(([m]) => JSON.parse(m as string))).toEqual([
      { t: 'answer', id: 3, ok: false, message: 'Blocked channel secrets.dump' },
    ]);
    expect([checking.mayHear('data.changed'), checking.mayHear('secrets.changed'), checking.mayHear(1)]).toEqual([
      true,
      false,
      false,
    ]);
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
    // Each subscription has its own wrapper, so the first push calls the listener twice. The
    // repeated `removeFirst` deletes a wrapper already gone and leaves the second subscription
    // alone, which hears the second push: 2 + 1 calls.
    expect(listener.mock.calls).toEqual([[{ done: 1 }], [{ done: 1 }], [{ done: 2 }]]);
    expect(other).not.toHaveBeenCalled();
  });

  it('keeps delivering to the others when one listener throws', async () => {
    const { bridge, push } = setUp();
    const errors: unknown[] = [];
    // The page half rethrows a listener's error in a microtask, where it would surface as an
    // uncaught error and fail the run. The mock runs the callback at once and keeps the error
    // instead.
    const queued = vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((fn) => {
      try {
        fn();
      } catch (error) {
        errors.push(error);
      }
    });
    const later = vi.fn();
    bridge.on('data.changed', () => {
      throw new Error('page bug');
    });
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
    // The value is not checked against known windows, and `main` replaces only a missing
    // parameter: `?window=` would give an empty string.
    expect(setUp(search).bridge.windowKind).toBe(kind);
  });
});

describe('bridge allow-lists', () => {
  it("hold the contract's 58 request kinds and 7 push kinds", () => {
    expect(invokeChannelNames).toHaveLength(58);
    // A set drops duplicates, so equal list length and set size show that no kind is listed twice.
    expect(allowedInvoke.size).toBe(58);
    expect(pushChannelNames).toHaveLength(7);
    expect(allowedPush.size).toBe(7);
  });
});
