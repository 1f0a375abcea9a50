// The request contract: for every request kind its payload schema and answer type, and for every
// push kind its payload type. Pages, the gate and its handlers all type themselves from here.
import { z } from 'zod';
import type { AppListing, AppSummary } from '../listing';
import type { RankComparison } from '../rankHistory';
import type { InvokeKind, PushKind } from '../requestKinds/requestKinds';
import type {
  AddToClaudeResult,
  AdsConnectResult,
  AdsKeyResult,
  AdsStatus,
  AppInfo,
  AppearanceState,
  AscConnectResult,
  AscStatus,
  CsvExportResult,
  KeyFilePick,
  McpInfo,
  MenuCommand,
  OpportunityProgress,
  PriceAnalysis,
  PriceChangeResult,
  Prefs,
  PricingProduct,
  ProposalListItem,
  ProposalView,
  RankProgress,
  SecretsStatus,
  SyncState,
} from './answers';
import type { AppAudit, AuditScores, KeywordReport, OpportunityReport } from './coreRecords';
import * as s from './schemas';

/**
 * Exists only for the type checker, so no symbol is created at run time. It is not exported, so
 * other modules cannot name the key and cannot fill the marker in.
 */
declare const answerBrand: unique symbol;
/** Marks the type a request answers; it carries nothing at run time. */
export interface Answer<T> {
  /**
   * Optional, so that a plain empty object satisfies the interface. Having T in a member is what
   * keeps Answer<string> and Answer<number> apart; without it the two would be structurally equal
   * and interchangeable.
   */
  readonly [answerBrand]?: T;
}
/**
 * T has to be written out at each call, because there is no argument to infer it from. A bare
 * answer() would still compile, but as Answer<unknown>, and callers would lose the type.
 */
export const answer = <T>(): Answer<T> => ({});

/**
 * The payload half is a live schema that can parse a value, while the answer half exists for the
 * compiler only, so nothing in this table checks an answer at run time. The satisfies clause
 * refuses a missing or unknown kind yet keeps each entry's own type; a plain Record annotation
 * would widen every payload to z.ZodType and the derived types below to unknown. For example,
 * 'rank.termCount' gives a payload of { appId: string; country: string } and an answer of number.
 * A null in an answer type is part of the contract, and the caller has to handle it.
 */
export const requests = {
  'app.info': { payload: s.NoPayload, answer: answer<AppInfo>() },
  'appearance.read': { payload: s.NoPayload, answer: answer<AppearanceState>() },
  'appearance.write': { payload: s.Appearance, answer: answer<AppearanceState>() },
  // The handler opens "general" when no tab is given.
  'settings.open': { payload: s.SettingsTab.optional(), answer: answer<void>() },
  'sidebar.toggle': { payload: s.NoPayload, answer: answer<void>() },
  'clipboard.write': { payload: s.ClipboardText, answer: answer<void>() },

  'prefs.read': { payload: s.NoPayload, answer: answer<Prefs>() },
  'prefs.write': { payload: s.PrefsPatch, answer: answer<Prefs>() },
  'secrets.isAvailable': { payload: s.NoPayload, answer: answer<boolean>() },
  'secrets.status': { payload: s.NoPayload, answer: answer<SecretsStatus>() },
  'secrets.write': { payload: s.SecretWrite, answer: answer<void>() },
  'secrets.delete': { payload: s.SecretName, answer: answer<void>() },

  'asc.status': { payload: s.NoPayload, answer: answer<AscStatus>() },
  'asc.pickKeyFile': { payload: s.NoPayload, answer: answer<KeyFilePick>() },
  'asc.connect': { payload: s.AscConnectInput, answer: answer<AscConnectResult>() },
  'asc.test': { payload: s.NoPayload, answer: answer<AscConnectResult>() },
  'asc.disconnect': { payload: s.NoPayload, answer: answer<void>() },
  'demo.set': { payload: z.boolean(), answer: answer<void>() },
  'sync.start': { payload: s.NoPayload, answer: answer<void>() },
  'sync.state': { payload: s.NoPayload, answer: answer<SyncState>() },

  'apps.list': { payload: s.NoPayload, answer: answer<AppSummary[]>() },
  'listing.read': { payload: s.ListingRequest, answer: answer<AppListing | null>() },
  'audit.read': { payload: s.AuditRequest, answer: answer<AppAudit | null>() },
  'audit.scores': { payload: s.NoPayload, answer: answer<AuditScores>() },
  'competitors.read': { payload: s.NoPayload, answer: answer<string[]>() },
  'competitors.write': { payload: s.CompetitorList, answer: answer<string[]>() },

  'ads.status': { payload: s.NoPayload, answer: answer<AdsStatus>() },
  'ads.generateKey': { payload: s.NoPayload, answer: answer<AdsKeyResult>() },
  'ads.importKey': { payload: s.NoPayload, answer: answer<AdsKeyResult | null>() },
  'ads.publicKey': { payload: s.NoPayload, answer: answer<string | null>() },
  'ads.connect': { payload: s.AdsConnectInput, answer: answer<AdsConnectResult>() },
  'ads.selectAccount': { payload: s.AdsAccountChoice, answer: answer<void>() },
  'ads.disconnect': { payload: s.NoPayload, answer: answer<void>() },

  'keywords.report': { payload: s.AppInOptionalStorefront, answer: answer<KeywordReport | null>() },
  'keywords.export': { payload: s.AppInOptionalStorefront, answer: answer<CsvExportResult>() },
  'rank.start': { payload: s.AppInStorefront, answer: answer<RankProgress>() },
  'rank.startAll': { payload: s.AppOnly, answer: answer<RankProgress>() },
  'rank.cancel': { payload: s.NoPayload, answer: answer<void>() },
  'rank.progress': { payload: s.NoPayload, answer: answer<RankProgress | null>() },
  'rank.termCount': { payload: s.AppInStorefront, answer: answer<number>() },
  'rank.comparison': { payload: s.AppInStorefront, answer: answer<RankComparison>() },

  'opportunities.report': { payload: s.AppInOptionalStorefront, answer: answer<OpportunityReport>() },
  'opportunities.start': { payload: s.AppInStorefront, answer: answer<OpportunityProgress | null>() },
  'opportunities.startAll': { payload: s.AppOnly, answer: answer<OpportunityProgress | null>() },
  'opportunities.cancel': { payload: s.NoPayload, answer: answer<void>() },
  'opportunities.progress': { payload: s.NoPayload, answer: answer<OpportunityProgress | null>() },

  'pricing.products': { payload: s.PricingProductsRequest, answer: answer<PricingProduct[]>() },
  'pricing.analyze': { payload: s.PriceAnalysisRequest, answer: answer<PriceAnalysis>() },
  'pricing.apply': { payload: s.PriceApplyRequest, answer: answer<PriceChangeResult[]>() },
  'vendorNumber.read': { payload: s.NoPayload, answer: answer<string | null>() },
  'vendorNumber.write': { payload: s.VendorNumber, answer: answer<void>() },

  'proposal.list': { payload: s.NoPayload, answer: answer<ProposalListItem[]>() },
  'proposal.view': { payload: s.StandardUuid, answer: answer<ProposalView | null>() },
  'proposal.update': { payload: s.ProposalUpdate, answer: answer<ProposalView>() },
  'proposal.approve': { payload: s.StandardUuid, answer: answer<ProposalView>() },
  'proposal.reject': { payload: s.StandardUuid, answer: answer<void>() },

  'mcp.info': { payload: s.NoPayload, answer: answer<McpInfo>() },
  'mcp.addToClaude': { payload: s.NoPayload, answer: answer<AddToClaudeResult>() },
} as const satisfies Record<InvokeKind, { payload: z.ZodType; answer: Answer<unknown> }>;

