import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import {
  confirmCheckouts,
  resetSandbox,
  sandboxRequests,
  seededAccounts,
  servicePaths,
} from './support/sandbox';
import { chooseFirstCountry, choosePlace, signIn } from './support/session';
import { cartScreen, settled, shotPath } from './support/cart_road';

/**
 * The whole road of a first start, at phone size: the intro pager, the country, the city and the
 * catalogue as a guest; the sign-in; then a product into the cart, the delivery chosen, the order
 * placed, the rider search, a mobile-money payment and the Track tab with the new order. Every timer
 * the road waits on (rider search, payment poll) is moved by the page's clock.
 */

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

const customer = seededAccounts.withOngoingOrder;
const home = (page: Page) => page.getByTestId('home-screen');
const orderStatusPath = `${servicePaths.ordering}/Orders/status/`;
const paymentStatusPath = `${servicePaths.ordering}/Payment/status/`;

let shots = 0;
/** Photographs the screen as whole_road_<nn>_<name>.png. */
async function shot(page: Page, name: string): Promise<void> {
  shots += 1;
  await page.screenshot({
    path: shotPath(`whole_road_${String(shots).padStart(2, '0')}_${name}.png`),
    animations: 'disabled',
  });
}

/** The seeded office address of the customer, to two decimals, as the tracking map centres on it. */
const officeDoor = { lat: -6.82, lng: 39.3 };

/** The centre of the tracking tab's sketch map, to two decimals. */
async function mapCentre(page: Page): Promise<{ lat: number; lng: number } | undefined> {
  const text = await page.locator('[data-tab="1"]').getByTestId('sketch-map-centre').textContent();
  const match = /(-?\d+\.\d+), (-?\d+\.\d+)/.exec(text ?? '');
  if (!match) return undefined;
  const round = (n: string) => Math.round(Number(n) * 100) / 100;
  return { lat: round(match[1]!), lng: round(match[2]!) };
}

const requests = async (request: APIRequestContext, path: string) =>
  (await sandboxRequests(request, { path })).length;

