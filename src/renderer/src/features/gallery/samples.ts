// The gallery's made-up content: none of it comes from or reaches the database.
import { LIMITS } from '../../../../shared/text';

export const SAMPLE_APP = {
  name: 'Lumina: Photo Editor & Filter',
  subtitle: 'Retouch, crop & color grade any photo fast!',
  keywords: 'photo,editor,filter,collage,retouch,crop,grain,film,vintage,portrait,selfie,blur,presets,hdr,lut',
  mono: 'photo,editor,filter,collage',
  releaseNote: 'New film grain presets and a faster crop tool.',
  search: 'filter',
} as const;

export const SAMPLE_APPS = ['Lumina Photo', 'Pocket Ledger', 'Trailmark'] as const;

export type Where = 'Name' | 'Subtitle' | 'Keywords' | '—';

export type KeywordSample = { term: string; popularity: number; where: Where; ads: boolean; installs: number; cvr: number };

export const KW: readonly KeywordSample[] = [
  { term: 'photo editor', popularity: 72, where: 'Name', ads: true, installs: 412, cvr: 0.112 },
  { term: 'retouch', popularity: 41, where: 'Subtitle', ads: false, installs: 0, cvr: 0 },
  { term: 'collage maker', popularity: 58, where: 'Keywords', ads: true, installs: 238, cvr: 0.084 },
  { term: 'filter', popularity: 64, where: 'Keywords', ads: true, installs: 96, cvr: 0.061 },
  { term: 'crop', popularity: 29, where: 'Keywords', ads: false, installs: 0, cvr: 0 },
  { term: 'film grain', popularity: 35, where: '—', ads: false, installs: 0, cvr: 0 },
];

export const AI_PROVIDERS = [
  { value: 'northwind', label: 'Northwind AI' },
  { value: 'contoso', label: 'Contoso Models' },
  { value: 'fabrikam', label: 'Fabrikam Labs' },
] as const;

/** Shaped like an AI vendor's key, yet plainly a sample: no long run of key characters for a scanner or a log mask. */
export const DEMO_KEY = 'sk-demo-key…not-real';

export const GALLERY_LIMITS = { name: LIMITS.name, subtitle: LIMITS.subtitle, keywords: LIMITS.keywords } as const;
