/*
 * Builds the whole process through createProcess over a fake shell, an in-memory vault and a
 * transport that records each address and answers 500, then drives the real services and handlers.
 * The demo cases write through one service and read through another, which works only because both
 * share the process's single demo account. Cases that open the database close it themselves, and
 * the restart case builds several processes in turn over one data folder.
 */
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { APP_NAME } from '../shared/appName';
import { createProcess, type Environment } from './index';
import { jsonResponse, type Transport } from './net/transport';
import { createLog } from './runtime/log';
import { AscClient } from './services/appStoreConnect/ascClient';
import { syncAll } from './services/appStoreConnect/sync';
import { KEY_FILE_INVALID } from './services/appStoreConnect/ascService';
import { getListing } from './services/db/listings';
import { createProposal } from './services/db/proposals';
import { setSetting } from './services/db/settings';
import { createPricing } from './services/pricing/pricing';
import { FakeShell, type FakeWindow } from './shell/testing/fakeShell';
import type { RequestSender } from './shell/shell';
import { memoryVault } from './shell/keychain';
import { useTempDir } from './testing/tempDir';

const tempDir = useTempDir();
const NOW = new Date('2026-11-20T12:00:00.000Z');
const LUMORA = '6450000001';
const MONTHLY = 'sub-lumora-pro-monthly';

/**
 * Each call makes a separate process with its own vault and log lines. Passing a folder lets a
 * later process find the files an earlier one left; the default is a path not yet created, so its
 * existence shows whether anything was opened.
 */
function build(dataDir = join(tempDir(), 'user-data')) {
  const shell = new FakeShell({ userDataPath: dataDir });
  const vault = memoryVault();
  const lines: string[] = [];
  const sink = { write: (text: string) => lines.push(text) };
  const network: string[] = [];
  // The comma expression records the address first and then yields the 500 answer, so a request
  // that reaches the network is both visible and unsuccessful.
  const transport: Transport = async (url) => (network.push(url), jsonResponse(500, {}));
  const environment: Environment = { env: {}, vault, transport, log: createLog(sink, sink), now: () => NOW };
  return { shell, dataDir, vault, lines, network, process: createProcess(shell, environment) };
}

