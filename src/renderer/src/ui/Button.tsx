// The push button of every screen, form and sheet, and the square icon button of toolbars.
import { forwardRef, type ButtonHTMLAttributes, type ReactNode } from 'react';
import { cn } from './cn';

export type ButtonVariant = 'default' | 'primary' | 'tinted' | 'destructive' | 'borderless' | 'plain';
export type ButtonSize = 'small' | 'regular' | 'large';

/**
 * All native button attributes are accepted too; those that `Button` does not take out by name,
 * such as `disabled` and `onClick`, reach the element through `rest`.
 */
export type ButtonProps = ButtonHTMLAttributes<HTMLButtonElement> & {
  variant?: ButtonVariant;
  size?: ButtonSize;
  /** Shown before the children, usually an Icon of 13 or 14 px. */
  icon?: ReactNode;
};

/** Height, text style and radius of each size; text-like variants keep only the text style. */
const SIZES: Record<ButtonSize, { box: string; text: string }> = {
  small: { box: 'h-[22px] rounded-[7px] px-2', text: 'text-callout' },
  regular: { box: 'h-7 rounded-[8px] px-3', text: 'text-body' },
  large: { box: 'h-[34px] rounded-[10px] px-4', text: 'text-body' },
};

/**
 * The class names are written out whole because Tailwind finds them by scanning the source text;
 * names pieced together at run time would get no styles.
 */
const VARIANTS: Record<ButtonVariant, string> = {
  default: 'bg-control text-label shadow-control hover:bg-pressed-fill active:brightness-95',
  primary:
    'mac-btn-primary bg-accent text-accent-contrast font-semibold shadow-[0_1px_2px_rgb(150_70_0/0.25)] hover:brightness-105 active:brightness-92',
  tinted: 'bg-accent-tint text-accent-strong hover:bg-accent/22 active:brightness-95',
  destructive: 'bg-system-red/10 text-system-red hover:bg-system-red/16 active:brightness-95',
  borderless: 'text-accent-strong hover:opacity-80 active:opacity-70',
  plain: 'text-label active:opacity-70',
};

/**
 * For these variants `Button` swaps the size's box for `p-0`: a large borderless button gets `p-0
 * text-body`, with no height or radius of its own.
 */
const TEXT_LIKE: ReadonlySet<ButtonVariant> = new Set(['borderless', 'plain']);

/**
 * `type` defaults to 'button' because HTML would otherwise make a button inside a form submit it.
 * `className` comes last in the class list, after the size and variant, and `rest` is spread after
 * the fixed attributes, so a passed `data-variant` would replace the one set here.
 */
export const Button = forwardRef<HTMLButtonElement, ButtonProps>(function Button(
  { variant = 'default', size = 'regular', icon, children, type = 'button', className, ...rest },
  ref,
) {
  // The default covers only an undefined size. A null or unknown one that slips past the types
  // finds no entry and is drawn as regular, instead of failing on `sized.box`.
  const sized = SIZES[size] ?? SIZES.regular;
  return (
    <button
      ref={ref}
      type={type}
      data-variant={variant}
      className={cn(
        'inline-flex shrink-0 select-none items-center justify-center gap-1.5 whitespace-nowrap transition-[background-color,opacity,filter] duration-100',
        'disabled:pointer-events-none disabled:opacity-45',
        TEXT_LIKE.has(variant) ? 'p-0' : sized.box,
        sized.text,
        VARIANTS[variant],
        className,
      )}
      {...rest}
    >
      {icon}
      {children}
    </button>
  );
});

/**
 * `type` is left out of the props because a toolbar button is fixed to 'button' and is not meant
 * to submit a form.
 */
export type ToolbarButtonProps = Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type'> & {
  /** Its accessible name and its tooltip. */
  label: string;
  /** A pressed state; nothing is told to assistive technology when not given. */
  active?: boolean;
};

export const ToolbarButton = forwardRef<HTMLButtonElement, ToolbarButtonProps>(function ToolbarButton(
  { label, active, children, className, ...rest },
  ref,
) {
  // `rest` is spread last, so a caller's own `title` replaces the tooltip while `label` stays the
  // accessible name. A true `active` also keeps the hover fill on, so the pressed state shows
  // without the pointer.
  return (
    <button
      ref={ref}
      type="button"
      aria-label={label}
      title={label}
      aria-pressed={active === undefined ? undefined : active}
      className={cn(
        'inline-flex h-8 min-w-8 shrink-0 select-none items-center justify-center gap-1 rounded-[8px] px-2 text-body text-secondary-label transition-colors duration-100',
        'hover:bg-hover-fill hover:text-label active:bg-pressed-fill disabled:pointer-events-none disabled:opacity-40',
        active && 'bg-hover-fill',
        className,
      )}
      {...rest}
    >
      {children}
    </button>
  );
});
