// The assistant server's tools, in the order the assistant sees them; each tool's unit sits beside its handler.
import type { McpServer } from '@modelcontextprotocol/sdk/server/mcp.js';
import type { Connections } from './connections';
import { registerTool, type AnyTool } from './tool';
import { getSuggestions, keywordReport } from './tools/keywords';
import { compareStorefronts, getListing, listApps, runAudit } from './tools/listing';
import { listProposals } from './tools/listProposals';
import { pricingReport } from './tools/pricing';
import { proposeMetadataChanges, proposeNewVersion } from './tools/propose';
import { rankingByVersion } from './tools/ranking';
import { keywordOpportunities, keywordResearch } from './tools/research';

export const TOOLS: readonly AnyTool[] = [
  listApps,
  getListing,
  runAudit,
  keywordReport,
  getSuggestions,
  compareStorefronts,
  pricingReport,
  proposeNewVersion,
  proposeMetadataChanges,
  listProposals,
  keywordResearch,
  rankingByVersion,
  keywordOpportunities,
];

/** Registers the tools, in the order of the table. */
export function registerTools(server: McpServer, c: Connections): void {
  for (const tool of TOOLS) registerTool(server, c, tool);
}
