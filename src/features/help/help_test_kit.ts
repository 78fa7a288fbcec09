/**
 * What the help tests share: the fake platform with the customer signed in (or a guest), a transport
 * routed by path, the onboarding and user controllers with the test configuration's cities, fakes of
 * analytics and the URL launcher, and builders of ticket JSON. Undone after each test by the kit's
 * teardown.
 */
import { controllers } from '#/core/controller_registry';
import { OnboardingResponse } from '#/features/onboarding/data/models/onboarding_response';
import { OnboardingController } from '#/features/onboarding/presentation/controllers/onboarding_controller';
import { UserController } from '#/global/controllers/user_controller';
import { providePlaceChoice } from '#/global/controllers/place_choice';
import { ProfileResponse } from '#/global/models/profile_response';
import { analyticsAdapter, FakeAnalytics } from '#/platform/analytics';
import type { FakeHttpTransport, HttpRequest } from '#/platform/http_transport';
import type { FakeImageScaler } from '#/platform/image_scaler';
import { imageScalerAdapter } from '#/platform/image_scaler';
import { FakeUrlLauncher, urlLauncherAdapter } from '#/platform/url_launcher';
import {
  configuration,
  device,
  PROFILE,
  routeByPath,
  setUpFakePlatform,
  type DeviceFakes,
  type RoutedTransport,
} from '#/test/kit';
import { resetAfterEachTest } from '#/test/teardown';

export { PROFILE };
export const TICKETS = `${PROFILE}/Customers/tickets`;

export interface HelpTestBed extends RoutedTransport {
  http: FakeHttpTransport;
  device: DeviceFakes;
  scaler: FakeImageScaler;
  analytics: FakeAnalytics;
  launcher: FakeUrlLauncher;
  user: UserController;
  onboarding: OnboardingController;
  /** The analytics events logged so far, by name. */
  events(): string[];
  /** The ticket submissions sent so far, their bodies decoded. */
  posted(): Record<string, unknown>[];
}

export interface HelpTestOptions {
  /** A guest: nothing stored as signed in, no profile held. */
  guest?: boolean;
  /** Preferences stored besides the sign-in (a city id, say). */
  stored?: Record<string, unknown>;
  /** The profile held by the user controller (a signed-in customer's by default). */
  profile?: Record<string, unknown>;
  /** Leave the configuration unloaded. */
  withoutConfiguration?: boolean;
}

export const customerProfile = { firstName: 'Amina', lastName: 'Okafor', mobile: '700100200', cityId: 1 };

function resetHelpFakes(): void {
  analyticsAdapter.reset();
  urlLauncherAdapter.reset();
  providePlaceChoice(undefined);
}

export async function setUpHelpTest(options: HelpTestOptions = {}): Promise<HelpTestBed> {
  const signedIn = !options.guest;
  const { http } = await setUpFakePlatform({
    stored: { ...(signedIn ? { isLoggedIn: true } : {}), ...options.stored },
  });
  resetAfterEachTest(resetHelpFakes);
  const analytics = new FakeAnalytics();
  analyticsAdapter.use(analytics);
  const launcher = new FakeUrlLauncher();
  urlLauncherAdapter.use(launcher);
  const onboarding = controllers.register(OnboardingController, () => new OnboardingController());
  if (!options.withoutConfiguration) {
    onboarding.onboardingResponse.value = OnboardingResponse.fromJson(configuration);
  }
  providePlaceChoice(() => controllers.lookup(OnboardingController));
  const user = controllers.register(UserController, () => new UserController());
  if (signedIn) {
    const profile = ProfileResponse.fromJson(options.profile ?? customerProfile);
    user.user.value = profile;
    user.firstName.value = profile.firstName ?? '';
    user.loggedIn.value = true;
  }
  const routed = routeByPath(http);
  return {
    http,
    device: device(),
    scaler: imageScalerAdapter.get() as FakeImageScaler,
    analytics,
    launcher,
    user,
    onboarding,
    events: () => analytics.events.map((e) => e.name),
    posted: () =>
      routed
        .sent('/Customers/tickets')
        .filter((r: HttpRequest) => r.method === 'POST')
        .map((r) => JSON.parse(r.body ?? '{}') as Record<string, unknown>),
    ...routed,
  };
}

/** A ticket as the profiles service lists it; every key may be overridden (null or a wrong type too). */
export function ticketJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 41,
    code: 'TK-0041',
    subject: 'Refill not delivered',
    message: 'The rider did not come in the morning slot.',
    attachmentUrl: '',
    category: 3,
    categoryName: 'Complaint',
    remarks: null,
    status: 1,
    statusName: 'Open',
    createdAt: '2025-06-01T08:00:00Z',
    closedAt: null,
    reOpenAt: null,
    comments: [],
    ...overrides,
  };
}

/** A comment of customer care on a ticket. */
export function commentJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    attachmentUrl: null,
    commentAddedAt: '2025-06-01T10:30:00Z',
    commentAddedByUserFullName: 'Grace Mwangi',
    comments: 'We are checking with the station.',
    ...overrides,
  };
}

/** A picture of `bytes` bytes, as the fake scaler answers it. */
export function jpegOf(bytes: number): Blob {
  const data = new Uint8Array(bytes);
  data.set([0xff, 0xd8, 0xff]);
  return new Blob([data], { type: 'image/jpeg' });
}
