// The main window of the running application on the demo data: apps, languages and scores, the sections by
// click, menu shortcut and keyboard, the status bar through a sync, and the pane widths across a restart.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Environment } from '../src/main/index';
import { jsonResponse, type Transport } from '../src/main/net/transport';
import { createLog } from '../src/main/runtime/log';
import { MIGRATIONS_FOLDER, openDb } from '../src/main/services/db/connection';
import { setSetting } from '../src/main/services/db/settings';
import { memoryVault } from '../src/main/shell/keychain';
import { startTestShell, type ChromiumWindow, type TestShell } from '../src/main/shell/testing/chromiumShell';
import { startApplication } from '../src/main/startup';
import { createStandIns } from './standIns';

/**
 * Created once for the whole run. Both starts of the application use the same user folder, which
 * is what lets the restart test find the saved widths.
 */
const dir = mkdtempSync(join(tmpdir(), 'zorvel-main-window-'));
const userData = join(dir, 'user');
const standIns = createStandIns();
/**
 * A restart replaces all three. The helpers read main at the time of each call, so they follow the
 * new window, while a copy kept from before would point at the closed one.
 */
let test: TestShell | undefined;
let main: ChromiumWindow;
let started: Awaited<ReturnType<typeof startApplication>> | undefined;

const MAC = process.platform === 'darwin';
/**
 * The protocol's modifier bits: 4 is the Command key on macOS and 2 is Control elsewhere.
 */
const CMD = MAC ? 4 : 2;

/**
 * Runs the check at least once and then about every 100 ms. A check that throws counts as "not
 * yet", so one may touch elements that aren't there so far. The deadline is looked at between
 * checks, and the error names what was awaited.
 */
