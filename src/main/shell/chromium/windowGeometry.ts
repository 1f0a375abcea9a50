// A window's geometry and state: the bounds the application sees, the browser window's real place (out of sight
// while hidden), maximize emulated where no window manager does it, and the user's own moves noticed by polling.
import type { CDPSession } from 'puppeteer-core';
import type { Protocol } from 'devtools-protocol';
import type { Bounds, Screen, WindowEvent, WindowOptions } from '../shell';

export type WindowState = 'normal' | 'maximized' | 'minimized' | 'fullscreen';

/** Where a window waits, unseen, until it is shown. */
export const OFFSCREEN = -32000;
const POLL_MS = 150;

export type GeometryDeps = {
  options: WindowOptions;
  screen: Screen;
  headless: boolean;
  emit(event: WindowEvent): void;
  /** Runs an action once the window's session is set up; nothing when the window has closed. */
  whenSetUp<T>(action: () => Promise<T> | T): Promise<T | undefined>;
  closed(): boolean;
};

export class WindowGeometry {
  private bounds: Bounds;
  private normalBounds: Bounds;
  private state: WindowState = 'normal';
  private reportedState: WindowState = 'normal';
  private emulatedMaximize = false;
  private visible = false;
  private cdp: CDPSession | null = null;
  private windowId = 0;
  private poll: NodeJS.Timeout | null = null;
  private polling = false;

  constructor(private readonly d: GeometryDeps) {
    const o = d.options;
    const width = Math.max(o.width, o.minWidth ?? 0);
    const height = Math.max(o.height, o.minHeight ?? 0);
    const area = d.screen.getPrimaryDisplay().workArea;
    const placed = o.x !== undefined && o.y !== undefined;
    this.bounds = {
      x: placed ? Math.round(o.x!) : Math.round(area.x + (area.width - width) / 2),
      y: placed ? Math.round(o.y!) : Math.round(area.y + (area.height - height) / 2),
      width,
      height,
    };
    this.normalBounds = { ...this.bounds };
  }

  /** Where the browser window opens: its place, or out of sight while hidden. */
  openingBounds(): Bounds {
    return this.visible && !this.d.headless ? { ...this.bounds } : { ...this.bounds, x: OFFSCREEN, y: OFFSCREEN };
  }

  /** Takes the browser window over once it exists. */
  async attach(cdp: CDPSession, windowId: number): Promise<void> {
    this.cdp = cdp;
    this.windowId = windowId;
    // The browser may open a window in a state it remembers; the shell starts every window in its normal state.
    const opened = await this.readBounds();
    if (opened?.windowState && opened.windowState !== 'normal') {
      await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
    }
    // A window handed over by a second start opens where the browser likes: it goes where it belongs at once.
    await this.place(this.visible);
    if (!this.d.headless) this.poll = setInterval(() => void this.pollBounds(), POLL_MS);
  }

  detach(): void {
    this.visible = false;
    if (this.poll) clearInterval(this.poll);
    this.poll = null;
  }

  isVisible(): boolean {
    return this.visible;
  }

  isMaximized(): boolean {
    return this.state === 'maximized';
  }

  isMinimized(): boolean {
    return this.state === 'minimized';
  }

  getBounds(): Bounds {
    return { ...this.bounds };
  }

  show(): void {
    this.visible = true;
    if (this.state === 'minimized') this.state = 'normal';
    void this.d.whenSetUp(() => this.place(true));
  }

  maximize(): void {
    if (this.state === 'maximized') return;
    this.normalBounds = { ...this.bounds };
    this.state = 'maximized';
    this.d.emit('maximize');
    void this.d.whenSetUp(async () => {
      if (!this.visible || this.d.headless) return this.takeWorkArea();
      await this.setWindowState('maximized');
      // Without a window manager nothing maximizes; the window then fills its display's work area itself.
      await delay(250);
      const reported = await this.readBounds();
      if (this.state === 'maximized' && reported?.windowState !== 'maximized') await this.takeWorkArea();
    });
  }

  unmaximize(): void {
    if (this.state !== 'maximized') return;
    this.state = 'normal';
    this.d.emit('unmaximize');
    this.setCachedBounds(this.normalBounds);
    void this.d.whenSetUp(async () => {
      if (this.emulatedMaximize) this.emulatedMaximize = false;
      else if (this.visible && !this.d.headless) await this.setWindowState('normal');
      await this.place(false);
    });
  }

  minimize(): void {
    this.state = 'minimized';
    void this.d.whenSetUp(() => (this.visible && !this.d.headless ? this.setWindowState('minimized') : undefined));
  }

  restore(): void {
    if (this.state === 'maximized') return this.unmaximize();
    this.state = 'normal';
    this.visible = true;
    void this.d.whenSetUp(async () => {
      if (!this.d.headless) await this.setWindowState('normal');
      await this.place(true);
    });
  }

  setBounds(bounds: Partial<Bounds>): void {
    const next = this.constrain({ ...this.bounds, ...bounds });
    if (this.state === 'normal') this.normalBounds = { ...next };
    this.setCachedBounds(next);
    void this.d.whenSetUp(() => this.place(false));
  }

