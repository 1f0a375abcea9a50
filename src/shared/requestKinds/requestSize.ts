// The bound on one request's text, the same in the bridge and the gate: far above the largest real request (a
// proposal edit of a hundred full listings is about 1.2 million units), far below what stalls the shared renderer.

/** UTF-16 units of a request's JSON text. */
export const MAX_REQUEST_UNITS = 4 * 2 ** 20;

/** The failure a page receives for a request over the bound. */
export function tooLargeText(kind: string): string {
  return `Request too large for ${kind}`;
}
