// Stored listings, their audits and the competitor list.
import { auditAppById, auditScores, auditScoresShared, getCompetitors, setCompetitors } from '../services/db/audit';
import type { AuditWorkers } from '../services/db/auditThreads';
import type { Db } from '../services/db/connection';
import { getListing, listApps } from '../services/db/listings';
import type { Broadcast } from './broadcast';
import type { Handlers } from './types';

export type ListingHandlerDeps = {
  db: () => Db;
  broadcast: Broadcast;
  /** Threads that score a large portfolio. */
  auditWorkers?: AuditWorkers;
};

type ListingKinds =
  'apps.list' | 'listing.read' | 'audit.read' | 'audit.scores' | 'competitors.read' | 'competitors.write';

/**
 * Reads go straight to the database functions and push nothing. The scores take one of two routes:
 * auditScoresShared when auditWorkers was given, auditScores on the database alone when it was
 * not.
 */
export function listingHandlers({ db, broadcast, auditWorkers }: ListingHandlerDeps): Handlers<ListingKinds> {
  return {
    'apps.list': () => listApps(db()),
    'listing.read': ({ appId, kind, locale }) => getListing(db(), appId, kind, locale),
    'audit.read': ({ appId, kind }) => auditAppById(db(), appId, kind),
    'audit.scores': () => (auditWorkers ? auditScoresShared(db(), auditWorkers) : auditScores(db())),
    'competitors.read': () => getCompetitors(db()),
    'competitors.write': (names) => {
      // The page gets the list as stored, not the names it sent: Calm, calm, Uber comes back as
      // calm, uber.
      const list = setCompetitors(db(), names);
      // Sent after the write, so a page that reads again on this push finds the new list; a failed
      // write pushes nothing.
      broadcast('data.changed', null);
      return list;
    },
  };
}
