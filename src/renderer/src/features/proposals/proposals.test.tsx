/*
 * Checks the proposal list, the detail screen with its two sheets, and the wording of steps by
 * rendering them against a fake bridge. A test first sets what the bridge answers or fails with
 * for a named call, then renders, acts as a user would, and looks at the screen or at the
 * arguments the bridge received. The harness is shared through one variable but rebuilt before
 * each test, so answers and cached reads do not carry over. Because reads settle asynchronously,
 * the first look at loaded content generally waits, and later looks can be direct.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProposalView } from '../../../../shared/contract/answers';
import type { ProposalOp } from '../../../../shared/proposals/ops';
import { deferred } from '../../testing/fakeBridge';
import { createPageHarness, renderInPage, type PageHarness } from '../../testing/pageHarness';
import { ProposalDetail } from './ProposalDetail';
import { ProposalList } from './ProposalList';
import { listItem, preview, proposal, proposalView, uuid } from './testing/records';
import { describeOp } from './vocabulary';

/**
 * Assigned in beforeEach, so it can be used inside tests and helpers but not while the describe
 * blocks are being set up.
 */
let harness: PageHarness;
beforeEach(() => {
  harness = createPageHarness();
});
afterEach(() => harness.dispose());

/**
 * Plays the part of the parent: ProposalList reports a choice but does not remember it, so without
 * this state no row would ever become selected. The optional onSelect lets a test watch the calls
 * as well.
 */
function ListWithSelection({ initial = null, onSelect }: { initial?: string | null; onSelect?: (id: string) => void }) {
  const [selected, setSelected] = useState<string | null>(initial);
  return (
    <ProposalList
      selectedId={selected}
      onSelect={(id) => {
        onSelect?.(id);
        setSelected(id);
      }}
    />
  );
}

/**
 * Queries afresh on each call, so it reflects the latest render. It gives an empty array when
 * there are no rows, but throws if the listbox itself is missing.
 */
const options = () => within(screen.getByRole('listbox', { name: 'Proposals' })).queryAllByRole('option');
const selectedOption = () => options().find((o) => o.getAttribute('aria-selected') === 'true');

describe('describeOp', () => {
  // The MAC_OS row fixes the present wording for a platform without a friendly name: the raw value
  // appears as it is. The text rows pin the order of version, language, code and field labels.
  it.each<[ProposalOp, string]>([
    [{ type: 'createVersion', platform: 'IOS', versionString: '2.4' }, 'Create version 2.4 (iOS)'],
    [{ type: 'createVersion', platform: 'MAC_OS', versionString: '3.0' }, 'Create version 3.0 (MAC_OS)'],
    [
      { type: 'setText', version: 'live', locale: 'de-DE', fields: { name: 'Fokus', keywords: 'a,b' } },
      'Live version · German (Germany) (de-DE): Name, Keywords',
    ],
    [
      { type: 'setText', version: 'next', locale: 'en-US', fields: { whatsNew: 'Fixes' } },
      "Next version · American English (en-US): What's New",
    ],
  ])('%o reads %s', (op, text) => {
    expect(describeOp(op)).toBe(text);
  });
});

