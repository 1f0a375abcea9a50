// Makes the assistant server available in Claude Desktop: the status of its entry, the backed-up write of the
// configuration file, and the same entry as a snippet and a Claude Code command for doing it by hand.
import { existsSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { APP_NAME } from '../../../shared/appName';
import type { AddToClaudeResult, McpInfo } from '../../../shared/contract/answers';
import { UserFacingError } from '../../../shared/errors';
import type { Dialogs, ShellWindow } from '../../shell/shell';
import { isStoreEdition } from '../../runtime/flags';
import { isPackaged, mainScriptDir, resourcesDir } from '../../stores/paths';
import type { Db } from '../db/connection';
import { getSetting, setSetting } from '../db/settings';
import {
  claudeConfigDir,
  claudeConfigPath,
  fileMode,
  realHome,
  isCode,
  isJsonObject,
  linkTarget,
  readClaudeConfig,
  replaceFile,
  writeNewFile,
  type JsonObject,
} from './claudeConfig';
import type { Timers } from '../../runtime/timers';

export const SERVER_NAME = 'zorvel';
export const LEGACY_SERVER_NAMES: readonly string[] = ['vantroe'];
export const BOOKMARK_KEY = 'mcp.claudeFolderBookmark';
/** The built assistant server script, relative to the application's folder. */
export const SERVER_SCRIPT_TAIL = join('dist', 'mcp', 'server.js');
export const CLAUDE_APP = '/Applications/Claude.app';

export const NEEDS_ACCESS = `${APP_NAME} needs your permission to open Claude’s settings folder.`;
export const NOT_GRANTED =
  'Access to Claude’s settings folder wasn’t granted. You can also copy the JSON below into Claude Desktop’s config yourself.';
export const INVALID_JSON =
  'Claude Desktop’s config file isn’t valid JSON, so it was left untouched. Fix it or add the snippet by hand.';
export const SERVERS_NOT_AN_OBJECT =
  'Claude Desktop’s config has an “mcpServers” member that isn’t a JSON object, so it was left untouched. Fix it or add the snippet by hand.';
export const PANEL = {
  title: 'Allow Access to Claude’s Settings',
  message: `Select the “Claude” folder so ${APP_NAME} can add itself to Claude Desktop. It’s already selected — just click Allow.`,
  buttonLabel: 'Allow',
} as const;
const TMP_SUFFIX = '.aso-tmp';

/** Raised in the store edition while no access to Claude's settings folder has been granted. */
export class NeedsAccess extends UserFacingError {
  constructor() {
    super(NEEDS_ACCESS);
  }
}

export interface ServerLaunch {
  command: string;
  args: string[];
  env: Record<string, string>;
}

/** The built assistant server script: in dist/ of the installation, or of the checkout when run from source. */
export function builtServerScript(packaged: boolean): string {
  const root = packaged ? resolve(resourcesDir(), '..') : resolve(mainScriptDir(), '..', '..', '..');
  return join(root, SERVER_SCRIPT_TAIL);
}

/** The Claude Desktop application where the platform keeps it at a fixed place; null elsewhere. */
export function claudeAppPath(platform: NodeJS.Platform): string | null {
  return platform === 'darwin' ? CLAUDE_APP : null;
}

/** An entry that this application wrote: its first argument ends with the server script's tail. */
export function isOurLegacyEntry(entry: unknown): boolean {
  if (!isJsonObject(entry) || !Array.isArray(entry.args) || entry.args.length === 0) return false;
  return String(entry.args[0]).endsWith(SERVER_SCRIPT_TAIL);
}

/** A text in single quotes for a POSIX shell; a quote inside is closed, escaped and reopened. */
export function shellQuote(text: string): string {
  return `'${text.replaceAll("'", "'\\''")}'`;
}

/** The command line that registers the same server with Claude Code. */
export function claudeCodeCommand(launch: ServerLaunch): string {
  const env = Object.entries(launch.env).map(([name, value]) => `-e ${name}=${shellQuote(value)}`);
  return [`claude mcp add ${SERVER_NAME}`, ...env, '--', ...[launch.command, ...launch.args].map(shellQuote)].join(' ');
}

/** The "mcpServers" member; absent counts as none, anything else that is not an object refuses the write. */
function serversOf(config: JsonObject): JsonObject {
  const servers = config.mcpServers === undefined ? {} : config.mcpServers;
  if (!isJsonObject(servers)) throw new UserFacingError(SERVERS_NOT_AN_OBJECT);
  return servers;
}

const sameArgs = (args: unknown, expected: readonly string[]) =>
  Array.isArray(args) && args.length === expected.length && args.every((a, i) => a === expected[i]);

/** Whether a failure means the folder's access is missing or no longer works (store edition only). */
export function isPermissionError(error: unknown, storeEdition: boolean): boolean {
  return storeEdition && isCode(error, 'EPERM', 'EACCES');
}

/** This process's own places: its Node.js executable, its built server script, Claude's folder and application. */
export function registrationPlaces(): Pick<
  RegistrationDeps,
  'execPath' | 'serverScript' | 'claudeDir' | 'claudeApp' | 'isPackaged' | 'isStoreEdition'
> {
  return {
    execPath: process.execPath,
    serverScript: () => builtServerScript(isPackaged()),
    claudeDir: () => claudeConfigDir(process.platform, process.env, realHome(isStoreEdition())),
    claudeApp: claudeAppPath(process.platform),
    isPackaged,
    isStoreEdition,
  };
}

export interface RegistrationDeps {
  db: () => Db;
  /** The shell's open panel, for the store edition's folder access. */
  dialogs: Pick<Dialogs, 'showOpenDialog'>;
  /** The Node.js executable that runs the application. */
  execPath: string;
  /** The full path of the built assistant server script. */
  serverScript: () => string;
  /** The application's database file. */
  dbFile: () => string;
  /** Claude's settings folder. */
  claudeDir: () => string;
  isPackaged: () => boolean;
  isStoreEdition: () => boolean;
  /** The Claude Desktop application, where the platform has one at a fixed place; null elsewhere. */
  claudeApp: string | null;
  /**
   * Starts using the access the stored folder grants; gives back the function that stops it. In the store
   * edition this is where a security-scoped bookmark is resolved.
   */
  startAccess?: (folder: string) => () => void;
  timers: Pick<Timers, 'now'>;
}

export function createRegistration(deps: RegistrationDeps) {
  const now = () => deps.timers.now();
  const configPath = () => claudeConfigPath(deps.claudeDir());

  function serverLaunch(): ServerLaunch {
    return { command: deps.execPath, args: [deps.serverScript()], env: { ZORVEL_DB: deps.dbFile() } };
  }

  function storedFolder(): string | null {
    const value = getSetting(deps.db(), BOOKMARK_KEY);
    return typeof value === 'string' && value !== '' ? value : null;
  }

  function withClaudeFolder<T>(operation: () => T): T {
    if (!deps.isStoreEdition()) return operation();
    const folder = storedFolder();
    if (folder === null) throw new NeedsAccess();
    const stop = deps.startAccess?.(folder) ?? (() => undefined);
    try {
      return operation();
    } finally {
      stop();
    }
  }

  async function requestClaudeFolder(window: ShellWindow | null): Promise<boolean> {
    const expected = deps.claudeDir();
    const picked = await deps.dialogs.showOpenDialog(window, {
      ...PANEL,
      defaultPath: expected,
      directory: true,
      createDirectory: true,
    });
    const folder = picked.filePaths[0];
    if (picked.canceled || folder === undefined || folder === '') return false;
    if (resolve(folder) !== resolve(expected)) {
      const name = basename(resolve(folder));
      throw new UserFacingError(
        name === 'Claude'
          ? `Choose the Claude folder in your own Library (${expected}).`
          : `That’s “${name}”. Choose the “Claude” folder instead.`,
      );
    }
    setSetting(deps.db(), BOOKMARK_KEY, folder);
    return true;
  }

  /** The servers with ours in its place (or last) and our old entries gone. */
  function updatedServers(servers: JsonObject): JsonObject {
    // Built from entries, not by assignment, so that no server name can reach the object's prototype.
    const entries: [string, unknown][] = Object.entries(servers).filter(
      ([name, entry]) => !(LEGACY_SERVER_NAMES.includes(name) && isOurLegacyEntry(entry)),
    );
    const at = entries.findIndex(([name]) => name === SERVER_NAME);
    if (at >= 0) entries[at] = [SERVER_NAME, serverLaunch()];
    else entries.push([SERVER_NAME, serverLaunch()]);
    return Object.fromEntries(entries) as JsonObject;
  }

  function writeEntry(): Extract<AddToClaudeResult, { ok: true }> {
    const path = configPath();
    const { config, exists, bytes } = readClaudeConfig(path);
    const servers = serversOf(config);
    const kept = updatedServers(servers);
    // The entry is already there as it would be written: nothing to back up or write.
    if (exists && JSON.stringify(kept) === JSON.stringify(servers)) return { ok: true, backupPath: null };

    let backupPath: string | null = null;
    if (exists && bytes) {
      backupPath = `${path}.backup-${now().toISOString().replace(/[:.]/g, '-')}`;
      writeNewFile(backupPath, bytes, fileMode(linkTarget(path)));
    }

    replaceFile(path, `${JSON.stringify({ ...config, mcpServers: kept }, null, 2)}\n`, TMP_SUFFIX);
    return { ok: true, backupPath };
  }

  function status(): Pick<McpInfo, 'claudeDesktop' | 'error'> {
    try {
      const servers = serversOf(withClaudeFolder(() => readClaudeConfig(configPath())).config);
      const current = servers[SERVER_NAME];
      if (current === undefined) {
        const legacy = LEGACY_SERVER_NAMES.some((name) => isOurLegacyEntry(servers[name]));
        return { claudeDesktop: legacy ? 'outdated' : 'not-added', error: null };
      }
      const launch = serverLaunch();
      const same = isJsonObject(current) && current.command === launch.command && sameArgs(current.args, launch.args);
      return { claudeDesktop: same ? 'added' : 'outdated', error: null };
    } catch (error) {
      if (error instanceof NeedsAccess || isPermissionError(error, deps.isStoreEdition()))
        return { claudeDesktop: 'needs-access', error: null };
      return { claudeDesktop: 'unreadable', error: error instanceof Error ? error.message : String(error) };
    }
  }

  function mcpInfo(): McpInfo {
    const launch = serverLaunch();
    const dir = deps.claudeDir();
    return {
      serverName: SERVER_NAME,
      claudeInstalled: existsSync(dir) || (deps.claudeApp !== null && existsSync(deps.claudeApp)),
      ...status(),
      configPath: configPath(),
      snippet: JSON.stringify({ mcpServers: { [SERVER_NAME]: launch } }, null, 2),
      claudeCodeCommand: claudeCodeCommand(launch),
      sandboxed: deps.isStoreEdition(),
      packaged: deps.isPackaged(),
    };
  }

  async function addToClaudeDesktop(window: ShellWindow | null): Promise<AddToClaudeResult> {
    try {
      if (deps.isStoreEdition() && storedFolder() === null && !(await requestClaudeFolder(window)))
        return { ok: false, error: NOT_GRANTED };
      try {
        return withClaudeFolder(writeEntry);
      } catch (error) {
        if (!isPermissionError(error, deps.isStoreEdition())) throw error;
        // The stored access stopped working: ask once more.
        setSetting(deps.db(), BOOKMARK_KEY, null);
        if (!(await requestClaudeFolder(window))) return { ok: false, error: NOT_GRANTED };
        return withClaudeFolder(writeEntry);
      }
    } catch (error) {
      if (error instanceof SyntaxError) return { ok: false, error: INVALID_JSON };
      return { ok: false, error: error instanceof Error ? error.message : String(error) };
    }
  }

  return {
    mcpInfo,
    addToClaudeDesktop,
    requestClaudeFolder,
    readClaudeConfig: () => readClaudeConfig(configPath()),
    writeEntry,
    withClaudeFolder,
    serverLaunch,
  };
}

export type Registration = ReturnType<typeof createRegistration>;
