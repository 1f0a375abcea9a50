/*
 * Turns a stored rank comparison into the answer of a read-only tool. The app and storefront are
 * settled first, then rankComparison supplies the data, and the answer takes one of three forms
 * depending on which sides of the comparison exist. With no newer side it asks for a first check,
 * with one side it lists that baseline, and with both it reports the changes. Nothing is written,
 * and ranks are passed on as the comparison gives them.
 */
import type { Db } from '../../main/services/db/connection';
import { rankComparison } from '../../main/services/db/rankComparison';
import { reportCountries } from '../../main/services/db/reportCountries';
import { APP_NAME } from '../../shared/appName';
import { resolveApp } from '../resolveApp';
import { appArg, readOnly, storefrontArg } from '../schemas';
import { storefrontText } from '../storefront';
import { defineTool, type ToolArgs } from '../tool';

/**
 * Limits the keyword list of a full comparison. The summary counts are passed through apart from
 * this cut, and the baseline list is not shortened.
 */
const MAX_RANK_ROWS = 80;

const rankingByVersionInput = {
  app: appArg,
  country: storefrontArg('Storefront, e.g. US. Defaults to the app’s main storefront.').optional(),
};

export function rankingByVersionTool(db: Db, args: ToolArgs<typeof rankingByVersionInput>) {
  const app = resolveApp(db, args.app);
  // The fallback relies on reportCountries giving at least one entry. Upper-casing lets a request
  // for de find what is stored under DE.
  const country = (args.country ?? reportCountries(db, app.id)[0]!).toUpperCase();
  const cmp = rankComparison(db, app.id, country);
  // Shared by all three answers. Null versions become undefined so that their keys vanish when the
  // answer is turned into JSON.
  const head = {
    app: app.name,
    storefront: storefrontText(country),
    liveVersion: cmp.liveVersion ?? undefined,
    versionInPreparation: cmp.nextVersion ?? undefined,
  };
  // This test must come first, since both later answers read cmp.after. When a single version has
  // checks, it sits in after and before is empty.
  if (!cmp.after) {
    return {
      ...head,
      status: 'no rank checks saved yet',
      next: `Ask the user to run Check Rankings (or All Storefronts) in ${APP_NAME} → Keywords to save a baseline.`,
    };
  }
  if (!cmp.before || !cmp.summary) {
    // Dropping null ranks first is what makes the cast to number hold. Sorting acts on the new
    // array, so cmp.rows keeps its order.
    const ranked = cmp.rows
      .filter((r) => r.after !== null)
      .map((r) => ({ term: r.term, rank: r.after as number }))
      .sort((a, b) => a.rank - b.rank);
    return {
      ...head,
      status: `baseline only (${cmp.after.version})`,
      baseline: { version: cmp.after.version, checks: cmp.after.runs, from: cmp.after.from, to: cmp.after.to, ranked },
      next: 'Comparison appears once another version is live and ranks have been checked again (ideally several times over 1–2 weeks).',
    };
  }
  const side = (s: NonNullable<typeof cmp.before>) => ({ version: s.version, runs: s.runs, from: s.from, to: s.to });
  const sum = cmp.summary;
  // Rows keep the order of the comparison, so the cut drops those at the end. A delta of 0
  // survives the ?? and is reported, while null removes positions from the entry.
  return {
    ...head,
    before: side(cmp.before),
    after: side(cmp.after),
    summary: {
      top10: sum.top10,
      top50: sum.top50,
      ranked: sum.ranked,
      up: sum.up,
      down: sum.down,
      gained: sum.gained,
      lost: sum.lost,
    },
    keywords: cmp.rows.slice(0, MAX_RANK_ROWS).map((r) => ({
      term: r.term,
      before: r.before,
      after: r.after,
      change: r.move,
      positions: r.delta ?? undefined,
      metadata: r.metadata,
    })),
    caveats:
      'Ranks are medians of each version’s checks from Apple’s public search (top 200); ±2 counts as unchanged. Ranks settle 1–2 weeks after a release, and competitors and seasonality also move them — changes on keywords that were added or removed in metadata are the most attributable.',
  };
}

export const rankingByVersion = defineTool({
  name: 'ranking_by_version',
  title: 'Ranking by version',
  description:
    'How the app’s keyword ranks changed between the previous release and the live version in a storefront (median of saved rank checks per version): gained, lost, up and down keywords, top-10/top-50 counts, and whether each keyword was added or removed in the metadata. Before a release it returns the saved baseline.',
  inputSchema: rankingByVersionInput,
  annotations: readOnly,
  handler: (c, args) => rankingByVersionTool(c.readOnly(), args),
});
