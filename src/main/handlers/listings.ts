// Stored listings, their audits and the competitor list.
import { auditAppById, auditScores, COMPETITORS_KEY, getCompetitors } from '../services/db/audit';
import type { AuditWorkers } from '../services/db/auditThreads';
import type { Db } from '../services/db/connection';
import { getListing, listApps } from '../services/db/listings';
import { setSetting } from '../services/db/settings';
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

/** Lower-cased (the same in every locale), without repeats, in code-unit order. */
export function normalizeCompetitors(names: readonly string[]): string[] {
  const unique = [...new Set(names.map((n) => n.toLowerCase()))];
  return unique.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export function listingHandlers({ db, broadcast, auditWorkers }: ListingHandlerDeps): Handlers<ListingKinds> {
  return {
    'apps.list': () => listApps(db()),
    'listing.read': ({ appId, kind, locale }) => getListing(db(), appId, kind, locale),
    'audit.read': ({ appId, kind }) => auditAppById(db(), appId, kind),
    'audit.scores': () => auditScores(db(), auditWorkers),
    'competitors.read': () => getCompetitors(db()),
    // An empty list is stored as such: no competitor names at all, not the defaults.
    'competitors.write': (names) => {
      const list = normalizeCompetitors(names);
      setSetting(db(), COMPETITORS_KEY, list);
      broadcast('data.changed', null);
      return list;
    },
  };
}
