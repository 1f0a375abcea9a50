// Keyword report and opportunity report of one busy app, against a bare read of the rows each one reads.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import { MIGRATIONS_FOLDER, openDb } from '../../src/main/services/db/connection';
import { keywordReportFor } from '../../src/main/services/db/keywordReport';
import { opportunityReport } from '../../src/main/services/db/opportunityReport';
import { LOCALES_39 } from '../../src/mcp/testing/portfolio';
import { medianMs } from '../timing';

/**
 * Fills a database with one app's generated keyword data, then times two reports on it against
 * plain SQL reads of the same rows. The work is done twice, in separate files: at the base size,
 * judged by absolute time and by ratio to the bare read, and at ten times the rows, judged by
 * absolute time and by growth over the base. The base medians must therefore exist before the
 * scaled ones can be judged. The data comes from one seeded number sequence, so the order of the
 * draws is part of the data. Missed goals are printed and do not throw.
 */
const APP = '6450009999';
const STOREFRONTS = ['US', 'GB', 'DE', 'FR', 'JP', 'CA', 'AU', 'IT', 'ES', 'BR'];
const AD_KEYWORDS = 5000;
const SEARCH_TERMS = 20_000;
const POPULARITY = 5000;
const RANKS = 500;
const OPPORTUNITY_TERMS = 40;
/**
 * Has to stay above 4, because the app itself is placed at index 4 of each result list.
 */
const SERP_SIZE = 15;
const RUNS = 40;
const GOAL_MS = 50;
const GOAL_RATIO = 5;
// The same app with ten times the rows: the reports may take at most this long, and this many times as long.
const SCALE = 10;
const SCALED_GOAL_MS = 100;
const SCALED_GOAL_GROWTH = 11;

const VOCABULARY = [
  'habit',
  'tracker',
  'daily',
  'goal',
  'planner',
  'routine',
  'streak',
  'reminder',
  'journal',
  'mood',
  'focus',
  'timer',
  'sleep',
  'water',
  'fitness',
  'budget',
  'calendar',
  'todo',
  'list',
  'diary',
  'health',
  'meditation',
  'study',
  'work',
  'morning',
  'evening',
  'weekly',
  'progress',
  'chart',
  'widget',
  'simple',
  'minimal',
  'checklist',
  'productivity',
  'motivation',
  'self',
  'care',
  'wellness',
  'counter',
  'log',
  'calm',
  'yoga',
  'run',
  'walk',
  'steps',
  'diet',
  'fasting',
  'reading',
  'writing',
  'notes',
  'pomodoro',
  'schedule',
  'tasks',
  'organizer',
  'life',
  'coach',
  'challenge',
  'rewards',
];

// A fixed pseudo-random sequence, so every run measures the same data.
function random(seed: number): () => number {
  // Makes the seed an unsigned 32-bit number, the range that each later step keeps.
  let s = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53, so the double holds it exactly before >>> 0 reduces it
    // modulo 2 ** 32. A much larger multiplier would lose low bits and change the sequence.
    s = (s * 1664525 + 1013904223) >>> 0;
    // Dividing by 2 ** 32 gives a value from 0 up to but not including 1, so an index scaled from
    // it never runs past the end of a list.
    return s / 2 ** 32;
  };
}