async function until(check: () => Promise<boolean>, what: string, timeoutMs = 30_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check().catch(() => false))) {
    if (Date.now() > end) throw new Error(`The main window did not get there in time: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * The expression is evaluated in the page, so it can't see variables of this file: values are
 * written into its text, and what it returns has to survive serialisation.
 */
const js = <T>(expression: string) => main.evaluate<T>(expression);

/** The shown text of every option in a list box of the pane: icon tiles left out. */
const options = (pane: string, label: string) =>
  js<
    string[]
  >(`[...document.querySelectorAll('[data-pane="${pane}"] [role="listbox"][aria-label="${label}"] [role="option"]')].map((o) => {
    const c = o.cloneNode(true); c.querySelectorAll('[aria-hidden="true"]').forEach((h) => h.remove()); return c.textContent.trim();
  })`);

/**
 * Gives null while the element is missing, so a comparison inside until just fails and is tried
 * again.
 */
const detailTitle = () =>
  js<string | null>(`document.querySelector('[data-pane="detail"] [data-toolbar] .text-title3')?.textContent ?? null`);
const chosenSection = () =>
  js<string | null>(`document.querySelector('[aria-label="Section"] [data-state="on"]')?.textContent ?? null`);

/** A real click at the middle of the element the expression finds. */
async function click(element: string): Promise<void> {
  // The rectangle is relative to the viewport, as are the coordinates of the mouse events, so no
  // conversion is needed. The element isn't scrolled into view first and has to be visible
  // already.
  const box = await js<{ x: number; y: number } | null>(
    `(() => { const e = ${element}; if (!e) return null; const r = e.getBoundingClientRect(); return { x: r.x + r.width / 2, y: r.y + r.height / 2 }; })()`,
  );
  if (!box) throw new Error(`Nothing to click: ${element}`);
  await main.withSession(async (cdp) => {
    // The pointer arrives before the button goes down, as with a real mouse, so hover handlers run
    // first.
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: box.x, y: box.y });
    await cdp.send('Input.dispatchMouseEvent', {
      type: 'mousePressed',
      x: box.x,
      y: box.y,
      button: 'left',
      clickCount: 1,
    });
    await cdp.send('Input.dispatchMouseEvent', {
      type: 'mouseReleased',
      x: box.x,
      y: box.y,
      button: 'left',
      clickCount: 1,
    });
  });
}

/** A real drag of the element by dx pixels. */
async function drag(element: string, dx: number): Promise<void> {
  const box = await js<{ x: number; y: number }>(
    `(() => { const r = (${element}).getBoundingClientRect(); return { x: r.x + r.width / 2, y: r.y + r.height / 2 }; })()`,
  );
  await main.withSession(async (cdp) => {
    await cdp.send('Input.dispatchMouseEvent', {
      type: 'mousePressed',
      x: box.x,
      y: box.y,
      button: 'left',
      clickCount: 1,
    });
    // The way is split into four moves so the page sees a drag and not a jump: for 40 pixels the
    // offsets are 10, 20, 30 and 40. In each move, buttons: 1 says the left button is still held.
    for (let step = 1; step <= 4; step++)
      await cdp.send('Input.dispatchMouseEvent', {
        type: 'mouseMoved',
        x: box.x + (dx * step) / 4,
        y: box.y,
        button: 'left',
        buttons: 1,
      });
    await cdp.send('Input.dispatchMouseEvent', {
      type: 'mouseReleased',
      x: box.x + dx,
      y: box.y,
      button: 'left',
      clickCount: 1,
    });
  });
}

/**
 * Key name to its code, its key code and, for Enter, the character it produces. Named keys need an
 * entry here, because the fallback in press suits single letters and digits.
 */
const KEYS: Record<string, [string, number, string?]> = {
  ArrowRight: ['ArrowRight', 39],
  ArrowLeft: ['ArrowLeft', 37],
  Enter: ['Enter', 13, '\r'],
};

/** A real key press, with the protocol's modifier bits. */
async function press(key: string, modifiers = 0): Promise<void> {
  // Letters and digits are derived: "2" gives Digit2 and 50, "a" gives KeyA and 65, the character
  // code of the capital.
  const [code, keyCode, text] = KEYS[key] ?? [
    /\d/.test(key) ? `Digit${key}` : `Key${key.toUpperCase()}`,
    key.toUpperCase().charCodeAt(0),
  ];
  await main.withSession(async (cdp) => {
    // An arrow key produces no character and goes out as rawKeyDown. Enter carries its "\r",
    // without which the page would get no character event for it. A digit is sent without text, so
    // a shortcut types nothing.
    await cdp.send('Input.dispatchKeyEvent', {
      type: key.length === 1 || text ? 'keyDown' : 'rawKeyDown',
      key,
      code,
      modifiers,
      windowsVirtualKeyCode: keyCode,
      ...(text ? { text } : {}),
    });
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key, code, modifiers, windowsVirtualKeyCode: keyCode });
  });
}

/**
 * Starts the application on the shared user folder and returns when the sidebar lists the three
 * demo apps. Called again after stopApp, it makes the restart.
 */
async function startApp(): Promise<void> {
  const env = {
    ...process.env,
    HOME: join(dir, 'home'),
    XDG_CONFIG_HOME: join(dir, 'config'),
    ZORVEL_USER_DATA: userData,
  };
  process.env.PATH = standIns.env().PATH;
  // Answers each request with a 503, so what goes through this transport never reaches the network
  // and the demo data has to come from the application itself.
  const transport: Transport = async () => jsonResponse(503, {});
  const environment: Environment = {
    env,
    vault: memoryVault(),
    transport,
    log: createLog({ write: () => true }, { write: () => {} }),
    now: () => new Date(),
  };
  test = await startTestShell({ userData });
  started = await startApplication(test.shell, environment);
  main = test.shell.windows.all()[0] as ChromiumWindow;
  await until(
    async () =>
      (await js<number>(
        `document.querySelectorAll('[data-pane="sidebar"] [aria-label="Apps"] [role="option"]').length`,
      )) === 3,
    'the demo apps listed',
    60_000,
  );
}

/**
 * Clears test before any waiting, so a second call does nothing, as when afterAll follows a failed
 * restart. Waiting for the browser to exit matters because the next start uses the same user
 * folder.
 */
async function stopApp(): Promise<void> {
  const running = test;
  test = undefined;
  if (!running) return;
  for (const window of running.shell.windows.all()) window.close();
  await running.shell.browserExited();
  running.shell.appearance.stop();
}

// Demo mode is written to the database before the application first opens it, so it starts up with
// the mode on. The seeding connection is closed first, leaving the file to the application.
beforeAll(async () => {
  mkdirSync(userData, { recursive: true });
  const seeded = openDb(join(userData, 'zorvel.sqlite'), MIGRATIONS_FOLDER);
  setSetting(seeded.db, 'demo.enabled', true);
  seeded.sqlite.close();
  await startApp();
}, 90_000);

afterAll(async () => {
  await stopApp();
  standIns.dispose();
  // The retries allow for files a process that has just ended still holds for a moment.
  rmSync(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
});

describe('the main window on the demo data', () => {
  it('lists the three demo apps, selects the first and shows its languages with their scores', async () => {
    const apps = await options('sidebar', 'Apps');
    expect(apps).toHaveLength(3);
    await until(async () => (await detailTitle()) === apps[0]!, 'the first app in the detail pane');
    expect((await options('content', 'Apps'))[0]).toContain(apps[0]!);
    // Up to here the middle column listed the apps. Choosing one in the sidebar makes it show that
    // app's languages.
    await click(`document.querySelectorAll('[data-pane="sidebar"] [aria-label="Apps"] [role="option"]')[0]`);
    await until(async () => (await options('content', 'Localizations')).length > 1, 'the languages');
    // The scores come from the audit workers and may follow the languages by a moment.
    const rings = () =>
      js<(string | null)[]>(
        `[...document.querySelectorAll('[data-pane="content"] [role="option"]')].map((o) => o.querySelector('[role="meter"]')?.getAttribute('aria-valuenow') ?? null)`,
      );
    // every() is true for an empty list, so this relies on the languages having been awaited
    // above. The null test also has to come before the range test, where Number(null) would pass
    // as 0.
    await until(async () => (await rings()).every((score) => score !== null), 'a score for every language');
    expect((await rings()).every((score) => Number(score) >= 0 && Number(score) <= 100)).toBe(true);
  });

  // The number is both the digit of the menu shortcut and the segment's place in the strip, so a
  // new or moved section changes the numbers here.
  it.each([
    ['Audit', 2],
    ['Keywords', 3],
    ['Opportunities', 4],
    ['Pricing', 5],
    ['Listing', 1],
  ])('reaches %s by a click, by its menu shortcut and by the keyboard', async (section, index) => {
    await click(`document.querySelector('[data-pane="sidebar"] [aria-label="Library"] [role="option"]')`);
    await click(
      `[...document.querySelectorAll('[aria-label="Section"] button')].find((b) => b.textContent === ${JSON.stringify(section)})`,
    );
    await until(async () => (await chosenSection()) === section, `${section} by a click`);
    // Leaves the section first, since the shortcut would otherwise seem to work with the section
    // still chosen from the click. Listing, number 1, goes to Audit and the others go to Listing.
    await press(index === 1 ? '2' : '1', CMD);
    await until(
      async () => (await chosenSection()) === (index === 1 ? 'Audit' : 'Listing'),
      'another section by the menu',
    );
    await press(String(index), CMD);
    await until(async () => (await chosenSection()) === section, `${section} by the menu`);
    // The section strip: the arrow keys walk it from the chosen segment and Enter chooses.
    const [away, back] = index === 5 ? ['ArrowLeft', 'ArrowRight'] : ['ArrowRight', 'ArrowLeft'];
    const focused = () => js<string | null>(`document.activeElement?.textContent ?? null`);
    await js(`document.querySelector('[aria-label="Section"] [data-state="on"]').focus()`);
    // The strip moves the focus a moment after the key.
    await press(away);
    await until(async () => (await focused()) !== section, 'the focus on the neighbour');
    // Enter acts on the focused segment. Pressed before the focus had moved, it would choose the
    // section already shown.
    await press('Enter');
    await until(async () => (await chosenSection()) !== section, 'the neighbour by the keyboard');
    await press(back);
    await until(async () => (await focused()) === section, 'the focus back');
    await press('Enter');
    await until(async () => (await chosenSection()) === section, `${section} by the keyboard`);
  });

  it('shows the sync in the status bar, then its time; the data-changed pushes refresh the columns and keep the selection', async () => {
    // The second app is chosen on purpose: a refresh that fell back to the first one would go
    // unnoticed if the first were selected.
    await click(`document.querySelectorAll('[data-pane="sidebar"] [aria-label="Apps"] [role="option"]')[1]`);
    const second = (await options('sidebar', 'Apps'))[1]!;
    await until(async () => (await detailTitle()) === second, 'the second app selected');
    // A name changed behind the window's back shows once a data-changed push comes (here, from the competitor list).
    const id = started!.db().$client.prepare('SELECT id FROM apps WHERE name = ?').pluck().get(second) as string;
    started!.db().$client.prepare('UPDATE apps SET name = ? WHERE id = ?').run(`${second} (renamed)`, id);
    // Writes the competitor list back as it was read, which brings on the push without changing
    // that data.
    await js(`aso.invoke('competitors.read').then((list) => aso.invoke('competitors.write', list))`);
    await until(async () => (await detailTitle()) === `${second} (renamed)`, 'the renamed app after the push');
    // Every state of the bar from here on, in order.
    await js(`window.__bar = []; new MutationObserver(() => {
      const bar = document.querySelector('[data-status-bar]');
      __bar.push({ spinner: !!bar.querySelector('[role="status"]'), text: bar.querySelector('[title]').textContent });
    }).observe(document.querySelector('[data-status-bar]'), { subtree: true, childList: true, characterData: true, attributes: true }); 1`);
    // Started after the observer is in place, so that even a spinner shown too briefly for polling
    // ends up in the record.
    await js(`aso.invoke('sync.start')`);
    await until(
      async () => await js<boolean>(`__bar.length > 0 && !__bar.at(-1).spinner && /^Updated /.test(__bar.at(-1).text)`),
      'the time of the last sync',
    );
    // The spinner is gone by now, so the proof that it was shown comes from the recorded states
    // and not from the page.
    const seen = await js<{ spinner: boolean; text: string }[]>('__bar');
    expect(seen.some((state) => state.spinner)).toBe(true);
    // The sync wrote the demo's name back; the window shows it on the same app.
    await until(async () => (await detailTitle()) === second, 'the name the sync restored');
    expect((await options('sidebar', 'Apps'))[1]).toBe(second);
    expect(
      await js<string | null>(
        `document.querySelector('[data-pane="sidebar"] [aria-label="Apps"] [aria-selected="true"]')?.textContent ?? null`,
      ),
    ).toContain(second);
    expect((await options('content', 'Localizations')).length).toBeGreaterThan(0);
  });

  it('keeps the sidebar and column widths the user dragged across a restart', async () => {
    await click(`document.querySelector('[data-pane="sidebar"] [aria-label="Library"] [role="option"]')`);
    // Rounded to whole pixels, so that fractions from the layout don't upset the exact comparison.
    const widths = () =>
      js<[number, number]>(
        `['sidebar', 'content'].map((p) => Math.round(document.querySelector('[data-pane="' + p + '"]').getBoundingClientRect().width))`,
      );
    const [sidebar, content] = await widths();
    // The first handle widens the sidebar by 40 and the second narrows the middle column by 30.
    // The expected pair also requires that the first drag leaves the middle column's width alone.
    // Each drag looks up its handle afresh, so the second one is found where the first has pushed
    // it.
    await drag(`document.querySelectorAll('[role="separator"][aria-orientation="vertical"]')[0]`, 40);
    await drag(`document.querySelectorAll('[role="separator"][aria-orientation="vertical"]')[1]`, -30);
    await until(
      async () => JSON.stringify(await widths()) === JSON.stringify([sidebar + 40, content - 30]),
      'the dragged widths',
    );
    await stopApp();
    await startApp();
    // Polled again, because startApp returns when the apps are listed, which says nothing yet
    // about the widths.
    await until(
      async () => JSON.stringify(await widths()) === JSON.stringify([sidebar + 40, content - 30]),
      'the widths after a restart',
    );
  }, 120_000);
});
