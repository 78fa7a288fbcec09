/*
 * Drives the cart's station choosers in a real browser against a sandbox backend that is reset
 * before each test. A test seeds a guest or signs a customer in, opens the cart, opens a chooser
 * over it, and then checks both layers, because the cart stays in the page underneath. Failure
 * rules and generated stations are set on the sandbox through the request fixture, and they have
 * to be in place before the step that triggers the call concerned. The recorded sandbox requests
 * show which calls the app really made.
 */
import { test, expect, type Locator, type Page } from '@playwright/test';
import {
  failPath,
  resetSandbox,
  sandboxRequests,
  servicePaths,
  setGeneratedStations,
} from './support/sandbox';
import { choosePlace, seedPlace } from './support/session';
import { cartScreen, openCart, settled, shotPath, signIn } from './support/cart_road';

// The two station choosers of the cart: a guest's pick-up, and a customer's station of a home delivery
// with the question when the station lies more than 2 km from the device.

const custaggr = servicePaths.custaggr;
/**
 * One path serves two calls here: a GET with the city id appended lists that city's stations (11
 * is Aurin, 12 Belmora), and a PUT on the bare path changes the cart's station.
 */
const listPath = `${custaggr}/Cart/deliverymode/pickup/relaypoint`;
/**
 * Also used for absence checks, which would pass for the wrong reason if this text drifted from
 * what the app shows. The tests that expect the question guard against that.
 */
const farText = 'Selected Relaypoint is far from your current address';
/**
 * Matched case-sensitively against the app's own dialog, so the spelling here has to follow the
 * app's text letter for letter.
 */
const failedChangeText = 'Something happended please try again!';

/** On Baobab Road Station (32), 0.47 km from the customer's home. */
const nearBaobab = { latitude: -6.8049, longitude: 39.2801 };
/** North of Aurin: every Aurin station is more than 2 km away. */
const northOfAurin = { latitude: -6.7, longitude: 39.29 };

test.beforeEach(async ({ request }) => {
  // Tests change the cart's station, add failure rules and generate stations on the shared
  // sandbox. The hook runs ahead of the test body, so whatever a body sets up comes after the
  // reset and stays in force for that test.
  await resetSandbox(request);
});

/** The seeded guest's cart (a pick-up of two lines in Aurin), opened from the cart test page. */
async function openGuestCart(page: Page): Promise<Locator> {
  // The guest id has to be stored before the cart page opens, so that the page finds this guest's
  // cart at its start.
  await seedPlace(page, {}, { extra: { guestuserId: 'sandbox-guest-with-cart' } });
  return openCart(page);
}

/**
 * Returns only once a first station card is visible, so callers may count or pick cards straight
 * away. It can't be used where the list is empty or fails, as no card would ever come.
 */
async function openPickUpChooser(page: Page, cart: Locator): Promise<Locator> {
  await cart.getByRole('button', { name: 'Pick-up station' }).click();
  const chooser = page.getByTestId('relay-point-list-view');
  await expect(chooser.getByRole('heading', { name: 'Add Station' })).toBeVisible();
  await expect(chooser.getByTestId('relay-point-tile').first()).toBeVisible();
  return chooser;
}

/** A customer of Aurin with a home delivery to their home, the device at `position`. */
async function openDeliveryChooser(page: Page, position: { latitude: number; longitude: number }) {
  // Permission and position belong to the browser context and are set before sign-in, so the app
  // already finds them when it first asks where the device is.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(position);
  await signIn(page);
  const cart = await openCart(page);
  await cart.getByRole('button', { name: 'Delivery station' }).click();
  // The home delivery chooser carries its own test id, different from the guest's pick-up chooser,
  // so the two helpers can't be swapped.
  const chooser = page.getByTestId('relay-point-list-view-cart');
  await expect(chooser.getByTestId('relay-point-tile').first()).toBeVisible();
  return { cart, chooser };
}

/**
 * Leaves the outcome to the caller: after the saving label has gone there may be the far question,
 * an error dialog or neither, and the chooser may still be open.
 */
async function confirm(page: Page, chooser: Locator, station: string): Promise<void> {
  await chooser.getByRole('radio', { name: station }).click();
  await chooser.getByRole('button', { name: 'Confirm Station' }).click();
  await expect(chooser.getByLabel('Saving')).toHaveCount(0);
}

