// The write hooks: every change a view asks of the application process goes through one of these, one per write
// kind. Each marks stale the cache families its write changes once it answers. A failure stays on the hook
// (`error`, shown as `failureText`); a view shows it or says in a comment why it does not.
import {
  useMutation,
  useQueryClient,
  type MutateOptions,
  type QueryClient,
  type UseMutationResult,
} from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import type { Prefs, ProposalView } from '../../../shared/contract/answers';
import type { RequestArgument } from '../../../shared/contract/requests';
import type { Appearance, PrefsPatch, SettingsTab } from '../../../shared/contract/schemas';
import type { ProposalOp } from '../../../shared/proposals/ops';
import { request } from './bridge';
import { keyFamilies, queryKeys } from './queryKeys';

/** The text of a failed write as a view shows it: the message the bridge delivered. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return error === null || error === undefined ? 'Unknown error' : String(error);
}

/**
 * Connections, disconnections and the demo switch change what every family holds (apps, statuses, reports,
 * prices), so they mark the whole window cache stale.
 */
function refreshEverything(client: QueryClient): void {
  void client.invalidateQueries();
}

export type Write<A, R> = Omit<UseMutationResult<R, Error, A>, 'mutate' | 'isPending'> & {
  mutate: (argument: A, options?: MutateOptions<R, Error, A>) => void;
  /** True from the click that sends the write until it has answered. */
  isPending: boolean;
};

/**
 * The cache's own pending state reaches the view a task after the write is sent; a view that refuses a second
 * click, or a close of its sheet, while its write runs must know in the same event.
 */
function usePendingAtOnce<A, R>(mutation: UseMutationResult<R, Error, A>): Write<A, R> {
  const [sending, setSending] = useState(false);
  const { mutate: send } = mutation;
  const mutate = useCallback(
    (argument: A, options?: MutateOptions<R, Error, A>) => {
      setSending(true);
      send(argument, {
        ...options,
        onSettled: (...settled) => {
          setSending(false);
          options?.onSettled?.(...settled);
        },
      });
    },
    [send],
  );
  return { ...mutation, mutate, isPending: mutation.isPending || sending };
}

/** A write that sends `send` and, once it answers, lets `after` mend the cache. */
function useWrite<R, A = void>(
  send: (argument: A) => Promise<R>,
  after?: (client: QueryClient, answer: R, argument: A) => void,
): Write<A, R> {
  const client = useQueryClient();
  const mutation = useMutation({
    mutationFn: send,
    onSuccess: after ? (answer: R, argument: A) => after(client, answer, argument) : undefined,
  });
  return usePendingAtOnce(mutation);
}

// Application, windows and clipboard

/** Answers the new appearance state; the appearance push follows only when the shown scheme changes. */
export const useWriteAppearance = () => useWrite((choice: Appearance) => request('appearance.write', choice));

/** A refused opening shows nothing: the frame shows no error text of its own. */
export const useOpenSettings = () => useWrite((tab: SettingsTab | undefined) => request('settings.open', tab));

export const useCopyText = () => useWrite((text: string) => request('clipboard.write', text));

/** The answer is the stored preferences, put in place as if just read. */
export const useWritePrefs = () =>
  useWrite(
    (patch: PrefsPatch) => request('prefs.write', patch),
    (client, stored) => client.setQueryData<Prefs>(queryKeys.prefs(), stored),
  );

// App Store Connect, demo mode and sync

export const useTestAsc = () => useWrite(() => request('asc.test'));

export const usePickAscKeyFile = () => useWrite(() => request('asc.pickKeyFile'));

/** A refused key answers ok false and changes nothing; an accepted one starts a sync of new data. */
export const useConnectAsc = () =>
  useWrite(
    (input: { issuerId: string; keyId: string }) => request('asc.connect', input),
    (client, answer) => {
      if (answer.ok) refreshEverything(client);
    },
  );

export const useDisconnectAsc = () => useWrite(() => request('asc.disconnect'), refreshEverything);

/** A failed switch shows nothing: the status, and so every demo switch, stays as it was. */
export const useSetDemo = () => useWrite((on: boolean) => request('demo.set', on), refreshEverything);

/** A sync that does not start shows nothing here: sync failures reach the user through the sync state. */
export const useStartSync = () => useWrite(() => request('sync.start'));

/** The end of onboarding: demo mode first when asked, then the preference, each after the other has answered. */
export const useFinishOnboarding = () =>
  useWrite(async (demo: boolean) => {
    if (demo) await request('demo.set', true);
    await request('prefs.write', { onboardingDone: true });
  }, refreshEverything);

