// A local stand-in for Apple's services, reached the way any https server is: the application is given the standard
// proxy variables and a certificate authority of the test's own. The proxy tunnels every CONNECT into one local
// https server that holds a certificate for Apple's hosts, signed by that authority; the test answers its requests.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer as createHttpServer, type IncomingMessage } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const HOSTS = ['api.appstoreconnect.apple.com', 'api.ads.apple.com', 'appleid.apple.com', 'itunes.apple.com'];

export type StandInRequest = { method: string; host: string; path: string; body: string };
export type StandInAnswer = { status: number; json?: unknown };
export type StandInHandler = (request: StandInRequest) => StandInAnswer | undefined;

export type AppleStandIn = {
  /** The variables that send the application's https requests here. */
  env(): NodeJS.ProcessEnv;
  /** Answers later requests; a request it leaves unanswered gets a 404. */
  answer(handler: StandInHandler): void;
  requests(): StandInRequest[];
  close(): Promise<void>;
};

function openssl(folder: string, ...args: string[]): void {
  execFileSync('openssl', args, { cwd: folder, stdio: 'pipe' });
}

/** A certificate authority and a certificate for Apple's hosts signed by it, made afresh in `folder`. */
function certificates(folder: string): { ca: string; key: string; cert: string } {
  openssl(
    folder,
    'req',
    '-x509',
    '-newkey',
    'ec',
    '-pkeyopt',
    'ec_paramgen_curve:P-256',
    '-nodes',
    '-keyout',
    'ca.key',
    '-out',
    'ca.pem',
    '-days',
    '2',
    '-subj',
    '/CN=Zorvel test authority',
  );
  openssl(
    folder,
    'req',
    '-newkey',
    'ec',
    '-pkeyopt',
    'ec_paramgen_curve:P-256',
    '-nodes',
    '-keyout',
    'host.key',
    '-out',
    'host.csr',
    '-subj',
    `/CN=${HOSTS[0]}`,
  );
  writeFileSync(
    join(folder, 'host.ext'),
    `subjectAltName=${HOSTS.map((h) => `DNS:${h}`).join(',')}\nextendedKeyUsage=serverAuth\n`,
  );
  openssl(
    folder,
    'x509',
    '-req',
    '-in',
    'host.csr',
    '-CA',
    'ca.pem',
    '-CAkey',
    'ca.key',
    '-CAcreateserial',
    '-out',
    'host.pem',
    '-days',
    '2',
    '-extfile',
    'host.ext',
  );
  return { ca: join(folder, 'ca.pem'), key: join(folder, 'host.key'), cert: join(folder, 'host.pem') };
}

function bodyOf(request: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString()));
  });
}

export async function startAppleStandIn(): Promise<AppleStandIn> {
  const folder = mkdtempSync(join(tmpdir(), 'zorvel-apple-'));
  const files = certificates(folder);
  const seen: StandInRequest[] = [];
  let handler: StandInHandler = () => undefined;
  const https = createHttpsServer({ key: readFileSync(files.key), cert: readFileSync(files.cert) }, (req, res) => {
    void bodyOf(req).then((body) => {
      const request = {
        method: req.method ?? 'GET',
        host: (req.headers.host ?? '').replace(/:\d+$/, ''),
        path: req.url ?? '/',
        body,
      };
      seen.push(request);
      const answer = handler(request) ?? {
        status: 404,
        json: { errors: [{ status: '404', code: 'NOT_FOUND', detail: 'Not in the stand-in' }] },
      };
      res.writeHead(answer.status, { 'content-type': 'application/json' });
      res.end(answer.json === undefined ? '' : JSON.stringify(answer.json));
    });
  });
  const proxy = createHttpServer();
  proxy.on('connect', (req, socket) => {
    const host = (req.url ?? '').split(':')[0] ?? '';
    if (!HOSTS.includes(host)) {
      socket.end('HTTP/1.1 403 Forbidden\r\n\r\n');
      return;
    }
    socket.write('HTTP/1.1 200 Connection Established\r\n\r\n');
    https.emit('connection', socket);
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  const proxyUrl = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`;
  return {
    env: () => ({
      HTTPS_PROXY: proxyUrl,
      https_proxy: proxyUrl,
      NO_PROXY: '',
      no_proxy: '',
      NODE_EXTRA_CA_CERTS: files.ca,
    }),
    answer(next) {
      handler = next;
    },
    requests: () => [...seen],
    async close() {
      proxy.closeAllConnections();
      https.closeAllConnections();
      await new Promise<void>((resolve) => proxy.close(() => resolve()));
      await new Promise<void>((resolve) => https.close(() => resolve()));
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
