/*
 * Drives the sign-in controller from phone number to dashboard over a fake HTTP transport, with
 * real preferences and navigation and faked user, onboarding and dashboard parts. `setUp` builds a
 * controller, and `afterSend` takes it past the code request, where most later steps begin. Tests
 * change `answers` to steer the server's replies and read `order` to see how requests and
 * controller calls interleave. Timers are faked where the countdown or the delayed follow-up
 * matters, and the cleanup after each test clears the routes, controllers and spies that would
 * otherwise leak into the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controllers } from '#/core/controller_registry';
import { navigation } from '#/core/navigation_service';
import { Observable } from '#/core/observable';
import { screens } from '#/core/screen_registry';
import { FlavorConfig } from '#/flavor_config';
import { makeFlavor } from '#/flavors/prod_flavor';
import { useSettings as installSettings, type Settings } from '#/flavors/settings';
import { UserController } from '#/global/controllers/user_controller';
import { newDashboardScreen } from '#/global/screen_keys';
import { resetSharedPrefs, SharedPrefs } from '#/global/utils/shared_prefs';
import { showFailureSnackbar, showSnackbar } from '#/global/utils/show_snackbar';
import { analyticsAdapter, FakeAnalytics } from '#/platform/analytics';
import { appInfoAdapter, FakeAppInfo } from '#/platform/app_info';
import {
  FakeHttpTransport,
  httpTransportAdapter,
  type FakeStep,
  type HttpRequest,
} from '#/platform/http_transport';
import { FakeKeyValueStore, keyValueStoreAdapter } from '#/platform/key_value_store';
import { FakeLogger, logger } from '#/platform/logger';
import { FakeSecretStore, secretStoreAdapter } from '#/platform/secret_store';
import { ApiConfig, resetApiConfig } from '#/services/api_config';
import { openDashboard } from '#/features/dashboard/presentation/screens/dashboard_screen';
import { OnboardingController } from '#/features/onboarding/presentation/controllers/onboarding_controller';
import type { User } from '#/global/models/user';
import { AuthenticationController } from './authentication_controller';

// Vitest hoists these mocks above the imports, so the controller is loaded with the message spies
// and a dashboard opener that does nothing.
vi.mock('#/global/utils/show_snackbar', () => import('#/test/message_spies'));
vi.mock('#/features/dashboard/presentation/screens/dashboard_screen', () => ({ openDashboard: vi.fn() }));

const OTP_API = 'https://otp.test/otp';
const PROFILE_URL = 'https://rest.test/services/profiles/api/v1/Customers/profile';
const SEND_OK = JSON.stringify({ mobile: '7012345678', OTPUniqueId: 'code-1', IsNewUser: false });
const SIGN_IN_OK = JSON.stringify({ name: 'Ama', accessToken: 'access-1', refreshToken: 'refresh-1' });
const PROFILE_OK = JSON.stringify({ firstName: 'Ama', cityId: 2, mobile: '7012345678' });

let transport: FakeHttpTransport;
let analytics: FakeAnalytics;
/** The next answers per path; missing ones answer 200 with the usual body. */
let answers: Record<'send' | 'validate' | 'profile', FakeStep>;
/**
 * One shared log of answered requests and fake controller calls, so a test can assert the sequence
 * across both. Tests empty it midway to look at a later phase alone.
 */
let order: string[];
let userController: {
  firstTimeUser: Observable<boolean>;
  saveLogin: ReturnType<typeof vi.fn>;
  saveUser: ReturnType<typeof vi.fn>;
};
let onboarding: { getHomeData: ReturnType<typeof vi.fn>; getCartCount: ReturnType<typeof vi.fn> };

/**
 * An unknown URL throws instead of getting a default answer, both when the transport replies and
 * when `sent` sorts the recorded requests.
 */
function pathOf(request: HttpRequest): 'send' | 'validate' | 'profile' {
  if (request.url === `${OTP_API}/send`) return 'send';
  if (request.url === `${OTP_API}/validate`) return 'validate';
  if (request.url === PROFILE_URL) return 'profile';
  throw new Error(`unexpected request ${request.url}`);
}

function sent(path: 'send' | 'validate' | 'profile'): HttpRequest[] {
  return transport.requests.filter((r) => pathOf(r) === path);
}

/**
 * A request that was not made, or has no body, gives null, so the caller's comparison fails with a
 * readable difference instead of a parse error.
 */
