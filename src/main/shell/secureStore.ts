import { UserFacingError } from '../../shared/errors';
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import type { KeyVault } from './keychain';

/** The operating system's secure string encryption. */
export interface SecureStore {
  /** Whether encryption can be used now (the keychain is reachable and holds or took the key). */
  isAvailable(): boolean;
  /** Seals a text; throws when encryption is unavailable. */
  encrypt(text: string): Buffer;
  /** Opens sealed bytes; throws when they were not sealed under the key in the keychain. */
  decrypt(bytes: Uint8Array): string;
}

const FORMAT = 1;
const IV_BYTES = 12;
const TAG_BYTES = 16;
const KEY_BYTES = 32;

/**
 * AES-256-GCM under one random key kept in the keychain. There is no other key: when the
 * keychain cannot be reached, encryption is unavailable.
 */
export function createSecureStore(vault: KeyVault): SecureStore {
  let key: Buffer | undefined;

  function theKey(): Buffer {
    if (key) return key;
    let stored = vault.read();
    if (stored === null) {
      vault.write(randomBytes(KEY_BYTES).toString('base64'));
      // Read back, so a keychain that silently drops writes is never trusted.
      stored = vault.read();
      if (stored === null) throw new UserFacingError('The keychain did not keep the encryption key');
    }
    const bytes = Buffer.from(stored, 'base64');
    if (bytes.length !== KEY_BYTES) throw new UserFacingError('The encryption key in the keychain is not usable');
    key = bytes;
    return key;
  }

  return {
    isAvailable() {
      try {
        theKey();
        return true;
      } catch {
        return false;
      }
    },
    encrypt(text) {
      const iv = randomBytes(IV_BYTES);
      const cipher = createCipheriv('aes-256-gcm', theKey(), iv);
      const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
      return Buffer.concat([Buffer.of(FORMAT), iv, cipher.getAuthTag(), body]);
    },
    decrypt(bytes) {
      const data = Buffer.from(bytes);
      if (data.length < 1 + IV_BYTES + TAG_BYTES || data[0] !== FORMAT)
        throw new UserFacingError('Secure storage cannot read this secret');
      const iv = data.subarray(1, 1 + IV_BYTES);
      const tag = data.subarray(1 + IV_BYTES, 1 + IV_BYTES + TAG_BYTES);
      const decipher = createDecipheriv('aes-256-gcm', theKey(), iv);
      decipher.setAuthTag(tag);
      try {
        return Buffer.concat([decipher.update(data.subarray(1 + IV_BYTES + TAG_BYTES)), decipher.final()]).toString(
          'utf8',
        );
      } catch (err) {
        throw new UserFacingError('Secure storage cannot decrypt this secret: it was sealed under another key', {
          cause: err,
        });
      }
    },
  };
}
