/*
 * Renders the home-delivery chooser over faked HTTP and location and works it through its radios
 * and buttons, checking the far question, what onConfirm receives and which routes stay open. The
 * device sits at latitude 0, longitude 0 with the stations due north, so a station's distance
 * depends on its latitude alone. Location failures are set before opening, because the visit reads
 * the position then; the answer to a change can be swapped up to the moment of confirming.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controllers } from '#/core/controller_registry';
import { earthRadiusMeters } from '#/global/utils/haversine';
import { FakeLocationService, locationAdapter } from '#/platform/location';
import type { FakeStep } from '#/platform/http_transport';
import { json, routeByPath, setUpFakePlatform, type RoutedTransport } from '#/test/kit';
import { renderScreen, routeNames } from '#/test/render_screen';
import { OnboardingController } from '#/features/onboarding/presentation/controllers/onboarding_controller';
import { CartController } from '#/features/cart/presentation/controllers/cart_controller';
import { RelayPointControllerCart } from '#/features/relay_point_pickup/presentation/controllers/relay_point_controller';
import { RelayPointListViewCart } from './relay_point_list_view';

// The home-delivery chooser: the far question after a change, and what reaches the cart.

let http: RoutedTransport;
let location: FakeLocationService;
const changePath = '/Cart/deliverymode/pickup/relaypoint';
const device = { latitude: 0, longitude: 0 };
/** Degrees of latitude for a distance along a meridian. */
const northKm = (km: number) => ((km * 1000) / earthRadiusMeters) * (180 / Math.PI);
const cart = {
  cart: { cartCount: 1, deliveryAddress: { userAddressId: 5, branchId: 11 } },
  deliverySlots: [],
};
const farText = 'Selected Relaypoint is far from your current address';

/**
 * Ids count up from 31 in the given order and the names carry the distance: [2, 2.5, 1] gives 31
 * "Station 2 km", 32 "Station 2.5 km" and 33 "Station 1 km".
 */
function stationsAt(kms: number[]) {
  return kms.map((km, i) => ({ id: 31 + i, name: `Station ${km} km`, lat: northKm(km), lng: 0 }));
}

beforeEach(async () => {
  const platform = await setUpFakePlatform({
    stored: { cityId: 11, cityLat: -6.8, cityLng: 39, isLoggedIn: true },
  });
  http = routeByPath(platform.http);
  controllers.register(OnboardingController, () => new OnboardingController());
  http.routes['/relaypoint/11'] = json(200, stationsAt([2, 2.5, 1]));
  http.routes[changePath] = json(200, cart);
  http.routes['/Address'] = json(200, []);
  location = new FakeLocationService();
  location.position = device;
  locationAdapter.use(location);
});

afterEach(() => locationAdapter.reset());

/**
 * Waits for a station's radio, since the list arrives only after the position and the query. The
 * selected id -1 matches no station, so nothing is chosen at first. The returned confirm only
 * clicks; it doesn't wait for the change to be answered, so callers wait for its effect
 * themselves.
 */
async function open(onConfirm = vi.fn()) {
  const rendered = renderScreen(<RelayPointListViewCart selectedRelayPointId={-1} onConfirm={onConfirm} />, {
    name: 'RelayPointListViewCart',
  });
  await screen.findByRole('radio', { name: 'Station 2 km' });
  const confirm = async (name: string) => {
    await rendered.user.click(screen.getByRole('radio', { name }));
    await rendered.user.click(screen.getByRole('button', { name: 'Confirm Station' }));
  };
  return { ...rendered, onConfirm, confirm };
}

// A coordinate of 0 is a real position: the controller falls back to the city centre with ??,
// which lets 0 through, where || would replace it.
it('queries around the device position', async () => {
  await open();
  expect(new URL(http.sent('/relaypoint/11')[0]!.url).search).toBe('?lat=0.0&lng=0.0');
});

// The distance is rounded to whole metres before it is compared: 2 km gives 2000 / 1000 = 2, which
// is not above the limit of 2, while 2.5 km gives 2.5 and asks. No dialog button is pressed here,
// so onConfirm can't be waiting for the question's answer.
it.each([
  ['exactly 2 km', 'Station 2 km', false],
  ['1 km', 'Station 1 km', false],
  ['2.5 km', 'Station 2.5 km', true],
])('a station %s away: the cart gets the answer at once; far question %s', async (_, name, far) => {
  const { onConfirm, confirm } = await open();
  await confirm(name);
  await waitFor(() => expect(onConfirm).toHaveBeenCalledWith(cart));
  expect(routeNames()).toContain('RelayPointListViewCart');
  expect(routeNames().includes('farRelayPointDialog')).toBe(far);
});

