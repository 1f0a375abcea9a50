/*
 * Checks a proposal's operations against the app's versions and gathers every problem found rather
 * than stopping at the first. It first judges the new version, if there is one, and from that
 * settles which version the "next" operations land on: the one being created or the one already in
 * preparation. Each text operation is then checked for locale and field lengths, and after that by
 * the rules of its target. Nothing is thrown or changed; the caller gets the two message lists.
 */
import { charLen, type SentProposalOp } from './cleanFields';
import { compareVersions } from './compareVersions';
import { FIELD_LABELS, FIELD_LIMITS, type ProposalOp } from './ops';
import { TEXT_FIELDS } from '../listing';

/** The locale codes App Store Connect accepts, matched exactly. */
export const ASC_LOCALES = [
  'ar-SA',
  'bn-BD',
  'ca',
  'zh-Hans',
  'zh-Hant',
  'hr',
  'cs',
  'da',
  'nl-NL',
  'en-AU',
  'en-CA',
  'en-GB',
  'en-US',
  'fi',
  'fr-FR',
  'fr-CA',
  'de-DE',
  'el',
  'gu-IN',
  'he',
  'hi',
  'hu',
  'id',
  'it',
  'ja',
  'kn-IN',
  'ko',
  'ms',
  'ml-IN',
  'mr-IN',
  'no',
  'or-IN',
  'pl',
  'pt-BR',
  'pt-PT',
  'pa-IN',
  'ro',
  'ru',
  'sk',
  'sl-SI',
  'es-MX',
  'es-ES',
  'sv',
  'ta-IN',
  'te-IN',
  'th',
  'tr',
  'uk',
  'ur-PK',
  'vi',
] as const;

/** The version states in which metadata can be edited. */
export const EDITABLE_VERSION_STATES: readonly string[] = [
  'PREPARE_FOR_SUBMISSION',
  'DEVELOPER_REJECTED',
  'REJECTED',
  'METADATA_REJECTED',
  'INVALID_BINARY',
];

export interface ContextVersion {
  versionString: string;
  state: string;
  locales: string[];
}

/** The app's live version and the version being prepared, as stored. */
export interface VersionContext {
  live: ContextVersion | null;
  /**
   * Null when no version is being prepared.
   */
  next: ContextVersion | null;
}

export interface ValidationResult {
  errors: string[];
  warnings: string[];
}

const VERSION_FORM = /^[0-9]+(?:\.[0-9]+){0,3}$/;
/**
 * Matches white space directly before or after a comma. Blanks at the ends of the whole field do
 * not match. There is no global flag, so repeated tests keep no position between calls.
 */
const SPACE_AT_COMMA = /\s,|,\s/;
const NEW_LANGUAGE_FIELDS = ['subtitle', 'keywords', 'description'] as const;
const ascLocales: ReadonlySet<string> = new Set(ASC_LOCALES);

const stateWords = (state: string) => state.replaceAll('_', ' ').toLowerCase();

/**
 * Whether App Store Connect would take the cleaned operations. `sent` is the same list before
 * cleaning, for the commas warning; stored operations are clean and pass none.
 */
