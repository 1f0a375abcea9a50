/*
 * Checks which cached reads each write hook causes to be sent again, and which answers it stores
 * directly. A probe hook keeps every query family on screen while one write runs against the fake
 * bridge; the calls recorded after the write then show what was refetched. The later tests cover
 * failed writes and the order of the two requests that end onboarding.
 */
import { act, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { InvokeKind } from '../../../shared/requestKinds/requestKinds';
import { EVERY_FAMILY_KINDS, PROBE_PROPOSAL_ID, useEveryFamily } from '../testing/everyFamily';
import { createPageHarness, renderHookInPage, type PageHarness } from '../testing/pageHarness';
import { queryKeys } from './queryKeys';
import * as writes from './writes';

let page: PageHarness;

beforeEach(() => {
  page = createPageHarness();
  // A default answer for every read, so that the probe can finish loading; a test replaces just
  // the answers it cares about.
  for (const kind of EVERY_FAMILY_KINDS) page.bridge.answer(kind, {} as never);
});

afterEach(() => page.dispose());

/**
 * The part of a write hook's result used here, loose enough for hooks with different arguments to
 * share one table.
 */
type Write = { mutate(argument: unknown): void; isSuccess: boolean; isError: boolean; error: unknown };

/**
 * Carries the id the probe shows, because an approval or edit stores its answer under the id found
 * inside the view.
 */
const proposalView = { proposal: { id: PROBE_PROPOSAL_ID, status: 'pushed' }, appName: 'Demo' };
const EVERYTHING = [...EVERY_FAMILY_KINDS];

/** Shows every family, runs one write to its end (an Error answer fails it), and gives the kinds read after it. */
async function readAgainAfter(hook: () => unknown, argument: unknown, writeKind: InvokeKind, answer: unknown) {
  if (answer instanceof Error) page.bridge.fail(writeKind, answer.message);
  else page.bridge.answer(writeKind, answer as never);
  // The families have to be mounted beside the write: invalidating refetches only queries in use
  // by default, so an unmounted one would be marked stale without any call to observe.
  const { result } = renderHookInPage(page, () => ({ shown: useEveryFamily(), write: hook() as Write }));
  await waitFor(() => expect(result.current.shown.every(Boolean)).toBe(true));
  // Drops the calls of the first load, so that what is recorded from here on comes from the write.
  page.bridge.clearCalls();
  act(() => result.current.write.mutate(argument));
  // Stops on either outcome, so the same helper serves writes that are meant to fail.
  await waitFor(() => expect(result.current.write.isSuccess || result.current.write.isError).toBe(true));
  // Let every refetch the write started be sent and answered.
  for (let round = 0; round < 5; round += 1) await act(async () => {});
  const reads = page.bridge.kinds().filter((kind) => kind !== writeKind);
  // Each kind is listed once however often it was read, and sorting makes the order of the
  // refetches irrelevant.
  return { reads: [...new Set(reads)].sort(), write: result.current.write };
}

describe('the write hooks', () => {
  // Columns: name, hook, argument, request kind, answer, kinds read again. A refused key is still
  // a successful write, but its ok false marks nothing stale. An approval or edit answers with the
  // new view, which goes straight into the cache, so only the list is read again; a rejection
  // brings no view, so proposal.view is read too. Onboarding ended with false skips demo.set and
  // sends only prefs.write.
  it.each<[string, () => unknown, unknown, InvokeKind, unknown, readonly string[]]>([
    ['the demo switch', writes.useSetDemo, true, 'demo.set', undefined, EVERYTHING],
    ['an App Store Connect disconnect', writes.useDisconnectAsc, undefined, 'asc.disconnect', undefined, EVERYTHING],
    ['an Apple Ads disconnect', writes.useDisconnectAds, undefined, 'ads.disconnect', undefined, EVERYTHING],
    [
      'an accepted key',
      writes.useConnectAsc,
      { issuerId: 'i', keyId: 'k' },
      'asc.connect',
      { ok: true, appCount: 2 },
      EVERYTHING,
    ],
    [
      'a refused key',
      writes.useConnectAsc,
      { issuerId: 'i', keyId: 'k' },
      'asc.connect',
      { ok: false, error: 'No' },
      [],
    ],
    [
      'an ad account choice',
      writes.useSelectAdsAccount,
      { id: '1', name: 'A' },
      'ads.selectAccount',
      undefined,
      EVERYTHING,
    ],
    ['the end of onboarding', writes.useFinishOnboarding, false, 'prefs.write', {}, EVERYTHING],
    [
      'a competitor list',
      writes.useWriteCompetitors,
      ['foo'],
      'competitors.write',
      ['foo'],
      ['audit.read', 'audit.scores', 'competitors.read'],
    ],
    [
      'a vendor number',
      writes.useWriteVendorNumber,
      '85012345',
      'vendorNumber.write',
      undefined,
      ['pricing.analyze', 'pricing.products', 'vendorNumber.read'],
    ],
    ['a preference', writes.useWritePrefs, { refreshOnLaunch: false }, 'prefs.write', {}, []],
    [
      'a rejection',
      writes.useRejectProposal,
      PROBE_PROPOSAL_ID,
      'proposal.reject',
      undefined,
      ['proposal.list', 'proposal.view'],
    ],
    ['an approval', writes.useApproveProposal, PROBE_PROPOSAL_ID, 'proposal.approve', proposalView, ['proposal.list']],
    [
      'an edit',
      writes.useEditProposal,
      { id: PROBE_PROPOSAL_ID, ops: [] },
      'proposal.update',
      proposalView,
      ['proposal.list'],
    ],
    [
      'an assistant registration',
      writes.useAddToClaude,
      undefined,
      'mcp.addToClaude',
      { ok: true, backupPath: null },
      ['mcp.info'],
    ],
    ['a generated key', writes.useGenerateAdsKey, undefined, 'ads.generateKey', { publicKey: 'PUB' }, []],
    ['a forced analysis', writes.useRefreshPriceAnalysis, { appId: '1', productId: 'p1' }, 'pricing.analyze', {}, []],
    ['a rank check start', writes.useStartRankCheck, { appId: '1', country: 'US' }, 'rank.start', {}, []],
    ['a price change', writes.useApplyPrices, { appId: '1' }, 'pricing.apply', [], []],
  ])('%s reads again only what it changes', async (_what, hook, argument, kind, answer, expected) => {
    const { reads, write } = await readAgainAfter(hook, argument, kind, answer);
    expect(write.isSuccess).toBe(true);
    expect(reads).toEqual([...expected].sort());
  });

  // The renders share one page and so one query client, which is why the cache can be inspected
  // after each helper call.
  it('puts the answers of the preference, proposal, key and analysis writes in place as if just read', async () => {
    const stored = { refreshOnLaunch: false, onboardingDone: true };
    await readAgainAfter(writes.useWritePrefs, { refreshOnLaunch: false }, 'prefs.write', stored);
    expect(page.client.getQueryData(queryKeys.prefs())).toEqual(stored);
    await readAgainAfter(writes.useApproveProposal, PROBE_PROPOSAL_ID, 'proposal.approve', proposalView);
    expect(page.client.getQueryData(queryKeys.proposal(PROBE_PROPOSAL_ID))).toEqual(proposalView);
    await readAgainAfter(writes.useGenerateAdsKey, undefined, 'ads.generateKey', { publicKey: 'PUB' });
    // Only the key text is cached, not the object that carried it.
    expect(page.client.getQueryData(queryKeys.adsPublicKey())).toBe('PUB');
    const fresh = { fetchedAt: 'now' };
    await readAgainAfter(writes.useRefreshPriceAnalysis, { appId: '1', productId: 'p1' }, 'pricing.analyze', fresh);
    expect(page.client.getQueryData(queryKeys.priceAnalysis('1', 'p1'))).toEqual(fresh);
    // The caller passes just the two ids; the hook itself adds force.
    expect(page.bridge.argumentsOf('pricing.analyze')).toContainEqual({ appId: '1', productId: 'p1', force: true });
  });

  it('a key refused on import leaves the shown public key as it was', async () => {
    // The error answer has no publicKey, so the hook returns before it cancels a read or writes to
    // the cache.
    page.client.setQueryData(queryKeys.adsPublicKey(), 'OLD');
    await readAgainAfter(writes.useImportAdsKey, undefined, 'ads.importKey', { error: 'Not a key' });
    expect(page.client.getQueryData(queryKeys.adsPublicKey())).toBe('OLD');
  });

  it('a failed write reads nothing again and gives the bridge message as its failure text', async () => {
    page.bridge.fail('demo.set', 'Secure storage (Keychain) is not available');
    const { result } = renderHookInPage(page, () => ({ shown: useEveryFamily(), write: writes.useSetDemo() }));
    await waitFor(() => expect(result.current.shown.every(Boolean)).toBe(true));
    page.bridge.clearCalls();
    act(() => result.current.write.mutate(true));
    await waitFor(() => expect(result.current.write.isError).toBe(true));
    await act(async () => {});
    // The exact list shows two things: the failed write was sent once, without a retry, and no
    // read followed it.
    expect(page.bridge.kinds()).toEqual(['demo.set']);
    expect(writes.failureText(result.current.write.error)).toBe('Secure storage (Keychain) is not available');
  });

  it('a registration request that fails still reads the registration again', async () => {
    // This hook invalidates in onSettled, which also runs after a failure; the other write hooks
    // do so in onSuccess, which does not.
    const { reads, write } = await readAgainAfter(writes.useAddToClaude, undefined, 'mcp.addToClaude', new Error('No'));
    expect(write.isError).toBe(true);
    expect(reads).toEqual(['mcp.info']);
  });

  it('a finish that asks for demo mode turns it on before it stores onboarding as done', async () => {
    // The helper sets up only the prefs.write answer, and this finish sends demo.set as well.
    page.bridge.answer('demo.set', undefined);
    await readAgainAfter(writes.useFinishOnboarding, true, 'prefs.write', {});
    // Only the first two calls matter here; the refetches of the whole cache come after them.
    expect(page.bridge.kinds().slice(0, 2)).toEqual(['demo.set', 'prefs.write']);
    expect(page.bridge.argumentsOf('prefs.write')).toEqual([{ onboardingDone: true }]);
  });

  it('a finish whose demo switch fails stores nothing and reads nothing again', async () => {
    const { reads, write } = await readAgainAfter(writes.useFinishOnboarding, true, 'demo.set', new Error('No'));
    expect(write.isError).toBe(true);
    // The helper leaves out only demo.set, so a prefs.write sent after the failed switch would
    // appear in this list; empty therefore covers both the store and the reads.
    expect(reads).toEqual([]);
  });
});
