import { test, expect, type Locator, type Page } from '@playwright/test';
import { clearRequests, failPath, resetSandbox, sandboxRequests, servicePaths } from './support/sandbox';
import { seededGuestCart } from '../sandbox/routes/cart';
import { openCart, settled, shotPath, signIn } from './support/cart_road';

const offerPath = `${servicePaths.custaggr}/cart/offer`;

/**
 * The offers page as the cart's coupon row opens it. The seeded customer's cart: a 6 kg refill and a
 * regulator (2350.5 VRN) for home delivery to the saved home address, with no slot yet.
 */
let cart: Locator;

const offersPage = (page: Page) => page.getByTestId('offers-page');
const couponRow = () => cart.getByTestId('coupon-row');
const total = () => cart.getByTestId('cart-total');

async function openOffers(page: Page): Promise<void> {
  await couponRow().getByRole('button', { name: 'Coupons' }).click();
  await expect(offersPage(page)).toBeVisible();
}

/** The congratulation over the cart after a coupon came back; closed by its icon. */
async function closeCongratulation(page: Page, saving: string): Promise<void> {
  await expect(page.getByText('Coupon Code Applied')).toBeVisible();
  await expect(page.getByText(`You have received ${saving} VRN off!`)).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByText('Coupon Code Applied')).toHaveCount(0);
}

test.beforeEach(async ({ request, page }) => {
  await resetSandbox(request);
  await signIn(page);
  cart = await openCart(page);
  await settled(cart);
  await expect(total()).toHaveText('2350.5 VRN');
  await expect(couponRow()).toContainText('Apply Coupon Code');
  await expect(couponRow()).toContainText('View Offers');
});

