// The demo sync fills a database file that the assistant server, as its own process, then reads.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Client } from '@modelcontextprotocol/sdk/client/index.js';
import { StdioClientTransport } from '@modelcontextprotocol/sdk/client/stdio.js';
import type { CallToolResult } from '@modelcontextprotocol/sdk/types.js';
import { afterAll, expect, it } from 'vitest';
import { MIGRATIONS_FOLDER, openDb } from '../db/connection';
import { AscClient } from './ascClient';
import { createDemoAsc } from './demoTransport';
import { syncAll } from './sync';

const REPO = fileURLToPath(new URL('../../../../', import.meta.url));
const dir = mkdtempSync(join(tmpdir(), 'zorvel-demo-'));
let client: Client | undefined;

afterAll(async () => {
  await client?.close();
  rmSync(dir, { recursive: true, force: true });
});

it('lets the assistant server list the three demo apps after a demo sync', async () => {
  const file = join(dir, 'zorvel.sqlite');
  const handle = openDb(file, MIGRATIONS_FOLDER);
  const demo = createDemoAsc({ delayMs: 0 });
  await syncAll({ client: new AscClient({ token: async () => 'demo', transport: demo.transport }), lookup: demo.lookup, db: handle.db, demo: true });
  handle.sqlite.close();

  const transport = new StdioClientTransport({
    command: process.execPath,
    args: ['--import', 'tsx', join(REPO, 'src/mcp/server.ts')],
    cwd: REPO,
    env: { PATH: process.env.PATH ?? '', ZORVEL_DB: file },
    stderr: 'pipe',
  });
  client = new Client({ name: 'zorvel-test', version: '1.0.0' });
  await client.connect(transport);
  const result = (await client.callTool({ name: 'list_apps', arguments: {} })) as CallToolResult;
  expect(result.isError).not.toBe(true);
  const text = result.content[0]?.type === 'text' ? result.content[0].text : '';
  const { apps } = JSON.parse(text) as { apps: Array<{ appStoreId: string; name: string; demo?: boolean; asoScore: number | null; languages: number }> };
  const rows = apps.map((a) => [a.appStoreId, a.name, a.demo, a.languages]).sort((x, y) => String(x[0]).localeCompare(String(y[0])));
  expect(rows).toEqual([
    ['6450000001', 'Lumora: Photo Editor & Filter', true, 5],
    ['6450000002', 'Tendly: Habit Tracker', true, 3],
    ['6450000003', 'Nimbo Weather', true, 1],
  ]);
  expect(apps.every((a) => typeof a.asoScore === 'number')).toBe(true);
});
