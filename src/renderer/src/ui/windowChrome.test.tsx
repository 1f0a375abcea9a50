/*
 * Renders the window's building blocks, from app icon and split view to sidebar rows and buttons,
 * and checks what the page shows afterwards: roles, attributes, inline widths, text and stored
 * values. Components whose state belongs to their parent are wrapped in small local components
 * that hold it, so an event travels through the callback and back in as a prop. The width tests go
 * through `localStorage`, where `split.sidebar` links what one render saves to what the next one
 * starts from. Failures such as a picture that won't load, a storage that throws or a child that
 * crashes are provoked by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Settings, User } from 'lucide-react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppIcon, iconGradient, iconLetter, iconRadius } from './AppIcon';
import { Button, ToolbarButton } from './Button';
import { ErrorBoundary } from './ErrorBoundary';
import { SettingsTabs } from './SettingsTabs';
import { SidebarItem, SidebarSection } from './Sidebar';
import { SplitView, usePersistentWidth } from './SplitView';
import { Toolbar } from './Toolbar';

// Widths saved by one test would otherwise become the starting widths of the next.
beforeEach(() => localStorage.clear());
// Some tests replace methods on `Storage.prototype` and `console.error`, which are global. Without
// the restore, a storage that throws would stay in force for the tests after it.
afterEach(() => vi.restoreAllMocks());

describe('AppIcon', () => {
  // The radius is a whole number of pixels: 18 px still gives 4 while 20 px already gives 5.
  it.each([
    [20, 5],
    [36, 8],
    [34, 8],
    [18, 4],
    [16, 4],
  ])('at %i px has a %i px radius', (size, radius) => expect(iconRadius(size)).toBe(radius));

  // The second hue is the first plus 30, wrapped at 360: 331 + 30 = 361 becomes 1, and 7 becomes
  // 37. An empty name still has a gradient but no letter. Rows with null hues check the letter
  // alone.
  it.each([
    ['abc', 331, 1, 'A'],
    ['', 7, 37, ''],
    ['émile', null, null, 'É'],
    // A character outside the 16-bit range is drawn whole, never as half of a surrogate pair.
    ['𝒜pp', null, null, '𝒜'],
    ['😀 Smile', null, null, '😀'],
  ])('for the name %j is a gradient from hue %s to %s with the letter %j', (name, from, to, letter) => {
    expect(iconLetter(name)).toBe(letter);
    if (from !== null)
      expect(iconGradient(name)).toBe(`linear-gradient(160deg, hsl(${from} 75% 62%), hsl(${to} 70% 46%))`);
  });

  it('draws the tile, hidden from assistive technology, without a picture', () => {
    const { container } = render(<AppIcon name="abc" size={36} />);
    const tile = container.querySelector('[data-app-tile]') as HTMLElement;
    expect(tile.getAttribute('aria-hidden')).toBe('true');
    expect(tile.textContent).toBe('A');
    expect(tile.style.borderRadius).toBe('8px');
  });

  it('falls back to the tile when its picture fails to load, and tries a new address afresh', () => {
    const { container, rerender } = render(<AppIcon name="Zorvel" url="https://is1-ssl.mzstatic.com/a.png" />);
    const picture = container.querySelector('img')!;
    expect(picture.getAttribute('alt')).toBe('');
    expect(picture.getAttribute('draggable')).toBe('false');
    // The failure is dispatched by hand, so the result does not depend on a network request.
    fireEvent.error(picture);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('[data-app-tile]')?.textContent).toBe('Z');
    // `rerender` keeps the same component instance, so its state survives. The failure therefore
    // has to be tied to the address that failed; a bare "failed" flag would leave the tile in
    // place for b.png too.
    rerender(<AppIcon name="Zorvel" url="https://is1-ssl.mzstatic.com/b.png" />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://is1-ssl.mzstatic.com/b.png');
  });
});

describe('usePersistentWidth', () => {
  // Shows the hook's width as text and adds 10.6 on a click. The fraction makes the width in state
  // and the rounded one in storage distinguishable.
  function Width({ storageKey = 'split.sidebar' }: { storageKey?: string }) {
    const [width, setWidth] = usePersistentWidth(storageKey, 230);
    return (
      <button type="button" onClick={() => setWidth(width + 10.6)}>
        {width}
      </button>
    );
  }

  // Zero, negative, non-numeric and empty values give way to the default of 230. 500 is taken as
  // it is, although a drag of the sidebar stops at 340: the hook itself applies no upper limit
  // here.
  it.each([
    [null, '230'],
    ['0', '230'],
    ['-40', '230'],
    ['wide', '230'],
    ['', '230'],
    ['500', '500'],
    ['270', '270'],
  ])('starts from the stored %j at %s', (stored, shown) => {
    // The value has to be in place before the render, because the test looks at the width the hook
    // starts from.
    if (stored !== null) localStorage.setItem('split.sidebar', stored);
    render(<Width />);
    expect(screen.getByRole('button').textContent).toBe(shown);
  });

  it('stores every change rounded to a whole number', () => {
    render(<Width />);
    fireEvent.click(screen.getByRole('button'));
    // 230 + 10.6 stays 240.6 on screen; only the stored copy is rounded, to 241.
    expect(screen.getByRole('button').textContent).toBe('240.6');
    expect(localStorage.getItem('split.sidebar')).toBe('241');
  });

  it('starts from the default and keeps working when the storage refuses', () => {
    // The methods live on the prototype, so replacing them there reaches `localStorage` itself.
    // Both directions throw: the read must end in the default, and the write must not stop the
    // width from changing.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('denied');
    });
    render(<Width />);
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByRole('button').textContent).toBe('240.6');
  });
});

describe('SplitView', () => {
  // Holds the collapsed flag that `SplitView` takes as a prop and asks to flip through
  // `onToggleSidebar`; without this state a toggle would change nothing.
  function Frame({ detail = <p>detail</p> }: { detail?: React.ReactNode }) {
    const [collapsed, setCollapsed] = useState(false);
    return (
      <SplitView
        sidebar={<p>sidebar</p>}
        content={<p>content</p>}
        detail={detail}
        sidebarCollapsed={collapsed}
        onToggleSidebar={() => setCollapsed((c) => !c)}
        sidebarFooter={<p>footer</p>}
      />
    );
  }
  const pane = (name: string) => document.querySelector(`[data-pane="${name}"]`) as HTMLElement;
  // In document order: index 0 is the sidebar's divider and index 1 the content's. Once the
  // sidebar is collapsed its divider is gone and the content's moves to index 0.
  const dividers = () => screen.getAllByRole('separator');
  /** Drags a divider through the given pointer positions. */
  function drag(divider: HTMLElement, ...xs: number[]) {
    // The first position is the press, each later one a move, and the release happens at the last
    // position, so it adds no distance.
    const [first, ...rest] = xs;
    fireEvent.pointerDown(divider, { clientX: first, pointerId: 1 });
    for (const x of rest) fireEvent.pointerMove(divider, { clientX: x, pointerId: 1 });
    fireEvent.pointerUp(divider, { clientX: xs.at(-1), pointerId: 1 });
  }

  it('starts at 230 and 300 px with nothing stored; a drag of 40 px is stored and used after a reload', () => {
    const first = render(<Frame />);
    expect(pane('sidebar').style.width).toBe('230px');
    expect(pane('content').style.width).toBe('300px');
    // Two moves of 20 px each take the sidebar from 230 to 270.
    drag(dividers()[0]!, 500, 520, 540);
    expect(pane('sidebar').style.width).toBe('270px');
    expect(localStorage.getItem('split.sidebar')).toBe('270');
    // Unmounting throws away the component state, so the second render can only get 270 from
    // storage.
    first.unmount();
    render(<Frame />);
    expect(pane('sidebar').style.width).toBe('270px');
  });

  // Each move counts from the width already held, not from where the pointer would have taken it.
  // The sidebar at 230 moved by +200 stops at 340, and the next move of -10 gives 330 at once
  // instead of first using up the 90 px of overshoot. The limits seen here are 180 to 340 for the
  // sidebar and 220 to 460 for the content.
  it.each([
    // [divider, pane, stored, pointer positions, widths after each move]
    ['sidebar', 0, null, [100, 300, 290], ['340px', '330px']],
    ['sidebar', 0, null, [100, 0, 10], ['180px', '190px']],
    ['sidebar', 0, '500', [100, 101], ['340px']],
    ['content', 1, null, [100, 400, 380], ['460px', '440px']],
    ['content', 1, null, [100, 0], ['220px']],
  ] as const)('holds the %s width at its limit and follows back at once', (name, index, stored, xs, widths) => {
    if (stored) localStorage.setItem('split.sidebar', stored);
    render(<Frame />);
    // A stored width beyond the limit is shown unchanged until the first move; then even a step of
    // +1 brings 500 down to 340.
    if (stored) expect(pane(name).style.width).toBe(`${stored}px`);
    const divider = dividers()[index]!;
    fireEvent.pointerDown(divider, { clientX: xs[0], pointerId: 1 });
    // `slice(1)` leaves out the press position, so `widths[0]` belongs to the move to `xs[1]`.
    xs.slice(1).forEach((x, step) => {
      fireEvent.pointerMove(divider, { clientX: x, pointerId: 1 });
      expect(pane(name).style.width).toBe(widths[step]);
    });
    fireEvent.pointerUp(divider, { pointerId: 1 });
  });

  it.each([
    ['sidebar', 0, '270px'],
    ['content', 1, '340px'],
  ] as const)('adds up the %s drag steps that arrive before the page draws again', (name, index, width) => {
    render(<Frame />);
    const divider = dividers()[index]!;
    fireEvent.pointerDown(divider, { clientX: 500, pointerId: 1 });
    // `fireEvent` would let React redraw after each move and hide the problem, so both native
    // events go into one `act`. A handler adding its 20 px to the last drawn width would end at
    // 230 + 20 = 250 instead of 270. The events must bubble, since React listens at the root.
    act(() => {
      // Two moves in one batch: the second must add to what the first set.
      divider.dispatchEvent(new PointerEvent('pointermove', { clientX: 520, pointerId: 1, bubbles: true }));
      divider.dispatchEvent(new PointerEvent('pointermove', { clientX: 540, pointerId: 1, bubbles: true }));
    });
    fireEvent.pointerUp(divider, { pointerId: 1 });
    expect(pane(name).style.width).toBe(width);
  });

  it('collapses on a double click of the sidebar divider, not of the content divider', () => {
    render(<Frame />);
    // The content divider goes first, while both dividers exist; after the collapse, index 1 would
    // find nothing.
    fireEvent.doubleClick(dividers()[1]!);
    expect(pane('sidebar').style.width).toBe('230px');
    fireEvent.doubleClick(dividers()[0]!);
    expect(pane('sidebar').style.width).toBe('0px');
    // The collapsed pane stays in the document at zero width, so it has to be hidden from
    // assistive technology explicitly.
    expect(pane('sidebar').getAttribute('aria-hidden')).toBe('true');
    // Only the content divider is left.
    expect(dividers()).toHaveLength(1);
  });

  it('hides the sidebar with its own toolbar button', () => {
    render(<Frame />);
    fireEvent.click(screen.getByRole('button', { name: 'Hide Sidebar' }));
    expect(pane('sidebar').style.width).toBe('0px');
  });

  it('keeps the sidebar working when the detail pane fails, until Try Again', () => {
    // A render error is reported through `console.error`; the mock keeps this expected one out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let broken = true;
    function Screen() {
      if (broken) throw new Error('No listing here');
      return <p>screen is back</p>;
    }
    render(<Frame detail={<Screen />} />);
    const alert = screen.getByRole('alert');
    expect(pane('detail').contains(alert)).toBe(true);
    expect(alert.textContent).toContain('No listing here');
    expect(screen.getByText('sidebar')).toBeTruthy();
    expect(screen.getByText('content')).toBeTruthy();
    // Has to change before the click: Try Again renders `Screen` anew, and it would throw again
    // while the flag is still true.
    broken = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(screen.getByText('screen is back')).toBeTruthy();
  });
});

