/*
 * Exercises the path a proposal takes from the operations as sent, through cleaning, to the lists
 * of errors and warnings. The table feeds operation lists and version contexts to one helper that
 * cleans and then validates, and compares both lists whole, so the order of messages is part of
 * what is checked. The later tests look at the cleaning helpers alone: which fields survive, where
 * they are split, and which keys an operation keeps.
 */
import { describe, expect, it } from 'vitest';
import { cleanFields, normalizeOps, splitFields, type SentProposalOp } from './cleanFields';
import type { ProposalOp } from './ops';
import { validateOps, type VersionContext } from './validateOps';

/**
 * German is on the live version but not on the one being prepared. That difference lets a case
 * show which version's languages an operation was judged against.
 */
const live = { versionString: '2.1.0', state: 'READY_FOR_SALE', locales: ['en-US', 'de-DE'] };
const next = { versionString: '2.2', state: 'PREPARE_FOR_SUBMISSION', locales: ['en-US'] };
const liveOnly: VersionContext = { live, next: null };
const both: VersionContext = { live, next };
/**
 * With no live version there is nothing for a new version to exceed, so 1.0 passes.
 */
const none: VersionContext = { live: null, next: null };

const create = (versionString: string): ProposalOp => ({ type: 'createVersion', platform: 'IOS', versionString });
const text = (version: 'live' | 'next', locale: string, fields: Record<string, string>): ProposalOp => ({
  type: 'setText',
  version,
  locale,
  fields,
});
/**
 * Holds a name and the three fields whose absence draws the new-language warning, so a case can
 * blank one of them and see only that effect.
 */
const full = { name: 'Zorvel', subtitle: 'ASO', keywords: 'aso,keywords', description: 'About' };

// Validation runs on cleaned operations, as every caller passes them.
const validate = (ops: SentProposalOp[], ctx: VersionContext) => validateOps(normalizeOps(ops), ctx, ops);

