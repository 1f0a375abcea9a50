// Single- and multi-line entry, the counter of used against allowed characters, and a field with a live counter.
import { Check } from 'lucide-react';
import { forwardRef, type InputHTMLAttributes, type TextareaHTMLAttributes } from 'react';
import { charCount } from '../../../shared/text';
import { cn } from './cn';
import { Icon } from './Icon';

/** The field look of text fields and text areas. */
export const fieldBase = cn(
  'rounded-lg bg-control-background px-2 text-body text-label outline-none placeholder:text-tertiary-label',
  'shadow-[0_0_0_1px_var(--zv-control-border)] focus:shadow-[0_0_0_1px_var(--zv-accent),var(--zv-focus-ring)] disabled:opacity-50',
);

export type TextFieldProps = InputHTMLAttributes<HTMLInputElement> & { mono?: boolean; invalid?: boolean };

export const TextField = forwardRef<HTMLInputElement, TextFieldProps>(function TextField({ mono, invalid, className, ...rest }, ref) {
  return (
    <input
      ref={ref}
      {...rest}
      aria-invalid={invalid || undefined}
      className={cn(fieldBase, 'h-[30px]', mono && 'font-mono text-callout', invalid && 'shadow-[0_0_0_1px_var(--zv-system-red)]', className)}
    />
  );
});

export type TextAreaProps = TextareaHTMLAttributes<HTMLTextAreaElement> & { mono?: boolean };

export const TextArea = forwardRef<HTMLTextAreaElement, TextAreaProps>(function TextArea({ mono, className, ...rest }, ref) {
  return <textarea ref={ref} {...rest} className={cn(fieldBase, 'resize-none py-1.5 leading-[19px]', mono && 'font-mono text-callout', className)} />;
});

export type CounterMode = 'limit' | 'fill';

/** "fill": exactly at the limit is done (green); "limit": only above the limit is marked. */
export function counterState(count: number, limit: number, mode: CounterMode): 'over' | 'full' | 'neutral' {
  if (count > limit) return 'over';
  if (mode === 'fill' && count === limit) return 'full';
  return 'neutral';
}

export function CharacterCounter({ count, limit, mode = 'limit', className }: { count: number; limit: number; mode?: CounterMode; className?: string }) {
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

export type LimitedFieldProps = {
  value: string;
  onChange(text: string): void;
  limit: number;
  multiline?: boolean;
  mono?: boolean;
  mode?: CounterMode;
  rows?: number;
  placeholder?: string;
  className?: string;
  'aria-label'?: string;
};

export function LimitedField({ value, onChange, limit, multiline, mono, mode, rows = 3, placeholder, className, ...rest }: LimitedFieldProps) {
  const count = charCount(value);
  const common = { value, placeholder, spellCheck: true, 'aria-label': rest['aria-label'] ?? placeholder, className: 'w-full' };
  return (
    <div className={cn('flex flex-col gap-1', className)}>
      {multiline ? (
        <TextArea {...common} mono={mono} rows={rows} onChange={(event) => onChange(event.target.value)} />
      ) : (
        <TextField {...common} mono={mono} invalid={count > limit} onChange={(event) => onChange(event.target.value)} />
      )}
      <CharacterCounter count={count} limit={limit} mode={mode} className="self-end" />
    </div>
  );
}
