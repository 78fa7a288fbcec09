/*
 * Checks that the text of a real number carries a decimal point and reads back through `Number` as
 * the identical value.
 */
import { describe, expect, it } from 'vitest';
import { formatReal } from './format_real';

describe('formatReal', () => {
  it.each([
    [1500, '1500.0'],
    [0, '0.0'],
    [1, '1.0'],
    [20.5, '20.5'],
    [-6.8, '-6.8'],
    [850.5, '850.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [39.2812345678, '39.2812345678'],
  ])('writes %s as %s', (value, text) => {
    expect(formatReal(value)).toBe(text);
    expect(Number(formatReal(value))).toBe(value);
  });
});
