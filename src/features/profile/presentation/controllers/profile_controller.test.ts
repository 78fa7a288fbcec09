import { createElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { controllers } from '#/core/controller_registry';
import { navigation, type RouteHandle } from '#/core/navigation_service';
import * as snack from '#/global/utils/show_snackbar';
import type { FakeStep } from '#/platform/http_transport';
import { json } from '#/test/kit';
import {
  EXTENSION,
  PROFILE,
  seededProfile,
  sentBody,
  setUpProfileTest,
  type ProfileTestBed,
} from '../../profile_test_kit';
import { ProfileController, RESEND_SECONDS } from './profile_controller';

vi.mock('#/global/utils/show_snackbar', async (importOriginal) => {
  const real = await importOriginal<typeof import('#/global/utils/show_snackbar')>();
  return {
    ...real,
    showSnackbar: vi.fn(),
    showSuccessSnackbar: vi.fn(),
    showFailureSnackbar: vi.fn(),
  };
});

let bed: ProfileTestBed;

beforeEach(async () => {
  vi.clearAllMocks();
  bed = await setUpProfileTest();
});

const toasts = () => vi.mocked(snack.showSnackbar).mock.calls.map((c) => c[0]);
const greenBars = () => vi.mocked(snack.showSuccessSnackbar).mock.calls.map((c) => c[0]);
const errorDialogs = () => vi.mocked(snack.showFailureSnackbar).mock.calls.map((c) => c[0]);
const routeNames = () => navigation.stack.value.map((r) => r.options.name);

/** The screens of a number change: the dashboard, the editor (owning the controller), the two number screens. */
function numberChangeStack(): { controller: ProfileController; editor: RouteHandle; opened: string[] } {
  const opened: string[] = [];
  navigation.push(createElement('div'), { name: 'DashboardScreen' });
  const editor = navigation.push(createElement('div'), { name: 'ProfileEdit' });
  const controller = controllers.register(
    ProfileController,
    () =>
      new ProfileController({
        editorRoute: editor,
        openVerifyOtp: () => {
          opened.push('VerifyOtpPage');
          navigation.push(createElement('div'), { name: 'VerifyOtpPage' });
        },
      }),
    editor.id,
  );
  controller.init();
  navigation.push(createElement('div'), { name: 'ChangeNumberPage' });
  return { controller, editor, opened };
}

function plainController(): ProfileController {
  const controller = new ProfileController();
  controller.init();
  return controller;
}

describe('init', () => {
  it('fills the form from the profile; the phone shows the extension, a bar and the number', () => {
    const c = plainController();
    expect({
      first: c.firstNameField.value,
      last: c.lastNameField.value,
      email: c.emailField.value,
      phone: c.phoneField.value,
      notify: c.sendNotifications.value,
    }).toEqual({
      first: 'Amina',
      last: 'Okafor',
      email: 'amina.okafor@example.com',
      phone: `${EXTENSION}| 700100200`,
      notify: true,
    });
  });

  it('a profile without mobile, names or notification choice gives empty fields, never "null", unchecked', async () => {
    bed = await setUpProfileTest({ profile: { firstName: 'Kofi' } });
    const c = plainController();
    expect(c.phoneField.value).toBe(`${EXTENSION}| `);
    expect(c.lastNameField.value).toBe('');
    expect(c.emailField.value).toBe('');
    expect(c.sendNotifications.value).toBe(false);
  });
});

describe('updateProfile', () => {
  it('sends the trimmed texts and the choice, keeps the answer, shows the green bar, keeps the typed form', async () => {
    const c = plainController();
    c.firstNameField.value = '  Ami  ';
    c.lastNameField.value = '';
    c.emailField.value = ' first_last+x@my-site.com ';
    const saving = c.updateProfile(false);
    expect(c.isLoading.value).toBe(true);
    await saving;
    expect(sentBody(bed.sent('/Customers/profile')[0])).toEqual({
      firstName: 'Ami',
      lastName: '',
      email: 'first_last+x@my-site.com',
      sendNotifications: false,
    });
    expect(c.isLoading.value).toBe(false);
    expect(bed.user.user.value).toMatchObject({ firstName: 'Ami', email: 'first_last+x@my-site.com' });
    expect(greenBars()).toEqual(['Profile updated successfully']);
    expect(c.firstNameField.value).toBe('  Ami  ');
  });
});

describe('updateProfileImage', () => {
  it('uploads the file bytes as Base64, reloads the profile, evicts the photo address and shows the green bar', async () => {
    bed.serverProfile.photoUrl = 'photo 1/a';
    const c = plainController();
    await c.updateProfileImage(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])]));
    expect(sentBody(bed.sent('/Customers/profileimage')[0])).toEqual({ data: '/9j/4AECAw==' });
    expect(bed.sent('/Customers/profile').map((r) => r.method)).toEqual(['GET']);
    expect(bed.user.user.value?.photoUrl).toBe('photo 1/a');
    expect(bed.evicted).toEqual([`${PROFILE}/download/image/photo%201%2Fa`]);
    expect(greenBars()).toEqual(['Profile Image updated successfully']);
    expect(c.isLoading.value).toBe(false);
  });

  it('evicts nothing when the new profile has no photo', async () => {
    bed.serverProfile.photoUrl = '';
    await plainController().updateProfileImage(new Blob(['x']));
    expect(bed.evicted).toEqual([]);
    expect(greenBars()).toEqual(['Profile Image updated successfully']);
  });
});

