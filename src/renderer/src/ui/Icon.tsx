// One way to draw a line icon: hidden from assistive technology, 16 px on a 1.5 stroke unless told otherwise.
import type { LucideIcon, LucideProps } from 'lucide-react';

export type IconProps = Omit<LucideProps, 'ref'> & { icon: LucideIcon };

export function Icon({ icon: Drawing, size = 16, strokeWidth = 1.5, ...rest }: IconProps) {
  return <Drawing size={size} strokeWidth={strokeWidth} {...rest} aria-hidden="true" />;
}
