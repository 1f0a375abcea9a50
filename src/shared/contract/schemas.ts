// Payload schemas of the requests. Lengths are UTF-16 units (String length); only fields that are
// trimmed here reach the handler trimmed.
import { z } from 'zod';

/**
 * Checks the 8-4-4-4-12 grouping and hex digits only, with no rule for version or variant digits.
 * It has no anchors, so each pattern built from it must add its own, or longer text containing an
 * id would match.
 */
const HEX_UUID = '[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}';
/**
 * The loose form is needed for issuer IDs: the sample in the message below,
 * 57246542-96fe-1a63-e053-0824d011072a, has a fourth group starting with e, which STANDARD_UUID
 * refuses.
 */
const UUID_FORM = new RegExp(`^${HEX_UUID}$`);
/**
 * Stricter than HEX_UUID: the third group must start with 1 to 8 and the fourth with 8, 9, a or b.
 * The all-zero and all-f ids break those rules, so they are listed as alternatives of their own.
 * The i flag admits upper case without changing the value.
 */
const STANDARD_UUID =
  /^(?:[0-9a-f]{8}-[0-9a-f]{4}-[1-8][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}|0{8}-0{4}-0{4}-0{4}-0{12}|f{8}-f{4}-f{4}-f{4}-f{12})$/i;
/**
 * The doubled backslash leaves \. in the pattern, so the dot is matched literally. With the i flag
 * a lower-case prefix passes too and is handed on as typed.
 */
const SEARCHADS_ID = new RegExp(`^SEARCHADS\\.${HEX_UUID}$`, 'i');

/** A request that carries no argument at all: absent passes, null and every other value fail. */
export const NoPayload = z.undefined();

/** A key that may be absent; when present it must hold a value of the schema. */
const optional = <T extends z.ZodType>(schema: T) => schema.exactOptional();

/** Text of `min` to `max` UTF-16 units; the validator's own length checks count code points instead. */
const units = (min: number, max: number, text = z.string()) =>
  text.refine((v) => v.length >= min && v.length <= max, `Expected ${min} to ${max} UTF-16 units`);
/**
 * The minimum is 0, so an empty string passes wherever this is used.
 */
const atMost = (max: number) => units(0, max);

/** A message that stands for every check of one field. */
const says = (error: string) => ({ error });

/**
 * Nothing is trimmed or lower-cased, so surrounding spaces fail, and two spellings of one id that
 * differ in case both pass unchanged.
 */
export const StandardUuid = z.string().regex(STANDARD_UUID);
/**
 * Length is the only check. Slashes and spaces pass, so code that puts an id into an address has
 * to escape it.
 */
export const AppId = units(1, 64);
/** Two letters of either case; services upper-case it. */
export const Storefront = z.string().regex(/^[A-Za-z]{2}$/);
/**
 * Stays a string on purpose of its range: 20 digits exceed what a number holds exactly, and
 * leading zeros would be lost.
 */
const Digits1To20 = z.string().regex(/^[0-9]{1,20}$/);
const ListingKind = z.enum(['live', 'edit']);

export const Appearance = z.enum(['system', 'light', 'dark']);
/**
 * Shares its name with the schema, so one import serves both as value and as type. The other pairs
 * below work the same way.
 */
export type Appearance = z.infer<typeof Appearance>;

export const SettingsTab = z.enum(['general', 'accounts', 'ai', 'mcp', 'about']);
export type SettingsTab = z.infer<typeof SettingsTab>;

/**
 * Both 'secrets.write' and 'secrets.delete' take their name from this closed list, so a new secret
 * has to be added here before either request accepts it.
 */
export const SecretName = z.enum([
  'asc.privateKey',
  'ads.privateKey',
  'ai.anthropic',
  'ai.openai',
  'ai.gemini',
  'ai.compatible',
]);
export type SecretName = z.infer<typeof SecretName>;

/**
 * An empty patch passes, but an unknown key or a key set explicitly to undefined fails. The
 * interval is a whole number with both ends included: 0 and 24 pass, 0.5 and 25 do not.
 */
export const PrefsPatch = z.strictObject({
  refreshOnLaunch: optional(z.boolean()),
  refreshIntervalHours: optional(z.int().min(0).max(24)),
  onboardingDone: optional(z.boolean()),
});
export type PrefsPatch = z.infer<typeof PrefsPatch>;

const ISSUER_ID = 'Issuer ID should look like 57246542-96fe-1a63-e053-0824d011072a';
const ASC_KEY_ID = 'Key ID is 10 characters, like 2X9R4HXF34';

/**
 * Trimming comes before the pattern, so a pasted " 2X9R4HXF34 " passes and arrives without its
 * spaces. In the other order the anchored pattern would refuse it. Lower-case key IDs fail, since
 * nothing upper-cases them.
 */
export const AscConnectInput = z.strictObject({
  issuerId: z.string(says(ISSUER_ID)).trim().regex(UUID_FORM, says(ISSUER_ID)),
  keyId: z
    .string(says(ASC_KEY_ID))
    .trim()
    .regex(/^[A-Z0-9]{10}$/, says(ASC_KEY_ID)),
});
export type AscConnectInput = z.infer<typeof AscConnectInput>;

