// Labels for App Store Connect's upper-case codes (version states, display types, asset placements, platforms):
// the pages never show such a code raw.
import { EDITABLE_VERSION_STATES } from '../../../shared/proposals/validateOps';
import type { Tone } from '../ui/tone';

export interface VersionStateLabel {
  label: string;
  tone: Tone;
}

export const STATE_LABELS: Readonly<Record<string, VersionStateLabel>> = {
  READY_FOR_DISTRIBUTION: { label: 'Ready for Distribution', tone: 'green' },
  READY_FOR_SALE: { label: 'Ready for Distribution', tone: 'green' },
  PROCESSING_FOR_DISTRIBUTION: { label: 'Processing', tone: 'blue' },
  PREPARE_FOR_SUBMISSION: { label: 'Prepare for Submission', tone: 'gray' },
  READY_FOR_REVIEW: { label: 'Ready for Review', tone: 'blue' },
  WAITING_FOR_REVIEW: { label: 'Waiting for Review', tone: 'yellow' },
  IN_REVIEW: { label: 'In Review', tone: 'yellow' },
  PENDING_DEVELOPER_RELEASE: { label: 'Pending Developer Release', tone: 'blue' },
  PENDING_APPLE_RELEASE: { label: 'Pending Apple Release', tone: 'blue' },
  ACCEPTED: { label: 'Accepted', tone: 'blue' },
  REJECTED: { label: 'Rejected', tone: 'red' },
  METADATA_REJECTED: { label: 'Metadata Rejected', tone: 'red' },
  DEVELOPER_REJECTED: { label: 'Developer Rejected', tone: 'orange' },
  INVALID_BINARY: { label: 'Invalid Binary', tone: 'red' },
  WAITING_FOR_EXPORT_COMPLIANCE: { label: 'Waiting for Export Compliance', tone: 'orange' },
};

/**
 * The states in which the version being prepared can still be edited: the very set proposals are validated
 * against, so a version waiting for review never looks editable while every proposal for it is refused.
 */
export const EDITABLE_STATES: readonly string[] = EDITABLE_VERSION_STATES;

/** Legacy screenshot display types; labels name today's display class, not the digits of the code. */
export const GROUP_LABELS: Readonly<Record<string, string>> = {
  APP_IPHONE_67: 'iPhone 6.9″',
  APP_IPHONE_65: 'iPhone 6.5″',
  APP_IPHONE_61: 'iPhone 6.3″',
  APP_IPHONE_58: 'iPhone 5.8″',
  APP_IPHONE_55: 'iPhone 5.5″',
  APP_IPHONE_47: 'iPhone 4.7″',
  APP_IPHONE_40: 'iPhone 4″',
  APP_IPHONE_35: 'iPhone 3.5″',
  APP_IPAD_PRO_3GEN_129: 'iPad 13″',
  APP_IPAD_PRO_3GEN_11: 'iPad 11″',
  APP_IPAD_PRO_129: 'iPad Pro 12.9″ (2nd gen)',
  APP_IPAD_105: 'iPad 10.5″',
  APP_IPAD_97: 'iPad 9.7″',
  APP_DESKTOP: 'Mac',
  APP_APPLE_TV: 'Apple TV',
  APP_APPLE_VISION_PRO: 'Apple Vision Pro',
  APP_WATCH_ULTRA: 'Apple Watch Ultra',
  APP_WATCH_SERIES_10: 'Apple Watch Series 10',
  APP_WATCH_SERIES_7: 'Apple Watch Series 7',
  APP_WATCH_SERIES_4: 'Apple Watch Series 4',
  APP_WATCH_SERIES_3: 'Apple Watch Series 3',
};

export const ASSET_TYPES: Readonly<Record<string, string>> = {
  PRODUCT_PAGE_HEADER_ASSET: 'Product Page Header',
  APP_STORE_SEARCH_RESULTS_ASSET: 'Search Results Asset',
};

export const PLATFORM_LABELS: Readonly<Record<string, string>> = {
  IOS: 'iOS',
  MAC_OS: 'macOS',
  TV_OS: 'tvOS',
  VISION_OS: 'visionOS',
};

/** Slots per device size. */
export const MEDIA_LIMITS = { screenshot: 10, preview: 3 } as const;

export interface AssetPlacementLabel {
  type: string;
  /** Empty when the placement applies to every device. */
  group: string;
  media?: 'image' | 'video';
}

/** IPHONE_DYNAMIC_ISLAND to "Iphone Dynamic Island"; two underscores in a row give two blanks. */
export function humanize(code: string): string {
  return code
    .toLowerCase()
    .split('_')
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
    .join(' ');
}

const BRAND_CASE: readonly [RegExp, string][] = [
  [/\bIphone\b/g, 'iPhone'],
  [/\bIpad\b/g, 'iPad'],
  [/\bImessage\b/g, 'iMessage'],
  [/\bTv\b/g, 'TV'],
  [/\bFace Id\b/g, 'Face ID'],
];

/** Apple's product casing in a humanized text; whole words only, so "Iphones" stays. */
export function brandCase(text: string): string {
  return BRAND_CASE.reduce((out, [word, brand]) => out.replace(word, brand), text);
}

export function stateLabel(state: string | null | undefined): VersionStateLabel {
  if (!state) return { label: 'Unknown', tone: 'gray' };
  return STATE_LABELS[state] ?? { label: humanize(state), tone: 'gray' };
}

const device = (code: string) => brandCase(humanize(code));

/** A screenshot or preview display type, or an asset-library device group, to a device label. */
export function mediaGroupLabel(group: string): string {
  const listed = GROUP_LABELS[group] ?? GROUP_LABELS[`APP_${group}`];
  if (listed) return listed;
  const rest = group.replace(/_PROFILE$/, '');
  const island = /^(IPHONE|IPAD)_DYNAMIC_ISLAND_([A-Za-z0-9_]+)$/.exec(rest);
  if (island) return `${device(island[1]!)} · Dynamic Island (${humanize(island[2]!)})`;
  const sized = /^(IPHONE|IPAD|IPAD_PRO)_([0-9]+)$/.exec(rest);
  if (sized) return `${device(sized[1]!)} ${sized[2]}″`;
  return device(rest);
}

/** A stored placement of the form TYPE|GROUP|MEDIA; missing parts are empty. */
export function assetLabel(placement: string): AssetPlacementLabel {
  const [type = '', group = '', media = ''] = placement.split('|');
  const label: AssetPlacementLabel = {
    type: ASSET_TYPES[type] ?? device(type.replace(/_ASSET$/, '')),
    group: group === '' || group === 'DEFAULT' || group === 'DEFAULT_PROFILE' ? '' : mediaGroupLabel(group),
  };
  if (media === 'IMAGE') label.media = 'image';
  else if (media === 'VIDEO') label.media = 'video';
  return label;
}
