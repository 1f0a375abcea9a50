// The update service: checks shortly after start and then every six hours, offers a downloaded build once,
// and installs it at the next quit; the menu's check also says when there is nothing new or the check failed.
import { APP_NAME } from '../../../shared/appName';
import type { Log } from '../../runtime/log';
import type { Timers } from '../../runtime/timers';
import type { App, Dialogs } from '../../shell/shell';
import type { UpdateClient, UpdateLogger, UpdateOutcome } from './updateClient';

export const FIRST_CHECK_MS = 15_000;
export const CHECK_INTERVAL_MS = 21_600_000;

export interface UpdatesDeps {
  app: Pick<App, 'getVersion' | 'quit' | 'on'>;
  dialogs: Pick<Dialogs, 'showMessageBox'>;
  log: Log;
  isPackaged: () => boolean;
  isStoreEdition: () => boolean;
  /** The build's update client, given where its messages go; null when the build names no feed. */
  client: (logger: UpdateLogger) => Pick<UpdateClient, 'check' | 'install'> | null;
  /** Arranges for the application to start again once this process has exited. */
  relaunch: () => void;
  /** The version running now; the application's own by default. */
  version?: () => string;
  timers: Pick<Timers, 'wait' | 'every'>;
}

export function createUpdates(deps: UpdatesDeps) {
  const { app, dialogs, log } = deps;
  const { timers } = deps;
  const version = deps.version ?? (() => app.getVersion());
  const logger: UpdateLogger = {
    debug: () => undefined,
    info: (...args) => log.info('[update]', ...args),
    warn: (...args) => log.warn('[update]', ...args),
    error: (...args) => log.warn('[update]', ...args),
  };
  let client: ReturnType<UpdatesDeps['client']> | undefined;
  const theClient = () => (client === undefined ? (client = deps.client(logger)) : client);

  let started = false;
  let stopChecks: (() => void) | null = null;
  let manual = false;
  let offered: string | null = null;
  let pending: Promise<void> | null = null;
  let handled: Promise<void> = Promise.resolve();

  /** A released build, not the store edition, that names a feed. */
  function enabled(): boolean {
    return deps.isPackaged() && !deps.isStoreEdition() && theClient() !== null;
  }

  function start(): void {
    if (started || !enabled()) return;
    started = true;
    // Quitting goes on whatever the swap does; the client logs its own failures.
    app.on('before-quit', () => {
      try {
        theClient()?.install();
      } catch (err) {
        log.warn('[update]', 'The staged build could not be installed', err);
      }
    });
    const scheduled = () => {
      if (stopChecks) void check();
    };
    stopChecks = timers.every(CHECK_INTERVAL_MS, scheduled);
    void timers.wait(FIRST_CHECK_MS).then(scheduled);
  }

  /** Ends the scheduled checks; a staged build still installs when the application quits. */
  function stop(): void {
    stopChecks?.();
    stopChecks = null;
  }

  /** The menu's check: at once, and it always says how it went. */
  async function checkNow(): Promise<void> {
    if (!enabled()) {
      await dialogs.showMessageBox(null, { type: 'info', message: offMessage() });
      return;
    }
    manual = true;
    await check();
  }

  function offMessage(): string {
    if (deps.isStoreEdition()) return `This edition of ${APP_NAME} gets its updates from the Mac App Store`;
    if (!deps.isPackaged()) return 'Updates are off in development builds';
    return 'Updates are off in this build';
  }

  /**
   * One check at a time; a check asked for while one runs joins it. The manual mark is read when the outcome
   * arrives, so a check asked for while a message box from the last one is open starts afresh.
   */
  function check(): Promise<void> {
    const c = theClient();
    if (c === null) return Promise.resolve();
    if (pending) return handled;
    const outcome = c.check().catch((err: unknown): UpdateOutcome => ({
      kind: 'error',
      error: err instanceof Error ? err : new Error(String(err)),
    }));
    pending = outcome.then(() => {
      pending = null;
    });
    handled = outcome
      .then(handle)
      .catch((err: unknown) => log.warn('[update]', 'An update message could not be shown', err));
    return handled;
  }

  async function handle(outcome: UpdateOutcome): Promise<void> {
    const wasManual = manual;
    manual = false;
    if (outcome.kind === 'downloaded') {
      // Offered once: a later scheduled check that finds the same build does not ask again.
      if (outcome.version === offered && !wasManual) return;
      offered = outcome.version;
      const { response } = await dialogs.showMessageBox(null, {
        type: 'info',
        message: `${APP_NAME} ${outcome.version} is ready`,
        detail: 'Restart now to update, or it installs the next time you quit.',
        buttons: ['Restart Now', 'Later'],
        defaultId: 0,
        cancelId: 1,
      });
      if (response === 0) {
        deps.relaunch();
        app.quit();
      }
      return;
    }
    if (outcome.kind === 'none') {
      if (wasManual)
        await dialogs.showMessageBox(null, {
          type: 'info',
          message: 'You’re up to date',
          detail: `${APP_NAME} ${version()} is the latest version.`,
        });
      return;
    }
    log.warn('Update check failed', outcome.error);
    if (wasManual)
      await dialogs.showMessageBox(null, {
        type: 'warning',
        message: 'Couldn’t check for updates',
        detail: 'Check your internet connection and try again later.',
      });
  }

  return { enabled, start, stop, checkNow };
}

export type Updates = ReturnType<typeof createUpdates>;
