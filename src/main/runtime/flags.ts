import { isPackaged } from '../stores/paths';
import { buildSettings } from './buildSettings';

/** A development build: the application run from source, unpackaged. */
export function isDev(): boolean {
  return !isPackaged();
}

/** The components gallery: always in a development build, elsewhere only when ZORVEL_COMPONENTS is exactly "1". */
export function componentsEnabled(env: NodeJS.ProcessEnv = process.env): boolean {
  return isDev() || env.ZORVEL_COMPONENTS === '1';
}

/** The store edition: a released build whose updates come from the store that distributes it. */
export function isStoreEdition(): boolean {
  return buildSettings().storeEdition;
}
