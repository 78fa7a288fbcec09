/*
 * Takes a cart from its first lines to a placed order, and checks the gate that a guest meets on
 * the way. The long test is one chain: its totals, delivery mode, address and coupon build on the
 * steps before, so a step moved or removed changes the numbers expected later. Most changes go to
 * the server and come back as a new cart, which is why the steps wait for the cart to settle
 * before reading it. The second test starts from a guest's stored identity instead of a sign-in.
 */
import { test, expect } from '@playwright/test';
import {
  clearRequests,
  confirmCheckouts,
  resetSandbox,
  sandboxRequests,
  servicePaths,
} from './support/sandbox';
import { cartScreen, openCart, settled, shotPath, signIn } from './support/cart_road';

const custaggr = servicePaths.custaggr;
const statusPath = `${servicePaths.ordering}/Orders/status/`;

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test('the cart road: lines, pick-up and back, slot, address, station, coupon, the refill question, the rider search and payment', async ({
  page,
  request,
}) => {
  // Set before the order exists: the first status request must leave it unconfirmed and the second
  // must confirm it, which the two 30-second steps at the end rely on.
  await confirmCheckouts(request, { confirm: 'after', afterPolls: 2 });
  await signIn(page);
  const cart = await openCart(page, { clock: true });
  const tiles = cart.getByTestId('item-tile');
  await expect(tiles).toHaveCount(2);
  await expect(tiles.nth(0)).toContainText('Refill 6 kg');
  await expect(tiles.nth(1)).toContainText('Regulator with hose');
  // The refill is 1500.0 and the regulator 850.5. Two regulators make 1500.0 + 2 × 850.5 = 3201.0,
  // and without them 1500.0 is left, as the next steps check.
  await expect(cart.getByTestId('cart-total')).toHaveText('2350.5 VRN');

  // A quantity: the server's cart comes back with the new line price and total.
  await cart.getByRole('button', { name: 'More Regulator with hose' }).click();
  await expect(page.getByTestId('toast')).toHaveText('Product quantity updated');
  // The toast alone doesn't show that the new cart is in, so the quantity and total are read only
  // after this wait.
  await settled(cart);
  await expect(tiles.nth(1).getByLabel('Quantity')).toHaveText('2');
  await expect(cart.getByTestId('cart-total')).toHaveText('3201.0 VRN');

  // A deletion, after its question.
  await tiles.nth(1).getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await settled(cart);
  await expect(tiles).toHaveCount(1);
  await expect(cart.getByTestId('cart-total')).toHaveText('1500.0 VRN');

  // Pick-up, with a station from the pick-up chooser.
  await cart.getByRole('tab', { name: 'Send my Rider' }).click();
  await settled(cart);
  await expect(cart.getByRole('tab', { name: 'Send my Rider' })).toHaveAttribute('aria-selected', 'true');
  await expect(cart.getByText('6 station available in Aurin for proposed cart')).toBeVisible();
  await cart.getByRole('button', { name: 'Pick-up station' }).click();
  const pickUp = page.getByTestId('relay-point-list-view');
  await pickUp.getByRole('radio', { name: 'Baobab Road Station' }).click();
  // Placed after the radio and before the confirmation, so that the one PUT counted below is the
  // confirmation's.
  await clearRequests(request);
  await pickUp.getByRole('button', { name: 'Confirm Station' }).click();
  // This chooser closes by itself after a confirmation, unlike the one for home delivery further
  // down.
  await expect(pickUp).toHaveCount(0);
  // Name and address are neighbouring elements whose texts are joined without a space, hence
  // "Station40".
  await expect(cart.getByRole('button', { name: 'Pick-up station' })).toContainText(
    'Baobab Road Station40 Baobab Road, Aurin',
  );
  const stationChange = await sandboxRequests(request, {
    path: `${custaggr}/Cart/deliverymode/pickup/relaypoint`,
    method: 'PUT',
  });
  expect(stationChange).toHaveLength(1);
  // The whole station is sent, not just its id, and toEqual on the keys holds their order as well.
  expect(Object.keys(stationChange[0]!.body as object)).toEqual([
    'id',
    'branchId',
    'code',
    'name',
    'mobileNumber',
    'location',
    'lat',
    'lng',
    'workingDaysList',
    'workingTime',
    'rating',
    'coverImageUrl',
    'profileImageUrl',
    'distanceFromOrigin',
  ]);
  await page.screenshot({ path: shotPath('cart_pick_up.png'), animations: 'disabled' });

  // Back to home delivery: the first active slot comes with it; then another slot.
  await cart.getByRole('tab', { name: 'Home Delivery' }).click();
  await settled(cart);
  const chips = cart.getByTestId('slot-chip');
  await expect(chips).toHaveCount(3);
  await expect(chips.nth(0)).toHaveAttribute('aria-pressed', 'true');
  // The box is null when the chip isn't visible; the checks above have already waited for it.
  const box = await chips.nth(1).boundingBox();
  expect(Math.round(box!.width)).toBe(102); // (390 − (2 × 10 + 65)) / 3
  await chips.nth(1).click();
  await settled(cart);
  await expect(chips.nth(1)).toHaveAttribute('aria-pressed', 'true');
  // The slot carries its own price, and the summary must take over the same 200.0 as the delivery
  // fee.
  await expect(chips.nth(1)).toContainText('Today 14:00 - 16:00200.0 VRN');
  await expect(cart.getByTestId('payment-summary')).toContainText('Delivery Fee200.0 VRN');

  // An address from the address book.
  await cart.getByRole('button', { name: 'Delivery address' }).click();
  const book = page.getByTestId('address-listing');
  await expect(book.getByRole('radio', { name: 'Home' })).toBeChecked();
  await book.getByRole('radio', { name: 'Office' }).click();
  await book.getByRole('button', { name: 'Confirm Address' }).click();
  await expect(book).toHaveCount(0);
  await expect(cart.getByRole('button', { name: 'Delivery address' })).toContainText(
    'OfficeDock House, 4th floor',
  );

  // A station for the home delivery: its chooser stays open after the choice.
  await cart.getByRole('button', { name: 'Delivery station' }).click();
  const stations = page.getByTestId('relay-point-list-view-cart');
  await stations.getByRole('radio', { name: 'Harbour Avenue Station' }).click();
  await stations.getByRole('button', { name: 'Confirm Station' }).click();
  // Waits for the saving to end first; otherwise the chooser would be found open simply because
  // the answer hadn't come yet.
  await expect(stations.getByLabel('Saving')).toHaveCount(0);
  await expect(stations).toBeVisible();
  await stations.getByRole('button', { name: 'Back' }).click();
  await expect(cart.getByRole('button', { name: 'Delivery station' })).toContainText(
    'Harbour Avenue StationClick here to change Station',
  );
  await page.screenshot({ path: shotPath('cart_home_delivery.png'), animations: 'disabled' });

  // A coupon from the offers page.
  await cart.getByRole('button', { name: 'Coupons' }).click();
  const offers = page.getByTestId('offers-page');
  await offers.getByRole('checkbox', { name: 'REFILL150' }).click();
  await offers.getByRole('button', { name: 'Apply' }).click();
  await expect(page.getByText('Coupon Code Applied')).toBeVisible();
  await expect(page.getByText('You have received 150.0 VRN off!')).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(cart.getByTestId('coupon-row')).toContainText('1 Coupon Applied');
  await expect(cart.getByTestId('coupon-row')).toContainText('You received 150.0 VRN off!');
  await expect(cart.getByTestId('payment-summary')).toContainText('Discount-150.0 VRN');
  // The refill's 1500.0 plus the slot's 200.0 less the coupon's 150.0 gives 1550.0.
  await expect(cart.getByTestId('cart-total')).toHaveText('1550.0 VRN');
  await page.screenshot({ path: shotPath('cart_coupon_applied.png'), animations: 'disabled' });

  // A refill: the empty-cylinder question; "No" explains, "Yes" places the order.
  await cart.getByRole('button', { name: 'Confirm and Pay' }).click();
  const question = page.getByRole('dialog');
  await expect(question).toContainText('Kindly confirm if you have an empty Halvorn gas cylinder');
  await expect(question.getByRole('img')).toBeVisible();
  await page.screenshot({ path: shotPath('cart_refill_question.png'), animations: 'disabled' });
  await question.getByRole('button', { name: 'No' }).click();
  // With Varnia stored the configuration is in: the notice names Aurin's customer-care number. Its
  // "Call Now" (tested with a fake launcher in the screen's unit tests) is not pressed here: headless
  // Chromium stops taking input after a page hands a tel: link to the system, so the notice is
  // closed with the back key instead.
  const notice = page.getByRole('dialog');
  // The question and the notice are both dialogs, so the locator alone can't tell them apart;
  // waiting for this text makes sure the notice has taken the question's place. The $ demands that
  // nothing follows the button's label.
  await expect(notice).toContainText(
    /We only offer refill of Halvorn Cylinders\. For further inquiry, please contact customer service \+990 22 410 5500Call Now$/,
  );
  await expect(notice.getByRole('button', { name: 'Call Now' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // After "No" the customer is still in the cart, so the order can be tried again and the same
  // question answered with "Yes".
  await expect(cart.getByRole('heading', { name: 'My Cart' })).toBeVisible();
  await cart.getByRole('button', { name: 'Confirm and Pay' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();

  // Not confirmed at once: the rider search, whose second status request finds a rider.
  await expect(page.getByRole('heading', { name: 'Searching for Rider' })).toBeVisible();
  await page.screenshot({ path: shotPath('cart_searching.png'), animations: 'disabled' });
  await page.clock.runFor(30_000);
  // Moving the clock only starts the request, so the log is polled until it arrives. A count of
  // exactly one shows that no earlier status request was made.
  await expect.poll(async () => (await sandboxRequests(request, { path: statusPath })).length).toBe(1);
  await expect(page.getByRole('heading', { name: 'Searching for Rider' })).toBeVisible();
  // Brings the total to 60 seconds and with it the second status request, the one that confirms.
  await page.clock.runFor(30_000);
  // Without exact, the name would match any heading that contains "Payment".
  await expect(page.getByRole('heading', { name: 'Payment', exact: true })).toBeVisible();
  await expect(page.getByText('Order placed Successfully!')).toBeVisible();
  // The cart must be gone from the page, not merely covered by the payment screen.
  await expect(cartScreen(page)).toHaveCount(0);
});

test('a guest meets the sign-in gate on the gated controls, and can still change to home delivery', async ({
  page,
}) => {
  // The seeded guest's cart is a pick-up of two lines in Aurin.
  await page.addInitScript(() => {
    // Runs in the page before the app's own scripts, so the app starts with this guest instead of
    // making a new identity. Values are written as JSON text, the form the app's store reads: the
    // id keeps its quotes and the city id stays a number.
    localStorage.setItem('CapacitorStorage.guestuserId', JSON.stringify('sandbox-guest-with-cart'));
    localStorage.setItem('CapacitorStorage.cityId', JSON.stringify(11));
    localStorage.setItem('CapacitorStorage.cityName', JSON.stringify('Aurin'));
    localStorage.setItem('CapacitorStorage.currency', JSON.stringify('VRN'));
  });
  const cart = await openCart(page);
  const gate = page.getByRole('dialog').filter({ hasText: 'You have to login to continue' });
  for (const name of ['Coupons', 'Confirm and Pay']) {
    await cart.getByRole('button', { name }).click();
    await expect(gate).toBeVisible();
    // The gate has to be closed before the next round, since an open dialog would stand in the way
    // of the next button.
    await gate.getByRole('button', { name: 'Go back' }).click();
  }
  // This change must go through without the gate, and it comes before the next loop because the
  // address and station rows tried there belong to home delivery.
  await cart.getByRole('tab', { name: 'Home Delivery' }).click();
  await settled(cart);
  await expect(cart.getByRole('tab', { name: 'Home Delivery' })).toHaveAttribute('aria-selected', 'true');
  for (const name of ['Delivery address', 'Delivery station']) {
    await cart.getByRole('button', { name }).click();
    await expect(gate).toBeVisible();
    await gate.getByRole('button', { name: 'Go back' }).click();
  }
  // The guest's cart began as a pick-up, yet going back to it is gated. It stands last because the
  // gate is left open.
  await cart.getByRole('tab', { name: 'Send my Rider' }).click();
  await expect(gate).toBeVisible();
});
