// The names of every request and push between pages and the application process, and nothing else:
// the bridge loads this module without loading any schema validator.

/** The 58 request kinds a page may send. */
export const INVOKE_KINDS = [
  // Application, windows and clipboard
  'app.info',
  'appearance.read',
  'appearance.write',
  'settings.open',
  'sidebar.toggle',
  'clipboard.write',
  // Preferences and secrets
  'prefs.read',
  'prefs.write',
  'secrets.isAvailable',
  'secrets.status',
  'secrets.write',
  'secrets.delete',
  // App Store Connect, demo mode and sync
  'asc.status',
  'asc.pickKeyFile',
  'asc.connect',
  'asc.test',
  'asc.disconnect',
  'demo.set',
  'sync.start',
  'sync.state',
  // Listings, audits and competitors
  'apps.list',
  'listing.read',
  'audit.read',
  'audit.scores',
  'competitors.read',
  'competitors.write',
  // Apple Ads
  'ads.status',
  'ads.generateKey',
  'ads.importKey',
  'ads.publicKey',
  'ads.connect',
  'ads.selectAccount',
  'ads.disconnect',
  // Keywords and rank checks
  'keywords.report',
  'keywords.export',
  'rank.start',
  'rank.startAll',
  'rank.cancel',
  'rank.progress',
  'rank.termCount',
  'rank.comparison',
  // Keyword opportunities
  'opportunities.report',
  'opportunities.start',
  'opportunities.startAll',
  'opportunities.cancel',
  'opportunities.progress',
  // Pricing
  'pricing.products',
  'pricing.analyze',
  'pricing.apply',
  'vendorNumber.read',
  'vendorNumber.write',
  // Proposals
  'proposal.list',
  'proposal.view',
  'proposal.update',
  'proposal.approve',
  'proposal.reject',
  // Assistant registration
  'mcp.info',
  'mcp.addToClaude',
] as const;

export type InvokeKind = (typeof INVOKE_KINDS)[number];

/** The 7 push kinds a page may subscribe to. */
export const PUSH_KINDS = [
  'data.changed',
  'sync.stateChanged',
  'rank.progressChanged',
  'opportunities.progressChanged',
  'appearance.changed',
  'menu.command',
  'settings.selectTab',
] as const;

export type PushKind = (typeof PUSH_KINDS)[number];
