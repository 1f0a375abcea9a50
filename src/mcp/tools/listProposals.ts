import type { Db } from '../../main/services/db/connection';
import { listProposals } from '../../main/services/db/proposals';
import type { ProposalOp } from '../../shared/proposals/ops';
import { resolveApp } from '../resolveApp';
import { TEXT_FIELDS } from '../../shared/listing';

const MAX_LISTED = 30;

function stepText(op: ProposalOp): string {
  if (op.type === 'createVersion') return `create version ${op.versionString}`;
  const keys = TEXT_FIELDS.filter((f) => op.fields[f] !== undefined);
  return `${op.version} · ${op.locale}: ${keys.join(', ')}`;
}

export function listProposalsTool(db: Db, args: { app?: string }) {
  const appId = args.app === undefined ? undefined : resolveApp(db, args.app).id;
  return {
    proposals: listProposals(db, { appId })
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
