/*
 * Exercises the three ways of opening the database against real files, with a fresh folder for
 * each test. The application's connection creates and migrates the file, while the two
 * assistant-server connections need an existing file and leave its schema alone. The tests also
 * hold the schema to a fixed list of tables and indexes, and use that list to prove that deleting
 * an app clears its rows everywhere.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eq, sql } from 'drizzle-orm';
import { MIGRATIONS_FOLDER, openDb, openDbForProposals, openDbReadOnly } from './connection';
import * as t from './schema';
import { getSetting, setSetting } from './settings';
import {
  seedAdsCampaign,
  seedAdsKeyword,
  seedAdsSearchTerm,
  seedApp,
  seedLocalization,
  seedMedia,
  seedOpportunityTerm,
  seedPopularity,
  seedPricingCache,
  seedRank,
  seedRankHistory,
  seedResearchRequest,
  seedSerp,
  seedVersion,
} from './testing/seed';

/**
 * Kept in name order because it is compared with a sorted query. The cascade test walks it too, so
 * a new table without an app_id column has to be added to the exclusions there.
 */
const TABLES = [
  'ads_campaigns',
  'ads_keywords',
  'ads_search_terms',
  'apps',
  'keyword_popularity',
  'keyword_rank_history',
  'keyword_ranks',
  'keyword_serps',
  'localizations',
  'media',
  'opportunity_terms',
  'pricing_cache',
  'proposals',
  'research_requests',
  'settings',
  'versions',
];
/**
 * Named indexes only; the ones SQLite makes itself for keys start with sqlite_ and are filtered
 * out by the query.
 */
const INDEXES = [
  'ads_keywords_app',
  'ads_search_terms_app',
  'pricing_cache_app',
  'proposals_app',
  'rank_history_lookup',
  'versions_app',
];

let dir: string;
// A new folder for each test lets the tests use fixed file names without meeting each other's
// data.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zorvel-db-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('openDb', () => {
  it('creates the file with the sixteen tables and six indexes, in WAL with foreign keys on', () => {
    const file = join(dir, 'zorvel.sqlite');
    const { sqlite } = openDb(file, MIGRATIONS_FOLDER);
    expect(existsSync(file)).toBe(true);
    const names = (type: string) =>
      (
        sqlite
          .prepare(`select name from sqlite_master where type = ? and name not like 'sqlite_%' order by name`)
          .all(type) as { name: string }[]
      ).map((r) => r.name);
    // The migrator keeps its own bookkeeping table beside the schema.
    expect(names('table').filter((n) => n !== '__drizzle_migrations')).toEqual(TABLES);
    expect(names('index')).toEqual(INDEXES);
    // WAL mode is stored in the file, whereas foreign key enforcement belongs to the connection
    // and must be set each time it is opened. The cascades depend on the latter.
    expect(sqlite.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(sqlite.pragma('foreign_keys', { simple: true })).toBe(1);
    sqlite.close();
  });

  it('applies each migration once when the file is opened again', () => {
    const file = join(dir, 'zorvel.sqlite');
    const first = openDb(file, MIGRATIONS_FOLDER);
    seedApp(first.db, { id: 'a1' });
    first.sqlite.close();
    const again = openDb(file, MIGRATIONS_FOLDER);
    const applied = again.sqlite.prepare('select count(*) as n from __drizzle_migrations').get() as { n: number };
    // The migrator records one row per applied migration, so a second run over the same folder
    // must leave the count at one. Adding a migration to the folder raises this number.
    expect(applied.n).toBe(1);
    expect(
      again.db
        .select()
        .from(t.apps)
        .all()
        .map((a) => a.id),
    ).toEqual(['a1']);
    again.sqlite.close();
  });

  it('fails when a migration fails, leaving no half-open connection', () => {
    // The database is already open when the migrator finds no folder, so openDb closes the
    // connection before passing the error on.
    expect(() => openDb(join(dir, 'x.sqlite'), join(dir, 'no-such-folder'))).toThrow();
  });

  it('applies column defaults and maps booleans and JSON both ways', () => {
    const { db, sqlite } = openDb(join(dir, 'd.sqlite'), MIGRATIONS_FOLDER);
    // Raw SQL that names only some columns, so the values read back for the others come from the
    // table's own defaults.
    sqlite.prepare(`insert into apps (id, name, bundle_id, fetched_at) values ('a', 'A', 'b', 'now')`).run();
    sqlite
      .prepare(
        `insert into research_requests (id, app_id, country, terms, status, created_at) values ('r', 'a', 'US', '[]', 'queued', 'now')`,
      )
      .run();
    sqlite
      .prepare(
        `insert into keyword_popularity (app_id, country, term, popularity, suggested) values ('a', 'US', 'x', 5, 1)`,
      )
      .run();
    expect(db.select().from(t.apps).get()?.demo).toBe(false);
    // The text '[]' comes back as an array, the omitted kind takes its default, and the columns
    // left out without a default read as null.
    expect(db.select().from(t.researchRequests).get()).toMatchObject({
      kind: 'research',
      terms: [],
      error: null,
      completedAt: null,
    });
    expect(db.select().from(t.keywordPopularity).get()).toMatchObject({ suggested: true, measured: false });
    // suggested has no default
    expect(() =>
      sqlite
        .prepare(`insert into keyword_popularity (app_id, country, term, popularity) values ('a', 'US', 'y', 5)`)
        .run(),
    ).toThrow(/NOT NULL/);
    sqlite.close();
  });
});