  /** Switches the browser window in or out of full screen. */
  async toggleFullScreen(): Promise<void> {
    const b = await this.readBounds();
    await this.setWindowState(b?.windowState === 'fullscreen' ? 'normal' : 'fullscreen');
  }

  /** Where the browser window really is now, as the browser reports it. */
  async readBounds(): Promise<Protocol.Browser.Bounds | null> {
    if (!this.cdp || this.d.closed()) return null;
    try {
      return (await this.cdp.send('Browser.getWindowBounds', { windowId: this.windowId })).bounds;
    } catch {
      return null;
    }
  }

  private setCachedBounds(next: Bounds): void {
    const moved = next.x !== this.bounds.x || next.y !== this.bounds.y;
    const resized = next.width !== this.bounds.width || next.height !== this.bounds.height;
    this.bounds = { ...next };
    if (moved) this.d.emit('move');
    if (resized) this.d.emit('resize');
  }

  private constrain(b: Bounds): Bounds {
    const o = this.d.options;
    if (o.resizable === false)
      return { ...b, width: Math.max(o.width, o.minWidth ?? 0), height: Math.max(o.height, o.minHeight ?? 0) };
    return { ...b, width: Math.max(b.width, o.minWidth ?? 0), height: Math.max(b.height, o.minHeight ?? 0) };
  }

  /** Puts the browser window where the cached bounds say, or out of sight while the window is hidden. */
  private async place(front: boolean): Promise<void> {
    if (this.d.headless || !this.cdp) return;
    if (this.state === 'maximized' && !this.emulatedMaximize) return;
    const b = this.visible ? this.bounds : { ...this.bounds, x: OFFSCREEN, y: OFFSCREEN };
    await this.cdp.send('Browser.setWindowBounds', {
      windowId: this.windowId,
      bounds: { left: b.x, top: b.y, width: b.width, height: b.height },
    });
    if (front && this.visible) await this.cdp.send('Page.bringToFront');
  }

  private async setWindowState(windowState: WindowState): Promise<void> {
    if (!this.cdp) return;
    if (this.reportedState !== 'normal' && windowState !== 'normal') {
      await this.cdp.send('Browser.setWindowBounds', { windowId: this.windowId, bounds: { windowState: 'normal' } });
    }
    await this.cdp.send('Browser.setWindowBounds', { windowId: this.windowId, bounds: { windowState } });
  }

  private async takeWorkArea(): Promise<void> {
    this.emulatedMaximize = true;
    this.setCachedBounds(this.displayOf(this.normalBounds).workArea);
    await this.place(false);
  }

  private displayOf(b: Bounds) {
    const cx = b.x + b.width / 2;
    const cy = b.y + b.height / 2;
    const displays = this.d.screen.getAllDisplays();
    return (
      displays.find(
        (d) =>
          cx >= d.bounds.x && cx < d.bounds.x + d.bounds.width && cy >= d.bounds.y && cy < d.bounds.y + d.bounds.height,
      ) ?? this.d.screen.getPrimaryDisplay()
    );
  }

  /** Notices what the user did to the window: moves, resizes and state changes become events. */
  private async pollBounds(): Promise<void> {
    if (this.polling || !this.visible || this.d.closed()) return;
    this.polling = true;
    try {
      const b = await this.readBounds();
      if (!b || this.d.closed()) return;
      const reported = (b.windowState ?? 'normal') as WindowState;
      if (reported !== this.reportedState) {
        this.reportedState = reported;
        this.adoptState(reported);
      }
      if (reported === 'minimized' || reported === 'fullscreen') return;
      const seen = {
        x: b.left ?? this.bounds.x,
        y: b.top ?? this.bounds.y,
        width: b.width ?? this.bounds.width,
        height: b.height ?? this.bounds.height,
      };
      if (reported === 'normal' && !this.emulatedMaximize) {
        const allowed = this.constrain(seen);
        if (allowed.width !== seen.width || allowed.height !== seen.height) await this.place(false);
        this.normalBounds = { ...allowed };
        this.setCachedBounds(allowed);
      } else if (reported === 'maximized') {
        this.setCachedBounds(seen);
      }
    } finally {
      this.polling = false;
    }
  }

  private adoptState(reported: WindowState): void {
    const o = this.d.options;
    if (
      (reported === 'maximized' && o.maximizable === false) ||
      (reported === 'fullscreen' && o.fullscreenable === false) ||
      (reported === 'minimized' && o.minimizable === false)
    ) {
      void this.setWindowState('normal');
      return;
    }
    if (reported === this.state) return;
    const was = this.state;
    if (reported === 'maximized') {
      this.normalBounds = { ...this.bounds };
      this.emulatedMaximize = false;
    }
    this.state = reported;
    if (reported === 'maximized') this.d.emit('maximize');
    if (was === 'maximized' && reported === 'normal') this.d.emit('unmaximize');
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