describe('ErrorBoundary', () => {
  function Bomb(): never {
    throw new Error('Cannot read the audit');
  }

  it.each([
    [false, ['Try Again', 'Reload Window']],
    [true, ['Reload Window']],
  ])('full-window %s offers %j and logs the failure', (fullWindow, buttons) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <ErrorBoundary fullWindow={fullWindow}>
        <Bomb />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Something went wrong here')).toBeTruthy();
    expect(screen.getByText('Cannot read the audit').className).toContain('selectable');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
    // Searches all the calls instead of expecting exactly one, because React can log the same
    // error through `console.error` as well.
    expect(
      logged.mock.calls.some(
        ([first, error]) => first === 'Render error' && (error as Error).message === 'Cannot read the audit',
      ),
    ).toBe(true);
  });
});

describe('Toolbar', () => {
  it.each([
    [{}, false],
    [{ title: 'All Apps' }, true],
    [{ subtitle: 'Connected' }, true],
  ])('with %j shows a title column: %s', (props, shown) => {
    const { container } = render(
      <Toolbar {...props} trailing={<ToolbarButton label="Refresh (⌘R)">R</ToolbarButton>} />,
    );
    // The title column is recognised by its `truncate` class; a toolbar with only trailing buttons
    // must not contain it, while a subtitle alone is enough to bring it up.
    expect(container.querySelector('.truncate') !== null).toBe(shown);
  });

  it('drags the window and swallows a double click', () => {
    const { container } = render(<Toolbar title="Review Changes" />);
    const strip = container.firstElementChild as HTMLElement;
    expect(strip.className).toContain('drag');
    // `fireEvent` returns false when a handler called `preventDefault` on the event.
    expect(fireEvent.doubleClick(strip)).toBe(false);
  });
});

