// Audit rules for the three indexed fields: name, subtitle and keyword field.
import { LIMITS, charCount } from '../text/limits';
import { STOP_WORDS, categoryWords, isEnglish } from '../text/languageWords';
import { englishVariants } from '../text/stemming';
import { keywordEntries } from '../text/words';
import {
  FIELD_LABEL,
  findingMaker,
  keepFirstKeywordWord,
  plural,
  quoted,
  removeKeywordWords,
  titleWords,
} from './helpers';
import { contextWords, localeWords } from './measures';
import { SEVERITY_POINTS } from './scoring';
import type { AuditContext, RuleFinding, Severity } from './types';
import type { TextField, LocaleText } from '../listing';

/**
 * The order here is the order in which fieldLength reports the indexed fields. Being listed also
 * means that an empty or partly used field is a finding.
 */
const INDEXED_FIELDS = ['name', 'subtitle', 'keywords'] as const;
/**
 * These fields are checked for excess length only, so leaving one of them empty raises nothing.
 */
const LONG_FIELDS = ['promotionalText', 'description', 'whatsNew'] as const;

/**
 * Shared by both loops of fieldLength. The caller passes its own maker and must have checked that
 * n is above limit, because the fix prints the difference: n 34 with limit 30 asks for 4
 * characters less.
 */
function overLimit(make: ReturnType<typeof findingMaker>, field: TextField, n: number, limit: number): RuleFinding {
  return make({
    id: `over-limit:${field}`,
    severity: 'error',
    title: `${FIELD_LABEL[field]} is over the limit (${n}/${limit})`,
    explanation: 'App Store Connect rejects metadata longer than the limit.',
    fix: `Shorten it by ${plural(n - limit, 'character')}.`,
  });
}

/** Fields over the store's limit, and indexed fields left empty or partly unused. */
export function fieldLength(loc: LocaleText): RuleFinding[] {
  // Findings come out in field order, the indexed fields first and the long ones after them.
  const out: RuleFinding[] = [];
  for (const field of INDEXED_FIELDS) {
    // Each indexed field gets a maker under its own name, such as field-length:name, while the
    // long fields further down share the plain field-length.
    const make = findingMaker(`field-length:${field}`, 'search', loc.locale);
    const limit = LIMITS[field];
    const n = charCount(loc[field]);
    const label = FIELD_LABEL[field];
    const lower = label.toLowerCase();
    // An over-long field is settled first, so the subtraction further down can't go negative.
    if (n > limit) {
      out.push(overLimit(make, field, n, limit));
      continue;
    }
    // The fixed 24 points equal the full share that the formula for unused characters would give
    // if the whole limit were free.
    if (n === 0) {
      out.push(
        make({
          id: `empty:${field}`,
          severity: 'error',
          points: 24,
          title: `${label} is empty`,
          explanation: `The ${lower} is one of only three places Apple indexes for search. Leaving it empty gives away ${limit} characters of ranking.`,
          fix:
            field === 'keywords'
              ? 'Fill all 100 characters with comma-separated search terms that aren’t already in your name or subtitle.'
              : `Write a ${lower} that uses all ${limit} characters with your most important search terms.`,
        }),
      );
      // Without this an empty field would be reported a second time, as having all its characters
      // unused.
      continue;
    }
    const unused = limit - n;
    if (unused === 0) continue;
    // The keyword field is judged more strictly: 10 or more free characters are an error and 1 to
    // 9 a warning. Name and subtitle get a warning from 6 and a tip for 1 to 5.
    const severity: Severity =
      field === 'keywords' ? (unused >= 10 ? 'error' : 'warning') : unused >= 6 ? 'warning' : 'tip';
    // Points grow with the unused share of the limit but never fall below those of the severity.
    // With 50 of 100 characters free the share is round(24 * 50 / 100) = 12, and the larger of 12
    // and the severity's points is used.
    out.push(
      make({
        id: `unused:${field}`,
        severity,
        points: Math.max(SEVERITY_POINTS[severity], Math.round((24 * unused) / limit)),
        title: `${label} has ${plural(unused, 'unused character')}`,
        explanation: `The ${lower} is indexed for search, so every character counts. ${unused} free ${unused === 1 ? 'character is' : 'characters are'} ranking you could be getting.`,
        fix:
          field === 'keywords'
            ? `Add another search term of up to ${unused} characters (no space after the comma).`
            : `Use the remaining ${unused} characters for another search term or a stronger phrase.`,
      }),
    );
  }
  const makeLong = findingMaker('field-length', 'search', loc.locale);
  for (const field of LONG_FIELDS) {
    // A text never has more code points than UTF-16 units.
    if (loc[field].length <= LIMITS[field]) continue;
    // More units than the limit doesn't prove an excess: an emoji can take two units yet be one
    // code point. The exact count therefore decides.
    const n = charCount(loc[field]);
    if (n > LIMITS[field]) out.push(overLimit(makeLong, field, n, LIMITS[field]));
  }
  return out;
}

