/*
 * Runs the two station choosers through one shared table of cases, then checks the address list
 * separately, all against HTTP answers defined here. The outer `beforeEach` assigns `http` anew
 * and gives it the station list, so a test that needs another answer overrides its route before
 * the request goes out. Tests act through roles and button names as a user would, then compare
 * three results: the request body, the calls of `onConfirm`, and the route names still open.
 * Checks that something did not happen come after an awaited sign that the work has finished,
 * since they would otherwise pass too early.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { controllers } from '#/core/controller_registry';
import type { FakeStep, HttpRequest } from '#/platform/http_transport';
import { json, routeByPath, setUpFakePlatform, type RoutedTransport } from '#/test/kit';
import { renderScreen, routeNames } from '#/test/render_screen';
import { OnboardingController } from '#/features/onboarding/presentation/controllers/onboarding_controller';
import { CartController } from '#/features/cart/presentation/controllers/cart_controller';
import { AddressListing } from '#/features/address/presentation/screens/address_listing';
import { RelayPointListViewCart } from '#/features/relay_point_pickup/presentation/screens/relay_point_list_view';
import { RelayPointController } from '#/features/relay_point/presentation/controllers/relay_point_controller';
import { RelayPointListView } from './relay_point_list_view';

// The stand-in choosers of the cart: what they list, what they send, when they call back and close.

let http: RoutedTransport;

/**
 * Only some of a station's fields are given. The confirm test relies on this: the body sent later
 * has 14 keys although this record has five, so absent fields must be sent too.
 */
const stationA = {
  id: 31,
  branchId: 11,
  name: 'Harbour Avenue Station',
  location: '3 Harbour Avenue',
  lat: -6.8,
};
const stationB = { id: 32, branchId: 11, name: 'Baobab Road Station', location: '40 Baobab Road', lat: -6.9 };
/**
 * The server's answer to a change. It must be a JSON object to count as a cart, and the tests
 * expect `onConfirm` to receive an equal object.
 */
const cart = { cart: { cartCount: 1, products: [] }, deliverySlots: [] };

beforeEach(async () => {
  // The stored city has to exist before a chooser is rendered: its id 11 becomes the last part of
  // the station path below, and its centre becomes the query.
  const platform = await setUpFakePlatform({
    stored: { cityId: 11, cityLat: -6.8, cityLng: 39, isLoggedIn: true },
  });
  http = routeByPath(platform.http);
  controllers.register(OnboardingController, () => new OnboardingController());
  http.routes['/Cart/deliverymode/pickup/relaypoint/11'] = json(200, [stationA, stationB]);
});

/**
 * Waits for the option because the list arrives asynchronously, then looks for the button without
 * waiting. In the station choosers the button may not exist until a choice is made, so the two
 * clicks cannot be swapped.
 */
const chooseAndConfirm = async (
  user: ReturnType<typeof renderScreen>['user'],
  name: string,
  button: string,
) => {
  await user.click(await screen.findByRole('radio', { name }));
  await user.click(screen.getByRole('button', { name: button }));
};

