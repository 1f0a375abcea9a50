// Mounts an analysis screen into a running application's main window over its real bridge.
import { build } from 'esbuild';
import type { Page } from 'playwright-core';

let bundled: Promise<string> | undefined;

function bundle(): Promise<string> {
  bundled ??= build({
    entryPoints: ['e2e/pages/mountScreens.tsx'],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    jsx: 'automatic',
    loader: { '.png': 'dataurl' },
    define: { 'process.env.NODE_ENV': '"production"' },
    write: false,
    logLevel: 'error',
  }).then((result) => result.outputFiles[0]!.text);
  return bundled;
}

export type MountedScreen = 'keywords' | 'opportunities' | 'listing' | 'audit';

/** Shows the screen for the app over the whole window; the page's own views stay underneath. */
export async function mountScreen(page: Page, screen: MountedScreen, appId: string): Promise<void> {
  const source = await bundle();
  // Evaluated over the protocol, which the page's policy does not govern.
  if (!(await page.evaluate(() => '__mountScreen' in globalThis))) await page.evaluate(source);
  await page.evaluate(
    ([s, id]) => (globalThis as unknown as { __mountScreen(s: string, id: string): void }).__mountScreen(s, id),
    [screen, appId] as const,
  );
  await page.locator('#screen-under-test > *').first().waitFor();
}

export async function unmountScreen(page: Page): Promise<void> {
  await page.evaluate(() => (globalThis as unknown as { __unmountScreen?: () => void }).__unmountScreen?.());
}
