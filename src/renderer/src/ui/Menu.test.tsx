/*
 * Drives the pull-down menu and the pop-up button as a user would, by key, click and pointer
 * press, and reads the result from roles, focus and ARIA attributes. Both open in a layer placed
 * elsewhere in the DOM and settle asynchronously, so the helpers await the list and the tests wait
 * for focus to move or the layer to go. The menu sample owns its check state, while the pop-up
 * tests pass a fixed value to show that the button holds no choice of its own.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { installPrimitiveShims, primaryPress } from '../testing/primitives';
import { Button } from './Button';
import { Menu, MenuCheckboxItem, MenuContent, MenuItem, MenuSeparator, MenuTrigger } from './Menu';
import { PopupButton, type PopupGroup } from './PopupButton';
import { ThemeScope } from './theme';

// The shims must be in place before the first render, as the Radix primitives call browser
// functions that a simulated DOM may lack.
beforeAll(installPrimitiveShims);

/**
 * Has one row of each kind, with the disabled one second, so that a single ArrowDown from the top
 * shows whether it is skipped. The check state lives outside the menu content and so survives
 * closing.
 */
function Sample({ onCopy = () => undefined, onDelete = () => undefined }: { onCopy?: () => void; onDelete?: () => void }) {
  const [checked, setChecked] = useState(true);
  return (
    <Menu>
      <MenuTrigger asChild>
        <Button aria-label="More">…</Button>
      </MenuTrigger>
      <MenuContent>
        <MenuItem shortcut="⌘C" onSelect={onCopy}>
          Copy Keywords
        </MenuItem>
        <MenuItem disabled>Submit</MenuItem>
        <MenuSeparator />
        <MenuCheckboxItem checked={checked} onCheckedChange={setChecked}>
          Show Ad Metrics
        </MenuCheckboxItem>
        <MenuItem destructive onSelect={onDelete}>
          Delete Snapshot
        </MenuItem>
      </MenuContent>
    </Menu>
  );
}

/**
 * Focuses the trigger first, so that closing the menu has a place to return the focus to. The menu
 * must be closed when this is called.
 */
const openByKeyboard = async () => {
  const trigger = screen.getByRole('button', { name: 'More' });
  trigger.focus();
  fireEvent.keyDown(trigger, { key: 'Enter' });
  return screen.findByRole('menu');
};

