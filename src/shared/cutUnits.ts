/** The first `max` UTF-16 units of a text; a character whose pair would be split is left out whole. */
export function cutUnits(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = Math.max(0, max);
  const last = text.charCodeAt(end - 1);
  const following = text.charCodeAt(end);
  if (last >= 0xd800 && last <= 0xdbff && following >= 0xdc00 && following <= 0xdfff) end--;
  return text.slice(0, end);
}
