/*
 * Asks `servePage` for addresses against a real temporary folder and checks the status, headers
 * and body of each answer. The folder served sits inside a larger one that also holds files which
 * must stay out of reach, so a path that climbs out would find something to return. Nothing writes
 * to the folders after the setup, so the tests can run in any order.
 */
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rmSync } from 'node:fs';
import { PAGE_POLICY } from '../../../shared/pagePolicy';
import { servePage } from './pageServer';

const TRUSTED_TYPES = "require-trusted-types-for 'script'";

/**
 * The outer folder, removed as a whole at the end; the files that must not be served lie directly
 * in it.
 */
let base: string;
/**
 * The folder handed to `servePage` as the limit of what may be served.
 */
let root: string;

beforeAll(() => {
  base = mkdtempSync(join(tmpdir(), 'pages-'));
  root = join(base, 'renderer');
  mkdirSync(join(root, 'assets'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>Zorvel</title>');
  // The space in the name makes the file reachable only when `%20` in the address is decoded.
  writeFileSync(join(root, 'assets', 'app 1.js'), 'console.log(1)');
  // Documents that run scripts as well as HTML does.
  writeFileSync(join(root, 'assets', 'icon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>');
  writeFileSync(join(root, 'assets', 'feed.xml'), '<?xml version="1.0"?><x/>');
  writeFileSync(join(base, 'secret.txt'), 'do not serve');
  // Its full path begins with the full path of `root`, so a plain prefix comparison without a
  // separator would take it for a file inside.
  writeFileSync(join(base, 'renderer-secret.txt'), 'do not serve either');
  // The link's own path is inside `root` and only its target is outside, so checking the path text
  // alone would let it through.
  symlinkSync(join(base, 'secret.txt'), join(root, 'link.txt'));
});

afterAll(() => rmSync(base, { recursive: true, force: true }));

describe('servePage', () => {
  // A bare slash gives the index document, and the query and fragment play no part in finding the
  // file. Dot segments are fine as long as the path stays inside the folder.
  it.each([
    ['https://app.zorvel.invalid/', 'text/html; charset=utf-8'],
    ['https://app.zorvel.invalid/index.html?window=settings&tab=mcp#x', 'text/html; charset=utf-8'],
    ['https://app.zorvel.invalid/assets/app%201.js', 'text/javascript; charset=utf-8'],
    ['https://app.zorvel.invalid/assets/../index.html', 'text/html; charset=utf-8'],
  ])('serves %s', async (address, type) => {
    const response = await servePage(root, address);
    expect(response.status).toBe(200);
    expect(response.headers['Content-Type']).toBe(type);
  });

  // Leaving the policy undefined selects the pages' own one, while null drops it and keeps the
  // trusted-types rule. Two policies joined by a comma in one header are both enforced by the
  // browser.
  it.each([
    // Documents carry the pages' policy as a header too, beside the script policy; scripts carry neither.
    ['the pages’ own policy', undefined, 'https://app.zorvel.invalid/', `${PAGE_POLICY}, ${TRUSTED_TYPES}`],
    ['no page policy', null, 'https://app.zorvel.invalid/', TRUSTED_TYPES],
    [
      'the pages’ own policy',
      undefined,
      'https://app.zorvel.invalid/assets/icon.svg',
      `${PAGE_POLICY}, ${TRUSTED_TYPES}`,
    ],
    [
      'the pages’ own policy',
      undefined,
      'https://app.zorvel.invalid/assets/feed.xml',
      `${PAGE_POLICY}, ${TRUSTED_TYPES}`,
    ],
    ['the pages’ own policy', undefined, 'https://app.zorvel.invalid/assets/app%201.js', undefined],
  ])('with %s (%j) answers %s with the policy %j', async (_what, policy, address, header) => {
    const response = await servePage(root, address, policy);
    expect(response.status).toBe(200);
    expect(response.headers['Content-Security-Policy']).toBe(header);
  });

  // URL parsing collapses plain `..` and `%2e%2e` segments, but `..%2f` stays one segment until it
  // is decoded, so both forms are tried. The others cover backslashes, double encoding, a null
  // byte, a malformed escape, a link leading outside and a foreign origin.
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
    // Either status will do: a collapsed path such as `/secret.txt` simply names no file in the
    // folder, while `..%2fsecret.txt` is refused for leaving it.
    expect([403, 404]).toContain(response.status);
    // Both outside files contain this phrase, so one check covers them.
    expect(response.body.toString()).not.toContain('do not serve');
  });

  it('refuses a sibling folder sharing the prefix, and answers a missing file or a folder with 404', async () => {
    expect((await servePage(root, 'https://app.zorvel.invalid/..%2frenderer-secret.txt')).status).toBe(403);
    expect((await servePage(root, 'https://app.zorvel.invalid/missing.js')).status).toBe(404);
    // The folder exists, so this shows that existing is not enough to be served.
    expect((await servePage(root, 'https://app.zorvel.invalid/assets')).status).toBe(404);
  });

  it.each([
    ['https://app.zorvel.invalid/index.html', 200, `${PAGE_POLICY}, ${TRUSTED_TYPES}`],
    ['https://app.zorvel.invalid/assets/app%201.js', 200, undefined],
    ['https://app.zorvel.invalid/..%2fsecret.txt', 403, undefined],
    ['https://app.zorvel.invalid/missing.html', 404, undefined],
  ])(
    'answers %s (%i) with the powerful features turned off, and a document with its script policy',
    async (address, status, documentPolicy) => {
      const response = await servePage(root, address);
      expect(response.status).toBe(status);
      // Turns `camera=(), microphone=()` into a lookup from feature to allowlist; an empty list
      // `()` switches the feature off for every origin. Refusals must carry the header as well.
      const features = Object.fromEntries(response.headers['Permissions-Policy']!.split(', ').map((d) => d.split('=')));
      for (const feature of ['camera', 'microphone', 'display-capture', 'geolocation', 'storage-access'])
        expect(features[feature]).toBe('()');
      expect(response.headers['Content-Security-Policy']).toBe(documentPolicy);
    },
  );
});
