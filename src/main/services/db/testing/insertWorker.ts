// A second process for the lock tests: inserts research requests through the proposals connection.
import { openDbForProposals } from '../connection';
import { researchRequests } from '../schema';

const [file, appId, prefix, countText] = process.argv.slice(2);
const { db } = openDbForProposals(file!);
const count = Number(countText);

let i = 0;
function step(): void {
  if (i === count) {
    process.stdout.write('done\n');
    return;
  }
  db.insert(researchRequests)
    .values({
      id: `${prefix}-${i}`,
      appId: appId!,
      country: 'US',
      terms: [],
      status: 'queued',
      createdAt: new Date().toISOString(),
    })
    .run();
  i++;
  setImmediate(step);
}
step();
