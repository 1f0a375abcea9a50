// `ThemeScope` forces one palette on a subtree and is the container that overlays opened inside it go into,
// so a menu opened in a dark scope on a light page is drawn dark.
import { createContext, useContext, useState, type ReactNode } from 'react';
import { cn } from './cn';

/** The element overlays are placed into; null outside every ThemeScope (overlays then go to the page body). */
export const PortalContainerContext = createContext<HTMLElement | null>(null);

export function usePortalContainer(): HTMLElement | null {
  return useContext(PortalContainerContext);
}

export function ThemeScope({
  theme,
  className,
  children,
}: {
  theme?: 'light' | 'dark';
  className?: string;
  children?: ReactNode;
}) {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  return (
    <div ref={setElement} className={cn(theme && `theme-${theme}`, 'text-label', className)}>
      {/* Children come one render later, once the container they may portal into exists. */}
      {element && <PortalContainerContext.Provider value={element}>{children}</PortalContainerContext.Provider>}
    </div>
  );
}
