/*
 * Runs the built server as a separate process and checks it from outside, through an SDK client or
 * raw pipes, against SQLite files in one temporary directory. A typical test seeds a file, starts
 * a server on it, makes calls and compares the exact text, the error flag or standard error. The
 * CALLS table drives the checks that must hold for several tools at once. Servers started through
 * the local helper stay up until the whole run ends, so tests sharing one also share what earlier
 * calls wrote.
 */
import { closeSync, mkdtempSync, openSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SERVER_SCRIPT, startServer, type RunningServer } from './testing/serverProcess';
import { MIGRATIONS_FOLDER, openDb } from '../main/services/db/connection';
import { proposals, researchRequests } from '../main/services/db/schema';
import {
  seedApp,
  seedLocalization,
  seedPopularity,
  seedPricingCache,
  seedVersion,
} from '../main/services/db/testing/seed';
import { analysisKey } from '../shared/pricing/analysis';
import { auditAppById } from '../main/services/db/audit';
import { LOCALES_39, seedPortfolio } from './testing/portfolio';

/**
 * Compared as a whole string, so any change of wording on the server's side has to be made here
 * too.
 */
const NO_DATA = 'Zorvel has no data yet. Open Zorvel, connect App Store Connect (or try Demo mode), and let it sync.';

const dir = mkdtempSync(join(tmpdir(), 'zorvel-mcp-'));
const servers: RunningServer[] = [];

