// The names the shell and its world of each page share: the binding that carries a chosen item's id, and the
// globals of that world through which the shell hands over the platform and the menu.
import type { DrawnItem, Shortcut } from './drawn';

export const WORLD_NAMES = {
  /** The binding the chosen item's id goes through; the world takes it and deletes it at once. */
  binding: '__zorvelMenu',
  platform: '__zorvelMenuPlatform',
  bar: '__zorvelMenuBar',
  shortcuts: '__zorvelShortcuts',
  /** Set by the world: hands it a new menu. */
  update: '__zorvelMenuBarSet',
} as const;

/** What the shell puts in its world before the script runs, and again for each new menu. */
export type WorldData = {
  platform: string;
  bar: DrawnItem[];
  shortcuts: Shortcut[];
};
