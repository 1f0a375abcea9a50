// Follows a background run: one progress request when the view is first shown, then the progress push. The
// view's own start answers replace the progress through the setter; all of them in the order they arrive.
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import type { OpportunityProgress, RankProgress } from '../../../shared/contract/answers';
import { request, subscribe } from './bridge';
import { keyFamilies } from './queryKeys';

type Runs = {
  rank: { progress: 'rank.progress'; push: 'rank.progressChanged'; record: RankProgress };
  opportunities: {
    progress: 'opportunities.progress';
    push: 'opportunities.progressChanged';
    record: OpportunityProgress;
  };
};

const KINDS = {
  rank: { progress: 'rank.progress', push: 'rank.progressChanged' },
  opportunities: { progress: 'opportunities.progress', push: 'opportunities.progressChanged' },
} as const;

export function useRunProgress<R extends keyof Runs>(
  run: R,
  onPush?: (progress: Runs[R]['record']) => void,
): [Runs[R]['record'] | null, (progress: Runs[R]['record'] | null) => void] {
  const [progress, setProgress] = useState<Runs[R]['record'] | null>(null);
  const [listener] = useState(() => ({ current: onPush }));
  listener.current = onPush;
  useEffect(() => {
    let live = true;
    const { progress: ask, push } = KINDS[run];
    const stop = subscribe(push, (payload) => {
      if (!live) return;
      setProgress(payload as Runs[R]['record']);
      listener.current?.(payload as Runs[R]['record']);
    });
    request(ask).then(
      (answer) => {
        if (live) setProgress(answer as Runs[R]['record'] | null);
      },
      // A failed progress read changes nothing on screen; the next push brings the run's state.
      () => undefined,
    );
    return () => {
      live = false;
      stop();
    };
  }, [run, listener]);
  return [progress, setProgress];
}

/** The opportunity run's progress; a pushed end marks every opportunity report stale, so the shown one reads again. */
export function useOpportunityProgress() {
  const client = useQueryClient();
  return useRunProgress('opportunities', (pushed) => {
    if (!pushed.running) void client.invalidateQueries({ queryKey: keyFamilies.opportunityReports });
  });
}
