/*
 * Checks folding, word splitting, English stems, keyword fields and store limits in two ways.
 * Tables pair an input with its fixed result, one case per rule. Generated texts are instead
 * compared with slow definitions written as plain regular expressions, so that the faster walks
 * over character classes must give the same words in the same order. The generators start from
 * fixed seeds, so a failure comes back on the next run, and the text is passed as the message to
 * show which sample failed.
 */
import { describe, expect, it } from 'vitest';
import { FUNCTION_WORDS, STOP_WORDS, categoryWords, isEnglish } from './languageWords';
import { LIMITS, charCount } from './limits';
import { cjkWords } from './cjk';
import { coveredBy, englishBases, englishVariants } from './stemming';
import {
  firstAccepted,
  firstRepeatedWord,
  keywordEntries,
  keywordWords,
  repeatedWords,
  wordCounts,
  words,
} from './words';
import { normalize } from './normalize';

describe('normalize', () => {
  it.each([
    ['café', 'cafe'],
    ['\uFF21', 'a'], // full-width capital A
    ['ｶﾒﾗ', 'カメラ'], // half-width katakana
    ['\uFB01le', 'file'], // fi ligature
    ['Brand\u2122', 'brandtm'],
    ['İstanbul', 'istanbul'],
    ['Tiếng Việt', 'tieng viet'],
    ['e\u0301', 'e'], // separate combining mark after a Latin letter
    ['ガイドブック', 'ガイドブック'],
    ['한국어 앱', '한국어 앱'],
    ['Ελληνικά', 'ελληνικά'],
    ['Привет й', 'привет й'],
    ['øłæß', 'øłæß'],
    ['ØŁÆ', 'øłæ'],
  ])('%s → %s', (input, expected) => {
    expect(normalize(input)).toBe(expected);
  });
});

describe('words', () => {
  // An ASCII apostrophe is kept inside a word and trimmed at its ends, so "''" leaves nothing; the
  // curly one, U+2019, is a separator. Thai has no spaces here and does not go to the segmenter,
  // so the whole phrase is expected as one word.
  it.each([
    ["don't 'quoted' to-do 365 a", ["don't", 'quoted', 'to', 'do', '365', 'a']],
    ['don\u2019t', ['don', 't']],
    ['Photo, photo! PHOTO…', ['photo', 'photo', 'photo']],
    ['run 🏃 fast • now', ['run', 'fast', 'now']],
    ["''", []],
    ['ภาษาไทยไม่มีช่องว่าง ok', ['ภาษาไทยไม่มีช่องว่าง', 'ok']],
    ['사진 편집 앱', ['사진', '편집', '앱']],
    ['Café Crème', ['cafe', 'creme']],
    ['ＡＢＣ１２３', ['abc123']],
  ])('%s', (input, expected) => {
    expect(words(input)).toEqual(expected);
  });

  // The splits come from the dictionary behind Intl.Segmenter, so a runtime with other language
  // data may give other segments. In the first sentence the particles and the ending after 飲 are
  // hiragana segments of at most two units, which are dropped.
  it('splits Japanese with the segmenter and drops short hiragana', () => {
    expect(words('私はコーヒーを飲みます')).toEqual(['私', 'コーヒー', '飲']);
    expect(words('たべものをさがす')).toEqual(['さがす']);
    expect(words('レシピを検索')).toEqual(['レシピ', '検索']);
  });

  // One kana anywhere in the piece is enough for eachCjkWord to choose the Japanese segmenter,
  // even when the piece begins with Latin letters.
  it('segments a Latin name followed by katakana as Japanese', () => {
    expect(words('Zorvelアプリ')).toEqual(['zorvel', 'アプリ']);
  });

  // The dot is no word character, so the two halves reach the segmenter as separate pieces and no
  // joined カメラアプリ appears, unlike in the cjkWords cases below.
  it('splits at the katakana middle dot', () => {
    expect(words('カメラ・アプリ')).toEqual(['カメラ', 'アプリ']);
  });

  it('splits Chinese into dictionary words', () => {
    expect(words('学习英语单词')).toEqual(['学习', '英语', '单词']);
    expect(words('健身记录 app')).toEqual(['健身', '记录', 'app']);
  });
});

