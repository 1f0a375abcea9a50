// The review of the assistant's proposals, and the assistant's registration with Claude Desktop.
import type { AddToClaudeResult, McpInfo, ProposalListItem, ProposalView } from '../../shared/contract/answers';
import type { ProposalOp } from '../../shared/proposals/ops';
import type { ShellWindow } from '../shell/shell';
import type { Broadcast } from './broadcast';
import type { Handlers } from './types';

/**
 * Only approve answers a promise. The others have finished when they return, so the handler can
 * push right after reject without an await.
 */
export type ProposalOps = {
  list(): ProposalListItem[];
  view(id: string): ProposalView | null;
  update(id: string, ops: ProposalOp[]): ProposalView;
  approve(id: string): Promise<ProposalView>;
  reject(id: string): void;
};

export type RegistrationOps = {
  mcpInfo(): McpInfo | Promise<McpInfo>;
  addToClaudeDesktop(window: ShellWindow | null): Promise<AddToClaudeResult>;
};

export type ProposalHandlerDeps = { proposals: ProposalOps; registration: RegistrationOps; broadcast: Broadcast };

type ProposalKinds =
  | 'proposal.list'
  | 'proposal.view'
  | 'proposal.update'
  | 'proposal.approve'
  | 'proposal.reject'
  | 'mcp.info'
  | 'mcp.addToClaude';

/**
 * Deciding a proposal, by approval or rejection, pushes a data change. An update does not: its new
 * view goes to the asking page alone.
 */
export function proposalHandlers({ proposals, registration, broadcast }: ProposalHandlerDeps): Handlers<ProposalKinds> {
  return {
    'proposal.list': () => proposals.list(),
    'proposal.view': (id) => proposals.view(id),
    'proposal.update': ({ id, ops }) => proposals.update(id, ops),
    // Pushed only once the push has been decided; a failure reaches the page alone.
    'proposal.approve': async (id) => {
      // When approve rejects, the handler ends here and the broadcast is never reached. The gate
      // then passes the message on if it was written for the user.
      const view = await proposals.approve(id);
      broadcast('data.changed', null);
      return view;
    },
    'proposal.reject': (id) => {
      // Runs to its end before the push, so a throw skips the push and a page that reads on it
      // finds the decision made.
      proposals.reject(id);
      broadcast('data.changed', null);
    },
    'mcp.info': () => registration.mcpInfo(),
    'mcp.addToClaude': (_none, sender) => registration.addToClaudeDesktop(sender.window),
  };
}
