// Start-up and per-tool latency of the built assistant server, on a small and on a large seeded database.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { MIGRATIONS_FOLDER, openDb } from '../../src/main/services/db/connection';
import { LOCALES_39, seedPortfolio } from '../../src/mcp/testing/portfolio';
import { buildServer, startServer } from '../../src/mcp/testing/serverProcess';
import { median } from '../timing';

/**
 * With an even count such as 50, the median is the mean of the 25th and 26th sorted times.
 */
const CALLS_PER_TOOL = 50;
const FIRST_ANSWER_GOAL_MS = 500;
const MEDIAN_GOAL_MS = 50;
// The app list scores every app, so on a large portfolio it has a goal of its own.
const LARGE_LIST_APPS_GOAL_MS = 300;

const APP = 'Portfolio App 1';
/**
 * Arguments by tool name. A read-only tool without an entry here is left out of the timing loop,
 * so a new tool needs a line, even an empty one: `{}` is truthy and passes the check there.
 */
const ARGS: Record<string, Record<string, unknown>> = {
  list_apps: {},
  get_listing: { app: APP },
  run_audit: { app: APP },
  keyword_report: { app: APP, country: 'US' },
  get_suggestions: { app: APP, country: 'US' },
  compare_storefronts: { app: APP },
  pricing_report: { app: APP },
  list_proposals: {},
  ranking_by_version: { app: APP, country: 'US' },
};

const ms = (n: number) => `${n.toFixed(1)} ms`;

async function measure(label: string, file: string, goals: boolean, listAppsGoal?: number): Promise<void> {
  // The clock starts before the spawn, so the first figure covers process start, connection, tool
  // listing and one call.
  const t0 = performance.now();
  const server = await startServer(file);
  const { tools } = await server.client.listTools();
  const first = tools.some((t) => t.name === 'list_apps') ? 'list_apps' : tools[0]!.name;
  await server.call(first, ARGS[first] ?? {});
  const firstAnswer = performance.now() - t0;
  console.log(
    `${label}: spawn to first ${first} answer ${ms(firstAnswer)}${goals ? ` (goal < ${FIRST_ANSWER_GOAL_MS} ms)` : ''}`,
  );

  for (const tool of tools.filter((t) => t.annotations?.readOnlyHint === true)) {
    const args = ARGS[tool.name];
    if (!args) continue;
    const times: number[] = [];
    let failed = 0;
    for (let i = 0; i < CALLS_PER_TOOL; i++) {
      const start = performance.now();
      const { isError } = await server.call(tool.name, args);
      // Error answers are timed too and count towards the median; the printed line tells how many
      // there were.
      times.push(performance.now() - start);
      if (isError) failed++;
    }
    const m = median(times);
    // On the small database every timed tool is held to 50 ms. On the large one only list_apps has
    // a goal, 300 ms, and the others print no verdict.
    const goal = goals ? MEDIAN_GOAL_MS : tool.name === 'list_apps' ? listAppsGoal : undefined;
    // A median equal to the goal counts as over.
    const verdict = goal === undefined ? '' : m < goal ? ` (goal < ${goal} ms) ok` : ` OVER the ${goal} ms goal`;
    console.log(
      `  ${tool.name.padEnd(20)} median ${ms(m)} over ${CALLS_PER_TOOL} calls${failed ? `, ${failed} error answers` : ''}${verdict}`,
    );
  }
  await server.close();
}

export async function run(): Promise<void> {
  buildServer();
  const dir = mkdtempSync(join(tmpdir(), 'zorvel-bench-mcp-'));
  try {
    for (const [label, apps, locales, goals, listAppsGoal] of [
      ['3 apps, 3 languages', 3, LOCALES_39.slice(0, 3), true, undefined],
      ['200 apps, 39 languages', 200, LOCALES_39, false, LARGE_LIST_APPS_GOAL_MS],
    ] as const) {
      const file = join(dir, `${apps}.sqlite`);
      const { db, sqlite } = openDb(file, MIGRATIONS_FOLDER);
      seedPortfolio(db, apps, locales);
      // The seeding connection is closed before the server process opens the same file.
      sqlite.close();
      await measure(label, file, goals, listAppsGoal);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
