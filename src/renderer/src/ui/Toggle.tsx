// The on/off switch and the tri-state checkbox, over the platform's switch and checkbox primitives.
import { Check, Minus } from 'lucide-react';
import { Checkbox as CheckboxPrimitive, Switch } from 'radix-ui';
import { useId, type ReactNode } from 'react';
import { cn } from './cn';
import { Icon } from './Icon';

export type ToggleSize = 'regular' | 'small';

/** Track, thumb and the thumb's travel when on; any size but "regular" is the small switch of grouped forms. */
export const TOGGLE_SIZES = {
  regular: { track: 'h-[22px] w-[38px]', thumb: 'size-5', on: 'data-[state=checked]:translate-x-4' },
  small: { track: 'h-[15px] w-[26px]', thumb: 'size-[13px]', on: 'data-[state=checked]:translate-x-[11px]' },
} as const;

/**
 * There is no className here, and Toggle sets its own after the spread, so the look can be changed
 * only through size.
 */
export type ToggleProps = {
  /**
   * The union widens to plain string, so the compiler accepts any text; what is not "regular" is
   * drawn small.
   */
  size?: ToggleSize | string;
  checked?: boolean;
  onCheckedChange?: (checked: boolean) => void;
  disabled?: boolean;
  'aria-label'?: string;
  id?: string;
};

/**
 * Takes size out, since it only picks classes, and hands the rest to the switch primitive. When
 * checked is given, the owner decides the position: a flip is reported through onCheckedChange and
 * shows once the new value comes back.
 */
export function Toggle({ size = 'regular', ...rest }: ToggleProps) {
  // The three classes of a size belong together: travel is track width less the 1px padding on
  // both sides and the thumb. Regular gives 38 - 2 - 20 = 16px, which is translate-x-4, and small
  // gives 26 - 2 - 13 = 11px. Change one and the thumb stops short of the edge or runs past it.
  const sized = size === 'regular' ? TOGGLE_SIZES.regular : TOGGLE_SIZES.small;
  return (
    <Switch.Root
      {...rest}
      className={cn(
        'relative inline-flex shrink-0 items-center rounded-full bg-track p-px shadow-[inset_0_0_0_0.5px_rgb(0_0_0/0.08)] transition-colors duration-200',
        'data-[state=checked]:bg-accent disabled:opacity-45',
        sized.track,
      )}
    >
      <Switch.Thumb
        className={cn(
          'block rounded-full bg-white shadow-[0_0_1.5px_rgb(0_0_0/0.3),0_0.5px_1.5px_rgb(0_0_0/0.3),0_0_0_0.5px_rgb(0_0_0/0.06)] transition-transform duration-200 ease-spring',
          sized.thumb,
          sized.on,
        )}
      />
    </Switch.Root>
  );
}

export type CheckboxProps = {
  label?: ReactNode;
  id?: string;
  /**
   * "indeterminate" is the mixed state, drawn with a minus and announced as mixed.
   */
  checked?: boolean | 'indeterminate';
  onCheckedChange?: (checked: boolean | 'indeterminate') => void;
  disabled?: boolean;
  'aria-label'?: string;
};

/**
 * Builds the box once and returns it bare or inside a label. The primitive draws its indicator
 * only when checked or mixed, so the choice between minus and check mark never shows on an empty
 * box.
 */
export function Checkbox({ label, id, checked, onCheckedChange, ...rest }: CheckboxProps) {
  // Called even when the caller brings an id, because hooks must run in the same order on every
  // render.
  const ownId = useId();
  // The box and the label's htmlFor both use this id; that link is what lets a click on the text
  // toggle the box.
  const boxId = id ?? ownId;
  const box = (
    <CheckboxPrimitive.Root
      id={boxId}
      checked={checked}
      // An indeterminate box reports true when clicked, like an unchecked one.
      onCheckedChange={(next) => onCheckedChange?.(checked === 'indeterminate' ? true : next)}
      {...rest}
      className={cn(
        'flex size-4 shrink-0 items-center justify-center rounded-[5px] bg-control-background text-accent-contrast shadow-[inset_0_0_0_1px_var(--zv-control-border)]',
        'data-[state=checked]:bg-accent data-[state=checked]:shadow-none data-[state=indeterminate]:bg-accent data-[state=indeterminate]:shadow-none disabled:opacity-45',
      )}
    >
      <CheckboxPrimitive.Indicator className="flex items-center justify-center">
        <Icon icon={checked === 'indeterminate' ? Minus : Check} size={10} strokeWidth={3} />
      </CheckboxPrimitive.Indicator>
    </CheckboxPrimitive.Root>
  );
  // Without a label the box has no name of its own, so the caller should pass aria-label or point
  // a label at id. The test is for undefined alone: a null label still gets the wrapper.
  if (label === undefined) return box;
  return (
    <label htmlFor={boxId} className="inline-flex items-center gap-1.5 text-body">
      {box}
      {label}
    </label>
  );
}