describe('the composition root over the fake shell', () => {
  it('opens nothing while it builds: no file, no keychain read, no request', () => {
    const { dataDir, vault, network, process } = build();
    expect(existsSync(dataDir)).toBe(false);
    expect(network).toEqual([]);
    // The keychain is first asked when a secret is, so a locked one cannot stop the build.
    vault.reachable = false;
    expect(process.secrets.isAvailable()).toBe(false);
  });

  it('opens every store in the shell’s data folder as it is at first use', () => {
    const { shell, dataDir, process } = build();
    const moved = join(tempDir(), 'moved');
    // The folder moves after the build but before any store is used. This works only while the
    // stores receive a function for the folder and not a path read at build time.
    shell.app.setUserDataPath(moved);

    process.prefs().update({ appearance: 'dark' });
    process.secrets.set('asc.privateKey', 'sealed text');
    process.db();
    expect(process.dbFile()).toBe(join(moved, 'zorvel.sqlite'));
    expect(readdirSync(moved)).toEqual(
      expect.arrayContaining(['preferences.json', 'secrets.enc.json', 'zorvel.sqlite']),
    );
    // If even one store had fixed its path during the build, the original folder would now exist.
    expect(existsSync(dataDir)).toBe(false);
    process.dbHandle().sqlite.close();
  });

  it('makes each process-wide object once', () => {
    const { process } = build();
    expect(process.prefs()).toBe(process.prefs());
    expect(process.db()).toBe(process.db());
    // The handle and the query accessor must lead to the same connection, since closing the
    // handle's raw connection is how these cases release the database.
    expect(process.dbHandle().db).toBe(process.db());
    process.dbHandle().sqlite.close();
  });

  it('seals secrets under the environment’s keychain and logs through its log', () => {
    const { vault, lines, process } = build();
    process.secrets.set('ads.privateKey', 'the key');
    // The vault holds the sealing key and not the secret: 32 bytes once decoded from base64,
    // created by the first write because the vault started without one.
    expect(Buffer.from(vault.value ?? '', 'base64')).toHaveLength(32);
    expect(process.secrets.get('ads.privateKey')).toBe('the key');
    // Both log outputs feed the same array, so the check holds whichever of them a warning goes
    // to.
    process.log.warn('authorization: Bearer abc.def');
    expect(lines).toEqual(['[aso] authorization: [redacted]\n']);
  });

  it('keeps one demo account, so a demo write shows in the next demo sync', async () => {
    const { process } = build();
    const transport: Transport = (url, request) => process.demo.asc.transport(url, request);
    const client = new AscClient({ token: async () => 'demo', transport });
    const vloc = '/v1/appStoreVersionLocalizations/vloc-ver-6450000001-3.2-en-US';
    // The body's id differs from the one in the path, yet the write shows up under the
    // localization named by the path.
    await client.patch(vloc, {
      data: { type: 'appStoreVersionLocalizations', id: 'x', attributes: { promotionalText: 'Shown next sync' } },
    });

    // The sync uses a second client with a different wrapper around the transport, so the edit can
    // reach it only through the account itself, not through client state.
    const sameAccount = process.demo.asc;
    await syncAll({
      client: new AscClient({ token: async () => 'demo', transport: sameAccount.transport }),
      lookup: sameAccount.lookup,
      db: process.db(),
      demo: true,
    });
    expect(getListing(process.db(), '6450000001', 'live', 'en-US')?.localization?.promotionalText).toBe(
      'Shown next sync',
    );
    process.dbHandle().sqlite.close();
  });

  it('answers pricing from the demo account’s pricing slot, so a demo price change shows in the next read', async () => {
    const { process } = build();
    const client = new AscClient({ token: async () => 'demo', transport: process.demo.asc.transport });
    const pricing = createPricing({
      db: process.db,
      log: process.log,
      ascClient: () => client,
      timers: { now: () => NOW },
    });
    // The demo flag is written straight to the database, so none of the work behind the demo
    // request runs; the sync that follows is what fills in the products to analyze.
    setSetting(process.db(), 'demo.enabled', true);
    await syncAll({ client, lookup: process.demo.asc.lookup, db: process.db(), demo: true });

    const before = await pricing.analyze(LUMORA, MONTHLY);
    const india = before.rows.find((r) => r.territory === 'IND')!;
    // The change is built from the analysis's own suggestion, so its price point is one the demo
    // account offers. The direction is written by hand and not computed from the two prices.
    const change = {
      territory: 'IND',
      pricePointId: india.suggestion!.pricePointId!,
      price: india.suggestion!.price,
      currency: 'INR',
      previousPrice: india.price,
      direction: 'decrease' as const,
    };
    expect(await pricing.apply(LUMORA, MONTHLY, [change], { preserveCurrentPrice: false, startDate: null })).toEqual([
      { territory: 'IND', ok: true },
    ]);
    // The second analysis has to read the new price back from the demo account, which proves that
    // the write reached the slot the read uses.
    const after = await pricing.analyze(LUMORA, MONTHLY);
    expect(after.rows.find((r) => r.territory === 'IND')).toMatchObject({
      price: change.price,
      pricePointId: change.pricePointId,
    });
    process.dbHandle().sqlite.close();
  });

  it('serves requests end to end over the real services: demo mode, a demo push the next sync shows, a refused key', async () => {
    const { shell, process } = build();
    const window = process.windows.createMainWindow();
    const sender: RequestSender = { frameUrl: window.page.url(), page: window.page, window };
    // Handlers are called directly, without the gate, so the sender built above is passed in by
    // hand.
    const h = process.handlers;

    // Live mode without a key: the services that need App Store Connect say so.
    await expect(async () => h['pricing.products']({ appId: LUMORA }, sender)).rejects.toThrow(
      'App Store Connect is not connected',
    );
    await h['demo.set'](true, sender);
    const apps = await h['apps.list'](undefined, sender);
    // Sorting makes the check independent of the order in which apps are listed; each pair is
    // compared as text, which begins with the id.
    expect(apps.map((a) => [a.id, a.demo]).sort()).toEqual([
      ['6450000001', true],
      ['6450000002', true],
      ['6450000003', true],
    ]);

    // The proposal goes straight into the database, leaving approval as the first step that runs
    // through a handler.
    const { proposal } = createProposal(process.db(), {
      appId: LUMORA,
      title: 'Fresher promotional text',
      source: 'mcp',
      ops: [
        {
          type: 'setText',
          version: 'live',
          locale: 'en-US',
          fields: { promotionalText: 'Pushed through the demo account' },
        },
      ],
    });
    const view = await h['proposal.approve'](proposal.id, sender);
    expect(view.proposal.status).toBe('applied');
    const listing = await h['listing.read']({ appId: LUMORA, kind: 'live', locale: 'en-US' }, sender);
    expect(listing?.localization?.promotionalText).toBe('Pushed through the demo account');

    await expect(async () =>
      h['secrets.write']({ name: 'asc.privateKey', value: 'not a key' }, sender),
    ).rejects.toThrow(KEY_FILE_INVALID);
    expect(await h['secrets.status'](undefined, sender)).toMatchObject({ 'asc.privateKey': false });
    // Building the handler table registers nothing: the channel stays empty until registerIpc is
    // called.
    expect(shell.ipc.kinds()).toEqual([]);
    process.dbHandle().sqlite.close();
  });

  it('keeps a demo user’s push and price change across a restart, and forgets them when demo is turned off', async () => {
    const dataDir = join(tempDir(), 'user-data');
    const promo = async (h: ReturnType<typeof build>['process']['handlers'], sender: RequestSender) =>
      (await h['listing.read']({ appId: LUMORA, kind: 'live', locale: 'en-US' }, sender))?.localization
        ?.promotionalText;
    const indiaPrice = async (p: ReturnType<typeof build>['process']) =>
      (await p.pricing.analyze(LUMORA, MONTHLY, true)).rows.find((r) => r.territory === 'IND')!;
    // Each call stands for one launch of the application: a new process and window over the same
    // folder, with nothing carried over in memory.
    const open = () => {
      const { process } = build(dataDir);
      const window = process.windows.createMainWindow();
      return { process, h: process.handlers, sender: { frameUrl: window.page.url(), page: window.page, window } };
    };

    const first = open();
    await first.h['demo.set'](true, first.sender);
    // Taken before any write, these values are what the account must return to once demo is turned
    // off.
    const builtIn = { promo: await promo(first.h, first.sender), india: await indiaPrice(first.process) };
    const { proposal } = createProposal(first.process.db(), {
      appId: LUMORA,
      title: 'Fresher promotional text',
      source: 'mcp',
      ops: [{ type: 'setText', version: 'live', locale: 'en-US', fields: { promotionalText: 'Kept after a restart' } }],
    });
    expect((await first.h['proposal.approve'](proposal.id, first.sender)).proposal.status).toBe('applied');
    const change = {
      territory: 'IND',
      pricePointId: builtIn.india.suggestion!.pricePointId!,
      price: builtIn.india.suggestion!.price,
      currency: 'INR',
      previousPrice: builtIn.india.price,
      direction: 'decrease' as const,
    };
    await first.process.pricing.apply(LUMORA, MONTHLY, [change], { preserveCurrentPrice: false, startDate: null });
    // The connection is closed before the next process opens the same database file, as an exit
    // would do.
    first.process.dbHandle().sqlite.close();

    // A new process over the same data folder reads the demo account afresh.
    const second = open();
    // The database also survives the restart, so reading it alone would prove little. Syncing
    // first overwrites the listing from the demo account, so the text can last only if the account
    // kept it.
    await second.process.asc.sync();
    expect(await promo(second.h, second.sender)).toBe('Kept after a restart');
    expect((await indiaPrice(second.process)).price).toBe(change.price);
    // The mask drops the file-type bits from the mode: 0o100600 & 0o777 gives 0o600, meaning read
    // and write for the owner alone.
    expect(statSync(join(dataDir, 'demo-account.json')).mode & 0o777).toBe(0o600);

    // Turning demo off forgets the saved edits, and turning it on again loads the built-in data,
    // so both the text and the price must match the values taken at the start.
    await second.h['demo.set'](false, second.sender);
    await second.h['demo.set'](true, second.sender);
    expect(await promo(second.h, second.sender)).toBe(builtIn.promo);
    expect((await indiaPrice(second.process)).price).toBe(builtIn.india.price);
    second.process.dbHandle().sqlite.close();

    // Nor does the next process bring them back.
    const third = open();
    // Syncing again makes the third process read the saved account itself, so edits cleared only
    // in the second one's memory would reappear here.
    await third.process.asc.sync();
    expect(await promo(third.h, third.sender)).toBe(builtIn.promo);
    third.process.dbHandle().sqlite.close();
  });

  it('builds the menu over the services: its update item reaches the update service, off in a run from source', async () => {
    const { shell, process } = build();
    process.menu.buildMenu();
    shell.menus.find(APP_NAME, 'Check for Updates…')?.click?.();
    // The click returns before the update check has shown its dialog, so the assertion is retried
    // until it holds. A missing menu item would not throw at the optional call; it would fail
    // here, with no dialog shown.
    await vi.waitFor(() =>
      expect(shell.dialogs.shown.map((d) => d.options)).toEqual([
        { type: 'info', message: 'Updates are off in development builds' },
      ]),
    );
    expect(process.updates.enabled()).toBe(false);
  });

  it('hands the shell to the frame: windows load the application page and pushes reach them', () => {
    const { shell, process } = build();
    const window = process.windows.createMainWindow() as FakeWindow;
    expect(shell.windows.all()).toEqual([window]);
    expect(process.hardening.isAppUrl(window.loadedUrls[0] ?? '')).toBe(true);
    const appearance = process.appearance.currentAppearance();
    process.windows.broadcast('appearance.changed', appearance);
    // The fake window records what it is sent, and the exact comparison also shows that creating
    // the window pushed nothing earlier.
    expect(window.pushes).toEqual([{ kind: 'appearance.changed', payload: appearance }]);
  });
});
