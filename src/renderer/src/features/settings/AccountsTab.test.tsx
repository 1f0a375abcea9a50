/*
 * Renders the Accounts tab in a settings page and checks it through roles and visible texts, with
 * a fake bridge answering by channel name. A fresh page with default answers is built before each
 * test, and a test replaces the answers it cares about. An answer set before rendering feeds the
 * first read, while one set later shows up only if the tab reads that channel again. Recorded call
 * arguments show what was sent and how often a status was read. The sheet tests near the end run
 * on a fake clock to step past the closing delay.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../testing/fakeBridge';
import { createPageHarness, renderInPage, type PageHarness } from '../../testing/pageHarness';
import { AccountsTab } from './AccountsTab';
import { adsStatus, answerSettingsReads, ascConnected, ascStatus } from './testing/settingsTable';

let page: PageHarness;

// Runs before the hooks of the nested groups, so an answer set there replaces the default given
// here.
beforeEach(() => {
  page = createPageHarness({ windowKind: 'settings' });
  answerSettingsReads(page.bridge);
});

// Real timers are restored here and not at the end of a test, so a failed assertion in a
// fake-clock test cannot leave the fake clock to the next one.
afterEach(() => {
  vi.useRealTimers();
  page.dispose();
});

/**
 * Reads page when called, so it gets the harness built for the current test. Answers meant for the
 * first read must be set before this call.
 */
const show = () => renderInPage(page, <AccountsTab />);
/**
 * Throws unless exactly one button has this whole name: "Disconnect" does not match "Disconnect…".
 * Names that both sections show, such as "Connect…", need getAllByRole and an index.
 */
const button = (name: string) => screen.getByRole('button', { name });
const vendorField = () => screen.getByRole('textbox', { name: 'Vendor number' }) as HTMLInputElement;

describe('what each section shows', () => {
  it('in demo mode without a connection: App Store Connect not connected, Apple Ads "Demo", the switch on', async () => {
    page.bridge.answer('asc.status', ascStatus({ demo: true }));
    page.bridge.answer('ads.status', adsStatus({ demo: true }));
    show();
    await screen.findByText('Demo data is shown while demo mode is on');
    // One badge, from App Store Connect; Apple Ads shows "Demo" in its place.
    expect(screen.getAllByText('Not connected')).toHaveLength(1);
    // The two matches are the header of the demo section and the Apple Ads badge. The label "Demo
    // mode" does not count, because a string matches the whole text.
    expect(screen.getAllByText('Demo')).toHaveLength(2);
    expect(screen.getByRole('switch', { name: 'Demo mode' }).getAttribute('aria-checked')).toBe('true');
    // The vendor row belongs to the connected rows, so demo mode alone does not bring it up.
    expect(screen.queryByRole('textbox', { name: 'Vendor number' })).toBeNull();
  });

  it('connected: key, issuer, vendor row and the Apple Ads account and client ID', async () => {
    page.bridge.answer('asc.status', ascConnected());
    page.bridge.answer(
      'ads.status',
      adsStatus({ connected: true, clientId: 'SEARCHADS.x', adAccountName: 'Acme Ads' }),
    );
    show();
    await screen.findByText('2X9R4HXF34');
    expect(screen.getByText('57246542-96fe-1a63-e053-0824d011072a')).toBeTruthy();
    expect(screen.getByText('Acme Ads')).toBeTruthy();
    expect(screen.getByText('SEARCHADS.x')).toBeTruthy();
    // One badge per section, so both connections are seen as connected.
    expect(screen.getAllByText('Connected')).toHaveLength(2);
    expect(vendorField()).toBeTruthy();
  });

  it('connected: the sync row shows a long sync’s progress, then why it paused and when it goes on', async () => {
    page.bridge.answer('asc.status', ascConnected());
    page.bridge.answer('ads.status', adsStatus({}));
    // Neither running nor failed: this state gives the sync row no text, so the row is left out.
    // The pushes below spread it and change only what they test.
    const idle = { running: false, lastSyncAt: null, lastError: null, progress: null, rateLimitRemaining: null };
    page.bridge.answer('sync.state', idle);
    show();
    await screen.findByText('2X9R4HXF34');
    // The key ID found above proves that the connected rows are drawn, so the absence of the sync
    // row is not just a page still loading.
    expect(screen.queryByText('Sync')).toBeNull();
    // The push changes React state from outside an event, so act is needed to have the update
    // applied before the test goes on.
    act(() => page.bridge.push('sync.stateChanged', { ...idle, running: true, progress: 'Reading apps 37 of 200…' }));
    await screen.findByText('Reading apps 37 of 200…');
    const paused =
      'Paused to keep App Store Connect’s hourly allowance for you: 57 of 200 apps are current. Zorvel goes on at 15:42.';
    // Spreading idle sets running back to false and progress to null. The row then takes its text
    // from lastError, and the earlier progress must be gone.
    act(() => page.bridge.push('sync.stateChanged', { ...idle, lastError: paused }));
    await screen.findByText(paused);
    expect(screen.queryByText('Reading apps 37 of 200…')).toBeNull();
  });

  // A failed read leaves the status without data, and both sections treat that like a status that
  // is not connected. Apple Ads also falls back to its non-demo description.
  it('a status that cannot be read shows the not-connected sections', async () => {
    page.bridge.fail('asc.status', 'boom');
    page.bridge.fail('ads.status', 'boom');
    show();
    await waitFor(() => expect(screen.getAllByText('Not connected')).toHaveLength(2));
    expect(screen.getByText('Optional — powers the keyword table and suggestions')).toBeTruthy();
  });
});

