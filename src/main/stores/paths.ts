import { homedir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { APP_NAME } from '../../shared/appName';

declare const __ZORVEL_PACKAGED__: boolean | undefined;

/** Whether this is a released build (bundled into dist/), as opposed to a run from source. */
export function isPackaged(): boolean {
  return typeof __ZORVEL_PACKAGED__ !== 'undefined' && __ZORVEL_PACKAGED__ === true;
}

/** The folder of this module's code: src/main/stores from source, dist/main when bundled. */
export function mainScriptDir(): string {
  return dirname(fileURLToPath(import.meta.url));
}

/** The released build's resources folder, which holds the bundles and the migrations. */
export function resourcesDir(): string {
  return resolve(mainScriptDir(), '..');
}

/**
 * The per-user data folder. Read on every call: start-up may point ZORVEL_USER_DATA elsewhere
 * before anything here runs.
 */
export function userDataDir(
  env: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
): string {
  const override = env.ZORVEL_USER_DATA;
  if (override) return resolve(override);
  return join(appDataDir(env, platform), APP_NAME);
}

function appDataDir(env: NodeJS.ProcessEnv, platform: NodeJS.Platform): string {
  const home = env.HOME || homedir();
  if (platform === 'darwin') return join(home, 'Library', 'Application Support');
  if (platform === 'win32') return env.APPDATA || join(env.USERPROFILE || home, 'AppData', 'Roaming');
  return env.XDG_CONFIG_HOME || join(home, '.config');
}
