// Price levels per territory relative to the United States, and territory codes and names.
import { regionName } from './storefronts';

// Alpha-3 territory, its alpha-2 country code, and its price level (PPP conversion factor ÷ exchange rate).
const LEVELS: ReadonlyArray<readonly [string, string, number]> = [
  ['ABW', 'AW', 0.795], ['AGO', 'AO', 0.372], ['ALB', 'AL', 0.421], ['AND', 'AD', 0.718],
  ['ARE', 'AE', 0.662], ['ARG', 'AR', 0.366], ['ARM', 'AM', 0.402], ['ATG', 'AG', 0.671],
  ['AUS', 'AU', 0.901], ['AUT', 'AT', 0.812], ['AZE', 'AZ', 0.331], ['BDI', 'BI', 0.283],
  ['BEL', 'BE', 0.808], ['BEN', 'BJ', 0.361], ['BFA', 'BF', 0.348], ['BGD', 'BD', 0.312],
  ['BGR', 'BG', 0.432], ['BHR', 'BH', 0.528], ['BHS', 'BS', 0.952], ['BIH', 'BA', 0.412],
  ['BLR', 'BY', 0.327], ['BLZ', 'BZ', 0.583], ['BMU', 'BM', 1.198], ['BOL', 'BO', 0.374],
  ['BRA', 'BR', 0.457], ['BRB', 'BB', 1.041], ['BRN', 'BN', 0.391], ['BTN', 'BT', 0.262],
  ['BWA', 'BW', 0.384], ['CAF', 'CF', 0.392], ['CAN', 'CA', 0.834], ['CHE', 'CH', 1.12],
  ['CHL', 'CL', 0.483], ['CHN', 'CN', 0.473], ['CIV', 'CI', 0.382], ['CMR', 'CM', 0.368],
  ['COD', 'CD', 0.413], ['COG', 'CG', 0.447], ['COL', 'CO', 0.302], ['COM', 'KM', 0.421],
  ['CPV', 'CV', 0.472], ['CRI', 'CR', 0.553], ['CUW', 'CW', 0.731], ['CYM', 'KY', 1.154],
  ['CYP', 'CY', 0.702], ['CZE', 'CZ', 0.581], ['DEU', 'DE', 0.802], ['DJI', 'DJ', 0.478],
  ['DMA', 'DM', 0.624], ['DNK', 'DK', 0.889], ['DOM', 'DO', 0.441], ['DZA', 'DZ', 0.273],
  ['ECU', 'EC', 0.502], ['EGY', 'EG', 0.154], ['ESP', 'ES', 0.641], ['EST', 'EE', 0.663],
  ['ETH', 'ET', 0.331], ['FIN', 'FI', 0.861], ['FJI', 'FJ', 0.468], ['FRA', 'FR', 0.766],
  ['FRO', 'FO', 0.967], ['FSM', 'FM', 0.873], ['GAB', 'GA', 0.441], ['GBR', 'GB', 0.892],
  ['GEO', 'GE', 0.352], ['GHA', 'GH', 0.271], ['GMB', 'GM', 0.312], ['GNB', 'GW', 0.371],
  ['GNQ', 'GQ', 0.432], ['GRC', 'GR', 0.563], ['GRD', 'GD', 0.662], ['GRL', 'GL', 0.948],
  ['GTM', 'GT', 0.482], ['GUY', 'GY', 0.471], ['HKG', 'HK', 0.742], ['HND', 'HN', 0.452],
  ['HRV', 'HR', 0.503], ['HTI', 'HT', 0.531], ['HUN', 'HU', 0.462], ['IDN', 'ID', 0.331],
  ['IND', 'IN', 0.23], ['IRL', 'IE', 0.874], ['IRQ', 'IQ', 0.421], ['ISL', 'IS', 1.178],
  ['ISR', 'IL', 1.01], ['ITA', 'IT', 0.683], ['JAM', 'JM', 0.621], ['JOR', 'JO', 0.432],
  ['JPN', 'JP', 0.649], ['KAZ', 'KZ', 0.331], ['KEN', 'KE', 0.412], ['KGZ', 'KG', 0.272],
  ['KHM', 'KH', 0.332], ['KIR', 'KI', 0.862], ['KNA', 'KN', 0.761], ['KOR', 'KR', 0.574],
  ['KWT', 'KW', 0.552], ['LAO', 'LA', 0.231], ['LBY', 'LY', 0.263], ['LCA', 'LC', 0.672],
  ['LKA', 'LK', 0.232], ['LSO', 'LS', 0.401], ['LTU', 'LT', 0.562], ['LUX', 'LU', 0.951],
  ['LVA', 'LV', 0.592], ['MAC', 'MO', 0.712], ['MAR', 'MA', 0.402], ['MDA', 'MD', 0.381],
  ['MDG', 'MG', 0.312], ['MDV', 'MV', 0.582], ['MEX', 'MX', 0.521], ['MHL', 'MH', 0.902],
  ['MKD', 'MK', 0.383], ['MLI', 'ML', 0.372], ['MLT', 'MT', 0.671], ['MNE', 'ME', 0.451],
  ['MNG', 'MN', 0.322], ['MOZ', 'MZ', 0.381], ['MRT', 'MR', 0.332], ['MUS', 'MU', 0.392],
  ['MWI', 'MW', 0.321], ['MYS', 'MY', 0.372], ['NAM', 'NA', 0.462], ['NER', 'NE', 0.371],
  ['NGA', 'NG', 0.128], ['NIC', 'NI', 0.382], ['NLD', 'NL', 0.832], ['NOR', 'NO', 1.024],
  ['NPL', 'NP', 0.283], ['NRU', 'NR', 0.951], ['NZL', 'NZ', 0.862], ['OMN', 'OM', 0.521],
  ['PAK', 'PK', 0.241], ['PAN', 'PA', 0.462], ['PER', 'PE', 0.472], ['PHL', 'PH', 0.381],
  ['PLW', 'PW', 0.921], ['PNG', 'PG', 0.622], ['POL', 'PL', 0.452], ['PRI', 'PR', 0.781],
  ['PRT', 'PT', 0.592], ['PRY', 'PY', 0.382], ['QAT', 'QA', 0.631], ['ROU', 'RO', 0.421],
  ['RUS', 'RU', 0.383], ['RWA', 'RW', 0.302], ['SAU', 'SA', 0.552], ['SEN', 'SN', 0.391],
  ['SGP', 'SG', 0.672], ['SLB', 'SB', 0.851], ['SLE', 'SL', 0.241], ['SLV', 'SV', 0.472],
  ['SMR', 'SM', 0.652], ['SRB', 'RS', 0.451], ['STP', 'ST', 0.482], ['SUR', 'SR', 0.332],
  ['SVK', 'SK', 0.552], ['SVN', 'SI', 0.612], ['SWE', 'SE', 0.821], ['SWZ', 'SZ', 0.392],
  ['SXM', 'SX', 0.842], ['SYC', 'SC', 0.553], ['TCA', 'TC', 0.981], ['TCD', 'TD', 0.352],
  ['TGO', 'TG', 0.371], ['THA', 'TH', 0.372], ['TJK', 'TJ', 0.281], ['TLS', 'TL', 0.422],
  ['TON', 'TO', 0.631], ['TTO', 'TT', 0.602], ['TUN', 'TN', 0.302], ['TUR', 'TR', 0.411],
  ['TUV', 'TV', 0.958], ['TZA', 'TZ', 0.372], ['UGA', 'UG', 0.352], ['UKR', 'UA', 0.291],
  ['URY', 'UY', 0.752], ['USA', 'US', 1], ['UZB', 'UZ', 0.262], ['VCT', 'VC', 0.632],
  ['VNM', 'VN', 0.352], ['VUT', 'VU', 0.931], ['WSM', 'WS', 0.632], ['XKX', 'XK', 0.412],
  ['ZAF', 'ZA', 0.452], ['ZMB', 'ZM', 0.331],
];