describe('cjkWords', () => {
  // cjkWords asks for a minimum length of 0, so these cases go through the walk over every
  // segment. In the last one で closes the katakana run before being dropped itself, and 書く stays
  // because it is not all hiragana.
  it.each([
    // Consecutive katakana segments: their join, then each of at least three units.
    ['カメラアプリ', ['カメラアプリ', 'カメラ', 'アプリ']],
    ['スマートフォンケース', ['スマートフォンケース', 'スマート', 'フォン', 'ケース']],
    ['フォトエディター', ['フォトエディター', 'フォト', 'エディター']],
    // A lone two-unit katakana segment stays; a Han segment closes the run.
    ['メモ帳', ['メモ', '帳']],
    ['写真編集アプリ', ['写真', '編集', 'アプリ']],
    ['ノートアプリで日記を書く', ['ノートアプリ', 'ノート', 'アプリ', '日記', '書く']],
  ])('%s', (input, expected) => {
    expect(cjkWords(input)).toEqual(expected);
  });
});

describe('englishVariants', () => {
  // Variants are candidates to look up, not correct spellings, so "editting" belongs here. The
  // last letter doubles after consonant plus vowel, as in "run" to "running"; "ies" needs a
  // consonant before the y, which "play" lacks and the single letter "y" cannot have.
  it.each([
    ['run', ['runs', 'runes', 'runing', 'running']],
    ['story', ['storys', 'storyes', 'stories', 'storying']],
    ['make', ['makes', 'makees', 'makeing', 'making']],
    ['play', ['plays', 'playes', 'playing']],
    ['edit', ['edits', 'edites', 'editing', 'editting']],
    ['y', ['ys', 'yes', 'ying']],
    ['see', ['sees', 'seees', 'seeing', 'seing']],
  ])('%s', (word, expected) => {
    expect(englishVariants(word)).toEqual(expected);
  });
});

// The vocabulary mixes base words, their forms, misspelt forms and very short words such as "ing"
// and "ies", where cutting off an ending leaves little or nothing.
describe('englishBases and coveredBy', () => {
  const vocabulary = [
    'run',
    'runs',
    'runes',
    'running',
    'runing',
    'story',
    'stories',
    'storys',
    'make',
    'makes',
    'making',
    'makeing',
    'edit',
    'edits',
    'editing',
    'editting',
    'see',
    'sees',
    'seeing',
    'seing',
    'play',
    'plays',
    'playing',
    'box',
    'boxes',
    'sing',
    'sings',
    'singing',
    'bed',
    'bedding',
    'star',
    'starring',
    'y',
    'ys',
    'yes',
    'ying',
    'e',
    'es',
    'ees',
    'ing',
    's',
    'ies',
    'eing',
    'day',
    'days',
    'daies',
    'fly',
    'flies',
    'flying',
    'bus',
    'buses',
    'buss',
    'busing',
    'bussing',
  ];

  // Both directions matter. The first loop shows that no base is missed, the second that none is
  // invented: "bussing" suggests buss, busse and bus, but bus must be filtered out because s is
  // not a letter that doubles.
  it('finds exactly the words a word is an English variant of', () => {
    for (const word of vocabulary) {
      for (const v of englishVariants(word)) expect(englishBases(v), v).toContain(word);
      for (const base of englishBases(word)) expect(englishVariants(base), base).toContain(word);
    }
  });

  it('agrees with testing every variant of the word and of the indexed words', () => {
    // The state carries on from round to round, so each round draws its own subset of the
    // vocabulary, yet every run of the test sees the same 60 subsets.
    let seed = 11;
    for (let round = 0; round < 60; round++) {
      const indexed = new Set<string>();
      for (const word of vocabulary) {
        seed = (seed * 1103515245 + 12345) % 2147483648;
        if (seed % 5 === 0) indexed.add(word);
      }
      // The set must be complete before the first call of `covered`: on its first miss that
      // function gathers the bases of the indexed words and keeps them, so words added later would
      // not be reflected there.
      const covered = coveredBy(indexed);
      const forms = new Set([...indexed].flatMap(englishVariants));
      for (const word of vocabulary) {
        // Three ways to be covered: the word itself is indexed, it is a variant of an indexed
        // word, or one of its own variants is indexed. Two indexed words that merely share a base
        // do not cover each other by that alone.
        const expected = indexed.has(word) || forms.has(word) || englishVariants(word).some((v) => indexed.has(v));
        expect(covered(word), `${word} in ${[...indexed].join(' ')}`).toBe(expected);
      }
    }
  });
});