describe('deleting an app', () => {
  it('cascades into all thirteen app-scoped tables and leaves the rest', () => {
    const { db, sqlite } = openDb(join(dir, 'c.sqlite'), MIGRATIONS_FOLDER);
    // Both apps get the same set of rows, so the one that stays shows that the delete reaches only
    // its own app.
    for (const id of ['gone', 'kept']) {
      seedApp(db, { id });
      seedVersion(db, { appId: id });
      seedLocalization(db, { appId: id });
      seedMedia(db, { appId: id });
      seedAdsCampaign(db, { appId: id });
      seedAdsKeyword(db, { appId: id, text: 'photo' });
      seedAdsSearchTerm(db, { appId: id, term: 'photo' });
      seedPopularity(db, { appId: id, term: 'photo' });
      // The app id is part of the key, which keeps the two apps' cache entries apart.
      seedPricingCache(db, { key: `live:analysis:${id}`, appId: id });
      seedRank(db, { appId: id, term: 'photo' });
      seedRankHistory(db, { appId: id, term: 'photo' });
      seedOpportunityTerm(db, { appId: id, term: 'photo' });
      seedResearchRequest(db, { appId: id });
      sqlite
        .prepare(
          `insert into proposals (id, app_id, title, source, status, ops, created_at) values (?, ?, 't', 'mcp', 'pending', '[]', 'now')`,
        )
        .run(`p-${id}`, id);
    }
    // This row and the two below belong to no app, so the delete must leave them in place.
    seedSerp(db, { term: 'photo' });
    seedPricingCache(db, { key: 'live:territories' });
    setSetting(db, 'demo.enabled', true);

    // One delete on the parent table; the rows in the other tables go through their foreign keys,
    // not through further statements.
    db.delete(t.apps).where(eq(t.apps.id, 'gone')).run();

    // Sixteen tables less the three without an app_id column leaves thirteen. The count fails when
    // a table joins the list, which prompts a decision about its cascade.
    const scoped = TABLES.filter((n) => !['apps', 'settings', 'keyword_serps'].includes(n));
    expect(scoped).toHaveLength(13);
    for (const table of scoped) {
      // Rows without an app are skipped, since the pricing cache also holds a shared entry whose
      // app_id is null.
      const ids = sqlite
        .prepare(`select distinct app_id as id from ${table} where app_id is not null order by app_id`)
        .all();
      // The table name is part of the compared value, so a failure tells which table kept or lost
      // rows.
      expect([table, ids]).toEqual([table, [{ id: 'kept' }]]);
    }
    expect(db.select().from(t.keywordSerps).all()).toHaveLength(1);
    // Three entries were seeded, one for each app and one shared; the deleted app's goes, leaving
    // two.
    expect(
      db
        .select({ n: sql<number>`count(*)` })
        .from(t.pricingCache)
        .get()?.n,
    ).toBe(2);
    expect(getSetting(db, 'demo.enabled')).toBe(true);
    sqlite.close();
  });
});

describe('assistant-server connections', () => {
  it.each([
    ['openDbReadOnly', openDbReadOnly],
    ['openDbForProposals', openDbForProposals],
  ])('%s on a missing path fails and creates no file', (_name, open) => {
    const file = join(dir, 'missing.sqlite');
    expect(() => open(file)).toThrow();
    // By default the driver would create an empty database at a missing path, so the absent file
    // matters as much as the error.
    expect(existsSync(file)).toBe(false);
  });

  it('the read-only connection reads, refuses every write and changes nothing', () => {
    const file = join(dir, 'r.sqlite');
    const app = openDb(file, MIGRATIONS_FOLDER);
    seedApp(app.db, { id: 'a1', name: 'Alpha' });
    setSetting(app.db, 'k', 1);
    // The writer is closed first, so the checks below run against a file with no other connection
    // open.
    app.sqlite.close();

    const ro = openDbReadOnly(file);
    expect(ro.sqlite.pragma('query_only', { simple: true })).toBe(1);
    expect(
      ro.db
        .select()
        .from(t.apps)
        .all()
        .map((a) => a.name),
    ).toEqual(['Alpha']);
    // The pattern accepts several wordings, because a read-only open and the query_only setting
    // can each refuse the write.
    expect(() => seedApp(ro.db, { id: 'a2' })).toThrow(/readonly|read-only|query_only/i);
    expect(() => setSetting(ro.db, 'k', 2)).toThrow();
    expect(() => ro.db.delete(t.apps).run()).toThrow();
    // Read again after the refused writes, to show that the setting and the app are unchanged.
    expect(getSetting(ro.db, 'k')).toBe(1);
    expect(ro.db.select().from(t.apps).all()).toHaveLength(1);
    ro.sqlite.close();
  });

  it('the proposals connection waits up to five seconds for a lock and writes', () => {
    const file = join(dir, 'p.sqlite');
    // The file is created and migrated first, because the proposals connection does neither.
    openDb(file, MIGRATIONS_FOLDER).sqlite.close();
    const p = openDbForProposals(file);
    // Reads the setting in milliseconds instead of holding a lock for five seconds.
    expect(p.sqlite.pragma('busy_timeout', { simple: true })).toBe(5000);
    seedApp(p.db, { id: 'x' });
    expect(p.db.select().from(t.apps).all()).toHaveLength(1);
    p.sqlite.close();
  });

  it.each([
    ['openDbReadOnly', openDbReadOnly],
    ['openDbForProposals', openDbForProposals],
  ])('%s never migrates an unmigrated file', (_name, open) => {
    const file = join(dir, 'empty.sqlite');
    // Opening and closing leaves a file with no tables, enough to satisfy the check that the file
    // exists.
    new Database(file).close();
    const handle = open(file);
    // Zero entries also rules out the migrator's bookkeeping table, which a migration run would
    // have created.
    expect(handle.sqlite.prepare(`select count(*) as n from sqlite_master`).get()).toEqual({ n: 0 });
    handle.sqlite.close();
  });
});
