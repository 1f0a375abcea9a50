/*
 * Sends requests along the path a page's request takes: the fake shell's ipc, the real gate with
 * its schemas, then the real handler table, with scripted services behind it. Those services and
 * the broadcast add to one event list, so a test reads the order of side effects from a single
 * array. A payload must be well formed, or the gate refuses it before a handler runs. The tests
 * cover registration, the order of calls and pushes, failures, and which requests wait for the
 * work they start.
 */
import { describe, expect, it } from 'vitest';
import { UserFacingError } from '../../shared/errors';
import { allowedInvoke } from '../../bridge/allowLists';
import { requests } from '../../shared/contract/requests';
import { INVOKE_KINDS } from '../../shared/requestKinds/requestKinds';
import { createWindows } from '../frame/windows';
import { createGate } from '../gate/gate';
import { createLog } from '../runtime/log';
import { createSecrets } from '../services/secrets/secrets';
import { openTestDb } from '../services/db/testing/seed';
import { FakeShell } from '../shell/testing/fakeShell';
import { memoryVault } from '../shell/keychain';
import { createSecureStore } from '../shell/secureStore';
import { JsonStore } from '../stores/jsonStore';
import { PrefsSchema } from '../stores/prefs';
import { useTempDir } from '../testing/tempDir';
import { handlerTable, registerIpc, type HandlerDeps } from './registerIpc';

const tempDir = useTempDir();
/**
 * Serves as both the frame URL of each invoke and the prefix isAppUrl accepts, so the gate's
 * sender check passes. Names under .invalid are reserved and never resolve.
 */
const APP = 'https://app.zorvel.invalid/index.html';

