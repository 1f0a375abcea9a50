/** A tool answer as JSON text: one space of indent per level; undefined members are left out. */
export function toJson(record: unknown): string {
  return JSON.stringify(record, null, 1);
}
