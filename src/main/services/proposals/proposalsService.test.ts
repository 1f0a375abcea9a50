/*
 * Tests the proposals service on test databases with a scripted App Store Connect account: which
 * proposals may be approved, edited or rejected, what a push leaves behind, and how an interrupted
 * push is ended. Most tests call `setup`, which wires a seeded database, recorded writes, a
 * recorded log and a started service, then insert proposals with `add`. They compare the answered
 * view with the stored row, the log lines and the writes. The `start` tests build their service by
 * hand, because the proposal must already be applying before that service first runs.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import type { SentProposalOp } from '../../../shared/proposals/cleanFields';
import type { ProposalOp, ProposalStatus } from '../../../shared/proposals/ops';
import type { ProposalOps } from '../../handlers/proposals';
import type { Log } from '../../runtime/log';
import { useTempDir } from '../../testing/tempDir';
import { AscClient } from '../appStoreConnect/ascClient';
import { MIGRATIONS_FOLDER, openDb, type Db } from '../db/connection';
import { getProposal, insertProposal, updateProposal } from '../db/proposals';
import { openTestDb, seedApp, seedLocalization, seedVersion } from '../db/testing/seed';
import {
  ALREADY_DECIDED,
  createProposalsService,
  ONLY_PENDING_EDITABLE,
  pushStatus,
  QUIT_DURING_PUSH,
  type ProposalsDeps,
} from './proposalsService';
import { SKIPPED } from './applyProposal';
import { APP_ID, pushAccount, type PushAccountShape } from './testing/pushAccount';

/**
 * A fixed clock lets the tests compare `createdAt` and `decidedAt` exactly.
 */
const NOW = new Date('2026-03-02T12:00:00.000Z');
/**
 * Valid as it stands: promotional text is the one field that may change on the live version, and
 * `seedListing` stores a live version only.
 */
const promo: ProposalOp = {
  type: 'setText',
  version: 'live',
  locale: 'en-US',
  fields: { promotionalText: 'Calm nights ahead.' },
};

/**
 * Each line begins with its level, so an expected line such as `info Proposal …` also proves which
 * log method was used.
 */
function recordingLog() {
  const lines: string[] = [];
  const log: Log = {
    info: (...a) => void lines.push(`info ${a.join(' ')}`),
    warn: (...a) => void lines.push(`warn ${a.join(' ')}`),
    error: (...a) => void lines.push(`error ${a.join(' ')}`),
  };
  return { log, lines };
}

/**
 * The app has the same id as the one in the push account, so proposals validated against this
 * database find their target there. No promotional text is seeded, which the preview test relies
 * on.
 */
function seedListing(db: Db): void {
  seedApp(db, { id: APP_ID, name: 'Sleep Well' });
  seedVersion(db, { appId: APP_ID, kind: 'live', versionString: '1.0', state: 'READY_FOR_SALE' });
  seedLocalization(db, {
    appId: APP_ID,
    kind: 'live',
    locale: 'en-US',
    name: 'Sleep Well',
    subtitle: 'Rest better',
    keywords: 'sleep,rest',
  });
}

/**
 * Passing null for `account` leaves the service without a client and `writes` as an empty list.
 * `overrides` is spread last, so it replaces the defaults; a test that overrides `sync` must not
 * look at the returned `sync` mock, which is then not called.
 */
function setup(account: PushAccountShape | null = {}, overrides: Partial<ProposalsDeps> = {}) {
  const { db } = openTestDb();
  seedListing(db);
  const pushed = account ? pushAccount(account) : null;
  const { log, lines } = recordingLog();
  const sync = vi.fn(async () => undefined);
  const service = createProposalsService({
    db: () => db,
    ascClient: () => pushed?.client ?? null,
    sync,
    log,
    timers: { now: () => NOW },
    ...overrides,
  });
  // Runs while the table has no proposals, which uses up the service's single clean-up pass. A
  // proposal that a test sets to `applying` afterwards therefore stays that way instead of being
  // ended as a left-over.
  service.start();
  // The request handlers take this service as it is.
  void (service satisfies ProposalOps);
  // Writes the row directly, without the checks `approve` makes, so tests can also store
  // operations that fail validation. `at` sets the creation time for tests that depend on order.
  const add = (ops: ProposalOp[], appId = APP_ID, at = NOW) =>
    insertProposal(db, { appId, title: 'Change', source: 'mcp', ops }, at).id;
  return { db, service, add, lines, sync, writes: pushed?.writes ?? [] };
}

