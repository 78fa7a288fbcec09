/**
 * Shared set-up of the unit tests: the test settings and the fake platform (transport, stores, app
 * information, logger, image scaler), with `SharedPrefs` and `ApiConfig` started afresh. Only test
 * files import it.
 */
import { FlavorConfig } from '#/flavor_config';
import { makeFlavor } from '#/flavors/prod_flavor';
import { useSettings as installSettings, type Settings } from '#/flavors/settings';
import { SharedPrefs, resetSharedPrefs } from '#/global/utils/shared_prefs';
import { FakeAppInfo, appInfoAdapter } from '#/platform/app_info';
import { FakeHttpTransport, httpTransportAdapter } from '#/platform/http_transport';
import { FakeImageScaler, imageScalerAdapter } from '#/platform/image_scaler';
import { FakeKeyValueStore, keyValueStoreAdapter } from '#/platform/key_value_store';
import { FakeLogger, logger } from '#/platform/logger';
import { FakeSecretStore, secretStoreAdapter } from '#/platform/secret_store';
import { resetApiConfig } from '#/services/api_config';

export const testSettings: Settings = {
  restHost: 'http://api.test',
  otpAPI: 'http://api.test/otp',
  geocodingAPI: 'http://api.test/geo',
  placesAPI: 'http://api.test/places',
  directionsAPI: 'http://api.test/directions',
  mapsApiKey: '',
  appStoreListingUrl: 'https://store.test/ios',
  playStoreListingUrl: 'https://store.test/android',
  websiteUrl: 'https://www.test',
  firebaseConfig: '',
  testPages: false,
};

/** Stored preferences as the key-value store holds them: each value as JSON text. */
export function storedValues(stored: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(Object.entries(stored).map(([key, value]) => [key, JSON.stringify(value)]));
}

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

/** Installs the test settings and the fake platform, then starts `SharedPrefs` and `ApiConfig` afresh. */
export async function setUpFakePlatform(options: FakePlatformOptions = {}): Promise<FakePlatform> {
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
  resetSharedPrefs();
  await SharedPrefs().init();
  resetApiConfig();
  return { http, kv, secrets, log };
}
