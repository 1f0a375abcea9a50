// The modal sheet that hangs from the top of the window over a dimmed window, and its still drawing for the gallery.
import { Dialog } from 'radix-ui';
import { useRef, type ReactNode } from 'react';
import { cn } from './cn';
import { usePortalContainer } from './theme';

type SheetContent = { title: string; message?: string; children?: ReactNode; actions?: ReactNode };

export type SheetProps = SheetContent & {
  open: boolean;
  /** Escape or a press outside asks to close; the sheet closes only when the owner sets `open` to false. */
  onOpenChange: (open: boolean) => void;
  width?: number;
  top?: number;
};

export function Sheet({ open, onOpenChange, width = 460, top = 52, ...content }: SheetProps) {
  const container = usePortalContainer();
  // Sheets open from any control, not from a trigger of their own: focus goes back to what had it.
  const returnTo = useRef<HTMLElement | null>(null);
  return (
    <Dialog.Root open={open} onOpenChange={onOpenChange}>
      <Dialog.Portal container={container ?? undefined}>
        <Dialog.Overlay className="anim-fade fixed inset-0 z-40 bg-scrim" />
        <Dialog.Content
          className="anim-sheet fixed z-50 flex flex-col overflow-hidden rounded-2xl bg-sheet-background text-label shadow-window outline-none"
          // It ends 16 px above the window's bottom edge, wherever it hangs from, so its buttons stay in view.
          style={{
            width: `min(${width}px, calc(100vw - 32px))`,
            top,
            left: `max(16px, calc(50% - ${width / 2}px))`,
            maxHeight: `calc(100vh - ${top + 16}px)`,
          }}
          onOpenAutoFocus={() => {
            returnTo.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
          }}
          onCloseAutoFocus={(event) => {
            event.preventDefault();
            returnTo.current?.focus();
          }}
        >
          <SheetBody {...content} />
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

export function SheetBody({ title, message, children, actions }: SheetContent) {
  return (
    <>
      <div className="min-h-0 flex-1 overflow-y-auto p-5">
        <Dialog.Title className="text-title3 font-semibold">{title}</Dialog.Title>
        {message ? (
          <Dialog.Description className="mt-1 text-callout text-secondary-label">{message}</Dialog.Description>
        ) : (
          // Without a message the title is the description too, for assistive technology only.
          <Dialog.Description className="sr-only">{title}</Dialog.Description>
        )}
        {children !== undefined && <div className="mt-2">{children}</div>}
      </div>
      {actions !== undefined && <div className="flex shrink-0 justify-end gap-2 px-5 pb-5">{actions}</div>}
    </>
  );
}

export function SheetPreview({ title, message, children, actions, className }: SheetContent & { className?: string }) {
  return (
    <div
      className={cn(
        'flex flex-col gap-1 rounded-2xl bg-sheet-background p-4 text-label shadow-window [:where(&)]:w-[400px]',
        className,
      )}
    >
      <div className="text-headline">{title}</div>
      {message && <div className="text-callout text-secondary-label">{message}</div>}
      {children}
      <div className="mt-2 flex justify-end gap-2">{actions}</div>
    </div>
  );
}