// Every row count times `scale`; the listing stays as it is.
function seed(sqlite: Database.Database, scale: number): void {
  // Every draw below shares this one sequence. Adding, removing or moving a draw changes all data
  // after it, and timings from before and after such a change no longer measure the same rows.
  const rnd = random(42);
  const pick = () => VOCABULARY[Math.floor(rnd() * VOCABULARY.length)];
  const phrase = (n: number) => Array.from({ length: n }, pick).join(' ');
  // Gives whole numbers from 0 to max - 1, hence the 1 + int(3) for one to three words and
  // int(101) for 0 to 100.
  const int = (max: number) => Math.floor(rnd() * max);
  const now = '2026-01-01T00:00:00.000Z';

  // better-sqlite3 returns a function here, and the call at the end runs it. One commit covers all
  // rows; without it each of the tens of thousands of inserts would commit by itself.
  sqlite.transaction(() => {
    sqlite
      .prepare('INSERT INTO apps (id, name, bundle_id, primary_locale, fetched_at) VALUES (?, ?, ?, ?, ?)')
      .run(APP, 'Habit Tracker: Daily Goals', 'com.example.habits', 'en-US', now);
    const version = sqlite.prepare(
      'INSERT INTO versions (id, app_id, kind, platform, version_string, state) VALUES (?, ?, ?, ?, ?, ?)',
    );
    version.run('v-live', APP, 'live', 'IOS', '3.2', 'READY_FOR_SALE');
    version.run('v-edit', APP, 'edit', 'IOS', '3.3', 'PREPARE_FOR_SUBMISSION');
    const loc = sqlite.prepare(
      `INSERT INTO localizations (app_id, kind, locale, name, subtitle, keywords, description)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    // These draws come before the loops that depend on scale, so both sizes get the same listings.
    for (const kind of ['live', 'edit']) {
      for (const locale of LOCALES_39) {
        // About one keyword in five is a two-word phrase. The cut at 100 characters can fall
        // inside a word, so the last keyword may be a fragment.
        const keywords = Array.from({ length: 14 }, () => (rnd() < 0.2 ? phrase(2) : pick()))
          .join(',')
          .slice(0, 100);
        loc.run(
          APP,
          kind,
          locale,
          `Habit Tracker ${pick()}`.slice(0, 30),
          phrase(3).slice(0, 30),
          keywords,
          phrase(400),
        );
      }
    }
    sqlite
      .prepare('INSERT INTO ads_campaigns (id, app_id, name, countries) VALUES (?, ?, ?, ?)')
      .run('c1', APP, 'Search', JSON.stringify(STOREFRONTS));
    const kw = sqlite.prepare(
      `INSERT INTO ads_keywords (app_id, campaign_id, keyword_id, text, match_type, country, impressions, taps, installs, spend, currency)
       VALUES (?, 'c1', ?, ?, ?, ?, ?, ?, ?, ?, 'USD')`,
    );
    for (let i = 0; i < AD_KEYWORDS * scale; i++) {
      // Drawn first because the other counts depend on it: 50 taps give 500 to 999 impressions and
      // 0 to 50 installs, so installs never exceed taps, nor taps impressions.
      const taps = int(200);
      kw.run(
        APP,
        `k${i}`,
        phrase(1 + int(3)),
        i % 3 ? 'EXACT' : 'BROAD',
        STOREFRONTS[i % 10],
        taps * 10 + int(500),
        taps,
        int(taps + 1),
        rnd() * 100,
      );
    }
    const st = sqlite.prepare(
      `INSERT INTO ads_search_terms (app_id, campaign_id, term, country, impressions, taps, installs, spend)
       VALUES (?, 'c1', ?, ?, ?, ?, ?, ?)`,
    );
    // i % 10 deals the rows evenly, 2,000 to each storefront at scale 1. The 10 has to match the
    // length of STOREFRONTS: with a shorter list some rows would get an undefined country.
    for (let i = 0; i < SEARCH_TERMS * scale; i++) {
      const taps = int(100);
      st.run(APP, phrase(1 + int(3)), STOREFRONTS[i % 10], taps * 12, taps, int(taps + 1), rnd() * 50);
    }
    const pop = sqlite.prepare(
      `INSERT OR IGNORE INTO keyword_popularity (app_id, country, term, popularity, suggested, measured) VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // The index at the end of the term keeps each one distinct, so OR IGNORE has no repeated term
    // to drop here.
    for (let i = 0; i < POPULARITY * scale; i++) {
      pop.run(
        APP,
        STOREFRONTS[i % 10],
        `${phrase(1 + int(2))} ${i}`,
        int(101),
        rnd() < 0.3 ? 1 : 0,
        rnd() < 0.8 ? 1 : 0,
      );
    }
    const rank = sqlite.prepare(
      `INSERT OR IGNORE INTO keyword_ranks (app_id, country, term, rank, checked_at) VALUES (?, ?, ?, ?, ?)`,
    );
    // Short phrases from a small vocabulary can repeat within a storefront. OR IGNORE skips a row
    // that would break a uniqueness rule instead of aborting the whole transaction. About a fifth
    // of the ranks are null, the rest 1 to 200.
    for (let i = 0; i < RANKS * scale; i++)
      rank.run(APP, STOREFRONTS[i % 10], phrase(1 + int(2)), rnd() < 0.2 ? null : 1 + int(200), now);
    const term = sqlite.prepare(
      `INSERT OR IGNORE INTO opportunity_terms (app_id, country, term, sources, core, added_at) VALUES (?, ?, ?, ?, ?, ?)`,
    );
    const serp = sqlite.prepare(
      `INSERT OR IGNORE INTO keyword_serps (country, term, results, fetched_at) VALUES (?, ?, ?, ?)`,
    );
    for (const country of STOREFRONTS) {
      for (let i = 0; i < OPPORTUNITY_TERMS * scale; i++) {
        // The first three terms are fixed vocabulary words, marked core and without sources, in
        // every storefront. The others are random phrases and may repeat.
        const t = i < 3 ? VOCABULARY[i] : phrase(1 + int(2));
        term.run(APP, country, t, JSON.stringify(i < 3 ? [] : ['competitors']), i < 3 ? 1 : 0, now);
        // The app always stands fifth in its list. The other ids come from a range of 60, so the
        // same ones turn up across many terms.
        const results = Array.from({ length: SERP_SIZE }, (_, r) => ({
          id: r === 4 ? APP : String(7000 + int(60)),
          name: `${pick()} ${pick()}: ${phrase(2)}`,
          developer: 'Someone',
          ratings: int(100_000),
          rating: 4.5,
        }));
        // Stored under the same country and term as the row above. The bare read looks up a result
        // list for each term without checking that there is one, so the two inserts belong
        // together.
        serp.run(country, t, JSON.stringify(results), now);
      }
    }
  })();
}

// The same rows each report reads, straight from SQLite into plain objects, with statements prepared once.
function bareReads(sqlite: Database.Database, country: string): { keyword: () => number; opportunity: () => number } {
  // Prepares the statement once and returns a function that only runs it, which keeps SQL parsing
  // out of the timed part. The rows are still built as objects, although just their number is
  // returned.
  const all = (query: string, ...args: string[]) => {
    const statement = sqlite.prepare(query);
    return () => statement.all(...args).length;
  };
  // Both totals include these reads, so a change here moves the ratio of both reports.
  const common = [
    all('SELECT primary_locale FROM apps WHERE id = ?', APP),
    all('SELECT kind FROM versions WHERE app_id = ?', APP),
    all('SELECT kind, locale, name, subtitle, keywords FROM localizations WHERE app_id = ?', APP),
    all('SELECT country, impressions FROM ads_keywords WHERE app_id = ?', APP),
    all('SELECT country FROM keyword_popularity WHERE app_id = ?', APP),
    all('SELECT * FROM keyword_popularity WHERE app_id = ? AND country = ?', APP, country),
    all('SELECT * FROM keyword_ranks WHERE app_id = ? AND country = ?', APP, country),
  ];
  const keyword = [
    ...common,
    all('SELECT * FROM ads_keywords WHERE app_id = ? AND country = ?', APP, country),
    all('SELECT * FROM ads_search_terms WHERE app_id = ? AND country = ?', APP, country),
    all('SELECT count(*) FROM ads_campaigns WHERE app_id = ?', APP),
  ];
  const terms = sqlite.prepare('SELECT * FROM opportunity_terms WHERE app_id = ? AND country = ?');
  const serp = sqlite.prepare('SELECT results FROM keyword_serps WHERE country = ? AND term = ?');
  const opportunity = [
    ...common,
    () => {
      let n = 0;
      // One query lists the terms, then one lookup per term fetches its results. The JSON is
      // parsed as well, so the baseline carries the cost of turning stored text into objects.
      for (const t of terms.all(APP, country) as { term: string; sources: string }[]) {
        JSON.parse(t.sources);
        n += (JSON.parse((serp.get(country, t.term) as { results: string }).results) as unknown[]).length;
      }
      return n;
    },
  ];
  // Each call of the returned function runs all the reads once, so one timed run covers the full
  // set.
  const sum = (reads: (() => number)[]) => () => reads.reduce((n, read) => n + read(), 0);
  return { keyword: sum(keyword), opportunity: sum(opportunity) };
}

/**
 * Medians in milliseconds at one scale, each report beside the bare read it is compared with.
 */
interface Timings {
  keyword: number;
  keywordBare: number;
  opportunity: number;
  opportunityBare: number;
}

/**
 * The scale is part of the file name, so the second call starts from a new database in the same
 * directory and not on top of the first one's rows.
 */
function measure(dir: string, scale: number): Timings {
  const { db, sqlite } = openDb(join(dir, `bench-${scale}.sqlite`), MIGRATIONS_FOLDER);
  try {
    seed(sqlite, scale);
    // Called without a country, so the report picks the storefront. That choice is then passed to
    // the bare reads and to both timed reports, so all four figures concern the same rows. This
    // call also runs before any timing starts.
    const report = keywordReportFor(db, APP);
    if (!report) throw new Error('the benchmark app has no keyword report');
    const country = report.country;
    console.log(
      `one app, ${LOCALES_39.length} languages, ${AD_KEYWORDS * scale} Apple Ads keywords, ${SEARCH_TERMS * scale} search terms, ` +
        `${POPULARITY * scale} popularity rows, ${RANKS * scale} rank checks over ${STOREFRONTS.length} storefronts; storefront ${country}: ` +
        `${report.rows.length} rows, ${report.suggestions.length} suggestions`,
    );
    const bare = bareReads(sqlite, country);
    return {
      keyword: medianMs(RUNS, () => keywordReportFor(db, APP, country)),
      keywordBare: medianMs(RUNS, bare.keyword),
      opportunity: medianMs(RUNS, () => opportunityReport(db, APP, country)),
      opportunityBare: medianMs(RUNS, bare.opportunity),
    };
  } finally {
    sqlite.close();
  }
}

export function run(): void {
  const dir = mkdtempSync(join(tmpdir(), 'zorvel-bench-keywords-'));
  try {
    const base = measure(dir, 1);
    // Both conditions must hold. 20 ms against a bare 5 ms is 4.0× and ok; 20 ms against 3 ms is
    // 6.7× and over the goal, although the time alone would pass.
    const line = (label: string, t: number, bare: number) => {
      const ratio = t / bare;
      const verdict = t < GOAL_MS && ratio <= GOAL_RATIO ? 'ok' : 'OVER the goal';
      console.log(
        `  ${label.padEnd(18)} median ${t.toFixed(2)} ms, bare read ${bare.toFixed(2)} ms, ratio ${ratio.toFixed(1)}× ` +
          `(goal < ${GOAL_MS} ms and ≤ ${GOAL_RATIO}×) ${verdict}`,
      );
    };
    line('keywordReportFor', base.keyword, base.keywordBare);
    line('opportunityReport', base.opportunity, base.opportunityBare);

    const scaled = measure(dir, SCALE);
    // Growth compares the report with itself at the base size; the bare read is printed but not
    // judged. From 8 ms to 80 ms is 10.0× and ok, while 8 ms to 96 ms is 12.0× and over, even
    // below 100 ms. A limit of 11 for ten times the rows leaves little room beyond linear growth.
    const grown = (label: string, t: number, before: number, bare: number) => {
      const growth = t / before;
      const verdict = t < SCALED_GOAL_MS && growth <= SCALED_GOAL_GROWTH ? 'ok' : 'OVER the goal';
      console.log(
        `  ${label.padEnd(18)} median ${t.toFixed(2)} ms, bare read ${bare.toFixed(2)} ms, ${growth.toFixed(1)}× the time at ${SCALE}× fewer rows ` +
          `(goal < ${SCALED_GOAL_MS} ms and ≤ ${SCALED_GOAL_GROWTH}×) ${verdict}`,
      );
    };
    grown('keywordReportFor', scaled.keyword, base.keyword, scaled.keywordBare);
    grown('opportunityReport', scaled.opportunity, base.opportunity, scaled.opportunityBare);
  } finally {
    // Runs after a failure too. Each measure call has closed its own database by then, so no open
    // connection is left on the files being removed.
    rmSync(dir, { recursive: true, force: true });
  }
}
