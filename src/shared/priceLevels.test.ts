/*
 * Checks the price level table and the territory code maps against separately written lists, so
 * that an accidental edit to the data shows up. The 186 codes with a level and the 31 without one
 * together must equal the keys of `ISO3_TO_ISO2`. Further cases pin sample values, the bounds, the
 * reverse map and the lookups, including codes that are absent.
 */
import { describe, expect, it } from 'vitest';
import {
  ISO2_TO_ISO3,
  ISO3_TO_ISO2,
  PRICE_LEVEL,
  PRICE_LEVEL_BOUNDS,
  PRICE_LEVEL_SOURCE,
  priceLevelFor,
  territoryName,
} from './priceLevels';
import { regionName } from './storefronts';

/**
 * The list spans several lines, so it is split on runs of whitespace; a space at either end of the
 * text would add an empty code and break the count.
 */
const WITH_LEVEL =
  `ABW AGO ALB AND ARE ARG ARM ATG AUS AUT AZE BDI BEL BEN BFA BGD BGR BHR BHS BIH BLR BLZ BMU BOL BRA BRB
  BRN BTN BWA CAF CAN CHE CHL CHN CIV CMR COD COG COL COM CPV CRI CUW CYM CYP CZE DEU DJI DMA DNK DOM DZA ECU EGY ESP
  EST ETH FIN FJI FRA FRO FSM GAB GBR GEO GHA GMB GNB GNQ GRC GRD GRL GTM GUY HKG HND HRV HTI HUN IDN IND IRL IRQ ISL
  ISR ITA JAM JOR JPN KAZ KEN KGZ KHM KIR KNA KOR KWT LAO LBY LCA LKA LSO LTU LUX LVA MAC MAR MDA MDG MDV MEX MHL MKD
  MLI MLT MNE MNG MOZ MRT MUS MWI MYS NAM NER NGA NIC NLD NOR NPL NRU NZL OMN PAK PAN PER PHL PLW PNG POL PRI PRT PRY
  QAT ROU RUS RWA SAU SEN SGP SLB SLE SLV SMR SRB STP SUR SVK SVN SWE SWZ SXM SYC TCA TCD TGO THA TJK TLS TON TTO TUN
  TUR TUV TZA UGA UKR URY USA UZB VCT VNM VUT WSM XKX ZAF ZMB`.split(/\s+/);

const WITHOUT_LEVEL =
  `AFG ASM CHI CUB ERI GIB GIN GUM IMN IRN LBN LBR LIE MAF MCO MMR MNP NCL PRK PSE PYF SDN SOM SSD SYR
  TKM VEN VGB VIR YEM ZWE`.split(/\s+/);

describe('PRICE_LEVEL', () => {
  it('covers exactly the 186 territories', () => {
    expect(WITH_LEVEL).toHaveLength(186);
    // Both sides are sorted because only membership matters. The list is copied first, as `sort`
    // works in place and would reorder the shared constant. Object keys are unique, so a code
    // listed twice fails too.
    expect(Object.keys(PRICE_LEVEL).sort()).toEqual([...WITH_LEVEL].sort());
  });

  it.each([
    ['NGA', 0.128],
    ['EGY', 0.154],
    ['IND', 0.23],
    ['PAK', 0.241],
    ['TUR', 0.411],
    ['BRA', 0.457],
    ['CHN', 0.473],
    ['KOR', 0.574],
    ['JPN', 0.649],
    ['FRA', 0.766],
    ['DEU', 0.802],
    ['CAN', 0.834],
    ['GBR', 0.892],
    ['AUS', 0.901],
    ['USA', 1],
    ['ISR', 1.01],
    ['CHE', 1.12],
    ['ISL', 1.178],
    ['BMU', 1.198],
  ])('%s is %d', (alpha3, level) => {
    expect(PRICE_LEVEL[alpha3]).toBe(level);
  });

  it('keeps every level within the bounds, at most three decimals, NGA lowest, BMU highest, seven above 1', () => {
    const levels = Object.values(PRICE_LEVEL);
    for (const level of levels) {
      expect(level).toBeGreaterThanOrEqual(PRICE_LEVEL_BOUNDS.min);
      expect(level).toBeLessThanOrEqual(PRICE_LEVEL_BOUNDS.max);
      // Rounding to thousandths must give the same number back, so a level such as 0.1285 would
      // fail.
      expect(Math.round(level * 1000) / 1000).toBe(level);
    }
    const sorted = Object.entries(PRICE_LEVEL).sort((a, b) => a[1] - b[1]);
    expect(sorted[0]).toEqual(['NGA', 0.128]);
    // A strict comparison with the neighbour proves that the lowest level isn't shared; the
    // highest is checked the same way below.
    expect(sorted[1][1]).toBeGreaterThan(0.128);
    expect(sorted.at(-1)).toEqual(['BMU', 1.198]);
    expect(sorted.at(-2)![1]).toBeLessThan(1.198);
    // These are BRB, BMU, CHE, CYM, ISL, ISR and NOR. USA is exactly 1 and doesn't count.
    expect(levels.filter((level) => level > 1)).toHaveLength(7);
  });

  it.each([
    ['USA', 1],
    ['DEU', 0.802],
    ['TWN', null],
    ['VEN', null],
    ['CHI', null],
    ['toString', null],
  ])('priceLevelFor(%s) is %s', (alpha3, expected) => {
    // "toString" exists on every ordinary object, so a plain lookup would return a function; the
    // own-property check makes it null like the unlisted codes.
    expect(priceLevelFor(alpha3)).toBe(expected);
  });

  it('names its source', () => {
    expect(PRICE_LEVEL_SOURCE).toBe('World Bank WDI: PPP conversion factor ÷ official exchange rate (CC BY 4.0)');
  });
});

