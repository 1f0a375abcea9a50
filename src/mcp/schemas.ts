/*
 * Defines reusable Zod schemas for tool arguments, plus two annotation objects that mark a tool as
 * reading or writing. The describe texts travel with the schemas as hints for the caller and
 * enforce nothing: a limit such as 30 characters stands here in words only.
 */
import { z } from 'zod';
import type { ToolAnnotations } from '@modelcontextprotocol/sdk/types.js';
import { ASC_LOCALES } from '../shared/proposals/validateOps';

// Texts reach the handlers as given: nothing here trims or upper-cases.
const TWO_LETTERS = /^[A-Za-z]{2}$/;

export const appArg = z.string().describe('App name (partial is fine), App Store ID, or bundle ID');

export const countryArg = z
  .string()
  .regex(TWO_LETTERS)
  .optional()
  .describe('Two-letter storefront code, e.g. US, JP, IN. Defaults to the busiest storefront.');

/** A storefront code with its own description. */
export const storefrontArg = (description: string) => z.string().regex(TWO_LETTERS).describe(description);

// Unrestricted here: the proposal validation refuses codes outside the list.
export const localeArg = z.string().describe(`App Store Connect locale code: ${ASC_LOCALES.join(', ')}`);

/**
 * Only locale must be present, so a change may carry a single field. Keys outside this object are
 * stripped by Zod without an error.
 */
export const changeArg = z.object({
  locale: localeArg,
  name: z.string().optional().describe('App name, max 30 characters (required when adding a new language)'),
  subtitle: z.string().optional().describe('Max 30 characters'),
  keywords: z
    .string()
    .optional()
    .describe(
      'Comma-separated, no spaces after commas, max 100 characters; don’t repeat words from the name or subtitle',
    ),
  promotional_text: z
    .string()
    .optional()
    .describe('Max 170 characters; the only field that can change on the live version'),
  description: z.string().optional().describe('Max 4000 characters'),
  whats_new: z.string().optional().describe('Max 4000 characters'),
});
export type ChangeArg = z.infer<typeof changeArg>;

export const readOnly: ToolAnnotations = { readOnlyHint: true, openWorldHint: false };
/**
 * With idempotentHint false, a client is told that repeating a call may have a further effect.
 * Hints inform the client and restrict nothing.
 */
export const write: ToolAnnotations = {
  readOnlyHint: false,
  destructiveHint: false,
  idempotentHint: false,
  openWorldHint: false,
};
