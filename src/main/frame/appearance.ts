// The user's theme choice applied to the whole application, and the appearance every window is told of.
import type { AppearanceState, Prefs } from '../../shared/contract/answers';
import type { Appearance } from '../../shared/contract/schemas';
import type { PushKind } from '../../shared/requestKinds/requestKinds';
import type { JsonStore } from '../stores/jsonStore';
import type { Shell } from '../shell/shell';

export const ACCENT_NOTIFICATIONS: readonly string[] = [
  'AppleColorPreferencesChangedNotification',
  'AppleAquaColorVariantChanged',
  'NSSystemColorsDidChangeNotification',
];

const DEFAULT_ACCENT = '#007aff';

export type AppearanceDeps = {
  shell: Shell;
  prefs: () => JsonStore<Prefs>;
  broadcast: (kind: PushKind & 'appearance.changed', payload: AppearanceState) => void;
};

/** "#" and the red, green and blue digits of an RRGGBBAA colour; the default blue when there is none. */
export function accentHex(color: string | null): string {
  return color && /^[0-9a-f]{6}/i.test(color) ? `#${color.slice(0, 6).toLowerCase()}` : DEFAULT_ACCENT;
}

export function createAppearance({ shell, prefs, broadcast }: AppearanceDeps) {
  function currentAppearance(): AppearanceState {
    return {
      scheme: shell.appearance.shouldUseDarkColors() ? 'dark' : 'light',
      preference: prefs().get().appearance,
      accent: accentHex(shell.appearance.getAccentColor()),
      reduceMotion: shell.appearance.prefersReducedMotion(),
    };
  }

  function setAppearance(choice: Appearance): AppearanceState {
    prefs().update({ appearance: choice });
    shell.appearance.setThemeSource(choice);
    return currentAppearance();
  }

  function initAppearance(): void {
    shell.appearance.setThemeSource(prefs().get().appearance);
    const push = () => broadcast('appearance.changed', currentAppearance());
    shell.appearance.onUpdated(push);
    for (const name of ACCENT_NOTIFICATIONS) {
      try {
        shell.appearance.subscribeNotification(name, push);
      } catch {
        // a platform without these notifications: nothing to follow
      }
    }
  }

  return { currentAppearance, setAppearance, initAppearance };
}

export type AppAppearance = ReturnType<typeof createAppearance>;
