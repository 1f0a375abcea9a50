// Preferences and the stored secrets.
import type { Prefs } from '../../shared/contract/answers';
import type { SecretName } from '../../shared/contract/schemas';
import type { Secrets } from '../services/secrets/secrets';
import type { JsonStore } from '../stores/jsonStore';
import type { Handlers } from './types';

export type SettingsHandlerDeps = {
  prefs: () => Pick<JsonStore<Prefs>, 'get' | 'update'>;
  secrets: Secrets;
  /** Restarts the periodic sync with the stored interval. */
  rescheduler: () => void;
  /** The text stored for a written secret; refuses a private key that connecting would refuse. */
  secretToStore: (name: SecretName, value: string) => string;
};

type SettingsKinds =
  'prefs.read' | 'prefs.write' | 'secrets.isAvailable' | 'secrets.status' | 'secrets.write' | 'secrets.delete';

export function settingsHandlers({
  prefs,
  secrets,
  rescheduler,
  secretToStore,
}: SettingsHandlerDeps): Handlers<SettingsKinds> {
  return {
    'prefs.read': () => prefs().get(),
    'prefs.write': (patch) => {
      const interval = prefs().get().refreshIntervalHours;
      const merged = prefs().update(patch);
      if (merged.refreshIntervalHours !== interval) rescheduler();
      return merged;
    },
    'secrets.isAvailable': () => secrets.isAvailable(),
    'secrets.status': () => secrets.status(),
    'secrets.write': ({ name, value }) => {
      secrets.set(name, secretToStore(name, value));
    },
    'secrets.delete': (name) => secrets.delete(name),
  };
}
