/*
 * Checks, against real files on disk, how the registration service judges, rewrites and backs up
 * Claude Desktop's configuration. The file tests share one path: registrationSetup supplies a
 * registration over a temporary root, write may lay down a starting file, addToClaudeDesktop or
 * mcpInfo does the work, and the resulting file, mode, backups and temporary files are read back.
 * ENTRY is the yardstick for a current entry, OURS_UNDER_OLD_NAME and USERS_OWN for entries to
 * drop or keep. The store edition tests add a stored folder and a counted grant, and there a
 * panel's answer must be queued before the call that opens it. The remaining groups call path,
 * entry and quoting helpers directly.
 */
import { execFileSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  lstatSync,
  mkdirSync,
  readFileSync,
  readlinkSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import type { McpInfo } from '../../../shared/contract/answers';
import { FakeShell } from '../../shell/testing/fakeShell';
import { useTempDir } from '../../testing/tempDir';
import { getSetting, setSetting } from '../db/settings';
import { claudeConfigDir, NOT_AN_OBJECT } from './claudeConfig';
import {
  BOOKMARK_KEY,
  claudeCodeCommand,
  INVALID_JSON,
  NEEDS_ACCESS,
  NOT_GRANTED,
  PANEL,
  SERVERS_NOT_AN_OBJECT,
  isOurLegacyEntry,
  type ServerLaunch,
} from './registration';
import { LAUNCH, registrationSetup } from './testing/registrationSetup';

const tempDir = useTempDir();

/**
 * Mirrors what serverLaunch builds: the executable, the script as sole argument, and the database
 * path in env.
 */
const ENTRY = { command: LAUNCH.command, args: [LAUNCH.script], env: { ZORVEL_DB: LAUNCH.dbFile } };
/**
 * Recognised as ours by its first argument alone, which ends with dist/mcp/server.js; the
 * differing command, folder and database path play no part.
 */
const OURS_UNDER_OLD_NAME = {
  command: '/usr/bin/node',
  args: ['/Old/Place/dist/mcp/server.js'],
  env: { ZORVEL_DB: '/old.sqlite' },
};
/**
 * Its first argument, "serve", lacks the script's tail, so this entry must survive even under the
 * former name.
 */
const USERS_OWN = { command: 'vantroe-cli', args: ['serve'] };

/** A configuration as people have it: other servers with secrets in their env, and members of Claude's own. */
const REALISTIC = {
  globalShortcut: 'Alt+Space',
  mcpServers: {
    github: { command: 'npx', args: ['-y', 'github-mcp'], env: { GITHUB_TOKEN: 'ghp_s3cr3t' } },
    postgres: {
      command: 'docker',
      args: ['run', '-i', 'pg-mcp'],
      env: { PGPASSWORD: 'hunter2', PGHOST: 'db.internal' },
    },
  },
  preferences: { menuBarEnabled: true },
};
// Tabs and no final line break: the backup must hold these bytes, not a rewrite.
const REALISTIC_TEXT = JSON.stringify(REALISTIC, null, '\t');

/**
 * Creates the parent folder first, because a fresh setup has no Claude folder yet.
 */
function write(path: string, text: string, mode = 0o600): void {
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, text);
  // A mode given at creation is narrowed by the process's umask (0640 under umask 077 becomes
  // 0600), so the bits are set explicitly for the later mode comparisons to hold.
  chmodSync(path, mode);
}

/**
 * Takes the expected message from the running engine, since the wording of JSON errors differs
 * between Node.js versions and the status passes it on unchanged. The text is trimmed as
 * readClaudeConfig does it, so both parse the same input.
 */
const parseMessage = (text: string) => {
  try {
    JSON.parse(text.trim());
  } catch (error) {
    return (error as Error).message;
  }
  // Stands outside the try, so a text that parses by mistake fails loudly instead of giving the
  // table an undefined message.
  throw new Error('the text parsed');
};

