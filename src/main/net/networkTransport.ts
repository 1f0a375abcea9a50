import type { EnvHttpProxyAgent, fetch } from 'undici';
import type { Transport } from './transport';

export interface NetworkOptions {
  /** Certificates to trust in place of the system's, in PEM form: tests trust their own authority. */
  ca?: string | string[];
  /** A proxy for https addresses in place of the one the environment names. */
  httpsProxy?: string;
}

/**
 * The network: fetch through the proxies that HTTPS_PROXY, HTTP_PROXY and NO_PROXY name (either case), read on
 * the first call. Redirects come back as they are; fetchWithRetry judges where they lead.
 */
export function createNetworkTransport(options: NetworkOptions = {}): Transport {
  let client: Promise<{ fetch: typeof fetch; dispatcher: EnvHttpProxyAgent }> | undefined;
  return async (url, request) => {
    // The HTTP client, a large library, loads at the first call: start-up reaches no network.
    client ??= import('undici').then((loaded) => {
      // Loaded as a bundle's chunk, the library's exports sit under `default`.
      const undici = 'EnvHttpProxyAgent' in loaded ? loaded : (loaded as unknown as { default: typeof loaded }).default;
      return {
        fetch: undici.fetch,
        dispatcher: new undici.EnvHttpProxyAgent({
          ...(options.ca === undefined ? {} : { connect: { ca: options.ca } }),
          ...(options.httpsProxy === undefined ? {} : { httpsProxy: options.httpsProxy, noProxy: '' }),
        }),
      };
    });
    const { fetch, dispatcher } = await client;
    try {
      return await fetch(url, { ...request, redirect: 'manual', dispatcher });
    } catch (err) {
      // fetch says only "fetch failed"; the reason is in its cause.
      const cause = (err as { cause?: unknown }).cause;
      if (err instanceof TypeError && cause instanceof Error) throw new Error(cause.message, { cause: err });
      throw err;
    }
  };
}
