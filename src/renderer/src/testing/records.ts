// Small records of the shapes the application process answers, for page tests. Each names what it was made for,
// so a test can tell which request's answer a view shows.
import type { AppAudit } from '../../../shared/audit/types';
import type { SyncState } from '../../../shared/contract/answers';
import type { KeywordReport } from '../../../shared/contract/coreRecords';
import type { AppListing, AppSummary, VersionKind } from '../../../shared/listing';

export function appSummary(id: string, overrides: Partial<AppSummary> = {}): AppSummary {
  return {
    id,
    name: `App ${id}`,
    bundleId: `com.example.app${id}`,
    platform: 'IOS',
    iconUrl: null,
    primaryLocale: 'en-US',
    liveVersion: '1.0',
    editVersion: null,
    state: 'READY_FOR_SALE',
    rating: null,
    ratingCount: null,
    lastUpdated: null,
    localeCount: 1,
    fetchedAt: '2026-01-01T00:00:00.000Z',
    demo: false,
    ...overrides,
  };
}

/** The listing of an app for the asked version kind and language (live and en-US when not asked). */
export function appListing(appId: string, kind?: VersionKind, locale?: string): AppListing {
  const resolvedKind = kind ?? 'live';
  const resolvedLocale = locale ?? 'en-US';
  const version = {
    kind: resolvedKind,
    versionString: resolvedKind === 'live' ? '1.0' : '1.1',
    state: 'READY_FOR_SALE',
    createdDate: null,
  };
  return {
    app: appSummary(appId),
    versions: [version],
    version,
    locales: ['en-US', 'de-DE'],
    locale: resolvedLocale,
    localization: null,
    media: [],
  };
}

export function appAudit(score: number, kind: 'live' | 'edit' = 'live'): AppAudit {
  return { score, findings: [], locales: [], kind, primaryLocale: 'en-US' };
}

export function keywordReport(country: string): KeywordReport {
  return {
    country,
    currency: 'USD',
    rows: [],
    suggestions: [],
    hasAdData: false,
    hasPopularity: false,
    countries: [country],
    locales: ['en-US'],
    campaignCount: 0,
  };
}

export function syncState(overrides: Partial<SyncState> = {}): SyncState {
  return { running: false, lastSyncAt: null, lastError: null, progress: null, rateLimitRemaining: null, ...overrides };
}
