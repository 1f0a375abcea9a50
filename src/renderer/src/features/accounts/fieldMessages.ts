// A form's field messages from the very schema the request gate applies to its request.
import type { z } from 'zod';

/** The first problem reported for each field, by field name; a field without a problem has no entry. */
export function fieldMessages(schema: z.ZodType, value: Record<string, unknown>): Partial<Record<string, string>> {
  const parsed = schema.safeParse(value);
  const messages: Partial<Record<string, string>> = {};
  if (parsed.success) return messages;
  for (const issue of parsed.error.issues) {
    const field = issue.path[0];
    if (typeof field === 'string' && messages[field] === undefined) messages[field] = issue.message;
  }
  return messages;
}

/** The message a field shows: none while it is empty. */
export function shownMessage(
  messages: Partial<Record<string, string>>,
  field: string,
  text: string,
): string | undefined {
  return text === '' ? undefined : messages[field];
}
