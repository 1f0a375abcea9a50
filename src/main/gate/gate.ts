// Every request from a page passes here: the sender is one of our pages, the payload fits its kind's schema,
// and a failure reaches the page as its message alone when it was written for the user.
import { requests, type RequestAnswer, type RequestPayload } from '../../shared/contract/requests';
import type { InvokeKind } from '../../shared/requestKinds/requestKinds';
import { cutUnits } from '../../shared/cutUnits';
import { UserFacingError } from '../../shared/errors';
import { MAX_REQUEST_UNITS, tooLargeText } from '../../shared/requestKinds/requestSize';
import type { Log } from '../runtime/log';
import type { Ipc, RequestSender } from '../shell/shell';

export const FAILURE_MAX_UNITS = 300;

export type GateHandler<K extends InvokeKind> = (
  payload: RequestPayload<K>,
  sender: RequestSender,
) => RequestAnswer<K> | Promise<RequestAnswer<K>>;

export type GateDeps = { ipc: Ipc; isAppUrl: (url: string) => boolean; log: Log };

/** What a page reads for a failure whose message was not written for the user; the log has the whole error. */
export const INTERNAL_FAILURE = 'Something went wrong. The log has the details.';

/** The text a page receives for a failed handler: a user-facing message, else the one plain sentence. */
export function failureText(failure: unknown): string {
  if (failure instanceof UserFacingError) return cutUnits(failure.message, FAILURE_MAX_UNITS);
  return INTERNAL_FAILURE;
}

/** Whether a payload's JSON text stays within the request bound; one that has no JSON text fails its schema later. */
function withinBound(payload: unknown): boolean {
  try {
    return (JSON.stringify(payload)?.length ?? 0) <= MAX_REQUEST_UNITS;
  } catch {
    return true;
  }
}

export function createGate({ ipc, isAppUrl, log }: GateDeps) {
  function handle<K extends InvokeKind>(kind: K, handler: GateHandler<K>): void {
    const schema = requests[kind].payload;
    ipc.handle(kind, async (sender, args) => {
      if (!isAppUrl(sender.frameUrl)) {
        log.warn('Rejected IPC from untrusted frame', kind);
        throw new Error('Unauthorized');
      }
      // The bridge's own bound, again: an oversized payload is never validated.
      if (args.length > 0 && !withinBound(args[0])) {
        log.warn('Rejected oversized IPC payload on', kind);
        throw new Error(tooLargeText(kind));
      }
      const parsed = schema.safeParse(args[0]);
      // A second argument never comes from our bridge.
      if (!parsed.success || args.length > 1) {
        log.warn('Rejected invalid IPC payload on', kind);
        throw new Error(`Invalid payload for ${kind}`);
      }
      try {
        return await handler(parsed.data as RequestPayload<K>, sender);
      } catch (failure) {
        log.error('IPC handler failed', kind, failure);
        throw new Error(failureText(failure));
      }
    });
  }
  return { handle };
}

export type Gate = ReturnType<typeof createGate>;
