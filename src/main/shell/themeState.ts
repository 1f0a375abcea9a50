// The theme source and the system's appearance as both shells hold them: the scheme shown is the forced one,
// or the system's under "system", and listeners hear of every change of it.
import { Emitter } from './emitter';
import type { Appearance, ThemeSource } from './shell';

export type SystemLook = { dark: boolean; accent: string | null; reduceMotion: boolean };

export abstract class ThemeState implements Appearance {
  protected source: ThemeSource = 'system';
  protected system: SystemLook = { dark: false, accent: null, reduceMotion: false };
  private readonly updated = new Emitter<[]>();
  protected readonly notifications = new Map<string, Emitter<[]>>();

  /** Why named notifications cannot be had here, or null when they can. */
  protected abstract notificationsRefused(): string | null;

  /** Runs after the scheme shown has changed, before the listeners. */
  protected schemeChanged(): void {}

  getThemeSource(): ThemeSource {
    return this.source;
  }

  setThemeSource(source: ThemeSource): void {
    this.change(() => {
      this.source = source;
    });
  }

  shouldUseDarkColors(): boolean {
    return this.source === 'system' ? this.system.dark : this.source === 'dark';
  }

  getAccentColor(): string | null {
    return this.system.accent;
  }

  prefersReducedMotion(): boolean {
    return this.system.reduceMotion;
  }

  onUpdated(listener: () => void): () => void {
    return this.updated.on(listener);
  }

  subscribeNotification(name: string, listener: () => void): () => void {
    const refused = this.notificationsRefused();
    if (refused) throw new Error(refused);
    let emitter = this.notifications.get(name);
    if (!emitter) this.notifications.set(name, (emitter = new Emitter()));
    return emitter.on(listener);
  }

  protected setSystemLook(next: SystemLook): void {
    this.change(() => {
      this.system = next;
    });
  }

  private change(apply: () => void): void {
    const before = this.shouldUseDarkColors();
    apply();
    if (this.shouldUseDarkColors() === before) return;
    this.schemeChanged();
    this.updated.emit();
  }
}
