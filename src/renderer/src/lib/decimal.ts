// Rounding on the decimal value a number prints as, not on its binary fraction: 0.15 is a half here, while
// `toFixed` sees 0.1499999… and rounds it down.

/**
 * `value` times ten to the `shift`, rounded to `places` decimals with halves toward positive infinity, as text
 * with exactly that many decimals. A one-decimal percent of 0.0015 is `roundDecimal(0.0015, 1, 2)`, "0.2".
 */
export function roundDecimal(value: number, places: number, shift = 0): string {
  if (!Number.isFinite(value)) return String(value);
  const [digits, exponent, negative] = decimalParts(value);
  // value = ±digits × 10^exponent; we want the whole number nearest value × 10^(shift + places).
  const scale = exponent + shift + places;
  let whole: bigint;
  if (scale >= 0) whole = digits * 10n ** BigInt(scale);
  else {
    const unit = 10n ** BigInt(-scale);
    whole = digits / unit;
    const twice = 2n * (digits % unit);
    // A half goes up for a positive value and toward zero for a negative one: both toward +∞.
    if (negative ? twice > unit : twice >= unit) whole += 1n;
  }
  const text = whole.toString().padStart(places + 1, '0');
  const body = places > 0 ? `${text.slice(0, -places)}.${text.slice(-places)}` : text;
  return negative && whole !== 0n ? `-${body}` : body;
}

/** The same rounding as a number. */
export function roundHalfUp(value: number, places: number, shift = 0): number {
  return Number(roundDecimal(value, places, shift));
}

/** The digits and power of ten of the shortest text that reads back as `value`. */
function decimalParts(value: number): [bigint, number, boolean] {
  const [mantissa, power = '0'] = Math.abs(value).toString().split('e');
  const [integer, fraction = ''] = mantissa!.split('.');
  return [BigInt(integer! + fraction), Number(power) - fraction.length, value < 0];
}
