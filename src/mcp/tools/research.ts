/*
 * Answers two keyword tools from stored results and queues a request when those results are
 * missing or a new run is wanted. The fetching itself happens elsewhere: a call reads what is
 * stored, looks up the latest request, decides whether to add another, and describes that state to
 * the caller, who calls again later. Reports and popularity are read through ro, while inserts go
 * through rw inside writeTransaction. A request that is still pending blocks a new one, so
 * repeated calls do not pile up work.
 */
import { z } from 'zod';
import type { Db } from '../../main/services/db/connection';
import { opportunityReport } from '../../main/services/db/opportunityReport';
import { reportCountries } from '../../main/services/db/reportCountries';
import { storedPopularity } from '../../main/services/db/popularity';
import { isPending, latestResearchRequest, queueResearchRequest } from '../../main/services/db/researchRequests';
import type { ResearchRequest } from '../../main/services/db/schema';
import { APP_NAME } from '../../shared/appName';
import type { AppSummary } from '../../main/services/db/listings';
import { resolveAppToWrite } from '../resolveApp';
import { appArg, storefrontArg, write } from '../schemas';
import { storefrontText } from '../storefront';
import { defineTool, type ToolArgs } from '../tool';
import { writeTransaction } from '../writeTransaction';

/**
 * The input schema below repeats this limit as a plain 100, so the two need to change together.
 */
const MAX_SEEDS = 100;
const MAX_MEASURED = 120;
const MAX_SUGGESTED = 80;
/**
 * Applied after covered keywords have been filtered out, so they don't use up places in the list.
 */
const MAX_OPPORTUNITIES = 40;
const TOP_PER_STOREFRONT = 5;

/** Trimmed, blanks and exact repeats dropped (the first stays), at most 100. */
export function cleanSeeds(terms: readonly string[] | undefined): string[] {
  // A Set keeps insertion order, which is why the first of several equal terms decides the
  // position.
  const seen = new Set<string>();
  for (const raw of terms ?? []) {
    const term = raw.trim();
    if (term !== '' && !seen.has(term)) seen.add(term);
    // Tested after each addition, so the loop ends as soon as the hundredth distinct term is in
    // and the rest is never looked at.
    if (seen.size === MAX_SEEDS) break;
  }
  return [...seen];
}

// A failed request that a new one replaces would otherwise never be seen: the answer would say queued on every call.
const failureOf = (latest: ResearchRequest | null) =>
  latest?.status === 'failed' ? (latest.error ?? undefined) : undefined;

const keywordResearchInput = {
  app: appArg,
  country: storefrontArg('Storefront, e.g. DE for German, JP for Japanese'),
  seed_terms: z.array(z.string()).max(100).optional(),
};

/**
 * The latest request is read before a new one is queued, so it still describes the earlier attempt
 * and its error can be passed on. If the write is refused, the error leaves this function and no
 * answer is built.
 */
export function keywordResearchTool(ro: Db, rw: Db, args: ToolArgs<typeof keywordResearchInput>) {
  const app = resolveAppToWrite(ro, args.app);
  const country = args.country.toUpperCase();
  const rows = storedPopularity(ro, app.id, country);
  // No kind is given here, so a pending opportunities run also holds back a popularity request.
  const latest = latestResearchRequest(ro, app.id, country);
  const seeds = cleanSeeds(args.seed_terms);

  // Seed terms ask for a fetch even where popularity is stored; without them, only an empty
  // storefront does. With 3 stored rows and no seeds nothing is queued, with 0 rows a request with
  // an empty term list is.
  const queue = (seeds.length > 0 || rows.length === 0) && !isPending(latest);
  if (queue) writeTransaction(rw, () => queueResearchRequest(rw, { appId: app.id, country, terms: seeds }));

  // Array sort is stable: equal popularity keeps the stored order.
  const byPopularity = (list: typeof rows, max: number) =>
    list
      .sort((a, b) => b.popularity - a.popularity)
      .slice(0, max)
      .map((r) => ({ term: r.term, popularity: r.popularity }));

  // Stays undefined when nothing is queued and this storefront has never had a request.
  let research;
  if (queue) {
    research = {
      status: 'queued',
      note: `${APP_NAME} will fetch this from Apple Ads while it’s open (usually under a minute). Call keyword_research again to get the results.`,
      previousError: failureOf(latest),
    };
  } else if (latest) {
    research = {
      status: latest.status,
      error: latest.error ?? undefined,
      completedAt: latest.completedAt ?? undefined,
    };
  }

  // byPopularity sorts in place, so it is handed the new arrays that filter makes and rows keeps
  // its stored order for the second list. A term that is both measured and suggested appears in
  // both.
  return {
    app: app.name,
    storefront: storefrontText(country),
    measuredPopularity: byPopularity(
      rows.filter((r) => r.measured),
      MAX_MEASURED,
    ),
    appleSuggestions: byPopularity(
      rows.filter((r) => r.suggested),
      MAX_SUGGESTED,
    ),
    research,
    guidance:
      'Popularity is Apple’s 1–100 search popularity in this storefront. Fill keyword fields with high-popularity terms not already in the name or subtitle; separate with commas, no spaces; use all 100 characters.',
  };
}

