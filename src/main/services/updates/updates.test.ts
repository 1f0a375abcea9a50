/*
 * Drives the update service's timing, message boxes, log lines and quit handling with a fake
 * shell, a fake clock and an update client whose checks stay open until the test answers them. A
 * test builds its own service through setUp, lets time pass or asks for a check, then answers that
 * check and reads the boxes shown and the counts of checks and installs. A check has to be started
 * before it can be answered, and a reply for a message box has to be queued before the answer that
 * opens it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeShell } from '../../shell/testing/fakeShell';
import { recordingLog } from '../pricing/testing/recordingLog';
import type { UpdateLogger, UpdateOutcome } from './updateClient';
import { CHECK_INTERVAL_MS, FIRST_CHECK_MS, createUpdates } from './updates';
import { systemTimers } from '../../runtime/timers';

/** A client whose checks answer what the test scripts, each when the test says. */
function scriptedClient() {
  // Resolvers of the checks not yet answered, oldest first.
  const waiting: Array<(outcome: UpdateOutcome) => void> = [];
  const client = {
    checks: 0,
    installs: 0,
    logger: null as UpdateLogger | null,
    // Each call is counted and opens a promise of its own. Nothing is shared here, so when two
    // requests yield one count, it is the service that joined them.
    check: () => {
      client.checks++;
      return new Promise<UpdateOutcome>((resolve) => waiting.push(resolve));
    },
    install: () => {
      client.installs++;
      return true;
    },
    /** Answers the oldest check still waiting. */
    answer: async (outcome: UpdateOutcome) => {
      const next = waiting.shift();
      if (!next) throw new Error('no check is waiting');
      next(outcome);
      // Advancing by zero moves no time but lets pending promise callbacks run, so the service has
      // handled the outcome, up to an open message box, by the time answer returns.
      await vi.advanceTimersByTimeAsync(0);
    },
  };
  return client;
}

/**
 * With no argument this is a packaged build outside the store with a feed, the one combination for
 * which updates are enabled. Each test overrides just the condition it is about.
 */
function setUp(over: { packaged?: boolean; store?: boolean; feed?: boolean } = {}) {
  const shell = new FakeShell();
  const log = recordingLog();
  const client = scriptedClient();
  const relaunch = vi.fn();
  const updates = createUpdates({
    app: shell.app,
    dialogs: shell.dialogs,
    log,
    isPackaged: () => over.packaged ?? true,
    isStoreEdition: () => over.store ?? false,
    // The service calls this lazily, when enabled() has passed the packaged and store conditions,
    // so client.logger stays null until start or checkNow has run.
    client: (logger) => {
      client.logger = logger;
      return over.feed === false ? null : client;
    },
    relaunch,
    // Over the test's fake clock.
    timers: systemTimers,
  });
  const boxes = () => shell.dialogs.shown.map((d) => d.options);
  return { shell, log, client, relaunch, updates, boxes };
}

/**
 * The buttons' positions are the responses the tests give: 0 is "Restart Now", 1 is "Later".
 */
const READY = (version: string) => ({
  type: 'info',
  message: `Zorvel ${version} is ready`,
  detail: 'Restart now to update, or it installs the next time you quit.',
  buttons: ['Restart Now', 'Later'],
  defaultId: 0,
  cancelId: 1,
});
/**
 * setUp passes no version of its own, so the number here comes from the fake application's
 * getVersion.
 */
const UP_TO_DATE = { type: 'info', message: 'You’re up to date', detail: 'Zorvel 0.0.0-test is the latest version.' };
const FAILED = {
  type: 'warning',
  message: 'Couldn’t check for updates',
  detail: 'Check your internet connection and try again later.',
};
const offline: UpdateOutcome = {
  kind: 'error',
  error: new Error('Network error talking to updates.zorvel.test: ECONNREFUSED'),
};

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('builds that never check', () => {
  // In the third row both conditions hold, and the store message wins because the service tests
  // for the store edition first.
  it.each([
    ['a development build', { packaged: false }, 'Updates are off in development builds'],
    ['the store edition', { store: true }, 'This edition of Zorvel gets its updates from the Mac App Store'],
    [
      'a development build of the store edition',
      { packaged: false, store: true },
      'This edition of Zorvel gets its updates from the Mac App Store',
    ],
    ['a released build without a feed', { feed: false }, 'Updates are off in this build'],
  ])('%s: the menu says so, and no check ever runs', async (_, over, message) => {
    const { updates, client, boxes, shell } = setUp(over);
    expect(updates.enabled()).toBe(false);
    updates.start();
    await updates.checkNow();
    await vi.advanceTimersByTimeAsync(2 * CHECK_INTERVAL_MS);
    // A disabled service never registers its before-quit handler, so quitting installs nothing.
    // The single box expected below comes from checkNow; start stays silent.
    shell.app.quit();
    expect(boxes()).toEqual([{ type: 'info', message }]);
    expect(client.checks).toBe(0);
    expect(client.installs).toBe(0);
  });

  it('a released build with a feed is enabled', () => {
    expect(setUp().updates.enabled()).toBe(true);
  });
});

