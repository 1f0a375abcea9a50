/*
 * Serves four read-only tools from the local database: the list of apps with their scores, the
 * listing of one language, the audit with its findings, and a comparison of languages. Those that
 * take an app first resolve the assistant's wording to a stored one and throw a ToolError when
 * there is nothing to answer. Database terms are translated on the way out, such as the version
 * kind "edit", which the assistant knows as "next". The definitions at the end tie each function
 * to its schema and connections.
 */
import { z } from 'zod';
import { APP_NAME } from '../../shared/appName';
import { charCount, LIMITS } from '../../shared/text/limits';
import { auditAppById, auditScores, auditScoresShared, buildAuditContext } from '../../main/services/db/audit';
import type { AuditWorkers } from '../../main/services/db/auditThreads';
import type { Db } from '../../main/services/db/connection';
import * as listings from '../../main/services/db/listings';
import { resolveApp } from '../resolveApp';
import { round } from '../round';
import { appArg, readOnly } from '../schemas';
import { defineTool, type ToolArgs } from '../tool';
import { ToolError } from '../toolError';

/**
 * Derived from the audit function's return type without its empty case, so a change to the audit's
 * shape shows up here as a type error.
 */
type Audit = NonNullable<ReturnType<typeof auditAppById>>;
type Finding = Audit['findings'][number];

/** A finding as the model reads it; the replacement only when there is one. */
function finding(f: Finding) {
  // Only field and value are taken from the patch, so anything else it holds, such as the replaced
  // text, stays out of the answer.
  return {
    severity: f.severity,
    area: f.area,
    title: f.title,
    why: f.explanation,
    fix: f.fix,
    suggestedValue: f.patch ? { field: f.patch.field, value: f.patch.value } : undefined,
  };
}

/**
 * The loose comparison catches undefined as well as null, so a language without a stored text
 * counts as 0.
 */
const count = (text: string | null | undefined) => (text == null ? 0 : charCount(text));
/**
 * A missing text stays null while its count reads "0/30", which tells the assistant how much room
 * there is.
 */
const measured = (text: string | null, limit: number) => ({ text, chars: `${count(text)}/${limit}` });

export async function listAppsTool(db: Db, workers?: AuditWorkers) {
  // With workers the scores are awaited from them; without, they are computed synchronously before
  // the list is built. Both ways give scores keyed by app id.
  const scores = workers ? await auditScoresShared(db, workers) : auditScores(db);
  // An app absent from the scores gets null. The fallback uses ?? so that a real score of 0 is
  // kept.
  return {
    source: `${APP_NAME} local database (last synced data)`,
    apps: listings.listApps(db).map((a) => ({
      name: a.name,
      appStoreId: a.id,
      bundleId: a.bundleId,
      platform: a.platform,
      liveVersion: a.liveVersion,
      nextVersion: a.editVersion,
      state: a.state,
      rating: round(a.rating),
      ratingCount: a.ratingCount,
      languages: a.localeCount,
      asoScore: scores[a.id] ?? null,
      lastSynced: a.fetchedAt,
      demo: a.demo ? true : undefined,
    })),
  };
}

const getListingInput = {
  app: appArg,
  locale: z
    .string()
    .optional()
    .describe('App Store Connect locale, e.g. en-US, ja, de-DE. Defaults to the primary language.'),
  version: z.enum(['live', 'next']).optional().describe('Live version (default) or the next version being prepared'),
};

export function getListingTool(db: Db, args: ToolArgs<typeof getListingInput>) {
  const app = resolveApp(db, args.app);
  // An omitted version is passed on as undefined, which leaves the choice to the lookup instead of
  // forcing the live kind.
  const kind = args.version === 'next' ? 'edit' : args.version === 'live' ? 'live' : undefined;
  const listing = listings.getListing(db, app.id, kind, args.locale);
  const text = listing?.localization;
  // Both parts are required: an app may have no version at all, or a version with no text in any
  // usable language.
  if (!listing?.version || !text) {
    throw new ToolError(`${app.name} has no metadata for ${args.locale ?? 'its primary language'}.`);
  }
  // The version and locale come from what was found, not from what was asked, because the lookup
  // may fall back: asking for fr-FR can answer en-US. The assistant has to read them to know which
  // text it got. Media carry only kind, group and count.
  return {
    app: app.name,
    version: {
      number: listing.version.versionString,
      kind: listing.version.kind === 'edit' ? 'next' : 'live',
      state: listing.version.state,
    },
    locale: text.locale,
    availableLocales: listing.locales,
    name: measured(text.name, LIMITS.name),
    subtitle: measured(text.subtitle, LIMITS.subtitle),
    keywords: measured(text.keywords, LIMITS.keywords),
    promotionalText: text.promotionalText,
    description: text.description,
    whatsNew: text.whatsNew,
    media: listing.media.map((m) => ({ kind: m.kind, group: m.group, count: m.count })),
  };
}

