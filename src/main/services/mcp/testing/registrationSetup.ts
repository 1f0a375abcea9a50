// A registration over a temporary Claude settings folder, a test database and the fake shell's dialogs.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { RegistrationOps } from '../../../handlers/proposals';
import { FakeDialogs } from '../../../shell/testing/fakeDialogs';
import { openTestDb } from '../../db/testing/seed';
import { createRegistration, type RegistrationDeps } from '../registration';

export const LAUNCH = {
  command: '/opt/node/bin/node',
  script: '/Applications/Zorvel/dist/mcp/server.js',
  dbFile: '/Users/ana/Library/Application Support/Zorvel/zorvel.sqlite',
};

export function registrationSetup(root: string, overrides: Partial<RegistrationDeps> = {}) {
  const { db, sqlite } = openTestDb();
  const dialogs = new FakeDialogs(() => undefined);
  const claudeDir = join(root, 'home', '.config', 'Claude');
  // Every reading of the clock is one millisecond later, so each backup has its own name.
  let tick = Date.parse('2026-03-02T12:00:00.000Z');
  const registration = createRegistration({
    db: () => db,
    dialogs,
    execPath: LAUNCH.command,
    serverScript: () => LAUNCH.script,
    dbFile: () => LAUNCH.dbFile,
    claudeDir: () => claudeDir,
    isPackaged: () => true,
    isStoreEdition: () => false,
    claudeApp: null,
    timers: { now: () => new Date(tick++) },
    ...overrides,
  });
  // The request handlers take this service as it is.
  void (registration satisfies RegistrationOps);
  const configPath = join(claudeDir, 'claude_desktop_config.json');
  /** Files beside the configuration whose names start with its name plus this ending. */
  const siblings = (ending: string) => {
    try {
      return readdirSync(dirname(configPath)).filter((name) => name.startsWith(`claude_desktop_config.json${ending}`));
    } catch {
      return [];
    }
  };
  return { db, sqlite, dialogs, claudeDir, configPath, registration, siblings };
}
