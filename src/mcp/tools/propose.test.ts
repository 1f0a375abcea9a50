/*
 * Checks the two proposal tools end to end: what they store, what they answer, and when they
 * refuse. Each test builds an app with live texts, and with an editable version where needed,
 * calls a tool, and compares the answer with the stored proposals. Refusals are checked in pairs,
 * the message first and then an empty proposal list, because a refused call must leave nothing
 * behind. The last test forces a failure after the insert to show that the row is rolled back.
 */
import { describe, expect, it } from 'vitest';
import { listProposals } from '../../main/services/db/proposals';
import { openTestDb, seedApp, seedLocalization, seedRank, seedVersion } from '../../main/services/db/testing/seed';
import { ToolError } from '../toolError';
import { proposeMetadataTool, proposeNewVersionTool, REVIEW_HINT } from './propose';

/**
 * Well-filled fields, so that cutting the keywords down lowers the score. One test removes
 * "white," and ",snore" from this list by exact text, so both must stay here in that form.
 */
const EN = {
  name: 'Sleep Well: Rain Sounds',
  subtitle: 'Calm night noise and timer',
  keywords:
    'relax,white,ocean,fan,lullaby,nap,insomnia,meditation,baby,storm,thunder,forest,breathing,bedtime,dream,snore',
  description: 'Fall asleep faster with rain, ocean and fan sounds. Set a timer and wake up rested.',
};

const FR = {
  name: 'Sleep Well : sons de pluie',
  subtitle: 'Bruit blanc et minuterie',
  keywords: 'dormir,sommeil,relaxation,océan,ventilateur,berceuse,sieste,insomnie,méditation,bébé,orage,forêt',
  description: 'Endormez-vous plus vite avec la pluie et l’océan.',
};

/**
 * `edit` adds version 2.1 with en-US texts only, while French exists on the live version alone.
 * `handle` is passed in when a test also needs the raw SQLite connection.
 */
function fixture(edit = false, handle = openTestDb()) {
  const { db } = handle;
  seedApp(db, { id: '111', name: 'Sleep Well', primaryLocale: 'en-US', platform: 'IOS' });
  seedVersion(db, { appId: '111', kind: 'live', versionString: '2.0', state: 'READY_FOR_SALE' });
  seedLocalization(db, { appId: '111', kind: 'live', locale: 'en-US', ...EN });
  seedLocalization(db, { appId: '111', kind: 'live', locale: 'fr-FR', ...FR });
  if (edit) {
    seedVersion(db, { appId: '111', kind: 'edit', versionString: '2.1', state: 'PREPARE_FOR_SUBMISSION' });
    seedLocalization(db, { appId: '111', kind: 'edit', locale: 'en-US', ...EN });
  }
  return db;
}

/**
 * Returns the message of an expected refusal. An error of another type fails the assertion in the
 * catch block, and a call that succeeds reaches the throw at the end, which sits outside the `try`
 * so it cannot be caught there.
 */
const refusal = (call: () => unknown): string => {
  try {
    call();
  } catch (err) {
    expect(err).toBeInstanceOf(ToolError);
    return (err as Error).message;
  }
  throw new Error('expected a refusal');
};

