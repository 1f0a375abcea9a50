// The listing records that the database core answers and the pages show.

export type VersionKind = 'live' | 'edit';

/** The six listing texts, in their fixed order: what a proposal can set and what the audit reads. */
export const TEXT_FIELDS = ['name', 'subtitle', 'keywords', 'promotionalText', 'description', 'whatsNew'] as const;
export type TextField = (typeof TEXT_FIELDS)[number];

/** The six texts of one localization; a text that storage lacks is empty, never null. */
export interface LocaleText {
  locale: string;
  name: string;
  subtitle: string;
  keywords: string;
  description: string;
  promotionalText: string;
  whatsNew: string;
}
export type MediaType = 'screenshot' | 'preview' | 'asset';

/** One app of the app list. */
export interface AppSummary {
  id: string;
  name: string;
  bundleId: string;
  platform: string | null;
  iconUrl: string | null;
  primaryLocale: string | null;
  liveVersion: string | null;
  editVersion: string | null;
  state: string | null;
  rating: number | null;
  ratingCount: number | null;
  lastUpdated: string | null;
  localeCount: number;
  fetchedAt: string;
  demo: boolean;
}

export interface ListingVersion {
  kind: VersionKind;
  versionString: string;
  state: string;
  createdDate: string | null;
}

export interface ListingText {
  locale: string;
  name: string | null;
  subtitle: string | null;
  keywords: string | null;
  promotionalText: string | null;
  description: string | null;
  whatsNew: string | null;
  marketingUrl: string | null;
  supportUrl: string | null;
}

/** One media set of one language; `kind` is the media type, not the version kind. */
export interface MediaGroup {
  kind: MediaType;
  group: string;
  count: number;
  thumbnails: string[];
}

export interface AppListing {
  app: AppSummary;
  versions: ListingVersion[];
  version: ListingVersion | null;
  locales: string[];
  locale: string | null;
  localization: ListingText | null;
  media: MediaGroup[];
}
