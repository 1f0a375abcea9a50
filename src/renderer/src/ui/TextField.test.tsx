/*
 * Renders the search field, counter, limited field, stepper and slider, and checks both what the
 * DOM shows and what the callbacks report. The controls take their value as a prop, so the search
 * and stepper groups wrap theirs in a small owner component that stores what is reported; without
 * it, a second key or click would start from the old value. Events go through fireEvent, which
 * flushes React's updates before it returns, so the assertions can follow without waiting.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { installPrimitiveShims } from '../testing/primitives';
import { SearchField } from './SearchField';
import { Slider } from './Slider';
import { Stepper } from './Stepper';
import { CharacterCounter, LimitedField } from './TextField';

// Passed by reference as a hook, so the shims go in once, before the first render of this file.
beforeAll(installPrimitiveShims);

describe('SearchField', () => {
  // Holds the text the way a real owner would and listens on a wrapping div. Key events that
  // bubble out of the field arrive there, and onKey gets their defaultPrevented flag, so a test
  // can tell "never arrived" from "arrived, but already handled".
  function Owned({ initial, onKey }: { initial: string; onKey?: (handled: boolean) => void }) {
    const [value, setValue] = useState(initial);
    return (
      <div onKeyDown={(event) => onKey?.(event.defaultPrevented)}>
        <SearchField value={value} onChange={setValue} />
      </div>
    );
  }

  it('empties its text on Escape and marks it handled, then leaves a second Escape alone', () => {
    const seen = vi.fn();
    render(<Owned initial="photo" onKey={seen} />);
    const input = screen.getByRole('searchbox');
    fireEvent.keyDown(input, { key: 'Escape' });
    expect((input as HTMLInputElement).value).toBe('');
    // The first Escape stopped at the field; the second reached the owner unhandled.
    expect(seen).not.toHaveBeenCalled();
    // The outcome differs from the first press only because the owner stored the cleared text in
    // between.
    fireEvent.keyDown(input, { key: 'Escape' });
    // The false is the event's defaultPrevented flag: on an empty field the key bubbles out with
    // its default action still open.
    expect(seen).toHaveBeenCalledWith(false);
  });

  it('shows the clear mark only while it holds text, and the mark empties it', () => {
    render(<Owned initial="" />);
    // queryByRole gives null when nothing matches, where getByRole would throw before the absence
    // could be asserted.
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'crop' } });
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe('');
  });

  it.each([[undefined], ['']])('with placeholder %j shows "Search"', (placeholder) => {
    render(<SearchField value="" onChange={() => undefined} placeholder={placeholder} />);
    expect(screen.getByPlaceholderText('Search')).toBeTruthy();
  });
});

describe('CharacterCounter', () => {
  // The two modes differ only when count equals limit: 30 of 30 is "full" in fill mode and
  // "neutral" in limit mode. Being over wins in both. The const assertion keeps the mode strings
  // as literals, which the mode prop's type demands.
  it.each([
    [24, 30, 'fill', 'neutral', 'text-tertiary-label'],
    [30, 30, 'fill', 'full', 'text-system-green'],
    [34, 30, 'fill', 'over', 'text-system-red'],
    [24, 30, 'limit', 'neutral', 'text-tertiary-label'],
    [30, 30, 'limit', 'neutral', 'text-tertiary-label'],
    [34, 30, 'limit', 'over', 'text-system-red'],
  ] as const)('%i of %i in %s mode is %s', (count, limit, mode, state, color) => {
    render(<CharacterCounter count={count} limit={limit} mode={mode} />);
    // Finding the counter by its label already proves the spoken wording, so the lines below check
    // only the state, colour, text and icon.
    const counter = screen.getByLabelText(`${count} of ${limit} characters`);
    expect(counter.dataset.state).toBe(state);
    expect(counter.className).toContain(color);
    expect(counter.textContent).toBe(`${count}/${limit}`);
    // The check mark is the counter's only svg, so its presence must coincide with the "full"
    // state.
    expect(counter.querySelector('svg') !== null).toBe(state === 'full');
  });

  it('names itself by used and allowed characters', () => {
    // No mode is passed, so this also runs through the default, "limit".
    render(<CharacterCounter count={812} limit={4000} />);
    expect(screen.getByLabelText('812 of 4000 characters').textContent).toBe('812/4000');
  });
});

describe('LimitedField', () => {
  // One short of the limit of 30, so that a single emoji lands exactly on it.
  const twentyNine = 'a'.repeat(29);

  // The emoji takes two UTF-16 units but is one code point. In the first row value.length would be
  // 31 and mark the field invalid, while the code point count is 30 and fits. The added "b" makes
  // 31 code points, which is over.
  it.each([
    [`${twentyNine}😀`, '30/30', false],
    [`${twentyNine}😀b`, '31/30', true],
  ])('counts %j in code points', (value, shown, invalid) => {
    render(<LimitedField value={value} onChange={() => undefined} limit={30} placeholder="Name" />);
    // The pattern finds the counter alone: the input is labelled by its placeholder, "Name", which
    // does not end in "characters".
    expect(screen.getByLabelText(/characters$/).textContent).toBe(shown);
    // A valid field carries no aria-invalid attribute at all, hence null rather than "false".
    expect(screen.getByRole('textbox').getAttribute('aria-invalid')).toBe(invalid ? 'true' : null);
  });

  it('keeps the normal ring on a multi-line field over its limit, with a red counter', () => {
    render(<LimitedField multiline value={'x'.repeat(12)} onChange={() => undefined} limit={10} placeholder="Notes" />);
    const area = screen.getByRole('textbox');
    expect(area.tagName).toBe('TEXTAREA');
    // No rows prop is given, so the 3 comes from the default in LimitedField.
    expect(area.getAttribute('rows')).toBe('3');
    // A substring check, so it would catch the red ring class of the single-line field as well as
    // red text.
    expect(area.className).not.toContain('system-red');
    expect(screen.getByLabelText('12 of 10 characters').className).toContain('text-system-red');
  });
});

describe('Stepper', () => {
  // Stores what the stepper reports and passes it on to the test. The bounds of 1 and 24 are what
  // the clamping cases below rest on.
  function Owned({ initial, onReport }: { initial: number; onReport: (value: number) => void }) {
    const [value, setValue] = useState(initial);
    return (
      <Stepper
        aria-label="Hours"
        min={1}
        max={24}
        value={value}
        onChange={(next) => {
          onReport(next);
          setValue(next);
        }}
      />
    );
  }

  // Typed numbers are held to the range: 30 comes back as 24, and an emptied field falls to the
  // minimum, 1. The unfinished "1." is reported as 1, and the dot is gone from the field
  // afterwards.
  it.each([
    ['30', 24, '24'],
    ['', 1, '1'],
    ['7', 7, '7'],
    ['1.', 1, '1'],
  ])('typing %j reports %i and shows %j', (text, reported, shown) => {
    const report = vi.fn();
    render(<Owned initial={4} onReport={report} />);
    const field = screen.getByRole('textbox', { name: 'Hours' });
    fireEvent.change(field, { target: { value: text } });
    expect(report).toHaveBeenLastCalledWith(reported);
    // Shows the stored number, not the typed text, since the owner has rendered again with the
    // reported value.
    expect((field as HTMLInputElement).value).toBe(shown);
  });

  it('ignores text that is not a number and keeps showing its value', () => {
    const report = vi.fn();
    render(<Owned initial={4} onReport={report} />);
    const field = screen.getByRole('textbox', { name: 'Hours' });
    // parseFloat would read a 4 out of this text, so the case also pins that the whole text has to
    // be numeric before anything is reported.
    fireEvent.change(field, { target: { value: '4x' } });
    expect(report).not.toHaveBeenCalled();
    expect((field as HTMLInputElement).value).toBe('4');
  });

  // At a bound the key still reports, with the unchanged value: Arrow Up at 24 gives 24, not 25
  // and not silence.
  it.each([
    [24, 'ArrowUp', 24],
    [4, 'ArrowUp', 5],
    [4, 'ArrowDown', 3],
    [1, 'ArrowDown', 1],
  ])('at %i, %s reports %i', (initial, key, reported) => {
    const report = vi.fn();
    render(<Owned initial={initial} onReport={report} />);
    fireEvent.keyDown(screen.getByRole('textbox', { name: 'Hours' }), { key });
    expect(report).toHaveBeenCalledWith(reported);
  });

  // Only the half that would leave the range of 1 to 24 is disabled; in between, both stay active.
  it.each([
    [24, true, false],
    [1, false, true],
    [12, false, false],
  ])('at %i the up half is disabled: %s, the down half: %s', (initial, upDisabled, downDisabled) => {
    render(<Owned initial={initial} onReport={() => undefined} />);
    expect((screen.getByRole('button', { name: 'Increment' }) as HTMLButtonElement).disabled).toBe(upDisabled);
    expect((screen.getByRole('button', { name: 'Decrement' }) as HTMLButtonElement).disabled).toBe(downDisabled);
  });

  it('steps with its halves', () => {
    const report = vi.fn();
    render(<Owned initial={4} onReport={report} />);
    fireEvent.click(screen.getByRole('button', { name: 'Increment' }));
    fireEvent.click(screen.getByRole('button', { name: 'Decrement' }));
    // The second click starts from the stored 5 and so reports 4. Had the owner not kept the first
    // report, it would have been 3.
    expect(report.mock.calls).toEqual([[5], [4]]);
  });
});

describe('Slider', () => {
  // A single tick draws nothing, the same as no ticks; from the cases here, 5 draws one mark per
  // tick.
  it.each([
    [undefined, 0],
    [1, 0],
    [5, 5],
  ])('with ticks %j draws %i marks', (ticks, marks) => {
    const { container } = render(<Slider aria-label="Level" value={50} onValueChange={() => undefined} ticks={ticks} />);
    // Matches spans directly under the tick element, so other spans of the slider are not counted.
    expect(container.querySelectorAll('[data-ticks] > span')).toHaveLength(marks);
  });

  it('reports the value a key moves the thumb to, by its step', () => {
    const change = vi.fn();
    // The value stays fixed at 50 because the spy stores nothing. One step to the right is 50 + 25
    // = 75.
    render(<Slider aria-label="Ticks" value={50} step={25} onValueChange={change} />);
    const thumb = screen.getByRole('slider', { name: 'Ticks' });
    fireEvent.keyDown(thumb, { key: 'ArrowRight' });
    expect(change).toHaveBeenCalledWith(75);
    // The thumb still stands at 50: the slider shows its owner's value, not the one it has just
    // reported.
    expect(thumb.getAttribute('aria-valuenow')).toBe('50');
  });
});
