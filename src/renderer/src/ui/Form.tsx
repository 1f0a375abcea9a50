// The grouped form: a centred column of card sections, each row a label on the left and controls on the right.
import { Children, isValidElement, type ReactNode } from 'react';
import { cn } from './cn';

export function Form({ children, className }: { children?: ReactNode; className?: string }) {
  return <div className={cn('mx-auto flex w-full max-w-[720px] flex-col gap-6 [:where(&)]:p-6', className)}>{children}</div>;
}

export type FormSectionProps = { header?: ReactNode; footer?: ReactNode; children?: ReactNode; className?: string };

export function FormSection({ header, footer, children, className }: FormSectionProps) {
  // Only elements make rows: text, numbers and empty children make none.
  const rows = Children.toArray(children).filter(isValidElement);
  return (
    <section className={cn('flex flex-col gap-1.5', className)}>
      {header !== undefined && header !== null && <h3 className="px-1 text-headline text-label">{header}</h3>}
      <div className="card overflow-hidden">
        {rows.map((row, index) => (
          <div key={row.key ?? index} data-form-row="" className={cn('relative', index > 0 && 'before:absolute before:left-4 before:right-0 before:top-0 before:h-px before:bg-separator')}>
            {row}
          </div>
        ))}
      </div>
      {footer !== undefined && footer !== null && <div className="px-1 text-callout text-secondary-label">{footer}</div>}
    </section>
  );
}

export type FormRowProps = {
  label?: ReactNode;
  description?: ReactNode;
  children?: ReactNode;
  htmlFor?: string;
  align?: 'center' | 'start';
  className?: string;
};

export function FormRow({ label, description, children, htmlFor, align = 'center', className }: FormRowProps) {
  const hasLabel = label !== undefined && label !== null;
  const hasControls = children !== undefined && children !== null && children !== false;
  return (
    <div className={cn('flex min-h-12 gap-4 px-4 py-2.5', align === 'center' ? 'items-center' : 'items-start', className)}>
      {hasLabel && (
        <div className="flex min-w-0 flex-1 flex-col gap-0.5" data-form-label="">
          <label htmlFor={htmlFor} className="text-body text-label">
            {label}
          </label>
          {description !== undefined && description !== null && <div className="text-callout text-secondary-label">{description}</div>}
        </div>
      )}
      {hasControls && (
        <div className={cn('flex items-center gap-2', hasLabel ? 'shrink-0' : 'flex-1')} data-form-controls="">
          {children}
        </div>
      )}
    </div>
  );
}

export function FormStackRow({ label, accessory, children }: { label?: ReactNode; accessory?: ReactNode; children?: ReactNode }) {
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
