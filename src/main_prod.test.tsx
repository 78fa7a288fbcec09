/*
 * Runs the real `main` against fake platform adapters and checks what is stored before the first
 * screen renders, how a start goes on after Firebase, the push token or the store fails, and when
 * the app shell replaces the plain page host. The splash and the shell are mocked, and both record
 * into the hoisted `firstFrame`. `beforeEach` clears that record and installs new fakes, which has
 * to happen before `main` looks the adapters up. Tests then adjust a fake, start the app, and
 * compare the record, the store or the navigation stack.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation } from './core/navigation_service';
import {
  loadSplashSteps,
  provideSplashSteps,
} from './features/splash_screen/presentation/controllers/splash_steps';
import { FlavorConfig } from './flavor_config';
import { useSettings as installSettings } from './flavors/settings';
import { stopFcmPoll } from './global/utils/generatefcm';
import { SharedPrefs, resetSharedPrefs } from './global/utils/shared_prefs';
import { FakeBackButton, backButtonAdapter } from './platform/back_button';
import { FakeDeepLinks, deepLinksAdapter } from './platform/deep_links';
import { FakeFirebase, firebaseAdapter } from './platform/firebase';
import { FakeKeyValueStore, keyValueStoreAdapter } from './platform/key_value_store';
import { FakeLogger, logger } from './platform/logger';
import { FakePushMessaging, pushMessagingAdapter } from './platform/push_messaging';
import { FakeSecretStore, secretStoreAdapter } from './platform/secret_store';
import { firebaseMessagingBackgroundHandler, main } from './main_prod';
import { testSettings } from './test/kit';

/** What the stand-in splash saw at its first render: the store as the first screen finds it. */
const firstFrame = vi.hoisted(() => ({
  seen: [] as { referral: string; pushToken: string }[],
  shellSetUps: 0,
}));

// Vitest hoists this call above the imports, so the factory imports `SharedPrefs` itself and can
// use `firstFrame` only because that is hoisted too.
vi.mock('./features/splash_screen/presentation/screens/splash_screen', async () => {
  const { SharedPrefs } = await import('./global/utils/shared_prefs');
  return {
    SplashScreen: () => {
      // Only the first render counts: strict mode may render twice, and the shell's host mounts
      // the splash again later, when more may have been stored.
      if (firstFrame.seen.length === 0) {
        firstFrame.seen.push({ referral: SharedPrefs().getreff(), pushToken: SharedPrefs().getFcmToken() });
      }
      return <p>first screen</p>;
    },
  };
});

/** The app shell: it takes over from the plain page host once loaded and set up. */
vi.mock('./app', async () => {
  // The same navigation module that `main` pushes to, so the shell's host shows the splash route
  // already on the stack.
  const { navigation } = await import('./core/navigation_service');
  const { NavigationHost } = await import('./core/navigation_host');
  return {
    setUpShell: () => {
      firstFrame.shellSetUps += 1;
      // The stack is empty here only when `main` pushed no splash; otherwise the splash stays the
      // one route.
      if (navigation.stack.value.length === 0) navigation.push(<p>test page</p>, { name: 'TestPage' });
    },
    MyApp: () => (
      <div data-testid="app-shell">
        <NavigationHost />
      </div>
    ),
  };
});

/**
 * Replaced before each test; a test sets failures or answers on these before it calls `start`.
 */
let links: FakeDeepLinks;
let push: FakePushMessaging;
let firebase: FakeFirebase;
let kv: FakeKeyValueStore;
let log: FakeLogger;
let root: HTMLElement;