// Whitespace at either end of the field, or in a run that touches a comma.
function wastedBlanks(field: string): number {
  let count = 0;
  // The greedy pattern takes each run of whitespace whole, so the characters beside a run are
  // never blanks themselves and one look on either side is enough.
  for (const run of field.matchAll(/\s+/g)) {
    const start = run.index;
    const end = start + run[0].length;
    // The whole run counts, not just one blank of it. In " a, b c " the leading, trailing and
    // after-comma blanks add up to 3, while the one between b and c is left to the multi-word
    // finding.
    if (start === 0 || end === field.length || field[start - 1] === ',' || field[end] === ',') count += run[0].length;
  }
  return count;
}

/** Blanks around commas, doubled commas and multi-word entries in the keyword field. */
export function keywordFormat(loc: LocaleText): RuleFinding[] {
  const field = loc.keywords;
  // A field of nothing but blanks has no entries to format, and its length is fieldLength's
  // concern.
  if (field.trim() === '') return [];
  const make = findingMaker('keyword-format', 'search', loc.locale);
  const entries = keywordEntries(field);
  // The first two findings offer this same text as their patch, so they don't compete: applying
  // either one leaves the same keyword field.
  const cleaned = entries.join(',');
  const out: RuleFinding[] = [];

  const spaces = wastedBlanks(field);
  if (spaces > 0) {
    out.push(
      make({
        id: 'spaces-after-commas',
        severity: 'warning',
        title: `Spaces around commas waste ${plural(spaces, 'character')}`,
        explanation:
          'Apple splits the keyword field on commas, so spaces next to commas are counted against your 100 characters but add nothing.',
        fix: 'Remove the spaces around commas.',
        patch: cleaned,
      }),
    );
  }

  const commas = field.split(',').length - 1;
  // Separating k entries takes k - 1 commas and the rest are extra: "a,,b," has 3 commas for 2
  // entries, so 2 are extra. With no entries the formula would count one comma too many, hence the
  // separate case.
  const extra = entries.length === 0 ? commas : commas - (entries.length - 1);
  if (extra > 0) {
    out.push(
      make({
        id: 'empty-entries',
        severity: 'tip',
        title: `${plural(extra, 'extra comma')} in the keyword field`,
        explanation: 'Doubled or trailing commas use characters without adding a keyword.',
        fix: 'Remove the extra commas.',
        patch: cleaned,
      }),
    );
  }

  // The patch splits these entries at their blanks, so "sleep timer,rain" becomes
  // "sleep,timer,rain". Words that are then listed twice stay in; finding those is the job of
  // repeatedWords.
  const phrases = entries.filter((entry) => /\s/.test(entry));
  if (phrases.length > 0) {
    out.push(
      make({
        id: 'space-separated',
        severity: 'tip',
        title:
          phrases.length === 1
            ? `${quoted(phrases[0])} uses spaces instead of commas`
            : `${phrases.length} keyword entries use spaces instead of commas`,
        explanation:
          'Apple combines individual words from your name, subtitle and keyword field into phrases, so multi-word entries don’t need to stay together. Separating every word with commas makes each one count on its own and lets duplicates stand out.',
        fix: 'Separate each word with a comma.',
        patch: entries.flatMap((entry) => entry.split(/\s+/)).join(','),
      }),
    );
  }
  return out;
}

/**
 * Connecting words naturally recur in a name and a subtitle, and a single character is too little
 * to call a repeat, so neither is reported.
 */
const ignoredForRepeats = (w: string) => STOP_WORDS.has(w) || w.length < 2;

