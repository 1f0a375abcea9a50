/*
 * Turns the arguments of two tools into proposal operations, stores them as one pending proposal,
 * and describes the effect to the caller. Both tools resolve the app, build their operations and
 * then meet in one shared function, which stores and describes inside a single write transaction.
 * They differ in how changes become operations: the new-version tool merges them per locale, the
 * metadata tool keeps one operation per change. Nothing is sent to App Store Connect from here;
 * the answer asks for the user's approval.
 */
import { z } from 'zod';
import type { Db } from '../../main/services/db/connection';
import { previewProposal } from '../../main/services/db/proposalPreview';
import { createProposal } from '../../main/services/db/proposals';
import { scoreImpact } from '../../main/services/db/scoreImpact';
import { APP_NAME } from '../../shared/appName';
import type { ProposalOp, TextFields } from '../../shared/proposals/ops';
import type { Proposal } from '../../shared/proposals/proposal';
import { ProposalError } from '../../shared/proposals/proposalError';
import { resolveAppToWrite } from '../resolveApp';
import { appArg, changeArg, localeArg, write, type ChangeArg } from '../schemas';
import { defineTool, type ToolArgs } from '../tool';
import { ToolError } from '../toolError';
import { writeTransaction } from '../writeTransaction';

export const REVIEW_HINT = `Nothing has been sent to App Store Connect. Ask the user to open ${APP_NAME} → Review Changes to check, edit and approve it.`;

/**
 * Maps argument names to stored field names. `toFields` copies only the keys listed here, so an
 * argument missing from this table would be dropped without an error.
 */
const FIELD_OF_ARG = {
  name: 'name',
  subtitle: 'subtitle',
  keywords: 'keywords',
  promotional_text: 'promotionalText',
  description: 'description',
  whats_new: 'whatsNew',
} as const;

/** The text fields one tool change sets; a key the change does not carry stays unset. */
export function toFields(change: ChangeArg): TextFields {
  const fields: TextFields = {};
  // `Object.entries` types its keys as plain strings; the cast restores the exact names so that
  // both lookups below type-check.
  for (const [arg, field] of Object.entries(FIELD_OF_ARG) as [
    keyof typeof FIELD_OF_ARG,
    (typeof FIELD_OF_ARG)[keyof typeof FIELD_OF_ARG],
  ][]) {
    const value = change[arg];
    // Tests for undefined and not for truthiness, so an empty string still counts as a value to
    // set.
    if (value !== undefined) fields[field] = value;
  }
  return fields;
}

const newVersionInput = {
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
    .describe(
      'Any other changes for this version in the same proposal — e.g. add a new language (name, subtitle, keywords, description) or update keywords',
    ),
  title: z.string().optional(),
  rationale: z.string().optional().describe('Why — shown to the user when reviewing'),
};
export type NewVersionArgs = ToolArgs<typeof newVersionInput>;

/**
 * `target` holds for the whole call, so one proposal cannot mix live and next changes. The schema
 * accepts any field with either target; a live change to something other than promotional text is
 * refused later, when the proposal is stored.
 */
const metadataInput = {
  app: appArg,
  target: z.enum(['next', 'live']).describe('"next" for the version being prepared; "live" only for promotional text'),
  changes: z.array(changeArg).min(1).max(60),
  title: z.string().describe('Short summary shown in Review Changes, e.g. "German localization"'),
  rationale: z
    .string()
    .optional()
    .describe('Why these changes — e.g. which keywords and popularity data they’re based on'),
};
export type MetadataArgs = ToolArgs<typeof metadataInput>;

/**
 * Gathers changes and notes into one set of fields per locale, then puts a `createVersion`
 * operation in front of them. With neither given, the proposal holds that single operation.
 */
export function proposeNewVersionTool(db: Db, args: NewVersionArgs) {
  const app = resolveAppToWrite(db, args.app);
  // Fields per locale, in the order each locale is first named; What's New from `whats_new` wins.
  const gathered = new Map<string, TextFields>();
  // Returns the locale's own object, creating it on first use. Callers modify that object in
  // place, and a Map keeps insertion order, so a locale named again keeps its first position.
  const entry = (locale: string) => {
    let fields = gathered.get(locale);
    if (!fields) gathered.set(locale, (fields = {}));
    return fields;
  };
  // A later change overwrites only the fields it carries. {promotionalText: "first", whatsNew:
  // "a"} followed by {promotionalText: "second"} keeps whatsNew "a". This relies on `toFields`
  // leaving out unset keys: an explicit undefined would be copied over the earlier value.
  for (const change of args.changes ?? []) Object.assign(entry(change.locale), toFields(change));
  // Must run after the loop above, or a What's New text in `changes` would win instead.
  for (const note of args.whats_new ?? []) entry(note.locale).whatsNew = note.text;

  // The text operations point at "next", the version that the first operation creates, so that one
  // leads. The platform falls back to IOS when the app has none recorded.
  const ops: ProposalOp[] = [
    { type: 'createVersion', platform: app.platform ?? 'IOS', versionString: args.version.trim() },
    ...[...gathered].map(([locale, fields]): ProposalOp => ({ type: 'setText', version: 'next', locale, fields })),
  ];
  return propose(db, app.id, app.name, args.title ?? `Version ${args.version}`, args.rationale, ops);
}

