import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { UserFacingError } from '../../../shared/errors';
import { SecretName } from '../../../shared/contract/schemas';
import { createLog } from '../../runtime/log';
import { memoryVault } from '../../shell/keychain';
import { createSecureStore } from '../../shell/secureStore';
import { useTempDir } from '../../testing/tempDir';
import { createSecrets, SECRETS_FILE, SECURE_STORAGE_UNAVAILABLE } from './secrets';

const tempDir = useTempDir();
const PEM = '-----BEGIN PRIVATE KEY-----\nMIGHAgEAMBMGByqGSM49AgEGCCqGSM49\n-----END PRIVATE KEY-----';
const allFalse = Object.fromEntries(SecretName.options.map((n) => [n, false]));

function setup(vault = memoryVault()) {
  const dir = tempDir();
  const warnings: string[] = [];
  const log = createLog({ write: () => true }, { write: (t: string) => warnings.push(t) });
  const secrets = createSecrets({ store: createSecureStore(vault), log, dir: () => dir });
  const file = join(dir, SECRETS_FILE);
  return { dir, file, vault, warnings, secrets };
}

describe('secrets', () => {
  it('seals a secret under a keychain key and reads it back afresh', () => {
    const { file, vault, secrets } = setup();
    expect(secrets.isAvailable()).toBe(true);
    secrets.set('asc.privateKey', PEM);
    expect(secrets.get('asc.privateKey')).toBe(PEM);
    expect(secrets.status()).toEqual({ ...allFalse, 'asc.privateKey': true });

    const text = readFileSync(file, 'utf8');
    const stored = (JSON.parse(text) as Record<string, string>)['asc.privateKey'];
    expect(stored).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(stored.length % 4).toBe(0);
    expect(text).not.toContain('MIGHAgEAMBMG');
    expect(statSync(file).mode & 0o777).toBe(0o600);
    // One 256-bit key, made once and kept in the keychain.
    expect(Buffer.from(vault.value ?? '', 'base64')).toHaveLength(32);
  });

  it('cannot read a secret sealed under another keychain key', () => {
    const first = setup();
    first.secrets.set('ads.privateKey', 'x');
    const other = createSecrets({ store: createSecureStore(memoryVault()), log: createLog(), dir: () => first.dir });
    expect(() => other.get('ads.privateKey')).toThrow(/sealed under another key/);
  });

  it.each([
    ['one value is a number', '{"asc.privateKey":5,"ads.privateKey":"AAAA"}'],
    ['the text is not JSON', '{"asc.privateKey":'],
    ['the JSON is a list', '["asc.privateKey"]'],
  ])('reads every name as absent when %s', (_, text) => {
    const { file, secrets } = setup();
    writeFileSync(file, text);
    expect(secrets.status()).toEqual(allFalse);
    for (const name of SecretName.options) expect(secrets.get(name)).toBeNull();
  });

  it('reports an empty value as absent', () => {
    const { file, secrets } = setup();
    writeFileSync(file, '{"ai.openai":""}');
    expect(secrets.status()['ai.openai']).toBe(false);
    expect(secrets.get('ai.openai')).toBeNull();
  });

  it('moves a file that did not load aside before the first write over it, and says so without its content', () => {
    const { dir, file, secrets, warnings } = setup();
    const original = '{"asc.privateKey":"c2VjcmV0LWNpcGhlcnRleHQ=","ads.privateKey":5}';
    writeFileSync(file, original);
    secrets.set('ai.gemini', 'g');
    secrets.set('ai.openai', 'o');

    const kept = readdirSync(dir).filter((f) => f.startsWith(`${SECRETS_FILE}.invalid-`));
    expect(kept).toHaveLength(1);
    expect(readFileSync(join(dir, kept[0] as string), 'utf8')).toBe(original);
    expect(Object.keys(JSON.parse(readFileSync(file, 'utf8')) as object)).toEqual(['ai.gemini', 'ai.openai']);
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain(kept[0]);
    expect(warnings[0]).not.toContain('c2VjcmV0');
  });

  it('refuses to store anything while the keychain cannot be reached, and never uses another key', () => {
    const vault = memoryVault();
    vault.reachable = false;
    const { file, secrets } = setup(vault);
    expect(secrets.isAvailable()).toBe(false);
    expect(() => secrets.set('asc.privateKey', PEM)).toThrow(new UserFacingError(SECURE_STORAGE_UNAVAILABLE));
    expect(existsSync(file)).toBe(false);

    vault.reachable = true;
    secrets.set('asc.privateKey', 'first');
    const before = readFileSync(file);
    const locked = memoryVault(vault.value);
    locked.reachable = false;
    const later = createSecrets({ store: createSecureStore(locked), log: createLog(), dir: () => dirname(file) });
    expect(() => later.set('asc.privateKey', 'second')).toThrow('Secure storage (Keychain) is not available');
    expect(readFileSync(file).equals(before)).toBe(true);
  });

  it('rewrites the file on delete, also when the name was absent', () => {
    const { file, secrets } = setup();
    secrets.delete('ai.compatible');
    expect(readFileSync(file, 'utf8')).toBe('{}');
    secrets.set('ai.anthropic', 'a');
    secrets.set('ai.gemini', 'g');
    secrets.delete('ai.anthropic');
    expect(Object.keys(JSON.parse(readFileSync(file, 'utf8')) as object)).toEqual(['ai.gemini']);
  });

  it('loads its file only on the first call of any operation', () => {
    const { dir, file, secrets } = setup();
    writeFileSync(file, '{"ai.gemini":"AAAA"}');
    expect(readdirSync(dir)).toEqual([SECRETS_FILE]);
    expect(secrets.isAvailable()).toBe(true);
    writeFileSync(file, '{}');
    // Read once: a change behind the store's back is not seen.
    expect(secrets.status()['ai.gemini']).toBe(true);
  });
});

describe('secure store', () => {
  it('rejects sealed bytes that were changed', () => {
    const store = createSecureStore(memoryVault());
    const sealed = store.encrypt('hello');
    sealed[sealed.length - 1] ^= 1;
    expect(() => store.decrypt(sealed)).toThrow();
    expect(() => store.decrypt(Buffer.from('short'))).toThrow('Secure storage cannot read this secret');
  });

  it('is unavailable when the keychain holds something that is not a key, and leaves it there', () => {
    const vault = memoryVault('not-a-key');
    expect(createSecureStore(vault).isAvailable()).toBe(false);
    expect(vault.value).toBe('not-a-key');
  });
});
