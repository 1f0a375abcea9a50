/*
 * Runs the hardening against a real Chromium and checks what a page, or a window opened from
 * outside, can no longer do. The first group loads one window in beforeAll and reuses it, so each
 * test must leave that page at APP for the next. Both groups collect the hardening's warnings in
 * an array filled by a stub logger; tests that compare it exactly either run first or empty it.
 * The second group uses a shell of its own with visible windows and starts further browser
 * processes on the same profile.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChromiumWindow } from './harness';
import { createHardening } from '../src/main/frame/hardening';
import { startShell, windowOptions, type TestShell } from './harness';
import { spawn } from 'node:child_process';
import { findBrowser } from '../src/main/shell/chromium/findBrowser';

/**
 * The .invalid ending is reserved and never resolves, so this page can only come from the shell's
 * own page folder, not from the network.
 */
const APP = 'https://app.zorvel.invalid/index.html?window=main';
/**
 * The ids are clicked by later tests: web and mail for new windows, save for downloads.
 */
const PAGE = `<!doctype html><title>Hardening</title>
<a id="web" href="https://developer.example/docs" target="_blank">docs</a>
<a id="mail" href="mailto:someone@example.com" target="_blank">mail</a>
<a id="save" href="/one.bin" download>save</a>`;

describe('hardened pages in Chromium', () => {
  let t: TestShell;
  let window: ChromiumWindow;
  // Holds the whole argument list of each warn call, which is why expectations compare arrays
  // within an array.
  const warnings: unknown[][] = [];
  // The browser's home, where its Downloads folder would be.
  const home = mkdtempSync(join(tmpdir(), 'zorvel-hardening-home-'));

  beforeAll(async () => {
    mkdirSync(join(home, '.config'), { recursive: true });
    t = await startShell({
      pages: { 'index.html': PAGE, 'one.bin': 'binary', 'page.htm': '<p>htm</p>', plain: 'no extension' },
      // A stand-in camera, so a refusal cannot hide behind a missing device.
      browserArgs: ['--use-fake-device-for-media-stream'],
      env: { ...process.env, HOME: home, XDG_CONFIG_HOME: join(home, '.config') },
    });
    // Only warn is recorded; info and error are dropped, so their output cannot disturb the exact
    // comparisons.
    const log = { info: () => {}, warn: (...a: unknown[]) => void warnings.push(a), error: () => {} };
    // The empty env and the fixed isDev keep the settings of the machine running the tests out of
    // the result.
    const hardening = createHardening({ shell: t.shell, log, isDev: () => false, env: {} });
    // Both calls come before the window is created and loaded, so the document under test has been
    // loaded with the hardening in force.
    hardening.installGlobalHardening();
    hardening.hardenSession();
    window = t.shell.windows.create(windowOptions);
    await window.loadURL(APP);
  });

  afterAll(async () => {
    // The shell is closed before its home is removed, because a running browser could still write
    // there. The optional call covers a startShell that failed and left t unset.
    await t?.close();
    rmSync(home, { recursive: true, force: true });
  });

  it('keeps a page where it is when it navigates outside, logging only the origin', async () => {
    await window.evaluate(`location.href = 'https://tracker.example:8443/path/secret?token=abc'`);
    // The warning arrives some time after the script has returned, hence the poll. A count of 1
    // holds only while no earlier test has warned.
    await expect.poll(() => warnings.length).toBe(1);
    expect(warnings).toEqual([['Blocked navigation to', 'https://tracker.example:8443']]);
    // Gives a navigation that slipped through time to happen before the address is read, once from
    // outside the page and once from within it.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(window.page.url()).toBe(APP);
    expect(await window.evaluate('location.href')).toBe(APP);
  });

  // Each row holds a name, the script that tries to leave, and the origin or scheme expected in
  // the log. Null means the test waits for no log entry and judges by the page alone. A blob:
  // address has the origin of the page that made it, so that row expects the app's own origin.
  it.each([
    ['about:blank', `location.href = 'about:blank'`, 'about:'],
    ['a data: address', `location.href = 'data:text/html,<p>elsewhere</p>'`, null],
    [
      'a blob: address the page made',
      `location.href = URL.createObjectURL(new Blob(['<p>elsewhere</p>'], { type: 'text/html' }))`,
      'https://app.zorvel.invalid',
    ],
    ["the window's own first document, back in history", `history.back()`, null],
    ['a javascript: address', `location.href = "javascript:'<p>replaced</p>'"`, 'javascript:'],
    [
      'a javascript: link',
      `(() => { const a = document.createElement('a'); a.href = "javascript:'<p>replaced</p>'"; document.body.append(a); a.click(); })()`,
      'javascript:',
    ],
    ['a replacement by window.open into the page itself', `void window.open('about:blank', '_self')`, 'about:'],
    [
      'a form sent to another site',
      `(() => { const f = document.createElement('form'); f.action = 'https://collector.example/form'; document.body.append(f); f.submit(); })()`,
      'https://collector.example',
    ],
    [
      'a link clicked to another site',
      `(() => { const a = document.createElement('a'); a.href = 'https://other.example/'; document.body.append(a); a.click(); })()`,
      'https://other.example',
    ],
    [
      'a refresh tag to another site',
      `(() => { const m = document.createElement('meta'); m.httpEquiv = 'refresh'; m.content = '0;url=https://refresh.example/'; document.head.append(m); })()`,
      'https://refresh.example',
    ],
  ])('refuses a navigation to %s and the page stays, its document untouched', async (_name, script, logged) => {
    // Emptied in place, since the logger keeps pushing to this same array.
    warnings.length = 0;
    // A new document starts with a fresh global object, so the mark survives only if the document
    // was not replaced. The address alone would not show a javascript: replacement, which keeps
    // the page's address.
    await window.evaluate('window.__same = true');
    await window.evaluate(script);
    if (logged) await expect.poll(() => warnings).toEqual([['Blocked navigation to', logged]]);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(window.page.url()).toBe(APP);
    expect(await window.evaluate('[location.href, window.__same]')).toEqual([APP, true]);
  });

  it.each([
    ['about:blank', 'about:blank', 'about:'],
    ['another site', 'https://frame-escape.example/', 'https://frame-escape.example'],
  ])('brings the page back when a sandboxed frame sends the window to %s', async (_name, address, logged) => {
    warnings.length = 0;
    await window.evaluate('window.__same = true');
    // The sandbox lets the frame run scripts and navigate the top window but gives it no
    // same-origin access. The address is filled in by the test before the script is sent to the
    // page.
    await window.evaluate(`(() => {
      const frame = document.createElement('iframe');
      frame.sandbox = 'allow-scripts allow-top-navigation';
      frame.srcdoc = "<script>top.location = '${address}'</script>";
      document.body.append(frame);
    })()`);
    await expect.poll(() => warnings).toEqual([['Blocked navigation to', logged]]);
    // The window may pass through another document here, and evaluating during the swap can throw.
    // The catch turns that into a non-matching value, so the poll tries again until the page is
    // back.
    await expect.poll(() => window.evaluate('location.href').catch(() => '')).toBe(APP);
    expect(window.page.url()).toBe(APP);
  });

  it("keeps the page's own same-document steps and its script sinks working", async () => {
    // replaceState undoes the pushed #keywords, so the address is APP again for the check below
    // and for later tests. The HTML sink, the inline script and eval must each still work: the
    // bold element reports B, the script sets its flag, and eval gives 2.
    expect(
      await window.evaluate(`(() => {
      history.pushState({}, '', '/index.html?window=main#keywords');
      const pushed = location.href;
      history.replaceState({}, '', '/index.html?window=main');
      const div = document.createElement('div');
      div.innerHTML = '<b>bold</b>';
      const script = document.createElement('script');
      script.textContent = 'window.__ran = true';
      document.body.append(div, script);
      return [pushed, div.firstChild.nodeName, window.__ran === true, eval('1 + 1')];
    })()`),
    ).toEqual(['https://app.zorvel.invalid/index.html?window=main#keywords', 'B', true, 2]);
    expect(window.page.url()).toBe(APP);
  });

  it('serves every page with a policy that turns the powerful features off', async () => {
    // A page cannot read the headers of its own load, so it fetches the same document again and
    // reads them there.
    const policy = await window.evaluate<string>(
      `fetch('/index.html').then((r) => r.headers.get('permissions-policy'))`,
    );
    // An empty list, as in camera=(), denies the feature to every origin, the page's own included.
    for (const feature of ['camera', 'microphone', 'display-capture', 'geolocation', 'usb', 'serial'])
      expect(policy).toContain(`${feature}=()`);
    // Asks the loaded document itself. Where the browser has no featurePolicy object the fallback
    // matches, and the header check above decides.
    expect(
      await window.evaluate(
        `document.featurePolicy ? ['camera', 'display-capture'].map((f) => document.featurePolicy.allowsFeature(f)) : [false, false]`,
      ),
    ).toEqual([false, false]);
  });

  it('loads a page without a complaint about its permission policy', async () => {
    const messages: string[] = [];
    const other = t.shell.windows.create(windowOptions);
    // The listeners are attached before the page loads, so complaints raised during the load are
    // collected too.
    await other.withSession(async (cdp) => {
      cdp.on('Log.entryAdded', ({ entry }) => void messages.push(entry.text));
      cdp.on('Runtime.consoleAPICalled', ({ args }) => void messages.push(args.map((a) => a.value).join(' ')));
      await cdp.send('Log.enable');
    });
    await other.loadURL(APP);
    // A message of the test's own, written after the load; once it has arrived, the messages are
    // searched.
    await other.evaluate(`console.log('loaded')`);
    await expect.poll(() => messages).toContain('loaded');
    expect(messages.filter((m) => /permissions.policy/i.test(m))).toEqual([]);
    // A later test expects exactly one open window, so this one must go.
    other.close();
  });

  it('sends a secure new-window link to the browser, drops a mail address, and opens no window', async () => {
    // A refused window.open returns null, so the three results show that the page got no handle to
    // a new window, not even for an address of its own.
    const results = await window.evaluate(`(() => {
      const opened = window.open('https://developer.example/open');
      const own = window.open('https://app.zorvel.invalid/index.html?window=settings');
      document.getElementById('web').click();
      document.getElementById('mail').click();
      const mail = window.open('mailto:someone@example.com');
      return [opened, own, mail];
    })()`);
    expect(results).toEqual([null, null, null]);
    // Of the five attempts only two reach the browser: the https address opened by script and the
    // https link. The wait below gives a wrongly passed third one time to show up.
    await expect.poll(() => t.opened.length).toBe(2);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(t.opened).toEqual(['https://developer.example/open', 'https://developer.example/docs']);
    expect(t.shell.windows.all()).toHaveLength(1);
    expect(window.page.url()).toBe(APP);
  });

  it('refuses every download: a download link, and documents the browser would save rather than show', async () => {
    warnings.length = 0;
    for (const script of [
      `document.getElementById('save').click()`,
      `location.href = '/page.htm'`,
      `location.href = '/plain'`,
    ]) {
      await window.evaluate(script);
      // Each attempt gets time to start a download before the next one begins.
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
    const downloads = join(home, 'Downloads');
    // A Downloads folder that was never created counts as empty.
    expect(existsSync(downloads) ? readdirSync(downloads) : []).toEqual([]);
    expect(window.page.url()).toBe(APP);
    // All three addresses belong to the app's own origin, so none of them may be logged as a
    // blocked navigation.
    expect(warnings).toEqual([]);
  });

  it('refuses camera, notification and location requests without asking', async () => {
    const answers = await window.evaluate(`(async () => {
      const camera = await navigator.mediaDevices.getUserMedia({ video: true }).then(() => 'granted', (e) => e.name);
      const notification = await Notification.requestPermission();
      const location = await new Promise((resolve) => navigator.geolocation.getCurrentPosition(() => resolve('granted'), (e) => resolve(e.code)));
      const queries = await Promise.all(['camera', 'notifications', 'geolocation', 'storage-access'].map((name) => navigator.permissions.query({ name }).then((s) => s.state)));
      return { camera, notification, location, queries };
    })()`);
    // The error name tells a refusal from a missing device, which would give NotFoundError. Code 1
    // is the geolocation API's permission denied; 2 and 3 would mean no position and a timeout.
    expect(answers).toEqual({
      camera: 'NotAllowedError',
      notification: 'denied',
      location: 1,
      queries: ['denied', 'denied', 'denied', 'denied'],
    });
  });
});

describe('windows that something else hands to the browser', () => {
  let t: TestShell;
  const warnings: unknown[][] = [];

  beforeAll(async () => {
    // Shown windows: a start of the browser on the same profile hands its window to the running one.
    t = await startShell({ pages: { 'index.html': PAGE }, headless: false });
    const log = { info: () => {}, warn: (...a: unknown[]) => void warnings.push(a), error: () => {} };
    createHardening({ shell: t.shell, log, isDev: () => false, env: {} }).installGlobalHardening();
    // The app needs a window of its own open first, as the pages compared below start from exactly
    // one APP.
    await t.shell.windows.create(windowOptions).loadURL(APP);
  });

  afterAll(async () => t?.close());

  it.each([
    ['an app window of another site', ['--app=https://evil.example/']],
    ['a browser window with a tab', ['https://evil.example/tab']],
  ])('closes %s at once and logs its origin; windows of its own still open', async (_name, extra) => {
    warnings.length = 0;
    // Chromium hands a start over only to a process running on the same profile, so this has to be
    // the folder the shell's browser uses.
    const profile = join(t.shell.app.getUserDataPath(), 'browser');
    const handOver = spawn(
      findBrowser(process.env, process.platform),
      [
        `--user-data-dir=${profile}`,
        // As the shell itself starts it: as root, Chromium starts only without its sandbox.
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
        ...extra,
      ],
      {
        stdio: 'ignore',
      },
    );
    // The second process ends once it has passed its request on, so its exit marks the hand-over.
    await new Promise((resolve) => handOver.once('exit', resolve));
    // The path of the second row, /tab, must not appear; both rows expect the bare origin.
    await expect.poll(() => warnings).toEqual([['Closed a foreign window of', 'https://evil.example']]);
    await expect.poll(() => t.shell.context().browser.pageUrls()).toEqual([APP]);
    // A window the shell creates itself must survive the same watch. It is closed at the end so
    // that the next row starts from one page again.
    const own = t.shell.windows.create(windowOptions);
    await own.loadURL(APP);
    expect(await t.shell.context().browser.pageUrls()).toEqual([APP, APP]);
    own.close();
  });
});
