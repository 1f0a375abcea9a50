import { spawn } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { useTempDir } from '../testing/tempDir';
import { lockAddress, takeInstanceLock } from './instanceLock';

const temp = useTempDir();

describe('takeInstanceLock', () => {
  it('lets the first instance hold the lock and tells it of every later start', async () => {
    const dir = join(temp(), 'user');
    let seconds = 0;
    const first = await takeInstanceLock(dir, () => seconds++);
    expect(first).not.toBeNull();
    expect(await takeInstanceLock(dir, () => {})).toBeNull();
    expect(await takeInstanceLock(dir, () => {})).toBeNull();
    await expect.poll(() => seconds).toBe(2);
    await first!.release();
    const again = await takeInstanceLock(dir, () => {});
    expect(again).not.toBeNull();
    await again!.release();
  });

  it('hands over from a second process, which then quits', async () => {
    const dir = join(temp(), 'user');
    let seconds = 0;
    const lock = await takeInstanceLock(dir, () => seconds++);
    const script = `import { takeInstanceLock } from ${JSON.stringify(new URL('./instanceLock.ts', import.meta.url).pathname)};
      const lock = await takeInstanceLock(${JSON.stringify(dir)}, () => {});
      process.exit(lock ? 3 : 0);`;
    const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { stdio: 'inherit' });
    const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
    expect(code).toBe(0);
    expect(seconds).toBe(1);
    await lock!.release();
  });

  it('recovers a lock that a crashed instance left behind', async () => {
    const dir = join(temp(), 'user');
    const first = await takeInstanceLock(dir, () => {});
    // A stale socket file: nothing listens behind it any more.
    await first!.release();
    writeFileSync(lockAddress(dir), '');
    expect(existsSync(lockAddress(dir))).toBe(true);
    const recovered = await takeInstanceLock(dir, () => {});
    expect(recovered).not.toBeNull();
    await recovered!.release();
  });
});
