// The line under a form that tells how its last attempt went: green with a check, or red with an exclamation mark.
import { CircleAlert, CircleCheck } from 'lucide-react';
import { cn } from '../../ui/cn';
import { Icon } from '../../ui/Icon';

export type Result = { ok: boolean; text: string };

export function ResultLine({ result, className }: { result: Result; className?: string }) {
  return (
    <div
      role="status"
      className={cn(
        'flex items-start gap-1.5 text-callout',
        result.ok ? 'text-system-green' : 'text-system-red',
        className,
      )}
    >
      <Icon icon={result.ok ? CircleCheck : CircleAlert} size={14} className="mt-px shrink-0" />
      <span className="selectable min-w-0 break-words">{result.text}</span>
    </div>
  );
}