/** Words indexed twice: in name and subtitle, in the keyword field and the title, or twice in the keyword field. */
export function repeatedWords(loc: LocaleText): RuleFinding[] {
  const make = findingMaker('repeated-word', 'search', loc.locale);
  const measured = localeWords(loc);
  // Sets make a word that occurs several times within the name, or within the subtitle, count
  // once, so each finding id below is made once.
  const nameWords = new Set(measured.name.filter((w) => !ignoredForRepeats(w)));
  const subtitleWords = new Set(measured.subtitle.filter((w) => !ignoredForRepeats(w)));
  const out: RuleFinding[] = [];

  for (const w of subtitleWords) {
    if (!nameWords.has(w)) continue;
    out.push(
      make({
        id: `repeated-word:${w}:name-subtitle`,
        severity: 'warning',
        title: `${quoted(w)} is in both the name and the subtitle`,
        explanation: `Apple indexes each word once, so the second ${quoted(w)} spends ${w.length + 1} characters without improving ranking.`,
        fix: `Keep ${quoted(w)} in one of them and use the space in the other for a new search term.`,
      }),
    );
  }

  // Counts include the ignored words, which are dropped in the loop. A Map keeps insertion order,
  // so findings follow the first appearance of each word in the keyword field.
  const counts = new Map<string, number>();
  for (const w of measured.keywords) counts.set(w, (counts.get(w) ?? 0) + 1);
  for (const [w, count] of counts) {
    if (ignoredForRepeats(w)) continue;
    // The name is looked at first, so a word that is in both name and subtitle is reported against
    // the name.
    const where = nameWords.has(w) ? 'name' : subtitleWords.has(w) ? 'subtitle' : null;
    // A title match takes precedence over a duplicate: a word in the name that also stands twice
    // in the keyword field gets this one finding, not two.
    if (where !== null) {
      out.push(
        make({
          id: `repeated-word:${w}:keywords`,
          severity: 'warning',
          title: `${quoted(w)} is already in your ${where}`,
          explanation: `Words in the name and subtitle are already indexed. Repeating ${quoted(w)} in the keyword field wastes ${w.length + 1} of your 100 characters.`,
          fix: `Remove ${quoted(w)} from the keyword field.`,
          patch: removeKeywordWords(loc.keywords, new Set([w])),
        }),
      );
    } else if (count > 1) {
      // The title lacks this word, so one copy has to stay for it to be indexed at all. That is
      // why the patch keeps the first copy instead of removing the word.
      out.push(
        make({
          id: `repeated-word:${w}:duplicate`,
          severity: 'warning',
          title: `${quoted(w)} appears ${count} times in the keyword field`,
          explanation: 'Each word only needs to appear once — Apple combines words into phrases on its own.',
          fix: `Keep one ${quoted(w)}.`,
          patch: keepFirstKeywordWord(loc.keywords, w),
        }),
      );
    }
  }
  return out;
}

/** English singular/plural and -ing pairs among the indexed words. */
export function wordForms(loc: LocaleText): RuleFinding[] {
  // The variants follow English spelling, so other languages are left out altogether.
  if (!isEnglish(loc.locale)) return [];
  const make = findingMaker('word-forms', 'search', loc.locale);
  const { keywordSet } = localeWords(loc);
  // Title and keyword words are pooled because a pair may be split between them, with one form in
  // the name and the other in the keyword field.
  const present = new Set([...titleWords(loc), ...keywordSet]);
  const out: RuleFinding[] = [];
  for (const w of present) {
    if (w.length < 3 || STOP_WORDS.has(w)) continue;
    for (const v of englishVariants(w)) {
      // A pair is found from the side of w. The reverse pair gets its own finding only if the
      // variants of v include w.
      if (!present.has(v)) continue;
      // Only the ending of v decides the wording: a variant in -ing gets the advice about separate
      // ranking, and any other variant counts as singular and plural.
      const pluralPair = !v.endsWith('ing');
      // Only the keyword field can give up a word here, so v is preferred if it is there, then w.
      // Null means both forms stand in the title alone. For timer in the name and timers as a
      // keyword, timers is removable and frees 6 + 1 = 7 characters.
      const removable = keywordSet.has(v) ? v : keywordSet.has(w) ? w : null;
      // A patch is attached only to a singular/plural pair with a removable word. For -ing forms
      // both may be worth keeping, so that choice stays with the user.
      out.push(
        make({
          id: `word-forms:${w}:${v}`,
          severity: 'tip',
          title: `Both ${quoted(w)} and ${quoted(v)} are used`,
          explanation: pluralPair
            ? `In English, Apple usually matches singular and plural forms to each other, so one of them is likely enough. That frees ${(removable ?? v).length + 1} characters.`
            : `Apple doesn't reliably match -ing forms, so ${quoted(w)} and ${quoted(v)} may rank separately. Keep both only if each has real search volume — check them in Apple Ads search popularity.`,
          fix:
            removable !== null
              ? `Consider removing ${quoted(removable)} from the keyword field.`
              : 'Consider dropping one form.',
          ...(pluralPair && removable !== null
            ? { patch: removeKeywordWords(loc.keywords, new Set([removable])) }
            : {}),
        }),
      );
    }
  }
  return out;
}

