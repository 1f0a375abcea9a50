/*
 * Tests how a page starts and two small helpers its views rely on. The start cases run startPage
 * on a real document with a simulated bridge and wait for the view that matches the window kind.
 * The other cases render ThemeScope around a probe and call cn directly.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { startPage } from './Root';
import { createPageHarness, type PageHarness } from './testing/pageHarness';
import { ThemeScope, usePortalContainer } from './ui/theme';
import { cn } from './ui/cn';

let page: PageHarness | undefined;

// startPage creates its own React root and changes the body, neither of which Testing Library
// tracks. Without this reset, a settings-window class would carry over into the next case.
afterEach(() => {
  page?.dispose();
  document.body.className = '';
  document.body.innerHTML = '';
});

describe('page start', () => {
  // The undefined row covers a page that is told no window kind and must fall back to the main
  // view.
  it.each([
    ['main', 'main', ''],
    ['settings', 'settings', 'settings-window'],
    [undefined, 'main', ''],
  ])('window kind %j shows the %s view, body class %j', async (kind, shown, bodyClass) => {
    // Has to exist before startPage runs, because the window kind is read once at the start.
    page = createPageHarness({ windowKind: kind });
    // startPage throws when it finds no element with the id root.
    document.body.innerHTML = '<div id="root"></div>';
    await act(async () => startPage(document));
    // The settings view's code arrives a moment after the page starts.
    await waitFor(() =>
      expect(document.querySelector('[data-window-kind]')?.getAttribute('data-window-kind')).toBe(shown),
    );
    expect(document.body.className).toBe(bodyClass);
    // Each root view follows the data-changed push once.
    expect(page.bridge.listenerCount('data.changed')).toBe(1);
  });
});

describe('ThemeScope', () => {
  // Shows the class of the container that overlays would be placed in, or the word body when there
  // is none.
  function Probe() {
    const container = usePortalContainer();
    return <span data-testid="probe">{container ? container.className : 'body'}</span>;
  }

  // A scope without a theme still provides a container; it just carries no theme class.
  it.each([
    ['dark', 'theme-dark text-label x'],
    ['light', 'theme-light text-label x'],
    [undefined, 'text-label x'],
  ] as const)('with theme %j is the overlay container, classed %j', (theme, classes) => {
    render(
      <ThemeScope theme={theme} className="x">
        <Probe />
      </ThemeScope>,
    );
    expect(screen.getByTestId('probe').textContent).toBe(classes);
  });

  it('leaves overlays to the page body outside every scope', () => {
    render(<Probe />);
    expect(screen.getByTestId('probe').textContent).toBe('body');
  });
});

describe('cn', () => {
  // All falsy parts are dropped, including 0 and the empty string, so no stray zero or double
  // space gets into the class. With nothing left, the result is an empty string.
  it.each([
    [['x', false, '', null, 'y'], 'x y'],
    [['a', undefined, 0, 'b', 'c'], 'a b c'],
    [[false, null], ''],
  ])('%j gives %j', (parts, joined) => expect(cn(...parts)).toBe(joined));
});
