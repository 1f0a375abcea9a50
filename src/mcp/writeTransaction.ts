import type { Db } from '../main/services/db/connection';
import { APP_NAME } from '../shared/appName';
import { ToolError } from './toolError';

export const BUSY = `${APP_NAME} is busy writing to its database, so nothing was stored. Try again in a few seconds.`;

/**
 * Runs the writes of a tool in one immediate transaction on the second connection: it waits for the
 * application's write lock up front, and a lock held past the busy timeout becomes a refusal to try again,
 * with nothing stored.
 */
export function writeTransaction<T>(db: Db, write: () => T): T {
  try {
    return db.transaction(write, { behavior: 'immediate' });
  } catch (err) {
    if (isBusy(err)) throw new ToolError(BUSY);
    throw err;
  }
}

// The driver's own error, or the query error that wraps it.
function isBusy(err: unknown): boolean {
  for (let e: unknown = err; e instanceof Error; e = e.cause) {
    const code = (e as { code?: unknown }).code;
    if (typeof code === 'string' && code.startsWith('SQLITE_BUSY')) return true;
  }
  return false;
}
