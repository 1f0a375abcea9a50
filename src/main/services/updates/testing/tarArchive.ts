// Writes tar archives for tests, including the odd entries a build must never hold.
import { gzipSync } from 'node:zlib';

export type TarEntry = {
  /** The name in the header's name field (at most 100 bytes), or the whole path when `long` is set. */
  name: string;
  /** A file's content; absent for a folder or a link. */
  body?: string | Buffer;
  /** '0' file, '5' folder, '1' hard link, '2' symbolic link, ... */
  type?: string;
  mode?: number;
  /** The POSIX prefix field. */
  prefix?: string;
  linkName?: string;
  /** Carries the name in a pax extended header or a GNU long-name entry before the entry itself. */
  long?: 'pax' | 'gnu';
};

const BLOCK = 512;

const put = (header: Buffer, at: number, length: number, value: string) => {
  const bytes = Buffer.from(value, 'utf8');
  if (bytes.length > length) throw new Error(`"${value}" does not fit a ${length}-byte field`);
  bytes.copy(header, at);
};
const octalField = (n: number, length: number) => n.toString(8).padStart(length - 1, '0');

function header(
  name: string,
  size: number,
  type: string,
  mode: number,
  opts: { prefix?: string; linkName?: string; gnu?: boolean },
): Buffer {
  const h = Buffer.alloc(BLOCK);
  put(h, 0, 100, name);
  put(h, 100, 8, octalField(mode, 8));
  put(h, 108, 8, octalField(0, 8));
  put(h, 116, 8, octalField(0, 8));
  put(h, 124, 12, octalField(size, 12));
  put(h, 136, 12, octalField(0, 12));
  h.fill(0x20, 148, 156);
  h.write(type, 156, 'latin1');
  if (opts.linkName) put(h, 157, 100, opts.linkName);
  if (opts.gnu) h.write('ustar  \0', 257, 'latin1');
  else h.write('ustar\x0000', 257, 'latin1');
  if (opts.prefix) put(h, 345, 155, opts.prefix);
  let sum = 0;
  for (const b of h) sum += b;
  put(h, 148, 8, `${sum.toString(8).padStart(6, '0')}\0 `);
  return h;
}

const padded = (body: Buffer) => Buffer.concat([body, Buffer.alloc((BLOCK - (body.length % BLOCK)) % BLOCK)]);

function paxRecord(key: string, value: string): string {
  const tail = ` ${key}=${value}\n`;
  let length = Buffer.byteLength(tail) + 1;
  while (String(length).length + Buffer.byteLength(tail) !== length)
    length = String(length).length + Buffer.byteLength(tail);
  return `${length}${tail}`;
}

/** A tar archive of the entries, ending in the two blocks of zeros. */
export function tarOf(entries: TarEntry[]): Buffer {
  const parts: Buffer[] = [];
  for (const e of entries) {
    const type = e.type ?? (e.body === undefined ? '5' : '0');
    const body = Buffer.from(e.body ?? '');
    let name = e.name;
    if (e.long === 'pax') {
      const records = Buffer.from(paxRecord('path', e.name));
      parts.push(header('PaxHeaders/entry', records.length, 'x', 0o644, {}), padded(records));
      name = e.name.slice(0, 99);
    } else if (e.long === 'gnu') {
      const full = Buffer.from(`${e.name}\0`);
      parts.push(header('././@LongLink', full.length, 'L', 0o644, { gnu: true }), padded(full));
      name = e.name.slice(0, 99);
    }
    const opts = {
      ...(e.prefix ? { prefix: e.prefix } : {}),
      ...(e.linkName ? { linkName: e.linkName } : {}),
      gnu: e.long === 'gnu',
    };
    parts.push(header(name, body.length, type, e.mode ?? (type === '5' ? 0o755 : 0o644), opts), padded(body));
  }
  parts.push(Buffer.alloc(2 * BLOCK));
  return Buffer.concat(parts);
}

/** The gzip-compressed tar of the entries. */
export function tarGzOf(entries: TarEntry[]): Buffer {
  return gzipSync(tarOf(entries));
}
