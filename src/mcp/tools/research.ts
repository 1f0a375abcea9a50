import type { Db } from '../../main/services/db/connection';
import { storedPopularity } from '../../main/services/db/popularity';
import { isPending, latestResearchRequest, queueResearchRequest } from '../../main/services/db/researchRequests';
import type { ResearchRequest } from '../../main/services/db/schema';
import { APP_NAME } from '../../shared/appName';
import { resolveApp } from '../resolveApp';
import { storefrontText } from '../storefront';

const MAX_SEEDS = 100;
const MAX_MEASURED = 120;
const MAX_SUGGESTED = 80;

/** Trimmed, blanks and exact repeats dropped (the first stays), at most 100. */
export function cleanSeeds(terms: readonly string[] | undefined): string[] {
  const seen = new Set<string>();
  for (const raw of terms ?? []) {
    const term = raw.trim();
    if (term !== '' && !seen.has(term)) seen.add(term);
    if (seen.size === MAX_SEEDS) break;
  }
  return [...seen];
}

// A failed request that a new one replaces would otherwise never be seen: the answer would say queued on every call.
const failureOf = (latest: ResearchRequest | null) => (latest?.status === 'failed' ? (latest.error ?? undefined) : undefined);

export function keywordResearchTool(ro: Db, rw: Db, args: { app: string; country: string; seed_terms?: string[] }) {
  const app = resolveApp(ro, args.app);
  const country = args.country.toUpperCase();
  const rows = storedPopularity(ro, app.id, country);
  const latest = latestResearchRequest(ro, app.id, country);
  const seeds = cleanSeeds(args.seed_terms);

  const queue = (seeds.length > 0 || rows.length === 0) && !isPending(latest);
  if (queue) queueResearchRequest(rw, { appId: app.id, country, terms: seeds });

  // Array sort is stable: equal popularity keeps the stored order.
  const byPopularity = (list: typeof rows, max: number) =>
    list
      .sort((a, b) => b.popularity - a.popularity)
      .slice(0, max)
      .map((r) => ({ term: r.term, popularity: r.popularity }));

  let research;
  if (queue) {
    research = {
      status: 'queued',
      note: `${APP_NAME} will fetch this from Apple Ads while it’s open (usually under a minute). Call keyword_research again to get the results.`,
      previousError: failureOf(latest),
    };
  } else if (latest) {
    research = { status: latest.status, error: latest.error ?? undefined, completedAt: latest.completedAt ?? undefined };
  }

  return {
    app: app.name,
    storefront: storefrontText(country),
    measuredPopularity: byPopularity(rows.filter((r) => r.measured), MAX_MEASURED),
    appleSuggestions: byPopularity(rows.filter((r) => r.suggested), MAX_SUGGESTED),
    research,
    guidance:
      'Popularity is Apple’s 1–100 search popularity in this storefront. Fill keyword fields with high-popularity terms not already in the name or subtitle; separate with commas, no spaces; use all 100 characters.',
  };
}
