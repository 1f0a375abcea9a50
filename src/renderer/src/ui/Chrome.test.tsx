/*
 * Checks the window's frame pieces from the outside, by the markup, styles, events and stored
 * values they produce. Small owner components hold the selection or collapsed state, so a
 * callback's effect can be read back from the next draw. Widths travel through localStorage: the
 * hook reads a key at start and writes it on change, and SplitView uses the same store, which lets
 * a width outlive an unmount. Storage is therefore emptied before each test, or one test's drag
 * would set the next one's starting width. The failure tests also silence the console while they
 * run.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { Gauge, Settings } from 'lucide-react';
import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPrimitiveShims } from '../testing/primitives';
import { ErrorBoundary } from './ErrorBoundary';
import { SettingsTabs } from './SettingsTabs';
import { AppIcon, appIconHue, appIconLetter, SidebarItem, SidebarSection } from './Sidebar';
import { SplitView, usePersistentWidth } from './SplitView';
import { Toolbar } from './Toolbar';

beforeAll(installPrimitiveShims);
beforeEach(() => localStorage.clear());

describe('AppIcon', () => {
  // The hue starts at 7 and takes in each character as hue × 31 + code, modulo 360. For "abc" that
  // runs 314, then 9832 → 112, then 3571 → 331; an empty name stays at 7. The rows that call
  // appIconHue themselves test the letter and that the tile carries the same hue, not the number
  // itself.
  it.each([
    ['abc', 331, 'A'],
    ['', 7, ''],
    ['émile', appIconHue('émile'), 'É'],
    // A letter outside the basic plane is one whole character, never half of a pair.
    ['𝒜pp', appIconHue('𝒜pp'), '𝒜'],
    ['😀 Smile', appIconHue('😀 Smile'), '😀'],
  ])('for %j starts its gradient at hue %i and shows %j', (name, hue, letter) => {
    expect(appIconHue(name)).toBe(hue);
    expect(appIconLetter(name)).toBe(letter);
    const { container } = render(<AppIcon name={name} />);
    const tile = container.firstElementChild as HTMLElement;
    expect(tile.dataset.hue).toBe(String(hue));
    expect(tile.textContent).toBe(letter);
    expect(tile.getAttribute('aria-hidden')).toBe('true');
  });

  // One step over the whole emoji gives 217 + 55357 = 55574, which is 134 modulo 360. Walking
  // UTF-16 units instead would add a second step for the low half and land on another hue.
  it('counts code points for the hue, so a pair weighs once by its first unit', () => {
    expect(appIconHue('😀')).toBe((7 * 31 + 0xd83d) % 360);
  });

  // The radius comes out in whole pixels. A plain quarter of the size would fit the first row but
  // give 9 px for the second.
  it.each([
    [20, '5px'],
    [36, '8px'],
  ])('at %i px rounds its corners to %s', (size, radius) => {
    const { container } = render(<AppIcon name="x" size={size} />);
    expect((container.firstElementChild as HTMLElement).style.borderRadius).toBe(radius);
  });

  it('shows its picture, and the drawn tile once the picture fails to load', () => {
    const { container } = render(<AppIcon src="https://example.invalid/icon.png" name="Trailmark" size={36} />);
    const picture = container.querySelector('img')!;
    // An empty alt marks the picture as decoration, so a screen reader does not read the app's
    // name twice beside its label.
    expect([picture.getAttribute('alt'), picture.getAttribute('draggable')]).toEqual(['', 'false']);
    // The error event is fired by hand, so the fallback is tested without any network request.
    fireEvent.error(picture);
    expect(container.querySelector('img')).toBeNull();
    expect(container.textContent).toBe('T');
  });
});

describe('SidebarItem', () => {
  // Plays the owner: a row only reports its id, and aria-selected moves because this state changes
  // and draws the rows again.
  function Sidebar({ onSelect }: { onSelect: (id: string) => void }) {
    const [selected, setSelected] = useState('one');
    const pick = (id: string) => {
      onSelect(id);
      setSelected(id);
    };
    return (
      <div data-sidebar="">
        <SidebarSection title="Apps">
          {['one', 'two', 'three'].map((id) => (
            <SidebarItem key={id} label={id} selected={selected === id} onSelect={() => pick(id)} />
          ))}
        </SidebarSection>
      </div>
    );
  }

  it('selects on the press of the mouse button, not on release', () => {
    const select = vi.fn();
    render(<Sidebar onSelect={select} />);
    // Only mousedown is sent, with no mouseup or click after it, so a row that waited for the
    // release would fail here.
    fireEvent.mouseDown(screen.getByRole('option', { name: 'two' }), { button: 0 });
    expect(select).toHaveBeenCalledWith('two');
    expect(screen.getByRole('option', { name: 'two' }).getAttribute('aria-selected')).toBe('true');
    // Button 2 is the secondary button. The call count stays at one, so a right press on a row
    // leaves the selection alone.
    fireEvent.mouseDown(screen.getByRole('option', { name: 'three' }), { button: 2 });
    expect(select).toHaveBeenCalledTimes(1);
  });

  it('puts only the selected row in the tab order, and selects with Enter or Space after the arrows move', () => {
    const select = vi.fn();
    render(<Sidebar onSelect={select} />);
    // Roving tab index: Tab enters the list once, at the selected row, and the arrows do the rest.
    expect(screen.getAllByRole('option').map((o) => o.tabIndex)).toEqual([0, -1, -1]);
    screen.getByRole('option', { name: 'one' }).focus();
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' });
    expect(document.activeElement).toBe(screen.getByRole('option', { name: 'two' }));
    fireEvent.keyDown(document.activeElement!, { key: 'Enter' });
    // Space is sent to the first row directly, without moving the focus back. The exact list of
    // calls that follows also proves that ArrowDown moved the focus without selecting anything.
    fireEvent.keyDown(screen.getByRole('option', { name: 'one' }), { key: ' ' });
    expect(select.mock.calls).toEqual([['two'], ['one']]);
  });
});

describe('Toolbar', () => {
  // The third value is the left padding class expected on the strip; it widens only in the row
  // that asks for room for the traffic lights. The last row shows that a subtitle alone is enough
  // to bring up the title column.
  it.each([
    [{}, false, 'pl-4'],
    [{ title: 'Components', insetForTrafficLights: true }, true, 'pl-[86px]'],
    [{ subtitle: 'debug' }, true, 'pl-4'],
  ])('with %j shows a title column: %s', (props, titled, inset) => {
    const { container } = render(<Toolbar {...props} />);
    const strip = container.firstElementChild as HTMLElement;
    expect(strip.className).toContain(inset);
    expect(strip.className).toContain('drag');
    expect(strip.querySelector('.truncate') !== null).toBe(titled);
  });

  it('stops the default action of a double click on the strip', () => {
    const { container } = render(<Toolbar title="T" />);
    // Built by hand so that defaultPrevented can be read afterwards. It must bubble to reach
    // React's listener at the root, and be cancelable, or preventDefault would have no effect.
    const event = new MouseEvent('dblclick', { bubbles: true, cancelable: true });
    container.firstElementChild!.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
  });
});

describe('usePersistentWidth', () => {
  // Zero, negative and non-numeric text fall back to the default. 500 is taken as it stands: the
  // hook knows nothing of the limits that a drag applies.
  it.each([
    [null, 230],
    ['270', 270],
    ['500', 500],
    ['0', 230],
    ['-4', 230],
    ['wide', 230],
  ])('with %j stored starts at %i', (stored, width) => {
    // For null the key is left absent; setItem would store the text "null" and test an unreadable
    // value instead of a missing one.
    if (stored !== null) localStorage.setItem('split.sidebar', stored);
    const { result } = renderHook(() => usePersistentWidth('split.sidebar', 230));
    expect(result.current[0]).toBe(width);
  });

  it('stores a rounded width and ignores a storage that refuses it', () => {
    const { result } = renderHook(() => usePersistentWidth('split.content', 300));
    act(() => result.current[1](251.6));
    expect(localStorage.getItem('split.content')).toBe('252');
    // The spy goes on the prototype because localStorage inherits setItem from there; a property
    // assigned to the storage object itself could end up as a stored item.
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('full');
    });
    act(() => result.current[1](260));
    // The width on screen follows the drag even when saving fails; only the memory for the next
    // start is lost.
    expect(result.current[0]).toBe(260);
    setItem.mockRestore();
  });
});

describe('SplitView', () => {
  // Owns the collapsed flag, since SplitView only asks for a toggle. Without content there is a
  // single divider, the sidebar's.
  function Frame({ detail = <p>Detail</p>, content }: { detail?: React.ReactNode; content?: React.ReactNode }) {
    const [collapsed, setCollapsed] = useState(false);
    return <SplitView sidebar={<p>Sidebar</p>} content={content} detail={detail} sidebarCollapsed={collapsed} onToggleSidebar={() => setCollapsed((c) => !c)} />;
  }

  const aside = (container: HTMLElement) => container.querySelector('aside') as HTMLElement;
  // Presses at x = 100 and applies each move as a step relative to the last position, then
  // releases where it ended. Moves of [200, -10] send the pointer to 300 and then 290.
  const drag = (divider: Element, moves: number[]) => {
    fireEvent.pointerDown(divider, { clientX: 100, pointerId: 1 });
    let x = 100;
    for (const move of moves) {
      x += move;
      fireEvent.pointerMove(divider, { clientX: x, pointerId: 1 });
    }
    fireEvent.pointerUp(divider, { clientX: x, pointerId: 1 });
  };

  it('starts at 230 and 300 px, and a drag of 40 px is kept for the next start', () => {
    const { container, unmount } = render(<Frame content={<p>Content</p>} />);
    expect(aside(container).style.width).toBe('230px');
    expect((container.querySelector('[data-content-column]') as HTMLElement).style.width).toBe('300px');
    drag(screen.getAllByRole('separator')[0]!, [40]);
    expect(aside(container).style.width).toBe('270px');
    unmount();
    // A fresh mount has no React state left over, so 270 px can only come from storage.
    const again = render(<Frame />);
    expect(aside(again.container).style.width).toBe('270px');
  });

  // Each step adds to the width as already limited, not to the width at the press. For [200, -10]
  // the sidebar goes 230 → 430, held at 340, then 330; counted from the press it would be 230 +
  // 190 = 420 and still sit at 340. The content column's [-200, 20] likewise goes 300 → 100, held
  // at 220, then 240.
  it.each([
    ['sidebar', 0, [200], '340px'],
    ['sidebar', 0, [200, -10], '330px'],
    ['sidebar', 0, [-100], '180px'],
    ['content', 1, [300], '460px'],
    ['content', 1, [-200, 20], '240px'],
  ])('holds the %s at its limit and follows again as soon as the pointer turns', (_, index, moves, width) => {
    const { container } = render(<Frame content={<p>Content</p>} />);
    drag(screen.getAllByRole('separator')[index]!, moves);
    const column = index === 0 ? aside(container) : (container.querySelector('[data-content-column]') as HTMLElement);
    expect(column.style.width).toBe(width);
  });

  it('uses a stored width beyond the limits at start and brings it within them on the first drag step', () => {
    localStorage.setItem('split.sidebar', '500');
    const { container } = render(<Frame />);
    expect(aside(container).style.width).toBe('500px');
    // One pixel is enough: 500 - 1 = 499 is over the limit and becomes 340, so the column jumps by
    // 160 px on this first step.
    drag(screen.getByRole('separator'), [-1]);
    expect(aside(container).style.width).toBe('340px');
  });

  it('collapses the sidebar on a double click of its divider, not of the content divider', () => {
    const { container } = render(<Frame content={<p>Content</p>} />);
    fireEvent.doubleClick(screen.getAllByRole('separator')[1]!);
    expect(aside(container).style.width).toBe('230px');
    fireEvent.doubleClick(screen.getAllByRole('separator')[0]!);
    expect(aside(container).style.width).toBe('0px');
    expect(aside(container).getAttribute('aria-hidden')).toBe('true');
    // The hidden option also counts elements kept from assistive technology, so a count of one
    // shows that a divider has left the DOM instead of merely being hidden.
    expect(screen.getAllByRole('separator', { hidden: true })).toHaveLength(1);
  });
});

describe('ErrorBoundary', () => {
  // React and the boundary both report a caught failure through console.error. The spy keeps that
  // out of the test output and lets a test check the boundary's own report.
  let quiet: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => quiet.mockRestore());

  // Reads a mutable object while drawing, so a test can repair it without causing a draw. Whatever
  // appears next is then due to the step under test alone.
  function Flaky({ broken }: { broken: { current: boolean } }) {
    if (broken.current) throw new Error('The audit failed to draw.');
    return <p>Audit</p>;
  }

  it('shows the failure in its pane while the rest keeps working, and draws the pane again on "Try Again"', () => {
    const broken = { current: true };
    render(<Frame broken={broken} />);
    expect(screen.getByRole('alert').textContent).toContain('Something went wrong here');
    expect(screen.getByText('The audit failed to draw.')).toBeTruthy();
    expect(screen.getByText('Sidebar')).toBeTruthy();
    expect(quiet).toHaveBeenCalledWith('Render error', expect.any(Error), expect.any(String));
    // Repaired before the click: "Try Again" clears the stored error and draws the children once
    // more, and a pane still broken would bring the panel straight back.
    broken.current = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(screen.getByText('Audit')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps the failure panel when the owner draws again, until "Try Again"', () => {
    const broken = { current: true };
    const { rerender } = render(<Frame broken={broken} />);
    // The child could draw by now, yet the boundary still holds its error and returns the panel
    // without reaching the children. This stops a failing pane from being retried on each draw of
    // its owner.
    broken.current = false;
    rerender(<Frame broken={broken} />);
    expect(screen.getByRole('alert')).toBeTruthy();
  });

  it('in its full-window form offers only "Reload Window"', () => {
    render(
      <ErrorBoundary fullWindow>
        <Flaky broken={{ current: true }} />
      </ErrorBoundary>,
    );
    // Comparing the whole list of labels proves that "Try Again" is absent, not only that the
    // reload button is there.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Reload Window']);
  });

  // Puts no boundary of its own around the detail, so the panel these tests find is the one
  // SplitView supplies.
  function Frame({ broken }: { broken: { current: boolean } }) {
    return <SplitView sidebar={<p>Sidebar</p>} detail={<Flaky broken={broken} />} sidebarCollapsed={false} onToggleSidebar={() => undefined} />;
  }
});

describe('SettingsTabs', () => {
  it('exposes each tab with its selected state and reports a click', () => {
    const change = vi.fn();
    render(
      <SettingsTabs
        value="general"
        onChange={change}
        tabs={[
          { value: 'general', label: 'General', icon: Settings },
          { value: 'about', label: 'About', icon: Gauge },
        ]}
      />,
    );
    expect(screen.getAllByRole('tab').map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
      ['General', 'true'],
      ['About', 'false'],
    ]);
    // The value stays "general" because no owner stores the change; the test covers the report
    // only.
    fireEvent.click(screen.getByRole('tab', { name: 'About' }));
    expect(change).toHaveBeenCalledWith('about');
  });
});
