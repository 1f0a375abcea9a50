// The window's title: the top-level document's own title, watched from a world of the page's own. A document
// without one is given the window's title, so the system never shows the page's address instead.
import type { CDPSession } from 'puppeteer-core';
import type { PageFrames } from './pageFrames';

const TITLE_WORLD = 'zorvel-title';
const TITLE_BINDING = '__zorvelTitle';

const watcher = (fallback: string) => `(() => {
  const report = globalThis.${TITLE_BINDING};
  if (typeof report !== 'function' || window !== window.top) return;
  let last = null;
  // Only a parsed document is known to have no title of its own: one given earlier would hide the page's.
  let parsed = document.readyState !== 'loading';
  const check = () => {
    if (parsed && !document.title.trim() && document.documentElement) document.title = ${JSON.stringify(fallback)};
    if (document.title !== last) report((last = document.title));
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
  document.addEventListener('DOMContentLoaded', () => {
    parsed = true;
    check();
  });
  check();
})();`;

export async function watchTitle(
  cdp: CDPSession,
  frames: PageFrames,
  fallback: string,
  onTitle: (title: string) => void,
): Promise<void> {
  cdp.on('Runtime.bindingCalled', ({ name, payload, executionContextId }) => {
    const context = frames.context(executionContextId);
    if (name !== TITLE_BINDING || context?.world !== TITLE_WORLD || context.frameId !== frames.mainFrameId) return;
    onTitle(payload.trim() ? payload : fallback);
  });
  await cdp.send('Runtime.addBinding', { name: TITLE_BINDING, executionContextName: TITLE_WORLD });
  await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: watcher(fallback), worldName: TITLE_WORLD });
}
