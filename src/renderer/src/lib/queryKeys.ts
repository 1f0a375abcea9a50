// Every request-cache key of the pages: a family word, then the request's arguments in a fixed order. An unset
// argument still holds its position, so a listing without a version kind and one with "live" are two entries.
import type { VersionKind } from '../../../shared/listing';

type Unset = undefined;
type Optional<T> = T | Unset;

export const queryKeys = {
  appInfo: () => ['appInfo'] as const,
  prefs: () => ['prefs'] as const,
  ascStatus: () => ['ascStatus'] as const,
  apps: () => ['apps'] as const,
  listing: (appId: string, kind: Optional<VersionKind>, locale: Optional<string>) =>
    ['listing', appId, kind, locale] as const,
  audit: (appId: string, kind: Optional<VersionKind>) => ['audit', appId, kind] as const,
  auditScores: () => ['audit', 'scores'] as const,
  competitors: () => ['audit', 'competitors'] as const,
  adsStatus: () => ['ads', 'status'] as const,
  // Outside the ads family: only the key writes and the disconnect change it.
  adsPublicKey: () => ['adsKey'] as const,
  keywordReport: (appId: string, country: Optional<string>) => ['keywords', appId, country] as const,
  opportunities: (appId: string, country: Optional<string>) => ['opportunities', appId, country] as const,
  rankComparison: (appId: string, country: string) => ['ranks', 'comparison', appId, country] as const,
  rankCount: (appId: string, country: string) => ['ranks', 'count', appId, country] as const,
  pricingProducts: (appId: string) => ['pricing', 'products', appId] as const,
  priceAnalysis: (appId: string, productId: string) => ['pricing', 'analysis', appId, productId] as const,
  vendorNumber: () => ['pricing', 'vendor'] as const,
  proposals: () => ['proposals'] as const,
  proposal: (id: string) => ['proposal', id] as const,
  mcpInfo: () => ['mcp', 'info'] as const,
};

/** The prefixes that mark a whole family stale: every key above of the family begins with one. */
export const keyFamilies = {
  listings: ['listing'],
  // The app audits, the audit scores and the competitor list.
  audits: ['audit'],
  keywordReports: ['keywords'],
  opportunityReports: ['opportunities'],
  // Rank comparisons and rank-term counts.
  ranks: ['ranks'],
  ads: ['ads'],
  // The product lists, the price analyses and the vendor number.
  pricing: ['pricing'],
  pricingProducts: ['pricing', 'products'],
  proposalViews: ['proposal'],
} as const;

/**
 * The key prefixes the data-changed push marks stale, in the order it does so. Left out on purpose: the
 * application information, the preferences, price analyses, the vendor number, the assistant registration and the
 * Apple Ads public key.
 */
export const DATA_CHANGED_PREFIXES: readonly (readonly string[])[] = [
  queryKeys.apps(),
  keyFamilies.listings,
  keyFamilies.audits,
  keyFamilies.keywordReports,
  keyFamilies.opportunityReports,
  keyFamilies.ranks,
  keyFamilies.ads,
  keyFamilies.pricingProducts,
  queryKeys.proposals(),
  keyFamilies.proposalViews,
  queryKeys.ascStatus(),
];
