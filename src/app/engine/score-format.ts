/*
 * The screen and the report round the index differently on purpose: the screen rounds the
 * shortest decimal form of the number (the double nearest 0.35 shows 0.4), the report the exact
 * stored value (the same double prints 0.3).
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

/** One decimal, nearest tenth of the exact stored double with exact ties up; "" when not finite. */
export function formatIndexForReport(value: number): string {
  if (!Number.isFinite(value)) {
    return '';
  }
  // toFixed picks the nearer of the two candidates by the exact value, the larger one on a tie,
  // but falls back to exponent notation from 1e21, where every double is an integer.
  if (Math.abs(value) >= 1e21) {
    return withOneDecimal(BigInt(Math.abs(value)) * 10n, value < 0);
  }
  const fixed = value.toFixed(1);
  return fixed === '-0.0' ? '0.0' : fixed;
}
