/**
 * What the address tests share: the fake platform with a signed-in customer, a transport answered by
 * URL path (an answer may be held back and released by the test), the device location, analytics and
 * URL launcher fakes, the onboarding controller with the test configuration's cities, the address book
 * controller, a map handle that records its camera moves, and builders of geocoding answers. Undone
 * after each test by the kit's teardown.
 */
import { createElement, useEffect, useLayoutEffect } from 'react';
import { controllers } from '#/core/controller_registry';
import { providePlaceChoice } from '#/global/controllers/place_choice';
import { analyticsAdapter, FakeAnalytics } from '#/platform/analytics';
import type { FakeHttpTransport, FakeStep, HttpRequest } from '#/platform/http_transport';
import { FakeLocationService, locationAdapter } from '#/platform/location';
import type { FakeLogger } from '#/platform/logger';
import type { GoogleEngineProps } from '#/platform/map_view/google_map_engine';
import { googleMapEngineLoader } from '#/platform/map_view/map_view';
import { LatLng, type CameraPosition, type MapHandle } from '#/platform/map_view/types';
import { FakeUrlLauncher, urlLauncherAdapter } from '#/platform/url_launcher';
import { configuration, json, setUpFakePlatform } from '#/test/kit';
import { resetAfterEachTest } from '#/test/teardown';
import { OnboardingResponse } from '#/features/onboarding/data/models/onboarding_response';
import { OnboardingController } from '#/features/onboarding/presentation/controllers/onboarding_controller';
import { AddressController } from '#/features/address/presentation/controllers/address_controller';

export { json };

/** An answer, or a function of the request that gives one (possibly later). */
export type Answer = FakeStep | ((request: HttpRequest) => FakeStep | Promise<FakeStep>);

export interface AddressTestBed {
  http: FakeHttpTransport;
  log: FakeLogger;
  location: FakeLocationService;
  analytics: FakeAnalytics;
  launcher: FakeUrlLauncher;
  onboarding: OnboardingController;
  /** The address book controller the editor finds, unless `withoutBook`. */
  book: AddressController | undefined;
  /** Filled by the test, by the end of the URL path; unknown paths answer 404. */
  routes: Record<string, Answer>;
  /** The requests sent to a path (without the query), in order. */
  sent(path: string, method?: string): HttpRequest[];
  /** The JSON bodies sent to a path with a method. */
  bodies(path: string, method: string): Record<string, unknown>[];
  /** The "latlng" of each geocoding request, in order. */
  geocoded(): string[];
}

export interface AddressTestOptions {
  stored?: Record<string, unknown>;
  /** Leave the app configuration unloaded (no city list). */
  withoutConfiguration?: boolean;
  /** Register no address book controller (the book screen registers its own, owned by its route). */
  withoutBook?: boolean;
}

export const GEOCODE_PATH = '/geocode/json';
export const AUTOCOMPLETE_PATH = '/queryautocomplete/json';
export const DETAILS_PATH = '/details/json';

function resetAddressFakes(): void {
  googleMapEngineLoader.reset();
  locationAdapter.reset();
  analyticsAdapter.reset();
  urlLauncherAdapter.reset();
  providePlaceChoice(undefined);
}

export async function setUpAddressTest(options: AddressTestOptions = {}): Promise<AddressTestBed> {
  controllers.reset();
  const { http, log } = await setUpFakePlatform({
    stored: { isLoggedIn: true, cityId: 1, ...options.stored },
  });
  resetAfterEachTest(resetAddressFakes);
  const location = new FakeLocationService();
  location.position = { latitude: -6.8, longitude: 39.28 };
  locationAdapter.use(location);
  const analytics = new FakeAnalytics();
  analyticsAdapter.use(analytics);
  const launcher = new FakeUrlLauncher();
  urlLauncherAdapter.use(launcher);
  const onboarding = controllers.register(OnboardingController, () => new OnboardingController());
  if (!options.withoutConfiguration) {
    onboarding.onboardingResponse.value = OnboardingResponse.fromJson(configuration);
  }
  providePlaceChoice(() => controllers.lookup(OnboardingController));
  const routes: Record<string, Answer> = {};
  http.answer = (request) => {
    const path = new URL(request.url).pathname;
    const key = Object.keys(routes).find((suffix) => path.endsWith(suffix));
    if (key === undefined) return json(404, { detail: `no route for ${path}` });
    const route = routes[key]!;
    return typeof route === 'function' ? route(request) : route;
  };
  const book = options.withoutBook
    ? undefined
    : controllers.register(AddressController, () => new AddressController());
  const sent = (path: string, method?: string) =>
    http.requests.filter(
      (r) => new URL(r.url).pathname.endsWith(path) && (method === undefined || r.method === method),
    );
  return {
    http,
    log,
    location,
    analytics,
    launcher,
    onboarding,
    book,
    routes,
    sent,
    bodies: (path, method) =>
      sent(path, method).map((r) => JSON.parse(r.body ?? '{}') as Record<string, unknown>),
    geocoded: () => sent(GEOCODE_PATH).map((r) => new URL(r.url).searchParams.get('latlng') ?? ''),
  };
}

