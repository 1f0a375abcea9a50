// The colour tones of statuses in the pages; each stands for the theme's colour token of the same name.
export const TONES = ['gray', 'blue', 'green', 'orange', 'red', 'purple', 'yellow', 'accent'] as const;

export type Tone = (typeof TONES)[number];
