// Made-up content of the components gallery: none of it comes from or reaches the database.

export type KeywordSample = {
  term: string;
  popularity: number;
  where: 'Name' | 'Subtitle' | 'Keywords' | '—';
  ads: boolean;
  installs: number;
  cvr: number;
};

export const KW: readonly KeywordSample[] = [
  { term: 'photo editor', popularity: 72, where: 'Name', ads: true, installs: 412, cvr: 0.112 },
  { term: 'filters', popularity: 58, where: 'Subtitle', ads: true, installs: 233, cvr: 0.087 },
  { term: 'collage maker', popularity: 47, where: 'Keywords', ads: false, installs: 0, cvr: 0 },
  { term: 'retouch', popularity: 41, where: 'Keywords', ads: true, installs: 96, cvr: 0.061 },
  { term: 'film grain', popularity: 35, where: 'Keywords', ads: false, installs: 0, cvr: 0 },
  { term: 'background eraser', popularity: 29, where: '—', ads: false, installs: 0, cvr: 0 },
];

export const SAMPLE_APP = {
  // 29 of the name's 30 characters.
  name: 'Lumen: Photo Editor & Filters',
  // 43 characters against a limit of 30: the sample starts over it.
  subtitle: 'Retouch, collage & film looks in just a tap',
  // 96 of the keyword field's 100.
  keywords: 'photo,editor,filter,retouch,collage,grain,vintage,preset,blur,crop,portrait,selfie,lut,tone,vsco',
  shortKeywords: 'photo,editor,filter,retouch',
  releaseNote: 'New film grain presets and a faster retouch brush.',
  searchWord: 'grain',
};

export const SIDEBAR_APPS = ['Lumen Photo Studio', 'Pocket Ledger', 'Trailmark'] as const;

export const AI_PROVIDERS = [
  { value: 'anthropic', label: 'Anthropic' },
  { value: 'openai', label: 'OpenAI' },
  { value: 'local', label: 'Local model' },
] as const;

/** Plainly fake, so no secret scanner and no log mask takes it for a real key. */
export const DUMMY_KEY = 'demo-key-not-a-real-secret';
