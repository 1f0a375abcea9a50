// Follows the data-changed push for the window: each root view calls it once.
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { subscribe } from './bridge';
import { DATA_CHANGED_PREFIXES } from './queryKeys';

/** Marks stale every family the push covers, in order; entries a view shows are read again at once. */
export function invalidateChangedData(client: QueryClient): void {
  // A read in flight is replaced by a fresh one (the default `cancelRefetch`), whose answer is kept.
  for (const queryKey of DATA_CHANGED_PREFIXES) void client.invalidateQueries({ queryKey });
}

export function useDataInvalidation(): void {
  const client = useQueryClient();
  useEffect(() => subscribe('data.changed', () => invalidateChangedData(client)), [client]);
}
