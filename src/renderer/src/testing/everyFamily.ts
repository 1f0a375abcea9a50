// A view that shows one entry of every request-cache family of the pages, for tests of what a data-changed push
// reads again. `EVERY_FAMILY_KINDS` are the requests behind them, in the order the view first asks.
import type { InvokeKind } from '../../../shared/requestKinds/requestKinds';
import {
  useAdsPublicKey,
  useAdsStatus,
  useAppInfo,
  useApps,
  useAscStatus,
  useAudit,
  useAuditScores,
  useCompetitors,
  useKeywordReport,
  useListing,
  useMcpInfo,
  useOpportunityReport,
  usePrefs,
  usePriceAnalysis,
  usePricingProducts,
  useProposal,
  useProposals,
  useRankComparison,
  useRankTermCount,
  useVendorNumber,
} from '../lib/hooks';

export const PROBE_PROPOSAL_ID = '5b1c2f7e-8a4d-4e0b-9c3a-2d6f1e7a9b10';

export const EVERY_FAMILY_KINDS: readonly InvokeKind[] = [
  'app.info',
  'prefs.read',
  'asc.status',
  'apps.list',
  'listing.read',
  'audit.read',
  'audit.scores',
  'competitors.read',
  'ads.status',
  'keywords.report',
  'opportunities.report',
  'rank.comparison',
  'rank.termCount',
  'pricing.products',
  'pricing.analyze',
  'vendorNumber.read',
  'proposal.list',
  'proposal.view',
  'mcp.info',
  'ads.publicKey',
];

/** The kinds a data-changed push reads again, in the order it does so. */
export const REFRESHED_KINDS: readonly InvokeKind[] = [
  'apps.list',
  'listing.read',
  'audit.read',
  'audit.scores',
  'competitors.read',
  'keywords.report',
  'opportunities.report',
  'rank.comparison',
  'rank.termCount',
  'ads.status',
  'pricing.products',
  'proposal.list',
  'proposal.view',
  'asc.status',
];

/** Whether each entry has its value. */
export function useEveryFamily(appId = '1', country = 'US'): boolean[] {
  return [
    useAppInfo(),
    usePrefs(),
    useAscStatus(),
    useApps(),
    useListing(appId),
    useAudit(appId),
    useAuditScores(),
    useCompetitors(),
    useAdsStatus(),
    useKeywordReport(appId, country),
    useOpportunityReport(appId, country),
    useRankComparison(appId, country),
    useRankTermCount(appId, country),
    usePricingProducts(appId),
    usePriceAnalysis(appId, 'p1'),
    useVendorNumber(),
    useProposals(),
    useProposal(PROBE_PROPOSAL_ID),
    useMcpInfo(),
    useAdsPublicKey(),
  ].map((q) => q.isSuccess);
}
