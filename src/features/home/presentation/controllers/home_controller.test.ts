/*
 * Runs HomeController together with the onboarding and user controllers on a fake platform whose
 * HTTP answers are chosen by path. Each test calls start first, because it fills the route table
 * and the registry that the helpers read; a test may then swap single answers before it calls the
 * controller. The checks look at the requests sent, the stored and selected city, the messages
 * shown, and the overlay and loading flags, which must be down again after success and failure
 * alike.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controllers } from '#/core/controller_registry';
import { navigation } from '#/core/navigation_service';
import { UserController } from '#/global/controllers/user_controller';
import { providePlaceChoice } from '#/global/controllers/place_choice';
import { SharedPrefs } from '#/global/utils/shared_prefs';
import { analyticsAdapter, FakeAnalytics } from '#/platform/analytics';
import type { FakeHttpTransport, FakeStep } from '#/platform/http_transport';
import type { FakeLogger } from '#/platform/logger';
import { messages } from '#/test/message_spies';
import { configuration, json, routeByPath, setUpFakePlatform, type RoutedTransport } from '#/test/kit';
import { OnboardingController } from '#/features/onboarding/presentation/controllers/onboarding_controller';
import { HomeController } from './home_controller';

// Vitest hoists this above the imports, so the controllers load the spies in place of the real
// module. The factory resolves to the module that messages comes from, which lets the tests assert
// on the same spies.
vi.mock('#/global/utils/show_snackbar', () => import('#/test/message_spies'));

const CONFIG = '/customersV2/app/config';
const PROFILE = '/Customers/profile';
const HOME = '/mobile/home';
const REPEAT = '/Cart/order/previous';

/**
 * City 2 differs from the cityId 1 in signedIn, so a test can tell whether the profile's city or
 * the stored one was selected.
 */
const profile = { id: 7, firstName: 'Amina', lastName: 'O', cityId: 2 };
const summary = {
  hasPreviousOrder: true,
  hasOngoingOrder: false,
  previousOrderSummary: '1 x Refill 12 kg',
  ongoingOrderSummary: '',
  cartProductsCount: 1,
};

let api: RoutedTransport;
let http: FakeHttpTransport;
let log: FakeLogger;
let analytics: FakeAnalytics;

async function start(stored: Record<string, unknown>, tokens: Record<string, string> = {}) {
  const platform = await setUpFakePlatform({ stored, tokens });
  log = platform.log;
  http = platform.http;
  api = routeByPath(platform.http);
  api.routes[CONFIG] = json(200, configuration);
  api.routes[PROFILE] = json(200, profile);
  api.routes[HOME] = json(200, summary);
  analytics = new FakeAnalytics();
  analyticsAdapter.use(analytics);
  // The registry is emptied before the fresh controllers go in, so none carries over from an
  // earlier test. The place choice gets a function, which looks up the OnboardingController when
  // it is called.
  controllers.reset();
  controllers.register(OnboardingController, () => new OnboardingController());
  providePlaceChoice(() => controllers.lookup(OnboardingController));
  controllers.register(UserController, () => new UserController());
  return controllers.register(HomeController, () => new HomeController());
}

const signedIn = { isLoggedIn: true, countryId: 10, cityId: 1, cityName: 'Port Alden', guestuserId: 'g-1' };
const flags = (home: HomeController) => ({ overlay: home.showOverlay.value, loading: home.isLoading.value });
/**
 * Looked up on each call because start replaces the registered controller for every test.
 */
const onboarding = () => controllers.lookup(OnboardingController);

beforeEach(() => {
  vi.spyOn(navigation, 'push');
});

afterEach(() => {
  vi.restoreAllMocks();
  providePlaceChoice(undefined);
  controllers.reset();
});

