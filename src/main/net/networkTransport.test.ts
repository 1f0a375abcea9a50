import { createServer, type Server } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';

let proxy: Server;
let origin: Server;
const seen: string[] = [];
const portOf = (s: Server) => (s.address() as AddressInfo).port;

beforeAll(async () => {
  origin = createServer((req, res) => {
    seen.push(`origin ${req.method} ${req.url} host=${req.headers.host}`);
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end('{"via":"proxy"}');
  });
  // A tunnelling proxy that sends every CONNECT to the local origin, whatever host it names.
  proxy = createServer((req, res) => {
    seen.push(`proxy ${req.method} ${req.url}`);
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end('{"via":"proxy"}');
  });
  proxy.on('connect', (req, client, head) => {
    seen.push(`proxy CONNECT ${req.url}`);
    const upstream = connect(portOf(origin), '127.0.0.1', () => {
      client.write('HTTP/1.1 200 Connection Established\r\n\r\n');
      upstream.write(head);
      upstream.pipe(client).pipe(upstream);
    });
  });
  await Promise.all([origin, proxy].map((s) => new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve))));
});
afterAll(async () => {
  vi.unstubAllEnvs();
  await Promise.all(
    [origin, proxy].map((s) => new Promise<void>((resolve) => (s.closeAllConnections(), s.close(() => resolve())))),
  );
});

it('sends the global fetch through the proxy that the environment names', async () => {
  vi.stubEnv('HTTP_PROXY', `http://127.0.0.1:${portOf(proxy)}`);
  vi.stubEnv('NO_PROXY', '');
  const { createNetworkTransport } = await import('./networkTransport');
  const networkTransport = createNetworkTransport();
  // The .invalid name never resolves: only the proxy can reach it.
  const res = await networkTransport('http://upstream.zorvel.invalid/v1/apps', {});
  expect(await res.json()).toEqual({ via: 'proxy' });
  expect(seen.some((s) => s.startsWith('proxy ') && s.includes('upstream.zorvel.invalid'))).toBe(true);
});
