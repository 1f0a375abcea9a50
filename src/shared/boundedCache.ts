// A memo of a pure function of a text, bounded in size: it forgets the entry used longest ago first.

/** `get(key)` answers `make(key)`, made once while the key stays among the `limit` most recently used. */
export function boundedCache<V>(
  limit: number,
  make: (key: string) => V,
): { get(key: string): V; readonly size: number } {
  const entries = new Map<string, V>();
  return {
    get(key) {
      const hit = entries.get(key);
      if (hit !== undefined) {
        // Moved to the end: the map's order is the order of last use.
        entries.delete(key);
        entries.set(key, hit);
        return hit;
      }
      const made = make(key);
      entries.set(key, made);
      if (entries.size > limit) entries.delete(entries.keys().next().value!);
      return made;
    },
    get size() {
      return entries.size;
    },
  };
}
