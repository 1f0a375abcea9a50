// Finds the Chromium or Chrome executable: ZORVEL_CHROMIUM, then PATH, then the usual macOS application folders.
import { accessSync, constants, readFileSync, statSync } from 'node:fs';
import { homedir } from 'node:os';
import { delimiter, join } from 'node:path';

/**
 * Order is preference: an earlier name found in any PATH folder beats a later one. The not-found
 * message lists these names too.
 */
const PATH_NAMES: readonly string[] = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
const MAC_APPS: readonly string[] = [
  'Chromium.app/Contents/MacOS/Chromium',
  'Google Chrome.app/Contents/MacOS/Google Chrome',
];

export class BrowserNotFoundError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BrowserNotFoundError';
  }
}

/**
 * The isFile check matters because folders usually carry the execute bit as well. A missing file
 * makes accessSync throw, which counts as not executable.
 */
function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The system's os-release text (Linux), or empty. */
function readOsRelease(): string {
  for (const file of ['/etc/os-release', '/usr/lib/os-release']) {
    try {
      return readFileSync(file, 'utf8');
    } catch {
      // the next place, then nothing
    }
  }
  return '';
}

/** How to install a browser outside macOS: its package on Debian and Ubuntu, else in general. */
export function installAdvice(platform: NodeJS.Platform, osRelease: string): string {
  if (platform !== 'linux') return 'Install Chromium or Google Chrome.';
  // Splits one os-release field into lower-case words: ID_LIKE="ubuntu debian" gives ubuntu and
  // debian. The m flag anchors the name at a line start, so ID does not match inside VERSION_ID.
  // An absent field yields one empty word, which matches neither system.
  const field = (name: string) =>
    (new RegExp(`^${name}=["']?([^"'\n]*)`, 'm').exec(osRelease)?.[1] ?? '').toLowerCase().split(/\s+/);
  const kinds = [...field('ID'), ...field('ID_LIKE')];
  // Ubuntu's own package brings its snap; Debian's is the browser itself.
  if (kinds.includes('ubuntu')) return 'To install it on Ubuntu: sudo apt-get install chromium-browser';
  // Derivatives arrive here through ID_LIKE, as ID=raspbian with ID_LIKE="debian" does.
  if (kinds.includes('debian')) return 'To install it on Debian: sudo apt-get install chromium';
  return 'Install Chromium or Google Chrome with the system’s package manager.';
}

export function findBrowser(
  env: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
  osRelease: () => string = readOsRelease,
): string {
  const chosen = env.ZORVEL_CHROMIUM;
  // A set but unusable path ends the search with an error instead of quietly starting some other
  // browser.
  if (chosen) {
    if (executable(chosen)) return chosen;
    throw new BrowserNotFoundError(`ZORVEL_CHROMIUM names ${chosen}, which is not an executable file.`);
  }
  // Empty PATH entries are dropped, since joining one with a name would give a path relative to
  // the working directory.
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of PATH_NAMES) {
    for (const dir of dirs) {
      const file = join(dir, name);
      if (executable(file)) return file;
    }
  }
  // Built before the platform check because the error below names these folders too.
  const appFolders = ['/Applications', join(env.HOME || homedir(), 'Applications')];
  if (platform === 'darwin') {
    for (const folder of appFolders) {
      for (const app of MAC_APPS) {
        const file = join(folder, app);
        if (executable(file)) return file;
      }
    }
  }
  // The os-release text is read only here, on Linux, once every place has failed.
  throw new BrowserNotFoundError(
    'No Chromium or Chrome was found. Set ZORVEL_CHROMIUM to its executable, or put one of ' +
      `${PATH_NAMES.join(', ')} on PATH` +
      (platform === 'darwin'
        ? `, or install Chromium or Google Chrome in ${appFolders.join(' or ')}.`
        : `. ${installAdvice(platform, platform === 'linux' ? osRelease() : '')}`),
  );
}
