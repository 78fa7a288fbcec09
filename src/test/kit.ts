/**
 * Shared set-up of the unit tests: the test settings and the fake platform (transport, stores, app
 * information, logger, image scaler), with `SharedPrefs` and `ApiConfig` started afresh; a transport
 * that answers by URL path; the seeded records the tests share. What it installs is undone by the
 * teardown after each test. Only test files import it (screens mount through `render_screen`).
 */
import { controllers } from '#/core/controller_registry';
import { FlavorConfig } from '#/flavor_config';
import { makeFlavor } from '#/flavors/prod_flavor';
import { useSettings as installSettings, type Settings } from '#/flavors/settings';
import { SharedPrefs, resetSharedPrefs } from '#/global/utils/shared_prefs';
import { FakeAppInfo, appInfoAdapter } from '#/platform/app_info';
import {
  FakeHttpTransport,
  httpTransportAdapter,
  type FakeStep,
  type HttpRequest,
} from '#/platform/http_transport';
import { FakeImageScaler, imageScalerAdapter } from '#/platform/image_scaler';
import { FakeCameraPermissions, cameraPermissionsAdapter } from '#/platform/camera';
import { FakeClipboard, clipboardAdapter } from '#/platform/clipboard';
import { FakeImageCropper, imageCropperAdapter } from '#/platform/cropper/image_cropper';
import { FakeImagePicker, imagePickerAdapter } from '#/platform/image_picker';
import { FakePlatformOs, platformOsAdapter } from '#/platform/platform_os';
import { FakeShareSheet, shareSheetAdapter } from '#/platform/share';
import { FakeKeyValueStore, keyValueStoreAdapter } from '#/platform/key_value_store';
import { FakeLogger, logger } from '#/platform/logger';
import { FakeSecretStore, secretStoreAdapter } from '#/platform/secret_store';
import { resetApiConfig } from '#/services/api_config';
import { resetAfterEachTest } from './teardown';

export const HOST = 'http://api.test';
export const PROFILE = `${HOST}/services/profiles/api/v1`;
export const AGGREGATOR = `${HOST}/services/custaggr/api/v1`;
export const GEOCODING = 'https://maps.example.test/maps/api/geocode/json';
export const MAPS_KEY = 'test-key';

export const testSettings: Settings = {
  restHost: HOST,
  otpAPI: `${HOST}/otp`,
  geocodingAPI: GEOCODING,
  placesAPI: 'https://maps.example.test/maps/api/place',
  directionsAPI: 'https://maps.example.test/maps/api/directions/json',
  mapsApiKey: MAPS_KEY,
  appStoreListingUrl: 'https://store.test/ios',
  playStoreListingUrl: 'https://store.test/android',
  websiteUrl: 'https://www.test',
  whatsAppShareUrl: 'https://wa.test/send?text=',
  customerCareEmail: 'care@quorbin.test',
  firebaseConfig: '',
  testPages: false,
};

/** Stored preferences as the key-value store holds them: each value as JSON text. */
export function storedValues(stored: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(Object.entries(stored).map(([key, value]) => [key, JSON.stringify(value)]));
}

/** An answer with a JSON body. */
export const json = (status: number, body: unknown): FakeStep => ({ status, body: JSON.stringify(body) });

export interface FakePlatformOptions {
  /** Preferences stored before the start, by key (written as JSON text). */
  stored?: Record<string, unknown>;
  /** Secrets stored before the start, by key. */
  tokens?: Record<string, string>;
  /** The REST host of the flavour; the test settings' host by default. */
  host?: string;
  /** The app's version; the fake's own by default. */
  appVersion?: string;
}

export interface FakePlatform {
  http: FakeHttpTransport;
  kv: FakeKeyValueStore;
  secrets: FakeSecretStore;
  log: FakeLogger;
}

function resetPlatform(): void {
  httpTransportAdapter.reset();
  keyValueStoreAdapter.reset();
  secretStoreAdapter.reset();
  appInfoAdapter.reset();
  logger.reset();
  imageScalerAdapter.reset();
  resetDeviceFakes();
  installSettings(undefined);
  resetSharedPrefs();
  resetApiConfig();
}

/** The fakes of the device's camera, pictures, clipboard, share sheet and operating system. */
export interface DeviceFakes {
  os: FakePlatformOs;
  camera: FakeCameraPermissions;
  picker: FakeImagePicker;
  cropper: FakeImageCropper;
  clipboard: FakeClipboard;
  share: FakeShareSheet;
}

let deviceFakes: DeviceFakes | undefined;

function installDeviceFakes(): void {
  deviceFakes = {
    os: new FakePlatformOs(),
    camera: new FakeCameraPermissions(),
    picker: new FakeImagePicker(),
    cropper: new FakeImageCropper(),
    clipboard: new FakeClipboard(),
    share: new FakeShareSheet(),
  };
  platformOsAdapter.use(deviceFakes.os);
  cameraPermissionsAdapter.use(deviceFakes.camera);
  imagePickerAdapter.use(deviceFakes.picker);
  imageCropperAdapter.use(deviceFakes.cropper);
  clipboardAdapter.use(deviceFakes.clipboard);
  shareSheetAdapter.use(deviceFakes.share);
}

