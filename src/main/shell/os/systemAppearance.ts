// The operating system's light or dark mode, accent colour and reduced-motion setting, and their changes.
import { spawn, type ChildProcess } from 'node:child_process';
import type { RunTool } from './run';

/**
 * `accent` is eight hexadecimal digits without a leading #, or null when no accent is known.
 */
export type SystemAppearance = { dark: boolean; accent: string | null; reduceMotion: boolean };

export const NO_SYSTEM_APPEARANCE: SystemAppearance = { dark: false, accent: null, reduceMotion: false };

// macOS accent choices by their stored number; none stored means the default blue.
const MAC_ACCENTS: Record<string, string> = {
  '-1': '8c8c8cff',
  '0': 'ff5257ff',
  '1': 'f7821bff',
  '2': 'ffc600ff',
  '3': '62ba46ff',
  '4': '007affff',
  '5': 'a550a7ff',
  '6': 'f74f9eff',
};

/**
 * Shared by the one-off reads and the monitor, so both address the same portal object; the
 * arguments belong right after the gdbus subcommand.
 */
const PORTAL: readonly string[] = [
  '--session',
  '--dest',
  'org.freedesktop.portal.Desktop',
  '--object-path',
  '/org/freedesktop/portal/desktop',
];

/**
 * Turns a non-zero exit and a rejected run alike into null, so one missing tool or unset key can't
 * fail the whole reading. Trimming matters because callers compare exactly, as in 'Dark' or '1'.
 */
async function output(run: RunTool, command: string, args: string[]): Promise<string | null> {
  try {
    const { code, stdout } = await run(command, args, { timeoutMs: 3000 });
    return code === 0 ? stdout.trim() : null;
  } catch {
    return null;
  }
}

/**
 * Platforms other than macOS and Windows take the Linux path; where its tools are absent, that
 * yields light, no accent and no reduced motion.
 */
export async function readSystemAppearance(platform: NodeJS.Platform, run: RunTool): Promise<SystemAppearance> {
  if (platform === 'darwin') return macAppearance(run);
  if (platform === 'win32') return windowsAppearance(run);
  return linuxAppearance(run);
}

async function macAppearance(run: RunTool): Promise<SystemAppearance> {
  const [style, accent, motion] = await Promise.all([
    output(run, 'defaults', ['read', '-g', 'AppleInterfaceStyle']),
    output(run, 'defaults', ['read', '-g', 'AppleAccentColor']),
    output(run, 'defaults', ['read', 'com.apple.universalaccess', 'reduceMotion']),
  ]);
  // A null accent, whether unset or unreadable, becomes the default blue, but a stored number
  // missing from the table gives no accent at all.
  return {
    dark: style === 'Dark',
    accent: accent === null ? MAC_ACCENTS['4']! : (MAC_ACCENTS[accent] ?? null),
    reduceMotion: motion === '1',
  };
}

async function linuxAppearance(run: RunTool): Promise<SystemAppearance> {
  const portalRead = (key: string) =>
    output(run, 'gdbus', [
      'call',
      ...PORTAL,
      '--method',
      'org.freedesktop.portal.Settings.Read',
      'org.freedesktop.appearance',
      key,
    ]);
  // GNOME is asked even when the portal will answer: running all five together keeps the wait to
  // the slowest call instead of their sum.
  const [scheme, accent, gnomeScheme, gtkTheme, animations] = await Promise.all([
    portalRead('color-scheme'),
    portalRead('accent-color'),
    output(run, 'gsettings', ['get', 'org.gnome.desktop.interface', 'color-scheme']),
    output(run, 'gsettings', ['get', 'org.gnome.desktop.interface', 'gtk-theme']),
    output(run, 'gsettings', ['get', 'org.gnome.desktop.interface', 'enable-animations']),
  ]);
  return {
    dark: linuxDark(scheme, gnomeScheme, gtkTheme),
    accent: portalAccent(accent),
    reduceMotion: animations === 'false',
  };
}

/** The portal's answer wins (1 dark, 2 light); without one, GNOME's own settings. */
export function linuxDark(portal: string | null, gnomeScheme: string | null, gtkTheme: string | null): boolean {
  // The number is found inside any nesting, so '(<<uint32 1>>,)' and '(<uint32 1>,)' both give
  // '1'. Other values, such as 0, fall through to GNOME.
  const value = portal && /uint32 (\d+)/.exec(portal)?.[1];
  if (value === '1') return true;
  if (value === '2') return false;
  if (gnomeScheme?.includes('prefer-dark')) return true;
  if (gnomeScheme?.includes('prefer-light')) return false;
  // Reached when the scheme is unset or 'default'; a theme name such as 'Adwaita-dark' then
  // decides.
  return /dark/i.test(gtkTheme ?? '');
}

