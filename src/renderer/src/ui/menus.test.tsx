/*
 * Renders the menu and the pop-up button into a test document, drives them with simulated keys and
 * clicks, and checks the roles, names, attributes and text that result. The menu tests share one
 * sample placed in a dark scope, which owns the state of its check row, while most of the pop-up
 * tests read one set of grouped options. Both controls leave their chosen state to an owner, so
 * the tests also cover what is shown after the owner stores a change or ignores it.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Button } from './Button';
import { Menu, MenuCheckboxItem, MenuContent, MenuItem, MenuSeparator, MenuTrigger } from './Menu';
import { PopupButton, type PopupGroup } from './PopupButton';
import { ThemeScope } from './theme';

// Each method is filled in only where it is missing, so a test document that has its own keeps it.
// The additions sit on the shared prototype and are not taken back afterwards.
beforeAll(() => {
  // The list primitives scroll the chosen option into view and ask for pointer capture, which the test document lacks.
  Element.prototype.scrollIntoView ??= () => {};
  Element.prototype.hasPointerCapture ??= () => false;
  Element.prototype.releasePointerCapture ??= () => {};
});

describe('Menu', () => {
  // The checked state lives here, outside the menu's content, so it survives the menu closing and
  // can be read again on reopening. The disabled row sits between two enabled ones, which the
  // arrow key test relies on.
  function Sample({ onCopy, onDelete }: { onCopy: () => void; onDelete: () => void }) {
    const [metrics, setMetrics] = useState(true);
    return (
      <ThemeScope theme="dark">
        <Menu>
          <MenuTrigger asChild>
            <Button aria-label="More">…</Button>
          </MenuTrigger>
          <MenuContent>
            <MenuItem shortcut="⌘C" onSelect={onCopy}>
              Copy Keywords
            </MenuItem>
            <MenuItem disabled>Submit for Review</MenuItem>
            <MenuSeparator />
            <MenuCheckboxItem checked={metrics} onCheckedChange={setMetrics}>
              Show Ad Metrics
            </MenuCheckboxItem>
            <MenuItem destructive onSelect={onDelete}>
              Delete Snapshot
            </MenuItem>
          </MenuContent>
        </Menu>
      </ThemeScope>
    );
  }

  it('opens from the keyboard into the dark scope, walks its rows and runs the chosen one, then closes', async () => {
    const onCopy = vi.fn();
    render(<Sample onCopy={onCopy} onDelete={() => {}} />);
    // Simulated keys go to the focused element, so the trigger must hold focus before Enter is
    // pressed.
    screen.getByRole('button', { name: 'More' }).focus();
    await userEvent.keyboard('{Enter}');
    const menu = screen.getByRole('menu');
    // Passes only if the open menu sits inside the scope's element; placed straight into the page
    // body it would have no such ancestor.
    expect(menu.closest('.theme-dark')).not.toBeNull();
    expect(screen.getByRole('menuitem', { name: /Copy Keywords/ }).textContent).toContain('⌘C');
    // The disabled row is passed over.
    await userEvent.keyboard('{ArrowDown}');
    // Opening by keyboard has already put focus on Copy Keywords, so a single press down skips
    // both the disabled row and the separator.
    expect(document.activeElement?.textContent).toContain('Show Ad Metrics');
    await userEvent.keyboard('{ArrowUp}');
    expect(document.activeElement?.textContent).toContain('Copy Keywords');
    await userEvent.keyboard('{Enter}');
    expect(onCopy).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'More' }));
  });

  it('reports the opposite state of a check item and closes on Escape', async () => {
    render(<Sample onCopy={() => {}} onDelete={() => {}} />);
    await userEvent.click(screen.getByRole('button', { name: 'More' }));
    const item = screen.getByRole('menuitemcheckbox', { name: 'Show Ad Metrics' });
    expect(item.getAttribute('aria-checked')).toBe('true');
    // Picking the row hands false to the owner and closes the menu, so the trigger has to be
    // clicked again before the new state can be read.
    await userEvent.click(item);
    await userEvent.click(screen.getByRole('button', { name: 'More' }));
    expect(screen.getByRole('menuitemcheckbox', { name: 'Show Ad Metrics' }).getAttribute('aria-checked')).toBe(
      'false',
    );
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('binds no key: the shortcut typed while the menu is closed does nothing', async () => {
    const onCopy = vi.fn();
    render(<Sample onCopy={onCopy} onDelete={() => {}} />);
    // Holds Meta down, presses c and lets go, with the menu never opened.
    await userEvent.keyboard('{Meta>}c{/Meta}');
    expect(onCopy).not.toHaveBeenCalled();
  });
});

describe('PopupButton', () => {
  const groups: PopupGroup[] = [
    { label: 'Primary', options: [{ value: 'en-US', label: 'English (U.S.)' }] },
    {
      label: 'Other Localizations',
      options: [
        { value: 'de-DE', label: 'German' },
        { value: 'fr-FR', label: 'French', disabled: true },
        { value: 'ja', label: 'Japanese' },
      ],
    },
  ];

  // The last row uses a value that matches no option: it falls back to the placeholder, just as a
  // missing value does.
  it.each([
    ['a value', 'ja', 'Pick one', 'Japanese'],
    ['no value, with a placeholder', undefined, 'Pick one', 'Pick one'],
    ['no value, without a placeholder', undefined, undefined, ''],
    ['a value of no option', 'xx', 'Pick one', 'Pick one'],
  ])('with %s shows %j', (_what, value, placeholder, shown) => {
    render(<PopupButton aria-label="Localization" groups={groups} value={value} placeholder={placeholder} />);
    expect(screen.getByRole('combobox', { name: 'Localization' }).textContent).toBe(shown);
  });

  it('lists only the groups when given both, with a hairline and a label before the second', async () => {
    render(
      <PopupButton
        aria-label="Localization"
        groups={groups}
        options={[{ value: 'x', label: 'Ignored' }]}
        value="en-US"
      />,
    );
    await userEvent.click(screen.getByRole('combobox'));
    // The comparison is exact and ordered: groups follow each other as given, the disabled French
    // is still listed, and the entry from the plain options is absent.
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual([
      'English (U.S.)',
      'German',
      'French',
      'Japanese',
    ]);
    expect(screen.getByText('Other Localizations')).toBeTruthy();
    const list = screen.getByRole('listbox');
    // One line for two groups means that none is drawn before the first.
    expect(list.querySelectorAll('[role="separator"], .bg-separator')).toHaveLength(1);
  });

  it('reports a pick, passes over a disabled option and shows a new choice only once its owner stores it', async () => {
    const picked: string[] = [];
    // Picks are recorded whether or not they are stored, which separates being told of a pick from
    // showing it.
    function Owner({ stores }: { stores: boolean }) {
      const [value, setValue] = useState('en-US');
      return (
        <PopupButton
          aria-label="Localization"
          groups={groups}
          value={value}
          onValueChange={(v) => {
            picked.push(v);
            if (stores) setValue(v);
          }}
        />
      );
    }
    const { unmount } = render(<Owner stores={false} />);
    await userEvent.click(screen.getByRole('combobox'));
    await userEvent.click(screen.getByRole('option', { name: 'German' }));
    expect(picked).toEqual(['de-DE']);
    // The owner still passes en-US, so the button goes on showing English although German was
    // reported.
    expect(screen.getByRole('combobox').textContent).toBe('English (U.S.)');
    // The first owner must go, or the next lookup would find two comboboxes and throw.
    unmount();
    render(<Owner stores />);
    await userEvent.click(screen.getByRole('combobox'));
    expect(screen.getByRole('option', { name: 'French' }).getAttribute('aria-disabled')).toBe('true');
    await userEvent.click(screen.getByRole('option', { name: 'Japanese' }));
    expect(screen.getByRole('combobox').textContent).toBe('Japanese');
  });

  it('does not open while disabled', async () => {
    render(<PopupButton aria-label="Disabled" options={[{ value: 'd', label: 'Disabled' }]} value="d" disabled />);
    await userEvent.click(screen.getByRole('combobox'));
    expect(screen.queryByRole('listbox')).toBeNull();
  });
});
