// The main window's saved size, position and maximized state, in "window-state.json".
import { z } from 'zod';
import type { Bounds, Display } from '../shell/shell';
import { JsonStore } from '../stores/jsonStore';

export const WindowStateSchema = z.object({
  x: z.number().optional(),
  y: z.number().optional(),
  width: z.number().default(1240),
  height: z.number().default(800),
  maximized: z.boolean().optional(),
});

export type WindowState = z.output<typeof WindowStateSchema>;

export const DEFAULT_WINDOW_STATE: WindowState = { width: 1240, height: 800 };

/** A store over the state file; made anew for each main window, so it reads the file again. */
export function windowStateStore(dir?: string): JsonStore<WindowState> {
  return new JsonStore('window-state.json', WindowStateSchema, DEFAULT_WINDOW_STATE, dir ? { dir } : {});
}

/** A saved position is used when some display's work area holds the point, loosely. */
export function isVisiblePosition(
  state: Pick<WindowState, 'x' | 'y'>,
  displays: Display[],
): state is { x: number; y: number } {
  const { x, y } = state;
  if (x === undefined || y === undefined) return false;
  return displays.some(
    ({ workArea: a }: { workArea: Bounds }) =>
      x >= a.x - 50 && y >= a.y - 50 && x < a.x + a.width - 100 && y < a.y + a.height - 100,
  );
}
