// The entry written into Claude Desktop's configuration starts the built assistant server the way a host does:
// its command, its arguments and its environment, nothing else. dist/mcp/server.js comes from the build script,
// which the test run's global setup runs once.
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Client } from '@modelcontextprotocol/sdk/client/index.js';
import { StdioClientTransport } from '@modelcontextprotocol/sdk/client/stdio.js';
import type { CallToolResult } from '@modelcontextprotocol/sdk/types.js';
import { afterEach, expect, it } from 'vitest';
import { FakeDialogs } from '../../shell/testing/fakeDialogs';
import { useTempDir } from '../../testing/tempDir';
import { MIGRATIONS_FOLDER, openDb } from '../db/connection';
import { openTestDb, seedApp } from '../db/testing/seed';
import { createRegistration, registrationPlaces, type ServerLaunch } from './registration';

const tempDir = useTempDir();
/**
 * Held outside the test so that the hook can close the connection even when an assertion fails
 * midway. It stays undefined if the test fails before connecting.
 */
let host: Client | undefined;

afterEach(async () => {
  await host?.close();
  host = undefined;
});

it('starts the assistant server from the written entry and lists its tools', async () => {
  const root = tempDir();
  const dataDir = join(root, 'Application Support', 'Zorvel');
  const dbFile = join(dataDir, 'zorvel.sqlite');
  mkdirSync(dataDir, { recursive: true });
  const handle = openDb(dbFile, MIGRATIONS_FOLDER);
  seedApp(handle.db, { id: '6450000009', name: 'Tide Timer' });
  // Closed before the server starts; the row now lives in the file, where another process can read
  // it.
  handle.sqlite.close();

  const places = registrationPlaces();
  const script = places.serverScript();
  // Pins the script path to the build output at the project root, four folders above this one.
  expect(script).toBe(fileURLToPath(new URL('../../../../dist/mcp/server.js', import.meta.url)));
  expect(existsSync(script)).toBe(true);

  const claudeDir = join(root, 'Claude');
  // The registration keeps its settings in a separate in-memory database, apart from the file the
  // server is to open.
  const settings = openTestDb();
  const registration = createRegistration({
    ...places,
    db: () => settings.db,
    dialogs: new FakeDialogs(() => undefined),
    dbFile: () => dbFile,
    // Overrides the real folder from registrationPlaces, so the test writes its configuration
    // under the temporary root.
    claudeDir: () => claudeDir,
    timers: { now: () => new Date() },
  });
  // No configuration file existed there, so there is nothing to back up and the path is null.
  expect(await registration.addToClaudeDesktop(null)).toEqual({ ok: true, backupPath: null });

  const config = JSON.parse(readFileSync(join(claudeDir, 'claude_desktop_config.json'), 'utf8')) as {
    mcpServers: { zorvel: ServerLaunch };
  };
  const entry = config.mcpServers.zorvel;
  // An exact match: an additional argument or environment variable in the entry would fail here.
  // The database path reaches the server only through ZORVEL_DB.
  expect(entry).toEqual({ command: process.execPath, args: [script], env: { ZORVEL_DB: dbFile } });

  // Started away from the checkout, as a host does.
  const transport = new StdioClientTransport({
    command: entry.command,
    args: entry.args,
    env: entry.env,
    cwd: root,
    stderr: 'pipe',
  });
  host = new Client({ name: 'host', version: '1.0.0' });
  await host.connect(transport);

  const { tools } = await host.listTools();
  // Both the names and their order are compared, so adding, renaming or moving a tool means
  // updating this list.
  expect(tools.map((t) => t.name)).toEqual([
    'list_apps',
    'get_listing',
    'run_audit',
    'keyword_report',
    'get_suggestions',
    'compare_storefronts',
    'pricing_report',
    'propose_new_version',
    'propose_metadata_changes',
    'list_proposals',
    'keyword_research',
    'ranking_by_version',
    'keyword_opportunities',
  ]);
  const apps = (await host.callTool({ name: 'list_apps', arguments: {} })) as CallToolResult;
  expect(apps.isError).toBeFalsy();
  // The seeded name can only come from the database file, which shows that the server opened the
  // path given in its environment.
  expect(apps.content[0]?.type === 'text' ? apps.content[0].text : '').toContain('Tide Timer');
}, 30_000);
