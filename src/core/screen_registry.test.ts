/*
 * Checks that the registry calls a factory only on load, rejects an unknown key and keeps the
 * latest factory for a key.
 */
import { describe, expect, it } from 'vitest';
import { ScreenKey, ScreenRegistry } from './screen_registry';

describe('ScreenRegistry', () => {
  const detail = new ScreenKey<(orderId: number) => string>('OrderDetail');

  it('loads a provided screen only when it is asked for, and answers its opener', async () => {
    const registry = new ScreenRegistry();
    let loads = 0;
    registry.provide(detail, async () => {
      loads += 1;
      return (orderId: number) => `opened ${orderId}`;
    });
    expect(loads).toBe(0);
    const open = await registry.load(detail);
    expect(open(7)).toBe('opened 7');
    expect(loads).toBe(1);
  });

  it('throws for a key nobody provided, naming it; a new factory replaces the old one', async () => {
    const registry = new ScreenRegistry();
    // load is async, so the missing key shows as a rejected promise, not as a synchronous throw.
    await expect(registry.load(detail)).rejects.toThrow(/OrderDetail/);
    // A factory may also answer its opener directly, without a promise; load awaits either kind.
    registry.provide(detail, () => () => 'old');
    registry.provide(detail, () => () => 'new');
    expect((await registry.load(detail))(1)).toBe('new');
    registry.reset();
    expect(registry.isProvided(detail)).toBe(false);
  });
});
