/*
 * Checks that the `TZ` value in the test configuration reaches `Date`.
 */
import { describe, expect, it } from 'vitest';

describe('the unit tests', () => {
  it('run in India Standard Time, 5 h 30 east of UTC all year', () => {
    // The offset is UTC minus local time in minutes: -(5 * 60 + 30) = -330.
    expect(new Date(0).getTimezoneOffset()).toBe(-330);
    expect(new Date(Date.UTC(2027, 6, 1)).getTimezoneOffset()).toBe(-330);
    // 20:00 UTC is already the next day here.
    expect(new Date(Date.UTC(2027, 0, 1, 20, 0)).getDate()).toBe(2);
  });
});