function bodyOf(request: HttpRequest | undefined): unknown {
  return JSON.parse(request?.body ?? 'null');
}

async function setUp(stored: Record<string, unknown> = {}): Promise<AuthenticationController> {
  resetSharedPrefs();
  // The store holds JSON text, so plain test values are encoded first: `utm=friend-7` is stored
  // with its quotes, just like the push token below.
  const initial = Object.fromEntries(Object.entries(stored).map(([k, v]) => [k, JSON.stringify(v)]));
  keyValueStoreAdapter.use(new FakeKeyValueStore({ fcmToken: '"push-token"', ...initial }));
  secretStoreAdapter.use(new FakeSecretStore());
  // Initialisation reads the stores, so both adapters have to be installed before it.
  await SharedPrefs().init();
  FlavorConfig().flavor = makeFlavor('https://rest.test');
  installSettings({ otpAPI: OTP_API, websiteUrl: 'https://site.test' } as Settings);
  // Reset once the flavor and settings are in place, so the API client of an earlier test is not
  // carried into this one.
  resetApiConfig();
  appInfoAdapter.use(new FakeAppInfo());
  transport = new FakeHttpTransport();
  transport.answer = (request) => {
    const path = pathOf(request);
    order.push(path);
    // Looked up when the request is answered, so a test can change `answers` after the controller
    // exists and affect its next call.
    return answers[path];
  };
  httpTransportAdapter.use(transport);
  userController = {
    firstTimeUser: new Observable(true),
    saveLogin: vi.fn((user: User) => {
      order.push('saveLogin');
      // The fake hands the token to the API client, which is how the profile request that follows
      // gets its `Bearer access-1` header.
      ApiConfig().addtoken(user.accessToken ?? '');
    }),
    saveUser: vi.fn(() => {
      order.push('saveUser');
      return Promise.resolve();
    }),
  };
  onboarding = {
    getHomeData: vi.fn(() => {
      order.push('getHomeData');
      return Promise.resolve();
    }),
    getCartCount: vi.fn(() => {
      order.push('getCartCount');
      return Promise.resolve();
    }),
  };
  controllers.register(UserController, () => userController as unknown as UserController);
  controllers.register(OnboardingController, () => onboarding as unknown as OnboardingController);
  return new AuthenticationController();
}

/** A controller that has sent a code for a valid number. */
async function afterSend(stored: Record<string, unknown> = {}): Promise<AuthenticationController> {
  // Success is not checked here: with a failing `answers.send` the controller comes back still on
  // the number step, which the refusal tests rely on. Answers must therefore be set before this
  // call.
  const controller = await setUp(stored);
  controller.mobileNumber = '7012345678';
  controller.acceptedTerms.value = true;
  await controller.requestOtp();
  return controller;
}

function routeNames(): (string | undefined)[] {
  return navigation.stack.value.map((route) => route.options.name);
}

beforeEach(() => {
  // Fresh defaults for every test, so an answer changed in one does not reach the next.
  order = [];
  answers = {
    send: { status: 200, body: SEND_OK },
    validate: { status: 200, body: SIGN_IN_OK },
    profile: { status: 200, body: PROFILE_OK },
  };
  analytics = new FakeAnalytics();
  analyticsAdapter.use(analytics);
  logger.use(new FakeLogger());
  screens.provide(newDashboardScreen, () => openDashboard);
});

afterEach(() => {
  // The predicate accepts no route, so the whole stack is popped; the navigation object is shared,
  // and leftover routes would show up in the next test's `routeNames`.
  navigation.popUntil(() => false);
  controllers.reset();
  // Tests switch to fake timers themselves; without this, later ones that expect real time would
  // inherit them.
  vi.useRealTimers();
  vi.mocked(showSnackbar).mockClear();
  vi.mocked(showFailureSnackbar).mockClear();
  vi.mocked(openDashboard).mockClear();
  screens.reset();
});

