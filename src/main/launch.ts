// The first steps of start-up, which need nothing of the rest of the application: the name, the per-user data
// folder, the single-instance lock, and the start of the browser.
import { resolve } from 'node:path';
import { APP_NAME } from '../shared/appName';
import type { Shell } from './shell/shell';

/**
 * Names the application, settles its data folder and takes the lock. Answers false when another instance holds
 * it (this one then quits, having opened nothing); else the shell is getting ready, its browser starting.
 */
export async function launchApplication(shell: Shell, env: NodeJS.ProcessEnv): Promise<boolean> {
  shell.app.setName(APP_NAME);
  // Before anything opens a file there; the stores read the same variable.
  if (env.ZORVEL_USER_DATA) shell.app.setUserDataPath(resolve(env.ZORVEL_USER_DATA));
  if (!(await shell.app.requestSingleInstanceLock())) {
    shell.app.quit();
    return false;
  }
  // Start-up waits for it after the rest of the application has loaded; a failure shows there.
  shell.app.whenReady().catch(() => undefined);
  return true;
}
