// The two palettes: every colour of the pages is one of these tokens, with a light and a dark value. The page's
// stylesheet is made from this table (see `paletteCss`), so a value lives here and nowhere else.

export type Palette = 'light' | 'dark';
export type TokenValue = Record<Palette, string>;

export const COLOR_TOKENS = {
  label: { light: '#211e1b', dark: '#f3efea' },
  'secondary-label': { light: '#78726b', dark: '#a7a098' },
  'tertiary-label': { light: '#aaa49d', dark: '#6f6962' },
  'quaternary-label': { light: '#3c28141a', dark: '#ffffff1a' },
  separator: { light: '#ece8e3', dark: '#ffffff14' },
  grid: { light: '#f3f0ec', dark: '#ffffff0d' },
  'control-background': { light: '#fff', dark: '#1d1c1a' },
  control: { light: '#f2efeb', dark: '#ffffff14' },
  'control-border': { light: '#e2ddd6', dark: '#ffffff1a' },
  'window-background': { light: '#f7f5f2', dark: '#1c1b19' },
  'under-page-background': { light: '#f1eeea', dark: '#161513' },
  'content-background': { light: '#fff', dark: '#1f1e1c' },
  'form-background': { light: '#fbfaf8', dark: '#1a1917' },
  'form-card': { light: '#fff', dark: '#232220' },
  'form-card-border': { light: '#ebe7e1', dark: '#ffffff12' },
  'sidebar-background': { light: '#f6f3ef', dark: '#201f1d' },
  'alt-row': { light: '#fbfaf8', dark: '#ffffff06' },
  'unemphasized-selection': { light: '#3c28140f', dark: '#ffffff12' },
  'hover-fill': { light: '#3c28140d', dark: '#ffffff0f' },
  'pressed-fill': { light: '#3c281417', dark: '#ffffff1a' },
  track: { light: '#efebe6', dark: '#ffffff1a' },
  'menu-background': { light: '#fffffff0', dark: '#282623f2' },
  'menu-border': { light: '#3c28141a', dark: '#ffffff1a' },
  'popover-background': { light: '#fff', dark: '#282725' },
  'sheet-background': { light: '#fff', dark: '#252422' },
  scrim: { light: '#28190a2e', dark: '#00000073' },
  skeleton: { light: '#3c28140f', dark: '#ffffff12' },
  'skeleton-shine': { light: '#ffffffb3', dark: '#ffffff1f' },
  accent: { light: '#e2741a', dark: '#ff9a40' },
  'accent-strong': { light: '#c9620e', dark: '#ffb067' },
  'accent-contrast': { light: '#fff', dark: '#2a1606' },
  // Text on the saturated red, orange, yellow, green and accent fills, where white reads below 4.5:1.
  'fill-ink': { light: '#171513', dark: '#2a1606' },
  'system-red': { light: '#e5484d', dark: '#ff6b6b' },
  'system-orange': { light: '#e8850f', dark: '#ffa94d' },
  'system-yellow': { light: '#e2a90f', dark: '#ffd23f' },
  'system-green': { light: '#2f9e55', dark: '#55cf77' },
  'system-mint': { light: '#22a99a', dark: '#5fe0c4' },
  'system-teal': { light: '#3a9fb5', dark: '#62d2e6' },
  'system-blue': { light: '#2f6fe0', dark: '#5b95ff' },
  'system-indigo': { light: '#5b5bd6', dark: '#8484f5' },
  'system-purple': { light: '#8e5bd6', dark: '#c08af5' },
  'system-pink': { light: '#e0487c', dark: '#ff7aa8' },
  'system-gray': { light: '#8e8882', dark: '#9a948d' },
} as const satisfies Record<string, TokenValue>;

export type ColorToken = keyof typeof COLOR_TOKENS;

/**
 * The text shade of each token that reads below 4.5:1 as text on the surfaces, the selection or its own pale fill:
 * the same hue, darker in the light palette and lighter in the dark one. `text-*` utilities draw with the shade;
 * fills, rings and bars keep the token.
 */
export const TEXT_SHADES = {
  'secondary-label': { light: '#5c5751', dark: '#c5bfb8' },
  'tertiary-label': { light: '#5c5751', dark: '#c5bfb8' },
  accent: { light: '#934c11', dark: '#ff9a40' },
  'accent-strong': { light: '#93470a', dark: '#ffb067' },
  'system-red': { light: '#b41a1f', dark: '#ff8383' },
  'system-orange': { light: '#8e5109', dark: '#ffa94d' },
  'system-yellow': { light: '#7e5e08', dark: '#ffd23f' },
  'system-green': { light: '#206c3a', dark: '#55cf77' },
  'system-mint': { light: '#166b62', dark: '#5fe0c4' },
  'system-teal': { light: '#266776', dark: '#62d2e6' },
  'system-blue': { light: '#1c56bc', dark: '#79a8ff' },
  'system-indigo': { light: '#4646d1', dark: '#9f9ff7' },
  'system-purple': { light: '#7435cd', dark: '#c796f6' },
  'system-pink': { light: '#af1e50', dark: '#ff83ae' },
  'system-gray': { light: '#5c5751', dark: '#c5bfb8' },
} as const satisfies Partial<Record<ColorToken, TokenValue>>;

export type ShadedToken = keyof typeof TEXT_SHADES;