describe('propose_new_version', () => {
  it('stores a version alone, with no scored kinds and no changes', () => {
    const db = fixture();
    const answer = proposeNewVersionTool(db, { app: 'sleep', version: ' 2.1.0 ' });
    // `toEqual` treats undefined and absent keys alike, so the two undefined entries say that
    // there is nothing to report. The default title uses the version as typed, while the stored
    // operation below has it trimmed.
    expect(answer).toEqual({
      status: 'pending approval',
      proposalId: expect.any(String),
      app: 'Sleep Well',
      title: 'Version  2.1.0 ',
      warnings: undefined,
      removedFromSearch: undefined,
      appScore: [],
      changes: [],
      next: REVIEW_HINT,
    });
    expect(listProposals(db, {})[0]).toMatchObject({
      id: answer.proposalId,
      source: 'mcp',
      status: 'pending',
      ops: [{ type: 'createVersion', platform: 'IOS', versionString: '2.1.0' }],
    });
  });

  it('merges the fields of each locale in order of first mention, What’s New from whats_new winning', () => {
    const db = fixture();
    // en-US is named twice with fr-FR in between, and its What's New comes from both arguments.
    // This one input covers merging, order and precedence.
    const answer = proposeNewVersionTool(db, {
      app: '111',
      version: '2.1',
      changes: [
        { locale: 'en-US', whats_new: 'from changes', promotional_text: 'first' },
        { locale: 'fr-FR', promotional_text: 'Dormez mieux.' },
        { locale: 'en-US', promotional_text: 'second' },
      ],
      whats_new: [{ locale: 'en-US', text: 'Bug fixes.' }],
    });
    // en-US keeps its first place although it was changed last. "second" replaces "first", and
    // "Bug fixes." replaces the text given in `changes`.
    expect(listProposals(db, {})[0]?.ops).toEqual([
      { type: 'createVersion', platform: 'IOS', versionString: '2.1' },
      {
        type: 'setText',
        version: 'next',
        locale: 'en-US',
        fields: { promotionalText: 'second', whatsNew: 'Bug fixes.' },
      },
      { type: 'setText', version: 'next', locale: 'fr-FR', fields: { promotionalText: 'Dormez mieux.' } },
    ]);
    // A new version starts as a copy of the live one, so every change is scored against it.
    expect(answer.appScore).toEqual([
      { version: 'live (and new versions)', before: expect.any(Number), after: expect.any(Number) },
    ]);
    // Both languages exist on the live version, so neither is flagged as new.
    expect(answer.changes.map((c) => [c.locale, c.version, c.newLanguage])).toEqual([
      ['en-US', 'next', undefined],
      ['fr-FR', 'next', undefined],
    ]);
  });

  it('cuts a long title to 200 units, stored and answered', () => {
    const db = fixture();
    const answer = proposeNewVersionTool(db, { app: 'sleep', version: '3.0', title: 'x'.repeat(250) });
    expect(answer.title).toBe('x'.repeat(200));
    // The answer repeats the stored title, so the two cannot differ in length.
    expect(listProposals(db, {})[0]?.title).toBe('x'.repeat(200));
  });
});

