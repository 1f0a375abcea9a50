// Delayed calls that belong to a view: each is cancelled when the view goes away or when the owner cancels it.
import { useCallback, useEffect, useRef } from 'react';

export type Later = {
  /** Calls `action` after `ms`, unless cancelled first. */
  after(ms: number, action: () => void): void;
  /** Cancels every call still waiting. */
  cancel(): void;
};

export function useLater(): Later {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const cancel = useCallback(() => {
    for (const timer of timers.current) clearTimeout(timer);
    timers.current.clear();
  }, []);
  const after = useCallback((ms: number, action: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      action();
    }, ms);
    timers.current.add(timer);
  }, []);
  useEffect(() => cancel, [cancel]);
  return useRef<Later>({ after, cancel }).current;
}
