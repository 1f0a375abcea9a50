// A sync of a scripted account of 100 apps (2 versions, 10 languages, 6 media groups each) with 20 ms
// per call, against the wall time that reading 2 apps and 3 media lists at a time allows.
import { MIGRATIONS_FOLDER, openDb } from '../../src/main/services/db/connection';
import { AscClient } from '../../src/main/services/appStoreConnect/ascClient';
import { createLookup, syncAll } from '../../src/main/services/appStoreConnect/sync';
import { accountRoutes, routedTransport } from '../../src/main/services/appStoreConnect/testing/fakeAccount';

const APPS = 100;
const LOCALES = 10;
const LATENCY_MS = 20;

export async function run(): Promise<void> {
  const routes = accountRoutes({ apps: APPS, versions: 2, locales: LOCALES, mediaGroups: 6 });
  routes['/lookup'] = { results: [{ averageUserRating: 4.2, userRatingCount: 100, artistName: 'Bench Co' }] };
  const transport = routedTransport(routes, { latencyMs: LATENCY_MS });
  const { db, sqlite } = openDb(':memory:', MIGRATIONS_FOLDER);
  const client = new AscClient({ token: async () => 'bench', transport });

  const started = performance.now();
  const { appCount } = await syncAll({ client, lookup: createLookup(transport, async () => {}), db, demo: false });
  const wall = performance.now() - started;
  sqlite.close();

  // One app: versions and app infos together, then each version's two lists together, then the
  // media kind's languages 3 at a time, then the lookup; apps go 2 at a time after the app list.
  const rounds = 1 + 2 + Math.ceil(LOCALES / 3) + 1;
  const ideal = LATENCY_MS * (1 + Math.ceil(APPS / 2) * rounds);
  const expectedCalls = 2 + 2 * 2 + LOCALES + 1;
  const perApp = (transport.calls.length - 1) / appCount;

  console.log(`apps synced: ${appCount}`);
  console.log(`calls per app: ${perApp} (expected ${expectedCalls}), total ${transport.calls.length}`);
  console.log(`wall time: ${wall.toFixed(0)} ms; ideal: ${ideal} ms; ratio ${(wall / ideal).toFixed(3)} (goal ≤ 1.2)`);
}
