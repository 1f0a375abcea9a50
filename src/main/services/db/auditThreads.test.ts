/*
 * Checks that scores worked out on worker threads match those of the calling thread and of each
 * app's full audit, in values and in order. Most tests share one pool of three workers; those that
 * watch a pool start, time out or stop make their own. Databases are real files because a worker
 * opens its own connection by path. Drawn portfolios come from fixed seeds, large ones to reach
 * the workers and small ones to stay below that size.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'drizzle-orm';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { listingDraw } from '../../../shared/audit/testing/fixtures';
import {
  COMPETITORS_KEY,
  auditAppById,
  auditScores,
  auditScoresInWorkers,
  auditScoresShared,
  warmAuditWorkers,
} from './audit';
import { createAuditWorkers } from './auditThreads';
import { MIGRATIONS_FOLDER, openDb, type Db, type DbHandle } from './connection';
import { setSetting } from './settings';
import { openTestDb, seedApp, seedLocalization, seedMedia, seedVersion } from './testing/seed';

const dir = mkdtempSync(join(tmpdir(), 'zorvel-audit-threads-'));
/**
 * Creating the pool starts no thread yet. The fixed size keeps the slice count independent of the
 * machine's cores.
 */
const workers = createAuditWorkers({ size: 3 });
const open: DbHandle[] = [];

/**
 * Files are named by how many handles were opened before: 0.sqlite, then 1.sqlite. Handles stay in
 * the list after use, so no name comes up twice and the newest is the last entry.
 */
function fileDb(): Db {
  const handle = openDb(join(dir, `${open.length}.sqlite`), MIGRATIONS_FOLDER);
  open.push(handle);
  return handle.db;
}

// The spies sit on the shared pool, so calls counted in one test would otherwise show up in the
// next.
afterEach(() => vi.restoreAllMocks());
// Threads end first, then the connections close, and only then is the folder with their files
// removed.
afterAll(async () => {
  await workers.close();
  for (const { sqlite } of open) sqlite.close();
  rmSync(dir, { recursive: true, force: true });
});

const DEVELOPERS = [null, 'Calm Labs', 'Timer Software Inc', 'Sleeping Apps LLC'];
const CATEGORIES = [null, 'HEALTH_AND_FITNESS', 'LIFESTYLE', 'MUSIC'];

// Apps drawn from the audit's word pools: one or two versions, media on some languages, ratings on some apps.
function seedDrawn(db: Db, apps: number, seed: number): string[] {
  // The draws feed every choice below, so adding, removing or moving one changes the apps that
  // follow it, and with them what a seed stands for in the tests.
  const next = listingDraw(seed);
  const ids: string[] = [];
  // One transaction gives the whole portfolio a single commit instead of one for each row.
  db.transaction(() => {
    for (let a = 0; a < apps; a++) {
      const locales = next.listings();
      const id = seedApp(db, {
        primaryLocale: next(4) === 0 ? null : locales[0]?.locale,
        developerName: DEVELOPERS[next(DEVELOPERS.length)],
        primaryCategory: CATEGORIES[next(CATEGORIES.length)],
        rating: next(3) === 0 ? null : 2.5 + next(25) / 10,
        ratingCount: next(300),
      }).id;
      ids.push(id);
      // Each kind is kept on its own in two of three draws, so about one app in nine gets no
      // version at all. Those apps give the tests something that must be left out of the scores.
      const kinds = (['live', 'edit'] as const).filter(() => next(3) > 0);
      for (const kind of kinds) {
        seedVersion(db, { appId: id, kind });
        for (const loc of locales) {
          seedLocalization(db, { appId: id, kind, ...loc });
          if (next(2) === 0)
            seedMedia(db, {
              appId: id,
              kind,
              locale: loc.locale,
              groupName: ['APP_IPHONE_67', 'APP_IPHONE_55'][next(2)],
              count: next(11),
            });
        }
      }
    }
  });
  // Includes the apps without a version, in the order they were seeded.
  return ids;
}

/**
 * The async wrapper gives the direct path the same promise shape as the worker path, so one test
 * body can await either.
 */
const paths = [
  ['the calling thread', async (db: Db) => auditScores(db)],
  ['worker threads', (db: Db) => auditScoresInWorkers(db, workers)],
] as const;

