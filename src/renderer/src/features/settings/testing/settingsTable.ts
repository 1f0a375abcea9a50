// Answers a settings window needs from the application process, for page tests.
import type { AdsStatus, AppearanceState, AscStatus, McpInfo, Prefs } from '../../../../../shared/contract/answers';
import type { FakeBridge } from '../../../testing/fakeBridge';

/**
 * The preference and the scheme in effect are set separately, so `appearance('system', 'dark')`
 * stands for a dark scheme under the system preference.
 */
export const appearance = (
  preference: AppearanceState['preference'],
  scheme: AppearanceState['scheme'] = 'light',
): AppearanceState => ({
  scheme,
  preference,
  accent: '#ff8a00',
  reduceMotion: false,
});

/**
 * Overrides are spread last and win: `prefs({ refreshIntervalHours: 12 })` changes that member and
 * keeps the other three. A member passed as undefined replaces its default too.
 */
export const prefs = (overrides: Partial<Prefs> = {}): Prefs => ({
  appearance: 'system',
  refreshOnLaunch: true,
  refreshIntervalHours: 4,
  onboardingDone: true,
  ...overrides,
});

export const ascStatus = (overrides: Partial<AscStatus> = {}): AscStatus => ({
  connected: false,
  demo: false,
  issuerId: null,
  keyId: null,
  ...overrides,
});

/**
 * The caller's overrides come after the connected values, so a test can still set one of the ids
 * back to null.
 */
export const ascConnected = (overrides: Partial<AscStatus> = {}) =>
  ascStatus({ connected: true, issuerId: '57246542-96fe-1a63-e053-0824d011072a', keyId: '2X9R4HXF34', ...overrides });

/**
 * Members are independent: `adsStatus({ connected: true })` still has null ids, so a test of a
 * connected state must pass the ids it needs.
 */
export const adsStatus = (overrides: Partial<AdsStatus> = {}): AdsStatus => ({
  connected: false,
  demo: false,
  hasKey: false,
  clientId: null,
  teamId: null,
  keyId: null,
  adAccountId: null,
  adAccountName: null,
  currency: null,
  ...overrides,
});

export const mcpInfo = (overrides: Partial<McpInfo> = {}): McpInfo => ({
  serverName: 'zorvel',
  claudeInstalled: true,
  claudeDesktop: 'not-added',
  configPath: '/home/me/.config/Claude/claude_desktop_config.json',
  error: null,
  snippet: '{ "mcpServers": { "zorvel": { "command": "node" } } }',
  claudeCodeCommand: 'claude mcp add zorvel -- node server.js',
  sandboxed: false,
  packaged: false,
  ...overrides,
});

/** Every read a settings window makes, answered with a not-connected application. */
export function answerSettingsReads(bridge: FakeBridge): void {
  // These are starting answers. A test that needs another state answers the same kind again after
  // this call, as the later answer replaces the earlier one.
  bridge.answer('appearance.read', appearance('system'));
  bridge.answer('prefs.read', prefs());
  bridge.answer('app.info', {
    name: 'Zorvel',
    version: '1.2.3',
    shellVersion: '140.0.7339.80',
    engineVersion: '140.0.1',
    platform: 'linux',
    arch: 'x64',
    isDev: false,
    componentsEnabled: false,
  });
  bridge.answer('competitors.read', ['acme', 'globex']);
  bridge.answer('asc.status', ascStatus());
  bridge.answer('ads.status', adsStatus());
  bridge.answer('vendorNumber.read', null);
  bridge.answer('mcp.info', mcpInfo());
  bridge.answer('ads.publicKey', null);
}
