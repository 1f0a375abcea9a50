import { isPackaged } from '../stores/paths';

/** A development build: the application run from source, unpackaged. */
export function isDev(): boolean {
  return !isPackaged();
}

/** The components gallery: always in a development build, elsewhere only when ZORVEL_COMPONENTS is exactly "1". */
export function componentsEnabled(env: NodeJS.ProcessEnv = process.env): boolean {
  return isDev() || env.ZORVEL_COMPONENTS === '1';
}

/** The sandboxed edition sold through the Mac App Store; this build never is one. */
export function isStoreEdition(): boolean {
  return false;
}
