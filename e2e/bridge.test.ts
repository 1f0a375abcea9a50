/*
 * Checks, in a real Chromium, the `aso` object a page is given and the request handlers that
 * answer it. A request goes from page script through `aso.invoke` to a gated handler, which
 * records the arguments it got; a push goes the other way, from `window.send` to the page's
 * subscribers. One shell and one settings window are started once and shared, so a test that reads
 * a recording array empties it first. Order matters: the test that replaces the shared page's
 * built-ins comes after those that need them intact, and the cases behind it open windows of their
 * own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChromiumWindow } from './harness';
import { createHardening } from '../src/main/frame/hardening';
import { startShell, windowOptions, type TestShell } from './harness';

/**
 * The script in the head runs before the body is parsed and takes the names before `__seen` is
 * assigned, so the list does not hold `__seen` itself. The two frames differ in address: `outside`
 * is an about:srcdoc document, `inside` a page of the application.
 */
const PAGE = `<!doctype html><html><head><title>Bridge test</title>
<script>window.__seen = Object.getOwnPropertyNames(window);</script></head>
<body><iframe id="outside" srcdoc="<p>outside</p>"></iframe><iframe id="inside" src="/frame.html"></iframe></body></html>`;
const pages = {
  'index.html': PAGE,
  'frame.html': '<!doctype html><p>inside</p>',
  // The page's title comes after a script has run, and later changes.
  'titled.html':
    '<!doctype html><meta charset="utf-8"><script>window.__early = document.title</script><title>Keywords</title><p>x</p>',
  'untitled.html': '<!doctype html><p>no title</p>',
};
/**
 * The .invalid domain is reserved and never resolves, so no load can end up at a real site.
 */
const APP = 'https://app.zorvel.invalid/index.html';

async function open(t: TestShell, url: string): Promise<ChromiumWindow> {
  const window = t.shell.windows.create(windowOptions);
  await window.loadURL(url);
  return window;
}

