/*
 * Renders the app shell over fake platform adapters and checks what it sets up: controllers, guest
 * identity, route stack, link handling and reporting. The shell works through module-wide state
 * (settings, flavor, adapters, preferences, navigation, registries), so each test starts by
 * replacing that state and ends by undoing part of it. A test changes settings, stored values or
 * the location hash first, then renders `MyApp`, then drives it through `navigation` or a fake and
 * reads the result back from the shared objects.
 */
import { render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApp, resetShell } from './app';
import { controllers } from './core/controller_registry';
import { navigation } from './core/navigation_service';
import { screens } from './core/screen_registry';
import { MyRewardsController } from './features/my_rewards/presentation/controllers/my_rewards_controller';
import { DashboardController } from './features/dashboard/presentation/controllers/dashboard_controller';
import { OnboardingController } from './features/onboarding/presentation/controllers/onboarding_controller';
import { OrderController } from './features/orders/presentation/controllers/order_controller';
import { TrackOrderController } from './features/track_order/presentation/controllers/track_order_controller';
import { FlavorConfig } from './flavor_config';
import { makeFlavor } from './flavors/prod_flavor';
import { useSettings } from './flavors/settings';
import { placeChoice } from './global/controllers/place_choice';
import { UserController } from './global/controllers/user_controller';
import { newDashboardScreen } from './global/screen_keys';
import { SharedPrefs, resetSharedPrefs } from './global/utils/shared_prefs';
import { messages } from './global/utils/show_snackbar';
import { FakeAnalytics, analyticsAdapter } from './platform/analytics';
import { FakeAppInfo, appInfoAdapter } from './platform/app_info';
import { FakeDeepLinks, deepLinksAdapter } from './platform/deep_links';
import { FakeKeyValueStore, keyValueStoreAdapter } from './platform/key_value_store';
import { FakeLogger, logger } from './platform/logger';
import { FakeOrientationLock, orientationAdapter } from './platform/orientation';
import { FakeSecretStore, secretStoreAdapter } from './platform/secret_store';
import { ApiConfig, resetApiConfig } from './services/api_config';
import { testSettings } from './test/kit';

vi.mock('./features/splash_screen/presentation/screens/splash_screen', () => ({
  SplashScreen: () => <p>splash</p>,
}));

/**
 * The third group must start with 1 (the version) and the fourth with 8, 9, a or b (the variant);
 * upper-case digits do not match.
 */
const UUID_V1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const sixControllers = [
  OnboardingController,
  UserController,
  DashboardController,
  OrderController,
  TrackOrderController,
  MyRewardsController,
];

/**
 * Made anew before each test, so counts and recordings such as `orientation.locks` start fresh;
 * tests drive or read the shell through them.
 */
let links: FakeDeepLinks;
let analytics: FakeAnalytics;
let orientation: FakeOrientationLock;
let log: FakeLogger;

/**
 * Replaces the whole store rather than adding to it: a test that calls this again loses the
 * `countrycode` seeded in `beforeEach`. Call it before rendering, since the shell takes its
 * start-up values from here.
 */
async function setUp(stored: Record<string, unknown> = {}) {
  // Values are stored as JSON text, so `VR` goes in with its quotes, as `"VR"`.
  keyValueStoreAdapter.use(
    new FakeKeyValueStore(Object.fromEntries(Object.entries(stored).map(([k, v]) => [k, JSON.stringify(v)]))),
  );
  resetSharedPrefs();
  await SharedPrefs().init();
}

beforeEach(async () => {
  // The settings of a test build, whatever the mode's files hold.
  useSettings(testSettings);
  FlavorConfig().flavor = makeFlavor('https://api.test');
  secretStoreAdapter.use(new FakeSecretStore());
  appInfoAdapter.use(new FakeAppInfo('2.0.0'));
  links = new FakeDeepLinks();
  deepLinksAdapter.use(links);
  analytics = new FakeAnalytics();
  analyticsAdapter.use(analytics);
  orientation = new FakeOrientationLock();
  orientationAdapter.use(orientation);
  log = new FakeLogger();
  logger.use(log);
  resetApiConfig();
  resetShell();
  // The first test expects this country back in the `x-country-code` header.
  await setUp({ countrycode: 'VR' });
});

afterEach(() => {
  useSettings(undefined);
  // The window is shared by the tests of this file, so a leftover `#message-test` would reach the
  // next render.
  window.location.hash = '';
  // Closes from the top of the stack down, over a copy, because `reverse()` would reorder the
  // stack's own array in place.
  for (const route of [...navigation.stack.value].reverse()) route.handle.close();
  messages.reset();
  controllers.reset();
});

