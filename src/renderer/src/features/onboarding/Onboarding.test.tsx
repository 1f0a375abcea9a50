import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../testing/fakeBridge';
import { createPageHarness, renderInPage, type PageHarness } from '../../testing/pageHarness';
import { prefs } from '../settings/testing/settingsTable';
import { Onboarding } from './index';

const ISSUER = '57246542-96fe-1a63-e053-0824d011072a';
let page: PageHarness;

beforeEach(() => {
  page = createPageHarness();
  page.bridge.answer('demo.set', () => undefined);
  page.bridge.answer('prefs.write', (patch) => prefs({ onboardingDone: patch.onboardingDone }));
  page.bridge.answer('asc.pickKeyFile', { fileName: 'AuthKey_2X9R4HXF34.p8', keyIdGuess: '2X9R4HXF34' });
  page.bridge.answer('ads.publicKey', null);
});

afterEach(() => {
  vi.useRealTimers();
  page.dispose();
});

const step = () => screen.getByRole('region').getAttribute('aria-label');
const press = (name: string) => userEvent.click(screen.getByRole('button', { name }));
const wideDot = (container: HTMLElement) =>
  [...container.querySelectorAll('[aria-hidden] > span')].findIndex((dot) => dot.hasAttribute('data-current'));

async function connectAsc(appCount: number) {
  page.bridge.answer('asc.connect', { ok: true, appCount });
  fireEvent.change(screen.getByRole('textbox', { name: 'Issuer ID' }), { target: { value: ISSUER } });
  fireEvent.click(screen.getByRole('button', { name: 'Choose File…' }));
  await screen.findByText('AuthKey_2X9R4HXF34.p8');
  fireEvent.click(screen.getByRole('button', { name: 'Test & Connect' }));
  await screen.findByText(/^Connected — /);
}

describe('finishing', () => {
  const toAsc = () => press('Get Started');
  const toDone = async () => {
    await press('Get Started');
    await connectAsc(3);
    await waitFor(() => expect(step()).toBe('Apple Ads (optional)'), { timeout: 2_000 });
    await press('Skip for Now');
    await press('Skip for Now');
  };

  it.each([
    ['"Try Demo" on the welcome step', async () => {}, 'Try Demo', true],
    ['"Use Demo Data Instead" on the App Store Connect step', toAsc, 'Use Demo Data Instead', true],
    ['"Open Zorvel" on the done step', toDone, 'Open Zorvel', false],
  ])(
    '%s turns demo mode on only when asked, then stores onboarding as done and reads everything again',
    async (_case, reach, button, demo) => {
      page.client.setQueryData(['prefs'], prefs({ onboardingDone: false }));
      renderInPage(page, <Onboarding />);
      await reach();
      page.bridge.clearCalls();
      await press(button);
      await waitFor(() => expect(page.client.getQueryState(['prefs'])?.isInvalidated).toBe(true));
      expect(page.bridge.kinds().slice(0, demo ? 2 : 1)).toEqual(demo ? ['demo.set', 'prefs.write'] : ['prefs.write']);
      expect(page.bridge.argumentsOf('prefs.write')).toEqual([{ onboardingDone: true }]);
    },
  );

  it('waits for the demo sync before storing onboarding as done', async () => {
    const sync = deferred<void>();
    page.bridge.answer('demo.set', () => sync.promise);
    renderInPage(page, <Onboarding />);
    await press('Try Demo');
    expect(page.bridge.kinds()).toEqual(['demo.set']);
    await act(async () => sync.resolve());
    expect(page.bridge.kinds()).toEqual(['demo.set', 'prefs.write']);
  });

  it.each(['demo.set', 'prefs.write'] as const)(
    'a failed %s stops the finish: nothing is read again and the step stays',
    async (kind) => {
      page.bridge.fail(kind, 'nope');
      page.client.setQueryData(['prefs'], prefs({ onboardingDone: false }));
      renderInPage(page, <Onboarding />);
      await press('Try Demo');
      await act(async () => {});
      expect(page.client.getQueryState(['prefs'])?.isInvalidated).toBe(false);
      expect(step()).toBe('Welcome to Zorvel');
    },
  );
});