/** The custom property that holds a token's text shade. */
export const textShadeVar = (name: ShadedToken) => `--zv-${name}-text`;

export const SHADOW_TOKENS = {
  'control-shadow': {
    light: '0 1px 2px #3c281414, 0 0 0 1px #3c28140f',
    dark: '0 1px 2px #0000004d, 0 0 0 1px #ffffff0f',
  },
  'card-shadow': { light: '0 1px 2px #3c28140a', dark: '0 1px 2px #00000040' },
  'shadow-window': {
    light: '0 0 0 1px #3c281412, 0 16px 40px #3c281429, 0 2px 8px #3c28140f',
    dark: '0 0 0 1px #0009, inset 0 1px 0 #ffffff0f, 0 16px 40px #00000080',
  },
} as const satisfies Record<string, TokenValue>;

export type ShadowToken = keyof typeof SHADOW_TOKENS;

/** Worked out from the palette in every palette scope, so a forced palette tints with its own accent. */
export const DERIVED_TOKENS = {
  'accent-tint': 'color-mix(in srgb, var(--zv-accent) 14%, transparent)',
  'focus-ring': '0 0 0 3px color-mix(in srgb, var(--zv-accent) 35%, transparent)',
  selection: 'var(--zv-accent-tint)',
} as const;

/** The custom property that holds a token in the stylesheet. */
export const tokenVar = (name: ColorToken | ShadowToken | keyof typeof DERIVED_TOKENS) => `--zv-${name}`;

/** The text styles: size and line height in pixels, and the default weight. */
export const TEXT_STYLES = {
  'large-title': { size: 26, lineHeight: 32, weight: 700 },
  title: { size: 22, lineHeight: 26, weight: 400 },
  title2: { size: 17, lineHeight: 22, weight: 400 },
  title3: { size: 15, lineHeight: 20, weight: 400 },
  headline: { size: 13, lineHeight: 16, weight: 600 },
  body: { size: 13, lineHeight: 16, weight: 400 },
  callout: { size: 12, lineHeight: 15, weight: 400 },
  subheadline: { size: 11, lineHeight: 14, weight: 400 },
  footnote: { size: 10, lineHeight: 13, weight: 400 },
  caption: { size: 10, lineHeight: 13, weight: 400 },
} as const;

function declarations(palette: Palette): string {
  const lines = [`color-scheme: ${palette};`];
  for (const [name, value] of Object.entries({ ...COLOR_TOKENS, ...SHADOW_TOKENS }))
    lines.push(`${tokenVar(name as ColorToken)}: ${value[palette]};`);
  for (const [name, value] of Object.entries(TEXT_SHADES))
    lines.push(`${textShadeVar(name as ShadedToken)}: ${value[palette]};`);
  for (const [name, value] of Object.entries(DERIVED_TOKENS))
    lines.push(`${tokenVar(name as keyof typeof DERIVED_TOKENS)}: ${value};`);
  return lines.map((line) => `  ${line}`).join('\n');
}

/**
 * The palette stylesheet: the light palette at the root, the dark one when the scheme the window reports is
 * dark, and each forced palette on the elements marked `theme-light` or `theme-dark`.
 */
export function paletteCss(): string {
  return [
    `:root, .theme-light {\n${declarations('light')}\n}`,
    `@media (prefers-color-scheme: dark) {\n:root {\n${declarations('dark')}\n}\n}`,
    `.theme-dark {\n${declarations('dark')}\n}`,
    // `.theme-light` repeated after the media rule keeps a forced light palette inside a dark page.
    `:root .theme-light {\n${declarations('light')}\n}`,
    // An inactive window's selection turns gray everywhere, forced palettes included.
    `.window-inactive, .window-inactive .theme-light, .window-inactive .theme-dark {\n  ${tokenVar('selection')}: var(${tokenVar('unemphasized-selection')});\n}`,
  ].join('\n\n');
}

/** The Tailwind theme entries that name the tokens, so utilities such as `bg-accent` and `shadow-card` use them. */
export function themeCss(): string {
  const colors = Object.keys(COLOR_TOKENS).map((name) => `  --color-${name}: var(${tokenVar(name as ColorToken)});`);
  // Text colour utilities look in `--text-color-*` before `--color-*`.
  const textShades = Object.keys(TEXT_SHADES).map(
    (name) => `  --text-color-${name}: var(${textShadeVar(name as ShadedToken)});`,
  );
  const derived = ['accent-tint', 'selection'].map(
    (name) => `  --color-${name}: var(${tokenVar(name as 'selection')});`,
  );
  const shadows = [
    `  --shadow-control: var(${tokenVar('control-shadow')});`,
    `  --shadow-card: var(${tokenVar('card-shadow')});`,
    `  --shadow-window: var(${tokenVar('shadow-window')});`,
    `  --shadow-focus-ring: var(${tokenVar('focus-ring')});`,
  ];
  const text = Object.entries(TEXT_STYLES).flatMap(([name, s]) => [
    `  --text-${name}: ${s.size}px;`,
    `  --text-${name}--line-height: ${s.lineHeight}px;`,
    `  --text-${name}--font-weight: ${s.weight};`,
  ]);
  return `@theme inline {\n  --color-*: initial;\n  --color-white: #fff;\n${[...colors, ...textShades, ...derived, ...shadows, ...text].join('\n')}\n}`;
}
