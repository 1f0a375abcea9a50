import { keywordEntries } from '../text/words';
import { APP_INFO_FIELDS, type ProposalOp, type TextFields } from './ops';
import { TEXT_FIELDS, type TextField } from '../listing';

export { charCount as charLen } from '../text/limits';

/** Text fields as a caller sends them: a null field counts as not given. */
export type SentFields = { [F in TextField]?: string | null };

/** An operation as a caller sends it, before cleaning. */
export type SentProposalOp =
  | { type: 'createVersion'; platform: string; versionString: string }
  | { type: 'setText'; version: 'live' | 'next'; locale: string; fields: SentFields };

/** The keyword field rebuilt from its entries, joined by bare commas. */
export function normalizeKeywords(field: string): string {
  return keywordEntries(field).join(',');
}

/** The given fields only, in field order, trimmed; the keyword field rebuilt. */
export function cleanFields(fields: SentFields): TextFields {
  const out: TextFields = {};
  for (const field of TEXT_FIELDS) {
    const value = fields[field];
    if (typeof value !== 'string') continue;
    out[field] = field === 'keywords' ? normalizeKeywords(value) : value.trim();
  }
  return out;
}

/** The fields that go to the App Info localization and those that go to the version localization. */
export function splitFields(fields: TextFields): { info: TextFields; version: TextFields } {
  const info: TextFields = {};
  const version: TextFields = {};
  for (const field of TEXT_FIELDS) {
    const value = fields[field];
    if (value === undefined) continue;
    (APP_INFO_FIELDS.includes(field) ? info : version)[field] = value;
  }
  return { info, version };
}

/** Every text operation's fields cleaned; new-version operations unchanged. */
export function normalizeOps(ops: readonly SentProposalOp[]): ProposalOp[] {
  return ops.map((op) =>
    op.type === 'setText'
      ? { type: 'setText', version: op.version, locale: op.locale, fields: cleanFields(op.fields) }
      : { type: 'createVersion', platform: op.platform, versionString: op.versionString },
  );
}
