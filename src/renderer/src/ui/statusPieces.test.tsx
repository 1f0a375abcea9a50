/*
 * Renders the small status and overlay components one at a time and checks the text, attributes
 * and inline styles they produce, mostly through tables of edge values. The pure helpers behind
 * the score ring and the fill meter are also called directly, so their numbers are checked apart
 * from the drawing. The sheet and popover tests go through owners that hold the open state or
 * record requests, which shows who decides whether an overlay closes.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Search } from 'lucide-react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { Badge, CountBadge } from './Badge';
import { Button } from './Button';
import { ContentUnavailable } from './ContentUnavailable';
import { Disclosure } from './Disclosure';
import { FillMeter, fillMeter, IconTile, Section, Stat, ZorvelSays } from './Playful';
import { Popover } from './Popover';
import { ringGeometry, ScoreRing, scoreTone } from './ScoreRing';
import { Sheet } from './Sheet';
import { ProgressBar, Spinner } from './Spinner';
import { Skeleton } from './Skeleton';
import { ThemeScope } from './theme';

describe('scoreTone', () => {
  // The pairs straddle each limit: a band includes its lower bound, so 40 is already orange while
  // 39.9 is still red. The fractions also show that the score is not rounded before its tone is
  // chosen.
  it.each([
    [0, 'red'],
    [39.9, 'red'],
    [40, 'orange'],
    [59.9, 'orange'],
    [60, 'yellow'],
    [79.9, 'yellow'],
    [80, 'green'],
    [100, 'green'],
  ])('%d is %s', (score, tone) => expect(scoreTone(score)).toBe(tone));
});

describe('ScoreRing', () => {
  // Scores are held to 0 to 100 before they are shown or reported, so 120 becomes 100 and -5
  // becomes 0. A half rounds up, 74.5 giving 75 in both places. The 16 px ring draws no number but
  // still reports 48.
  it.each([
    // [score, size, lineWidth, label, shown number, meter value, tone]
    [120, 72, undefined, undefined, '100', '100', 'green'],
    [-5, 72, undefined, undefined, '0', '0', 'red'],
    [74.5, 72, undefined, 'ASO', '75', '75', 'yellow'],
    [48, 16, 2.5, undefined, null, '48', 'orange'],
    [92, 28, undefined, 'English score', '92', '92', 'green'],
  ])(
    'score %d at %i px, line %s, label %s: shows %s, reports %s, in %s',
    (score, size, lineWidth, label, number, value, tone) => {
      const { container } = render(<ScoreRing score={score} size={size} lineWidth={lineWidth} label={label} />);
      // A ring without a label still needs a name for assistive technology, and falls back to
      // Score.
      const meter = screen.getByRole('meter', { name: label ?? 'Score' });
      expect(meter.getAttribute('aria-valuenow')).toBe(value);
      expect(meter.getAttribute('data-tone')).toBe(tone);
      // The number is the first span in the ring. A ring with no span gives undefined, which is
      // turned into null to match the table.
      expect(container.querySelector('span')?.textContent ?? null).toBe(number);
    },
  );

  it('at 72 px draws a 7 px line, a 22 px number and the label under it; below 64 px no label', () => {
    expect(ringGeometry(50, 72)).toMatchObject({ line: 7, fontSize: 22 });
    // The radius runs to the middle of the stroke, so half the line lies outside it: (112 - 11) /
    // 2 = 50.5 keeps the ring within its box.
    expect(ringGeometry(50, 112, 11)).toMatchObject({ line: 11, radius: 50.5 });
    const { container, rerender } = render(<ScoreRing score={50} size={72} label="ASO" />);
    expect([...container.querySelectorAll('span')].map((s) => s.textContent)).toEqual(['50', 'ASO']);
    rerender(<ScoreRing score={50} size={28} label="ASO" />);
    expect([...container.querySelectorAll('span')].map((s) => s.textContent)).toEqual(['50']);
  });

  it('covers the shown share of the circle with its arc', () => {
    const { circumference, offset } = ringGeometry(25, 100, 10);
    // The offset is the part of the circle left undrawn: a score of 25 hides 0.75 of the
    // circumference and leaves a quarter visible.
    expect(offset / circumference).toBeCloseTo(0.75, 10);
  });
});

describe('Badge and CountBadge', () => {
  it('is gray without a tone and shows its icon before the text', () => {
    render(<Badge icon={<svg data-testid="icon" />}>Tip</Badge>);
    const badge = screen.getByText('Tip');
    expect(badge.getAttribute('data-tone')).toBe('gray');
    expect(badge.firstElementChild?.getAttribute('data-testid')).toBe('icon');
  });

  it('shows a count of 0', () => {
    // Zero is falsy in JavaScript, so a component that tested the count for truth would lose it
    // here.
    render(<CountBadge count={0} />);
    expect(screen.getByText('0')).toBeTruthy();
  });
});

describe('ContentUnavailable', () => {
  // The mascot is an img and the icon an svg, so counting both elements proves that one replaces
  // the other and they are not drawn together.
  it.each([
    [true, 1, 0],
    [false, 0, 1],
  ] as const)('with mascot %s shows %i mascot pictures and %i icons', (mascot, pictures, icons) => {
    const { container } = render(
      mascot ? (
        <ContentUnavailable mascot title="No apps here yet" />
      ) : (
        <ContentUnavailable icon={Search} title="No Results" />
      ),
    );
    expect(container.querySelectorAll('img')).toHaveLength(pictures);
    expect(container.querySelectorAll('svg')).toHaveLength(icons);
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe(mascot ? 'No apps here yet' : 'No Results');
  });

  it('without description and action shows only the bubble and the title', () => {
    const { container } = render(<ContentUnavailable icon={Search} title="No Results" />);
    // Two children mean that no empty wrapper is left behind for the absent description or action.
    expect(container.firstElementChild?.children).toHaveLength(2);
  });
});

describe('Disclosure', () => {
  it('starts closed with defaultOpen false; a click opens it and turns the chevron down', async () => {
    render(
      <Disclosure label="Tips" defaultOpen={false}>
        <p>Add an app preview video</p>
      </Disclosure>,
    );
    const header = screen.getByRole('button', { name: 'Tips' });
    // Closed content is absent from the document and not merely hidden, so a lookup by text finds
    // nothing.
    expect(screen.queryByText('Add an app preview video')).toBeNull();
    expect(header.querySelector('svg')?.style.transform).toBe('');
    await userEvent.click(header);
    expect(screen.getByText('Add an app preview video')).toBeTruthy();
    expect(header.querySelector('svg')?.style.transform).toBe('rotate(90deg)');
    await userEvent.click(header);
    expect(screen.queryByText('Add an app preview video')).toBeNull();
  });
});

describe('FillMeter', () => {
  // An empty meter keeps a 3 percent sliver, and an overfull one stops at 100 while its text
  // carries the excess: 103 of 100 reads 3 too many. With one left, 29 of 30 is still room; full
  // begins exactly at the limit.
  it.each([
    // [used, limit, state, width, text]
    [0, 30, 'room', 3, '30 left'],
    [29, 30, 'room', (29 / 30) * 100, '1 left'],
    [30, 30, 'full', 100, 'Full!'],
    [103, 100, 'over', 100, '3 too many'],
    // A limit of 0: no division by zero; 0 used is full, more is over.
    [0, 0, 'full', 100, 'Full!'],
    [5, 0, 'over', 100, '5 too many'],
  ])('%i of %i is %s, fills %d percent and reads %j', (used, limit, state, width, text) => {
    // The helper and the drawn meter are held to the same row, so a change to one that the other
    // does not follow fails here.
    expect(fillMeter(used, limit)).toEqual({ state, width });
    const { container } = render(<FillMeter used={used} limit={limit} />);
    expect(container.firstElementChild?.getAttribute('data-state')).toBe(state);
    expect((container.querySelector('[data-fill]') as HTMLElement).style.width).toBe(`${width}%`);
    expect(container.textContent?.trim()).toBe(text);
  });
});

describe('IconTile, Section, ZorvelSays and Stat', () => {
  // The radii fit a third of the size, rounded, and the icons half of it: 52 / 3 = 17.33 gives 17,
  // and 52 / 2 gives 26.
  it.each([
    [32, 11, 16],
    [36, 12, 18],
    [52, 17, 26],
    [64, 21, 32],
  ])('a tile of %i px has a %i px radius and a %i px icon', (size, radius, icon) => {
    const { container } = render(<IconTile icon={Search} size={size} />);
    const tile = container.firstElementChild as HTMLElement;
    expect(tile.style.borderRadius).toBe(`${radius}px`);
    expect(tile.querySelector('svg')?.getAttribute('width')).toBe(String(icon));
  });

  it('a Section without a tone shows the orange (accent) tile', () => {
    const { container } = render(<Section icon={Search} title="Search fields" />);
    expect(container.querySelector('[data-tone]')?.getAttribute('data-tone')).toBe('orange');
    // The tone is called orange in the attribute, yet the tile is painted with the accent colour
    // at 16 percent.
    expect(container.querySelector('[data-tone]')?.className).toContain('bg-accent/16');
  });

  // Purple and a missing tone give the same accent title, while green and red use their own system
  // colours.
  it.each([
    ['green', 'text-system-green'],
    ['red', 'text-system-red'],
    ['purple', 'text-accent-strong'],
    [undefined, 'text-accent-strong'],
  ])('ZorvelSays with tone %j draws its title in %s', (tone, colour) => {
    render(
      <ZorvelSays title="Looking good" tone={tone}>
        Every field is full.
      </ZorvelSays>,
    );
    expect(screen.getByText('Looking good').className).toContain(colour);
  });

  // Here a missing tone means the plain label colour, unlike the title above, which falls back to
  // the accent.
  it.each([
    ['orange', 'text-accent-strong'],
    [undefined, 'text-label'],
  ])('a Stat with tone %j draws its value in %s', (tone, colour) => {
    render(<Stat value="12" label="Tracked" tone={tone} />);
    expect(screen.getByText('12').className).toContain(colour);
  });
});

describe('Spinner, ProgressBar and Skeleton', () => {
  it('a Spinner without a label is announced as Loading, with twelve spokes from faint to strong', () => {
    const { container } = render(<Spinner />);
    expect(screen.getByRole('status', { name: 'Loading' })).toBeTruthy();
    const opacities = [...container.querySelectorAll('rect')].map((r) => Number(r.getAttribute('opacity')));
    expect(opacities).toHaveLength(12);
    expect(opacities[0]).toBeCloseTo(0.15);
    // The values fit even steps of 0.85 / 12 starting from 0.15: the last spoke is 0.15 + 0.85 ×
    // 11 / 12, about 0.929, so it stops short of full opacity.
    expect(opacities[11]).toBeCloseTo(0.929, 3);
  });

  // Only the drawn width is held between 0 and 100 percent; the reported value is passed on as
  // given, so 130 fills 100% and still reports 130.
  it.each([
    [130, '100%', '130'],
    [-5, '0%', '-5'],
    [42, '42%', '42'],
  ])('a ProgressBar of %d fills %s and reports %s', (value, width, reported) => {
    const { container } = render(<ProgressBar value={value} />);
    expect((container.querySelector('[data-fill]') as HTMLElement).style.width).toBe(width);
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe(reported);
  });

  it('a Skeleton takes its width and height and is hidden from assistive technology', () => {
    const { container } = render(<Skeleton width="70%" height={10} />);
    const block = container.firstElementChild as HTMLElement;
    // A string size is used as written, while a number is taken as pixels, so 10 becomes 10px.
    expect([block.style.width, block.style.height, block.getAttribute('aria-hidden')]).toEqual(['70%', '10px', 'true']);
  });
});

describe('Sheet', () => {
  // The sheet only asks to close, and this owner decides. While busy it drops the request, but the
  // Cancel button sets the state directly and is not held back.
  function Owner({ busy = false, message }: { busy?: boolean; message?: string }) {
    const [open, setOpen] = useState(false);
    return (
      <ThemeScope theme="dark">
        <Button onClick={() => setOpen(true)}>Show Sheet…</Button>
        <Sheet
          open={open}
          onOpenChange={(next) => {
            if (!busy) setOpen(next);
          }}
          title="Save metadata as a draft?"
          message={message}
          actions={<Button onClick={() => setOpen(false)}>Cancel</Button>}
        />
      </ThemeScope>
    );
  }

  it('opens into the nearest ThemeScope, names and describes itself, and closes on Escape', async () => {
    render(<Owner message="Nothing is submitted for review." />);
    const opener = screen.getByRole('button', { name: 'Show Sheet…' });
    await userEvent.click(opener);
    const dialog = screen.getByRole('dialog', { name: 'Save metadata as a draft?' });
    // The dialog must land inside the scope's element to take the dark palette.
    expect(dialog.closest('.theme-dark')).not.toBeNull();
    expect(dialog.getAttribute('aria-describedby')).toBeTruthy();
    // The attribute holds an id, so it is followed to the element itself; checking the id alone
    // would miss one that points at nothing.
    expect(document.getElementById(dialog.getAttribute('aria-describedby')!)?.textContent).toBe(
      'Nothing is submitted for review.',
    );
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    // Closing returns focus to the button that opened the sheet, so a keyboard user keeps their
    // place.
    expect(document.activeElement).toBe(opener);
  });

  it('without a message is described by its title', async () => {
    render(<Owner />);
    await userEvent.click(screen.getByRole('button', { name: 'Show Sheet…' }));
    const dialog = screen.getByRole('dialog');
    expect(document.getElementById(dialog.getAttribute('aria-describedby')!)?.textContent).toBe(
      'Save metadata as a draft?',
    );
  });

  it('stays open on Escape while its owner is busy', async () => {
    render(<Owner busy />);
    await userEvent.click(screen.getByRole('button', { name: 'Show Sheet…' }));
    await userEvent.keyboard('{Escape}');
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('keeps keyboard focus inside while open', async () => {
    render(<Owner />);
    await userEvent.click(screen.getByRole('button', { name: 'Show Sheet…' }));
    await userEvent.tab();
    // The sheet is given a single action, so a second Tab would carry focus out to the page if the
    // dialog did not hold it.
    await userEvent.tab();
    expect(screen.getByRole('dialog').contains(document.activeElement)).toBe(true);
  });
});

describe('Popover', () => {
  function Owned({ changes }: { changes: boolean[] }) {
    return (
      <>
        <p>outside</p>
        <Popover trigger={<Button>Show Popover</Button>} onOpenChange={(open) => changes.push(open)}>
          <p>Search popularity</p>
        </Popover>
      </>
    );
  }

  // The ways to close are functions because their lookups must wait until the popover has been
  // rendered and opened.
  it.each([
    ['its trigger', async () => userEvent.click(screen.getByRole('button', { name: 'Show Popover' }))],
    ['Escape', async () => userEvent.keyboard('{Escape}')],
    ['a press outside', async () => userEvent.click(screen.getByText('outside'))],
  ])('opens with its trigger and closes with %s, reporting each change', async (_how, close) => {
    const changes: boolean[] = [];
    render(<Owned changes={changes} />);
    await userEvent.click(screen.getByRole('button', { name: 'Show Popover' }));
    expect(screen.getByText('Search popularity')).toBeTruthy();
    await close();
    expect(screen.queryByText('Search popularity')).toBeNull();
    // Exact equality also rules out a repeated report for a single opening or closing.
    expect(changes).toEqual([true, false]);
  });
});

describe('Sheet dismissal', () => {
  it('asks its owner to close on a press on the dimmed window', async () => {
    const asked: boolean[] = [];
    // The open state is fixed to true and the callback merely records, so any closing would have
    // to come from the sheet itself.
    render(<Sheet open onOpenChange={(open) => asked.push(open)} title="Apply 3 price changes?" />);
    // Searched from the whole document, since without a scope the overlay goes to the page body
    // and not into the rendered container.
    const scrim = document.querySelector('.bg-scrim') as HTMLElement;
    // The dialog starts listening for outside presses just after it opens.
    await new Promise((resolve) => setTimeout(resolve, 10));
    await userEvent.click(scrim);
    expect(asked).toEqual([false]);
    // The owner did not close it, so it stays.
    expect(screen.getByRole('dialog')).toBeTruthy();
  });
});
