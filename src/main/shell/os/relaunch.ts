// Starting the application again after it quits, for an update that was just swapped in.
import { spawn } from 'node:child_process';

export type RelaunchProcess = Pick<NodeJS.Process, 'once' | 'execPath' | 'execArgv' | 'argv' | 'cwd' | 'env'>;

/**
 * Starts the application again, detached, with the same Node.js executable, options, arguments and folder, once
 * this process has exited (and so let go of its lock and its browser).
 */
export function relaunchAfterExit(proc: RelaunchProcess = process): void {
  const args = [...proc.execArgv, ...proc.argv.slice(1)];
  const cwd = proc.cwd();
  proc.once('exit', () => {
    spawn(proc.execPath, args, { cwd, env: proc.env, detached: true, stdio: 'ignore' }).unref();
  });
}
