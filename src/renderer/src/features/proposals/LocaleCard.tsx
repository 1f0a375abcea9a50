// One language's texts in a proposal: what is saved now beside what is proposed, with the score before and after.
import { Globe } from 'lucide-react';
import { TEXT_FIELDS, type TextField } from '../../../../shared/listing';
import { FIELD_LABELS, FIELD_LIMITS, type ProposalOp, type TextFields } from '../../../../shared/proposals/ops';
import type { OpPreview } from '../../../../shared/proposals/proposal';
import { charCount } from '../../../../shared/text/limits';
import { localeName } from '../../lib/format';
import { Badge, CharacterCounter, cn, IconTile, ScoreRing, TextArea } from '../../ui';

/**
 * Narrowed to the text step, so the card can read fields, locale and version without checking the
 * type; the caller has to sort out createVersion steps first.
 */
type SetTextOp = Extract<ProposalOp, { type: 'setText' }>;

/** The fields the store indexes count toward a full field; the others only against their limit. */
const FILL_FIELDS: ReadonlySet<TextField> = new Set(['name', 'subtitle', 'keywords']);
/**
 * Starting heights for the longer fields. A field missing here falls back to one row, and that
 * fallback also decides below whether the text area grows with its content.
 */
const ROWS: Partial<Record<TextField, number>> = { description: 8, whatsNew: 3, promotionalText: 3 };

export type LocaleCardProps = {
  op: SetTextOp;
  /**
   * With null the card still draws: no new-language badge, no findings, no score rings, and the
   * current column reads "Empty" for each field.
   */
  preview: OpPreview | null;
  editable: boolean;
  /**
   * Receives the complete fields of the step with one of them replaced, not just the field that
   * changed, so the caller can store the object as it is.
   */
  onChange: (fields: TextFields) => void;
};

/**
 * Keeps no state of its own: each keystroke goes out through onChange and comes back as a new op,
 * so the text areas show whatever the parent holds.
 */
export function LocaleCard({ op, preview, editable, onChange }: LocaleCardProps) {
  // The order comes from TEXT_FIELDS, not from the keys of the step. Testing for undefined rather
  // than for emptiness matters while editing: a field the user clears becomes '' and must keep its
  // row, or the text area would vanish under the cursor.
  const fields = TEXT_FIELDS.filter((f) => op.fields[f] !== undefined);
  const isNew = preview?.isNewLanguage ?? false;
  const findings = preview?.findingsAfter ?? [];
  // The score after decides whether the rings appear; a score before without one after shows
  // nothing. Comparing with null lets a score of 0 through, and the non-null assertion on
  // scoreAfter below relies on this check.
  const showScores = preview !== null && preview.scoreAfter !== null;
  return (
    <div
      className="flex flex-col gap-4 rounded-[18px] border border-form-card-border bg-form-card p-4 shadow-card"
      data-locale={op.locale}
    >
      <div className="flex items-start gap-3">
        <IconTile icon={Globe} tone="blue" size={32} />
        <div className="flex min-w-0 flex-1 flex-col">
          <div className="flex flex-wrap items-center gap-1.5">
            <span className="text-headline">{localeName(op.locale)}</span>
            <span className="font-mono text-callout text-secondary-label">{op.locale}</span>
            {isNew && <Badge tone="purple">New language</Badge>}
            <Badge tone="gray">{op.version === 'live' ? 'Live version' : 'Next version'}</Badge>
          </div>
          {findings.length > 0 && (
            <div className="truncate text-callout text-secondary-label">{`Still flagged: ${findings.join(' · ')}`}</div>
          )}
        </div>
        {showScores && (
          <div className="flex shrink-0 items-center gap-1.5" title="ASO score for this language, before → after">
            {preview.scoreBefore !== null && (
              <>
                <ScoreRing score={preview.scoreBefore} size={30} lineWidth={3} label="Score before" />
                <span className="text-secondary-label">→</span>
              </>
            )}
            <ScoreRing score={preview.scoreAfter!} size={30} lineWidth={3} label="Score after" />
          </div>
        )}
      </div>
      {fields.map((field) => {
        const label = FIELD_LABELS[field];
        const proposed = op.fields[field] ?? '';
        // Undefined when there is no preview, no current texts, or no saved value for this field.
        // The truthiness test below treats all of these like an empty string and draws the
        // placeholder.
        const current = preview?.current?.[field];
        const mono = field === 'keywords';
        // Shared by the current and the read-only proposed text, so both wrap alike and keep their
        // line breaks when compared side by side.
        const textStyle = cn('selectable whitespace-pre-wrap break-words text-body', mono && 'font-mono text-callout');
        return (
          <div key={field} className="flex flex-col gap-1.5" data-field={field}>
            <div className="flex items-center justify-between">
              <span className="text-callout font-semibold">{label}</span>
              <CharacterCounter
                count={charCount(proposed)}
                limit={FIELD_LIMITS[field]}
                mode={FILL_FIELDS.has(field) ? 'fill' : 'limit'}
              />
            </div>
            <div className="grid grid-cols-2 gap-3">
              <div className="flex min-w-0 flex-col gap-1">
                <span className="text-subheadline text-secondary-label">Current</span>
                {current ? (
                  <div className={textStyle} data-column="current">
                    {current}
                  </div>
                ) : (
                  <div className="text-body text-secondary-label italic" data-column="current">
                    {isNew ? 'New language' : 'Empty'}
                  </div>
                )}
              </div>
              <div className="flex min-w-0 flex-col gap-1">
                <span className="text-subheadline text-secondary-label">Proposed</span>
                {editable ? (
                  <TextArea
                    aria-label={`${label} (${op.locale})`}
                    value={proposed}
                    rows={ROWS[field] ?? 1}
                    mono={mono}
                    // A one-row field grows with its text rather than scroll inside itself.
                    className={cn(
                      'w-full whitespace-pre-wrap break-words',
                      (ROWS[field] ?? 1) === 1 && 'field-sizing-content',
                    )}
                    onChange={(e) => onChange({ ...op.fields, [field]: e.target.value })}
                  />
                ) : (
                  <div className={textStyle} data-column="proposed">
                    {proposed}
                  </div>
                )}
              </div>
            </div>
          </div>
        );
      })}
    </div>
  );
}
