/*
 * Renders the card over the test bed's controller and checks what taps do, by reading the DOM, the
 * requests the bed recorded and the stack of routes. The cart is put into the controller before
 * the render, so the recorded requests are the ones the taps caused. Answers are scripted on the
 * bed beforehand, and a test that needs a guest builds another bed before it scripts or renders
 * anything. The last group skips the taps and calls the choosers' callbacks directly with
 * hand-made cart JSON, then looks at the controller, the badge and the stored city.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigation } from '#/core/navigation_service';
import { SharedPrefs } from '#/global/utils/shared_prefs';
import { renderScreen } from '#/test/render_screen';
import { CartData } from '#/features/cart/data/models/cart_data';
import {
  address,
  bodyOf,
  cartAnswer,
  json,
  readyCart,
  slot,
  station,
} from '#/features/cart/presentation/controllers/cart_controller_test_kit';
import {
  routeNamesNow,
  setUpCartScreenTest,
  topRoute,
  type CartScreenTestBed,
} from '#/features/cart/presentation/screens/cart_screen_test_kit';
import {
  addressCallback,
  DeliveryModeCard,
  expressDeliveryText,
  noSlotsText,
  pickUpCallback,
  slotChipWidth,
  stationCallback,
  type CartJson,
} from './delivery_mode_card';

/**
 * Assigned anew before each test, and again by tests that choose the sign-in state. The helpers
 * read it when they are called, so a replacement has to happen before `renderCard`; otherwise the
 * card would hold one controller and the checks would look at another bed.
 */
let bed: CartScreenTestBed;
/**
 * Read while the module loads, before a test changes the width, so that `afterEach` can put it
 * back.
 */
const screenWidth = window.innerWidth;

// The pixel widths expected below follow from 390: one chip is 390 − 85 = 305, two are (390 − 75)
// / 2, rounded to 158.
beforeEach(async () => {
  bed = await setUpCartScreenTest();
  setScreenWidth(390);
});

afterEach(() => setScreenWidth(screenWidth));

function setScreenWidth(width: number): void {
  // `configurable` keeps the property open to being defined again by the next call.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  // Changing the property notifies nobody; a mounted card reads the width again because of this
  // event.
  window.dispatchEvent(new Event('resize'));
}

/** The card over a cart the controller holds (installed as a hand-over: nothing is sent). */
function renderCard(answer: Record<string, unknown>) {
  // The cart goes in before the render, so the first paint already has a mode and data. The route
  // name given below is the one the tests expect on top when nothing was opened.
  bed.controller.setData(CartData.fromJson(answer));
  return renderScreen(<DeliveryModeCard controller={bed.controller} />, { name: 'CartScreen' });
}

/**
 * Queries afresh on each call, and gives an empty array instead of throwing when there is no chip,
 * so absence can be checked too.
 */
const chips = () => screen.queryAllByTestId('slot-chip');
const tab = (name: string) => screen.getByRole('tab', { name });

