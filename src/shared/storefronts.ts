// Which localizations each storefront shows, and the English names of regions.

// Storefronts sharing one list of shown locales (the store's default first) sit on one row.
const SHOWN_LOCALES: ReadonlyArray<readonly [string, string]> = [
  [
    'en-GB',
    'AF AG AI AL AM AO AZ BB BG BM BN BS BT BW BY CV DM EE FJ FM GB GD GE GH GM IE IS JM KE KG KN KY KZ LC LK LR LT LV MD MK MM MN MS MT MV MW MZ NA NG NP NR PG PH PW SB SL ST SZ TC TJ TM TO TZ UG UZ VC VG XK ZA ZM ZW',
  ],
  ['en-GB fr-FR', 'BF BJ CD CG GW GY KH LA MG ML MU NE RW SC SN TD TT VU'],
  ['es-MX en-GB', 'AR BO CL CO CR DO EC GT HN MX NI PA PE PY SV VE'],
  ['en-GB ar-SA', 'AE BH IQ JO KW LY OM QA SA YE'],
  ['en-GB ar-SA fr-FR', 'DZ EG LB MA MR TN'],
  ['en-GB hr', 'BA HR ME RS'],
  ['fr-FR en-GB', 'CI CM FR GA'],
  ['zh-Hant en-GB', 'HK MO TW'],
  ['de-DE en-GB', 'AT DE'],
  ['en-AU en-GB', 'AU NZ'],
  ['en-GB es-MX', 'BZ UY'],
  ['en-GB nl-NL fr-FR', 'BE'],
  ['pt-BR en-GB', 'BR'],
  ['en-CA fr-CA', 'CA'],
  ['de-DE en-GB fr-FR it', 'CH'],
  ['zh-Hans en-GB', 'CN'],
  ['en-GB el tr', 'CY'],
  ['en-GB cs', 'CZ'],
  ['en-GB da', 'DK'],
  ['es-ES ca en-GB', 'ES'],
  ['en-GB fi', 'FI'],
  ['en-GB el', 'GR'],
  ['en-GB hu', 'HU'],
  ['en-GB id', 'ID'],
  ['en-GB he', 'IL'],
  ['en-GB bn gu hi kn ml mr or pa ta te ur', 'IN'],
  ['it en-GB', 'IT'],
  ['ja en-US', 'JP'],
  ['ko en-GB', 'KR'],
  ['en-GB fr-FR de-DE', 'LU'],
  ['en-GB ms', 'MY'],
  ['nl-NL en-GB', 'NL'],
  ['en-GB no', 'NO'],
  ['en-GB ur', 'PK'],
  ['en-GB pl', 'PL'],
  ['pt-PT en-GB', 'PT'],
  ['en-GB ro', 'RO'],
  ['ru en-GB uk', 'RU'],
  ['sv en-GB', 'SE'],
  ['en-GB zh-Hans', 'SG'],
  ['en-GB sl', 'SI'],
  ['en-GB sk', 'SK'],
  ['en-GB nl-NL', 'SR'],
  ['en-GB th', 'TH'],
  ['en-GB tr', 'TR'],
  ['en-GB ru uk', 'UA'],
  ['en-US ar-SA zh-Hans zh-Hant fr-FR ko pt-BR ru es-MX vi', 'US'],
  ['en-GB vi', 'VN'],
];

/**
 * The App Store Connect locales each storefront shows, default first. An entry with a region stands for that
 * locale alone; one without (hi) for every locale of the language.
 */
export const STOREFRONT_LOCALES: Readonly<Record<string, readonly string[]>> = Object.freeze(
  Object.fromEntries(
    SHOWN_LOCALES.flatMap(([locales, storefronts]) => {
      const list = Object.freeze(locales.split(' '));
      return storefronts.split(' ').map((code) => [code, list] as const);
    }),
  ),
);

