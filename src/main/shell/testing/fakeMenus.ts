// The fake's application menu: the items set, found by their labels, and key presses matched to accelerators.
import type { MenuItem, Menus } from '../shell';
import { acceleratorMatches } from '../accelerator';

export class FakeMenus implements Menus {
  items: MenuItem[] | null = null;

  constructor(
    private readonly note: (call: string) => void,
    private readonly platform: NodeJS.Platform,
  ) {}

  setApplicationMenu(items: MenuItem[]): Promise<void> {
    this.note('menus.setApplicationMenu');
    this.items = items;
    return Promise.resolve();
  }

  /** Test control: finds an item by its path of labels, such as ["View", "Keywords"]. */
  find(...labels: string[]): MenuItem | undefined {
    let level = this.items ?? [];
    let found: MenuItem | undefined;
    for (const label of labels) {
      found = level.find((item) => item.label === label);
      if (!found) return undefined;
      level = found.submenu ?? [];
    }
    return found;
  }

  /** Test control: presses a key combination in a window; answers whether an item took it. */
  press(keys: { key: string; meta?: boolean; ctrl?: boolean; alt?: boolean; shift?: boolean }): boolean {
    const item = flatten(this.items ?? []).find(
      (i) => i.accelerator && acceleratorMatches(i.accelerator, keys, this.platform),
    );
    if (!item?.click) return false;
    item.click();
    return true;
  }
}

/** The items that can be chosen: neither they nor a menu above them is disabled or hidden. */
function flatten(items: MenuItem[]): MenuItem[] {
  return items
    .filter((item) => item.enabled !== false && item.visible !== false)
    .flatMap((item) => [item, ...flatten(item.submenu ?? [])]);
}