describe('the tabs', () => {
  // Modes 0 and 7 match neither tab: nothing is selected and no card is drawn, although a cart is
  // held.
  it.each<[number, boolean, boolean, string | undefined]>([
    [0, false, false, undefined],
    [1, true, false, 'home-delivery-card'],
    [2, false, true, 'pick-up-card'],
    [7, false, false, undefined],
  ])('mode %i: home selected %s, pick-up selected %s, card %s', (mode, home, pickup, card) => {
    renderCard(readyCart({ deliveryMode: mode }));
    expect(tab('Home Delivery')).toHaveAttribute('aria-selected', String(home));
    expect(tab('Send my Rider')).toHaveAttribute('aria-selected', String(pickup));
    // Goes through both ids, so the card that should not be there is checked as well as the one
    // that should.
    for (const id of ['home-delivery-card', 'pick-up-card']) {
      if (id === card) expect(screen.getByTestId(id)).toBeInTheDocument();
      else expect(screen.queryByTestId(id)).toBeNull();
    }
  });

  // The last column names the kinds of request expected. Home delivery gives two, the mode and
  // then a slot, even for a guest or when the tab is already selected; the rider tab gives one.
  it.each<[string, boolean, number, string, string[]]>([
    ['"Home Delivery", signed in', true, 2, 'Home Delivery', ['home', 'slot']],
    ['"Home Delivery", already selected', true, 1, 'Home Delivery', ['home', 'slot']],
    ['"Home Delivery", as a guest', false, 2, 'Home Delivery', ['home', 'slot']],
    ['"Send my Rider", signed in', true, 1, 'Send my Rider', ['pickup']],
    ['"Send my Rider", already selected', true, 2, 'Send my Rider', ['pickup']],
  ])('%s sends the mode change', async (_, signedIn, mode, name, calls) => {
    bed = await setUpCartScreenTest({ isLoggedIn: signedIn });
    // All three answers are scripted for every row; the comparison of the kinds below shows which
    // of them were really asked for.
    bed.script.home = [json(readyCart())];
    bed.script.pickup = [json(readyCart({ deliveryMode: 2 }))];
    bed.script.slot = [json(readyCart())];
    const { user } = renderCard(readyCart({ deliveryMode: mode }));
    await user.click(tab(name));
    // The tap does not wait for the controller, so the count is awaited first. Comparing the kinds
    // at once could see "home" before "slot" was sent.
    await waitFor(() => expect(bed.http.requests.map((r) => r.method)).toHaveLength(calls.length));
    expect(Object.keys(bed.counts())).toEqual(calls);
  });

  it('a guest tapping "Send my Rider" gets the sign-in gate and nothing is sent', async () => {
    bed = await setUpCartScreenTest({ isLoggedIn: false });
    const { user } = renderCard(readyCart());
    await user.click(tab('Send my Rider'));
    expect(await screen.findByRole('dialog')).toHaveTextContent('You have to login to continue');
    // Shows that the gate stops the tap before the controller is asked to change the mode.
    expect(bed.http.requests).toHaveLength(0);
  });
});