describe('ProposalList', () => {
  it('shows the mascot empty state and selects nothing when there are no proposals', async () => {
    const onSelect = vi.fn();
    // Answers are set before rendering because the list starts reading as soon as it mounts.
    harness.bridge.answer('proposal.list', []);
    renderInPage(harness, <ListWithSelection onSelect={onSelect} />);
    expect(await screen.findByText('Nothing to review yet')).toBeTruthy();
    expect(screen.getByText(/Ask Claude \(with the Zorvel MCP\) to prepare a new version/)).toBeTruthy();
    // firstToSelect gives null for an empty list, and the effect must not pass that on.
    expect(onSelect).not.toHaveBeenCalled();
  });

  // The records are mixed on purpose: the newest is decided and the waiting ones sit at positions
  // two and four, so neither taking the first record nor leaving the list ungrouped would pass.
  it('groups waiting proposals first and selects the first of them on arrival', async () => {
    harness.bridge.answer('proposal.list', [
      listItem(4, { status: 'applied', title: 'Newest, pushed' }),
      listItem(3, { status: 'applying', title: 'Being pushed' }),
      listItem(2, { status: 'rejected', title: 'Turned down' }),
      listItem(1, { status: 'pending', title: 'Waiting one' }),
    ]);
    renderInPage(harness, <ListWithSelection />);
    // Record 3 wins over the newer record 4, which is already applied, and over record 1, which is
    // pending but later in the list.
    await waitFor(() => expect(selectedOption()?.textContent).toContain('Being pushed'));
    // Groups come back in document order, so this destructuring also checks that the waiting group
    // stands above the history.
    const [waiting, history] = screen.getAllByRole('group');
    expect(within(waiting!).getByText('Waiting for You')).toBeTruthy();
    // Within a group the order of the answer is kept: 3 before 1 here, and 4 before 2 in the
    // history.
    expect(
      within(waiting!)
        .getAllByRole('option')
        .map((o) => o.getAttribute('data-id')),
    ).toEqual([uuid(3), uuid(1)]);
    expect(within(waiting!).getByText('Pushing…')).toBeTruthy();
    expect(
      within(history!)
        .getAllByRole('option')
        .map((o) => o.getAttribute('data-id')),
    ).toEqual([uuid(4), uuid(2)]);
    expect(within(history!).getByText('Pushed')).toBeTruthy();
  });

  // Failed and partial both count as decided. With nothing waiting, the choice falls back to the
  // first record of the answer, number 2.
  it('with only decided proposals shows only History and selects the newest', async () => {
    harness.bridge.answer('proposal.list', [listItem(2, { status: 'failed' }), listItem(1, { status: 'partial' })]);
    renderInPage(harness, <ListWithSelection />);
    await waitFor(() => expect(selectedOption()?.getAttribute('data-id')).toBe(uuid(2)));
    expect(screen.queryByText('Waiting for You')).toBeNull();
    expect(screen.getByText('History')).toBeTruthy();
  });

  // The first record gets two steps and the second keeps its single default step, which covers
  // both forms of the count.
  it('draws a row with its app, its count of changes in the singular or plural, and its age', async () => {
    const two: ProposalOp[] = [
      { type: 'createVersion', platform: 'IOS', versionString: '2.0' },
      { type: 'setText', version: 'next', locale: 'en-US', fields: { whatsNew: 'New' } },
    ];
    harness.bridge.answer('proposal.list', [listItem(2, { ops: two }), listItem(1, { source: 'app' })]);
    renderInPage(harness, <ListWithSelection />);
    await waitFor(() => expect(options()).toHaveLength(2));
    expect(options()[0]!.textContent).toContain('Focus Flow · 2 changes · 5 minutes ago');
    expect(options()[1]!.textContent).toContain('Focus Flow · 1 change · 5 minutes ago');
    // The assistant's proposal carries the robot; the one drafted here does not.
    expect(options()[0]!.querySelector('svg')).not.toBeNull();
    expect(options()[1]!.querySelector('svg')).toBeNull();
  });

  it('selects on mouse press, makes only the selected row tabbable, and keeps a selection when the list grows', async () => {
    harness.bridge.answer('proposal.list', [listItem(2), listItem(1)]);
    renderInPage(harness, <ListWithSelection />);
    await waitFor(() => expect(selectedOption()?.getAttribute('data-id')).toBe(uuid(2)));
    // A bare mouse down, with no release or click after it, so moving the handler to onClick would
    // make this test fail.
    fireEvent.mouseDown(options()[1]!);
    expect(selectedOption()?.getAttribute('data-id')).toBe(uuid(1));
    // Exactly one row can be reached with Tab, and it moves with the selection: the second row now
    // has 0 and the first has gone back to -1.
    expect(options().map((o) => o.tabIndex)).toEqual([-1, 0]);
    harness.bridge.answer('proposal.list', [listItem(3), listItem(2), listItem(1)]);
    // Reads again through the query client, the way a refresh would, and picks up the three-item
    // answer set just above.
    await act(() => harness.client.refetchQueries({ queryKey: ['proposals'] }));
    await waitFor(() => expect(options()).toHaveLength(3));
    // Record 3 now heads the list, yet the selection stays on 1 because the effect stops as soon
    // as something is selected.
    expect(selectedOption()?.getAttribute('data-id')).toBe(uuid(1));
  });

  // The list has no error view of its own: a failed read leaves the data undefined, which is drawn
  // like an empty list.
  it('shows a failed read as the empty state', async () => {
    harness.bridge.fail('proposal.list', 'Database is locked.');
    renderInPage(harness, <ListWithSelection />);
    expect(await screen.findByText('Nothing to review yet')).toBeTruthy();
  });
});

