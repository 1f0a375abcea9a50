import { UserFacingError } from '../../../shared/errors';
import { z } from 'zod';
import type { SecretsStatus } from '../../../shared/contract/answers';
import { SecretName } from '../../../shared/contract/schemas';
import { JsonStore } from '../../stores/jsonStore';
import type { Log } from '../../runtime/log';
import type { SecureStore } from '../../shell/secureStore';

export const SECURE_STORAGE_UNAVAILABLE = 'Secure storage (Keychain) is not available';

export const SECRETS_FILE = 'secrets.enc.json';

// Name → base64 of the sealed bytes. Any value that is not text fails the whole file.
const SecretsFile = z.record(z.string(), z.string());
type SecretsMap = z.output<typeof SecretsFile>;

export interface Secrets {
  /** Whether secrets can be sealed now. */
  isAvailable(): boolean;
  /** Seals and stores a secret; fails when secure storage is unavailable, writing nothing. */
  set(name: SecretName, value: string): void;
  /** The secret's text, decrypted afresh, or null when none (or an empty one) is stored. */
  get(name: SecretName): string | null;
  /** Removes a secret; the file is rewritten even when the name was absent. */
  delete(name: SecretName): void;
  /** For each name, whether a non-empty value is stored. */
  status(): SecretsStatus;
}

export interface SecretsDeps {
  store: SecureStore;
  log: Log;
  /** The folder of the secrets file; the per-user data folder when absent. */
  dir?: () => string;
}

/** The secrets service; its file is read on the first call of any operation. */
export function createSecrets(deps: SecretsDeps): Secrets {
  let file: JsonStore<SecretsMap> | undefined;
  const store = () =>
    (file ??= new JsonStore<SecretsMap>(
      SECRETS_FILE,
      SecretsFile,
      {},
      {
        dir: deps.dir?.(),
        // Writing over a file that did not load would destroy every other stored key.
        onSetAside: (keptAs) =>
          deps.log.warn(
            '[secrets]',
            `The secrets file could not be read; it was kept as ${keptAs} and a new one started.`,
          ),
      },
    ));

  return {
    isAvailable() {
      store();
      return deps.store.isAvailable();
    },
    set(name, value) {
      const s = store();
      if (!deps.store.isAvailable()) throw new UserFacingError(SECURE_STORAGE_UNAVAILABLE);
      s.update({ [name]: deps.store.encrypt(value).toString('base64') });
    },
    get(name) {
      const sealed = store().get()[name];
      if (!sealed) return null;
      return deps.store.decrypt(Buffer.from(sealed, 'base64'));
    },
    delete(name) {
      const s = store();
      const rest = { ...s.get() };
      delete rest[name];
      s.set(rest);
    },
    status() {
      const map = store().get();
      return Object.fromEntries(SecretName.options.map((n) => [n, Boolean(map[n])])) as SecretsStatus;
    },
  };
}
