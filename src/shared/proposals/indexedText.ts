import { charCount } from '../text/limits';
import { keywordEntries, keywordWords, words } from '../text/words';
import type { ProposalOp } from './ops';
import type { LocaleText } from '../listing';

/** The six texts of a language that a proposal adds, before its fields are set. */
export const EMPTY_TEXT: Readonly<Omit<LocaleText, 'locale'>> = Object.freeze({
  name: '',
  subtitle: '',
  keywords: '',
  description: '',
  promotionalText: '',
  whatsNew: '',
});

/** The words search indexes for a language, in the order name, subtitle, keyword field. */
export function indexedWords(text: Pick<LocaleText, 'name' | 'subtitle' | 'keywords'>): Set<string> {
  return new Set([...words(text.name), ...words(text.subtitle), ...keywordWords(text.keywords)]);
}

/** The code points doing search work: trimmed name and subtitle, keyword entries joined by bare commas. */
export function indexedChars(text: Pick<LocaleText, 'name' | 'subtitle' | 'keywords'>): number {
  return (
    charCount(text.name.trim()) + charCount(text.subtitle.trim()) + charCount(keywordEntries(text.keywords).join(','))
  );
}

/** The version kind a text operation is measured against; a new version starts as a copy of the live one. */
export function scoredKind(op: Extract<ProposalOp, { type: 'setText' }>, creating: boolean): 'live' | 'edit' {
  return op.version === 'live' || creating ? 'live' : 'edit';
}