const CLIENT_ID = 'Client ID looks like SEARCHADS.1a2b3c4d-…';
const TEAM_ID = 'Team ID looks like SEARCHADS.1a2b3c4d-…';
const ADS_KEY_ID = 'Key ID is a UUID, like 1a2b3c4d-5e6f-…';

/**
 * The three credentials are trimmed before matching, but adAccountId is not, so " 123" fails
 * there. That account may be left out here and sent on its own through 'ads.selectAccount', which
 * applies the same digit rule.
 */
export const AdsConnectInput = z.strictObject({
  clientId: z.string(says(CLIENT_ID)).trim().regex(SEARCHADS_ID, says(CLIENT_ID)),
  teamId: z.string(says(TEAM_ID)).trim().regex(SEARCHADS_ID, says(TEAM_ID)),
  keyId: z.string(says(ADS_KEY_ID)).trim().regex(STANDARD_UUID, says(ADS_KEY_ID)),
  adAccountId: optional(Digits1To20),
});
export type AdsConnectInput = z.infer<typeof AdsConnectInput>;

/**
 * Form only, upper case only: "USD" and "ZZZ" pass, "usd" fails. Territories here have three
 * letters, unlike the two-letter Storefront.
 */
const ALPHA3 = /^[A-Z]{3}$/;

/**
 * Each field is checked by itself; direction is not compared with the two prices. A price of 0
 * fails. previousPrice may be null, but its key must be present.
 */
export const PriceChangeInput = z.strictObject({
  territory: z.string().regex(ALPHA3),
  pricePointId: units(1, 300),
  price: z.number().positive(),
  currency: z.string().regex(ALPHA3),
  previousPrice: z.number().nullable(),
  direction: z.enum(['decrease', 'increase']),
});
export type PriceChangeInput = z.infer<typeof PriceChangeInput>;

/** A proposal operation as the update request carries it; the store's own limits are checked later. */
export const ProposalOpInput = z.discriminatedUnion('type', [
  z.strictObject({
    type: z.literal('createVersion'),
    platform: atMost(20),
    versionString: atMost(20),
  }),
  z.strictObject({
    type: z.literal('setText'),
    version: z.enum(['live', 'next']),
    locale: atMost(12),
    fields: z.strictObject({
      name: optional(atMost(200)),
      subtitle: optional(atMost(200)),
      keywords: optional(atMost(400)),
      promotionalText: optional(atMost(1000)),
      description: optional(atMost(10_000)),
      whatsNew: optional(atMost(10_000)),
    }),
  }),
]);

/**
 * Leaving out kind or locale is valid, so the handler must cope with either being absent. The
 * locale is limited in length only.
 */
export const ListingRequest = z.strictObject({
  appId: AppId,
  kind: optional(ListingKind),
  locale: optional(atMost(20)),
});
export const AuditRequest = z.strictObject({ appId: AppId, kind: optional(ListingKind) });
/**
 * The trim runs before the length check, so "  abc " counts as 3 units and arrives as "abc", while
 * a name of spaces alone becomes empty and fails. An empty list and repeated names both pass.
 */
export const CompetitorList = z.array(units(1, 60, z.string().trim())).max(500);
/**
 * The value is not trimmed, so its spaces and line breaks count towards the length and reach the
 * handler.
 */
export const SecretWrite = z.strictObject({ name: SecretName, value: units(1, 20_000) });
export const AdsAccountChoice = z.strictObject({ id: Digits1To20, name: atMost(200) });
export const AppOnly = z.strictObject({ appId: AppId });
export const AppInStorefront = z.strictObject({ appId: AppId, country: Storefront });
/**
 * Used by the report and export requests, which may omit the country. The requests typed with
 * AppInStorefront must name one.
 */
export const AppInOptionalStorefront = z.strictObject({ appId: AppId, country: optional(Storefront) });
export const PricingProductsRequest = z.strictObject({ appId: AppId, force: optional(z.boolean()) });
const ProductId = units(1, 64);
export const PriceAnalysisRequest = z.strictObject({
  appId: AppId,
  productId: ProductId,
  force: optional(z.boolean()),
});
/**
 * One malformed change fails the whole request, as does an empty list or more than 200 changes.
 * Repeated territories are not detected here. startDate may be null but not left out.
 */
export const PriceApplyRequest = z.strictObject({
  appId: AppId,
  productId: ProductId,
  changes: z.array(PriceChangeInput).min(1).max(200),
  preserveCurrentPrice: z.boolean(),
  // The shape alone: 2026-13-45 passes.
  startDate: z
    .string()
    .regex(/^[0-9]{4}-[0-9]{2}-[0-9]{2}$/)
    .nullable(),
});
const VENDOR_NUMBER = 'Vendor numbers are 6–12 digits';
/**
 * Trimmed before the digits are counted, so " 123456 " arrives as "123456". An empty string fails,
 * so having no number is expressed as null; undefined is refused.
 */
export const VendorNumber = z
  .string(says(VENDOR_NUMBER))
  .trim()
  .regex(/^[0-9]{6,12}$/, says(VENDOR_NUMBER))
  .nullable();
/**
 * At least one operation is required. Each is matched to its shape by its type field, and one bad
 * operation fails the whole update.
 */
export const ProposalUpdate = z.strictObject({ id: StandardUuid, ops: z.array(ProposalOpInput).min(1).max(100) });
export const ClipboardText = atMost(20_000);
