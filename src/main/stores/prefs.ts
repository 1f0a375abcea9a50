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

let store: JsonStore<Prefs> | undefined;

/** The preferences store over "preferences.json": made on the first call, the same object after. */
export function prefs(): JsonStore<Prefs> {
  store ??= new JsonStore('preferences.json', PrefsSchema, PrefsSchema.parse({}));
  return store;
}