describe('scheduled checks', () => {
  it('runs the first check 15 seconds after start, then every 6 hours counted from start, once however often start is called', async () => {
    const { updates, client } = setUp();
    updates.start();
    updates.start();
    await vi.advanceTimersByTimeAsync(FIRST_CHECK_MS - 1);
    expect(client.checks).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(client.checks).toBe(1);
    await client.answer({ kind: 'none' });
    // The clock stands at 15,000 ms, and this brings it to 21,599,999, one short of the interval.
    // The next millisecond fires the second check, which shows the interval runs from start and
    // not from the first check. Each check is answered before the next is due, since a check still
    // pending would be joined and the count would not rise.
    await vi.advanceTimersByTimeAsync(CHECK_INTERVAL_MS - FIRST_CHECK_MS - 1);
    expect(client.checks).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(client.checks).toBe(2);
    await client.answer({ kind: 'none' });
    await vi.advanceTimersByTimeAsync(CHECK_INTERVAL_MS);
    expect(client.checks).toBe(3);
  });

  it.each<[string, UpdateOutcome]>([
    ['finds nothing', { kind: 'none' }],
    ['fails', offline],
  ])('a scheduled check that %s shows nothing', async (_, outcome) => {
    const { updates, client, boxes, log } = setUp();
    updates.start();
    await vi.advanceTimersByTimeAsync(FIRST_CHECK_MS);
    await client.answer(outcome);
    expect(boxes()).toEqual([]);
    // The service logs this line straight to the log, not through the client's logger, so it
    // carries no "[update]" mark.
    const failures = log.lines.filter((l) => l.text.includes('Update check failed'));
    expect(failures).toEqual(
      outcome.kind === 'error'
        ? [
            {
              level: 'warn',
              text: '[aso] Update check failed Error: Network error talking to updates.zorvel.test: ECONNREFUSED',
            },
          ]
        : [],
    );
  });

  it('a downloaded build is offered once; "Later" installs it at the next quit without asking again', async () => {
    const { updates, client, boxes, shell, relaunch } = setUp();
    updates.start();
    await vi.advanceTimersByTimeAsync(FIRST_CHECK_MS);
    // Queued before the answer, because the box opens while the answer is being handled.
    shell.dialogs.answerNext('message', { response: 1 });
    await client.answer({ kind: 'downloaded', version: '2.0.0' });
    expect(boxes()).toEqual([READY('2.0.0')]);
    await vi.advanceTimersByTimeAsync(CHECK_INTERVAL_MS - FIRST_CHECK_MS);
    // The same version as the one offered, from a check nobody asked for, so the service returns
    // before showing a box.
    await client.answer({ kind: 'downloaded', version: '2.0.0' });
    await vi.advanceTimersByTimeAsync(CHECK_INTERVAL_MS);
    await client.answer(offline);
    expect(boxes()).toHaveLength(1);
    expect(client.installs).toBe(0);
    shell.app.quit();
    expect(client.installs).toBe(1);
    expect(relaunch).not.toHaveBeenCalled();
  });

  it('a newer build than the one offered is offered in its turn', async () => {
    const { updates, client, boxes } = setUp();
    updates.start();
    await vi.advanceTimersByTimeAsync(FIRST_CHECK_MS);
    await client.answer({ kind: 'downloaded', version: '2.0.0' });
    await vi.advanceTimersByTimeAsync(CHECK_INTERVAL_MS);
    await client.answer({ kind: 'downloaded', version: '2.1.0' });
    expect(boxes()).toEqual([READY('2.0.0'), READY('2.1.0')]);
  });
});

