// Chromium's command line for one application window.
import type { Bounds } from '../shell';

export type BrowserArgsOptions = {
  profileDir: string;
  headless: boolean;
  asRoot: boolean;
  bounds: Bounds;
  title: string;
  backgroundColor?: string;
};

export function browserArgs(o: BrowserArgsOptions): string[] {
  // The first document only holds the window until the shell has set up the page; it must reach no network.
  const color = o.backgroundColor && /^#[0-9a-f]{6}(ff)?$/i.test(o.backgroundColor) ? o.backgroundColor.slice(0, 7) : '';
  const first = `data:text/html,<title>${encodeURIComponent(escapeHtml(o.title))}</title>` +
    (color ? encodeURIComponent(`<style>html{background:${color}}</style>`) : '');
  return [
    '--remote-debugging-pipe',
    `--user-data-dir=${o.profileDir}`,
    `--app=${first}`,
    `--window-size=${o.bounds.width},${o.bounds.height}`,
    `--window-position=${o.bounds.x},${o.bounds.y}`,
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
    '--disable-features=Translate,MediaRouter,OptimizationHints,AutofillServerCommunication,DialMediaRouteProvider',
    '--metrics-recording-only',
    '--password-store=basic',
    '--use-mock-keychain',
    // Pages never get a window of their own; the shell hears of each attempt instead.
    '--block-new-web-contents',
    '--deny-permission-prompts',
    '--noerrdialogs',
    ...(o.headless ? ['--headless=new', '--hide-scrollbars', '--mute-audio'] : []),
    // Chromium's own sandbox refuses to start as root; nowhere else is it turned off.
    ...(o.asRoot ? ['--no-sandbox'] : []),
  ];
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