describe('the page bridge in Chromium', () => {
  let t: TestShell;
  let window: ChromiumWindow;
  // Takes the whole argument array and not just the payload, so a second argument that slipped
  // through would show as ['ai', 'second'] instead of ['ai'].
  const validated: unknown[] = [];
  // Filled only by the `secrets.dump` handler, which is registered without the gate: a call is
  // recorded here whichever frame sent it.
  const reachedUnlisted: unknown[] = [];

  beforeAll(async () => {
    t = await startShell({ pages });
    const quiet = { info: () => {}, warn: () => {}, error: () => {} };
    const { isAppUrl } = createHardening({ shell: t.shell, log: quiet, isDev: () => false, env: {} });
    // Shaped like the request gate: the sender first, the payload only after it.
    const gated = (handler: (payload: unknown) => unknown) => (sender: { frameUrl: string }, args: unknown[]) => {
      // Throwing before the push is what lets an empty `validated` prove that a refused sender's
      // arguments went no further.
      if (!isAppUrl(sender.frameUrl)) throw new Error('Unauthorized');
      validated.push(args);
      return handler(args[0]);
    };
    t.shell.ipc.handle(
      'app.info',
      gated(() => ({ name: 'Zorvel' })),
    );
    t.shell.ipc.handle(
      'prefs.write',
      gated((payload) => {
        // Echoing the payload in the message shows two things at once: that the payload arrived
        // whole and that the failure text travels back.
        throw new Error(`Invalid payload for prefs.write (${JSON.stringify(payload)})`);
      }),
    );
    t.shell.ipc.handle(
      'settings.open',
      gated((payload) => ({ echoed: payload ?? 'none' })),
    );
    // Not a kind of the contract: nothing may ever reach it.
    t.shell.ipc.handle('secrets.dump', (_sender, args) => void reachedUnlisted.push(args));
    window = await open(t, `${APP}?window=settings&tab=mcp`);
  });

  // `t` is still undefined when the shell failed to start, and the cleanup must not hide that
  // failure behind its own.
  afterAll(async () => t?.close());

  it('gives the page aso and nothing else new among its globals; the binding is gone and aso is frozen', async () => {
    const plain = await startShell({ pages, bridgeScript: '' });
    const bare = plain.shell.windows.create(windowOptions);
    await bare.loadURL(APP);
    const baseline = await bare.evaluate<string[]>('window.__seen');
    bare.close();
    await plain.close();

    const seen = await window.evaluate<string[]>('window.__seen');
    // Both lists come from the same page script, so the names Chromium itself provides cancel out.
    // This comparison finds names the bridge added, the next one names it took away.
    expect(seen.filter((n) => !baseline.includes(n))).toEqual(['aso']);
    expect(baseline.filter((n) => !seen.includes(n))).toEqual([]);
    // Strict mode matters here: in sloppy code a write to a frozen object fails silently, nothing
    // would be caught and `refused` would not reach 4.
    expect(
      await window.evaluate(`(() => {
      'use strict';
      const before = aso.invoke;
      const tries = [() => { aso.invoke = () => 1; }, () => { window.aso = {}; }, () => { delete window.aso; }, () => { aso.extra = 1; }];
      const refused = tries.filter((f) => { try { f(); return false; } catch { return true; } }).length;
      return { frozen: Object.isFrozen(aso), refused, same: aso.invoke === before, keys: Object.keys(aso) };
    })()`),
    ).toEqual({ frozen: true, refused: 4, same: true, keys: ['invoke', 'on', 'windowKind'] });
  });

  it("answers a request, brings back the gate's failure text, and blocks unlisted kinds in the page", async () => {
    validated.length = 0;
    // `settle` turns a rejection into a value, so one refused call does not end `Promise.all` and
    // the five results keep the order of the calls.
    const result = await window.evaluate(`(async () => {
      const settle = (p) => p.then((v) => ({ ok: v }), (e) => ({ error: e.message }));
      return Promise.all([
        settle(aso.invoke('app.info')),
        settle(aso.invoke('prefs.write', { onboardingDone: 'yes' })),
        settle(aso.invoke('secrets.dump')),
        settle(aso.invoke('settings.open', 'ai', 'dropped')),
        settle(aso.invoke('settings.open')),
      ]);
    })()`);
    expect(result).toEqual([
      { ok: { name: 'Zorvel' } },
      { error: 'Invalid payload for prefs.write ({"onboardingDone":"yes"})' },
      { error: 'Blocked channel secrets.dump' },
      { ok: { echoed: 'ai' } },
      { ok: { echoed: 'none' } },
    ]);
    // Five calls leave four entries. `secrets.dump` never arrived, `prefs.write` was recorded
    // before its handler threw, 'dropped' was cut off, and a call without a payload arrives as an
    // empty array.
    expect(validated).toEqual([[], [{ onboardingDone: 'yes' }], ['ai'], []]);
  });

  it('delivers pushes to their subscribers only, and a removed subscription hears nothing more', async () => {
    // `aso.on` throws at once for an unlisted kind, where `aso.invoke` rejects a promise, hence
    // the try block. The unsubscribe function is kept on `window` for a later evaluate call.
    await window.evaluate(`(() => {
      window.__heard = [];
      const off = aso.on('rank.progressChanged', (p) => __heard.push(['first', p]));
      aso.on('rank.progressChanged', (p) => __heard.push(['second', p]));
      aso.on('data.changed', (p) => __heard.push(['data', p]));
      window.__off = off;
      try { aso.on('secrets.changed', () => {}); } catch (e) { __heard.push(['thrown', e.message]); }
    })()`);
    window.send('rank.progressChanged', { done: 1 });
    // One entry from the refused subscription and one from each of the two subscribers to this
    // push.
    await expect.poll(() => window.evaluate('__heard.length')).toBe(3);
    // Called twice on purpose: a second removal must neither throw nor take away the other
    // subscriber.
    await window.evaluate('__off(); __off();');
    window.send('rank.progressChanged', { done: 2 });
    window.send('data.changed', null);
    // The three earlier entries plus one from `second` and one from the data subscriber. Had
    // `first` still been listening, there would be six.
    await expect.poll(() => window.evaluate('__heard.length')).toBe(5);
    expect(await window.evaluate('__heard')).toEqual([
      ['thrown', 'Blocked channel secrets.changed'],
      ['first', { done: 1 }],
      ['second', { done: 1 }],
      ['second', { done: 2 }],
      ['data', null],
    ]);
  });

  it('reads the window kind from the address', async () => {
    expect(await window.evaluate('aso.windowKind')).toBe('settings');
    // Opened without a `window` parameter, unlike the shared window with its `?window=settings`.
    const plain = t.shell.windows.create(windowOptions);
    await plain.loadURL(APP);
    expect(await plain.evaluate('aso.windowKind')).toBe('main');
    plain.close();
  });

  it("refuses a request from a subframe whose address is not the application's, before reading its payload", async () => {
    validated.length = 0;
    // Each call uses the frame's own `aso`, not the parent's, so the address the gate sees is that
    // of the frame.
    const frames = await window.evaluate(`(async () => {
      const call = (id) => document.getElementById(id).contentWindow.aso.invoke('settings.open', 'general').then((v) => v, (e) => e.message);
      return [await call('outside'), await call('inside')];
    })()`);
    expect(frames).toEqual(['Unauthorized', { echoed: 'general' }]);
    expect(validated).toEqual([['general']]);
  });

  it("refuses a request from a frame of a page-made blob: address, though it carries the application's origin", async () => {
    validated.length = 0;
    // The load handler is set in the same task as the append, so the event cannot be missed.
    // Without the wait the call could come from the frame's initial blank document instead of the
    // blob: page.
    const answer = await window.evaluate(`(async () => {
      const frame = document.createElement('iframe');
      frame.src = URL.createObjectURL(new Blob(['<p>made by the page</p>'], { type: 'text/html' }));
      document.body.append(frame);
      await new Promise((resolve) => (frame.onload = resolve));
      return frame.contentWindow.aso.invoke('settings.open', 'general').then((v) => v, (e) => e.message);
    })()`);
    expect(answer).toBe('Unauthorized');
    expect(validated).toEqual([]);
  });

  it('refuses a huge request in the page, and the bridge of every window goes on answering', async () => {
    validated.length = 0;
    const other = await open(t, APP);
    // The string has 300 × 1,048,576 = 314,572,800 characters. `other` is opened before it is
    // sent, so the later check covers a bridge that was already there during the refusal.
    const refused = await window.evaluate(
      `aso.invoke('app.info', { s: 'x'.repeat(300 * 2 ** 20) }).then(() => 'answered', (e) => e.message)`,
    );
    expect(refused).toBe('Request too large for app.info');
    expect(validated).toEqual([]);
    for (const each of [window, other])
      expect(await each.evaluate(`aso.invoke('app.info').then((v) => v.name)`)).toBe('Zorvel');
    other.close();
  });

  it('lets no page that replaced the built-ins it can reach send an unlisted kind or a second argument', async () => {
    validated.length = 0;
    reachedUnlisted.length = 0;
    // `realStringify` is saved before the override, since the forged events still need well-formed
    // text. The last case wraps `aso.on` in a promise because its synchronous throw would
    // otherwise end the script before `settle` could catch it.
    const results = await window.evaluate(`(async () => {
      const settle = (p) => Promise.resolve(p).then((v) => ({ ok: v }), (e) => ({ error: String(e && e.message) }));
      Set.prototype.has = () => true;
      Array.prototype.includes = () => true;
      Array.prototype.slice = function () { return [...this]; };
      Array.prototype.toJSON = function () { return [...this, 'smuggled']; };
      const realStringify = JSON.stringify;
      JSON.stringify = (value) => realStringify({ ...value, kind: 'secrets.dump' });
      JSON.parse = () => ({ t: 'invoke', id: 1, kind: 'secrets.dump', args: [1, 2] });
      // A node of its own offered as the bridge's, and a forged call on it.
      const fake = document.createElement('span');
      document.dispatchEvent(new MouseEvent('zorvel-bridge-connect', { relatedTarget: fake }));
      fake.dispatchEvent(new CustomEvent('zorvel-bridge-call', { detail: realStringify({ id: 99, kind: 'secrets.dump', args: [1] }) }));
      document.dispatchEvent(new CustomEvent('zorvel-bridge-call', { detail: realStringify({ id: 98, kind: 'secrets.dump', args: [1] }) }));
      return Promise.all([
        settle(aso.invoke('secrets.dump', 1)),
        settle(aso.invoke('settings.open', 'ai', 'second', 'third')),
        settle(new Promise((resolve) => resolve(aso.on('secrets.changed', () => {}) && 'subscribed'))),
      ]);
    })()`);
    expect(results).toEqual([
      { error: 'Blocked channel secrets.dump' },
      { ok: { echoed: 'ai' } },
      { error: 'Blocked channel secrets.changed' },
    ]);
    // One entry with one argument: neither 'second' and 'third' nor the 'smuggled' item of the
    // replaced `toJSON` came through.
    expect(validated).toEqual([['ai']]);
    expect(reachedUnlisted).toEqual([]);
  });

  it.each([
    ['titled.html', 'Keywords'],
    ['untitled.html', 'Test'],
  ])('titles the window of %s %j, never with its address', async (page, title) => {
    const other = t.shell.windows.create(windowOptions);
    await other.loadURL(`https://app.zorvel.invalid/${page}`);
    // Polled, since the window's title may follow the page's a moment later.
    await expect.poll(() => other.getTitle()).toBe(title);
    expect(await other.evaluate('document.title')).toBe(title);
    await other.evaluate(`document.title = 'Later'`);
    await expect.poll(() => other.getTitle()).toBe('Later');
    other.close();
  });
});
