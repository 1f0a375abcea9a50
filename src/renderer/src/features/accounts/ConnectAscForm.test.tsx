/*
 * Exercises the App Store Connect form through the screen, with canned bridge answers for the file
 * dialog and the connect call. A shared helper brings the form to the point where a key file is
 * picked, and the connect tests build on it. Checks cover what the user reads, the arguments the
 * bridge recorded, the callback to the mount and the state of the query cache. A test that needs a
 * different dialog answer sets it before the click that opens the dialog.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AscConnectResult, KeyFilePick } from '../../../../shared/contract/answers';
import { deferred } from '../../testing/fakeBridge';
import { createPageHarness, renderInPage, type PageHarness } from '../../testing/pageHarness';
import { ConnectAscForm } from './ConnectAscForm';

/** The element whose whole text is this, however it is split into pieces. */
const wholeText = (text: string) => (_: string, element: Element | null) =>
  element?.textContent === text && ![...element.children].some((child) => child.textContent === text);

const ISSUER = '57246542-96fe-1a63-e053-0824d011072a';
let page: PageHarness;

beforeEach(() => {
  page = createPageHarness();
  // The file name has lower-case letters while the guess is upper-case, so the two cannot be
  // mistaken for each other in a check.
  page.bridge.answer('asc.pickKeyFile', { fileName: 'AuthKey_ab12cd34ef.p8', keyIdGuess: 'AB12CD34EF' });
});

afterEach(() => page.dispose());

const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
/**
 * Covers the idle and the running label, so the button can be found in both states.
 */
const connectButton = () => screen.getByRole('button', { name: /Test & Connect|Testing…/ });

/**
 * An empty argument leaves its field untouched. The wait for "Change…" means the picked name has
 * reached the form, so this helper suits a form without a file and a dialog answer that carries
 * one; a cancelled or refused pick would time out here.
 */
async function fillAndPick(issuer = ISSUER, keyId = '') {
  if (issuer) await userEvent.type(field('Issuer ID'), issuer);
  if (keyId) await userEvent.type(field('Key ID'), keyId);
  await userEvent.click(screen.getByRole('button', { name: 'Choose File…' }));
  await screen.findByRole('button', { name: 'Change…' });
}

describe('field rules', () => {
  // The two refused key IDs fail for different reasons: the first has nine characters, the second
  // has ten but ends in one that is not allowed.
  it.each([
    ['Issuer ID', ISSUER, undefined],
    ['Issuer ID', ISSUER.toUpperCase(), undefined],
    ['Issuer ID', '57246542-96fe-1a63-e053', 'Issuer ID should look like 57246542-96fe-1a63-e053-0824d011072a'],
    ['Key ID', '  2x9r4hxf34 ', undefined],
    ['Key ID', '2X9R4HXF3', 'Key ID is 10 characters, like 2X9R4HXF34'],
    ['Key ID', '2X9R4HXF3!', 'Key ID is 10 characters, like 2X9R4HXF34'],
  ])('%s %j shows %j', async (name, typed, message) => {
    renderInPage(page, <ConnectAscForm />);
    // Typed key by key, so the form's trimming runs at each character and leading spaces are gone
    // before the first letter arrives.
    await userEvent.type(field(name), typed);
    const shown = message ? screen.queryByText(wholeText(message)) : null;
    // Compares presence with expectation in both directions, so a valid row would fail if the
    // message appeared after all.
    expect(Boolean(shown)).toBe(message !== undefined);
    // The sample identifier never breaks across lines.
    if (shown) expect(shown.querySelector('.whitespace-nowrap')?.textContent).toMatch(/^(57246542-\S+|2X9R4HXF34)$/);
    expect(field(name).getAttribute('aria-invalid')).toBe(message ? 'true' : null);
  });

  it('stores the key ID trimmed and upper-cased', async () => {
    renderInPage(page, <ConnectAscForm />);
    await userEvent.type(field('Key ID'), ' 2x9r4hxf34 ');
    expect(field('Key ID').value).toBe('2X9R4HXF34');
  });

  it('empty fields show no message and are not invalid, yet the button stays off', () => {
    renderInPage(page, <ConnectAscForm />);
    // The button being off while no message shows is the point: an empty field is not valid, but
    // it is not reported either.
    expect(screen.queryByText(/should look like|is 10 characters/)).toBeNull();
    expect(field('Issuer ID').getAttribute('aria-invalid')).toBeNull();
    expect(connectButton()).toHaveProperty('disabled', true);
  });

  it('valid fields without a file picked here keep the button off', async () => {
    renderInPage(page, <ConnectAscForm initialIssuer={ISSUER} />);
    await userEvent.type(field('Key ID'), '2X9R4HXF34');
    // Both texts are valid at this stage, so the missing file is the one thing that keeps the
    // button off. Picking it below turns the button on with no other change.
    expect(connectButton()).toHaveProperty('disabled', true);
    await userEvent.click(screen.getByRole('button', { name: 'Choose File…' }));
    await waitFor(() => expect(connectButton()).toHaveProperty('disabled', false));
  });
});

