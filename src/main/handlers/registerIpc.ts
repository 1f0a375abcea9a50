// The handler table: every request kind with its handler, registered behind the gate once at start-up.
import type { RequestHandlers } from '../../shared/contract/requests';
import { INVOKE_KINDS, type InvokeKind } from '../../shared/requestKinds/requestKinds';
import type { Gate, GateHandler } from '../gate/gate';
import type { RequestSender } from '../shell/shell';
import { accountHandlers, type AccountHandlerDeps } from './accounts';
import { frameHandlers, type FrameHandlerDeps } from './frame';
import { keywordHandlers, type KeywordHandlerDeps } from './keywords';
import { listingHandlers, type ListingHandlerDeps } from './listings';
import { pricingHandlers, type PricingOps } from './pricing';
import { proposalHandlers, type ProposalHandlerDeps } from './proposals';
import { settingsHandlers, type SettingsHandlerDeps } from './settings';

/**
 * One object has to satisfy every handler file at once, so a dependency that two of them name is a
 * single shared value and must fit both types.
 */
export type HandlerDeps = FrameHandlerDeps &
  SettingsHandlerDeps &
  ListingHandlerDeps &
  AccountHandlerDeps &
  KeywordHandlerDeps &
  ProposalHandlerDeps & { pricing: PricingOps };

export type HandlerTable = RequestHandlers<RequestSender>;

export function handlerTable(deps: HandlerDeps): HandlerTable {
  // A spread overwrites earlier keys without complaint, so if two of these returned the same kind,
  // the later one would win. Each kind therefore belongs to one handler file.
  return {
    ...frameHandlers(deps),
    ...settingsHandlers(deps),
    ...accountHandlers(deps),
    ...listingHandlers(deps),
    ...keywordHandlers(deps),
    ...pricingHandlers(deps),
    ...proposalHandlers(deps),
  };
}

/** Registers every kind of the names list, in its order. */
export function registerIpc(gate: Pick<Gate, 'handle'>, table: HandlerTable): void {
  // The names list drives the loop, so a table key absent from it is never registered. Indexing by
  // the whole union loses the pairing of a kind with its own payload type, hence the cast.
  for (const kind of INVOKE_KINDS) gate.handle(kind, table[kind] as GateHandler<InvokeKind>);
}
