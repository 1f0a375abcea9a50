// App Store Connect, demo mode, the sync, and Apple Ads.
import type {
  AdsConnectResult,
  AdsKeyResult,
  AdsStatus,
  AscConnectResult,
  AscStatus,
  KeyFilePick,
  SyncState,
} from '../../shared/contract/answers';
import type { AdsConnectInput, AscConnectInput } from '../../shared/contract/schemas';
import type { ShellWindow } from '../shell/shell';
import type { Broadcast } from './broadcast';
import type { Handlers } from './types';

/**
 * The App Store Connect, demo and sync operations as the handlers need them. A plain value and a
 * promise are both fine where the type allows either, because the gate awaits whatever a handler
 * returns.
 */
export type AscOps = {
  status(): AscStatus | Promise<AscStatus>;
  pickKeyFile(window: ShellWindow | null): Promise<KeyFilePick>;
  connect(input: AscConnectInput): Promise<AscConnectResult>;
  test(): Promise<AscConnectResult>;
  disconnect(): void | Promise<void>;
  setDemo(on: boolean): Promise<void>;
  /**
   * The resolved value is never read here, hence unknown; startSync watches the promise for
   * rejection alone.
   */
  sync(): Promise<unknown>;
  syncState(): SyncState;
};

export type AdsOps = {
  status(): AdsStatus | Promise<AdsStatus>;
  generateKey(): AdsKeyResult | Promise<AdsKeyResult>;
  importKey(window: ShellWindow | null): Promise<AdsKeyResult | null>;
  publicKey(): string | null | Promise<string | null>;
  connect(input: AdsConnectInput): Promise<AdsConnectResult>;
  selectAccount(id: string, name: string): void | Promise<void>;
  disconnect(): void | Promise<void>;
};

export type AccountHandlerDeps = {
  asc: AscOps;
  ads: AdsOps;
  /** Forgets the cached price analyses, which belong to one account and mode. */
  clearPricingCaches: () => void;
  broadcast: Broadcast;
  log: { error(...args: unknown[]): void };
};

type AccountKinds =
  | 'asc.status'
  | 'asc.pickKeyFile'
  | 'asc.connect'
  | 'asc.test'
  | 'asc.disconnect'
  | 'demo.set'
  | 'sync.start'
  | 'sync.state'
  | 'ads.status'
  | 'ads.generateKey'
  | 'ads.importKey'
  | 'ads.publicKey'
  | 'ads.connect'
  | 'ads.selectAccount'
  | 'ads.disconnect';

export function accountHandlers({
  asc,
  ads,
  clearPricingCaches,
  broadcast,
  log,
}: AccountHandlerDeps): Handlers<AccountKinds> {
  // Started and left running: its progress reaches the pages through pushes.
  const startSync = () => {
    // No caller holds this promise, so without the catch a failed sync would become an unhandled
    // rejection. The failure goes to the log and not to the page that asked.
    asc.sync().catch((error: unknown) => log.error('Sync failed', error));
  };
  return {
    'asc.status': () => asc.status(),
    'asc.pickKeyFile': (_none, sender) => asc.pickKeyFile(sender.window),
    'asc.connect': (input) => asc.connect(input),
    'asc.test': () => asc.test(),
    'asc.disconnect': async () => {
      // Cleared before the await, so the cached analyses are gone even when the disconnect itself
      // fails.
      clearPricingCaches();
      await asc.disconnect();
    },
    'demo.set': async (on) => {
      // Cleared first for the same reason. Unlike sync.start, the answer then waits until setDemo
      // has settled.
      clearPricingCaches();
      await asc.setDemo(on);
    },
    'sync.start': () => {
      startSync();
    },
    'sync.state': () => asc.syncState(),

    'ads.status': () => ads.status(),
    'ads.generateKey': () => ads.generateKey(),
    'ads.importKey': (_none, sender) => ads.importKey(sender.window),
    'ads.publicKey': () => ads.publicKey(),
    'ads.connect': async (input) => {
      const result = await ads.connect(input);
      // A refusal is an ordinary answer with ok false, not a throw: it goes back to the page with
      // no push and no sync.
      if (result.ok) {
        broadcast('data.changed', null);
        startSync();
      }
      return result;
    },
    'ads.selectAccount': async ({ id, name }) => {
      // Awaited first, so a choice that fails is followed by neither the push nor the sync.
      await ads.selectAccount(id, name);
      broadcast('data.changed', null);
      startSync();
    },
    'ads.disconnect': async () => {
      // The push waits for the disconnect to succeed. No sync is started here, unlike after
      // connecting or choosing an account.
      await ads.disconnect();
      broadcast('data.changed', null);
    },
  };
}
