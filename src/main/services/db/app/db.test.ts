/*
 * Checks how the application database is located, opened and held, using files in temporary
 * folders. The first two tests drive one opener through several calls, since what matters is the
 * state it keeps between them: one handle after success, none after failure. The path tests stub
 * globals and environment variables, which the afterEach undoes.
 */
import { existsSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MIGRATIONS_FOLDER } from '../connection';
import { apps } from '../schema';
import { useTempDir } from '../../../testing/tempDir';
import { createAppDb, dbFile, lazyDb, migrationsFolder } from './db';

const tempDir = useTempDir();

describe('the application database', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.unstubAllGlobals();
  });

  it('opens once, in the data folder named at first use, and gives the same handle after', () => {
    let dir = join(tempDir(), 'not-this-one');
    const appDb = createAppDb(() => dir);
    // Changing dir before the first db() call shows that createAppDb stores the function, not the
    // folder it would have returned earlier.
    dir = join(tempDir(), 'fresh');
    const first = appDb.db();
    expect(appDb.db()).toBe(first);
    expect(appDb.handle().db).toBe(first);
    expect(appDb.file()).toBe(join(dir, 'zorvel.sqlite'));
    expect(existsSync(appDb.file())).toBe(true);
    expect(existsSync(join(tempDir(), 'not-this-one'))).toBe(false);
    expect(first.select().from(apps).all()).toEqual([]);
    appDb.handle().sqlite.close();
  });

  it('tries again after a failed open', () => {
    const blocked = join(tempDir(), 'blocked');
    // An ordinary file sits where the folder should be, so mkdirSync throws before lazyDb assigns
    // its handle; the same open then succeeds once the file is gone.
    writeFileSync(blocked, '');
    const open = lazyDb(
      () => join(blocked, 'zorvel.sqlite'),
      () => MIGRATIONS_FOLDER,
    );
    expect(() => open()).toThrow();
    rmSync(blocked);
    expect(open().db.select().from(apps).all()).toEqual([]);
  });

  it('finds the migrations of the project from source and beside the bundles when released', () => {
    expect(migrationsFolder()).toBe(MIGRATIONS_FOLDER.replace(/\/$/, ''));
    vi.stubGlobal('__ZORVEL_PACKAGED__', true);
    expect(migrationsFolder()).toBe(join(MIGRATIONS_FOLDER, '..', 'src', 'main', 'migrations'));
  });

  it('names zorvel.sqlite in the per-user data folder', () => {
    vi.stubEnv('ZORVEL_USER_DATA', '/data/zorvel');
    expect(dbFile()).toBe('/data/zorvel/zorvel.sqlite');
    expect(dbFile('/elsewhere')).toBe('/elsewhere/zorvel.sqlite');
  });
});
