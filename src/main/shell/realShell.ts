// The real shell: Chromium app windows, headless when ZORVEL_HEADLESS is set. The entry makes it before the rest
// of the application has loaded, so the browser can start first.
import { isPackaged } from '../stores/paths';
import { ChromiumShell } from './chromium/chromiumShell';
import type { Shell } from './shell';

export function realShell(env: NodeJS.ProcessEnv = process.env): Shell {
  return new ChromiumShell({ headless: Boolean(env.ZORVEL_HEADLESS), isPackaged: isPackaged(), env });
}