describe('the slot chips', () => {
  // A count of 0 is measured like a single chip, hence 305 twice. In the last row (10 − 75) / 2 is
  // −32.5, which a plain `Math.round` would turn into −32.
  it.each<[number, number, number]>([
    [390, 2, 158], // (390 - 75) / 2 = 157.5, a half: away from zero
    [390, 3, 102], // 101.67
    [390, 4, 74], // 73.75
    [390, 1, 305],
    [390, 0, 305],
    [400, 2, 163], // 162.5
    [60, 1, -25], // a screen narrower than the margins: -25 stays -25
    [10, 2, -33], // -32.5: halves away from zero
  ])('on a screen %i wide, %i chips are %i wide', (width, count, chip) => {
    expect(slotChipWidth(width, count)).toBe(chip);
  });

  it('no slot at all: "No delivery slots available"', () => {
    renderCard(readyCart({}, []));
    expect(screen.getByText(noSlotsText)).toBeInTheDocument();
    expect(chips()).toHaveLength(0);
  });

  // A null list is read as an empty one, so it ends in the same text.
  it('no slot list either: "No delivery slots available"', () => {
    renderCard(readyCart({}, null));
    expect(screen.getByText(noSlotsText)).toBeInTheDocument();
  });

  // The text depends on the whole list and the chips on the active slots, so a list with entries
  // but no active one shows neither. A null `isActive` counts as inactive.
  it.each<[string, unknown[]]>([
    ['none of them is active', [slot(1, { isActive: false }), slot(2, { isActive: null })]],
    ['"isActive" is not exactly true', [slot(1, { isActive: null }), slot(2, { isActive: false })]],
  ])('slots of which %s: an empty indented row, no text', (_, slots) => {
    renderCard(readyCart({ deliverySlot: null }, slots));
    expect(chips()).toHaveLength(0);
    expect(screen.queryByText(noSlotsText)).toBeNull();
  });

  it('three slots of which only the last is active: one express chip for it; a tap selects it', async () => {
    bed.script.slot = [json(readyCart())];
    // The chip is measured by the one active slot, giving 305; counting all three would give 102.
    const slots = [slot(1, { isActive: false }), slot(2, { isActive: false }), slot(3, { price: 20.5 })];
    const { user } = renderCard(readyCart({ deliverySlot: null }, slots));
    expect(chips()).toHaveLength(1);
    const chip = chips()[0]!;
    expect(chip).toHaveTextContent(expressDeliveryText);
    expect(chip).not.toHaveTextContent('Slot 3');
    expect(getComputedStyle(chip).width).toBe('305px');
    expect(chip).toHaveAttribute('aria-pressed', 'false');
    await user.click(chip);
    await waitFor(() => expect(bed.counts().slot).toBe(1));
    // The body is slot 3, so the tap sends the slot behind the chip and not the one at the chip's
    // position in the full list.
    expect(bodyOf(bed.sent('slot')[0])).toEqual(slot(3, { price: 20.5 }));
  });

  // A single chip is drawn unselected even for the chosen slot, but the tap is still compared with
  // the chosen id and dropped.
  it('the one active slot that is already chosen ignores taps and has no selected look', async () => {
    const { user } = renderCard(readyCart({ deliverySlot: slot(1) }, [slot(1)]));
    expect(chips()[0]).toHaveAttribute('aria-pressed', 'false');
    await user.click(chips()[0]!);
    expect(bed.http.requests).toHaveLength(0);
  });

  it('four slots of which the second and the fourth are active: two chips, in order, each (W − 75) / 2', () => {
    const slots = [
      slot(1, { isActive: false }),
      slot(2, { price: 200 }),
      slot(3, { isActive: false }),
      slot(4, { price: 150.5 }),
    ];
    renderCard(readyCart({ deliverySlot: null }, slots));
    // `textContent` joins name and price without a space: "Slot 2" and "200.0 VRN" become "Slot
    // 2200.0 VRN". A whole price is printed with one decimal.
    expect(chips().map((c) => c.textContent)).toEqual(['Slot 2200.0 VRN', 'Slot 4150.5 VRN']);
    for (const chip of chips()) expect(getComputedStyle(chip).width).toBe('158px');
  });

  it('follows the screen width', () => {
    renderCard(readyCart({ deliverySlot: null }, [slot(1), slot(2)]));
    // The resize updates React from outside an event handler it knows, so `act` flushes the render
    // before the widths are read. (400 − 75) / 2 is 162.5, which becomes 163.
    act(() => setScreenWidth(400));
    for (const chip of chips()) expect(getComputedStyle(chip).width).toBe('163px');
  });

  it('the chosen chip is drawn selected and ignores taps; another chip sends its slot as the cart gave it', async () => {
    // The scripted answer names slot 2 as chosen, so the selected look at the end comes from the
    // server's cart.
    bed.script.slot = [json(readyCart({ deliverySlot: slot(2, { type: 2 }) }))];
    const second = slot(2, { type: 2, description: null });
    const { user } = renderCard(readyCart({ deliverySlot: slot(1) }, [slot(1), second]));
    const [chosen, other] = chips();
    expect(chosen).toHaveAttribute('aria-pressed', 'true');
    expect(other).toHaveAttribute('aria-pressed', 'false');
    await user.click(chosen!);
    // Checked between the two taps, so that the one request counted later must belong to the
    // second chip.
    expect(bed.http.requests).toHaveLength(0);
    await user.click(other!);
    await waitFor(() => expect(bed.counts().slot).toBe(1));
    // Compared as text, which also fixes the order of the keys and the explicit null for
    // `description`.
    expect(bed.sent('slot')[0]!.body).toBe(
      '{"id":2,"name":"Slot 2","description":null,"price":100,"isActive":true,"type":2}',
    );
    await waitFor(() => expect(chips()[1]).toHaveAttribute('aria-pressed', 'true'));
  });

  it('a chip whose slot has no name or price shows what there is', () => {
    // The second slot is needed to reach the layout with names and prices; a lone chip would show
    // the express text instead.
    renderCard(readyCart({ deliverySlot: null }, [slot(1, { name: null, price: null }), slot(2)]));
    expect(chips()[0]!.textContent).toBe('');
  });
});

