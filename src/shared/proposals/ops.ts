import type { TextField } from '../listing';
import { LIMITS } from '../text/limits';

/** Any subset of one localization's text fields; an absent field stays unchanged. */
export type TextFields = Partial<Record<TextField, string>>;

export type ProposalOp =
  | { type: 'createVersion'; platform: string; versionString: string }
  | { type: 'setText'; version: 'live' | 'next'; locale: string; fields: TextFields };

/** The outcome of one operation of a push; index −1 for a push that failed before any operation. */
export interface OpResult {
  index: number;
  ok: boolean;
  message: string;
}

export type ProposalStatus = 'pending' | 'applying' | 'applied' | 'partial' | 'failed' | 'rejected';

/** Each field's limit in code points. */
export const FIELD_LIMITS: Readonly<Record<TextField, number>> = LIMITS;

/** Each field's label in messages and push results. */
export const FIELD_LABELS: Readonly<Record<TextField, string>> = {
  name: 'Name',
  subtitle: 'Subtitle',
  keywords: 'Keywords',
  promotionalText: 'Promotional Text',
  description: 'Description',
  whatsNew: "What's New",
};

/** The fields held by the App Info localization; the others live on the version localization. */
export const APP_INFO_FIELDS: readonly TextField[] = ['name', 'subtitle'];
