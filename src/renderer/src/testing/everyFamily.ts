// A view that shows one entry of every request-cache family of the pages, for tests of what a data-changed push
// reads again. `EVERY_FAMILY_KINDS` are the requests behind them, in the order the view first asks.
import { useQuery } from '@tanstack/react-query';
import type { InvokeKind } from '../../../shared/requestKinds/requestKinds';
import { request } from '../lib/bridge';
import {
  useAdsStatus,
  useAppInfo,
  useApps,
  useAscStatus,
  useAudit,
  useAuditScores,
  useKeywordReport,
  useListing,
  usePrefs,
  useProposals,
} from '../lib/hooks';
import { queryKeys } from '../lib/queryKeys';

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
    useQuery({ queryKey: queryKeys.competitors(), queryFn: () => request('competitors.read') }),
    useAdsStatus(),
    useKeywordReport(appId, country),
    useQuery({
      queryKey: queryKeys.opportunities(appId, country),
      queryFn: () => request('opportunities.report', { appId, country }),
    }),
    useQuery({
      queryKey: queryKeys.rankComparison(appId, country),
      queryFn: () => request('rank.comparison', { appId, country }),
    }),
    useQuery({
      queryKey: queryKeys.rankCount(appId, country),
      queryFn: () => request('rank.termCount', { appId, country }),
    }),
    useQuery({ queryKey: queryKeys.pricingProducts(appId), queryFn: () => request('pricing.products', { appId }) }),
    useQuery({
      queryKey: queryKeys.priceAnalysis(appId, 'p1'),
      queryFn: () => request('pricing.analyze', { appId, productId: 'p1' }),
    }),
    useQuery({ queryKey: queryKeys.vendorNumber(), queryFn: () => request('vendorNumber.read') }),
    useProposals(),
    useQuery({
      queryKey: queryKeys.proposal(PROBE_PROPOSAL_ID),
      queryFn: () => request('proposal.view', PROBE_PROPOSAL_ID),
    }),
    useQuery({ queryKey: queryKeys.mcpInfo(), queryFn: () => request('mcp.info') }),
  ].map((q) => q.isSuccess);
}
