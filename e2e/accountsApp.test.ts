// The two account forms in the running application against a local stand-in for Apple's services.
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findBrowser } from '../src/main/shell/chromium/findBrowser';
import { startAppleStandIn, type AppleStandIn, type StandInRequest } from './appleStandIn';
import { invoke, keyringAvailable, removeFolder, startApp, type RunningApp } from './runningApp';
import { createStandIns, type StandIns } from './standIns';

const ISSUER = '57246542-96fe-1a63-e053-0824d011072a';
const ADS_IDS = {
  clientId: 'SEARCHADS.27478e71-1234-4abc-8def-0123456789ab',
  teamId: 'SEARCHADS.11111111-2222-4333-8444-555555555555',
  keyId: 'bacaebda-e219-41ee-a5b1-0123456789ab',
};

let standIns: StandIns;
let apple: AppleStandIn;
let folder: string;
let app: RunningApp;
let settings: Page;
/**
 * Paths that beforeAll fills in. The test table names its files by these keys because its rows are
 * built before beforeAll has run, when the paths are still empty.
 */
const keys: Record<'large' | 'text' | 'valid', string> = { large: '', text: '', valid: '' };

/**
 * The prefix also matches paths below the app list, so counts made with this include the reads of
 * single apps.
 */
const isApps = (r: StandInRequest) => r.host === 'api.appstoreconnect.apple.com' && r.path.startsWith('/v1/apps');

beforeAll(async () => {
  standIns = createStandIns({ chromium: findBrowser() });
  apple = await startAppleStandIn();
  folder = mkdtempSync(join(tmpdir(), 'zorvel-accounts-app-'));
  const pem = generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey.export({
    type: 'pkcs8',
    format: 'pem',
  }) as string;
  // The name matters: the form takes the Key ID, ABCDE12345, from the part after the underscore.
  keys.valid = join(folder, 'AuthKey_ABCDE12345.p8');
  keys.text = join(folder, 'notes.p8');
  keys.large = join(folder, 'huge.p8');
  writeFileSync(keys.valid, pem);
  writeFileSync(keys.text, 'this is not a key\n');
  // One byte more than 16 KiB (16 × 1024 = 16,384).
  writeFileSync(keys.large, 'x'.repeat(16_385));
  // Only a key that App Store Connect accepts is stored, in the keyring.
  app = await startApp(folder, standIns, apple.env(), { keyring: keyringAvailable });
  await invoke(app.main.page, 'settings.open', 'accounts');
  settings = (await app.settings()).page;
  // The title shows that the window has reached the Accounts pane; the tests look for its buttons
  // right away.
  await settings.waitForFunction(() => document.title === 'Accounts');
});

// The optional calls cover a beforeAll that failed partway and left some of these unset. The
// application stops first, while the server it talks to and the folder are still there.
afterAll(async () => {
  await app?.stop();
  await apple?.close();
  standIns?.dispose();
  if (folder) removeFolder(folder);
});

const sheet = () => settings.getByRole('dialog');
/**
 * Empty status elements are skipped, so this is the last one that has text. Like the sheet, it is
 * looked up anew on each use.
 */
const resultLine = () => sheet().getByRole('status').filter({ hasNotText: /^$/ }).last();

describe.skipIf(!keyringAvailable)('App Store Connect', () => {
  it.each([
    ['a file that is too large', 'large', 'That file is too large to be an API key.'],
    ['a file that is not a key', 'text', 'That file isn’t a valid App Store Connect key (.p8, ES256).'],
  ] as const)('refuses %s with its message', async (_case, file, message) => {
    // The first row opens the sheet and the second finds it still open after the refusal. Both
    // account sections offer this button while neither is connected, hence first().
    if ((await sheet().count()) === 0)
      await settings.getByRole('button', { name: 'Connect…', exact: true }).first().click();
    // The answer has to be in place before the click, which opens the file dialog.
    standIns.setDialogAnswer(keys[file]);
    await sheet()
      .getByRole('button', { name: /^(Choose File|Change)…$/ })
      .click();
    await expect.poll(() => sheet().locator('[role="status"]').last().textContent()).toBe(message);
  });

  // Goes on in the sheet that the refusals above left open, so it can't run by itself.
  it('shows the account’s refusal, then connects and syncs with a key it accepts', async () => {
    apple.answer((r) =>
      isApps(r) ? { status: 401, json: { errors: [{ status: '401', code: 'NOT_AUTHORIZED' }] } } : undefined,
    );
    standIns.setDialogAnswer(keys.valid);
    await sheet()
      .getByRole('button', { name: /^(Choose File|Change)…$/ })
      .click();
    // Waiting for the file name ensures that the chosen key has been read before the Key ID is
    // checked.
    await expect.poll(() => sheet().getByText('AuthKey_ABCDE12345.p8').count()).toBe(1);
    expect(await sheet().getByRole('textbox', { name: 'Key ID' }).inputValue()).toBe('ABCDE12345');
    await sheet().getByRole('textbox', { name: 'Issuer ID' }).fill(ISSUER);
    await sheet().getByRole('button', { name: 'Test & Connect' }).click();
    await expect
      .poll(() => sheet().locator('[role="status"]').last().textContent())
      .toBe(
        'App Store Connect rejected the key (401). Check the Issuer ID, Key ID and that the key has not been revoked.',
      );
    // A refused key must not leave the account connected.
    expect(await invoke(settings, 'asc.status')).toMatchObject({ connected: false });

    // The page holds one app but its paging total says 2. The message expected below, "2 apps
    // found", therefore proves that the count comes from the total and not from the length of the
    // list.
    apple.answer((r) =>
      isApps(r)
        ? {
            status: 200,
            json: {
              data: [
                {
                  type: 'apps',
                  id: '9001',
                  attributes: { name: 'Stand-in App', bundleId: 'com.example.standin', primaryLocale: 'en-US' },
                },
              ],
              meta: { paging: { total: 2, limit: 1 } },
              links: {},
            },
          }
        : undefined,
    );
    // The refused attempt has already made such requests, so the later check counts from here.
    const before = apple.requests().filter(isApps).length;
    await sheet().getByRole('button', { name: 'Test & Connect' }).click();
    // Read before waiting for the sheet to go, as the message disappears with it.
    await expect.poll(() => resultLine().textContent()).toBe('Connected — 2 apps found. Syncing now…');
    await sheet().waitFor({ state: 'detached' });
    await expect
      .poll(() => settings.locator('[data-form-row]', { hasText: 'Status' }).first().textContent())
      .toContain('Connected');
    expect(await invoke(settings, 'asc.status')).toMatchObject({
      connected: true,
      issuerId: ISSUER,
      keyId: 'ABCDE12345',
    });
    // The probe, then the sync's own reads.
    await expect.poll(() => apple.requests().filter(isApps).length).toBeGreaterThan(before + 1);
  });
});

