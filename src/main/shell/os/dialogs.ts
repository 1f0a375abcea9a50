// Message boxes and file pickers through the operating system's own tools: osascript on macOS, zenity or kdialog
// elsewhere. Every text reaches the tool as an argument of its own, never inside a script or a shell line.
import { UserFacingError } from '../../../shared/errors';
import type {
  Dialogs,
  FileFilter,
  MessageBoxOptions,
  OpenDialogOptions,
  SaveDialogOptions,
  ShellWindow,
} from '../shell';
import { hasTool, runTool, type RunTool } from './run';

export type DialogTools = {
  platform: NodeJS.Platform;
  run?: RunTool;
  has?: (tool: string) => boolean;
  dark?: () => boolean | null;
};

const NO_TIMEOUT = 24 * 60 * 60 * 1000;

export function createDialogs(tools: DialogTools): Dialogs {
  const run = tools.run ?? runTool;
  const has = tools.has ?? ((tool: string) => hasTool(tool));
  const env = () => {
    // A forced scheme reaches GTK dialogs through their theme.
    const dark = tools.dark?.();
    return dark === null || dark === undefined
      ? process.env
      : { ...process.env, GTK_THEME: dark ? 'Adwaita:dark' : 'Adwaita' };
  };
  const linuxTool = () => {
    if (has('zenity')) return 'zenity';
    if (has('kdialog')) return 'kdialog';
    throw new UserFacingError('No dialog tool was found: install zenity or kdialog.');
  };
  const exec = (command: string, args: string[]) => run(command, args, { env: env(), timeoutMs: NO_TIMEOUT });

  return {
    async showMessageBox(_parent: ShellWindow | null, o: MessageBoxOptions) {
      const buttons = o.buttons?.length ? o.buttons : ['OK'];
      const cancel = o.cancelId ?? (buttons.length > 1 ? buttons.length - 1 : 0);
      if (tools.platform === 'darwin') {
        const r = await exec('osascript', [
          '-e',
          MAC_ALERT,
          '--',
          o.message,
          o.detail ?? '',
          o.type ?? 'info',
          String((o.defaultId ?? 0) + 1),
          ...buttons,
        ]);
        const chosen = buttons.indexOf(r.stdout.trim());
        return { response: r.code === 0 && chosen >= 0 ? chosen : cancel };
      }
      const text = o.detail ? `${o.message}\n\n${o.detail}` : o.message;
      if (linuxTool() === 'kdialog') {
        if (buttons.length === 1) {
          await exec('kdialog', ['--title', o.title ?? '', o.type === 'error' ? '--error' : '--msgbox', text]);
          return { response: 0 };
        }
        const r = await exec('kdialog', [
          '--title',
          o.title ?? '',
          '--yes-label',
          buttons[0]!,
          '--no-label',
          buttons[1]!,
          '--yesno',
          text,
        ]);
        return { response: r.code === 0 ? 0 : 1 };
      }
      const kind =
        buttons.length > 1
          ? '--question'
          : o.type === 'error'
            ? '--error'
            : o.type === 'warning'
              ? '--warning'
              : '--info';
      const args = [kind, '--title', o.title ?? '', '--text', text, '--no-markup', '--ok-label', buttons[0]!];
      if (buttons.length > 1) args.push('--cancel-label', buttons[1]!);
      for (const extra of buttons.slice(2)) args.push('--extra-button', extra);
      const r = await exec('zenity', args);
      if (r.code === 0) return { response: 0 };
      const extra = buttons.indexOf(r.stdout.trim(), 2);
      if (extra >= 2) return { response: extra };
      return { response: r.code === 1 && buttons.length > 1 ? 1 : cancel };
    },

    async showOpenDialog(_parent: ShellWindow | null, o: OpenDialogOptions) {
      let path: string | null;
      if (tools.platform === 'darwin') {
        const r = await exec('osascript', [
          '-e',
          o.directory ? MAC_CHOOSE_FOLDER : MAC_CHOOSE_FILE,
          '--',
          o.message ?? o.title ?? '',
          o.defaultPath ?? '',
          ...extensions(o.filters),
        ]);
        path = r.code === 0 ? r.stdout.trim() : null;
      } else if (linuxTool() === 'kdialog') {
        const r = await exec('kdialog', [
          '--title',
          o.title ?? '',
          o.directory ? '--getexistingdirectory' : '--getopenfilename',
          o.defaultPath ?? '.',
          ...(o.directory ? [] : [kdialogFilter(o.filters)]),
        ]);
        path = r.code === 0 ? r.stdout.trim() : null;
      } else {
        const args = ['--file-selection', '--title', o.title ?? ''];
        if (o.directory) args.push('--directory');
        if (o.defaultPath) args.push('--filename', o.defaultPath);
        args.push(...zenityFilters(o.filters));
        const r = await exec('zenity', args);
        path = r.code === 0 ? r.stdout.trim() : null;
      }
      return path ? { canceled: false, filePaths: [path] } : { canceled: true, filePaths: [] };
    },

    async showSaveDialog(_parent: ShellWindow | null, o: SaveDialogOptions) {
      let path: string | null;
      if (tools.platform === 'darwin') {
        const r = await exec('osascript', ['-e', MAC_SAVE, '--', o.title ?? '', o.defaultPath ?? '']);
        path = r.code === 0 ? r.stdout.trim() : null;
      } else if (linuxTool() === 'kdialog') {
        const r = await exec('kdialog', [
          '--title',
          o.title ?? '',
          '--getsavefilename',
          o.defaultPath ?? '.',
          kdialogFilter(o.filters),
        ]);
        path = r.code === 0 ? r.stdout.trim() : null;
      } else {
        const args = ['--file-selection', '--save', '--confirm-overwrite', '--title', o.title ?? ''];
        if (o.defaultPath) args.push('--filename', o.defaultPath);
        args.push(...zenityFilters(o.filters));
        const r = await exec('zenity', args);
        path = r.code === 0 ? r.stdout.trim() : null;
      }
      return path ? { canceled: false, filePath: path } : { canceled: true };
    },
  };
}

