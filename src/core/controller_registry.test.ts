/*
 * Checks the controller registry through small controllers that record what happens to them. Each
 * test builds its own registry, so no registration carries over from one test to the next. What
 * they do share is the static build count and the clock, both put back after each test, and the
 * logger, which the one test that replaces it restores itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Controller, ControllerRegistry } from './controller_registry';
import { FakeLogger, logger } from './logger';

/**
 * Counts builds across all instances in a static field, while each instance lists its own
 * life-cycle calls in order.
 */
class Probe extends Controller {
  static built = 0;
  readonly events: string[] = [];
  /**
   * The label shows which builder made an instance, since every builder here yields the same type.
   */
  constructor(readonly label = 'probe') {
    super();
    Probe.built += 1;
  }
  override onInit() {
    this.events.push('init');
  }
  override onReady() {
    this.events.push('ready');
  }
  override onClose() {
    this.events.push('close');
  }
}
/**
 * The registry keys its map by the class itself, so even empty subclasses count as separate types.
 */
class Other extends Controller {}
class Elsewhere extends Controller {}

afterEach(() => {
  vi.useRealTimers();
  Probe.built = 0;
});

describe('ControllerRegistry', () => {
  it.each([
    ['built', (r: ControllerRegistry) => r.register(Probe, () => new Probe('first'))],
    ['lazy', (r: ControllerRegistry) => r.registerLazy(Probe, () => new Probe('first'))],
  ])('keeps and returns the first instance when a %s type is registered again', (_, first) => {
    const registry = new ControllerRegistry();
    first(registry);
    // In the lazy row this call is what builds the controller: register finds the type present and
    // goes through lookup, which runs the 'first' builder, not the one passed here.
    const again = registry.register(Probe, () => new Probe('second'));
    registry.registerLazy(Probe, () => new Probe('third'));
    expect(again.label).toBe('first');
    expect(registry.lookup(Probe)).toBe(again);
    // One build in total means that the 'second' and 'third' builders never ran.
    expect(Probe.built).toBe(1);
  });

  it('builds a lazy controller at its first lookup only', () => {
    const registry = new ControllerRegistry();
    registry.registerLazy(Probe, () => new Probe());
    expect(Probe.built).toBe(0);
    // isBuilt only looks at the stored instance, so asking does not trigger the build.
    expect(registry.isBuilt(Probe)).toBe(false);
    const probe = registry.lookup(Probe);
    expect(registry.lookup(Probe)).toBe(probe);
    expect(Probe.built).toBe(1);
  });

  it('throws on a lookup of an unregistered type; find answers undefined', () => {
    const registry = new ControllerRegistry();
    expect(() => registry.lookup(Other)).toThrow(/Other/);
    expect(registry.find(Other)).toBeUndefined();
  });

  it('runs onInit at once, onReady after the frame, and onClose when dropped', () => {
    // The fake clock must be in place before register, which schedules onReady with a zero
    // timeout.
    vi.useFakeTimers();
    const registry = new ControllerRegistry();
    const probe = registry.register(Probe, () => new Probe());
    expect(probe.events).toEqual(['init']);
    vi.runAllTimers();
    expect(probe.events).toEqual(['init', 'ready']);
    registry.delete(Probe);
    expect(probe.events).toEqual(['init', 'ready', 'close']);
    expect(registry.isRegistered(Probe)).toBe(false);
  });

  it('skips onReady for a controller dropped before the frame', () => {
    vi.useFakeTimers();
    const registry = new ControllerRegistry();
    const probe = registry.register(Probe, () => new Probe());
    registry.delete(Probe);
    // The timer still fires, but the registry finds the entry gone from its map and skips onReady.
    vi.runAllTimers();
    expect(probe.events).toEqual(['init', 'close']);
  });

  it('gives the controllers a route builds, nested ones included, to that route', () => {
    const registry = new ControllerRegistry();
    registry.registerLazy(Other, () => new Other());
    // No owner is passed to register, so Probe takes 7 from withOwner. Other got its owner,
    // undefined, when it was registered lazily, and being built inside this builder does not
    // change that.
    const probe = registry.withOwner(7, () =>
      registry.register(Probe, () => {
        registry.lookup(Other);
        return new Probe();
      }),
    );
    // An explicit owner of 8, so dropping route 7 must leave this one alone.
    registry.register(Elsewhere, () => new Elsewhere(), 8);
    registry.dropOwnedBy(7);
    expect(probe.events).toContain('close');
    expect(registry.isRegistered(Probe)).toBe(false);
    // A lazily registered run-wide controller stays run-wide, whoever looks it up first.
    expect(registry.isRegistered(Other)).toBe(true);
    expect(registry.isRegistered(Elsewhere)).toBe(true);
  });

  it('forgets a registration whose build throws, so a later one can succeed', () => {
    const registry = new ControllerRegistry();
    expect(() =>
      registry.register(Probe, () => {
        // The entry is in the map before the builder runs. If it stayed there after the throw, the
        // next register would answer its missing instance instead of building 'ok'.
        throw new Error('boom');
      }),
    ).toThrow('boom');
    expect(registry.isRegistered(Probe)).toBe(false);
    expect(registry.register(Probe, () => new Probe('ok')).label).toBe('ok');
  });

  it('tells the built controllers that the session ended, builds none, and goes on past one that throws', () => {
    const ended: string[] = [];
    class Holder extends Controller {
      constructor(readonly label: string) {
        super();
      }
      override onSessionEnded() {
        if (this.label === 'broken') throw new Error('boom');
        ended.push(this.label);
      }
    }
    // Separate subclasses are needed because a registry holds one controller per type.
    class First extends Holder {}
    class Broken extends Holder {}
    class Last extends Holder {}
    class NeverBuilt extends Holder {}
    class Dropped extends Holder {}
    const registry = new ControllerRegistry();
    registry.register(First, () => new First('first'));
    // Registered between First and Last, so 'last' in the result proves that the loop went on
    // after the throw.
    registry.register(Broken, () => new Broken('broken'));
    registry.registerLazy(NeverBuilt, () => new NeverBuilt('lazy'));
    registry.register(Dropped, () => new Dropped('dropped'));
    registry.register(Last, () => new Last('last'));
    // Covers a controller that keeps the inherited, empty onSessionEnded.
    registry.register(Other, () => new Other());
    registry.delete(Dropped);
    const log = new FakeLogger();
    logger.use(log);
    registry.endSession();
    expect(ended).toEqual(['first', 'last']);
    expect(log.lines.filter((line) => line.startsWith('onSessionEnded failed'))).toHaveLength(1);
    // endSession reads the stored instances without a lookup, so a lazy controller stays unbuilt.
    expect(registry.isBuilt(NeverBuilt)).toBe(false);
    logger.reset();
  });
});
