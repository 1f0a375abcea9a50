// Page serving and interception for one page: the shell's own address is answered from the page folder, every
// top-level document request passes the navigation guards first, and a guard in a world of the shell's own refuses
// the navigations that never reach the network (about:, blob:, javascript:, other schemes) before they happen.
import type { CDPSession } from 'puppeteer-core';
import type { Protocol } from 'devtools-protocol';
import { APP_ORIGIN } from '../pageAddress';
import type { PageFrames } from './pageFrames';
import { servePage, textResponse } from './pageServer';

const GUARD_WORLD = 'zorvel-guard';
const GUARD_BINDING = '__zorvelNavigation';

// Lets a top-level document go only to its own scheme and origin on the web; anything else is cancelled here and
// handed to the shell, which asks the navigation guards and, when they allow it, navigates itself. A javascript:
// address never reaches the navigation API: the default policy below refuses it, and its refusal is reported.
const GUARD = `(() => {
  const report = globalThis.${GUARD_BINDING};
  if (typeof report !== 'function' || window !== window.top) return;
  document.addEventListener('securitypolicyviolation', (event) => {
    if (event.violatedDirective === 'require-trusted-types-for' && event.sample.startsWith('Location href')) report('javascript:');
  });
  if (typeof navigation === 'undefined') return;
  navigation.addEventListener('navigate', (event) => {
    const here = new URL(location.href);
    const there = new URL(event.destination.url);
    const web = there.protocol === 'https:' || there.protocol === 'http:';
    if (web && there.protocol === here.protocol && there.origin === here.origin) return;
    if (!event.cancelable) return;
    event.preventDefault();
    report(event.destination.url);
  });
})();`;

// The page's world: the default policy of every script sink, set before any page script can set its own. It lets
// everything through unchanged but a javascript: address used as a navigation.
export const SINK_POLICY = `(() => {
  if (typeof trustedTypes === 'undefined' || trustedTypes.defaultPolicy) return;
  const pass = (value) => value;
  trustedTypes.createPolicy('default', {
    createHTML: pass,
    createScriptURL: pass,
    createScript: (value, _type, sink) => (sink === 'Location href' ? null : value),
  });
})();`;

export type PageRequestsDeps = {
  cdp: CDPSession;
  frames: PageFrames;
  pageRoot: string;
  /** The content-security policy of every served document, or null for none but the trusted-types one. */
  pagePolicy: string | null;
  /** Runs the navigation guards; answers whether the navigation may go on. */
  allowNavigation(url: string): boolean;
  closed(): boolean;
  debug(message: string): void;
};

export async function interceptPageRequests(d: PageRequestsDeps): Promise<void> {
  const { cdp } = d;
  cdp.on('Fetch.requestPaused', (event) => void onRequest(d, event));
  cdp.on('Runtime.bindingCalled', ({ name, payload, executionContextId }) => {
    if (name !== GUARD_BINDING || d.frames.context(executionContextId)?.world !== GUARD_WORLD) return;
    if (d.allowNavigation(payload) && !payload.startsWith('javascript:')) {
      void cdp
        .send('Page.navigate', { url: payload })
        .catch((error: unknown) => d.debug(`navigation: ${String(error)}`));
    }
  });
  await cdp.send('Runtime.addBinding', { name: GUARD_BINDING, executionContextName: GUARD_WORLD });
  await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: GUARD, worldName: GUARD_WORLD });
  await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: SINK_POLICY });
  await cdp.send('Fetch.enable', { patterns: [{ urlPattern: '*', requestStage: 'Request' }] });
}

async function onRequest(d: PageRequestsDeps, event: Protocol.Fetch.RequestPausedEvent): Promise<void> {
  const { cdp } = d;
  const { requestId, request, resourceType, frameId } = event;
  try {
    if (resourceType === 'Document' && frameId === d.frames.mainFrameId && !d.allowNavigation(request.url)) {
      await cdp.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' });
      return;
    }
    if (request.url.startsWith(`${APP_ORIGIN}/`)) {
      const response =
        request.method === 'GET' || request.method === 'HEAD'
          ? await servePage(d.pageRoot, request.url, d.pagePolicy)
          : textResponse(405, 'Method not allowed');
      await cdp.send('Fetch.fulfillRequest', {
        requestId,
        responseCode: response.status,
        responseHeaders: Object.entries(response.headers).map(([name, value]) => ({ name, value })),
        body: response.body.toString('base64'),
      });
      return;
    }
    await cdp.send('Fetch.continueRequest', { requestId });
  } catch (error) {
    if (!d.closed()) d.debug(`request ${request.url}: ${String(error)}`);
  }
}
