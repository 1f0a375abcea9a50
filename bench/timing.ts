// Timing helpers shared by the benchmarks.
import { performance } from 'node:perf_hooks';
import { cpuUsage } from 'node:process';

/** The median of some measurements; the mean of the two middle ones for an even count. */
export function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

/** The median time of `runs` calls of a synchronous function, after one warm-up call. */
export function medianMs(runs: number, fn: () => unknown): number {
  fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    fn();
    times.push(performance.now() - start);
  }
  return median(times);
}

/**
 * The median wall time and the median CPU time of `runs` calls, after one warm-up call. The CPU time is the whole
 * process's, worker threads included.
 */
export function medianWallAndCpuMs(runs: number, fn: () => unknown): { wall: number; cpu: number } {
  fn();
  const walls: number[] = [];
  const cpus: number[] = [];
  for (let i = 0; i < runs; i++) {
    const cpuStart = cpuUsage();
    const start = performance.now();
    fn();
    walls.push(performance.now() - start);
    const used = cpuUsage(cpuStart);
    cpus.push((used.user + used.system) / 1000);
  }
  return { wall: median(walls), cpu: median(cpus) };
}