export function proposeMetadataTool(db: Db, args: MetadataArgs) {
  const app = resolveAppToWrite(db, args.app);
  // A locale named twice gives two operations in the order given. A change with only a locale
  // gives empty `fields`, which is refused when the proposal is stored.
  const ops = args.changes.map((change): ProposalOp => ({
    type: 'setText',
    version: args.target,
    locale: change.locale,
    fields: toFields(change),
  }));
  return propose(db, app.id, app.name, args.title, args.rationale, ops);
}

/** Stores the proposal as pending and answers what it does; a refusal becomes the tool's error. */
export function propose(
  db: Db,
  appId: string,
  appName: string,
  title: string,
  rationale: string | undefined,
  ops: ProposalOp[],
) {
  // One transaction: should describing the stored proposal fail, the insert goes too, so a retry leaves no twin.
  // Immediate, so it waits for the application's write lock up front instead of failing on a stale snapshot.
  return writeTransaction(db, () => {
    // Declared outside the `try` so that the catch covers storing alone; errors from `answerFor`
    // are not translated.
    let stored;
    try {
      stored = createProposal(db, { appId, title, rationale: rationale ?? null, source: 'mcp', ops });
    } catch (err) {
      // A ProposalError carries a message meant for the caller, so its text is passed on as a
      // ToolError. Any other error is rethrown unchanged. Both leave the transaction by throwing.
      if (err instanceof ProposalError) throw new ToolError(err.message);
      throw err;
    }
    // Passes on the stored proposal and not the arguments, so the answer shows what was saved: a
    // title of 250 characters comes back as 200.
    return answerFor(db, appId, appName, stored.proposal, stored.warnings);
  });
}

/**
 * Combines two views of the proposal: the preview gives scores and remaining issues per operation,
 * the impact gives scores for the app per kind of version. Empty warnings, notes and findings
 * become undefined, so those keys vanish from the JSON. Operations other than `setText` add no
 * entry to `changes`, which is why a proposal with only a version answers an empty list there.
 */
function answerFor(db: Db, appId: string, appName: string, proposal: Proposal, warnings: string[]) {
  const preview = previewProposal(db, proposal);
  const impact = scoreImpact(db, appId, proposal.ops);
  return {
    status: 'pending approval',
    proposalId: proposal.id,
    app: appName,
    title: proposal.title,
    warnings: warnings.length > 0 ? warnings : undefined,
    removedFromSearch: impact.notes.length > 0 ? impact.notes : undefined,
    appScore: impact.kinds.map((k) => ({
      version: k.kind === 'live' ? 'live (and new versions)' : 'next',
      before: k.before.score,
      after: k.after.score,
    })),
    changes: preview.previews.flatMap((p) =>
      p.op.type === 'setText'
        ? [
            {
              locale: p.op.locale,
              version: p.op.version,
              newLanguage: p.isNewLanguage ? true : undefined,
              asoScore: { before: p.scoreBefore, after: p.scoreAfter },
              remainingIssues: p.findingsAfter.length > 0 ? p.findingsAfter : undefined,
            },
          ]
        : [],
    ),
    next: REVIEW_HINT,
  };
}

export const proposeNewVersion = defineTool({
  name: 'propose_new_version',
  title: 'Propose a new version',
  description: `Use this (not a browser or the App Store Connect website) to create a new App Store version, e.g. 2.1.0, with What’s New per language and any other changes for it (new languages, keywords, descriptions) — all in ONE proposal the user approves together in ${APP_NAME}, which then creates it in App Store Connect. Apple copies the current metadata into the new version.`,
  inputSchema: newVersionInput,
  annotations: write,
  // Uses the handle from `proposals()`, since this tool inserts a row; the same holds for the
  // metadata tool below.
  handler: (c, args) => proposeNewVersionTool(c.proposals(), args),
});

export const proposeMetadataChanges = defineTool({
  name: 'propose_metadata_changes',
  title: 'Propose metadata changes',
  description: `Use this (not a browser or the App Store Connect website) to change name, subtitle, keywords, promotional text, description and What’s New for one or more languages — including adding a new language (needs at least a name). target "next" = the version being prepared (or one proposed in the same session); "live" = promotional text only. Returns validation errors to fix, or the ASO score before/after. Refused if it would lower the score of any existing language or of the app (the error says what got worse). The user approves in ${APP_NAME} before anything reaches Apple.`,
  inputSchema: metadataInput,
  annotations: write,
  handler: (c, args) => proposeMetadataTool(c.proposals(), args),
});
