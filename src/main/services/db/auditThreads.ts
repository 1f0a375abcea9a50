// Worker threads that score slices of a portfolio while the event loop goes on; the answers come back as
// messages. The threads start at start-up for a large portfolio, else on first use, and are kept for later calls.
import type * as Esbuild from 'esbuild';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { MessageChannel, Worker, type MessagePort } from 'node:worker_threads';
import type { AuditScores } from '../../../shared/audit/types';

/** What a worker is given once, when it starts. */
export interface WorkerStart {
  port: MessagePort;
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

// A build has the worker as its own bundle beside the application's and the assistant server's. From source (tsx,
// the test runner) the worker file is bundled once the same way, into the dependencies' cache folder where its
// packages resolve, so no thread pays for compiling TypeScript on its own.
const FROM_SOURCE = import.meta.url.endsWith('.ts');
const SOURCE = new URL('./auditWorker.ts', import.meta.url);
const BUILT = new URL('../audit/worker.js', import.meta.url);

function sourceBundle(): URL {
  const require = createRequire(import.meta.url);
  const { buildSync } = require('esbuild') as typeof Esbuild;
  const { outputFiles } = buildSync({
    entryPoints: [fileURLToPath(SOURCE)],
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'esm',
    external: ['better-sqlite3'],
    write: false,
  });
  const text = outputFiles[0]!.text;
  const cache = join(dirname(require.resolve('better-sqlite3/package.json')), '..', '.cache', 'zorvel');
  // Named by its content: processes that bundle the same source share one file, written whole before it is named.
  const file = join(cache, `audit-worker-${createHash('sha256').update(text).digest('hex').slice(0, 16)}.mjs`);
  if (!existsSync(file)) {
    mkdirSync(cache, { recursive: true });
    const partial = `${file}.${process.pid}.tmp`;
    writeFileSync(partial, text);
    renameSync(partial, file);
  }
  return pathToFileURL(file);
}

// How long a call waits for its slices before it gives up on a worker that stopped without answering.
const ANSWER_WAIT_MS = 120_000;
const STOPPED = 'An audit worker stopped without answering.';

interface Pending {
  resolve(answer: SliceAnswer): void;
  reject(error: Error): void;
}

interface Running {
  worker: Worker;
  port: MessagePort;
  jobs: number;
  alive: boolean;
  pending: Map<number, Pending>;
}

// Threads beside the calling one: one core is left to the rest of the process, and more than eight gain little.
const defaultSize = () => Math.max(1, Math.min(8, availableParallelism() - 1));

/** Up to `size` audit worker threads, started as calls need them; none holds the process open while idle. */
export function createAuditWorkers(options: { size?: number; answerWaitMs?: number } = {}) {
  const size = options.size ?? defaultSize();
  const answerWaitMs = options.answerWaitMs ?? ANSWER_WAIT_MS;
  const running: Running[] = [];

  let script: URL | undefined;

  function start(): Running {
    script ??= FROM_SOURCE ? sourceBundle() : BUILT;
    const path = fileURLToPath(script);
    if (!existsSync(path)) throw new Error(`The audit worker script is missing: ${path}`);
    const { port1, port2 } = new MessageChannel();
    const workerData: WorkerStart = { port: port2 };
    const worker = new Worker(script, { workerData, transferList: [port2] });
    worker.unref();
    const entry: Running = { worker, port: port1, jobs: 0, alive: true, pending: new Map() };
    port1.on('message', (answer: SliceAnswer) => {
      const waiting = entry.pending.get(answer.job);
      entry.pending.delete(answer.job);
      waiting?.resolve(answer);
    });
    port1.unref();
    // A worker that ended fails what it still had, and is replaced on the next call.
    const forget = () => {
      entry.alive = false;
      port1.close();
      for (const waiting of entry.pending.values()) waiting.reject(new Error(STOPPED));
      entry.pending.clear();
    };
    worker.on('exit', forget);
    worker.on('error', forget);
    return entry;
  }

  /** Keeps `count` live workers, starting the missing ones. */
  function ensure(count: number): void {
    for (let i = running.length - 1; i >= 0; i--) if (!running[i].alive) running.splice(i, 1);
    while (running.length < Math.min(count, size)) running.push(start());
  }

  function ask(entry: Running, job: SliceJob): Promise<SliceAnswer> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        entry.pending.delete(job.job);
        reject(new Error(`The audit workers did not answer within ${answerWaitMs / 1000} s.`));
      }, answerWaitMs);
      const settle = () => clearTimeout(timer);
      entry.pending.set(job.job, {
        resolve: (answer) => {
          settle();
          resolve(answer);
        },
        reject: (error) => {
          settle();
          reject(error);
        },
      });
      entry.port.postMessage(job);
    });
  }

  return {
    /** How many slices one call can score at once. */
    size,

    /** Starts up to `count` workers ahead of the first call, so it does not wait for them to load. */
    warm(count: number): void {
      ensure(count);
    },

    /**
     * The scores of every slice, each on its own worker, merged in the order of the slices; the first slice that
     * fails (in that order) fails the call with its error, as does a worker that stops or does not answer in time.
     */
    async scores(file: string, competitors: string[], slices: readonly string[][]): Promise<AuditScores> {
      if (slices.length > size) throw new Error(`At most ${size} slices can be scored at once.`);
      ensure(slices.length);
      const answers = await Promise.all(
        slices.map((appIds, i) => {
          const entry = running[i];
          return ask(entry, { job: ++entry.jobs, file, competitors, appIds: [...appIds] });
        }),
      );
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
