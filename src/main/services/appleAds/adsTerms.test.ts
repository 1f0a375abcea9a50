/*
 * Checks the phrases, texts and terms drawn from app listings for Apple Ads. The phrase tests are
 * pure: they pass small text objects and compare whole arrays, so order counts as much as content.
 * The storefront tests seed a fresh database with localizations, then read them back through the
 * country's choice of locales. That choice falls back to the primary locale, or to the first one
 * where the app has no primary.
 */
import { describe, expect, it } from 'vitest';
import { openTestDb, seedApp, seedLocalization } from '../db/testing/seed';
import { metadataTerms, phraseCandidates, storefrontTexts } from './adsTerms';

const text = (name: string, subtitle = '', keywords = '') => ({ name, subtitle, keywords });

describe('phraseCandidates', () => {
  it('gives the name’s pairs and triples first, then crosses head and keyword words both ways', () => {
    // Adjacent words of the name come first: two pairs and one triple. Then each of the three name
    // words meets "filters" in both orders, which makes 3 + 6 = 9 phrases.
    expect(phraseCandidates([text('Photo Editor Pro', '', 'filters')])).toEqual([
      'photo editor',
      'photo editor pro',
      'editor pro',
      'photo filters',
      'filters photo',
      'editor filters',
      'filters editor',
      'pro filters',
      'filters pro',
    ]);
  });

  it('never pairs a word with itself, and keeps name and subtitle apart', () => {
    // "habit" is both a name word and a keyword, so crossing it with itself is skipped. Name and
    // subtitle are scanned separately, so no pair or triple runs over the border between them.
    const got = phraseCandidates([text('Habit', 'Daily Tracker', 'habit,goals')]);
    expect(got).toEqual([
      'daily tracker',
      'habit goals',
      'goals habit',
      'daily habit',
      'habit daily',
      'daily goals',
      'goals daily',
      'tracker habit',
      'habit tracker',
      'tracker goals',
      'goals tracker',
    ]);
    expect(got).not.toContain('habit habit');
    expect(got).not.toContain('habit daily tracker');
  });

  it('leaves out function words, one-letter words and words of scripts without spaces', () => {
    // "de" is removed before pairs are formed, so "editeur" and "photo" count as neighbours.
    // Accents are gone from the results because the words are normalised.
    expect(phraseCandidates([text('Éditeur de Photo X', 'Café', '写真,ok')])).toEqual([
      'editeur photo',
      'editeur ok',
      'ok editeur',
      'photo ok',
      'ok photo',
      'cafe ok',
      'ok cafe',
    ]);
    expect(phraseCandidates([text('写真 編集', '', '')])).toEqual([]);
  });

  it('takes only the first ten distinct head words and cuts the list at max', () => {
    const name = 'aa bb cc dd ee ff gg hh ii jj kk';
    const got = phraseCandidates([text(name, '', 'zz')], 1000);
    // "kk" is the eleventh word, so it still forms "jj kk" with its neighbour but is not crossed
    // with the keyword.
    expect(got).not.toContain('kk zz');
    expect(got).toContain('jj zz');
    // Eleven words give 10 pairs and 9 triples, and ten head words crossed with "zz" give 20 more.
    // These 39 phrases stay under the default limit of 150, so both calls return the same number.
    expect(phraseCandidates([text(name, '', 'zz')])).toHaveLength(
      phraseCandidates([text(name, '', 'zz')], 1000).length,
    );
    expect(phraseCandidates([text(name, '', 'zz')], 5)).toEqual(got.slice(0, 5));
  });
});

describe('storefront texts and metadata terms', () => {
  function appWithLocales() {
    const { db } = openTestDb();
    const app = seedApp(db, { primaryLocale: 'en-US' });
    seedLocalization(db, {
      appId: app.id,
      locale: 'en-US',
      name: 'Photo Editor',
      subtitle: 'Edit & Share',
      keywords: 'filters, black and white,a',
    });
    seedLocalization(db, { appId: app.id, locale: 'de-DE', name: 'Fotoeditor', subtitle: null, keywords: null });
    seedLocalization(db, { appId: app.id, locale: 'ja', name: '写真 エディター', keywords: 'フィルター' });
    seedLocalization(db, {
      appId: app.id,
      kind: 'edit',
      locale: 'en-US',
      name: 'Photo Editor Max',
      keywords: 'filters',
    });
    return { db, app };
  }

  it('shows the locales of the storefront, each row of both kinds', () => {
    const { db, app } = appWithLocales();
    expect(storefrontTexts(db, app.id, 'us').map((t) => [t.locale, t.name])).toEqual([
      ['en-US', 'Photo Editor'],
      ['en-US', 'Photo Editor Max'],
    ]);
    expect(storefrontTexts(db, app.id, 'DE')).toEqual([
      {
        locale: 'de-DE',
        name: 'Fotoeditor',
        subtitle: '',
        keywords: '',
        description: '',
        promotionalText: '',
        whatsNew: '',
      },
    ]);
    expect(storefrontTexts(db, app.id, 'JP').map((t) => t.locale)).toEqual(['en-US', 'en-US', 'ja']);
    // GB shows none of these locales, so the primary stands in.
    expect(storefrontTexts(db, app.id, 'GB').map((t) => t.locale)).toEqual(['en-US', 'en-US']);
    expect(storefrontTexts(db, 'missing', 'US')).toEqual([]);
  });

  it('offers the words, then the keyword entries of several words, without function words', () => {
    const { db, app } = appWithLocales();
    // Terms are gathered row by row into a set. The live row gives its words and then "black and
    // white"; the edit row repeats known words and adds just "max", which therefore comes last.
    expect(metadataTerms(db, app.id, 'US')).toEqual([
      'photo',
      'editor',
      'edit',
      'share',
      'filters',
      'black',
      'white',
      'black and white',
      'max',
    ]);
    // Single terms have no script filter, so Japanese words appear here although phraseCandidates
    // drops them.
    const jp = metadataTerms(db, app.id, 'JP');
    expect(jp).toContain('写真');
    expect(jp).toContain('フィルター');
  });

  it('falls back to the first locale when the app has no primary locale', () => {
    const { db } = openTestDb();
    const app = seedApp(db, { primaryLocale: null });
    seedLocalization(db, { appId: app.id, locale: 'fr-FR', name: 'Retouche' });
    seedLocalization(db, { appId: app.id, locale: 'it', name: 'Ritocco' });
    expect(storefrontTexts(db, app.id, 'US').map((t) => t.locale)).toEqual(['fr-FR']);
    expect(storefrontTexts(db, app.id, 'AQ').map((t) => t.locale)).toEqual(['fr-FR']);
  });
});
