/*
 * Drives the segmented control, checkbox and toggle mostly through user-event and checks the
 * reports and the ARIA state. Most cases hand in a spy that stores nothing, so the control keeps
 * showing the value it was given; that separates what is reported from what is shown. Where a test
 * needs the choice to take effect, it renders a small owner with state or renders again with new
 * props.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { SegmentedControl } from './SegmentedControl';
import { Checkbox, Toggle } from './Toggle';

/**
 * The const assertion makes this a readonly tuple with literal values; the order matters to the
 * arrow key test, where Audit follows Listing.
 */
const SECTIONS = [
  { value: 'listing', label: 'Listing' },
  { value: 'audit', label: 'Audit' },
  { value: 'keywords', label: 'Keywords' },
] as const;

describe('SegmentedControl', () => {
  it('calls nothing for the chosen segment and once with the value for another', async () => {
    const onValueChange = vi.fn();
    render(<SegmentedControl value="listing" onValueChange={onValueChange} segments={SECTIONS} aria-label="Section" />);
    await userEvent.click(screen.getByRole('radio', { name: 'Listing' }));
    // Asserted before the second click, while the spy is still untouched; afterwards a stray call
    // could only be found by its arguments.
    expect(onValueChange).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('radio', { name: 'Audit' }));
    // Comparing the full call list checks the number of calls and their arguments at once.
    expect(onValueChange.mock.calls).toEqual([['audit']]);
  });

  // "history" is in none of the SECTIONS. The control must not fall back to the first segment, so
  // all three radios read false.
  it('shows what its owner gives: a value of no segment chooses none', () => {
    render(<SegmentedControl value="history" onValueChange={() => {}} segments={SECTIONS} />);
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'))).toEqual([
      'false',
      'false',
      'false',
    ]);
  });

  it('is walked with the arrow keys and chosen from the keyboard', async () => {
    // State is needed here because the last assertion looks at the chosen segment, which follows
    // the value prop.
    function Owned() {
      const [value, setValue] = useState<string>('listing');
      return <SegmentedControl value={value} onValueChange={setValue} segments={SECTIONS} />;
    }
    render(<Owned />);
    // Tab lands on the chosen segment, from which the arrow key then moves on to the next.
    await userEvent.tab();
    expect(document.activeElement).toBe(screen.getByRole('radio', { name: 'Listing' }));
    await userEvent.keyboard('{ArrowRight}');
    expect(document.activeElement).toBe(screen.getByRole('radio', { name: 'Audit' }));
    // Keyboard input goes to the focused element, so Space acts on Audit only because the arrow
    // key moved focus there.
    await userEvent.keyboard(' ');
    expect(screen.getByRole('radio', { name: 'Audit' }).getAttribute('aria-checked')).toBe('true');
  });
});

describe('Checkbox', () => {
  // A mixed box resolves to true, never to false or back to mixed. The const assertion keeps
  // "indeterminate" a literal that the checked prop accepts.
  it.each([
    [false, true],
    [true, false],
    ['indeterminate', true],
  ] as const)('clicked when %j reports %j', async (checked, reported) => {
    const onCheckedChange = vi.fn();
    render(<Checkbox checked={checked} onCheckedChange={onCheckedChange} aria-label="Include ad metrics" />);
    await userEvent.click(screen.getByRole('checkbox'));
    expect(onCheckedChange.mock.calls).toEqual([[reported]]);
  });

  it('shows the minus when mixed and the check mark when checked', () => {
    const { rerender, container } = render(<Checkbox checked="indeterminate" aria-label="Mixed" />);
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('mixed');
    // The icon is recognised by its class name, which the icon library derives from the icon's
    // name.
    expect(container.querySelector('svg')?.getAttribute('class')).toContain('minus');
    // Renders into the same container, so the next query sees the updated box and not a second
    // one.
    rerender(<Checkbox checked aria-label="Mixed" />);
    expect(container.querySelector('svg')?.getAttribute('class')).toContain('check');
  });

  it('toggles when its label text is clicked, and not when disabled', async () => {
    const onCheckedChange = vi.fn();
    const { rerender } = render(
      <Checkbox label="Include ad metrics" checked={false} onCheckedChange={onCheckedChange} />,
    );
    // The click hits the text, not the box, and reaches it through the label's htmlFor. No id is
    // passed, so this relies on the generated one.
    await userEvent.click(screen.getByText('Include ad metrics'));
    expect(onCheckedChange.mock.calls).toEqual([[true]]);
    rerender(<Checkbox label="Include ad metrics" checked={false} onCheckedChange={onCheckedChange} disabled />);
    await userEvent.click(screen.getByText('Include ad metrics'));
    // The spy is not cleared in between, so a count of one is the earlier click and the disabled
    // box added nothing.
    expect(onCheckedChange).toHaveBeenCalledTimes(1);
  });
});

describe('Toggle', () => {
  // Each row pairs a name for the title with a gesture, so mouse and keyboard go through the same
  // assertions.
  it.each([
    ['a click', (el: HTMLElement) => userEvent.click(el)],
    [
      'Space',
      async (el: HTMLElement) => {
        // Without focus on the switch, the key press would go to the document body.
        el.focus();
        await userEvent.keyboard(' ');
      },
    ],
  ])('flips on %s and reports the new state, shown only once its owner stores it', async (_how, flip) => {
    const onCheckedChange = vi.fn();
    render(<Toggle checked={false} onCheckedChange={onCheckedChange} aria-label="Refresh on launch" />);
    const toggle = screen.getByRole('switch', { name: 'Refresh on launch' });
    await flip(toggle);
    expect(onCheckedChange.mock.calls).toEqual([[true]]);
    // The checked prop is still false, and the switch does not move ahead of its owner.
    expect(toggle.getAttribute('aria-checked')).toBe('false');
  });

  it('cannot be flipped while disabled', () => {
    const onCheckedChange = vi.fn();
    render(<Toggle checked disabled onCheckedChange={onCheckedChange} aria-label="Disabled" />);
    // Dispatches the click straight at the element; the disabled state alone has to keep the
    // handler from running.
    fireEvent.click(screen.getByRole('switch'));
    expect(onCheckedChange).not.toHaveBeenCalled();
  });
});
