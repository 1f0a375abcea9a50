import { describe, expect, it } from 'vitest';
import { createLog } from '../runtime/log';
import { createSecrets } from '../services/secrets/secrets';
import { memoryVault } from '../shell/keychain';
import { createSecureStore } from '../shell/secureStore';
import { JsonStore } from '../stores/jsonStore';
import { PrefsSchema } from '../stores/prefs';
import { useTempDir } from '../testing/tempDir';
import { settingsHandlers } from './settings';

const tempDir = useTempDir();
const sender = {} as never;

function setup() {
  const dir = tempDir();
  const store = new JsonStore('preferences.json', PrefsSchema, PrefsSchema.parse({}), { dir });
  const secrets = createSecrets({ store: createSecureStore(memoryVault()), log: createLog(), dir: () => dir });
  const calls: string[] = [];
  const h = settingsHandlers({
    prefs: () => store,
    secrets,
    rescheduler: () => calls.push('rescheduled'),
    checkSecret: (name, value) => {
      if (name === 'asc.privateKey' && value !== 'good key') throw new Error('That file isn’t a valid App Store Connect key (.p8, ES256).');
    },
  });
  return { store, secrets, calls, h };
}

describe('the preference write', () => {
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

describe('the secret write', () => {
  it('stores a secret that passes its check and refuses one that does not, storing nothing', async () => {
    const s = setup();
    await s.h['secrets.write']({ name: 'ai.openai', value: 'anything' }, sender);
    await expect(async () => s.h['secrets.write']({ name: 'asc.privateKey', value: 'junk' }, sender)).rejects.toThrow('isn’t a valid');
    expect(s.secrets.status()).toMatchObject({ 'ai.openai': true, 'asc.privateKey': false });
    await s.h['secrets.delete']('ai.openai', sender);
    expect(s.secrets.status()['ai.openai']).toBe(false);
  });
});
