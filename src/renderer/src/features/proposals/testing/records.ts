// Small proposal records for the review's tests.
import type { ProposalListItem, ProposalView } from '../../../../../shared/contract/answers';
import type { ProposalOp } from '../../../../../shared/proposals/ops';
import type { OpPreview, Proposal } from '../../../../../shared/proposals/proposal';

/**
 * Pads the number to twelve digits for the last group, so uuid(7) ends in 000000000007. The same
 * number gives the same id, so a test can name a record's id without holding the record.
 */
export function uuid(n: number): string {
  return `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
}

/**
 * The overrides are spread last and shallowly: passing ops replaces the whole list instead of
 * adding to it. createdAt is worked out at the call, five minutes before the current clock.
 */
export function proposal(n: number, overrides: Partial<Proposal> = {}): Proposal {
  return {
    id: uuid(n),
    appId: 'a1',
    title: `Proposal ${n}`,
    rationale: null,
    source: 'mcp',
    status: 'pending',
    ops: [{ type: 'setText', version: 'next', locale: 'en-US', fields: { subtitle: 'Plan your week' } }],
    results: null,
    createdAt: new Date(Date.now() - 5 * 60_000).toISOString(),
    decidedAt: null,
    ...overrides,
  };
}

export function listItem(n: number, overrides: Partial<Proposal> = {}): ProposalListItem {
  return { ...proposal(n, overrides), appName: 'Focus Flow' };
}

export function preview(index: number, op: ProposalOp, overrides: Partial<OpPreview> = {}): OpPreview {
  return {
    index,
    op,
    current: null,
    isNewLanguage: false,
    scoreBefore: null,
    scoreAfter: null,
    findingsAfter: [],
    ...overrides,
  };
}

/**
 * Builds one preview per op of the given proposal, with the op's position as its index; overriding
 * previews drops these.
 */
export function proposalView(p: Proposal, overrides: Partial<ProposalView> = {}): ProposalView {
  return {
    proposal: p,
    appName: 'Focus Flow',
    previews: p.ops.map((op, i) => preview(i, op)),
    errors: [],
    warnings: [],
    scoreDrops: [],
    ...overrides,
  };
}
