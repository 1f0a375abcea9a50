import { eq } from 'drizzle-orm';
import type { Db } from './connection';
import { settings } from './schema';

/**
 * The stored value of a settings key, parsed from JSON, or null when the key has no row.
 * A stored text that is not JSON (written by some other tool) counts as no value.
 */
export function getSetting<T = unknown>(db: Db, key: string): T | null {
  const row = db.select({ value: settings.value }).from(settings).where(eq(settings.key, key)).get();
  if (row === undefined) return null;
  try {
    return JSON.parse(row.value) as T;
  } catch {
    return null;
  }
}

/** Stores a value under a key; null or absent deletes the key's row. */
export function setSetting(db: Db, key: string, value?: unknown): void {
  if (value === null || value === undefined) {
    db.delete(settings).where(eq(settings.key, key)).run();
    return;
  }
  const json = toJson(key, value);
  db.insert(settings)
    .values({ key, value: json })
    .onConflictDoUpdate({ target: settings.key, set: { value: json } })
    .run();
}

function toJson(key: string, value: unknown): string {
  let json: string | undefined;
  try {
    json = JSON.stringify(value);
  } catch (err) {
    throw new TypeError(`The setting ${key} can’t be stored: its value is not JSON (${(err as Error).message}).`, {
      cause: err,
    });
  }
  if (json === undefined) throw new TypeError(`The setting ${key} can’t be stored: its value is not JSON.`);
  return json;
}
