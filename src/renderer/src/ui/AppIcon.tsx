// An app's icon: its picture when the listing has one, else a tile whose colours and letter come from the name.
import { useState } from 'react';
import { cn } from './cn';

/** The corner radius of an icon: 0.225 of its size, to the nearest pixel, halves up. */
export const iconRadius = (size: number) => Math.floor(size * 0.225 + 0.5);

/** The tile's first hue: 7, then h × 31 + the first 16-bit unit of each character (a code point), modulo 360. */
export function iconHue(name: string): number {
  let hue = 7;
  for (const character of name) hue = (hue * 31 + character.charCodeAt(0)) % 360;
  return hue;
}

/** The tile's letter: the name's first character, whole even outside the 16-bit range, upper-cased. */
export function iconLetter(name: string): string {
  const [first] = name;
  if (first === undefined) return '';
  const [upper] = first.toUpperCase();
  return upper ?? first;
}

export function iconGradient(name: string): string {
  const hue = iconHue(name);
  return `linear-gradient(160deg, hsl(${hue} 75% 62%), hsl(${(hue + 30) % 360} 70% 46%))`;
}

export function AppIcon({
  url,
  size = 20,
  name,
  className,
}: {
  url?: string | null;
  size?: number;
  name: string;
  className?: string;
}) {
  // The picture that failed; another address is tried afresh.
  const [failed, setFailed] = useState<string | null>(null);
  const radius = iconRadius(size);
  if (url && failed !== url) {
    return (
      <img
        src={url}
        width={size}
        height={size}
        alt=""
        draggable={false}
        onError={() => setFailed(url)}
        className={cn('shrink-0 shadow-[0_0_0_0.5px_var(--zv-quaternary-label)]', className)}
        style={{ width: size, height: size, borderRadius: radius }}
      />
    );
  }
  return (
    <div
      aria-hidden="true"
      data-app-tile=""
      className={cn('flex shrink-0 items-center justify-center font-semibold text-white', className)}
      style={{
        width: size,
        height: size,
        borderRadius: radius,
        background: iconGradient(name),
        fontSize: size * 0.48,
        lineHeight: 1,
      }}
    >
      {iconLetter(name)}
    </div>
  );
}
