// The application's own database connection: opened on first use, kept for the life of the process.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { isPackaged, mainScriptDir, resourcesDir, userDataDir } from '../../../stores/paths';
import { openDb, type Db, type DbHandle } from '../connection';

export const DB_FILE_NAME = 'zorvel.sqlite';

/** The database file in a data folder, by default the per-user one. */
export function dbFile(dataDir: string = userDataDir()): string {
  return join(dataDir, DB_FILE_NAME);
}

/** The shipped migrations: beside the bundles when released, the project's own folder from source. */
export function migrationsFolder(): string {
  return isPackaged() ? join(resourcesDir(), 'migrations') : join(mainScriptDir(), '..', '..', '..', 'migrations');
}

/** Opens lazily; a failed open leaves nothing held, so the next call tries again. */
export function lazyDb(file: () => string, migrations: () => string): () => DbHandle {
  let handle: DbHandle | undefined;
  return () => {
    if (handle) return handle;
    const path = file();
    mkdirSync(dirname(path), { recursive: true });
    handle = openDb(path, migrations());
    return handle;
  };
}

/** The application's database in the data folder named at first use; the composition root makes the one. */
export function createAppDb(dataDir: () => string) {
  const file = () => dbFile(dataDir());
  const open = lazyDb(file, migrationsFolder);
  return {
    /** The database file's path. */
    file,
    /** The open connection (query handle and raw connection). */
    handle: open,
    /** The query handle. */
    db: (): Db => open().db,
  };
}

export type AppDb = ReturnType<typeof createAppDb>;