describe('approve', () => {
  it('pushes, stores the outcome, logs it, syncs, and answers the view', async () => {
    const { db, service, add, lines, sync, writes } = setup();
    const id = add([promo]);
    const view = await service.approve(id);
    expect(view.proposal).toMatchObject({
      status: 'applied',
      decidedAt: NOW.toISOString(),
      results: [{ index: 0, ok: true, message: 'en-US: Promotional Text.' }],
    });
    expect(view.appName).toBe('Sleep Well');
    expect(getProposal(db, id)?.status).toBe('applied');
    expect(lines).toEqual([`info Proposal ${id} applied: 1/1 steps`]);
    expect(sync).toHaveBeenCalledTimes(1);
    expect(writes).toHaveLength(1);
  });

  it('stores the outcome before the sync starts', async () => {
    // The replaced `sync` reads the row at the moment it is called. If the outcome were stored
    // after the sync, it would see `applying` here.
    let seen: ProposalStatus | undefined;
    const { db, service, add } = setup({}, { sync: async () => void (seen = getProposal(db, id)?.status) });
    const id = add([promo]);
    await service.approve(id);
    expect(seen).toBe('applied');
  });

  // Three ways to fail before the first step: no client at all, a token that rejects with an
  // error, and one that rejects with a bare string. The transports throw their own message, so
  // reaching one would change the stored result and fail the test.
  it.each<[string, () => AscClient | null, string]>([
    ['no client', () => null, 'App Store Connect is not connected'],
    [
      'a client without credentials',
      () =>
        new AscClient({
          token: () => Promise.reject(new Error('App Store Connect is not connected')),
          transport: async () => {
            throw new Error('never called');
          },
        }),
      'App Store Connect is not connected',
    ],
    [
      'a failure that is no error object',
      () =>
        new AscClient({
          token: () => Promise.reject('key unreadable'),
          transport: async () => {
            throw new Error('never called');
          },
        }),
      'key unreadable',
    ],
  ])('stores one −1 result when the push fails before any step (%s)', async (_name, ascClient, message) => {
    // The approval still resolves, because `push` turns the exception into a result. Index −1
    // marks a result that belongs to no operation. The log counts results, not operations, so this
    // single entry gives 0/1.
    const { service, add, lines } = setup(null, { ascClient });
    const id = add([promo]);
    const view = await service.approve(id);
    expect(view.proposal.status).toBe('failed');
    expect(view.proposal.results).toEqual([{ index: -1, ok: false, message }]);
    expect(lines).toEqual([`info Proposal ${id} failed: 0/1 steps`]);
  });

  it('stores a refused version creation and the skipped steps, status failed', async () => {
    // The text step depends on the version that is refused here, so it is skipped and not tried.
    // Skipped steps count as not ok: 0 of 2 succeeded, which makes the status `failed` and not
    // `partial`.
    const { db, service, add } = setup({
      refuseCreation: { status: 409, code: 'ENTITY_ERROR', detail: 'Version refused.' },
    });
    const id = add([
      { type: 'createVersion', platform: 'IOS', versionString: '1.5' },
      { type: 'setText', version: 'next', locale: 'en-US', fields: { whatsNew: 'Hi.' } },
    ]);
    await service.approve(id);
    expect(getProposal(db, id)).toMatchObject({
      status: 'failed',
      results: [
        { index: 0, ok: false, message: 'Version 1.5: 409 ENTITY_ERROR: Version refused.' },
        { index: 1, ok: false, message: SKIPPED },
      ],
    });
  });

  it('marks a push with a failed and a successful step partial', async () => {
    // The failing path names the en-US record of the live version only. The de-DE write must still
    // go through after that failure, so 1 of 2 steps succeeds.
    const { db, service, add } = setup({
      locales: ['en-US', 'de-DE'],
      failingWrites: ['/v1/appStoreVersionLocalizations/vloc-live-en-US'],
    });
    // The language is added to the database as well as to the account, so that the validation and
    // the push both know it.
    seedLocalization(db, { appId: APP_ID, kind: 'live', locale: 'de-DE', name: 'Gut Schlafen' });
    const id = add([promo, { ...promo, locale: 'de-DE' }]);
    const view = await service.approve(id);
    expect(view.proposal.status).toBe('partial');
    expect(view.proposal.results).toEqual([
      { index: 0, ok: false, message: 'en-US: 409 STATE_ERROR: Not editable.' },
      { index: 1, ok: true, message: 'de-DE: Promotional Text.' },
    ]);
  });

  // With no results, 0 successes equal 0 steps, and `pushStatus` tests that before it tests for
  // zero successes.
  it('ends a push without operations applied, with no results', async () => {
    const { service, add } = setup();
    const view = await service.approve(add([]));
    expect(view.proposal).toMatchObject({ status: 'applied', results: [] });
  });

  it('lets only one of two approvals at once push; the other is already decided', async () => {
    const { service, add, writes } = setup();
    const id = add([promo]);
    // The first call runs without a pause up to storing `applying`, before the second call even
    // begins, so the second finds the proposal no longer pending. An `await` placed between the
    // status test and that update would let both push.
    const [first, second] = await Promise.allSettled([service.approve(id), service.approve(id)]);
    expect(first.status).toBe('fulfilled');
    expect(second).toMatchObject({ status: 'rejected', reason: { message: ALREADY_DECIDED } });
    expect(writes).toHaveLength(1);
    await expect(service.approve(id)).rejects.toThrow(ALREADY_DECIDED);
  });

  // A null status stands for a proposal that does not exist; the other rows are set on a stored
  // one.
  it.each<[string, ProposalStatus | null]>([
    ['an unknown id', null],
    ['a rejected proposal', 'rejected'],
    ['a proposal being pushed', 'applying'],
  ])('refuses %s and changes nothing', async (_name, status) => {
    const { db, service, add, writes } = setup();
    const id = status ? add([promo]) : '00000000-0000-4000-8000-000000000000';
    if (status) updateProposal(db, id, { status });
    await expect(service.approve(id)).rejects.toThrow(ALREADY_DECIDED);
    // A missing row reads as null here, so one comparison covers both the unknown id and the
    // unchanged statuses.
    expect(getProposal(db, id)?.status ?? null).toBe(status);
    expect(writes).toEqual([]);
  });

  it('refuses a proposal with validation errors, listing them, and leaves it pending', async () => {
    const { db, service, add, writes } = setup();
    const id = add([
      { type: 'setText', version: 'live', locale: 'en-US', fields: { keywords: 'a,b', description: 'New.' } },
    ]);
    // The pattern is anchored at both ends, so it fixes the whole message: a heading, then one
    // dashed line per error. The refusal comes before the proposal is marked `applying`, which is
    // why it can still be edited and approved later.
    const failure = service.approve(id);
    await expect(failure).rejects.toThrow(
      /^Fix these first:\n- en-US: only Promotional Text can change on the live version\. Keywords, Description need a new version\.$/,
    );
    expect(getProposal(db, id)?.status).toBe('pending');
    expect(writes).toEqual([]);
  });
});

