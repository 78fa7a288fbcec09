/*
 * Takes one guard through two tokens, an invalidation and a third token, checking which are
 * current.
 */
import { describe, expect, it } from 'vitest';
import { LatestOnly } from '#/core/latest_only';

describe('LatestOnly', () => {
  it('keeps only the latest token current, and invalidate drops them all', () => {
    const guard = new LatestOnly();
    const first = guard.begin();
    expect(guard.isCurrent(first)).toBe(true);
    const second = guard.begin();
    expect([guard.isCurrent(first), guard.isCurrent(second)]).toEqual([false, true]);
    // The counter goes from 2 to 3 without issuing a token, so the next begin answers 4.
    guard.invalidate();
    expect(guard.isCurrent(second)).toBe(false);
    const third = guard.begin();
    expect(guard.isCurrent(third)).toBe(true);
  });
});
