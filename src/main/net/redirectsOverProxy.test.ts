import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { ASC } from '../../shared/endpoints';
import { fetchWithRetry } from './fetchWithRetry';
import { createNetworkTransport } from './networkTransport';
import { createTestAuthority } from './testing/certificates';
import { startTunnel, type Tunnel } from './testing/tunnel';
import type { Transport } from './transport';

// Apple's hosts and a foreign one, all served on 127.0.0.1 behind a local proxy: nothing leaves the machine.
const FOREIGN = 'foreign.zorvel.invalid';
const APPLE_HOSTS = ['api.appstoreconnect.apple.com', 'itunes.apple.com'];
const TOKEN = 'Bearer secret-token';

const authority = createTestAuthority();
const seen: string[] = [];
const note = (who: string) => (req: IncomingMessage) =>
  seen.push(`${who} ${req.headers.host} ${req.method} ${req.url} ${req.headers.authorization ?? '-'}`);

const apple = createHttpsServer(authority.serverFor(...APPLE_HOSTS), (req, res: ServerResponse) => {
  note('apple')(req);
  const redirects: Record<string, string> = {
    '/v1/apps': `https://${FOREIGN}/loot`,
    '/v1/moved': 'https://itunes.apple.com/lookup?id=1',
  };
  const location = redirects[req.url ?? ''];
  if (location) res.writeHead(302, { Location: location }).end();
  else res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ from: req.headers.host }));
});
const foreign = createHttpsServer(authority.serverFor(FOREIGN), (req, res) => {
  note('foreign')(req);
  res.writeHead(200, { 'content-type': 'application/json' }).end('{"from":"the foreign host"}');
});
const servers = [apple, foreign];

let transport: Transport;
// A tunnelling proxy that knows only the local servers.
let tunnel: Tunnel;
beforeAll(async () => {
  await Promise.all(servers.map((s) => new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve))));
  tunnel = await startTunnel({ ...Object.fromEntries(APPLE_HOSTS.map((host) => [host, apple])), [FOREIGN]: foreign });
  transport = createNetworkTransport({ ca: authority.ca, httpsProxy: tunnel.url });
});
afterAll(async () => {
  await tunnel.close();
  await Promise.all(
    servers.map((s) => new Promise<void>((resolve) => (s.closeAllConnections(), s.close(() => resolve())))),
  );
});
beforeEach(() => {
  seen.length = 0;
  tunnel.connects.length = 0;
});

it('fails when an allowed host redirects to a foreign one, which never sees the request or the token', async () => {
  const call = fetchWithRetry(transport, `${ASC.base}/v1/apps`, { headers: { Authorization: TOKEN } }, { retries: 0 });
  await expect(call).rejects.toThrow(new Error(`Refusing to follow a redirect to non-allowlisted host ${FOREIGN}`));
  expect(tunnel.connects).toEqual(['api.appstoreconnect.apple.com:443']);
  expect(seen).toEqual([`apple api.appstoreconnect.apple.com GET /v1/apps ${TOKEN}`]);
});

it('follows a redirect to another allowed host, leaving the token behind', async () => {
  const res = await fetchWithRetry(
    transport,
    `${ASC.base}/v1/moved`,
    { headers: { Authorization: TOKEN } },
    { retries: 0 },
  );
  expect([res.status, await res.json()]).toEqual([200, { from: 'itunes.apple.com' }]);
  expect(seen.filter((s) => s.startsWith('apple'))).toEqual([
    `apple api.appstoreconnect.apple.com GET /v1/moved ${TOKEN}`,
    'apple itunes.apple.com GET /lookup?id=1 -',
  ]);
});