describe('Menu', () => {
  it('opens from the keyboard on its first row, walks the rows skipping the disabled one, and chooses with Enter', async () => {
    const onDelete = vi.fn();
    render(<Sample onDelete={onDelete} />);
    await openByKeyboard();
    // Matches part of the text because the row also contains its shortcut. Focus arrives after the
    // menu appears, hence the wait before the first arrow key.
    await waitFor(() => expect(document.activeElement?.textContent).toContain('Copy Keywords'));
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' });
    // One press passes both the disabled "Submit" and the separator.
    await waitFor(() => expect(document.activeElement?.textContent).toBe('Show Ad Metrics'));
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' });
    await waitFor(() => expect(document.activeElement?.textContent).toBe('Delete Snapshot'));
    fireEvent.keyDown(document.activeElement!, { key: 'Enter' });
    // Choosing a row closes the menu as well as running its action, and the action must have run
    // once, not once per key event.
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  it('closes on Escape and gives the focus back to its trigger', async () => {
    render(<Sample />);
    const menu = await openByKeyboard();
    fireEvent.keyDown(menu, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'More' }));
  });

  it('flips a check item when chosen', async () => {
    render(<Sample />);
    await openByKeyboard();
    expect(screen.getByRole('menuitemcheckbox', { name: 'Show Ad Metrics' }).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('menuitemcheckbox', { name: 'Show Ad Metrics' }));
    // Choosing the check item closed the menu, so it is opened again to read the new state from a
    // fresh draw.
    await openByKeyboard();
    expect(screen.getByRole('menuitemcheckbox', { name: 'Show Ad Metrics' }).getAttribute('aria-checked')).toBe('false');
  });

  it('binds no key to a shortcut it shows', () => {
    const onCopy = vi.fn();
    render(<Sample onCopy={onCopy} />);
    // Sent to the body with the menu closed. The shortcut text is only a label; a real key binding
    // has to be made elsewhere.
    fireEvent.keyDown(document.body, { key: 'c', metaKey: true });
    expect(onCopy).not.toHaveBeenCalled();
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('opens on a pointer press and is placed into the nearest palette scope', async () => {
    render(
      <ThemeScope theme="dark">
        <Sample />
      </ThemeScope>,
    );
    await screen.findByRole('button', { name: 'More' });
    fireEvent.pointerDown(screen.getByRole('button', { name: 'More' }), primaryPress);
    const menu = await screen.findByRole('menu');
    // A layer attached straight to the body would fall outside the scope's element and lose the
    // dark palette, so the menu must have that element as an ancestor.
    expect(menu.closest('.theme-dark')).not.toBeNull();
    // The colour class sits on the row, not on the text, so the test climbs from the label to its
    // menu item.
    expect(screen.getByText('Delete Snapshot').closest('[role="menuitem"]')!.className).toContain('text-system-red');
  });
});

/**
 * Two groups are the fewest that show a divider between groups, and the disabled last option
 * serves the test that tries to pick it.
 */
const GROUPS: PopupGroup[] = [
  { label: 'Primary', options: [{ value: 'en-US', label: 'English (U.S.)' }] },
  {
    label: 'Other Localizations',
    options: [
      { value: 'de-DE', label: 'German' },
      { value: 'ja', label: 'Japanese', disabled: true },
    ],
  },
];

/**
 * The accessible name picks the button and Enter opens it, so no pointer events are needed here.
 */
const openPopup = async (name: string) => {
  fireEvent.keyDown(screen.getByRole('combobox', { name }), { key: 'Enter' });
  return screen.findByRole('listbox');
};

describe('PopupButton', () => {
  // Without a placeholder the button stays blank; it does not fall back to the first option, "A".
  it.each([
    ['a placeholder', 'Choose…', 'Choose…'],
    ['none', undefined, ''],
  ])('given no value shows %s', (_, placeholder, shown) => {
    render(<PopupButton aria-label="Language" placeholder={placeholder} options={[{ value: 'a', label: 'A' }]} />);
    expect(screen.getByRole('combobox', { name: 'Language' }).textContent).toBe(shown);
  });

  it('lists only the groups when given groups and options, with one hairline between them and each label in order', async () => {
    render(<PopupButton aria-label="Language" value="en-US" groups={GROUPS} options={[{ value: 'x', label: 'Ignored' }]} />);
    expect(screen.getByRole('combobox').textContent).toBe('English (U.S.)');
    const list = await openPopup('Language');
    expect(list.textContent).not.toContain('Ignored');
    // One query with several selectors returns its matches in document order, so headings, options
    // and hairlines come out as they appear on screen. Hairlines have no text and are written as a
    // dash to show their place.
    const order = Array.from(list.querySelectorAll('[role="option"], .bg-separator, .text-subheadline')).map((el) =>
      el.classList.contains('bg-separator') ? '—' : el.textContent,
    );
    expect(order).toEqual(['Primary', 'English (U.S.)', '—', 'Other Localizations', 'German', 'Japanese']);
  });

  it('reports the picked option and shows it only once its owner stores it', async () => {
    const change = vi.fn();
    render(<PopupButton aria-label="Language" value="en-US" groups={GROUPS} onValueChange={change} />);
    await openPopup('Language');
    fireEvent.click(screen.getByRole('option', { name: 'German' }));
    expect(change).toHaveBeenCalledWith('de-DE');
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    // The value prop is still "en-US" because nobody stored the change, so the button goes on
    // showing it after the list has closed.
    expect(screen.getByRole('combobox').textContent).toBe('English (U.S.)');
  });

  it('cannot pick a disabled option, and a disabled button does not open', async () => {
    const change = vi.fn();
    const { unmount } = render(<PopupButton aria-label="Language" value="en-US" groups={GROUPS} onValueChange={change} />);
    await openPopup('Language');
    const japanese = screen.getByRole('option', { name: 'Japanese' });
    expect(japanese.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(japanese);
    expect(change).not.toHaveBeenCalled();
    // Removes the first button and its open list, so that the last check can only find a list
    // opened by the disabled button.
    unmount();
    render(<PopupButton aria-label="Off" value="a" disabled options={[{ value: 'a', label: 'A' }]} />);
    // The async act lets pending updates finish. Without it the check could pass merely because a
    // list had not had time to appear.
    await act(async () => {
      fireEvent.keyDown(screen.getByRole('combobox', { name: 'Off' }), { key: 'Enter' });
      fireEvent.pointerDown(screen.getByRole('combobox', { name: 'Off' }), primaryPress);
    });
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  // The same rule as for the menu: the list must stay under the scope's element to take on its
  // colours.
  it('places its list into the nearest palette scope', async () => {
    render(
      <ThemeScope theme="dark">
        <PopupButton aria-label="Language" value="en-US" groups={GROUPS} />
      </ThemeScope>,
    );
    await screen.findByRole('combobox');
    const list = await openPopup('Language');
    expect(list.closest('.theme-dark')).not.toBeNull();
  });
});
