// Time from createMainWindow to the page's ready-to-show, with a new profile (cold) and a used one (warm),
// headless; and the memory of the browser's processes with the main window open and with both windows open.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { startTestShell, type ChromiumShell } from '../../src/main/shell/testing/chromiumShell';
import type { ShellWindow } from '../../src/main/shell/shell';
import { windowStateStore } from '../../src/main/frame/windowState';
import { createWindows } from '../../src/main/frame/windows';
import { median } from '../timing';
import { otherProcessesOfProgram, PROPORTIONAL, treePagesKib, treeUsage, type Usage } from './memory';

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
  const windows = createWindows({
    shell,
    log: quiet,
    isDev: () => false,
    env: { ZORVEL_HEADLESS: '1' },
    stateStore: () => windowStateStore(userData),
  });
  return { shell, windows, started };
}

function ready(window: ShellWindow): Promise<void> {
  return new Promise((resolve) => window.on('ready-to-show', resolve));
}

async function timeMainWindow(userData: string): Promise<number> {
  // From before the shell gets ready, since that is when the browser starts.
  const from = performance.now();
  const { windows, started } = await startShell(userData);
  const window = windows.createMainWindow();
  await ready(window);
  const ms = performance.now() - from;
  await started.close();
  return ms;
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
  return [...usage.byKind]
    .sort((a, b) => b[1].kib - a[1].kib)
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
    const pid = shell.browserProcessId();
    const pages = pid === undefined ? undefined : treePagesKib(pid);
    const others = pid === undefined || !PROPORTIONAL ? 0 : otherProcessesOfProgram(pid);
    await started.close();

    const verdict = (ms: number, goal: number) =>
      `${ms.toFixed(0)} ms (goal < ${goal} ms: ${ms < goal ? 'met' : 'MISSED'})`;
    console.log(
      `the shell getting ready (the browser starting), then createMainWindow → ready-to-show, headless, median of ${RUNS}`,
    );
    console.log(
      `  cold (new profile): ${verdict(median(cold), COLD_GOAL_MS)}   runs: ${cold.map((m) => m.toFixed(0)).join(', ')}`,
    );
    console.log(
      `  warm (used profile): ${verdict(median(warm), WARM_GOAL_MS)}   runs: ${warm.map((m) => m.toFixed(0)).join(', ')}`,
    );
    const mib = (kib: number) => kib / 1024;
    const size = (kib: number, goal: number) =>
      `${mib(kib).toFixed(0)} MiB (goal < ${goal} MiB: ${mib(kib) < goal ? 'met' : 'MISSED'})`;
    console.log(
      `memory of the browser's processes (${PROPORTIONAL ? 'proportional set size' : 'resident size'}), ${MEMORY_HEADLESS ? 'headless' : 'windows on the display'}, peak over 2 s`,
    );
    console.log(`  main window open: ${mib(one).toFixed(0)} MiB`);
    // The goal is the browser's cost alone: other browsers on the machine share its program's pages and so lower
    // the proportional figure; counting each page once does not depend on them.
    console.log(
      `  main and settings windows open: ${pages === undefined ? size(both, BOTH_GOAL_MIB) : `${mib(both).toFixed(0)} MiB`}`,
    );
    if (PROPORTIONAL) console.log(['    by kind of process, both open:', ...kindLines(bothUsage)].join('\n'));
    if (others > 0) console.log(`    ${others} processes of other browsers share the program's pages`);
    if (pages !== undefined)
      console.log(`    each page counted once, as if alone on the machine: ${size(pages, BOTH_GOAL_MIB)}`);
    console.log(`  the second window adds: ${size(both - one, SECOND_GOAL_MIB)}`);
  } finally {
    rmSync(base, { recursive: true, force: true });
  }
}
