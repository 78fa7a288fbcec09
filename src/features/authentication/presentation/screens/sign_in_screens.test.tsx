/*
 * Drives the two sign-in screens through the real controller and navigation, with fakes at the
 * platform edges: HTTP, storage, analytics and the URL launcher. openLoginScreen installs the
 * fakes and shows the phone-number screen, and sendCode goes on from there to the code screen. The
 * module-level variables give each test access to the current fakes and are assigned anew for each
 * test. Fake timers let the resend countdown run without real waiting.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controllers } from '#/core/controller_registry';
import { NavigationHost } from '#/core/navigation_host';
import { navigation } from '#/core/navigation_service';
import { Observable } from '#/core/observable';
import { FlavorConfig } from '#/flavor_config';
import { makeFlavor } from '#/flavors/prod_flavor';
import { useSettings as installSettings, type Settings } from '#/flavors/settings';
import { UserController } from '#/global/controllers/user_controller';
import { resetSharedPrefs, SharedPrefs } from '#/global/utils/shared_prefs';
import { showSnackbar } from '#/global/utils/show_snackbar';
import { analyticsAdapter, FakeAnalytics } from '#/platform/analytics';
import { appInfoAdapter, FakeAppInfo } from '#/platform/app_info';
import { FakeHttpTransport, httpTransportAdapter, type HttpRequest } from '#/platform/http_transport';
import { FakeKeyValueStore, keyValueStoreAdapter } from '#/platform/key_value_store';
import { FakeLogger, logger } from '#/platform/logger';
import { FakeSecretStore, secretStoreAdapter } from '#/platform/secret_store';
import { FakeUrlLauncher, urlLauncherAdapter } from '#/platform/url_launcher';
import { resetApiConfig } from '#/services/api_config';
import { OnboardingController } from '#/features/onboarding/presentation/controllers/onboarding_controller';
import { LoginScreen } from './login_screen';

// Vitest hoists vi.mock above the imports, so the controller also gets the spies and the tests can
// check which message was asked for.
vi.mock('#/global/utils/show_snackbar', () => import('#/test/message_spies'));
vi.mock('#/features/dashboard/presentation/screens/dashboard_screen', () => ({ openDashboard: vi.fn() }));

let transport: FakeHttpTransport;
let launcher: FakeUrlLauncher;
let analytics: FakeAnalytics;
/**
 * Read when a request is answered, not when the transport is set up, so a test has to set it
 * before the code is requested.
 */
let isNewUser: boolean;

/**
 * A first send and a resend both go to a URL ending in "/send"; only the body's action tells them
 * apart.
 */
function sentTo(suffix: string): HttpRequest[] {
  return transport.requests.filter((r) => r.url.endsWith(suffix));
}

async function openLoginScreen(stored: Record<string, unknown> = {}) {
  resetSharedPrefs();
  // Stored values are JSON text, so 'friend=ama' is written with its quotes, in the same form as
  // the default '"+225"' below. A test's own countryextension would replace that default, because
  // it is spread after it.
  const initial = Object.fromEntries(Object.entries(stored).map(([k, v]) => [k, JSON.stringify(v)]));
  keyValueStoreAdapter.use(new FakeKeyValueStore({ countryextension: '"+225"', ...initial }));
  secretStoreAdapter.use(new FakeSecretStore());
  // Must finish before the render: the screen reads the country prefix synchronously, and the
  // controller's constructor reads the stored referral.
  await SharedPrefs().init();
  FlavorConfig().flavor = makeFlavor('https://rest.test');
  installSettings({ otpAPI: 'https://otp.test/otp', websiteUrl: 'https://site.test' } as Settings);
  resetApiConfig();
  appInfoAdapter.use(new FakeAppInfo());
  transport = new FakeHttpTransport();
  // The same answer serves whatever URL is called, so one function covers the send and the resend.
  transport.answer = () => ({
    status: 200,
    body: JSON.stringify({ OTPUniqueId: 'code-1', IsNewUser: isNewUser }),
  });
  httpTransportAdapter.use(transport);
  // Registered before the render because the controller's constructor looks it up. The stub has
  // only firstTimeUser, which requestOtp writes; a test that goes on to verifyOtp would also need
  // saveLogin and saveUser.
  controllers.register(
    UserController,
    () => ({ firstTimeUser: new Observable(true) }) as unknown as UserController,
  );
  controllers.register(OnboardingController, () => ({}) as unknown as OnboardingController);
  // user-event waits between its actions on a timer; with a fake clock it has to advance that
  // clock itself, or the waits would hang.
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) });
  render(<NavigationHost />);
  act(() => {
    navigation.push(<LoginScreen />, { name: 'LoginScreen' });
  });
  return user;
}