const runAuditInput = { app: appArg, locale: z.string().optional().describe('Only this language, e.g. en-US') };

export function runAuditTool(db: Db, args: ToolArgs<typeof runAuditInput>) {
  const app = resolveApp(db, args.app);
  const audit = auditAppById(db, app.id);
  if (!audit) throw new ToolError(`${app.name} has no metadata to audit.`);
  let languages = audit.locales;
  // Unlike get_listing, a locale that does not exist is refused here and not replaced by the
  // primary language.
  if (args.locale !== undefined) {
    const asked = args.locale.toLowerCase();
    languages = audit.locales.filter((l) => l.locale.toLowerCase() === asked);
    if (languages.length === 0) {
      const available = audit.locales.map((l) => l.locale).join(', ');
      throw new ToolError(`${app.name} has no ${args.locale} localization. Available: ${available}.`);
    }
  }
  // The app score and the app-wide findings always cover the whole app, even when the languages
  // are narrowed to one. The scoring text is a fixed string, so it has to be updated by hand if
  // the audit's weights change.
  return {
    app: app.name,
    appScore: audit.score,
    primaryLocale: audit.primaryLocale,
    scoring:
      'Starts at 100 per language; errors −12, warnings −5, tips −1.5 (search issues weighted most, capped per rule). Full name/subtitle/keyword fields are the goal; unused characters are penalized.',
    appWideFindings: audit.findings.map(finding),
    languages: languages.map((l) => ({ locale: l.locale, score: l.score, findings: l.findings.map(finding) })),
  };
}

const compareStorefrontsInput = { app: appArg };

export function compareStorefrontsTool(db: Db, args: ToolArgs<typeof compareStorefrontsInput>) {
  const app = resolveApp(db, args.app);
  const audit = auditAppById(db, app.id);
  if (!audit) throw new ToolError(`${app.name} has no metadata.`);
  // The stored texts of the audited version, read once for all its languages.
  const texts = new Map(buildAuditContext(db, app.id, audit.kind)?.ctx.locales.map((t) => [t.locale, t]));
  // The texts were read for audit.kind, so the counts describe the same version that was scored. A
  // language without a stored text counts as empty, which leaves its full limits unused.
  const rows = audit.locales.map((l) => {
    const text = texts.get(l.locale);
    // Unused characters are not clamped at zero: a 32-character subtitle against a limit of 30
    // gives −2. The top issue is simply the first finding, so it depends on the order in which the
    // audit returns them.
    return {
      locale: l.locale,
      score: l.score,
      errors: l.findings.filter((f) => f.severity === 'error').length,
      warnings: l.findings.filter((f) => f.severity === 'warning').length,
      unusedCharacters: {
        name: LIMITS.name - count(text?.name),
        subtitle: LIMITS.subtitle - count(text?.subtitle),
        keywords: LIMITS.keywords - count(text?.keywords),
      },
      topIssue: l.findings[0]?.title ?? null,
    };
  });
  // Array sort is stable: equal scores keep the audit's order.
  return { app: app.name, languages: rows.sort((a, b) => a.score - b.score) };
}

export const listApps = defineTool({
  name: 'list_apps',
  title: 'List apps',
  description: 'All apps with ASO score (0–100), versions, review state, rating and number of languages.',
  inputSchema: undefined,
  annotations: readOnly,
  // The only handler here that passes on the workers, since it scores every app and not just one.
  // It returns a promise, unlike the other three.
  handler: (c) => listAppsTool(c.readOnly(), c.workers),
});

export const getListing = defineTool({
  name: 'get_listing',
  title: 'Get listing',
  description:
    'Name, subtitle, keyword field (with character counts), promotional text, description, What’s New and media for one app and language.',
  inputSchema: getListingInput,
  annotations: readOnly,
  handler: (c, args) => getListingTool(c.readOnly(), args),
});

export const runAudit = defineTool({
  name: 'run_audit',
  title: 'Run ASO audit',
  description:
    'ASO score for the app and each language, with findings (severity, why it matters, how to fix, and a suggested replacement value where one can be computed).',
  inputSchema: runAuditInput,
  annotations: readOnly,
  handler: (c, args) => runAuditTool(c.readOnly(), args),
});

export const compareStorefronts = defineTool({
  name: 'compare_storefronts',
  title: 'Compare languages',
  description:
    'Every localization ranked from weakest to strongest: score, error/warning counts, unused characters in name/subtitle/keywords, and the top issue.',
  inputSchema: compareStorefrontsInput,
  annotations: readOnly,
  handler: (c, args) => compareStorefrontsTool(c.readOnly(), args),
});
