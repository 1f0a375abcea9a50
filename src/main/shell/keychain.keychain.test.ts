// Runs against the operating system's keychain (npm run test:keychain starts one on Linux).
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createLog } from '../runtime/log';
import { createSecrets, SECRETS_FILE } from '../services/secrets/secrets';
import { useTempDir } from '../testing/tempDir';
import { keyringVault } from './keychain';
import { createSecureStore } from './secureStore';

const service = `Zorvel test ${randomUUID()}`;
const vault = keyringVault(service, 'secrets-encryption-key');

function unreachableReason(): string | null {
  try {
    vault.read();
    return null;
  } catch (err) {
    return (err as Error).message;
  }
}

const reason = unreachableReason();
if (reason !== null && process.env.ZORVEL_KEYCHAIN_SESSION === '1')
  throw new Error(`The keyring session started for this test is not reachable: ${reason}`);
if (reason !== null) console.warn(`SKIPPED: the real-keychain test found no reachable keychain (${reason}).`);

describe.skipIf(reason !== null)('secrets over the real keychain', () => {
  const tempDir = useTempDir();
  afterAll(() => vault.remove());

  it('stores a secret, reads it back in a later process, and writes no plain text of it', () => {
    const dir = tempDir();
    const secret = `-----BEGIN PRIVATE KEY-----\n${randomUUID()}\n-----END PRIVATE KEY-----`;
    createSecrets({ store: createSecureStore(vault), log: createLog(), dir: () => dir }).set('asc.privateKey', secret);

    // A new store and a new keychain entry stand for the next launch: only the keychain carries the key.
    const later = createSecrets({
      store: createSecureStore(keyringVault(service, 'secrets-encryption-key')),
      log: createLog(),
      dir: () => dir,
    });
    expect(later.get('asc.privateKey')).toBe(secret);

    const onDisk = readFileSync(join(dir, SECRETS_FILE), 'utf8');
    const plain = secret.split('\n')[1] as string;
    expect(onDisk).not.toContain(plain);
    expect(onDisk).not.toContain(Buffer.from(secret).toString('base64').slice(0, 24));
  });
});