describe('requesting a code', () => {
  // The rows also fix the order of the checks. An empty number with unaccepted terms reports the
  // number, six digits fail on length although the terms are accepted, and seven digits get as far
  // as the terms.
  it.each([
    [undefined, true, "Mobile number can't be empty"],
    ['', false, "Mobile number can't be empty"],
    ['123456', true, 'Mobile number should be alteast 7 digits'],
    ['1234567', false, 'Accept terms and conditions'],
  ])('number %j with terms %s is refused with "%s" and nothing is sent', async (number, terms, message) => {
    const controller = await setUp();
    controller.mobileNumber = number;
    controller.acceptedTerms.value = terms;
    await controller.requestOtp();
    expect(showSnackbar).toHaveBeenCalledWith(message);
    expect(transport.requests).toEqual([]);
    expect(controller.isLoading.value).toBe(false);
  });

  it('sends the number with the push token, opens the code screen and starts the countdown', async () => {
    vi.useFakeTimers();
    const controller = await setUp();
    controller.mobileNumber = '1234567';
    controller.acceptedTerms.value = true;
    // Left unawaited so the spinner can be seen while the request is still running.
    const running = controller.requestOtp();
    expect(controller.isLoading.value).toBe(true);
    await running;
    expect(bodyOf(sent('send')[0])).toEqual({
      mobileNumber: '1234567',
      deviceId: 'push-token',
      action: 'send',
    });
    // `toEqual` ignores the order of keys, so the order in which the body is written is compared
    // separately.
    expect(Object.keys(bodyOf(sent('send')[0]) as object)).toEqual(['mobileNumber', 'deviceId', 'action']);
    expect(routeNames()).toEqual(['OtpScreen']);
    expect(controller.otpResponse?.OTPUniqueId).toBe('code-1');
    expect(analytics.events.map((e) => e.name)).toEqual(['otp_screen_reached']);
    expect(controller.isLoading.value).toBe(false);
    vi.advanceTimersByTime(1000);
    // The countdown starts at 60, so one second leaves 59.
    expect(controller.timerDuration.value).toBe(59);
  });

  // Both values are tried because `false` is a valid answer, different from a missing flag, which
  // counts as undecodable.
  it.each([true, false])('keeps "IsNewUser" %s as the new-customer flag', async (isNew) => {
    answers.send = { status: 200, body: JSON.stringify({ OTPUniqueId: 'u', IsNewUser: isNew }) };
    await afterSend();
    expect(SharedPrefs().getIsFirstTimeUser()).toBe(isNew);
    expect(userController.firstTimeUser.value).toBe(isNew);
  });

  // Three kinds of failure end in different texts: a refusal shows the server's detail or a
  // fallback, a transport error shows the timeout text, and a 200 answer that cannot be decoded
  // shows the internal error. The last two rows differ in cause: one lacks the flag, the other has
  // text where a boolean is required.
  it.each<[string, FakeStep, string]>([
    ['a refusal with its detail', { status: 400, body: '{"detail":"Number blocked"}' }, 'Number blocked'],
    ['a refusal without detail', { status: 400, body: '{}' }, 'Please Re-Login'],
    ['no network', { fail: new Error('offline') }, 'Connection timeout'],
    ['a body that is not JSON', { status: 200, body: '<html>' }, 'Internal server error'],
    ['an answer without "IsNewUser"', { status: 200, body: '{"OTPUniqueId":"u"}' }, 'Internal server error'],
    [
      'a flag of the wrong type',
      { status: 200, body: '{"OTPUniqueId":"u","IsNewUser":"yes"}' },
      'Internal server error',
    ],
  ])(
    '%s shows the error dialog, clears the spinner and stays on the number',
    async (_what, step, message) => {
      vi.useFakeTimers();
      answers.send = step;
      const controller = await afterSend();
      expect(showFailureSnackbar).toHaveBeenCalledWith(message);
      expect(controller.isLoading.value).toBe(false);
      expect(routeNames()).toEqual([]);
      // Three seconds would have brought a running countdown to 57, so 60 shows that none was
      // started.
      vi.advanceTimersByTime(3000);
      expect(controller.timerDuration.value).toBe(60);
    },
  );
});

describe('a code answer without its id', () => {
  it('still opens the code screen, and the check sends an empty "uniqueId"', async () => {
    // The send answer is rejected for a missing flag but not for a missing id, so this one decodes
    // and the gap surfaces later, as an empty string in the check.
    answers.send = { status: 200, body: '{"IsNewUser":false}' };
    const controller = await afterSend();
    expect(routeNames()).toEqual(['OtpScreen']);
    controller.otp = '123456';
    await controller.verifyOtp();
    expect(bodyOf(sent('validate')[0])).toMatchObject({ uniqueId: '' });
  });
});

