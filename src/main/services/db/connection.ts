import Database from 'better-sqlite3';
import { drizzle, type BetterSQLite3Database } from 'drizzle-orm/better-sqlite3';
import { migrate } from 'drizzle-orm/better-sqlite3/migrator';
import { fileURLToPath } from 'node:url';
import * as schema from './schema';

/** The query handle over the sixteen tables, with the raw connection it runs on. */
export type Db = BetterSQLite3Database<typeof schema> & { $client: Database.Database };

/** An open database: the query handle and the raw connection it runs on. */
export interface DbHandle {
  db: Db;
  sqlite: Database.Database;
}

/** The repository's own migrations folder, for tests and tools run from source. */
export const MIGRATIONS_FOLDER = fileURLToPath(new URL('../../../../migrations', import.meta.url));

// How long a statement waits for a lock held by the other process before it fails.
const LOCK_WAIT_MS = 5000;
// Page cache per connection, in KiB (SQLite's negative form): room for the pages one report walks on a large
// store, so a repeated report finds them in memory instead of reading them from the file again.
const CACHE_KIB = 65_536;

function wrap(sqlite: Database.Database): DbHandle {
  return { db: drizzle(sqlite, { schema }), sqlite };
}

/** The application's read-write connection: creates the file, WAL, foreign keys, migrations. */
export function openDb(file: string, migrationsFolder: string): DbHandle {
  const sqlite = new Database(file, { timeout: LOCK_WAIT_MS });
  try {
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('foreign_keys = ON');
    sqlite.pragma(`cache_size = -${CACHE_KIB}`);
    const handle = wrap(sqlite);
    migrate(handle.db, { migrationsFolder });
    return handle;
  } catch (err) {
    sqlite.close();
    throw err;
  }
}

/** A read-only, query-only connection to an existing file; never migrates. */
export function openDbReadOnly(file: string): DbHandle {
  const sqlite = new Database(file, { readonly: true, fileMustExist: true, timeout: LOCK_WAIT_MS });
  sqlite.pragma('query_only = ON');
  sqlite.pragma(`cache_size = -${CACHE_KIB}`);
  return wrap(sqlite);
}

/** The assistant server's narrow read-write connection to an existing file; never migrates. */
export function openDbForProposals(file: string): DbHandle {
  const sqlite = new Database(file, { fileMustExist: true });
  sqlite.pragma('busy_timeout = 5000');
  return wrap(sqlite);
}
