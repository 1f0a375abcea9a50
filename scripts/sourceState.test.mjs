/*
 * Checks that the digest from sourceState moves when a listed source changes and holds still
 * otherwise. Each test builds a throwaway project in the temporary folder, takes a digest, changes
 * files and compares. The same cases run with a git repository, where the state comes from `git
 * status`, and without one, where git fails and the files are walked instead; that second path
 * needs a temporary folder outside any repository.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { sourceState } from './sourceState.mjs';

const roots = [];
// splice(0) empties the list as it hands the folders over, so no folder is removed twice.
afterEach(() => roots.splice(0).forEach((root) => rmSync(root, { recursive: true, force: true })));

const SOURCES = ['src', 'package.json'];

/** A project with two source files and a file outside the sources, committed when `git` is asked for. */
function project(git) {
  const root = mkdtempSync(join(tmpdir(), 'zorvel-sources-'));
  roots.push(root);
  mkdirSync(join(root, 'src'));
  writeFileSync(join(root, 'src', 'a.ts'), 'a');
  writeFileSync(join(root, 'package.json'), '{}');
  writeFileSync(join(root, 'notes.md'), 'n');
  if (git) {
    // The identity is passed per call, so commits work on a machine with no git user configured.
    const run = (...args) =>
      execFileSync('git', ['-c', 'user.name=t', '-c', 'user.email=t@t', ...args], { cwd: root, stdio: 'ignore' });
    run('init', '-q');
    run('add', '.');
    run('commit', '-qm', 'first');
    return { root, commit: () => (run('add', '.'), run('commit', '-qm', 'next')) };
  }
  return { root, commit: () => {} };
}

const state = (root) => sourceState(root, SOURCES);

describe.each([
  ['in a checkout', true],
  ['outside a checkout', false],
])('the sources’ state %s', (_, git) => {
  it('stays the same while nothing changes, and while a file outside the sources changes', () => {
    const { root } = project(git);
    const first = state(root);
    expect(state(root)).toBe(first);
    writeFileSync(join(root, 'notes.md'), 'changed notes');
    expect(state(root)).toBe(first);
  });

  it.each([
    ['an edit of a source', 'src/a.ts'],
    ['a new source', 'src/b.ts'],
    ['an edit of a single-file source', 'package.json'],
  ])('changes with %s, and again with a second edit of that file', (_, file) => {
    const { root } = project(git);
    const before = state(root);
    writeFileSync(join(root, file), 'edited');
    const once = state(root);
    expect(once).not.toBe(before);
    // In a checkout the sizes, 6 then 20 bytes, separate the two edits even at equal times; the
    // walk sees only the later modification time.
    writeFileSync(join(root, file), 'edited twice, longer');
    expect(state(root)).not.toBe(once);
  });
});

it('changes when the checkout moves to another commit with the same files changed', () => {
  const { root, commit } = project(true);
  writeFileSync(join(root, 'src', 'a.ts'), 'edited');
  const edited = state(root);
  // Committing changes the commit id and drops the entry for a.ts, while the file on disk stays as
  // it was.
  commit();
  expect(state(root)).not.toBe(edited);
});
