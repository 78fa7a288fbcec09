/*
 * Renders the address editor and checks it from the outside: what it shows, where it moves the
 * map, which points it geocodes and what it posts. The map engine, location, launcher, analytics
 * and HTTP routes are test doubles reached through `bed` and `mapEngine`, which the tests arrange
 * first and inspect afterwards. Time runs on a fake clock, because the editor's behaviour hangs on
 * delays: 300 ms for the search, 2 s after a move by the app and 3 s before geocoding. A test
 * therefore opens the editor, lets the first move settle with `run`, acts, and runs the clock
 * again before it asserts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { controllers } from '#/core/controller_registry';
import { LatLng, type CameraPosition } from '#/platform/map_view/types';
import { earthRadiusMeters } from '#/global/utils/haversine';
import { renderScreen, routeNames } from '#/test/render_screen';
import { AddressModel } from '#/features/address/data/models/address_model';
import {
  AUTOCOMPLETE_PATH,
  completeComponents,
  DETAILS_PATH,
  GEOCODE_PATH,
  geocode,
  held,
  inTurn,
  json,
  mapEngine,
  result,
  savedHome,
  setUpAddressTest,
  installFakeMapEngine,
  type AddressTestBed,
} from '#/features/address/address_test_kit';
import {
  AddAddressController,
  initial,
} from '#/features/address/presentation/controllers/add_address_controller';
import { AddAddress } from './add_address';

/**
 * Replaced before each test. Tests that need other stored values build a second bed themselves and
 * must set its position again.
 */
let bed: AddressTestBed;
const device = { latitude: -3.3725, longitude: 36.6951 };

/**
 * Advances the fake clock inside `act`, so state changes caused by timers are rendered before the
 * next assertion. The async variant also lets promises settle, which is why `run(0)` is enough to
 * finish pending replies.
 */
const run = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** The customer drags the map: its centre moves, then the camera rests. */
function drag(lat: number, lng: number) {
  // The move must come before the idle: the screen's idle handler has no position of its own and
  // reads the centre that the move recorded.
  act(() => {
    const camera: CameraPosition = { target: new LatLng(lat, lng), zoom: 15 };
    mapEngine.props?.onCameraMove?.(camera);
    mapEngine.props?.onCameraIdle?.();
  });
}

function tap(lat: number, lng: number) {
  // A tap calls the controller's move directly, so it skips the screen's comparison with the
  // previous centre.
  act(() => mapEngine.props?.onTap?.(new LatLng(lat, lng)));
}

/** A point `metres` north of the device. */
const north = (metres: number) => device.latitude + (metres / earthRadiusMeters) * (180 / Math.PI);

const search = () => screen.getByRole('combobox', { name: 'Enter Location' });
const nameField = () => screen.getByRole('textbox', { name: 'Estate Name/House No/Landmark' });

/**
 * Waits for the fake map, because `drag` and `tap` use optional calls and would silently do
 * nothing before the map has its props.
 */
async function open(address?: AddressModel) {
  const rendered = renderScreen(<AddAddress address={address} />, { name: 'AddAddress' });
  await screen.findByTestId('fake-map');
  return rendered;
}

beforeEach(async () => {
  // The fake clock also follows real time, so `findBy…`, `waitFor` and simulated typing, which
  // wait on timers themselves, do not hang.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  bed = await setUpAddressTest();
  bed.location.position = device;
  installFakeMapEngine();
  // One reply for all methods, so it also serves as the successful answer to a POST.
  bed.routes['/Address'] = json(200, []);
  // Any point gets this same address. The search text thus shows that geocoding happened, while
  // `bed.geocoded()` shows where.
  bed.routes[GEOCODE_PATH] = geocode(result('8 Summit Road, Belmora 23137, Varnia', completeComponents));
});

