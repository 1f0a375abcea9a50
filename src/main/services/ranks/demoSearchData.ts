// The demo store search's competitors and the words that choose among them.

export type PoolName = 'photo' | 'habit' | 'weather';

/**
 * Only the name takes part in ranking; the developer and the rating count are copied into the
 * answer as they stand, so editing those two leaves the order unchanged.
 */
export interface PoolEntry {
  /**
   * Counts one point for each word of the term found anywhere in it, ignoring case: "film camera"
   * scores 2 on "Huji Cam - Film Camera" and 1 on "Retrica - Selfie Filter Camera". Its hash also
   * gives the trackId and, joined to the term, the tie value, so renaming an entry changes its
   * identifier and can move it.
   */
  name: string;
  developer: string;
  ratings: number;
}

const entry = (name: string, developer: string, ratings: number): PoolEntry => ({ name, developer, ratings });

/**
 * Declaration order is the last tie-break between entries with equal matches and equal hash
 * remainder, so reordering a list can change answers. A pool must stay below the 60 base places,
 * since entries past them would be dropped and no fillers would remain. The tests pin each pool's
 * size and its lowest and highest rating count, and need the identifiers hashed from the names to
 * differ across all pools.
 */
export const POOLS: Readonly<Record<PoolName, readonly PoolEntry[]>> = {
  photo: [
    entry('VSCO: Photo & Video Editor', 'VSCO', 1_100_000),
    entry('Snapseed: Photo Editor', 'Google', 402_000),
    entry('Lightroom Photo & Video Editor', 'Adobe', 985_000),
    entry('Facetune: Selfie Photo Editor', 'Lightricks', 612_000),
    entry('PicsArt Photo & Video Editor', 'PicsArt', 870_000),
    entry('Afterlight - Photo Editor', 'Afterlight Collective', 91_000),
    entry('Darkroom: Photo & Video Editor', 'Bergen', 48_000),
    entry('Huji Cam - Film Camera', 'Manhattan Labs', 152_000),
    entry('Dazz Cam - Vintage Film Camera', 'Nomo', 73_000),
    entry('Polarr Photo Editor', 'Polarr', 64_000),
    entry('Unfold: Collage Maker', 'Squarespace', 210_000),
    entry('Tezza: Aesthetic Photo Editor', 'Tezza', 27_000),
    entry('Retrica - Selfie Filter Camera', 'Retrica', 5_100),
    entry('Grainy: Film Grain Filters', 'Indie Light', 640),
  ],
  habit: [
    entry('Streaks: Habit Tracker', 'Crunchy Bagel', 42_000),
    entry('Habitify: Habit Tracker', 'Unstatic', 28_000),
    entry('Fabulous: Daily Routine Planner', 'TheFabulous', 420_000),
    entry('Productive - Habit Tracker', 'Apalon', 96_000),
    entry('Done: A Simple Habit Tracker', 'Reset Apps', 31_000),
    entry('Way of Life: Habit Tracker', 'Way of Life', 12_000),
    entry('Daylio Journal - Daily Diary', 'Relaxio', 88_000),
    entry('Finch: Self Care Pet', 'Finch Care', 310_000),
    entry('Strides: Habit Tracker', 'Goalsetter', 9_800),
    entry('HabitBull - Habit Tracker', 'Oscar Henriques', 4_100),
    entry('Atoms - Habits by James Clear', 'Atoms', 2_600),
    entry('Water Reminder - Daily Tracker', 'Daily Water', 380),
  ],
  weather: [
    entry('Weather - The Weather Channel', 'The Weather Channel', 2_400_000),
    entry('AccuWeather: Weather Alerts', 'AccuWeather', 1_600_000),
    entry('Carrot Weather: Alerts & Radar', 'Grailr', 85_000),
    entry('MyRadar Weather Radar', 'ACME AtronOmatic', 540_000),
    entry('RadarScope: Storm Radar', 'Base Velocity', 7_800),
    entry('Weather Underground: Local Map', 'Weather Underground', 230_000),
    entry('Clime: NOAA Weather Radar Live', 'Clime', 190_000),
    entry('Windy.com - Weather Forecast', 'Windyty', 64_000),
    entry('Hello Weather: Forecast & Radar', 'Hello Weather', 21_000),
    entry('Pollen Forecast - Allergy Alert', 'Allergy Apps', 420),
  ],
};

// The last word of each list is the brand of the demo app of that category.
export const POOL_WORDS: Readonly<Record<PoolName, ReadonlySet<string>>> = {
  photo: new Set([
    'photo',
    'editor',
    'filter',
    'filters',
    'collage',
    'preset',
    'presets',
    'camera',
    'film',
    'picture',
    'beauty',
    'retouch',
    'aesthetic',
    'blur',
    'selfie',
    'vintage',
    'grain',
    'disposable',
    'vsco',
    'snapseed',
    'lightroom',
    'lumora',
  ]),
  habit: new Set([
    'habit',
    'habits',
    'tracker',
    'routine',
    'goals',
    'streak',
    'productivity',
    'planner',
    'todo',
    'mood',
    'journal',
    'self',
    'care',
    'water',
    'daily',
    'reminder',
    'tendly',
  ]),
  weather: new Set([
    'weather',
    'radar',
    'rain',
    'forecast',
    'pollen',
    'alert',
    'alerts',
    'air',
    'quality',
    'uv',
    'storm',
    'nimbo',
  ]),
};

/** Pools in the order that settles a tie. */
export const POOL_ORDER: readonly PoolName[] = ['photo', 'habit', 'weather'];

/**
 * Indexed by the number of the niche app, which runs up to 5 because a term gets 2 + h % 5 of
 * them. With fewer than six suffixes, a hash with remainder 4 would produce a name ending in
 * "undefined".
 */
export const NICHE_SUFFIXES = ['Studio', 'Pro', 'Lab', 'Kit', 'Plus', 'Go'] as const;
