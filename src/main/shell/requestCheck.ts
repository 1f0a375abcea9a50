// The application side's own check of every request, before any handler: a listed kind with one argument at most.
// The bridge checks the same in the page; this holds even when a page got past it.
import { allowedInvoke } from '../../bridge/allowLists';

/** The failure message for a request that no handler may see, or null when it may go on. */
export function refusedRequest(kind: string, args: readonly unknown[]): string | null {
  if (!allowedInvoke.has(kind)) return `Blocked channel ${kind}`;
  if (args.length > 1) return `Blocked request ${kind}: more than one argument`;
  return null;
}
