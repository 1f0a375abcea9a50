/*
 * Pins the wording that upper-case codes turn into, from listed labels through to the fallbacks
 * for codes no table knows. The cases build on each other: humanize splits and capitalizes,
 * brandCase restores product casing, and the group and asset labels combine both with the tables.
 */
import { describe, expect, it } from 'vitest';
import { EDITABLE_VERSION_STATES } from '../../../shared/proposals/validateOps';
import {
  assetLabel,
  brandCase,
  EDITABLE_STATES,
  GROUP_LABELS,
  humanize,
  mediaGroupLabel,
  STATE_LABELS,
  stateLabel,
} from './vocabulary';

describe('stateLabel', () => {
  it.each([
    ['READY_FOR_SALE', 'Ready for Distribution', 'green'],
    ['READY_FOR_DISTRIBUTION', 'Ready for Distribution', 'green'],
    ['WAITING_FOR_REVIEW', 'Waiting for Review', 'yellow'],
    ['DEVELOPER_REJECTED', 'Developer Rejected', 'orange'],
    ['INVALID_BINARY', 'Invalid Binary', 'red'],
    ['PREPARE_FOR_SUBMISSION', 'Prepare for Submission', 'gray'],
    // Unknown codes are humanized without the brand casing.
    ['SOME_NEW_STATE', 'Some New State', 'gray'],
    ['IPHONE_STATE', 'Iphone State', 'gray'],
    [null, 'Unknown', 'gray'],
    ['', 'Unknown', 'gray'],
  ])('%s reads %s in %s', (state, label, tone) => {
    expect(stateLabel(state)).toEqual({ label, tone });
  });

  it('covers fifteen states', () => {
    expect(Object.keys(STATE_LABELS)).toHaveLength(15);
  });
});

describe('EDITABLE_STATES', () => {
  it('is the set proposals are validated against, so a version waiting for review is not editable', () => {
    // Identity, not equality: a separate list with the same members would fail here, because it
    // could drift from the one used in validation.
    expect(EDITABLE_STATES).toBe(EDITABLE_VERSION_STATES);
    expect(EDITABLE_STATES).not.toContain('WAITING_FOR_REVIEW');
    // Sorts a copy, since sort works in place and would reorder the shared array.
    expect([...EDITABLE_STATES].sort()).toEqual([
      'DEVELOPER_REJECTED',
      'INVALID_BINARY',
      'METADATA_REJECTED',
      'PREPARE_FOR_SUBMISSION',
      'REJECTED',
    ]);
  });
});

describe('humanize and brandCase', () => {
  // Splitting 'A__B' gives 'A', '' and 'B'; the empty piece stays empty and the join puts a blank
  // on either side of it.
  it.each([
    ['IPHONE_DYNAMIC_ISLAND', 'Iphone Dynamic Island'],
    ['A__B', 'A  B'],
    ['_X', ' X'],
    ['', ''],
  ])('humanize(%j) is %j', (code, words) => expect(humanize(code)).toBe(words));

  // Underscores and digits count as word characters in a regular expression, so there is no word
  // boundary after Tv in 'Tv_Box' or 'Tv2' and both stay as they are.
  it.each([
    ['Iphone Dynamic Island', 'iPhone Dynamic Island'],
    ['Apple Tv', 'Apple TV'],
    ['Iphones', 'Iphones'],
    ['Ipad Pro', 'iPad Pro'],
    ['Imessage', 'iMessage'],
    ['Face Id Face Idx', 'Face ID Face Idx'],
    ['Tv_Box Tv2', 'Tv_Box Tv2'],
  ])('brandCase(%j) is %j', (text, cased) => expect(brandCase(text)).toBe(cased));
});

describe('mediaGroupLabel', () => {
  // IPHONE_67 is found by adding APP_, hence 6.9″ and not 6.7″. IPAD_13_PROFILE is in no table, so
  // it loses _PROFILE and its digits become the size. WATCH_SOMETHING_PROFILE fits no pattern and
  // is only humanized.
  it.each([
    ['IPHONE_67', 'iPhone 6.9″'],
    ['APP_IPHONE_61', 'iPhone 6.3″'],
    ['APP_IPAD_PRO_3GEN_129', 'iPad 13″'],
    ['IPAD_PRO_129', 'iPad Pro 12.9″ (2nd gen)'],
    ['IPAD_13_PROFILE', 'iPad 13″'],
    ['IPAD_PRO_13', 'iPad Pro 13″'],
    ['IPHONE_DYNAMIC_ISLAND_MEDIUM_PROFILE', 'iPhone · Dynamic Island (Medium)'],
    ['IPHONE_DYNAMIC_ISLAND_EXTRA_LARGE', 'iPhone · Dynamic Island (Extra Large)'],
    ['IMESSAGE', 'iMessage'],
    ['APPLE_TV', 'Apple TV'],
    ['DESKTOP', 'Mac'],
    ['WATCH_SOMETHING_PROFILE', 'Watch Something'],
  ])('%s reads %s', (group, label) => expect(mediaGroupLabel(group)).toBe(label));

  it('marks inches with the double prime in every row', () => {
    for (const label of Object.values(GROUP_LABELS)) expect(label).not.toMatch(/["”]/);
    expect(Object.keys(GROUP_LABELS)).toHaveLength(21);
  });
});

describe('assetLabel', () => {
  // A default group becomes empty, and a medium other than IMAGE or VIDEO, such as GIF, leaves
  // media unset. Unlisted types lose _ASSET before they are humanized.
  it.each([
    ['PRODUCT_PAGE_HEADER_ASSET|DEFAULT|IMAGE', { type: 'Product Page Header', group: '', media: 'image' }],
    [
      'APP_STORE_SEARCH_RESULTS_ASSET|IPHONE_67|VIDEO',
      { type: 'Search Results Asset', group: 'iPhone 6.9″', media: 'video' },
    ],
    ['SOME_NEW_ASSET|DEFAULT_PROFILE|GIF', { type: 'Some New', group: '' }],
    ['IPHONE_BANNER_ASSET|IPAD_PRO_13|IMAGE', { type: 'iPhone Banner', group: 'iPad Pro 13″', media: 'image' }],
    ['PRODUCT_PAGE_HEADER_ASSET', { type: 'Product Page Header', group: '' }],
  ])('%s', (placement, label) => expect(assetLabel(placement)).toEqual(label));
});