const APP_WORDS: readonly string[] = ['app', 'apps', 'application'];
/**
 * Legal forms and generic words don't identify a developer. The entry "apps" would also be
 * reported twice, as APP_WORDS already covers it.
 */
const NOT_DEVELOPER_WORDS: ReadonlySet<string> = new Set([
  'inc',
  'llc',
  'ltd',
  'gmbh',
  'corp',
  'limited',
  'software',
  'apps',
]);

/** Keyword words the index already has or gains nothing from. */
export function wastedWords(loc: LocaleText, ctx: AuditContext): RuleFinding[] {
  const make = findingMaker('wasted-word', 'search', loc.locale);
  const { keywordSet: set, titleSet } = localeWords(loc);
  const out: RuleFinding[] = [];
  // Every patch starts from the unchanged keyword field, so the patches of two findings don't add
  // up: each removes only its own words.
  const without = (remove: Iterable<string>) => removeKeywordWords(loc.keywords, new Set(remove));

  for (const w of APP_WORDS) {
    if (!set.has(w)) continue;
    out.push(
      make({
        id: `wasted-word:${w}`,
        severity: 'warning',
        title: `${quoted(w)} in the keyword field`,
        explanation: `People rarely need ${quoted(w)} to find you — every result on the App Store is an app — so these ${w.length + 1} characters are better spent on a real search term.`,
        fix: `Remove ${quoted(w)}.`,
        patch: without([w]),
      }),
    );
  }

  // Words of one or two characters are dropped as well. Of zorvel, apps and gmbh only zorvel
  // remains.
  const developerWords = new Set(
    contextWords(ctx).developer.filter((w) => w.length > 2 && !NOT_DEVELOPER_WORDS.has(w)),
  );
  if (developerWords.size > 0) {
    for (const w of set) {
      // A developer word that is also in the title is skipped here, since repeatedWords reports
      // keyword words the title already holds.
      if (!developerWords.has(w) || titleSet.has(w)) continue;
      out.push(
        make({
          id: `wasted-word:developer:${w}`,
          severity: 'warning',
          title: `Developer name ${quoted(w)} in the keyword field`,
          explanation:
            'Apple already indexes your developer name, so repeating it in the keyword field wastes characters.',
          fix: `Remove ${quoted(w)}.`,
          patch: without([w]),
        }),
      );
    }
  }

  // The Set keeps a word that the category yields twice from producing two findings with the same
  // id.
  for (const w of new Set(categoryWords(ctx.category))) {
    if (!set.has(w)) continue;
    out.push(
      make({
        id: `wasted-word:category:${w}`,
        severity: 'tip',
        title: `Category word ${quoted(w)} in the keyword field`,
        explanation:
          'Your app is already associated with its App Store category. Category words are also highly competitive, so the space usually works harder with a more specific term.',
        fix: `Consider replacing ${quoted(w)} with a more specific term.`,
        patch: without([w]),
      }),
    );
  }

  if (isEnglish(loc.locale)) {
    // All fillers share one finding and one patch, unlike the loops above, which make a finding
    // per word.
    const fillers = [...set].filter((w) => STOP_WORDS.has(w));
    if (fillers.length > 0) {
      // Each word is counted with one separator: "with" and "the" free 5 + 4 = 9 characters.
      const saved = fillers.reduce((sum, w) => sum + w.length + 1, 0);
      out.push(
        make({
          id: 'wasted-word:stop-words',
          severity: 'tip',
          title: `Filler ${fillers.length === 1 ? 'word' : 'words'} ${fillers.map(quoted).join(', ')} in the keyword field`,
          explanation: `Short connecting words don't help you rank. Removing them frees ${plural(saved, 'character')}.`,
          fix: 'Remove them.',
          patch: without(fillers),
        }),
      );
    }
  }
  return out;
}
