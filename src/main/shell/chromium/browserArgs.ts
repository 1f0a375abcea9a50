// Chromium's command lines: the one browser's, and the first document that holds each new window until the shell
// has set up its page.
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
];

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
    `--disable-features=${DISABLED_FEATURES.join(',')}`,
    // On Linux the network service runs unsandboxed anyway; inside the browser it costs no process of its own.
    ...(o.platform === 'linux' ? ['--enable-features=NetworkServiceInProcess2'] : []),
    // Every window shows the application's one site: its pages share one renderer.
    '--process-per-site',
    // Without a graphics device the browser would load a software GL stack only to draw in software after all.
    ...(o.gpu ? [] : ['--disable-gpu']),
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
