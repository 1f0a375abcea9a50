import { randomUUID } from 'node:crypto';
import { and, desc, eq, sql } from 'drizzle-orm';
import type { Db } from './connection';
import { researchRequests, type ResearchKind, type ResearchRequest, type ResearchStatus } from './schema';

/** The newest request of an app and storefront, of one kind or of either; null when there is none. */
export function latestResearchRequest(
  db: Db,
  appId: string,
  country: string,
  kind?: ResearchKind,
): ResearchRequest | null {
  const where = and(
    eq(researchRequests.appId, appId),
    eq(researchRequests.country, country),
    kind === undefined ? undefined : eq(researchRequests.kind, kind),
  );
  return (
    db
      .select()
      .from(researchRequests)
      .where(where)
      .orderBy(desc(researchRequests.createdAt), desc(sql`rowid`))
      .limit(1)
      .get() ?? null
  );
}

/** True while the worker has yet to finish the request. */
export function isPending(request: ResearchRequest | null): boolean {
  return request?.status === 'queued' || request?.status === 'running';
}

/** Queues a request for the application's research worker; a research request leaves the kind to the column default. */
export function queueResearchRequest(
  db: Db,
  input: { appId: string; country: string; terms: string[]; kind?: ResearchKind },
  now = new Date(),
): ResearchRequest {
  return db
    .insert(researchRequests)
    .values({
      id: randomUUID(),
      appId: input.appId,
      country: input.country,
      terms: input.terms,
      ...(input.kind === 'opportunities' ? { kind: input.kind } : {}),
      status: 'queued',
      createdAt: now.toISOString(),
    })
    .returning()
    .get();
}

/** The first request still queued, in the order they were stored; null when none waits. */
export function nextQueuedResearchRequest(db: Db): ResearchRequest | null {
  return (
    db
      .select()
      .from(researchRequests)
      .where(eq(researchRequests.status, 'queued'))
      .orderBy(sql`rowid`)
      .limit(1)
      .get() ?? null
  );
}

export function markResearchRunning(db: Db, id: string): void {
  db.update(researchRequests).set({ status: 'running' }).where(eq(researchRequests.id, id)).run();
}

/** Ends a request as done or failed, with its failure text and the time it ended. */
export function finishResearchRequest(
  db: Db,
  id: string,
  status: Extract<ResearchStatus, 'done' | 'failed'>,
  error: string | null,
  completedAt: string,
): void {
  db.update(researchRequests).set({ status, error, completedAt }).where(eq(researchRequests.id, id)).run();
}

/** Fails every request left running (by a process that ended mid-way) with the given text. */
export function failRunningResearchRequests(db: Db, error: string, completedAt: string): void {
  db.update(researchRequests)
    .set({ status: 'failed', error, completedAt })
    .where(eq(researchRequests.status, 'running'))
    .run();
}
