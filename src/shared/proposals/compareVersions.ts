/** −1, 0 or 1 for two dotted version numbers; a missing, empty or non-numeric part counts 0. */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const pa = a.split('.');
  const pb = b.split('.');
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const order = compareParts(part(pa[i]), part(pb[i]));
    if (order !== 0) return order;
  }
  return 0;
}

// Digits without leading zeros, compared as text so that long parts never lose precision.
function part(text: string | undefined): string {
  if (text === undefined || !/^[0-9]+$/.test(text)) return '';
  return text.replace(/^0+/, '');
}

function compareParts(x: string, y: string): -1 | 0 | 1 {
  if (x.length !== y.length) return x.length < y.length ? -1 : 1;
  return x === y ? 0 : x < y ? -1 : 1;
}
