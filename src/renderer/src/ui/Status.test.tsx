/*
 * Pins down the small status pieces of the interface: score rings, badges, disclosures, empty
 * states, fill meters, icon tiles, speech bubbles and stats. Most cases are tables of inputs and
 * expected results chosen at the limits where the outcome changes. Where a piece has a separate
 * measuring function, the tests call it directly and, for the ring and the fill meter, also render
 * the component. Rendered output is read through roles, text, data attributes and class names, so
 * renaming a `data-tone`, a `data-fill` or one of the checked classes breaks tests even if the
 * look stays the same.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Search } from 'lucide-react';
import { beforeAll, describe, expect, it } from 'vitest';
import { installPrimitiveShims } from '../testing/primitives';
import { Badge, CountBadge } from './Badge';
import { ContentUnavailable } from './ContentUnavailable';
import { Disclosure } from './Disclosure';
import { FillMeter, fillMeasure, IconTile, Stat, TILE_TONE, tileMeasures, ZorvelSays } from './Playful';
import { ringGeometry, ScoreRing, scoreTone } from './ScoreRing';

beforeAll(installPrimitiveShims);

describe('scoreTone', () => {
  // Each band is tested at its lowest score and just under the next one: 39.9 is still red and 40
  // is orange. A score must therefore not be rounded before its tone is chosen.
  it.each([
    [0, 'red'],
    [39.9, 'red'],
    [40, 'orange'],
    [59.9, 'orange'],
    [60, 'yellow'],
    [79.9, 'yellow'],
    [80, 'green'],
    [100, 'green'],
  ])('gives %d the tone %s', (score, tone) => expect(scoreTone(score)).toBe(tone));
});

describe('ScoreRing', () => {
  // The last column is the share of the ring left uncovered. Scores outside 0 to 100 are held at
  // the ends, so 120 leaves 0 and -5 leaves 1. The number is rounded but the arc is not: 74.5
  // reads 75, yet leaves 1 - 0.745 = 0.255.
  it.each([
    [120, 72, '100', 'green', 0],
    [-5, 72, '0', 'red', 1],
    [74.5, 72, '75', 'yellow', 0.255],
  ])('with score %d shows and reports %s in %s', (score, size, shown, tone, uncovered) => {
    render(<ScoreRing score={score} size={size} />);
    const meter = screen.getByRole('meter', { name: 'Score' });
    expect(meter.getAttribute('aria-valuenow')).toBe(shown);
    expect(meter.dataset.tone).toBe(tone);
    expect(meter.textContent).toBe(shown);
    const ring = ringGeometry(score, size);
    // Comparing the ratio keeps the expectation independent of the ring's radius.
    expect(ring.offset / ring.circumference).toBeCloseTo(uncovered, 5);
  });

  // The size decides how much is written: nothing at 16 px, the number at 28 px, number and label
  // at 72 px. A label that is not drawn must still name the meter.
  it.each([
    [16, 2.5, undefined, ''],
    [28, undefined, 'English score', '63'],
    [72, undefined, 'ASO', '63ASO'],
  ])('at %i px shows %j', (size, lineWidth, label, text) => {
    render(<ScoreRing score={63} size={size} lineWidth={lineWidth} label={label} />);
    const meter = screen.getByRole('meter', { name: label ?? 'Score' });
    expect(meter.textContent).toBe(text);
  });

  it('works out a 72 px ring’s line and number from its size', () => {
    // The radius runs to the middle of the line, so that the stroke stays inside the box: (72 - 7)
    // / 2 = 32.5.
    expect(ringGeometry(50, 72)).toMatchObject({ width: 7, radius: 32.5, fontSize: 22 });
    expect(ringGeometry(50, 28).width).toBe(4);
    // A line width passed in wins over the one worked out from the size.
    expect(ringGeometry(50, 112, 11).width).toBe(11);
  });
});

describe('Badge', () => {
  it('is gray without a tone and draws its icon before its text', () => {
    render(<Badge icon={<svg data-testid="icon" />}>Tip</Badge>);
    const badge = screen.getByText('Tip');
    expect(badge.dataset.tone).toBe('gray');
    expect(badge.firstElementChild).toBe(screen.getByTestId('icon'));
  });

  // Zero is falsy, so a plain truth check on the count would drop it.
  it('shows a count of 0', () => {
    render(<CountBadge count={0} />);
    expect(screen.getByText('0')).toBeTruthy();
  });
});

describe('Disclosure', () => {
  it.each([
    [undefined, true],
    [false, false],
  ])('with defaultOpen %s starts open: %s, and one activation turns it over', (defaultOpen, open) => {
    render(
      <Disclosure label="Errors" defaultOpen={defaultOpen}>
        <p>Finding</p>
      </Disclosure>,
    );
    const header = screen.getByRole('button', { name: 'Errors' });
    expect(header.getAttribute('aria-expanded')).toBe(String(open));
    // The closed content has to be gone from the page, not merely hidden by a style, because
    // `queryByText` would still find it.
    expect(screen.queryByText('Finding') !== null).toBe(open);
    fireEvent.click(header);
    expect(header.getAttribute('aria-expanded')).toBe(String(!open));
    expect(screen.queryByText('Finding') !== null).toBe(!open);
  });
});

describe('ContentUnavailable', () => {
  it('with the mascot shows the mascot and not the icon', () => {
    const { container } = render(<ContentUnavailable mascot icon={Search} title="Nothing to audit yet" />);
    expect(container.querySelector('img')).not.toBeNull();
    // An icon is passed as well, so this shows that the mascot takes precedence.
    expect(container.querySelector('svg')).toBeNull();
  });

  it('without description and action shows only the bubble and the title', () => {
    const { container } = render(<ContentUnavailable icon={Search} title="No Results" />);
    const column = container.firstElementChild!;
    // Counting the children also catches an empty wrapper left behind for the missing description
    // or action.
    expect(column.children).toHaveLength(2);
    expect(screen.getByRole('heading', { level: 2, name: 'No Results' })).toBeTruthy();
  });
});

describe('FillMeter', () => {
  // An empty meter still shows a sliver of 3 %, and an overfull one stops at 100 % while its text
  // counts the excess: 103 of 100 reads "3 too many". The rows with a limit of 0 guard the
  // division, since 0 / 0 would be NaN; there 0 used counts as full and 4 used as over.
  it.each([
    [0, 30, 'room', 3, '30 left'],
    [29, 30, 'room', (29 / 30) * 100, '1 left'],
    [30, 30, 'full', 100, 'Full!'],
    [103, 100, 'over', 100, '3 too many'],
    [0, 0, 'full', 100, 'Full!'],
    [4, 0, 'over', 100, '4 too many'],
  ])('with %i used of %i is %s at %d %% and reads %s', (used, limit, state, width, text) => {
    expect(fillMeasure(used, limit)).toEqual({ state, width });
    const { container } = render(<FillMeter used={used} limit={limit} />);
    expect(container.textContent!.trim()).toBe(text);
    expect((container.querySelector('[data-fill]') as HTMLElement).style.width).toBe(`${width}%`);
  });
});

describe('IconTile', () => {
  // The radius is a third of the size, rounded, and the icon half of it: 32 / 3 = 10.67 gives 11,
  // while 64 / 3 = 21.33 gives 21.
  it.each([
    [30, 10, 15],
    [32, 11, 16],
    [34, 11, 17],
    [36, 12, 18],
    [52, 17, 26],
    [64, 21, 32],
  ])('at %i px has a radius of %i and a %i px icon', (size, radius, icon) => {
    expect(tileMeasures(size)).toEqual({ radius, icon });
  });

  it('draws "orange" in the accent, not the system orange', () => {
    const { container } = render(<IconTile icon={Search} tone="orange" />);
    expect((container.firstElementChild as HTMLElement).dataset.tone).toBe('orange');
    expect(TILE_TONE.orange.fill).toContain('var(--zv-accent)');
    // Checks every tone, so the system orange cannot slip in under another name either.
    expect(Object.values(TILE_TONE).some((tint) => tint.fill.includes('system-orange'))).toBe(false);
  });
});

describe('ZorvelSays and Stat', () => {
  // Purple takes the accent class rather than a class of its own name; green and red use the
  // system colours.
  it.each([
    ['purple', 'text-accent-strong'],
    ['green', 'text-system-green'],
    ['red', 'text-system-red'],
  ])('a %s bubble draws its title in %s', (tone, color) => {
    render(
      <ZorvelSays title="Nice" tone={tone}>
        Message
      </ZorvelSays>,
    );
    expect(screen.getByText('Nice').className).toContain(color);
  });

  it('without a title shows only the message', () => {
    const { container } = render(<ZorvelSays>Only this</ZorvelSays>);
    // The title is recognised by its weight class, so a message in semibold would fail here.
    expect(container.querySelector('.font-semibold')).toBeNull();
    expect(screen.getByText('Only this')).toBeTruthy();
  });

  it.each([
    ['orange', 'text-accent-strong'],
    [undefined, 'text-label'],
  ])('a stat with tone %s draws its value in %s', (tone, color) => {
    render(<Stat value="42" label="Keywords" tone={tone} />);
    expect(screen.getByText('42').className).toContain(color);
  });
});
