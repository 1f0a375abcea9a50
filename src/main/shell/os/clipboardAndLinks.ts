// The system clipboard and the user's browser, through the platform's own tools.
import { UserFacingError } from '../../../shared/errors';
import type { Clipboard, Links } from '../shell';
import { hasTool, runTool, startDetached, type RunTool } from './run';

export function createClipboard(
  platform: NodeJS.Platform,
  run: RunTool = runTool,
  has: (tool: string) => boolean = (t) => hasTool(t),
): Clipboard {
  return {
    async writeText(text: string) {
      const [command, args] = clipboardTool(platform, has);
      const r = await run(command, args, { input: text, timeoutMs: 5000 });
      if (r.code !== 0)
        throw new UserFacingError(`Could not write to the clipboard: ${r.stderr.trim() || `${command} failed`}`);
    },
  };
}

function clipboardTool(platform: NodeJS.Platform, has: (tool: string) => boolean): [string, string[]] {
  if (platform === 'darwin') return ['pbcopy', []];
  if (platform === 'win32') return ['clip', []];
  if (process.env.WAYLAND_DISPLAY && has('wl-copy')) return ['wl-copy', []];
  if (has('xclip')) return ['xclip', ['-selection', 'clipboard', '-in']];
  if (has('xsel')) return ['xsel', ['--clipboard', '--input']];
  throw new UserFacingError('No clipboard tool was found: install wl-clipboard, xclip or xsel.');
}

export function createLinks(
  platform: NodeJS.Platform,
  start: (command: string, args: string[]) => Promise<void> = startDetached,
): Links {
  return {
    async openExternal(url: string) {
      // Only web addresses leave the application; the address is one argument, never a command line.
      if (!/^https?:\/\//i.test(url)) throw new UserFacingError(`Refusing to open ${url}`);
      if (platform === 'darwin') return start('open', [url]);
      if (platform === 'win32') return start('rundll32', ['url.dll,FileProtocolHandler', url]);
      return start('xdg-open', [url]);
    },
  };
}
