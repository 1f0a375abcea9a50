/*
 * Tests how a proposal's effect on the listing score is measured and what follows from it. Each
 * test starts with an app whose live and prepared versions hold the same English and German text,
 * then feeds operations to scoreImpact, createProposal or previewProposal. Expected scores are
 * mostly read from scoreImpact itself, so the tests pin the messages and the direction of change
 * and not the scoring formula. Ranks and ad installs are seeded per test, because they decide
 * whether a lost word is a drop or a mere note.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanLocale, FULL_MEDIA } from '../../../shared/audit/testing/fixtures';
import type { SentProposalOp } from '../../../shared/proposals/cleanFields';
import type { ProposalOp } from '../../../shared/proposals/ops';
import { ProposalError } from '../../../shared/proposals/proposalError';
import type { DbHandle } from './connection';
import { previewProposal } from './proposalPreview';
import { createProposal, getProposal, listProposals } from './proposals';
import { provenWords, scoreImpact } from './scoreImpact';
import {
  openTestDb,
  seedAdsSearchTerm,
  seedApp,
  seedLocalization,
  seedMedia,
  seedRank,
  seedVersion,
} from './testing/seed';
import type { LocaleText } from '../../../shared/listing';

/**
 * Exactly 100 characters with the commas, which fills the keyword field, so each removed character
 * shows up as unused.
 */
const KEYWORDS = 'mood,journal,focus,reminder,calendar,checklist,motivation,productivity,wellness,schedule,mindful,zen';
/**
 * These keywords come to 73 characters, which is where the 27 unused characters in the preview
 * test come from.
 */
const GERMAN = cleanLocale('de-DE', {
  name: 'Zorvel Gewohnheiten & Planer',
  subtitle: 'Ziele, Serien und Routinen',
  keywords: 'stimmung,tagebuch,fokus,erinnerung,kalender,liste,motivation,achtsam,ruhe',
});
/**
 * Must match the text in createProposal word for word, since the whole message is compared.
 */
const REFUSED =
  'Not saved: this would lower the ASO score. Change it so no language and the app score get worse, then propose again:';

/**
 * Builds a text operation for the version being prepared; only the fields given are changed.
 */
const next = (locale: string, fields: Partial<Record<keyof LocaleText, string>>): ProposalOp => ({
  type: 'setText',
  version: 'next',
  locale,
  fields,
});

