/*
 * Tests the tab controller without any screen, against fake tab controllers that write each call
 * into the shared `calls` list. `start` builds the stores, the fakes and the dashboard in that
 * order; a test then changes tabs or presses back and compares the calls, analytics events, open
 * routes and current tab. The lists are renewed before each test, and routes, controllers and
 * timers are put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controllers, type ControllerType } from '#/core/controller_registry';
import { navigation } from '#/core/navigation_service';
import { resetSharedPrefs, SharedPrefs } from '#/global/utils/shared_prefs';
import { showSnackbar } from '#/global/utils/show_snackbar';
import { analyticsAdapter, FakeAnalytics } from '#/platform/analytics';
import { FakeKeyValueStore, keyValueStoreAdapter } from '#/platform/key_value_store';
import { FakeSecretStore, secretStoreAdapter } from '#/platform/secret_store';
import { MyRewardsController } from '#/features/my_rewards/presentation/controllers/my_rewards_controller';
import { OnboardingController } from '#/features/onboarding/presentation/controllers/onboarding_controller';
import { OrderController } from '#/features/orders/presentation/controllers/order_controller';
import { TrackOrderController } from '#/features/track_order/presentation/controllers/track_order_controller';
import { DashboardController } from './dashboard_controller';

// Vitest hoists this above the imports, so the controller under test receives the spy as well.
vi.mock('#/global/utils/show_snackbar', () => import('#/test/message_spies'));

/** Every call the dashboard makes on the controllers of the tabs, in order. */
let calls: string[];
let analytics: FakeAnalytics;

function fake<T>(type: ControllerType<T>, methods: string[]): void {
  const instance = Object.fromEntries(
    methods.map((name) => [
      name,
      () => {
        calls.push(`${type.name}.${name}`);
        return Promise.resolve();
      },
    ]),
  );
  controllers.register(type, () => instance as T);
}

async function start(signedIn: boolean): Promise<DashboardController> {
  resetSharedPrefs();
  // A guest is simply an empty store; the signed-in flag is stored as the text 'true'.
  keyValueStoreAdapter.use(new FakeKeyValueStore(signedIn ? { isLoggedIn: 'true' } : {}));
  secretStoreAdapter.use(new FakeSecretStore());
  // Has to follow both adapters, so that the preferences load from the fakes.
  await SharedPrefs().init();
  fake(OrderController, ['reset', 'getOrderList']);
  fake(TrackOrderController, ['cancelPoll', 'getDatawithLoading']);
  fake(MyRewardsController, ['getData']);
  fake(OnboardingController, ['getHomeData', 'getCartCount']);
  // Comes after the fakes because the dashboard's constructor looks up three of these controllers
  // and registers the onboarding one itself; the tests rely on it getting the fake already there.
  controllers.registerLazy(DashboardController, () => new DashboardController());
  return controllers.lookup(DashboardController);
}

function openRoutes(): string[] {
  return navigation.stack.value.map((route) => route.options.name ?? route.kind);
}

beforeEach(() => {
  calls = [];
  analytics = new FakeAnalytics();
  analyticsAdapter.use(analytics);
});

afterEach(() => {
  // The predicate never holds, so no route stops the popping and a sign-in gate left open cannot
  // show up in the next test.
  navigation.popUntil(() => false);
  controllers.reset();
  vi.useRealTimers();
  vi.mocked(showSnackbar).mockClear();
});

describe('changePage for a signed-in customer', () => {
  // Each row gives the tab, the exact calls in order and the events. Track is the one tab without
  // `cancelPoll`, since it is the tab that uses the polling; Help loads nothing and logs nothing.
  it.each([
    [0, ['TrackOrderController.cancelPoll', 'OnboardingController.getHomeData'], ['home_page']],
    [1, ['TrackOrderController.getDatawithLoading'], ['track_page']],
    [2, ['TrackOrderController.cancelPoll'], []],
    [
      3,
      ['TrackOrderController.cancelPoll', 'OrderController.reset', 'OrderController.getOrderList'],
      ['order_page'],
    ],
    [4, ['TrackOrderController.cancelPoll', 'MyRewardsController.getData'], ['reward_page']],
  ])('tab %i starts its loads in order and logs its event', async (tab, expectedCalls, events) => {
    const dashboard = await start(true);
    dashboard.changePage(tab);
    expect(calls).toEqual(expectedCalls);
    expect(analytics.events.map((e) => e.name)).toEqual(events);
    expect(dashboard.currentPage.value).toBe(tab);
    expect(openRoutes()).toEqual([]);
  });

  it('runs the steps again for the tab already showing (a second tap on History reloads)', async () => {
    const dashboard = await start(true);
    dashboard.changePage(3);
    dashboard.changePage(3);
    expect(calls.filter((c) => c === 'OrderController.getOrderList')).toHaveLength(2);
    expect(calls.filter((c) => c === 'OrderController.reset')).toHaveLength(2);
  });
});