test('the offers page lists the coupons; one is applied from the list and then removed', async ({
  page,
  request,
}) => {
  await openOffers(page);
  const tiles = offersPage(page).getByTestId('offer-tile');
  await expect(tiles).toHaveCount(3);
  await expect(tiles.nth(0)).toContainText('Use Code : WELCOME300');
  await expect(tiles.nth(0)).toContainText('VRN 300 off an order of VRN 2000 or more');
  await expect(tiles.nth(0)).toContainText('300.0');
  await expect(tiles.nth(0)).toContainText(/Valid Until \d{2}\/\d{2}\/\d{4}/);
  await expect(tiles.nth(1)).toContainText('Use Code : REFILL150');
  await expect(tiles.nth(2)).toContainText('Use Code : PICKUP100');
  await expect(page.getByRole('checkbox', { checked: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Apply' })).toBeVisible();
  await page.screenshot({ path: shotPath('offers_list.png'), animations: 'disabled' });

  // A tap on the row chooses it; "Apply" sends that one offer with its five keys.
  await tiles.nth(0).click();
  await expect(page.getByRole('checkbox', { name: 'WELCOME300' })).toBeChecked();
  await page.screenshot({ path: shotPath('offers_chosen.png'), animations: 'disabled' });
  const offers = (await // The list is the same for every caller.
  (
    await request.get(offerPath, { headers: { 'X-User-Token': seededGuestCart.guestId } })
  ).json()) as unknown[];
  await clearRequests(request);
  await page.getByRole('button', { name: 'Apply' }).click();
  await expect(offersPage(page)).toBeHidden();
  await closeCongratulation(page, '300.0');
  await expect(couponRow()).toContainText('1 Coupon Applied');
  await expect(couponRow()).toContainText('You received 300.0 VRN off!');
  await expect(total()).toHaveText('2050.5 VRN');
  const applies = await sandboxRequests(request, { path: offerPath, method: 'PUT' });
  expect(applies).toHaveLength(1);
  expect(applies[0]!.path).toBe(offerPath);
  expect(applies[0]!.body).toEqual([offers[0]]);
  expect(Object.keys((applies[0]!.body as Record<string, unknown>[])[0]!)).toEqual([
    'couponId',
    'couponCode',
    'couponDescription',
    'discountPrice',
    'expiry',
  ]);
  await page.screenshot({ path: shotPath('offers_applied_in_cart.png'), animations: 'disabled' });

  // With a coupon applied the row does not open the page again: the coupon must go first.
  await couponRow().getByRole('button', { name: 'Coupons' }).click();
  await expect(page.getByTestId('toast')).toHaveText('Remove existing coupoun to check other');
  await expect(offersPage(page)).toHaveCount(0);

  // "Remove" sends an empty list, although the offers controller still holds WELCOME300, and the cart
  // is loaded again.
  await clearRequests(request);
  await couponRow().getByRole('button', { name: 'Remove' }).click();
  await expect(couponRow()).toContainText('Apply Coupon Code');
  await expect(total()).toHaveText('2350.5 VRN');
  const removal = await sandboxRequests(request, { path: offerPath, method: 'PUT' });
  expect(removal.map((r) => r.body)).toEqual([[]]);
  const reloads = await sandboxRequests(request, { path: `${servicePaths.custaggr}/cart/details/11` });
  expect(reloads).toHaveLength(1);

  // The page opens again with nothing ticked.
  await openOffers(page);
  await expect(offersPage(page).getByTestId('offer-tile')).toHaveCount(3);
  await expect(page.getByRole('checkbox', { checked: true })).toHaveCount(0);
  await offersPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(offersPage(page)).toBeHidden();
});

test('a typed code is checked: a refused one shows the server text, a good one is applied', async ({
  page,
  request,
}) => {
  await openOffers(page);
  await expect(offersPage(page).getByTestId('offer-tile')).toHaveCount(3);
  const field = page.getByRole('textbox', { name: 'Enter a coupon code' });

  // Only blanks: the toast, and nothing sent.
  await clearRequests(request);
  await field.fill('   ');
  await page.getByRole('button', { name: 'Check' }).click();
  await expect(page.getByTestId('toast')).toHaveText('Coupon code should not be empty');
  await expect(field).toHaveValue('');

  // "..": never sent, it would name another path.
  await field.fill('..');
  await page.getByRole('button', { name: 'Check' }).click();
  await expect(page.getByRole('dialog')).toContainText('Invalid coupon code');
  await page.getByRole('dialog').getByRole('button', { name: 'Okay' }).click();
  expect(await sandboxRequests(request, { path: offerPath })).toEqual([]);

  // An expired code: the server's text, and the page stays.
  await field.fill('SUMMER25');
  await page.getByRole('button', { name: 'Check' }).click();
  await expect(page.getByRole('dialog')).toContainText('This coupon has expired');
  await page.getByRole('dialog').getByRole('button', { name: 'Okay' }).click();
  await expect(offersPage(page)).toBeVisible();

  // A code with a slash and blanks reaches the server as one segment.
  await field.fill(' a/b ');
  await page.getByRole('button', { name: 'Check' }).click();
  await expect(page.getByRole('dialog')).toContainText('Coupon code not found');
  await page.getByRole('dialog').getByRole('button', { name: 'Okay' }).click();

  await field.fill('FRIENDS50');
  await page.screenshot({ path: shotPath('offers_code.png'), animations: 'disabled' });
  await page.getByRole('button', { name: 'Check' }).click();
  await expect(offersPage(page)).toBeHidden();
  await closeCongratulation(page, '50.0');
  await expect(couponRow()).toContainText('1 Coupon Applied');
  await expect(couponRow()).toContainText('You received 50.0 VRN off!');
  await expect(total()).toHaveText('2300.5 VRN');

  const checks = await sandboxRequests(request, { path: `${offerPath}/`, method: 'PUT' });
  expect(checks.map((r) => r.path)).toEqual([
    `${offerPath}/SUMMER25`,
    `${offerPath}/%20a%2Fb%20`,
    `${offerPath}/FRIENDS50`,
  ]);
  expect(checks.map((r) => r.body)).toEqual([{}, {}, {}]);
});

test('a list that cannot be loaded offers "Retry", which loads it', async ({ page, request }) => {
  // A 5xx reaches the app as its 408 answer, which quotes the request id for support.
  await failPath(request, { path: offerPath, method: 'GET', status: 503, times: 1 });
  await couponRow().getByRole('button', { name: 'Coupons' }).click();
  await expect(page.getByRole('dialog')).toContainText('Give the below code to support');
  await page.getByRole('dialog').getByRole('button', { name: 'Okay' }).click();
  await expect(offersPage(page).getByText(/Give the below code to support/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Apply' })).toHaveCount(0);
  await page.screenshot({ path: shotPath('offers_retry.png'), animations: 'disabled' });
  await offersPage(page).getByRole('button', { name: 'Retry' }).click();
  await expect(offersPage(page).getByTestId('offer-tile')).toHaveCount(3);
  await expect(page.getByRole('button', { name: 'Apply' })).toBeVisible();
});
