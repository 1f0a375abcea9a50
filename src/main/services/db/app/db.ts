// The application's own database connection: opened on first use, kept for the life of the process.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { isPackaged, mainScriptDir, resourcesDir, userDataDir } from '../../../stores/paths';
import { openDb, type Db, type DbHandle } from '../connection';

/** The database file in the per-user data folder. */
export function dbFile(): string {
  return join(userDataDir(), 'zorvel.sqlite');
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

const appDb = lazyDb(dbFile, migrationsFolder);

/** The open connection (query handle and raw connection). */
export function dbHandle(): DbHandle {
  return appDb();
}

/** The query handle of the application's database. */
export function db(): Db {
  return appDb().db;
}