// Competitors and the vendor number

/** The answer is the stored list; the audits and scores are then measured against it again. */
export const useWriteCompetitors = () =>
  useWrite(
    (brands: string[]) => request('competitors.write', brands),
    (client, stored) => {
      client.setQueryData(queryKeys.competitors(), stored);
      void client.invalidateQueries({ queryKey: keyFamilies.audits });
    },
  );

/** The product lists, the price analyses (fresh for 30 minutes otherwise) and the number itself read again. */
export const useWriteVendorNumber = () =>
  useWrite(
    (vendor: string | null) => request('vendorNumber.write', vendor),
    (client) => void client.invalidateQueries({ queryKey: keyFamilies.pricing }),
  );

// Apple Ads

/** A new or imported key pair's public key replaces the one shown, even over a read still on its way. */
function showPublicKey(client: QueryClient, answer: { publicKey: string } | { error: string } | null): void {
  if (!answer || !('publicKey' in answer)) return;
  void client.cancelQueries({ queryKey: queryKeys.adsPublicKey() });
  client.setQueryData(queryKeys.adsPublicKey(), answer.publicKey);
}

export const useGenerateAdsKey = () => useWrite(() => request('ads.generateKey'), showPublicKey);

export const useImportAdsKey = () => useWrite(() => request('ads.importKey'), showPublicKey);

export const useConnectAds = () =>
  useWrite(
    (input: { clientId: string; teamId: string; keyId: string }) => request('ads.connect', input),
    (client, answer) => {
      if (answer.ok) refreshEverything(client);
    },
  );

export const useSelectAdsAccount = () =>
  useWrite((account: { id: string; name: string }) => request('ads.selectAccount', account), refreshEverything);

export const useDisconnectAds = () => useWrite(() => request('ads.disconnect'), refreshEverything);

// Keywords, rank checks and opportunity runs: their results arrive through the progress and data-changed pushes.

export const useExportKeywords = () =>
  useWrite((target: { appId: string; country?: string }) => request('keywords.export', target));

export const useStartRankCheck = () =>
  useWrite((target: { appId: string; country: string }) => request('rank.start', target));

export const useStartAllRankChecks = () => useWrite((appId: string) => request('rank.startAll', { appId }));

export const useCancelRankCheck = () => useWrite(() => request('rank.cancel'));

export const useStartOpportunities = () =>
  useWrite((target: { appId: string; country: string }) => request('opportunities.start', target));

export const useStartAllOpportunities = () => useWrite((appId: string) => request('opportunities.startAll', { appId }));

export const useCancelOpportunities = () => useWrite(() => request('opportunities.cancel'));

// Pricing

/** A forced analysis; its answer replaces the cached one. */
export const useRefreshPriceAnalysis = () =>
  useWrite(
    (target: { appId: string; productId: string }) => request('pricing.analyze', { ...target, force: true }),
    (client, fresh, { appId, productId }) => client.setQueryData(queryKeys.priceAnalysis(appId, productId), fresh),
  );

/** The sheet decides when the analysis is read again, so this write marks nothing stale itself. */
export const useApplyPrices = () =>
  useWrite((change: RequestArgument<'pricing.apply'>) => request('pricing.apply', change));

// Proposals

function showProposal(client: QueryClient, view: ProposalView): void {
  client.setQueryData(queryKeys.proposal(view.proposal.id), view);
  void client.invalidateQueries({ queryKey: queryKeys.proposals(), exact: true });
}

export const useEditProposal = () =>
  useWrite((edit: { id: string; ops: ProposalOp[] }) => request('proposal.update', edit), showProposal);

export const useApproveProposal = () => useWrite((id: string) => request('proposal.approve', id), showProposal);

export const useRejectProposal = () =>
  useWrite(
    (id: string) => request('proposal.reject', id),
    (client, _none, id) => {
      void client.invalidateQueries({ queryKey: queryKeys.proposal(id), exact: true });
      void client.invalidateQueries({ queryKey: queryKeys.proposals(), exact: true });
    },
  );

// Assistant registration

/** The registration answers ok false with its reason; whatever happened, the status is read again. */
export function useAddToClaude() {
  const client = useQueryClient();
  const mutation = useMutation({
    mutationFn: () => request('mcp.addToClaude'),
    onSettled: () => void client.invalidateQueries({ queryKey: queryKeys.mcpInfo() }),
  });
  return usePendingAtOnce(mutation);
}
