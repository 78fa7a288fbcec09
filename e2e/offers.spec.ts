import { test, expect, type Page } from '@playwright/test';
import { seededGuestCart } from '../sandbox/routes/cart';
import { clearRequests, failPath, resetSandbox, sandboxRequests, servicePaths } from './support/sandbox';

const offerPath = `${servicePaths.custaggr}/cart/offer`;

/** Starts the app as the seeded guest whose server-held cart holds a 12 kg refill and two regulators. */
async function openAsSeededGuest(page: Page): Promise<void> {
  await page.addInitScript(
    ({ guestId, cityId }) => {
      localStorage.setItem('CapacitorStorage.guestuserId', JSON.stringify(guestId));
      localStorage.setItem('CapacitorStorage.cityId', JSON.stringify(cityId));
      localStorage.setItem('CapacitorStorage.countrycode', JSON.stringify('VR'));
    },
    { guestId: seededGuestCart.guestId, cityId: seededGuestCart.cityId },
  );
  await page.goto('/#offers-test');
  await expect(page.getByText('Offers test page.')).toBeVisible();
  await expect(page.getByTestId('test-cart')).toContainText('Total: 4601.0');
}

const offersPage = (page: Page) => page.getByTestId('offers-page');

test.beforeEach(async ({ request, page }) => {
  await resetSandbox(request);
  await openAsSeededGuest(page);
});

test('the offers page lists the coupons; one is applied from the list and then removed', async ({
  page,
  request,
}) => {
  await page.getByRole('button', { name: 'Open offers' }).click();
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
  await page.screenshot({ path: 'test-results/offers_list.png', animations: 'disabled' });

  // A tap on the row chooses it; "Apply" sends that one offer with its five keys.
  await tiles.nth(0).click();
  await expect(page.getByRole('checkbox', { name: 'WELCOME300' })).toBeChecked();
  await page.screenshot({ path: 'test-results/offers_chosen.png', animations: 'disabled' });
  const offers = (await (
    await request.get(offerPath, { headers: { 'X-User-Token': seededGuestCart.guestId } })
  ).json()) as unknown[];
  await clearRequests(request);
  await page.getByRole('button', { name: 'Apply' }).click();
  await expect(offersPage(page)).toBeHidden();
  await expect(page.getByTestId('test-cart')).toContainText('Codes: WELCOME300');
  await expect(page.getByTestId('test-cart')).toContainText('Total: 4301.0');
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

  // The page opens again with the applied coupon ticked.
  await page.getByRole('button', { name: 'Open offers' }).click();
  await expect(page.getByRole('checkbox', { name: 'WELCOME300' })).toBeChecked();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(offersPage(page)).toBeHidden();

  // Removing sends an empty list, whatever was chosen before.
  await clearRequests(request);
  await page.getByRole('button', { name: 'Remove coupons' }).click();
  await expect(page.getByTestId('test-cart')).toContainText('Codes: none');
  await expect(page.getByTestId('test-cart')).toContainText('Total: 4601.0');
  const removal = await sandboxRequests(request, { path: offerPath, method: 'PUT' });
  expect(removal.map((r) => r.body)).toEqual([[]]);
});

test('a typed code is checked: a refused one shows the server text, a good one is applied', async ({
  page,
  request,
}) => {
  await page.getByRole('button', { name: 'Open offers' }).click();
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
  await page.screenshot({ path: 'test-results/offers_code.png', animations: 'disabled' });
  await page.getByRole('button', { name: 'Check' }).click();
  await expect(offersPage(page)).toBeHidden();
  await expect(page.getByTestId('test-cart')).toContainText('Codes: FRIENDS50');
  await expect(page.getByTestId('test-cart')).toContainText('Total: 4551.0');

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
  await page.getByRole('button', { name: 'Open offers' }).click();
  await expect(page.getByRole('dialog')).toContainText('Give the below code to support');
  await page.getByRole('dialog').getByRole('button', { name: 'Okay' }).click();
  await expect(offersPage(page).getByText(/Give the below code to support/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Apply' })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/offers_retry.png', animations: 'disabled' });
  await offersPage(page).getByRole('button', { name: 'Retry' }).click();
  await expect(offersPage(page).getByTestId('offer-tile')).toHaveCount(3);
  await expect(page.getByRole('button', { name: 'Apply' })).toBeVisible();
});