describe('list, view, update and reject', () => {
  it('lists every proposal of every app newest first, with its app name', () => {
    const { db, service, add } = setup();
    seedApp(db, { id: '777', name: 'Other App' });
    // Inserted oldest first, so a list in insertion order would fail. The decided proposal must be
    // listed too, not just the pending one.
    const older = add([promo], APP_ID, new Date('2026-01-01T00:00:00Z'));
    const newer = add([promo], '777', new Date('2026-02-01T00:00:00Z'));
    updateProposal(db, older, { status: 'rejected' });
    expect(service.list().map((p) => [p.id, p.appName, p.status])).toEqual([
      [newer, 'Other App', 'pending'],
      [older, 'Sleep Well', 'rejected'],
    ]);
  });

  it('views a proposal with its preview, and answers null for an unknown id', () => {
    const { service, add } = setup();
    const id = add([promo]);
    const view = service.view(id);
    expect(view).toMatchObject({
      appName: 'Sleep Well',
      errors: [],
      previews: [{ index: 0, current: { promotionalText: '' }, isNewLanguage: false }],
    });
    expect(service.view('00000000-0000-4000-8000-000000000000')).toBeNull();
  });

  it('replaces the operations of a pending proposal, cleaned but not validated', () => {
    const { db, service, add } = setup();
    const id = add([promo]);
    // Cleaning trims each keyword and drops the empty one after the last comma, giving
    // `sleep,calm`; the field sent as null disappears.
    const sent: SentProposalOp[] = [
      {
        type: 'setText',
        version: 'live',
        locale: 'en-US',
        fields: { keywords: ' sleep , calm ,', promotionalText: null },
      },
    ];
    const view = service.update(id, sent);
    expect(view.proposal.ops).toEqual([
      { type: 'setText', version: 'live', locale: 'en-US', fields: { keywords: 'sleep,calm' } },
    ]);
    // Keywords cannot change on the live version, yet the edit is stored and its errors are
    // returned with the view. The refusal comes only at `approve`.
    expect(view.errors.length).toBeGreaterThan(0);
    expect(getProposal(db, id)).toMatchObject({
      status: 'pending',
      results: null,
      decidedAt: null,
      createdAt: NOW.toISOString(),
    });
  });

  it.each<[string, ProposalStatus | null]>([
    ['applied', 'applied'],
    ['rejected', 'rejected'],
    ['applying', 'applying'],
    ['unknown', null],
  ])('refuses to edit a %s proposal', (_name, status) => {
    const { db, service, add } = setup();
    const id = status ? add([promo]) : '00000000-0000-4000-8000-000000000000';
    if (status) updateProposal(db, id, { status });
    // `update` throws directly and returns no promise, hence the wrapping function. The empty list
    // is deliberate input: had it been stored, the next check would find the original operations
    // gone.
    expect(() => service.update(id, [])).toThrow(ONLY_PENDING_EDITABLE);
    if (status) expect(getProposal(db, id)?.ops).toEqual([promo]);
  });

  it('rejects a pending proposal once', () => {
    const { db, service, add } = setup();
    const id = add([promo]);
    service.reject(id);
    expect(getProposal(db, id)).toMatchObject({ status: 'rejected', decidedAt: NOW.toISOString() });
    // The first rejection ended the pending state. An unknown id gets the same message, so callers
    // cannot tell the two cases apart.
    expect(() => service.reject(id)).toThrow(ALREADY_DECIDED);
    expect(() => service.reject('00000000-0000-4000-8000-000000000000')).toThrow(ALREADY_DECIDED);
  });
});