export function validateOps(
  ops: readonly ProposalOp[],
  ctx: VersionContext,
  sent: readonly SentProposalOp[] = ops,
): ValidationResult {
  const errors: string[] = [];
  const warnings: string[] = [];
  const creations = ops.filter((op) => op.type === 'createVersion');
  if (creations.length > 1) errors.push('Only one new version per proposal.');
  const created = creations[0];

  // A failed check here does not end validation; the text operations are still judged against the
  // first new version, so one pass reports both kinds of problem.
  if (created) {
    const v = created.versionString;
    if (!VERSION_FORM.test(v)) errors.push(`Version "${v}" must look like 2.1 or 2.1.0.`);
    if (ctx.next) {
      errors.push(
        `Version ${ctx.next.versionString} is already being prepared (${stateWords(ctx.next.state)}). Change that one instead of creating another.`,
      );
    }
    // Equal counts as not higher: 2.1 against 2.1.0 compares as 0 and is refused.
    if (ctx.live && compareVersions(v, ctx.live.versionString) <= 0) {
      errors.push(`New version ${v} must be higher than the live version ${ctx.live.versionString}.`);
    }
  }

  // A new version starts as a copy of the live one.
  const target: ContextVersion | null = created
    ? { versionString: created.versionString, state: 'PREPARE_FOR_SUBMISSION', locales: ctx.live?.locales ?? [] }
    : ctx.next;

  ops.forEach((op, i) => {
    // The index must keep counting new-version operations as well, because it is used below to
    // find the same operation in the list as sent.
    if (op.type !== 'setText') return;
    const { locale, fields } = op;
    // An empty string counts as given, since it clears the field.
    const given = TEXT_FIELDS.filter((f) => fields[f] !== undefined);
    if (!ascLocales.has(locale)) {
      errors.push(`${locale}: "${locale}" isn’t an App Store Connect locale code (e.g. en-US, de-DE, ja, ta-IN).`);
    }
    if (given.length === 0) errors.push(`${locale}: no fields to change.`);
    for (const field of given) {
      // Counts code points, so 29 letters and one emoji make 30 and fit a limit of 30.
      const length = charLen(fields[field] ?? '');
      if (length > FIELD_LIMITS[field]) {
        errors.push(`${locale}: ${FIELD_LABELS[field]} is ${length} characters; the limit is ${FIELD_LIMITS[field]}.`);
      }
      if (field === 'name' && (fields.name ?? '').trim() === '') errors.push(`${locale}: the name can’t be empty.`);
    }

    if (op.version === 'live') {
      if (!ctx.live) errors.push(`${locale}: this app has no live version.`);
      else if (!ctx.live.locales.includes(locale)) {
        errors.push(`${locale}: the live version has no ${locale} — new languages go on the next version.`);
      }
      // Promotional text is the one field that can change without a new version.
      const locked = given.filter((f) => f !== 'promotionalText');
      if (locked.length > 0) {
        errors.push(
          `${locale}: only Promotional Text can change on the live version. ${locked.map((f) => FIELD_LABELS[f]).join(', ')} need a new version.`,
        );
      }
      // The rules for editable versions and new languages below concern only "next" operations.
      return;
    }

    if (!target) {
      errors.push(
        `${locale}: there’s no version being prepared. Put these changes in the same proposal as the new version (propose_new_version’s "changes"), or ask the user to approve the new version first.`,
      );
      return;
    }
    // A version created in this proposal has an editable state by construction, so this can fail
    // only for the stored one.
    if (!EDITABLE_VERSION_STATES.includes(target.state)) {
      errors.push(`${locale}: version ${target.versionString} is ${stateWords(target.state)} and can’t be edited.`);
    }
    if (!target.locales.includes(locale)) {
      if ((fields.name ?? '').trim() === '') {
        errors.push(`${locale}: adding a new language needs a name (and ideally subtitle, keywords and description).`);
      }
      // An empty string counts as missing here, so a subtitle of blanks, cleaned to nothing, is
      // named in the warning.
      const missing = NEW_LANGUAGE_FIELDS.filter((f) => !fields[f]);
      if (missing.length > 0) {
        warnings.push(
          `${locale}: new language without ${missing.map((f) => FIELD_LABELS[f].toLowerCase()).join(', ')}.`,
        );
      }
    }
    // Pairs the two lists by position, so they must have the same length and order.
    const sentOp = sent[i];
    const sentKeywords = sentOp?.type === 'setText' ? sentOp.fields.keywords : undefined;
    if (typeof sentKeywords === 'string' && SPACE_AT_COMMA.test(sentKeywords)) {
      warnings.push(`${locale}: spaces around commas in keywords will be removed.`);
    }
  });

  return { errors, warnings };
}
