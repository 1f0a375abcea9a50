// Whether the browser could draw with a graphics device. Only Linux is asked: there a session without a device
// node (a virtual display, a container, a plain virtual machine) draws in software whatever the browser tries.
import { readdirSync } from 'node:fs';

/** The names in a folder, none when it cannot be read. */
export type ListFolder = (path: string) => string[];

const listFolder: ListFolder = (path) => {
  try {
    return readdirSync(path);
  } catch {
    return [];
  }
};

export function hasGpuDevice(platform: NodeJS.Platform, list: ListFolder = listFolder): boolean {
  if (platform !== 'linux') return true;
  if (list('/dev/dri').some((name) => name.startsWith('card') || name.startsWith('renderD'))) return true;
  return list('/dev').some((name) => name.startsWith('nvidia'));
}