/** Holds the answers to `path` until `release` is called. */
function holdAnswers(path: 'send' | 'validate' | 'profile'): { release: () => void } {
  // The promise executor runs at once, so `release` is assigned before it is returned; the `!`
  // tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // The previous answer function is kept and wrapped, so other paths reply as usual and the held
  // one gives its normal answer after release. A held request already counts in `sent`, but enters
  // `order` only once released.
  const answer = transport.answer;
  transport.answer = async (request) => {
    if (pathOf(request) === path) await gate;
    return answer(request);
  };
  return { release };
}

describe('double taps and late answers', () => {
  it.each<['requestOtp' | 'resendOtp' | 'verifyOtp', 'send' | 'validate']>([
    ['requestOtp', 'send'],
    ['resendOtp', 'send'],
    ['verifyOtp', 'validate'],
  ])('a second %s while the first runs sends nothing', async (operation, path) => {
    const controller = await afterSend();
    controller.otp = '123456';
    // `afterSend` has already made one send, so the test compares the growth in requests and not
    // the total.
    const before = sent(path).length;
    const { release } = holdAnswers(path);
    const first = controller[operation]();
    // This call is awaited while the first is still held. It has to return without a request of
    // its own, since that request would wait on the same gate and the test would hang.
    await controller[operation]();
    release();
    await first;
    expect(sent(path).length - before).toBe(1);
    expect(controller.isLoading.value).toBe(false);
  });

  it('a send answer that arrives after the screen was closed opens nothing and starts no countdown', async () => {
    vi.useFakeTimers();
    const controller = await setUp();
    controller.mobileNumber = '7012345678';
    controller.acceptedTerms.value = true;
    const { release } = holdAnswers('send');
    const running = controller.requestOtp();
    // Closing falls between the request and its answer, so the code after the await has to notice
    // that the controller is closed.
    controller.onClose();
    release();
    await running;
    expect(routeNames()).toEqual([]);
    expect(analytics.events).toEqual([]);
    // Counts pending fake timers, so it depends on `useFakeTimers` having been called before the
    // controller could start one.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a resend answer that arrives after the screen was closed starts no countdown', async () => {
    vi.useFakeTimers();
    const controller = await afterSend();
    // 62 seconds outlast the 60-second countdown, so no timer is left from the first send and one
    // found at the end could only come from the resend.
    vi.advanceTimersByTime(62_000);
    const { release } = holdAnswers('send');
    const running = controller.resendOtp();
    controller.onClose();
    release();
    await running;
    expect(vi.getTimerCount()).toBe(0);
    expect(controller.timerDuration.value).toBe(0);
  });

  it('a check answer that arrives after the screen was closed signs nobody in', async () => {
    const controller = await afterSend();
    controller.otp = '123456';
    const { release } = holdAnswers('validate');
    const running = controller.verifyOtp();
    controller.onClose();
    release();
    await running;
    // The late answer holds valid tokens, so it is the closing alone that keeps them from being
    // saved. No error is shown either, as the customer has left the screen.
    expect(userController.saveLogin).not.toHaveBeenCalled();
    expect(sent('profile')).toEqual([]);
    expect(openDashboard).not.toHaveBeenCalled();
    expect(showFailureSnackbar).not.toHaveBeenCalled();
  });

  it('once the tokens are saved, closing the screen does not stop the sign-in: profile, then a new dashboard', async () => {
    vi.useFakeTimers();
    const controller = await afterSend();
    controller.otp = '123456';
    const { release } = holdAnswers('profile');
    const running = controller.verifyOtp();
    // Once the profile request is out, the tokens have been saved. That is the point after which
    // closing no longer cancels the sign-in, in contrast to the test above, which closes before
    // the check is answered.
    await vi.waitFor(() => expect(sent('profile')).toHaveLength(1));
    expect(userController.saveLogin).toHaveBeenCalledTimes(1);
    controller.onClose();
    release();
    await running;
    expect(userController.saveUser).toHaveBeenCalledWith(expect.objectContaining({ firstName: 'Ama' }));
    expect(SharedPrefs().getguestUserId()).toBe('');
    expect(openDashboard).toHaveBeenCalledTimes(1);
    expect(controller.isLoading.value).toBe(false);
    // Cleared because `getHomeData` already ran once during the sign-in; what is logged from here
    // on belongs to the delayed follow-up.
    order = [];
    await vi.advanceTimersByTimeAsync(2000);
    expect(order).toEqual(['getHomeData', 'getCartCount']);
  });
});

