// The pricing screen and the review of proposals in the running application on the demo data: a price change
// applied from the sheet, and a proposal drafted through the assistant server, edited, approved and pushed.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findBrowser } from '../src/main/shell/chromium/findBrowser';
import { money } from '../src/renderer/src/features/pricing/format';
import { attachToWindow, type AttachedWindow } from './appWindows';
import { MARKUP_PROPOSAL, proposeThroughAssistant } from './reviewSeed';
import { createStandIns, type StandIns } from './standIns';

/**
 * Relative like the other paths here, so the tests have to be started from the repository root.
 */
const ENTRY = 'dist/main/main.js';
/** The main window's frame, which mounts both screens; without it there is nothing to drive yet. */
const HAS_FRAME = existsSync('src/renderer/src/features/main/index.ts');

/**
 * A failure travels as data, so a test can look at it without catching an exception.
 */
type Answer = { ok: true; value: unknown } | { ok: false; error: string };

let app: ChildProcess;
let standIns: StandIns;
let userData: string;
let main: AttachedWindow;
/**
 * A function, because `main` is assigned only once the window is attached, long after this line
 * runs.
 */
const page = (): Page => main.page;

/**
 * Calls the application through the bridge object inside its window. `evaluate` passes a single
 * serialisable value, hence the pair, and a rejection is turned into a message string within the
 * page.
 */
function invoke(kind: string, argument?: unknown): Promise<Answer> {
  return page().evaluate(
    ([k, a]) => {
      const aso = (globalThis as unknown as { aso: { invoke(kind: string, arg?: unknown): Promise<unknown> } }).aso;
      // Leaves the argument out altogether when there is none, so the bridge is called with one
      // argument and not with an explicit undefined.
      const sent = a === undefined ? aso.invoke(k as string) : aso.invoke(k as string, a);
      return sent.then(
        (value) => ({ ok: true as const, value }),
        (e: unknown) => ({ ok: false as const, error: String((e as Error)?.message ?? e) }),
      );
    },
    [kind, argument] as const,
  );
}

/**
 * Unwraps a successful answer and throws on a failed one, naming the request. `T` is the caller's
 * claim about the shape; nothing checks it at run time.
 */
async function value<T>(kind: string, argument?: unknown): Promise<T> {
  const answer = await invoke(kind, argument);
  if (!answer.ok) throw new Error(`${kind} failed: ${answer.error}`);
  return answer.value as T;
}

