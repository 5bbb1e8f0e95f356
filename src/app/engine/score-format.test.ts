import { describe, expect, it } from 'vitest';
import { formatIndexForScreen } from './score-format';

describe('index formats', () => {
  // Half up on the shortest decimal form, whatever the exact double below or above it.
  it.each([
    [0, '0.0'],
    [1, '1.0'],
    [0.66, '0.7'],
    [0.35, '0.4'], // the double is 0.34999999999999997779...
    [0.15, '0.2'], // 0.14999999999999999444...
    [0.95, '1.0'], // 0.94999999999999995559...
    [0.45, '0.5'], // 0.45000000000000001110...
    [0.25, '0.3'], // an exact tie in binary too
    [1.25, '1.3'],
    [0.04999, '0.0'],
    [0.96, '1.0'],
    [6.263 / 9, '0.7'],
    [1.0010000000000001, '1.0'],
    [5e-7, '0.0'], // String() writes it with an exponent
    [0.06, '0.1'],
    [12.34, '12.3'],
    [1e21, '1000000000000000000000.0'],
  ])('shows %f as %s', (value, shown) => {
    expect(formatIndexForScreen(value)).toBe(shown);
  });

  it.each([NaN, Infinity, -Infinity])('shows nothing for %f', (value) => {
    expect(formatIndexForScreen(value)).toBe('');
  });
});
