/*
 * Checks the two steps behind a page's wording: what the browser says of itself becomes a platform
 * identifier, and that identifier picks the words.
 */
import { describe, expect, it } from 'vitest';
import { browserPlatform, platformWords } from './platform';

describe('platform words', () => {
  // Neither linux nor freebsd has an entry of its own, so both rows exercise the fallback words.
  it.each([
    ['darwin', 'Mac', 'macOS Keychain', 'Keychain', '⌘R'],
    ['linux', 'computer', 'Secret Service keyring', 'keyring', 'Ctrl+R'],
    ['win32', 'computer', 'Windows Credential Manager', 'Credential Manager', 'Ctrl+R'],
    ['freebsd', 'computer', 'Secret Service keyring', 'keyring', 'Ctrl+R'],
  ])('%s names this %s, the %s, your %s and the shortcut %s', (platform, computer, keychain, own, shortcut) => {
    const words = platformWords(platform);
    expect([words.computer, words.keychain, words.ownKeychain, words.shortcut('r')]).toEqual([
      computer,
      keychain,
      own,
      shortcut,
    ]);
  });

  // The userAgentData name wins unless it is empty; then platform decides, and a browser that
  // gives neither counts as linux.
  it.each([
    [{ userAgentData: { platform: 'macOS' }, platform: 'MacIntel' }, 'darwin'],
    [{ platform: 'MacIntel' }, 'darwin'],
    [{ userAgentData: { platform: 'Windows' } }, 'win32'],
    [{ platform: 'Win32' }, 'win32'],
    [{ userAgentData: { platform: '' }, platform: 'Linux x86_64' }, 'linux'],
    [{}, 'linux'],
  ])('the browser that says %j runs on %s', (browser, platform) => {
    expect(browserPlatform(browser)).toBe(platform);
  });
});