describe('auditScores over the calling thread and over worker threads', () => {
  it('scores a portfolio large enough for the workers exactly as the full audit does, app by app', async () => {
    const db = fileDb();
    const ids = seedDrawn(db, 360, 11);
    const here = auditScores(db);
    // The spy still calls through, so the real workers do the scoring while the call is recorded.
    const shared = vi.spyOn(workers, 'scores');
    const threaded = await auditScoresShared(db, workers);
    // The portfolio was shared out among every worker.
    expect(shared).toHaveBeenCalledOnce();
    expect(shared.mock.calls[0][2]).toHaveLength(workers.size);
    // Same apps, same order, same scores; each the score of the app's full audit.
    expect(Object.entries(threaded)).toEqual(Object.entries(here));
    // An app that cannot be audited gives null and drops out of the list. Comparing lists of
    // entries also checks the order, which comparing plain objects would not.
    const audited = ids.flatMap((id) => {
      const audit = auditAppById(db, id);
      return audit === null ? [] : [[id, audit.score] as const];
    });
    expect(Object.entries(threaded)).toEqual(audited);
    // Apps without an auditable version are left out, and the scores spread.
    expect(audited.length).toBeLessThan(ids.length);
    // Without a spread, a path that gave every app the same score could match by accident.
    expect(new Set(Object.values(threaded)).size).toBeGreaterThan(10);
  });

  it.each(paths)(
    'on %s, maps every auditable app to its default version’s score, with the stored competitors',
    async (_path, scores) => {
      const db = fileDb();
      seedApp(db, { id: 'a', primaryLocale: 'en-US', developerName: 'Zorvel Labs', rating: 4.5, ratingCount: 20 });
      // The edit version is stored before the live one, so taking the first stored version would
      // not pick the live texts.
      seedVersion(db, { appId: 'a', kind: 'edit' });
      seedVersion(db, { appId: 'a', kind: 'live' });
      seedLocalization(db, {
        appId: 'a',
        kind: 'live',
        locale: 'en-US',
        name: 'Live name',
        keywords: 'instagram,tiktok',
      });
      seedLocalization(db, { appId: 'a', kind: 'edit', locale: 'en-US', name: 'Edit name' });
      // This app has no version, so its id must be missing from the result rather than carry an
      // empty score.
      seedApp(db, { id: 'none' });
      seedApp(db, { id: 'edit-only' });
      seedVersion(db, { appId: 'edit-only', kind: 'edit' });
      seedLocalization(db, { appId: 'edit-only', kind: 'edit', locale: 'fr-FR', name: 'Nom' });
      // A function, because the full audit must be run again once the competitor setting has
      // changed.
      const expected = () => ({ a: auditAppById(db, 'a')!.score, 'edit-only': auditAppById(db, 'edit-only')!.score });
      const withBrands = await scores(db);
      expect(Object.keys(withBrands)).toEqual(['a', 'edit-only']);
      expect(withBrands).toEqual(expected());
      setSetting(db, COMPETITORS_KEY, []);
      const without = await scores(db);
      expect(without).toEqual(expected());
      // Only the competitor list changed between the calls, so the rise shows that the live
      // keywords were judged against it.
      expect(without.a).toBeGreaterThan(withBrands.a);
    },
  );

  it.each(paths)('on %s, reads the texts afresh on every call', async (_path, scores) => {
    const db = fileDb();
    const [id] = seedDrawn(db, 3, 5);
    seedVersion(db, { appId: id, kind: 'live' });
    seedLocalization(db, { appId: id, kind: 'live', locale: 'sv', name: 'Sömn', keywords: '' });
    const before = (await scores(db))[id];
    // The keywords go from empty to eight terms. The statement commits by itself, so the
    // connection a worker opens for its next job can see it.
    db.run(
      sql`update localizations set keywords = 'sömn,lugn,regn,natt,vila,andas,dröm,tyst' where app_id = ${id} and locale = 'sv'`,
    );
    const after = (await scores(db))[id];
    expect(after).toBe(auditAppById(db, id)!.score);
    // The edit has to move the score, or a stale answer would pass the check above as well.
    expect(after).not.toBe(before);
  });
});

