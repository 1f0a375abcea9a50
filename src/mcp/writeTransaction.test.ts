/*
 * Proves that the writing tools give way when another connection holds the database's write lock.
 * Two connections are opened on one file: one takes the lock, and each tool is called through the
 * other. The call must fail with the busy message and leave both tables empty, then succeed once
 * the lock is released. That second call shows that the lock alone caused the refusal.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MIGRATIONS_FOLDER, openDb, openDbForProposals } from '../main/services/db/connection';
import { proposals, researchRequests } from '../main/services/db/schema';
import { seedApp, seedLocalization, seedVersion } from '../main/services/db/testing/seed';
import { useTempDir } from '../main/testing/tempDir';
import { proposeMetadataTool } from './tools/propose';
import { keywordOpportunitiesTool, keywordResearchTool } from './tools/research';
import { ToolError } from './toolError';
import { BUSY } from './writeTransaction';

const tempDir = useTempDir();

/** The application's connection holding its write lock, and the server's write connection with a short wait. */
function lockedFile() {
  // This connection goes first because it is given the migrations and seeds the rows the tools
  // look up. Both paths must name the same file, or there would be no lock to meet.
  const app = openDb(join(tempDir(), 'zorvel.sqlite'), MIGRATIONS_FOLDER);
  seedApp(app.db, { id: '111', name: 'Sleep Well', primaryLocale: 'en-US', platform: 'IOS' });
  seedVersion(app.db, { appId: '111', kind: 'live', versionString: '2.0', state: 'READY_FOR_SALE' });
  seedLocalization(app.db, { appId: '111', kind: 'live', locale: 'en-US', name: 'Sleep Well', keywords: 'sleep,rest' });
  const server = openDbForProposals(join(tempDir(), 'zorvel.sqlite'));
  // The wait is in milliseconds. A short one lets each refused call fail quickly instead of
  // sitting out a longer timeout.
  server.sqlite.pragma('busy_timeout = 50');
  // Takes the write lock at once, without writing anything. The seeds have to be stored before
  // this, since rows added inside the open transaction would be invisible to the other connection.
  app.sqlite.exec('BEGIN IMMEDIATE');
  return { app, server };
}

// The inputs are chosen so that each call really wants to write: no popularity is stored and no
// opportunities have been computed, so the research tools have something to queue.
describe('a write while the application holds the database', () => {
  it.each([
    [
      'propose_metadata_changes',
      (rw: ReturnType<typeof lockedFile>['server']['db']) =>
        proposeMetadataTool(rw, {
          app: 'sleep',
          target: 'live',
          title: 'Promo',
          changes: [{ locale: 'en-US', promotional_text: 'Rain.' }],
        }),
    ],
    [
      'keyword_research',
      (rw: ReturnType<typeof lockedFile>['server']['db']) =>
        keywordResearchTool(rw, rw, { app: 'sleep', country: 'us' }),
    ],
    [
      'keyword_opportunities',
      (rw: ReturnType<typeof lockedFile>['server']['db']) => keywordOpportunitiesTool(rw, rw, { app: 'sleep' }),
    ],
    [
      'keyword_opportunities of every storefront',
      (rw: ReturnType<typeof lockedFile>['server']['db']) =>
        keywordOpportunitiesTool(rw, rw, { app: 'sleep', all_storefronts: true }),
    ],
  ])('%s refuses as busy and stores nothing', (_name, call) => {
    const { app, server } = lockedFile();
    let thrown: unknown;
    // Catching the error by hand lets both its class and its message be checked from a single
    // attempt.
    try {
      call(server.db);
    } catch (err) {
      thrown = err;
    }
    expect(thrown).toBeInstanceOf(ToolError);
    expect((thrown as Error).message).toBe(BUSY);

    // Ends the lock, which the repeated call below needs in order to succeed.
    app.sqlite.exec('COMMIT');
    expect(app.db.select().from(proposals).all()).toEqual([]);
    expect(app.db.select().from(researchRequests).all()).toEqual([]);
    // Once the lock is gone the same call goes through.
    expect(() => call(server.db)).not.toThrow();
    server.sqlite.close();
    app.sqlite.close();
  });
});
