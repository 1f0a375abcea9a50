// Follows the data-changed push for the window: each root view calls it once.
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { subscribe } from './bridge';
import { DATA_CHANGED_PREFIXES } from './queryKeys';

/** Marks stale every family the push covers, in order; entries a view shows are read again at once. */
export function invalidateChangedData(client: QueryClient): void {
  for (const queryKey of DATA_CHANGED_PREFIXES) {
    // A read in flight may have started before the change. The cache replaces one on its own only when the entry
    // already has a value, so a first read is dropped here and the refetch below starts afresh.
    for (const query of client.getQueryCache().findAll({ queryKey, type: 'active', fetchStatus: 'fetching' })) {
      if (query.state.data === undefined) void query.cancel({ silent: true });
    }
    void client.invalidateQueries({ queryKey });
  }
}

export function useDataInvalidation(): void {
  const client = useQueryClient();
  useEffect(() => subscribe('data.changed', () => invalidateChangedData(client)), [client]);
}