describe('the resend countdown', () => {
  it('ticks once a second down to 0 and stays there', async () => {
    vi.useFakeTimers();
    const controller = await afterSend();
    // 60 minus 59 leaves 1. The next five seconds need just one more tick, and the timer count of
    // 0 shows that the interval was cleared instead of idling at 0.
    vi.advanceTimersByTime(59_000);
    expect(controller.timerDuration.value).toBe(1);
    vi.advanceTimersByTime(5_000);
    expect(controller.timerDuration.value).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a new send while it runs restarts one countdown at 60', async () => {
    vi.useFakeTimers();
    const controller = await afterSend();
    vi.advanceTimersByTime(20_000);
    // The countdown stands at 40 here. The new send sets it back to 60, and the single timer
    // counted below shows the old interval was replaced; two together would drop the value by 2 a
    // second.
    await controller.requestOtp();
    expect(controller.timerDuration.value).toBe(60);
    vi.advanceTimersByTime(1000);
    expect(controller.timerDuration.value).toBe(59);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('a new send after it ran out leaves it at 0', async () => {
    vi.useFakeTimers();
    const controller = await afterSend();
    vi.advanceTimersByTime(62_000);
    // Unlike a resend, a repeated first send does not revive a countdown that has run out: the
    // value stays at 0 even though the send succeeds.
    await controller.requestOtp();
    vi.advanceTimersByTime(3000);
    expect(controller.timerDuration.value).toBe(0);
  });

  it('a resend sends "resend", restarts at 60 and keeps the first code id for the check', async () => {
    vi.useFakeTimers();
    const controller = await afterSend();
    vi.advanceTimersByTime(62_000);
    // The resend is answered with a different id on purpose, so the check below can tell which one
    // the controller kept: it still sends `code-1`.
    answers.send = { status: 200, body: JSON.stringify({ OTPUniqueId: 'code-2', IsNewUser: false }) };
    await controller.resendOtp();
    expect(bodyOf(sent('send')[1])).toMatchObject({ action: 'resend', mobileNumber: '7012345678' });
    expect(controller.timerDuration.value).toBe(60);
    vi.advanceTimersByTime(1000);
    expect(controller.timerDuration.value).toBe(59);
    controller.otp = '123456';
    await controller.verifyOtp();
    expect(bodyOf(sent('validate')[0])).toMatchObject({ uniqueId: 'code-1' });
  });

  it('a refused resend shows the error and leaves the countdown at 0', async () => {
    vi.useFakeTimers();
    const controller = await afterSend();
    vi.advanceTimersByTime(62_000);
    answers.send = { status: 400, body: '{"detail":"Too many codes"}' };
    await controller.resendOtp();
    expect(showFailureSnackbar).toHaveBeenCalledWith('Too many codes');
    // The countdown restarts on a successful resend, so after a refusal it remains at 0.
    expect(controller.timerDuration.value).toBe(0);
    expect(controller.isLoading.value).toBe(false);
  });

  it('stops when the controller is dropped', async () => {
    vi.useFakeTimers();
    const controller = await afterSend();
    vi.advanceTimersByTime(5000);
    controller.onClose();
    vi.advanceTimersByTime(10_000);
    // Five ticks bring 60 to 55, and the ten seconds after closing change nothing.
    expect(controller.timerDuration.value).toBe(55);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('checking the code', () => {
  // Blank input counts as empty because the code is trimmed before it is measured. The last three
  // rows are six characters long, so they pass the length check and fail on content: `-12345`
  // would parse as a number but is not six digits, and the space inside `12 456` is not trimmed
  // away.
  it.each([
    [undefined, "Otp can't be empty"],
    ['      ', "Otp can't be empty"],
    ['12345', 'Otp should be 6 digits'],
    ['1234567', 'Otp should be 6 digits'],
    ['abcdef', 'Invalid otp'],
    ['12 456', 'Invalid otp'],
    ['-12345', 'Invalid otp'],
  ])('code %j is refused with "%s" and nothing is sent', async (otp, message) => {
    const controller = await afterSend();
    controller.otp = otp;
    await controller.verifyOtp();
    expect(showSnackbar).toHaveBeenCalledWith(message);
    expect(sent('validate')).toEqual([]);
  });

  it('signs in, keeps the profile and opens a new dashboard; the follow-up comes two seconds later', async () => {
    vi.useFakeTimers();
    const controller = await afterSend();
    // Drops the `send` logged by `afterSend`, so the sequence asserted below starts with the
    // check.
    order = [];
    // The spaces around the code are trimmed before it is checked and sent; the request below
    // carries `123456`.
    controller.otp = ' 123456 ';
    await controller.verifyOtp();

    const check = sent('validate')[0];
    expect(Object.keys(bodyOf(check) as object)).toEqual(['mobileNumber', 'referralCode', 'uniqueId', 'otp']);
    expect(bodyOf(check)).toEqual({
      mobileNumber: '7012345678',
      referralCode: '',
      uniqueId: 'code-1',
      otp: '123456',
    });
    // The order matters: the login is saved before the profile is fetched because that request
    // needs the new token, and the profile is saved after the home data has loaded.
    expect(order).toEqual(['validate', 'saveLogin', 'profile', 'getHomeData', 'saveUser']);
    expect(sent('profile')[0]?.headers['Authorization']).toBe('Bearer access-1');
    expect(userController.saveUser).toHaveBeenCalledWith(
      expect.objectContaining({ firstName: 'Ama', cityId: 2 }),
    );
    expect(SharedPrefs().getguestUserId()).toBe('');
    expect(openDashboard).toHaveBeenCalledTimes(1);
    expect(controller.isLoading.value).toBe(false);

    order = [];
    // Stops one millisecond short of the two seconds, so the single millisecond advanced further
    // down pins the delay exactly.
    await vi.advanceTimersByTimeAsync(1999);
    expect(order).toEqual([]);
    expect(analytics.events.map((e) => e.name)).not.toContain('login');
    await vi.advanceTimersByTimeAsync(1);
    // The event is logged after an asynchronous user property call, so it may arrive slightly
    // after the timer fires and has to be waited for.
    await vi.waitFor(() => expect(analytics.events.map((e) => e.name)).toContain('login'));
    expect(order).toEqual(['getHomeData', 'getCartCount']);
    // The install's random id, kept in the store: nothing that leads back to the phone number.
    const installId = SharedPrefs().getAnalyticsId();
    expect(installId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(analytics.userProperties).toEqual([{ name: 'user_Id', value: installId }]);
  });

  it('logs "login" even when the user property cannot be set', async () => {
    vi.useFakeTimers();
    const controller = await afterSend();
    // A rejected user property must not stop the follow-up before its event, since both run in the
    // same delayed step.
    vi.spyOn(analytics, 'setUserProperty').mockRejectedValue(new Error('analytics down'));
    controller.otp = '123456';
    await controller.verifyOtp();
    await vi.advanceTimersByTimeAsync(2000);
    await vi.waitFor(() => expect(analytics.events.map((e) => e.name)).toContain('login'));
  });

  it('sends the stored referral, or what the customer typed over it', async () => {
    const withLink = await afterSend({ ref: 'utm=friend-7' });
    withLink.otp = '123456';
    await withLink.verifyOtp();
    expect(bodyOf(sent('validate')[0])).toMatchObject({ referralCode: 'utm=friend-7' });

    // The second half builds a new controller with its own registrations. `setUp` also replaces
    // the transport, so index 0 below is the second check and not the first.
    controllers.reset();
    const typed = await afterSend();
    typed.referalCode = 'FRIEND.7';
    typed.otp = '123456';
    await typed.verifyOtp();
    expect(bodyOf(sent('validate')[0])).toMatchObject({ referralCode: 'FRIEND.7' });
  });

  // Both tokens are required, so an answer with just an access token is treated like one with
  // none. A wrongly typed rating fails the decoding too, even though both tokens are present.
  it.each<[string, FakeStep, string]>([
    ['a wrong code', { status: 400, body: '{"detail":"Invalid OTP"}' }, 'Invalid OTP'],
    ['no network', { fail: new Error('offline') }, 'Connection timeout'],
    ['an answer without tokens', { status: 200, body: '{"name":"Ama"}' }, 'Internal server error'],
    [
      'an answer without a refresh token',
      { status: 200, body: '{"accessToken":"a"}' },
      'Internal server error',
    ],
    ['a body that is not JSON', { status: 200, body: 'OK' }, 'Internal server error'],
    [
      'a rating of the wrong type',
      { status: 200, body: '{"accessToken":"a","refreshToken":"r","averageRating":"5"}' },
      'Internal server error',
    ],
  ])('%s shows the error dialog and does not sign in', async (_what, step, message) => {
    const controller = await afterSend();
    answers.validate = step;
    controller.otp = '123456';
    await controller.verifyOtp();
    expect(showFailureSnackbar).toHaveBeenCalledWith(message);
    expect(userController.saveLogin).not.toHaveBeenCalled();
    expect(sent('profile')).toEqual([]);
    expect(openDashboard).not.toHaveBeenCalled();
    expect(controller.isLoading.value).toBe(false);
  });

  // The second row is valid JSON but an array, so it gets past parsing and fails when decoded as a
  // profile.
  it.each<[string, FakeStep, string]>([
    ['refused', { status: 404, body: '{"detail":"Customer not found"}' }, 'Customer not found'],
    ['undecodable', { status: 200, body: '[1,2]' }, 'Internal server error'],
  ])(
    'a profile fetch that is %s leaves the customer signed in on the code screen',
    async (_what, step, message) => {
      const controller = await afterSend();
      answers.profile = step;
      controller.otp = '123456';
      await controller.verifyOtp();
      expect(showFailureSnackbar).toHaveBeenCalledWith(message);
      // The tokens were saved before the profile was requested, so this failure leaves a
      // half-finished sign-in that a second attempt can continue.
      expect(userController.saveLogin).toHaveBeenCalledTimes(1);
      expect(userController.saveUser).not.toHaveBeenCalled();
      expect(openDashboard).not.toHaveBeenCalled();
      expect(controller.isLoading.value).toBe(false);

      // "Validate" again goes on from the profile: the used code is not sent a second time.
      answers.profile = { status: 200, body: PROFILE_OK };
      // An empty code would normally be refused with a message. That none appears shows the second
      // call skips the code checks and goes straight to the profile.
      controller.otp = '';
      await controller.verifyOtp();
      expect(showSnackbar).not.toHaveBeenCalled();
      expect(sent('validate')).toHaveLength(1);
      expect(sent('profile')).toHaveLength(2);
      expect(userController.saveLogin).toHaveBeenCalledTimes(1);
      expect(userController.saveUser).toHaveBeenCalledTimes(1);
      expect(openDashboard).toHaveBeenCalledTimes(1);
    },
  );

  it('after a failed profile fetch, a new code sent for another number is checked anew', async () => {
    const controller = await afterSend();
    // The failed profile leaves a saved sign-in waiting to be continued, which is the state the
    // new send has to discard.
    answers.profile = { status: 500 };
    controller.otp = '123456';
    await controller.verifyOtp();
    expect(openDashboard).not.toHaveBeenCalled();

    answers.profile = { status: 200, body: PROFILE_OK };
    controller.mobileNumber = '7099999999';
    await controller.requestOtp();
    controller.otp = '654321';
    await controller.verifyOtp();
    // Two checks, one per number: had the first sign-in been continued, the second code would not
    // have been sent and the first customer's profile would have been opened.
    expect(sent('validate').map((r) => bodyOf(r))).toEqual([
      expect.objectContaining({ mobileNumber: '7012345678', otp: '123456' }),
      expect.objectContaining({ mobileNumber: '7099999999', otp: '654321' }),
    ]);
    expect(userController.saveLogin).toHaveBeenCalledTimes(2);
    expect(openDashboard).toHaveBeenCalledTimes(1);
  });

  it('a failure later in the sequence still ends with the error dialog and no spinner', async () => {
    const controller = await afterSend();
    // Rejects the call made inside the sign-in, between fetching and saving the profile. The error
    // is a plain exception and not a failed request result, so this covers the controller's
    // handling of unexpected errors, including clearing the spinner.
    onboarding.getHomeData.mockRejectedValueOnce(new TypeError('home summary broke'));
    controller.otp = '123456';
    await controller.verifyOtp();
    expect(showFailureSnackbar).toHaveBeenCalledWith('Internal server error');
    expect(controller.isLoading.value).toBe(false);
    expect(openDashboard).not.toHaveBeenCalled();
  });
});
