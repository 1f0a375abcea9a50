import { z } from 'zod';
import type { McpServer } from '@modelcontextprotocol/sdk/server/mcp.js';
import { APP_NAME } from '../shared/appName';
import type { AuditWorkers } from '../main/services/db/auditThreads';
import type { Connections } from './connections';
import { run } from './run';
import { appArg, changeArg, countryArg, localeArg, readOnly, storefrontArg, write } from './schemas';
import { keywordReportTool, suggestionsTool } from './tools/keywords';
import { compareStorefrontsTool, getListingTool, listAppsTool, runAuditTool } from './tools/listing';
import { pricingReportTool } from './tools/pricing';
import { listProposalsTool } from './tools/listProposals';
import { proposeMetadataTool, proposeNewVersionTool } from './tools/propose';
import { rankingByVersionTool } from './tools/ranking';
import { keywordOpportunitiesTool, keywordResearchTool } from './tools/research';

/** Registers the tools, in the order the assistant sees them; the app list scores large portfolios on `workers`. */
export function registerTools(server: McpServer, c: Connections, workers?: AuditWorkers): void {
  server.registerTool(
    'list_apps',
    {
      title: 'List apps',
      description: 'All apps with ASO score (0–100), versions, review state, rating and number of languages.',
      annotations: readOnly,
    },
    () => run(() => listAppsTool(c.readOnly(), workers)),
  );

  server.registerTool(
    'get_listing',
    {
      title: 'Get listing',
      description:
        'Name, subtitle, keyword field (with character counts), promotional text, description, What’s New and media for one app and language.',
      inputSchema: {
        app: appArg,
        locale: z.string().optional().describe('App Store Connect locale, e.g. en-US, ja, de-DE. Defaults to the primary language.'),
        version: z.enum(['live', 'next']).optional().describe('Live version (default) or the next version being prepared'),
      },
      annotations: readOnly,
    },
    (args) => run(() => getListingTool(c.readOnly(), args)),
  );

  server.registerTool(
    'run_audit',
    {
      title: 'Run ASO audit',
      description:
        'ASO score for the app and each language, with findings (severity, why it matters, how to fix, and a suggested replacement value where one can be computed).',
      inputSchema: { app: appArg, locale: z.string().optional().describe('Only this language, e.g. en-US') },
      annotations: readOnly,
    },
    (args) => run(() => runAuditTool(c.readOnly(), args)),
  );

  server.registerTool(
    'keyword_report',
    {
      title: 'Keyword report',
      description:
        'Every indexed keyword for a storefront with Apple search popularity, where it appears (name/subtitle/keyword field), estimated search rank, and Apple Ads performance.',
      inputSchema: {
        app: appArg,
        country: countryArg,
        limit: z.number().int().min(1).max(300).optional().describe('Max keywords (default 60), most popular first'),
      },
      annotations: readOnly,
    },
    (args) => run(() => keywordReportTool(c.readOnly(), args)),
  );

  server.registerTool(
    'get_suggestions',
    {
      title: 'Keyword suggestions',
      description:
        'Search terms that convert in Apple Ads but are missing from the metadata, popular terms Apple suggests, and weak keywords worth swapping out.',
      inputSchema: { app: appArg, country: countryArg },
      annotations: readOnly,
    },
    (args) => run(() => suggestionsTool(c.readOnly(), args)),
  );

  server.registerTool(
    'compare_storefronts',
    {
      title: 'Compare languages',
      description:
        'Every localization ranked from weakest to strongest: score, error/warning counts, unused characters in name/subtitle/keywords, and the top issue.',
      inputSchema: { app: appArg },
      annotations: readOnly,
    },
    (args) => run(() => compareStorefrontsTool(c.readOnly(), args)),
  );

  server.registerTool(
    'pricing_report',
    {
      title: 'Pricing by market',
      description: `Per-country price suggestions for subscriptions and in-app purchases (based on purchasing power and the app’s own sales), from the last analysis in ${APP_NAME}’s Pricing tab.`,
      inputSchema: { app: appArg, product: z.string().optional().describe('Product name or product ID (partial is fine)') },
      annotations: readOnly,
    },
    (args) => run(() => pricingReportTool(c.readOnly(), args)),
  );

  server.registerTool(
    'propose_new_version',
    {
      title: 'Propose a new version',
      description: `Use this (not a browser or the App Store Connect website) to create a new App Store version, e.g. 2.1.0, with What’s New per language and any other changes for it (new languages, keywords, descriptions) — all in ONE proposal the user approves together in ${APP_NAME}, which then creates it in App Store Connect. Apple copies the current metadata into the new version.`,
      inputSchema: {
        app: appArg,
        version: z.string().describe('Version number, higher than the live one, e.g. 2.1.0'),
        whats_new: z
          .array(z.object({ locale: localeArg, text: z.string() }))
          .optional()
          .describe('What’s New text per language'),
        changes: z
          .array(changeArg)
          .max(60)
          .optional()
          .describe('Any other changes for this version in the same proposal — e.g. add a new language (name, subtitle, keywords, description) or update keywords'),
        title: z.string().optional(),
        rationale: z.string().optional().describe('Why — shown to the user when reviewing'),
      },
      annotations: write,
    },
    (args) => run(() => proposeNewVersionTool(c.proposals(), args)),
  );

  server.registerTool(
    'propose_metadata_changes',
    {
      title: 'Propose metadata changes',
      description: `Use this (not a browser or the App Store Connect website) to change name, subtitle, keywords, promotional text, description and What’s New for one or more languages — including adding a new language (needs at least a name). target "next" = the version being prepared (or one proposed in the same session); "live" = promotional text only. Returns validation errors to fix, or the ASO score before/after. Refused if it would lower the score of any existing language or of the app (the error says what got worse). The user approves in ${APP_NAME} before anything reaches Apple.`,
      inputSchema: {
        app: appArg,
        target: z.enum(['next', 'live']).describe('"next" for the version being prepared; "live" only for promotional text'),
        changes: z.array(changeArg).min(1).max(60),
        title: z.string().describe('Short summary shown in Review Changes, e.g. "German localization"'),
        rationale: z.string().optional().describe('Why these changes — e.g. which keywords and popularity data they’re based on'),
      },
      annotations: write,
    },
    (args) => run(() => proposeMetadataTool(c.proposals(), args)),
  );

  server.registerTool(
    'list_proposals',
    {
      title: 'List proposals',
      description:
        'Proposals and their status (pending approval, applied, failed, rejected) with App Store Connect’s result for each step.',
      inputSchema: { app: appArg.optional() },
      annotations: readOnly,
    },
    (args) => run(() => listProposalsTool(c.readOnly(), args)),
  );

  server.registerTool(
    'keyword_research',
    {
      title: 'Keyword research',
      description: `Apple search popularity and Apple’s keyword suggestions for a storefront — use before writing keywords, especially for a new language. Pass seed_terms (in the target language) to measure their popularity; ${APP_NAME} fetches them from Apple Ads while it’s open, then call again for results.`,
      inputSchema: {
        app: appArg,
        country: storefrontArg('Storefront, e.g. DE for German, JP for Japanese'),
        seed_terms: z.array(z.string()).max(100).optional(),
      },
      annotations: write,
    },
    (args) => run(() => keywordResearchTool(c.readOnly(), c.proposals(), args)),
  );

  server.registerTool(
    'ranking_by_version',
    {
      title: 'Ranking by version',
      description:
        'How the app’s keyword ranks changed between the previous release and the live version in a storefront (median of saved rank checks per version): gained, lost, up and down keywords, top-10/top-50 counts, and whether each keyword was added or removed in the metadata. Before a release it returns the saved baseline.',
      inputSchema: {
        app: appArg,
        country: storefrontArg('Storefront, e.g. US. Defaults to the app’s main storefront.').optional(),
      },
      annotations: readOnly,
    },
    (args) => run(() => rankingByVersionTool(c.readOnly(), args)),
  );

  server.registerTool(
    'keyword_opportunities',
    {
      title: 'Keyword opportunities',
      description: `Related keywords worth adding for a storefront, ranked by opportunity: Apple search popularity, estimated difficulty (how strong the current top 10 is) and relevance (whether the apps ranking for it also rank for this app’s keywords). Use it to pick new keywords for unused characters. The first call (or refresh: true) starts a run in ${APP_NAME} that takes about 2 minutes; call again for results.`,
      inputSchema: {
        app: appArg,
        country: storefrontArg('Storefront, e.g. US, DE. Defaults to the app’s main storefront.').optional(),
        refresh: z.boolean().optional().describe('Re-run the analysis (results are otherwise reused)'),
        include_covered: z.boolean().optional().describe('Also list keywords whose words are already indexed'),
        all_storefronts: z
          .boolean()
          .optional()
          .describe(
            `Start runs for every storefront the app’s languages cover (one after another in ${APP_NAME}); returns a per-storefront status. Then call per country for results.`,
          ),
      },
      annotations: write,
    },
    (args) => run(() => keywordOpportunitiesTool(c.readOnly(), c.proposals(), args)),
  );
}
