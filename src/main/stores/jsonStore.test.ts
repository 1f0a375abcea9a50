/*
 * Checks the JSON store through the preferences store, working on real files in temporary folders.
 * Cases put a file in place or start from an empty folder, build a store, which loads at once, and
 * compare its cached value with what is on disk. The last group covers how the folder itself is
 * chosen.
 */
import { chmodSync, existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Prefs } from '../../shared/contract/answers';
import { prefsStore } from './prefs';
import { useTempDir } from '../testing/tempDir';

/**
 * Written out by hand and not taken from the schema, so a changed default fails here.
 */
const DEFAULTS: Prefs = { appearance: 'system', refreshOnLaunch: true, refreshIntervalHours: 4, onboardingDone: false };
const tempDir = useTempDir();
const prefsIn = (dir: string) => prefsStore(dir);

describe('JsonStore over the preferences', () => {
  it('gives the defaults without a file and creates none until the first write', () => {
    const dir = tempDir();
    const store = prefsIn(dir);
    expect(store.get()).toEqual(DEFAULTS);
    // Lists the whole folder, so a leftover temporary file would show up as well.
    expect(readdirSync(dir)).toEqual([]);

    expect(store.update({ onboardingDone: true })).toEqual({ ...DEFAULTS, onboardingDone: true });
    const file = join(dir, 'preferences.json');
    // The mask drops the file type bits and leaves the permissions: read and write for the owner
    // only.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(readFileSync(file, 'utf8')).toBe(JSON.stringify({ ...DEFAULTS, onboardingDone: true }, null, 2));
    expect(readFileSync(file, 'utf8').endsWith('\n')).toBe(false);
    expect(readdirSync(dir)).toEqual(['preferences.json']);
  });

  // One bad field rejects the whole file. Those rows pair it with a valid value that differs from
  // its default: with an interval of 25, onboardingDone still comes back false. A field that is
  // merely absent takes its own default.
  it.each([
    ['one field set', '{"onboardingDone":true}', { ...DEFAULTS, onboardingDone: true }],
    ['an interval of 25', '{"refreshIntervalHours":25,"onboardingDone":true}', DEFAULTS],
    ['an interval of 30', '{"refreshIntervalHours":30,"appearance":"dark"}', DEFAULTS],
    ['a fractional interval', '{"refreshIntervalHours":1.5,"appearance":"dark"}', DEFAULTS],
    ['text where a boolean belongs', '{"refreshOnLaunch":"yes","appearance":"dark"}', DEFAULTS],
    ['an unknown appearance', '{"appearance":"sepia","onboardingDone":true}', DEFAULTS],
    ['text that is not JSON', '{"onboardingDone":tru', DEFAULTS],
    ['JSON that is not an object', '[1,2]', DEFAULTS],
    ['an undeclared key', '{"onboardingDone":true,"x":1}', { ...DEFAULTS, onboardingDone: true }],
  ])('loads a file with %s', (_, text, expected) => {
    const dir = tempDir();
    writeFileSync(join(dir, 'preferences.json'), text);
    expect(prefsIn(dir).get()).toEqual(expected);
    // Loading never touches the file.
    expect(readFileSync(join(dir, 'preferences.json'), 'utf8')).toBe(text);
  });

  it('drops an undeclared key from the file at the next write', () => {
    const dir = tempDir();
    writeFileSync(join(dir, 'preferences.json'), '{"onboardingDone":true,"x":1}');
    // The schema dropped "x" on loading, so the cached value that update merges into and writes
    // whole no longer has it.
    prefsIn(dir).update({ appearance: 'dark' });
    expect(JSON.parse(readFileSync(join(dir, 'preferences.json'), 'utf8'))).toEqual({
      ...DEFAULTS,
      onboardingDone: true,
      appearance: 'dark',
    });
  });

  it('creates missing folders and replaces a stale, wider temporary file', () => {
    const dir = join(tempDir(), 'a', 'b');
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'preferences.json.tmp'), 'stale', { mode: 0o644 });
    // The mode given at creation is narrowed by the process's umask; chmod sets it exactly. Had
    // the store reused this file, the rename would have carried 0644 over to the preferences.
    chmodSync(join(dir, 'preferences.json.tmp'), 0o644);
    prefsIn(dir).set({ ...DEFAULTS, refreshIntervalHours: 0 });
    expect(statSync(join(dir, 'preferences.json')).mode & 0o777).toBe(0o600);
    expect(existsSync(join(dir, 'preferences.json.tmp'))).toBe(false);
  });

  it('passes a failed write to the caller and keeps the new value in the cache', () => {
    const blocker = join(tempDir(), 'not-a-folder');
    // A plain file stands where the folder should be. Loading finds no preferences and gives the
    // defaults, but creating the folder for the write throws.
    writeFileSync(blocker, '');
    const store = prefsIn(blocker);
    expect(() => store.update({ refreshIntervalHours: 2 })).toThrow();
    // The cache is assigned before the disk is touched, so the failed write does not undo it.
    expect(store.get().refreshIntervalHours).toBe(2);
  });

  it('does not validate what set is given', () => {
    const store = prefsIn(tempDir());
    // 99 is outside the schema's 0 to 24. This store answers from its cache, while a new store
    // over the same file would fall back to the defaults.
    store.set({ ...DEFAULTS, refreshIntervalHours: 99 });
    expect(store.get().refreshIntervalHours).toBe(99);
  });
});

describe('prefsStore', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it('keeps preferences.json in the folder given, else in the one ZORVEL_USER_DATA names', () => {
    const given = join(tempDir(), 'given');
    prefsStore(given).update({ appearance: 'light' });
    expect(existsSync(join(given, 'preferences.json'))).toBe(true);

    const fromEnv = join(tempDir(), 'env');
    // Stubbed before the store is built, since the path is settled in the constructor.
    vi.stubEnv('ZORVEL_USER_DATA', fromEnv);
    prefsStore().update({ appearance: 'dark' });
    // A second store has its own cache, so "dark" must have come from the disk.
    expect(prefsStore(fromEnv).get().appearance).toBe('dark');
  });
});
