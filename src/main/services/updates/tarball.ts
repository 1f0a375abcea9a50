// Unpacks a gzip-compressed tar of a build into a folder; an entry that would land outside it, or a link,
// refuses the whole archive before anything is written.
import { chmodSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, isAbsolute, relative, resolve, sep } from 'node:path';
import { gunzipSync } from 'node:zlib';

const BLOCK = 512;

/** The most one build may unpack to, and the most entries it may hold. */
export type ArchiveLimits = { unpackedBytes: number; entries: number };

/** Today's build unpacks to about 20 MiB in 20 files. */
export const ARCHIVE_LIMITS: ArchiveLimits = { unpackedBytes: 512 * 2 ** 20, entries: 10_000 };

type Entry = { path: string; kind: 'file' | 'dir'; mode: number; body: Buffer };

const damaged = (why: string) => new Error(`The update archive is damaged: ${why}`);

const text = (block: Buffer, at: number, length: number) => {
  const raw = block.subarray(at, at + length);
  const end = raw.indexOf(0);
  return raw.subarray(0, end < 0 ? raw.length : end).toString('utf8');
};

const octal = (block: Buffer, at: number, length: number, field: string) => {
  const digits = text(block, at, length).trim();
  if (!/^[0-7]*$/.test(digits)) throw damaged(`its ${field} field is not a number`);
  return digits === '' ? 0 : parseInt(digits, 8);
};

/** A header's checksum: the sum of its bytes with the checksum field read as blanks. */
function checksumHolds(header: Buffer): boolean {
  const stored = octal(header, 148, 8, 'checksum');
  let unsigned = 0;
  let signed = 0;
  for (let i = 0; i < BLOCK; i++) {
    const b = i >= 148 && i < 156 ? 0x20 : header[i]!;
    unsigned += b;
    signed += b > 127 ? b - 256 : b;
  }
  // Some old writers summed signed bytes.
  return stored === unsigned || stored === signed;
}

/** The path record of a pax extended header ("27 path=main/index.js\n"). */
function paxPath(body: Buffer): string | undefined {
  let path: string | undefined;
  let at = 0;
  while (at < body.length && body[at] !== 0) {
    const space = body.indexOf(0x20, at);
    const length = space < 0 ? NaN : Number(body.subarray(at, space).toString('ascii'));
    if (
      !Number.isInteger(length) ||
      length <= space - at + 1 ||
      at + length > body.length ||
      body[at + length - 1] !== 0x0a
    ) {
      throw damaged('an extended header record is malformed');
    }
    const record = body.subarray(space + 1, at + length - 1).toString('utf8');
    const eq = record.indexOf('=');
    if (eq <= 0) throw damaged('an extended header record is malformed');
    if (record.slice(0, eq) === 'path') path = record.slice(eq + 1);
    at += length;
  }
  return path;
}

function entries(tar: Buffer, most: number): Entry[] {
  const out: Entry[] = [];
  let longName: string | undefined;
  for (let at = 0; ;) {
    // A whole archive ends in a block of zeros; running out of bytes before it means it was cut.
    if (at + BLOCK > tar.length) throw new Error('The update archive is cut short');
    const header = tar.subarray(at, at + BLOCK);
    if (header.every((b) => b === 0)) {
      if (longName !== undefined) throw new Error('The update archive is cut short');
      return out;
    }
    if (!checksumHolds(header)) throw damaged('a header does not match its checksum');
    const size = octal(header, 124, 12, 'size');
    const type = String.fromCharCode(header[156]!);
    const body = tar.subarray(at + BLOCK, at + BLOCK + size);
    if (body.length < size) throw new Error('The update archive is cut short');
    at += BLOCK + Math.ceil(size / BLOCK) * BLOCK;

    if (type === 'L') {
      longName = text(body, 0, body.length);
      continue;
    }
    if (type === 'x') {
      longName = paxPath(body) ?? longName;
      continue;
    }
    if (type === 'g') continue;
    // The prefix field exists only in the POSIX layout; GNU headers keep other fields there.
    const posix = header.subarray(257, 263).equals(Buffer.from('ustar\0', 'latin1'));
    const prefix = posix ? text(header, 345, 155) : '';
    const short = text(header, 0, 100);
    const path = longName ?? (prefix ? `${prefix}/${short}` : short);
    longName = undefined;
    const mode = octal(header, 100, 8, 'mode');
    if (out.length >= most)
      throw new Error(`The update archive holds more than ${most} entries, more than a build ever does`);
    if (type === '0' || type === '\0' || type === '7') out.push({ path, kind: 'file', mode, body });
    else if (type === '5') out.push({ path, kind: 'dir', mode, body });
    else
      throw new Error(
        `The update archive holds a link, device or other special entry (${path}), which a build never does`,
      );
  }
}

/** Where an entry lands inside the folder (null for the folder itself), or a refusal when anywhere else. */
function target(root: string, path: string): string | null {
  const outside = () => new Error(`The update archive holds an entry outside its folder: ${path}`);
  if (path === '' || path.includes('\0') || path.includes('\\') || isAbsolute(path) || /^[A-Za-z]:/.test(path))
    throw outside();
  const at = resolve(root, path);
  const rel = relative(root, at);
  if (rel === '') return null;
  if (rel === '..' || rel.startsWith(`..${sep}`) || isAbsolute(rel)) throw outside();
  return at;
}

/** Unpacks the archive into `dest`, which it creates. Nothing is written when any entry is refused or a limit is passed. */
export function extractTarGz(archive: Buffer, dest: string, limits: ArchiveLimits = ARCHIVE_LIMITS): void {
  const root = resolve(dest);
  let tar: Buffer;
  try {
    // Inflating stops at the bound, so an archive that unpacks to far more is never held.
    tar = gunzipSync(archive, { maxOutputLength: limits.unpackedBytes });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ERR_BUFFER_TOO_LARGE')
      throw new Error(
        `The update archive unpacks to more than ${Math.round(limits.unpackedBytes / 2 ** 20)} MiB, more than a build ever does`,
        { cause: err },
      );
    throw new Error(`The update archive is not a readable gzip file: ${(err as Error).message}`, { cause: err });
  }
  const planned = entries(tar, limits.entries).map((e) => ({ ...e, at: target(root, e.path) }));
  mkdirSync(root, { recursive: true });
  for (const e of planned) {
    if (e.at === null) continue;
    if (e.kind === 'dir') {
      mkdirSync(e.at, { recursive: true });
      continue;
    }
    mkdirSync(dirname(e.at), { recursive: true });
    writeFileSync(e.at, e.body);
    // Only the executable bit is kept: a build's files are the user's to read and replace.
    chmodSync(e.at, e.mode & 0o111 ? 0o755 : 0o644);
  }
}
