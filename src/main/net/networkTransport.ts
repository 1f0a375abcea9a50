import { EnvHttpProxyAgent, setGlobalDispatcher } from 'undici';
import type { Transport } from './transport';

let proxiesInstalled = false;

/** Makes the global fetch follow HTTPS_PROXY, HTTP_PROXY and NO_PROXY (either case). */
export function installEnvProxy(): void {
  if (proxiesInstalled) return;
  setGlobalDispatcher(new EnvHttpProxyAgent());
  proxiesInstalled = true;
}

/** The network: the global fetch, through the proxies that the environment names. */
export const networkTransport: Transport = async (url, request) => {
  installEnvProxy();
  try {
    return await fetch(url, request);
  } catch (err) {
    // fetch says only "fetch failed"; the reason is in its cause.
    const cause = (err as { cause?: unknown }).cause;
    if (err instanceof TypeError && cause instanceof Error) throw new Error(cause.message, { cause: err });
    throw err;
  }
};