describe('steps', () => {
  it.each([
    [1, "Found 1 app. They'll appear in the sidebar in a moment."],
    [4, "Found 4 apps. They'll appear in the sidebar in a moment."],
  ])('a connect finding %i apps moves on 700 ms later and the done step counts them', async (count, text) => {
    const { container } = renderInPage(page, <Onboarding />);
    expect(wideDot(container)).toBe(0);
    await press('Get Started');
    expect(step()).toBe('Connect App Store Connect');
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await connectAsc(count);
    await act(async () => vi.advanceTimersByTime(600));
    expect(step()).toBe('Connect App Store Connect');
    await act(async () => vi.advanceTimersByTime(150));
    expect(step()).toBe('Apple Ads (optional)');
    vi.useRealTimers();
    await press('Skip for Now');
    expect(step()).toBe('AI Assistant (optional)');
    await press('Skip for Now');
    expect(screen.getByText(text)).toBeTruthy();
    expect(wideDot(container)).toBe(4);
  });

  it('Back during the delay stays on welcome', async () => {
    renderInPage(page, <Onboarding />);
    await press('Get Started');
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await connectAsc(2);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(step()).toBe('Welcome to Zorvel');
    await act(async () => vi.advanceTimersByTime(2_000));
    expect(step()).toBe('Welcome to Zorvel');
  });

  it('Back from Apple Ads shows a fresh App Store Connect form; Back from AI returns to Apple Ads', async () => {
    renderInPage(page, <Onboarding />);
    await press('Get Started');
    await connectAsc(1);
    await waitFor(() => expect(step()).toBe('Apple Ads (optional)'), { timeout: 2_000 });
    await press('Skip for Now');
    await press('Back');
    expect(step()).toBe('Apple Ads (optional)');
    await press('Back');
    expect(step()).toBe('Connect App Store Connect');
    expect((screen.getByRole('textbox', { name: 'Issuer ID' }) as HTMLInputElement).value).toBe('');
    expect(screen.getByRole('button', { name: 'Test & Connect' })).toHaveProperty('disabled', true);
  });

  it('an Apple Ads connect with one account moves on to the AI step 900 ms after its success line', async () => {
    page.bridge.answer('ads.publicKey', 'PEM');
    page.bridge.answer('ads.connect', { ok: true, accounts: [{ id: '1', name: 'Acme', roles: [] }], selected: '1' });
    renderInPage(page, <Onboarding />);
    await press('Get Started');
    await connectAsc(1);
    await waitFor(() => expect(step()).toBe('Apple Ads (optional)'), { timeout: 2_000 });
    await screen.findByText('PEM');
    fireEvent.change(screen.getByRole('textbox', { name: 'Client ID' }), {
      target: { value: 'SEARCHADS.27478e71-1234-4abc-8def-0123456789ab' },
    });
    fireEvent.change(screen.getByRole('textbox', { name: 'Team ID' }), {
      target: { value: 'SEARCHADS.27478e71-1234-4abc-8def-0123456789ab' },
    });
    fireEvent.change(screen.getByRole('textbox', { name: 'Key ID' }), {
      target: { value: 'bacaebda-e219-41ee-a5b1-0123456789ab' },
    });
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fireEvent.click(screen.getByRole('button', { name: 'Connect' }));
    await screen.findByText('Connected to Acme. Syncing keyword data…');
    await act(async () => vi.advanceTimersByTime(800));
    expect(step()).toBe('Apple Ads (optional)');
    await act(async () => vi.advanceTimersByTime(150));
    expect(step()).toBe('AI Assistant (optional)');
  });
});
