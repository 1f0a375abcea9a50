// The running application: start-up over the real shell, then every request kind through the real bridge.
import { generateKeyPairSync } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Environment } from '../src/main/index';
import { jsonResponse, type Transport } from '../src/main/net/transport';
import { createLog } from '../src/main/runtime/log';
import { MIGRATIONS_FOLDER, openDb } from '../src/main/services/db/connection';
import { createProposal } from '../src/main/services/db/proposals';
import { setSetting } from '../src/main/services/db/settings';
import { startTestShell, type ChromiumWindow, type TestShell } from '../src/main/shell/testing/chromiumShell';
import { memoryVault } from '../src/main/shell/keychain';
import { startApplication } from '../src/main/startup';
import { createStandIns } from './standIns';
import { INVOKE_KINDS } from '../src/shared/requestKinds/requestKinds';

/**
 * Made while the module loads, because the dialog answers below build their paths from it.
 */
const dir = mkdtempSync(join(tmpdir(), 'zorvel-app-'));
const userData = join(dir, 'user');
const standIns = createStandIns();
/**
 * Every address the application asks the transport for, from start-up on; it is not emptied
 * between tests.
 */
const network: string[] = [];
const warnings: string[] = [];
let test: TestShell;
let main: ChromiumWindow;
let started: NonNullable<Awaited<ReturnType<typeof startApplication>>>;
/**
 * A function, because `test` has no value until `beforeAll` has run.
 */
const shell = () => test.shell;

const LUMORA = '6450000001';
const ISSUER = '57246542-96fe-1a63-e053-0824d011072a';

/** The file each dialog-opening kind is answered with. */
const DIALOG_ANSWERS: Record<string, string> = {
  'asc.pickKeyFile': join(dir, 'AuthKey_ABCDE12345.p8'),
  'ads.importKey': join(dir, 'ads.pem'),
  'keywords.export': join(dir, 'keywords.csv'),
};

/**
 * Builds source text that runs in the page, so arguments must survive JSON: `invoke('demo.set',
 * true)` evaluates `aso.invoke("demo.set", true)` and its handlers. A rejection becomes `{ ok:
 * false, error }`, which lets callers compare failures as plain values instead of catching them.
 */
const invoke = (kind: string, ...args: unknown[]) =>
  main.evaluate<{ ok: true; value: unknown } | { ok: false; error: string }>(
    `aso.invoke(${JSON.stringify(kind)}${args.map((a) => `, ${JSON.stringify(a)}`).join('')}).then((value) => ({ ok: true, value }), (e) => ({ ok: false, error: String(e && e.message || e) }))`,
  );

