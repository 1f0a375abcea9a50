/*
 * Pins both kind lists: exact length, no repeats, a two-part name, and no name in both. A kind
 * added or removed therefore needs its count in the table below changed as well.
 */
import { describe, expect, it } from 'vitest';
import { INVOKE_KINDS, PUSH_KINDS } from './requestKinds';

describe('request and push kinds', () => {
  it.each([
    ['request', INVOKE_KINDS, 58],
    ['push', PUSH_KINDS, 7],
  ] as const)('lists %s kinds once each, as domain.verb', (_, kinds, count) => {
    expect(kinds).toHaveLength(count);
    expect(new Set(kinds).size).toBe(count);
    for (const kind of kinds) expect(kind).toMatch(/^[a-z][a-zA-Z]*\.[a-z][a-zA-Z]*$/);
  });

  it('keeps push names apart from request names', () => {
    const requests = new Set<string>(INVOKE_KINDS);
    expect(PUSH_KINDS.filter((kind) => requests.has(kind))).toEqual([]);
  });
});
