// The demo sync fills a database file that the assistant server, as its own process, then reads.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { startSourceServer, type RunningServer } from '../../../mcp/testing/serverProcess';
import { MIGRATIONS_FOLDER, openDb } from '../db/connection';
import { AscClient } from './ascClient';
import { createDemoAsc } from './demoTransport';
import { syncAll } from './sync';

/**
 * A fresh directory for each run, so no earlier database can be picked up.
 */
const dir = mkdtempSync(join(tmpdir(), 'zorvel-demo-'));
let server: RunningServer | undefined;

// The server is closed first, because its process may still hold the database file open. The
// optional call covers a test that failed before the server started.
afterAll(async () => {
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

it('lets the assistant server list the three demo apps after a demo sync', async () => {
  const file = join(dir, 'zorvel.sqlite');
  const handle = openDb(file, MIGRATIONS_FOLDER);
  const demo = createDemoAsc({ delayMs: 0 });
  await syncAll({
    client: new AscClient({ token: async () => 'demo', transport: demo.transport }),
    lookup: demo.lookup,
    db: handle.db,
    demo: true,
  });
  // Closed before the server starts, so the other process opens a file that this one has finished
  // writing.
  handle.sqlite.close();

  server = await startSourceServer(file);
  const { text, isError } = await server.call('list_apps');
  expect(isError).toBe(false);
  const { apps } = JSON.parse(text) as {
    apps: Array<{ appStoreId: string; name: string; demo?: boolean; asoScore: number | null; languages: number }>;
  };
  // Sorted by id, so the check does not depend on the order of the answer.
  const rows = apps
    .map((a) => [a.appStoreId, a.name, a.demo, a.languages])
    .sort((x, y) => String(x[0]).localeCompare(String(y[0])));
  // The names and language counts are those of the live versions: "Nimbo Weather", not the next
  // version's "Nimbo Weather & Radar".
  expect(rows).toEqual([
    ['6450000001', 'Lumora: Photo Editor & Filter', true, 5],
    ['6450000002', 'Tendly: Habit Tracker', true, 3],
    ['6450000003', 'Nimbo Weather', true, 1],
  ]);
  expect(apps.every((a) => typeof a.asoScore === 'number')).toBe(true);
});
