/**
 * What the profile tests share: the fake platform with a country extension stored and the customer
 * signed in, a transport routed by path (the profile answers the seeded customer), the onboarding and
 * user controllers, and the seeded profile. Undone after each test by the kit's teardown.
 */
import { controllers } from '#/core/controller_registry';
import { OnboardingResponse } from '#/features/onboarding/data/models/onboarding_response';
import { OnboardingController } from '#/features/onboarding/presentation/controllers/onboarding_controller';
import { UserController } from '#/global/controllers/user_controller';
import { providePlaceChoice } from '#/global/controllers/place_choice';
import { ProfileResponse } from '#/global/models/profile_response';
import type { FakeHttpTransport, FakeStep, HttpRequest } from '#/platform/http_transport';
import type { FakeLogger } from '#/platform/logger';
import {
  configuration,
  device,
  json,
  PROFILE,
  routeByPath,
  setUpFakePlatform,
  type DeviceFakes,
} from '#/test/kit';
import { resetAfterEachTest } from '#/test/teardown';
import { networkImageCache } from '#/features/widgets/network_image';

export { PROFILE };

export const EXTENSION = '+255';

/** The customer as the tests' back end first knows them. */
export const seededProfile = {
  cityId: 1,
  code: 'CU-1001',
  userName: '700100200',
  firstName: 'Amina',
  lastName: 'Okafor',
  email: 'amina.okafor@example.com',
  mobile: '700100200',
  averageRating: 4.6,
  photoUrl: 'avatar-amina',
  sendNotifications: true,
};

export interface ProfileTestBed {
  http: FakeHttpTransport;
  log: FakeLogger;
  device: DeviceFakes;
  user: UserController;
  /** The profile that GET "/Customers/profile" answers; tests change it. */
  serverProfile: Record<string, unknown>;
  /** What each path answers; a test replaces an entry to make that call fail. */
  routes: Record<string, FakeStep | ((request: HttpRequest) => FakeStep)>;
  /** The requests sent to a path of the profiles service. */
  sent(path: string): HttpRequest[];
  /** The evictions of network images so far. */
  evicted: string[];
}

export interface ProfileTestOptions {
  /** The profile the user controller holds at the start (the seeded one by default). */
  profile?: Record<string, unknown>;
}

export async function setUpProfileTest(options: ProfileTestOptions = {}): Promise<ProfileTestBed> {
  const { http, log } = await setUpFakePlatform({
    stored: { countryextension: EXTENSION, isLoggedIn: true },
  });
  const onboarding = controllers.register(OnboardingController, () => new OnboardingController());
  onboarding.onboardingResponse.value = OnboardingResponse.fromJson(configuration);
  controllers.registerLazy(UserController, () => new UserController());
  providePlaceChoice(() => controllers.lookup(OnboardingController));
  resetAfterEachTest(resetProfileFakes);

  const evicted: string[] = [];
  const realRefetch = networkImageCache.refetch;
  networkImageCache.refetch = async (url) => {
    evicted.push(url);
  };
  restoreRefetch = () => {
    networkImageCache.refetch = realRefetch;
  };

  const serverProfile: Record<string, unknown> = { ...seededProfile };
  const routed = routeByPath(http);
  Object.assign(routed.routes, {
    '/Customers/profile': (request: HttpRequest) =>
      request.method === 'GET'
        ? json(200, serverProfile)
        : json(200, { ...serverProfile, ...bodyOf(request) }),
    '/Customers/profileimage': () => json(200, serverProfile),
    '/Customers/updatemobile/otp': json(200, { mobile: '712345678', OTPUniqueId: 'otp-1', IsNewUser: false }),
    '/Customers/updatemobile/otp/resend': json(200, {
      mobile: '712345678',
      OTPUniqueId: 'otp-2',
      IsNewUser: false,
    }),
    '/Customers/updatemobile/otp/validate': { status: 200, body: '' },
  });

  const user = controllers.lookup(UserController);
  user.user.value = ProfileResponse.fromJson(options.profile ?? seededProfile);
  user.loggedIn.value = true;
  return {
    http,
    log,
    device: device(),
    user,
    serverProfile,
    routes: routed.routes,
    sent: routed.sent,
    evicted,
  };
}

function bodyOf(request: HttpRequest): Record<string, unknown> {
  return JSON.parse(request.body ?? '{}') as Record<string, unknown>;
}

let restoreRefetch: (() => void) | undefined;

function resetProfileFakes(): void {
  restoreRefetch?.();
  restoreRefetch = undefined;
  networkImageCache.reset();
  providePlaceChoice(undefined);
}

/** The body a request was sent with, decoded. */
export function sentBody(request: HttpRequest | undefined): unknown {
  return request?.body === undefined ? undefined : JSON.parse(request.body);
}
