import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { chmodSync, existsSync, lstatSync, mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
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
    const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      stdio: 'inherit',
    });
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

describe('the socket of a deep data folder', () => {
  const uid = process.getuid?.() ?? -1;
  const deep = () => join(temp(), 'a-folder-name-long-enough'.repeat(4), 'user');
  const describeUnix = process.platform === 'win32' ? describe.skip : describe;

  describeUnix('outside the data folder', () => {
    it("lives in the user's runtime folder when there is one, else in a private folder made for it", () => {
      const runtime = join(temp(), 'run');
      mkdirSync(runtime, { mode: 0o700 });
      const tmp = temp();
      expect(dirname(lockAddress(deep(), { env: { XDG_RUNTIME_DIR: runtime }, tmp }))).toBe(runtime);
      const address = lockAddress(deep(), { env: {}, tmp });
      expect(dirname(address)).toBe(join(tmp, `zorvel-${uid}`));
      expect(Buffer.byteLength(address)).toBeLessThan(100);
    });

    it('is not stopped by a squatter listening on the old shared name', async () => {
      const dir = deep();
      const tmp = temp();
      const digest = createHash('sha256').update(dir).digest('hex').slice(0, 16);
      // Answers every start as if it were the running instance.
      const squatter = createServer((socket) => socket.end('ok\n'));
      await new Promise<void>((resolve) => squatter.listen(join(tmp, `zorvel-${digest}.sock`), resolve));
      try {
        const lock = await takeInstanceLock(dir, () => {}, { env: {}, tmp });
        expect(lock).not.toBeNull();
        await lock!.release();
      } finally {
        squatter.close();
      }
    });

    it.each<[string, (folder: string) => void]>([
      [
        'open to others',
        (folder) => {
          mkdirSync(folder);
          chmodSync(folder, 0o777);
        },
      ],
      [
        'a link to another folder',
        (folder) => {
          mkdirSync(`${folder}-real`, { mode: 0o700 });
          symlinkSync(`${folder}-real`, folder);
        },
      ],
      ['a file', (folder) => writeFileSync(folder, '')],
    ])(
      'passes over a private folder that is %s, and a runtime folder open to others, for a fresh one it keeps',
      async (_name, plant) => {
        const tmp = temp();
        plant(join(tmp, `zorvel-${uid}`));
        const runtime = join(temp(), 'run');
        mkdirSync(runtime);
        chmodSync(runtime, 0o755);
        const dir = deep();
        const place = { env: { XDG_RUNTIME_DIR: runtime }, tmp };
        let seconds = 0;
        const lock = await takeInstanceLock(dir, () => seconds++, place);
        expect(lock).not.toBeNull();
        const folder = dirname(lockAddress(dir, place));
        expect(folder).toMatch(new RegExp(`^${tmp}/zorvel-${uid}-.{6}$`));
        expect(lstatSync(folder).mode & 0o777).toBe(0o700);
        // A later start finds the same folder, and the running instance in it.
        expect(await takeInstanceLock(dir, () => {}, place)).toBeNull();
        await expect.poll(() => seconds).toBe(1);
        await lock!.release();
      },
    );
  });
});
