/*
 * Draws a spinner with its label beside it, centred in a minimum height of 240 pixels.
 */
import { Spinner } from '../../ui';

export function Centered({ label }: { label: string }) {
  return (
    <div className="flex min-h-[240px] items-center justify-center gap-2 text-callout text-secondary-label">
      <Spinner size={16} label={label} />
      <span>{label}</span>
    </div>
  );
}