describe('auditScores on worker threads', () => {
  it('fails the call with the error of a worker that fails, as the calling thread does, and keeps working', async () => {
    const db = fileDb();
    const ids = seedDrawn(db, 60, 3);
    const good = auditScores(db);
    // A name stored as bytes, in the last app: the last worker's slice.
    const last = ids.findLast((id) => good[id] !== undefined)!;
    // SQLite keeps a blob as a blob even in a text column, so the audit receives bytes where it
    // expects a string and throws.
    db.run(sql`update localizations set name = x'414243' where app_id = ${last}`);
    // Turns the expected throw into a value. The throw at the end stands outside the try, so a run
    // that succeeds fails the test instead of being taken for the expected error.
    const failure = (() => {
      try {
        auditScores(db);
      } catch (err) {
        return err as Error;
      }
      throw new Error('the calling thread scored an unreadable row');
    })();
    // The worker runs a bundle, whose local names may differ: the failure is the same but for them.
    const sameFailure = failure.message.replace(/^\w+/, '\\w+');
    // Only the leading identifier may differ: a message starting "row.name" would be matched as
    // any word followed by ".name". The anchors hold the rest to the full message.
    await expect(auditScoresInWorkers(db, workers)).rejects.toThrow(new RegExp(`^${sameFailure}$`));
    db.run(sql`update localizations set name = 'Back' where app_id = ${last}`);
    // A failed job is sent back as an answer and does not end its thread, so the same pool scores
    // again once the row is mended.
    expect(await auditScoresInWorkers(db, workers)).toEqual(auditScores(db));
  });

  it('fails the call when a worker cannot open the database file', async () => {
    const db = fileDb();
    seedDrawn(db, 6, 4);
    const { sqlite } = open.at(-1)!;
    // The connection opened here stays open, but a worker opens the path anew and requires the
    // file to exist, so the failure arises in the worker and comes back as its answer.
    rmSync(sqlite.name);
    await expect(auditScoresInWorkers(db, workers)).rejects.toThrow(/unable to open database file/);
  });

  it('stays on the calling thread without a file, inside a transaction and for a small portfolio', async () => {
    // One spy covers every case below; the last check of the test shows that none of them reached
    // the pool.
    const shared = vi.spyOn(workers, 'scores');
    const memory = openTestDb().db;
    seedDrawn(memory, 360, 11);
    expect(Object.keys(await auditScoresShared(memory, workers)).length).toBeGreaterThan(100);
    await expect(auditScoresInWorkers(memory, workers)).rejects.toThrow(/stored in a file/);

    const db = fileDb();
    seedDrawn(db, 360, 11);
    // Rows written in a transaction are not visible to other connections yet, so it is scored here, at once.
    const inside = db.transaction(() => {
      const added = seedApp(db, { primaryLocale: 'en-US' }).id;
      seedVersion(db, { appId: added, kind: 'live' });
      seedLocalization(db, { appId: added, kind: 'live', locale: 'en-US', name: 'Added' });
      // The driver's transactions are synchronous and refuse a returned promise, so the promise
      // travels inside an object and is awaited after the commit.
      return { added, scored: auditScoresShared(db, workers), expected: auditAppById(db, added)!.score };
    });
    expect((await inside.scored)[inside.added]).toBe(inside.expected);

    const small = fileDb();
    seedDrawn(small, 4, 2);
    expect(Object.keys(await auditScoresShared(small, workers)).length).toBeGreaterThan(0);
    expect(shared).not.toHaveBeenCalled();
  });

  it('lets the event loop run while the workers score', async () => {
    const db = fileDb();
    seedDrawn(db, 60, 6);
    let ticked = false;
    // The timer can fire only if the loop turns before the answers arrive; a call that blocked
    // this thread while waiting would leave the flag false.
    setTimeout(() => (ticked = true), 0);
    await auditScoresInWorkers(db, workers);
    expect(ticked).toBe(true);
  });

  it.each([
    ['does not answer in time', { answerWaitMs: 1 }, /did not answer within 0\.001 s/],
    ['stops', {}, /stopped without answering/],
  ])('rejects the call when a worker %s', async (_case, options, failure) => {
    const db = fileDb();
    seedDrawn(db, 6, 9);
    const fresh = createAuditWorkers({ size: 2, ...options });
    // The expectation is attached before the pool is closed, so the rejection already has a
    // handler when it comes.
    const rejected = expect(auditScoresInWorkers(db, fresh)).rejects.toThrow(failure);
    // The row without a time limit keeps the default wait of two minutes, so it is the exit of the
    // ended threads that rejects the pending jobs.
    if (!('answerWaitMs' in options)) await fresh.close();
    await rejected;
    // Ends the threads of the timed-out case; after the earlier close the list is empty and this
    // does nothing.
    await fresh.close();
  });

  it('starts the workers a large portfolio needs before the first call, and none for a small one', async () => {
    const fresh = createAuditWorkers({ size: 3 });
    const warm = vi.spyOn(fresh, 'warm');
    const small = fileDb();
    seedDrawn(small, 4, 2);
    warmAuditWorkers(small, fresh);
    const large = fileDb();
    seedDrawn(large, 360, 11);
    warmAuditWorkers(large, fresh);
    // A single call asking for three workers: the large portfolio made it, and the small one made
    // none.
    expect(warm.mock.calls).toEqual([[3]]);
    expect(await auditScoresShared(large, fresh)).toEqual(auditScores(large));
    await fresh.close();
  });

  it('starts new workers after being closed', async () => {
    const db = fileDb();
    seedDrawn(db, 30, 8);
    const first = await auditScoresInWorkers(db, workers);
    // Closing empties the pool's list of threads, so the next call has to start fresh ones.
    await workers.close();
    expect(await auditScoresInWorkers(db, workers)).toEqual(first);
  });
});
