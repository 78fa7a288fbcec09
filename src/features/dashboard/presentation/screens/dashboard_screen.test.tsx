/*
 * Tests the dashboard as a user meets it, rendered through the real navigation host with fake
 * controllers behind the tabs. `start` prepares the stores and fakes, mounts the host, opens the
 * dashboard and returns the controller that the screen uses. Tests then tap or press back and
 * check both the controller's tab and the page exposed as visible. The route stack and controller
 * registry are shared between tests, so they are emptied after each one.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { controllers, type ControllerType } from '#/core/controller_registry';
import { NavigationHost } from '#/core/navigation_host';
import { navigation } from '#/core/navigation_service';
import { Observable } from '#/core/observable';
import { FlavorConfig } from '#/flavor_config';
import { makeFlavor } from '#/flavors/prod_flavor';
import { UserController } from '#/global/controllers/user_controller';
import { resetSharedPrefs, SharedPrefs } from '#/global/utils/shared_prefs';
import { analyticsAdapter, FakeAnalytics } from '#/platform/analytics';
import { FakeKeyValueStore, keyValueStoreAdapter } from '#/platform/key_value_store';
import { FakePlatformOs, platformOsAdapter } from '#/platform/platform_os';
import { FakeSecretStore, secretStoreAdapter } from '#/platform/secret_store';
import { MyRewardsController } from '#/features/my_rewards/presentation/controllers/my_rewards_controller';
import { OnboardingController } from '#/features/onboarding/presentation/controllers/onboarding_controller';
import { OrderController } from '#/features/orders/presentation/controllers/order_controller';
import { TrackOrderController } from '#/features/track_order/presentation/controllers/track_order_controller';
import { DashboardController } from '#/features/dashboard/presentation/controllers/dashboard_controller';
import { openNavDrawer } from '#/features/dashboard/presentation/widgets/nav_drawer';
import { openDashboard } from './dashboard_screen';

vi.mock('#/global/utils/show_snackbar', () => ({ showSnackbar: vi.fn() }));
// The Home tab has its own tests; here it only names itself.
vi.mock('#/features/home/presentation/screens/lazy_home_screen', () => ({
  // The heading matters: `visibleTab` identifies a page by its `h1`.
  LazyHomeScreen: () => <h1>Home</h1>,
}));

const cancelPoll = vi.fn();

function fake<T>(type: ControllerType<T>, members: Record<string, unknown>): void {
  controllers.register(type, () => members as T);
}

async function start(signedIn: boolean): Promise<DashboardController> {
  resetSharedPrefs();
  keyValueStoreAdapter.use(new FakeKeyValueStore(signedIn ? { isLoggedIn: 'true' } : {}));
  secretStoreAdapter.use(new FakeSecretStore());
  await SharedPrefs().init();
  analyticsAdapter.use(new FakeAnalytics());
  FlavorConfig().flavor = makeFlavor('https://rest.test');
  const idle = () => Promise.resolve();
  // The pages of all tabs are built at once, so a fake needs the members its page reads while
  // rendering, even in tests that never show that tab. `isLoading` stays true because the idle
  // loads change nothing.
  fake(OrderController, {
    reset: vi.fn(),
    getOrderList: idle,
    tempyear: [2026, 2025, 2024, 2023, 2022],
    orderList: [],
    isLoading: new Observable(true),
    selectedMonth: new Observable(0),
    selectedYear: new Observable(5),
  });
  fake(TrackOrderController, { cancelPoll, getDatawithLoading: idle });
  fake(MyRewardsController, { getData: idle, isLoading: new Observable(true) });
  fake(OnboardingController, { getHomeData: idle, getCartCount: idle });
  fake(UserController, {
    loggedIn: new Observable(signedIn),
    user: new Observable(undefined),
    firstName: new Observable(''),
  });
  // Registered after the fakes, since creating the dashboard controller looks them up.
  controllers.registerLazy(DashboardController, () => new DashboardController());
  render(<NavigationHost />);
  // `void` makes the callback return undefined. If it returned a promise, `act` would turn
  // asynchronous and have to be awaited.
  act(() => void openDashboard());
  return controllers.lookup(DashboardController);
}

function visibleTab(): string | null {
  // Hidden pages remain in the document, so the `aria-hidden` value picks out the current one. The
  // result is null when no visible page has a heading yet.
  return document.querySelector('[data-tab][aria-hidden="false"] h1')?.textContent ?? null;
}

afterEach(() => {
  // Popping every route changes what the host renders, hence the `act` around it.
  act(() => navigation.popUntil(() => false));
  controllers.reset();
  cancelPoll.mockClear();
  platformOsAdapter.reset();
});

describe('the dashboard screen', () => {
  it('keeps the five pages built, shows the current one and tints the selected icon red', async () => {
    const dashboard = await start(true);
    const user = userEvent.setup();
    expect(document.querySelectorAll('[data-tab]')).toHaveLength(5);
    await user.click(screen.getByRole('button', { name: 'History' }));
    expect(dashboard.currentPage.value).toBe(3);
    // Retries until the heading is there, as the page may finish rendering after the tap itself
    // has been handled.
    await waitFor(() => expect(visibleTab()).toBe('My Orders'));
    const colours = [...document.querySelectorAll('.MuiBottomNavigationAction-root [data-color]')].map(
      (icon) => icon.getAttribute('data-color'),
    );
    // The fourth entry, index 3, is History; the other four stay grey.
    expect(colours).toEqual(['#9e9e9e', '#9e9e9e', '#9e9e9e', '#f44336', '#9e9e9e']);
  });

  it('a guest tapping History gets the gate; "Login" opens the number screen over the dashboard', async () => {
    await start(false);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'History' }));
    expect(screen.getByRole('dialog')).toHaveTextContent('You have to login to continue');
    await user.click(screen.getByRole('button', { name: 'Login' }));
    // The exact list also proves that the gate is gone: a dialog left open would add a third
    // entry.
    expect(navigation.stack.value.map((r) => r.options.name)).toEqual(['DashboardScreen', 'LoginScreen']);
    // The dashboard underneath is still on Home because the refused tap on History returned before
    // setting the tab.
    expect(visibleTab()).toBe('Home');
  });

  it('a double tap on "Login" opens one phone-number screen', async () => {
    await start(false);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Track' }));
    const login = screen.getByRole('button', { name: 'Login' });
    // The button is fetched once and clicked twice inside a single `act`, so the second click
    // reaches it even though the first has already started the move to the login screen.
    act(() => {
      login.click();
      login.click();
    });
    expect(navigation.stack.value.map((r) => r.options.name)).toEqual(['DashboardScreen', 'LoginScreen']);
  });

  // Tabs 1, 3 and 4 need an account and fall back to Home; Help is open to guests and is kept.
  it.each([
    [1, 'Home'],
    [3, 'Home'],
    [4, 'Home'],
    [2, 'Help'],
  ])('a new dashboard after a logout on tab %i opens on %s', async (tab, shown) => {
    const dashboard = await start(true);
    act(() => dashboard.changePage(tab));
    // Wiping the store is what signs the customer out here. The fake user controller still reports
    // the old state, but the tab fallback reads the stored flag.
    await act(() => SharedPrefs().clearData());
    // The tab falls back at this step, when a new dashboard is opened, and not when the store is
    // wiped.
    act(() => void openDashboard());
    expect(visibleTab()).toBe(shown);
  });

  it('closes an open side menu on the back key, and stays on its tab', async () => {
    const dashboard = await start(true);
    act(() => dashboard.changePage(2));
    // The tab lives in the shared controller and not in the screen, so a second dashboard takes up
    // the same state.
    act(() => void openDashboard());
    act(() => dashboard.changePage(2));
    platformOsAdapter.use(new FakePlatformOs());
    act(() => void openNavDrawer());
    expect(screen.getByRole('navigation', { name: 'Side menu' })).toBeInTheDocument();
    // `true` means that the press was handled inside the app. The side menu uses it up, so the tab
    // is still 2 afterwards.
    await act(async () => expect(await navigation.back()).toBe(true));
    expect(screen.queryByRole('navigation', { name: 'Side menu' })).toBeNull();
    expect(dashboard.currentPage.value).toBe(2);
    // With the menu gone, the next press reaches the dashboard and moves it from Help to Home.
    await act(async () => expect(await navigation.back()).toBe(true));
    expect(dashboard.currentPage.value).toBe(0);
  });

  it('guards the back key even when opened without the helper', async () => {
    const dashboard = await start(true);
    act(() => dashboard.changePage(2));
    const { DashboardScreen } = await import('./dashboard_screen');
    // Mounts the screen directly in place of the whole stack, bypassing `openDashboard`. The back
    // handling therefore has to come from the screen itself for the press to lead Home.
    act(() => void navigation.replaceAll(<DashboardScreen />, { name: 'DashboardScreen' }));
    await act(async () => expect(await navigation.back()).toBe(true));
    expect(dashboard.currentPage.value).toBe(0);
  });
});
