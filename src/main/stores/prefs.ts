import { z } from 'zod';
import type { Prefs } from '../../shared/contract/answers';
import { Appearance } from '../../shared/contract/schemas';
import { JsonStore } from './jsonStore';

/** The stored preferences: a missing field takes its own default, undeclared keys are dropped. */
export const PrefsSchema = z.object({
  appearance: Appearance.default('system'),
  refreshOnLaunch: z.boolean().default(true),
  // The same rule as the preference write request's.
  refreshIntervalHours: z.int().min(0).max(24).default(4),
  onboardingDone: z.boolean().default(false),
}) satisfies z.ZodType<Prefs>;

export const PREFS_FILE = 'preferences.json';

/** A store over the preferences file in a folder (the per-user data folder when absent). */
export function prefsStore(dir?: string): JsonStore<Prefs> {
  return new JsonStore(PREFS_FILE, PrefsSchema, PrefsSchema.parse({}), dir ? { dir } : {});
}