// The flags become results in order. `[true, false]` has 1 success in 2 steps, so it is neither
// complete nor zero and ends as `partial`.
it.each<[string, boolean[], ProposalStatus]>([
  ['every step ok', [true, true], 'applied'],
  ['no step ok', [false, false], 'failed'],
  ['some ok', [true, false], 'partial'],
  ['no steps', [], 'applied'],
])('push status: %s', (_name, oks, status) => {
  expect(pushStatus(oks.map((ok, index) => ({ index, ok, message: '' })))).toBe(status);
});

describe('start', () => {
  const tempDir = useTempDir();

  // Uses a real second process and a database file, because the state under test is what remains
  // on disk when a push is cut off. The second, pending proposal shows that the clean-up touches
  // only those being applied.
  it('fails a proposal that a killed process left applying, and nothing else', async () => {
    const file = join(tempDir(), 'zorvel.sqlite');
    const handle = openDb(file, MIGRATIONS_FOLDER);
    seedListing(handle.db);
    const left = insertProposal(handle.db, { appId: APP_ID, title: 'Left', source: 'mcp', ops: [promo] }, NOW).id;
    const pending = insertProposal(handle.db, { appId: APP_ID, title: 'Waiting', source: 'mcp', ops: [promo] }, NOW).id;

    const script = fileURLToPath(new URL('./testing/hangingPush.ts', import.meta.url));
    const child = spawn(process.execPath, ['--import', 'tsx', script, file, left], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // The script prints this after its `approve` call has run up to the first wait, so the row is
    // already marked by then. Killing the child before this output could hit it before the change.
    const [chunk] = (await once(child.stdout, 'data')) as [Buffer];
    expect(chunk.toString()).toBe('applying\n');
    // SIGKILL cannot be caught, so the child has no chance to store an outcome.
    child.kill('SIGKILL');
    await once(child, 'exit');
    expect(getProposal(handle.db, left)?.status).toBe('applying');

    const { log, lines } = recordingLog();
    // Plays the part of the next launch. It has no client, because ending left-over pushes needs
    // only the database.
    const service = createProposalsService({
      db: () => handle.db,
      ascClient: () => null,
      sync: async () => undefined,
      log,
      timers: { now: () => NOW },
    });
    service.start();
    expect(getProposal(handle.db, left)).toMatchObject({
      status: 'failed',
      results: [{ index: -1, ok: false, message: QUIT_DURING_PUSH }],
      decidedAt: NOW.toISOString(),
    });
    expect(getProposal(handle.db, pending)?.status).toBe('pending');
    expect(lines).toHaveLength(1);
    expect(() => service.update(left, [])).toThrow(ONLY_PENDING_EDITABLE);
    // A second start returns at once, so no further warning is logged.
    service.start();
    expect(lines).toHaveLength(1);
    handle.sqlite.close();
  }, 20_000);

  // No row calls `start` itself; each operation has to run the clean-up first. The approval is
  // then refused, since its proposal has just been marked failed, and that rejection is swallowed
  // because only the stored row matters here.
  it.each<[string, (s: ReturnType<typeof createProposalsService>, id: string) => unknown]>([
    ['the first listing', (s) => s.list()],
    ['the first view', (s, id) => s.view(id)],
    ['the first approval', (s, id) => s.approve(id).catch(() => undefined)],
  ])('also ends a left-over push before %s when start-up did not', async (_name, first) => {
    const { db } = openTestDb();
    seedListing(db);
    const id = insertProposal(db, { appId: APP_ID, title: 'Left', source: 'mcp', ops: [promo] }, NOW).id;
    updateProposal(db, id, { status: 'applying' });
    const service = createProposalsService({
      db: () => db,
      ascClient: () => null,
      sync: async () => undefined,
      log: recordingLog().log,
      timers: { now: () => NOW },
    });
    await first(service, id);
    expect(getProposal(db, id)).toMatchObject({
      status: 'failed',
      results: [{ index: -1, ok: false, message: QUIT_DURING_PUSH }],
    });
  });
});