/** The middle of a marker, once the camera has come to rest (the marker stays where it is). */
async function restingMarker(chooser: Locator, id: number) {
  // The locator is resolved again at each reading, so a marker that is redrawn while the camera
  // moves is still found by its id.
  const marker = chooser.locator(`[data-marker-id="${id}"]`);
  let box = await marker.boundingBox();
  // Compares readings taken 100 ms apart and stops when both coordinates moved less than 0.5 px:
  // from x 210.0 to 214.0 goes on, from 214.0 to 214.2 stops. The waits add up to at most 40 × 100
  // ms, about 4 seconds. A null reading, for a marker not visible yet, counts as still moving.
  for (let tries = 0; tries < 40; tries += 1) {
    await chooser.page().waitForTimeout(100);
    const next = await marker.boundingBox();
    if (box && next && Math.abs(next.x - box.x) < 0.5 && Math.abs(next.y - box.y) < 0.5) break;
    box = next;
  }
  expect(box).not.toBeNull();
  // Bounding boxes are measured from the viewport's corner, as mouse clicks are, so the result can
  // be passed on unchanged. A box at x 200 with width 30 gives 215.
  return { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 };
}

// The choice is made on the map alone: no radio is clicked in this test, so the station named in
// the cart at the end can only come from the tap on the marker.
test('a guest picks up: search "mall", a marker\'s card on the map, confirm; the cart names the station', async ({
  page,
}) => {
  const cart = await openGuestCart(page);
  const chooser = await openPickUpChooser(page, cart);
  await expect(chooser.getByTestId('place-change-header')).toContainText('You are looking in Aurin');
  const tiles = chooser.getByTestId('relay-point-tile');
  await expect(tiles).toHaveCount(6);
  // The cart's station is the one chosen.
  await expect(chooser.getByRole('radio', { name: 'Harbour Avenue Station' })).toBeChecked();
  // The pattern is anchored and wants exactly two decimals: "0.47 km" passes, "0.5 km" does not.
  await expect(chooser.getByText(/^\d+\.\d\d km$/).first()).toBeVisible();
  // The stars show the rating with its fraction.
  await expect(
    chooser.getByRole('radio', { name: 'Kivuko Lane Station' }).getByRole('img', { name: '3.5 Stars' }),
  ).toBeVisible();
  await expect(
    chooser.getByRole('radio', { name: 'Aurin City Mall Station' }).getByRole('img', { name: '5 Stars' }),
  ).toBeVisible();
  await page.screenshot({ path: shotPath('stations_pickup_list.png'), animations: 'disabled' });

  const search = chooser.getByRole('textbox', { name: 'Search city,station' });
  await search.fill('mall');
  // By name, and by location only ("Seaview Mall").
  await expect(tiles).toHaveCount(2);
  // Two stations match and the test does not fix their order, so the first card may carry either
  // name.
  await expect(tiles.nth(0)).toHaveAccessibleName(/Aurin City Mall Station|Kivuko Lane Station/);
  await expect(chooser.getByRole('radio', { name: 'Kivuko Lane Station' })).toBeVisible();
  // An empty result must not be a dead end: after "nowhere" the same box finds the two stations
  // again, and the map is then opened with that search still in force.
  await search.fill('nowhere');
  await expect(chooser.getByText('Stations not found!')).toBeVisible();
  await search.fill('mall');
  await expect(tiles).toHaveCount(2);

  await chooser.getByRole('tab', { name: 'Map View' }).click();
  // The list stays built under the map, hidden, its loaded pictures too.
  const listPanel = chooser.getByTestId('station-list-panel');
  // The panel is hidden by visibility and not removed, which is why the next check asks for
  // attached pictures instead of visible ones.
  await expect(listPanel).toHaveCSS('visibility', 'hidden');
  await expect(listPanel.locator('img[src*="station-cover"]').first()).toBeAttached();
  // A child can override an inherited hidden visibility, and a picture doing so would show through
  // the map. Hence each picture is checked and not just the panel.
  for (const picture of await listPanel.locator('img').all()) await expect(picture).toBeHidden();
  // The map's surface takes the taps and finds the marker under them.
  const pin = await restingMarker(chooser, 35);
  // A locator click would not do, because Playwright waits for the target itself to receive the
  // pointer event and here the surface above the marker gets it. The raw click needs a resting
  // marker, or it would land beside it.
  await page.mouse.click(pin.x, pin.y);
  const card = chooser.getByTestId('relay-point-info-card');
  await expect(card).toContainText('Kivuko Lane Station');
  await expect(card).toContainText('Shop 12, Seaview Mall, 9 Kivuko Lane, Aurin');
  await page.screenshot({ path: shotPath('stations_pickup_map.png'), animations: 'disabled' });
  // The card stays with its map: hidden under the list tab, back with the map tab.
  await chooser.getByRole('tab', { name: 'List View' }).click();
  // Switching tabs only hides the card: it returns with the map without a second tap. The Close
  // button, in contrast, removes it from the page.
  await expect(card).toBeHidden();
  await expect(chooser.getByRole('radio', { name: 'Kivuko Lane Station' })).toBeVisible();
  await chooser.getByRole('tab', { name: 'Map View' }).click();
  await expect(card).toBeVisible();
  await card.getByRole('button', { name: 'Close' }).click();
  await expect(card).toHaveCount(0);

  // The card has been closed by now, yet its station is still the chosen one: closing the card
  // does not undo the choice.
  await chooser.getByRole('button', { name: 'Confirm Station' }).click();
  await expect(chooser).toHaveCount(0);
  await expect(cart.getByRole('button', { name: 'Pick-up station' })).toContainText('Kivuko Lane Station');
});

