/*
 * Puts together what a reader needs to judge a proposal before it is applied: current texts,
 * scores before and after, remaining findings, and errors or warnings. Validation and scoring each
 * run once over all operations, and each preview then picks its own part from the shared result.
 */
import type { TextFields } from '../../../shared/proposals/ops';
import type { OpPreview, Proposal, ProposalPreview } from '../../../shared/proposals/proposal';
import { scoredKind } from '../../../shared/proposals/indexedText';
import { validateOps } from '../../../shared/proposals/validateOps';
import type { Db } from './connection';
import { versionContext } from './proposals';
import { scoreImpact } from './scoreImpact';
import { TEXT_FIELDS } from '../../../shared/listing';

const FINDINGS_SHOWN = 5;

/** What a stored proposal would do, operation by operation, validated against the app as stored now. */
export function previewProposal(db: Db, p: Proposal): ProposalPreview {
  const { errors, warnings } = validateOps(p.ops, versionContext(db, p.appId));
  const impact = scoreImpact(db, p.appId, p.ops);
  const creating = p.ops.some((op) => op.type === 'createVersion');

  const previews = p.ops.map((op, index): OpPreview => {
    if (op.type === 'createVersion') {
      return { index, op, current: null, isNewLanguage: false, scoreBefore: null, scoreAfter: null, findingsAfter: [] };
    }
    // Scores exist per version kind, so the operation's kind must be resolved first; whether any
    // operation creates a version affects that choice.
    const measured = impact.kinds.find((k) => k.kind === scoredKind(op, creating));
    const textBefore = measured?.ctxBefore.locales.find((t) => t.locale === op.locale);
    let current: TextFields | null = null;
    if (textBefore) {
      current = {};
      // Copies just the fields the operation sets, so current lines up with op.fields for a
      // side-by-side comparison.
      for (const field of TEXT_FIELDS) if (op.fields[field] !== undefined) current[field] = textBefore[field];
    }
    const localeAfter = measured?.after.locales.find((l) => l.locale === op.locale);
    return {
      index,
      op,
      current,
      isNewLanguage: !textBefore,
      scoreBefore: textBefore ? (measured?.before.locales.find((l) => l.locale === op.locale)?.score ?? null) : null,
      scoreAfter: localeAfter?.score ?? null,
      findingsAfter: (localeAfter?.findings ?? [])
        .filter((f) => f.severity !== 'tip')
        .slice(0, FINDINGS_SHOWN)
        .map((f) => f.title),
    };
  });

  // The scoring notes join the validation warnings, after them.
  return { previews, errors, warnings: [...warnings, ...impact.notes], scoreDrops: impact.drops };
}