describe('changePage for a guest', () => {
  // For a guest, History logs 'help_page' after opening the gate, while Track and Rewards return
  // without an event.
  it.each([
    [1, []],
    [3, ['help_page']],
    [4, []],
  ])('tab %i opens the sign-in gate, loads nothing and keeps the current tab', async (tab, events) => {
    const dashboard = await start(false);
    // Moves off Home first, so that "keeps the current tab" is checked against 2 and not the
    // initial 0. Help suits this because it needs no account and adds no event.
    dashboard.changePage(2);
    calls = [];
    dashboard.changePage(tab);
    expect(openRoutes()).toEqual(['loginDialog']);
    // `cancelPoll` is filtered out because `changePage` runs it before the sign-in check for tabs
    // 3 and 4, but not for tab 1.
    expect(calls.filter((c) => c !== 'TrackOrderController.cancelPoll')).toEqual([]);
    expect(analytics.events.map((e) => e.name)).toEqual(events);
    expect(dashboard.currentPage.value).toBe(2);
  });

  it.each([0, 2])('tab %i needs no sign-in', async (tab) => {
    const dashboard = await start(false);
    dashboard.changePage(tab);
    expect(openRoutes()).toEqual([]);
    expect(dashboard.currentPage.value).toBe(tab);
  });
});

describe('a new dashboard', () => {
  it.each([
    [false, 1, 0],
    [false, 3, 0],
    [false, 4, 0],
    [false, 2, 2],
    [true, 3, 3],
  ])('signed in %s on tab %i opens on tab %i', async (signedIn, before, after) => {
    // Signed in for every row, because a guest could not reach tabs 1, 3 and 4 in the first place.
    const dashboard = await start(true);
    dashboard.changePage(before);
    if (!signedIn) {
      // a logout wipes the store
      await SharedPrefs().clearData();
    }
    dashboard.leaveSignedInTabs();
    expect(dashboard.currentPage.value).toBe(after);
  });
});

describe('the back key', () => {
  it('on another tab goes to Home (which reloads) and never leaves the app', async () => {
    const dashboard = await start(true);
    dashboard.changePage(4);
    // Drops the calls made by opening Rewards, so the Home load found below must come from the
    // back press.
    calls = [];
    await expect(dashboard.controlBackButtonPress()).resolves.toBe(false);
    expect(dashboard.currentPage.value).toBe(0);
    expect(calls).toContain('OnboardingController.getHomeData');
    expect(analytics.events.at(-1)?.name).toBe('home_page');
    expect(showSnackbar).not.toHaveBeenCalled();
  });

  it('on Home leaves the app only on a second press within one second', async () => {
    // Set before the first press so that the exit window's interval runs on the fake clock.
    // Promises are not held back by it, so the awaits still settle.
    vi.useFakeTimers();
    const dashboard = await start(true);
    await expect(dashboard.controlBackButtonPress()).resolves.toBe(false);
    expect(showSnackbar).toHaveBeenCalledWith('Press one more time to exit');
    vi.advanceTimersByTime(900);
    await expect(dashboard.controlBackButtonPress()).resolves.toBe(true);
  });

  it('two presses 1.5 seconds apart show the toast twice and keep the app', async () => {
    vi.useFakeTimers();
    const dashboard = await start(true);
    await expect(dashboard.controlBackButtonPress()).resolves.toBe(false);
    // 1500 ms is past the 1000 ms window, so the second press counts as a first one again.
    vi.advanceTimersByTime(1500);
    await expect(dashboard.controlBackButtonPress()).resolves.toBe(false);
    expect(showSnackbar).toHaveBeenCalledTimes(2);
    // and the window opened by the second press works as the first
    vi.advanceTimersByTime(999);
    // 999 ms after the second press is still 1 ms inside the window which that press opened.
    await expect(dashboard.controlBackButtonPress()).resolves.toBe(true);
  });
});
