/*
 * Lists stored proposals with readable lines for their steps and push results. An optional app
 * narrows the list before it is cut to a fixed maximum, and each operation then becomes one line
 * of text.
 */
import type { Db } from '../../main/services/db/connection';
import * as stored from '../../main/services/db/proposals';
import type { ProposalOp } from '../../shared/proposals/ops';
import { resolveApp } from '../resolveApp';
import { TEXT_FIELDS } from '../../shared/listing';
import { appArg, readOnly } from '../schemas';
import { defineTool, type ToolArgs } from '../tool';

const MAX_LISTED = 30;

/**
 * An operation that does not create a version is treated as a text change. Fields are tested
 * against undefined, so one set to an empty string is still named. They follow the order of
 * TEXT_FIELDS, not the order in which the proposal gave them.
 */
function stepText(op: ProposalOp): string {
  if (op.type === 'createVersion') return `create version ${op.versionString}`;
  const keys = TEXT_FIELDS.filter((f) => op.fields[f] !== undefined);
  return `${op.version} · ${op.locale}: ${keys.join(', ')}`;
}

const listProposalsInput = { app: appArg.optional() };

export function listProposalsTool(db: Db, args: ToolArgs<typeof listProposalsInput>) {
  // Resolved only when given, so an unknown app is not confused with no filter; undefined lists
  // the proposals of every app.
  const appId = args.app === undefined ? undefined : resolveApp(db, args.app).id;
  // The cut keeps the head of the stored list, which comes newest first. Results stay undefined
  // until a proposal has some.
  return {
    proposals: stored
      .listProposals(db, { appId })
      .slice(0, MAX_LISTED)
      .map((p) => ({
        id: p.id,
        title: p.title,
        status: p.status,
        createdAt: p.createdAt,
        decidedAt: p.decidedAt,
        steps: p.ops.map(stepText),
        results: p.results ? p.results.map((r) => `${r.ok ? '✓' : '✗'} ${r.message}`) : undefined,
      })),
  };
}

export const listProposals = defineTool({
  name: 'list_proposals',
  title: 'List proposals',
  description:
    'Proposals and their status (pending approval, applied, failed, rejected) with App Store Connect’s result for each step.',
  inputSchema: listProposalsInput,
  annotations: readOnly,
  handler: (c, args) => listProposalsTool(c.readOnly(), args),
});
