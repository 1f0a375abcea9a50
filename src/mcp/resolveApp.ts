import { APP_NAME } from '../shared/appName';
import type { Db } from '../main/services/db/connection';
import { listApps, type AppSummary } from '../main/services/db/listings';
import { ToolError } from './toolError';

/** The app a text names: App Store ID or bundle ID, else exact name, else the first name that contains it. */
export function resolveApp(db: Db, query: string): AppSummary {
  const apps = listApps(db);
  const available = apps.length > 0 ? apps.map((a) => a.name).join(', ') : `none — sync ${APP_NAME} first`;
  const q = query.trim().toLowerCase();
  // Every name contains the empty text, so a blank query would silently pick (and write for) some app.
  if (q === '')
    throw new ToolError(
      `Say which app: its name (partial is fine), App Store ID or bundle ID. Available: ${available}.`,
    );
  const found =
    apps.find((a) => a.id.toLowerCase() === q || a.bundleId.toLowerCase() === q) ??
    apps.find((a) => a.name.toLowerCase() === q) ??
    apps.find((a) => a.name.toLowerCase().includes(q));
  if (found) return found;
  throw new ToolError(`No app matches "${query}". Available: ${available}.`);
}