describe('writing the entry into Claude Desktop’s configuration', () => {
  // 0600 is also the default for new files; 0640 is the case that proves the mode is copied from
  // the existing file.
  it.each([
    ['0600', 0o600],
    ['0640', 0o640],
  ] as const)(
    'keeps every other member and server, adds the entry last, and backs up the original (mode %s)',
    async (_label, mode) => {
      const { configPath, registration, siblings } = registrationSetup(tempDir());
      write(configPath, REALISTIC_TEXT, mode);

      const result = await registration.addToClaudeDesktop(null);

      // The name comes from the setup's clock: 2026-03-02T12:00:00.000Z with its colons and dot
      // turned into hyphens.
      const backup = `${configPath}.backup-2026-03-02T12-00-00-000Z`;
      expect(result).toEqual({ ok: true, backupPath: backup });
      const written = readFileSync(configPath, 'utf8');
      expect(written.endsWith('}\n')).toBe(true);
      const config = JSON.parse(written) as typeof REALISTIC & { mcpServers: Record<string, unknown> };
      // toEqual ignores the order of keys, so order is compared separately. Spreading the old
      // config and then setting mcpServers leaves that member in its old place, between the other
      // two.
      expect(Object.keys(config)).toEqual(['globalShortcut', 'mcpServers', 'preferences']);
      expect(Object.keys(config.mcpServers)).toEqual(['github', 'postgres', 'zorvel']);
      expect(config).toEqual({ ...REALISTIC, mcpServers: { ...REALISTIC.mcpServers, zorvel: ENTRY } });
      expect(statSync(configPath).mode & 0o777).toBe(mode);

      expect(siblings('.backup-')).toEqual(['claude_desktop_config.json.backup-2026-03-02T12-00-00-000Z']);
      expect(readFileSync(backup, 'utf8')).toBe(REALISTIC_TEXT);
      expect(statSync(backup).mode & 0o777).toBe(mode);
      expect(siblings('.aso-tmp')).toEqual([]);
      expect(registration.mcpInfo().claudeDesktop).toBe('added');
    },
  );

  // The second column is the starting file: null for none, a string for raw text, an object to be
  // serialised. Then come the status before, the expected server order and whether a backup is
  // due. An empty file still gets one, as its zero-length buffer is not null. The __proto__ row
  // has to be raw text: in an object literal that key would set the prototype and vanish from the
  // JSON.
  it.each<[string, Record<string, unknown> | string | null, McpInfo['claudeDesktop'], string[], boolean]>([
    ['no file', null, 'not-added', ['zorvel'], false],
    ['an empty file', '', 'not-added', ['zorvel'], true],
    [
      'an entry of ours under the former name',
      { mcpServers: { a: USERS_OWN, vantroe: OURS_UNDER_OLD_NAME, b: USERS_OWN } },
      'outdated',
      ['a', 'b', 'zorvel'],
      true,
    ],
    [
      'the user’s own entry under the former name',
      { mcpServers: { vantroe: USERS_OWN } },
      'not-added',
      ['vantroe', 'zorvel'],
      true,
    ],
    [
      'an outdated entry, replaced where it stood',
      { mcpServers: { a: USERS_OWN, zorvel: { ...ENTRY, command: '/moved/node' }, b: USERS_OWN } },
      'outdated',
      ['a', 'zorvel', 'b'],
      true,
    ],
    [
      'an entry that is no object',
      { mcpServers: { zorvel: 'broken', b: USERS_OWN } },
      'outdated',
      ['zorvel', 'b'],
      true,
    ],
    [
      'a server named like a built-in member',
      '{"mcpServers": {"__proto__": {"command": "x"}, "constructor": {"command": "y"}}}',
      'not-added',
      ['__proto__', 'constructor', 'zorvel'],
      true,
    ],
  ])('from %s', async (_name, before, statusBefore, servers, backedUp) => {
    const { configPath, registration, siblings } = registrationSetup(tempDir());
    if (before !== null) write(configPath, typeof before === 'string' ? before : JSON.stringify(before));
    expect(registration.mcpInfo().claudeDesktop).toBe(statusBefore);

    const result = await registration.addToClaudeDesktop(null);

    expect(result).toMatchObject({ ok: true, backupPath: backedUp ? expect.any(String) : null });
    expect(siblings('.backup-')).toHaveLength(backedUp ? 1 : 0);
    const config = JSON.parse(readFileSync(configPath, 'utf8')) as { mcpServers: Record<string, unknown> };
    // Order shows which branch ran. An entry named zorvel is replaced at its index (a, zorvel, b),
    // while a dropped former entry leaves no slot, so ours goes to the end (a, b, zorvel).
    expect(Object.keys(config.mcpServers)).toEqual(servers);
    expect(config.mcpServers.zorvel).toEqual(ENTRY);
    if (servers.includes('vantroe')) expect(config.mcpServers.vantroe).toEqual(USERS_OWN);
    expect(registration.mcpInfo().claudeDesktop).toBe('added');
  });

  it('creates Claude’s settings folder and an owner-only file when there is none', async () => {
    const { configPath, claudeDir, registration } = registrationSetup(tempDir());
    // Confirms the starting point: the folder found afterwards was made by replaceFile's recursive
    // mkdirSync.
    expect(existsSync(claudeDir)).toBe(false);
    await registration.addToClaudeDesktop(null);
    expect(JSON.parse(readFileSync(configPath, 'utf8'))).toEqual({ mcpServers: { zorvel: ENTRY } });
    expect(statSync(configPath).mode & 0o777).toBe(0o600);
  });

  // On the second call the updated servers serialise to the same text as those read, so writeEntry
  // returns before both the backup and the replacement. That comparison covers key order too, so
  // serverLaunch has to keep building its members in a stable order.
  it('writes nothing and makes no second backup when added again with the entry already as it would be', async () => {
    const { configPath, registration, siblings } = registrationSetup(tempDir());
    write(configPath, REALISTIC_TEXT);
    const first = await registration.addToClaudeDesktop(null);
    const afterFirst = readFileSync(configPath, 'utf8');
    // The modification time reveals a rewrite that happens to produce identical bytes.
    const modified = statSync(configPath).mtimeMs;
    expect(await registration.addToClaudeDesktop(null)).toEqual({ ok: true, backupPath: null });
    expect(siblings('.backup-')).toHaveLength(1);
    expect(first).toMatchObject({ ok: true, backupPath: expect.any(String) });
    expect([readFileSync(configPath, 'utf8'), statSync(configPath).mtimeMs]).toEqual([afterFirst, modified]);
  });

  // The refusals arise at three points: JSON.parse throws a SyntaxError, which addToClaudeDesktop
  // turns into INVALID_JSON; readClaudeConfig rejects a top level that is no object; serversOf
  // rejects a bad mcpServers member. They come before the first write. A null member is refused
  // because just undefined counts as absent.
  it.each<[string, string, string]>([
    ['text that is not JSON', '{"mcpServers": {', INVALID_JSON],
    ['a list', '[1, 2]', NOT_AN_OBJECT],
    ['an "mcpServers" list', '{"mcpServers": []}', SERVERS_NOT_AN_OBJECT],
    ['an "mcpServers" null', '{"mcpServers": null, "x": 1}', SERVERS_NOT_AN_OBJECT],
    ['an "mcpServers" text', '{"mcpServers": "zorvel"}', SERVERS_NOT_AN_OBJECT],
  ])('refuses %s and changes nothing', async (_name, text, error) => {
    const { configPath, registration, siblings } = registrationSetup(tempDir());
    write(configPath, text, 0o640);
    expect(await registration.addToClaudeDesktop(null)).toEqual({ ok: false, error });
    expect(readFileSync(configPath, 'utf8')).toBe(text);
    expect(statSync(configPath).mode & 0o777).toBe(0o640);
    expect([...siblings('.backup-'), ...siblings('.aso-tmp')]).toEqual([]);
  });

  it('writes through a symbolic link, so the configuration stays linked with its mode', async () => {
    const root = tempDir();
    const { configPath, claudeDir, registration, siblings } = registrationSetup(root);
    const target = join(root, 'dotfiles', 'claude.json');
    write(target, REALISTIC_TEXT, 0o600);
    mkdirSync(claudeDir, { recursive: true });
    // The link text is relative to the folder holding the link, not to the working directory, so
    // linkTarget must resolve it from there: three levels up to root, then into dotfiles.
    symlinkSync('../../../dotfiles/claude.json', configPath);

    const result = await registration.addToClaudeDesktop(null);

    expect(result.ok).toBe(true);
    expect(lstatSync(configPath).isSymbolicLink()).toBe(true);
    // An unchanged link shows that the rename landed on the target; renaming over configPath
    // itself would have put a plain file in the link's place.
    expect(readlinkSync(configPath)).toBe('../../../dotfiles/claude.json');
    expect((JSON.parse(readFileSync(target, 'utf8')) as typeof REALISTIC).mcpServers).toHaveProperty('zorvel', ENTRY);
    expect(statSync(target).mode & 0o777).toBe(0o600);
    // The backup is named after configPath, so it lies beside the link, while its bytes and mode
    // come from the target.
    expect(readFileSync(`${configPath}.backup-2026-03-02T12-00-00-000Z`, 'utf8')).toBe(REALISTIC_TEXT);
    expect(siblings('.aso-tmp')).toEqual([]);
    // The temporary file is made next to the link's target, so that folder is checked as well.
    expect(existsSync(`${target}.aso-tmp`)).toBe(false);
  });

  it('answers a file-system failure with its message', async () => {
    const root = tempDir();
    // A file where Claude's folder should be: the folder can't be made.
    const { claudeDir, registration } = registrationSetup(root);
    // With a plain file in the folder's place, reading configPath already fails with ENOTDIR.
    // readClaudeConfig treats just ENOENT as a missing file and rethrows this one.
    write(claudeDir, 'not a folder');
    const result = await registration.addToClaudeDesktop(null);
    expect(result).toMatchObject({ ok: false, error: expect.stringContaining('ENOTDIR') });
    expect(registration.mcpInfo()).toMatchObject({
      claudeDesktop: 'unreadable',
      error: expect.stringContaining('ENOTDIR'),
    });
  });
});