/** Waits for a state the application reaches on its own time. */
async function until(check: () => Promise<boolean>, timeoutMs = 90_000): Promise<void> {
  // The deadline is looked at only after a failed check, so the check runs at least once. A check
  // that rejects ends the wait at once, and one that hangs is not cut short.
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('The application did not get there in time.');
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/**
 * Loads the window's page again with `window=main` as its whole query, so each suite starts
 * without the selection and open sheets the previous one left in the page.
 */
async function freshMain(): Promise<void> {
  const url = new URL(page().url());
  url.search = new URLSearchParams({ window: 'main' }).toString();
  await page().goto(url.href);
  await page().locator('#root > *').first().waitFor();
}

/**
 * Clicks the button and, once the page has drawn the click but before any answer can come back from the
 * application process, asks the sheet to close by Escape and by a press outside; reports what it then shows.
 */
async function pressAndTryToClose(
  name: string,
): Promise<{ dialogStays: boolean; disabled: boolean[]; labels: string[] }> {
  // Everything happens inside one `evaluate`. Separate calls from the test would give the
  // application time to answer between the click and the attempts to close.
  return page().evaluate(async (label) => {
    // Only microtasks: the page draws a click in one, while an answer needs a task of its own.
    const drawn = async () => {
      // Ten turns leave room for updates that queue further microtasks, and the loop still never
      // yields to a new task.
      for (let i = 0; i < 10; i++) await Promise.resolve();
    };
    const dialog = document.querySelector('[role="dialog"]')!;
    // The whole text has to match, so the caller passes the exact label, count included. With no
    // match, the click below throws and the test fails.
    const button = [...dialog.querySelectorAll('button')].find((b) => b.textContent === label)!;
    button.click();
    await drawn();
    // Both events bubble, so listeners placed on the document receive them as well.
    dialog.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    await drawn();
    // The sheet's two actions close its button row.
    const buttons = [...dialog.querySelectorAll('button')].slice(-2);
    return {
      dialogStays: document.contains(dialog),
      disabled: buttons.map((b) => b.disabled),
      labels: buttons.map((b) => b.textContent ?? ''),
    };
  }, name);
}

// Both inner suites drive one application process and one set of demo data, so what the first
// changes is still there for the second. When the frame is absent the whole block is skipped,
// build and start included.
describe.skipIf(!HAS_FRAME)('the running application on the demo data', () => {
  beforeAll(async () => {
    const built = spawnSync(process.execPath, ['scripts/build.mjs'], { stdio: 'ignore' });
    // An entry file may remain from an earlier build, so its presence alone proves nothing; the
    // exit status is checked too.
    if (built.status !== 0 || !existsSync(ENTRY)) throw new Error('The application could not be built.');
    userData = mkdtempSync(join(tmpdir(), 'zorvel-pricing-review-'));
    standIns = createStandIns({ chromium: findBrowser() });
    // The spread of `process.env` comes first so that the two settings after it win over inherited
    // values. Output is ignored, so no unread pipe can fill up and stall the process.
    app = spawn(process.execPath, [ENTRY], {
      env: standIns.env({ ...process.env, ZORVEL_USER_DATA: userData, ZORVEL_HEADLESS: '1' }),
      stdio: 'ignore',
    });
    main = await attachToWindow(userData, 'main', 60_000);
    await value('demo.set', true);
    // Waits for both the three demo apps and the end of the sync; the sync state is asked for only
    // once the apps are there. The hook's 180 seconds cover up to 60 for attaching and 90 for this
    // wait, leaving about 30 for the build and the rest.
    await until(
      async () =>
        (await value<unknown[]>('apps.list')).length === 3 &&
        !(await value<{ running: boolean }>('sync.state')).running,
    );
  }, 180_000);

  // Has to cope with a setup that stopped halfway, hence the optional calls and the tests for
  // values never assigned.
  afterAll(async () => {
    await main?.detach().catch(() => {});
    if (app && app.exitCode === null) {
      const ended = new Promise((done) => app.once('exit', done));
      app.kill('SIGTERM');
      await ended;
    }
    standIns?.dispose();
    // The closing browser may still write into its profile folder for a moment.
    for (let attempt = 0; userData && existsSync(userData) && attempt < 20; attempt++) {
      try {
        // Success ends the loop, as the folder no longer exists. After 20 failures, about 5
        // seconds of pauses, it gives up quietly and the folder stays.
        rmSync(userData, { recursive: true, force: true });
      } catch {
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
    }
  });

  // Only the fields the tests read. A suggestion can lack a price point, and the test below looks
  // for a row that has one.
  type Row = {
    territory: string;
    currency: string;
    price: number | null;
    suggestion: { pricePointId: string | null; price: number } | null;
  };
  type Analysis = { rows: Row[]; product: { name: string } };

  describe('the pricing screen on the demo', () => {
    let appId: string;
    let productId: string;

    beforeAll(async () => {
      // The first app here must be the one behind the first sidebar option clicked below,
      // otherwise the bridge and the screen would be compared on different apps.
      appId = (await value<{ id: string }[]>('apps.list'))[0]!.id;
      const products = await value<{ id: string; kind: string }[]>('pricing.products', { appId });
      // Prefers a subscription and falls back to the first product. The test never picks a product
      // on screen, so this has to match the one the screen opens with.
      productId = (products.find((p) => p.kind === 'subscription') ?? products[0]!).id;
      await freshMain();
      await page()
        .locator('[data-pane="sidebar"]')
        .getByRole('listbox', { name: 'Apps', exact: true })
        .getByRole('option')
        .first()
        .click();
      await page().getByRole('radio', { name: 'Pricing', exact: true }).click();
      await page().getByRole('table', { name: 'Prices by territory' }).waitFor({ timeout: 60_000 });
    });

    it('shows a row for every territory of the demo’s analysis, in its order', async () => {
      const analysis = await value<Analysis>('pricing.analyze', { appId, productId });
      const shown = await page()
        .locator('table[aria-label="Prices by territory"] tr[data-territory]')
        .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-territory')));
      expect(shown).toEqual(analysis.rows.map((r) => r.territory));
    });

    it('applies the ticked changes, refuses to close while applying, and shows the refreshed analysis after "Done"', async () => {
      // Read before anything is applied, because the old prices are needed for comparison at the
      // end.
      const before = await value<Analysis>('pricing.analyze', { appId, productId });
      const apply = page().getByRole('button', { name: /^Apply \d+ Price Changes?…$/ });
      await apply.click();
      const dialog = page().getByRole('dialog');
      await dialog.waitFor();
      // The sheet lists one item per change, and that count rebuilds the button's label: 1 gives
      // "Apply 1 Change", 4 gives "Apply 4 Changes".
      const territories = await dialog.getByRole('listitem').count();
      expect(territories).toBeGreaterThan(0);
      const busy = await pressAndTryToClose(`Apply ${territories} ${territories === 1 ? 'Change' : 'Changes'}`);
      expect(busy).toEqual({ dialogStays: true, disabled: [true, true], labels: ['Cancel', 'Applying…'] });
      await expect.poll(() => dialog.getByRole('heading').textContent(), { timeout: 30_000 }).toBe('Prices Updated');
      expect(await dialog.locator('li[data-result="ok"]').count()).toBe(territories);
      await dialog.getByRole('button', { name: 'Done' }).click();
      await dialog.waitFor({ state: 'detached' });
      // The screen read the analysis again with the force flag: the first changed territory now shows its new price.
      const changed = before.rows.find((r) => r.suggestion?.pricePointId)!;
      const after = await value<Analysis>('pricing.analyze', { appId, productId });
      // Looked up by territory and not by position, since new prices may reorder the rows.
      const now = after.rows.find((r) => r.territory === changed.territory)!;
      expect(now.price).not.toBe(changed.price);
      const cell = page().locator(`tr[data-territory="${changed.territory}"] td`).nth(2);
      // Turns each whitespace character, non-breaking spaces included, into a plain space on both
      // sides, so the comparison doesn't hinge on which kind the currency format uses.
      const plain = (text: string | null) => (text ?? '').replace(/\s/g, ' ');
      await expect.poll(async () => plain(await cell.textContent())).toBe(plain(money(now.price, now.currency)));
      const shownAfter = await page()
        .locator('tr[data-territory]')
        .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-territory')));
      expect(shownAfter).toEqual(after.rows.map((r) => r.territory));
    });
  });

  describe('the review of proposals on the demo', () => {
    // A function, since `page()` can't be called while the suite is only being declared.
    const list = () => page().getByRole('listbox', { name: 'Proposals' });

    beforeAll(async () => {
      await freshMain();
      await page().locator('[data-pane="sidebar"]').getByText('Review Changes', { exact: true }).click();
      await list().waitFor();
    });

    it('lists a proposal the assistant drafts within the 5-second re-read, then edits, approves and pushes it', async () => {
      // The edited text further down differs only in the case of its last two letters. Both are 29
      // characters long, inside the store's limit of 30 for a subtitle.
      const subtitle = 'Presets, collage & retouch fx';
      await proposeThroughAssistant(userData, 'Lumora', { locale: 'en-US', subtitle }, 'Sharper subtitle');
      const waiting = list().getByRole('group', { name: 'Waiting for You' });
      // Five seconds for the re-read plus two for reading and drawing.
      await waiting.getByRole('option', { name: /Sharper subtitle/ }).waitFor({ timeout: 7_000 });
      // Sends only the mousedown, with no click after it, so the row has to select on the press
      // itself.
      await waiting.getByRole('option', { name: /Sharper subtitle/ }).dispatchEvent('mousedown');
      const field = page().getByRole('textbox', { name: 'Subtitle (en-US)' });
      await expect.poll(() => field.inputValue()).toBe(subtitle);
      const edited = 'Presets, collage & retouch FX';
      await field.fill(edited);
      expect(await page().getByText('You edited this proposal.').count()).toBe(1);
      await page().getByRole('button', { name: 'Save Edits' }).click();
      // The stored text equals the working copy, so the proposal no longer reads as edited.
      await page().getByText('Review each change, edit if needed, then approve.').waitFor();
      // This button, with the ellipsis, opens the sheet; the one pressed next has the same words
      // without it.
      await page().getByRole('button', { name: 'Approve & Push…' }).click();
      const busy = await pressAndTryToClose('Approve & Push');
      expect(busy).toEqual({ dialogStays: true, disabled: [true, true], labels: ['Cancel', 'Pushing…'] });
      // Unlike the pricing sheet, this one closes by itself when the push is over, with no "Done"
      // to press.
      await page().getByRole('dialog').waitFor({ state: 'detached', timeout: 60_000 });
      await expect.poll(() => page().getByRole('group', { name: 'App Store Connect’s response' }).count()).toBe(1);
      expect(await page().getByText('Pushed', { exact: true }).count()).toBeGreaterThan(0);
      const appId = (await value<{ id: string }[]>('apps.list'))[0]!.id;
      // Reads the editable version back through the bridge, to show that the edited text was
      // stored and not the drafted one. It relies on "Lumora" being first in the app list.
      const listing = await value<{ localization: { subtitle: string | null } | null }>('listing.read', {
        appId,
        kind: 'edit',
        locale: 'en-US',
      });
      expect(listing.localization?.subtitle).toBe(edited);
    });

    it('shows a proposal whose texts hold markup and an HTML tag as plain text', async () => {
      await proposeThroughAssistant(
        userData,
        'Lumora',
        { locale: 'en-US', promotional_text: MARKUP_PROPOSAL.promotionalText },
        MARKUP_PROPOSAL.title,
        MARKUP_PROPOSAL.rationale,
      );
      const row = list().getByRole('option', { name: /localization/ });
      await row.waitFor({ timeout: 7_000 });
      await row.dispatchEvent('mousedown');
      // Matches only if the title's characters appear as written; tags taken as HTML would drop
      // out of the heading's name.
      await page().getByRole('heading', { name: MARKUP_PROPOSAL.title }).waitFor();
      expect(await page().getByText(MARKUP_PROPOSAL.rationale).count()).toBe(1);
      expect(await page().getByRole('textbox', { name: 'Promotional Text (en-US)' }).inputValue()).toBe(
        MARKUP_PROPOSAL.promotionalText,
      );
      // The other half of the check: the texts must not have produced bold, image or italic
      // elements in the page.
      expect(await page().locator('main b, main img, [data-locale] i').count()).toBe(0);
      expect(await page().title()).not.toMatch(/^[12]$/);
    });
  });
});
