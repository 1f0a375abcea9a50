// Starts the approval of one proposal over an App Store Connect that never answers, says "applying", and
// waits to be killed: the state a process leaves behind when it ends during a push.
import { MIGRATIONS_FOLDER, openDb } from '../../db/connection';
import { AscClient } from '../../appStoreConnect/ascClient';
import { createLog } from '../../../runtime/log';
import { createProposalsService } from '../proposalsService';

const [file, id] = process.argv.slice(2) as [string, string];
const handle = openDb(file, MIGRATIONS_FOLDER);
const client = new AscClient({ token: async () => 'token', transport: () => new Promise(() => undefined) });
const service = createProposalsService({
  db: () => handle.db,
  ascClient: () => client,
  sync: async () => undefined,
  log: createLog(process.stderr, process.stderr),
  timers: { now: () => new Date() },
});
service.approve(id).catch((error: unknown) => process.stderr.write(`${String(error)}\n`));
process.stdout.write('applying\n');
setInterval(() => undefined, 60_000);
