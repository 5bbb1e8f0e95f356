/*
 * The index is rounded on its shortest decimal form, not on the exact double: the double nearest
 * 0.35 lies just below the tie but reads, and shows, as 0.4. The report prints the same text.
 */

function withOneDecimal(tenths: bigint, negative: boolean): string {
  const digits = tenths.toString().padStart(2, '0');
  const sign = negative && tenths !== 0n ? '-' : '';
  return `${sign}${digits.slice(0, -1)}.${digits.slice(-1)}`;
}

/** One decimal, half up on the shortest decimal form (String(value)); "" when not finite. */
export function formatIndexForScreen(value: number): string {
  if (!Number.isFinite(value)) {
    return '';
  }
  const match = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(Math.abs(value)));
  if (match === null) {
    return '';
  }
  const [, integerPart, fractionPart = '', exponent = '0'] = match;
  const digits = integerPart + fractionPart;
  // Number of digits of `digits` that lie at or above the tenths place.
  const kept = integerPart.length + Number(exponent) + 1;
  const keptDigits = kept > 0 ? digits.padEnd(kept, '0').slice(0, kept) : '0';
  const nextDigit = kept >= 0 ? Number(digits[kept] ?? '0') : 0;
  const tenths = BigInt(keptDigits) + (nextDigit >= 5 ? 1n : 0n);
  return withOneDecimal(tenths, value < 0);
}
