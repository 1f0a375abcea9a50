// The attached displays and their work areas, read from the operating system.
import type { Bounds, Display } from '../shell';
import type { RunTool } from './run';

export async function readDisplays(platform: NodeJS.Platform, run: RunTool): Promise<Display[]> {
  try {
    if (platform === 'darwin') return await macDisplays(run);
    if (platform === 'linux' || platform === 'freebsd' || platform === 'openbsd') return await x11Displays(run);
  } catch {
    // no tool or no display server: the caller falls back to what the browser reports
  }
  return [];
}

async function x11Displays(run: RunTool): Promise<Display[]> {
  const { code, stdout } = await run('xrandr', ['--query'], { timeoutMs: 3000 });
  if (code !== 0) return [];
  let workArea: Bounds | null = null;
  try {
    const area = await run('xprop', ['-root', '_NET_WORKAREA'], { timeoutMs: 3000 });
    workArea = parseWorkArea(area.stdout);
  } catch {
    // without a window manager the work area is the display itself
  }
  return parseXrandr(stdout, workArea);
}

/** Displays from `xrandr --query`; each work area is the desktop's work area cut to the display. */
export function parseXrandr(text: string, workArea: Bounds | null): Display[] {
  const displays: Display[] = [];
  for (const line of text.split('\n')) {
    const m = /^(\S+) connected (primary )?(\d+)x(\d+)\+(-?\d+)\+(-?\d+)/.exec(line);
    if (m) {
      const bounds = { x: Number(m[5]), y: Number(m[6]), width: Number(m[3]), height: Number(m[4]) };
      displays.push({
        id: m[1]!,
        bounds,
        workArea: (workArea && intersect(bounds, workArea)) ?? bounds,
        primary: !!m[2],
      });
    }
  }
  if (displays.length === 0) {
    // Xvfb and other plain servers report only their screen.
    const screen = /current (\d+) x (\d+)/.exec(text);
    if (screen) {
      const bounds = { x: 0, y: 0, width: Number(screen[1]), height: Number(screen[2]) };
      displays.push({
        id: 'screen',
        bounds,
        workArea: (workArea && intersect(bounds, workArea)) ?? bounds,
        primary: true,
      });
    }
  }
  if (displays.length > 0 && !displays.some((d) => d.primary)) displays[0]!.primary = true;
  return displays;
}

export function parseWorkArea(text: string): Bounds | null {
  const m = /=\s*(-?\d+),\s*(-?\d+),\s*(\d+),\s*(\d+)/.exec(text);
  return m ? { x: Number(m[1]), y: Number(m[2]), width: Number(m[3]), height: Number(m[4]) } : null;
}

function intersect(a: Bounds, b: Bounds): Bounds | null {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  return right > x && bottom > y ? { x, y, width: right - x, height: bottom - y } : null;
}

// Screen frames with the origin at the primary display's top-left, as windows are placed.
const MAC_SCREENS = `
ObjC.import('AppKit');
const screens = $.NSScreen.screens;
const out = [];
const top = screens.objectAtIndex(0).frame.size.height;
for (let i = 0; i < screens.count; i++) {
  const s = screens.objectAtIndex(i);
  const f = s.frame, v = s.visibleFrame;
  out.push({ f: [f.origin.x, top - f.origin.y - f.size.height, f.size.width, f.size.height],
             v: [v.origin.x, top - v.origin.y - v.size.height, v.size.width, v.size.height] });
}
JSON.stringify(out);
`;

async function macDisplays(run: RunTool): Promise<Display[]> {
  const { code, stdout } = await run('osascript', ['-l', 'JavaScript', '-e', MAC_SCREENS], { timeoutMs: 5000 });
  if (code !== 0) return [];
  const screens = JSON.parse(stdout) as { f: number[]; v: number[] }[];
  const rect = (r: number[]) => ({
    x: Math.round(r[0]!),
    y: Math.round(r[1]!),
    width: Math.round(r[2]!),
    height: Math.round(r[3]!),
  });
  return screens.map((s, i) => ({ id: `screen-${i}`, bounds: rect(s.f), workArea: rect(s.v), primary: i === 0 }));
}