describe('vendor number', () => {
  // The vendor row is drawn only when App Store Connect is connected, so each test in this group
  // needs this answer.
  beforeEach(() => page.bridge.answer('asc.status', ascConnected()));

  it('keeps only digits and enables Save only for a changed number', async () => {
    page.bridge.answer('vendorNumber.read', '85012345');
    show();
    // Waits until the stored number has been copied into the field. Typing before that would be
    // overwritten when the read arrives.
    await waitFor(() => expect(vendorField().value).toBe('85012345'));
    expect(button('Save')).toHaveProperty('disabled', true);
    await userEvent.clear(vendorField());
    // The field drops non-digits at each change, so the letters and the space vanish and "12345"
    // is left. Save is enabled because that differs from "85012345"; the row does not check the
    // length.
    await userEvent.type(vendorField(), 'ab12 34x5');
    expect(vendorField().value).toBe('12345');
    expect(button('Save')).toHaveProperty('disabled', false);
  });

  // The first failure starts with the prefix the row recognises and is replaced by its own
  // message. The second has no such prefix and is shown word for word.
  it.each([
    ['the gate refuses the shape', 'Invalid payload for vendorNumber.write', 'Vendor numbers are 6–12 digits.'],
    ['another failure', 'The database is locked', 'The database is locked'],
  ])('when %s the row says so and draws the field invalid', async (_case, failure, shown) => {
    page.bridge.fail('vendorNumber.write', failure);
    show();
    await userEvent.type(await screen.findByRole('textbox', { name: 'Vendor number' }), '12345');
    await userEvent.click(button('Save'));
    await screen.findByText(shown);
    expect(vendorField().getAttribute('aria-invalid')).toBe('true');
    // The refused number stays in the field, so it can be corrected instead of typed again.
    expect(vendorField().value).toBe('12345');
  });

  // Covers both forms of the write: an emptied field sends null, not an empty string, and digits
  // go out as a string.
  it.each([
    ['an empty field removes the number', '', null],
    ['digits are sent as typed', '850123456', '850123456'],
  ])('%s, and pricing is read again', async (_case, typed, sent) => {
    page.bridge.answer('vendorNumber.read', '85012345');
    page.bridge.answer('vendorNumber.write', () => undefined);
    // Puts a pricing result in the query cache by hand. No component here uses that key, so after
    // an invalidation it is not fetched again and its invalidated mark stays visible to the check
    // below.
    page.client.setQueryData(['pricing', 'analysis', '1', 'p'], { fresh: true });
    show();
    await waitFor(() => expect(vendorField().value).toBe('85012345'));
    await userEvent.clear(vendorField());
    // The empty case types nothing: the cleared field is itself the input to save.
    if (typed) await userEvent.type(vendorField(), typed);
    await userEvent.click(button('Save'));
    expect(page.bridge.argumentsOf('vendorNumber.write')).toEqual([sent]);
    await waitFor(() => expect(page.client.getQueryState(['pricing', 'analysis', '1', 'p'])?.isInvalidated).toBe(true));
    // One read when the row appears and one after the write.
    expect(page.bridge.argumentsOf('vendorNumber.read').length).toBe(2);
  });
});

