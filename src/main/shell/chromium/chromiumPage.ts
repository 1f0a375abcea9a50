// One page of a Chromium window and the guards the application installs on it.
import { Emitter } from '../emitter';
import type { NavigationEvent, ShellPage, ShellWindow } from '../shell';

export class ChromiumPage implements ShellPage {
  private readonly navigation = new Emitter<[NavigationEvent]>();
  private windowOpenHandler: ((url: string) => void) | null = null;

  constructor(
    readonly id: number,
    readonly window: ShellWindow,
    private readonly currentUrl: () => string,
  ) {}

  url(): string {
    return this.currentUrl();
  }

  onWillNavigate(listener: (event: NavigationEvent) => void): () => void {
    return this.navigation.on(listener);
  }

  setWindowOpenHandler(handler: (url: string) => void): void {
    this.windowOpenHandler = handler;
  }

  /** Runs the navigation guards; answers whether the navigation may go on. */
  allowNavigation(url: string): boolean {
    let prevented = false;
    this.navigation.emit({
      url,
      preventDefault: () => {
        prevented = true;
      },
    });
    return !prevented;
  }

  windowRequested(url: string): void {
    this.windowOpenHandler?.(url);
  }
}