describe('the address and station rows', () => {
  // The names are the rows' aria-labels, so a row is found whatever title it shows, even an empty
  // one.
  const rows = () => ({
    address: screen.getByRole('button', { name: 'Delivery address' }),
    station: screen.getByRole('button', { name: 'Delivery station' }),
  });

  it('say what is missing', () => {
    renderCard(readyCart({ deliveryAddress: null, pickupRelaypoint: null }));
    expect(rows().address).toHaveTextContent('No Address SelectedClick here to add an address');
    expect(rows().station).toHaveTextContent('No Station SelectedClick here to select Station');
  });

  it('show the chosen address and station (an empty name when they have none)', () => {
    renderCard(readyCart());
    expect(rows().address).toHaveTextContent('HomeHarbour Rd 4');
    expect(rows().station).toHaveTextContent('Harbour StationClick here to change Station');
    // Swaps the cart under the mounted card. An address or station that exists without a name is
    // not treated as absent, so its title is empty and no "Selected" prompt appears.
    act(() =>
      bed.controller.setData(
        CartData.fromJson(
          readyCart({
            deliveryAddress: { userAddressId: 5 },
            pickupRelaypoint: { id: 31 },
          }),
        ),
      ),
    );
    expect(rows().address).toHaveTextContent(/^$/);
    // A plain string would match as a part of the text; the anchors prove that nothing stands
    // before the subtitle.
    expect(rows().station).toHaveTextContent(/^Click here to change Station$/);
  });

  it.each(['Delivery address', 'Delivery station'])(
    'a guest tapping "%s" gets the sign-in gate only',
    async (name) => {
      bed = await setUpCartScreenTest({ isLoggedIn: false });
      const { user } = renderCard(readyCart());
      await user.click(screen.getByRole('button', { name }));
      expect(routeNamesNow().at(-1)).toBe('loginDialog');
      expect(screen.queryByTestId('failure-bar')).toBeNull();
    },
  );

  // −1 is what the chooser gets when the cart has no address; otherwise it gets the
  // `userAddressId`, here 5.
  it.each<[string, Record<string, unknown>, number]>([
    ['the cart’s address', {}, 5],
    ['none', { deliveryAddress: null }, -1],
  ])('the address row opens the address book with %s chosen', async (_, cart, id) => {
    const { user } = renderCard(readyCart(cart));
    await user.click(rows().address);
    const opened = topRoute<{ selectedAddressId: number; onConfirm?: (map: CartJson) => void }>();
    expect(opened.options.name).toBe('AddressListing');
    expect(opened.props.selectedAddressId).toBe(id);
    expect(opened.props.onConfirm).toBeTypeOf('function');
  });

  it('the station row without an address shows the red bar and opens nothing', async () => {
    const { user } = renderCard(readyCart({ deliveryAddress: null }));
    await user.click(rows().station);
    expect(screen.getByTestId('failure-bar')).toHaveTextContent('Choose an address to continue');
    // The cart's own route is still on top, so no chooser was pushed behind the bar.
    expect(routeNamesNow().at(-1)).toBe('CartScreen');
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['the cart’s station', {}, 31],
    ['none', { pickupRelaypoint: null }, -1],
  ])('the station row opens the home-delivery chooser with %s chosen', async (_, cart, id) => {
    const { user } = renderCard(readyCart(cart));
    await user.click(rows().station);
    const opened = topRoute<{ selectedRelayPointId: number }>();
    expect(opened.options.name).toBe('RelayPointListViewCart');
    expect(opened.props.selectedRelayPointId).toBe(id);
  });
});

describe('the pick-up card', () => {
  const row = () => screen.getByRole('button', { name: 'Pick-up station' });

  it('says how many stations can serve the cart in the stored city, and the chosen station', () => {
    // The count comes from the cart but the city name from the stored preferences.
    renderCard(readyCart({ deliveryMode: 2, pickupRelaypointsAvailable: 3 }));
    expect(screen.getByText('3 station available in Port Alden for proposed cart')).toBeInTheDocument();
    expect(row()).toHaveTextContent('Harbour StationHarbour Rd 1');
  });

  it('without a station or a count', () => {
    renderCard(readyCart({ deliveryMode: 2, pickupRelaypoint: null, pickupRelaypointsAvailable: null }));
    expect(row()).toHaveTextContent('Station: Not selectedClick here to Add/modify the station');
    // A null count removes the whole line, so no "null station" is shown.
    expect(screen.queryByText(/station available in/)).toBeNull();
  });

  // Guests are let through here, unlike on the rows of the home-delivery card.
  it.each([true, false])('the station row opens the pick-up chooser (signed in: %s)', async (signedIn) => {
    bed = await setUpCartScreenTest({ isLoggedIn: signedIn });
    const { user } = renderCard(readyCart({ deliveryMode: 2 }));
    await user.click(row());
    const opened = topRoute<{ selectedRelayPointId: number }>();
    expect(opened.options.name).toBe('RelayPointListView');
    expect(opened.props.selectedRelayPointId).toBe(31);
  });
});