/** What a handler of the kind receives: the payload after its schema, trimmed where trimmed. */
export type RequestPayload<K extends InvokeKind> = z.output<(typeof requests)[K]['payload']>;
/** What a page may send as the kind's argument. */
export type RequestArgument<K extends InvokeKind> = z.input<(typeof requests)[K]['payload']>;
/** What the kind answers. */
export type RequestAnswer<K extends InvokeKind> = (typeof requests)[K]['answer'] extends Answer<infer T> ? T : never;

/** The handler table's shape: one handler per kind, a missing kind or a wrong answer fails to compile. */
export type RequestHandlers<Context> = {
  /**
   * K ties the two sides together: the handler under 'vendorNumber.write' takes string | null and
   * the one under 'apps.list' must give AppSummary[]. A handler may return its answer directly or
   * as a promise, so the code that calls the table has to await both. The payload type is the
   * schema's output, so the argument must be parsed first; a raw one could have the same static
   * type and still be untrimmed. Context is one type shared by the whole table.
   */
  [K in InvokeKind]: (payload: RequestPayload<K>, context: Context) => RequestAnswer<K> | Promise<RequestAnswer<K>>;
};

/**
 * A separate key from the one for answers, so a push marker and an answer marker do not pass for
 * each other.
 */
declare const pushBrand: unique symbol;
/** Marks the payload type of a push. */
export interface Push<T> {
  /**
   * Works as in Answer: never filled in, present so that PushPayload can recover T.
   */
  readonly [pushBrand]?: T;
}
/**
 * Kept private to this module, so push kinds are declared in the table below. As with answer(), T
 * must be given explicitly or it becomes unknown.
 */
const push = <T>(): Push<T> => ({});

/**
 * Unlike requests, these entries have no schema, so a push payload is typed but not parsed from
 * this table. 'data.changed' carries null: a listener learns that something changed, not what. The
 * progress pushes always carry a progress value by type, whereas the matching reads,
 * 'rank.progress' and 'opportunities.progress', may answer null, so a page needs the null case for
 * the read only.
 */
export const pushes = {
  'data.changed': push<null>(),
  'sync.stateChanged': push<SyncState>(),
  'rank.progressChanged': push<RankProgress>(),
  'opportunities.progressChanged': push<OpportunityProgress>(),
  'appearance.changed': push<AppearanceState>(),
  'menu.command': push<MenuCommand>(),
  'settings.selectTab': push<s.SettingsTab>(),
} as const satisfies Record<PushKind, Push<unknown>>;

/**
 * One type serves both sender and listener, since no schema could make input and output differ:
 * 'settings.selectTab' gives the tab union and 'data.changed' gives null. The never branch is not
 * reached, because satisfies has already made each entry a Push.
 */
export type PushPayload<K extends PushKind> = (typeof pushes)[K] extends Push<infer T> ? T : never;