// `name` serves as both the test title and the route name, which is how `routeNames()` can tell
// whether the chooser is still open. `closes` holds the one expected difference: after a confirmed
// choice the first chooser leaves and the second stays.
describe.each([
  ['RelayPointListView', RelayPointListView, true],
  ['RelayPointListViewCart', RelayPointListViewCart, false],
] as const)('%s', (name, Chooser, closes) => {
  it('lists the stations of the stored city around its centre, the given one chosen', async () => {
    const onConfirm = vi.fn();
    renderScreen(<Chooser selectedRelayPointId={32} onConfirm={onConfirm} />, { name });
    expect(await screen.findByRole('radio', { name: 'Baobab Road Station' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Harbour Avenue Station' })).not.toBeChecked();
    // The stored longitude is the number 39, yet `39.0` is expected in the query: a whole number
    // keeps one decimal place, while -6.8 is written as it is.
    const query = new URL(http.sent('/relaypoint/11')[0]!.url).search;
    expect(query).toBe('?lat=-6.8&lng=39.0');
  });

  it(`sends the chosen station whole, hands the cart on once${closes ? ' and closes' : ' and stays'}`, async () => {
    const bodies: unknown[] = [];
    http.routes['/Cart/deliverymode/pickup/relaypoint'] = (request: HttpRequest): FakeStep => {
      bodies.push(JSON.parse(request.body ?? 'null'));
      return json(200, cart);
    };
    const onConfirm = vi.fn();
    const { user } = renderScreen(<Chooser selectedRelayPointId={-1} onConfirm={onConfirm} />, { name });
    expect(await screen.findByRole('radio', { name: 'Harbour Avenue Station' })).toBeInTheDocument();
    // This is checked only after a station is visible. During loading the button could be missing
    // for another reason, and the check would prove nothing about the starting value -1.
    expect(screen.queryByRole('button', { name: 'Confirm Station' })).toBeNull();
    await chooseAndConfirm(user, 'Harbour Avenue Station', 'Confirm Station');
    await waitFor(() => expect(onConfirm).toHaveBeenCalledTimes(1));
    expect(onConfirm).toHaveBeenCalledWith(cart);
    // Proves that the whole station travels and not just its id: `workingDaysList`, which the
    // fixture never sets, arrives as an explicit null.
    expect(Object.keys(bodies[0] as object)).toHaveLength(14);
    expect(bodies[0]).toMatchObject({ id: 31, name: 'Harbour Avenue Station', workingDaysList: null });
    expect(routeNames().includes(name)).toBe(!closes);
  });

  // Three ways to fail with one expected outcome: a status other than 200, valid JSON of the wrong
  // shape (`[1]` is an array), and text that cannot be parsed. The dialog shows the same fixed
  // text for all of them, so the server's `Closed` is not what the user reads.
  it.each<[string, FakeStep]>([
    ['a refusal', json(400, { detail: 'Closed' })],
    ['an answer that is no cart', { status: 200, body: '[1]' }],
    ['an answer that is no JSON', { status: 200, body: '<html>' }],
  ])('%s: the error dialog, no callback, and the chooser stays', async (_, step) => {
    http.routes['/Cart/deliverymode/pickup/relaypoint'] = step;
    const onConfirm = vi.fn();
    const { user } = renderScreen(<Chooser selectedRelayPointId={31} onConfirm={onConfirm} />, { name });
    await chooseAndConfirm(user, 'Harbour Avenue Station', 'Confirm Station');
    expect(await screen.findByRole('dialog')).toHaveTextContent('Something happended please try again!');
    expect(onConfirm).not.toHaveBeenCalled();
    expect(routeNames()).toContain(name);
  });

  it('the tabs: the list hides at once and the map shows a frame later; back, the map hides at once', async () => {
    const { user } = renderScreen(<Chooser selectedRelayPointId={31} onConfirm={vi.fn()} />, { name });
    await screen.findByRole('radio', { name: 'Harbour Avenue Station' });
    const list = screen.getByTestId('station-list-panel');
    const map = screen.getByTestId('station-map-panel');
    // Both panels stay in the document and only their inline `visibility` changes, so looking for
    // the elements would not tell which tab is showing.
    const shown = (panel: HTMLElement) => panel.style.visibility;
    expect([shown(list), shown(map)]).toEqual(['visible', 'hidden']);
    await user.click(screen.getByRole('tab', { name: 'Map View' }));
    expect(screen.getByRole('tab', { name: 'Map View' })).toHaveAttribute('aria-selected', 'true');
    // No waiting here, because the list must be hidden as soon as the click is handled. The map on
    // the next line is awaited since it appears later; on the way back both values are compared at
    // once.
    expect(shown(list)).toBe('hidden');
    await waitFor(() => expect(shown(map)).toBe('visible'));
    await user.click(screen.getByRole('tab', { name: 'List View' }));
    expect([shown(list), shown(map)]).toEqual(['visible', 'hidden']);
  });

  it('a failed list says "No stations found"', async () => {
    http.routes['/Cart/deliverymode/pickup/relaypoint/11'] = json(400, { detail: 'no' });
    renderScreen(<Chooser selectedRelayPointId={31} onConfirm={vi.fn()} />, { name });
    expect(await screen.findByText('No stations found')).toBeInTheDocument();
  });
});

it('the pick-up chooser left while its change runs: the cart still gets the change, and the page below stays', async () => {
  // The `!` is needed because TypeScript cannot see that the promise executor runs immediately and
  // has assigned `release` by the time the next statement starts.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  http.routes['/Cart/deliverymode/pickup/relaypoint'] = json(200, cart);
  const onConfirm = vi.fn();
  const { user, handle } = renderScreen(
    <RelayPointListView selectedRelayPointId={31} onConfirm={onConfirm} />,
    {
      name: 'RelayPointListView',
      below: [{ element: <p>the cart</p>, name: 'CartScreen' }],
    },
  );
  await screen.findByRole('radio', { name: 'Harbour Avenue Station' });
  // The lookup works only after rendering, since the screen itself registers the controller. The
  // original method is bound before it is replaced; calling it through the repository afterwards
  // would run the replacement again and never reach the server route.
  const repository = controllers.lookup(RelayPointController)['repository'];
  const send = repository.changePickupRelayPoint.bind(repository);
  repository.changePickupRelayPoint = async (body) => {
    await gate;
    return send(body);
  };
  // The click starts the change, which stops at the gate. Closing the chooser next puts the close
  // firmly between the request's start and its answer, and only then is the gate opened.
  await user.click(screen.getByRole('button', { name: 'Confirm Station' }));
  act(() => handle.close());
  await act(async () => {
    release();
    await gate;
  });
  await waitFor(() => expect(onConfirm).toHaveBeenCalledWith(cart));
  // The chooser closes itself by its own handle, which is closed already: nothing else is popped.
  expect(routeNames()).toEqual(['CartScreen']);
});

it('the home-delivery chooser shares the registered cart controller', async () => {
  // Registered before rendering so that the chooser finds an existing controller. `toBe` compares
  // identity, so a second `CartController` put in its place would fail the test even with equal
  // contents.
  const shared = controllers.register(CartController, () => new CartController());
  renderScreen(<RelayPointListViewCart selectedRelayPointId={-1} onConfirm={vi.fn()} />);
  await screen.findByRole('radio', { name: 'Baobab Road Station' });
  expect(controllers.lookup(CartController)).toBe(shared);
});

describe('AddressListing', () => {
  const home = {
    userAddressId: 5,
    name: 'Home',
    details: 'Harbour Rd 4',
    lat: -6.8,
    lng: 39.2,
    branchId: 11,
  };
  const work = { userAddressId: 6, name: 'Work', details: 'Dock 2', lat: -6.7, lng: 39.1, branchId: 2 };

  // Runs after the outer `beforeEach`, which is why `http` is already assigned here.
  beforeEach(() => {
    http.routes['/Address'] = json(200, [home, work]);
  });

  it('sends the chosen address to the cart, hands the cart on once and closes', async () => {
    const bodies: unknown[] = [];
    http.routes['/Cart/deliverymode/home/address'] = (request: HttpRequest): FakeStep => {
      bodies.push(JSON.parse(request.body ?? 'null'));
      return json(200, cart);
    };
    const onConfirm = vi.fn();
    const { user } = renderScreen(<AddressListing selectedAddressId={5} onConfirm={onConfirm} />, {
      name: 'AddressListing',
    });
    // The visit starts with address 5 and the test picks 6, so the body checked below can only
    // come from the new choice and not from the starting one.
    expect(await screen.findByRole('radio', { name: 'Home' })).toBeChecked();
    await chooseAndConfirm(user, 'Work', 'Confirm Address');
    await waitFor(() => expect(onConfirm).toHaveBeenCalledWith(cart));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(bodies[0]).toMatchObject({ userAddressId: 6, name: 'Work', branchId: 2 });
    expect(routeNames()).not.toContain('AddressListing');
  });

  it('with none of the listed addresses chosen: "Please select address", nothing sent', async () => {
    // 99 matches neither address 5 nor 6. Unlike the station choosers with nothing chosen, this
    // screen still offers its confirm button and answers the click with a toast.
    const { user } = renderScreen(<AddressListing selectedAddressId={99} onConfirm={vi.fn()} />);
    await screen.findByRole('radio', { name: 'Home' });
    await user.click(screen.getByRole('button', { name: 'Confirm Address' }));
    expect(screen.getByTestId('toast')).toHaveTextContent('Please select address');
    expect(http.sent('/Cart/deliverymode/home/address')).toHaveLength(0);
  });

  it('a refused change shows the error dialog and stays open', async () => {
    http.routes['/Cart/deliverymode/home/address'] = json(404, { detail: 'Address not found' });
    const onConfirm = vi.fn();
    const { user } = renderScreen(<AddressListing selectedAddressId={5} onConfirm={onConfirm} />, {
      name: 'AddressListing',
    });
    await screen.findByRole('radio', { name: 'Home' });
    await user.click(screen.getByRole('button', { name: 'Confirm Address' }));
    // Here the server's own `detail` text reaches the dialog, unlike the station choosers, which
    // show a fixed sentence.
    expect(await screen.findByRole('dialog')).toHaveTextContent('Address not found');
    expect(onConfirm).not.toHaveBeenCalled();
    expect(routeNames()).toContain('AddressListing');
  });

  it('without a callback it is the plain address book: no choice, no "Confirm Address"', async () => {
    // Leaving out `onConfirm` is what switches the choice off. Waiting for `Work` first makes sure
    // the addresses are listed before the radios and the button are declared absent.
    renderScreen(<AddressListing selectedAddressId={-1} />);
    expect(await screen.findByText('Work')).toBeInTheDocument();
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Confirm Address' })).toBeNull();
  });
});