describe('deleteProfileImage', () => {
  it('sends "{}", reloads the profile and shows the green bar', async () => {
    bed.serverProfile.photoUrl = null;
    await plainController().deleteProfileImage();
    expect(bed.sent('/Customers/profileimage')[0]).toMatchObject({ method: 'DELETE', body: '{}' });
    expect(bed.user.user.value?.photoUrl).toBeUndefined();
    expect(greenBars()).toEqual(['Profile image deleted successfully']);
  });

  it.each([undefined, ''])('sends and shows nothing without a stored photo (%j)', async (photoUrl) => {
    bed.user.user.value = { ...bed.user.user.value!, photoUrl };
    const c = plainController();
    await c.deleteProfileImage();
    expect(bed.http.requests).toHaveLength(0);
    expect(c.isLoading.value).toBe(false);
    expect([...greenBars(), ...errorDialogs()]).toEqual([]);
  });
});

describe('a profile or photo change that fails', () => {
  const failures: [string, FakeStep, string][] = [
    ['a fractional cityId', json(200, { ...seededProfile, cityId: 2.5 }), 'Internal server error'],
    ['a text averageRating', json(200, { averageRating: '4' }), 'Internal server error'],
    ['a createdAt of "yesterday"', json(200, { createdAt: 'yesterday' }), 'Internal server error'],
    ['an array', json(200, [seededProfile]), 'Internal server error'],
    ['an empty 200', { status: 200, body: '' }, 'Internal server error'],
    ['an HTML 200', { status: 200, body: '<html><body>OK</body></html>' }, 'Internal server error'],
    ['a 400 with detail', json(400, { detail: 'Invalid email' }), 'Invalid email'],
    ['a 400 without detail', json(400, {}), 'Please Re-Login'],
    ['a 500', json(500, { detail: 'Boom' }), 'Some Error occured'],
    ['a dropped connection', { fail: new TypeError('Failed to fetch') }, 'Connection timeout'],
  ];
  const operations: [string, string, (c: ProfileController) => Promise<void>][] = [
    ['the save', '/Customers/profile', (c) => c.updateProfile(true)],
    ['the upload', '/Customers/profileimage', (c) => c.updateProfileImage(new Blob(['jpeg']))],
    ['the deletion', '/Customers/profileimage', (c) => c.deleteProfileImage()],
    // the server took the change, but the profile could not be read again
    ['the reload after an upload', '/Customers/profile', (c) => c.updateProfileImage(new Blob(['jpeg']))],
    ['the reload after a deletion', '/Customers/profile', (c) => c.deleteProfileImage()],
  ];

  it.each(
    operations.flatMap(([name, path, run]) =>
      failures.map(([what, step, message]) => [name, what, path, run, step, message] as const),
    ),
  )(
    '%s answered with %s: error dialog, flag cleared, user unchanged, no eviction',
    async (_, __, path, run, step, message) => {
      bed.routes[path] = step;
      const before = bed.user.user.value;
      const c = plainController();
      await run(c);
      expect(errorDialogs()).toHaveLength(1);
      expect(errorDialogs()[0]).toContain(message);
      expect(c.isLoading.value).toBe(false);
      expect(bed.user.user.value).toBe(before);
      expect(bed.evicted).toEqual([]);
      expect(greenBars()).toEqual([]);
    },
  );

  it('a picture that cannot be read sends nothing and ends with "Internal server error"', async () => {
    const unreadable = new Blob(['x']);
    vi.spyOn(unreadable, 'arrayBuffer').mockRejectedValue(new DOMException('gone', 'NotReadableError'));
    const c = plainController();
    await c.updateProfileImage(unreadable);
    expect(bed.http.requests).toHaveLength(0);
    expect(errorDialogs()).toEqual(['Internal server error']);
    expect(c.isLoading.value).toBe(false);
  });
});

