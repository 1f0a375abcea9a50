/*
 * Checks the modal sheet's focus, closing, description and placement, then the look and the
 * announced values of the progress bar, spinner and skeleton. Most sheet tests go through Owned, a
 * small owner that holds the open state: its button opens the sheet, and Escape comes back as a
 * request that the owner may refuse. The dialog is awaited after opening, because the checks read
 * what it has rendered.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { installPrimitiveShims } from '../testing/primitives';
import { Button } from './Button';
import { Sheet } from './Sheet';
import { ProgressBar, Spinner, spokeOpacity } from './Spinner';
import { Skeleton } from './Skeleton';
import { ThemeScope } from './theme';

beforeAll(installPrimitiveShims);

/**
 * A short real wait for tests that expect nothing to happen; waitFor would succeed at once there,
 * before a late close could show itself.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * `busy` blocks only the requests that come from the sheet itself; the Cancel button sets the
 * state directly and would still close it. The input gives the sheet something to focus besides
 * its buttons.
 */
function Owned({ busy = false, message, actions = true }: { busy?: boolean; message?: string; actions?: boolean }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Button onClick={() => setOpen(true)}>Open</Button>
      <Sheet
        open={open}
        onOpenChange={(next) => {
          // Dropping the request leaves `open` true, and as the sheet follows that value alone, it
          // stays.
          if (!busy) setOpen(next);
        }}
        title="Save draft?"
        message={message}
        actions={actions ? <Button onClick={() => setOpen(false)}>Cancel</Button> : undefined}
      >
        <input aria-label="Inside" />
      </Sheet>
    </>
  );
}

describe('Sheet', () => {
  // Outside presses are checked in the browser tests of the gallery.
  it('keeps the focus inside while open, closes on Escape through its owner and gives the focus back', async () => {
    render(<Owned message="Nothing is submitted." />);
    const opener = screen.getByRole('button', { name: 'Open' });
    // fireEvent.click does not move the focus as a real click can, so the opener is focused by
    // hand; otherwise the sheet would have no control to give the focus back to.
    opener.focus();
    fireEvent.click(opener);
    const dialog = await screen.findByRole('dialog', { name: 'Save draft?' });
    expect(dialog.contains(document.activeElement)).toBe(true);
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Awaited separately, since the primitive hands the focus back in a later task than the one
    // that removes the dialog.
    await waitFor(() => expect(document.activeElement).toBe(opener));
  });

  it('stays open on Escape while its owner is busy', async () => {
    render(<Owned busy />);
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    await screen.findByRole('dialog');
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    // Gives a wrongly accepted close time to take effect before the dialog is looked for again.
    await settle();
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it.each([
    ['a message', 'Nothing is submitted.', 'Nothing is submitted.'],
    ['no message', undefined, 'Save draft?'],
  ])('with %s is described by %j', async (_, message, description) => {
    render(<Owned message={message} />);
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    const dialog = await screen.findByRole('dialog');
    // Follows the id in aria-describedby to the element, as assistive technology does, so a
    // description that is rendered but not linked fails.
    const described = document.getElementById(dialog.getAttribute('aria-describedby')!)!;
    expect(described.textContent).toBe(description);
    // The title standing in as description must be visually hidden, or it would be seen twice; a
    // real message must not be.
    expect(described.className.includes('sr-only')).toBe(message === undefined);
  });

  it('has no actions row without actions', async () => {
    render(<Owned actions={false} />);
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog.querySelector('[data-sheet-actions]')).toBeNull();
  });

  it('is centred by its width and placed into the nearest palette scope', async () => {
    render(
      <ThemeScope theme="dark">
        <Sheet open onOpenChange={() => undefined} title="Dark" width={560} top={86} />
      </ThemeScope>,
    );
    const dialog = await screen.findByRole('dialog');
    // closest gives null unless the dialog lies below an element with that class, so this shows
    // that the portal went into the scope and not straight into the body.
    expect(dialog.closest('.theme-dark')).not.toBeNull();
    expect(dialog.style.left).toBe('calc(50% - 280px)');
    expect(dialog.style.top).toBe('86px');
  });
});

describe('progress', () => {
  // Only the drawn width is held to 0–100 percent; the announced value stays as passed. So 130
  // fills the bar but is still reported as 130, and -5 draws nothing but is reported as -5.
  it.each([
    [130, '100%', '130'],
    [-5, '0%', '-5'],
    [42, '42%', '42'],
  ])('a bar at %i fills %s and reports %s', (value, width, reported) => {
    render(<ProgressBar value={value} />);
    const bar = screen.getByRole('progressbar');
    expect(bar.getAttribute('aria-valuenow')).toBe(reported);
    expect((bar.firstElementChild as HTMLElement).style.width).toBe(width);
  });

  it('announces a spinner as "Loading" unless told otherwise, with spokes from faint to strong', () => {
    const { container } = render(<Spinner />);
    expect(screen.getByRole('status', { name: 'Loading' })).toBeTruthy();
    // The rectangles come in document order, so the index is the spoke's number; attributes are
    // strings and are turned into numbers for the comparison.
    const opacities = Array.from(container.querySelectorAll('rect')).map((r) => Number(r.getAttribute('opacity')));
    expect(opacities).toHaveLength(12);
    // The expected figures lie on one line, 0.15 + 0.85 × i / 12: spoke 0 has 0.15, spoke 6 has
    // 0.575 and spoke 11 has about 0.929, so the strongest stays just short of 1.
    expect(opacities[0]).toBe(0.15);
    expect(opacities[11]).toBeCloseTo(0.929, 3);
    expect(spokeOpacity(6)).toBeCloseTo(0.575, 3);
  });

  it('sizes a skeleton by a length or a bare number of pixels', () => {
    const { container } = render(<Skeleton width="70%" height={10} />);
    const block = container.firstElementChild as HTMLElement;
    // A string is used as it stands and the number 10 becomes "10px". The block is hidden from
    // assistive technology, as it holds no content to announce.
    expect([block.style.width, block.style.height, block.getAttribute('aria-hidden')]).toEqual(['70%', '10px', 'true']);
  });
});