test('first start to a paid order on the Track tab', async ({ page, request }) => {
  test.setTimeout(120_000);
  shots = 0;
  // The rider search finds a rider at its first status request; the payment is paid at its second.
  await confirmCheckouts(request, { confirm: 'after', afterPolls: 1 });
  await page.clock.install();

  // First start: the intro pager, then the country picker over the home tab.
  await page.goto('/');
  await expect(page.getByTestId('onboarding-screen')).toBeVisible({ timeout: 15_000 });
  await shot(page, 'intro');
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page.getByRole('dialog').getByRole('list', { name: 'Countries' })).toBeVisible();
  await shot(page, 'country');
  await chooseFirstCountry(page, 'Varnia');
  await expect(home(page).getByText('Hello,')).toBeVisible();
  await shot(page, 'home_guest');

  // No city yet: "Place new order" asks for one, then opens the catalogue.
  await home(page).getByText('Place new order').click();
  await expect(page.getByRole('dialog').getByRole('list', { name: 'Cities' })).toBeVisible();
  await shot(page, 'city');
  await choosePlace(page, 'Cities', 'Aurin');
  await expect(page.getByRole('heading', { name: 'Choose products' })).toBeVisible();
  await expect(page.getByTestId('product-tile').first()).toBeVisible();
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await shot(page, 'catalogue_guest');
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByRole('heading', { name: 'Choose products' })).toHaveCount(0);

  // The sign-in through the History tab's gate; the new dashboard keeps the chosen city.
  await signIn(page, customer.mobile, {
    place: false,
    beforeValidate: () => shot(page, 'sign_in_code'),
  });
  await expect(home(page).getByText(`Hello ${customer.firstName},`)).toBeVisible();
  await shot(page, 'home_signed_in');

  // The catalogue, a product, and its 12 kg variant into the cart.
  await home(page).getByText('Place new order').click();
  await expect(page.getByRole('heading', { name: 'Choose products' })).toBeVisible();
  await expect(page.getByTestId('place-change-header')).toContainText('You are looking in Aurin');
  await shot(page, 'catalogue');
  await page.getByTestId('product-tile').first().click();
  await expect(page.getByRole('heading', { name: 'Halvorn gas refill' })).toBeVisible();
  const variants = page.getByRole('group', { name: 'Variants' }).getByRole('button');
  await variants.nth(1).click();
  await expect(page.getByTestId('product-total')).toHaveText('2900.0 VRN');
  await shot(page, 'product');
  await page.getByRole('button', { name: 'Add to Cart' }).click();
  await expect(page.getByText('Product added to cart')).toBeVisible();
  await expect(page.getByTestId('toast')).toHaveCount(0);

  // The cart: the new line beside the customer's earlier ones.
  const cart = cartScreen(page);
  await expect(cart.getByRole('heading', { name: 'My Cart' })).toBeVisible();
  await settled(cart);
  await expect(cart.getByTestId('item-tile').filter({ hasText: 'Refill 12 kg' })).toHaveCount(1);
  await shot(page, 'cart');

  // Home delivery: a slot, an address from the book, a station.
  await expect(cart.getByRole('tab', { name: 'Home Delivery' })).toHaveAttribute('aria-selected', 'true');
  const chips = cart.getByTestId('slot-chip');
  await chips.nth(1).click();
  await settled(cart);
  await expect(chips.nth(1)).toHaveAttribute('aria-pressed', 'true');
  await cart.getByRole('button', { name: 'Delivery address' }).click();
  const book = page.getByTestId('address-listing');
  await book.getByRole('radio', { name: 'Office' }).click();
  await shot(page, 'address_book');
  await book.getByRole('button', { name: 'Confirm Address' }).click();
  await expect(book).toHaveCount(0);
  await expect(cart.getByRole('button', { name: 'Delivery address' })).toContainText('Office');
  await cart.getByRole('button', { name: 'Delivery station' }).click();
  const stations = page.getByTestId('relay-point-list-view-cart');
  await stations.getByRole('radio', { name: 'Harbour Avenue Station' }).click();
  await shot(page, 'station');
  await stations.getByRole('button', { name: 'Confirm Station' }).click();
  await expect(stations.getByLabel('Saving')).toHaveCount(0);
  await stations.getByRole('button', { name: 'Back' }).click();
  await expect(cart.getByRole('button', { name: 'Delivery station' })).toContainText(
    'Harbour Avenue Station',
  );
  await settled(cart);
  const total = (await cart.getByTestId('cart-total').textContent())!.replace(/\s*VRN$/, '');
  await shot(page, 'cart_ready');

  // Confirm: the refill question, then the order is placed and a rider is searched for.
  await cart.getByRole('button', { name: 'Confirm and Pay' }).click();
  const question = page.getByRole('dialog');
  await expect(question).toContainText('Kindly confirm if you have an empty Halvorn gas cylinder');
  await shot(page, 'refill_question');
  await question.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('heading', { name: 'Searching for Rider' })).toBeVisible();
  const [checkout] = await sandboxRequests(request, {
    path: `${servicePaths.ordering}/Orders/cart/checkout`,
  });
  expect(checkout?.method).toBe('POST');
  await shot(page, 'rider_search');
  await page.clock.runFor(30_000);
  await expect.poll(() => requests(request, orderStatusPath)).toBe(1);

  // A rider was found: the payment screen for the new order.
  await expect(page.getByRole('heading', { name: 'Payment', exact: true })).toBeVisible();
  await expect(page.getByText('Order placed Successfully!')).toBeVisible();
  const code = (await page.getByText(/^#QB-\d+$/).textContent())!;
  await expect(page.getByTestId('payment-total')).toContainText(total);
  await shot(page, 'payment');

  // Mobile money: the number, the request, the wait, and the poll that finds it paid.
  await page.getByRole('button', { name: 'M-Pesa', exact: true }).click();
  await page.getByLabel('Mobile number').pressSequentially('712345678');
  await expect(page.getByTestId('success-bar')).toHaveCount(0);
  await shot(page, 'payment_phone');
  await page.getByRole('button', { name: 'Confirm payment' }).click();
  await expect(page.getByRole('heading', { name: 'Awaiting for payment' })).toBeVisible();
  await shot(page, 'awaiting_payment');
  await page.clock.runFor(7_000);
  await expect.poll(() => requests(request, paymentStatusPath)).toBe(1);
  await page.clock.runFor(7_000);
  await expect(page.getByText('Thank you for choosing Quorbin!')).toBeVisible();
  await shot(page, 'payment_success');

  // The Track tab follows the order just paid.
  await page.getByRole('button', { name: 'Track My Order' }).click();
  await expect(page.getByRole('button', { name: 'Track' })).toHaveClass(/Mui-selected/);
  const track = page.locator('[data-tab="1"]');
  await expect(track.getByTestId('tracking-view')).toBeVisible();
  await expect(track.getByText(code)).toBeVisible();
  await expect(track.getByTestId('status-banner')).toHaveText(
    'Your order is confirmed and is being prepared at the station.',
  );
  // The map's camera flies to the door of the chosen address (the office): the shot waits until it is there.
  await expect.poll(() => mapCentre(page)).toEqual(officeDoor);
  await expect(track.locator('[data-marker-id="customer"]')).toBeInViewport();
  await shot(page, 'track');
});
