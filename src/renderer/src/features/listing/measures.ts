// What the listing screen works out from the texts and media it shows.
import type { MediaGroup } from '../../../../shared/listing';
import { charCount, LIMITS } from '../../../../shared/text/limits';

/** The length of a text in code points; no text counts 0. */
export const count = (text: string | null | undefined): number => (text ? charCount(text) : 0);

export type FreeSpace = { label: string; left: number };

/** Characters left in the three searched fields, in the order name, subtitle, keyword field; full and over-limit fields are left out. */
export function freeSearchCharacters(texts: {
  name?: string | null;
  subtitle?: string | null;
  keywords?: string | null;
}): FreeSpace[] {
  const fields: [string, string | null | undefined, number][] = [
    ['name', texts.name, LIMITS.name],
    ['subtitle', texts.subtitle, LIMITS.subtitle],
    ['keyword field', texts.keywords, LIMITS.keywords],
  ];
  return fields.map(([label, text, limit]) => ({ label, left: limit - count(text) })).filter((field) => field.left > 0);
}

/** Whitespace touching a comma, directly or through other whitespace: each maximal run of blanks, a comma and blanks counts its length minus 1. */
export function wastedSpaces(field: string | null | undefined): number {
  let wasted = 0;
  for (const run of (field ?? '').matchAll(/\s*,\s*/g)) wasted += run[0].length - 1;
  return wasted;
}

const deviceRank = (group: string) => (group.includes('IPHONE') ? 0 : group.includes('IPAD') ? 1 : 2);

/** Screenshot groups, iPhones first, then iPads, then the rest; within each, group codes in descending order. */
export function screenshotGroups(media: readonly MediaGroup[]): MediaGroup[] {
  return media
    .filter((m) => m.kind === 'screenshot')
    .sort((a, b) => deviceRank(a.group) - deviceRank(b.group) || (a.group < b.group ? 1 : a.group > b.group ? -1 : 0));
}

/** Whether a store text is long enough to start collapsed; measured in UTF-16 units, not code points. */
export const COLLAPSE_UNITS = 360;
export const isLongText = (text: string | null | undefined): boolean => (text ?? '').length > COLLAPSE_UNITS;

/** Placeholder tiles shown for a group without thumbnails, and how many are left unshown. */
export const PLACEHOLDER_MAX = 6;
export function placeholders(group: MediaGroup): { tiles: number; more: number; width: number } {
  const tiles = Math.min(group.count, PLACEHOLDER_MAX);
  return { tiles, more: Math.max(0, group.count - tiles), width: group.group.includes('IPAD') ? 90 : 56 };
}
