/*
 * Runs the settings handlers over a real preference store and secrets service in a temporary
 * folder, with an in-memory vault standing in for the OS keychain. Each case builds its own setup,
 * calls a handler by its request kind and reads the outcome back from the store or the secrets
 * service. The real key check is wired in, so the key cases cover the whole path from request to
 * stored text.
 */
import { generateKeyPairSync, type KeyObject } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createLog } from '../runtime/log';
import { createSecrets } from '../services/secrets/secrets';
import { memoryVault } from '../shell/keychain';
import { createSecureStore } from '../shell/secureStore';
import { JsonStore } from '../stores/jsonStore';
import { PrefsSchema } from '../stores/prefs';
import { useTempDir } from '../testing/tempDir';
import { secretToStore } from './secretChecks';
import { settingsHandlers } from './settings';

const tempDir = useTempDir();
/**
 * The settings handlers take only the payload and ignore the sender, so an empty object is enough.
 */
const sender = {} as never;

function setup() {
  const dir = tempDir();
  const store = new JsonStore('preferences.json', PrefsSchema, PrefsSchema.parse({}), { dir });
  const secrets = createSecrets({ store: createSecureStore(memoryVault()), log: createLog(), dir: () => dir });
  const calls: string[] = [];
  const h = settingsHandlers({
    prefs: () => store,
    secrets,
    // Restarts nothing and only records the call, so a case can compare how often a reschedule was
    // asked for.
    rescheduler: () => calls.push('rescheduled'),
    secretToStore,
  });
  return { store, secrets, calls, h };
}

describe('the preference write', () => {
  // The second row depends on the default interval being 4: writing 4 again leaves the merged
  // value equal to the one read before the update, so no call is expected, while 12 differs and
  // gives one.
  it.each([
    ['changes only onboarding', { onboardingDone: true }, []],
    ['sets the interval it already has', { refreshIntervalHours: 4 }, []],
    ['changes the interval', { refreshIntervalHours: 12 }, ['rescheduled']],
  ])('%s: reschedules only on a changed interval', async (_case, patch, calls) => {
    const s = setup();
    const merged = await s.h['prefs.write'](patch, sender);
    expect(merged).toEqual({ ...PrefsSchema.parse({}), ...patch });
    expect(s.store.get()).toEqual(merged);
    expect(s.calls).toEqual(calls);
  });
});

/**
 * Exports one key in either encoding, so a case can write SEC1 text and compare the stored text
 * with the PKCS#8 text of the same key.
 */
const pem = (key: KeyObject, type: 'pkcs8' | 'sec1') => key.export({ type, format: 'pem' }) as string;
const p256 = generateKeyPairSync('ec', { namedCurve: 'prime256v1' }).privateKey;
const p384 = generateKeyPairSync('ec', { namedCurve: 'secp384r1' }).privateKey;

describe('the secret write', () => {
  // A string message is matched as a substring. The junk row accepts any non-empty message,
  // because its wording comes from the key reader.
  it.each([
    [
      'an App Store Connect key that is SEC1, not PKCS#8',
      'asc.privateKey',
      pem(p256, 'sec1'),
      'That file isn’t a valid App Store Connect key (.p8, ES256).',
    ],
    [
      'an App Store Connect key on another curve',
      'asc.privateKey',
      pem(p384, 'pkcs8'),
      'That file isn’t a valid App Store Connect key (.p8, ES256).',
    ],
    [
      'an Apple Ads key on another curve',
      'ads.privateKey',
      pem(p384, 'pkcs8'),
      'Apple Ads needs an EC P-256 (prime256v1) private key.',
    ],
    ['text that is no key', 'ads.privateKey', 'junk', /./],
  ] as const)('refuses %s and stores nothing', async (_case, name, value, message) => {
    const s = setup();
    // The handler throws synchronously, before it returns any promise; the async wrapper turns
    // that throw into the rejection the assertion awaits.
    await expect(async () => s.h['secrets.write']({ name, value }, sender)).rejects.toThrow(message);
    expect(s.secrets.status()[name]).toBe(false);
  });

  it('stores a usable key (an Apple Ads one in PKCS#8 form) and other secrets as given', async () => {
    const s = setup();
    await s.h['secrets.write']({ name: 'asc.privateKey', value: pem(p256, 'pkcs8') }, sender);
    await s.h['secrets.write']({ name: 'ads.privateKey', value: pem(p256, 'sec1') }, sender);
    await s.h['secrets.write']({ name: 'ai.openai', value: 'anything' }, sender);
    expect(s.secrets.get('asc.privateKey')).toBe(pem(p256, 'pkcs8'));
    // Written as SEC1 and read back as PKCS#8, which shows that the converted text is what gets
    // stored.
    expect(s.secrets.get('ads.privateKey')).toBe(pem(p256, 'pkcs8'));
    expect(s.secrets.get('ai.openai')).toBe('anything');
    await s.h['secrets.delete']('ai.openai', sender);
    expect(s.secrets.status()['ai.openai']).toBe(false);
  });
});
