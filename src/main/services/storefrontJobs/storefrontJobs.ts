// One runner for the jobs that go storefront by storefront through the public search (rank checks, opportunity
// runs): the queue, the current progress and its pushes, cancel, the failures joined into one text, and the
// refusal while the other kind of job runs.
import type { RankProgress } from '../../../shared/contract/answers';
import { countryName } from '../../../shared/storefronts';
import type { Log } from '../../runtime/log';
import { failureText, storefrontQueue } from '../ranks/storeSearch';

/** What every storefront job's progress holds. */
export type StorefrontProgress = RankProgress;

/** A failure a storefront notes: its text when the storefront is the whole queue, and within a longer one. */
export type StorefrontFailure = { alone: string; inQueue: string };

/** One storefront's work, once the runner has made it current. */
export interface StorefrontRun<P extends StorefrontProgress> {
  /** How many steps the storefront has; the runner pushes its start with it. */
  total: number;
  /** Does the storefront's work; answers the failure to note, or null. */
  run(control: { cancelled(): boolean; update(changes: Partial<P>): void }): Promise<StorefrontFailure | null>;
}

export interface StorefrontJobsDeps<P extends StorefrontProgress> {
  /** The job's name in the log: "Rank check", "Keyword Opportunities". */
  name: string;
  log: Log;
  push(progress: P): void;
  dataChanged(): void;
  /** The progress with what only this kind of job adds, such as its phase. */
  progress(base: StorefrontProgress): P;
  /** The progress at the end of a run, from the last one. */
  ended(last: P): P;
  /** Why a run cannot start now because the other kind of job runs, or null. */
  blockedBy(): string | null;
  /** Whether a refusal becomes the current progress and is pushed, or only answered. */
  keepRefusal: boolean;
  /** Runs first in every run, inside its failure handling. */
  begin?(): void;
  /** Readies one storefront's work; a failure here is noted as the storefront's and the queue goes on. */
  prepare(appId: string, storefront: string): StorefrontRun<P>;
}

/** Refusals that `run` answers before anything starts. */
export const NO_STOREFRONTS = 'No storefronts to check.';

export function createStorefrontJobs<P extends StorefrontProgress>(deps: StorefrontJobsDeps<P>) {
  const { log, name } = deps;
  let current: P | null = null;
  let cancelled = false;

  function set(progress: P): void {
    current = progress;
    deps.push({ ...progress, queue: [...progress.queue] });
  }

  function update(changes: Partial<P>): void {
    if (current) set({ ...current, ...changes });
  }

  function base(appId: string, queue: string[], index: number, running: boolean, error: string | null) {
    return deps.progress({
      appId,
      country: queue[index] ?? '',
      running,
      done: 0,
      total: 0,
      error,
      queue,
      queueIndex: index,
    });
  }

  async function runQueue(appId: string, queue: string[]): Promise<string | null> {
    const failures: string[] = [];
    const note = (failure: StorefrontFailure, storefront: string) =>
      failures.push(queue.length > 1 ? `${countryName(storefront)}: ${failure.inQueue}` : failure.alone);
    for (let i = 0; i < queue.length; i++) {
      if (cancelled) break;
      const storefront = queue[i];
      current = base(appId, queue, i, true, null);
      try {
        const work = deps.prepare(appId, storefront);
        update({ total: work.total } as Partial<P>);
        const failure = await work.run({ cancelled: () => cancelled, update });
        if (failure) note(failure, storefront);
      } catch (err) {
        log.warn(`${name} failed for ${storefront}`, err);
        const text = failureText(err);
        note({ alone: text, inQueue: text }, storefront);
      }
      deps.dataChanged();
    }
    const error = failures.length > 0 ? failures.join(' · ') : null;
    if (current) set(deps.ended({ ...current, running: false, error }));
    return error;
  }

  /** The refusal of a run that cannot start now, or null when it can. */
  function refusal(appId: string, queue: string[]): P | null {
    const blocked = deps.blockedBy();
    if (blocked === null) return null;
    const refused = deps.ended(base(appId, queue, 0, false, blocked));
    if (deps.keepRefusal) set(refused);
    return refused;
  }

  async function go(appId: string, queue: string[]): Promise<{ error: string | null }> {
    cancelled = false;
    set(base(appId, queue, 0, true, null));
    try {
      deps.begin?.();
      return { error: await runQueue(appId, queue) };
    } catch (err) {
      // Whatever fails outside a storefront still ends the run, so neither kind of job stays blocked.
      log.warn(`${name} failed`, err);
      const error = failureText(err);
      if (current?.running) {
        try {
          set(deps.ended({ ...current, running: false, error }));
        } catch (pushErr) {
          log.warn(`${name} progress push failed`, pushErr);
        }
      }
      return { error };
    }
  }

  return {
    /** The current or last run's progress; null before the first run of the process. */
    progress: (): P | null => current,

    /** Starts a run over the storefronts unless one goes; answers the progress once it has begun, or the refusal. */
    start(appId: string, storefronts: () => readonly string[]): P | null {
      if (current?.running) return current;
      const queue = storefrontQueue(storefronts());
      const refused = refusal(appId, queue);
      if (refused) return refused;
      // Runs on its own up to its first wait, so the answer already carries the first storefront's total.
      go(appId, queue).catch((err: unknown) => log.warn(`${name} failed`, err));
      return current;
    },

    /** A whole run, awaited; answers its failures, or why it could not start. */
    async run(
      appId: string,
      storefronts: readonly string[],
      alreadyRunning: string,
    ): Promise<{ error: string | null }> {
      const queue = storefrontQueue(storefronts);
      if (queue.length === 0) return { error: NO_STOREFRONTS };
      if (current?.running) return { error: alreadyRunning };
      const refused = refusal(appId, queue);
      if (refused) return { error: refused.error };
      return go(appId, queue);
    },

    /** Stops before the next step and the next storefront. */
    cancel(): void {
      cancelled = true;
    },
  };
}
