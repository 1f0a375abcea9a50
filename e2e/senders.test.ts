// Who may send requests in the running application: its own page only, never a frame that merely looks like it.
import { createServer, type Server } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Environment } from '../src/main/index';
import { jsonResponse } from '../src/main/net/transport';
import { createLog } from '../src/main/runtime/log';
import { memoryVault } from '../src/main/shell/keychain';
import { startTestShell, type ChromiumWindow, type TestShell } from '../src/main/shell/testing/chromiumShell';
import { startApplication } from '../src/main/startup';

// A frame that asks for the app list and tells its parent what it was answered.
const FRAME = `<!doctype html><script>
  const say = (answer) => parent.postMessage({ from: location.origin === 'null' ? location.href : location.protocol + '//' + location.host, answer }, '*');
  if (!window.aso) say('no bridge');
  else aso.invoke('apps.list').then(() => say('answered'), (e) => say(e.message));
</script>`;

/**
 * Resolves to false instead of rejecting when the port cannot be bound, so callers can simply try
 * another one.
 */
const listen = (server: Server, port: number) =>
  new Promise<boolean>((resolve) => {
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => resolve(true));
  });

/**
 * Each server plays both parts: a path starting with /frame.html gets the probing frame, and every
 * other path gets the page. The same kind of server can therefore be the development page or a
 * foreign origin.
 */
function pageServer(page: (port: number) => string): Server {
  return createServer((req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end(req.url?.startsWith('/frame.html') ? FRAME : page(req.socket.localPort ?? 0));
  });
}

const dir = mkdtempSync(join(tmpdir(), 'zorvel-senders-'));
const warnings: string[] = [];
const servers: Server[] = [];
let test: TestShell;
let main: ChromiumWindow;
let dev = 0;
let spoof = 0;
let other = 0;

/** Ports p and p·10, so the second's address starts with the first's: a prefix spoof of the development page. */
async function prefixPorts(make: () => Server): Promise<[number, number]> {
  for (let p = 2000; p < 6553; p += 37) {
    const a = make();
    if (!(await listen(a, p))) continue;
    const b = make();
    if (await listen(b, p * 10)) {
      servers.push(a, b);
      return [p, p * 10];
    }
    // Only a complete pair is of use, so the first server gives its port back before the next p is
    // tried.
    a.close();
  }
  throw new Error('no pair of free ports');
}

beforeAll(async () => {
  const devPage = () => `<!doctype html><body><script>
    window.__answers = [];
    addEventListener('message', (e) => window.__answers.push(e.data));
    aso.invoke('apps.list').then(() => window.__answers.push({ from: 'dev page', answer: 'answered' }), (e) => window.__answers.push({ from: 'dev page', answer: e.message }));
  </script></body>`;
  [dev, spoof] = await prefixPorts(() => pageServer(devPage));
  const third = pageServer(devPage);
  // The same server object tries 7100, 7101 and so on until a port binds; `other` then holds that
  // port.
  for (other = 7100; !(await listen(third, other)); other++);
  servers.push(third);

  const userData = join(dir, 'user');
  mkdirSync(userData, { recursive: true });
  const env = {
    ...process.env,
    ZORVEL_USER_DATA: userData,
    ZORVEL_DEV_SERVER_URL: `http://127.0.0.1:${dev}/`,
    HOME: join(dir, 'home'),
  };
  // Collects the log's text in `warnings`, where the test counts the refusals.
  const sink = { write: (text: string) => void warnings.push(text) };
  const environment: Environment = {
    env,
    vault: memoryVault(),
    // Every request through this transport is answered with a 503, so the test needs no outside
    // service.
    transport: async () => jsonResponse(503, {}),
    log: createLog({ write: () => true }, sink),
    now: () => new Date(),
  };
  test = await startTestShell({ userData });
  await startApplication(test.shell, environment);
  main = test.shell.windows.all()[0] as ChromiumWindow;
  const end = Date.now() + 20_000;
  // An evaluation can fail while the window is still loading; that counts as not ready. The page's
  // array makes `typeof` give "object".
  while ((await main.evaluate('typeof window.__answers').catch(() => '')) !== 'object') {
    if (Date.now() > end) throw new Error('the development page did not load');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}, 90_000);

afterAll(async () => {
  await test?.close();
  for (const server of servers) server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('senders', () => {
  it('answers the development page, and refuses a blob: frame, a prefix-spoofed origin and another port', async () => {
    // Drops what startup logged, so the count at the end covers the frames only.
    warnings.length = 0;
    await main.evaluate(`(() => {
      const frame = (src) => { const f = document.createElement('iframe'); f.src = src; document.body.append(f); };
      frame('http://127.0.0.1:${other}/frame.html');
      frame('http://127.0.0.1:${spoof}/frame.html');
      frame(URL.createObjectURL(new Blob([${JSON.stringify(FRAME)}], { type: 'text/html' })));
    })()`);
    const end = Date.now() + 20_000;
    let answers: { from: string; answer: string }[] = [];
    // Four answers are due: the page's own and one from each of the three frames. After 20 seconds
    // the loop gives up, and the comparison below shows which is absent.
    while ((answers = await main.evaluate('window.__answers')).length < 4 && Date.now() < end)
      await new Promise((r) => setTimeout(r, 100));
    // Keyed by sender, because the frames may answer in any order. A frame without the bridge
    // would say "no bridge" and fail here, so "Unauthorized" proves that the request was made and
    // refused.
    const byFrom = Object.fromEntries(answers.map((a) => [a.from.startsWith('blob:') ? 'blob' : a.from, a.answer]));
    expect(byFrom).toEqual({
      'dev page': 'answered',
      [`http://127.0.0.1:${other}`]: 'Unauthorized',
      [`http://127.0.0.1:${spoof}`]: 'Unauthorized',
      blob: 'Unauthorized',
    });
    expect(warnings.filter((w) => w.includes('Rejected IPC from untrusted frame apps.list'))).toHaveLength(3);
  });
});
