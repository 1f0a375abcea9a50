// The modal sheet that hangs from the top of the window over a dimmed window, its inner layout, and a still drawing
// of one for the gallery.
import { Dialog } from 'radix-ui';
import { useRef, type ReactNode } from 'react';
import { cn } from './cn';
import { usePortalContainer } from './theme';

export type SheetContent = { title: string; message?: string; children?: ReactNode; actions?: ReactNode };

export type SheetProps = SheetContent & {
  open: boolean;
  onOpenChange(open: boolean): void;
  width?: number;
  top?: number;
};

/** The owner keeps the open state: Escape and a press outside only ask, through `onOpenChange(false)`. */
export function Sheet({ open, onOpenChange, width = 460, top = 52, ...content }: SheetProps) {
  const container = usePortalContainer();
  // A sheet has no trigger of its own: the focus goes back to whatever had it when the sheet opened.
  const opener = useRef<HTMLElement | null>(null);
  return (
    <Dialog.Root open={open} onOpenChange={onOpenChange}>
      <Dialog.Portal container={container ?? undefined}>
        <Dialog.Overlay className="anim-fade fixed inset-0 z-40 bg-scrim" />
        <Dialog.Content
          onOpenAutoFocus={() => {
            opener.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
          }}
          onCloseAutoFocus={(event) => {
            const back = opener.current;
            opener.current = null;
            if (back?.isConnected) {
              event.preventDefault();
              back.focus();
            }
          }}
          style={{ width, top, left: `calc(50% - ${width / 2}px)` }}
          className="anim-sheet fixed z-40 flex max-h-[calc(100vh-80px)] flex-col overflow-hidden rounded-2xl bg-sheet-background text-label shadow-window outline-none focus-visible:shadow-window"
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
      <div className="min-h-0 flex-1 overflow-y-auto px-5 pb-4 pt-5" data-sheet-scroll="">
        <Dialog.Title className="text-title3 font-semibold">{title}</Dialog.Title>
        {message ? (
          <Dialog.Description className="mt-1 text-callout text-secondary-label">{message}</Dialog.Description>
        ) : (
          <Dialog.Description className="sr-only">{title}</Dialog.Description>
        )}
        {children !== undefined && children !== null && <div className="mt-2">{children}</div>}
      </div>
      {actions !== undefined && actions !== null && (
        <div className="flex shrink-0 justify-end gap-2 px-5 pb-5" data-sheet-actions="">
          {actions}
        </div>
      )}
    </>
  );
}

export function SheetPreview({ title, message, children, actions, className }: SheetContent & { className?: string }) {
  return (
    <div className={cn('flex flex-col gap-2 rounded-2xl bg-sheet-background p-4 text-label shadow-window [:where(&)]:w-[400px]', className)}>
      <div className="text-headline">{title}</div>
      {message && <div className="text-callout text-secondary-label">{message}</div>}
      {children}
      <div className="mt-1 flex justify-end gap-2">{actions}</div>
    </div>
  );
}