type Report = ReturnType<typeof opportunityReport>;

/** Whether to queue a run: asked for, or never computed, and none already waiting or running. */
function needsRun(report: Report, latest: ResearchRequest | null, refresh: boolean): boolean {
  // A refresh does not override a waiting run: with refresh true and a request already running,
  // the result is false.
  return (refresh || report.computedAt === null) && !isPending(latest);
}

/**
 * Leaves out keywords whose words are already covered and the core terms the report is based on.
 * The order of the report is kept, so callers can cut the list from the front.
 */
const uncovered = (report: Report) => report.rows.filter((r) => !r.covered && !report.coreTerms.includes(r.term));

const opportunitiesInput = {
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
};
type OpportunityArgs = ToolArgs<typeof opportunitiesInput>;

export function keywordOpportunitiesTool(ro: Db, rw: Db, args: OpportunityArgs) {
  const app = resolveAppToWrite(ro, args.app);
  // This choice comes before the storefront is looked at, so country and include_covered have no
  // effect together with all_storefronts.
  if (args.all_storefronts === true) return allStorefrontsOpportunities(ro, rw, app, args.refresh === true);
  return storefrontOpportunities(ro, rw, app, args);
}

/** The opportunities of one storefront: the asked one when the app has it, else its busiest. */
export function storefrontOpportunities(ro: Db, rw: Db, app: AppSummary, args: OpportunityArgs) {
  // The report may settle on another storefront than the one asked for. Everything below uses
  // report.country, so that the request, the lookup and the answer concern the same one.
  const report = opportunityReport(ro, app.id, args.country);
  const latest = latestResearchRequest(rw, app.id, report.country, 'opportunities');
  const queue = needsRun(report, latest, args.refresh === true);
  if (queue)
    writeTransaction(rw, () =>
      queueResearchRequest(rw, { appId: app.id, country: report.country, terms: [], kind: 'opportunities' }),
    );

  // Stays undefined when no run is needed or pending and the latest one did not fail; the
  // opportunities then stand by themselves.
  let status;
  // A request queued just now is reported as running too. Rows of an earlier report are still
  // returned beside it, so a refresh does not hide existing results.
  if (queue || isPending(latest)) {
    status = {
      status: 'running',
      note: `${APP_NAME} is finding opportunities while it’s open (about 2 minutes). Call keyword_opportunities again for the results.`,
      previousError: queue ? failureOf(latest) : undefined,
    };
  } else if (latest?.status === 'failed') {
    status = { status: 'failed', error: latest.error };
  }

  const rows = args.include_covered === true ? report.rows : uncovered(report);
  // Missing values become undefined and drop out of the JSON, while a score of 0 passes the ?? and
  // stays visible.
  return {
    app: app.name,
    storefront: storefrontText(report.country),
    checkedAt: report.computedAt ?? undefined,
    basedOn: report.coreTerms.length > 0 ? report.coreTerms : undefined,
    status,
    opportunities: rows.slice(0, MAX_OPPORTUNITIES).map((r) => ({
      term: r.term,
      opportunity: r.opportunity ?? undefined,
      popularity: r.popularity ?? undefined,
      difficulty: r.difficulty ?? undefined,
      relevance: r.relevance ?? undefined,
      why: r.sources,
      missingWords: r.missingWords.length > 0 ? r.missingWords : undefined,
      rank: r.rank ?? undefined,
    })),
    guidance:
      'opportunity = popular × easy × relevant (0–100). popularity is Apple’s search popularity (1–100); difficulty (0 easy – 100 hard) is estimated from the current App Store top 10 (their ratings and how many target the term in their name); relevance means the apps ranking for it also rank for this app’s keywords. Prefer high opportunity; add missingWords to the keyword field (comma-separated, no spaces) without removing words that already rank or convert, then use propose_metadata_changes.',
  };
}

