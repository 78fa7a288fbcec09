/*
 * Checks which logger the holder picks for the DEV flag and what then reaches the console. One
 * helper spies on the console methods, another provokes two failures that the registry and the
 * navigation service catch; each test sets the flag, clears the cached logger and runs both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Controller, ControllerRegistry } from './controller_registry';
import { ConsoleLogger, logger, SilentLogger } from './logger';
import { NavigationService } from './navigation_service';

class FailsOnClose extends Controller {
  override onClose(): void {
    throw new Error('close failed for +990 7012345678');
  }
}

/** Every console method, spied and silenced. */
function spyOnConsole() {
  return (['log', 'info', 'warn', 'error', 'debug', 'trace'] as const).map((method) =>
    vi.spyOn(console, method).mockImplementation(() => {}),
  );
}

/** Failures the framework layer swallows: a controller whose close throws, a navigation listener that throws. */
function swallowFailures(): void {
  const registry = new ControllerRegistry();
  registry.register(FailsOnClose, () => new FailsOnClose());
  registry.delete(FailsOnClose);
  const navigation = new NavigationService(registry);
  navigation.addListener(() => {
    throw new Error('listener failed');
  });
  navigation.push('page');
}

afterEach(() => {
  vi.unstubAllEnvs();
  // The chosen logger is cached in module state, so without this the next test could get the one
  // picked here.
  logger.reset();
});

describe('logger', () => {
  it('logs nothing in a release build, not even the failures the framework swallows', () => {
    vi.stubEnv('DEV', false);
    logger.reset();
    expect(logger.get()).toBeInstanceOf(SilentLogger);
    const consoles = spyOnConsole();
    swallowFailures();
    logger.get().debug('signed in', { mobile: '7012345678' });
    for (const spy of consoles) expect(spy).not.toHaveBeenCalled();
  });

  it('writes those failures to the debug console in a development build', () => {
    vi.stubEnv('DEV', true);
    logger.reset();
    expect(logger.get()).toBeInstanceOf(ConsoleLogger);
    // The spies come in the order of the method list: error is the fourth, debug the fifth.
    const [, , , error, debug] = spyOnConsole();
    swallowFailures();
    expect(error).not.toHaveBeenCalled();
    // Compares first arguments only; the controller is deleted before the page is pushed, which
    // fixes this order.
    expect(debug?.mock.calls.map((call: unknown[]) => call[0])).toEqual([
      'onClose failed',
      'navigation listener failed',
    ]);
  });
});
