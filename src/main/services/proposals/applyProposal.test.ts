/*
 * Runs applyProposal against a scripted account and checks two things: the results it returns and
 * the writes that reached the account. The small builders below make proposals and operations, and
 * pushAccount turns a shape into a client with its recorded calls and writes. Successful pushes
 * come first as a table of exact request bodies, followed by failures, which differ by kind: a
 * refused version creation stops the later steps, a failed text step does not. The rest covers the
 * run order, where text for the next version waits for a later creation, and the cases that give
 * no results at all.
 */
import { describe, expect, it } from 'vitest';
import type { ProposalOp } from '../../../shared/proposals/ops';
import type { Proposal } from '../../../shared/proposals/proposal';
import { applyProposal, runOrder, SKIPPED } from './applyProposal';
import { APP_ID, pushAccount, type PushAccountShape, type Write } from './testing/pushAccount';

/**
 * Only appId and ops influence applyProposal; the other fields are there to satisfy the type.
 */
const proposal = (ops: ProposalOp[]): Proposal => ({
  id: 'p1',
  appId: APP_ID,
  title: 'T',
  rationale: null,
  source: 'mcp',
  status: 'applying',
  ops,
  results: null,
  createdAt: '2026-03-01T00:00:00.000Z',
  decidedAt: null,
});

const liveText = (locale: string, fields: Extract<ProposalOp, { type: 'setText' }>['fields']): ProposalOp => ({
  type: 'setText',
  version: 'live',
  locale,
  fields,
});
const nextText = (locale: string, fields: Extract<ProposalOp, { type: 'setText' }>['fields']): ProposalOp => ({
  type: 'setText',
  version: 'next',
  locale,
  fields,
});
const create = (versionString: string): ProposalOp => ({ type: 'createVersion', platform: 'IOS', versionString });

/**
 * Flattens a write to one line so that a mismatch is easy to read. Because the body is compared as
 * JSON text, the order of its keys must match too, such as locale before the other attributes.
 */
const short = (w: Write) => `${w.method} ${w.path} ${JSON.stringify(w.body)}`;

