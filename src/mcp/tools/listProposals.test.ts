/*
 * Checks how stored proposals are described to the assistant: their order, the wording of steps
 * and results, the filter by app and the cap on the list. Each test seeds its own database with
 * two apps and inserts proposals at fixed times, which makes order and timestamps predictable.
 */
import { describe, expect, it } from 'vitest';
import { insertProposal, updateProposal } from '../../main/services/db/proposals';
import { openTestDb, seedApp } from '../../main/services/db/testing/seed';
import { listProposalsTool } from './listProposals';

function fixture() {
  const { db } = openTestDb();
  seedApp(db, { id: '1', name: 'Sleep Well' });
  seedApp(db, { id: '2', name: 'Other' });
  return db;
}

/**
 * Minutes after midnight UTC on one fixed day, so at(3) is 2026-01-01T00:03:00.000Z and a higher
 * number is a newer proposal.
 */
const at = (minute: number) => new Date(Date.UTC(2026, 0, 1, 0, minute));

describe('list_proposals', () => {
  it('describes each step and each pushed result, newest first', () => {
    const db = fixture();
    // Inserted oldest first, so the expected list is the reverse of the insertion order. This one
    // covers both step types, and its three text fields end up joined in a single step line.
    const pushed = insertProposal(
      db,
      {
        appId: '1',
        title: 'Version 2.1',
        source: 'mcp',
        ops: [
          { type: 'createVersion', platform: 'IOS', versionString: '2.1' },
          {
            type: 'setText',
            version: 'next',
            locale: 'de-DE',
            fields: { name: 'Gut', subtitle: 'Schlafen', keywords: 'a,b' },
          },
        ],
      },
      at(1),
    );
    // One step succeeded and one failed, which shows both result marks under a single proposal.
    updateProposal(db, pushed.id, {
      status: 'partial',
      decidedAt: '2026-01-01T00:05:00.000Z',
      results: [
        { index: 0, ok: true, message: 'Created version 2.1.' },
        { index: 1, ok: false, message: 'de-DE: name is taken' },
      ],
    });
    const rejected = insertProposal(
      db,
      {
        appId: '2',
        title: 'Promo',
        source: 'mcp',
        ops: [{ type: 'setText', version: 'live', locale: 'en-US', fields: { promotionalText: 'Hi' } }],
      },
      at(2),
    );
    updateProposal(db, rejected.id, { status: 'rejected', decidedAt: '2026-01-01T00:06:00.000Z' });
    // Never updated, so it keeps the pending status and a null decision time; its empty ops give
    // an empty steps list, not a missing one.
    const pending = insertProposal(db, { appId: '1', title: 'Keywords', source: 'mcp', ops: [] }, at(3));

    expect(listProposalsTool(db, {})).toEqual({
      proposals: [
        {
          id: pending.id,
          title: 'Keywords',
          status: 'pending',
          createdAt: '2026-01-01T00:03:00.000Z',
          decidedAt: null,
          steps: [],
          results: undefined,
        },
        {
          id: rejected.id,
          title: 'Promo',
          status: 'rejected',
          createdAt: '2026-01-01T00:02:00.000Z',
          decidedAt: '2026-01-01T00:06:00.000Z',
          steps: ['live · en-US: promotionalText'],
          results: undefined,
        },
        {
          id: pushed.id,
          title: 'Version 2.1',
          status: 'partial',
          createdAt: '2026-01-01T00:01:00.000Z',
          decidedAt: '2026-01-01T00:05:00.000Z',
          steps: ['create version 2.1', 'next · de-DE: name, subtitle, keywords'],
          results: ['✓ Created version 2.1.', '✗ de-DE: name is taken'],
        },
      ],
    });
    // The filter accepts the app's name in lower case and leaves only the proposal of app 2.
    expect(listProposalsTool(db, { app: 'other' }).proposals.map((p) => p.title)).toEqual(['Promo']);
  });

  it('lists at most the newest 30', () => {
    const db = fixture();
    // The index serves as the minute too, so P34 is the newest. Apps alternate, which shows that
    // the cap applies to the whole list and not per app.
    for (let i = 0; i < 35; i++)
      insertProposal(db, { appId: i % 2 ? '1' : '2', title: `P${i}`, source: 'mcp', ops: [] }, at(i));
    const titles = listProposalsTool(db, {}).proposals.map((p) => p.title);
    expect(titles).toHaveLength(30);
    // Of P34 down to P0 the first 30 remain: 34 − 29 = 5, so P5 is the last and P4 to P0 are cut.
    expect([titles[0], titles[29]]).toEqual(['P34', 'P5']);
  });
});