// dist/mcp/server.js comes from the test run's global setup, which runs the build script once.
afterAll(async () => {
  // The servers go first, so that none still has a database open when the directory is deleted.
  await Promise.all(servers.map((s) => s.close()));
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Use this rather than calling startServer directly: it records the server for the closing step in
 * afterAll, which is why no test closes its own.
 */
async function serve(file: string, nodeArgs: string[] = []): Promise<RunningServer> {
  const server = await startServer(file, nodeArgs);
  servers.push(server);
  return server;
}

/** A database as the application leaves it: migrated, seeded, and (unless kept) closed again. */
function seeded(name: string, keepOpen = false) {
  // The returned handle is usable only with keepOpen, and then the caller has to close it. Without
  // it, the connection is already closed on return and the handle serves no further queries.
  const file = join(dir, name);
  const handle = openDb(file, MIGRATIONS_FOLDER);
  const { db } = handle;
  seedApp(db, { id: '111', name: 'Sleep Well', bundleId: 'com.acme.sleep', primaryLocale: 'en-US', platform: 'IOS' });
  seedVersion(db, { appId: '111', kind: 'live', versionString: '2.0' });
  // The exact listing test counts these texts: "Sleep Well" gives 10/30, "sleep,rest" gives
  // 10/100, and "Rest — better" gives 13/30 because the dash counts as one character, although it
  // takes three bytes in UTF-8.
  seedLocalization(db, {
    appId: '111',
    locale: 'en-US',
    name: 'Sleep Well',
    subtitle: 'Rest — better',
    keywords: 'sleep,rest',
  });
  seedPopularity(db, { appId: '111', country: 'US', term: 'sleep', popularity: 61 });
  // Lets pricing_report answer without any analysis being run. The product name matters as well:
  // the refusal test expects "Analyzed: Lifetime."
  seedPricingCache(db, {
    key: analysisKey('live', '111', 'p1'),
    appId: '111',
    value: {
      product: {
        id: 'p1',
        kind: 'iap',
        name: 'Lifetime',
        productId: 'com.acme.life',
        type: 'NON_CONSUMABLE',
        period: null,
        state: null,
        group: null,
      },
      baseTerritory: 'USA',
      baseCurrency: 'USD',
      basePrice: 10,
      rows: [],
      overallPurchaseRate: null,
      salesWindow: null,
      salesNote: 'No sales for this product in the last three months.',
      fetchedAt: '2026-02-01T00:00:00.000Z',
    },
  });
  if (!keepOpen) handle.sqlite.close();
  return { file, handle };
}

/**
 * Spelled out here instead of imported from schemas.ts, so a changed hint there makes the tool
 * list test fail.
 */
const READ = { readOnlyHint: true, openWorldHint: false };
const WRITE = { readOnlyHint: false, destructiveHint: false, idempotentHint: false, openWorldHint: false };
/**
 * The order of the rows counts, since the listing is compared as an array. A new tool needs a row
 * here, one in CALLS and one in the table of inputs.
 */
const TOOLS: [name: string, title: string, hints: object][] = [
  ['list_apps', 'List apps', READ],
  ['get_listing', 'Get listing', READ],
  ['run_audit', 'Run ASO audit', READ],
  ['keyword_report', 'Keyword report', READ],
  ['get_suggestions', 'Keyword suggestions', READ],
  ['compare_storefronts', 'Compare languages', READ],
  ['pricing_report', 'Pricing by market', READ],
  ['propose_new_version', 'Propose a new version', WRITE],
  ['propose_metadata_changes', 'Propose metadata changes', WRITE],
  ['list_proposals', 'List proposals', READ],
  ['keyword_research', 'Keyword research', WRITE],
  ['ranking_by_version', 'Ranking by version', READ],
  ['keyword_opportunities', 'Keyword opportunities', WRITE],
];

/** One call per tool that answers on the seeded database; every read-only tool is among them. */
const CALLS: [name: string, args: Record<string, unknown>, readOnly: boolean][] = [
  ['list_apps', {}, true],
  ['get_listing', { app: 'sleep' }, true],
  ['run_audit', { app: 'sleep' }, true],
  ['keyword_report', { app: 'sleep', country: 'us', limit: 5 }, true],
  ['get_suggestions', { app: 'sleep' }, true],
  ['compare_storefronts', { app: 'sleep' }, true],
  ['pricing_report', { app: 'sleep' }, true],
  ['propose_new_version', { app: 'sleep', version: '2.1' }, false],
  [
    'propose_metadata_changes',
    { app: 'sleep', target: 'live', title: 'Promo', changes: [{ locale: 'en-US', promotional_text: 'Calm nights.' }] },
    false,
  ],
  ['list_proposals', {}, true],
  ['keyword_research', { app: 'sleep', country: 'US' }, false],
  ['ranking_by_version', { app: 'sleep' }, true],
  ['keyword_opportunities', { app: 'sleep' }, false],
];

describe('the protocol', () => {
  // One server and one database serve this whole suite. Proposals and research requests pile up
  // from test to test, so an assertion here must not count on an empty table.
  let server: RunningServer;
  beforeAll(async () => {
    server = await serve(seeded('protocol.sqlite').file);
  });

  it('announces its name, version and instructions, and says it is ready on standard error', async () => {
    expect(server.client.getServerVersion()).toMatchObject({ name: 'zorvel', version: '0.1.0' });
    // The dot does not match a line break in this pattern, so the instructions also have to be a
    // single line.
    expect(server.client.getInstructions()).toMatch(
      /^Read-only access to the user's App Store Optimization data from Zorvel .* Never submit for review\.$/,
    );
    // Polled because the server writes this line only after its transport is connected, and
    // standard error is a pipe of its own: the client can be ready before the text arrives.
    await expect
      .poll(() => server.stderr())
      .toContain(`[aso-mcp] Zorvel MCP server 0.1.0 ready (database: ${join(dir, 'protocol.sqlite')})`);
  });

  it('lists the tools in order with their titles, hints and input schemas', async () => {
    const { tools } = await server.client.listTools();
    expect(tools.map((t) => [t.name, t.title, t.annotations])).toEqual(TOOLS);
    const research = tools.find((t) => t.name === 'keyword_research')!;
    // toMatchObject tolerates further members in the schema, but arrays must match in full, so a
    // third required argument would fail here.
    expect(research.inputSchema).toMatchObject({
      type: 'object',
      required: ['app', 'country'],
      properties: {
        app: { type: 'string', description: 'App name (partial is fine), App Store ID, or bundle ID' },
        country: {
          type: 'string',
          pattern: '^[A-Za-z]{2}$',
          description: 'Storefront, e.g. DE for German, JP for Japanese',
        },
        seed_terms: { type: 'array', maxItems: 100, items: { type: 'string' } },
      },
    });
    const listing = tools.find((t) => t.name === 'get_listing')!;
    expect(listing.inputSchema.properties?.version).toMatchObject({ enum: ['live', 'next'] });
    // Passes when the member is absent or has another value. Unknown arguments are therefore not
    // declared as refused, which fits the listing test below, where an extra argument is simply
    // dropped.
    expect(listing.inputSchema).not.toHaveProperty('additionalProperties', false);
    const metadata = tools.find((t) => t.name === 'propose_metadata_changes')!.inputSchema.properties?.changes as {
      minItems: number;
      maxItems: number;
      items: { properties: Record<string, { description: string }>; required: string[] };
    };
    // A call takes from 1 to 60 changes, and each change needs nothing but its locale.
    expect([metadata.minItems, metadata.maxItems, metadata.items.required]).toEqual([1, 60, ['locale']]);
    expect(metadata.items.properties.locale!.description).toMatch(
      /^App Store Connect locale code: ar-SA, bn-BD, ca, zh-Hans, .*, uk, ur-PK, vi$/,
    );
    // The introductory words contain no comma and stay attached to the first code, so the number
    // of pieces equals the number of locale codes.
    expect(metadata.items.properties.locale!.description.split(', ')).toHaveLength(50);
  });

  it.each([
    ['list_apps', [], []],
    ['get_listing', ['app', 'locale', 'version'], ['app']],
    ['run_audit', ['app', 'locale'], ['app']],
    ['keyword_report', ['app', 'country', 'limit'], ['app']],
    ['get_suggestions', ['app', 'country'], ['app']],
    ['compare_storefronts', ['app'], ['app']],
    ['pricing_report', ['app', 'product'], ['app']],
    ['propose_new_version', ['app', 'version', 'whats_new', 'changes', 'title', 'rationale'], ['app', 'version']],
    [
      'propose_metadata_changes',
      ['app', 'target', 'changes', 'title', 'rationale'],
      ['app', 'target', 'changes', 'title'],
    ],
    ['list_proposals', ['app'], []],
    ['keyword_research', ['app', 'country', 'seed_terms'], ['app', 'country']],
    ['ranking_by_version', ['app', 'country'], ['app']],
    ['keyword_opportunities', ['app', 'country', 'refresh', 'include_covered', 'all_storefronts'], ['app']],
  ])('%s takes the inputs %j, requiring %j', async (name, inputs, required) => {
    // The schema may leave out "required" when no argument is mandatory, as with list_apps, hence
    // the fallback to an empty array. Both lists are compared in order, so reordering a tool's
    // arguments fails as well.
    const { inputSchema } = (await server.client.listTools()).tools.find((t) => t.name === name)!;
    expect([Object.keys(inputSchema.properties ?? {}), inputSchema.required ?? []]).toEqual([inputs, required]);
  });

  it.each(CALLS)('%s answers one JSON record indented one space per level', async (name, args) => {
    const { text, isError } = await server.call(name, args);
    expect(isError).toBe(false);
    // Parsing and writing the record again must reproduce it character for character. That catches
    // wrong indentation, trailing text and anything that is not JSON, without spelling out each
    // tool's answer.
    expect(text).toBe(JSON.stringify(JSON.parse(text), null, 1));
  });

  it('writes members in order, leaves absent ones out, keeps nulls and typographic characters', async () => {
    const { text } = await server.call('get_listing', { app: 'Sleep Well', locale: 'en-US', extra: 'dropped' });
    // Compared as text, because a comparison of parsed objects would overlook the order of
    // members. Texts without a value, such as description, must appear as null, while the empty
    // media list stays on one line as [].
    expect(text).toBe(
      [
        '{',
        ' "app": "Sleep Well",',
        ' "version": {',
        '  "number": "2.0",',
        '  "kind": "live",',
        '  "state": "READY_FOR_SALE"',
        ' },',
        ' "locale": "en-US",',
        ' "availableLocales": [',
        '  "en-US"',
        ' ],',
        ' "name": {',
        '  "text": "Sleep Well",',
        '  "chars": "10/30"',
        ' },',
        ' "subtitle": {',
        '  "text": "Rest — better",',
        '  "chars": "13/30"',
        ' },',
        ' "keywords": {',
        '  "text": "sleep,rest",',
        '  "chars": "10/100"',
        ' },',
        ' "promotionalText": null,',
        ' "description": null,',
        ' "whatsNew": null,',
        ' "media": []',
        '}',
      ].join('\n'),
    );
    const { apps } = JSON.parse((await server.call('list_apps')).text);
    expect(Object.keys(apps[0])).toEqual([
      'name',
      'appStoreId',
      'bundleId',
      'platform',
      'liveVersion',
      'nextVersion',
      'state',
      'rating',
      'ratingCount',
      'languages',
      'asoScore',
      'lastSynced',
    ]);
  });

  it('reads back with list_proposals what propose_metadata_changes stored', async () => {
    const proposed = JSON.parse(
      (
        await server.call('propose_metadata_changes', {
          app: '111',
          target: 'live',
          title: 'Spring promo',
          rationale: 'Seasonal',
          changes: [{ locale: 'en-US', promotional_text: 'Fresh rain sounds for spring.' }],
        })
      ).text,
    );
    expect(proposed).toMatchObject({ status: 'pending approval', app: 'Sleep Well', title: 'Spring promo' });
    const { proposals } = JSON.parse((await server.call('list_proposals', { app: 'sleep' })).text);
    // Looked up by id, since other tests may have stored proposals in the same database. The step
    // shows the stored field name promotionalText, not the argument name promotional_text.
    expect(proposals.find((p: { id: string }) => p.id === proposed.proposalId)).toEqual({
      id: proposed.proposalId,
      title: 'Spring promo',
      status: 'pending',
      createdAt: expect.any(String),
      decidedAt: null,
      steps: ['live · en-US: promotionalText'],
    });
  });

  it.each([
    ['keyword_research', { app: 'sleep', country: 'USA' }, /country/],
    ['keyword_research', { app: 'sleep' }, /country/],
    ['get_listing', { app: 'sleep', version: 'edit' }, /version/],
    ['get_listing', {}, /app/],
  ])('refuses %s with %j before the handler runs', async (name, args, names) => {
    // The four cases cover a three-letter country that fails the two-letter pattern, a missing
    // country, a version outside live and next, and a missing app. Each message must also name the
    // argument at fault.
    const { text, isError } = await server.call(name, args);
    expect(isError).toBe(true);
    expect(text).toMatch(/Input validation error/);
    expect(text).toMatch(names);
  });

  it.each([
    ['get_listing', { app: 'nothing like it' }, 'No app matches "nothing like it". Available: Sleep Well.'],
    [
      'keyword_research',
      { app: '  ', country: 'US' },
      'Say which app: its name (partial is fine), App Store ID or bundle ID. Available: Sleep Well.',
    ],
    [
      'pricing_report',
      { app: 'sleep', product: 'monthly' },
      'No analyzed product matches "monthly". Analyzed: Lifetime.',
    ],
  ])('answers the refusal of %s %j as an error result, logging nothing', async (name, args, message) => {
    // These arguments satisfy the schema, even the blank app name, so the refusal comes from the
    // handler. The earlier output is kept for comparison because the shared server has already
    // written to standard error.
    const before = server.stderr();
    expect(await server.call(name, args)).toEqual({ text: message, isError: true });
    expect(server.stderr()).toBe(before);
  });
});

describe('the database file', () => {
  it('answers the no-data message from every tool until the file exists, then serves without a restart', async () => {
    const file = join(dir, 'later.sqlite');
    const server = await serve(file);
    // The tools that write must give this answer too, and the server has to start although its
    // file is missing.
    for (const [name, args] of CALLS) expect(await server.call(name, args)).toEqual({ text: NO_DATA, isError: true });
    // Creates the file under the very path the running server was given. The same calls must now
    // succeed, so the absence of the file may not be remembered.
    seeded('later.sqlite');
    for (const [name, args] of CALLS) expect((await server.call(name, args)).isError).toBe(false);
  });

  it('answers other failures as unexpected errors, with the trace on standard error, and keeps serving', async () => {
    const file = join(dir, 'empty.sqlite');
    // SQLite accepts a zero-byte file as an empty database. Opening it works, and the failure
    // comes from the first query, which finds no apps table.
    closeSync(openSync(file, 'w'));
    const server = await serve(file);
    expect(await server.call('get_listing', { app: 'x' })).toEqual({
      text: 'Unexpected error: no such table: apps',
      isError: true,
    });
    // The pattern asks for a stack frame on the line after the message, so logging the message
    // alone would not pass.
    expect(server.stderr()).toMatch(/\[aso-mcp\] SqliteError: no such table: apps\n\s+at /);
    // The same call again shows that the process survived the first failure.
    expect(await server.call('get_listing', { app: 'x' })).toEqual({
      text: 'Unexpected error: no such table: apps',
      isError: true,
    });
  });
});

describe('standard output', () => {
  it('carries only the protocol, however often the process writes to it', async () => {
    const stray = fileURLToPath(new URL('./testing/strayWrites.mjs', import.meta.url));
    // Node.js loads an --import module before the main script, so the stray writer is in place
    // before the server's own code runs.
    const server = await serve(seeded('stray.sqlite').file, ['--import', stray]);
    // Each round makes one listing and 13 calls, 280 requests in all. The writing tools are
    // repeated with identical arguments and must succeed every time.
    for (let i = 0; i < 20; i++) {
      expect((await server.client.listTools()).tools).toHaveLength(CALLS.length);
      for (const [name, args] of CALLS) expect((await server.call(name, args)).isError).toBe(false);
    }
    // Stray output is redirected by guardStdout, not discarded. Finding all three kinds here also
    // proves that the writes really took place during the loop.
    expect(server.stderr()).toContain('stray console.log\n');
    expect(server.stderr()).toContain('stray console.info\n');
    expect(server.stderr()).toContain('stray stdout write\n');
  });
});

describe('a message too large for the transport', () => {
  it('is logged on standard error before the server ends', async () => {
    // Started by hand because the SDK client sends only complete messages, and this test needs a
    // line that never ends. The process finishes by itself, so it is not in the list of servers to
    // close.
    const child = spawn(process.execPath, [SERVER_SCRIPT], {
      env: { PATH: process.env.PATH ?? '', ZORVEL_DB: seeded('large.sqlite').file },
    });
    let err = '';
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    // Registered before anything is sent, so the exit cannot slip by unnoticed.
    const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
    // The server stops reading once it gives up, so the rest of the write meets a closed pipe.
    child.stdin.on('error', () => undefined);
    // Over the transport's 10 MiB buffer, in one line that never ends.
    child.stdin.write('{"jsonrpc":"2.0","id":1,"method":"ping","params":{"pad":"' + 'x'.repeat(11 * 1024 * 1024));
    // 11 MiB of padding exceeds the 10 MiB limit. The server is expected to end normally, with
    // code 0, after logging the reason and the closed connection.
    expect(await exited).toBe(0);
    expect(err).toMatch(/\[aso-mcp\] transport error: Error: ReadBuffer exceeded maximum size/);
    expect(err).toContain('[aso-mcp] connection closed');
  });
});

describe('a large portfolio', () => {
  it('lists every app with the score of its full audit, scored on the build’s worker threads', async () => {
    const file = join(dir, 'large.sqlite');
    // This connection stays open past the seeding, because the expected scores are computed
    // through it further down.
    const { db, sqlite } = openDb(file, MIGRATIONS_FOLDER);
    // Enough languages for the app list to share the apps out among worker threads on a machine with a few cores.
    seedPortfolio(db, 40, LOCALES_39);
    const server = await serve(file);
    const answer = await server.call('list_apps');
    expect(answer.isError).toBe(false);
    const apps = (JSON.parse(answer.text) as { apps: Array<{ appStoreId: string; asoScore: number | null }> }).apps;
    // At least 40 and not exactly 40: the suite above seeds a file of the same name, so Sleep Well
    // may be in the list as well.
    expect(apps.filter((a) => a.asoScore !== null).length).toBeGreaterThanOrEqual(40);
    // The expected pairs are built from the ids in the answer, with each audit run in this
    // process, so the test compares scores and not the choice or order of apps. An app without an
    // audit counts as null, the form a missing score takes in the JSON.
    expect(apps.map((a) => [a.appStoreId, a.asoScore])).toEqual(
      apps.map((a) => [a.appStoreId, auditAppById(db, a.appStoreId)?.score ?? null]),
    );
    sqlite.close();
  });
});

describe('sharing the file with the application', () => {
  /** The application's side: a write transaction held open for a moment, then committed. */
  function holdWrite(handle: ReturnType<typeof seeded>['handle'], ms: number) {
    // IMMEDIATE takes the write lock at once, whereas a plain BEGIN would wait until the first
    // write.
    handle.sqlite.exec('BEGIN IMMEDIATE');
    handle.sqlite.prepare("UPDATE apps SET rating = 4.5 WHERE id = '111'").run();
    // An object, so that the caller holding it sees the flag change later; a returned boolean
    // would stay false.
    const state = { released: false };
    const done = new Promise<void>((resolve) =>
      setTimeout(() => {
        // The flag is set right after the commit in the same callback, so true means the lock is
        // already gone. The timer can fire while the test awaits the server, which runs in another
        // process.
        handle.sqlite.exec('COMMIT');
        state.released = true;
        resolve();
      }, ms),
    );
    return { state, done };
  }

  it.each([
    ['keyword_research', { app: 'sleep', country: 'DE' }, () => researchRequests],
    [
      'propose_metadata_changes',
      { app: 'sleep', target: 'live', title: 'Promo', changes: [{ locale: 'en-US', promotional_text: 'Rain.' }] },
      () => proposals,
    ],
  ] as const)(
    'keeps answering while the application holds a write transaction, and %s waits for it',
    async (name, args, table) => {
      const { file, handle } = seeded(`busy-${name}.sqlite`, true);
      const server = await serve(file);
      // Gets one answer before the lock is taken, so the reads below are not the server's first
      // calls.
      await server.call('get_listing', { app: 'sleep' });

      const lock = holdWrite(handle, 1000);
      // Readers go on beside the application's write in WAL mode.
      for (const [tool, toolArgs, readOnly] of CALLS) {
        // All nine read-only calls have to finish within the 1000 ms of the lock. The flag, still
        // false after each answer, proves that the read did not wait, and the tool name in the
        // tuple tells which one failed.
        if (readOnly)
          expect([tool, (await server.call(tool, toolArgs)).isError, lock.state.released]).toEqual([
            tool,
            false,
            false,
          ]);
      }

      // The write waits for the lock (the server is single-threaded, so nothing else is answered meanwhile).
      const written = await server.call(name, args).then((r) => ({ ...r, released: lock.state.released }));
      await lock.done;
      // The flag was read at the moment the answer arrived, so true shows that the write finished
      // only after the commit.
      expect(written).toMatchObject({ isError: false, released: true });
      // The seeding adds no rows to either table, so exactly one row means that the waiting call
      // was stored, and stored once.
      expect(handle.db.select().from(table()).all()).toHaveLength(1);
      handle.sqlite.close();
    },
  );

  it('never writes through a read-only tool', async () => {
    const { file, handle } = seeded('quiet.sqlite', true);
    const server = await serve(file);
    // SQLite changes data_version when another connection commits to the file, but not for commits
    // made on the asking connection. Both readings must therefore use this one handle, and nothing
    // may be written through it in between.
    const version = () => handle.sqlite.pragma('data_version', { simple: true });
    const before = version();
    for (const [name, args, readOnly] of CALLS)
      if (readOnly) expect((await server.call(name, args)).isError).toBe(false);
    expect(version()).toBe(before);
    // The check itself notices a write by the server.
    await server.call('keyword_research', { app: 'sleep', country: 'FR' });
    expect(version()).not.toBe(before);
    handle.sqlite.close();
  });
});
