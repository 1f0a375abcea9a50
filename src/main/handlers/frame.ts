// Application information, appearance, the settings window, the sidebar toggle and the clipboard.
import { APP_NAME } from '../../shared/appName';
import type { AppAppearance } from '../frame/appearance';
import type { AppWindows } from '../frame/windows';
import type { Shell } from '../shell/shell';
import type { Handlers } from './types';

/**
 * Narrowed to the members the handlers call, so a caller can pass small objects in place of the
 * whole shell or window set.
 */
export type FrameHandlerDeps = {
  shell: Pick<Shell, 'app' | 'clipboard'>;
  appearance: Pick<AppAppearance, 'currentAppearance' | 'setAppearance'>;
  windows: Pick<AppWindows, 'openSettingsWindow' | 'getMainWindow'>;
  /**
   * Functions, so app.info reads both flags anew at each request.
   */
  isDev: () => boolean;
  componentsEnabled: () => boolean;
  /**
   * Optional overrides: when left out, app.info answers process.platform and process.arch.
   */
  platform?: string;
  arch?: string;
};

type FrameKinds =
  'app.info' | 'appearance.read' | 'appearance.write' | 'settings.open' | 'sidebar.toggle' | 'clipboard.write';

export function frameHandlers(deps: FrameHandlerDeps): Handlers<FrameKinds> {
  const { shell, appearance, windows } = deps;
  return {
    'app.info': () => {
      // Renamed because shell already names the application shell in the enclosing scope.
      const { shell: shellVersion, engine } = shell.app.versions();
      return {
        name: APP_NAME,
        version: shell.app.getVersion(),
        shellVersion,
        engineVersion: engine,
        platform: deps.platform ?? process.platform,
        arch: deps.arch ?? process.arch,
        isDev: deps.isDev(),
        componentsEnabled: deps.componentsEnabled(),
      };
    },
    'appearance.read': () => appearance.currentAppearance(),
    'appearance.write': (choice) => appearance.setAppearance(choice),
    'settings.open': (tab) => {
      // A missing tab, null or undefined, opens "general". The page receives no value back.
      windows.openSettingsWindow(tab ?? 'general');
    },
    // Sent to the main window as it is: neither shown nor focused.
    'sidebar.toggle': () => {
      // With no main window the send is skipped and the request still succeeds; no window is
      // opened for it.
      windows.getMainWindow()?.send('menu.command', { type: 'toggleSidebar' });
    },
    'clipboard.write': (text) => shell.clipboard.writeText(text),
  };
}
