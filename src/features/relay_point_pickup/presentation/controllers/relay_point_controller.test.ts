/*
 * Drives the controller directly, with no screen or chooser route, over a fake location service
 * and a faked station answer. It checks when a device position is recorded and which point the
 * station query carries. The tests steer each read through the fake's failure and position fields;
 * the stored city, id 11, matches the path that is answered.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { controllers } from '#/core/controller_registry';
import { FakeLocationService, locationAdapter } from '#/platform/location';
import { json, routeByPath, setUpFakePlatform, type RoutedTransport } from '#/test/kit';
import { OnboardingController } from '#/features/onboarding/presentation/controllers/onboarding_controller';
import { RelayPointControllerCart } from './relay_point_controller';

// The home-delivery controller's device position: empty until a position arrives, then the last one.

let http: RoutedTransport;
let location: FakeLocationService;

beforeEach(async () => {
  const platform = await setUpFakePlatform({ stored: { cityId: 11, cityLat: -6.8, cityLng: 39.28 } });
  http = routeByPath(platform.http);
  controllers.register(OnboardingController, () => new OnboardingController());
  http.routes['/relaypoint/11'] = json(200, []);
  location = new FakeLocationService();
  locationAdapter.use(location);
});

afterEach(() => locationAdapter.reset());

it('holds no device position until one arrives, and keeps the last one through a failed read', async () => {
  location.failure = new Error('timeout');
  const controller = new RelayPointControllerCart();
  expect(controller.devicePosition).toBeUndefined();
  await controller.getLocation();
  expect(controller.devicePosition).toBeUndefined();

  // The failure has to be cleared before the next read. A read that yields no position leaves
  // devicePosition as it was, which is why it was still undefined above.
  location.failure = undefined;
  location.position = { latitude: -6.79, longitude: 39.3 };
  await controller.getLocation();
  expect(controller.devicePosition).toEqual({ latitude: -6.79, longitude: 39.3 });

  // The point passed here differs from the stored city centre (-6.8, 39.28), so the query checked
  // below can't have fallen back to it.
  location.failure = new Error('service off');
  await controller.getRelayPoints(-6.79, 39.3);
  expect(controller.devicePosition).toEqual({ latitude: -6.79, longitude: 39.3 });
  // The query still runs around the point it was given.
  expect(new URL(http.sent('/relaypoint/11')[0]!.url).search).toBe('?lat=-6.79&lng=39.3');
});