describe('the status', () => {
  const legacy = { mcpServers: { vantroe: OURS_UNDER_OLD_NAME } };
  // An error text accompanies just the unreadable status, and for broken JSON it is the parser's
  // message rather than INVALID_JSON. The status compares command and arguments but not env, so an
  // entry with another database path still counts as added. Former names are looked at only when
  // there is no current entry, which is why having both gives added.
  it.each<[string, string | null, McpInfo['claudeDesktop'], string | null]>([
    ['no file', null, 'not-added', null],
    ['an empty file', '', 'not-added', null],
    ['a blank file', '  \n\t', 'not-added', null],
    ['other members only', JSON.stringify({ preferences: {} }), 'not-added', null],
    ['text that is not JSON', '{"mcpServers": ', 'unreadable', parseMessage('{"mcpServers": ')],
    ['a list', '[]', 'unreadable', NOT_AN_OBJECT],
    ['null', 'null', 'unreadable', NOT_AN_OBJECT],
    ['an "mcpServers" list', '{"mcpServers": [1]}', 'unreadable', SERVERS_NOT_AN_OBJECT],
    ['our entry under the former name', JSON.stringify(legacy), 'outdated', null],
    [
      'the user’s own entry under the former name',
      JSON.stringify({ mcpServers: { vantroe: USERS_OWN } }),
      'not-added',
      null,
    ],
    [
      'a former-name entry without arguments',
      JSON.stringify({ mcpServers: { vantroe: { command: 'x', args: [] } } }),
      'not-added',
      null,
    ],
    [
      'the current entry with other args',
      JSON.stringify({ mcpServers: { zorvel: { ...ENTRY, args: [LAUNCH.script, '--verbose'] } } }),
      'outdated',
      null,
    ],
    [
      'the current entry with another command',
      JSON.stringify({ mcpServers: { zorvel: { ...ENTRY, command: '/usr/bin/node' } } }),
      'outdated',
      null,
    ],
    [
      'the current entry that is no object',
      JSON.stringify({ mcpServers: { zorvel: [ENTRY.command] } }),
      'outdated',
      null,
    ],
    [
      'the current entry with another env',
      JSON.stringify({ mcpServers: { zorvel: { ...ENTRY, env: { ZORVEL_DB: '/moved.sqlite' } } } }),
      'added',
      null,
    ],
    [
      'the current entry beside our former one',
      JSON.stringify({ mcpServers: { ...legacy.mcpServers, zorvel: ENTRY } }),
      'added',
      null,
    ],
  ])('%s', (_name, text, status, error) => {
    const { configPath, registration } = registrationSetup(tempDir());
    // Compares with null because the empty string is a case of its own: a file that exists with no
    // content.
    if (text !== null) write(configPath, text);
    expect(registration.mcpInfo()).toMatchObject({ claudeDesktop: status, error });
  });

  it('gives the snippet, the paths and the build', () => {
    const { configPath, registration } = registrationSetup(tempDir(), { isPackaged: () => false });
    const info = registration.mcpInfo();
    expect(info).toMatchObject({
      serverName: 'zorvel',
      configPath,
      sandboxed: false,
      packaged: false,
      claudeInstalled: false,
    });
    expect(JSON.parse(info.snippet)).toEqual({ mcpServers: { zorvel: ENTRY } });
    // Pins the two-space indentation, which parsing the snippet back would not reveal.
    expect(info.snippet.split('\n')[1]).toBe('  "mcpServers": {');
    expect(Object.keys(JSON.parse(info.snippet).mcpServers.zorvel as object)).toEqual(['command', 'args', 'env']);
  });

  it.each<[string, boolean, boolean, boolean]>([
    ['neither the folder nor the application', false, false, false],
    ['the settings folder', true, false, true],
    ['the application', false, true, true],
  ])('counts Claude as installed with %s', (_name, folder, app, installed) => {
    const root = tempDir();
    const appPath = join(root, 'Claude.app');
    // Points the application path into the temporary root, so a Claude installed on the test
    // machine can't sway the result.
    const { claudeDir, registration } = registrationSetup(root, { claudeApp: appPath });
    if (folder) mkdirSync(claudeDir, { recursive: true });
    if (app) mkdirSync(appPath);
    expect(registration.mcpInfo().claudeInstalled).toBe(installed);
  });
});

