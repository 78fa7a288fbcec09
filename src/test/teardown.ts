/**
 * The one teardown of the unit tests, run by the set-up file after every test: unmounts what was
 * rendered, closes every route of the process-wide navigation, drops every controller, then runs the
 * resets that the kit's helpers registered for what they installed (fakes, stores, message queues).
 */
import { cleanup } from '@testing-library/react';
import { vi } from 'vitest';
import { controllers } from '#/core/controller_registry';
import { navigation } from '#/core/navigation_service';

const resets = new Set<() => void>();

/**
 * Runs `reset` after every test from now on, once per test however often it is registered (pass the
 * same function each time). The kit calls it for what it installs; a test file may call it too.
 */
export function resetAfterEachTest(reset: () => void): void {
  resets.add(reset);
}

export function tearDown(): void {
  // Vitest runs without globals, so Testing Library cannot unmount on its own between tests.
  cleanup();
  // Closing the routes drops the controllers they own; then the ones of the whole run go.
  navigation.popUntil(() => false);
  controllers.reset();
  vi.useRealTimers();
  const failures: unknown[] = [];
  for (const reset of [...resets].reverse()) {
    try {
      reset();
    } catch (error) {
      failures.push(error);
    }
  }
  if (failures.length > 0) throw new AggregateError(failures, 'a test reset failed');
}