describe('SidebarItem', () => {
  function List() {
    const [selected, setSelected] = useState('all');
    return (
      <SidebarSection title="Library">
        <SidebarItem label="All Apps" selected={selected === 'all'} onSelect={() => setSelected('all')} />
        <SidebarItem label="Review Changes" selected={selected === 'review'} onSelect={() => setSelected('review')} />
      </SidebarSection>
    );
  }
  const option = (name: string) => screen.getByRole('option', { name });

  it('is an option of the section’s list box, and only the selected one is in the tab order', () => {
    render(<List />);
    expect(screen.getByRole('listbox', { name: 'Library' })).toBeTruthy();
    // Only one row can be reached with Tab: the selected one has index 0, the other -1.
    expect([option('All Apps').tabIndex, option('Review Changes').tabIndex]).toEqual([0, -1]);
    expect(option('All Apps').getAttribute('aria-selected')).toBe('true');
  });

  // Selection happens on the press itself, so the rows send `mouseDown` and no click. Tab must
  // stay free to move the focus and so selects nothing.
  it.each([
    ['the primary button pressed', (el: HTMLElement) => fireEvent.mouseDown(el, { button: 0 }), true],
    ['the secondary button pressed', (el: HTMLElement) => fireEvent.mouseDown(el, { button: 2 }), false],
    ['Enter', (el: HTMLElement) => fireEvent.keyDown(el, { key: 'Enter' }), true],
    ['Space', (el: HTMLElement) => fireEvent.keyDown(el, { key: ' ' }), true],
    ['Tab', (el: HTMLElement) => fireEvent.keyDown(el, { key: 'Tab' }), false],
  ])('is selected by %s: %s', (_how, act, selects) => {
    render(<List />);
    // `act` is the row's own function here; the parameter hides the `act` imported from Testing
    // Library.
    act(option('Review Changes'));
    expect(option('Review Changes').getAttribute('aria-selected')).toBe(String(selects));
    expect(option('Review Changes').className.includes('sidebar-item-selected')).toBe(selects);
  });
});

