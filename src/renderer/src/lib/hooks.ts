// The data hooks: every view reads the application process through these, over the window's request cache.
import { keepPreviousData, useQuery, type QueryKey } from '@tanstack/react-query';
import type { KeywordReport, OpportunityReport } from '../../../shared/contract/coreRecords';
import type { VersionKind } from '../../../shared/listing';
import { request, withoutUnset } from './bridge';
import { queryKeys } from './queryKeys';

const NEVER_STALE = Infinity;
const PROPOSALS_POLL_MS = 5_000;
const MCP_POLL_MS = 15_000;
const ANALYSIS_FRESH_MS = 1_800_000;

/** Keeps the previous value while a new key loads, only when that value was for the same app (second key part). */
function sameAppPrevious<T>(appId: string) {
  return (previous: T | undefined, previousQuery: { queryKey: QueryKey } | undefined): T | undefined =>
    appId && previousQuery?.queryKey[1] === appId ? keepPreviousData(previous) : undefined;
}

export function useAppInfo() {
  return useQuery({ queryKey: queryKeys.appInfo(), queryFn: () => request('app.info'), staleTime: NEVER_STALE });
}

export function usePrefs() {
  return useQuery({ queryKey: queryKeys.prefs(), queryFn: () => request('prefs.read'), staleTime: NEVER_STALE });
}

export function useAscStatus() {
  return useQuery({ queryKey: queryKeys.ascStatus(), queryFn: () => request('asc.status') });
}

export function useApps() {
  return useQuery({ queryKey: queryKeys.apps(), queryFn: () => request('apps.list') });
}

/** A switch of version kind or language keeps the old listing until the new one arrives; a switch of app does not. */
export function useListing(appId: string | null | undefined, kind?: VersionKind | null, locale?: string | null) {
  const id = appId ?? '';
  const k = kind ?? undefined;
  const l = locale ?? undefined;
  return useQuery({
    queryKey: queryKeys.listing(id, k, l),
    queryFn: () => request('listing.read', withoutUnset({ appId: id, kind: k, locale: l })),
    enabled: id !== '',
    placeholderData: sameAppPrevious(id),
  });
}

/** Another app's audit is never shown under this app's name: the previous value is kept for the same app only. */
export function useAudit(appId: string | null | undefined, kind?: VersionKind | null) {
  const id = appId ?? '';
  const k = kind ?? undefined;
  return useQuery({
    queryKey: queryKeys.audit(id, k),
    queryFn: () => request('audit.read', withoutUnset({ appId: id, kind: k })),
    enabled: id !== '',
    placeholderData: sameAppPrevious(id),
  });
}

export function useAuditScores() {
  return useQuery({ queryKey: queryKeys.auditScores(), queryFn: () => request('audit.scores') });
}

export function useAdsStatus() {
  return useQuery({ queryKey: queryKeys.adsStatus(), queryFn: () => request('ads.status') });
}

/** With a storefront, the previous report of the same app stays while the new one loads; without one, nothing does. */
export function useKeywordReport(appId: string | null | undefined, country?: string | null) {
  const id = appId ?? '';
  const c = country || undefined;
  const keep = sameAppPrevious<KeywordReport | null>(id);
  return useQuery({
    queryKey: queryKeys.keywordReport(id, c),
    queryFn: () => request('keywords.report', withoutUnset({ appId: id, country: c })),
    enabled: id !== '',
    placeholderData: (previous, previousQuery) => (c ? keep(previous, previousQuery) : undefined),
  });
}

/** Newest first; re-read every 5 seconds while a view uses it, since nothing announces the assistant's proposals. */
export function useProposals() {
  return useQuery({
    queryKey: queryKeys.proposals(),
    queryFn: () => request('proposal.list'),
    refetchInterval: PROPOSALS_POLL_MS,
  });
}

/** The rank comparison of one app in one storefront; no previous value is kept across keys. */
export function useRankComparison(appId: string, country: string) {
  return useQuery({
    queryKey: queryKeys.rankComparison(appId, country),
    queryFn: () => request('rank.comparison', { appId, country }),
    enabled: appId !== '' && country !== '',
  });
}

/** How many terms a rank check of the storefront would measure. */
export function useRankTermCount(appId: string, country: string) {
  return useQuery({
    queryKey: queryKeys.rankCount(appId, country),
    queryFn: () => request('rank.termCount', { appId, country }),
    enabled: appId !== '' && country !== '',
  });
}

/** Like the keyword report: the previous report stays while a new key loads, only for the same app. */
export function useOpportunityReport(appId: string, country?: string | null) {
  const c = country || undefined;
  return useQuery({
    queryKey: queryKeys.opportunities(appId, c),
    queryFn: () => request('opportunities.report', withoutUnset({ appId, country: c })),
    enabled: appId !== '',
    placeholderData: sameAppPrevious<OpportunityReport>(appId),
  });
}

/** The brands the audit flags; the list write puts its answer here. */
export function useCompetitors() {
  return useQuery({ queryKey: queryKeys.competitors(), queryFn: () => request('competitors.read') });
}

export function useVendorNumber() {
  return useQuery({ queryKey: queryKeys.vendorNumber(), queryFn: () => request('vendorNumber.read') });
}

/** The assistant registration; only the main window polls it, every 15 seconds while it shows. */
export function useMcpInfo(options: { poll?: boolean } = {}) {
  return useQuery({
    queryKey: queryKeys.mcpInfo(),
    queryFn: () => request('mcp.info'),
    refetchInterval: options.poll ? MCP_POLL_MS : false,
  });
}

/** The public half of the stored Apple Ads key pair, or null before one is made; key writes put their answer here. */
export function useAdsPublicKey() {
  return useQuery({ queryKey: queryKeys.adsPublicKey(), queryFn: () => request('ads.publicKey') });
}

export function usePricingProducts(appId: string) {
  return useQuery({
    queryKey: queryKeys.pricingProducts(appId),
    queryFn: () => request('pricing.products', { appId }),
    enabled: appId !== '',
  });
}

/** Fresh for 30 minutes: the application process keeps analyses itself, and only a refresh forces a new one. */
export function usePriceAnalysis(appId: string, productId: string) {
  return useQuery({
    queryKey: queryKeys.priceAnalysis(appId, productId),
    queryFn: () => request('pricing.analyze', { appId, productId }),
    enabled: appId !== '' && productId !== '',
    staleTime: ANALYSIS_FRESH_MS,
  });
}

export function useProposal(id: string) {
  return useQuery({
    queryKey: queryKeys.proposal(id),
    queryFn: () => request('proposal.view', id),
    enabled: id !== '',
  });
}
