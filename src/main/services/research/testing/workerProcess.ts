// An application process for the two-process tests: its research worker takes one queued request and hangs in the
// Apple Ads read, writing "running" once it has marked the request, so the test can kill it there.
import { AdsClient } from '../../appleAds/adsClient';
import { MIGRATIONS_FOLDER, openDb } from '../../db/connection';
import { createResearch } from '../research';
import { systemTimers } from '../../../runtime/timers';

const [file] = process.argv.slice(2);
const { db } = openDb(file!, MIGRATIONS_FOLDER);
const hanging = new AdsClient({
  token: async () => 't',
  transport: () => {
    process.stdout.write('running\n');
    return new Promise(() => {});
  },
  adAccountId: '1',
  wait: async () => {},
});
const quiet = () => {};
const research = createResearch({
  db: () => db,
  log: { info: quiet, warn: quiet, error: quiet },
  broadcast: quiet,
  adsClient: () => hanging,
  opportunities: { run: async () => ({ error: null }) },
  timers: systemTimers,
});
void research.processOne();
