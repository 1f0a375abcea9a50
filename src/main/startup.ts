// Start-up: the order in which the process names itself, settles its data folder, makes sure it runs once (the
// launch, which also starts the browser), hardens its pages, and then brings up the handlers, the menu, the main
// window and the background services.
import { registerIpc } from './handlers/registerIpc';
import { createProcess, type Environment, type ProcessObjects } from './index';
import { launchApplication } from './launch';
import type { Shell } from './shell/shell';

/**
 * Runs the application over a shell. Answers null when another instance already runs (this one then quits
 * without opening a window or a database), else the process objects once the main window is on its way.
 * `launched` is the launch the entry began before the rest of the application had loaded.
 */
export async function startApplication(
  shell: Shell,
  environment: Environment,
  platform: NodeJS.Platform = process.platform,
  launched: Promise<boolean> = launchApplication(shell, environment.env),
): Promise<ProcessObjects | null> {
  if (!(await launched)) return null;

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