describe('picking the key file', () => {
  it.each<[string, KeyFilePick, string, string]>([
    [
      'a guess fills an empty key ID',
      { fileName: 'AuthKey_ab12cd34ef.p8', keyIdGuess: 'AB12CD34EF' },
      '',
      'AB12CD34EF',
    ],
    [
      'a typed key ID is never replaced',
      { fileName: 'AuthKey_ab12cd34ef.p8', keyIdGuess: 'AB12CD34EF' },
      'ZZZZZZZZZZ',
      'ZZZZZZZZZZ',
    ],
    ['a name without a guess leaves the field', { fileName: 'mykey.p8', keyIdGuess: null }, '', ''],
  ])('%s', async (_case, pick, typed, expected) => {
    page.bridge.answer('asc.pickKeyFile', pick);
    renderInPage(page, <ConnectAscForm />);
    // The issuer stays empty, and a key ID is typed before the file is picked, so the guess meets
    // a field that is already filled.
    await fillAndPick('', typed);
    expect(field('Key ID').value).toBe(expected);
    // The cast is needed because the pick type also allows null and an error; the rows above all
    // carry a file name.
    expect(screen.getByText((pick as { fileName: string }).fileName)).toBeTruthy();
    expect(screen.queryByText('The AuthKey_….p8 file you downloaded')).toBeNull();
  });

  it('a refused file after a good one keeps the earlier name and shows the failure', async () => {
    renderInPage(page, <ConnectAscForm />);
    await fillAndPick();
    // Replaces the answer after the first pick has succeeded, so the second dialog is the one
    // refused.
    page.bridge.answer('asc.pickKeyFile', { error: 'That file is too large to be an API key.' });
    await userEvent.click(screen.getByRole('button', { name: 'Change…' }));
    expect((await screen.findByRole('status')).textContent).toBe('That file is too large to be an API key.');
    // The earlier file still counts as picked, so its name has to stay on screen.
    expect(screen.getByText('AuthKey_ab12cd34ef.p8')).toBeTruthy();
  });

  it('a cancelled dialog changes nothing', async () => {
    page.bridge.answer('asc.pickKeyFile', null);
    renderInPage(page, <ConnectAscForm />);
    await userEvent.click(screen.getByRole('button', { name: 'Choose File…' }));
    // Gives the null answer time to arrive, so that the checks below see the form after the dialog
    // and not before.
    await act(async () => {});
    expect(screen.getByText('The AuthKey_….p8 file you downloaded')).toBeTruthy();
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('connecting', () => {
  it.each([
    [1, 'Connected — 1 app found. Syncing now…'],
    [0, 'Connected — 0 apps found. Syncing now…'],
    [7, 'Connected — 7 apps found. Syncing now…'],
  ])('a key that sees %i apps says %j, invalidates the cache and reports the count', async (count, text) => {
    // Holds the connect call open until the test resolves it, which leaves time to check the
    // disabled button, its label and the progress line.
    const held = deferred<AscConnectResult>();
    page.bridge.answer('asc.connect', () => held.promise);
    // Puts an entry in the cache beforehand, because there must be something for the invalidation
    // at the end to mark.
    page.client.setQueryData(['apps'], []);
    const onConnected = vi.fn();
    renderInPage(page, <ConnectAscForm onConnected={onConnected} />);
    // The spaces around the issuer must be gone from the recorded call, and the key ID there comes
    // from the file's guess, as none was typed.
    await fillAndPick(` ${ISSUER} `);
    await userEvent.click(connectButton());
    expect(page.bridge.argumentsOf('asc.connect')).toEqual([{ issuerId: ISSUER, keyId: 'AB12CD34EF' }]);
    expect(connectButton()).toHaveProperty('disabled', true);
    expect(connectButton().textContent).toBe('Testing…');
    expect(screen.getByText('Asking Apple…')).toBeTruthy();
    // Resolved inside act, so the new state is rendered before the next line looks for it without
    // waiting.
    await act(async () => held.resolve({ ok: true, appCount: count }));
    expect(screen.getByRole('status').textContent).toBe(text);
    // Comparing the whole list of calls checks the count passed on and that the callback ran
    // exactly once.
    expect(onConnected.mock.calls).toEqual([[count]]);
    // The form itself does not touch the cache, so this mark comes from the write hook it uses.
    expect(page.client.getQueryState(['apps'])?.isInvalidated).toBe(true);
  });

  it('a refusal shows its text, keeps the fields and enables the button again', async () => {
    page.bridge.answer('asc.connect', { ok: false, error: 'Choose your .p8 key file first.' });
    const onConnected = vi.fn();
    renderInPage(page, <ConnectAscForm onConnected={onConnected} />);
    await fillAndPick();
    await userEvent.click(connectButton());
    expect((await screen.findByRole('status')).textContent).toBe('Choose your .p8 key file first.');
    // The input survives a refusal, so the user can correct it and try again without typing it
    // anew.
    expect(field('Issuer ID').value).toBe(ISSUER);
    expect(connectButton()).toHaveProperty('disabled', false);
    expect(onConnected).not.toHaveBeenCalled();
  });

  it('the footer places the connect button among the mount’s own', () => {
    // The mount's own text comes first and the button after it, which shows that the footer
    // decides the order.
    renderInPage(page, <ConnectAscForm footer={(button) => <div data-testid="row">Cancel{button}</div>} />);
    expect(screen.getByTestId('row').textContent).toBe('CancelTest & Connect');
  });
});
