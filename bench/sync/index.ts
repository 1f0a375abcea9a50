// Three runs of the sync over scripted accounts:
// - a sync of 100 apps (2 versions, 10 languages, 6 media groups each) with 20 ms per call, against the wall time
//   that reading 2 apps and 3 media lists at a time allows;
// - the re-sync of an unchanged account of 30 apps × 10 languages with live versions only: calls per app;
// - a first sync of 200 apps × 39 languages under an hourly allowance of 3,600 calls counted over the last hour,
//   on a simulated clock: the hours it takes, the calls of every hour, and every app whole at the end.
import { MIGRATIONS_FOLDER, openDb } from '../../src/main/services/db/connection';
import * as t from '../../src/main/services/db/schema';
import { createAllowance } from '../../src/main/services/appStoreConnect/allowance';
import { AscClient } from '../../src/main/services/appStoreConnect/ascClient';
import { createLookup, syncAll } from '../../src/main/services/appStoreConnect/sync';
import { accountRoutes, routedTransport } from '../../src/main/services/appStoreConnect/testing/fakeAccount';
import { bytesResponse, jsonResponse, type Transport } from '../../src/main/net/transport';

const noWait = async () => {};
const LOOKUP = { results: [{ averageUserRating: 4.2, userRatingCount: 100, artistName: 'Bench Co' }] };

async function timedSync(): Promise<void> {
  const APPS = 100;
  const LOCALES = 10;
  const LATENCY_MS = 20;
  const routes = accountRoutes({ apps: APPS, versions: 2, locales: LOCALES, mediaGroups: 6 });
  routes['/lookup'] = LOOKUP;
  const transport = routedTransport(routes, { latencyMs: LATENCY_MS });
  const { db, sqlite } = openDb(':memory:', MIGRATIONS_FOLDER);
  const client = new AscClient({ token: async () => 'bench', transport });

  const started = performance.now();
  const { appCount } = await syncAll({ client, lookup: createLookup(transport, noWait), db, demo: false });
  const wall = performance.now() - started;
  sqlite.close();

  // One app: versions and app infos together (each with its localizations included), then the media kind's
  // languages 3 at a time, then the lookup; apps go 2 at a time after the app list.
  const rounds = 1 + Math.ceil(LOCALES / 3) + 1;
  const ideal = LATENCY_MS * (1 + Math.ceil(APPS / 2) * rounds);
  const expectedCalls = 2 + LOCALES + 1;
  const perApp = (transport.calls.length - 1) / appCount;

  console.log(`first sync of ${APPS} apps × ${LOCALES} languages, ${LATENCY_MS} ms a call`);
  console.log(`  apps synced: ${appCount}`);
  console.log(`  calls per app: ${perApp} (expected ${expectedCalls}), total ${transport.calls.length}`);
  console.log(
    `  wall time: ${wall.toFixed(0)} ms; ideal: ${ideal} ms; ratio ${(wall / ideal).toFixed(3)} (goal ≤ 1.2)`,
  );
}

async function unchangedResync(): Promise<void> {
  const APPS = 30;
  const routes = accountRoutes({ apps: APPS, versions: 1, locales: 10, mediaGroups: 6 });
  routes['/lookup'] = LOOKUP;
  const transport = routedTransport(routes);
  const { db, sqlite } = openDb(':memory:', MIGRATIONS_FOLDER);
  const client = new AscClient({ token: async () => 'bench', transport });
  const run = async () => {
    const from = transport.calls.length;
    await syncAll({ client, lookup: createLookup(transport, noWait), db, demo: false });
    return transport.calls.length - from;
  };
  const first = await run();
  const again = await run();
  sqlite.close();
  console.log(`re-sync of an unchanged account of ${APPS} apps × 10 languages, live versions only`);
  console.log(`  first sync: ${first} calls, ${((first - 1) / APPS).toFixed(1)} an app`);
  console.log(`  re-sync: ${again} calls, ${((again - 1) / APPS).toFixed(1)} an app (goal ≤ 4), the app list 1`);
}

const HOUR_MS = 3_600_000;

