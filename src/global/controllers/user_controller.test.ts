/*
 * Tests how a customer's session begins, is filled with a profile and ends, checking the
 * observables, the stored preferences, the request headers and the navigation stack together. A
 * fresh fake platform and controller registry are set up before each test, and tests that need
 * stored values reset the registry and set it up again. The logout tests first build a signed-in
 * customer, then prepare push tokens, HTTP answers or open pages, and only then log out. Several
 * of them control time or hold back an answer, so the order of their steps matters.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controllers } from '#/core/controller_registry';
import { navigation } from '#/core/navigation_service';
import { remoteValue } from '#/core/remote_result';
import { screens } from '#/core/screen_registry';
import { DashboardController } from '#/features/dashboard/presentation/controllers/dashboard_controller';
import { openDashboard } from '#/features/dashboard/presentation/screens/dashboard_screen';
import { MyRewardsController } from '#/features/my_rewards/presentation/controllers/my_rewards_controller';
import { OnboardingController } from '#/features/onboarding/presentation/controllers/onboarding_controller';
import { placeholderCountry } from '#/global/models/selection';
import { OrderController } from '#/features/orders/presentation/controllers/order_controller';
import { ProfileResponse } from '#/global/models/profile_response';
import { User } from '#/global/models/user';
import { CountryList } from '#/global/models/country_list';
import { OnboardingResponse } from '#/features/onboarding/data/models/onboarding_response';
import {
  TrackOrderController,
  trackingPollInterval,
} from '#/features/track_order/presentation/controllers/track_order_controller';
import type { FakeHttpTransport, FakeStep, HttpRequest } from '#/platform/http_transport';
import { FlavorConfig } from '#/flavor_config';
import type { FakeLogger } from '#/platform/logger';
import { FakePushMessaging, pushMessagingAdapter, pushTokenWaitMs } from '#/platform/push_messaging';
import { ApiConfig, setLogoutHandler } from '#/services/api_config';
import { generateGuestUser } from '#/global/utils/generate_guest_user';
import { setUpFakePlatform } from '#/test/kit';
import { SharedPrefs } from '#/global/utils/shared_prefs';
import { messages } from '#/global/utils/show_snackbar';
import { providePlaceChoice } from './place_choice';
import { newDashboardScreen } from '#/global/screen_keys';
import { UserController } from './user_controller';

/**
 * Replaced by each setUp call, so a test must read these after its last setUp to reach the fakes
 * in use.
 */
let push: FakePushMessaging;
let log: FakeLogger;
let http: FakeHttpTransport;

/**
 * Holds ids 1 and 2 only, so a profile with city 77 finds no match.
 */
const configuration = OnboardingResponse.fromJson({
  cityList: [
    { id: 1, name: 'Avel' },
    { id: 2, name: 'Brim' },
  ],
});
const profile = (json: Record<string, unknown>) => ProfileResponse.fromJson(json);

/**
 * Rebuilds the fakes and registrations around the given stored values. Controllers are registered
 * lazily and built at their first lookup, so a test can still change the store or the fakes before
 * that.
 */
async function setUp(stored: Record<string, unknown> = {}) {
  push = new FakePushMessaging();
  pushMessagingAdapter.use(push);
  ({ http, log } = await setUpFakePlatform({ stored, appVersion: '2.0.0' }));
  controllers.registerLazy(OnboardingController, () => new OnboardingController());
  controllers.registerLazy(UserController, () => new UserController());
  controllers.registerLazy(OrderController, () => new OrderController());
  controllers.registerLazy(TrackOrderController, () => new TrackOrderController());
  controllers.registerLazy(MyRewardsController, () => new MyRewardsController());
  controllers.registerLazy(DashboardController, () => new DashboardController());
  // UserController reads its place choice while it is being built, so this must be in place before
  // the first user() call.
  providePlaceChoice(() => controllers.lookup(OnboardingController));
  // The provider returns the opener itself; logout loads it through the key and calls it as its
  // last step.
  screens.provide(newDashboardScreen, () => openDashboard);
}

/**
 * Looked up on every call because a test may reset the registry; an instance kept from before
 * would belong to the old setup.
 */
const user = () => controllers.lookup(UserController);
const onboarding = () => controllers.lookup(OnboardingController);

beforeEach(async () => {
  await setUp();
});

