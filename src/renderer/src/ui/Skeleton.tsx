// The shimmering placeholder of slow data.
import { cn } from './cn';

const length = (value: number | string | undefined) => (typeof value === 'number' ? `${value}px` : value);

export function Skeleton({ className, width, height = 12 }: { className?: string; width?: number | string; height?: number | string }) {
  return <div aria-hidden="true" className={cn('skeleton [:where(&)]:rounded-[4px]', className)} style={{ width: length(width), height: length(height) }} />;
}
