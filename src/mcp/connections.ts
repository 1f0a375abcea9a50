import { existsSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { APP_NAME } from '../shared/appName';
import { openDbForProposals, openDbReadOnly, type Db, type DbHandle } from '../main/services/db/connection';
import type { AuditWorkers } from '../main/services/db/auditThreads';
import { ToolError } from './toolError';

/** The database file: `ZORVEL_DB` when set, else where the application keeps it by default. */
export function dbPathFrom(env: NodeJS.ProcessEnv, home = homedir()): string {
  const given = env.ZORVEL_DB;
  if (given !== undefined && given !== '') return given;
  return join(home, 'Library', 'Application Support', APP_NAME, 'zorvel.sqlite');
}

export const NO_DATA = `${APP_NAME} has no data yet. Open ${APP_NAME}, connect App Store Connect (or try Demo mode), and let it sync.`;

/** The server's two connections, each opened on first use and then kept for the life of the process. */
export interface Connections {
  /** Read-only, query-only: every read tool reads through it. */
  readOnly(): Db;
  /** Read-write with a busy timeout: only proposals, research requests and the reads they need. */
  proposals(): Db;
  /** Threads that score a large portfolio; without them it is scored on this thread. */
  workers?: AuditWorkers;
}

export function createConnections(path: string): Connections {
  const lazy = (open: (file: string) => DbHandle) => {
    let db: Db | null = null;
    return (): Db => {
      if (db) return db;
      // A missing file stays unopened, so a later call tests again once the application has created it.
      if (!existsSync(path)) throw new ToolError(NO_DATA);
      db = open(path).db;
      return db;
    };
  };
  return { readOnly: lazy(openDbReadOnly), proposals: lazy(openDbForProposals) };
}
