// Zorvel's browser makes no request of its own: two starts behind a proxy that counts every host asked for and
// answers none, headed and headless, reach nothing but what the pages show (Apple's image hosts, if any).
import { createServer, type Server } from 'node:http';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findBrowser } from '../src/main/shell/chromium/findBrowser';
import { removeFolder, startApp } from './runningApp';
import { createStandIns, type StandIns } from './standIns';

// The pages' pictures of a listing come from Apple's image hosts.
const PAGE_HOSTS = /(^|\.)mzstatic\.com$/;

describe('the browser behind a counting proxy', () => {
  const asked: string[] = [];
  let proxy: Server;
  let standIns: StandIns;
  let folder: string;

  beforeAll(async () => {
    proxy = createServer((request, response) => {
      asked.push(new URL(request.url ?? '', 'http://unknown').host);
      response.writeHead(502).end();
    });
    proxy.on('connect', (request, socket) => {
      asked.push(request.url ?? '');
      socket.end('HTTP/1.1 502 Bad Gateway\r\n\r\n');
    });
    await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
    const port = (proxy.address() as { port: number }).port;
    // Every request of the browser goes to the proxy, loopback ones included.
    standIns = createStandIns({
      chromium: findBrowser(),
      chromiumArgs: [`--proxy-server=http://127.0.0.1:${port}`, '--proxy-bypass-list=<-loopback>'],
    });
    folder = mkdtempSync(join(tmpdir(), 'zorvel-network-'));
  });

  afterAll(async () => {
    standIns?.dispose();
    await new Promise((resolve) => proxy?.close(resolve));
    if (folder) removeFolder(folder);
  });

  it('asks for no host at two starts but the pages’ own', async () => {
    for (const headless of ['', '1']) {
      const app = await startApp(folder, standIns, { ZORVEL_HEADLESS: headless });
      // What a browser asks for by itself, it asks for in its first seconds.
      await new Promise((resolve) => setTimeout(resolve, 5000));
      await app.stop();
    }
    expect(asked.filter((host) => !PAGE_HOSTS.test(host.replace(/:\d+$/, '')))).toEqual([]);
  });
});
