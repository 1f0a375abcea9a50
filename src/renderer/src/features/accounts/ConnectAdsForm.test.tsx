/*
 * Exercises the Apple Ads connect form as a user would see it, with canned bridge answers in place
 * of the application process. A test sets its answers first, then renders the form, acts on
 * elements found by role and name, and compares the screen with the arguments the bridge recorded.
 * That order matters, because the form asks for the public key as soon as it is rendered. The
 * tests that measure a delay swap in fake timers after the form has loaded, and the shared
 * teardown puts the real ones back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdsConnectResult } from '../../../../shared/contract/answers';
import { createPageHarness, renderInPage, type PageHarness } from '../../testing/pageHarness';
import { ConnectAdsForm } from './ConnectAdsForm';

/** The element whose whole text is this, however it is split into pieces. */
const wholeText = (text: string) => (_: string, element: Element | null) =>
  element?.textContent === text && ![...element.children].some((child) => child.textContent === text);

const CLIENT = 'SEARCHADS.27478e71-1234-4abc-8def-0123456789ab';
const TEAM = 'SEARCHADS.11111111-2222-4333-8444-555555555555';
const KEY = 'bacaebda-e219-41ee-a5b1-0123456789ab';
/**
 * The form shows and copies this as plain text without parsing it, so a shortened body is enough.
 * The line breaks count, since the shown text is compared with it exactly.
 */
const PEM = '-----BEGIN PUBLIC KEY-----\nMFkw\n-----END PUBLIC KEY-----';
/**
 * More than one account makes the account step appear. The first is selected, so "Second Org" in
 * the popup can come only from a choice made in the test.
 */
const TWO: AdsConnectResult = {
  ok: true,
  accounts: [
    { id: '111', name: 'First Org', roles: [] },
    { id: '222', name: 'Second Org', roles: [] },
  ],
  selected: '111',
};

/**
 * Replaced before each test. The helpers below read it when they are called, so they work only
 * once beforeEach has run.
 */
let page: PageHarness;

beforeEach(() => {
  page = createPageHarness();
  // No key is the starting point; a test that needs one overrides this before it renders.
  page.bridge.answer('ads.publicKey', null);
  page.bridge.answer('clipboard.write', () => undefined);
});

afterEach(() => {
  // Done here and not at the end of a test, so a test that fails halfway does not leave its fake
  // clock to the next one.
  vi.useRealTimers();
  page.dispose();
});

const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
/**
 * Matches both labels, so the same helper finds the button while a connect is running and when it
 * is idle.
 */
const connectButton = () => screen.getByRole('button', { name: /^Connect(ing…)?$/ });
const withKey = () => page.bridge.answer('ads.publicKey', PEM);
const initial = { clientId: CLIENT, teamId: TEAM, keyId: KEY };

describe('field rules', () => {
  // The accepted rows show that letter case and surrounding spaces do not matter; the refused ones
  // lack the prefix, have no UUID after it, or have a UUID cut short.
  it.each([
    ['Client ID', 'searchads.27478E71-1234-4ABC-8DEF-0123456789AB', undefined],
    ['Client ID', '27478e71-1234-4abc-8def-0123456789ab', 'Client ID looks like SEARCHADS.1a2b3c4d-…'],
    ['Team ID', 'SEARCHADS.nope', 'Team ID looks like SEARCHADS.1a2b3c4d-…'],
    ['Key ID', ` ${KEY} `, undefined],
    ['Key ID', 'bacaebda-e219', 'Key ID is a UUID, like 1a2b3c4d-5e6f-…'],
  ])('%s %j shows %j', async (name, typed, message) => {
    renderInPage(page, <ConnectAdsForm />);
    // One change event delivers the whole text, outer spaces included, as a paste would.
    fireEvent.change(field(name), { target: { value: typed } });
    expect(field(name).value).toBe(typed.trim());
    // A valid field has no aria-invalid attribute at all, hence null and not 'false'.
    expect(field(name).getAttribute('aria-invalid')).toBe(message ? 'true' : null);
    if (message) expect(screen.getByText(wholeText(message)).querySelector('.whitespace-nowrap')).toBeTruthy();
  });

  // Each row takes away one of the two things the button needs: with the key present the IDs are
  // empty, and with valid IDs the key is missing.
  it.each([
    ['empty fields', undefined, PEM],
    ['no public key', initial, null],
  ])('the button stays off with %s', async (_case, ids, key) => {
    page.bridge.answer('ads.publicKey', key);
    renderInPage(page, <ConnectAdsForm initial={ids} />);
    await waitFor(() => expect(page.bridge.argumentsOf('ads.publicKey')).toHaveLength(1));
    // The call being recorded does not mean its answer has been rendered. This empty act lets it
    // land; otherwise the first row could pass merely because the key had not arrived yet.
    await act(async () => {});
    expect(connectButton()).toHaveProperty('disabled', true);
    expect(screen.queryByText(/looks like|is a UUID/)).toBeNull();
  });
});