describe('requestOtp', () => {
  it.each([
    [undefined, "Mobile number can't be empty"],
    ['', "Mobile number can't be empty"],
    ['71234567', 'Mobile number should be 9 digits'],
    ['71234567890', 'Mobile number should be 9 digits'],
  ])('refuses %j with the toast %j, sends nothing, sets no flag', async (mobile, toast) => {
    const { controller } = numberChangeStack();
    controller.mobile = mobile;
    await controller.requestOtp();
    expect(toasts()).toEqual([toast]);
    expect(bed.http.requests).toHaveLength(0);
    expect(controller.otpLoading.value).toBe(false);
    expect(routeNames().at(-1)).toBe('ChangeNumberPage');
  });

  it.each(['712345678', '0712345678'])(
    'sends %s as typed, opens the code screen and starts the countdown',
    async (mobile) => {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      const { controller } = numberChangeStack();
      controller.mobile = mobile;
      const asking = controller.requestOtp();
      expect(controller.otpLoading.value).toBe(true);
      await asking;
      expect(sentBody(bed.sent('/Customers/updatemobile/otp')[0])).toEqual({ mobile });
      expect(controller.otpLoading.value).toBe(false);
      expect(controller.otpResponse?.OTPUniqueId).toBe('otp-1');
      expect(routeNames().slice(-2)).toEqual(['ChangeNumberPage', 'VerifyOtpPage']);
      expect(controller.countdown.value).toBe(RESEND_SECONDS);
      vi.advanceTimersByTime(1000);
      expect(controller.countdown.value).toBe(179);
    },
  );

  it('a refused number leaves the number screen with the error dialog', async () => {
    bed.routes['/Customers/updatemobile/otp'] = json(400, {
      detail: 'This mobile number is already registered',
    });
    const { controller, opened } = numberChangeStack();
    controller.mobile = '700300400';
    await controller.requestOtp();
    expect(errorDialogs()).toEqual(['This mobile number is already registered']);
    expect(opened).toEqual([]);
    expect(controller.otpLoading.value).toBe(false);
  });
});

describe('the countdown', () => {
  it('a second request while it runs starts it again at 180, still falling one a second', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false });
    const { controller } = numberChangeStack();
    controller.mobile = '712345678';
    await controller.requestOtp();
    vi.advanceTimersByTime(30_000);
    expect(controller.countdown.value).toBe(150);
    await controller.requestOtp();
    expect(controller.countdown.value).toBe(RESEND_SECONDS);
    vi.advanceTimersByTime(10_000);
    expect(controller.countdown.value).toBe(170);
  });

  it('reaches 0 after 180 seconds and stops; a request after that opens the code screen with resend active', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false });
    const { controller } = numberChangeStack();
    controller.mobile = '712345678';
    await controller.requestOtp();
    vi.advanceTimersByTime(180_000);
    expect(controller.countdown.value).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(0);
    await controller.requestOtp();
    vi.advanceTimersByTime(5000);
    expect(controller.countdown.value).toBe(0);
  });

  it('a resend sends the number and the code id, starts again at 180 and later calls use the new id', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false });
    const { controller } = numberChangeStack();
    controller.mobile = '712345678';
    await controller.requestOtp();
    vi.advanceTimersByTime(181_000);
    await controller.resendOtp();
    expect(sentBody(bed.sent('/otp/resend')[0])).toEqual({ mobile: '712345678', otpUniqueId: 'otp-1' });
    expect(controller.countdown.value).toBe(RESEND_SECONDS);
    vi.advanceTimersByTime(2000);
    expect(controller.countdown.value).toBe(178);
    controller.otp = '1234';
    await controller.verifyOtp();
    expect(sentBody(bed.sent('/otp/validate')[0])).toMatchObject({ otpUniqueId: 'otp-2' });
    expect(greenBars()).toEqual(['Mobile number updated successfully']);
  });

  it('stops when the editor closes', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false });
    const { controller, editor } = numberChangeStack();
    controller.mobile = '712345678';
    await controller.requestOtp();
    vi.advanceTimersByTime(3000);
    navigation.popUntil((r) => r.id === editor.id);
    editor.close();
    expect(vi.getTimerCount()).toBe(0);
    expect(controller.countdown.value).toBe(177);
  });
});

describe('an answer without "OTPUniqueId"', () => {
  it('makes the resend and the check send "", and nothing throws', async () => {
    bed.routes['/Customers/updatemobile/otp'] = json(200, { mobile: '712345678' });
    bed.routes['/Customers/updatemobile/otp/resend'] = json(200, {});
    const { controller } = numberChangeStack();
    controller.mobile = '712345678';
    await controller.requestOtp();
    await controller.resendOtp();
    controller.otp = '1234';
    await controller.verifyOtp();
    expect(sentBody(bed.sent('/otp/resend')[0])).toEqual({ mobile: '712345678', otpUniqueId: '' });
    expect(sentBody(bed.sent('/otp/validate')[0])).toEqual({
      mobile: '712345678',
      otpUniqueId: '',
      otpValue: '1234',
    });
    expect(errorDialogs()).toEqual([]);
  });
});