describe('score impact and proposals', () => {
  let h: DbHandle;
  let appId: string;

  // Stores a language complete with screenshots and a preview, so that missing media does not blur
  // the effect of a text change.
  const seedLanguage = (kind: 'live' | 'edit', text: LocaleText) => {
    seedLocalization(h.db, { appId, kind, ...text });
    seedMedia(h.db, {
      appId,
      kind,
      locale: text.locale,
      mediaType: 'screenshot',
      groupName: 'APP_IPHONE_67',
      count: 10,
    });
    seedMedia(h.db, { appId, kind, locale: text.locale, mediaType: 'preview', groupName: 'IPHONE_67', count: 1 });
  };

  beforeEach(() => {
    h = openTestDb();
    appId = seedApp(h.db, { primaryLocale: 'en-US' }).id;
    seedVersion(h.db, { appId, kind: 'live', versionString: '2.0' });
    seedVersion(h.db, { appId, kind: 'edit', versionString: '2.1' });
    // Both kinds get the same text, so a difference between before and after comes from the
    // operations alone.
    for (const kind of ['live', 'edit'] as const) {
      seedLanguage(kind, cleanLocale('en-US'));
      seedLanguage(kind, GERMAN);
    }
    // seedLanguage writes two media rows by hand; this fails the setup if the shared fixture no
    // longer has two entries.
    expect(FULL_MEDIA).toHaveLength(2);
  });
  afterEach(() => h.sqlite.close());

  // Takes out 13 characters including both commas, leaving 87 of 100.
  const withoutMood = KEYWORDS.replace('mood,journal,', '');

  it('refuses an assistant proposal that removes words bringing traffic, with its reasons, and stores nothing', () => {
    // These rows give each removed word its own reason: “mood” ranks third within “mood tracker”,
    // and “journal” brought installs within “mood journal”. The GB row must not show up in the
    // message.
    seedRank(h.db, { appId, term: 'mood tracker', rank: 3, country: 'US' });
    seedAdsSearchTerm(h.db, { appId, term: 'mood journal', installs: 5, country: 'US' });
    seedAdsSearchTerm(h.db, { appId, term: 'journal app', installs: 2, country: 'GB' });

    const attempt = () =>
      createProposal(h.db, { appId, title: 'Trim', source: 'mcp', ops: [next('en-US', { keywords: withoutMood })] });
    let refusal: unknown;
    // The error is caught and kept because its list of reasons and its message are both examined
    // below.
    try {
      attempt();
    } catch (err) {
      refusal = err;
    }
    expect(refusal).toBeInstanceOf(ProposalError);
    const { errors, message } = refusal as ProposalError;
    // Measured again directly, to get the scores that the expected sentences quote.
    const [edit] = scoreImpact(h.db, appId, [next('en-US', { keywords: withoutMood })]).kinds;
    const score = (audit: typeof edit.before) => audit.locales.find((l) => l.locale === 'en-US')?.score;
    expect(score(edit.after)).toBeLessThan(score(edit.before) ?? 0);
    // The order is part of the check: characters lost, words with traffic, the language's score,
    // then the app's. The total falls by the 13 removed characters, 160 − 13 = 147.
    expect(errors).toEqual([
      'en-US: name, subtitle and keywords would use 13 fewer characters (160 → 147). Fill the freed space with new search terms instead.',
      'en-US: removes words that already bring traffic — “mood” (ranks #3 for “mood tracker” in US), “journal” (“mood journal” brought 5 Apple Ads installs in US). Keep them in the name, subtitle or keyword field.',
      `en-US: score ${score(edit.before)} → ${score(edit.after)} (new: Keyword field has 13 unused characters)`,
      `App score ${edit.before.score} → ${edit.after.score}`,
    ]);
    expect(message).toBe([REFUSED, ...errors.map((e) => `- ${e}`)].join('\n'));
    // The refusal is thrown before the insert, so the list stays empty.
    expect(listProposals(h.db)).toEqual([]);
  });

  it('stores the same proposal from the application despite its drops', () => {
    seedRank(h.db, { appId, term: 'mood tracker', rank: 3, country: 'US' });
    const { proposal, warnings } = createProposal(h.db, {
      appId,
      title: 'Trim',
      source: 'app',
      ops: [next('en-US', { keywords: withoutMood })],
    });
    // The drops are not passed on as warnings either; a caller learns of them from the preview.
    expect(warnings).toEqual([]);
    expect(getProposal(h.db, proposal.id)).toMatchObject({
      source: 'app',
      status: 'pending',
      ops: [next('en-US', { keywords: withoutMood })],
    });
  });

  it('notes lost words without traffic, ignoring traffic in storefronts that do not show the language', () => {
    // A first place in DE proves nothing for en-US, because that storefront does not show the
    // language.
    seedRank(h.db, { appId, term: 'mood', rank: 1, country: 'DE' });
    const impact = scoreImpact(h.db, appId, [next('en-US', { keywords: withoutMood })]);
    // Without proof of traffic the lost words become a note, while the lost characters remain a
    // drop.
    expect(impact.notes).toEqual(['en-US: no longer indexed for “mood”, “journal”']);
    expect(impact.drops[0]).toMatch(/^en-US: name, subtitle and keywords would use 13 fewer characters/);
    expect(impact.drops.some((d) => d.includes('already bring traffic'))).toBe(false);
  });

  it('gives a word met in a ranked and in a converting term the ranking reason', () => {
    // “mood” has two possible reasons, and the ranking one must win although the installs were
    // stored first.
    seedAdsSearchTerm(h.db, { appId, term: 'mood', installs: 9, country: 'US' });
    seedRank(h.db, { appId, term: 'mood board', rank: 12, country: 'US' });
    // A null rank is no ranking, so neither “zen” nor “garden” may appear in the result.
    seedRank(h.db, { appId, term: 'zen garden', rank: null, country: 'US' });
    const reasons = provenWords(h.db, appId, 'en-US', ['de-DE', 'en-US'], 'en-US');
    // Each word of a ranked term counts, which is why “board” gets the same reason as “mood”.
    expect(Object.fromEntries(reasons)).toEqual({
      mood: 'ranks #12 for “mood board” in US',
      board: 'ranks #12 for “mood board” in US',
    });
  });

  it('moving a word from the keyword field to the subtitle loses neither the word nor a character', () => {
    seedRank(h.db, { appId, term: 'mood', rank: 1, country: 'US' });
    // Taking out “mood,” frees five characters in the keyword field, and the new subtitle has to
    // make up for them.
    const impact = scoreImpact(h.db, appId, [
      next('en-US', { subtitle: 'Daily mood goals, streaks, routines', keywords: KEYWORDS.replace('mood,', '') }),
    ]);
    expect(impact.notes).toEqual([]);
    // Only drops about characters and traffic are ruled out, as the keyword field is now shorter
    // and the score may still move.
    expect(impact.drops.filter((d) => d.includes('fewer characters') || d.includes('traffic'))).toEqual([]);
  });

  it('names the untouched language that a change turns into a copy, with its new finding', () => {
    // Only en-US is in the operations, yet de-DE must be scored again, since the finding about
    // copies depends on the other languages.
    const impact = scoreImpact(h.db, appId, [next('en-US', { keywords: GERMAN.keywords })]);
    const [edit] = impact.kinds;
    const before = edit.before.locales.find((l) => l.locale === 'de-DE')?.score;
    const after = edit.after.locales.find((l) => l.locale === 'de-DE')?.score;
    expect(after).toBeLessThan(before ?? 0);
    // toContain and not toEqual, because the changed language can have drops of its own.
    expect(impact.drops).toContain(`de-DE: score ${before} → ${after} (new: Keyword field is a copy of en-US)`);
  });

  it('names each new language that pulls the app score down, with its findings', () => {
    // A name alone makes a weak language, which lowers the app score without touching the existing
    // languages.
    const impact = scoreImpact(h.db, appId, [next('fr-FR', { name: 'Zorvel' })]);
    const [edit] = impact.kinds;
    const fr = edit.after.locales.find((l) => l.locale === 'fr-FR');
    expect(edit.newLocales).toEqual(new Set(['fr-FR']));
    expect(edit.after.locales.map((l) => l.locale)).toEqual(['de-DE', 'en-US', 'fr-FR']);
    // Rebuilds the part in brackets: at most three findings, without tips.
    const titles =
      fr?.findings
        .filter((f) => f.severity !== 'tip')
        .slice(0, 3)
        .map((f) => f.title) ?? [];
    // Makes sure there are findings to name; with none, the expected sentence would end in empty
    // brackets.
    expect(titles.length).toBeGreaterThan(0);
    // One sentence in all: a new language has no earlier score, so it gets no “before → after”
    // line of its own.
    expect(impact.drops).toEqual([
      `App score ${edit.before.score} → ${edit.after.score} — new languages must score at least ${edit.before.score}: fr-FR would score ${fr?.score} (${titles.join('; ')})`,
    ]);
  });

  it('measures the text of a proposal that creates a version against the live version', () => {
    // scoreImpact does not validate, so it takes this list although version 2.1 is being prepared;
    // createProposal would refuse it.
    const ops: ProposalOp[] = [
      { type: 'createVersion', platform: 'IOS', versionString: '3.0' },
      next('de-DE', { whatsNew: 'Neu' }),
    ];
    // Creating a version switches the baseline to the live text, even though text of the kind
    // 'edit' is stored.
    expect(scoreImpact(h.db, appId, ops).kinds.map((k) => k.kind)).toEqual(['live']);
  });

  it('measures nothing without stored localizations of the kind', () => {
    // This app has a live version but no localizations, so there is no earlier score to compare
    // with.
    const bare = seedApp(h.db).id;
    seedVersion(h.db, { appId: bare, kind: 'live' });
    const ops: ProposalOp[] = [
      { type: 'createVersion', platform: 'IOS', versionString: '3.0' },
      next('en-US', { name: 'Bare' }),
    ];
    expect(scoreImpact(h.db, bare, ops)).toEqual({ kinds: [], drops: [], notes: [] });
    // With nothing measured there are no drops, so even the source 'mcp' gets through.
    const { proposal } = createProposal(h.db, { appId: bare, title: 'New', source: 'mcp', ops });
    expect(
      previewProposal(h.db, proposal).previews.map((p) => [p.isNewLanguage, p.scoreBefore, p.scoreAfter, p.current]),
    ).toEqual([
      [false, null, null, null],
      [true, null, null, null],
    ]);
  });

  it('refuses invalid operations before measuring them', () => {
    // Two faults at once, an extra version and a name that is blank once trimmed, to show that
    // validation collects its errors instead of stopping at the first.
    const ops: SentProposalOp[] = [
      { type: 'createVersion', platform: 'IOS', versionString: '3.0' },
      next('en-US', { name: ' ' }),
    ];
    expect(() => createProposal(h.db, { appId, title: 'x', source: 'app', ops })).toThrow(
      new ProposalError('The proposal can’t be sent to App Store Connect:', [
        'Version 2.1 is already being prepared (prepare for submission). Change that one instead of creating another.',
        'en-US: the name can’t be empty.',
      ]),
    );
    expect(listProposals(h.db)).toEqual([]);
  });

  it('stores cleaned operations, answers the warnings, and cuts a title without splitting an emoji', () => {
    // The emoji takes units 200 and 201, so a cut at 200 would halve it; the title has to end
    // after 199 letters.
    const title = `${'t'.repeat(199)}😀 and more`;
    const { proposal, warnings } = createProposal(h.db, {
      appId,
      title,
      source: 'mcp',
      ops: [next('en-US', { keywords: KEYWORDS.replace('mood,journal', ' mood , journal') })],
    });
    // The warning comes from the operations as sent, while the stored ones below are already clean
    // and equal KEYWORDS.
    expect(warnings).toEqual(['en-US: spaces around commas in keywords will be removed.']);
    expect(proposal.title).toBe('t'.repeat(199));
    expect(proposal.ops).toEqual([next('en-US', { keywords: KEYWORDS })]);
  });

  it('previews each operation with its current text, scores and remaining findings', () => {
    // The German keywords equal the stored ones and the French language is new, which covers a
    // known and an unknown language in one preview.
    const ops: ProposalOp[] = [
      next('de-DE', { promotionalText: 'Neu', keywords: GERMAN.keywords }),
      next('fr-FR', { name: 'Zorvel' }),
    ];
    const { proposal } = createProposal(h.db, { appId, title: 'Grow', source: 'app', ops });
    const preview = previewProposal(h.db, proposal);
    const impact = scoreImpact(h.db, appId, proposal.ops);
    const [edit] = impact.kinds;
    const de = edit.after.locales.find((l) => l.locale === 'de-DE');
    expect(preview.errors).toEqual([]);
    expect(preview.warnings).toEqual(['fr-FR: new language without subtitle, keywords, description.']);
    expect(preview.scoreDrops).toEqual(impact.drops);
    // current lists only the fields the operation touches; a promotional text that is not stored
    // appears as an empty string.
    expect(preview.previews[0]).toEqual({
      index: 0,
      op: ops[0],
      current: { keywords: GERMAN.keywords, promotionalText: '' },
      isNewLanguage: false,
      scoreBefore: edit.before.locales.find((l) => l.locale === 'de-DE')?.score,
      scoreAfter: de?.score,
      findingsAfter: de?.findings.filter((f) => f.severity !== 'tip').map((f) => f.title),
    });
    // Of the 100 characters, 73 are used.
    expect(preview.previews[0].findingsAfter).toEqual(['Keyword field has 27 unused characters']);
    const fr = edit.after.locales.find((l) => l.locale === 'fr-FR');
    // A language without stored text has no current values and no earlier score, so both are null
    // and not empty or zero.
    expect(preview.previews[1]).toMatchObject({
      current: null,
      isNewLanguage: true,
      scoreBefore: null,
      scoreAfter: fr?.score,
    });
    // The preview names up to five findings, whereas the sentence about a lower app score names
    // three.
    expect(preview.previews[1].findingsAfter).toEqual(
      fr?.findings
        .filter((f) => f.severity !== 'tip')
        .slice(0, 5)
        .map((f) => f.title),
    );
  });
});
