// Worker threads that score slices of a portfolio while the calling thread waits for them, so the caller stays
// synchronous. The threads are started on first use and kept for later calls.
import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { MessageChannel, Worker, receiveMessageOnPort, type MessagePort } from 'node:worker_threads';
import type { AuditScores } from '../../../shared/audit/types';

/** What a worker is given once, when it starts. */
export interface WorkerStart {
  port: MessagePort;
  /** The worker's cell: the number of the last job it has answered. */
  answered: Int32Array;
}

/** One slice to score. */
export interface SliceJob {
  /** Counts up per worker, so an answer is known for the job it belongs to. */
  job: number;
  /** The database file, which the worker opens read-only for the job. */
  file: string;
  competitors: string[];
  /** The apps of the slice, in stored order. */
  appIds: string[];
}

/** An error as it crosses threads: a copy of a subclass of Error would lose its message. */
export interface SentError {
  name: string;
  message: string;
  stack?: string;
}

/** A worker's answer: its apps' scores as [id, score] pairs in stored order, or what made it fail. */
export type SliceAnswer = { job: number } & ({ scores: Array<[string, number]> } | { error: SentError });

/** What a worker sends of whatever it caught. */
export function sentError(caught: unknown): SentError {
  if (caught instanceof Error) return { name: caught.name, message: caught.message, stack: caught.stack };
  return { name: 'Error', message: String(caught) };
}

function receivedError(sent: SentError): Error {
  const error = new Error(sent.message);
  error.name = sent.name;
  if (sent.stack !== undefined) error.stack = sent.stack;
  return error;
}

// From source (tsx, the test runner) the worker is the TypeScript file beside this one, started through tsx's
// loader; a build has it as its own bundle beside the application's and the assistant server's.
const FROM_SOURCE = import.meta.url.endsWith('.ts');
const SCRIPT = FROM_SOURCE
  ? new URL('./auditWorker.ts', import.meta.url)
  : new URL('../audit/worker.js', import.meta.url);

// How long a call waits for its slices before it gives up on a worker that stopped without answering.
const ANSWER_WAIT_MS = 120_000;
const STOPPED: SentError = { name: 'Error', message: 'An audit worker stopped without answering.' };

interface Running {
  worker: Worker;
  port: MessagePort;
  answered: Int32Array;
  jobs: number;
  alive: boolean;
}

// Threads beside the calling one: one core is left to the rest of the process, and more than eight gain little.
const defaultSize = () => Math.max(1, Math.min(8, availableParallelism() - 1));

/** Up to `size` audit worker threads, started as calls need them; none holds the process open. */
export function createAuditWorkers(size = defaultSize()) {
  const running: Running[] = [];

  function start(): Running {
    const script = fileURLToPath(SCRIPT);
    if (!existsSync(script)) throw new Error(`The audit worker script is missing: ${script}`);
    const { port1, port2 } = new MessageChannel();
    const answered = new Int32Array(new SharedArrayBuffer(4));
    const workerData: WorkerStart = { port: port2, answered };
    const options = { workerData, transferList: [port2] };
    const worker = FROM_SOURCE
      ? new Worker(new URL('./sourceWorker.mjs', import.meta.url), { ...options, argv: [SCRIPT.href] })
      : new Worker(SCRIPT, options);
    worker.unref();
    port1.unref();
    const entry: Running = { worker, port: port1, answered, jobs: 0, alive: true };
    // A worker that ended is replaced on the next call.
    const forget = () => {
      entry.alive = false;
      port1.close();
    };
    worker.on('exit', forget);
    worker.on('error', forget);
    return entry;
  }

  function waitFor(entry: Running, job: number): SliceAnswer {
    const deadline = Date.now() + ANSWER_WAIT_MS;
    // Sleeps only while the cell still holds what was read, so an answer landing in between is never slept through.
    for (let seen = Atomics.load(entry.answered, 0); seen < job; seen = Atomics.load(entry.answered, 0)) {
      const left = deadline - Date.now();
      if (left <= 0 || Atomics.wait(entry.answered, 0, seen, left) === 'timed-out') break;
    }
    // Answers of jobs given up on earlier come first.
    for (
      let message = receiveMessageOnPort(entry.port);
      message !== undefined;
      message = receiveMessageOnPort(entry.port)
    ) {
      const answer = message.message as SliceAnswer;
      if (answer.job === job) return answer;
    }
    return { job, error: STOPPED };
  }

  return {
    /** How many slices one call can score at once. */
    size,

    /**
     * The scores of every slice, each on its own worker, merged in the order of the slices; the first slice that
     * fails (in that order) fails the call with its error.
     */
    scores(file: string, competitors: string[], slices: readonly string[][]): AuditScores {
      if (slices.length > size) throw new Error(`At most ${size} slices can be scored at once.`);
      for (let i = running.length - 1; i >= 0; i--) if (!running[i].alive) running.splice(i, 1);
      while (running.length < slices.length) running.push(start());
      const asked = slices.map((appIds, i) => {
        const entry = running[i];
        const job: SliceJob = { job: ++entry.jobs, file, competitors, appIds: [...appIds] };
        entry.port.postMessage(job);
        return { entry, job: job.job };
      });
      const answers = asked.map(({ entry, job }) => waitFor(entry, job));
      const scores: AuditScores = Object.create(null);
      for (const answer of answers) {
        if ('error' in answer) throw receivedError(answer.error);
        for (const [id, score] of answer.scores) scores[id] = score;
      }
      return scores;
    },

    /** Ends every worker; a later call starts new ones. */
    close(): Promise<void> {
      const ending = running.splice(0).map(({ worker }) => worker.terminate());
      return Promise.all(ending).then(() => undefined);
    },
  };
}

export type AuditWorkers = ReturnType<typeof createAuditWorkers>;
