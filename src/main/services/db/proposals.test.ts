/*
 * Covers the stored life of a proposal, from insert through listing and update to removal with its
 * app, and the version summary that proposals are checked against. Each test gets its own
 * database, opened before it and closed after it, so ids and rows never carry over. Expected
 * timestamps are fixed because the creation time is passed in rather than read from the clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ProposalOp } from '../../../shared/proposals/ops';
import type { DbHandle } from './connection';
import { getProposal, insertProposal, listProposals, updateProposal, versionContext } from './proposals';
import { openTestDb, seedApp, seedLocalization, seedVersion } from './testing/seed';

const ops: ProposalOp[] = [{ type: 'setText', version: 'live', locale: 'en-US', fields: { promotionalText: 'Sale' } }];

describe('proposal storage', () => {
  let h: DbHandle;
  let appId: string;
  beforeEach(() => {
    h = openTestDb();
    appId = seedApp(h.db).id;
  });
  afterEach(() => h.sqlite.close());

  // Supplies valid defaults that a test overrides field by field; the second argument sets
  // createdAt and so the place in the list.
  const insert = (extra: Partial<Parameters<typeof insertProposal>[1]> = {}, at = '2026-03-01T00:00:00.000Z') =>
    insertProposal(h.db, { appId, title: 'More installs', source: 'mcp', ops, ...extra }, new Date(at));

  it('stores a pending proposal and reads it back whole', () => {
    const stored = insert({ rationale: 'Because' });
    // The pattern accepts a version 4 UUID in lower case: the third group starts with 4 and the
    // fourth with 8, 9, a or b.
    expect(stored).toEqual({
      id: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
      appId,
      title: 'More installs',
      rationale: 'Because',
      source: 'mcp',
      status: 'pending',
      ops,
      results: null,
      createdAt: '2026-03-01T00:00:00.000Z',
      decidedAt: null,
    });
    expect(getProposal(h.db, stored.id)).toEqual(stored);
    expect(getProposal(h.db, '00000000-0000-0000-0000-000000000000')).toBeNull();
  });

  // Lengths count UTF-16 units, and an emoji like this one takes two. After 199 letters it would
  // fill units 200 and 201, so a plain cut at 200 would leave half a pair; it is dropped and 199
  // units remain. After 198 letters it ends exactly at 200 and stays, while the x goes.
  it.each([
    ['a title of 250 units is cut to 200', { title: 't'.repeat(250) }, { title: 't'.repeat(200), rationale: null }],
    ['an emoji across the title cut stays out whole', { title: `${'t'.repeat(199)}😀` }, { title: 't'.repeat(199) }],
    ['an emoji ending at the title cut stays', { title: `${'t'.repeat(198)}😀x` }, { title: `${'t'.repeat(198)}😀` }],
    ['a rationale is cut to 4,000 units', { rationale: 'r'.repeat(4001) }, { rationale: 'r'.repeat(4000) }],
    ['an empty rationale stays empty', { rationale: '' }, { rationale: '' }],
    ['an absent rationale is null', {}, { rationale: null }],
  ])('%s', (_, input, expected) => {
    const stored = insert(input);
    expect(stored).toMatchObject(expected);
    expect(getProposal(h.db, stored.id)).toMatchObject(expected);
  });

  it('lists newest first, by app and by status', () => {
    const other = seedApp(h.db).id;
    const a = insert({}, '2026-03-01T00:00:00.000Z');
    const b = insert({ appId: other }, '2026-03-03T00:00:00.000Z');
    const c = insert({}, '2026-03-02T00:00:00.000Z');
    // The decision date is later than all creation dates, yet c must still come after b below: the
    // order follows createdAt.
    updateProposal(h.db, c.id, { status: 'rejected', decidedAt: '2026-03-04T00:00:00.000Z' });

    expect(listProposals(h.db).map((p) => p.id)).toEqual([b.id, c.id, a.id]);
    expect(listProposals(h.db, { appId }).map((p) => p.id)).toEqual([c.id, a.id]);
    expect(listProposals(h.db, { status: ['pending'] }).map((p) => p.id)).toEqual([b.id, a.id]);
    // An empty status list means no filter, not no matches, so the rejected c is included.
    expect(listProposals(h.db, { appId, status: [] }).map((p) => p.id)).toEqual([c.id, a.id]);
  });

  it('updates only the given columns and ignores an unknown id', () => {
    const p = insert();
    const results = [{ index: 0, ok: true, message: 'en-US: Promotional Text updated.' }];
    updateProposal(h.db, p.id, { status: 'applied', results, decidedAt: '2026-03-05T00:00:00.000Z' });
    // A patch without columns must pass without an error and leave the earlier update as it was.
    updateProposal(h.db, p.id, {});
    updateProposal(h.db, 'missing', { status: 'failed' });
    expect(getProposal(h.db, p.id)).toEqual({
      ...p,
      status: 'applied',
      results,
      decidedAt: '2026-03-05T00:00:00.000Z',
    });
  });

  it('goes with its app', () => {
    const p = insert();
    // Raw SQL bypasses the storage functions, so the proposal can only disappear through the
    // database's own cascade.
    h.sqlite.prepare('delete from apps where id = ?').run(appId);
    expect(getProposal(h.db, p.id)).toBeNull();
  });
});

describe('versionContext', () => {
  let h: DbHandle;
  beforeEach(() => {
    h = openTestDb();
  });
  afterEach(() => h.sqlite.close());

  it('gives each stored version kind with its state and locales', () => {
    const appId = seedApp(h.db).id;
    seedVersion(h.db, { appId, kind: 'live', versionString: '2.0', state: 'READY_FOR_SALE' });
    seedVersion(h.db, { appId, kind: 'edit', versionString: '2.1', state: 'PREPARE_FOR_SUBMISSION' });
    // Stored out of alphabetical order on purpose, as the result must list de-DE, en-US, ja.
    for (const locale of ['ja', 'de-DE', 'en-US']) seedLocalization(h.db, { appId, kind: 'live', locale });
    seedLocalization(h.db, { appId, kind: 'edit', locale: 'en-US' });
    // The stored kind edit appears under the name next.
    expect(versionContext(h.db, appId)).toEqual({
      live: { versionString: '2.0', state: 'READY_FOR_SALE', locales: ['de-DE', 'en-US', 'ja'] },
      next: { versionString: '2.1', state: 'PREPARE_FOR_SUBMISSION', locales: ['en-US'] },
    });
  });

  it('gives null for a kind the app lacks, and for an unknown app', () => {
    const appId = seedApp(h.db).id;
    seedVersion(h.db, { appId, kind: 'live' });
    // A version without localizations still gives an entry, with an empty locale list; null is
    // kept for a kind that has no version row. The version string and state come from the seed
    // helper's defaults.
    expect(versionContext(h.db, appId)).toEqual({
      live: { versionString: '1.0', state: 'READY_FOR_SALE', locales: [] },
      next: null,
    });
    expect(versionContext(h.db, 'nope')).toEqual({ live: null, next: null });
  });
});
