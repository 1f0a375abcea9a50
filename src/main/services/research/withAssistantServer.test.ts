import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { connectServer, SOURCE_SERVER_ARGS, type RunningServer } from '../../../mcp/testing/serverProcess';
import { MIGRATIONS_FOLDER, openDb } from '../db/connection';
import { researchRequests } from '../db/schema';
import { backgroundServices } from '../opportunities/testing/services';
import { demoAdsClient, demoPortfolio } from '../ranks/testing/demoPortfolio';
import { pushRecorder, quietLog } from '../ranks/testing/fakes';
import { createResearch, INTERRUPTED } from './research';

// The application's side runs in this process; the assistant server and the killed worker run in their own.
const dir = mkdtempSync(join(tmpdir(), 'zorvel-research-'));
const servers: RunningServer[] = [];
afterAll(async () => {
  await Promise.all(servers.map((s) => s.close()));
  rmSync(dir, { recursive: true, force: true });
});

const DEMO_APP = '6450000001';
const workerProcess = fileURLToPath(new URL('./testing/workerProcess.ts', import.meta.url));

async function application(name: string) {
  const file = join(dir, name);
  const { db, sqlite } = openDb(file, MIGRATIONS_FOLDER);
  await demoPortfolio(db, { ads: false });
  const services = backgroundServices(db);
  const research = createResearch({
    db: () => db,
    log: quietLog(),
    broadcast: pushRecorder().broadcast,
    adsClient: demoAdsClient,
    opportunities: services.opportunities,
    timers: services.timers,
  });
  const server = await connectServer(SOURCE_SERVER_ARGS, file);
  servers.push(server);
  const tool = async (name: string, args: Record<string, unknown>) => {
    const answer = await server.call(name, args);
    expect(answer.isError).toBe(false);
    return JSON.parse(answer.text) as Record<string, unknown> & {
      research?: Record<string, unknown>;
      status?: Record<string, unknown>;
    };
  };
  return { file, db, sqlite, research, tool };
}

describe('research requests between the assistant server and the application', () => {
  it('are queued by the server, finished by the worker, and answered with their results at the next call', async () => {
    const { db, research, tool, sqlite } = await application('finish.sqlite');

    const first = await tool('keyword_research', { app: DEMO_APP, country: 'us', seed_terms: ['vintage'] });
    expect(first.research).toMatchObject({ status: 'queued' });
    expect(first.measuredPopularity).toEqual([]);
    await research.processOne();
    const second = await tool('keyword_research', { app: DEMO_APP, country: 'US' });
    expect(second.research).toMatchObject({ status: 'done', completedAt: expect.any(String) });
    expect(second.measuredPopularity).toContainEqual({ term: 'vintage', popularity: 41 });
    expect(second.appleSuggestions).toContainEqual({ term: 'photo editor', popularity: 72 });

    const queued = await tool('keyword_opportunities', { app: DEMO_APP, country: 'US' });
    expect([queued.status?.status, queued.opportunities]).toEqual(['running', []]);
    await research.processOne();
    const found = await tool('keyword_opportunities', { app: DEMO_APP, country: 'US', include_covered: true });
    expect(found.status).toBeUndefined();
    expect(found.checkedAt).toEqual(expect.any(String));
    expect((found.opportunities as unknown[]).length).toBeGreaterThan(0);
    expect(
      db
        .select()
        .from(researchRequests)
        .all()
        .map((r) => [r.kind, r.status]),
    ).toEqual([
      ['research', 'done'],
      ['opportunities', 'done'],
    ]);
    sqlite.close();
  });

  it('left running by a killed process are failed at the next worker start and can be queued again', async () => {
    const { file, db, research, tool, sqlite } = await application('killed.sqlite');
    expect(
      (await tool('keyword_research', { app: DEMO_APP, country: 'US', seed_terms: ['vintage'] })).research,
    ).toMatchObject({ status: 'queued' });

    const child = spawn(process.execPath, ['--import', 'tsx', workerProcess, file], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const exited = new Promise<NodeJS.Signals | null>((resolve) => child.on('exit', (_, signal) => resolve(signal)));
    let err = '';
    child.stderr.on('data', (d) => (err += d));
    await new Promise<void>((resolve, reject) => {
      child.stdout.on('data', (d: Buffer) => d.toString().includes('running') && resolve());
      child.on('exit', () => reject(new Error(`the worker process ended early: ${err}`)));
    });
    // While it runs, the server queues nothing more and says so.
    expect(
      (await tool('keyword_research', { app: DEMO_APP, country: 'US', seed_terms: ['retouch'] })).research,
    ).toMatchObject({ status: 'running' });
    child.kill('SIGKILL');
    expect(await exited).toBe('SIGKILL');
    expect(
      db
        .select()
        .from(researchRequests)
        .all()
        .map((r) => r.status),
    ).toEqual(['running']);

    research.start();
    const after = await tool('keyword_research', { app: DEMO_APP, country: 'US', seed_terms: ['retouch'] });
    expect(after.research).toMatchObject({ status: 'queued', previousError: INTERRUPTED });
    await research.processOne();
    expect(
      db
        .select()
        .from(researchRequests)
        .all()
        .map((r) => [r.status, r.error]),
    ).toEqual([
      ['failed', INTERRUPTED],
      ['done', null],
    ]);
    expect((await tool('keyword_research', { app: DEMO_APP, country: 'US' })).measuredPopularity).toContainEqual({
      term: 'retouch',
      popularity: 33,
    });
    sqlite.close();
  });
});