describe('test and disconnect', () => {
  beforeEach(() => page.bridge.answer('asc.status', ascConnected()));

  it.each([
    [{ ok: true as const, appCount: 1 }, 'Connection works · 1 apps'],
    [{ ok: false as const, error: 'Not connected.' }, 'Not connected.'],
  ])('a test answering %j shows %j; a disconnect clears it', async (answer, text) => {
    // Holding the answer back keeps the test call pending, so the disabled button and the spinner
    // can be checked before the result arrives.
    const held = deferred<typeof answer>();
    page.bridge.answer('asc.test', () => held.promise);
    page.bridge.answer('asc.disconnect', () => undefined);
    show();
    await userEvent.click(await screen.findByRole('button', { name: 'Test' }));
    expect(button('Test')).toHaveProperty('disabled', true);
    expect(screen.getByRole('status', { name: 'Loading' })).toBeTruthy();
    // Resolving inside an async act lets the mutation's callbacks and the new render finish before
    // the next check.
    await act(async () => held.resolve(answer));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(button('Test')).toHaveProperty('disabled', false);
    await userEvent.click(button('Disconnect…'));
    // The search is limited to the dialog, where the confirming button has no ellipsis, unlike the
    // row's button that opened it.
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Disconnect' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // asc.status still answers connected here, so the connection row stays on the page. The text
    // is gone because the disconnect cleared the result, not because its row went away.
    expect(screen.queryByText(text)).toBeNull();
  });

  it('Apple Ads disconnect closes its sheet and reads every status again', async () => {
    page.bridge.answer('ads.status', adsStatus({ connected: true, clientId: 'SEARCHADS.x' }));
    page.bridge.answer('ads.disconnect', () => undefined);
    show();
    await screen.findByText('SEARCHADS.x');
    // Set after the connected status was shown, so the client ID can disappear only if the
    // disconnect leads to a new read.
    page.bridge.answer('ads.status', adsStatus());
    const before = page.bridge.argumentsOf('asc.status').length;
    // Both sections offer this button; index 1 is Apple Ads, which comes second on the page.
    await userEvent.click(screen.getAllByRole('button', { name: 'Disconnect…' })[1]);
    expect(screen.getByText(/You’ll need to add a new public key/)).toBeTruthy();
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Disconnect' }));
    await waitFor(() => expect(screen.queryByText('SEARCHADS.x')).toBeNull());
    // Disconnecting Apple Ads must refresh the App Store Connect status too, not just its own.
    expect(page.bridge.argumentsOf('asc.status').length).toBeGreaterThan(before);
  });
});

describe('demo switch', () => {
  it('stays off until the demo sync ends and the status says on', async () => {
    const sync = deferred<void>();
    page.bridge.answer('demo.set', () => sync.promise);
    show();
    const toggle = await screen.findByRole('switch', { name: 'Demo mode' });
    await userEvent.click(toggle);
    expect(page.bridge.argumentsOf('demo.set')).toEqual([true]);
    // The status would already say on if it were read now. The switch must stay off because
    // demo.set is still pending and the status is read again only after it ends.
    page.bridge.answer('asc.status', ascStatus({ demo: true }));
    // An empty async act lets waiting promises settle, so a read made too early would show up in
    // the next check.
    await act(async () => {});
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    await act(async () => sync.resolve());
    await waitFor(() => expect(toggle.getAttribute('aria-checked')).toBe('true'));
  });

  it('a failed switch stays as it was and reads nothing again', async () => {
    page.bridge.fail('demo.set', 'nope');
    show();
    const toggle = await screen.findByRole('switch', { name: 'Demo mode' });
    // Counted after the first render, so the comparison below covers only what the failed switch
    // causes.
    const reads = page.bridge.argumentsOf('asc.status').length;
    await userEvent.click(toggle);
    await act(async () => {});
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    expect(page.bridge.argumentsOf('asc.status').length).toBe(reads);
  });
});