describe('the choosers’ callbacks', () => {
  // Held are mode 2 and count 4, while the answers below say 1 and 9. Since the values differ, a
  // callback that copied either one would be noticed.
  const held = () => CartData.fromJson(readyCart({ deliveryMode: 2, cartCount: 4 }));
  // Mode and count stand after the spread, so a test's own cart fields cannot replace them.
  const answer = (cart: Record<string, unknown>) =>
    readyCart({ ...cart, deliveryMode: 1, cartCount: 9 }) as CartJson;
  const callbacks = [
    ['address', addressCallback],
    ['station', stationCallback],
    ['pick-up', pickUpCallback],
  ] as const;

  beforeEach(() => {
    // Mounts a screen without the card; the dialogs and the card pushed by later tests appear in
    // it.
    renderScreen();
    bed.controller.setData(held());
    // Set by hand, so the badge starts from a known 4.
    bed.onboarding.cartCount.value = 4;
  });

  it.each(callbacks)(
    'the %s callback installs the new cart, leaving the mode and the badge',
    (_, callback) => {
      // The first call binds the controller and returns the function a chooser would call with its
      // map.
      act(() => callback(bed.controller)(answer({ pickupRelaypoint: { id: 32, name: 'Baobab' } })));
      expect(bed.controller.cartData.value?.cart?.pickupRelaypoint?.name).toBe('Baobab');
      expect(bed.controller.deliveryMode.value).toBe(2);
      expect(bed.onboarding.cartCount.value).toBe(4);
      expect(bed.http.requests).toHaveLength(0);
    },
  );

  // Covers both forms, a `cart` key that is absent and one that is null. `toBe` compares identity,
  // so replacing the held data with an equal copy would fail too.
  it.each(callbacks)('the %s callback ignores an answer without a cart', (_, callback) => {
    const before = bed.controller.cartData.value;
    act(() => callback(bed.controller)({ deliverySlots: [] }));
    act(() => callback(bed.controller)({ cart: null }));
    expect(bed.controller.cartData.value).toBe(before);
    expect(SharedPrefs().getCityId()).toBe(11);
    expect(bed.http.requests).toHaveLength(0);
  });

  it.each(callbacks)(
    'the %s callback reports an answer it cannot read and loads the cart again',
    async (_, callback) => {
      // Answers the reload that follows the unreadable cart, in which "three" stands where a
      // number belongs.
      bed.script.cart = [json(readyCart({ deliveryMode: 2 }))];
      act(() => callback(bed.controller)({ cart: { cartCount: 'three' } }));
      expect(await screen.findByRole('dialog')).toHaveTextContent('Internal server error');
      await waitFor(() => expect(bed.counts()).toEqual({ cart: 1 }));
    },
  );

  // The stored city starts as 11, "Port Alden". Branch 2 is configured and moves it to "Belmora";
  // 77 and null leave it, though the address itself is installed in all three rows.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['a configured city', { ...address, branchId: 2 }, 2, 'Belmora'],
    ['a city the configuration does not know', { ...address, branchId: 77 }, 11, 'Port Alden'],
    ['no city', { ...address, branchId: null }, 11, 'Port Alden'],
  ])('after an address with %s, the selected city follows it when it can', (_, chosen, cityId, name) => {
    act(() => addressCallback(bed.controller)(answer({ deliveryAddress: chosen })));
    expect(bed.controller.cartData.value?.cart?.deliveryAddress?.userAddressId).toBe(5);
    expect(SharedPrefs().getCityId()).toBe(cityId);
    expect(SharedPrefs().getcityName()).toBe(name);
  });

  it.each([
    ['station', stationCallback],
    ['pick-up', pickUpCallback],
  ] as const)('the %s callback never moves the city', (_, callback) => {
    // The same branch 2 moves the city through the address callback, so the difference lies in the
    // callback and not in the answer.
    act(() => callback(bed.controller)(answer({ deliveryAddress: { ...address, branchId: 2 } })));
    expect(SharedPrefs().getCityId()).toBe(11);
  });

  it('the card shows the installed cart', () => {
    act(() => {
      // Replaces the mode 2 cart from `beforeEach`, so that the home-delivery card is drawn, with
      // no station yet. The station's name can then only come from the callback's cart.
      bed.controller.setData(CartData.fromJson(cartAnswer({ pickupRelaypoint: null })));
      navigation.push(<DeliveryModeCard controller={bed.controller} />, { name: 'CartScreen' });
    });
    act(() => stationCallback(bed.controller)(answer({ pickupRelaypoint: station })));
    expect(within(screen.getByTestId('home-delivery-card')).getByText('Harbour Station')).toBeInTheDocument();
  });
});
