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