/** An answer the test releases itself. */
export function held(): { answer: Promise<FakeStep>; release: (step: FakeStep) => void } {
  let release!: (step: FakeStep) => void;
  const answer = new Promise<FakeStep>((resolve) => (release = resolve));
  return { answer, release };
}

/** Answers each request of a route from the list in turn (the last one again once the list is spent). */
export function inTurn(...answers: (FakeStep | Promise<FakeStep>)[]): Answer {
  const queue = [...answers];
  return () => (queue.length > 1 ? queue.shift()! : queue[0]!);
}

/** A map handle that records where the app sends the camera; the moves end at once. */
export class FakeMap implements MapHandle {
  readonly targets: { lat: number; lng: number }[] = [];
  camera: CameraPosition = { target: new LatLng(0, 0), zoom: 15 };

  animateCamera(target: LatLng, zoom?: number): Promise<void> {
    this.targets.push({ lat: target.lat, lng: target.lng });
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

/**
 * A stand-in for the provider's map (the map view loads it in place of Google's, the test settings
 * having a map key): the test fires the map's events itself through `mapEngine.props`, and the app's
 * camera moves end 300 ms later with one move and one rest, as a map's do.
 */
export const mapEngine: { props?: GoogleEngineProps; map: FakeMap } = { map: new FakeMap() };

class AnimatedMap extends FakeMap {
  override animateCamera(target: LatLng, zoom?: number): Promise<void> {
    void super.animateCamera(target, zoom);
    setTimeout(() => {
      mapEngine.props?.onCameraMove?.(this.camera);
      mapEngine.props?.onCameraIdle?.();
    }, 300);
    return Promise.resolve();
  }
}

function FakeMapEngine(props: GoogleEngineProps) {
  useLayoutEffect(() => {
    mapEngine.props = props;
  });
  useEffect(() => {
    mapEngine.props?.onMapCreated?.(mapEngine.map);
    // A new map reports once that its camera is at rest.
    const timer = setTimeout(() => mapEngine.props?.onCameraIdle?.(), 0);
    return () => clearTimeout(timer);
  }, []);
  return createElement('div', { 'data-testid': 'fake-map' });
}

/** Makes the map views of this test draw the stand-in map. */
export function installFakeMapEngine(): void {
  mapEngine.map = new AnimatedMap();
  mapEngine.props = undefined;
  googleMapEngineLoader.use(() => Promise.resolve(FakeMapEngine));
}

/** One address component of a geocoding result. */
export function component(longName: string, ...types: string[]): Record<string, unknown> {
  return { long_name: longName, short_name: longName, types };
}

/** The four components that complete the address texts. */
export const completeComponents = [
  component('Baobab Road', 'route'),
  component('Aurin District', 'administrative_area_level_2', 'political'),
  component('Coast Region', 'administrative_area_level_1', 'political'),
  component('11403', 'postal_code'),
];

const point = { lat: -6.8, lng: 39.28 };

/** A geocoding result; without `formatted` it has no "formatted_address". */
export function result(
  formatted: string | undefined,
  components: Record<string, unknown>[] = [],
): Record<string, unknown> {
  return {
    address_components: components,
    ...(formatted === undefined ? {} : { formatted_address: formatted }),
    geometry: { location: point, location_type: 'ROOFTOP', viewport: { northeast: point, southwest: point } },
    place_id: 'p',
    types: ['street_address'],
  };
}

/** A whole geocoding answer of these results. */
export function geocode(...results: Record<string, unknown>[]): FakeStep {
  return json(200, { plus_code: { compound_code: 'X', global_code: 'Y' }, results, status: 'OK' });
}

/** The address of the sandbox-like seed: a complete saved record. */
export const savedHome = {
  userAddressId: 501,
  name: 'Home',
  location: '14 Baobab Road, Aurin',
  lat: -6.8019,
  lng: 39.2771,
  details: 'Blue gate',
  landmark: '',
  city: 'Aurin',
  state: 'Coast Region',
  pinCode: '11403',
  phoneAlternate: '',
  tenantId: 1,
  branchId: 1,
};
