// The fake's system appearance: a test changes the system's look and sends named notifications.
import type { ThemeSource } from '../shell';
import { ThemeState, type SystemLook } from '../themeState';

export class FakeAppearance extends ThemeState {
  /** Test control: makes `subscribeNotification` throw, as on a platform without such notifications. */
  refuseNotifications = false;

  constructor(private readonly note: (call: string) => void) {
    super();
  }

  override setThemeSource(source: ThemeSource): void {
    this.note(`appearance.setThemeSource ${source}`);
    super.setThemeSource(source);
  }

  /** Test control: the operating system's appearance changes. */
  setSystem(change: Partial<SystemLook>): void {
    this.setSystemLook({ ...this.system, ...change });
  }

  /** Test control: a named system notification arrives. */
  notify(name: string): void {
    this.notifications.get(name)?.emit();
  }

  protected notificationsRefused(): string | null {
    return this.refuseNotifications ? 'System notifications are not available' : null;
  }
}
