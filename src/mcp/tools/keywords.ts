/*
 * Answers two keyword questions from the local database: the report of indexed keywords, and the
 * suggestions for changing them. Both resolve the app and build the same stored report through one
 * helper, which refuses when there is none, and then reshape it for the assistant. Flags that are
 * false and figures that do not apply become undefined, so they vanish once the answer is JSON.
 * The tool definitions at the end bind each function to its schema and to the read-only database.
 */
import { z } from 'zod';
import type { Db } from '../../main/services/db/connection';
import { keywordReportFor } from '../../main/services/db/keywordReport';
import { resolveApp } from '../resolveApp';
import { round } from '../round';
import { appArg, countryArg, readOnly } from '../schemas';
import { storefrontText } from '../storefront';
import { defineTool, type ToolArgs } from '../tool';
import { ToolError } from '../toolError';

const DEFAULT_LIMIT = 60;

/**
 * False becomes undefined rather than false, which keeps long keyword lists short: a missing flag
 * means the word is not there.
 */
const onlyTrue = (flag: boolean) => (flag ? true : undefined);

/**
 * The country is passed on as asked, but the report may come back for another one, so callers must
 * name report.country and not args.country. The refusal uses the resolved app name, not the text
 * the assistant typed.
 */
function reportOrRefuse(db: Db, args: { app: string; country?: string }) {
  const app = resolveApp(db, args.app);
  const report = keywordReportFor(db, app.id, args.country);
  if (!report) throw new ToolError(`${app.name} has no keyword data.`);
  return { app, report };
}

const keywordReportInput = {
  app: appArg,
  country: countryArg,
  limit: z.number().int().min(1).max(300).optional().describe('Max keywords (default 60), most popular first'),
};

export function keywordReportTool(db: Db, args: ToolArgs<typeof keywordReportInput>) {
  const { app, report } = reportOrRefuse(db, args);
  // The schema already enforces 1 to 300 for calls through the server; the clamp holds the same
  // range for direct callers. A missing limit gives 60, 0 gives 1 and 1000 gives 300.
  const limit = Math.min(300, Math.max(1, args.limit ?? DEFAULT_LIMIT));
  // Rows keep the report's order, so the cut drops its tail, and totalKeywords is taken before the
  // cut to show how much was left out. A row's rank has three states: a number, null for checked
  // but not found, and absent for never checked. The last two differ only by rankCheckedAt.
  return {
    app: app.name,
    storefront: storefrontText(report.country),
    otherStorefronts: report.countries.filter((c) => c !== report.country),
    localizationsUsedHere: report.locales,
    notes: [
      'popularity: Apple Ads search popularity 1–100 for this storefront (null = below Apple’s reporting threshold).',
      'rank: estimated position in public App Store search (null = not in top 200; absent = not checked yet).',
      'combined: all words are indexed but in different fields (Apple combines them).',
    ],
    currency: report.currency,
    keywords: report.rows.slice(0, limit).map((row) => ({
      term: row.term,
      popularity: row.popularity,
      inName: onlyTrue(row.inName),
      inSubtitle: onlyTrue(row.inSubtitle),
      inKeywordField: onlyTrue(row.inKeywords),
      combined: onlyTrue(row.combined),
      // A checked term carries its rank, null when it was not in the top 200.
      rank: row.rankCheckedAt !== undefined ? (row.rank ?? null) : undefined,
      ads: row.advertised
        ? {
            impressions: row.impressions,
            taps: row.taps,
            installs: row.installs,
            conversionRate: round(row.conversionRate, 3),
            costPerInstall: round(row.cpa, 2),
          }
        : undefined,
    })),
    totalKeywords: report.rows.length,
  };
}

const suggestionsInput = { app: appArg, country: countryArg };

export function suggestionsTool(db: Db, args: ToolArgs<typeof suggestionsInput>) {
  const { app, report } = reportOrRefuse(db, args);
  // Picks one kind out of the mixed suggestion list, keeping its order. The kind strings passed
  // below must match the report's exactly, since an unmatched one gives an empty list. Zero
  // installs are left out just like missing ones, while popularity stays null so that the
  // assistant can see it is unknown.
  const ofKind = (kind: string) =>
    report.suggestions
      .filter((s) => s.kind === kind)
      .map((s) => ({
        term: s.term,
        wordsToAdd: s.missingWords.length > 0 ? s.missingWords : undefined,
        popularity: s.popularity,
        installs: s.installs ? s.installs : undefined,
        conversionRate: round(s.conversionRate, 3) ?? undefined,
        reason: s.reason,
      }));
  // The two flags at the end let the assistant tell an empty group from one that had no ad or
  // popularity data to draw on.
  return {
    app: app.name,
    storefront: storefrontText(report.country),
    convertingSearchTermsMissingFromMetadata: ofKind('converting-search-term'),
    popularTermsAppleSuggests: ofKind('popular-missing'),
    weakKeywordsToSwapOut: ofKind('weak-keyword'),
    hasAdData: report.hasAdData,
    hasPopularity: report.hasPopularity,
  };
}

export const keywordReport = defineTool({
  name: 'keyword_report',
  title: 'Keyword report',
  description:
    'Every indexed keyword for a storefront with Apple search popularity, where it appears (name/subtitle/keyword field), estimated search rank, and Apple Ads performance.',
  inputSchema: keywordReportInput,
  annotations: readOnly,
  // The database is requested inside the handler, on each call, so registering the tool opens
  // nothing.
  handler: (c, args) => keywordReportTool(c.readOnly(), args),
});

export const getSuggestions = defineTool({
  name: 'get_suggestions',
  title: 'Keyword suggestions',
  description:
    'Search terms that convert in Apple Ads but are missing from the metadata, popular terms Apple suggests, and weak keywords worth swapping out.',
  inputSchema: suggestionsInput,
  annotations: readOnly,
  handler: (c, args) => suggestionsTool(c.readOnly(), args),
});