// Countries of the same data set without a usable level.
const WITHOUT_LEVEL: ReadonlyArray<readonly [string, string]> = [
  ['AFG', 'AF'], ['ASM', 'AS'], ['CHI', 'JG'], ['CUB', 'CU'], ['ERI', 'ER'], ['GIB', 'GI'], ['GIN', 'GN'],
  ['GUM', 'GU'], ['IMN', 'IM'], ['IRN', 'IR'], ['LBN', 'LB'], ['LBR', 'LR'], ['LIE', 'LI'], ['MAF', 'MF'],
  ['MCO', 'MC'], ['MMR', 'MM'], ['MNP', 'MP'], ['NCL', 'NC'], ['PRK', 'KP'], ['PSE', 'PS'], ['PYF', 'PF'],
  ['SDN', 'SD'], ['SOM', 'SO'], ['SSD', 'SS'], ['SYR', 'SY'], ['TKM', 'TM'], ['VEN', 'VE'], ['VGB', 'VG'],
  ['VIR', 'VI'], ['YEM', 'YE'], ['ZWE', 'ZW'],
];

/** Price level per alpha-3 territory: prices there relative to the United States (1). */
export const PRICE_LEVEL: Readonly<Record<string, number>> = Object.freeze(
  Object.fromEntries(LEVELS.map(([alpha3, , level]) => [alpha3, level])),
);

/** A level counts only within these bounds, both ends included. */
export const PRICE_LEVEL_BOUNDS = Object.freeze({ min: 0.1, max: 1.8 });

/** The data source of the levels, as the pricing screen names it. */
export const PRICE_LEVEL_SOURCE = 'World Bank WDI: PPP conversion factor ÷ official exchange rate (CC BY 4.0)';

/** Alpha-3 territory codes to alpha-2 country codes; CHI and XKX are the World Bank's own codes. */
export const ISO3_TO_ISO2: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries([...LEVELS.map(([alpha3, alpha2]) => [alpha3, alpha2] as const), ...WITHOUT_LEVEL]),
);

/** The reverse of `ISO3_TO_ISO2`: no two territories share an alpha-2 code. */
export const ISO2_TO_ISO3: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(Object.entries(ISO3_TO_ISO2).map(([alpha3, alpha2]) => [alpha2, alpha3])),
);

/** The territory's price level, or null when it has none within the bounds. */
export function priceLevelFor(alpha3: string): number | null {
  if (!Object.hasOwn(PRICE_LEVEL, alpha3)) return null;
  const level = PRICE_LEVEL[alpha3];
  return level >= PRICE_LEVEL_BOUNDS.min && level <= PRICE_LEVEL_BOUNDS.max ? level : null;
}

/** The territory's English name, or the alpha-3 code itself when none can be formed. */
export function territoryName(alpha3: string): string {
  if (!Object.hasOwn(ISO3_TO_ISO2, alpha3)) return alpha3;
  return regionName(ISO3_TO_ISO2[alpha3]) ?? alpha3;
}
