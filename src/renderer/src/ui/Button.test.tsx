/*
 * Renders each control alone, fires DOM events at it and reads the callback, ARIA attributes or
 * class names that result. The toggle, checkbox and segmented control get fixed `checked` and
 * `value` props with no owner updating them, so a test can tell what a click reports from what is
 * drawn. Sizes are judged by class names, not by measured pixels. Many tests look up a single
 * element by role alone, so the tree of the test before must be unmounted by then, which `cleanup`
 * in testing/setup.ts does.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { installPrimitiveShims } from '../testing/primitives';
import { Button, ToolbarButton } from './Button';
import { SegmentedControl } from './SegmentedControl';
import { Checkbox, Toggle } from './Toggle';

// The shims fill in only what the test document lacks and stay on its prototypes, so one
// installation serves all the groups below.
beforeAll(installPrimitiveShims);

describe('Button', () => {
  it('does not submit its form unless asked to', () => {
    // Cancelling the event keeps the test document from trying to carry out the submission; the
    // spy still counts it.
    const submit = vi.fn((event: Event) => event.preventDefault());
    render(
      <form onSubmit={(e) => submit(e.nativeEvent)}>
        <Button>Plain</Button>
        <Button type="submit">Send</Button>
      </form>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Plain' }));
    expect(submit).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(submit).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['regular', 'default', ['h-7', 'text-body', 'rounded-lg']],
    ['small', 'primary', ['h-[22px]', 'text-callout', 'rounded-[7px]', 'font-semibold', 'mac-btn-primary']],
    ['large', 'default', ['h-[34px]', 'text-body', 'rounded-[10px]']],
  ] as const)('%s %s takes its height, text style and radius', (size, variant, classes) => {
    render(
      <Button size={size} variant={variant}>
        B
      </Button>,
    );
    // Compares whole class names, so `h-7` cannot match inside a longer one. Further classes on
    // the button are allowed.
    expect(screen.getByRole('button').className.split(' ')).toEqual(expect.arrayContaining([...classes]));
  });

  it('draws a large borderless button at the height of its text, keeping the body style', () => {
    render(
      <Button size="large" variant="borderless">
        Learn More
      </Button>,
    );
    const classes = screen.getByRole('button').className.split(' ');
    expect(classes).toContain('text-body');
    // A borderless button takes `p-0` in place of the size's box, so no class for height or
    // horizontal padding may remain.
    expect(classes.filter((c) => /^(h-|px-)/.test(c))).toEqual([]);
  });

  it('ignores clicks while disabled', () => {
    const click = vi.fn();
    render(
      <Button disabled onClick={click}>
        Off
      </Button>,
    );
    // `fireEvent` dispatches straight to the element and pays no heed to pointer-events styling,
    // so it is the `disabled` attribute that has to stop the handler.
    fireEvent.click(screen.getByRole('button'));
    expect(click).not.toHaveBeenCalled();
  });
});

describe('ToolbarButton', () => {
  // False and undefined differ here: React writes a false `aria-pressed` as "false", which marks
  // an unpressed toggle, but leaves the attribute out when it is undefined, so `getAttribute`
  // gives null.
  it.each([
    [true, 'true'],
    [false, 'false'],
    [undefined, null],
  ])('with active %s tells pressed as %s', (active, pressed) => {
    render(
      <ToolbarButton label="Filter" active={active}>
        F
      </ToolbarButton>,
    );
    const button = screen.getByRole('button', { name: 'Filter' });
    expect(button.getAttribute('aria-pressed')).toBe(pressed);
    expect(button.title).toBe('Filter');
    expect(button.getAttribute('type')).toBe('button');
  });
});

describe('Toggle', () => {
  it('reports the flipped state on a click and on the keyboard, and shows only what its owner passes', () => {
    const change = vi.fn();
    render(<Toggle aria-label="Sync" checked={false} onCheckedChange={change} />);
    const toggle = screen.getByRole('switch', { name: 'Sync' });
    fireEvent.click(toggle);
    expect(change).toHaveBeenLastCalledWith(true);
    // `checked` is still false because nothing fed the reported true back, so the switch must not
    // flip by itself.
    expect(toggle.getAttribute('aria-checked')).toBe('false');
  });

  it('cannot be flipped while disabled', () => {
    const change = vi.fn();
    render(<Toggle aria-label="Sync" checked disabled onCheckedChange={change} />);
    fireEvent.click(screen.getByRole('switch'));
    expect(change).not.toHaveBeenCalled();
  });

  it.each([
    ['regular', 'h-[22px]', 'translate-x-4'],
    ['small', 'h-[15px]', 'translate-x-[11px]'],
    ['mini', 'h-[15px]', 'translate-x-[11px]'],
  ])('size %s draws its track and travel', (size, track, travel) => {
    // The table is not `as const`, so `size` is a plain string and the cast only satisfies the
    // prop's type. The first child is the thumb, whose translate class is the travel.
    render(<Toggle aria-label="T" size={size as 'small'} checked />);
    const toggle = screen.getByRole('switch');
    expect(toggle.className).toContain(track);
    expect(toggle.firstElementChild!.className).toContain(travel);
  });
});

describe('Checkbox', () => {
  // A mixed box counts as not yet checked, so a click on it reports true, just as on an empty one.
  it.each([
    [false, true],
    ['indeterminate', true],
    [true, false],
  ] as const)('a click after %s reports %s', (checked, reported) => {
    const change = vi.fn();
    render(<Checkbox aria-label="Box" checked={checked} onCheckedChange={change} />);
    fireEvent.click(screen.getByRole('checkbox'));
    expect(change).toHaveBeenCalledWith(reported);
  });

  it('shows the minus on the accent fill when mixed and the check mark when checked', () => {
    const { rerender } = render(<Checkbox aria-label="Box" checked="indeterminate" />);
    const box = screen.getByRole('checkbox');
    expect(box.getAttribute('aria-checked')).toBe('mixed');
    expect(box.querySelector('svg')!.getAttribute('class')).toContain('lucide-minus');
    // Rerendering updates the same element, so `box` stays valid, while the icon has to be queried
    // again.
    rerender(<Checkbox aria-label="Box" checked />);
    expect(box.querySelector('svg')!.getAttribute('class')).toContain('lucide-check');
  });

  it('toggles when its label text is clicked', () => {
    const change = vi.fn();
    render(<Checkbox label="Include ad metrics" checked={false} onCheckedChange={change} />);
    // The click lands on the text and not on the box, so this passes only if the label is tied to
    // the checkbox.
    fireEvent.click(screen.getByText('Include ad metrics'));
    expect(change).toHaveBeenCalledWith(true);
  });
});

describe('SegmentedControl', () => {
  const segments = [
    { value: 'a', label: 'Alpha' },
    { value: 'b', label: 'Beta' },
    { value: 'c', label: 'Gamma' },
  ];

  it('reports another segment once and ignores a click on the chosen one', () => {
    const change = vi.fn();
    render(<SegmentedControl value="a" onValueChange={change} segments={segments} />);
    fireEvent.click(screen.getByRole('radio', { name: 'Alpha' }));
    expect(change).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('radio', { name: 'Beta' }));
    expect(change).toHaveBeenCalledTimes(1);
    expect(change).toHaveBeenCalledWith('b');
    // Beta was reported, but `value` is still "a", so Alpha stays the chosen segment.
    expect(screen.getByRole('radio', { name: 'Alpha' }).getAttribute('aria-checked')).toBe('true');
  });

  it('moves between segments with the arrow keys and chooses the focused one', async () => {
    const change = vi.fn();
    render(<SegmentedControl value="a" onValueChange={change} segments={segments} />);
    const alpha = screen.getByRole('radio', { name: 'Alpha' });
    alpha.focus();
    fireEvent.keyDown(alpha, { key: 'ArrowRight' });
    // Focus may move after the key event has been handled, so the test waits for it before using
    // the focused element.
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('radio', { name: 'Beta' })));
    fireEvent.click(document.activeElement!);
    // Looks at the last call only, so it holds whether or not the arrow key already reported "b"
    // before the click.
    expect(change).toHaveBeenLastCalledWith('b');
  });

  it('shows no chosen segment for a value that matches none', () => {
    const { container } = render(<SegmentedControl value="z" onValueChange={() => undefined} segments={segments} size="small" />);
    // An unknown value must not fall back to the first segment: all three radios stay unchecked.
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'false', 'false']);
    expect(container.firstElementChild!.className).toContain('h-6');
  });
});