describe('the app shell', () => {
  // StrictMode makes React run renders and effects twice in development, so one orientation lock
  // and one splash route also show that start-up is not repeated.
  it('before its first frame registers the six controllers without building one, makes the guest identity and locks portrait', () => {
    render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    );
    expect(screen.getByText('splash')).toBeInTheDocument();
    expect(document.title).toBe('Quorbin Varnia');
    for (const type of sixControllers) {
      expect(controllers.isRegistered(type)).toBe(true);
      expect(controllers.isBuilt(type)).toBe(false);
    }
    const guestId = SharedPrefs().getguestUserId();
    expect(guestId).toMatch(UUID_V1);
    expect(ApiConfig().headers.get('X-User-Token')).toBe(guestId);
    expect(ApiConfig().headers.get('x-country-code')).toBe('VR');
    expect(orientation.locks).toBe(1);
    expect(navigation.stack.value.map((r) => [r.kind, r.options.name])).toEqual([['page', 'SplashScreen']]);
  });

  it('provides the place choice and the new dashboard to the layers below, and resetShell takes them back', async () => {
    render(<MyApp />);
    expect(placeChoice()).toBe(controllers.lookup(OnboardingController));
    expect(screens.isProvided(newDashboardScreen)).toBe(true);
    expect(typeof (await screens.load(newDashboardScreen))).toBe('function');
    resetShell();
    // Wrapped in a function so that `toThrow` can catch the error.
    expect(() => placeChoice()).toThrow();
    expect(screens.isProvided(newDashboardScreen)).toBe(false);
  });

  it('keeps a stored guest id', async () => {
    await setUp({ guestuserId: 'guest-kept' });
    render(<MyApp />);
    expect(SharedPrefs().getguestUserId()).toBe('guest-kept');
    expect(ApiConfig().headers.get('X-User-Token')).toBe('guest-kept');
  });

  it('reports a screen view for every named page, not for dialogs', async () => {
    render(<MyApp />);
    navigation.push(<p>cart</p>, { name: 'CartScreen' });
    navigation.dialog(<p>dialog</p>, { name: 'errorDialog' });
    navigation.push(<p>no name</p>);
    // Waits because the views need not be recorded by the time `push` returns.
    await vi.waitFor(() => expect(analytics.screenViews).toEqual(['SplashScreen', 'CartScreen']));
  });

  // The first column only fills `%s` in the title, hence the ignored `_` parameter.
  it.each([
    ['a build with test pages tells the page of every named route, those open before included', true],
    ['any other build tells it nothing', false],
  ])('given a route watch, %s', (_, testPages) => {
    const heard: [string, string][] = [];
    const win = window as Window & { quorbinRouteOpened?: (name: string, kind: string) => void };
    win.quorbinRouteOpened = (name, kind) => heard.push([name, kind]);
    try {
      useSettings({ ...testSettings, testPages });
      render(<MyApp />);
      navigation.push(<p>cart</p>, { name: 'CartScreen' });
      navigation.dialog(<p>dialog</p>, { name: 'errorDialog' });
      navigation.push(<p>no name</p>);
      navigation.pop();
      // Four routes open but three are told: the nameless page is left out, and `pop()` adds no
      // entry.
      expect(heard).toEqual(
        testPages
          ? [
              ['SplashScreen', 'page'],
              ['CartScreen', 'page'],
              ['errorDialog', 'dialog'],
            ]
          : [],
      );
    } finally {
      // Runs even when an expectation fails, so the hook never leaks into a later test.
      delete win.quorbinRouteOpened;
    }
  });

  // Each row starts from `old=1`. Two links end as `code=B`, without the question mark and with
  // nothing kept of `code=A`; a link with no query overwrites the old value with an empty text.
  it.each([
    [
      'a link with a query replaces the referral',
      ['https://q.test/i?code=A', 'https://q.test/i?code=B'],
      'code=B',
    ],
    ['a link without a query stores an empty one', ['https://q.test/i'], ''],
    ['a text that is not a link is ignored', ['nonsense'], 'old=1'],
  ])('while it runs, %s', async (_, urls, referral) => {
    await setUp({ ref: 'old=1' });
    render(<MyApp />);
    for (const url of urls) links.deliver(url);
    // Read straight after delivery with no wait, so the new referral must be readable
    // synchronously.
    expect(SharedPrefs().getreff()).toBe(referral);
  });

  it('only prints a link error', () => {
    render(<MyApp />);
    links.fail(new Error('link service down'));
    // `arrayContaining` ignores order and lets other log lines stand beside these two.
    expect(log.lines).toEqual(expect.arrayContaining(['onLinkError', 'link service down']));
  });

  it.each([
    ['a build with test pages opens the test page', true, 'MessageTestPage'],
    ['any other build opens the splash', false, 'SplashScreen'],
  ])('asked for the message test page, %s', async (_, testPages, first) => {
    useSettings({ ...testSettings, testPages });
    // Set before rendering, because the first route is checked right after it.
    window.location.hash = '#message-test';
    render(<MyApp />);
    expect(navigation.stack.value.map((r) => r.options.name)).toEqual([first]);
    // `findByText` waits for the page to appear, while the stack above already names it.
    if (testPages) expect(await screen.findByText('Message test page.')).toBeInTheDocument();
  });
});