describe('applyProposal', () => {
  // Each row holds a name, the account's shape, the operations, one success message per operation
  // and the exact writes in the order they are sent.
  it.each<[string, PushAccountShape, ProposalOp[], string[], Write[]]>([
    [
      'promotional text on the live version',
      {},
      [liveText('en-US', { promotionalText: 'Now faster.' })],
      ['en-US: Promotional Text.'],
      [
        {
          method: 'PATCH',
          path: '/v1/appStoreVersionLocalizations/vloc-live-en-US',
          body: {
            data: {
              type: 'appStoreVersionLocalizations',
              id: 'vloc-live-en-US',
              attributes: { promotionalText: 'Now faster.' },
            },
          },
        },
      ],
    ],
    [
      'a new language on the next version',
      { edit: true },
      [nextText('fr-FR', { name: 'Nom', subtitle: 'Sous-titre', keywords: 'un,deux' })],
      ['fr-FR: added fr-FR with Keywords; App Information for fr-FR.'],
      [
        {
          method: 'POST',
          path: '/v1/appStoreVersionLocalizations',
          body: {
            data: {
              type: 'appStoreVersionLocalizations',
              attributes: { locale: 'fr-FR', keywords: 'un,deux' },
              relationships: { appStoreVersion: { data: { type: 'appStoreVersions', id: 'v-edit' } } },
            },
          },
        },
        {
          method: 'POST',
          path: '/v1/appInfoLocalizations',
          body: {
            data: {
              type: 'appInfoLocalizations',
              attributes: { locale: 'fr-FR', name: 'Nom', subtitle: 'Sous-titre' },
              relationships: { appInfo: { data: { type: 'appInfos', id: 'info-edit' } } },
            },
          },
        },
      ],
    ],
    [
      "a new version with What's New for a language the creation copied",
      { createdLocales: ['en-US'] },
      [create('2.0'), nextText('en-US', { whatsNew: 'New look.' })],
      ['Created version 2.0.', "en-US: What's New."],
      [
        {
          method: 'POST',
          path: '/v1/appStoreVersions',
          body: {
            data: {
              type: 'appStoreVersions',
              attributes: { platform: 'IOS', versionString: '2.0' },
              relationships: { app: { data: { type: 'apps', id: APP_ID } } },
            },
          },
        },
        {
          method: 'PATCH',
          path: '/v1/appStoreVersionLocalizations/vloc-new-en-US',
          body: {
            data: { type: 'appStoreVersionLocalizations', id: 'vloc-new-en-US', attributes: { whatsNew: 'New look.' } },
          },
        },
      ],
    ],
    [
      'only name and subtitle of an existing language',
      { edit: true },
      [nextText('en-US', { name: 'Better Name', subtitle: 'Better subtitle' })],
      ['en-US: Name, Subtitle.'],
      [
        {
          method: 'PATCH',
          path: '/v1/appInfoLocalizations/iloc-edit-en-US',
          body: {
            data: {
              type: 'appInfoLocalizations',
              id: 'iloc-edit-en-US',
              attributes: { name: 'Better Name', subtitle: 'Better subtitle' },
            },
          },
        },
      ],
    ],
    [
      'fields of both records on the live version',
      {},
      [liveText('en-US', { name: 'Live Name', promotionalText: 'Promo.' })],
      ['en-US: Promotional Text; Name.'],
      [
        {
          method: 'PATCH',
          path: '/v1/appStoreVersionLocalizations/vloc-live-en-US',
          body: {
            data: {
              type: 'appStoreVersionLocalizations',
              id: 'vloc-live-en-US',
              attributes: { promotionalText: 'Promo.' },
            },
          },
        },
        {
          method: 'PATCH',
          path: '/v1/appInfoLocalizations/iloc-live-en-US',
          body: { data: { type: 'appInfoLocalizations', id: 'iloc-live-en-US', attributes: { name: 'Live Name' } } },
        },
      ],
    ],
  ])('%s', async (_name, shape, ops, messages, writes) => {
    const account = pushAccount(shape);
    const results = await applyProposal(account.client, proposal(ops));
    // Indexes are counted from the messages, so every row must list a message for each operation,
    // in proposal order.
    expect(results).toEqual(messages.map((message, index) => ({ index, ok: true, message })));
    expect(account.writes.map(short)).toEqual(writes.map(short));
  });

  it('reads no App Info record when only version fields change on an existing language', async () => {
    const account = pushAccount();
    await applyProposal(account.client, proposal([liveText('en-US', { promotionalText: 'Promo.' })]));
    // The App Info block in setText is entered only for an App Info field or a language just added
    // to the version, and neither applies here. The check covers reads as well as writes.
    expect(account.calls.filter((path) => path.includes('appInfo'))).toEqual([]);
  });

  // The live text is skipped as well, although it does not depend on the new version, because it
  // stands after the creation in the run order.
  it('skips every step after a refused version creation', async () => {
    const account = pushAccount({
      refuseCreation: { status: 409, code: 'ENTITY_ERROR', detail: 'The version number is not allowed.' },
    });
    const results = await applyProposal(
      account.client,
      proposal([create('0.5'), nextText('en-US', { whatsNew: 'x' }), liveText('en-US', { promotionalText: 'y' })]),
    );
    expect(results).toEqual([
      { index: 0, ok: false, message: 'Version 0.5: 409 ENTITY_ERROR: The version number is not allowed.' },
      { index: 1, ok: false, message: SKIPPED },
      { index: 2, ok: false, message: SKIPPED },
    ]);
    // The refused creation is the only write, which shows that the skipped steps never reached the
    // account.
    expect(account.writes.map((w) => w.path)).toEqual(['/v1/appStoreVersions']);
  });

  // The two rows fail at different points: the first before any request of its own, since there is
  // no next version id, and the second when the account answers the write with an error.
  it.each<[string, PushAccountShape, ProposalOp, string]>([
    [
      'no version being prepared',
      {},
      nextText('de-DE', { keywords: 'a' }),
      'de-DE: There’s no version being prepared.',
    ],
    [
      'a refused write',
      { edit: true, failingWrites: ['/v1/appStoreVersionLocalizations/vloc-edit-en-US'] },
      nextText('en-US', { keywords: 'a' }),
      'en-US: 409 STATE_ERROR: Not editable.',
    ],
  ])('a failed text step (%s) does not stop the next one', async (_name, shape, failing, message) => {
    const account = pushAccount(shape);
    const results = await applyProposal(
      account.client,
      proposal([failing, liveText('en-US', { promotionalText: 'Still sent.' })]),
    );
    // Only a failed creation sets the flag that skips later steps, so the second operation still
    // runs and succeeds.
    expect(results).toEqual([
      { index: 0, ok: false, message },
      { index: 1, ok: true, message: 'en-US: Promotional Text.' },
    ]);
  });

  // Setting a name and keywords together needs two writes, the version localization first. When
  // the second one throws, the notes about the first are lost with it, so the message speaks of
  // the failure alone while the keywords have already been sent.
  it('names only the failure when the version part was written before the App Info record failed', async () => {
    const account = pushAccount({ edit: true, failingWrites: ['/v1/appInfoLocalizations/iloc-edit-en-US'] });
    const results = await applyProposal(account.client, proposal([nextText('en-US', { name: 'N', keywords: 'k' })]));
    expect(results).toEqual([{ index: 0, ok: false, message: 'en-US: 409 STATE_ERROR: Not editable.' }]);
    // The refused write is listed too, because the account records what was sent and not just what
    // it accepted.
    expect(account.writes.map((w) => `${w.method} ${w.path}`)).toEqual([
      'PATCH /v1/appStoreVersionLocalizations/vloc-edit-en-US',
      'PATCH /v1/appInfoLocalizations/iloc-edit-en-US',
    ]);
  });

  describe('a next-version text placed before the version creation', () => {
    // Run order for these is 1, 2, 0, 3: the first text waits, the live text goes ahead, the
    // creation follows and releases the waiting text, and the last text already stands after the
    // creation.
    const ops = [
      nextText('en-US', { whatsNew: 'New.' }),
      liveText('en-US', { promotionalText: 'Promo.' }),
      create('2.0'),
      nextText('en-US', { keywords: 'k' }),
    ];

    it('runs after the creation and writes to the new version; results keep the proposal order', async () => {
      const account = pushAccount({ createdLocales: ['en-US'] });
      const results = await applyProposal(account.client, proposal(ops));
      expect(results).toEqual([
        { index: 0, ok: true, message: "en-US: What's New." },
        { index: 1, ok: true, message: 'en-US: Promotional Text.' },
        { index: 2, ok: true, message: 'Created version 2.0.' },
        { index: 3, ok: true, message: 'en-US: Keywords.' },
      ]);
      // Writes follow the run order while the results above follow the proposal order. Both
      // next-version texts patch the localization of the new version, not of the live one.
      expect(account.writes.map((w) => `${w.method} ${w.path}`)).toEqual([
        'PATCH /v1/appStoreVersionLocalizations/vloc-live-en-US',
        'POST /v1/appStoreVersions',
        'PATCH /v1/appStoreVersionLocalizations/vloc-new-en-US',
        'PATCH /v1/appStoreVersionLocalizations/vloc-new-en-US',
      ]);
    });

    it('is skipped when that creation fails, while a live text placed before it still runs', async () => {
      const account = pushAccount({ refuseCreation: { status: 409, code: 'STATE_ERROR', detail: 'Refused.' } });
      const results = await applyProposal(account.client, proposal(ops));
      // Operation 1 ran before the creation and keeps its success. Operations 0 and 3 come after
      // it in the run order, so both are skipped, even though 0 is listed first.
      expect(results).toEqual([
        { index: 0, ok: false, message: SKIPPED },
        { index: 1, ok: true, message: 'en-US: Promotional Text.' },
        { index: 2, ok: false, message: 'Version 2.0: 409 STATE_ERROR: Refused.' },
        { index: 3, ok: false, message: SKIPPED },
      ]);
    });
  });

  // Each row gives the operations and the indexes in the order they should run. In the second row
  // 0 and 2 wait, 1 runs at once, 3 is the creation that releases them, and 4 comes last.
  it.each<[string, ProposalOp[], number[]]>([
    ['creation first', [create('2'), nextText('a', {}), liveText('b', {})], [0, 1, 2]],
    [
      'next texts wait for a later creation',
      [nextText('a', {}), liveText('b', {}), nextText('c', {}), create('2'), liveText('d', {})],
      [1, 3, 0, 2, 4],
    ],
    ['no creation', [nextText('a', {}), liveText('b', {})], [0, 1]],
  ])('run order: %s', (_name, ops, order) => {
    expect(runOrder(ops)).toEqual(order);
  });

  // The versions are read before the loop that turns errors into results, so this failure rejects
  // the whole call and no operation is marked as failed.
  it('lets a failed version read escape without any result', async () => {
    const account = pushAccount({ versionsStatus: 403 });
    await expect(
      applyProposal(account.client, proposal([liveText('en-US', { promotionalText: 'x' })])),
    ).rejects.toThrow(/\(403\)/);
    expect(account.writes).toEqual([]);
  });

  // With no operations the loop has nothing to do, and the empty list must not be mistaken for a
  // failure.
  it('answers no results for a proposal without operations', async () => {
    expect(await applyProposal(pushAccount().client, proposal([]))).toEqual([]);
  });
});
