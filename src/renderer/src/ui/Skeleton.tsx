// The shimmering placeholder, for slow data only.
import { cn } from './cn';

export function Skeleton({
  className,
  width,
  height = 12,
}: {
  className?: string;
  width?: number | string;
  height?: number | string;
}) {
  return (
    <div aria-hidden="true" className={cn('skeleton [:where(&)]:rounded-[4px]', className)} style={{ width, height }} />
  );
}
