/*
 * Mounts the saved-address page over a plain page standing for its opener and drives it as a
 * customer would, with HTTP answered from a table of fake routes. A fresh bed before each test
 * lists two addresses and answers the cart change with a cart. Tests that need other answers
 * replace a route before the step that sends the request, so the order of setup and clicks
 * matters. Results are read in three places: what is on screen, which requests were sent, and
 * which routes are still open.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { createElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeStep } from '#/platform/http_transport';
import { renderScreen, routeNames } from '#/test/render_screen';
import {
  completeComponents,
  GEOCODE_PATH,
  geocode,
  held,
  inTurn,
  installFakeMapEngine,
  json,
  mapEngine,
  result,
  savedHome,
  setUpAddressTest,
  type AddressTestBed,
} from '#/features/address/address_test_kit';
import { LatLng } from '#/platform/map_view/types';
import { AddressListing } from './address_listing';

const home = savedHome;
/**
 * City and state stay those of Home, so the two cards differ in name, details, postal code and the
 * extra phone number. Home has id 501, this one 502.
 */
const office = {
  ...savedHome,
  userAddressId: 502,
  name: 'Office',
  details: 'Dock House, 4th floor',
  pinCode: '11410',
  phoneAlternate: '+255 700 300 499',
};
/**
 * Must have at least one key: the page takes a cart without keys as a failed change and would
 * neither call back nor close.
 */
const cart = { cart: { deliveryAddress: { userAddressId: 502, branchId: 1 } }, deliverySlots: [] };
const CART_ADDRESS = '/Cart/deliverymode/home/address';

let bed: AddressTestBed;

beforeEach(async () => {
  // The fake clock also moves along with real time, so `waitFor` and `findBy` keep polling while
  // `run` can still jump ahead.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // The book registers its own controller, owned by its route, as on every visit.
  bed = await setUpAddressTest({ withoutBook: true });
  // The page requests the list as soon as it mounts, so a test wanting another list has to replace
  // this before `openBook`.
  bed.routes['/Address'] = json(200, [home, office]);
  bed.routes[CART_ADDRESS] = json(200, cart);
});

/**
 * Wrapped in `act` so that state changes caused by the timers are rendered before the next
 * assertion.
 */
const run = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Gives an empty array while the spinner shows, which lets `waitFor` poll for the expected number
 * of cards.
 */
const tiles = () => screen.queryAllByTestId('address-tile');
/**
 * Matches a card by a text inside it; the `!` holds only once the cards are loaded, so wait for
 * `tiles()` first.
 */
const tile = (name: string) => tiles().find((t) => within(t).queryByText(name) !== null)!;
/**
 * Null when the button is absent, so the same helper serves to assert that it is not offered.
 */
const confirmButton = () => screen.queryByRole('button', { name: 'Confirm Address' });

/** The book over a page that stands for its opener. */
function openBook(selectedAddressId: number, onConfirm?: (cart: Record<string, unknown>) => void) {
  // The open routes are then `CartScreen`, `AddressListing`; a page that closed itself leaves
  // `CartScreen` alone.
  return renderScreen(<AddressListing selectedAddressId={selectedAddressId} onConfirm={onConfirm} />, {
    name: 'AddressListing',
    below: [{ element: createElement('div'), name: 'CartScreen' }],
  });
}

