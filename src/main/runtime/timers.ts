// Time as the background services see it; tests hand in their own.

export interface Timers {
  /** The current time. */
  now(): Date;
  /** Resolves after `ms` milliseconds. */
  wait(ms: number): Promise<void>;
  /** Calls `tick` every `ms` milliseconds; the answer stops it. */
  every(ms: number, tick: () => void): () => void;
}

export const systemTimers: Timers = {
  now: () => new Date(),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  every: (ms, tick) => {
    const timer = setInterval(tick, ms);
    return () => clearInterval(timer);
  },
};