/**
 * Works in two passes: first it reads each storefront and notes which need a run, then it stores
 * all requests together. Writing inside the map would split them over several transactions.
 */
export function allStorefrontsOpportunities(ro: Db, rw: Db, app: AppSummary, refresh: boolean) {
  // Also set for runs that were already pending, so the closing note can speak of waiting even
  // when this call queues nothing.
  let waiting = false;
  const toQueue: string[] = [];
  const storefronts = reportCountries(ro, app.id).map((country) => {
    const report = opportunityReport(ro, app.id, country);
    const latest = latestResearchRequest(rw, app.id, report.country, 'opportunities');
    const storefront = storefrontText(report.country);
    if (needsRun(report, latest, refresh)) {
      toQueue.push(report.country);
      waiting = true;
      return { storefront, status: 'queued' };
    }
    if (isPending(latest)) {
      waiting = true;
      return { storefront, status: 'running' };
    }
    // Reaching this point means a report exists and no run is pending. A failure here therefore
    // belongs to a later run, and the top terms still come from the earlier result.
    const failed = latest?.status === 'failed';
    return {
      storefront,
      status: failed ? 'failed' : 'ready',
      checkedAt: report.computedAt,
      error: failed ? latest.error : undefined,
      topOpportunities: uncovered(report)
        .filter((r) => r.opportunity !== null)
        .slice(0, TOP_PER_STOREFRONT)
        .map((r) => r.term),
    };
  });
  // Every storefront's request, or none of them.
  if (toQueue.length > 0) {
    writeTransaction(rw, () => {
      // Requests are added in the order reportCountries listed the storefronts.
      for (const country of toQueue)
        queueResearchRequest(rw, { appId: app.id, country, terms: [], kind: 'opportunities' });
    });
  }
  return {
    app: app.name,
    storefronts,
    note: waiting
      ? `${APP_NAME} runs these one after another while it’s open (about 2 minutes each). Call keyword_opportunities with a country for the full list.`
      : `All storefronts are ready. Call keyword_opportunities with a country for the full list.`,
  };
}

export const keywordResearch = defineTool({
  name: 'keyword_research',
  title: 'Keyword research',
  description: `Apple search popularity and Apple’s keyword suggestions for a storefront — use before writing keywords, especially for a new language. Pass seed_terms (in the target language) to measure their popularity; ${APP_NAME} fetches them from Apple Ads while it’s open, then call again for results.`,
  inputSchema: keywordResearchInput,
  annotations: write,
  // Both connections have the same type, so swapping them would still compile. The read-only one
  // has to come first, because the insert goes through the second.
  handler: (c, args) => keywordResearchTool(c.readOnly(), c.proposals(), args),
});

export const keywordOpportunities = defineTool({
  name: 'keyword_opportunities',
  title: 'Keyword opportunities',
  description: `Related keywords worth adding for a storefront, ranked by opportunity: Apple search popularity, estimated difficulty (how strong the current top 10 is) and relevance (whether the apps ranking for it also rank for this app’s keywords). Use it to pick new keywords for unused characters. The first call (or refresh: true) starts a run in ${APP_NAME} that takes about 2 minutes; call again for results.`,
  inputSchema: opportunitiesInput,
  annotations: write,
  handler: (c, args) => keywordOpportunitiesTool(c.readOnly(), c.proposals(), args),
});
