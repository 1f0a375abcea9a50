// The sync state as the calling view sees it: one request when first shown, then every push.
import { useEffect, useState } from 'react';
import type { SyncState } from '../../../shared/contract/answers';
import { request, subscribe } from './bridge';

export function useSyncState(): SyncState | undefined {
  const [state, setState] = useState<SyncState>();
  useEffect(() => {
    let live = true;
    let pushed = false;
    // Subscribed before asking, so a push that overtakes the answer is seen; after any push the answer is stale
    // and would bring "Syncing…" back after the sync ended.
    const unsubscribe = subscribe('sync.stateChanged', (next) => {
      pushed = true;
      setState(next);
    });
    request('sync.state').then(
      (first) => {
        if (live && !pushed) setState(first);
      },
      // The value stays empty until the next push.
      () => {},
    );
    return () => {
      live = false;
      unsubscribe();
    };
  }, []);
  return state;
}
