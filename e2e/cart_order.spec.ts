/*
 * Drives the cart test page in a browser and compares what the screen shows with the requests the
 * sandbox has recorded. The sandbox is reset before each test, then the seeded customer signs in
 * and the cart opens with a controllable clock. The two rider tests set the sandbox's checkout
 * behaviour before ordering, then move the page's time on in 30-second steps and count the status
 * requests. Those counts run from the reset to the end of the test, so a second search adds to the
 * first.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import {
  confirmCheckouts,
  resetSandbox,
  sandboxRequests,
  seededAccounts,
  servicePaths,
} from './support/sandbox';
import { signIn as signInAs } from './support/session';

const customer = seededAccounts.withOngoingOrder;
const statusPath = `${servicePaths.ordering}/Orders/status/`;
const checkoutPath = `${servicePaths.ordering}/Orders/cart/checkout`;
const ridersBusy = /All our riders are currently occupied/;

/** Signs the seeded customer in through the History tab's gate, with Varnia and Aurin stored. */
async function signIn(page: Page): Promise<void> {
  await signInAs(page, customer.mobile);
}

/** Opens the cart test page with the page's clock under test control, and chooses the first slot. */
async function openCart(page: Page): Promise<void> {
  // The clock has to be installed before the app loads, so that the timers it starts are ones
  // runFor can fire.
  await page.clock.install();
  // Going from one address to the same one with another hash does not reload the document. The
  // blank page in between forces a full load, with the clock in place.
  await page.goto('about:blank');
  await page.goto('/#cart-test');
  await expect(page.getByTestId('item-tile').first()).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: /^Today 14:00 - 16:00/ }).click();
  // The contained style marks the chosen slot; waiting for it makes sure the choice has registered
  // before a test places an order.
  await expect(page.getByRole('button', { name: /^Today 14:00 - 16:00/ })).toHaveClass(/MuiButton-contained/);
}

async function statusRequests(request: APIRequestContext): Promise<number> {
  return (await sandboxRequests(request, { path: statusPath })).length;
}

// The exact request counts below depend on this: entries left by an earlier test would be added to
// them.
test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test('the cart lines, the tiles and the badge', async ({ page }) => {
  await signIn(page);
  await openCart(page);
  await expect(page.getByTestId('item-tile')).toHaveCount(2);
  await expect(page.getByTestId('cart-badge')).toBeVisible();
  await page.screenshot({ path: 'test-results/cart_tiles.png', animations: 'disabled' });

  await page.getByRole('button', { name: 'Delete' }).first().click();
  await expect(page.getByRole('dialog')).toContainText('Are you sure you want to delete');
  await page.screenshot({ path: 'test-results/cart_delete_question.png', animations: 'disabled' });
  // Answering "No" must leave the line in place, which the count of two on the cart page further
  // down confirms.
  await page.getByRole('button', { name: 'No' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.getByRole('button', { name: 'Show the coupon congratulation' }).click();
  await expect(page.getByText('You have received 50.0 VRN off!')).toBeVisible();
  await page.screenshot({ path: 'test-results/cart_coupon_applied.png', animations: 'disabled' });
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // the cart icon opens the cart page
  await page.getByRole('button', { name: /^Cart/ }).click();
  await expect(page.getByRole('heading', { name: 'My Cart' })).toBeVisible();
  // The search is limited to the cart screen, so tiles rendered elsewhere in the document cannot
  // change the count.
  await expect(page.getByTestId('cart-screen').getByTestId('item-tile')).toHaveCount(2);
  await page.screenshot({ path: 'test-results/cart_page_placeholder.png', animations: 'disabled' });
});

test('no rider in time: four status requests, then the riders-busy question; "Yes" searches again', async ({
  page,
  request,
}) => {
  // Set before the order is placed, so that the search runs through all its status requests
  // without a rider.
  await confirmCheckouts(request, { confirm: 'never' });
  await signIn(page);
  await openCart(page);
  await page.getByRole('button', { name: 'Place the order' }).click();
  await expect(page.getByRole('heading', { name: 'Searching for Rider' })).toBeVisible();
  expect(await sandboxRequests(request, { path: checkoutPath })).toHaveLength(1);
  await page.screenshot({ path: 'test-results/cart_searching.png', animations: 'disabled' });

  // the back key does not close the search
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Searching for Rider' })).toBeVisible();

  // Each pass fires one 30-second interval and waits for its request to arrive before moving on.
  // The count reaches 1, 2 and 3 at 30, 60 and 90 seconds, with the search still open.
  for (const count of [1, 2, 3]) {
    await page.clock.runFor(30_000);
    await expect.poll(() => statusRequests(request)).toBe(count);
    await expect(page.getByRole('heading', { name: 'Searching for Rider' })).toBeVisible();
  }
  await page.clock.runFor(30_000);
  await expect(page.getByText(ridersBusy)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Searching for Rider' })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/cart_riders_busy.png', animations: 'disabled' });
  // Another 120 seconds would hold four more intervals, so a total that stays at 4 shows that the
  // polling has stopped.
  await page.clock.runFor(120_000);
  expect(await statusRequests(request)).toBe(4);

  // "Yes" moves to the express slot and places the order again: a new search
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('heading', { name: 'Searching for Rider' })).toBeVisible();
  // The open search dialog hides the page behind it from the accessibility tree, so the slot
  // button is found only with includeHidden.
  await expect(page.getByRole('button', { name: /^Express/, includeHidden: true })).toHaveClass(
    /MuiButton-contained/,
  );
  // Two checkouts in total: the first order and the one that "Yes" placed.
  expect(await sandboxRequests(request, { path: checkoutPath })).toHaveLength(2);
  // Four intervals in one go, 120 seconds. The log was not cleared, so the 4 earlier requests plus
  // 4 new ones give 8.
  await page.clock.runFor(4 * 30_000);
  await expect.poll(() => statusRequests(request)).toBe(8);
  await expect(page.getByText(ridersBusy)).toBeVisible();
  await page.getByRole('button', { name: 'No' }).click();
  await expect(page.getByText(ridersBusy)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Place the order' })).toBeVisible();
});

test('a rider found at the second status request opens the payment screen for the order', async ({
  page,
  request,
}) => {
  await confirmCheckouts(request, { confirm: 'after', afterPolls: 2 });
  await signIn(page);
  await openCart(page);
  await page.getByRole('button', { name: 'Place the order' }).click();
  await expect(page.getByRole('heading', { name: 'Searching for Rider' })).toBeVisible();
  await page.clock.runFor(30_000);
  // The first request must be in before time moves on, so that the next interval makes the second,
  // which finds the rider.
  await expect.poll(() => statusRequests(request)).toBe(1);
  await page.clock.runFor(30_000);
  await expect(page.getByRole('heading', { name: 'Payment', exact: true })).toBeVisible();
  await expect(page.getByText('Order placed Successfully!')).toBeVisible();
  // Time for four more intervals; the total staying at 2 shows that finding a rider ends the
  // polling.
  await page.clock.runFor(120_000);
  expect(await statusRequests(request)).toBe(2);
});
