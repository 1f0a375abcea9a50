// The push button of every screen, form and sheet, and the square icon button of toolbars.
import { forwardRef, type ButtonHTMLAttributes, type ReactNode } from 'react';
import { cn } from './cn';

export type ButtonVariant = 'default' | 'primary' | 'tinted' | 'destructive' | 'borderless' | 'plain';
export type ButtonSize = 'small' | 'regular' | 'large';

/** Height, inset and radius per size; the text-like variants keep only the text style. */
const SIZE: Record<ButtonSize, { box: string; text: string }> = {
  small: { box: 'h-[22px] px-2 rounded-[7px]', text: 'text-callout' },
  regular: { box: 'h-7 px-3 rounded-lg', text: 'text-body' },
  large: { box: 'h-[34px] px-4 rounded-[10px]', text: 'text-body' },
};

const VARIANT: Record<ButtonVariant, string> = {
  default: 'bg-control text-label shadow-control hover:bg-pressed-fill active:brightness-95',
  primary:
    'mac-btn-primary bg-accent text-accent-contrast font-semibold shadow-[0_1px_2px_rgb(150_70_0/0.25)] hover:brightness-105 active:brightness-[0.92]',
  tinted: 'bg-accent-tint text-accent-strong hover:bg-[color-mix(in_srgb,var(--zv-accent)_22%,transparent)] active:brightness-95',
  destructive: 'bg-system-red/10 text-system-red hover:bg-system-red/16 active:brightness-95',
  borderless: 'text-accent-strong hover:opacity-80 active:opacity-70',
  plain: 'text-label active:opacity-70',
};

const TEXT_LIKE: ReadonlySet<ButtonVariant> = new Set(['borderless', 'plain']);

export type ButtonProps = ButtonHTMLAttributes<HTMLButtonElement> & {
  variant?: ButtonVariant;
  size?: ButtonSize;
  icon?: ReactNode;
};

export const Button = forwardRef<HTMLButtonElement, ButtonProps>(function Button(
  { variant = 'default', size = 'regular', icon, children, type = 'button', className, ...rest },
  ref,
) {
  const sized = SIZE[size] ?? SIZE.regular;
  return (
    <button
      ref={ref}
      type={type}
      className={cn(
        'inline-flex shrink-0 select-none items-center justify-center gap-1.5 whitespace-nowrap font-normal',
        'transition-[background-color,opacity,filter] duration-100 disabled:pointer-events-none disabled:opacity-45',
        sized.text,
        !TEXT_LIKE.has(variant) && sized.box,
        VARIANT[variant],
        className,
      )}
      {...rest}
    >
      {icon}
      {children}
    </button>
  );
});

export type ToolbarButtonProps = Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type'> & {
  /** The accessible name and the tooltip. */
  label: string;
  /** A pressed state; left out, nothing is told about pressing. */
  active?: boolean;
};

export const ToolbarButton = forwardRef<HTMLButtonElement, ToolbarButtonProps>(function ToolbarButton(
  { label, active, children, className, ...rest },
  ref,
) {
  return (
    <button
      ref={ref}
      {...rest}
      type="button"
      title={label}
      aria-label={label}
      aria-pressed={active}
      className={cn(
        'inline-flex h-8 min-w-8 shrink-0 select-none items-center justify-center gap-1.5 rounded-lg px-1.5 text-body text-secondary-label',
        'transition-colors duration-100 hover:bg-hover-fill hover:text-label active:bg-pressed-fill disabled:pointer-events-none disabled:opacity-40',
        active && 'bg-hover-fill',
        className,
      )}
    >
      {children}
    </button>
  );
});
