/*
 * Tests the settings form and the table cells through the DOM they draw. Form sections are fed
 * mixed children to see which become rows, and header cells are wrapped in a full table because a
 * th outside one is not valid markup. Much of the layout is checked by class name, since the tests
 * look at classes and not at computed positions; renaming a utility class can therefore fail a
 * test while the screen looks the same.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FormRow, FormSection } from './Form';
import { TD, TH } from './Table';

describe('FormSection', () => {
  // The children cover both ways of being dropped: false and null vanish in Children.toArray,
  // while the text and the 7 survive it and are removed by isValidElement.
  it('makes one row per element child, with a hairline above every row but the first', () => {
    const { container } = render(
      <FormSection header="Account" footer="Kept on this Mac.">
        <FormRow label="One" />
        text makes no row
        <FormRow label="Two" />
        {false}
        {null}
        {7}
        <FormRow label="Three" />
      </FormSection>,
    );
    const rows = Array.from(container.querySelectorAll('[data-form-row]'));
    expect(rows.map((row) => row.textContent)).toEqual(['One', 'Two', 'Three']);
    // The hairline depends on the position after filtering, so skipped children never give the
    // first row a line or leave a gap.
    expect(rows.map((row) => row.className.includes('before:bg-separator'))).toEqual([false, true, true]);
    expect(screen.getByRole('heading', { name: 'Account' })).toBeTruthy();
    expect(screen.getByText('Kept on this Mac.')).toBeTruthy();
  });

  it('without header and footer draws only the card', () => {
    const { container } = render(
      <FormSection>
        <FormRow label="Only" />
      </FormSection>,
    );
    const section = container.firstElementChild!;
    // A single child proves that no empty heading or footer box is left to add a gap around the
    // card.
    expect(section.children).toHaveLength(1);
    expect(section.firstElementChild!.className).toContain('card');
  });
});

describe('FormRow', () => {
  it.each([
    ['a label and no controls', { label: 'Name' }, true, false],
    ['controls and no label', { children: <button type="button">Go</button> }, false, true],
    ['both', { label: 'Name', children: <button type="button">Go</button> }, true, true],
  ])('with %s draws the columns it has', (_, props, hasLabel, hasControls) => {
    const { container } = render(<FormRow {...props} />);
    expect(container.querySelector('[data-form-label]') !== null).toBe(hasLabel);
    const controls = container.querySelector('[data-form-controls]');
    expect(controls !== null).toBe(hasControls);
    if (controls) expect(controls.className).toContain(hasLabel ? 'shrink-0' : 'flex-1');
  });

  it('ties its label to the control and aligns to the top when asked', () => {
    const { container } = render(
      <FormRow label="Notes" htmlFor="notes" align="start">
        <textarea id="notes" />
      </FormRow>,
    );
    // Finding the textarea by its label text works only if htmlFor reaches the label element and
    // matches the control's id.
    expect(screen.getByLabelText('Notes').tagName).toBe('TEXTAREA');
    expect(container.firstElementChild!.className).toContain('items-start');
  });
});

describe('TH', () => {
  const header = (props: Parameters<typeof TH>[0]) =>
    render(
      <table>
        <thead>
          <tr>
            <TH {...props}>Popularity</TH>
          </tr>
        </thead>
      </table>,
    );

  // An unsorted column must have no aria-sort at all, hence null and not "none".
  it.each([
    ['asc', 'ascending', 'lucide-chevron-up'],
    ['desc', 'descending', 'lucide-chevron-down'],
    [undefined, null, null],
  ] as const)('sorted %s tells %s and shows its chevron', (sort, told, chevron) => {
    header({ sort, onSort: () => undefined });
    const cell = screen.getByRole('columnheader');
    expect(cell.getAttribute('aria-sort')).toBe(told);
    // Lucide puts the drawing's name among the svg's classes; without an svg the chain ends in
    // null, which is what the unsorted row expects.
    expect(cell.querySelector('svg')?.getAttribute('class')?.split(' ').find((c) => c.startsWith('lucide-chevron')) ?? null).toBe(chevron);
  });

  // The label remains a button without onSort, but a disabled one, so it leaves the tab order and
  // loses its hover fill.
  it('without onSort cannot be clicked or focused', () => {
    header({});
    const button = screen.getByRole('button', { name: 'Popularity' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(button.className).not.toContain('hover:bg-hover-fill');
  });

  it('calls onSort on a click, and lays a right-aligned label out from the right with the mark before it', () => {
    const onSort = vi.fn();
    header({ onSort, sort: 'desc', align: 'right' });
    const button = screen.getByRole('button', { name: 'Popularity' });
    fireEvent.click(button);
    expect(onSort).toHaveBeenCalledTimes(1);
    // The reversed row puts the sort mark to the left of the label, so the label's right edge
    // stays in line with the right-aligned numbers below it.
    expect(button.className).toContain('flex-row-reverse');
    expect(button.className).toContain('font-semibold');
  });

  // The row asks for 24 px on purpose. The cell's own h-9 (36 px) acts as a minimum in table
  // layout, so the shorter row cannot squeeze it.
  it('body cells keep their 36 px height and never wrap', () => {
    render(
      <table>
        <tbody>
          <tr style={{ height: 24 }}>
            <TD align="right">412</TD>
          </tr>
        </tbody>
      </table>,
    );
    expect(screen.getByRole('cell').className.split(' ')).toEqual(expect.arrayContaining(['h-9', 'whitespace-nowrap', 'text-right', 'tabular-nums']));
  });
});
