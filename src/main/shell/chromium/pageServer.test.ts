import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rmSync } from 'node:fs';
import { PAGE_POLICY } from '../../../shared/pagePolicy';
import { servePage } from './pageServer';

let base: string;
let root: string;

beforeAll(() => {
  base = mkdtempSync(join(tmpdir(), 'pages-'));
  root = join(base, 'renderer');
  mkdirSync(join(root, 'assets'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>Zorvel</title>');
  writeFileSync(join(root, 'assets', 'app 1.js'), 'console.log(1)');
  writeFileSync(join(base, 'secret.txt'), 'do not serve');
  writeFileSync(join(base, 'renderer-secret.txt'), 'do not serve either');
  symlinkSync(join(base, 'secret.txt'), join(root, 'link.txt'));
});

afterAll(() => rmSync(base, { recursive: true, force: true }));

describe('servePage', () => {
  it.each([
    ['https://app.zorvel.invalid/', 'text/html; charset=utf-8'],
    ['https://app.zorvel.invalid/index.html?window=settings&tab=mcp#x', 'text/html; charset=utf-8'],
    ['https://app.zorvel.invalid/assets/app%201.js', 'text/javascript; charset=utf-8'],
    ['https://app.zorvel.invalid/assets/../index.html', 'text/html; charset=utf-8'],
  ])('serves %s', async (address, type) => {
    const response = await servePage(root, address);
    expect(response.status).toBe(200);
    expect(response.headers['Content-Type']).toBe(type);
    // Documents carry the page policy as a header too; scripts need none.
    expect(response.headers['Content-Security-Policy']).toBe(type.startsWith('text/html') ? PAGE_POLICY : undefined);
  });

  it('sends no policy when told to, for pages of a test’s own', async () => {
    const response = await servePage(root, 'https://app.zorvel.invalid/', null);
    expect(response.status).toBe(200);
    expect(response.headers['Content-Security-Policy']).toBeUndefined();
  });

  it.each([
    'https://app.zorvel.invalid/../secret.txt',
    'https://app.zorvel.invalid/%2e%2e/secret.txt',
    'https://app.zorvel.invalid/..%2fsecret.txt',
    'https://app.zorvel.invalid/assets/..%2f..%2fsecret.txt',
    'https://app.zorvel.invalid/%2e%2e%2f%2e%2e%2fsecret.txt',
    'https://app.zorvel.invalid/..%5csecret.txt',
    'https://app.zorvel.invalid/..%255csecret.txt',
    'https://app.zorvel.invalid/index.html%00.js',
    'https://app.zorvel.invalid/%E0%A4%A',
    'https://app.zorvel.invalid/link.txt',
    'https://other.invalid/index.html',
  ])('refuses %s and serves nothing from outside', async (address) => {
    const response = await servePage(root, address);
    expect([403, 404]).toContain(response.status);
    expect(response.body.toString()).not.toContain('do not serve');
  });

  it('refuses a sibling folder sharing the prefix, and answers a missing file or a folder with 404', async () => {
    expect((await servePage(root, 'https://app.zorvel.invalid/..%2frenderer-secret.txt')).status).toBe(403);
    expect((await servePage(root, 'https://app.zorvel.invalid/missing.js')).status).toBe(404);
    expect((await servePage(root, 'https://app.zorvel.invalid/assets')).status).toBe(404);
  });
});
