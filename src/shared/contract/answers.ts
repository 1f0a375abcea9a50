// Records that requests answer and pushes carry, beyond the listing, audit and report records.
import type { Proposal, ProposalPreview } from '../proposals/proposal';
import type { Appearance, SecretName } from './schemas';

export interface AppInfo {
  name: string;
  version: string;
  shellVersion: string;
  engineVersion: string;
  platform: string;
  arch: string;
  isDev: boolean;
  componentsEnabled: boolean;
}

/**
 * The scheme is always one of the two concrete looks, while the preference may also be "system",
 * which names neither of them.
 */
export interface AppearanceState {
  scheme: 'light' | 'dark';
  preference: Appearance;
  /** "#" and six hexadecimal digits. */
  accent: string;
  reduceMotion: boolean;
}

/**
 * Narrow on type before reading index, which only the section command has. It counts from 1, not
 * 0.
 */
export type MenuCommand =
  | { type: 'refresh' }
  | { type: 'find' }
  | { type: 'toggleSidebar' }
  | { type: 'showComponents' }
  | { type: 'section'; index: 1 | 2 | 3 | 4 | 5 };

/**
 * The appearance is read with the other preferences but written by its own request: prefs.write
 * refuses it.
 */
export interface Prefs {
  appearance: Appearance;
  refreshOnLaunch: boolean;
  refreshIntervalHours: number;
  onboardingDone: boolean;
}

/** Whether a non-empty value is stored under each secret name. */
export type SecretsStatus = Record<SecretName, boolean>;

/**
 * The four nullable members must be handled as absent values, whatever running says.
 */
export interface SyncState {
  running: boolean;
  lastSyncAt: string | null;
  lastError: string | null;
  progress: string | null;
  rateLimitRemaining: number | null;
}

/**
 * Carries the two identifiers but no private key. Both may be null.
 */
export interface AscStatus {
  connected: boolean;
  demo: boolean;
  issuerId: string | null;
  keyId: string | null;
}

/** Null when the dialog was cancelled. */
export type KeyFilePick = { error: string } | { fileName: string; keyIdGuess: string | null } | null;

export type AscConnectResult = { ok: true; appCount: number } | { ok: false; error: string };

/**
 * Having a key and being connected are separate flags, so a key can exist before there is a
 * connection. The account id is text because ids of up to 20 digits are accepted, more than a
 * number holds exactly.
 */
export interface AdsStatus {
  connected: boolean;
  demo: boolean;
  hasKey: boolean;
  clientId: string | null;
  teamId: string | null;
  keyId: string | null;
  adAccountId: string | null;
  adAccountName: string | null;
  currency: string | null;
}

export type AdsKeyResult = { publicKey: string } | { error: string };

export interface AdsAccount {
  id: string;
  name: string;
  roles: string[];
}

export type AdsConnectResult = { ok: true; accounts: AdsAccount[]; selected: string } | { ok: false; error: string };

/**
 * The path can be read only after saved has been narrowed to true.
 */
export type CsvExportResult = { saved: false } | { saved: true; path: string };

/**
 * Two counters run side by side: done and total for the current work, queueIndex for the place in
 * queue.
 */
export interface RankProgress {
  appId: string;
  country: string;
  running: boolean;
  done: number;
  total: number;
  error: string | null;
  queue: string[];
  queueIndex: number;
}

/**
 * Shaped like RankProgress with a phase added, so done and total have to be read together with the
 * phase.
 */
export interface OpportunityProgress {
  appId: string;
  country: string;
  running: boolean;
  phase: 'competitors' | 'popularity' | 'difficulty' | 'done';
  done: number;
  total: number;
  error: string | null;
  queue: string[];
  queueIndex: number;
}

// The price analysis records are the pricing cache's own.
export type { PriceAnalysis, PriceRow, PriceSuggestion, PricingProduct } from '../pricing/analysis';

/**
 * The territory is present on both outcomes, so a failure can be matched to its row.
 */
export type PriceChangeResult = { territory: string; ok: true } | { territory: string; ok: false; error: string };

export interface McpInfo {
  serverName: string;
  claudeInstalled: boolean;
  claudeDesktop: 'not-added' | 'added' | 'outdated' | 'needs-access' | 'unreadable';
  configPath: string;
  error: string | null;
  snippet: string;
  claudeCodeCommand: string;
  sandboxed: boolean;
  packaged: boolean;
}

/**
 * A success may come without a backup, so backupPath needs a null check even when ok is true.
 */
export type AddToClaudeResult = { ok: true; backupPath: string | null } | { ok: false; error: string };

/** A proposal with its app's name, or the app identifier when the app is not listed. */
export interface ProposalListItem extends Proposal {
  appName: string;
}

/**
 * Combines the preview with the whole proposal. The proposal.view request answers null in place of
 * this record when it has none to give.
 */
export interface ProposalView extends ProposalPreview {
  proposal: Proposal;
  appName: string;
}