function resetDeviceFakes(): void {
  for (const holder of [
    platformOsAdapter,
    cameraPermissionsAdapter,
    imagePickerAdapter,
    imageCropperAdapter,
    clipboardAdapter,
    shareSheetAdapter,
  ]) {
    holder.reset();
  }
  deviceFakes = undefined;
}

/** The device fakes that `setUpFakePlatform` installed for this test. */
export function device(): DeviceFakes {
  if (!deviceFakes) throw new Error('device(): call setUpFakePlatform first');
  return deviceFakes;
}

/** Installs the test settings and the fake platform, then starts `SharedPrefs` and `ApiConfig` afresh. */
export async function setUpFakePlatform(options: FakePlatformOptions = {}): Promise<FakePlatform> {
  resetAfterEachTest(resetPlatform);
  installSettings(testSettings);
  FlavorConfig().flavor = makeFlavor(options.host ?? testSettings.restHost);
  const kv = new FakeKeyValueStore(storedValues(options.stored ?? {}));
  keyValueStoreAdapter.use(kv);
  const secrets = new FakeSecretStore(options.tokens);
  secretStoreAdapter.use(secrets);
  const http = new FakeHttpTransport();
  httpTransportAdapter.use(http);
  appInfoAdapter.use(new FakeAppInfo(options.appVersion));
  const log = new FakeLogger();
  logger.use(log);
  imageScalerAdapter.use(new FakeImageScaler());
  installDeviceFakes();
  resetSharedPrefs();
  await SharedPrefs().init();
  resetApiConfig();
  return { http, kv, secrets, log };
}

/** Answers by URL path (without the query): the first route whose path the request's path ends with. */
export type Routes = Record<string, FakeStep | ((request: HttpRequest) => FakeStep)>;

function pathOf(url: string): string {
  return new URL(url).pathname;
}

export interface RoutedTransport {
  /** Filled by the test; a request no route matches is answered 404. */
  routes: Routes;
  /** The requests sent to a path (without the query). */
  sent(path: string): HttpRequest[];
}

/** Makes the fake transport answer by URL path from `routes` (answers queued with `answerNext` go first). */
export function routeByPath(transport: FakeHttpTransport): RoutedTransport {
  const routes: Routes = {};
  transport.answer = (request) => {
    const path = pathOf(request.url);
    const key = Object.keys(routes).find((suffix) => path.endsWith(suffix));
    if (key === undefined) return json(404, { detail: `no route for ${path}` });
    const route = routes[key]!;
    return typeof route === 'function' ? route(request) : route;
  };
  return {
    routes,
    sent: (path) => transport.requests.filter((r) => pathOf(r.url).endsWith(path)),
  };
}

export interface OnboardingTestBed extends RoutedTransport {
  transport: FakeHttpTransport;
  kv: FakeKeyValueStore;
}

/**
 * The fake platform (app version 1.0.0) with a transport routed by path and no controller registered,
 * for the onboarding tests.
 */
export async function setUpOnboardingTest(
  stored: Record<string, unknown> = {},
  tokens: Record<string, string> = {},
): Promise<OnboardingTestBed> {
  controllers.reset();
  const { http, kv } = await setUpFakePlatform({ stored, tokens, appVersion: '1.0.0' });
  return { transport: http, kv, ...routeByPath(http) };
}

/** Seeded records the tests share. */
export const cities = [
  {
    id: 1,
    name: 'Port Alden',
    callCenterNumber: '+255700000001',
    pictureUrl: 'alden.png',
    lat: -6.8,
    lng: 39.28,
  },
  {
    id: 2,
    name: 'Northgate',
    callCenterNumber: '+255700000002',
    pictureUrl: 'north gate.png',
    lat: -3.37,
    lng: 36,
  },
  { id: 3, name: 'Lakeside', callCenterNumber: '+255700000003', lat: -2.5, lng: 32.9 },
];

export const countries = [
  {
    id: 10,
    name: 'Varnia',
    code: 'VR',
    currencyCode: 'VRN',
    iconUrl: 'vr.png',
    phoneExt: '+255',
    phoneMinDigits: 9,
  },
  {
    id: 11,
    name: 'Ostmark',
    code: 'OM',
    currencyCode: 'OMK',
    iconUrl: 'om.png',
    phoneExt: '+254',
    phoneMinDigits: 9,
  },
];

export const configuration = {
  homepageSlideshowImageList: ['slide1.png'],
  orderCancelComboList: ['Ordered by mistake'],
  orderFeedbackComboList: ['Late', 'Rude rider'],
  cityList: cities,
  surrenderFeedbackComboList: [],
  homepagePopupImage: 'promo.png',
  homepagePopupDescription: 'Half price refills',
};

/** A geocoding answer whose results carry these formatted addresses (undefined: a result without one). */
export function geocodingAnswer(addresses: (string | undefined)[]): Record<string, unknown> {
  const location = { lat: -6.8, lng: 39.28 };
  return {
    plus_code: { compound_code: 'X', global_code: 'Y' },
    results: addresses.map((address) => ({
      address_components: [{ long_name: 'Port Alden', short_name: 'PA', types: ['locality'] }],
      ...(address === undefined ? {} : { formatted_address: address }),
      geometry: {
        location,
        location_type: 'APPROXIMATE',
        viewport: { northeast: location, southwest: location },
      },
      place_id: 'p1',
      types: ['locality'],
    })),
    status: 'OK',
  };
}
