/**
 * Shared set-up of the onboarding tests: fake transport routed by path, fake stores, the test
 * configuration and settings. Not part of the app bundle (only test files import it).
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
import { FakeKeyValueStore, keyValueStoreAdapter } from '#/platform/key_value_store';
import { FakeLogger, logger } from '#/platform/logger';
import { FakeSecretStore, secretStoreAdapter } from '#/platform/secret_store';
import { resetApiConfig } from '#/services/api_config';

/**
 * Set-up passes this host to makeFlavor, and the profile and aggregator bases below are built from
 * it.
 */
export const HOST = 'https://api.example.test';
export const PROFILE = `${HOST}/services/profiles/api/v1`;
export const AGGREGATOR = `${HOST}/services/custaggr/api/v1`;
export const GEOCODING = 'https://maps.example.test/maps/api/geocode/json';
export const MAPS_KEY = 'test-key';

/**
 * The geocoding address and the key are the exported constants, so a test can spell out the exact
 * request URL it expects.
 */
export const testSettings: Settings = {
  restHost: HOST,
  otpAPI: `${HOST}/otp`,
  geocodingAPI: GEOCODING,
  placesAPI: 'https://maps.example.test/maps/api/place',
  directionsAPI: 'https://maps.example.test/maps/api/directions/json',
  mapsApiKey: MAPS_KEY,
  appStoreListingUrl: 'https://apps.example.test/app',
  playStoreListingUrl: 'https://play.example.test/app',
  websiteUrl: 'https://www.example.test',
  firebaseConfig: '',
  testPages: false,
};

/**
 * The body becomes text, so the code under test still has to parse it. A test for malformed JSON
 * writes its step by hand with a raw body string.
 */
export const json = (status: number, body: unknown): FakeStep => ({ status, body: JSON.stringify(body) });

/** Answers by URL path (without the query): the first route whose path the request's path ends with. */
export type Routes = Record<string, FakeStep | ((request: HttpRequest) => FakeStep)>;

/**
 * The routes object is live: the transport looks into it at each request, so a test may add or
 * replace answers after set-up and between two calls.
 */
export interface OnboardingTestBed {
  transport: FakeHttpTransport;
  kv: FakeKeyValueStore;
  routes: Routes;
  /** The requests sent to a path (without the query). */
  sent(path: string): HttpRequest[];
}

/**
 * Takes an absolute URL, since the URL constructor throws on a relative one. Dropping the query
 * lets "/customers/city" match a request that carries "?location=...".
 */
function pathOf(url: string): string {
  return new URL(url).pathname;
}

/**
 * Keep the order: the fake stores go in first, then the shared preferences are reset and
 * initialised, so that init meets the seeded values and not those of an earlier test.
 */
export async function setUpOnboardingTest(
  stored: Record<string, unknown> = {},
  tokens: Record<string, string> = {},
): Promise<OnboardingTestBed> {
  const routes: Routes = {};
  const transport = new FakeHttpTransport();
  transport.answer = (request) => {
    const path = pathOf(request.url);
    // Keys are tried in insertion order and compared with case. "/Customers/city/1" does not end
    // with "/customers/city", so that route leaves it unanswered.
    const key = Object.keys(routes).find((suffix) => path.endsWith(suffix));
    // A path without a route gets an ordinary 404 answer, so the controller goes through its error
    // handling and the detail names the path.
    if (key === undefined) return json(404, { detail: `no route for ${path}` });
    const route = routes[key]!;
    // A function runs at request time, which lets a test act while the call is in flight, such as
    // closing the picker.
    return typeof route === 'function' ? route(request) : route;
  };
  httpTransportAdapter.use(transport);
  logger.use(new FakeLogger());
  appInfoAdapter.use(new FakeAppInfo('1.0.0'));
  FlavorConfig().flavor = makeFlavor(HOST);
  installSettings(testSettings);
  // The API configuration and the controller registry are shared by the tests of a run, so both
  // start anew here.
  resetApiConfig();
  controllers.reset();
  // Seeds are given as plain values and kept as JSON text: "a=b" is stored with its quotes. Tokens
  // go to the secret store unencoded.
  const kv = new FakeKeyValueStore(
    Object.fromEntries(Object.entries(stored).map(([k, v]) => [k, JSON.stringify(v)])),
  );
  keyValueStoreAdapter.use(kv);
  secretStoreAdapter.use(new FakeSecretStore(tokens));
  resetSharedPrefs();
  await SharedPrefs().init();
  return {
    transport,
    kv,
    routes,
    // Filters the request log when called, so it also sees requests made after set-up.
    sent: (path) => transport.requests.filter((r) => pathOf(r.url).endsWith(path)),
  };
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

/**
 * The empty surrender list is deliberate input: it shows that "Other" is added to a list without
 * entries too.
 */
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
  // The address lookup rejects an answer that holds nothing but an empty results list, so
  // plus_code and status are filled in even when no addresses are given.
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