describe('validateOps', () => {
  // Columns are title, operations as sent, context, errors and optional warnings. One operation
  // can break several rules: "v3" fails the form, and its non-numeric first part also compares as
  // 0 against 2, so it is not higher than 2.1.0 either. In the length case, 50 and 49 characters
  // plus one comma make exactly 100 once the blanks are gone, so only the spacing warning remains.
  it.each<[string, SentProposalOp[], VersionContext, string[], string[]?]>([
    ['an empty list', [], both, []],
    ['two new versions', [create('3.0'), create('3.1')], liveOnly, ['Only one new version per proposal.']],
    [
      'a version equal to the live one by number',
      [create('2.1')],
      liveOnly,
      ['New version 2.1 must be higher than the live version 2.1.0.'],
    ],
    [
      'a version beginning with a letter',
      [create('v3')],
      liveOnly,
      ['Version "v3" must look like 2.1 or 2.1.0.', 'New version v3 must be higher than the live version 2.1.0.'],
    ],
    ['five groups of digits', [create('1.2.3.4.5')], none, ['Version "1.2.3.4.5" must look like 2.1 or 2.1.0.']],
    ['a higher version without a live one', [create('1.0')], none, []],
    [
      'a new version while one is being prepared, judged against the live languages',
      [create('3.0'), text('next', 'de-DE', { description: 'Neu' })],
      { live, next: { ...next, state: 'WAITING_FOR_REVIEW' } },
      ['Version 2.2 is already being prepared (waiting for review). Change that one instead of creating another.'],
    ],
    [
      'an unknown locale and no fields',
      [text('next', 'en-us', {})],
      both,
      [
        'en-us: "en-us" isn’t an App Store Connect locale code (e.g. en-US, de-DE, ja, ta-IN).',
        'en-us: no fields to change.',
        'en-us: adding a new language needs a name (and ideally subtitle, keywords and description).',
      ],
      ['en-us: new language without subtitle, keywords, description.'],
    ],
    [
      'fields over their limits',
      [text('next', 'en-US', { subtitle: 's'.repeat(31), keywords: 'k'.repeat(101) })],
      both,
      ['en-US: Subtitle is 31 characters; the limit is 30.', 'en-US: Keywords is 101 characters; the limit is 100.'],
    ],
    ['a name of 30 code points with an emoji', [text('next', 'en-US', { name: `${'n'.repeat(29)}😀` })], both, []],
    [
      'a name of 31 code points',
      [text('next', 'en-US', { name: `${'n'.repeat(30)}😀` })],
      both,
      ['en-US: Name is 31 characters; the limit is 30.'],
    ],
    [
      'a length measured after cleaning',
      [text('next', 'en-US', { keywords: ` ${'k'.repeat(50)} , ${'k'.repeat(49)} `, name: `  ${'n'.repeat(30)}  ` })],
      both,
      [],
      ['en-US: spaces around commas in keywords will be removed.'],
    ],
    [
      'a name of blanks on an existing language',
      [text('next', 'en-US', { name: '   ' })],
      both,
      ['en-US: the name can’t be empty.'],
    ],
    [
      'a name of blanks on a new language',
      [text('next', 'fr-FR', { ...full, name: '   ' })],
      both,
      [
        'fr-FR: the name can’t be empty.',
        'fr-FR: adding a new language needs a name (and ideally subtitle, keywords and description).',
      ],
    ],
    [
      'a new language with only a name',
      [text('next', 'fr-FR', { name: 'Zorvel' })],
      both,
      [],
      ['fr-FR: new language without subtitle, keywords, description.'],
    ],
    [
      'a new language with an empty subtitle',
      [text('next', 'fr-FR', { ...full, subtitle: ' ' })],
      both,
      [],
      ['fr-FR: new language without subtitle.'],
    ],
    [
      'promotional text and keywords on the live version',
      [text('live', 'fr-FR', { promotionalText: 'Sale', keywords: 'a , b' })],
      both,
      [
        'fr-FR: the live version has no fr-FR — new languages go on the next version.',
        'fr-FR: only Promotional Text can change on the live version. Keywords need a new version.',
      ],
    ],
    [
      'every locked field on the live version',
      [text('live', 'en-US', { name: 'N', description: 'D', whatsNew: 'W' })],
      both,
      [
        "en-US: only Promotional Text can change on the live version. Name, Description, What's New need a new version.",
      ],
    ],
    ['promotional text on the live version', [text('live', 'de-DE', { promotionalText: 'Angebot' })], both, []],
    [
      'a live operation without a live version',
      [text('live', 'en-US', { promotionalText: 'x' })],
      none,
      ['en-US: this app has no live version.'],
    ],
    [
      'a next operation without a version being prepared',
      [text('next', 'en-US', { keywords: 'a , b' })],
      liveOnly,
      [
        'en-US: there’s no version being prepared. Put these changes in the same proposal as the new version (propose_new_version’s "changes"), or ask the user to approve the new version first.',
      ],
    ],
    [
      'a version that is not editable',
      [text('next', 'en-US', { description: 'x' })],
      { live, next: { ...next, state: 'IN_REVIEW' } },
      ['en-US: version 2.2 is in review and can’t be edited.'],
    ],
    [
      'a text operation before the new version it goes on',
      [text('next', 'de-DE', { keywords: 'a' }), create('3.0')],
      liveOnly,
      [],
    ],
    [
      'a new language on a new version',
      [create('3.0'), text('next', 'ja', { name: 'ゾルベル' })],
      liveOnly,
      [],
      ['ja: new language without subtitle, keywords, description.'],
    ],
  ])('%s', (_, ops, ctx, errors, warnings = []) => {
    // Cases that leave out the fifth column expect no warnings at all, so an unexpected warning
    // fails them too.
    expect(validate(ops, ctx)).toEqual({ errors, warnings });
  });

  it('warns of spaces at commas only in the operations as sent', () => {
    const sent: SentProposalOp[] = [text('next', 'en-US', { keywords: 'photo, editor' })];
    // Cleaning turns "photo, editor" into "photo,editor", which removes the very spaces the
    // warning looks for. That is why the validator needs the list as sent next to the cleaned one.
    const cleaned = normalizeOps(sent);
    expect(cleaned[0]).toEqual(text('next', 'en-US', { keywords: 'photo,editor' }));
    expect(validateOps(cleaned, both, sent).warnings).toEqual([
      'en-US: spaces around commas in keywords will be removed.',
    ]);
    // Without the third argument the cleaned list stands in for the sent one, as for stored
    // operations, and there is no space left to find.
    expect(validateOps(cleaned, both).warnings).toEqual([]);
  });
});

describe('cleaning fields', () => {
  it('keeps given fields only, in field order, trimmed, with the keyword field rebuilt', () => {
    // A null name is dropped, while an empty description is kept as an empty string: the first
    // means not given, the second sets the field to nothing. Blank keyword entries vanish, but the
    // space inside "c d" stays because it belongs to the entry.
    const cleaned = cleanFields({ whatsNew: ' Fixes \n', keywords: ' a , ,b,, c d ', name: null, description: '' });
    expect(cleaned).toEqual({ keywords: 'a,b,c d', description: '', whatsNew: 'Fixes' });
    // The equality check above ignores key order, so the order is compared separately.
    expect(Object.keys(cleaned)).toEqual(['keywords', 'description', 'whatsNew']);
  });

  it('splits fields between the App Info and the version localization', () => {
    // The empty subtitle must reach the App Info side: only undefined counts as absent, and a
    // truthiness test in the split would lose a field that is being cleared.
    expect(splitFields({ whatsNew: 'w', name: 'n', keywords: 'k', subtitle: '' })).toEqual({
      info: { name: 'n', subtitle: '' },
      version: { keywords: 'k', whatsNew: 'w' },
    });
  });

  it('rebuilds operations without keys they do not define', () => {
    // The cast lets through a key the type does not allow, as untyped input could. Each operation
    // is rebuilt from named properties rather than spread, so the extra key does not survive.
    const sent = [
      { type: 'createVersion', platform: 'IOS', versionString: '2.0', extra: 1 },
    ] as unknown as SentProposalOp[];
    expect(normalizeOps(sent)).toEqual([create('2.0')]);
  });
});
