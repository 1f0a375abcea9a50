// One way to draw a line icon: hidden from assistive technology, 16 px on a 1.5 stroke unless told otherwise.
import type { LucideIcon, LucideProps } from 'lucide-react';

export type IconProps = Omit<LucideProps, 'ref'> & { icon: LucideIcon };

export function Icon({ icon: Drawing, size = 16, strokeWidth = 1.5, ...rest }: IconProps) {
  return <Drawing size={size} strokeWidth={strokeWidth} {...rest} aria-hidden="true" />;
}

/** The double chevron of the pop-up button, in a 7 × 10 px box in the current text colour. */
export function ChevronUpDown({ className }: { className?: string }) {
  return (
    <svg
      width={7}
      height={10}
      viewBox="0 0 7 10"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.4}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      className={className}
    >
      <polyline points="1,3.6 3.5,1.2 6,3.6" />
      <polyline points="1,6.4 3.5,8.8 6,6.4" />
    </svg>
  );
}
