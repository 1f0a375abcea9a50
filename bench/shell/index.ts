// Time from createMainWindow to the page's ready-to-show, with a new profile (cold) and a used one (warm),
// headless; and the memory of the browser's processes with the main window open and with both windows open.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { startTestShell, type ChromiumShell } from '../../src/main/shell/testing/chromiumShell';
import type { ShellWindow } from '../../src/main/shell/shell';
import { windowStateStore } from '../../src/main/frame/windowState';
import { createWindows } from '../../src/main/frame/windows';
import { median } from '../timing';

const RUNS = 5;
const WARM_GOAL_MS = 700;
const COLD_GOAL_MS = 1500;
const BOTH_GOAL_MIB = 300;
const SECOND_GOAL_MIB = 100;
const quiet = { info: () => {}, warn: () => {}, error: () => {} };

// Memory is measured on real windows when there is a display to show them on (xvfb-run gives one), else headless.
const MEMORY_HEADLESS = process.platform === 'linux' && !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY;

async function startShell(userData: string, headless = true) {
  const started = await startTestShell({ headless, userData });
  const { shell } = started;
  const windows = createWindows({ shell, log: quiet, isDev: () => false, env: { ZORVEL_HEADLESS: '1' }, stateStore: () => windowStateStore(userData) });
  return { shell, windows, started };
}

function ready(window: ShellWindow): Promise<void> {
  return new Promise((resolve) => window.on('ready-to-show', resolve));
}

async function timeMainWindow(userData: string): Promise<number> {
  const { windows, started } = await startShell(userData);
  const from = performance.now();
  const window = windows.createMainWindow();
  await ready(window);
  const ms = performance.now() - from;
  await started.close();
  return ms;
}

// On Linux shared pages are split among the processes that share them (PSS); elsewhere resident size is summed.
const PROPORTIONAL = process.platform === 'linux';

function processKib(pid: number, rss: number): number {
  if (!PROPORTIONAL) return rss;
  try {
    return Number(/^Pss:\s+(\d+)/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'))?.[1] ?? rss);
  } catch {
    return 0;
  }
}

/** The kind of a browser process, from its command line: browser, renderer, gpu-process, a utility's service… */
function processKind(pid: number): string {
  let argv: string[];
  try {
    // A child process rewrites its title: its switches then come as one string, split by spaces.
    argv = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split(/[\0 ]/);
  } catch {
    return 'unknown';
  }
  const value = (name: string) => argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
  const type = value('type');
  if (!type) return /crashpad/.test(argv[0] ?? '') ? 'crashpad' : 'browser';
  const sub = value('utility-sub-type');
  return sub ? `${type} ${sub}` : type;
}

type Usage = { total: number; byKind: Map<string, { kib: number; count: number }> };

/** Memory in KiB of a process and all its descendants, in all and by kind of process. */
function treeUsage(root: number): Usage {
  const rows = execFileSync('ps', ['-A', '-o', 'pid=,ppid=,rss='], { encoding: 'utf8' })
    .trim().split('\n').map((l) => l.trim().split(/\s+/).map(Number) as [number, number, number]);
  const children = new Map<number, number[]>();
  for (const [pid, ppid] of rows) children.set(ppid, [...(children.get(ppid) ?? []), pid]);
  const rss = new Map(rows.map(([pid, , kib]) => [pid, kib]));
  const usage: Usage = { total: 0, byKind: new Map() };
  const stack = [root];
  while (stack.length) {
    const pid = stack.pop()!;
    const kib = processKib(pid, rss.get(pid) ?? 0);
    const kind = PROPORTIONAL ? processKind(pid) : 'all';
    const entry = usage.byKind.get(kind) ?? { kib: 0, count: 0 };
    usage.byKind.set(kind, { kib: entry.kib + kib, count: entry.count + 1 });
    usage.total += kib;
    stack.push(...(children.get(pid) ?? []));
  }
  return usage;
}

/** The sample with the highest memory of the browser's process tree over two seconds, once it has settled. */
async function peakMemory(shell: ChromiumShell): Promise<Usage> {
  await new Promise((resolve) => setTimeout(resolve, 500));
  let peak: Usage = { total: 0, byKind: new Map() };
  for (let i = 0; i < 20; i++) {
    const pid = shell.browserProcessId();
    if (pid !== undefined) {
      const usage = treeUsage(pid);
      if (usage.total > peak.total) peak = usage;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return peak;
}

function kindLines(usage: Usage): string[] {
  return [...usage.byKind].sort((a, b) => b[1].kib - a[1].kib)
    .map(([kind, { kib, count }]) => `      ${kind}${count > 1 ? ` (${count})` : ''}: ${(kib / 1024).toFixed(1)} MiB`);
}

export async function run(): Promise<void> {
  const base = mkdtempSync(join(tmpdir(), 'zorvel-bench-shell-'));
  try {
    const cold: number[] = [];
    for (let i = 0; i < RUNS; i++) cold.push(await timeMainWindow(join(base, `cold-${i}`)));
    const warmDir = join(base, 'warm');
    await timeMainWindow(warmDir);
    const warm: number[] = [];
    for (let i = 0; i < RUNS; i++) warm.push(await timeMainWindow(warmDir));

    const { shell, windows, started } = await startShell(warmDir, MEMORY_HEADLESS);
    await ready(windows.createMainWindow());
    const oneUsage = await peakMemory(shell);
    await ready(windows.openSettingsWindow());
    const bothUsage = await peakMemory(shell);
    const [one, both] = [oneUsage.total, bothUsage.total];
    await started.close();

    const verdict = (ms: number, goal: number) => `${ms.toFixed(0)} ms (goal < ${goal} ms: ${ms < goal ? 'met' : 'MISSED'})`;
    console.log(`createMainWindow → ready-to-show, headless, median of ${RUNS}`);
    console.log(`  cold (new profile): ${verdict(median(cold), COLD_GOAL_MS)}   runs: ${cold.map((m) => m.toFixed(0)).join(', ')}`);
    console.log(`  warm (used profile): ${verdict(median(warm), WARM_GOAL_MS)}   runs: ${warm.map((m) => m.toFixed(0)).join(', ')}`);
    const mib = (kib: number) => kib / 1024;
    const size = (kib: number, goal: number) => `${mib(kib).toFixed(0)} MiB (goal < ${goal} MiB: ${mib(kib) < goal ? 'met' : 'MISSED'})`;
    console.log(`memory of the browser's processes (${PROPORTIONAL ? 'proportional set size' : 'resident size'}), ${MEMORY_HEADLESS ? 'headless' : 'windows on the display'}, peak over 2 s`);
    console.log(`  main window open: ${mib(one).toFixed(0)} MiB`);
    console.log(`  main and settings windows open: ${size(both, BOTH_GOAL_MIB)}`);
    if (PROPORTIONAL) console.log(['    by kind of process, both open:', ...kindLines(bothUsage)].join('\n'));
    console.log(`  the second window adds: ${size(both - one, SECOND_GOAL_MIB)}`);
  } finally {
    rmSync(base, { recursive: true, force: true });
  }
}
