// Builders of audit inputs for tests: a localization and a context that raise no finding unless told to.
import type { AuditContext, MediaCount } from '../types';
import type { LocaleText } from '../../listing';

/** Name and subtitle of 30 code points and a full keyword field, none repeating another. */
export function cleanLocale(locale: string, over: Partial<LocaleText> = {}): LocaleText {
  return {
    locale,
    name: 'Zorvel Habit Tracker & Planner',
    subtitle: 'Daily goals, streaks, routines',
    keywords: 'mood,journal,focus,reminder,calendar,checklist,motivation,productivity,wellness,schedule,mindful,zen',
    description: '',
    promotionalText: '',
    whatsNew: '',
    ...over,
  };
}

/** A localization whose texts are all empty. */
export function emptyLocale(locale: string, over: Partial<LocaleText> = {}): LocaleText {
  return { locale, name: '', subtitle: '', keywords: '', description: '', promotionalText: '', whatsNew: '', ...over };
}

/** Media that satisfy the screenshot rule, preview included. */
export const FULL_MEDIA: MediaCount[] = [
  { kind: 'screenshot', group: 'APP_IPHONE_67', count: 10 },
  { kind: 'preview', group: 'IPHONE_67', count: 1 },
];

/** A context of the given localizations, the first one primary, with full media for the primary. */
export function context(locales: LocaleText[], over: Partial<AuditContext> = {}): AuditContext {
  const primaryLocale = over.primaryLocale ?? locales[0]?.locale ?? 'en-US';
  return {
    primaryLocale,
    locales,
    category: null,
    developerName: null,
    competitors: [],
    rating: null,
    ratingCount: null,
    media: { [primaryLocale]: FULL_MEDIA },
    ...over,
  };
}

// Word pools per language: titles and keywords that sometimes hold the description's words or their forms.
const POOLS: Record<string, string[]> = {
  'en-US': [
    'sleep',
    'sleeps',
    'sleeping',
    'calm',
    'timer',
    'timers',
    'story',
    'stories',
    'with',
    'app',
    '2024',
    'rain',
    'noise',
  ],
  'de-DE': ['Schlaf', 'Träume', 'Geräusche', 'Ruhe', 'Wecker', 'schlaf', 'für', 'Entspannung'],
  ja: ['ホワイトノイズ', 'リラックス', 'ぐっすり睡眠', 'アラーム', 'で', 'を', '子守唄', '深呼吸', 'タイマー'],
  'zh-Hans': ['睡眠', '白噪音', '计时器', '一心一意', '放松', '深度睡眠', '摇篮曲', '助眠'],
  el: ['ύπνος', 'ΗΡΕΜΙΑ', 'ήχοι', 'ΟΔΟΣ', 'ξυπνητήρι'],
  'es-MX': ['sueño', 'relajación', 'música', 'sueños', 'calma'],
};

/**
 * A repeatable draw from a seed: `next(n)` gives a number below n, and `listings()` some localizations of Latin,
 * Greek, Chinese and Japanese listings drawn from word pools, whose description rule both fires and stays silent.
 */
export function listingDraw(seed: number): ((n: number) => number) & { listings(): LocaleText[] } {
  const next = (n: number) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % n;
  };
  const pick = (pool: string[], count: number, gap: string) =>
    Array.from({ length: count }, () => pool[next(pool.length)]).join(gap);
  const listing = (locale: string): LocaleText => {
    const pool = POOLS[locale];
    const gap = locale === 'ja' || locale.startsWith('zh') ? '' : ' ';
    return {
      locale,
      name: pick(pool, 1 + next(3), gap),
      subtitle: pick(pool, next(3), gap),
      keywords: pick(pool, next(6), ','),
      description: Array.from({ length: 1 + next(40) }, () => pick(pool, 1 + next(8), gap)).join(
        gap === '' ? '。' : '. ',
      ),
      promotionalText: '',
      whatsNew: '',
    };
  };
  return Object.assign(next, {
    listings: () =>
      Object.keys(POOLS)
        .filter(() => next(3) > 0)
        .map(listing),
  });
}