/** The table over scripted services that note each call, in order, beside the pushes. */
function setup(script: { adsConnectOk?: boolean; approveFails?: boolean } = {}) {
  // One list for all services; with separate lists the order between a service call and a push
  // would be lost.
  const events: string[] = [];
  // Returns the function to install, so the event is noted when a handler calls it and not while
  // the deps are built.
  const note = (event: string) => () => {
    events.push(event);
  };
  // Does nothing until setDemo replaces it with a function that resolves its promise.
  let releaseDemo: () => void = () => undefined;
  const shell = new FakeShell();
  const { db } = openTestDb();
  const dir = tempDir();
  // Parsing an empty object yields the schema's own defaults as the starting preferences.
  const prefs = new JsonStore('preferences.json', PrefsSchema, PrefsSchema.parse({}), { dir });
  const deps: HandlerDeps = {
    shell,
    windows: createWindows({ shell, log: createLog(), isDev: () => false, env: {} }),
    appearance: {
      currentAppearance: () => ({ scheme: 'light', preference: 'system', accent: '#007aff', reduceMotion: false }),
      setAppearance: () => ({ scheme: 'dark', preference: 'dark', accent: '#007aff', reduceMotion: false }),
    },
    isDev: () => false,
    componentsEnabled: () => false,
    prefs: () => prefs,
    secrets: createSecrets({ store: createSecureStore(memoryVault()), log: createLog(), dir: () => dir }),
    rescheduler: note('rescheduled'),
    secretToStore: (_name, value) => value,
    db: () => db,
    // Notes the kind and drops the payload, which gives entries such as "push data.changed".
    broadcast: (kind) => events.push(`push ${kind}`),
    log: { error: (...args: unknown[]) => events.push(`error ${String(args[0])}`) },
    clearPricingCaches: note('pricing caches cleared'),
    asc: {
      status: () =>
        ({
          connected: false,
          issuerId: null,
          keyId: null,
          hasPendingKey: false,
          pendingKeyFileName: null,
          demo: false,
        }) as never,
      pickKeyFile: async () => null,
      connect: async () => ({ ok: false, error: 'no' }),
      test: async () => ({ ok: false, error: 'no' }),
      disconnect: note('asc disconnected'),
      setDemo: (on) => {
        events.push(`demo ${on}`);
        // Stays pending until releaseDemo is called, so a test can look at the state while the
        // switch is under way. The executor runs at once, so releaseDemo is already replaced when
        // setDemo returns.
        return new Promise<void>(
          (resolve) =>
            (releaseDemo = () => {
              events.push('demo sync done');
              resolve();
            }),
        );
      },
      sync: () => {
        events.push('sync started');
        // Never settles: a handler that waited for the sync would hang its test.
        return new Promise(() => undefined);
      },
      syncState: () => ({ running: false, lastSyncAt: null, progress: null, error: null }) as never,
    },
    ads: {
      status: () => ({}) as never,
      generateKey: () => ({ publicKey: 'pk' }) as never,
      importKey: async () => null,
      publicKey: () => null,
      connect: async () => {
        // Noted before the outcome is chosen, so a refused connect leaves this event too.
        events.push('ads connect');
        return script.adsConnectOk
          ? { ok: true, accounts: [], selected: '1' }
          : { ok: false, error: 'Apple Ads refused the key.' };
      },
      selectAccount: note('ads account chosen'),
      disconnect: note('ads disconnected'),
    },
    dialogs: shell.dialogs,
    ranks: {
      start: () => ({}) as never,
      startAll: () => ({}) as never,
      cancel: note('rank cancel'),
      progress: () => null,
    },
    // 95 terms lie above the limit of 80, so a missing limit would show as 95.
    checkTerms: () => Array.from({ length: 95 }, (_, i) => `t${i}`),
    opportunities: {
      report: () => ({}) as never,
      start: () => null,
      startAll: () => null,
      cancel: note('opp cancel'),
      progress: () => null,
    },
    pricing: {
      vendorNumber: () => null,
      setVendorNumber: note('vendor'),
      products: async () => [],
      analyze: async () => ({}) as never,
      apply: async () => [],
    },
    proposals: {
      list: () => [],
      view: () => null,
      update: () => ({}) as never,
      approve: async () => {
        // Thrown before "approved" is noted, so a failed approval leaves the list empty. The class
        // matters: the gate would replace the message of a plain Error with its general sentence.
        if (script.approveFails) throw new UserFacingError('This proposal was already decided.');
        events.push('approved');
        return {} as never;
      },
      reject: note('rejected'),
    },
    registration: { mcpInfo: () => ({}) as never, addToClaudeDesktop: async () => ({ ok: false, error: 'x' }) },
  };
  // The real gate, so sender check, schemas and failure texts apply as they do for a page. Its log
  // writes to sinks that drop the text.
  const gate = createGate({
    ipc: shell.ipc,
    isAppUrl: (url) => url.startsWith(APP),
    log: createLog({ write: () => true }, { write: () => true }),
  });
  registerIpc(gate, handlerTable(deps));
  // The rest arguments become the array the gate counts. A call without a payload sends an empty
  // array, and the schema then sees undefined.
  const invoke = (kind: string, ...args: unknown[]) => shell.ipc.invoke(kind, args, { frameUrl: APP });
  // Wrapped so that the variable is read at the time of the call; returning releaseDemo itself
  // would hand out the initial function that does nothing.
  return { shell, events, invoke, releaseDemo: () => releaseDemo() };
}

