/*
 * Checks the lifecycle at two levels: the shared `appLifecycle` fed by a fake source, and the web
 * source alone, driven by a simulated page visibility. Both tests collect states in a list and
 * emit once more after stopping, to prove that nothing further arrives.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  FakeAppLifecycle,
  WebAppLifecycle,
  appLifecycle,
  appLifecycleAdapter,
  startAppLifecycle,
  type AppLifecycleState,
} from './app_lifecycle';

afterEach(() => {
  appLifecycleAdapter.reset();
  // `appLifecycle` is shared by the whole module and drops repeated states, so one left at
  // 'paused' would swallow the next test's first pause.
  appLifecycle.deliver('resumed');
});

function setVisibility(state: DocumentVisibilityState): void {
  // `configurable` lets the next call redefine the property; without it the second definition
  // would throw.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('the app lifecycle', () => {
  it('passes the pauses and resumes of the platform to its observers once started, without repeats', () => {
    const fake = new FakeAppLifecycle();
    appLifecycleAdapter.use(fake);
    const seen: AppLifecycleState[] = [];
    const stopObserving = appLifecycle.addObserver((state) => seen.push(state));
    fake.emit('paused');
    expect(seen).toEqual([]);
    const stop = startAppLifecycle();
    fake.emit('paused');
    fake.emit('paused');
    fake.emit('resumed');
    expect(seen).toEqual(['paused', 'resumed']);
    stopObserving();
    fake.emit('paused');
    expect(seen).toEqual(['paused', 'resumed']);
    stop();
  });

  it('on the web, a hidden page is paused and a visible one resumed', () => {
    const seen: AppLifecycleState[] = [];
    const stop = new WebAppLifecycle(document).start((state) => seen.push(state));
    setVisibility('hidden');
    setVisibility('visible');
    stop();
    setVisibility('hidden');
    expect(seen).toEqual(['paused', 'resumed']);
    setVisibility('visible');
  });
});
