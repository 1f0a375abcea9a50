/*
 * Checks by calculation that text colours stay readable in both palettes. Hex tokens are parsed
 * into channels, translucent fills are laid over opaque surfaces, and the lowest contrast among
 * the resulting grounds must reach 4.5:1. A further test checks that the generated CSS uses the
 * shades for text only.
 */
import { describe, expect, it } from 'vitest';
import { COLOR_TOKENS, TEXT_SHADES, themeCss, type ColorToken, type Palette } from './tokens';

type Rgba = [number, number, number, number];

/**
 * Accepts three, four, six or eight digits after the hash and gives channels from 0 to 1, with
 * opacity 1 when none is written. Short forms double each digit: #f80 is read as ff8800.
 */
function rgba(hex: string): Rgba {
  let digits = hex.slice(1);
  if (digits.length <= 4) digits = [...digits].map((d) => d + d).join('');
  const part = (i: number) => parseInt(digits.slice(i, i + 2), 16) / 255;
  return [part(0), part(2), part(4), digits.length === 8 ? part(6) : 1];
}

/** A colour of the given opacity laid over an opaque one. */
function over([r, g, b, a]: Rgba, [R, G, B]: Rgba): Rgba {
  return [r * a + R * (1 - a), g * a + G * (1 - a), b * a + B * (1 - a), 1];
}

function luminance([r, g, b]: Rgba): number {
  const channel = (v: number) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/**
 * Sorting puts the lighter colour on top, so the argument order does not matter. Opacity is
 * ignored, so translucent colours must be laid over a ground first.
 */
function contrast(a: Rgba, b: Rgba): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

function hue([r, g, b]: Rgba): number {
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  if (d === 0) return 0;
  // The red case can be negative, which the next line wraps: [1, 0, 0.5] gives -0.5, then -30,
  // then 330 degrees.
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}

const SURFACES: readonly ColorToken[] = [
  'window-background',
  'under-page-background',
  'content-background',
  'form-background',
  'form-card',
  'sidebar-background',
  'control-background',
  'sheet-background',
  'popover-background',
];
const FILLS: readonly ColorToken[] = ['control', 'track', 'alt-row', 'unemphasized-selection'];

/** Every ground text stands on: the surfaces, the fills over them, the selection, and the token's own pale fill. */
function grounds(token: ColorToken, palette: Palette): Rgba[] {
  const surfaces = SURFACES.map((s) => rgba(COLOR_TOKENS[s][palette]));
  // The given share replaces the token's own opacity.
  const tint = (name: ColorToken, share: number) => {
    const [r, g, b] = rgba(COLOR_TOKENS[name][palette]);
    return surfaces.map((s) => over([r, g, b, share], s));
  };
  const [gr, gg, gb] = rgba(COLOR_TOKENS['system-gray'][palette]);
  const selected = tint('accent', 0.14);
  // With nine surfaces and four fills, a system or accent token meets 9 + 36 + 9 + 9 = 63 grounds;
  // another token meets 72, since the gray badge is laid over both plain and selected surfaces.
  return [
    ...surfaces,
    ...FILLS.flatMap((f) => surfaces.map((s) => over(rgba(COLOR_TOKENS[f][palette]), s))),
    ...selected,
    ...(token.startsWith('system-') || token.startsWith('accent')
      ? tint(token, 0.2)
      : // A gray badge, also in a selected row.
        [...tint('system-gray', 0.18), ...selected.map((s) => over([gr, gg, gb, 0.18], s))]),
  ];
}

const cases = Object.entries(TEXT_SHADES).flatMap(([token, shade]) =>
  (['light', 'dark'] as const).map((palette) => [token as keyof typeof TEXT_SHADES, palette, shade[palette]] as const),
);

describe('the text shades', () => {
  it.each(cases)('%s in %s (%s) reads at 4.5:1 on every ground and keeps its hue', (token, palette, shade) => {
    const text = rgba(shade);
    // Taking the minimum means one poor ground is enough to fail the shade.
    const worst = Math.min(...grounds(token, palette).map((ground) => contrast(text, ground)));
    expect(worst).toBeGreaterThanOrEqual(4.5);
    const own = rgba(COLOR_TOKENS[token][palette]);
    // A gray has no hue to keep.
    if (Math.max(...own.slice(0, 3)) - Math.min(...own.slice(0, 3)) > 0.1)
      expect(Math.abs(hue(text) - hue(own))).toBeLessThan(4);
  });

  it('the label needs no shade: it reads at 4.5:1 on every ground in both palettes', () => {
    for (const palette of ['light', 'dark'] as const) {
      const text = rgba(COLOR_TOKENS.label[palette]);
      expect(Math.min(...grounds('label', palette).map((g) => contrast(text, g)))).toBeGreaterThanOrEqual(4.5);
    }
  });

  it.each(['accent', 'system-red', 'system-orange', 'system-yellow', 'system-green'] as const)(
    'the ink on the %s fill reads at 4.5:1 in both palettes',
    (fill) => {
      for (const palette of ['light', 'dark'] as const)
        expect(
          contrast(rgba(COLOR_TOKENS['fill-ink'][palette]), rgba(COLOR_TOKENS[fill][palette])),
        ).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('text colour utilities draw with the shade while the other colour utilities keep the token', () => {
    const css = themeCss();
    expect(css).toContain('--text-color-accent: var(--zv-accent-text);');
    expect(css).toContain('--color-accent: var(--zv-accent);');
  });
});
