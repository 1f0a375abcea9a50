// The panel and row looks that menus and the pop-up list share.
export const menuSurface =
  'min-w-[180px] rounded-[12px] border border-menu-border bg-menu-background p-[5px] text-body text-label shadow-window outline-none backdrop-blur-xl backdrop-saturate-150';

export const menuItem =
  'relative flex h-[30px] cursor-default select-none items-center rounded-[8px] pr-2.5 pl-[26px] outline-none data-[highlighted]:bg-accent-tint data-[highlighted]:text-label data-[disabled]:text-tertiary-label';