describe('ProposalDetail', () => {
  // Sets the answer and then renders proposal 1. Tests that touch the cache or check sent ids
  // depend on that same uuid(1).
  function show(view: ProposalView | null) {
    harness.bridge.answer('proposal.view', view);
    return renderInPage(harness, <ProposalDetail id={uuid(1)} />);
  }
  // The trailing ellipsis matters: a string name has to match in full, so this finds the button in
  // the decision bar and not "Approve & Push" inside the sheet.
  const approveButton = () => screen.getByRole('button', { name: 'Approve & Push…' });

  // The two cases reach the same branch, since neither a null answer nor a failed read leaves any
  // data to show.
  it.each([
    ['no proposal answers', () => harness.bridge.answer('proposal.view', null)],
    ['the read fails', () => harness.bridge.fail('proposal.view', 'No such proposal.')],
  ])('says "Proposal Not Found" when %s', async (_, arrange) => {
    arrange();
    renderInPage(harness, <ProposalDetail id={uuid(1)} />);
    expect(await screen.findByText('Proposal Not Found')).toBeTruthy();
  });

  it.each([
    ['mcp', 'Drafted by Claude', 'Claude’s reasoning'],
    ['app', 'Drafted in Zorvel', 'Why'],
  ])('names who drafted a proposal from %s', async (source, pill, heading) => {
    show(proposalView(proposal(1, { source, rationale: 'Line one.\nLine two.' })));
    expect(await screen.findByText(pill)).toBeTruthy();
    expect(screen.getByText(heading)).toBeTruthy();
    // The default normalizer collapses whitespace and would turn the line break into a space, so
    // an identity function is passed to match the text exactly. The class is checked because it is
    // what makes the break visible.
    expect(screen.getByText('Line one.\nLine two.', { normalizer: (t) => t }).className).toContain(
      'whitespace-pre-wrap',
    );
    expect(screen.getByText('Focus Flow')).toBeTruthy();
    expect(screen.getByText('Waiting for you')).toBeTruthy();
  });

  // Covers title, rationale, a proposed field and a result message, the places where text from
  // outside the app reaches the screen in this test.
  it('shows markup and tags in the texts as plain text', async () => {
    const title = '<b>Bold</b> <img src="x" onerror="alert(1)">';
    const op: ProposalOp = {
      type: 'setText',
      version: 'next',
      locale: 'en-US',
      fields: { subtitle: '**Big** <script>x</script>' },
    };
    // The applied status makes the field plain text instead of a text area, and the results bring
    // up the response block, so both can be checked by their text.
    const { container } = show(
      proposalView(
        proposal(1, {
          title,
          rationale: '# Heading\n<i>why</i>',
          ops: [op],
          status: 'applied',
          results: [{ index: 0, ok: true, message: '<em>done</em>' }],
        }),
      ),
    );
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText('**Big** <script>x</script>')).toBeTruthy();
    expect(screen.getByText('<em>done</em>')).toBeTruthy();
    // Had a string been parsed as markup or Markdown, one of these elements would exist in the
    // page.
    expect(container.querySelector('img, b, i, em, script, h1 h1')).toBeNull();
  });

  it('lists notices while pending, in order; errors block approval while drops and warnings do not', async () => {
    const view = proposalView(proposal(1), {
      errors: ['Subtitle is too long.'],
      scoreDrops: ['Score falls from 80 to 60.'],
      warnings: ['Keyword repeated.'],
    });
    show(view);
    const groups = await screen.findAllByRole('group');
    // Compares the full list of groups, so it fixes the order of the notices, from blocking to
    // merely advisory, and would fail if another group appeared.
    expect(groups.map((g) => g.getAttribute('aria-label'))).toEqual([
      'App Store Connect would reject this',
      'This would lower your ASO score',
      'Worth a look',
    ]);
    expect(approveButton()).toHaveProperty('disabled', true);
    // Writes straight into the query cache so that just the errors change. The score drop and the
    // warning are still there, which shows that the button was held back by the errors alone.
    harness.client.setQueryData(['proposal', uuid(1)], { ...view, errors: [] });
    await waitFor(() => expect(approveButton()).toHaveProperty('disabled', false));
  });

  // The view deliberately carries an error although the proposal is decided, to show that notices
  // depend on the pending status and not just on having items.
  it('shows a decided proposal read-only with its response, and a rejected one without', async () => {
    const results = [
      { index: 0, ok: true, message: 'Subtitle updated.' },
      { index: 1, ok: false, message: 'Name is taken.' },
    ];
    const ops: ProposalOp[] = [
      { type: 'setText', version: 'next', locale: 'en-US', fields: { subtitle: 'New' } },
      { type: 'setText', version: 'next', locale: 'de-DE', fields: { name: 'Neu' } },
    ];
    const { unmount } = show(
      proposalView(proposal(1, { status: 'partial', ops, results }), { errors: ['Would be refused.'] }),
    );
    const response = await screen.findByRole('group', { name: 'App Store Connect’s response' });
    expect(within(response).getByText('Name is taken.').parentElement?.getAttribute('data-ok')).toBe('false');
    // No textbox at all means both language cards took the read-only branch.
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.queryByText('App Store Connect would reject this')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Approve & Push…' })).toBeNull();
    unmount();
    // Both renders use the same proposal id, so the cache has to be emptied, or the second could
    // start from the partial proposal still stored under it.
    harness.client.clear();
    show(proposalView(proposal(1, { status: 'rejected', ops })));
    expect(await screen.findByText('Rejected')).toBeTruthy();
    expect(screen.queryByText('App Store Connect’s response')).toBeNull();
    // A rejected proposal has no response block but still lists what was proposed.
    expect(screen.getByText('Neu')).toBeTruthy();
  });

  it('draws a new language with its badge, "New language" in every current column and only the score after', async () => {
    const op: ProposalOp = {
      type: 'setText',
      version: 'live',
      locale: 'fr-FR',
      fields: { name: 'Focus', subtitle: 'Planifiez' },
    };
    show(
      proposalView(proposal(1, { ops: [op] }), {
        previews: [
          preview(0, op, { isNewLanguage: true, scoreAfter: 72, findingsAfter: ['No keywords', 'Short subtitle'] }),
        ],
      }),
    );
    const cardEl = (await screen.findByText('fr-FR')).closest('[data-locale]') as HTMLElement;
    // Three matches: the badge in the card header plus one placeholder for each of the two fields.
    // The next check narrows this to the current column and so expects two.
    expect(within(cardEl).getAllByText('New language')).toHaveLength(3);
    expect(within(cardEl).getAllByText('New language', { selector: '[data-column="current"]' })).toHaveLength(2);
    expect(within(cardEl).getByText('Live version')).toBeTruthy();
    expect(within(cardEl).getByText('Still flagged: No keywords · Short subtitle')).toBeTruthy();
    // A single meter means that the ring for the score before was left out along with its arrow,
    // as there is no earlier score for a new language.
    expect(
      within(cardEl)
        .getAllByRole('meter')
        .map((m) => m.getAttribute('aria-valuenow')),
    ).toEqual(['72']);
  });

  // The step names description before subtitle on purpose, so that the order check below tells the
  // screen's order from the order of the keys.
  it('shows an empty current value as "Empty", both scores, and counters in code points', async () => {
    const op: ProposalOp = {
      type: 'setText',
      version: 'next',
      locale: 'en-US',
      fields: { description: 'Plans 😀', subtitle: 'Plan' },
    };
    show(
      proposalView(proposal(1, { ops: [op] }), {
        previews: [preview(0, op, { current: { subtitle: 'Old', description: '' }, scoreBefore: 40, scoreAfter: 65 })],
      }),
    );
    const subtitle = (await screen.findByRole('textbox', { name: 'Subtitle (en-US)' })).closest(
      '[data-field]',
    ) as HTMLElement;
    const description = screen
      .getByRole('textbox', { name: 'Description (en-US)' })
      .closest('[data-field]') as HTMLElement;
    expect([...document.querySelectorAll('[data-field]')].map((f) => f.getAttribute('data-field'))).toEqual([
      'subtitle',
      'description',
    ]);
    expect(within(subtitle).getByText('Old')).toBeTruthy();
    // The saved description is an empty string rather than missing, and it gets the same italic
    // placeholder as a missing one would.
    expect(within(description).getByText('Empty').className).toContain('italic');
    // Five letters, a space and one emoji make 7. Counting with the length of a JavaScript string
    // would give 8, since the emoji takes two UTF-16 units.
    expect(within(description).getByLabelText('7 of 4000 characters')).toBeTruthy();
    expect(screen.getByRole('textbox', { name: 'Description (en-US)' }).getAttribute('rows')).toBe('8');
    // Both rings in reading order, before and then after; the character counters must not take the
    // meter role, or this list would grow.
    expect(screen.getAllByRole('meter').map((m) => m.getAttribute('aria-valuenow'))).toEqual(['40', '65']);
  });

  // Typing one character and deleting it brings the text back to the saved one, so the working
  // copy still exists but compares equal.
  it('reads as edited only while the working copy differs from the saved steps', async () => {
    show(proposalView(proposal(1)));
    const field = await screen.findByRole('textbox', { name: 'Subtitle (en-US)' });
    await userEvent.type(field, '!');
    expect(screen.getByText('You edited this proposal.')).toBeTruthy();
    // Approval pushes the saved steps, so it has to wait until the edit is saved or discarded.
    expect(approveButton()).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: 'Save Edits' })).toBeTruthy();
    await userEvent.type(field, '{Backspace}');
    expect(screen.getByText('Review each change, edit if needed, then approve.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Discard Edits' })).toBeNull();
    expect(approveButton()).toHaveProperty('disabled', false);
  });

  it('saves the working copy and keeps it after a save that normalised the text, until the edits are discarded', async () => {
    const op: ProposalOp = { type: 'setText', version: 'next', locale: 'en-US', fields: { keywords: 'plan,focus' } };
    show(proposalView(proposal(1, { ops: [op] })));
    // Stands in for a store that tidies keywords: it removes spaces around commas, so "plan,focus,
    // habit" comes back as "plan,focus,habit".
    harness.bridge.answer('proposal.update', ({ ops }) => {
      const sent = ops[0] as Extract<ProposalOp, { type: 'setText' }>;
      const stored: ProposalOp = { ...sent, fields: { keywords: sent.fields.keywords!.replace(/\s*,\s*/g, ',') } };
      return proposalView(proposal(1, { ops: [stored] }));
    });
    const field = await screen.findByRole('textbox', { name: 'Keywords (en-US)' });
    await userEvent.type(field, ', habit');
    await userEvent.click(screen.getByRole('button', { name: 'Save Edits' }));
    // The text goes out just as typed, with the space after the comma, and the whole list of steps
    // is sent in one call.
    await waitFor(() =>
      expect(harness.bridge.argumentsOf('proposal.update')).toEqual([
        { id: uuid(1), ops: [{ ...op, fields: { keywords: 'plan,focus, habit' } }] },
      ]),
    );
    // The copy still has that space and the stored text does not, so the two differ and the screen
    // goes on reading as edited even though the save succeeded.
    expect(screen.getByText('You edited this proposal.')).toBeTruthy();
    expect(approveButton()).toHaveProperty('disabled', true);
    await userEvent.click(screen.getByRole('button', { name: 'Discard Edits' }));
    // With the copy gone the field falls back to the stored steps, which by now hold the tidied
    // keywords rather than the original ones.
    expect(screen.getByRole('textbox', { name: 'Keywords (en-US)' })).toHaveProperty('value', 'plan,focus,habit');
    expect(approveButton()).toHaveProperty('disabled', false);
  });

  // Guards against losing typed text: the failure is set after the first answer is prepared, so
  // the proposal loads normally and just the save is refused.
  it('keeps the working copy after a refused save', async () => {
    show(proposalView(proposal(1)));
    harness.bridge.fail('proposal.update', 'This proposal was already decided.');
    await userEvent.type(await screen.findByRole('textbox', { name: 'Subtitle (en-US)' }), ' now');
    await userEvent.click(screen.getByRole('button', { name: 'Save Edits' }));
    // Waits for the call to reach the bridge first; otherwise the check on the field could pass
    // before the save had even been tried.
    await waitFor(() => expect(harness.bridge.argumentsOf('proposal.update')).toHaveLength(1));
    expect(screen.getByRole('textbox', { name: 'Subtitle (en-US)' })).toHaveProperty('value', 'Plan your week now');
  });

  it('rejects after confirmation and then shows the proposal as rejected', async () => {
    show(proposalView(proposal(1)));
    harness.bridge.answer('proposal.reject', undefined);
    await userEvent.click(await screen.findByRole('button', { name: 'Reject…' }));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('It’s kept in History but nothing is sent to App Store Connect.')).toBeTruthy();
    // Replaced before the click, because the screen reads the proposal again after a rejection and
    // has to find the decided one then.
    harness.bridge.answer('proposal.view', proposalView(proposal(1, { status: 'rejected' })));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Reject' }));
    expect(await screen.findByText('Rejected')).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The whole decision bar leaves with the pending status, so a second decision cannot be
    // started from this screen.
    expect(screen.queryByRole('button', { name: 'Reject…' })).toBeNull();
    // One call, carrying the bare id rather than an object as the update does.
    expect(harness.bridge.argumentsOf('proposal.reject')).toEqual([uuid(1)]);
  });

  it('keeps the reject sheet open when the rejection fails', async () => {
    show(proposalView(proposal(1)));
    harness.bridge.fail('proposal.reject', 'This proposal was already decided.');
    await userEvent.click(await screen.findByRole('button', { name: 'Reject…' }));
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Reject' }));
    // Once the call has been made, the sheet must still be up: closing is tied to success, and no
    // error text is expected.
    await waitFor(() => expect(harness.bridge.argumentsOf('proposal.reject')).toHaveLength(1));
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('describes the saved steps in the approve sheet and cannot be closed while pushing; a failure shows and lets it close', async () => {
    const ops: ProposalOp[] = [{ type: 'createVersion', platform: 'IOS', versionString: '2.0' }];
    show(proposalView(proposal(1, { ops })));
    // A promise the test settles by hand holds the push open, which leaves time to look at the
    // busy state before anything is decided.
    const slow = deferred<ProposalView>();
    harness.bridge.answer('proposal.approve', () => slow.promise);
    await userEvent.click(await screen.findByRole('button', { name: 'Approve & Push…' }));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByRole('heading').textContent).toBe('Push 1 change to App Store Connect?');
    expect(within(dialog).getByText(/^For Focus Flow\. This edits your metadata/)).toBeTruthy();
    // The sheet lists steps with the same wording as describeOp, and the heading above counts them
    // in the singular.
    expect(
      within(dialog)
        .getAllByRole('listitem')
        .map((i) => i.textContent),
    ).toEqual(['Create version 2.0 (iOS)']);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Approve & Push' }));
    // The label changes while the push runs, so the button has to be looked up under its new name.
    expect(within(dialog).getByRole('button', { name: 'Pushing…' })).toHaveProperty('disabled', true);
    expect(within(dialog).getByRole('button', { name: 'Cancel' })).toHaveProperty('disabled', true);
    // Escape reaches the sheet's own closing path, which the disabled Cancel button does not
    // cover.
    await userEvent.keyboard('{Escape}');
    // Compares the element itself, so a sheet that closed and opened again would not pass.
    expect(screen.getByRole('dialog')).toBe(dialog);
    // Rejecting inside act lets React apply the resulting state before the next lines look at the
    // dialog without waiting.
    await act(async () => slow.reject(new Error('Fix these first:\n- Subtitle is too long.')));
    expect(
      within(dialog).getByText('Fix these first:\n- Subtitle is too long.', { normalizer: (t) => t }),
    ).toBeTruthy();
    expect(within(dialog).getByRole('button', { name: 'Approve & Push' })).toHaveProperty('disabled', false);
    // The same key that was ignored a moment ago now closes the sheet, since the push is no longer
    // pending.
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    // Opening again starts without the old failure.
    await userEvent.click(approveButton());
    // The component stays mounted while closed, so the failure has to be cleared on reopening; it
    // would otherwise still be in state.
    expect(within(screen.getByRole('dialog')).queryByText(/Fix these first/)).toBeNull();
  });

  it('closes the approve sheet on the answer and shows the pushed proposal with its response', async () => {
    const ops: ProposalOp[] = [
      { type: 'setText', version: 'next', locale: 'en-US', fields: { subtitle: 'A' } },
      { type: 'setText', version: 'next', locale: 'de-DE', fields: { subtitle: 'B' } },
    ];
    show(proposalView(proposal(1, { ops })));
    // Just the approve call gets the pushed version. The read goes on answering with the pending
    // proposal, so what appears below has to come from the answer to the push.
    harness.bridge.answer(
      'proposal.approve',
      proposalView(
        proposal(1, {
          ops,
          status: 'applied',
          results: [
            { index: 0, ok: true, message: 'en-US updated.' },
            { index: 1, ok: true, message: 'de-DE updated.' },
          ],
        }),
      ),
    );
    await userEvent.click(await screen.findByRole('button', { name: 'Approve & Push…' }));
    expect(within(screen.getByRole('dialog')).getByRole('heading').textContent).toBe(
      'Push 2 changes to App Store Connect?',
    );
    // Looked up inside the dialog, since the decision bar behind it has a button of nearly the
    // same name.
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Approve & Push' }));
    // The detail passes an onDone that does nothing, so the new status reaches the screen through
    // the shared proposal data and not through that callback.
    expect(await screen.findByText('Pushed')).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('de-DE updated.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Approve & Push…' })).toBeNull();
  });
});