const WRITTEN_FOR: ReadonlyArray<readonly [string, string]> = [
  ['US', 'en-US'],
  ['GB', 'en-GB'],
  ['CA', 'en-CA fr-CA'],
  ['AU', 'en-AU'],
  ['DE', 'de-DE'],
  ['FR', 'fr-FR'],
  ['JP', 'ja'],
  ['KR', 'ko'],
  ['CN', 'zh-Hans'],
  ['TW', 'zh-Hant'],
  ['BR', 'pt-BR'],
  ['PT', 'pt-PT'],
  ['IT', 'it'],
  ['ES', 'es-ES ca'],
  ['MX', 'es-MX'],
  ['NL', 'nl-NL'],
  ['IN', 'hi bn gu kn ml mr or pa ta te'],
  ['PK', 'ur'],
  ['TR', 'tr'],
  ['SA', 'ar-SA'],
  ['RU', 'ru'],
  ['UA', 'uk'],
  ['SE', 'sv'],
  ['PL', 'pl'],
  ['ID', 'id'],
  ['TH', 'th'],
  ['VN', 'vi'],
  ['HR', 'hr'],
  ['GR', 'el'],
  ['CZ', 'cs'],
  ['DK', 'da'],
  ['FI', 'fi'],
  ['HU', 'hu'],
  ['MY', 'ms'],
  ['NO', 'no'],
  ['RO', 'ro'],
  ['SK', 'sk'],
  ['SI', 'sl'],
  ['IL', 'he'],
];

/** The storefront each locale of `STOREFRONT_LOCALES` is written for. */
export const LOCALE_STOREFRONT: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(
    WRITTEN_FOR.flatMap(([storefront, locales]) => locales.split(' ').map((locale) => [locale, storefront])),
  ),
);

function languagePart(locale: string): string {
  const hyphen = locale.indexOf('-');
  return hyphen < 0 ? locale : locale.slice(0, hyphen);
}

/** Whether an App Store Connect locale matches an entry of `STOREFRONT_LOCALES`. */
export function localeMatches(locale: string, entry: string): boolean {
  const lowerLocale = locale.toLowerCase();
  const lowerEntry = entry.toLowerCase();
  if (lowerLocale === lowerEntry) return true;
  return !lowerEntry.includes('-') && languagePart(lowerLocale) === lowerEntry;
}

/** The app's locales that a storefront shows, in the storefront's order; the primary alone when it shows none. */
export function localesForStorefront(storefront: string, available: readonly string[], primary: string): string[] {
  const code = storefront.toUpperCase();
  const entries = Object.hasOwn(STOREFRONT_LOCALES, code) ? STOREFRONT_LOCALES[code] : [];
  const shown = new Set<string>();
  for (const entry of entries) {
    for (const locale of available) if (localeMatches(locale, entry)) shown.add(locale);
  }
  return shown.size > 0 ? [...shown] : [primary];
}

function storefrontOf(locale: string): string | undefined {
  if (Object.hasOwn(LOCALE_STOREFRONT, locale)) return LOCALE_STOREFRONT[locale];
  const language = languagePart(locale);
  return Object.hasOwn(LOCALE_STOREFRONT, language) ? LOCALE_STOREFRONT[language] : undefined;
}

/** The storefronts that some locales are written for, the primary locale's first, without repeats. */
export function storefrontsForLocales(locales: readonly string[], primary: string | null): string[] {
  const ordered = primary === null ? locales : [primary, ...locales.filter((locale) => locale !== primary)];
  const found = new Set<string>();
  for (const locale of ordered) {
    const storefront = storefrontOf(locale);
    if (storefront !== undefined) found.add(storefront);
  }
  return [...found];
}

// "none" keeps the platform from answering an unknown code with the code itself.
const REGION_NAMES = new Intl.DisplayNames('en', { type: 'region', fallback: 'none' });
const UNKNOWN_REGION = 'ZZ';

/** The English name of a two-letter region code, or undefined when the platform has none. */
export function regionName(alpha2: string): string | undefined {
  // ZZ is the code for an unknown region, which the platform names "Unknown Region".
  if (alpha2.toUpperCase() === UNKNOWN_REGION) return undefined;
  try {
    return REGION_NAMES.of(alpha2) || undefined;
  } catch {
    // Codes that are no region code at all (DEU, "") are rejected.
    return undefined;
  }
}

/** The English name of a storefront, or the code itself when no name can be formed. */
export function countryName(code: string): string {
  return regionName(code.toUpperCase()) ?? code;
}