function extensions(filters: FileFilter[] | undefined): string[] {
  return (filters ?? []).flatMap((f) => f.extensions).filter((e) => e !== '*');
}

function zenityFilters(filters: FileFilter[] | undefined): string[] {
  return (filters ?? []).flatMap((f) => [
    '--file-filter',
    `${f.name} | ${f.extensions.map((e) => `*.${e}`).join(' ')}`,
  ]);
}

function kdialogFilter(filters: FileFilter[] | undefined): string {
  return (filters ?? []).map((f) => `${f.extensions.map((e) => `*.${e}`).join(' ')}|${f.name}`).join('\n');
}

// argv: message, detail, type, default button number, then the buttons.
const MAC_ALERT = `on run argv
  set btns to items 5 thru -1 of argv
  set kind to informational
  if item 3 of argv is "error" then set kind to critical
  if item 3 of argv is "warning" then set kind to warning
  try
    set r to display alert (item 1 of argv) message (item 2 of argv) as kind buttons btns default button ((item 4 of argv) as integer)
    return button returned of r
  on error number -128
    return ""
  end try
end run`;

// argv: prompt, default folder, then the allowed extensions.
const MAC_CHOOSE_FILE = `on run argv
  set exts to {}
  if (count of argv) > 2 then set exts to items 3 thru -1 of argv
  set opts to {with prompt:item 1 of argv}
  if item 2 of argv is not "" then set opts to opts & {default location:POSIX file (item 2 of argv)}
  if exts is {} then
    return POSIX path of (choose file with prompt (item 1 of argv))
  else
    return POSIX path of (choose file with prompt (item 1 of argv) of type exts)
  end if
end run`;

const MAC_CHOOSE_FOLDER = `on run argv
  if item 2 of argv is not "" then
    return POSIX path of (choose folder with prompt (item 1 of argv) default location POSIX file (item 2 of argv))
  end if
  return POSIX path of (choose folder with prompt (item 1 of argv))
end run`;

// argv: prompt, default path (its last part is the suggested name).
const MAC_SAVE = `on run argv
  set p to item 2 of argv
  set AppleScript's text item delimiters to "/"
  set n to last text item of p
  return POSIX path of (choose file name with prompt (item 1 of argv) default name n)
end run`;