/** Types a valid number, ticks the terms and taps "Next". */
async function sendCode(user: ReturnType<typeof userEvent.setup>, mobile = '7012345678') {
  await user.type(screen.getByLabelText('Phone Number'), mobile);
  // This click toggles, so the helper expects an unticked box. Called a second time on the same
  // controller, it would untick the terms and "Next" would be refused.
  await user.click(screen.getByRole('checkbox', { name: 'Terms and Conditions' }));
  await user.click(screen.getByRole('button', { name: 'Next' }));
  await screen.findByText('One more step to go !');
}

beforeEach(() => {
  // With shouldAdvanceTime the fake clock also moves along with real time, which keeps the polling
  // of findBy and waitFor going.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  isNewUser = false;
  analytics = new FakeAnalytics();
  analyticsAdapter.use(analytics);
  launcher = new FakeUrlLauncher();
  urlLauncherAdapter.use(launcher);
  logger.use(new FakeLogger());
});

afterEach(() => {
  // The predicate accepts no screen, so popping does not stop at one; the navigation service is
  // shared by the tests and would carry screens over.
  act(() => navigation.popUntil(() => false));
  controllers.reset();
  // The spy is shared by the whole module, so calls recorded in one test would satisfy an
  // expectation in the next.
  vi.mocked(showSnackbar).mockClear();
  vi.useRealTimers();
});