describe('Claude’s settings folder', () => {
  // An empty XDG_CONFIG_HOME must count as unset. Taken literally, join('', 'Claude') would give
  // the relative path "Claude" instead of one under the home folder. On darwin the variable is
  // ignored.
  it.each<[NodeJS.Platform, NodeJS.ProcessEnv, string]>([
    ['darwin', { XDG_CONFIG_HOME: '/x' }, '/Users/ana/Library/Application Support/Claude'],
    ['linux', { XDG_CONFIG_HOME: '/home/ana/.xdg' }, '/home/ana/.xdg/Claude'],
    ['linux', {}, '/Users/ana/.config/Claude'],
    ['linux', { XDG_CONFIG_HOME: '' }, '/Users/ana/.config/Claude'],
  ])('on %s with %j', (platform, env, dir) => {
    expect(claudeConfigDir(platform, env, '/Users/ana')).toBe(dir);
  });
});

describe('entries this application wrote', () => {
  // A wrong true here would cost users an entry of their own, since updatedServers drops what
  // matches under a former name. Only the first argument is examined, and as text: 42 becomes
  // "42", which lacks the tail.
  it.each<[string, unknown, boolean]>([
    ['the server script as first argument', OURS_UNDER_OLD_NAME, true],
    ['another first argument', USERS_OWN, false],
    ['the script as a later argument', { command: 'node', args: ['--x', '/a/dist/mcp/server.js'] }, false],
    ['no arguments', { command: 'node' }, false],
    ['a first argument that is not text', { args: [42] }, false],
    ['no object', 'node /a/dist/mcp/server.js', false],
  ])('%s', (_name, entry, ours) => {
    expect(isOurLegacyEntry(entry)).toBe(ours);
  });
});

