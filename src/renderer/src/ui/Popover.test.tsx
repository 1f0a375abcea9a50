/*
 * Drives the popover from its trigger in a rendered DOM and checks both the dialog and what
 * onOpenChange is told. The harness passes no `open`, so the primitive keeps the state itself and
 * the callback only listens. Opening and closing are awaited before the next step or the check of
 * the calls.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { installPrimitiveShims } from '../testing/primitives';
import { Button } from './Button';
import { Popover } from './Popover';

beforeAll(installPrimitiveShims);

describe('Popover', () => {
  function Owned({ onOpenChange }: { onOpenChange?: (open: boolean) => void }) {
    return (
      <>
        <Popover trigger={<Button>Help</Button>} onOpenChange={onOpenChange}>
          <p>Search popularity</p>
        </Popover>
        <Button>Elsewhere</Button>
      </>
    );
  }

  it('opens and closes from its trigger, reporting each change', async () => {
    const change = vi.fn();
    render(<Owned onOpenChange={change} />);
    fireEvent.click(screen.getByRole('button', { name: 'Help' }));
    expect(await screen.findByRole('dialog')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Help' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The whole list of calls is compared, so a doubled or missing report fails as well as a wrong
    // one.
    expect(change.mock.calls).toEqual([[true], [false]]);
  });

  it('closes on Escape', async () => {
    const change = vi.fn();
    render(<Owned onOpenChange={change} />);
    fireEvent.click(screen.getByRole('button', { name: 'Help' }));
    await screen.findByRole('dialog');
    // The key is sent from whatever holds the focus, as a real key press would be, and passes
    // through the document, where the primitive listens for Escape.
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(change).toHaveBeenLastCalledWith(false);
  });
});
