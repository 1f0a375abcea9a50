import { z } from 'zod';
import type { ToolAnnotations } from '@modelcontextprotocol/sdk/types.js';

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

export const readOnly: ToolAnnotations = { readOnlyHint: true, openWorldHint: false };
export const write: ToolAnnotations = { readOnlyHint: false, destructiveHint: false, idempotentHint: false, openWorldHint: false };