describe('verifyOtp', () => {
  it.each([
    [undefined, "Otp can't be empty"],
    ['', "Otp can't be empty"],
    ['    ', "Otp can't be empty"],
    ['12', 'Otp should be 4 digits'],
    ['12345', 'Otp should be 4 digits'],
    ['12a4', 'Invalid otp'],
  ])('refuses %j with the toast %j and sends nothing', async (otp, toast) => {
    const { controller } = numberChangeStack();
    controller.otp = otp;
    await controller.verifyOtp();
    expect(toasts()).toEqual([toast]);
    expect(bed.http.requests).toHaveLength(0);
    expect(controller.otpLoading.value).toBe(false);
  });

  async function codeScreenOpen(): Promise<ReturnType<typeof numberChangeStack>> {
    const stack = numberChangeStack();
    stack.controller.mobile = '712345678';
    await stack.controller.requestOtp();
    bed.http.requests.length = 0;
    stack.controller.otp = '1234';
    return stack;
  }

  it('keeps the new profile and closes the code screen, the number screen and the editor, whatever lies above them', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { controller } = await codeScreenOpen();
    bed.serverProfile.mobile = '712345678';
    // a dialog over the code screen (a late error dialog, say) must not cost the dashboard its place
    navigation.dialog(createElement('div'), { name: 'SomeDialog' });
    const checking = controller.verifyOtp();
    expect(controller.otpLoading.value).toBe(true);
    await checking;
    expect(bed.http.requests.map((r) => `${r.method} ${new URL(r.url).pathname.split('/v1')[1]}`)).toEqual([
      'PUT /Customers/updatemobile/otp/validate',
      'GET /Customers/profile',
    ]);
    expect(sentBody(bed.http.requests[0])).toEqual({
      mobile: '712345678',
      otpUniqueId: 'otp-1',
      otpValue: '1234',
    });
    expect(routeNames()).toEqual(['DashboardScreen']);
    expect(bed.user.user.value?.mobile).toBe('712345678');
    expect(greenBars()).toEqual(['Mobile number updated successfully']);
    // the editor's controller is gone, its countdown with it
    const left = controller.countdown.value;
    vi.advanceTimersByTime(5000);
    expect(controller.countdown.value).toBe(left);
  });

  it('clears its flag before the profile reload', async () => {
    const { controller } = await codeScreenOpen();
    let flagDuringReload: boolean | undefined;
    bed.routes['/Customers/profile'] = () => {
      flagDuringReload = controller.otpLoading.value;
      return json(200, bed.serverProfile);
    };
    await controller.verifyOtp();
    expect(flagDuringReload).toBe(false);
  });

  it('a refused code stays on the code screen with the error dialog and the digits kept', async () => {
    bed.routes['/Customers/updatemobile/otp/validate'] = json(400, {
      detail: 'Invalid OTP, please try again',
    });
    const { controller } = await codeScreenOpen();
    await controller.verifyOtp();
    expect(errorDialogs()).toEqual(['Invalid OTP, please try again']);
    expect(routeNames().at(-1)).toBe('VerifyOtpPage');
    expect(controller.otp).toBe('1234');
    expect(controller.otpLoading.value).toBe(false);
  });

  it('a failed reload after the accepted code shows the error dialog and closes nothing', async () => {
    bed.routes['/Customers/profile'] = { status: 200, body: '<html></html>' };
    const { controller } = await codeScreenOpen();
    const before = bed.user.user.value;
    await controller.verifyOtp();
    expect(errorDialogs()).toEqual(['Internal server error']);
    expect(routeNames().slice(-3)).toEqual(['ProfileEdit', 'ChangeNumberPage', 'VerifyOtpPage']);
    expect(bed.user.user.value).toBe(before);
  });

  it('an answer that arrives after the editor closed navigates nothing and shows nothing', async () => {
    const { controller, editor } = await codeScreenOpen();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const routed = bed.http.answer;
    bed.http.answer = async (request) => {
      await held;
      return routed(request);
    };
    const checking = controller.verifyOtp();
    navigation.popUntil((r) => r.id === editor.id);
    editor.close();
    navigation.push(createElement('div'), { name: 'AddressListing' });
    release();
    await checking;
    expect(routeNames()).toEqual(['DashboardScreen', 'AddressListing']);
    expect(bed.sent('/Customers/profile')).toHaveLength(0);
    expect([...greenBars(), ...errorDialogs()]).toEqual([]);
    expect(bed.user.user.value?.mobile).toBe('700100200');
  });
});
