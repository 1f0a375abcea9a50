// The grouped form of the settings tabs and account forms: inset cards of rows, labels left and controls right.
import { Children, isValidElement, type ReactNode } from 'react';
import { cn } from './cn';

/**
 * Centres the sections in a column of at most 720 px. The padding has no specificity, so className
 * can replace it.
 */
export function Form({ children, className }: { children?: ReactNode; className?: string }) {
  return (
    <div className={cn('mx-auto flex w-full max-w-[720px] flex-col gap-6 [:where(&)]:p-5', className)}>{children}</div>
  );
}

/**
 * A fragment counts as one element, so rows wrapped in one share a single row and get no hairline
 * between them. An element that draws nothing still takes up a row.
 */
export function FormSection({
  header,
  footer,
  children,
  className,
}: {
  header?: ReactNode;
  footer?: ReactNode;
  children?: ReactNode;
  className?: string;
}) {
  // Each element child is a row; text, numbers and empty children make none.
  const rows = Children.toArray(children).filter(isValidElement);
  // Children.toArray keys each element by its place among all children, false and null included.
  // In [A, false, B] B keeps its key when the middle child appears, so its state survives.
  return (
    <section className={cn('flex flex-col gap-1.5', className)}>
      {header !== undefined && <h2 className="px-1 text-headline text-label">{header}</h2>}
      <div className="card overflow-hidden">
        {rows.map((row, index) => (
          <div
            key={row.key ?? index}
            data-form-row=""
            className={cn(
              'relative',
              index > 0 && 'before:absolute before:top-0 before:right-0 before:left-4 before:h-px before:bg-separator',
            )}
          >
            {row}
          </div>
        ))}
      </div>
      {footer !== undefined && <div className="px-1 text-callout text-secondary-label">{footer}</div>}
    </section>
  );
}

/**
 * A description is drawn only along with a label. Without a label the controls take the full
 * width; passing null instead of undefined still counts as a label and leaves an empty column.
 */
export function FormRow({
  label,
  description,
  children,
  htmlFor,
  align = 'center',
  className,
}: {
  label?: ReactNode;
  description?: ReactNode;
  children?: ReactNode;
  /**
   * Must equal the id of the control among the children, or a click on the label will not reach
   * it.
   */
  htmlFor?: string;
  align?: 'center' | 'start';
  className?: string;
}) {
  return (
    <div
      className={cn('flex min-h-12 gap-4 px-4 py-2.5', align === 'start' ? 'items-start' : 'items-center', className)}
    >
      {label !== undefined && (
        <div className="flex min-w-0 flex-1 flex-col">
          <label htmlFor={htmlFor} className="text-body text-label">
            {label}
          </label>
          {description !== undefined && <div className="text-callout text-secondary-label">{description}</div>}
        </div>
      )}
      {children !== undefined && (
        <div className={cn('flex shrink-0 items-center gap-2', label === undefined && 'flex-1')}>{children}</div>
      )}
    </div>
  );
}

/**
 * For content too wide to sit beside its label: the children go below, at full width. The head
 * line is drawn even when label and accessory are both missing.
 */
export function FormStackRow({
  label,
  accessory,
  children,
}: {
  label?: ReactNode;
  accessory?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <div className="flex flex-col gap-2 px-4 py-3">
      <div className="flex items-center justify-between gap-4">
        <span className="text-body text-label">{label}</span>
        {accessory}
      </div>
      {children}
    </div>
  );
}
