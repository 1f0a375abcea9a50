// Words of the review of proposals: status labels and the one-line description of a step.
import { FIELD_LABELS, type ProposalOp, type ProposalStatus } from '../../../../shared/proposals/ops';
import type { TextField } from '../../../../shared/listing';
import { localeName } from '../../lib/format';
import type { Tone } from '../../ui';

export const STATUS: Readonly<Record<ProposalStatus, { label: string; tone: Tone }>> = {
  pending: { label: 'Waiting for you', tone: 'blue' },
  applying: { label: 'Pushing…', tone: 'blue' },
  applied: { label: 'Pushed', tone: 'green' },
  partial: { label: 'Partly pushed', tone: 'orange' },
  failed: { label: 'Failed', tone: 'red' },
  rejected: { label: 'Rejected', tone: 'gray' },
};

/** A status the page does not know reads as it stands, in gray. */
export function statusOf(status: string): { label: string; tone: Tone } {
  return Object.hasOwn(STATUS, status) ? STATUS[status as ProposalStatus] : { label: status, tone: 'gray' };
}

export function describeOp(op: ProposalOp): string {
  if (op.type === 'createVersion')
    return `Create version ${op.versionString} (${op.platform === 'IOS' ? 'iOS' : op.platform})`;
  const labels = Object.keys(op.fields).map((f) => FIELD_LABELS[f as TextField] ?? f);
  return `${op.version === 'live' ? 'Live version' : 'Next version'} · ${localeName(op.locale)} (${op.locale}): ${labels.join(', ')}`;
}

export function changeCount(n: number): string {
  return `${n} ${n === 1 ? 'change' : 'changes'}`;
}

/** Whether the list entry waits for a decision: pending, or being pushed. */
export function isWaiting(status: string): boolean {
  return status === 'pending' || status === 'applying';
}
