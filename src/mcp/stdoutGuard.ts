import { Writable } from 'node:stream';

/**
 * Keeps standard output for the protocol alone: every other write to it (console.log, a stray
 * process.stdout.write) goes to standard error instead. Returns the one stream that still reaches stdout.
 */
export function guardStdout(): Writable {
  const stdout = process.stdout;
  const write = stdout.write.bind(stdout) as (chunk: string | Uint8Array, cb: (err?: Error | null) => void) => boolean;
  stdout.write = process.stderr.write.bind(process.stderr) as typeof stdout.write;
  console.log = console.error;
  console.info = console.error;
  console.debug = console.error;
  return new Writable({
    write(chunk: Buffer, _encoding, done) {
      write(chunk, (err) => done(err ?? null));
    },
  });
}
