// A worker thread that scores slices of the portfolio as they are asked for, each over a read-only connection of
// its own, and posts the scores back.
import { workerData } from 'node:worker_threads';
import { sentError, type SliceAnswer, type SliceJob, type WorkerStart } from './auditThreads';

const { port } = workerData as WorkerStart;

// Loaded once, here, so that a failure to load is answered like any other.
const loaded = Promise.all([import('./connection'), import('./audit')]);

async function answer(job: SliceJob): Promise<SliceAnswer> {
  try {
    const [{ openDbReadOnly }, { sliceScores }] = await loaded;
    const { db, sqlite } = openDbReadOnly(job.file);
    try {
      return { job: job.job, scores: sliceScores(db, job.competitors, job.appIds) };
    } finally {
      sqlite.close();
    }
  } catch (caught) {
    return { job: job.job, error: sentError(caught) };
  }
}

port.on('message', (job: SliceJob) => {
  void answer(job).then((result) => port.postMessage(result));
});