describe('the handler table', () => {
  it('registers the 58 kinds of the contract and of the bridge, in the names list order', () => {
    const { shell } = setup();
    // Compares arrays, so order counts here; the set comparisons below look at membership alone.
    expect(shell.ipc.kinds()).toEqual([...INVOKE_KINDS]);
    expect(new Set(shell.ipc.kinds())).toEqual(new Set(Object.keys(requests)));
    expect(new Set(shell.ipc.kinds())).toEqual(allowedInvoke);
    // A kind added to every list at once would pass the comparisons above; the literal count makes
    // it show.
    expect(shell.ipc.kinds()).toHaveLength(58);
  });

  // Each row gives a title, a kind, the arguments and the complete list of events, so one push or
  // sync too many fails as surely as a missing one. The script is left at its defaults, which is
  // why ads.connect is refused here.
  it.each([
    [
      'disconnecting App Store Connect clears the price caches first',
      'asc.disconnect',
      [],
      ['pricing caches cleared', 'asc disconnected'],
    ],
    [
      'a refused Apple Ads connect pushes nothing and starts nothing',
      'ads.connect',
      [
        {
          clientId: `SEARCHADS.${'0'.repeat(8)}-0000-0000-0000-${'0'.repeat(12)}`,
          teamId: `SEARCHADS.${'0'.repeat(8)}-0000-0000-0000-${'0'.repeat(12)}`,
          keyId: '123e4567-e89b-42d3-a456-426614174000',
        },
      ],
      ['ads connect'],
    ],
    [
      'choosing an Apple Ads account pushes, then syncs',
      'ads.selectAccount',
      [{ id: '42', name: 'Acme' }],
      ['ads account chosen', 'push data.changed', 'sync started'],
    ],
    ['disconnecting Apple Ads pushes', 'ads.disconnect', [], ['ads disconnected', 'push data.changed']],
    [
      'rejecting a proposal pushes',
      'proposal.reject',
      ['123e4567-e89b-42d3-a456-426614174000'],
      ['rejected', 'push data.changed'],
    ],
    [
      'approving a proposal pushes after the push is decided',
      'proposal.approve',
      ['123e4567-e89b-42d3-a456-426614174000'],
      ['approved', 'push data.changed'],
    ],
  ])('%s', async (_case, kind, args, events) => {
    const s = setup();
    // The refused connect resolves like the other rows, because a refusal is an answer and not a
    // thrown error.
    await s.invoke(kind, ...args);
    expect(s.events).toEqual(events);
  });

  it('connects Apple Ads, then pushes and starts the sync without waiting for it', async () => {
    const s = setup({ adsConnectOk: true });
    const id = `SEARCHADS.${'1'.repeat(8)}-1111-1111-1111-${'1'.repeat(12)}`;
    expect(
      await s.invoke('ads.connect', { clientId: id, teamId: id, keyId: '123e4567-e89b-42d3-a456-426614174000' }),
    ).toMatchObject({ ok: true });
    // The request has been answered although the scripted sync never settles, which shows that the
    // handler did not wait for it.
    expect(s.events).toEqual(['ads connect', 'push data.changed', 'sync started']);
  });

  it('answers a failed approval with its message and pushes nothing', async () => {
    const s = setup({ approveFails: true });
    // The gate throws a new Error that carries only the text, so the message is checked and not
    // the class.
    await expect(s.invoke('proposal.approve', '123e4567-e89b-42d3-a456-426614174000')).rejects.toThrow(
      'This proposal was already decided.',
    );
    expect(s.events).toEqual([]);
  });

  it('answers the sync request at once, and the demo switch only once its sync has run', async () => {
    const s = setup();
    await s.invoke('sync.start');
    expect(s.events).toEqual(['sync started']);

    let answered = false;
    const demo = s.invoke('demo.set', true).then(() => (answered = true));
    // Promise callbacks already queued run before this timer, so a handler that did not wait for
    // the switch would have set the flag by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The caches are cleared while the switch is still pending. The first event is left over from
    // the sync request above.
    expect([answered, s.events]).toEqual([false, ['sync started', 'pricing caches cleared', 'demo true']]);
    // Resolves the pending setDemo; without this the await below would never end.
    s.releaseDemo();
    await demo;
    expect(s.events.at(-1)).toBe('demo sync done');
  });

  it('counts at most 80 rank terms', async () => {
    expect(await setup().invoke('rank.termCount', { appId: '1', country: 'us' })).toBe(80);
  });
});
