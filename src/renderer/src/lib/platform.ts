// How the pages name the computer, its keychain and its shortcut key: macOS's own words on macOS, the platform's
// elsewhere. The pages' browser runs beside the application process, so its platform is the application's.

export type PlatformWords = {
  /** "Mac" on macOS, else "computer": "this Mac", "this computer". */
  computer: string;
  /** The keychain by its full name: "macOS Keychain", "Secret Service keyring", "Windows Credential Manager". */
  keychain: string;
  /** The keychain as "your …" names it: "Keychain", "keyring", "Credential Manager". */
  ownKeychain: string;
  /** A command key shortcut as the platform writes it: "⌘R" on macOS, "Ctrl+R" elsewhere. */
  shortcut(key: string): string;
};

const MAC: PlatformWords = {
  computer: 'Mac',
  keychain: 'macOS Keychain',
  ownKeychain: 'Keychain',
  shortcut: (key) => `⌘${key.toUpperCase()}`,
};

const control = (key: string) => `Ctrl+${key.toUpperCase()}`;

const WORDS: Record<string, PlatformWords> = {
  darwin: MAC,
  win32: {
    computer: 'computer',
    keychain: 'Windows Credential Manager',
    ownKeychain: 'Credential Manager',
    shortcut: control,
  },
};

const OTHER: PlatformWords = {
  computer: 'computer',
  keychain: 'Secret Service keyring',
  ownKeychain: 'keyring',
  shortcut: control,
};

/** By the platform identifier the application process uses ("darwin", "linux", "win32"). */
export function platformWords(platform: string): PlatformWords {
  return WORDS[platform] ?? OTHER;
}

type PlatformNavigator = { platform?: string; userAgentData?: { platform?: string } };

/** The platform identifier of the browser the page runs in, from what the browser says of itself. */
export function browserPlatform(browser: PlatformNavigator | undefined = globalThis.navigator): string {
  const name = browser?.userAgentData?.platform || browser?.platform || '';
  if (/^mac/i.test(name)) return 'darwin';
  if (/^win/i.test(name)) return 'win32';
  return 'linux';
}

/** The words of the platform this page runs on. */
export function currentPlatformWords(): PlatformWords {
  return platformWords(browserPlatform());
}