describe('ISO3_TO_ISO2', () => {
  it('holds 217 reversible pairs: the priced territories and 31 without a level', () => {
    expect(WITHOUT_LEVEL).toHaveLength(31);
    expect(Object.keys(ISO3_TO_ISO2).sort()).toEqual([...WITH_LEVEL, ...WITHOUT_LEVEL].sort());
    const alpha2 = Object.values(ISO3_TO_ISO2);
    // If two territories shared an alpha-2 code, the reverse map would keep only the later one,
    // and the round trip below would fail for the other.
    expect(new Set(alpha2).size).toBe(217);
    for (const [alpha3, code] of Object.entries(ISO3_TO_ISO2)) expect(ISO2_TO_ISO3[code]).toBe(alpha3);
  });

  it('maps to standard region codes, with the two World Bank exceptions', () => {
    expect(ISO3_TO_ISO2.CHI).toBe('JG');
    expect(ISO3_TO_ISO2.XKX).toBe('XK');
    expect(ISO2_TO_ISO3.JG).toBe('CHI');
    expect(ISO2_TO_ISO3.XK).toBe('XKX');
    for (const [alpha3, alpha2] of Object.entries(ISO3_TO_ISO2)) {
      // JG is left out because no region name is expected for it. The second argument of `expect`
      // names the failing territory.
      if (alpha3 !== 'CHI') expect(regionName(alpha2), alpha3).toBeTruthy();
    }
  });

  it.each([
    ['DEU', 'DE'],
    ['GBR', 'GB'],
    ['CHE', 'CH'],
    ['KOR', 'KR'],
    ['PRK', 'KP'],
    ['COM', 'KM'],
    ['CYM', 'KY'],
    ['SRB', 'RS'],
    ['MAC', 'MO'],
    ['SXM', 'SX'],
    ['SVN', 'SI'],
    ['SUR', 'SR'],
    ['TLS', 'TL'],
    ['MAF', 'MF'],
  ])('%s maps to %s', (alpha3, alpha2) => {
    expect(ISO3_TO_ISO2[alpha3]).toBe(alpha2);
  });

  it('leaves Taiwan, Anguilla and Montserrat out', () => {
    for (const alpha3 of ['TWN', 'AIA', 'MSR']) expect(Object.hasOwn(ISO3_TO_ISO2, alpha3)).toBe(false);
  });
});

describe('territoryName', () => {
  it.each([
    ['DEU', 'Germany'],
    ['USA', 'United States'],
    ['XKX', 'Kosovo'],
    ['VEN', 'Venezuela'],
    ['ZWE', 'Zimbabwe'],
    ['CHI', 'CHI'],
    ['TWN', 'TWN'],
    ['ZZZ', 'ZZZ'],
    ['constructor', 'constructor'],
  ])('%s is %s', (alpha3, expected) => {
    // CHI is in the code map but has no name, so it falls back to its code. TWN and ZZZ aren't in
    // the map at all, and "constructor" must not match an inherited property.
    expect(territoryName(alpha3)).toBe(expected);
  });
});