describe('the Claude Code command', () => {
  it('quotes paths with a blank and a single quote so that a shell reads them back unchanged', () => {
    const launch: ServerLaunch = {
      command: "/Users/o'neil/My Tools/node",
      args: ["/Users/o'neil/Zor vel/dist/mcp/server.js"],
      env: { ZORVEL_DB: "/Users/o'neil/Application Support/Zorvel's data/zorvel.sqlite" },
    };
    const command = claudeCodeCommand(launch);
    expect(command.startsWith('claude mcp add zorvel -e ZORVEL_DB=')).toBe(true);
    // A real shell does the reading. printf repeats its format for each argument, so every word
    // the shell sees comes out on its own line. A quote is written as '\'' (o'neil becomes
    // 'o'\''neil'), and ZORVEL_DB= joins the quoted text after it into one word.
    const asRead = execFileSync('sh', ['-c', `printf "%s\\n" ${command.slice('claude '.length)}`], {
      encoding: 'utf8',
    });
    // The output ends with a line break, so split leaves an empty last element, which slice
    // removes.
    expect(asRead.split('\n').slice(0, -1)).toEqual([
      'mcp',
      'add',
      'zorvel',
      '-e',
      `ZORVEL_DB=${launch.env.ZORVEL_DB}`,
      '--',
      launch.command,
      ...launch.args,
    ]);
  });
});

