import { compareText } from '../collator';
import type { SerpApp } from '../serp';
import { FUNCTION_WORDS } from '../text/languageWords';
import { normalize } from '../text/normalize';
import { words } from '../text/words';
import { TOP } from './opportunityScores';

// A colon; a hyphen, en dash, em dash or bar with space on both sides; any other bar. Spaces around go too.
const NAME_SEPARATORS = /\s*:\s*|\s+[-–—|]\s+|\s*\|\s*/u;
const DIGITS_ONLY = /^[0-9]+$/;

/** Up to `max` terms that at least two competitor apps carry in the descriptive part of their names. */
export function competitorTerms(coreSerps: readonly (readonly SerpApp[])[], ownAppId: string, max = 25): string[] {
  const apps = new Map<string, SerpApp>();
  for (const serp of coreSerps) {
    for (const r of serp.slice(0, TOP)) if (r.id !== ownAppId && !apps.has(r.id)) apps.set(r.id, r);
  }

  const brand = new Set<string>();
  const users = new Map<string, { count: number; content: string[] }>();
  for (const app of apps.values()) {
    const segments = normalize(app.name).split(NAME_SEPARATORS);
    if (segments.length > 1) for (const w of words(segments.shift() ?? '')) brand.add(w);
    const own = new Map<string, string[]>();
    for (const segment of segments) {
      const ws = words(segment).filter((w) => !DIGITS_ONLY.test(w));
      ws.forEach((w, i) => {
        if (!FUNCTION_WORDS.has(w) && w.length > 1) own.set(w, [w]);
        const next = ws[i + 1];
        if (next !== undefined && !FUNCTION_WORDS.has(w) && !FUNCTION_WORDS.has(next))
          own.set(`${w} ${next}`, [w, next]);
      });
    }
    for (const [term, content] of own) {
      const u = users.get(term) ?? { count: 0, content };
      u.count += 1;
      users.set(term, u);
    }
  }

  return [...users]
    .filter(([, u]) => u.count >= 2 && !u.content.every((w) => brand.has(w)))
    .sort(([ta, a], [tb, b]) => b.count - a.count || b.content.length - a.content.length || compareText(ta, tb))
    .slice(0, max)
    .map(([term]) => term);
}
