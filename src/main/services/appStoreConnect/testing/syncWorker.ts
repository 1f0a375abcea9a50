// A second process for the kill test: syncs a scripted account of 30 apps into a database file, and kills
// itself inside the write transaction of the twelfth app.
import { openDb, MIGRATIONS_FOLDER } from '../../db/connection';
import { AscClient } from '../ascClient';
import { syncAll } from '../sync';
import { accountRoutes, routedTransport } from './fakeAccount';

const [file] = process.argv.slice(2);
const { db } = openDb(file!, MIGRATIONS_FOLDER);
const routes = accountRoutes({ apps: 30, versions: 1, locales: 2, mediaGroups: 1 });
for (const [path, doc] of Object.entries(routes))
  if (path.endsWith('/appStoreVersionLocalizations'))
    for (const r of (doc as { data: { attributes: Record<string, unknown> }[] }).data) r.attributes.keywords = 'new';

let writes = 0;
await syncAll({
  client: new AscClient({ token: async () => 't', transport: routedTransport(routes) }),
  lookup: async () => null,
  db,
  demo: false,
  concurrency: 1,
  // The first write removes the apps gone from the account; then one a app.
  beforeWrite: () => {
    if (++writes === 1 + 12) process.kill(process.pid, 'SIGKILL');
  },
});
process.stdout.write('finished without being killed\n');
