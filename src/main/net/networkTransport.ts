import { EnvHttpProxyAgent, setGlobalDispatcher } from 'undici';
import type { Transport } from './transport';

/**
 * The network: the global fetch, through the proxies that the environment names. On first use it makes the
 * global fetch follow HTTPS_PROXY, HTTP_PROXY and NO_PROXY (either case).
 */
export function createNetworkTransport(): Transport {
  let proxiesInstalled = false;
  return async (url, request) => {
    if (!proxiesInstalled) {
      setGlobalDispatcher(new EnvHttpProxyAgent());
      proxiesInstalled = true;
    }
    try {
      return await fetch(url, request);
    } catch (err) {
      // fetch says only "fetch failed"; the reason is in its cause.
      const cause = (err as { cause?: unknown }).cause;
      if (err instanceof TypeError && cause instanceof Error) throw new Error(cause.message, { cause: err });
      throw err;
    }
  };
}
