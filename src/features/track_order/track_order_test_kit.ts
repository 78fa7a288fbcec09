/**
 * What the tracking tests share: the fake platform (signed in) with a transport routed by path, the
 * onboarding controller with the configuration's reasons, fakes of analytics and the URL launcher, a
 * map handle that records its camera moves, and builders of the tracking and directions answers.
 */
import { controllers } from '#/core/controller_registry';
import { messages } from '#/global/utils/show_snackbar';
import { analyticsAdapter, FakeAnalytics } from '#/platform/analytics';
import type { FakeHttpTransport, FakeStep } from '#/platform/http_transport';
import type { FakeLogger } from '#/platform/logger';
import type { CameraPosition, LatLng, MapHandle } from '#/platform/map_view/types';
import { FakeUrlLauncher, urlLauncherAdapter } from '#/platform/url_launcher';
import { json, routeByPath, setUpFakePlatform, type RoutedTransport } from '#/test/kit';
import { resetAfterEachTest } from '#/test/teardown';
import { OnboardingController } from '#/features/onboarding/presentation/controllers/onboarding_controller';

export const trackPath = '/Customer/order/track';
export const directionsPath = '/maps/api/directions/json';

/** The door of the tracked order and where its rider is. */
export const door = { lat: -6.8019, lng: 39.2771 };
export const riderAt = { lat: -6.8172, lng: 39.2727 };

/** The published example line of the encoded polyline format, and its points. */
export const exampleLine = '_p~iF~ps|U_ulLnnqC';
export const examplePoints = [
  { lat: 38.5, lng: -120.2 },
  { lat: 40.7, lng: -120.95 },
];

/** A tracked order as the ordering service writes it; every key may be overridden (or set to null). */
export function trackedOrder(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 7305,
    code: 'QB-7305',
    mode: 1,
    deliveryOTP: '4821',
    status: 3,
    statusName: 'On the way',
    statusDesc: 'Your rider is on the way.',
    address: { name: 'Home', lat: door.lat, lng: door.lng },
    shipperName: 'Joseph Mwita',
    shipperMobile: '+990712345678',
    shipperAverageRating: 4.5,
    shipperPhotoUrl: null,
    createdAt: '2027-03-05T04:00:00Z',
    paymentCompleted: false,
    paymentUpdatedAt: null,
    dispatched: true,
    dispatchedAt: '2027-03-05T05:00:00Z',
    delivered: false,
    deliveredAt: null,
    cancelled: false,
    canCustomerCancel: false,
    canCustomerPay: true,
    canCustomerAddFeedback: false,
    ...overrides,
  };
}

/** A tracking answer: the order (null, or left out with 'absent') and the rider's place. */
export function trackAnswer(
  order: Record<string, unknown> | null | 'absent' = trackedOrder(),
  rest: Record<string, unknown> = { vehicleLat: riderAt.lat, vehicleLng: riderAt.lng, vehicleEta: '6 min' },
): FakeStep {
  return json(200, { ...(order === 'absent' ? {} : { order }), ...rest });
}

/** A directions answer with one route along the example line. */
export const routeAnswer: FakeStep = json(200, {
  status: 'OK',
  routes: [{ overview_polyline: { points: exampleLine } }],
});

/** A map handle that records where the camera was sent. */
export class FakeMapHandle implements MapHandle {
  readonly moves: { lat: number; lng: number; zoom: number | undefined }[] = [];
  private camera: CameraPosition;

  constructor(initial: CameraPosition) {
    this.camera = initial;
  }

  animateCamera(target: LatLng, zoom?: number): Promise<void> {
    this.moves.push({ lat: target.lat, lng: target.lng, zoom });
    this.camera = { target, zoom: zoom ?? this.camera.zoom };
    return Promise.resolve();
  }

  getCamera(): CameraPosition {
    return this.camera;
  }

  project(): undefined {
    return undefined;
  }
}

export interface TrackingTestBed extends RoutedTransport {
  http: FakeHttpTransport;
  log: FakeLogger;
  analytics: FakeAnalytics;
  launcher: FakeUrlLauncher;
  /** How many tracking calls and directions requests were sent so far. */
  tracks(): number;
  directionsAsked(): number;
  /** The toasts shown so far, in order. */
  toasts: string[];
}

let stopWatchingToasts: (() => void) | undefined;

function resetTrackingFakes(): void {
  stopWatchingToasts?.();
  stopWatchingToasts = undefined;
  messages.reset();
  analyticsAdapter.reset();
  urlLauncherAdapter.reset();
}

/** The fake platform, signed in, with the tracking and directions routes filled by the test. */
export async function setUpTrackingTest(): Promise<TrackingTestBed> {
  const { http, log } = await setUpFakePlatform({ stored: { isLoggedIn: true, currency: 'VRN' } });
  const analytics = new FakeAnalytics();
  analyticsAdapter.use(analytics);
  const launcher = new FakeUrlLauncher();
  urlLauncherAdapter.use(launcher);
  controllers.registerLazy(OnboardingController, () => new OnboardingController());
  const toasts: string[] = [];
  resetAfterEachTest(resetTrackingFakes);
  stopWatchingToasts = messages.toast.subscribe(() => {
    const toast = messages.toast.value;
    if (toast) toasts.push(toast.message);
  });
  const routed = routeByPath(http);
  routed.routes[directionsPath] = routeAnswer;
  return {
    http,
    log,
    analytics,
    launcher,
    toasts,
    tracks: () => routed.sent(trackPath).length,
    directionsAsked: () => routed.sent(directionsPath).length,
    ...routed,
  };
}
