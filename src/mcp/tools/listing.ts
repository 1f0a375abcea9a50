import { charCount, LIMITS } from '../../shared/text';
import type { Db } from '../../main/services/db/connection';
import { getListing } from '../../main/services/db/listings';
import { resolveApp } from '../resolveApp';
import { ToolError } from '../toolError';

const count = (text: string | null | undefined) => (text == null ? 0 : charCount(text));
const measured = (text: string | null, limit: number) => ({ text, chars: `${count(text)}/${limit}` });

export function getListingTool(db: Db, args: { app: string; locale?: string; version?: 'live' | 'next' }) {
  const app = resolveApp(db, args.app);
  const kind = args.version === 'next' ? 'edit' : args.version === 'live' ? 'live' : undefined;
  const listing = getListing(db, app.id, kind, args.locale);
  const text = listing?.localization;
  if (!listing?.version || !text) {
    throw new ToolError(`${app.name} has no metadata for ${args.locale ?? 'its primary language'}.`);
  }
  return {
    app: app.name,
    version: {
      number: listing.version.versionString,
      kind: listing.version.kind === 'edit' ? 'next' : 'live',
      state: listing.version.state,
    },
    locale: text.locale,
    availableLocales: listing.locales,
    name: measured(text.name, LIMITS.name),
    subtitle: measured(text.subtitle, LIMITS.subtitle),
    keywords: measured(text.keywords, LIMITS.keywords),
    promotionalText: text.promotionalText,
    description: text.description,
    whatsNew: text.whatsNew,
    media: listing.media.map((m) => ({ kind: m.kind, group: m.group, count: m.count })),
  };
}
