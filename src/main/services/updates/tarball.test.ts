import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { useTempDir } from '../../testing/tempDir';
import { extractTarGz } from './tarball';
import { tarGzOf, tarOf, type TarEntry } from './testing/tarArchive';

const tempDir = useTempDir();

const hasTar = (() => {
  try {
    return /GNU tar/.test(execFileSync('tar', ['--version'], { encoding: 'utf8' }));
  } catch {
    return false;
  }
})();

const deepName = `${'folder-with-a-long-name/'.repeat(6)}index.js`;

describe('extractTarGz unpacks a build', () => {
  it('writes files and folders, joins the POSIX prefix and keeps only the executable bit', () => {
    const dest = join(tempDir(), 'staged');
    extractTarGz(
      tarGzOf([
        { name: './' },
        { name: 'main/' },
        { name: 'main/index.js', body: 'console.log(1)' },
        { name: 'index.js', prefix: 'renderer/assets', body: 'page' },
        { name: 'bin/run', body: '#!/bin/sh', mode: 0o700 },
        { name: 'empty/' },
      ]),
      dest,
    );
    expect(readFileSync(join(dest, 'main/index.js'), 'utf8')).toBe('console.log(1)');
    expect(readFileSync(join(dest, 'renderer/assets/index.js'), 'utf8')).toBe('page');
    expect(statSync(join(dest, 'empty')).isDirectory()).toBe(true);
    expect(statSync(join(dest, 'bin/run')).mode & 0o777).toBe(0o755);
    expect(statSync(join(dest, 'main/index.js')).mode & 0o777).toBe(0o644);
  });

  it.each(['pax', 'gnu'] as const)('reads a name longer than the header holds from a %s long-name entry', (long) => {
    const dest = join(tempDir(), 'staged');
    extractTarGz(
      tarGzOf([
        { name: deepName, body: 'deep', long },
        { name: 'after.js', body: 'next' },
      ]),
      dest,
    );
    expect(readFileSync(join(dest, deepName), 'utf8')).toBe('deep');
    // The long name belongs to one entry only.
    expect(readFileSync(join(dest, 'after.js'), 'utf8')).toBe('next');
  });

  it.skipIf(!hasTar).each(['gnu', 'pax', 'ustar'])('reads what GNU tar writes in the %s format', (format) => {
    const source = join(tempDir(), 'dist');
    const long =
      format === 'ustar'
        ? 'renderer/assets/a-name-that-needs-the-prefix-field-of-the-header-to-fit-in-it/page.js'
        : deepName;
    mkdirSync(join(source, long, '..'), { recursive: true });
    writeFileSync(join(source, long), 'deep');
    mkdirSync(join(source, 'main'));
    writeFileSync(join(source, 'main/index.js'), 'entry', { mode: 0o755 });
    const archive = join(tempDir(), 'build.tar.gz');
    execFileSync('tar', [`--format=${format}`, '-czf', archive, '-C', source, '.']);
    const dest = join(tempDir(), 'staged');
    extractTarGz(readFileSync(archive), dest);
    expect(readFileSync(join(dest, long), 'utf8')).toBe('deep');
    expect(readFileSync(join(dest, 'main/index.js'), 'utf8')).toBe('entry');
    expect(statSync(join(dest, 'main/index.js')).mode & 0o111).not.toBe(0);
  });
});

describe('extractTarGz refuses an archive a build cannot be, writing nothing', () => {
  const good: TarEntry = { name: 'main/index.js', body: 'fine' };
  it.each<[string, TarEntry, RegExp]>([
    ['a parent step', { name: '../outside.js', body: 'x' }, /outside its folder/],
    ['a climb through a folder', { name: 'main/../../outside.js', body: 'x' }, /outside its folder/],
    ['an absolute path', { name: '/tmp/outside.js', body: 'x' }, /outside its folder/],
    ['a drive letter', { name: 'C:/outside.js', body: 'x' }, /outside its folder/],
    ['a backslash climb', { name: '..\\outside.js', body: 'x' }, /outside its folder/],
    ['a climb in the prefix field', { name: 'outside.js', prefix: '..', body: 'x' }, /outside its folder/],
    ['a climb in a pax name', { name: `../${deepName}`, body: 'x', long: 'pax' }, /outside its folder/],
    ['a climb in a GNU long name', { name: `../${deepName}`, body: 'x', long: 'gnu' }, /outside its folder/],
    [
      'a symbolic link',
      { name: 'main/link', type: '2', linkName: '/etc/passwd' },
      /link, device or other special entry \(main\/link\)/,
    ],
    ['a hard link', { name: 'main/hard', type: '1', linkName: 'main/index.js' }, /link, device or other special entry/],
    ['a device', { name: 'main/dev', type: '3' }, /link, device or other special entry/],
  ])('%s', (_, bad, message) => {
    const dest = join(tempDir(), 'staged');
    expect(() => extractTarGz(tarGzOf([good, bad, { name: 'late.js', body: 'y' }]), dest)).toThrow(message);
    expect(existsSync(dest)).toBe(false);
    expect(readdirSync(tempDir())).toEqual([]);
  });

  const whole = tarOf([good, { name: 'renderer/page.js', body: 'z'.repeat(1500) }]);
  const damagedHeader = Buffer.from(whole);
  damagedHeader[5] = 0x41;
  it.each<[string, Buffer, RegExp]>([
    ['a gzip stream cut short', gzipSync(whole).subarray(0, gzipSync(whole).length - 6), /not a readable gzip file/],
    ['not gzip at all', whole, /not a readable gzip file/],
    ['a tar cut inside a body', gzipSync(whole.subarray(0, 2000)), /cut short/],
    ['a tar cut inside a header', gzipSync(whole.subarray(0, 1024 + 100)), /cut short/],
    ['a tar without its end blocks', gzipSync(whole.subarray(0, whole.length - 1024)), /cut short/],
    [
      'a long name with no entry after it',
      gzipSync(
        Buffer.concat([tarOf([{ name: deepName, body: 'x', long: 'gnu' }]).subarray(0, 1024), Buffer.alloc(1024)]),
      ),
      /cut short/,
    ],
    ['a header that fails its checksum', gzipSync(damagedHeader), /does not match its checksum/],
  ])('%s', (_, archive, message) => {
    const dest = join(tempDir(), 'staged');
    expect(() => extractTarGz(archive, dest)).toThrow(message);
    expect(existsSync(dest)).toBe(false);
  });
});