test('a change of city in the chooser reloads its stations and the cart; a city without stations says so', async ({
  page,
  request,
}) => {
  const cart = await openGuestCart(page);
  const chooser = await openPickUpChooser(page, cart);
  const search = chooser.getByRole('textbox', { name: 'Search city,station' });
  // Narrowing the list to one card first gives the later count its meaning: four cards in Belmora
  // show that the filter no longer applies although its text remains.
  await search.fill('harbour');
  await expect(chooser.getByTestId('relay-point-tile')).toHaveCount(1);

  await chooser.getByText('Click here to change city').click();
  await choosePlace(page, 'Cities', 'Belmora');
  await expect(chooser.getByTestId('place-change-header')).toContainText('You are looking in Belmora');
  // The search's results are dropped; its text stays in the box.
  await expect(chooser.getByTestId('relay-point-tile')).toHaveCount(4);
  await expect(chooser.getByRole('radio', { name: 'Clock Tower Mall Station' })).toBeVisible();
  await expect(search).toHaveValue('harbour');
  // The new cards are already on the page, so the request can be counted without waiting. Exactly
  // one means that the change of city did not load the list twice.
  expect(await sandboxRequests(request, { path: `${listPath}/12`, method: 'GET' })).toHaveLength(1);
  // The cart reloads in its own time behind the chooser, so this request is polled for, and any
  // number above zero will do.
  await expect
    .poll(async () => (await sandboxRequests(request, { path: `${custaggr}/cart/details/12` })).length)
    .toBeGreaterThan(0);
  // The cart behind has moved to Belmora; the Aurin station did not follow it.
  await expect(cartScreen(page).getByTestId('pick-up-card')).toContainText(
    '4 station available in Belmora for proposed cart',
  );
  // The chooser covers the cart, and role lookups leave out elements hidden from the accessibility
  // tree unless includeHidden is set.
  await expect(
    cartScreen(page).getByRole('button', { name: 'Pick-up station', includeHidden: true }),
  ).toContainText('Station: Not selected');

  await chooser.getByText('Click here to change city').click();
  await choosePlace(page, 'Cities', 'Caldera Bay');
  await expect(chooser.getByText('No Station found for the selected city')).toBeVisible();
  // With no stations there is nothing to search, switch or confirm, so those controls go. The Back
  // button remains as the way out.
  await expect(chooser.getByRole('textbox', { name: 'Search city,station' })).toHaveCount(0);
  await expect(chooser.getByRole('tab')).toHaveCount(0);
  await expect(chooser.getByRole('button', { name: 'Confirm Station' })).toHaveCount(0);
  await chooser.getByRole('button', { name: 'Back' }).click();
  // The cart has followed the city even though no station was confirmed: the change of place takes
  // effect by itself.
  await expect(cart.getByTestId('pick-up-card')).toContainText('0 station available in Caldera Bay');
});

