/**
 * A real number as the shortest text that reads back as the same value, always with a decimal point
 * for whole numbers (1500 gives "1500.0", 20.5 gives "20.5"). Amounts of money and coordinates are
 * written with it.
 */
export function formatReal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