describe.skipIf(!keyringAvailable)('Apple Ads', () => {
  it('"Generate Key Pair" shows a public key that "Copy" puts on the clipboard', async () => {
    // No first() here: with App Store Connect connected by the test above, a single button of this
    // name is left, and a click on two matches would fail.
    await settings.getByRole('button', { name: 'Connect…', exact: true }).click();
    await sheet().getByRole('button', { name: 'Generate Key Pair' }).click();
    const shown = (await sheet().locator('pre').textContent())!;
    expect(shown).toMatch(/^-----BEGIN PUBLIC KEY-----\n[\s\S]+\n-----END PUBLIC KEY-----\n?$/);
    await sheet().getByRole('button', { name: 'Copy' }).click();
    await expect.poll(() => sheet().getByRole('button', { name: 'Copied' }).count()).toBe(1);
    // Trimmed on both sides, so that a final line break makes no difference.
    expect(standIns.clipboard()?.trim()).toBe(shown.trim());
  });

  // Uses the sheet and the key pair that the test above left in place.
  it('with two ad accounts shows the account step, and choosing the second stores it', async () => {
    // The answers form a chain: a token, then the user's organisation 42, the two ad accounts, and
    // the currency of organisation 42. The id in the first answer has to agree with the path of
    // the last.
    apple.answer((r) => {
      if (r.host === 'appleid.apple.com')
        return { status: 200, json: { access_token: 'stand-in-token', token_type: 'Bearer', expires_in: 3600 } };
      if (r.host !== 'api.ads.apple.com') return undefined;
      if (r.path === '/v1/me') return { status: 200, json: { result: { orgId: 42 } } };
      if (r.path === '/v1/acls')
        return {
          status: 200,
          json: {
            result: {
              acls: [
                { adAccount: { id: 111, name: 'First Org' }, roles: ['Read Only'] },
                { adAccount: { id: 222, name: 'Second Org' }, roles: ['Read Only'] },
              ],
            },
          },
        };
      if (r.path === '/v1/orgs/42') return { status: 200, json: { result: { currency: 'EUR' } } };
      return undefined;
    });
    for (const [field, label] of [
      ['clientId', 'Client ID'],
      ['teamId', 'Team ID'],
      ['keyId', 'Key ID'],
    ] as const) {
      await sheet().getByRole('textbox', { name: label }).fill(ADS_IDS[field]);
    }
    await sheet().getByRole('button', { name: 'Connect', exact: true }).click();
    // The form connects to the first account, 111, on its own; the choice below then switches to
    // 222.
    await expect.poll(() => resultLine().textContent()).toBe('Connected to First Org. Syncing keyword data…');
    const popup = sheet().getByRole('combobox', { name: 'Ad account' });
    expect(await popup.textContent()).toContain('First Org');
    await popup.click();
    await settings.getByRole('option', { name: 'Second Org' }).click();
    // Polled because the choice is stored after the click returns. The service sends the id as the
    // number 222, while the status gives it as a string.
    await expect
      .poll(() => invoke(settings, 'ads.status'))
      .toMatchObject({ connected: true, adAccountId: '222', adAccountName: 'Second Org', currency: 'EUR' });
    // The sheet stays open so that the account can be changed, unlike the App Store Connect one,
    // which closes after connecting.
    expect(await sheet().count()).toBe(1);
    expect(app.errors()).toEqual([]);
  });
});