describe('in the store edition', () => {
  /** A grant whose use starts and stops are counted; a stale one fails as the file operations would. */
  function access(stale: string[] = []) {
    const uses = { started: [] as string[], stopped: 0 };
    const startAccess = (folder: string) => {
      // The code property matters, because isPermissionError goes by it and not by the message.
      // Throwing before the push keeps a stale folder out of the started list.
      if (stale.includes(folder)) throw Object.assign(new Error('EPERM: operation not permitted'), { code: 'EPERM' });
      uses.started.push(folder);
      return () => void uses.stopped++;
    };
    return { uses, startAccess };
  }

  function storeSetup(stale: string[] = []) {
    const grant = access(stale);
    const setup = registrationSetup(tempDir(), { isStoreEdition: () => true, startAccess: grant.startAccess });
    return { ...setup, uses: grant.uses };
  }

  it('asks for the folder with the panel attached to the window, stores the grant and writes with it', async () => {
    const { db, dialogs, claudeDir, configPath, registration, uses } = storeSetup();
    // With no stored folder, withClaudeFolder throws NeedsAccess before touching the disk. Asking
    // for the status opens no panel.
    expect(registration.mcpInfo()).toMatchObject({ claudeDesktop: 'needs-access', sandboxed: true });
    const window = new FakeShell().windows.create({ title: 'Settings', width: 800, height: 600 });
    dialogs.answerNext('open', { canceled: false, filePaths: [claudeDir] });

    expect(await registration.addToClaudeDesktop(window)).toEqual({ ok: true, backupPath: null });

    expect(dialogs.shown).toEqual([
      {
        kind: 'open',
        parent: window,
        options: { ...PANEL, defaultPath: claudeDir, directory: true, createDirectory: true },
      },
    ]);
    expect(getSetting(db, BOOKMARK_KEY)).toBe(claudeDir);
    expect(existsSync(configPath)).toBe(true);
    // One start and one stop belong to the write. This has to be checked before the next mcpInfo
    // call, which uses the grant again to read the file.
    expect(uses).toEqual({ started: [claudeDir], stopped: 1 });
    expect(registration.mcpInfo().claudeDesktop).toBe('added');
  });

  // The expected error is a function because one message contains the setup's own folder, known
  // only once the test runs. A cancelled or empty pick makes requestClaudeFolder return false; a
  // wrong folder makes it throw, and addToClaudeDesktop turns that into an answer.
  it.each<[string, { canceled: boolean; filePaths: string[] }, (claudeDir: string) => string]>([
    ['a cancelled panel', { canceled: true, filePaths: [] }, () => NOT_GRANTED],
    ['a panel without a folder', { canceled: false, filePaths: [] }, () => NOT_GRANTED],
    [
      'a folder named Claude elsewhere',
      { canceled: false, filePaths: ['/Volumes/Backup/Claude'] },
      (dir) => `Choose the Claude folder in your own Library (${dir}).`,
    ],
    [
      'another folder',
      { canceled: false, filePaths: ['/Users/ana/Downloads'] },
      () => 'That’s “Downloads”. Choose the “Claude” folder instead.',
    ],
  ])('answers %s and writes nothing', async (_name, picked, error) => {
    const { db, dialogs, claudeDir, configPath, registration } = storeSetup();
    dialogs.answerNext('open', picked);
    expect(await registration.addToClaudeDesktop(null)).toEqual({ ok: false, error: error(claudeDir) });
    // The folder is stored only after it has matched the expected one, so a rejected pick leaves
    // no grant behind.
    expect(getSetting(db, BOOKMARK_KEY)).toBeNull();
    expect(existsSync(configPath)).toBe(false);
  });

  it('drops a grant that stopped working, asks once more and retries', async () => {
    const { db, dialogs, claudeDir, configPath, registration, uses } = storeSetup(['/stale/Claude']);
    setSetting(db, BOOKMARK_KEY, '/stale/Claude');
    // The status reports a failing grant as needs-access but leaves the setting alone; dropping it
    // is up to addToClaudeDesktop.
    expect(registration.mcpInfo().claudeDesktop).toBe('needs-access');
    dialogs.answerNext('open', { canceled: false, filePaths: [claudeDir] });

    expect(await registration.addToClaudeDesktop(null)).toMatchObject({ ok: true });

    // A stored folder, even a stale one, skips the first ask, so the sole panel is the one shown
    // after the EPERM failure.
    expect(dialogs.shown).toHaveLength(1);
    expect(getSetting(db, BOOKMARK_KEY)).toBe(claudeDir);
    expect(existsSync(configPath)).toBe(true);
    expect(uses).toEqual({ started: [claudeDir], stopped: 1 });
  });

  it('answers "wasn’t granted" and keeps no grant when the second ask is declined', async () => {
    const { db, registration } = storeSetup(['/stale/Claude']);
    setSetting(db, BOOKMARK_KEY, '/stale/Claude');
    expect(await registration.addToClaudeDesktop(null)).toEqual({ ok: false, error: NOT_GRANTED });
    // The setting is cleared before the second ask, so declining can't bring the stale folder
    // back.
    expect(getSetting(db, BOOKMARK_KEY)).toBeNull();
  });

  it('stops using the grant also when the operation fails', () => {
    const { db, claudeDir, registration, uses } = storeSetup();
    setSetting(db, BOOKMARK_KEY, claudeDir);
    const operation = vi.fn(() => {
      throw new Error('boom');
    });
    // The finally block in withClaudeFolder stops the use and lets the operation's error through
    // unchanged.
    expect(() => registration.withClaudeFolder(operation)).toThrow('boom');
    expect(uses).toEqual({ started: [claudeDir], stopped: 1 });
    setSetting(db, BOOKMARK_KEY, null);
    expect(() => registration.withClaudeFolder(operation)).toThrow(NEEDS_ACCESS);
    // Still one call: without a stored folder, NeedsAccess is thrown before the operation is
    // reached.
    expect(operation).toHaveBeenCalledTimes(1);
  });
});
