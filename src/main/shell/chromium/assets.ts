// Where the shell finds the page scripts (the bridge, the menu bar) and the page folder: beside the bundle in a released build, in the
// source tree when the application runs from source.
import type { BuildOptions } from 'esbuild';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isPackaged } from '../../stores/paths';
// Each script is one classic script, run in a world of the page (the bridge in the page's own world too).
import PAGE_SCRIPTS from './pageScripts.json';

const here = dirname(fileURLToPath(import.meta.url));
const bundled = isPackaged();
const repo = bundled ? resolve(here, '..', '..') : resolve(here, '..', '..', '..', '..');

/** The built page folder. */
export function defaultPageRoot(): string {
  if (bundled) return resolve(here, '..', 'renderer');
  const built = join(repo, 'dist', 'renderer');
  return existsSync(join(built, 'index.html')) ? built : join(repo, 'src', 'renderer');
}

type PageScript = keyof typeof PAGE_SCRIPTS.scripts;

// eslint-disable-next-line no-restricted-syntax -- bounded memo: one entry per page script
const sources = new Map<PageScript, Promise<string>>();

/** A script that the shell runs in pages, as one self-contained text: built beside the bundle, or bundled from source. */
function loadPageScript(name: PageScript): Promise<string> {
  let source = sources.get(name);
  if (!source) {
    source = bundlePageScript(name);
    sources.set(name, source);
    // A failed bundling is tried again on the next call.
    source.catch(() => sources.delete(name));
  }
  return source;
}

async function bundlePageScript(name: PageScript): Promise<string> {
  const { entry, built } = PAGE_SCRIPTS.scripts[name];
  const file = resolve(here, '..', built);
  if (bundled && existsSync(file)) return readFileSync(file, 'utf8');
  // From source the script is bundled on first use, the same way the build does it.
  const { build } = await import('esbuild');
  const options = PAGE_SCRIPTS.build as BuildOptions;
  const result = await build({ ...options, entryPoints: [join(repo, entry)], write: false });
  return result.outputFiles[0]!.text;
}

/** The bridge script. */
export const loadBridgeScript = () => loadPageScript('bridge');

/** The program of the shell's own world of every page: the menu's shortcuts and the menu bar. */
export const loadMenuBarScript = () => loadPageScript('menuBar');
