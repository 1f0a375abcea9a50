// Claude Desktop's configuration file: where it lives, how it is read, and the atomic, permission-keeping write.
import {
  chmodSync,
  lstatSync,
  mkdirSync,
  readFileSync,
  readlinkSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { homedir, userInfo } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';

export const CONFIG_FILE = 'claude_desktop_config.json';
export const NOT_AN_OBJECT = 'Claude Desktop’s config isn’t a JSON object.';
/** Owner-only, for a file that did not exist: the file holds other servers' secrets. */
export const NEW_FILE_MODE = 0o600;
const MAX_LINKS = 40;

export type JsonObject = Record<string, unknown>;

export const isJsonObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The user's home: in the store edition the process's own home is its container, so the user database's. */
export function realHome(storeEdition: boolean): string {
  return storeEdition ? userInfo().homedir : homedir();
}

/** Claude's settings folder on each platform. */
export function claudeConfigDir(platform: NodeJS.Platform, env: NodeJS.ProcessEnv, home: string): string {
  if (platform === 'darwin') return join(home, 'Library', 'Application Support', 'Claude');
  if (platform === 'win32') return join(env.APPDATA || join(home, 'AppData', 'Roaming'), 'Claude');
  return join(env.XDG_CONFIG_HOME || join(home, '.config'), 'Claude');
}

/** Claude Desktop's configuration file in its settings folder. */
export function claudeConfigPath(dir: string): string {
  return join(dir, CONFIG_FILE);
}

export interface ClaudeConfig {
  config: JsonObject;
  exists: boolean;
  /** The file's bytes as read; null when there is no file. */
  bytes: Buffer | null;
}

/** The configuration as a JSON object; a missing or blank file is an empty one. Throws the parser's error on text that is not JSON. */
export function readClaudeConfig(path: string): ClaudeConfig {
  let bytes: Buffer;
  try {
    bytes = readFileSync(path);
  } catch (error) {
    if (isCode(error, 'ENOENT')) return { config: {}, exists: false, bytes: null };
    throw error;
  }
  const text = bytes.toString('utf8').trim();
  if (text === '') return { config: {}, exists: true, bytes };
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) throw new Error(NOT_AN_OBJECT);
  return { config: value, exists: true, bytes };
}

/** The file a path finally names, following symbolic links (also one whose target does not exist yet). */
export function linkTarget(path: string): string {
  let current = resolve(path);
  for (let hop = 0; hop < MAX_LINKS; hop++) {
    let isLink: boolean;
    try {
      isLink = lstatSync(current).isSymbolicLink();
    } catch (error) {
      if (isCode(error, 'ENOENT')) return current;
      throw error;
    }
    if (!isLink) return current;
    current = resolve(dirname(current), readlinkSync(current));
  }
  throw new Error(`Too many symbolic links at ${path}.`);
}

/** The permission bits of an existing file, else those of a new one. */
export function fileMode(path: string): number {
  try {
    return statSync(path).mode & 0o777;
  } catch (error) {
    if (isCode(error, 'ENOENT')) return NEW_FILE_MODE;
    throw error;
  }
}

/** Writes a new file with exactly these permission bits; an existing file is never written over. */
export function writeNewFile(path: string, data: string | Buffer, mode: number): void {
  writeFileSync(path, data, { mode, flag: 'wx' });
  chmodSync(path, mode);
}

/**
 * Replaces the file's content in one step: a temporary file beside the link's target, with the target's
 * permission bits, renamed over it. A linked configuration stays linked.
 */
export function replaceFile(path: string, text: string, tmpSuffix: string): void {
  const target = linkTarget(path);
  const mode = fileMode(target);
  mkdirSync(dirname(target), { recursive: true });
  const tmp = join(dirname(target), `${basename(target)}${tmpSuffix}`);
  // A left-over temporary file could carry wider bits; it is made afresh.
  rmSync(tmp, { force: true });
  try {
    writeNewFile(tmp, text, mode);
    renameSync(tmp, target);
  } catch (error) {
    rmSync(tmp, { force: true });
    throw error;
  }
}

export function isCode(error: unknown, ...codes: string[]): boolean {
  return isJsonObject(error) && typeof error.code === 'string' && codes.includes(error.code);
}
