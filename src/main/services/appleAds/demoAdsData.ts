// The built-in Apple Ads data of demo mode, for the three demo apps of the App Store Connect demo.

/** Impressions, taps, installs and spend in US dollars. */
export type Figures = readonly [impressions: number, taps: number, installs: number, spend: number];

/**
 * A keyword that a campaign bids on. The keyword report turns it into one row per country in its
 * figures, so the five keywords of campaign 9001 give seven rows, two of them having both US and
 * GB figures. Its text also needs an entry in POPULARITY, which the tests check for each keyword.
 */
export interface DemoKeyword {
  id: number;
  text: string;
  matchType: 'EXACT' | 'BROAD';
  /**
   * Keyed by country code. A country without an entry simply gets no report row, even when the
   * campaign targets it, as "collage maker" shows for GB.
   */
  figures: Readonly<Record<string, Figures>>;
}

/**
 * One search term in one country. Unlike a keyword it holds a single set of figures, so a term
 * seen in two countries is listed twice, as "photo editor" is for US and GB.
 */
export interface DemoSearchTerm {
  term: string | null;
  /**
   * Refers to a keyword of the same campaign by its text, not by its id, so renaming a keyword
   * means changing its search terms too.
   */
  keyword: string;
  country: string;
  figures: Figures;
}

/**
 * The appId ties the campaign to a demo app of the listing sync. The name has three parts parted
 * by " — ": the app name up to its colon, "Search", and the countries joined by ", ". The tests
 * compare the parts with the data, so name and countries must change together.
 */
export interface DemoCampaign {
  id: number;
  appId: string;
  name: string;
  countries: readonly string[];
  keywords: readonly DemoKeyword[];
  searchTerms: readonly DemoSearchTerm[];
}

/**
 * Served in this order. The tests hold each set of figures to installs ≤ taps ≤ impressions, a tap
 * rate of 2 to 10 % and spend in whole cents; keyword 1 in the US has 2730 / 42000, or 6.5 %. They
 * also pin the smallest and largest value of each column, such as 400 and 42000 impressions, so an
 * edit at either end has to be repeated there. The third demo app has no campaign on purpose of
 * the tests, which expect it to show popularity without ad data.
 */
export const CAMPAIGNS: readonly DemoCampaign[] = [
  {
    id: 9001,
    appId: '6450000001',
    name: 'Lumora — Search — US, GB',
    countries: ['US', 'GB'],
    keywords: [
      {
        id: 1,
        text: 'photo editor',
        matchType: 'EXACT',
        figures: { US: [42000, 2730, 1012, 3460.5], GB: [8600, 430, 151, 512.4] },
      },
      {
        id: 2,
        text: 'filters',
        matchType: 'EXACT',
        figures: { US: [18500, 1110, 333, 1221], GB: [3900, 195, 49, 214.5] },
      },
      { id: 3, text: 'collage maker', matchType: 'EXACT', figures: { US: [6400, 448, 157, 470.4] } },
      // A rival's name: it draws taps and few installs.
      { id: 4, text: 'vsco', matchType: 'EXACT', figures: { US: [12800, 384, 19, 691.2] } },
      { id: 5, text: 'vintage', matchType: 'BROAD', figures: { US: [5200, 260, 62, 286] } },
    ],
    searchTerms: [
      { term: 'photo editor', keyword: 'photo editor', country: 'US', figures: [30500, 1983, 734, 2518.41] },
      { term: 'filters', keyword: 'filters', country: 'US', figures: [14200, 852, 256, 937.2] },
      { term: 'vsco', keyword: 'vsco', country: 'US', figures: [9800, 294, 15, 529.2] },
      { term: 'vintage filter app', keyword: 'vintage', country: 'US', figures: [1900, 95, 25, 104.5] },
      { term: 'retro vintage photo', keyword: 'vintage', country: 'US', figures: [1100, 55, 6, 60.5] },
      { term: 'photo editor', keyword: 'photo editor', country: 'GB', figures: [6100, 305, 107, 363.4] },
      // Apple withholds terms searched by too few people.
      { term: null, keyword: 'collage maker', country: 'US', figures: [400, 20, 3, 18] },
    ],
  },
  {
    id: 9002,
    appId: '6450000002',
    name: 'Tendly — Search — US',
    countries: ['US'],
    keywords: [
      { id: 11, text: 'habit tracker', matchType: 'EXACT', figures: { US: [9400, 752, 301, 620.4] } },
      { id: 12, text: 'daily planner', matchType: 'EXACT', figures: { US: [4300, 258, 77, 283.8] } },
      { id: 13, text: 'routine', matchType: 'BROAD', figures: { US: [7600, 380, 76, 418] } },
    ],
    searchTerms: [
      { term: 'habit tracker', keyword: 'habit tracker', country: 'US', figures: [8100, 648, 259, 534.6] },
      { term: 'daily planner', keyword: 'daily planner', country: 'US', figures: [3600, 216, 65, 237.6] },
      { term: 'morning routine', keyword: 'routine', country: 'US', figures: [2900, 290, 160, 319] },
      { term: 'daily routine', keyword: 'routine', country: 'US', figures: [1800, 108, 12, 118.8] },
      { term: 'routine planner', keyword: 'routine', country: 'US', figures: [1200, 60, 21, 66] },
    ],
  },
];

/** Apple's keyword suggestions per demo app: text and popularity. */
export const SUGGESTIONS: Readonly<Record<string, readonly (readonly [string, number])[]>> = {
  '6450000001': [
    ['photo', 78],
    ['photo editor', 72],
    ['vsco', 62],
    ['editor', 58],
    ['filter', 55],
    ['snapseed', 48],
    ['selfie editor', 40],
    ['collage maker', 36],
  ],
  '6450000002': [
    ['routine tracker', 66],
    ['habit tracker', 64],
    ['habit', 57],
    ['planner', 43],
    ['goals', 31],
  ],
  '6450000003': [
    ['weather', 84],
    ['weather radar', 70],
    ['radar', 66],
    ['forecast', 60],
    ['rain radar', 33],
  ],
};

/** Weekly search popularity in the United States, by normalised term; other storefronts see 0.7 of it. */
export const POPULARITY: Readonly<Record<string, number>> = {
  // the demo apps' own names: barely searched
  lumora: 8,
  tendly: 6,
  nimbo: 4,
  // rival apps named in a keyword field
  vsco: 62,
  snapseed: 48,
  photo: 78,
  editor: 58,
  filter: 55,
  filters: 52,
  collage: 47,
  aesthetic: 44,
  vintage: 41,
  blur: 38,
  retouch: 33,
  presets: 29,
  habit: 57,
  tracker: 49,
  daily: 46,
  routine: 45,
  planner: 43,
  journal: 40,
  productivity: 39,
  reminder: 35,
  goals: 31,
  mood: 27,
  streak: 22,
  weather: 84,
  radar: 66,
  forecast: 60,
  rain: 50,
  storm: 34,
  pollen: 24,
  'photo editor': 72,
  'weather radar': 70,
  'habit tracker': 64,
  'daily planner': 42,
  'collage maker': 36,
};
