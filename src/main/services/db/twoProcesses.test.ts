/*
 * Proves that two processes can write to one database file at once. The test creates the file,
 * starts a child that inserts through the proposals connection, and inserts its own rows
 * meanwhile; id prefixes tell the two sets apart at the end.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, expect, it } from 'vitest';
import { MIGRATIONS_FOLDER, openDb } from './connection';
import { researchRequests } from './schema';
import { seedApp } from './testing/seed';

/**
 * A real file is needed, since an in-memory database cannot be shared between processes.
 */
const dir = mkdtempSync(join(tmpdir(), 'zorvel-2p-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const worker = fileURLToPath(new URL('./testing/insertWorker.ts', import.meta.url));

it('two processes insert 1,000 rows each, interleaved, without a lost row or a lock failure', async () => {
  const file = join(dir, 'zorvel.sqlite');
  const { db, sqlite } = openDb(file, MIGRATIONS_FOLDER);
  // The rows of both processes name this app, so it is stored before the child starts.
  seedApp(db, { id: 'a' });

  const child = spawn(process.execPath, ['--import', 'tsx', worker, file, 'a', 'mcp', '1000'], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stdout.on('data', (d) => (out += d));
  child.stderr.on('data', (d) => (err += d));
  // Listened for before the loop, because the child may exit while the inserts still run.
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));

  for (let i = 0; i < 1000; i++) {
    db.insert(researchRequests)
      .values({
        id: `app-${i}`,
        appId: 'a',
        country: 'US',
        terms: [],
        status: 'queued',
        createdAt: new Date().toISOString(),
      })
      .run();
    // Each insert blocks the thread; yielding after it lets the child's output and exit events be
    // handled.
    await new Promise((r) => setImmediate(r));
  }
  const code = await exited;
  // Compared as one object so that a failure also shows what the child wrote to stderr.
  expect({ code, out, err }).toEqual({ code: 0, out: 'done\n', err: '' });

  const rows = db.select({ id: researchRequests.id }).from(researchRequests).all();
  expect(rows.filter((r) => r.id.startsWith('app-'))).toHaveLength(1000);
  expect(rows.filter((r) => r.id.startsWith('mcp-'))).toHaveLength(1000);
  sqlite.close();
});