describe('propose_metadata_changes', () => {
  it('makes one operation per change, without merging a repeated locale', () => {
    const db = fixture(true);
    proposeMetadataTool(db, {
      app: 'sleep',
      target: 'next',
      title: 'Promo',
      changes: [
        { locale: 'en-US', promotional_text: 'One' },
        { locale: 'en-US', whats_new: 'Two' },
      ],
    });
    // The other tool would merge these into one operation; here the two changes stay apart, in the
    // order given.
    expect(listProposals(db, {})[0]?.ops).toEqual([
      { type: 'setText', version: 'next', locale: 'en-US', fields: { promotionalText: 'One' } },
      { type: 'setText', version: 'next', locale: 'en-US', fields: { whatsNew: 'Two' } },
    ]);
  });

  // `as const` keeps `target` as a literal type; widened to string, it would not fit the tool's
  // argument type.
  it.each([
    [
      'a change with only a locale',
      { target: 'next' as const, changes: [{ locale: 'en-US' }] },
      'en-US: no fields to change.',
    ],
    [
      'anything but promotional text on the live version',
      { target: 'live' as const, changes: [{ locale: 'en-US', subtitle: 'New' }] },
      'en-US: only Promotional Text can change on the live version',
    ],
  ])('refuses %s with the validation heading, storing nothing', (_label, args, problem) => {
    const db = fixture(true);
    const message = refusal(() => proposeMetadataTool(db, { app: 'sleep', title: 't', ...args }));
    // The first line is the heading and each problem follows on its own "- " line, so the two are
    // checked separately.
    expect(message.split('\n')[0]).toBe('The proposal can’t be sent to App Store Connect:');
    expect(message).toContain(`- ${problem}`);
    expect(listProposals(db, {})).toEqual([]);
  });

  it('refuses a change that lowers the score, with the reasons, storing nothing', () => {
    const db = fixture(true);
    // Sixteen keywords shrink to one, so the fields use far fewer characters and the score falls.
    const message = refusal(() =>
      proposeMetadataTool(db, {
        app: 'sleep',
        target: 'next',
        title: 'Shorter',
        changes: [{ locale: 'en-US', keywords: 'relax' }],
      }),
    );
    expect(message.split('\n')[0]).toBe(
      'Not saved: this would lower the ASO score. Change it so no language and the app score get worse, then propose again:',
    );
    // The count is matched as `\d+`, so editing the sample texts does not break this test.
    expect(message).toMatch(/\n- en-US: name, subtitle and keywords would use \d+ fewer characters/);
    expect(listProposals(db, {})).toEqual([]);
  });

  it('answers the scores before and after, and the review hint', () => {
    const db = fixture(true);
    const answer = proposeMetadataTool(db, {
      app: 'sleep',
      target: 'live',
      title: 'Promo',
      changes: [{ locale: 'en-US', promotional_text: 'Now with thunder.' }],
    });
    // Only the presence of numeric scores is checked, not their values, so a change in scoring
    // weights leaves this test alone.
    expect(answer).toMatchObject({
      status: 'pending approval',
      title: 'Promo',
      appScore: [{ version: 'live (and new versions)' }],
      changes: [
        { locale: 'en-US', version: 'live', asoScore: { before: expect.any(Number), after: expect.any(Number) } },
      ],
      next: REVIEW_HINT,
    });
    expect(answer.changes[0]?.newLanguage).toBeUndefined();
  });

  it('refuses an app argument that is blank after trimming', () => {
    const db = fixture(true);
    // The app argument is resolved before any operation is built, so this refusal comes ahead of
    // validation and storage.
    expect(
      refusal(() =>
        proposeMetadataTool(db, {
          app: '  ',
          target: 'next',
          title: 't',
          changes: [{ locale: 'en-US', whats_new: 'x' }],
        }),
      ),
    ).toMatch(/^Say which app/);
    expect(listProposals(db, {})).toEqual([]);
  });

  it('names the words that already bring traffic when a change drops them', () => {
    const db = fixture(true);
    // This rank is what makes "white" a word that brings traffic. "noise" also belongs to the
    // ranked term but stays in the subtitle.
    seedRank(db, { appId: '111', country: 'US', term: 'white noise', rank: 3 });
    const message = refusal(() =>
      proposeMetadataTool(db, {
        app: 'sleep',
        target: 'next',
        title: 'Swap',
        changes: [{ locale: 'en-US', keywords: EN.keywords.replace('white,', '').replace(',snore', '') }],
      }),
    );
    // "snore" is removed as well but has no seeded rank, so the message names "white" alone.
    expect(message).toContain(
      '\n- en-US: removes words that already bring traffic — “white” (ranks #3 for “white noise” in US). Keep them in the name, subtitle or keyword field.',
    );
    expect(listProposals(db, {})).toEqual([]);
  });

  it('takes the insert back when describing the stored proposal fails', () => {
    // The handle is kept because the trigger is created through the raw connection on the same
    // database.
    const handle = openTestDb();
    const db = fixture(true, handle);
    // Once the row is in, the texts the description reads turn unreadable.
    handle.sqlite.exec(
      "CREATE TRIGGER spoil AFTER INSERT ON proposals BEGIN UPDATE localizations SET name = X'00'; END",
    );
    // A TypeError and not a ToolError: an unexpected failure passes through unchanged, so the
    // `refusal` helper would not fit here.
    expect(() =>
      proposeMetadataTool(db, {
        app: 'sleep',
        target: 'live',
        title: 'Promo',
        changes: [{ locale: 'en-US', promotional_text: 'Thunder.' }],
      }),
    ).toThrow(TypeError);
    // Without the rollback the inserted proposal would still be listed.
    expect(listProposals(db, {})).toEqual([]);
  });
});