/** The portal gives red, green and blue from 0 to 1; anything outside means no accent is set. */
export function portalAccent(text: string | null): string | null {
  const m = text && /\(\s*([-\d.e]+),\s*([-\d.e]+),\s*([-\d.e]+)\s*\)/.exec(text);
  if (!m) return null;
  const parts = [m[1], m[2], m[3]].map(Number);
  // The pattern also accepts malformed numbers such as '1-2', which become NaN and are rejected
  // here together with the portal's -1 values.
  if (parts.some((p) => !Number.isFinite(p) || p < 0 || p > 1)) return null;
  // For (0.2, 0.4, 1.0) the channels are 51, 102 and 255, giving '3366ff' plus the opaque alpha
  // 'ff'. Padding keeps small channels at two digits: 5 becomes '05'.
  return `${parts
    .map((p) =>
      Math.round(p * 255)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}ff`;
}

async function windowsAppearance(run: RunTool): Promise<SystemAppearance> {
  const light = await output(run, 'reg', [
    'query',
    'HKCU\\Software\\Microsoft\\Windows\\CurrentVersion\\Themes\\Personalize',
    '/v',
    'AppsUseLightTheme',
  ]);
  // Only a stored zero means dark; a missing value or failed query counts as light. Accent and
  // motion are not read on Windows.
  return { dark: /AppsUseLightTheme\s+REG_DWORD\s+0x0\b/.test(light ?? ''), accent: null, reduceMotion: false };
}

/**
 * Inserted into the observer script as JSON; the names it prints are what onChange receives on
 * macOS.
 */
export const MAC_NOTIFICATIONS: readonly string[] = [
  'AppleInterfaceThemeChangedNotification',
  'AppleColorPreferencesChangedNotification',
  'AppleAquaColorVariantChanged',
  'NSSystemColorsDidChangeNotification',
];

// Prints the name of each observed distributed notification on its own line.
const MAC_OBSERVER = `
ObjC.import('Foundation');
ObjC.registerSubclass({
  name: 'ZorvelAppearanceObserver',
  methods: {
    'notified:': {
      types: ['void', ['id']],
      implementation: function (n) {
        const line = $.NSString.alloc.initWithUTF8String(ObjC.unwrap(n.name) + '\\n');
        $.NSFileHandle.fileHandleWithStandardOutput.writeData(line.dataUsingEncoding($.NSUTF8StringEncoding));
      },
    },
  },
});
const observer = $.ZorvelAppearanceObserver.alloc.init;
const center = $.NSDistributedNotificationCenter.defaultCenter;
for (const name of ${JSON.stringify(MAC_NOTIFICATIONS)}) center.addObserverSelectorNameObject(observer, 'notified:', name, $());
$.NSRunLoop.currentRunLoop.run;
`;

/**
 * Watches the system for appearance changes: on macOS each line names a distributed notification, on Linux
 * the desktop portal's setting changes. Gives back the function that stops watching.
 */
export function watchSystemAppearance(
  platform: NodeJS.Platform,
  onChange: (notification: string | null) => void,
): () => void {
  let child: ChildProcess | null = null;
  try {
    if (platform === 'darwin')
      child = spawn('osascript', ['-l', 'JavaScript', '-e', MAC_OBSERVER], { stdio: ['ignore', 'pipe', 'ignore'] });
    else if (platform !== 'win32')
      child = spawn('gdbus', ['monitor', ...PORTAL], { stdio: ['ignore', 'pipe', 'ignore'] });
  } catch {
    child = null;
  }
  if (!child) return () => {};
  // A missing tool is reported through this event, after spawn has returned, so the try block
  // can't catch it; without a listener the event would be thrown as an uncaught error.
  child.on('error', () => {});
  // Both the child and its output pipe are released, since either one would keep the application's
  // event loop alive.
  child.unref();
  (child.stdout as unknown as { unref?: () => void } | null)?.unref?.();
  let pending = '';
  child.stdout?.setEncoding('utf8');
  child.stdout?.on('data', (chunk: string) => {
    pending += chunk;
    const lines = pending.split('\n');
    // A chunk can end in the middle of a line, so the last piece waits for the next chunk; it is
    // empty when the chunk ended with a newline.
    pending = lines.pop() ?? '';
    for (const line of lines) {
      // macOS passes on the notification's name. On Linux only setting changes that mention
      // appearance or interface count, and they carry no name, so the listener gets null.
      if (platform === 'darwin') onChange(line.trim() || null);
      else if (line.includes('SettingChanged') && /appearance|interface/.test(line)) onChange(null);
    }
  });
  return () => child?.kill();
}
