// Serves the built pages at the shell's own address from one folder. Nothing listens on a port: the shell hands
// every intercepted request for this origin to `servePage`.
import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, join, sep } from 'node:path';
import { PAGE_POLICY } from '../../../shared/pagePolicy';
import { APP_ORIGIN } from '../pageAddress';

export type PageResponse = { status: number; headers: Record<string, string>; body: Buffer };

// The powerful features, off for every page and every frame in it; the permission handlers refuse them as well.
const PERMISSIONS_POLICY = [
  'accelerometer',
  'camera',
  'captured-surface-control',
  'display-capture',
  'gamepad',
  'geolocation',
  'gyroscope',
  'hid',
  'idle-detection',
  'local-fonts',
  'magnetometer',
  'microphone',
  'midi',
  'otp-credentials',
  'payment',
  'publickey-credentials-get',
  'screen-wake-lock',
  'serial',
  'storage-access',
  'usb',
  'window-management',
  'xr-spatial-tracking',
]
  .map((feature) => `${feature}=()`)
  .join(', ');

// Pages pass every script sink through a default policy (the shell's, set before any page script) that refuses
// one thing: a javascript: address as a navigation.
const DOCUMENT_POLICY = "require-trusted-types-for 'script'";

/** Headers of every answer at the shell's address. */
const COMMON_HEADERS = { 'Permissions-Policy': PERMISSIONS_POLICY, 'X-Content-Type-Options': 'nosniff' };

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.xml': 'application/xml; charset=utf-8',
  '.xhtml': 'application/xhtml+xml; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

/** The file inside `root` that a request address names, or null when the address leaves the folder. */
export function pagePath(root: string, address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.origin !== APP_ORIGIN) return null;
  const segments: string[] = [];
  for (const raw of url.pathname.split('/').slice(1)) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    // The parser already folds "..", "%2e%2e" and the like; what is left encoded must not climb or hide a separator.
    if (segment === '..' || segment === '.' || /[/\\\0]/.test(segment)) return null;
    segments.push(segment);
  }
  if (segments.length === 0 || segments[segments.length - 1] === '') segments.splice(-1, 1, 'index.html');
  if (segments.some((s) => s === '')) return null;
  const file = join(root, ...segments);
  return file.startsWith(root.endsWith(sep) ? root : root + sep) ? file : null;
}

/**
 * `policy` is the pages' content-security policy, sent with every document beside the trusted-types policy (a
 * document's own copy cannot carry `frame-ancestors`); null sends only the latter, for pages of a test's own.
 */
export async function servePage(
  root: string,
  address: string,
  policy: string | null = PAGE_POLICY,
): Promise<PageResponse> {
  const file = pagePath(root, address);
  if (!file) return textResponse(403, 'Forbidden');
  try {
    // A link inside the folder that points outside it is refused like a climbing path.
    const [real, realRoot] = await Promise.all([realpath(file), realpath(root)]);
    if (!real.startsWith(realRoot + sep)) return textResponse(403, 'Forbidden');
    if (!(await stat(real)).isFile()) return textResponse(404, 'Not found');
    const body = await readFile(real);
    const type = CONTENT_TYPES[extname(real).toLowerCase()] ?? 'application/octet-stream';
    return {
      status: 200,
      headers: {
        'Content-Type': type,
        // Two policies in one header, each enforced on its own.
        ...(isDocument(type)
          ? { 'Content-Security-Policy': policy === null ? DOCUMENT_POLICY : `${policy}, ${DOCUMENT_POLICY}` }
          : {}),
        'Cache-Control': 'no-cache',
        ...COMMON_HEADERS,
      },
      body,
    };
  } catch {
    return textResponse(404, 'Not found');
  }
}

/** A type the browser can show as a document that runs scripts: HTML, SVG and every XML type. */
function isDocument(type: string): boolean {
  const essence = type.split(';')[0]!.trim();
  return essence === 'text/html' || essence.endsWith('/xml') || essence.endsWith('+xml');
}

/** A plain-text answer, such as a refusal. */
export function textResponse(status: number, message: string): PageResponse {
  return {
    status,
    headers: { 'Content-Type': 'text/plain; charset=utf-8', ...COMMON_HEADERS },
    body: Buffer.from(message),
  };
}
