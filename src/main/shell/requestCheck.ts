// The application side's own check of every request, before any handler: a kind outside the bridge's list never
// reaches one, whatever a page did to its bridge. (The gate refuses a second argument, after the sender test.)
import { allowedInvoke } from '../../bridge/allowLists';

/** The failure message for a request that no handler may see, or null when it may go on. */
export function refusedRequest(kind: string): string | null {
  return allowedInvoke.has(kind) ? null : `Blocked channel ${kind}`;
}
