// The fake's application: its name and per-user folder, a scripted single-instance lock and its events.
import type { App, AppEvent } from '../shell';
import { Emitter } from '../emitter';
import type { FakeShell } from './fakeShell';

export class FakeApp implements App {
  readonly isPackaged: boolean = false;
  /** Set by a test: another instance already holds the lock. */
  otherInstanceRunning = false;
  quitCalled = false;
  private name = '';
  private version = '0.0.0-test';
  private readonly events = new Map<AppEvent, Emitter<[]>>();

  constructor(
    private readonly note: (call: string) => void,
    private userData: string,
    private readonly shell: FakeShell,
  ) {}

  setName(name: string): void {
    this.note('app.setName');
    this.name = name;
  }

  getName(): string {
    return this.name;
  }

  getVersion(): string {
    return this.version;
  }

  getUserDataPath(): string {
    return this.userData;
  }

  setUserDataPath(path: string): void {
    this.note('app.setUserDataPath');
    this.userData = path;
  }

  versions(): { shell: string; engine: string } {
    return { shell: 'fake', engine: 'fake' };
  }

  async requestSingleInstanceLock(): Promise<boolean> {
    this.note('app.requestSingleInstanceLock');
    return !this.otherInstanceRunning;
  }

  async whenReady(): Promise<void> {
    this.note('app.whenReady');
  }

  on(event: AppEvent, listener: () => void): () => void {
    let emitter = this.events.get(event);
    if (!emitter) this.events.set(event, (emitter = new Emitter()));
    return emitter.on(listener);
  }

  quit(): void {
    this.note('app.quit');
    this.quitCalled = true;
    this.emit('before-quit');
    for (const window of this.shell.windows.all()) window.close();
  }

  /** Test control: fires an application event, such as "second-instance" or "activate". */
  emit(event: AppEvent): void {
    this.events.get(event)?.emit();
  }
}
