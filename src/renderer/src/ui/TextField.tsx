// Single- and multi-line entry, the counter of store texts, and a field with a live counter.
import { Check } from 'lucide-react';
import { forwardRef, type InputHTMLAttributes, type TextareaHTMLAttributes } from 'react';
import { charCount } from '../../../shared/text/limits';
import { cn } from './cn';
import { Icon } from './Icon';

/**
 * Shared look of the one-line and multi-line fields. The outline is a box shadow instead of a
 * border, so the change to the focus ring or the red ring takes no layout space and does not shift
 * the text.
 */
export const fieldBase =
  'rounded-[8px] bg-control-background text-body text-label shadow-[0_0_0_1px_var(--zv-control-border)] outline-none placeholder:text-tertiary-label focus:shadow-[0_0_0_1px_var(--zv-accent),var(--zv-focus-ring)] disabled:opacity-50';

/**
 * Native input attributes plus two flags of our own. TextField takes both out before spreading the
 * rest, so neither reaches the DOM as an unknown attribute.
 */
export type TextFieldProps = InputHTMLAttributes<HTMLInputElement> & { mono?: boolean; invalid?: boolean };

export const TextField = forwardRef<HTMLInputElement, TextFieldProps>(function TextField(
  { mono, invalid, className, ...rest },
  ref,
) {
  // A false or absent invalid becomes undefined, which makes React leave aria-invalid out. The
  // rest is spread last, so a caller's own aria-invalid would win, whereas className is taken out
  // first and joined to the defaults instead of replacing them.
  return (
    <input
      ref={ref}
      aria-invalid={invalid || undefined}
      className={cn(
        fieldBase,
        'h-[30px] px-2.5',
        mono && 'font-mono text-callout',
        invalid && 'shadow-[0_0_0_1px_var(--zv-system-red)]',
        className,
      )}
      {...rest}
    />
  );
});

/**
 * Has no invalid flag, unlike TextFieldProps: a multi-line field over its limit is shown by the
 * counter alone.
 */
export type TextAreaProps = TextareaHTMLAttributes<HTMLTextAreaElement> & { mono?: boolean };

/**
 * The ref reaches the textarea element itself, and rows, value and handlers arrive through the
 * spread. Manual resizing is turned off, so the height follows rows or the caller's class.
 */
export const TextArea = forwardRef<HTMLTextAreaElement, TextAreaProps>(function TextArea(
  { mono, className, ...rest },
  ref,
) {
  return (
    <textarea
      ref={ref}
      className={cn(fieldBase, 'resize-none px-2.5 py-1.5 leading-[19px]', mono && 'font-mono text-callout', className)}
      {...rest}
    />
  );
});

/**
 * "limit" treats the number as a ceiling, so only going over stands out; "fill" also marks
 * reaching it exactly.
 */
export type CounterMode = 'limit' | 'fill';

/**
 * Tests for over first, so the mode matters only at or below the limit. With a limit of 30, 34 is
 * "over" in both modes, 30 is "full" in fill mode but "neutral" in limit mode, and 24 is "neutral"
 * in both. A count and limit of 0 are "full" in fill mode.
 */
export function counterState(count: number, limit: number, mode: CounterMode): 'over' | 'full' | 'neutral' {
  if (count > limit) return 'over';
  return mode === 'fill' && count === limit ? 'full' : 'neutral';
}

export function CharacterCounter({
  count,
  limit,
  mode = 'limit',
  className,
}: {
  count: number;
  limit: number;
  mode?: CounterMode;
  className?: string;
}) {
  // This one value decides the data-state attribute, the colour and the check mark, so the three
  // cannot disagree.
  const state = counterState(count, limit, mode);
  return (
    <span
      aria-label={`${count} of ${limit} characters`}
      data-state={state}
      className={cn(
        'inline-flex items-center gap-0.5 font-mono text-subheadline tabular-nums',
        state === 'over' ? 'text-system-red' : state === 'full' ? 'text-system-green' : 'text-tertiary-label',
        className,
      )}
    >
      {state === 'full' && <Icon icon={Check} size={11} strokeWidth={2.5} />}
      {count}/{limit}
    </span>
  );
}

/**
 * A controlled field: the owner holds the text and gets the plain string back, not the event.
 */
export type LimitedFieldProps = {
  value: string;
  onChange: (text: string) => void;
  /**
   * Not enforced while typing. Longer text still reaches onChange, and the excess is only shown.
   */
  limit: number;
  multiline?: boolean;
  mono?: boolean;
  /**
   * When left out, undefined is passed on and the counter's own default, "limit", applies.
   */
  mode?: CounterMode;
  /**
   * Used by the multi-line form only.
   */
  rows?: number;
  placeholder?: string;
  /**
   * Goes to the column around field and counter, not to the field.
   */
  className?: string;
  'aria-label'?: string;
};

/** Counts code points, so most emoji count once. */
export function LimitedField({
  value,
  onChange,
  limit,
  multiline,
  mono,
  mode,
  rows = 3,
  placeholder,
  className,
  'aria-label': ariaLabel,
}: LimitedFieldProps) {
  // Counted once for both the invalid mark and the counter, so they agree. 29 letters and an emoji
  // give 30 here, although value.length would be 31.
  const count = charCount(value);
  return (
    <div className={cn('flex flex-col gap-1', className)}>
      {multiline ? (
        <TextArea
          value={value}
          onChange={(e) => onChange(e.target.value)}
          rows={rows}
          mono={mono}
          placeholder={placeholder}
          spellCheck
          aria-label={ariaLabel ?? placeholder}
        />
      ) : (
        <TextField
          value={value}
          onChange={(e) => onChange(e.target.value)}
          mono={mono}
          invalid={count > limit}
          placeholder={placeholder}
          spellCheck
          aria-label={ariaLabel ?? placeholder}
        />
      )}
      <CharacterCounter count={count} limit={limit} mode={mode} className="self-end" />
    </div>
  );
}
