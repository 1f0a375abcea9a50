import { APP_NAME } from '../shared/appName';
import type { Db } from '../main/services/db/connection';
import { listApps, type AppSummary } from '../main/services/db/listings';
import { ToolError } from './toolError';

const availableOf = (apps: readonly AppSummary[]) =>
  apps.length > 0 ? apps.map((a) => a.name).join(', ') : `none — sync ${APP_NAME} first`;

/**
 * The app a text names: App Store ID or bundle ID, else exact name, else the first name that contains it. A blank
 * text is contained in every name, so a read tool gets the first app.
 */
export function resolveApp(db: Db, query: string): AppSummary {
  const apps = listApps(db);
  const q = query.trim().toLowerCase();
  const found =
    apps.find((a) => a.id.toLowerCase() === q || a.bundleId.toLowerCase() === q) ??
    apps.find((a) => a.name.toLowerCase() === q) ??
    apps.find((a) => a.name.toLowerCase().includes(q));
  if (found) return found;
  throw new ToolError(`No app matches "${query}". Available: ${availableOf(apps)}.`);
}

/** `resolveApp` for a tool that writes: a blank text never picks the app a change lands on. */
export function resolveAppToWrite(db: Db, query: string): AppSummary {
  if (query.trim() === '')
    throw new ToolError(
      `Say which app: its name (partial is fine), App Store ID or bundle ID. Available: ${availableOf(listApps(db))}.`,
    );
  return resolveApp(db, query);
}
