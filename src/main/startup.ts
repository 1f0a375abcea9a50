// Start-up: the order in which the process names itself, settles its data folder, makes sure it runs once,
// hardens its pages, and then brings up the handlers, the menu, the main window and the background services.
import { resolve } from 'node:path';
import { APP_NAME } from '../shared/appName';
import { registerIpc } from './handlers/registerIpc';
import { createProcess, type Environment, type ProcessObjects } from './index';
import type { Shell } from './shell/shell';

/**
 * Runs the application over a shell. Answers null when another instance already runs (this one then quits
 * without opening a window or a database), else the process objects once the main window is on its way.
 */
export async function startApplication(
  shell: Shell,
  environment: Environment,
  platform: NodeJS.Platform = process.platform,
): Promise<ProcessObjects | null> {
  const { env } = environment;
  shell.app.setName(APP_NAME);
  // Before anything opens a file there; the stores read the same variable.
  if (env.ZORVEL_USER_DATA) shell.app.setUserDataPath(resolve(env.ZORVEL_USER_DATA));
  if (!(await shell.app.requestSingleInstanceLock())) {
    shell.app.quit();
    return null;
  }

  const p = createProcess(shell, environment);
  // A second start hands over to this one: its main window comes forward, and no window is made for it.
  shell.app.on('second-instance', () => {
    const main = p.windows.getMainWindow();
    if (!main) return;
    if (main.isMinimized()) main.restore();
    main.focus();
  });
  p.hardening.installGlobalHardening();
  shell.app.on('window-all-closed', () => {
    if (platform !== 'darwin') shell.app.quit();
  });

  await shell.app.whenReady();
  p.hardening.hardenSession();
  p.appearance.initAppearance();
  // A push cut off when the last process ended is decided before any page can ask about it.
  p.proposals.start();
  // Every kind is answered before the first page loads.
  registerIpc(p.gate, p.handlers);
  p.menu.buildMenu();
  p.windows.createMainWindow();
  p.updates.start();
  p.asc.startScheduler();
  p.research.start();
  p.warmAudit();
  // Quitting ends the timers too, so a process that goes on after the application (a benchmark) can end.
  shell.app.on('before-quit', () => {
    p.updates.stop();
    p.asc.stopScheduler();
    p.research.stop();
  });
  shell.app.on('activate', () => {
    if (shell.windows.all().length === 0) p.windows.createMainWindow();
  });
  return p;
}
