// A sync writes only for the connection and mode it started under: every change of either moves the count on,
// and the sync's write transaction checks the count it started with.

/** The sync's result belongs to an earlier connection or mode; nothing of it was written. */
export class StaleSyncError extends Error {
  override name = 'StaleSyncError';

  constructor() {
    super('The connection or mode changed while the sync ran; its result was discarded.');
  }
}

/** Counts the changes of connection and mode, for the life of the process. */
export function createSyncGeneration() {
  let count = 0;
  return {
    /** The count a sync starting now runs under. */
    current: (): number => count,
    /** A connection or mode change: syncs started before it can no longer write. */
    next(): void {
      count++;
    },
    /** Throws StaleSyncError when something changed since `startedAt`. */
    check(startedAt: number): void {
      if (startedAt !== count) throw new StaleSyncError();
    },
  };
}

export type SyncGeneration = ReturnType<typeof createSyncGeneration>;
