// The state of the sources a build is made from, as one digest: cheap to take in a checkout (one `git status`),
// a walk of the files elsewhere.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

export const SOURCES = [
  'src',
  'migrations',
  'scripts/build.mjs',
  'package.json',
  'package-lock.json',
  'vite.config.ts',
];

// Where the path starts in each kind of entry of `git status --porcelain=v2`.
const PATH_FIELD = { 1: 8, 2: 9, u: 10, '?': 1 };

/** A file's time and size, or nothing when it is gone. */
function fileMark(path) {
  try {
    const stat = statSync(path);
    return `${stat.mtimeMs}:${stat.size}`;
  } catch {
    return '-';
  }
}

/**
 * The sources' state in a checkout: the commit, and what differs from it, each changed file with its time and
 * size (so a second edit of a changed file counts too). Null outside a checkout or without git.
 */
function checkoutState(root, sources) {
  const status = spawnSync(
    'git',
    ['--no-optional-locks', 'status', '--porcelain=v2', '--branch', '--untracked-files=all', '-z', '--', ...sources],
    { cwd: root, encoding: 'utf8' },
  );
  if (status.status !== 0 || !status.stdout) return null;
  const entries = status.stdout.split('\0');
  const lines = [];
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i];
    if (!entry) continue;
    if (entry.startsWith('# branch.oid')) lines.push(entry);
    if (entry.startsWith('#')) continue;
    // The path follows a fixed number of fields; a rename's old path comes after it as an entry of its own.
    const path = entry
      .split(' ')
      .slice(PATH_FIELD[entry[0]] ?? 1)
      .join(' ');
    lines.push(`${entry}\t${fileMark(join(root, path))}`);
    if (entry[0] === '2') lines.push(entries[++i] ?? '');
  }
  return `git\n${lines.join('\n')}`;
}

/** Elsewhere: the newest modification time and the number of files under the sources. */
function walkedState(root, sources) {
  let latest = 0;
  let count = 0;
  const visit = (path) => {
    let stat;
    try {
      stat = statSync(path);
    } catch {
      return;
    }
    if (stat.isDirectory()) for (const name of readdirSync(path)) visit(join(path, name));
    else {
      latest = Math.max(latest, stat.mtimeMs);
      count++;
    }
  };
  sources.forEach((source) => visit(join(root, source)));
  return `walk ${latest} ${count}`;
}

/** The digest of the sources' state under `root`. */
export function sourceState(root = '.', sources = SOURCES) {
  const state = checkoutState(root, sources) ?? walkedState(root, sources);
  return createHash('sha256').update(state).digest('hex');
}
