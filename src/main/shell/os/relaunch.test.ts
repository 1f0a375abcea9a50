import { existsSync, readFileSync, realpathSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it, vi } from 'vitest';
import { useTempDir } from '../../testing/tempDir';
import { relaunchAfterExit } from './relaunch';

const tempDir = useTempDir();

it('starts the same executable with the same options, arguments and folder, only once the process exits', async () => {
  const dir = tempDir();
  const script = join(dir, 'app.mjs');
  const out = join(dir, 'started.json');
  writeFileSync(
    script,
    `import { writeFileSync } from 'node:fs';\nwriteFileSync(${JSON.stringify(out)}, JSON.stringify({ execArgv: process.execArgv, args: process.argv.slice(2), cwd: process.cwd() }));\n`,
  );
  const exits: Array<() => void> = [];
  relaunchAfterExit({
    execPath: process.execPath,
    execArgv: ['--no-warnings'],
    argv: [process.execPath, script, '--user-data', 'a folder'],
    cwd: () => dir,
    env: process.env,
    once: ((event: string, listener: () => void) => {
      if (event === 'exit') exits.push(listener);
    }) as NodeJS.Process['once'],
  });
  expect(exits).toHaveLength(1);
  expect(existsSync(out)).toBe(false);
  // The child is detached and its output ignored, so the file it writes is the only sign that it
  // ran.
  exits[0]!();
  await vi.waitFor(() => expect(existsSync(out)).toBe(true), { timeout: 10_000, interval: 50 });
  // The file can exist before its JSON is complete, so a failed parse is retried as well. The
  // child reports its folder with symbolic links resolved, hence realpathSync.
  await vi.waitFor(
    () =>
      expect(JSON.parse(readFileSync(out, 'utf8'))).toEqual({
        execArgv: ['--no-warnings'],
        args: ['--user-data', 'a folder'],
        cwd: realpathSync(dir),
      }),
    { timeout: 5000 },
  );
});