describe('the menu check', () => {
  it.each<[string, UpdateOutcome, object]>([
    ['nothing new', { kind: 'none' }, UP_TO_DATE],
    ['a failure', offline, FAILED],
    ['a downloaded build', { kind: 'downloaded', version: '3.0.1' }, READY('3.0.1')],
  ])('tells the user of %s, once the check is over', async (_, outcome, box) => {
    const { updates, client, boxes } = setUp();
    updates.start();
    // Not awaited yet: the promise settles after the check is answered, so waiting here would hang
    // the test.
    const done = updates.checkNow();
    await vi.advanceTimersByTimeAsync(0);
    expect(client.checks).toBe(1);
    expect(boxes()).toEqual([]);
    await client.answer(outcome);
    await done;
    expect(boxes()).toEqual([box]);
  });

  it('clears its mark: a scheduled check that fails afterwards shows nothing', async () => {
    const { updates, client, boxes } = setUp();
    updates.start();
    // checkNow reaches the client's check without yielding, so a check is already waiting when the
    // next line answers it.
    void updates.checkNow();
    await client.answer(offline);
    await vi.advanceTimersByTimeAsync(FIRST_CHECK_MS);
    await client.answer(offline);
    expect(boxes()).toEqual([FAILED]);
  });

  it('joins a scheduled check that is running, and its outcome is told', async () => {
    const { updates, client, boxes } = setUp();
    updates.start();
    await vi.advanceTimersByTimeAsync(FIRST_CHECK_MS);
    // The mark for a menu check is set while the scheduled one is pending and read when its
    // outcome arrives, so the shared outcome is told although the timer began it.
    const done = updates.checkNow();
    await client.answer({ kind: 'none' });
    await done;
    expect(client.checks).toBe(1);
    expect(boxes()).toEqual([UP_TO_DATE]);
  });

  it('asked while an offer is open, starts a check of its own', async () => {
    const { updates, client, boxes, shell } = setUp();
    let close = (_: { response: number }) => undefined as void;
    // The first box stays open until close is called; later boxes go to the fake shell as usual.
    // That is why boxes() at the end lists just the second one, while the spy has seen both.
    const open = vi
      .spyOn(shell.dialogs, 'showMessageBox')
      .mockImplementationOnce(() => new Promise((resolve) => (close = resolve)));
    updates.start();
    await vi.advanceTimersByTimeAsync(FIRST_CHECK_MS);
    await client.answer({ kind: 'downloaded', version: '2.0.0' });
    expect(open).toHaveBeenCalledTimes(1);
    const done = updates.checkNow();
    await vi.advanceTimersByTimeAsync(0);
    // A check stops being pending when its outcome arrives, not when its box closes, so this
    // request starts a second one.
    expect(client.checks).toBe(2);
    close({ response: 1 });
    await client.answer({ kind: 'none' });
    await done;
    expect(open.mock.calls.map(([, options]) => options.message)).toEqual([
      'Zorvel 2.0.0 is ready',
      'You’re up to date',
    ]);
    expect(boxes()).toEqual([UP_TO_DATE]);
  });

  it('offers a build that was already offered again when asked for', async () => {
    const { updates, client, boxes } = setUp();
    updates.start();
    await vi.advanceTimersByTimeAsync(FIRST_CHECK_MS);
    await client.answer({ kind: 'downloaded', version: '2.0.0' });
    void updates.checkNow();
    await client.answer({ kind: 'downloaded', version: '2.0.0' });
    expect(boxes()).toEqual([READY('2.0.0'), READY('2.0.0')]);
  });

  it('"Restart Now" arranges the new start, then quits, which installs', async () => {
    const { updates, client, shell, relaunch } = setUp();
    // Needed even for a menu check, because start registers the before-quit handler that installs.
    updates.start();
    shell.dialogs.answerNext('message', { response: 0 });
    const order: string[] = [];
    // Records the install count at the moment of the call: 0 proves the restart is arranged before
    // the swap.
    relaunch.mockImplementation(() => order.push(`relaunch, installs ${client.installs}`));
    shell.app.on('before-quit', () => order.push('quit'));
    void updates.checkNow();
    await client.answer({ kind: 'downloaded', version: '2.0.0' });
    expect(order).toEqual(['relaunch, installs 0', 'quit']);
    expect(shell.app.quitCalled).toBe(true);
    expect(client.installs).toBe(1);
  });
});

describe('the client’s messages', () => {
  it('reach the log after "[update]": information as info, warnings and errors as warnings, debug nowhere', () => {
    const { updates, client, log } = setUp();
    updates.start();
    // Set by now, because start asks whether updates are enabled and that creates the client.
    const logger = client.logger!;
    logger.debug('Checking https://updates.zorvel.test/feed');
    logger.info('Downloading Zorvel 2.0.0');
    logger.warn('Zorvel 2.0.0 needs other versions');
    logger.error('Zorvel 2.0.0 could not be installed', new Error('EACCES'));
    // Compares the whole log, so the missing debug line is checked too.
    expect(log.lines).toEqual([
      { level: 'info', text: '[aso] [update] Downloading Zorvel 2.0.0' },
      { level: 'warn', text: '[aso] [update] Zorvel 2.0.0 needs other versions' },
      { level: 'warn', text: '[aso] [update] Zorvel 2.0.0 could not be installed Error: EACCES' },
    ]);
  });
});
