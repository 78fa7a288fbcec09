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
import { SplashScreen } from './splash_screen';

/** The dashboard's code cannot be loaded the first time (as when a chunk fails to arrive). */
let dashboardLoads = 0;
vi.mock('#/features/dashboard/presentation/screens/dashboard_screen', () => {
  dashboardLoads += 1;
  if (dashboardLoads === 1) throw new Error('chunk not loaded');
  return {
    openDashboard: () => navigation.replaceAll(<p>Dashboard page</p>, { name: 'DashboardScreen' }),
  };
});

beforeEach(async () => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  resetSharedPrefs();
  keyValueStoreAdapter.use(new FakeKeyValueStore({ firstTime: 'false' }));
  secretStoreAdapter.use(new FakeSecretStore());
  await SharedPrefs().init();
  videoAdapter.use(new FakeVideoPlatform());
  appInfoAdapter.use(new FakeAppInfo('1.0.0'));
  controllers.register(
    OnboardingController,
    () => ({ isAlertBoxOpen: false, getWarning: () => Promise.resolve({ showWarning: false }) }) as never,
  );
});

afterEach(() => {
  cleanup();
  act(() => navigation.popUntil(() => false));
  controllers.reset();
  videoAdapter.reset();
  appInfoAdapter.reset();
  keyValueStoreAdapter.reset();
  secretStoreAdapter.reset();
  vi.useRealTimers();
});

describe('the hand-over when the next screen cannot be loaded', () => {
  it('tries again until the dashboard opens', async () => {
    render(<NavigationHost />);
    act(() => void navigation.push(<SplashScreen />, { name: 'SplashScreen' }));
    // the video never loads: the wall-clock limit asks for the warning
    await act(async () => vi.advanceTimersByTime(3000));
    expect(screen.queryByText('Dashboard page')).toBeNull();
    await act(async () => vi.advanceTimersByTime(handOverRetryMs));
    expect(await screen.findByText('Dashboard page')).toBeInTheDocument();
    expect(dashboardLoads).toBe(2);
  });
});