beforeEach(() => {
  installSettings({ ...testSettings, restHost: 'https://api.test' });
  firstFrame.seen.length = 0;
  firstFrame.shellSetUps = 0;
  links = new FakeDeepLinks();
  deepLinksAdapter.use(links);
  push = new FakePushMessaging();
  push.tokens = ['push-1'];
  pushMessagingAdapter.use(push);
  firebase = new FakeFirebase();
  firebaseAdapter.use(firebase);
  // The stored referral starts as `old=1`, kept as JSON, so a case that stores nothing can be told
  // from one that stores an empty text.
  kv = new FakeKeyValueStore({ ref: JSON.stringify('old=1') });
  keyValueStoreAdapter.use(kv);
  secretStoreAdapter.use(new FakeSecretStore());
  backButtonAdapter.use(new FakeBackButton());
  log = new FakeLogger();
  logger.use(log);
  resetSharedPrefs();
  root = document.createElement('div');
  document.body.append(root);
});

afterEach(async () => {
  // Every start loads the shell after its first frame; a test may end before that, and a load left
  // running would set the shell up inside the next test.
  if (root.hasChildNodes()) await vi.waitFor(() => expect(firstFrame.shellSetUps).toBeGreaterThan(0));
  // A start without a token leaves the 7-second poll running, and it would ask the next test's
  // fake for tokens.
  stopFcmPoll();
  // The predicate accepts no route, so popping does not stop at one. The stack is shared by all
  // tests here, and a leftover route would keep the mocked shell from pushing its test page.
  act(() => navigation.popUntil(() => false));
  root.remove();
  provideSplashSteps(undefined);
  window.location.hash = '';
  vi.useRealTimers();
});

/**
 * `main` resolves once it has asked React to render, which may be before the page is drawn, so
 * this also waits for the text. The text is the same under the plain host and under the shell.
 */
async function start(): Promise<void> {
  await main(root);
  await vi.waitFor(() => expect(root.textContent).toBe('first screen'));
}

describe('main', () => {
  // A link without a query gives an empty text, which still replaces `old=1`; a text that is no
  // link gives undefined, and `main` then leaves the store alone.
  it.each<[string, string | undefined | Error, string]>([
    [
      'a launch link with a query stores that query',
      'https://quorbin.test/invite?code=AB12&src=sms',
      'code=AB12&src=sms',
    ],
    ['a launch link without a query stores an empty referral', 'https://quorbin.test/invite', ''],
    ['a plain start keeps the stored referral', undefined, 'old=1'],
    ['a failed link lookup counts as no link', new Error('links down'), 'old=1'],
    ['a text that is not a link stores nothing', 'not a link', 'old=1'],
  ])('%s before the first screen shows', async (_, launchUrl, referral) => {
    links.launchUrl = launchUrl;
    await start();
    // Read from the record of the first render, not from the store now, so a referral written too
    // late fails the test.
    expect(firstFrame.seen[0]?.referral).toBe(referral);
    expect(FlavorConfig().flavor.profileAPI).toBe('https://api.test/services/profiles/api/v1');
  });

  it('stores the push token before the first screen and starts no poll', async () => {
    // The fake clock also moves with real time, so the waiting inside `start` can finish while the
    // test still jumps ahead by seconds.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await start();
    expect(firstFrame.seen[0]?.pushToken).toBe('push-1');
    // Counted after the start, so its own requests are left out. The 21 seconds that follow span
    // three poll periods, and a running poll would raise the count.
    const asked = push.tokenRequests;
    await vi.advanceTimersByTimeAsync(21_000);
    expect(push.tokenRequests).toBe(asked);
  });

  // The list is used up in order: the second answer goes to the start's own request, which then
  // begins the poll; the third comes at 7 seconds and stores nothing; the fourth comes at 14
  // seconds and is stored.
  it.each<[string, (string | undefined | Error)[]]>([
    // The first answer goes to the messaging set-up's own ask, which comes first and is not stored.
    ['the messaging client fails', [undefined, new Error('no play services'), undefined, 'push-late']],
    ['no token comes', [undefined, undefined, undefined, 'push-late']],
  ])('starts anyway when %s, and asks again every 7 seconds until a token comes', async (_, tokens) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    push.tokens = tokens;
    await start();
    expect(SharedPrefs().getFcmToken()).toBe('');
    await vi.advanceTimersByTimeAsync(7_000);
    expect(SharedPrefs().getFcmToken()).toBe('');
    await vi.advanceTimersByTimeAsync(7_000);
    expect(SharedPrefs().getFcmToken()).toBe('push-late');
  });

  it('starts without Firebase when it cannot be initialised', async () => {
    // `main` puts another fake in the adapter after this failure, while `firebase` still names the
    // first one, so the count of 1 is the failed attempt.
    firebase.failWith = new Error('no config');
    await start();
    expect(firebase.initializeCalls).toBe(1);
    expect(log.text).toContain('Firebase start failed');
  });

  it('starts with its data in memory when the device store cannot be read', async () => {
    // Only this store fails. `main` swaps in a new in-memory one and initialises again, so the
    // write and read below go through the replacement.
    vi.spyOn(kv, 'get').mockRejectedValue(new Error('corrupt'));
    await start();
    await SharedPrefs().setCityName('Accra');
    expect(SharedPrefs().getcityName()).toBe('Accra');
  });

  it('subscribes the foreground handler and registers the background one before the store opens', async () => {
    // The order cannot be seen once `main` is done, so it is sampled at each store read; one read
    // that finds both handlers in place sets this for good.
    let subscribedBeforeStore = false;
    vi.spyOn(kv, 'get').mockImplementation((key) => {
      subscribedBeforeStore ||= push.foreground.size === 1 && push.background !== undefined;
      return Promise.resolve(key === 'ref' ? JSON.stringify('old=1') : null);
    });
    await start();
    expect(subscribedBeforeStore).toBe(true);
  });
});

