// The application's side of proposals: list, view, edit, reject, and approve with the push to App Store Connect.
import type { ProposalListItem, ProposalView } from '../../../shared/contract/answers';
import { UserFacingError } from '../../../shared/errors';
import { normalizeOps, type SentProposalOp } from '../../../shared/proposals/cleanFields';
import type { OpResult, ProposalStatus } from '../../../shared/proposals/ops';
import type { Proposal } from '../../../shared/proposals/proposal';
import type { Log } from '../../runtime/log';
import type { AscClient } from '../appStoreConnect/ascClient';
import { ASC_NOT_CONNECTED } from '../appStoreConnect/tokens';
import type { Db } from '../db/connection';
import { listApps } from '../db/listings';
import { previewProposal } from '../db/proposalPreview';
import { getProposal, listProposals, updateProposal } from '../db/proposals';
import { applyProposal, failureText } from './applyProposal';
import type { Timers } from '../../runtime/timers';

export const ALREADY_DECIDED = 'This proposal was already decided.';
export const ONLY_PENDING_EDITABLE = 'Only pending proposals can be edited.';
export const QUIT_DURING_PUSH =
  'Zorvel quit while this proposal was being pushed. Sync to see what App Store Connect now holds.';

export interface ProposalsDeps {
  db: () => Db;
  /** The App Store Connect client of the current mode; null when there is no connection. */
  ascClient: () => AscClient | null;
  /** Syncs the listings again; never fails, whatever the sync meets. */
  sync: () => Promise<unknown>;
  log: Log;
  timers: Pick<Timers, 'now'>;
}

/** "applied" when every step succeeded (also when there were none), "failed" when none did, else "partial". */
export function pushStatus(results: readonly OpResult[]): ProposalStatus {
  const ok = results.filter((r) => r.ok).length;
  if (ok === results.length) return 'applied';
  return ok === 0 ? 'failed' : 'partial';
}

export function createProposalsService(deps: ProposalsDeps) {
  const now = () => deps.timers.now();

  function appName(db: Db, appId: string): string {
    return listApps(db).find((a) => a.id === appId)?.name ?? appId;
  }

  function viewOf(db: Db, proposal: Proposal): ProposalView {
    return { proposal, appName: appName(db, proposal.appId), ...previewProposal(db, proposal) };
  }

  let started = false;

  /**
   * Ends every push that the previous process left running: it can never finish now. Runs once, at start-up
   * or else before the service's first operation, so no proposal stays "applying" forever.
   */
  function start(): void {
    if (started) return;
    const db = deps.db();
    for (const p of listProposals(db, { status: ['applying'] })) {
      updateProposal(db, p.id, {
        status: 'failed',
        results: [{ index: -1, ok: false, message: QUIT_DURING_PUSH }],
        decidedAt: now().toISOString(),
      });
      deps.log.warn(`Proposal ${p.id} failed: the process ended during its push`);
    }
    started = true;
  }

  function list(): ProposalListItem[] {
    start();
    const db = deps.db();
    const names = new Map(listApps(db).map((a) => [a.id, a.name]));
    return listProposals(db).map((p) => ({ ...p, appName: names.get(p.appId) ?? p.appId }));
  }

  function view(id: string): ProposalView | null {
    start();
    const db = deps.db();
    const p = getProposal(db, id);
    return p ? viewOf(db, p) : null;
  }

  function update(id: string, ops: readonly SentProposalOp[]): ProposalView {
    start();
    const db = deps.db();
    const p = getProposal(db, id);
    if (!p || p.status !== 'pending') throw new UserFacingError(ONLY_PENDING_EDITABLE);
    updateProposal(db, id, { ops: normalizeOps(ops) });
    return viewOf(db, getProposal(db, id) as Proposal);
  }

  function reject(id: string): void {
    start();
    const db = deps.db();
    const p = getProposal(db, id);
    if (!p || p.status !== 'pending') throw new UserFacingError(ALREADY_DECIDED);
    updateProposal(db, id, { status: 'rejected', decidedAt: now().toISOString() });
  }

  async function push(p: Proposal): Promise<OpResult[]> {
    try {
      const client = deps.ascClient();
      if (!client) throw new UserFacingError(ASC_NOT_CONNECTED);
      return await applyProposal(client, p);
    } catch (error) {
      return [{ index: -1, ok: false, message: failureText(error) }];
    }
  }

  async function approve(id: string): Promise<ProposalView> {
    start();
    const db = deps.db();
    // From the status test to "applying" nothing waits, so a second approval finds it decided.
    const p = getProposal(db, id);
    if (!p || p.status !== 'pending') throw new UserFacingError(ALREADY_DECIDED);
    const { errors } = previewProposal(db, p);
    if (errors.length > 0) throw new UserFacingError(`Fix these first:${errors.map((e) => `\n- ${e}`).join('')}`);
    updateProposal(db, id, { status: 'applying' });

    const results = await push(p);
    const status = pushStatus(results);
    updateProposal(deps.db(), id, { status, results, decidedAt: now().toISOString() });
    deps.log.info(`Proposal ${id} ${status}: ${results.filter((r) => r.ok).length}/${results.length} steps`);

    await deps.sync();
    const after = deps.db();
    return viewOf(after, getProposal(after, id) as Proposal);
  }

  return { start, list, view, update, reject, approve };
}

export type ProposalsService = ReturnType<typeof createProposalsService>;
