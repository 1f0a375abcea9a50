// Chromium's command lines: the one browser's, and the first document that holds each new window until the shell
// has set up its page.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Bounds } from '../shell';

export type BrowserArgsOptions = {
  profileDir: string;
  headless: boolean;
  asRoot: boolean;
  platform: NodeJS.Platform;
  /** The machine has a graphics device the browser could use. */
  gpu: boolean;
};

// Features a window of ours never uses. The spare renderer is a process kept ready for the next new site; the
// application shows only its own.
const DISABLED_FEATURES: readonly string[] = [
  'Translate',
  'MediaRouter',
  'OptimizationHints',
  'AutofillServerCommunication',
  'DialMediaRouteProvider',
  'SpareRendererForSitePerProcess',
  // Asks a time server at every start.
  'NetworkTimeServiceQuerying',
];

// Two services of the browser call Google at every start whatever the switches say: the component updater and
// the account list of the sign-in. Their addresses go to a closed local port, so nothing leaves the machine.
const NOWHERE = 'http://127.0.0.1:9/';

/** The switches of the browser and of every later start that hands a window to it. */
export function browserArgs(o: BrowserArgsOptions): string[] {
  return [
    `--user-data-dir=${o.profileDir}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-default-apps',
    '--disable-extensions',
    '--disable-breakpad',
    '--disable-client-side-phishing-detection',
    '--disable-domain-reliability',
    `--component-updater=url-source=${NOWHERE}`,
    `--gaia-url=${NOWHERE}`,
    `--disable-features=${DISABLED_FEATURES.join(',')}`,
    // On Linux the network service runs unsandboxed anyway; inside the browser it costs no process of its own.
    ...(o.platform === 'linux' ? ['--enable-features=NetworkServiceInProcess2'] : []),
    // Every window shows the application's one site: its pages share one renderer.
    '--process-per-site',
    // Without a graphics device the browser would load a software GL stack only to draw in software after all;
    // what is left of the GPU process, the software compositor, then runs in the browser's own.
    ...(o.gpu ? [] : ['--disable-gpu', '--in-process-gpu']),
    '--password-store=basic',
    '--use-mock-keychain',
    // Pages never get a window of their own; the shell hears of each attempt instead.
    '--block-new-web-contents',
    '--deny-permission-prompts',
    '--noerrdialogs',
    // No bar of the browser's own (such as the one about an unsupported switch) covers the top of a page.
    '--test-type',
    ...(o.headless ? ['--headless=new', '--hide-scrollbars', '--mute-audio'] : []),
    // Chromium's own sandbox refuses to start as root; nowhere else is it turned off.
    ...(o.asRoot ? ['--no-sandbox'] : []),
  ];
}

/**
 * Profile settings no switch reaches, written into the profile before the browser starts: no connections opened
 * ahead of time (the application's own address never resolves; a proxy would still be asked for it). The rest of
 * the file is kept; a file that cannot be read is left as it is.
 */
export function settleProfilePreferences(profileDir: string): void {
  const file = join(profileDir, 'Default', 'Preferences');
  let prefs: Record<string, unknown> = {};
  try {
    const read: unknown = JSON.parse(readFileSync(file, 'utf8'));
    if (typeof read !== 'object' || read === null || Array.isArray(read)) return;
    prefs = read as Record<string, unknown>;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') return;
  }
  const net = typeof prefs.net === 'object' && prefs.net !== null ? (prefs.net as Record<string, unknown>) : {};
  if (net.network_prediction_options === 2) return;
  prefs.net = { ...net, network_prediction_options: 2 };
  mkdirSync(join(profileDir, 'Default'), { recursive: true, mode: 0o700 });
  writeFileSync(file, JSON.stringify(prefs), { mode: 0o600 });
}

/** The switches that open one app window at its place. */
export function windowArgs(first: string, bounds: Bounds): string[] {
  return [
    `--app=${first}`,
    `--window-size=${bounds.width},${bounds.height}`,
    `--window-position=${bounds.x},${bounds.y}`,
  ];
}

/** The window's first document: its title and background, reaching no network, and marked so the shell finds it. */
export function firstDocument(mark: string, title: string, backgroundColor?: string): string {
  const color = backgroundColor && /^#[0-9a-f]{6}(ff)?$/i.test(backgroundColor) ? backgroundColor.slice(0, 7) : '';
  return (
    `data:text/html,<title>${encodeURIComponent(escapeHtml(title))}</title>` +
    (color ? encodeURIComponent(`<style>html{background:${color}}</style>`) : '') +
    encodeURIComponent(`<!--${mark}-->`)
  );
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
