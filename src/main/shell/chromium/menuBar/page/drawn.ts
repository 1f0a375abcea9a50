// The menu as the shell's world of a page receives it.

/** One entry as the page's menu bar draws it; `mnemonic` is the index of the underlined letter, or -1. */
export type DrawnItem = {
  id: number;
  kind: 'item' | 'separator' | 'submenu';
  label: string;
  mnemonic: number;
  /** The shortcut as the platform writes it; empty when none. */
  shortcut: string;
  enabled: boolean;
  submenu?: DrawnItem[];
};

/** A key press the shell takes for an item, in the page's KeyboardEvent terms. */
export type Shortcut = {
  id: number;
  key: string;
  code: string | null;
  meta: boolean;
  ctrl: boolean;
  alt: boolean;
  shift: boolean;
};