describe('the phone-number screen', () => {
  it('keeps only digits, shows the country prefix, starts unticked and reports its visit', async () => {
    const user = await openLoginScreen();
    const field = screen.getByLabelText('Phone Number');
    await user.type(field, '70a1-2 b3');
    expect(field).toHaveValue('70123');
    expect(screen.getByTestId('country-extension')).toHaveTextContent('+225');
    expect(screen.getByRole('checkbox', { name: 'Terms and Conditions' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    // Comparing the whole list also shows that the renders caused by typing did not report the
    // visit again.
    expect(analytics.events.map((e) => e.name)).toEqual(['login_screen_reached']);
  });

  it('"Next" with a valid number but the terms unticked asks for the terms and sends nothing', async () => {
    const user = await openLoginScreen();
    // Ten digits pass the minimum of 7, so the terms are the check that stops the request.
    await user.type(screen.getByLabelText('Phone Number'), '7012345678');
    await user.click(screen.getByRole('button', { name: 'Next' }));
    expect(showSnackbar).toHaveBeenCalledWith('Accept terms and conditions');
    expect(transport.requests).toEqual([]);
  });

  it.each([
    [true, ['https://site.test/terms']],
    [false, []],
  ])('the terms link, when the device can open it (%s), opens the terms page', async (canOpen, opened) => {
    const user = await openLoginScreen();
    launcher.canLaunchAnswer = canOpen;
    await user.click(screen.getByRole('link', { name: 'Terms and Conditions' }));
    // The launcher is asked in both cases; only the list of launched addresses differs. The wait
    // is needed because the click does not await openTerms.
    await vi.waitFor(() => expect(launcher.asked).toEqual(['https://site.test/terms']));
    expect(launcher.launched).toEqual(opened);
  });

  it('covers the screen with the loading layer while the code is being sent', async () => {
    const user = await openLoginScreen();
    let answer!: (value: { status: number; body: string }) => void;
    // The promise stays open until the test calls answer, which holds isLoading at true long
    // enough to see the layer. The variable is filled when the request is made, so it must not be
    // called before "Next".
    transport.answer = () => new Promise((resolve) => (answer = resolve));
    await user.type(screen.getByLabelText('Phone Number'), '7012345678');
    await user.click(screen.getByRole('checkbox', { name: 'Terms and Conditions' }));
    await user.click(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByTestId('loading-layer')).toBeInTheDocument();
    await act(async () => answer({ status: 200, body: '{"OTPUniqueId":"u","IsNewUser":false}' }));
    await screen.findByText('One more step to go !');
    expect(screen.queryByTestId('loading-layer')).not.toBeInTheDocument();
  });
});

describe('the code screen', () => {
  it('names the number, takes digits only in its six boxes and shows no referral for a known customer', async () => {
    const user = await openLoginScreen();
    await sendCode(user);
    expect(screen.getByText(/\+225 7012345678", Please enter it in below boxes/)).toBeInTheDocument();
    await user.click(screen.getByLabelText('Code digit 1'));
    // The "a" is dropped without using up a box, and focus moves on by itself: 1 lands in the
    // first box, 2 in the second.
    await user.keyboard('1a2');
    expect(screen.getByLabelText('Code digit 1')).toHaveValue('1');
    expect(screen.getByLabelText('Code digit 2')).toHaveValue('2');
    expect(screen.getByLabelText('Code digit 3')).toHaveValue('');
    expect(screen.queryByLabelText('Referral code (Optional)')).not.toBeInTheDocument();
  });

  it('a referral from a link is shown read-only', async () => {
    isNewUser = true;
    // The "=" is a character the field would strip from typed text, so the expected value also
    // shows that a stored referral is displayed unfiltered.
    const user = await openLoginScreen({ ref: 'friend=ama' });
    await sendCode(user);
    const referral = screen.getByLabelText('Referral code (Optional)');
    expect(referral).toHaveValue('friend=ama');
    expect(referral).toHaveAttribute('readonly');
  });

  it('without a link the referral is editable, keeps its allowed characters and stays editable', async () => {
    isNewUser = true;
    const user = await openLoginScreen();
    await sendCode(user);
    const referral = screen.getByLabelText('Referral code (Optional)');
    await user.type(referral, 'Ab.c-9 !x');
    expect(referral).toHaveValue('Ab.c-9x');
    // a later change of the code boxes does not lock what was typed
    await user.click(screen.getByLabelText('Code digit 1'));
    // Typing here renders the screen again with a referral already filled in. The field stays open
    // because read-only depends on referralFromLink, fixed when the controller was built.
    await user.keyboard('4');
    expect(referral).not.toHaveAttribute('readonly');
    await user.type(referral, 'Y');
    expect(referral).toHaveValue('Ab.c-9xY');
  });

  it('a referral typed, then back and a new send: the field is still editable and keeps it', async () => {
    isNewUser = true;
    const user = await openLoginScreen();
    await sendCode(user);
    await user.type(screen.getByLabelText('Referral code (Optional)'), 'FRIEND-7');
    // More than one "Back" button may be in the document, so the last one is taken as that of the
    // top screen.
    await user.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    // Pressed directly instead of through sendCode, since the number and the tick are still there
    // from the first send.
    await user.click(await screen.findByRole('button', { name: 'Next' }));
    await screen.findByText('One more step to go !');
    const referral = screen.getByLabelText('Referral code (Optional)');
    expect(referral).toHaveValue('FRIEND-7');
    expect(referral).not.toHaveAttribute('readonly');
    await user.type(referral, 'X');
    expect(referral).toHaveValue('FRIEND-7X');
  });

  it('offers the resend link only once the countdown is at 0, and restarts it after a resend', async () => {
    const user = await openLoginScreen();
    await sendCode(user);
    expect(screen.getByText('resend otp in 60s')).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    const waiting = screen.getByText('resend otp in 59s');
    // While the countdown runs the text is a plain span without a handler, so the number of sends
    // stays at 1.
    await user.click(waiting);
    expect(sentTo('/send')).toHaveLength(1);

    // From 59 the count needs 59 more ticks to reach 0; 60 seconds cover them.
    await act(async () => vi.advanceTimersByTimeAsync(60_000));
    await user.click(screen.getByRole('link', { name: 'resend OTP' }));
    await screen.findByText('resend otp in 60s');
    expect(sentTo('/send')).toHaveLength(2);
    expect(JSON.parse(sentTo('/send')[1]?.body ?? '{}')).toMatchObject({ action: 'resend' });
  });

  it('going back keeps the typed number and the terms', async () => {
    const user = await openLoginScreen();
    await sendCode(user);
    await user.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    expect(await screen.findByLabelText('Phone Number')).toHaveValue('7012345678');
    expect(screen.getByRole('checkbox', { name: 'Terms and Conditions' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
  });
});
