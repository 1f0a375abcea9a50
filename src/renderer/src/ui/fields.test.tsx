/*
 * Checks entry fields, form layout and tables by rendering them and reading back roles, labels,
 * classes and reported values. Controlled parts are wrapped in owner components that feed each
 * report back as the next value, while tests of what happens without storing pass a callback that
 * does nothing. The DataTable group fakes the measured table width before rendering, because the
 * test DOM does no layout, and restores it after each test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Form, FormRow, FormSection, FormStackRow } from './Form';
import { SearchField } from './SearchField';
import { Slider } from './Slider';
import { Stepper } from './Stepper';
import { DataTable, Table, TableHead, TD, TH, type TableColumn } from './Table';
import { CharacterCounter, LimitedField, TextField } from './TextField';

describe('SearchField', () => {
  // The wrapping div stands for whatever surrounds the field and might also react to Escape. It
  // sees only the keys the field lets bubble, so its callback counts the unhandled ones.
  function Owned({ initial = '', onOuterKey = () => {} }: { initial?: string; onOuterKey?: () => void }) {
    const [value, setValue] = useState(initial);
    return (
      <div onKeyDown={(e) => e.key === 'Escape' && onOuterKey()}>
        <SearchField value={value} onChange={setValue} />
      </div>
    );
  }

  it('shows "Search" without a placeholder, and its clear mark only with a value', async () => {
    render(<Owned />);
    const field = screen.getByPlaceholderText('Search');
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    // Typed one character at a time, each passing through the owner's state, so the field would
    // end up short if a report were lost.
    await userEvent.type(field, 'filtr');
    await userEvent.click(screen.getByRole('button', { name: 'Clear' }));
    // The node found at the start is still the live one, as clearing changes its value and does
    // not replace the element.
    expect((field as HTMLInputElement).value).toBe('');
  });

  it('empties a value on Escape and marks it handled; on the empty field Escape goes on', async () => {
    const outer = vi.fn();
    render(<Owned initial="photo" onOuterKey={outer} />);
    const field = screen.getByRole('searchbox');
    // userEvent.keyboard sends keys to the active element, so the field has to hold focus first.
    field.focus();
    await userEvent.keyboard('{Escape}');
    expect((field as HTMLInputElement).value).toBe('');
    expect(outer).not.toHaveBeenCalled();
    await userEvent.keyboard('{Escape}');
    // One call after two presses: the first Escape was used up by clearing "photo", and the second
    // found nothing to clear and went on.
    expect(outer).toHaveBeenCalledTimes(1);
  });

  // The owner ignores onChange, so React puts the controlled value back after each keystroke and
  // none of "abc" remains.
  it('stays as its owner keeps it: an edit not stored is undone', async () => {
    render(<SearchField value="" onChange={() => {}} placeholder="Search" />);
    await userEvent.type(screen.getByRole('searchbox'), 'abc');
    expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe('');
  });
});

describe('CharacterCounter', () => {
  // Covers below, at and above the limit in both modes. Only 30 of 30 changes with the mode:
  // "full" for fill, "neutral" for limit.
  it.each([
    [24, 30, 'fill', 'neutral'],
    [30, 30, 'fill', 'full'],
    [34, 30, 'fill', 'over'],
    [24, 30, 'limit', 'neutral'],
    [30, 30, 'limit', 'neutral'],
    [34, 30, 'limit', 'over'],
  ] as const)('%i of %i in %s mode is %s', (count, limit, mode, state) => {
    // Takes the counter by its place in the container and not by its label, so these cases do not
    // depend on the wording.
    const { container } = render(<CharacterCounter count={count} limit={limit} mode={mode} />);
    const counter = container.firstElementChild!;
    expect(counter.getAttribute('data-state')).toBe(state);
    expect(counter.querySelectorAll('svg')).toHaveLength(state === 'full' ? 1 : 0);
    expect(counter.textContent).toBe(`${count}/${limit}`);
  });

  it('names itself in words', () => {
    render(<CharacterCounter count={812} limit={4000} />);
    expect(screen.getByLabelText('812 of 4000 characters')).toBeTruthy();
  });
});

describe('LimitedField', () => {
  it.each([
    // 29 letters and one emoji count 30 code points.
    [`${'a'.repeat(29)}😀`, false, '30/30', false],
    [`${'a'.repeat(30)}😀`, false, '31/30', true],
    // Over the limit, a multi-line field keeps its normal ring.
    [`${'a'.repeat(31)}`, true, '31/30', false],
  ])('%j (multi-line %s) counts %s and marks the field invalid: %s', (value, multiline, shown, invalid) => {
    render(
      <LimitedField
        value={value}
        onChange={() => {}}
        limit={30}
        multiline={multiline}
        placeholder="App name"
        mode="fill"
      />,
    );
    // Count, slash and limit are separate text nodes in one span. getByText joins an element's own
    // text nodes before matching, so "30/30" is found as a whole, with or without the icon beside
    // it.
    expect(screen.getByText(shown)).toBeTruthy();
    const field = screen.getByPlaceholderText('App name');
    // Comparing with "true" turns a missing attribute into false, which suits both the valid input
    // and the textarea that never gets one.
    expect(field.getAttribute('aria-invalid') === 'true').toBe(invalid);
  });
});

describe('Stepper', () => {
  // Passes each report to the test before storing it, so the list of reports and the text shown
  // can be checked separately.
  function Owned({ initial, onReport }: { initial: number; onReport: (n: number) => void }) {
    const [value, setValue] = useState(initial);
    return (
      <Stepper
        aria-label="Refresh hours"
        value={value}
        min={1}
        max={24}
        onChange={(n) => {
          onReport(n);
          setValue(n);
        }}
      />
    );
  }
  // A function, not a constant: the field exists only after render, and each call looks it up
  // afresh.
  const field = () => screen.getByRole('textbox', { name: 'Refresh hours' }) as HTMLInputElement;

  // Columns are the action's name, the starting value, the action, the exact list of reports and
  // the final text. fireEvent.change delivers the whole text in one event; typing "30" key by key
  // would report 3 on the way. An empty list means the edit was ignored, and the field goes back
  // to 4.
  it.each([
    ['typing 30', 4, (f: HTMLInputElement) => fireEvent.change(f, { target: { value: '30' } }), [24], '24'],
    ['emptying the field', 4, (f: HTMLInputElement) => fireEvent.change(f, { target: { value: '' } }), [1], '1'],
    ['typing text', 4, (f: HTMLInputElement) => fireEvent.change(f, { target: { value: 'abc' } }), [], '4'],
    ['typing 1.', 4, (f: HTMLInputElement) => fireEvent.change(f, { target: { value: '1.' } }), [1], '1'],
    ['Arrow Up at 24', 24, (f: HTMLInputElement) => fireEvent.keyDown(f, { key: 'ArrowUp' }), [24], '24'],
    ['Arrow Down at 4', 4, (f: HTMLInputElement) => fireEvent.keyDown(f, { key: 'ArrowDown' }), [3], '3'],
  ])('%s from %i reports %j and shows %s', (_what, initial, edit, reports, shown) => {
    const reported: number[] = [];
    render(<Owned initial={initial} onReport={(n) => reported.push(n)} />);
    edit(field());
    // Compares the whole list, so a repeated or additional report fails as well as a wrong one.
    expect(reported).toEqual(reports);
    expect(field().value).toBe(shown);
  });

  it.each([
    [24, true, false],
    [1, false, true],
    [12, false, false],
  ])('at %i the up half is disabled: %s, the down half: %s', (value, up, down) => {
    // No owner is needed, because the disabled state follows directly from value, min and max.
    render(<Stepper value={value} onChange={() => {}} min={1} max={24} aria-label="Refresh hours" />);
    expect((screen.getByRole('button', { name: 'Increment' }) as HTMLButtonElement).disabled).toBe(up);
    expect((screen.getByRole('button', { name: 'Decrement' }) as HTMLButtonElement).disabled).toBe(down);
  });
});

describe('Slider', () => {
  it.each([
    [undefined, 0],
    [1, 0],
    [5, 5],
  ])('with ticks %j draws %i marks', (ticks, marks) => {
    const { container } = render(<Slider value={50} onValueChange={() => {}} ticks={ticks} aria-label="Ticks" />);
    // Without a tick element the lookup gives undefined, which counts as 0, so the case holds
    // whether the element is missing or empty.
    expect(container.querySelector('[data-ticks]')?.children.length ?? 0).toBe(marks);
  });

  it('reports the value the keyboard moves the thumb to, by its step', async () => {
    const reported: number[] = [];
    // The value prop stays at 50, so a single key press reports 50 + 25 = 75.
    render(<Slider value={50} step={25} onValueChange={(v) => reported.push(v)} aria-label="Ticks" />);
    // The thumb carries the slider role and takes the keys, so focus goes to it.
    screen.getByRole('slider', { name: 'Ticks' }).focus();
    await userEvent.keyboard('{ArrowRight}');
    expect(reported).toEqual([75]);
  });
});

describe('Form', () => {
  // The section is given five children, of which the bare text and the false must not become rows;
  // that leaves the two FormRows and the FormStackRow.
  it('makes a row of each element child, with a hairline above every row but the first', () => {
    const { container } = render(
      <FormSection>
        <FormRow label="Provider" />
        text makes no row
        <FormRow label="API Key" />
        {false}
        <FormStackRow label="Keywords" />
      </FormSection>,
    );
    const rows = [...container.querySelectorAll('[data-form-row]')];
    expect(rows).toHaveLength(3);
    // The line belongs to the lower row, as a pseudo-element above it. Skipped children must not
    // shift this: the second real row has a line even though text stands before it.
    expect(rows.map((r) => r.className.includes('before:h-px'))).toEqual([false, true, true]);
    expect(container.querySelector('h3')).toBeNull();
  });

  // A missing label or missing controls must leave no empty column behind, so either one alone
  // gives 1 and both together give 2.
  it.each([
    ['a label and no controls', { label: 'Provider' }, 1],
    ['controls and no label', { children: <TextField aria-label="Key" /> }, 1],
    ['both', { label: 'API Key', htmlFor: 'key', children: <TextField id="key" /> }, 2],
  ])('a FormRow with %s has %i columns', (_what, props, columns) => {
    const { container } = render(
      <Form>
        <FormRow {...props} />
      </Form>,
    );
    // The row is found by its minimum height class. If that class changes, the lookup gives
    // undefined and the length check fails.
    expect(container.querySelector('.min-h-12')?.children).toHaveLength(columns);
    // Only the last case has htmlFor. Finding a field by the label text proves that the label is
    // tied to the input with the id "key".
    if ('htmlFor' in props) expect(screen.getByLabelText('API Key')).toBeTruthy();
  });
});

describe('Table', () => {
  // Plays the owner that Table leaves sorting to: it holds the column and direction, and hands
  // each header its direction, or undefined when another column is sorted. The body row stays
  // fixed, since only the headers are under test.
  function Sorted() {
    const [sort, setSort] = useState<{ key: 'term' | 'popularity'; dir: 'asc' | 'desc' }>({
      key: 'popularity',
      dir: 'desc',
    });
    // Ascending comes only from a column already sorted descending; every other click gives
    // descending. Starting from popularity, three clicks on "term" give desc, asc, desc.
    const click = (key: 'term' | 'popularity') =>
      setSort((s) => (s.key === key && s.dir === 'desc' ? { key, dir: 'asc' } : { key, dir: 'desc' }));
    return (
      <Table>
        <TableHead>
          <TH sort={sort.key === 'term' ? sort.dir : undefined} onSort={() => click('term')}>
            Keyword
          </TH>
          <TH sort={sort.key === 'popularity' ? sort.dir : undefined} onSort={() => click('popularity')} align="right">
            Popularity
          </TH>
          <TH>Installs</TH>
        </TableHead>
        <tbody>
          <tr>
            <TD>photo</TD>
            <TD align="right">72</TD>
            <TD>—</TD>
          </tr>
        </tbody>
      </Table>
    );
  }
  const header = (name: string) => screen.getByRole('columnheader', { name });

  it('tells the sort and follows its owner: desc, then asc, then desc again on the same column', async () => {
    render(<Sorted />);
    expect(header('Popularity').getAttribute('aria-sort')).toBe('descending');
    // An unsorted header has no aria-sort attribute at all, not the value "none".
    expect(header('Keyword').getAttribute('aria-sort')).toBeNull();
    const order: (string | null)[] = [];
    for (let i = 0; i < 3; i++) {
      // The button is looked up again on each round, so the loop does not depend on the header
      // keeping its element between renders.
      await userEvent.click(screen.getByRole('button', { name: 'Keyword' }));
      order.push(header('Keyword').getAttribute('aria-sort'));
    }
    expect(order).toEqual(['descending', 'ascending', 'descending']);
    // Sorting by Keyword must clear the mark on the column sorted before, so that one header at a
    // time carries it.
    expect(header('Popularity').getAttribute('aria-sort')).toBeNull();
  });

  it('draws the chevron to the left of a right-aligned label, and a header without onSort is no button', () => {
    render(<Sorted />);
    const button = screen.getByRole('button', { name: 'Popularity' });
    // The label stays first in the DOM and the reversed flex direction puts the chevron on its
    // left, so both the class and the first child are checked.
    expect(button.className).toContain('flex-row-reverse');
    expect(button.firstElementChild?.textContent).toBe('Popularity');
    expect(screen.queryByRole('button', { name: 'Installs' })).toBeNull();
    expect(header('Installs')).toBeTruthy();
  });
});

describe('DataTable', () => {
  type Row = { name: string; a: number; b: number; c: number };
  // The values contain ties on purpose: "one" and "two" share b = 1, and "one" and "three" share a
  // = 2. Their given order also differs from the alphabetical one, so a sort by name is visible.
  const rows: Row[] = [
    { name: 'one', a: 2, b: 1, c: 5 },
    { name: 'two', a: 1, b: 1, c: 4 },
    { name: 'three', a: 2, b: 3, c: 3 },
  ];
  // The columns differ in how they react to width: Name belongs to no set and stays, Alpha and
  // Beta are in different sets, and Gamma drops out below 700. Gamma also lacks a sortValue, and
  // Name asks to start ascending.
  const columns: TableColumn<Row>[] = [
    { id: 'name', header: 'Name', sortValue: (r) => r.name, firstSort: 'asc', cell: (r) => r.name },
    { id: 'a', header: 'Alpha', width: 60, set: 'first', sortValue: (r) => r.a, cell: (r) => r.a },
    { id: 'b', header: 'Beta', width: 60, set: 'second', sortValue: (r) => r.b, cell: (r) => r.b },
    { id: 'c', header: 'Gamma', width: 60, hideBelow: 700, cell: (r) => r.c },
  ];
  // From a width of 800 both sets are shown together; below that, one at a time.
  const sets = {
    sets: [
      { id: 'first', label: 'First' },
      { id: 'second', label: 'Second' },
    ],
    allFrom: 800,
  };
  // Reads the visible columns off their headers, in display order.
  const names = () => screen.getAllByRole('columnheader').map((h) => h.textContent);
  const header = (name: string) => screen.getByRole('columnheader', { name });
  // Reads the row order from the first cell, which is the name. The slice drops the header row, as
  // it also has the row role.
  const order = () =>
    screen
      .getAllByRole('row')
      .slice(1)
      .map((r) => r.querySelector('td')?.textContent);

  // The test DOM reports no real sizes, so the table's measured width is faked on the prototype.
  // Call this before render, because the element does not exist yet and its first measurement has
  // to see the number. Only width is supplied, hence the cast.
  function laidOutAt(width: number) {
    vi.spyOn(HTMLTableElement.prototype, 'getBoundingClientRect').mockReturnValue({ width } as DOMRect);
  }
  // The spy sits on a shared prototype, so without this a faked width would carry over into the
  // tests that follow.
  afterEach(() => vi.restoreAllMocks());

  it('shows every column when wide enough, and no column chooser', () => {
    // 900 is above both the 800 for showing all sets and the 700 that Gamma asks for.
    laidOutAt(900);
    render(<DataTable aria-label="T" rows={rows} columns={columns} getRowId={(r) => r.name} columnSets={sets} />);
    expect(names()).toEqual(['Name', 'Alpha', 'Beta', 'Gamma']);
    expect(screen.queryByRole('group', { name: 'Columns' })).toBeNull();
  });

  it('in a narrow pane shows one set at a time beside the other columns, and leaves out what asks for more room', async () => {
    // 600 is below 800, so just the first set is shown, and below 700, so Gamma is left out. Name
    // remains in both views.
    laidOutAt(600);
    render(<DataTable aria-label="T" rows={rows} columns={columns} getRowId={(r) => r.name} columnSets={sets} />);
    expect(names()).toEqual(['Name', 'Alpha']);
    await userEvent.click(screen.getByRole('radio', { name: 'Second' }));
    expect(names()).toEqual(['Name', 'Beta']);
  });

  it('sorts on its own from the first sort, keeping equal rows in their order in both directions', async () => {
    render(
      <DataTable
        aria-label="T"
        rows={rows}
        columns={columns}
        getRowId={(r) => r.name}
        initialSort={{ id: 'b', desc: true }}
      />,
    );
    // Descending by b puts "three" (3) first, then the tie of "one" and "two" (both 1) in their
    // given order. Reversing an ascending result would have swapped those two.
    expect(order()).toEqual(['three', 'one', 'two']);
    await userEvent.click(screen.getByRole('button', { name: 'Beta' }));
    expect(header('Beta').getAttribute('aria-sort')).toBe('ascending');
    // The same tie in the other direction: "one" still comes before "two", now ahead of "three".
    expect(order()).toEqual(['one', 'two', 'three']);
    await userEvent.click(screen.getByRole('button', { name: 'Name' }));
    // Name was not sorted before, so its firstSort of "asc" decides the direction of this first
    // click.
    expect(header('Name').getAttribute('aria-sort')).toBe('ascending');
    expect(order()).toEqual(['one', 'three', 'two']);
    // A column without a sort value does not sort.
    expect(screen.queryByRole('button', { name: 'Gamma' })).toBeNull();
  });
});
