// An in-memory shell for tests, one fake per port: windows, recorded pushes, scripted dialog answers and a scripted
// system appearance. Every shell-level call is noted in `calls`; ids count per shell, so tests never share them.
import type { Display, Shell } from '../shell';
import { FakeApp } from './fakeApp';
import { FakeAppearance } from './fakeAppearance';
import { FakeClipboard } from './fakeClipboard';
import { FakeDialogs } from './fakeDialogs';
import { FakeIpc } from './fakeIpc';
import { FakeLinks } from './fakeLinks';
import { FakeMenus } from './fakeMenus';
import { FakePermissions } from './fakePermissions';
import { FAKE_DISPLAY, FakeScreen } from './fakeScreen';
import { FakeWindows, type FakeWindow } from './fakeWindows';

export type { FakeWindow, FakePage, Push } from './fakeWindows';

export class FakeShell implements Shell {
  /** Shell-level calls in order, such as "windows.create" or "ipc.handle prefs.read". */
  readonly calls: string[] = [];
  readonly app: FakeApp;
  readonly windows: FakeWindows;
  readonly screen: FakeScreen;
  readonly permissions: FakePermissions;
  readonly ipc: FakeIpc;
  readonly menus: FakeMenus;
  readonly dialogs: FakeDialogs;
  readonly clipboard: FakeClipboard;
  readonly links: FakeLinks;
  readonly appearance: FakeAppearance;

  private lastId = 0;

  constructor(options: { platform?: NodeJS.Platform; userDataPath?: string; displays?: Display[] } = {}) {
    const note = (call: string) => this.calls.push(call);
    this.app = new FakeApp(note, options.userDataPath ?? '/fake/user-data', this);
    this.windows = new FakeWindows(note, this);
    this.screen = new FakeScreen(options.displays ?? [FAKE_DISPLAY]);
    this.permissions = new FakePermissions(note);
    this.ipc = new FakeIpc(note, () => this.nextId());
    this.menus = new FakeMenus(note, options.platform ?? 'darwin');
    this.dialogs = new FakeDialogs(note);
    this.clipboard = new FakeClipboard(note);
    this.links = new FakeLinks(note);
    this.appearance = new FakeAppearance(note);
  }

  /** @internal A fresh id for a window or page of this shell. */
  nextId(): number {
    return ++this.lastId;
  }

  /** @internal */
  windowClosed(window: FakeWindow): void {
    this.windows.forget(window);
    if (this.windows.all().length === 0) this.app.emit('window-all-closed');
  }
}