test("a guest's change of country from the chooser ends on the dashboard, which asks for a country", async ({
  page,
}) => {
  const cart = await openGuestCart(page);
  const chooser = await openPickUpChooser(page, cart);
  await chooser.getByText('or Click here to change country').click();
  await expect(page.getByRole('dialog').getByRole('list', { name: 'Countries' })).toBeVisible({
    timeout: 15_000,
  });
  await expect(chooser).toHaveCount(0);
  await expect(cartScreen(page)).toHaveCount(0);
  // Storage holds strings, so the value is compared as text. It is read once without waiting,
  // which is why it comes after the country list has appeared.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.countryId'))).toBe('-1');
});

test('home delivery, a station over 2 km away: the far question over the chooser, the cart behind already holding it; its three answers', async ({
  page,
}) => {
  const { cart, chooser } = await openDeliveryChooser(page, northOfAurin);
  // Also while the cart lies under the chooser.
  const stationButton = cart.getByRole('button', { name: 'Delivery station', includeHidden: true });
  // A locator is looked up anew at each use, so this one serves for all three questions although
  // each is a new dialog.
  const dialog = page.getByRole('dialog');

  // "Change Relaypoint": the chooser stays for another choice, the station already changed.
  await confirm(page, chooser, 'Baobab Road Station');
  await expect(dialog).toContainText(farText);
  // Checked while the question is still unanswered: the station is saved first and the question
  // asked afterwards.
  await expect(stationButton).toContainText('Baobab Road Station');
  await page.screenshot({ path: shotPath('stations_far_dialog.png'), animations: 'disabled' });
  await dialog.getByRole('button', { name: 'Change Relaypoint' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(chooser).toBeVisible();
  // Returning to the list does not restore the earlier station; the one just confirmed is still
  // marked.
  await expect(chooser.getByRole('radio', { name: 'Baobab Road Station' })).toBeChecked();

  // "Continue with selected relaypoint": the question and the chooser close.
  await confirm(page, chooser, 'Aurin City Mall Station');
  await expect(dialog).toContainText(farText);
  await expect(stationButton).toContainText('Aurin City Mall Station');
  await dialog.getByRole('button', { name: 'Continue with selected relaypoint' }).click();
  await expect(chooser).toHaveCount(0);
  await expect(dialog).toHaveCount(0);
  await expect(stationButton).toContainText('Aurin City Mall Station');

  // "Change Address": the address book opens with the cart's address marked.
  await stationButton.click();
  const again = page.getByTestId('relay-point-list-view-cart');
  await confirm(page, again, 'Ridgeway Station');
  await expect(dialog).toContainText(farText);
  await dialog.getByRole('button', { name: 'Change Address' }).click();
  const book = page.getByTestId('address-listing');
  await expect(book.getByRole('radio', { name: 'Home' })).toBeChecked();
  await expect(again).toHaveCount(0);
  await expect(page.getByText(farText)).toHaveCount(0);
  await book.getByRole('button', { name: 'Back' }).click();
  // Leaving the address book without choosing another address keeps the far station too. None of
  // the three answers takes the saved change back.
  await expect(stationButton).toContainText('Ridgeway Station');
});

test('home delivery, a station within 2 km: no question, the chooser stays; back shows it in the cart', async ({
  page,
}) => {
  // The device stands on the station that gets chosen, so their distance is practically zero. From
  // the position used in the other tests it is 6.8049 − 6.7 = 0.1049 degrees of latitude, roughly
  // 11.6 km.
  const { cart, chooser } = await openDeliveryChooser(page, nearBaobab);
  await confirm(page, chooser, 'Baobab Road Station');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(chooser).toBeVisible();
  await expect(chooser.getByRole('radio', { name: 'Baobab Road Station' })).toBeChecked();
  await page.screenshot({ path: shotPath('stations_home_delivery.png'), animations: 'disabled' });
  // At the end of the list the last card lies wholly above the confirm button.
  const panel = chooser.getByTestId('station-list-panel');
  // The browser limits the scroll to the furthest possible position, so passing the full height
  // always lands at the end.
  await panel.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const lastCard = (await chooser.getByTestId('relay-point-tile').last().boundingBox())!;
  const button = (await chooser.getByRole('button', { name: 'Confirm Station' }).boundingBox())!;
  // Asks for a gap of at least 8 px: with the button's top at 760, the card has to end at 752 or
  // higher up.
  expect(lastCard.y + lastCard.height).toBeLessThanOrEqual(button.y - 8);
  await page.screenshot({ path: shotPath('stations_home_delivery_end.png'), animations: 'disabled' });
  await chooser.getByRole('button', { name: 'Back' }).click();
  await settled(cart);
  await expect(cart.getByRole('button', { name: 'Delivery station' })).toContainText('Baobab Road Station');
});

test('a failing list shows "No stations found" and nothing else', async ({ page, request }) => {
  // Has to be set before the chooser opens, since that is when the list of city 11 is fetched.
  await failPath(request, { path: `${listPath}/11`, method: 'GET', mode: 'status', status: 500 });
  const cart = await openGuestCart(page);
  // Opened by hand, as openPickUpChooser would wait for a station card that never comes here.
  await cart.getByRole('button', { name: 'Pick-up station' }).click();
  const chooser = page.getByTestId('relay-point-list-view');
  // Three texts are kept apart in these tests: this one for a failed request, "No Station found
  // for the selected city" for an empty city and "Stations not found!" for a search without a
  // match.
  await expect(chooser.getByText('No stations found')).toBeVisible();
  await expect(chooser.getByTestId('place-change-header')).toHaveCount(0);
  await expect(chooser.getByTestId('relay-point-tile')).toHaveCount(0);
  await chooser.getByRole('button', { name: 'Back' }).click();
  await expect(chooser).toHaveCount(0);
});

test('a refused change of a far station shows only the error dialog; the chooser stays', async ({
  page,
  request,
}) => {
  const { cart, chooser } = await openDeliveryChooser(page, northOfAurin);
  // The rule is limited to PUT, so only the saving of a station is refused. It is set after the
  // chooser has loaded.
  await failPath(request, {
    path: listPath,
    method: 'PUT',
    mode: 'status',
    status: 400,
    body: { status: false, detail: 'This station cannot take orders now' },
  });
  await confirm(page, chooser, 'Baobab Road Station');
  const dialog = page.getByRole('dialog');
  // Exactly one dialog: the position is far from the station, so a question asked despite the
  // refusal would show up as a second dialog or in place of the error.
  await expect(dialog).toHaveCount(1);
  await expect(dialog).toContainText(failedChangeText);
  await expect(page.getByText(farText)).toHaveCount(0);
  await expect(page.getByText("sorry can't update relay point")).toHaveCount(0);
  // The refused station must not appear in the cart, which keeps the one it had before.
  await expect(cart.getByRole('button', { name: 'Delivery station', includeHidden: true })).toContainText(
    'Harbour Avenue Station',
  );
  // The pattern may match more than one button, and a click on several matches is an error in
  // Playwright, hence the first.
  await dialog
    .getByRole('button', { name: /ok|close/i })
    .first()
    .click();
  await expect(dialog).toHaveCount(0);
  await expect(chooser).toBeVisible();
});

test('a city of many stations: the list is drawn as it scrolls, down to its last card', async ({
  page,
  request,
}) => {
  // The stations are generated before the cart opens, so that the chooser's first load already
  // gets the long list.
  await setGeneratedStations(request, 11, 200);
  const cart = await openGuestCart(page);
  const chooser = await openPickUpChooser(page, cart);
  const tiles = chooser.getByTestId('relay-point-tile');
  // Only the cards near the view are built.
  expect(await tiles.count()).toBeLessThan(20);
  const panel = chooser.getByTestId('station-list-panel');
  // Asks the sandbox directly for the same city's list, so the name to scroll to comes from the
  // data and need not be written here.
  const last = (await (
    await request.get(`${listPath}/11?lat=-6.8161&lng=39.2894`, {
      headers: { 'X-User-Token': 'e2e-probe' },
    })
  ).json()) as { name: string }[];
  // The cards are measured as they come into view, so the end moves a little until the last is there.
  for (let i = 0; i < 20; i += 1) {
    await panel.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(100);
    // count() answers at once without waiting, so each round can scroll again to the end as it
    // then is. The rounds add up to about 2 seconds of waiting.
    if (await chooser.getByRole('radio', { name: last.at(-1)!.name }).count()) break;
  }
  await expect(chooser.getByRole('radio', { name: last.at(-1)!.name })).toBeVisible();
  // Repeated at the far end: cards left behind must be dropped, not just added late, or the number
  // would have grown on the way down.
  expect(await tiles.count()).toBeLessThan(20);
});