describe('key pair', () => {
  it('a stored key shows at once, without the generate and import buttons; Copy stays "Copied"', async () => {
    withKey();
    renderInPage(page, <ConnectAdsForm />);
    expect((await screen.findByTestId('public-key')).textContent).toBe(PEM);
    expect(screen.queryByRole('button', { name: 'Generate Key Pair' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Use Existing…' })).toBeNull();
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await userEvent.click(screen.getByRole('button', { name: 'Copy' }));
    expect(page.bridge.argumentsOf('clipboard.write')).toEqual([PEM]);
    // Ten seconds on the fake clock would reveal a label that switches back after a while.
    await act(async () => vi.advanceTimersByTime(10_000));
    expect(screen.getByRole('button', { name: 'Copied' })).toBeTruthy();
  });

  it('generating shows the new public key; a failed generation stays at "No key yet" silently', async () => {
    page.bridge.fail('ads.generateKey', 'Secure storage (Keychain) is not available');
    renderInPage(page, <ConnectAdsForm />);
    await userEvent.click(await screen.findByRole('button', { name: 'Generate Key Pair' }));
    // Lets the failure arrive before checking that nothing changed; without it the absence of a
    // status line would prove little.
    await act(async () => {});
    expect(screen.getByText('No key yet')).toBeTruthy();
    expect(screen.queryByRole('status')).toBeNull();
    // The same rendered form gets a working answer now, which also shows that a failure does not
    // block a second try.
    page.bridge.answer('ads.generateKey', { publicKey: PEM });
    await userEvent.click(screen.getByRole('button', { name: 'Generate Key Pair' }));
    expect((await screen.findByTestId('public-key')).textContent).toBe(PEM);
  });

  it.each([
    [
      'a refused file shows its reason',
      { error: 'Apple Ads needs an EC P-256 (prime256v1) private key.' },
      'Apple Ads needs an EC P-256 (prime256v1) private key.',
      null,
    ],
    ['a cancelled dialog changes nothing', null, null, null],
    ['an imported key is shown', { publicKey: PEM }, null, PEM],
  ])('importing: %s', async (_case, answer, failure, shownKey) => {
    page.bridge.answer('ads.importKey', answer);
    renderInPage(page, <ConnectAdsForm />);
    await userEvent.click(await screen.findByRole('button', { name: 'Use Existing…' }));
    await act(async () => {});
    // A missing element becomes null here, so one comparison covers both "this text is shown" and
    // "no status line at all".
    expect(screen.queryByRole('status')?.textContent ?? null).toBe(failure);
    expect(screen.queryByTestId('public-key')?.textContent ?? null).toBe(shownKey);
  });
});

describe('connecting', () => {
  it('one account: says so, sends the trimmed IDs without an account, and is done 900 ms later', async () => {
    withKey();
    page.bridge.answer('ads.connect', {
      ok: true,
      accounts: [{ id: '111', name: 'Acme', roles: [] }],
      selected: '111',
    });
    const onDone = vi.fn();
    renderInPage(page, <ConnectAdsForm initial={initial} onDone={onDone} />);
    await screen.findByTestId('public-key');
    // The clock is swapped before the click, so that the timer started by the successful connect
    // runs on it. shouldAdvanceTime keeps the fake clock moving with real time, which lets the
    // findBy queries go on polling.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fireEvent.click(connectButton());
    await screen.findByText('Connected to Acme. Syncing keyword data…');
    // Exact equality also proves that no account is sent along with the three IDs.
    expect(page.bridge.argumentsOf('ads.connect')).toEqual([initial]);
    expect(screen.queryByRole('combobox', { name: 'Ad account' })).toBeNull();
    // 800 ms is still short of the form's 900 ms delay; the next 150 ms bring the total to at
    // least 950 and pass it.
    await act(async () => vi.advanceTimersByTime(800));
    expect(onDone).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(150));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('two accounts: the account step with the first chosen, and choosing the second stores it', async () => {
    withKey();
    page.bridge.answer('ads.connect', TWO);
    page.bridge.answer('ads.selectAccount', () => undefined);
    const onDone = vi.fn();
    renderInPage(page, <ConnectAdsForm initial={initial} onDone={onDone} />);
    await screen.findByTestId('public-key');
    await userEvent.click(connectButton());
    const popup = await screen.findByRole('combobox', { name: 'Ad account' });
    expect(popup.textContent).toContain('First Org');
    await userEvent.click(popup);
    await userEvent.click(screen.getByRole('option', { name: 'Second Org' }));
    // The ID and the name travel together, and a single recorded call shows that the preselected
    // account was not sent on its own.
    expect(page.bridge.argumentsOf('ads.selectAccount')).toEqual([{ id: '222', name: 'Second Org' }]);
    await waitFor(() =>
      expect(screen.getByRole('combobox', { name: 'Ad account' }).textContent).toContain('Second Org'),
    );
    // With two accounts the form schedules no finish, as the user may still want to choose.
    expect(onDone).not.toHaveBeenCalled();
  });

  it('a refused account choice goes back to the stored account and shows the failure', async () => {
    withKey();
    page.bridge.answer('ads.connect', TWO);
    page.bridge.fail('ads.selectAccount', 'Apple Ads refused the account.');
    renderInPage(page, <ConnectAdsForm initial={initial} />);
    await screen.findByTestId('public-key');
    await userEvent.click(connectButton());
    await userEvent.click(await screen.findByRole('combobox', { name: 'Ad account' }));
    await userEvent.click(screen.getByRole('option', { name: 'Second Org' }));
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('Apple Ads refused the account.'));
    // The popup had already moved to "Second Org" when the refusal came, so this checks the way
    // back to account 111.
    expect(screen.getByRole('combobox', { name: 'Ad account' }).textContent).toContain('First Org');
  });

  it('a refused connect shows its text and enables the button again', async () => {
    withKey();
    // A refusal is an ordinary answer with ok false, unlike bridge.fail, which makes the call
    // itself fail.
    page.bridge.answer('ads.connect', { ok: false, error: 'Generate or import a key pair first.' });
    renderInPage(page, <ConnectAdsForm initial={initial} />);
    await screen.findByTestId('public-key');
    await userEvent.click(connectButton());
    expect((await screen.findByRole('status')).textContent).toBe('Generate or import a key pair first.');
    expect(connectButton()).toHaveProperty('disabled', false);
    expect(field('Client ID').value).toBe(CLIENT);
  });
});
