// The demo account's own state in "demo-account.json": what the demo user's writes changed, so that their work
// lasts across restarts. Empty until the first demo write; emptied when demo mode is turned off.
import { z } from 'zod';
import { JsonStore } from './jsonStore';

/** Where one demo account keeps its state: null while it has none of its own. */
export interface DemoSlot<T> {
  load(): T | null;
  save(value: T | null): void;
}

const Localization = z.object({
  locale: z.string(),
  name: z.string(),
  subtitle: z.string(),
  keywords: z.string(),
  promo: z.string(),
  description: z.string(),
  whatsNew: z.string(),
  screenshots: z.record(z.string(), z.number()),
  previews: z.record(z.string(), z.number()).optional(),
});

const Version = z.object({
  id: z.string(),
  version: z.string(),
  state: z.string(),
  created: z.string(),
  locs: z.array(Localization),
});

/** Each demo app's versions as the demo writes left them, by app ID. */
export const DemoVersionsSchema = z.record(z.string(), z.object({ live: Version, next: Version.nullable() }));
export type DemoVersions = z.output<typeof DemoVersionsSchema>;

/** The prices demo applies set, by product: territory and price in the order they were set. */
export const DemoPricesSchema = z.record(z.string(), z.array(z.tuple([z.string(), z.number()])));
export type DemoPrices = z.output<typeof DemoPricesSchema>;

const DemoAccountSchema = z.object({
  versions: DemoVersionsSchema.nullable().default(null),
  prices: DemoPricesSchema.nullable().default(null),
});
type DemoAccount = z.output<typeof DemoAccountSchema>;

export const DEMO_ACCOUNT_FILE = 'demo-account.json';

/** The demo account's file in a folder, opened at first use; one slot for each part of the account. */
export function demoAccountStore(dir: () => string) {
  let store: JsonStore<DemoAccount> | null = null;
  const file = () =>
    (store ??= new JsonStore(DEMO_ACCOUNT_FILE, DemoAccountSchema, DemoAccountSchema.parse({}), { dir: dir() }));
  const slot = <K extends keyof DemoAccount>(key: K): DemoSlot<NonNullable<DemoAccount[K]>> => ({
    load: () => file().get()[key] ?? null,
    save: (value) => void file().update({ [key]: value } as Partial<DemoAccount>),
  });
  return { versions: slot('versions'), prices: slot('prices') };
}