describe('keyword fields', () => {
  // Only the ASCII comma separates entries. NFKC turns the full-width comma into an ASCII one, so
  // a field has to be split before it is normalised, or the last case would break into more
  // entries.
  it.each([
    ['photo, editor,,  filter ,', ['photo', 'editor', 'filter']],
    [' , ,', []],
    ['photo editor,collage', ['photo editor', 'collage']],
    ['写真，編集、加工,カメラ', ['写真，編集、加工', 'カメラ']],
  ])('keywordEntries(%j)', (field, expected) => {
    expect(keywordEntries(field)).toEqual(expected);
  });

  it('keywordWords gives the words of every entry', () => {
    expect(keywordWords('photo editor, to-do,カメラアプリ')).toEqual([
      'photo',
      'editor',
      'to',
      'do',
      'カメラアプリ',
      'カメラ',
      'アプリ',
    ]);
  });
});

describe('charCount', () => {
  // Code points are counted, not visible characters: the flag is two regional indicators and
  // counts 2, though it takes four UTF-16 units, and a letter with a separate accent also counts
  // 2.
  it.each([
    ['', 0],
    ['abc', 3],
    ['😀'.repeat(30), 30],
    ['🇯🇵', 2],
    ['e\u0301', 2],
    ['日本語', 3],
    ['\uD800x', 2], // a lone surrogate still counts once
  ])('%j has %i code points', (text, expected) => {
    expect(charCount(text)).toBe(expected);
  });

  it('differs from UTF-16 length outside the Basic Multilingual Plane', () => {
    const thirtyEmoji = '😀'.repeat(30);
    expect(thirtyEmoji.length).toBe(60);
    expect(charCount(thirtyEmoji)).toBeLessThanOrEqual(LIMITS.name);
  });
});

describe('isEnglish and categoryWords', () => {
  // "eng" shows why the prefix is tested with its hyphen: a bare "en" prefix would accept other
  // language codes.
  it.each([
    ['en', true],
    ['en-US', true],
    ['EN-gb', true],
    ['eng', false],
    ['fr-CA', false],
    ['', false],
  ])('isEnglish(%j) is %s', (locale, expected) => {
    expect(isEnglish(locale)).toBe(expected);
  });

  // Leading, trailing and doubled underscores split into empty pieces, which are filtered out
  // along with stop words such as "and".
  it.each([
    [null, []],
    ['', []],
    ['GAMES_ACTION', ['games', 'action']],
    ['PHOTO_AND_VIDEO', ['photo', 'video']],
    ['_FOOD__AND_DRINK_', ['food', 'drink']],
  ])('categoryWords(%j)', (id, expected) => {
    expect(categoryWords(id)).toEqual(expected);
  });
});

describe('word lists', () => {
  // The sizes also catch a word listed twice, since a Set would silently keep one. Change the
  // numbers together with the lists.
  it('function words hold the stop words, 75 in all, none with diacritics', () => {
    expect(STOP_WORDS.size).toBe(16);
    expect(FUNCTION_WORDS.size).toBe(75);
    for (const word of STOP_WORDS) expect(FUNCTION_WORDS.has(word)).toBe(true);
    // The lists are meant for folded words, so an entry that folding changes could never match;
    // that is why "fur" is listed without its umlaut.
    for (const word of FUNCTION_WORDS) expect(normalize(word)).toBe(word);
  });
});