describe('HomeController.getHomeData', () => {
  it('for a guest loads only the configuration and selects the stored city', async () => {
    const home = await start({ countryId: 10, cityId: 3, guestuserId: 'g-1' });
    const run = home.getHomeData();
    // The run is not awaited yet, so both flags must already be up before getHomeData first
    // suspends.
    expect(flags(home)).toEqual({ overlay: true, loading: true });
    await run;
    expect(api.sent(CONFIG)).toHaveLength(1);
    expect(api.sent(PROFILE)).toHaveLength(0);
    expect(api.sent(HOME)).toHaveLength(0);
    expect(onboarding().selctedCity.value.id).toBe(3);
    expect(flags(home)).toEqual({ overlay: false, loading: false });
  });

  it('selects city -1 when none is stored', async () => {
    const home = await start({ countryId: 10 });
    await home.getHomeData();
    expect(onboarding().selctedCity.value.id).toBe(-1);
  });

  it('puts the stored token back before the profile request and starts the home summary at its answer', async () => {
    const home = await start(signedIn, { accessToken: 'stored-token' });
    let saveStarted = false;
    const user = controllers.lookup(UserController);
    // The original is bound before the spy replaces it; calling user.saveUser inside the mock
    // would call the mock again without end.
    const save = user.saveUser.bind(user);
    vi.spyOn(user, 'saveUser').mockImplementation((p) => {
      saveStarted = true;
      // The summary request is already on its way when the profile is being kept.
      expect(api.sent(HOME)).toHaveLength(1);
      return save(p);
    });
    await home.getHomeData();
    // Proves that the mock ran; otherwise the expectation inside it could be skipped unnoticed.
    expect(saveStarted).toBe(true);
    const [profileRequest] = api.sent(PROFILE);
    expect(profileRequest?.headers['Authorization']).toBe('Bearer stored-token');
    expect(user.firstName.value).toBe('Amina');
    // The profile's city is known to the configuration: it becomes the stored and the selected one.
    expect(SharedPrefs().getCityId()).toBe(2);
    expect(onboarding().selctedCity.value.id).toBe(2);
    // The summary may arrive after getHomeData has resolved, so the test polls for its effect.
    await vi.waitFor(() => expect(onboarding().hasPreviousOrder.value).toBe(true));
    expect(flags(home)).toEqual({ overlay: false, loading: false });
  });

  it.each([
    ['a refused profile', json(401, { detail: 'Token expired' }), 'Token expired'],
    ['a profile refusal without detail', json(400, {}), 'Please Re-Login'],
    ['an unreadable profile', { status: 200, body: '<html>' }, 'Internal server error'],
  ])(
    '%s shows the error dialog, still loads the summary and selects the stored city',
    async (_, answer, text) => {
      const home = await start(signedIn, { accessToken: 't' });
      api.routes[PROFILE] = answer;
      await home.getHomeData();
      expect(messages.redBar).toHaveBeenCalledWith(text);
      expect(api.sent(HOME)).toHaveLength(1);
      expect(controllers.lookup(UserController).firstName.value).toBe('');
      // No profile was accepted, so the stored city 1 is selected and not the city 2 of the usual
      // profile.
      expect(onboarding().selctedCity.value.id).toBe(1);
      expect(flags(home)).toEqual({ overlay: false, loading: false });
    },
  );

  it('after a failed configuration leaves the error for the page and clears its flags', async () => {
    const home = await start({ countryId: 10, cityId: 1 });
    api.routes[CONFIG] = json(404, { detail: 'Down for maintenance' });
    await home.getHomeData();
    expect(messages.alert).toHaveBeenCalledWith('Down for maintenance');
    expect(onboarding().errorModel?.message).toBe('Down for maintenance');
    expect(onboarding().selctedCity.value.id).toBe(1);
    expect(flags(home)).toEqual({ overlay: false, loading: false });
  });

  it('stops at an error thrown on the way, logs it and clears its flags', async () => {
    const home = await start(signedIn, { accessToken: 't' });
    // A rejected promise, unlike a refused HTTP answer, breaks off the load: the city selection is
    // not reached, so the stored city 1 does not become the selected one.
    vi.spyOn(home.profileRepository, 'getProfileData').mockRejectedValue(new Error('bad bytes'));
    await home.getHomeData();
    expect(log.lines.some((l) => l.includes('error onboarding bad bytes'))).toBe(true);
    expect(onboarding().selctedCity.value.id).not.toBe(1);
    expect(flags(home)).toEqual({ overlay: false, loading: false });
  });

  it('leaves the flags set until the newer of two overlapping loads ends', async () => {
    const home = await start({ countryId: 10, cityId: 1 });
    // The second load's configuration answer is held until the first load has ended.
    let release: () => void = () => undefined;
    // The promise executor runs at once, so release already holds the resolver when the loads
    // start.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The routed answer is kept before http.answer is replaced; reading it inside the new function
    // would make that function call itself.
    const routed = http.answer;
    let calls = 0;
    http.answer = async (request): Promise<FakeStep> => {
      calls += 1;
      // A guest load sends one request, the configuration, so request 2 belongs to the second load
      // while the first passes straight through.
      if (calls === 2) await held;
      return routed(request);
    };
    const first = home.getHomeData();
    const second = home.getHomeData();
    await first;
    // The first load has ended while the second still waits, and that end must not clear the flag.
    expect(flags(home).loading).toBe(true);
    release();
    await second;
    expect(flags(home)).toEqual({ overlay: false, loading: false });
  });
});

describe('HomeController.repeatPreviousOrder', () => {
  it('opens the cart screen with the answer unchanged and logs the event once', async () => {
    const home = await start(signedIn, { accessToken: 't' });
    // The extra odd entry shows that the whole answer is passed on, not just its cart part.
    const cart = { cart: { id: 5, products: [{ productVariantId: 2, quantity: 1 }] }, odd: [1, 'x'] };
    api.routes[REPEAT] = json(200, cart);
    const run = home.repeatPreviousOrder();
    expect(home.showOverlay.value).toBe(true);
    await run;
    expect(home.showOverlay.value).toBe(false);
    const [request] = api.sent(REPEAT);
    expect(request?.method).toBe('POST');
    expect(JSON.parse(request?.body ?? 'null')).toEqual({});
    const pushed = vi.mocked(navigation.push).mock.calls[0];
    expect(pushed?.[1]).toEqual({ name: 'CartScreen' });
    expect((pushed?.[0] as { props: unknown }).props).toEqual({ source: 'home', cartJson: cart });
    // The event may be logged after the run resolves, hence the polling; comparing the whole list
    // also rules out a second event logged by then.
    await vi.waitFor(() => expect(analytics.events.map((e) => e.name)).toEqual(['repeatorder_clicked']));
  });

  // The last two answers have status 200 and fail in decoding: the list is valid JSON, but
  // decodeCartMap accepts only an object.
  it.each([
    ['refused', json(404, { detail: 'No previous order found' }), 'No previous order found'],
    ['not JSON', { status: 200, body: '<html>oops</html>' }, 'Internal server error'],
    ['a JSON list', json(200, [1, 2]), 'Internal server error'],
  ])(
    'an answer that is %s shows the error, clears the overlay and opens nothing',
    async (_, answer, text) => {
      const home = await start(signedIn, { accessToken: 't' });
      api.routes[REPEAT] = answer;
      await home.repeatPreviousOrder();
      expect(messages.redBar).toHaveBeenCalledWith(text);
      expect(home.showOverlay.value).toBe(false);
      expect(navigation.push).not.toHaveBeenCalled();
      // Gives a late event one turn of the event loop to show up, so that the empty list is not
      // merely checked too early.
      await new Promise((r) => setTimeout(r, 0));
      expect(analytics.events).toEqual([]);
    },
  );
});
