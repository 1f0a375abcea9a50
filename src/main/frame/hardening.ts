// Keeps every page to the application's own content: no navigation away, no new windows (web links go to the
// browser), no permissions. `isAppUrl` is also the request gate's test of a sender.
import type { Log } from '../runtime/log';
import { APP_ORIGIN } from '../shell/pageAddress';
import type { Shell, ShellPage } from '../shell/shell';
import { devPageAddress } from './windows';

export type HardeningDeps = { shell: Shell; log: Log; isDev: () => boolean; env?: NodeJS.ProcessEnv };

/** Origin of an address for the log: scheme, host and port, never the path or query. */
export function originOf(url: string): string {
  try {
    const u = new URL(url);
    return u.origin !== 'null' ? u.origin : u.protocol;
  } catch {
    return '(invalid address)';
  }
}

function sameSite(url: string, base: string): boolean {
  try {
    const [u, b] = [new URL(url), new URL(base)];
    return (u.protocol === 'https:' || u.protocol === 'http:') && u.protocol === b.protocol && u.origin === b.origin;
  } catch {
    return false;
  }
}

export function createHardening(deps: HardeningDeps) {
  const { shell, log } = deps;
  const env = deps.env ?? process.env;

  /**
   * The shell's own page address, and in a development build the development page origin, exactly: scheme and
   * origin both, so that an address made by a page there (`blob:`, which carries the origin inside) never counts.
   */
  function isAppUrl(url: string): boolean {
    if (sameSite(url, APP_ORIGIN)) return true;
    const dev = devPageAddress(deps.isDev(), env);
    return dev !== null && sameSite(url, dev);
  }

  function hardenSession(): void {
    shell.permissions.denyAll();
  }

  function hardenWebContents(page: ShellPage): void {
    page.onWillNavigate((event) => {
      if (isAppUrl(event.url)) return;
      event.preventDefault();
      log.warn('Blocked navigation to', originOf(event.url));
    });
    // No page opens a window; a secure web link goes to the user's browser, anything else (the application's own
    // address included) is dropped.
    page.setWindowOpenHandler((url) => {
      if (!url.startsWith('https://') || isAppUrl(url)) return;
      shell.links
        .openExternal(url)
        .catch((error: unknown) => log.warn('Could not open the browser for', originOf(url), error));
    });
  }

  function installGlobalHardening(): void {
    shell.windows.onPageCreated(hardenWebContents);
    shell.windows.onForeignWindowClosed((url) => log.warn('Closed a foreign window of', originOf(url)));
  }

  return { isAppUrl, hardenSession, hardenWebContents, installGlobalHardening };
}

export type Hardening = ReturnType<typeof createHardening>;
