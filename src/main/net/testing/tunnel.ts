// A local tunnelling proxy for tests: every CONNECT to a host name it knows goes to a server on 127.0.0.1, so
// tests can call https addresses on any host name without leaving the machine.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { connect, type AddressInfo } from 'node:net';

export interface Tunnel {
  /** The proxy's address, for the transport's https proxy. */
  url: string;
  /** Each CONNECT the proxy was asked for, as "host:port". */
  connects: string[];
  close(): Promise<void>;
}

/** Starts a proxy that sends each named host to the local server given for it; any other host is refused. */
export async function startTunnel(targets: Record<string, Server>): Promise<Tunnel> {
  const connects: string[] = [];
  const proxy = createServer();
  proxy.on('connect', (req: IncomingMessage, client, head) => {
    connects.push(req.url ?? '');
    const target = targets[(req.url ?? '').replace(/:\d+$/, '')];
    if (!target) return void client.end('HTTP/1.1 502 Bad Gateway\r\n\r\n');
    const upstream = connect((target.address() as AddressInfo).port, '127.0.0.1', () => {
      client.write('HTTP/1.1 200 Connection Established\r\n\r\n');
      upstream.write(head);
      upstream.pipe(client).pipe(upstream);
    });
    upstream.on('error', () => client.destroy());
    client.on('error', () => upstream.destroy());
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`,
    connects,
    close: () => new Promise<void>((resolve) => (proxy.closeAllConnections(), proxy.close(() => resolve()))),
  };
}