describe('connect sheets', () => {
  it('"Change Key…" opens a fresh form with the stored issuer, no key ID and no file', async () => {
    page.bridge.answer('asc.status', ascConnected());
    show();
    await userEvent.click(await screen.findByRole('button', { name: 'Change Key…' }));
    expect((screen.getByRole('textbox', { name: 'Issuer ID' }) as HTMLInputElement).value).toBe(
      '57246542-96fe-1a63-e053-0824d011072a',
    );
    expect((screen.getByRole('textbox', { name: 'Key ID' }) as HTMLInputElement).value).toBe('');
    await userEvent.type(screen.getByRole('textbox', { name: 'Key ID' }), '2X9R4HXF34');
    // Issuer and key ID are both filled in by now, so the lack of a chosen file alone keeps the
    // button disabled.
    expect(button('Test & Connect')).toHaveProperty('disabled', true);
  });

  it('closes 900 ms after a connect, and an old timer never closes a reopened sheet', async () => {
    // Letting the fake clock follow real time keeps the findBy queries polling. The test uses
    // fireEvent because userEvent waits on timers between its steps, which a fake clock can hold
    // up.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    page.bridge.answer('asc.pickKeyFile', { fileName: 'AuthKey_2X9R4HXF34.p8', keyIdGuess: '2X9R4HXF34' });
    page.bridge.answer('asc.connect', { ok: true, appCount: 2 });
    show();
    // Goes from the closed sheet to the success text, which is when the closing delay is running.
    // It types no key ID; the answer for the picked file carries one.
    const connectOnce = async () => {
      fireEvent.click((await screen.findAllByRole('button', { name: 'Connect…' }))[0]);
      fireEvent.change(screen.getByRole('textbox', { name: 'Issuer ID' }), {
        target: { value: '57246542-96fe-1a63-e053-0824d011072a' },
      });
      fireEvent.click(button('Choose File…'));
      await screen.findByText('AuthKey_2X9R4HXF34.p8');
      fireEvent.click(button('Test & Connect'));
      await screen.findByText('Connected — 2 apps found. Syncing now…');
    };
    await connectOnce();
    // The clock also moves with real time here, so the bounds leave a margin.
    await act(async () => vi.advanceTimersByTime(800));
    expect(screen.getByRole('dialog')).toBeTruthy();
    // 800 + 150 = 950 ms, just past the delay of 900 ms.
    await act(async () => vi.advanceTimersByTime(150));
    expect(screen.queryByRole('dialog')).toBeNull();

    // Starts a second closing timer, then cancels the sheet while that timer is pending. The
    // reopened sheet must outlast 2,000 ms, more than twice the delay, which it could not if the
    // old timer still fired.
    await connectOnce();
    fireEvent.click(button('Cancel'));
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getAllByRole('button', { name: 'Connect…' })[0]);
    await act(async () => vi.advanceTimersByTime(2_000));
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('an Apple Ads sheet closed by hand and opened again is never closed by the first form’s timer', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    page.bridge.answer('ads.publicKey', 'PEM');
    page.bridge.answer('ads.connect', { ok: true, accounts: [{ id: '1', name: 'Acme', roles: [] }], selected: '1' });
    show();
    // Index 1 picks the Apple Ads button. Waiting for the public key text makes sure the form has
    // its key before the fields are filled.
    const openAds = async () => {
      fireEvent.click((await screen.findAllByRole('button', { name: 'Connect…' }))[1]);
      await screen.findByText('PEM');
    };
    await openAds();
    fireEvent.change(screen.getByRole('textbox', { name: 'Client ID' }), {
      target: { value: 'SEARCHADS.27478e71-1234-4abc-8def-0123456789ab' },
    });
    fireEvent.change(screen.getByRole('textbox', { name: 'Team ID' }), {
      target: { value: 'SEARCHADS.27478e71-1234-4abc-8def-0123456789ab' },
    });
    fireEvent.change(screen.getByRole('textbox', { name: 'Key ID' }), {
      target: { value: 'bacaebda-e219-41ee-a5b1-0123456789ab' },
    });
    fireEvent.click(button('Connect'));
    await screen.findByText('Connected to Acme. Syncing keyword data…');
    // Closes by hand after the success text, before the form has closed the sheet itself. The
    // second opening must then survive the time in which the first form would have done so.
    fireEvent.click(button('Close'));
    expect(screen.queryByRole('dialog')).toBeNull();
    await openAds();
    await act(async () => vi.advanceTimersByTime(2_000));
    expect(screen.getByRole('dialog')).toBeTruthy();
  });
});