/** Waits for a condition that start-up reaches on its own time. */
async function until(check: () => Promise<boolean>, timeoutMs = 30_000): Promise<void> {
  // The deadline is looked at only after a check has answered false, so the condition is tested at
  // least once, and a check that hangs is not cut short. A check that rejects ends the wait with
  // its own error.
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('The application did not get there in time');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

beforeAll(async () => {
  mkdirSync(userData, { recursive: true });
  // Demo mode has to be in the database before the application starts, since the launch sync
  // waited for below fills in the demo apps. The connection is closed before the application
  // starts on the same data folder.
  const seeded = openDb(join(userData, 'zorvel.sqlite'), MIGRATIONS_FOLDER);
  setSetting(seeded.db, 'demo.enabled', true);
  seeded.sqlite.close();
  const env = {
    ...process.env,
    HOME: join(dir, 'home'),
    XDG_CONFIG_HOME: join(dir, 'config'),
    ZORVEL_USER_DATA: userData,
  };
  // The dialog and clipboard programs are looked for on this process's PATH.
  process.env.PATH = standIns.env().PATH;
  // This and the PATH change touch only the test process; `env` was copied earlier and keeps the
  // values from before.
  delete process.env.WAYLAND_DISPLAY;
  // Records the address first, then answers 503, so a request leaves a trace even when its caller
  // swallows the failure.
  const transport: Transport = async (url) => (network.push(url), jsonResponse(503, {}));
  // Passed as the second writer of the log, it collects the text that the bad-payload test
  // compares; the first writer drops what it is given.
  const sink = { write: (text: string) => void warnings.push(text) };
  const environment: Environment = {
    env,
    vault: memoryVault(),
    transport,
    log: createLog({ write: () => true }, sink),
    now: () => new Date(),
  };
  test = await startTestShell({ userData });
  started = (await startApplication(test.shell, environment))!;
  // Start-up has to have opened its window by now: the first window in the list serves as the main
  // one for all bridge calls.
  main = shell().windows.all()[0] as ChromiumWindow;
  // Evaluating can fail while the page is still loading, which counts as not ready. The bridge
  // must exist before the next wait, because `invoke` names `aso` directly and would reject with a
  // reference error without it.
  await until(async () => (await main.evaluate('typeof aso').catch(() => '')) === 'object');
  // The launch sync has filled the database with the demo apps.
  await until(async () => ((await invoke('apps.list')) as { value?: unknown[] }).value?.length === 3);
}, 90_000);

afterAll(async () => {
  // The shell goes first, as the application works in the folder removed below; it is unset if
  // setup failed before creating it.
  await test?.close();
  standIns.dispose();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A check reports a mismatch by throwing, as `expect` does; its return value is ignored.
 */
type Check = (value: unknown) => void;
/**
 * For kinds whose answer is not pinned down: the call must still succeed, but its value may be
 * anything.
 */
const any = (): Check => () => undefined;
/**
 * Compares only the named properties, at any depth of plain objects, so an answer may carry more
 * fields than the table lists.
 */
const shape =
  (expected: unknown): Check =>
  (value) =>
    expect(value).toMatchObject(expected as object);
const nothing: Check = (value) => expect(value).toBeUndefined();
/**
 * Sets a lower bound, not an exact length: `list(2)` accepts three proposals but not one.
 */
const list =
  (min = 0): Check =>
  (value) => {
    expect(Array.isArray(value)).toBe(true);
    expect((value as unknown[]).length).toBeGreaterThanOrEqual(min);
  };

describe('every request kind through the bridge', () => {
  // One P-256 private key serves both key files, the one picked for `asc` and the one imported for
  // `ads`.
  const pem = generateKeyPairSync('ec', { namedCurve: 'prime256v1' }).privateKey.export({
    type: 'pkcs8',
    format: 'pem',
  }) as string;
  let proposalA = '';
  let proposalB = '';
  // Both this and `change` are filled in by the loop over the table, from answers given on the
  // way.
  let product = '';
  let change: unknown = null;

  beforeAll(() => {
    // The outer `beforeAll` has finished before this one runs, so the started application can hand
    // over its open database.
    const db = started.db();
    // Gives back the new proposal's id; `propose('Spring')` stores the promotional text "Spring
    // now." for the live version.
    const propose = (title: string) =>
      createProposal(db, {
        appId: LUMORA,
        title,
        source: 'test',
        ops: [{ type: 'setText', version: 'live', locale: 'en-US', fields: { promotionalText: `${title} now.` } }],
      }).proposal.id;
    proposalA = propose('Spring');
    proposalB = propose('Summer');
    // The two files must exist before the dialog rows run, at the paths in `DIALOG_ANSWERS`. The
    // name matters too: the `asc.pickKeyFile` row expects ABCDE12345 to be guessed from it.
    writeFileSync(join(dir, 'AuthKey_ABCDE12345.p8'), pem);
    writeFileSync(join(dir, 'ads.pem'), pem);
  });

  // In order: connects come before any key exists, so nothing reaches Apple.
  const table = (): [string, unknown[], Check][] => [
    ['app.info', [], shape({ name: 'Zorvel', platform: process.platform, isDev: expect.any(Boolean) })],
    ['appearance.read', [], shape({ scheme: expect.stringMatching(/^(light|dark)$/), preference: 'system' })],
    ['appearance.write', ['dark'], shape({ preference: 'dark', scheme: 'dark' })],
    ['settings.open', ['about'], nothing],
    ['sidebar.toggle', [], nothing],
    ['clipboard.write', ['copied text'], nothing],
    ['prefs.read', [], shape({ refreshOnLaunch: true, refreshIntervalHours: 4 })],
    ['prefs.write', [{ onboardingDone: true }], shape({ onboardingDone: true })],
    ['secrets.isAvailable', [], (v) => expect(v).toBe(true)],
    ['secrets.status', [], shape({ 'asc.privateKey': false, 'ai.openai': false })],
    ['secrets.write', [{ name: 'ai.openai', value: 'test value' }], nothing],
    ['secrets.delete', ['ai.openai'], nothing],
    ['asc.status', [], shape({ connected: false, demo: true })],
    ['asc.connect', [{ issuerId: ISSUER, keyId: 'ABCDE12345' }], shape({ ok: false })],
    ['asc.test', [], shape({ ok: expect.any(Boolean) })],
    ['asc.pickKeyFile', [], shape({ fileName: 'AuthKey_ABCDE12345.p8', keyIdGuess: 'ABCDE12345' })],
    ['asc.disconnect', [], nothing],
    ['demo.set', [true], nothing],
    ['sync.start', [], nothing],
    ['sync.state', [], shape({ running: expect.any(Boolean), lastSyncAt: expect.any(String) })],
    ['apps.list', [], list(3)],
    ['listing.read', [{ appId: LUMORA }], shape({ app: expect.objectContaining({ id: LUMORA }) })],
    [
      'audit.read',
      [{ appId: LUMORA }],
      shape({ score: expect.any(Number), primaryLocale: 'en-US', locales: expect.any(Array) }),
    ],
    ['audit.scores', [], shape({ [LUMORA]: expect.any(Number) })],
    ['competitors.read', [], list(1)],
    ['competitors.write', [[' Calm ', 'calm', 'Uber']], (v) => expect(v).toEqual(['calm', 'uber'])],
    ['ads.status', [], shape({ demo: true })],
    [
      'ads.connect',
      [
        {
          clientId: `SEARCHADS.${ISSUER}`,
          teamId: `SEARCHADS.${ISSUER}`,
          keyId: '123e4567-e89b-42d3-a456-426614174000',
        },
      ],
      shape({ ok: false }),
    ],
    ['ads.generateKey', [], shape({ publicKey: expect.stringContaining('BEGIN PUBLIC KEY') })],
    ['ads.importKey', [], shape({ publicKey: expect.stringContaining('BEGIN PUBLIC KEY') })],
    ['ads.publicKey', [], (v) => expect(v).toContain('BEGIN PUBLIC KEY')],
    ['ads.selectAccount', [{ id: '42', name: 'Demo' }], nothing],
    ['ads.disconnect', [], nothing],
    ['keywords.report', [{ appId: LUMORA, country: 'us' }], shape({ country: 'US' })],
    ['keywords.export', [{ appId: LUMORA }], shape({ saved: true, path: join(dir, 'keywords.csv') })],
    ['rank.termCount', [{ appId: LUMORA, country: 'US' }], (v) => expect(v).toBeGreaterThan(0)],
    ['rank.start', [{ appId: LUMORA, country: 'US' }], shape({ appId: LUMORA, country: 'US' })],
    ['rank.progress', [], shape({ appId: LUMORA })],
    ['rank.cancel', [], nothing],
    ['rank.startAll', [{ appId: LUMORA }], shape({ appId: LUMORA })],
    ['rank.comparison', [{ appId: LUMORA, country: 'US' }], shape({ country: 'US' })],
    ['opportunities.report', [{ appId: LUMORA }], shape({ country: expect.any(String) })],
    ['opportunities.progress', [], any()],
    ['opportunities.start', [{ appId: LUMORA, country: 'US' }], any()],
    ['opportunities.cancel', [], nothing],
    ['opportunities.startAll', [{ appId: LUMORA }], any()],
    ['vendorNumber.write', ['12345678'], nothing],
    ['vendorNumber.read', [], (v) => expect(v).toMatch(/^[0-9]{6,12}$/)],
    ['pricing.products', [{ appId: LUMORA }], list(1)],
    ['pricing.analyze', [{ appId: LUMORA, productId: () => product }], shape({ rows: expect.any(Array) })],
    [
      'pricing.apply',
      [
        {
          appId: LUMORA,
          // The table is built before its first request is sent, when `product` is still empty; a
          // function puts off the reading until this row's turn.
          productId: () => product,
          // Yields a list holding the change taken from the `pricing.analyze` answer, so that row
          // must stay above this one.
          changes: () => [change],
          preserveCurrentPrice: false,
          startDate: null,
        },
      ],
      list(1),
    ],
    ['proposal.list', [], list(2)],
    ['proposal.view', [() => proposalA], shape({ proposal: { title: 'Spring', status: 'pending' } })],
    [
      'proposal.update',
      [
        {
          // Edited between the view that expects `pending` and the approval that expects
          // `applied`, so these rows depend on their order.
          id: () => proposalA,
          ops: [{ type: 'setText', version: 'live', locale: 'en-US', fields: { promotionalText: 'Edited.' } }],
        },
      ],
      shape({ proposal: { ops: [{ fields: { promotionalText: 'Edited.' } }] } }),
    ],
    ['proposal.approve', [() => proposalA], shape({ proposal: { status: 'applied' } })],
    ['proposal.reject', [() => proposalB], nothing],
    ['mcp.info', [], shape({ serverName: 'zorvel' })],
    ['mcp.addToClaude', [], shape({ ok: true })],
  ];

  // Both sides are sorted, so row order is free here, while a missing, unknown or repeated kind
  // makes the lists differ.
  it('covers the 58 kinds', () => {
    expect(
      table()
        .map(([kind]) => kind)
        .sort(),
    ).toEqual([...INVOKE_KINDS].sort());
  });

  it('answers each kind with its shape, without a failure and without reaching the network', async () => {
    // One request at a time, in table order, because rows build on the state left by earlier ones.
    for (const [kind, args, check] of table()) {
      // Asks for a real product id just before the arguments are filled in, which is when the
      // row's function reads it.
      if (kind === 'pricing.analyze')
        product = ((await invoke('pricing.products', { appId: LUMORA })) as { value: { id: string }[] }).value[0]!.id;
      // Replaces functions at any depth by their results and leaves other values alone: `{ appId,
      // productId: () => product }` becomes an object with the id as text. What a function returns
      // is not searched again.
      const resolved = args.map(function fill(a: unknown): unknown {
        if (typeof a === 'function') return (a as () => unknown)();
        if (Array.isArray(a)) return a.map(fill);
        if (a && typeof a === 'object') return Object.fromEntries(Object.entries(a).map(([k, v]) => [k, fill(v)]));
        return a;
      });
      // Set for each row, with null where the kind opens no dialog, so an answer does not carry
      // over from the row before.
      standIns.setDialogAnswer(DIALOG_ANSWERS[kind] ?? null);
      const result = await invoke(kind, ...resolved);
      if (kind === 'pricing.analyze' && result.ok) {
        // The first suggestion that can be applied becomes the change to apply.
        const rows = (
          result.value as {
            rows: {
              territory: string;
              currency: string;
              price: number | null;
              suggestion: { direction: string; pricePointId: string | null; price: number } | null;
            }[];
          }
        ).rows;
        // Rows without a suggestion, or whose suggestion has no price point, are passed over. At
        // least one usable row must exist, or reading it below throws.
        const row = rows.find((r) => r.suggestion?.pricePointId)!;
        // Joins the two halves of the row: the new price and its point come from the suggestion,
        // the currency and the previous price, which may be null, from the row itself.
        change = {
          territory: row.territory,
          pricePointId: row.suggestion!.pricePointId,
          price: row.suggestion!.price,
          currency: row.currency,
          previousPrice: row.price,
          direction: row.suggestion!.direction,
        };
      }
      // The kind sits on both sides so that a failure names it and shows the error text in place
      // of "answered".
      expect([kind, result.ok ? 'answered' : result.error]).toEqual([kind, 'answered']);
      if (result.ok) {
        try {
          check(result.value);
        } catch (err) {
          // Vitest's own message would not tell which row failed. Both parts are cut to 300
          // characters, and the optional call covers an undefined answer, for which
          // `JSON.stringify` gives undefined.
          throw new Error(
            `${kind}: ${(err as Error).message.slice(0, 300)}\nanswered ${JSON.stringify(result.value)?.slice(0, 300)}`,
          );
        }
      }
    }
    expect(standIns.clipboard()).toBe('copied text');
    // Covers start-up and the launch sync as well as the table, since the list has been growing
    // since the transport was made.
    expect(network).toEqual([]);
  }, 120_000);

  // The cases differ in kind: text for a boolean, text for a list, an argument where the table
  // sends none, and a field the table's request lacks.
  it.each([
    ['demo.set', ['yes']],
    ['competitors.write', ['not a list']],
    ['apps.list', [{ extra: true }]],
    ['listing.read', [{ appId: LUMORA, kind: 'draft' }]],
  ])('answers a bad payload of %s with "Invalid payload" and reaches no handler', async (kind, args) => {
    // Taken before the bad request to compare with afterwards; whatever list is stored will do, so
    // this does not rely on the table's test.
    const before = await invoke('competitors.read');
    // Emptied in place, because the log's sink keeps pushing to this same array; the check below
    // then sees only the warnings of this one request.
    warnings.length = 0;
    expect(await invoke(kind, ...args)).toEqual({
      ok: false,
      error: expect.stringContaining(`Invalid payload for ${kind}`),
    });
    // Exactly one entry: neither a silent rejection nor a second warning passes.
    expect(warnings).toEqual([expect.stringContaining(`Rejected invalid IPC payload on ${kind}`)]);
    // Matters most for the `competitors.write` case, where a handler that ran could have changed
    // the stored list.
    expect(await invoke('competitors.read')).toEqual(before);
  });
});