afterEach(() => {
  setLogoutHandler(undefined);
  // The copy keeps reverse() from reordering the live stack array; routes close from the top down.
  for (const route of [...navigation.stack.value].reverse()) route.handle.close();
  messages.reset();
  controllers.reset();
  providePlaceChoice(undefined);
  screens.reset();
  // Undoes the fake timers that some logout tests install, so the next test starts on the real
  // clock.
  vi.useRealTimers();
});

describe('saveLogin', () => {
  const signedIn = User.fromJson({
    name: 'Ada Obi',
    email: 'ada@example.test',
    mobile: '700100200',
    averageRating: 4.5,
    accessToken: 'access-secret',
    refreshToken: 'refresh-secret',
  });

  // Starting as a guest gives the last check its point: once the bearer token is set, no guest id
  // may travel beside it.
  it('marks the user signed in, stores both tokens and sends the bearer token instead of the guest id', () => {
    generateGuestUser();
    user().saveLogin(signedIn);
    expect(user().loggedIn.value).toBe(true);
    expect(SharedPrefs().getIsLoggedIn()).toBe(true);
    expect(SharedPrefs().getAccessToken()).toBe('access-secret');
    expect(SharedPrefs().getRefreshToken()).toBe('refresh-secret');
    expect(ApiConfig().headers.get('Authorization')).toBe('Bearer access-secret');
    expect(ApiConfig().headers.has('X-User-Token')).toBe(false);
  });

  // saveLogin logs chosen fields rather than the whole user record; passing the record itself
  // would break this test.
  it('never logs a token', () => {
    user().saveLogin(signedIn);
    expect(log.text).not.toContain('access-secret');
    expect(log.text).not.toContain('refresh-secret');
  });
});

describe('saveUser', () => {
  // Columns are the title, the profile JSON, and the expected city id and name. The store starts
  // at 1, Avel. City 2 is found in the configuration, so 2 and Brim are stored; 77 finds nothing
  // and -1 skips the search, so both leave 1 and Avel.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['a known city becomes the stored city', { firstName: 'Ada', cityId: 2 }, 2, 'Brim'],
    ['a missing city keeps the stored one', { firstName: 'Ada' }, 1, 'Avel'],
    ['city -1 keeps the stored one', { firstName: 'Ada', cityId: -1 }, 1, 'Avel'],
    ['a city the configuration lacks keeps the stored one', { firstName: 'Ada', cityId: 77 }, 1, 'Avel'],
  ])('%s', async (_, json, cityId, cityName) => {
    const kept = profile(json);
    // Drops the controllers registered by beforeEach, so that new ones are built over the store
    // with a city in it.
    controllers.reset();
    await setUp({ cityId: 1, cityName: 'Avel' });
    onboarding().onboardingResponse.value = configuration;
    await user().saveUser(kept);
    expect(SharedPrefs().getCityId()).toBe(cityId);
    expect(SharedPrefs().getcityName()).toBe(cityName);
    // saveUser starts saveCityFromId without awaiting it; this lets that pending work finish
    // before the selected city is read.
    await act(async () => {});
    expect(onboarding().selctedCity.value.id).toBe(cityId);
    expect(user().user.value).toBe(kept);
    expect(user().loggedIn.value).toBe(true);
  });

  // With no configuration the city list falls back to an empty one, so even city 2 finds no match
  // and 1 stays stored.
  it('without a configuration the stored city stays', async () => {
    controllers.reset();
    await setUp({ cityId: 1, cityName: 'Avel' });
    await user().saveUser(profile({ cityId: 2 }));
    expect(SharedPrefs().getCityId()).toBe(1);
  });

  it.each([
    ['a first name', 'Ada', 'Ada'],
    ['no first name', undefined, ''],
  ])('with %s keeps %j as the first name', async (_, firstName, expected) => {
    await user().saveUser(profile({ firstName }));
    expect(user().firstName.value).toBe(expected);
  });
});