describe('creating', () => {
  it('starts at the far-off initial camera, moves to the device, and 3 s later fills the search text', async () => {
    await open();
    expect(screen.getByRole('heading', { name: 'Create Address' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Add Address' })).toBeInTheDocument();
    expect(mapEngine.props?.initialCamera).toBe(initial);
    expect(initial.target).toMatchObject({ lat: 37.42796133580664, lng: -122.085749655962 });
    expect(mapEngine.props?.markers).toEqual([]);
    expect(mapEngine.props?.flags.myLocationEnabled).toBe(true);
    // Enough for the permission check and the move that follows it, but not for the delayed
    // geocoding, so the search text is still empty below.
    await run(0);
    expect(mapEngine.map.targets).toEqual([{ lat: device.latitude, lng: device.longitude }]);
    expect(search()).toHaveValue('');
    await run(3000);
    expect(search()).toHaveValue('8 Summit Road, Belmora 23137, Varnia');
    expect(bed.geocoded()).toEqual(['-3.3725,36.6951']);
    // Both permission checks fetch the position twice.
    expect(bed.location.calls.filter((c) => c === 'getCurrentPosition')).toHaveLength(4);
  });

  it('the map is 200 high and takes every touch; the pin sits on its centre', async () => {
    await open();
    expect(screen.getByTestId('address-map')).toHaveStyle({ height: '200px', touchAction: 'none' });
    expect(screen.getByTestId('map-pin')).toHaveStyle({ position: 'absolute', pointerEvents: 'none' });
  });

  it('without a permission the map stays at the initial camera and a save asks for a point', async () => {
    bed.location.permission = 'denied';
    bed.location.requestAnswer = 'denied';
    const { user } = await open();
    // Longer than the 3 s geocoding delay, so the empty list of moves is not just a matter of
    // looking too early.
    await run(5000);
    expect(mapEngine.map.targets).toEqual([]);
    expect(screen.getByRole('dialog')).toHaveTextContent('Turn Location settings on');
    await user.click(screen.getByRole('button', { name: 'Okay' }));
    // A blank name would be refused on its own account; filling it leaves the missing point as the
    // reason the save stops.
    await user.type(nameField(), 'Home');
    await user.click(screen.getByRole('button', { name: 'Add Address' }));
    expect(screen.getByTestId('toast')).toHaveTextContent('Please provide a location on map');
    expect(bed.sent('/Address', 'POST')).toHaveLength(0);
  });
});

describe('the camera at rest', () => {
  const lat = -3.37,
    lng = 36.6951;

  /** The editor once the app's first move has settled (the device point geocoded). */
  async function settled() {
    await open();
    // Also outlasts the app's own move: it rests after 300 ms and counts as settled 2 s later, at
    // about 2300 ms. A drag after this is taken as the customer's.
    await run(3000);
    expect(bed.geocoded()).toEqual(['-3.3725,36.6951']);
  }

  // Centres are compared as text with seven decimals. 36.6951 + 1e-7 becomes 36.6951001 and
  // differs from 36.6951000, while 36.6951 + 2e-9 still reads 36.6951000 and counts as the same
  // centre.
  it.each<[string, number, number, boolean]>([
    ['a longitude changed at the 7th decimal re-geocodes', lat, lng + 1e-7, true],
    ['a centre equal at 7 decimals does not', lat, lng + 2e-9, false],
  ])('%s', async (_, lat2, lng2, again) => {
    await settled();
    drag(lat, lng);
    await run(3000);
    expect(bed.geocoded()).toEqual(['-3.3725,36.6951', `${lat},${lng}`]);
    drag(lat2, lng2);
    await run(3000);
    expect(bed.geocoded()).toHaveLength(again ? 3 : 2);
    if (again) expect(bed.geocoded()[2]).toBe(`${lat2},${lng2}`);
    // The picked point follows the drag in both cases, since it is stored on the camera move,
    // before the idle handler compares centres.
    expect(controllers.lookup(AddAddressController).pickedLocation).toEqual({
      latitude: lat2,
      longitude: lng2,
    });
  });

  it('a drag within 2 s of a move by the app is not the customer’s', async () => {
    await open();
    // The app's move to the device rests 300 ms after it started; the drag comes a second later.
    await run(1300);
    // The app's move settles at about 2300 ms, so at 1300 ms the screen still ignores camera moves
    // and never records this centre.
    drag(lat, lng);
    // Runs past both the settling time and the geocoding delay, so a late request would be seen.
    await run(10_000);
    expect(bed.geocoded()).toEqual(['-3.3725,36.6951']);
    expect(controllers.lookup(AddAddressController).pickedLocation).toEqual(device);
  });

  it('a tap on the map moves there and geocodes it', async () => {
    await open();
    await run(3000);
    tap(-3.38, 36.7);
    await run(300);
    expect(mapEngine.map.targets.at(-1)).toEqual({ lat: -3.38, lng: 36.7 });
    await run(3000);
    expect(bed.geocoded()).toEqual(['-3.3725,36.6951', '-3.38,36.7']);
  });
});

describe('the far-away question', () => {
  // A zero in either coordinate of the reference skips the distance check. The first two rows pick
  // points hundreds of kilometres off and still expect no question: latitude 5 against 0 is
  // roughly 556 km. The last two lie on either side of the 2 km limit.
  it.each<[string, () => void, number, boolean]>([
    [
      'a reference never fetched (0, 0)',
      () => (bed.location.failure = new Error('no fix')),
      north(500_000),
      false,
    ],
    [
      'a reference on the equator (latitude 0.0 only)',
      () => (bed.location.position = { latitude: 0, longitude: 36.6951 }),
      5,
      false,
    ],
    ['a point 1.9 km away', () => undefined, north(1900), false],
    ['a point 2.5 km away', () => undefined, north(2500), true],
  ])('%s', async (_, arrange, pickedLat, asks) => {
    // Must run before the editor opens, because the position is fetched while the screen is being
    // built.
    arrange();
    const { user } = await open();
    await run(3000);
    tap(pickedLat, device.longitude);
    // Covers the 300 ms camera move and the 3 s geocoding delay after it.
    await run(3300);
    await user.type(nameField(), 'Home');
    await user.click(screen.getByRole('button', { name: 'Add Address' }));
    if (asks) {
      const question = screen.getByRole('dialog');
      expect(question).toHaveTextContent('Selected address is far from your current address');
      await user.click(screen.getByRole('button', { name: 'Cancel' }));
      expect(bed.sent('/Address', 'POST')).toHaveLength(0);
      expect(routeNames()).toEqual(['AddAddress']);
      // Cancelling is not remembered: the next press measures the distance again and asks again.
      await user.click(screen.getByRole('button', { name: 'Add Address' }));
      await user.click(screen.getByRole('button', { name: 'Continue' }));
    } else {
      expect(screen.queryByRole('dialog')).toBeNull();
    }
    await waitFor(() => expect(bed.sent('/Address', 'POST')).toHaveLength(1));
    // Agreement to nine decimals is finer than the seven used to compare centres, so the posted
    // latitude is the tapped one, not a rounded form.
    expect(Number(bed.bodies('/Address', 'POST')[0]!.lat)).toBeCloseTo(pickedLat, 9);
    await waitFor(() =>
      expect(screen.getByTestId('success-bar')).toHaveTextContent('Address added successfully'),
    );
  });

  it('in edit mode it asks about the previous address and updates on "Continue"', async () => {
    bed.routes['/Address'] = json(200, {});
    const { user } = await open(AddressModel.fromJson(savedHome));
    expect(screen.getByRole('heading', { name: 'Edit Address' })).toBeInTheDocument();
    await run(3000);
    // The saved point, with nothing geocoded.
    expect(mapEngine.map.targets).toEqual([{ lat: savedHome.lat, lng: savedHome.lng }]);
    expect(bed.geocoded()).toEqual([]);
    // The fake geocoder would have given the Summit Road address, so this text comes from the
    // saved address.
    expect(search()).toHaveValue('14 Baobab Road, Aurin, Aurin');
    expect(nameField()).toHaveValue('Home');
    // Distance over radius gives radians, then degrees: 2500 m is about 0.0225° of latitude,
    // beyond the 2 km limit.
    tap(savedHome.lat + (2500 / earthRadiusMeters) * (180 / Math.PI), savedHome.lng);
    await run(3300);
    await user.click(screen.getByRole('button', { name: 'Update Address' }));
    expect(screen.getByRole('dialog')).toHaveTextContent(
      'Selected address is far from your previous address',
    );
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(bed.sent('/Address', 'PUT')).toHaveLength(1));
    expect(bed.bodies('/Address', 'PUT')[0]).toMatchObject({ userAddressId: '501', name: 'Home' });
  });
});

describe('the name field', () => {
  it('drops what may not be typed or pasted, and a blank name is refused and emptied', async () => {
    const { user } = await open();
    await run(3000);
    await user.type(nameField(), 'Flat #4-B.');
    expect(nameField()).toHaveValue('Flat 4-B.');
    await user.clear(nameField());
    await user.click(nameField());
    // A paste arrives as one change holding the whole text, unlike typing, so the filter has to
    // work on more than single characters. The click before it gives the field the focus.
    await user.paste('a<b>');
    expect(nameField()).toHaveValue('ab');
    await user.clear(nameField());
    // Spaces are allowed characters, so the field accepts them; it is the save that refuses the
    // name.
    await user.type(nameField(), '   ');
    await user.click(screen.getByRole('button', { name: 'Add Address' }));
    expect(screen.getByText("Name can't be empty")).toBeInTheDocument();
    expect(nameField()).toHaveValue('');
    expect(bed.sent('/Address', 'POST')).toHaveLength(0);
  });
});

describe('the help text', () => {
  // Reads the raw text, including the number inside the link. Trailing white space survives here,
  // which the check for a missing number relies on.
  const helpEnd = () => screen.getByTestId('address-help').textContent ?? '';

  it.each<[string, Record<string, unknown>, string]>([
    ['the stored city', { cityId: 2 }, '+255700000002'],
    ['no stored city: the first city', { cityId: -1 }, '+255700000001'],
  ])('%s: its number, dialled through a tel link, then logged', async (_, stored, number) => {
    bed = await setUpAddressTest({ stored });
    bed.location.position = device;
    const { user } = await open();
    expect(helpEnd().endsWith(`4) For help contact customer care ${number}`)).toBe(true);
    await user.click(screen.getByRole('button', { name: number }));
    await waitFor(() => expect(bed.launcher.launched).toEqual([`tel://${number}`]));
    await waitFor(() =>
      expect(bed.analytics.events.map((e) => e.name)).toEqual(['customer_carecall_clicked']),
    );
  });

  it('a device that cannot dial: nothing happens, nothing is logged', async () => {
    bed.launcher.canLaunchAnswer = false;
    const { user } = await open();
    await user.click(screen.getByRole('button', { name: '+255700000001' }));
    // Lets the refused call finish first; otherwise the empty lists would prove nothing.
    await run(0);
    expect(bed.launcher.launched).toEqual([]);
    expect(bed.analytics.events).toEqual([]);
  });

  it('a dialler that fails: "Sorry can\'t complete action"', async () => {
    bed.launcher.launchAnswer = new Error('no dialler');
    const { user } = await open();
    await user.click(screen.getByRole('button', { name: '+255700000001' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent("Sorry can't complete action");
    expect(bed.analytics.events).toEqual([]);
  });

  it('without a city list the text has no number', async () => {
    bed = await setUpAddressTest({ withoutConfiguration: true });
    bed.location.position = device;
    await open();
    expect(helpEnd().endsWith('4) For help contact customer care ')).toBe(true);
    expect(screen.queryByRole('button', { name: /^\+/ })).toBeNull();
  });
});

describe('the place search', () => {
  it('asks 300 ms after the last change, shows only the latest text’s suggestions, and a choice goes to the map', async () => {
    // The first request stays unanswered until released and the second is answered at once, so the
    // replies arrive in reverse order.
    const forBa = held();
    bed.routes[AUTOCOMPLETE_PATH] = inTurn(
      forBa.answer,
      json(200, {
        predictions: [{ description: 'Baobab Road, Aurin, Varnia', place_id: 'sbx-street-11-0' }, {}],
      }),
    );
    bed.routes[DETAILS_PATH] = json(200, { result: { geometry: { location: { lat: -6.81, lng: 39.28 } } } });
    const { user } = await open();
    await run(3000);
    await user.clear(search());
    await user.type(search(), 'Ba');
    // (The clock also moves on with the real time the typing takes.)
    await run(200);
    expect(bed.sent(AUTOCOMPLETE_PATH)).toHaveLength(0);
    await run(100);
    expect(bed.sent(AUTOCOMPLETE_PATH)).toHaveLength(1);
    expect(new URL(bed.sent(AUTOCOMPLETE_PATH)[0]!.url).searchParams.get('input')).toBe('Ba');
    // This change starts a newer search, which makes the pending one for "Ba" outdated.
    await user.type(search(), 'o');
    await run(300);
    expect(new URL(bed.sent(AUTOCOMPLETE_PATH)[1]!.url).searchParams.get('input')).toBe('Bao');
    forBa.release(json(200, { predictions: [{ description: 'Barrow Street, Elsport', place_id: 'x' }] }));
    await run(0);
    const options = await screen.findAllByRole('option');
    // The prediction without a description stays in the list as an option with empty text.
    expect(options.map((o) => o.textContent)).toEqual(['Baobab Road, Aurin, Varnia', '']);
    expect(screen.queryByText('Barrow Street, Elsport')).toBeNull();
    await user.click(options[0]!);
    await run(0);
    expect(new URL(bed.sent(DETAILS_PATH)[0]!.url).searchParams.get('place_id')).toBe('sbx-street-11-0');
    expect(mapEngine.map.targets.at(-1)).toEqual({ lat: -6.81, lng: 39.28 });
    // A chosen place is geocoded without the 3 s delay that follows a drag or a tap.
    expect(bed.geocoded().at(-1)).toBe('-6.81,39.28');
    expect(search()).toHaveValue('8 Summit Road, Belmora 23137, Varnia');
  });

  it('an empty answer says "No Items Found!"; the clear button empties the text', async () => {
    bed.routes[AUTOCOMPLETE_PATH] = json(200, { predictions: [], status: 'ZERO_RESULTS' });
    const { user } = await open();
    await run(3000);
    await user.clear(search());
    await user.type(search(), 'zz');
    await run(300);
    expect(await screen.findByText('No Items Found!')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Clear' }));
    expect(search()).toHaveValue('');
  });
});

describe('the current-location row', () => {
  it('moves back to the device, under the cover, and geocodes there', async () => {
    const { user } = await open();
    await run(3000);
    drag(-3.36, 36.69);
    await run(3000);
    // Differs from the position at opening, so the assertions below show that the row fetches the
    // position anew.
    bed.location.position = { latitude: -3.3, longitude: 36.6 };
    await user.click(screen.getByRole('button', { name: 'Click here to Use your current location' }));
    await run(0);
    expect(screen.queryByTestId('add-address-overlay')).toBeNull();
    expect(mapEngine.map.targets.at(-1)).toEqual({ lat: -3.3, lng: 36.6 });
    await run(3000);
    expect(bed.geocoded().at(-1)).toBe('-3.3,36.6');
  });

  it('while saving, the cover takes the page but the back arrow still closes the editor', async () => {
    const saving = held();
    // Only the POST is held back, which keeps the saving state on for as long as the test needs
    // it.
    bed.routes['/Address'] = (request) => (request.method === 'POST' ? saving.answer : json(200, []));
    const { user } = await open();
    await run(3000);
    await user.type(nameField(), 'Home');
    await user.click(screen.getByRole('button', { name: 'Add Address' }));
    expect(screen.getByTestId('add-address-overlay')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('add-address-overlay'));
    // The cover lies over the area below the app bar, so the arrow stays within reach.
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(routeNames()).toEqual([]);
    // The save outlives the closed editor: its answer arrives now and the success bar still
    // appears.
    saving.release(json(200, {}));
    await waitFor(() =>
      expect(screen.getByTestId('success-bar')).toHaveTextContent('Address added successfully'),
    );
  });
});