/** App Store Connect's allowance as Apple counts it: the calls of the last hour, a 429 once they reach the limit. */
function hourlyAllowance(inner: Transport, clock: { now: number }, limit: number, msPerCall: number) {
  const calls: number[] = [];
  const transport: Transport = async (url, request) => {
    clock.now += msPerCall;
    const inHour = calls.filter((at) => at > clock.now - HOUR_MS).length;
    if (inHour >= limit) {
      const header = `user-hour-lim:${limit};user-hour-rem:0;`;
      return jsonResponse(
        429,
        { errors: [{ status: '429', code: 'RATE_LIMIT_EXCEEDED', detail: 'The rate limit was exceeded.' }] },
        { 'x-rate-limit': header },
      );
    }
    if (new URL(url).hostname.includes('appstoreconnect')) calls.push(clock.now);
    const answer = await inner(url, request);
    const header = `user-hour-lim:${limit};user-hour-rem:${limit - inHour - 1};`;
    return bytesResponse(answer.status, new Uint8Array(await answer.arrayBuffer()), {
      'content-type': 'application/json',
      'x-rate-limit': header,
    });
  };
  return { transport, calls };
}

async function allowanceBoundFirstSync(): Promise<void> {
  const APPS = 200;
  const LOCALES = 39;
  const LIMIT = 3600;
  const MS_PER_CALL = 150;
  const routes = accountRoutes({ apps: APPS, versions: 1, locales: LOCALES, mediaGroups: 2 });
  routes['/lookup'] = LOOKUP;
  const clock = { now: 0 };
  const { transport, calls } = hourlyAllowance(routedTransport(routes), clock, LIMIT, MS_PER_CALL);
  const { db, sqlite } = openDb(':memory:', MIGRATIONS_FOLDER);
  let runs = 0;
  let written = 0;
  let currentSince: string | undefined;
  for (;;) {
    runs++;
    const client = new AscClient({
      token: async () => 'bench',
      transport,
      retry: { sleep: noWait },
      allowance: createAllowance(),
    });
    const now = () => new Date(Date.UTC(2027, 0, 1) + clock.now);
    const startedAt = now().toISOString();
    const result = await syncAll({
      client,
      lookup: createLookup(transport, noWait),
      db,
      demo: false,
      now,
      currentSince,
    });
    currentSince ??= startedAt;
    written += result.appCount;
    if (!result.stopped) break;
    // The service goes on an hour after a pause.
    clock.now += HOUR_MS;
  }

  // The most calls that any hour-long window holds, and the calls of each clock hour.
  let peak = 0;
  for (let i = 0, j = 0; i < calls.length; i++) {
    while ((calls[j] as number) <= (calls[i] as number) - HOUR_MS) j++;
    peak = Math.max(peak, i - j + 1);
  }
  const perHour = new Map<number, number>();
  for (const at of calls) perHour.set(Math.floor(at / HOUR_MS), (perHour.get(Math.floor(at / HOUR_MS)) ?? 0) + 1);

  const count = (table: typeof t.versions | typeof t.localizations | typeof t.media) =>
    new Map(
      db
        .select({ appId: table.appId })
        .from(table)
        .all()
        .reduce((m, r) => m.set(r.appId, (m.get(r.appId) ?? 0) + 1), new Map<string, number>()),
    );
  const stored = db.select({ id: t.apps.id }).from(t.apps).all();
  const [versions, localizations, media] = [count(t.versions), count(t.localizations), count(t.media)];
  const whole = stored.filter(
    (a) => versions.get(a.id) === 1 && localizations.get(a.id) === LOCALES && media.get(a.id) === LOCALES * 2,
  ).length;
  sqlite.close();

  console.log(`first sync of ${APPS} apps × ${LOCALES} languages, ${LIMIT} calls an hour, a tenth kept in reserve`);
  console.log(
    `  runs: ${runs} (paused ${runs - 1} times), apps written: ${written}, stored whole: ${whole} of ${APPS}`,
  );
  console.log(`  simulated time: ${(clock.now / HOUR_MS).toFixed(2)} hours; App Store Connect calls: ${calls.length}`);
  console.log(`  calls per clock hour: ${[...perHour.entries()].map(([h, n]) => `hour ${h + 1}: ${n}`).join(', ')}`);
  console.log(`  most calls in any hour: ${peak} (goal ≤ ${LIMIT * 0.9})`);
}

export async function run(): Promise<void> {
  await timedSync();
  await unchangedResync();
  await allowanceBoundFirstSync();
}