describe('the first screen', () => {
  it('is the splash, in a plain page host; the app shell takes over once it has loaded', async () => {
    // `act` flushes the first render, so the plain host can be examined before the shell replaces
    // it. `start` waits by polling and could miss that moment.
    await act(() => main(root));
    expect(navigation.stack.value.map((r) => r.options.name)).toEqual(['SplashScreen']);
    const page = root.querySelector('.app-host > .app-page');
    expect(page).toHaveAttribute('data-route-name', 'SplashScreen');
    expect(page).toHaveTextContent('first screen');
    // The shell loads after the first frame, and its navigation host shows the same splash route.
    await vi.waitFor(() => expect(root.querySelector('[data-testid="app-shell"]')).not.toBeNull());
    expect(root.querySelector('.app-host')).toBeNull();
    expect(root).toHaveTextContent('first screen');
    expect(navigation.stack.value.map((r) => r.options.name)).toEqual(['SplashScreen']);
    expect(firstFrame.shellSetUps).toBe(1);
  });

  it("answers the splash's later steps once the shell is set up", async () => {
    await start();
    // This goes through the loader that `main` provided. It shares one shell load with the load
    // begun after the first frame, hence a single set-up although both ask for it.
    const steps = await loadSplashSteps();
    expect(firstFrame.shellSetUps).toBe(1);
    expect(typeof steps.getWarning).toBe('function');
  });

  it.each([
    ['a build with test pages opened at a test page leaves it to the shell', true, ['TestPage']],
    ['any other build opens the splash', false, ['SplashScreen']],
  ])('%s', async (_, testPages, opened) => {
    // Both cases use the same address fragment and differ only in `testPages`; the settings must
    // be in place before `main` reads them.
    installSettings({ ...testSettings, restHost: 'https://api.test', testPages });
    window.location.hash = '#message-test';
    await main(root);
    await vi.waitFor(() => expect(firstFrame.shellSetUps).toBe(1));
    expect(navigation.stack.value.map((r) => r.options.name)).toEqual(opened);
  });
});

describe('the background message handler', () => {
  it('starts Firebase itself and only logs the message', async () => {
    // Called without `main`, so the one initialisation counted below is the handler's own.
    await firebaseMessagingBackgroundHandler({ data: { type: 'delivery', orderId: '5' } });
    expect(firebase.initializeCalls).toBe(1);
    expect(log.lines).toContain('Handling a background message ');
  });
});
