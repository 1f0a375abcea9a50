import { UserFacingError } from '../../shared/errors';
import type * as KeyringModule from '@napi-rs/keyring';
import { createRequire } from 'node:module';

type Keyring = typeof KeyringModule;

/** One keychain item: the text stored under a fixed service and account. */
export interface KeyVault {
  /** The stored text, or null when there is none; throws when the keychain cannot be reached. */
  read(): string | null;
  /** Stores the text; throws when the keychain cannot be reached. */
  write(value: string): void;
  /** Removes the item; throws when the keychain cannot be reached. */
  remove(): void;
}

/** The operating system's keychain: macOS Keychain, Secret Service on Linux, Windows Credential Manager. */
export function keyringVault(service: string, account: string): KeyVault {
  let entry: InstanceType<Keyring['Entry']> | undefined;
  const open = () => {
    // Loaded on first use: a platform without the native module just has no keychain.
    const { Entry } = createRequire(import.meta.url)('@napi-rs/keyring') as Keyring;
    // Never the kernel keyring on Linux: it is forgotten at log-out, and every sealed secret with it.
    return (entry ??= new Entry(service, account, { linux: { store: 'secret-service' } }));
  };
  return {
    read: () => open().getPassword() ?? null,
    write: (value) => open().setPassword(value),
    remove: () => void open().deleteCredential(),
  };
}

/** A keychain held in memory, for tests; `reachable` false makes every call fail like a locked keychain. */
export function memoryVault(initial: string | null = null): KeyVault & { value: string | null; reachable: boolean } {
  const vault = {
    value: initial,
    reachable: true,
    check() {
      if (!vault.reachable) throw new UserFacingError('The keychain cannot be reached');
    },
    read() {
      vault.check();
      return vault.value;
    },
    write(value: string) {
      vault.check();
      vault.value = value;
    },
    remove() {
      vault.check();
      vault.value = null;
    },
  };
  return vault;
}
