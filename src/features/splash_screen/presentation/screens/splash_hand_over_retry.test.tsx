/*
 * Follows the splash through its hand-over when code it needs arrives late or not at all: the
 * dashboard's module, or the steps that the app shell provides. The video never loads in these
 * tests, so the stall limit starts the hand-over after 3000 ms, and advancing the fake clock by
 * `handOverRetryMs` brings on each further attempt. The navigation stack, the controllers and the
 * adapters are shared module state, set before each test and cleared after it.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controllers } from '#/core/controller_registry';
import { NavigationHost } from '#/core/navigation_host';
import { navigation } from '#/core/navigation_service';
import { resetSharedPrefs, SharedPrefs } from '#/global/utils/shared_prefs';
import { appInfoAdapter, FakeAppInfo } from '#/platform/app_info';
import { FakeKeyValueStore, keyValueStoreAdapter } from '#/platform/key_value_store';
import { FakeSecretStore, secretStoreAdapter } from '#/platform/secret_store';
import { FakeVideoPlatform, videoAdapter } from '#/platform/video';
import { OnboardingController } from '#/features/onboarding/presentation/controllers/onboarding_controller';
import { handOverRetryMs } from '#/features/splash_screen/presentation/controllers/splash_controller';
import { provideSplashSteps } from '#/features/splash_screen/presentation/controllers/splash_steps';
import { SplashScreen } from './splash_screen';
import { splashWarningSteps } from './splash_warning_steps';

/** The dashboard's code cannot be loaded the first time (as when a chunk fails to arrive). */
let dashboardLoads = 0;
// The factory throws on the first import and runs again on the next one, which is how a retry can
// succeed. The count is not reset between tests: the first test uses up the failing load, and the
// later ones, run after it, get the working module.
vi.mock('#/features/dashboard/presentation/screens/dashboard_screen', () => {
  dashboardLoads += 1;
  if (dashboardLoads === 1) throw new Error('chunk not loaded');
  return {
    openDashboard: () => navigation.replaceAll(<p>Dashboard page</p>, { name: 'DashboardScreen' }),
  };
});

beforeEach(async () => {
  // The fake clock also moves along with real time, so that the polling of `findByText` does not
  // hang.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  resetSharedPrefs();
  // Not a first run, so the hand-over goes to the dashboard, whose load is the one that fails.
  keyValueStoreAdapter.use(new FakeKeyValueStore({ firstTime: 'false' }));
  secretStoreAdapter.use(new FakeSecretStore());
  await SharedPrefs().init();
  videoAdapter.use(new FakeVideoPlatform());
  appInfoAdapter.use(new FakeAppInfo('1.0.0'));
  // Answers that there is no warning, so no dialog comes between the trigger and the next screen.
  controllers.register(
    OnboardingController,
    () => ({ isAlertBoxOpen: false, getWarning: () => Promise.resolve({ showWarning: false }) }) as never,
  );
  provideSplashSteps(async () => splashWarningSteps);
});

afterEach(() => {
  cleanup();
  // A predicate that is never true empties the whole stack, which would otherwise carry its routes
  // into the next test.
  act(() => navigation.popUntil(() => false));
  controllers.reset();
  videoAdapter.reset();
  appInfoAdapter.reset();
  keyValueStoreAdapter.reset();
  secretStoreAdapter.reset();
  provideSplashSteps(undefined);
  vi.useRealTimers();
});

/** Opens the splash; its video never loads, so the wall-clock limit asks for the warning at 3 s. */
function openSplash(): void {
  render(<NavigationHost />);
  act(() => void navigation.push(<SplashScreen />, { name: 'SplashScreen' }));
}

describe('the hand-over when the code after the video is late', () => {
  it("tries again until the dashboard's code loads", async () => {
    openSplash();
    await act(async () => vi.advanceTimersByTime(3000));
    // The trigger has fired and the first import has thrown, so the dashboard is not up yet.
    expect(screen.queryByText('Dashboard page')).toBeNull();
    await act(async () => vi.advanceTimersByTime(handOverRetryMs));
    expect(await screen.findByText('Dashboard page')).toBeInTheDocument();
    expect(dashboardLoads).toBe(2);
  });

  it('keeps the paused splash up while the rest of the app has not arrived, then goes on', async () => {
    let arrive: () => void = () => undefined;
    // The promise stays pending instead of rejecting, until the test calls the `resolve` that is
    // kept in `arrive`.
    provideSplashSteps(() => new Promise((resolve) => (arrive = () => resolve(splashWarningSteps))));
    openSplash();
    await act(async () => vi.advanceTimersByTime(3000));
    await act(async () => vi.advanceTimersByTime(30_000));
    expect(screen.getByTestId('splash-screen')).toBeVisible();
    expect(navigation.stack.value.map((r) => r.options.name)).toEqual(['SplashScreen']);
    await act(async () => arrive());
    expect(await screen.findByText('Dashboard page')).toBeInTheDocument();
  });

  it('tries again every 2 seconds while the rest of the app fails to load', async () => {
    let attempts = 0;
    provideSplashSteps(async () => {
      attempts += 1;
      // Attempts one and two reject and the third succeeds: one at the stall limit, then one after
      // each retry interval.
      if (attempts < 3) throw new Error('Failed to fetch dynamically imported module');
      return splashWarningSteps;
    });
    openSplash();
    await act(async () => vi.advanceTimersByTime(3000));
    expect(attempts).toBe(1);
    await act(async () => vi.advanceTimersByTime(handOverRetryMs));
    expect(attempts).toBe(2);
    expect(screen.getByTestId('splash-screen')).toBeVisible();
    await act(async () => vi.advanceTimersByTime(handOverRetryMs));
    expect(await screen.findByText('Dashboard page')).toBeInTheDocument();
    expect(attempts).toBe(3);
  });

  it('stops trying once the splash is gone', async () => {
    let attempts = 0;
    provideSplashSteps(async () => {
      attempts += 1;
      throw new Error('offline');
    });
    openSplash();
    await act(async () => vi.advanceTimersByTime(3000));
    // Removes the splash while a retry is due. Ten more intervals must then leave the count at 1.
    act(() => navigation.popUntil(() => false));
    await act(async () => vi.advanceTimersByTime(10 * handOverRetryMs));
    expect(attempts).toBe(1);
  });
});
