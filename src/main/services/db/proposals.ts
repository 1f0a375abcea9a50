/*
 * Stores proposals for an app's listing and reads them back. createProposal is the checked way in:
 * it cleans the sent operations, validates them against the stored versions and locales, measures
 * their effect on the score, and only then inserts a pending row through insertProposal. A refusal
 * is thrown before the insert, so it leaves nothing behind. Rows leave through toProposal, whether
 * just inserted, listed or fetched by id. updateProposal later changes status, results, decision
 * time or operations by id, without looking at the current status.
 */
import { randomUUID } from 'node:crypto';
import { and, asc, desc, eq, inArray, sql, type SQL } from 'drizzle-orm';
import { cutUnits } from '../../../shared/cutUnits';
import { normalizeOps, type SentProposalOp } from '../../../shared/proposals/cleanFields';
import type { ProposalStatus } from '../../../shared/proposals/ops';
import type { Proposal } from '../../../shared/proposals/proposal';
import { ProposalError } from '../../../shared/proposals/proposalError';
import { validateOps, type ContextVersion, type VersionContext } from '../../../shared/proposals/validateOps';
import type { Db } from './connection';
import { localizations, proposals, versions, type VersionKind } from './schema';
import { scoreImpact } from './scoreImpact';

/**
 * Both limits count UTF-16 units, in which an emoji takes two. With 199 letters followed by an
 * emoji, the title is cut to 199 units, because 200 would split the pair.
 */
export const TITLE_MAX_UNITS = 200;
export const RATIONALE_MAX_UNITS = 4000;

type ProposalRow = typeof proposals.$inferSelect;

function toProposal(row: ProposalRow): Proposal {
  return {
    id: row.id,
    appId: row.appId,
    title: row.title,
    rationale: row.rationale,
    source: row.source,
    status: row.status,
    ops: row.ops,
    results: row.results,
    createdAt: row.createdAt,
    decidedAt: row.decidedAt,
  };
}

/** The app's stored live version and version being prepared, with the locales of each. */
export function versionContext(db: Db, appId: string): VersionContext {
  // The table does not stop an app from having several versions of one kind, so ordering by id
  // makes the choice repeatable: the lowest id wins.
  const of = (kind: VersionKind): ContextVersion | null => {
    const version = db
      .select({ versionString: versions.versionString, state: versions.state })
      .from(versions)
      .where(and(eq(versions.appId, appId), eq(versions.kind, kind)))
      .orderBy(asc(versions.id))
      .get();
    // Without a version row the answer is null, even when localizations of that kind are stored.
    if (!version) return null;
    // Locales are matched by app and kind, not by version id, because localizations rows hold no
    // reference to a version.
    const locales = db
      .select({ locale: localizations.locale })
      .from(localizations)
      .where(and(eq(localizations.appId, appId), eq(localizations.kind, kind)))
      .orderBy(asc(localizations.locale))
      .all()
      .map((l) => l.locale);
    return { ...version, locales };
  };
  // The stored kind 'edit' is called 'next' in proposals.
  return { live: of('live'), next: of('edit') };
}

export interface ProposalFilter {
  appId?: string;
  /** An empty list filters nothing. */
  status?: readonly ProposalStatus[];
}

/** Stored proposals, newest first. */
export function listProposals(db: Db, opts: ProposalFilter = {}): Proposal[] {
  const where: SQL[] = [];
  if (opts.appId !== undefined) where.push(eq(proposals.appId, opts.appId));
  if (opts.status && opts.status.length > 0) where.push(inArray(proposals.status, [...opts.status]));
  // With no conditions, and() yields undefined and every row is returned. The rowid settles
  // proposals created in the same millisecond: the later insert comes first.
  return db
    .select()
    .from(proposals)
    .where(and(...where))
    .orderBy(desc(proposals.createdAt), desc(sql`rowid`))
    .all()
    .map(toProposal);
}

export function getProposal(db: Db, id: string): Proposal | null {
  const row = db.select().from(proposals).where(eq(proposals.id, id)).get();
  return row ? toProposal(row) : null;
}

/**
 * App, title, rationale and source are left out, so they stay as inserted.
 */
export type ProposalPatch = Partial<Pick<Proposal, 'status' | 'results' | 'decidedAt' | 'ops'>>;

/** Writes the given columns of one proposal; an unknown id changes nothing. */
export function updateProposal(db: Db, id: string, patch: ProposalPatch): void {
  // undefined means "leave alone", while null is a value to write, so a patch can clear results or
  // decidedAt.
  const set: ProposalPatch = {};
  if (patch.status !== undefined) set.status = patch.status;
  if (patch.results !== undefined) set.results = patch.results;
  if (patch.decidedAt !== undefined) set.decidedAt = patch.decidedAt;
  if (patch.ops !== undefined) set.ops = patch.ops;
  // Drizzle throws on an update with no values, so an empty patch has to end here.
  if (Object.keys(set).length === 0) return;
  db.update(proposals).set(set).where(eq(proposals.id, id)).run();
}

/**
 * insertProposal stores these operations as given; cleaning and validation belong to
 * createProposal.
 */
export interface NewProposalRow {
  appId: string;
  title: string;
  rationale?: string | null;
  source: string;
  ops: Proposal['ops'];
}

/** Inserts a pending proposal, its title and rationale cut to their limits. */
export function insertProposal(db: Db, input: NewProposalRow, now: Date): Proposal {
  const row = db
    .insert(proposals)
    .values({
      id: randomUUID(),
      appId: input.appId,
      title: cutUnits(input.title, TITLE_MAX_UNITS),
      rationale:
        input.rationale === undefined || input.rationale === null
          ? null
          : cutUnits(input.rationale, RATIONALE_MAX_UNITS),
      source: input.source,
      status: 'pending',
      ops: input.ops,
      results: null,
      createdAt: now.toISOString(),
      decidedAt: null,
    })
    .returning()
    .get();
  return toProposal(row);
}

export interface ProposalInput {
  appId: string;
  title: string;
  rationale?: string | null;
  source: string;
  /** The operations as sent; they are cleaned before anything else. */
  ops: readonly SentProposalOp[];
}

/** Cleans, validates and measures a proposal, then stores it as pending; throws ProposalError on refusal. */
export function createProposal(
  db: Db,
  input: ProposalInput,
  now = new Date(),
): { proposal: Proposal; warnings: string[] } {
  const ops = normalizeOps(input.ops);
  // The operations as sent go along too, because cleaning removes what some warnings are about,
  // such as spaces around commas in keywords.
  const { errors, warnings } = validateOps(ops, versionContext(db, input.appId), input.ops);
  if (errors.length > 0) throw new ProposalError('The proposal can’t be sent to App Store Connect:', errors);
  const { drops } = scoreImpact(db, input.appId, ops);
  // Only proposals with the source 'mcp' are held to the score; from another source the same drops
  // do not stop the insert and are not returned.
  if (input.source === 'mcp' && drops.length > 0) {
    throw new ProposalError(
      'Not saved: this would lower the ASO score. Change it so no language and the app score get worse, then propose again:',
      drops,
    );
  }
  const proposal = insertProposal(
    db,
    { appId: input.appId, title: input.title, rationale: input.rationale, source: input.source, ops },
    now,
  );
  // Warnings go back to the caller only; the row does not keep them.
  return { proposal, warnings };
}
