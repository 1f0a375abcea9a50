// Where the shell finds the bridge script and the page folder: beside the bundle in a released build, in the
// source tree when the application runs from source.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isPackaged } from '../../stores/paths';

const here = dirname(fileURLToPath(import.meta.url));
const bundled = isPackaged();
const repo = bundled ? resolve(here, '..', '..') : resolve(here, '..', '..', '..', '..');

/** The built page folder. */
export function defaultPageRoot(): string {
  if (bundled) return resolve(here, '..', 'renderer');
  const built = join(repo, 'dist', 'renderer');
  return existsSync(join(built, 'index.html')) ? built : join(repo, 'src', 'renderer');
}

let bridgeSource: string | undefined;

/** The bridge script as one self-contained text. */
export async function loadBridgeScript(): Promise<string> {
  if (bridgeSource) return bridgeSource;
  const built = resolve(here, '..', 'bridge', 'bridge.js');
  if (bundled && existsSync(built)) return (bridgeSource = readFileSync(built, 'utf8'));
  // From source the bridge is bundled on first use, the same way the build does it.
  const { build } = await import('esbuild');
  const result = await build({ ...BRIDGE_BUILD, entryPoints: [join(repo, 'src', 'bridge', 'index.ts')], write: false });
  return (bridgeSource = result.outputFiles[0]!.text);
}

/** How the bridge is bundled: one classic script, run in the bridge's own world and in the page's. */
export const BRIDGE_BUILD = {
  bundle: true,
  format: 'iife',
  platform: 'browser',
  target: 'chrome120',
  minify: false,
  logLevel: 'warning',
} as const;