describe('normalize and words match their step-by-step definitions', () => {
  // The definition of folding, one step per line. Lower-casing comes last and sees the whole text,
  // which matters for letters whose lower case depends on their neighbours.
  const reference = (text: string) =>
    text
      .normalize('NFKC')
      .normalize('NFD')
      .replace(/(\p{Script=Latin})\p{M}+/gu, '$1')
      .normalize('NFC')
      .toLowerCase();
  // Pieces with Han or kana go through cjkWords, so this definition always uses the walk over
  // every segment and can serve to check the quicker one for long words.
  const referenceWords = (text: string) =>
    reference(text)
      .split(/[^\p{L}\p{N}\p{M}'\u30FC]+/u)
      .map((piece) => piece.replace(/^'+|'+$/g, ''))
      .filter((piece) => piece !== '')
      .flatMap((piece) =>
        /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/u.test(piece) ? cjkWords(piece) : [piece],
      );

  it('for every code point alone, between a letter and marks, and after an accented letter', () => {
    const wrong: string[] = [];
    // Planes 4 to 13 and the private-use planes hold nothing that normalisation touches.
    for (let cp = 0; cp <= 0xe01ef; cp++) {
      if ((cp >= 0xd800 && cp <= 0xdfff) || (cp >= 0x40000 && cp < 0xe0000)) continue;
      const c = String.fromCodePoint(cp);
      // The four contexts put the character alone, after a Latin letter, after a Greek letter
      // whose marks must stay, and after a Latin letter that already carries two marks.
      for (const text of [c, `A${c}\u0301${c}\u0327`, `\u03B1${c}\u0301`, `\u1EC7${c}\u0323\u0301`])
        if (normalize(text) !== reference(text)) wrong.push(cp.toString(16));
    }
    expect(wrong).toEqual([]);
  });

  it('wordCounts counts the long words of Latin, Chinese, Japanese and mixed texts', () => {
    const parts = [
      'ホワイトノイズ',
      'リラックス',
      'ぐっすり睡眠',
      'アラーム',
      '集中',
      'タイマーで',
      '子守唄',
      'を',
      'スマートフォンケース',
      'メモ帳',
      'ガス栓',
      'コーヒー',
      'ノートアプリで日記を書く',
      'アプリ',
      'ー',
      'ーー',
      'ヽ',
      '𛀀',
      '𠮷野家',
      '睡眠',
      '白噪音',
      '计时器',
      '一心一意',
      '摇篮曲',
      '放松',
      '深度睡眠',
      '習慣',
      "カメラ'アプリ",
      'カ\u0301メラ',
      'zorvel',
      'app',
      '365',
      'iphone対応',
      'ｶﾒﾗ',
      '写真',
      'を編集',
      'Café',
      'sleep',
      'sounds',
      '。',
      ' ',
      ', ',
      '・',
      '한국어',
      'Привет',
      "don't",
    ];
    let seed = 3;
    for (let i = 0; i < 500; i++) {
      let text = '';
      // Between 4 and 27 parts are joined without separators, so neighbours merge into new pieces,
      // such as アプリ followed by ー, and katakana runs grow across part borders.
      const n = 4 + (i % 24);
      for (let j = 0; j < n; j++) {
        seed = (seed * 1103515245 + 12345) % 2147483648;
        text += parts[seed % parts.length];
      }
      // eachCjkWord changes its method at a minimum of three units for plain pieces, so the values
      // lie on both sides of that border; the larger ones also change the step between probes.
      for (const minLength of [1, 2, 3, 4, 5, 7]) {
        const expected = new Map<string, number>();
        for (const w of referenceWords(text)) if (w.length >= minLength) expected.set(w, (expected.get(w) ?? 0) + 1);
        // Comparing lists of entries rather than maps makes the order of first appearance count as
        // well as the numbers.
        expect([...wordCounts(text, minLength)], `${minLength} ${text}`).toEqual([...expected]);
      }
    }
  });

  // The parts with Σ are there because its lower case depends on what follows, even past a full
  // stop: it is σ in "ΑΣ.Β" but ς at the end of "ΟΔΟΣ". A cut at such a place, or just before a
  // combining mark, could change a word.
  it('firstRepeatedWord finds the first accepted word seen twice, however a long text is cut to be read', () => {
    const parts = [
      ' ',
      '\n',
      '。',
      ', ',
      'sleep',
      'sleeps',
      'Sleeping',
      'calm',
      'ΟΔΟΣ',
      'ΑΣ.Β',
      'ς',
      ' \u0301',
      'e\u0301',
      'Café',
      'İstanbul',
      'ΑΣ. ',
      'ΑΣ\u0301 Σ',
      'e \u0301e',
      'x。\u0301',
      'ΑΣ\nΣ\u0301',
      'ΣΑ.Σ',
      'ホワイトノイズ',
      'リラックス',
      'ぐっすり睡眠',
      'を',
      '深度睡眠',
      '白噪音',
      'カメラアプリ',
      '2024',
      'ﬁle',
      'ｶﾒﾗ',
      "don't",
      'Привет',
    ];
    const accepts = [() => true, (w: string) => !w.startsWith('s'), (w: string) => w.length > 5];
    let seed = 5;
    for (let i = 0; i < 120; i++) {
      let text = '';
      // Lengths run from 20 to 460 parts, so both short and long texts are read.
      const n = 20 + (i % 12) * 40;
      for (let j = 0; j < n; j++) {
        seed = (seed * 1103515245 + 12345) % 2147483648;
        text += parts[seed % parts.length];
      }
      for (const minLength of [1, 4]) {
        // Each word at its second occurrence, in order.
        const seconds: string[] = [];
        const counts = new Map<string, number>();
        for (const w of referenceWords(text)) {
          if (w.length < minLength) continue;
          counts.set(w, (counts.get(w) ?? 0) + 1);
          // Testing for exactly 2 records a word once, however many more times it occurs.
          if (counts.get(w) === 2) seconds.push(w);
        }
        const judged: string[] = [];
        // Refusing every word forces the walk to the end of the text, and the record shows that
        // each repeated word is offered once, in the order of second occurrences.
        const judge = (w: string) => {
          judged.push(w);
          return false;
        };
        expect(firstRepeatedWord(text, minLength, judge), text).toBeNull();
        expect(judged, text).toEqual(seconds);
        for (const accept of accepts)
          expect(firstRepeatedWord(text, minLength, accept), text).toBe(seconds.find(accept) ?? null);
        // One walk read by several callers in turn, as a cached walk is, answers each as a fresh one would.
        const walk = repeatedWords(text, minLength);
        for (const accept of accepts) expect(firstAccepted(walk, accept), text).toBe(seconds.find(accept) ?? null);
        // Asking for one position more than there are repeated words checks that the walk answers
        // undefined past its end.
        expect(
          Array.from({ length: seconds.length + 1 }, (_, k) => walk.at(k)),
          text,
        ).toEqual([...seconds, undefined]);
      }
    }
  });

  it('for mixed texts', () => {
    const parts = [
      ',',
      ' , ',
      '，',
      ',\u0301',
      "Don't",
      "'x'",
      'CAFÉ',
      'ﬁ',
      '１２３',
      'İ',
      'ｶﾒﾗ',
      'カメラ・アプリ',
      '写真を編集',
      '한국어',
      'ภาษา',
      '—',
      ', ',
      ' ',
      "''",
      'e\u0301',
      '🇯🇵',
      'Ελλάδα',
      '\uD800',
      '𠮷野家',
      'ー',
      'ﾞ',
    ];
    let seed = 7;
    for (let i = 0; i < 400; i++) {
      let text = '';
      for (let j = 0; j < 6; j++) {
        seed = (seed * 1103515245 + 12345) % 2147483648;
        text += parts[seed % parts.length];
      }
      expect(words(text), text).toEqual(referenceWords(text));
      // Each entry is folded and split on its own, so the expected words never span a comma, even
      // where a combining mark directly follows it.
      expect(keywordWords(text), text).toEqual(keywordEntries(text).flatMap(referenceWords));
    }
  });
});