describe('the two modes', () => {
  it('from the side menu: no select boxes, no "Confirm Address", a tap chooses nothing; edit, delete and add are there', async () => {
    const { user } = openBook(-1);
    // Has to come before the first wait, while the list request is still unanswered.
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    await waitFor(() => expect(tiles()).toHaveLength(2));
    expect(screen.getByRole('heading', { name: 'My Address' })).toBeInTheDocument();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(confirmButton()).toBeNull();
    // Without `onConfirm` the card gets no `onSelect`, so the click has nothing to call and the
    // selection stays -1, which equals neither 501 nor 502.
    await user.click(tile('Office'));
    expect(tiles().map((t) => t.dataset.selected)).toEqual(['false', 'false']);
    expect(screen.getByRole('button', { name: '+ Add new address' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Actions for Office' }));
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['Edit', 'Delete']);
  });

  // The opening id is taken as it is, listed or not: 501 marks Home, while 99 and -1 match no card
  // and leave the customer to choose.
  it.each<[string, number, string | undefined]>([
    ['a listed address: that card chosen', 501, 'Home'],
    ['an address no longer listed: none chosen', 99, undefined],
    ['no address (-1): none chosen', -1, undefined],
  ])('from the cart with %s', async (_, selectedAddressId, chosen) => {
    const onConfirm = vi.fn();
    const { user } = openBook(selectedAddressId, onConfirm);
    await waitFor(() => expect(tiles()).toHaveLength(2));
    const radios = screen.getAllByRole('radio');
    expect(
      radios.filter((r) => (r as HTMLInputElement).checked).map((r) => r.getAttribute('aria-label')),
    ).toEqual(chosen === undefined ? [] : [chosen]);
    // Cards are in the order of the answer, Home first; no case here opens with 502, so the second
    // is false throughout.
    expect(tiles().map((t) => t.dataset.selected)).toEqual([String(chosen === 'Home'), 'false']);
    await user.click(confirmButton()!);
    // With no listed address chosen, confirming ends at the toast, before any request is made.
    if (chosen === undefined) {
      expect(screen.getByTestId('toast')).toHaveTextContent('Please select address');
      expect(bed.sent(CART_ADDRESS)).toHaveLength(0);
      expect(onConfirm).not.toHaveBeenCalled();
    } else {
      await waitFor(() => expect(onConfirm).toHaveBeenCalledWith(cart));
      // The body is the whole address as it was loaded, not just its id.
      expect(bed.bodies(CART_ADDRESS, 'PUT')).toEqual([home]);
      // Needs no wait of its own: the page closes in the same synchronous run that calls
      // `onConfirm`.
      expect(routeNames()).toEqual(['CartScreen']);
    }
  });

  it('a tap on a card chooses it, and "Confirm Address" sends that one', async () => {
    const onConfirm = vi.fn();
    const { user } = openBook(501, onConfirm);
    await waitFor(() => expect(tiles()).toHaveLength(2));
    // Clicks a text rather than the radio, to show that a click bubbling up to the card chooses as
    // well.
    await user.click(within(tile('Office')).getByText('Dock House, 4th floor'));
    expect(screen.getByRole('radio', { name: 'Office' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Home' })).not.toBeChecked();
    await user.click(confirmButton()!);
    await waitFor(() => expect(onConfirm).toHaveBeenCalledTimes(1));
    // The book was opened with 501, so 502 in the body can only come from the tap.
    expect(bed.bodies(CART_ADDRESS, 'PUT')[0]).toMatchObject({ userAddressId: 502 });
  });

  it('an empty book: "No Address Found" with the link, and no "Confirm Address"', async () => {
    // Even with a chooser and a preset id of 501, an empty list leaves nothing to confirm, so the
    // button is hidden.
    bed.routes['/Address'] = json(200, []);
    openBook(501, vi.fn());
    expect(await screen.findByText('No Address Found')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '+ Add new address' })).toBeInTheDocument();
    expect(confirmButton()).toBeNull();
  });

  it('a failed load: the message and "Retry", and "Confirm Address" checks the list of before', async () => {
    // Answers in order: the first load, the failing reload after the delete, and the load started
    // by "Retry".
    bed.routes['/Address'] = inTurn(
      json(200, [home]),
      json(400, { detail: 'Try again later' }),
      json(200, [home, office]),
    );
    const { user } = openBook(501, vi.fn());
    await waitFor(() => expect(tiles()).toHaveLength(1));
    // A delete's reload fails: the error replaces the list, the selection still finds Home.
    bed.routes['/Address/501'] = json(200, {});
    await user.click(screen.getByRole('button', { name: 'Actions for Home' }));
    await user.click(screen.getByRole('menuitem', { name: 'Delete' }));
    await user.click(screen.getByRole('button', { name: 'Yes' }));
    expect(await screen.findByText('Try again later')).toBeInTheDocument();
    // The button depends on the list held by the controller, not on the error, so it stays beside
    // the message.
    expect(confirmButton()).toBeInTheDocument();
    // A refusal keeps the book open; an accepted change would close it and there would be no
    // "Retry" left to press.
    bed.routes[CART_ADDRESS] = json(400, { detail: 'Address not found' });
    await user.click(confirmButton()!);
    // Home is sent although its card is no longer on screen: the lookup uses the addresses of the
    // last good load.
    await waitFor(() => expect(bed.bodies(CART_ADDRESS, 'PUT')).toEqual([home]));
    await user.click(await screen.findByRole('button', { name: 'Okay' }));
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    // Two cards prove that the third answer replaced both the error and the old one-address list.
    await waitFor(() => expect(tiles()).toHaveLength(2));
  });
});

describe('"Confirm Address"', () => {
  // Status 200 alone is no success: `{}` brings no cart, so it has to end like the 400, with a
  // dialog and an open book.
  it.each<[string, FakeStep]>([
    ['a refusal', json(400, { detail: 'Address not found' })],
    ['an answer without a cart', json(200, {})],
  ])('%s: the error dialog, no callback, the book stays with its choice', async (_, answer) => {
    bed.routes[CART_ADDRESS] = answer;
    const onConfirm = vi.fn();
    const { user } = openBook(502, onConfirm);
    await waitFor(() => expect(tiles()).toHaveLength(2));
    await user.click(confirmButton()!);
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Okay' }));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['CartScreen', 'AddressListing']);
    // The choice survives the failure, so the customer can try again without selecting anew.
    expect(screen.getByRole('radio', { name: 'Office' })).toBeChecked();
  });

  it('a second tap while the change runs sends nothing more: one PUT, one callback', async () => {
    // The PUT stays unanswered until `release`, which gives the test a stretch of time in which
    // the change is under way.
    const answer = held();
    bed.routes[CART_ADDRESS] = () => answer.answer;
    const onConfirm = vi.fn();
    const { user } = openBook(502, onConfirm);
    await waitFor(() => expect(tiles()).toHaveLength(2));
    await user.click(confirmButton()!);
    // The overlay shows that the first change is still pending; otherwise the second tap would not
    // test the guard.
    expect(screen.getByTestId('address-overlay')).toBeInTheDocument();
    await user.click(confirmButton()!);
    answer.release(json(200, cart));
    await waitFor(() => expect(onConfirm).toHaveBeenCalledTimes(1));
    // Gives a surplus request or callback time to turn up before the counts are checked.
    await run(100);
    expect(bed.sent(CART_ADDRESS)).toHaveLength(1);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['CartScreen']);
  });

  it('left while the change runs (the app bar stays usable): the cart still reaches the callback, nothing else closes', async () => {
    const answer = held();
    bed.routes[CART_ADDRESS] = () => answer.answer;
    const onConfirm = vi.fn();
    const { user } = openBook(502, onConfirm);
    await waitFor(() => expect(tiles()).toHaveLength(2));
    await user.click(confirmButton()!);
    expect(screen.getByTestId('address-overlay')).toBeInTheDocument();
    // The overlay covers the area below the app bar, so "Back" can still be pressed and closes the
    // book before the answer arrives.
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(routeNames()).toEqual(['CartScreen']);
    answer.release(json(200, cart));
    await waitFor(() => expect(onConfirm).toHaveBeenCalledWith(cart));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // The pending confirm closes its route once more after the callback; that second close must
    // not take the opener with it.
    expect(routeNames()).toEqual(['CartScreen']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('deleting', () => {
  it('"No" keeps the address; "Yes" deletes it, says so and reloads; the deleted choice is then no choice', async () => {
    // The second answer is for the reload after the delete and no longer holds Home.
    bed.routes['/Address'] = inTurn(json(200, [home, office]), json(200, [office]));
    bed.routes['/Address/501'] = json(200, {});
    const { user } = openBook(501, vi.fn());
    await waitFor(() => expect(tiles()).toHaveLength(2));
    await user.click(screen.getByRole('button', { name: 'Actions for Home' }));
    await user.click(screen.getByRole('menuitem', { name: 'Delete' }));
    expect(screen.getByRole('dialog')).toHaveTextContent('Are you sure you want to delete?');
    await user.click(screen.getByRole('button', { name: 'No' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // "No" closes the dialog with false, and the card calls its delete callback for true alone.
    expect(bed.sent('/Address/501')).toHaveLength(0);
    await user.click(screen.getByRole('button', { name: 'Actions for Home' }));
    await user.click(screen.getByRole('menuitem', { name: 'Delete' }));
    await user.click(screen.getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(tiles()).toHaveLength(1));
    expect(bed.sent('/Address/501', 'DELETE')).toHaveLength(1);
    expect(screen.getByTestId('success-bar')).toHaveTextContent('Address deleted successfully');
    // The book was opened with 501, which the reloaded list lacks, so the lookup finds no address
    // and no PUT goes out.
    await user.click(confirmButton()!);
    expect(screen.getByTestId('toast')).toHaveTextContent('Please select address');
    expect(bed.sent(CART_ADDRESS)).toHaveLength(0);
  });
});

describe('the cards', () => {
  it('show name, details and the city line, and the other number only when there is one', async () => {
    openBook(-1);
    await waitFor(() => expect(tiles()).toHaveLength(2));
    // Reads the card's paragraphs from top to bottom, so a missing or additional line changes the
    // array.
    const lines = (name: string) => [...tile(name).querySelectorAll('p')].map((p) => p.textContent);
    expect(lines('Home')).toEqual(['Home', 'Blue gate', 'Aurin, Coast Region, 11403']);
    expect(lines('Office')).toEqual([
      'Office',
      'Dock House, 4th floor',
      'Aurin, Coast Region, 11410',
      '+255 700 300 499',
    ]);
  });

  it('an address lacking its texts shows them empty, never "null"', async () => {
    // Just an id and coordinates: name, details, city, state, postal code and second number are
    // all absent.
    bed.routes['/Address'] = json(200, [{ userAddressId: 7, lat: -6.8, lng: 39.2 }]);
    openBook(7, vi.fn());
    await waitFor(() => expect(tiles()).toHaveLength(1));
    expect(tiles()[0]!.textContent).not.toMatch(/null|undefined/);
    // Three empty texts joined by ", " give ", , " for the city line; the phone line is left out
    // altogether.
    expect([...tiles()[0]!.querySelectorAll('p')].map((p) => p.textContent)).toEqual(['', '', ', , ']);
  });
});

describe('the editor from the book', () => {
  // Runs after the outer setup, which has already assigned `bed`.
  beforeEach(() => {
    installFakeMapEngine();
    bed.location.position = { latitude: -6.8, longitude: 39.28 };
    bed.routes[GEOCODE_PATH] = geocode(result('1 Baobab Road', completeComponents));
  });

  it('"Edit" opens the address in the editor', async () => {
    const { user } = openBook(-1);
    await waitFor(() => expect(tiles()).toHaveLength(2));
    await user.click(screen.getByRole('button', { name: 'Actions for Office' }));
    await user.click(screen.getByRole('menuitem', { name: 'Edit' }));
    // The editor's code is loaded lazily, so its heading has to be awaited.
    expect(await screen.findByRole('heading', { name: 'Edit Address' })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Estate Name/House No/Landmark' })).toHaveValue('Office');
    expect(routeNames()).toEqual(['CartScreen', 'AddressListing', 'AddAddress']);
  });

  it('the back arrow during a save closes the editor only; the save then shows its bar and reloads the book', async () => {
    const saving = held();
    // Saving and listing share one path; only the POST is held back, so loads of the book are
    // answered as usual.
    bed.routes['/Address'] = (request) =>
      request.method === 'POST' ? saving.answer : json(200, [home, office]);
    const { user } = openBook(-1);
    await waitFor(() => expect(tiles()).toHaveLength(2));
    await user.click(screen.getAllByRole('button', { name: '+ Add new address' })[0]!);
    expect(await screen.findByRole('heading', { name: 'Create Address' })).toBeInTheDocument();
    await screen.findByTestId('fake-map');
    await run(3000);
    // Calls the tap handler the fake map was given; `act` is needed because this bypasses the
    // simulated user events.
    act(() => mapEngine.props?.onTap?.(new LatLng(-6.801, 39.281)));
    await run(300);
    await user.type(screen.getByRole('textbox', { name: 'Estate Name/House No/Landmark' }), 'Shop');
    await user.click(screen.getByRole('button', { name: 'Add Address' }));
    await waitFor(() => expect(bed.sent('/Address', 'POST')).toHaveLength(1));
    // Counted before the save is answered, so the last assertion can ask for exactly one further
    // load.
    const loads = bed.sent('/Address', 'GET').length;
    // Book and editor each have a "Back" button; the last one in the document belongs to the
    // editor on top.
    await user.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    expect(routeNames()).toEqual(['CartScreen', 'AddressListing']);
    saving.release(json(200, {}));
    await waitFor(() =>
      expect(screen.getByTestId('success-bar')).toHaveTextContent('Address added successfully'),
    );
    // The finished save must not close a route by itself: the editor is already gone, and the book
    // would be the one to go.
    expect(routeNames()).toEqual(['CartScreen', 'AddressListing']);
    await waitFor(() => expect(bed.sent('/Address', 'GET')).toHaveLength(loads + 1));
  });
});
