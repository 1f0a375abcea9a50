// Shortcuts written in macOS key names ("Cmd+R", "Ctrl+Cmd+S", "Alt+Cmd+Shift+C") and the key presses they match.
// Outside macOS, Cmd stands for Control, and a Ctrl written beside Cmd becomes Alt so the two stay apart.

export type KeyPress = { key: string; code?: string; meta?: boolean; ctrl?: boolean; alt?: boolean; shift?: boolean };
type Modifiers = { meta: boolean; ctrl: boolean; alt: boolean; shift: boolean };

const CODE_NAMES: Record<string, string> = {
  ',': 'Comma',
  '.': 'Period',
  '/': 'Slash',
  ';': 'Semicolon',
  "'": 'Quote',
  '[': 'BracketLeft',
  ']': 'BracketRight',
  '-': 'Minus',
  '=': 'Equal',
  '`': 'Backquote',
  '\\': 'Backslash',
};

export type Accelerator = Modifiers & { key: string };

export function parseAccelerator(accelerator: string, platform: NodeJS.Platform): Accelerator {
  // "Cmd++" ends in the key "+", so split only on pluses that follow a name.
  const parts = accelerator.split(/\+(?=.)/);
  const key = parts.pop() ?? '';
  const names = new Set(parts.map((p) => p.toLowerCase()));
  const cmd = names.has('cmd') || names.has('command') || names.has('cmdorctrl') || names.has('commandorcontrol');
  const ctrl = names.has('ctrl') || names.has('control');
  const alt = names.has('alt') || names.has('option');
  const shift = names.has('shift');
  if (platform === 'darwin') return { key, meta: cmd, ctrl, alt, shift };
  return { key, meta: false, ctrl: cmd || ctrl, alt: alt || (cmd && ctrl), shift };
}

export function acceleratorMatches(
  accelerator: string | Accelerator,
  press: KeyPress,
  platform: NodeJS.Platform,
): boolean {
  const a = typeof accelerator === 'string' ? parseAccelerator(accelerator, platform) : accelerator;
  if (a.meta !== !!press.meta || a.ctrl !== !!press.ctrl || a.alt !== !!press.alt || a.shift !== !!press.shift)
    return false;
  return keyMatches(a.key, press);
}

function keyMatches(key: string, press: KeyPress): boolean {
  if (press.key.toLowerCase() === key.toLowerCase()) return true;
  // With Shift or Alt held the printed character changes; the physical key still tells.
  if (!press.code) return false;
  if (/^[a-z]$/i.test(key)) return press.code === `Key${key.toUpperCase()}`;
  if (/^[0-9]$/.test(key)) return press.code === `Digit${key}`;
  return CODE_NAMES[key] === press.code;
}

/** How a shortcut reads on this platform, for the menu the shell draws. */
export function acceleratorLabel(accelerator: string, platform: NodeJS.Platform): string {
  const a = parseAccelerator(accelerator, platform);
  const names = [a.ctrl && 'Ctrl', a.alt && 'Alt', a.shift && 'Shift', a.meta && 'Cmd'].filter(Boolean);
  return [...names, a.key.length === 1 ? a.key.toUpperCase() : a.key].join('+');
}