describe('SettingsTabs', () => {
  it('tells the selected tab and reports a click', () => {
    const onChange = vi.fn();
    const tabs = [
      { value: 'general', label: 'General', icon: Settings },
      { value: 'accounts', label: 'Accounts', icon: User },
    ] as const;
    render(<SettingsTabs tabs={tabs} value="general" onChange={onChange} />);
    expect(screen.getByRole('tab', { name: 'General' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('tab', { name: 'Accounts' }).getAttribute('aria-selected')).toBe('false');
    fireEvent.click(screen.getByRole('tab', { name: 'Accounts' }));
    // The `value` prop stays `general` throughout, so this checks the report to the parent and not
    // a change of the selected tab.
    expect(onChange).toHaveBeenCalledWith('accounts');
  });
});

describe('Button and ToolbarButton', () => {
  it('a Button without a type does not submit its form; one of type submit does', () => {
    // Cancelling the event keeps the test page from carrying out a real submission. A plain HTML
    // button inside a form submits by default, so `Button` has to set another type itself.
    const submitted = vi.fn((event: Event) => event.preventDefault());
    render(
      <form onSubmit={(e) => submitted(e.nativeEvent)}>
        <Button>Plain</Button>
        <Button type="submit">Send</Button>
      </form>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Plain' }));
    expect(submitted).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(submitted).toHaveBeenCalledTimes(1);
  });

  it.each([
    [undefined, null],
    [true, 'true'],
    [false, 'false'],
  ])('a ToolbarButton with active %j tells pressed %j, and names itself in its tooltip', (active, pressed) => {
    render(
      <ToolbarButton label="Settings (⌘,)" active={active}>
        x
      </ToolbarButton>,
    );
    const button = screen.getByRole('button', { name: 'Settings (⌘,)' });
    expect(button.getAttribute('title')).toBe('Settings (⌘,)');
    // Three states: without `active` the attribute is missing, as for an ordinary button, while
    // false writes "false" and marks a toggle that is off.
    expect(button.getAttribute('aria-pressed')).toBe(pressed);
    expect(button.getAttribute('type')).toBe('button');
  });

  it('a disabled Button ignores clicks', () => {
    const clicked = vi.fn();
    render(
      <Button disabled onClick={clicked}>
        Connect
      </Button>,
    );
    // The element's own `click()` does nothing on a disabled button. It bypasses `fireEvent`,
    // hence the explicit `act`.
    act(() => screen.getByRole('button').click());
    expect(clicked).not.toHaveBeenCalled();
  });
});
