// Onboarding in the built pages over the fake bridge: every step in both palettes, measured against its Part's sizes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FakeTable } from '../src/renderer/src/testing/fakeBridge';
import { buildPagesForTest, startPageBrowser, writeProbePage, type BuiltPages, type PageBrowser } from './pageBrowser';

let pages: BuiltPages;
let browser: PageBrowser;

/**
 * The walk depends on these answers: keyIdGuess is what the Key ID field must show after a file is
 * chosen, and appCount is the number in the closing message.
 */
const TABLE: FakeTable = {
  'asc.pickKeyFile': { value: { fileName: 'AuthKey_2X9R4HXF34.p8', keyIdGuess: '2X9R4HXF34' } },
  'asc.connect': { value: { ok: true, appCount: 1 } },
  'ads.publicKey': { value: null },
  'demo.set': { value: null },
  'prefs.write': {
    value: { appearance: 'system', refreshOnLaunch: true, refreshIntervalHours: 4, onboardingDone: true },
  },
};

beforeAll(async () => {
  pages = await buildPagesForTest({ 'onboarding.js': 'e2e/pages/onboardingProbe.tsx' });
  // The probe page links the stylesheet found during the build, so it can be written once the
  // build is done, and it has to lie in the served folder before a test opens it.
  writeProbePage(pages, 'onboarding.html', 'onboarding.js');
  browser = await startPageBrowser(pages);
});

afterAll(async () => {
  // Both may be unset when the setup failed partway; the optional calls keep that first error from
  // being buried under a second one.
  await browser?.close();
  pages?.dispose();
});

describe('onboarding in the built pages', () => {
  it.each(['light', 'dark'] as const)(
    'walks every step in the %s palette with the sizes of its buttons and dots',
    async (colorScheme) => {
      const opened = await browser.open('/onboarding.html', { table: TABLE, colorScheme });
      const { page } = opened;
      // The exact name keeps a short label such as Back from also matching a longer one that
      // contains it.
      const height = (name: string) =>
        page.getByRole('button', { name, exact: true }).evaluate((b) => b.getBoundingClientRect().height);
      // Reads the width of each span directly inside a hidden-from-assistive-technology element,
      // in document order, so the position in the array is the position of the dot.
      const dots = () =>
        page
          .locator('[aria-hidden="true"] > span')
          .evaluateAll((all) => all.map((d) => d.getBoundingClientRect().width));

      await page.locator('[data-onboarding-step="welcome"]').waitFor();
      expect(await height('Get Started')).toBe(34);
      await page.getByRole('button', { name: 'Get Started' }).click();
      await page.getByRole('textbox', { name: 'Issuer ID' }).fill('57246542-96fe-1a63-e053-0824d011072a');
      await page.getByRole('button', { name: 'Choose File…' }).click();
      // The name and guess come back over the bridge asynchronously, so the field is polled rather
      // than read once.
      await expect.poll(() => page.getByRole('textbox', { name: 'Key ID' }).inputValue()).toBe('2X9R4HXF34');
      expect(await height('Back')).toBe(34);
      expect(await height('Test & Connect')).toBe(28);
      // The wide dot marks the current step: 16 in second place of five means the step after the
      // welcome.
      await expect.poll(dots).toEqual([6, 16, 6, 6, 6]);
      await page.getByRole('button', { name: 'Test & Connect' }).click();
      await page.locator('[data-onboarding-step="ads"]').waitFor();
      // The ads step and the one after it both offer this button, so two presses lead from the
      // third dot to the fifth.
      await page.getByRole('button', { name: 'Skip for Now' }).click();
      await page.getByRole('button', { name: 'Skip for Now' }).click();
      await page.getByText("Found 1 app. They'll appear in the sidebar in a moment.").waitFor();
      await expect.poll(dots).toEqual([6, 6, 6, 6, 16]);
      expect(opened.errors()).toEqual([]);
      await opened.close();
    },
  );
});