describe('logout', () => {
  // Builds the state a logout has to undo and returns the guest id used before the sign-in, for
  // comparison with the one created afterwards.
  async function signedInCustomer() {
    controllers.reset();
    await setUp({ fcmToken: 'old-token', appVersion: '2.0.0', firstTime: true, countryId: 5 });
    generateGuestUser();
    const guestBefore = SharedPrefs().getguestUserId();
    user().saveLogin(User.fromJson({ accessToken: 'a', refreshToken: 'r' }));
    // Blanks the guest id, so a non-empty id after the logout can only be a newly generated one.
    void SharedPrefs().setguestUserId('');
    await user().saveUser(profile({ firstName: 'Ada' }));
    return guestBefore;
  }

  // The first call gets 401, its refresh with "r" is refused, and the logout starts. After the new
  // sign-in the second call gets 401, the refresh with "r1" yields "b", and the repeated call gets
  // 200.
  it('after a refused refresh and the logout it starts, a new sign-in refreshes again at its first expiry', async () => {
    await signedInCustomer();
    setLogoutHandler(() => user().logout());
    const url = `${FlavorConfig().flavor.orderingAPI}/Customer/order/period/0/0`;
    const isRefresh = (request: HttpRequest) => request.url.endsWith('/Account/refresh-token');
    const refreshes: FakeStep[] = [
      { status: 401, body: '{"detail":"Invalid or expired refresh token"}' },
      { status: 200, body: JSON.stringify({ accessToken: 'b', refreshToken: 'r2' }) },
    ];
    const calls: FakeStep[] = [{ status: 401 }, { status: 401 }, { status: 200, body: '[]' }];
    // Refreshes and ordinary calls draw from separate queues; once a queue is empty, each further
    // request gets 500, so an unexpected extra attempt cannot pass as a success.
    http.answer = (request) => (isRefresh(request) ? refreshes.shift() : calls.shift()) ?? { status: 500 };

    expect((await ApiConfig().get(url)).statusCode).toBe(401);
    // Opening the dashboard is the logout's last step. Signing in before it appears would let the
    // running logout wipe the new tokens.
    await vi.waitFor(() => expect(navigation.stack.value[0]?.options.name).toBe('DashboardScreen'));
    expect(SharedPrefs().getIsLoggedIn()).toBe(false);

    user().saveLogin(User.fromJson({ accessToken: 'a2', refreshToken: 'r1' }));
    const answer = await ApiConfig().get(url);
    expect(answer.statusCode).toBe(200);
    expect(http.requests.filter(isRefresh).map((r) => r.body)).toEqual(['{"token":"r"}', '{"token":"r1"}']);
    expect(http.requests.at(-1)!.headers.Authorization).toBe('Bearer b');
  });

  it('wipes the session, becomes a new guest and opens a new dashboard with the toast', async () => {
    const guestBefore = await signedInCustomer();
    push.tokens = ['new-token'];
    onboarding().selctedCountry.value = CountryList.fromJson({ id: 5, name: 'Varnia' });
    // A page and a dialog lie open, so a final stack of one entry shows that the dashboard
    // replaced everything.
    navigation.push('old page');
    navigation.dialog('old dialog');

    await user().logout();

    expect(user().user.value).toBeUndefined();
    expect(user().loggedIn.value).toBe(false);
    expect(user().firstName.value).toBe('');
    expect(SharedPrefs().getIsLoggedIn()).toBe(false);
    expect(SharedPrefs().getCountryId()).toBe(-1);
    expect(SharedPrefs().getIsFirstTime()).toBe(false);
    expect(SharedPrefs().getAppVersion()).toBe('2.0.0');
    expect(SharedPrefs().getFcmToken()).toBe('new-token');
    const guestAfter = SharedPrefs().getguestUserId();
    expect(guestAfter).not.toBe('');
    expect(guestAfter).not.toBe(guestBefore);
    expect(ApiConfig().headers.get('X-User-Token')).toBe(guestAfter);
    expect(ApiConfig().headers.has('Authorization')).toBe(false);
    // The toast is shown before the dashboard opens, so it has to survive the replacement of the
    // stack.
    expect(messages.toast.value?.message).toBe('You have successfully logged out');
    expect(onboarding().selctedCountry.value).toBe(placeholderCountry);
    expect(onboarding().selectedMethod1.value).toBe(-1);
    expect(navigation.stack.value).toHaveLength(1);
    expect(navigation.stack.value[0]!.options.name).toBe('DashboardScreen');
  });

  // The error goes through the catch in logout and the undefined token through its check for a
  // value; neither path writes a token, so the stored one must also survive clearData.
  it.each([
    ['fails', [new Error('offline')]],
    ['gives no token', [undefined]],
  ])('when the messaging client %s, the kept push token stays and the logout goes on', async (_, tokens) => {
    await signedInCustomer();
    push.tokens = tokens;
    await user().logout();
    expect(SharedPrefs().getFcmToken()).toBe('old-token');
    expect(navigation.stack.value[0]!.options.name).toBe('DashboardScreen');
  });

  it('a push token that never comes does not hold the logout up for good', async () => {
    await signedInCustomer();
    vi.useFakeTimers();
    push.getToken = () => new Promise(() => {});
    // Not awaited yet: the logout waits on a fake timer, which moves only when the next line
    // advances it.
    const done = user().logout();
    await vi.advanceTimersByTimeAsync(pushTokenWaitMs);
    await done;
    expect(SharedPrefs().getFcmToken()).toBe('old-token');
    expect(navigation.stack.value[0]!.options.name).toBe('DashboardScreen');
  });

  it("forgets the previous customer's orders, tracking and rewards and stops the tracking poll", async () => {
    await signedInCustomer();
    // The fake clock also moves along with real time, so the awaited loads can proceed while the
    // poll interval can still be skipped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    http.answer = (request) => {
      if (request.url.endsWith('/Customer/order/track')) {
        return { status: 200, body: JSON.stringify({ order: { id: 9, statusDesc: 'On the way' } }) };
      }
      if (request.url.endsWith('/Customers/rewards'))
        return { status: 200, body: '{"myReferralCode":"ADA1"}' };
      return { status: 200, body: JSON.stringify([{ id: 9, code: 'A-9' }]) };
    };
    const orders = controllers.lookup(OrderController);
    const tracking = controllers.lookup(TrackOrderController);
    const rewards = controllers.lookup(MyRewardsController);
    // Fills all three controllers first; without this, finding them empty after the logout would
    // prove nothing.
    await orders.getOrderList();
    await tracking.getDatawithLoading();
    await rewards.getData();
    expect(orders.orderList).toHaveLength(1);
    expect(tracking.trackOrderData.value?.order?.id).toBe(9);
    expect(tracking.timer).toBeDefined();
    expect(rewards.rewardsData?.myReferralCode).toBe('ADA1');

    await user().logout();

    expect(orders.orderList).toEqual([]);
    expect(tracking.trackOrderData.value).toBeUndefined();
    expect(tracking.timer).toBeUndefined();
    expect(rewards.rewardsData).toBeUndefined();
    const requestsBefore = http.requests.length;
    // Two intervals are enough for a surviving poll to send another tracking request. Only
    // tracking requests are compared, so others sent meanwhile do not matter.
    await vi.advanceTimersByTimeAsync(trackingPollInterval * 2);
    expect(http.requests.filter((r) => r.url.endsWith('/Customer/order/track'))).toHaveLength(
      http.requests.slice(0, requestsBefore).filter((r) => r.url.endsWith('/Customer/order/track')).length,
    );
  });

  it('an answer that comes after the logout does not bring the old data back', async () => {
    await signedInCustomer();
    let answer!: (value: ReturnType<typeof remoteValue>) => void;
    const rewards = controllers.lookup(MyRewardsController);
    // The promise is created here, so its resolver is already in answer when the test needs it.
    vi.spyOn(rewards.repository, 'getRewardsData').mockReturnValue(
      new Promise((resolve) => (answer = resolve as typeof answer)),
    );
    // Started before the logout and left pending, so that the answer arrives for a session that
    // has ended.
    const load = rewards.getData();
    await user().logout();
    answer(remoteValue({ myReferralCode: 'OLD' }));
    await load;
    expect(rewards.rewardsData).toBeUndefined();
    // The late answer must not mark the cleared controller as loaded either.
    expect(rewards.isLoading.value).toBe(true);
  });

  it('builds none of the customer controllers that were never used', async () => {
    await signedInCustomer();
    // The new dashboard builds its own controllers; what matters is that clearing built none of them.
    const lookup = controllers.lookup.bind(controllers);
    let builtWhenDashboardOpened: boolean[] | undefined;
    vi.spyOn(controllers, 'lookup').mockImplementation((type: Parameters<typeof lookup>[0]) => {
      // The first dashboard lookup falls after endSession and before the new dashboard builds its
      // own controllers, so the flags are recorded at that moment only.
      if (type === DashboardController && !builtWhenDashboardOpened) {
        builtWhenDashboardOpened = [OrderController, TrackOrderController, MyRewardsController].map((t) =>
          controllers.isBuilt(t),
        );
      }
      return lookup(type);
    });
    await user().logout();
    // Also fails if the dashboard controller was never looked up, since the flags would then be
    // undefined.
    expect(builtWhenDashboardOpened).toEqual([false, false, false]);
  });
});
