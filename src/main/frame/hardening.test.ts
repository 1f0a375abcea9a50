/*
 * Exercises the page guards through a fake shell: which addresses count as the application's own,
 * what happens to navigations and new-window requests, and how permissions are answered. `setUp`
 * fixes the development flag and the environment for each case and keeps the arguments of each
 * warning, so tests can compare exactly what is logged. The guards are installed per test, and
 * session hardening is a separate call.
 */
import { describe, expect, it } from 'vitest';
import { FakeShell } from '../shell/testing/fakeShell';
import { createHardening } from './hardening';

function setUp(isDev = false, env: NodeJS.ProcessEnv = { ZORVEL_DEV_SERVER_URL: 'http://localhost:5173' }) {
  const shell = new FakeShell();
  const warnings: unknown[][] = [];
  const log = { info: () => {}, warn: (...a: unknown[]) => void warnings.push(a), error: () => {} };
  return { shell, warnings, hardening: createHardening({ shell, log, isDev: () => isDev, env }) };
}

describe('isAppUrl', () => {
  // The near misses rule out simple comparisons. A prefix test would accept `localhost:51730` for
  // port 5173, or a host that merely begins with the application's. Comparing parsed origins alone
  // would accept the `blob:` addresses, whose origin is that of the address inside them, so the
  // scheme matters too. The development address counts only in a development build.
  it.each([
    ['https://app.zorvel.invalid/index.html?window=main', false, true],
    ['https://app.zorvel.invalid/assets/x.js', false, true],
    ['https://app.zorvel.invalid.evil.example/index.html', false, false],
    ['http://app.zorvel.invalid/index.html', false, false],
    ['file:///Users/me/Downloads/page.html', false, false],
    ['', false, false],
    ['about:srcdoc', false, false],
    ['http://localhost:5173/?window=main', false, false],
    ['http://localhost:5173/?window=main', true, true],
    ['http://localhost:5173.evil.example/', true, false],
    ['http://localhost:51730/', true, false],
    ['blob:https://app.zorvel.invalid/5d4c3b2a-0000-4000-8000-000000000000', false, false],
    ['blob:http://localhost:5173/5d4c3b2a-0000-4000-8000-000000000000', true, false],
    ['filesystem:https://app.zorvel.invalid/temporary/x', false, false],
    ['ws://localhost:5173/', true, false],
  ])('%j in a %s development build → %s', (url, isDev, expected) => {
    expect(setUp(isDev).hardening.isAppUrl(url)).toBe(expected);
  });

  it('trusts no development address when none is configured', () => {
    // The development flag alone is not enough: with an empty environment there is no address to
    // compare with.
    expect(setUp(true, {}).hardening.isAppUrl('http://localhost:5173/')).toBe(false);
  });
});

describe('page guards', () => {
  it('keeps a page where it is and logs only the origin of the address it tried', () => {
    const { shell, hardening, warnings } = setUp();
    hardening.installGlobalHardening();
    const window = shell.windows.create({ title: 'T', width: 960, height: 640 });
    expect(window.page.navigate('https://app.zorvel.invalid/index.html?window=main')).toBe(true);
    expect(window.page.navigate('https://tracker.example:8443/path/secret?token=abc#x')).toBe(false);
    expect(window.page.url()).toBe('https://app.zorvel.invalid/index.html?window=main');
    // The port belongs to the origin and stays, while path, query and fragment are left out, so
    // the token in the address does not reach the log. The permitted navigation logs nothing.
    expect(warnings).toEqual([['Blocked navigation to', 'https://tracker.example:8443']]);
  });

  it('opens secure web links in the browser and drops every other new-window request', async () => {
    const { shell, hardening, warnings } = setUp();
    hardening.installGlobalHardening();
    const window = shell.windows.create({ title: 'T', width: 960, height: 640 });
    for (const url of [
      'https://developer.example/docs',
      'mailto:me@example.com',
      'http://plain.example/',
      'javascript:alert(1)',
      'https://app.zorvel.invalid/index.html?window=main',
    ]) {
      window.page.requestWindow(url);
    }
    // Being `https` is not sufficient: the application's own address is dropped as well, neither
    // opened in the browser nor given a second window.
    expect(shell.links.opened).toEqual(['https://developer.example/docs']);
    expect(shell.windows.all()).toHaveLength(1);
    // Unlike a blocked navigation, a dropped window request leaves no warning.
    expect(warnings).toEqual([]);
  });

  it('logs the origin of a window another program opened in the browser, once the shell has closed it', () => {
    const { shell, hardening, warnings } = setUp();
    hardening.installGlobalHardening();
    shell.windows.foreignWindowClosed('https://evil.example/path?token=abc');
    expect(warnings).toEqual([['Closed a foreign window of', 'https://evil.example']]);
  });

  it('refuses every permission once the session is hardened', () => {
    const { shell, hardening } = setUp();
    hardening.hardenSession();
    expect(['media', 'notifications', 'geolocation'].map((p) => shell.permissions.request(p))).toEqual([
      false,
      false,
      false,
    ]);
  });
});