// With no device position there is nothing to measure from, so even the 2.5 km station, which
// otherwise raises the question, passes quietly.
it('without a device position no far question, and the list is around the city centre', async () => {
  location.failure = new Error('denied');
  const { onConfirm, confirm } = await open();
  expect(new URL(http.sent('/relaypoint/11')[0]!.url).search).toBe('?lat=-6.8&lng=39.0');
  await confirm('Station 2.5 km');
  await waitFor(() => expect(onConfirm).toHaveBeenCalledTimes(1));
  expect(routeNames()).not.toContain('farRelayPointDialog');
});

// A 200 without a cart counts as a failed change just like a 400. The far station is used so that
// a question would show if either were taken as success, and the error dialog is awaited first so
// that the negative checks run after the answer was handled.
it.each<[string, FakeStep]>([
  ['refused', json(400, { detail: 'Closed' })],
  ['answered without a cart', json(200, {})],
])('a change %s: only the error dialog, no far question, no callback', async (_, step) => {
  http.routes[changePath] = step;
  const { onConfirm, confirm } = await open();
  await confirm('Station 2.5 km');
  expect(await screen.findByRole('dialog')).toHaveTextContent('Something happended please try again!');
  expect(routeNames()).not.toContain('farRelayPointDialog');
  expect(onConfirm).not.toHaveBeenCalled();
});

// Both stations are within the limit, so no far question comes between the two confirmations. The
// count staying at 1 shows the first cart isn't handed over again.
it('after a good change, a failed one hands nothing on (never the earlier answer)', async () => {
  const { onConfirm, confirm } = await open();
  await confirm('Station 1 km');
  await waitFor(() => expect(onConfirm).toHaveBeenCalledTimes(1));
  http.routes[changePath] = json(500, {});
  await confirm('Station 2 km');
  expect(await screen.findByRole('dialog')).toHaveTextContent('Something happended please try again!');
  expect(onConfirm).toHaveBeenCalledTimes(1);
});

// The gate holds the change request open so that the chooser can be closed in the middle of it.
// The original method is bound before being replaced, because it is later called detached from its
// repository.
it('a chooser closed while its change runs opens no far question, but the cart still gets the change', async () => {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const { onConfirm, confirm, handle } = await open();
  const controller = controllers.lookup(RelayPointControllerCart);
  const repository = controller['repository'];
  const send = repository.changePickupRelayPoint.bind(repository);
  repository.changePickupRelayPoint = async (body) => {
    await gate;
    return send(body);
  };
  await confirm('Station 2.5 km');
  // Closing must come before the release: afterChange looks at the closed state only once the
  // answer is in, and then returns before measuring the distance.
  act(() => handle.close());
  await act(async () => {
    release();
    await gate;
  });
  await waitFor(() => expect(onConfirm).toHaveBeenCalledWith(cart));
  expect(routeNames()).not.toContain('farRelayPointDialog');
  expect(screen.queryByText(farText)).toBeNull();
});

describe('the far question', () => {
  async function ask() {
    const opened = await open();
    await opened.confirm('Station 2.5 km');
    expect(await screen.findByText(farText)).toBeInTheDocument();
    return opened;
  }

  // This button closes the dialog without a value, and askFar returns on undefined before it
  // reaches the chooser's route.
  it('"Change Relaypoint" leaves the chooser open', async () => {
    const { user } = await ask();
    await user.click(screen.getByRole('button', { name: 'Change Relaypoint' }));
    await waitFor(() => expect(routeNames()).not.toContain('farRelayPointDialog'));
    expect(routeNames()).toContain('RelayPointListViewCart');
  });

  it('"Continue with selected relaypoint" closes the chooser', async () => {
    const { user } = await ask();
    await user.click(screen.getByRole('button', { name: 'Continue with selected relaypoint' }));
    await waitFor(() => expect(routeNames()).not.toContain('RelayPointListViewCart'));
  });

  it('"Change Address" closes the chooser and opens the address book with the cart\'s address', async () => {
    const { user } = await ask();
    // Set after the chooser is open, because its controller is what registers the cart controller
    // here, and before the click, because the address id is read when the address book opens.
    // onConfirm is a mock, so nothing else fills the cart.
    controllers.lookup(CartController).cartData.value = {
      cart: { deliveryAddress: { userAddressId: 5 } },
    } as never;
    await user.click(screen.getByRole('button', { name: 'Change Address' }));
    await waitFor(() => expect(routeNames()).toContain('AddressListing'));
    expect(routeNames()).not.toContain('RelayPointListViewCart');
    expect(routeNames()).not.toContain('farRelayPointDialog');
  });
});

// The controller is registered with no owner, so it must outlive the route. toBe compares
// identity, so a fresh cart controller registered in its place would fail too.
it('the cart controller it registers is not owned by the chooser: closing keeps it', async () => {
  const { handle } = await open();
  const shared = controllers.lookup(CartController);
  act(() => handle.close());
  await waitFor(() => expect(routeNames()).not.toContain('RelayPointListViewCart'));
  expect(controllers.find(CartController)).toBe(shared);
});
