// Every remote address, path, token audience and pacing constant of Apple's services.

const ASC_HOST = 'api.appstoreconnect.apple.com';
const ITUNES_HOST = 'itunes.apple.com';
// The Platform API's host; the older Campaign Management host does not serve its version 1 paths.
const ADS_HOST = 'api.ads.apple.com';
/**
 * Feeds the token address and the token audience in ADS as well as the allow list.
 */
const SIGN_IN_HOST = 'appleid.apple.com';

/** The only hosts the application process may call. */
export const ALLOWED_HOSTS: readonly string[] = [ASC_HOST, ITUNES_HOST, ADS_HOST, SIGN_IN_HOST];

/** The service each host is to the user; Apple's sign-in serves Apple Ads only. */
export const SERVICE_NAMES: Readonly<Record<string, string>> = {
  [ASC_HOST]: 'App Store Connect',
  [ITUNES_HOST]: 'the App Store',
  [ADS_HOST]: 'Apple Ads',
  [SIGN_IN_HOST]: 'Apple Ads',
};

/**
 * Escapes characters that would end a path segment or query value, so an id such as "a/b" becomes
 * "a%2Fb" and cannot change the route.
 */
const seg = encodeURIComponent;

export const ASC = {
  base: `https://${ASC_HOST}`,
  audience: 'appstoreconnect-v1',
  maxTokenLifetimeSec: 1200,
  rateLimitHeader: 'x-rate-limit',

  apps: '/v1/apps',
  // Paths in this table carry their own version and the base has none, because both /v1 and /v2
  // occur. The full address is base plus path.
  appStoreVersions: (appId: string) => `/v1/apps/${seg(appId)}/appStoreVersions`,
  appInfos: (appId: string) => `/v1/apps/${seg(appId)}/appInfos`,
  // Takes the id of an app info record, as listed by appInfos, not the app's id.
  appInfoLocalizations: (appInfoId: string) => `/v1/appInfos/${seg(appInfoId)}/appInfoLocalizations`,
  // Second step of a chain: appStoreVersions gives the version id used here, and the localization
  // ids this returns are what placements, screenshotSets and previewSets take.
  versionLocalizations: (versionId: string) => `/v1/appStoreVersions/${seg(versionId)}/appStoreVersionLocalizations`,
  placements: (versionLocalizationId: string) =>
    `/v1/appStoreVersionLocalizations/${seg(versionLocalizationId)}/placements`,
  screenshotSets: (versionLocalizationId: string) =>
    `/v1/appStoreVersionLocalizations/${seg(versionLocalizationId)}/appScreenshotSets`,
  previewSets: (versionLocalizationId: string) =>
    `/v1/appStoreVersionLocalizations/${seg(versionLocalizationId)}/appPreviewSets`,
  inAppPurchases: (appId: string) => `/v1/apps/${seg(appId)}/inAppPurchasesV2`,
  subscriptionGroups: (appId: string) => `/v1/apps/${seg(appId)}/subscriptionGroups`,
  // Subscriptions are reached through their group, so subscriptionGroups has to be read first for
  // the group id.
  groupSubscriptions: (groupId: string) => `/v1/subscriptionGroups/${seg(groupId)}/subscriptions`,
  // A price schedule's id is its in-app purchase's id.
  iapManualPrices: (iapId: string) => `/v1/inAppPurchasePriceSchedules/${seg(iapId)}/manualPrices`,
  iapAutomaticPrices: (iapId: string) => `/v1/inAppPurchasePriceSchedules/${seg(iapId)}/automaticPrices`,
  iapBaseTerritory: (iapId: string) => `/v1/inAppPurchasePriceSchedules/${seg(iapId)}/baseTerritory`,
  // Price points are only served by version 2 of the API.
  iapPricePoints: (iapId: string) => `/v2/inAppPurchases/${seg(iapId)}/pricePoints`,
  // Expects a price point's id, as iapPricePoints lists them, while the neighbouring paths take
  // the purchase's id.
  iapEqualizations: (pricePointId: string) => `/v1/inAppPurchasePricePoints/${seg(pricePointId)}/equalizations`,
  iapPriceSchedules: '/v1/inAppPurchasePriceSchedules',
  subscriptionPrices: (subscriptionId: string) => `/v1/subscriptions/${seg(subscriptionId)}/prices`,
  subscriptionPricePoints: (subscriptionId: string) => `/v1/subscriptions/${seg(subscriptionId)}/pricePoints`,
  // Takes a price point id from subscriptionPricePoints, not a subscription id.
  subscriptionEqualizations: (pricePointId: string) => `/v1/subscriptionPricePoints/${seg(pricePointId)}/equalizations`,
  createSubscriptionPrice: '/v1/subscriptionPrices',
  salesReports: '/v1/salesReports',
  createAppStoreVersion: '/v1/appStoreVersions',
  createVersionLocalization: '/v1/appStoreVersionLocalizations',
  createAppInfoLocalization: '/v1/appInfoLocalizations',
  // The same path that createVersionLocalization posts to, with the id of an existing record
  // added.
  patchVersionLocalization: (id: string) => `/v1/appStoreVersionLocalizations/${seg(id)}`,
  patchAppInfoLocalization: (id: string) => `/v1/appInfoLocalizations/${seg(id)}`,
} as const;

export const ITUNES = {
  // Returns a whole address, not a path to join to a base. The country is lower-cased here, so a
  // Storefront of either case works: search("to do", "US") has term=to%20do and country=us. The
  // limit is inserted as it is.
  search: (term: string, country: string, limit = 200) =>
    `https://${ITUNES_HOST}/search?term=${seg(term)}&country=${seg(country.toLowerCase())}&entity=software&limit=${limit}`,
  /** Pause between two public searches: at most 18.75 a minute. */
  searchIntervalMs: 3200,
  // Unlike search, this passes the country on in the case it was given.
  lookup: (appId: string, country = 'us') => `https://${ITUNES_HOST}/lookup?id=${seg(appId)}&country=${seg(country)}`,
} as const;

/**
 * Here the version is part of the base, so paths must leave it out: base plus me gives /v1/me.
 * Joining them as in ASC, with /v1 in the path, would double it. The audience is the sign-in
 * origin alone, without the token path, and the client secret lifetime is one hour in seconds.
 */
export const ADS = {
  base: `https://${ADS_HOST}/v1`,
  tokenUrl: `https://${SIGN_IN_HOST}/auth/oauth2/token`,
  audience: `https://${SIGN_IN_HOST}`,
  scope: 'searchadsorg',
  clientSecretLifetimeSec: 3600,

  me: '/me',
  acls: '/acls',
  org: (orgId: string) => `/orgs/${seg(orgId)}`,
  campaignsQuery: '/campaigns/query',
  keywordReport: '/reports/apps/keywords/query',
  searchTermReport: '/reports/apps/searchterms/query',
  keywordSuggestions: '/suggestions/keywords/query',
  searchTermPopularity: '/insights/apps/search-term-popularity/query',
} as const;
