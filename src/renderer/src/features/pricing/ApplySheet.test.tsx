/*
 * Opens the price change sheet twice at two moments that fall on different Pacific days but on the
 * same UTC day, and compares the start date field's value and minimum each time. A small owner
 * component keeps the sheet mounted between the openings.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PriceChangeInput } from '../../../../shared/contract/schemas';
import { createPageHarness, renderInPage, type PageHarness } from '../../testing/pageHarness';
import { ApplySheet } from './ApplySheet';

let harness: PageHarness;
beforeEach(() => {
  harness = createPageHarness();
});
afterEach(() => {
  harness.dispose();
  // The test fakes the clock, which would otherwise stay frozen for whatever runs next.
  vi.useRealTimers();
});

const change: PriceChangeInput = {
  territory: 'GBR',
  pricePointId: 'pp',
  price: 6.99,
  currency: 'GBP',
  previousPrice: 9.99,
  direction: 'decrease',
};

/**
 * Holds the open state outside the sheet, so closing it changes a prop and does not unmount it;
 * its state can last until the next opening.
 */
function Owner() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Open
      </button>
      <ApplySheet
        open={open}
        onOpenChange={setOpen}
        appId="a1"
        productId="p1"
        kind="subscription"
        productName="Pro"
        changes={[change]}
        onApplied={() => {}}
      />
    </>
  );
}

describe('the start date of the price change sheet', () => {
  it('keeps the default date of the moment it was made, while the earliest date follows the Pacific calendar', async () => {
    // Only Date is faked. Real timers keep running, so user-event and React can finish their
    // asynchronous work.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 23:30 on June 9 in Los Angeles.
    vi.setSystemTime(new Date('2026-06-10T06:30:00Z'));
    renderInPage(harness, <Owner />);
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('radio', { name: 'On a date' }));
    let field = screen.getByLabelText('Start date') as HTMLInputElement;
    // Both are the day after June 9, the current day in Los Angeles.
    expect([field.value, field.min]).toEqual(['2026-06-10', '2026-06-10']);
    await userEvent.keyboard('{Escape}');
    // 01:00 on June 10 in Los Angeles: the default day has become today.
    vi.setSystemTime(new Date('2026-06-10T08:00:00Z'));
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    // The date option is not chosen again; the field is there at once because the choice outlived
    // the closing.
    field = screen.getByLabelText('Start date') as HTMLInputElement;
    // The UTC day is June 10 at both moments, so a minimum that moves to June 11 must come from
    // the Pacific day.
    expect([field.value, field.min]).toEqual(['2026-06-10', '2026-06-11']);
  });
});
