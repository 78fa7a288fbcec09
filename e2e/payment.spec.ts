import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import {
  failPath,
  playPayments,
  resetSandbox,
  sandboxRequests,
  seededAccounts,
  servicePaths,
} from './support/sandbox';
import { closePromotionIfShown, signIn as signInAs } from './support/session';

const customer = seededAccounts.withOngoingOrder;
const statusPath = `${servicePaths.ordering}/Payment/status/`;

/** A new order awaiting payment, for the seeded customer; answers its id. */
async function payableOrder(request: APIRequestContext): Promise<number> {
  const response = await request.post('/__sandbox/payment/order', { data: { mobile: customer.mobile } });
  expect(response.status()).toBe(200);
  return ((await response.json()) as { orderId: number }).orderId;
}

/** Signs the seeded customer in through the History tab's gate, with Varnia and Aurin stored. */
async function signIn(page: Page): Promise<void> {
  await signInAs(page, customer.mobile);
}

/** Opens the payment-mode screen for an order over a new dashboard, with the page's clock under test control. */
async function openPayment(page: Page, orderId: number): Promise<void> {
  await page.clock.install();
  await page.goto('about:blank');
  await page.goto(`/#payment-test/${orderId}`);
  // the dashboard below loads its home data; its promotion waits until home is in front again
  await closePromotionIfShown(page);
  await expect(page.getByRole('heading', { name: 'Payment', exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(`#QB-${orderId}`)).toBeVisible();
}

/** Chooses the phone-request mode, types the number and confirms. */
async function payByPhone(page: Page, number: string): Promise<void> {
  await page.getByRole('button', { name: 'M-Pesa', exact: true }).click();
  await page.getByLabel('Mobile number').pressSequentially(number);
  await page.getByRole('button', { name: 'Confirm payment' }).click();
  await expect(page.getByRole('heading', { name: 'Awaiting for payment' })).toBeVisible();
}

/** Lets one poll period pass and waits until its status request has been answered. */
async function nextTick(page: Page, request: APIRequestContext, expectedRequests: number): Promise<void> {
  await page.clock.runFor(7_000);
  await expect
    .poll(async () => (await sandboxRequests(request, { path: statusPath })).length)
    .toBe(expectedRequests);
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test('a phone payment waits through the poll, succeeds, and "Track My Order" opens the tracking tab', async ({
  page,
  request,
}) => {
  const orderId = await payableOrder(request);
  await signIn(page);
  await openPayment(page, orderId);
  await expect(page.getByTestId('payment-total')).toHaveText('2500.0  VRN');
  await expect(page.getByRole('button', { name: 'Airtel Money' })).toBeDisabled();
  await page.screenshot({ path: 'test-results/payment_choose.png', animations: 'disabled' });

  await page.getByRole('button', { name: 'Lipa na M-Pesa (till)' }).click();
  await expect(page.getByText('Step 3: Enter the Till number 552211')).toBeVisible();
  await page.screenshot({ path: 'test-results/payment_till_steps.png', animations: 'disabled' });

  await page.getByRole('button', { name: 'M-Pesa', exact: true }).click();
  await page.getByLabel('Mobile number').pressSequentially('71a2345678');
  await expect(page.getByLabel('Mobile number')).toHaveValue('712345678');
  await page.screenshot({ path: 'test-results/payment_phone.png', animations: 'disabled' });
  await page.getByLabel('Mobile number').clear();
  await payByPhone(page, '712345678');
  await expect(
    page.getByText('Payment request of 2500.0 VRN sent to your M-Pesa number 712345678'),
  ).toBeVisible();
  await page.screenshot({ path: 'test-results/payment_awaiting.png', animations: 'disabled' });
  const [put] = await sandboxRequests(request, {
    path: `${servicePaths.ordering}/Payment/${orderId}`,
    method: 'PUT',
  });
  expect(put?.body).toEqual({ paymentModeId: 1, mobile: '+990712345678' });

  // the back key does not leave the waiting screen
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Awaiting for payment' })).toBeVisible();

  // the sandbox answers paid at the second status request
  await nextTick(page, request, 1);
  await expect(page.getByRole('heading', { name: 'Awaiting for payment' })).toBeVisible();
  await nextTick(page, request, 2);
  await expect(page.getByText('Thank you for choosing Quorbin!')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('data-payment-callbacks', '1');
  await page.screenshot({ path: 'test-results/payment_success.png', animations: 'disabled' });

  await page.getByRole('button', { name: 'Track My Order' }).click();
  await expect(page.getByRole('button', { name: 'Track' })).toHaveClass(/Mui-selected/);
  await expect(page.getByRole('heading', { name: 'Payment Confirmation' })).toHaveCount(0);
  // the poll has ended: no status request follows
  await page.clock.runFor(21_000);
  expect(await sandboxRequests(request, { path: statusPath })).toHaveLength(2);
});

test('a failed payment shows the reason; "Retry Payment" returns to the screen as it was and pays again', async ({
  page,
  request,
}) => {
  const orderId = await payableOrder(request);
  await playPayments(request, { play: 'failed', afterPolls: 1, message: 'Insufficient balance' });
  await signIn(page);
  await openPayment(page, orderId);
  await payByPhone(page, '0712345678');
  await nextTick(page, request, 1);
  await expect(page.getByRole('heading', { name: 'Payment Failed' })).toBeVisible();
  await expect(
    page.getByText("Insufficient balance .Don't worry, you can retry the payment again"),
  ).toBeVisible();
  await page.screenshot({ path: 'test-results/payment_failure.png', animations: 'disabled' });

  await page.getByRole('button', { name: 'Retry Payment' }).click();
  await expect(page.getByRole('heading', { name: 'Payment', exact: true })).toBeVisible();
  await expect(page.getByLabel('Mobile number')).toHaveValue('0712345678');
  await playPayments(request, { play: 'paid', afterPolls: 1 });
  await page.getByRole('button', { name: 'Confirm payment' }).click();
  // the poll's timer starts with the waiting screen: the clock may only move once it shows
  await expect(page.getByRole('heading', { name: 'Awaiting for payment' })).toBeVisible();
  await nextTick(page, request, 2);
  await expect(page.getByText('Thank you for choosing Quorbin!')).toBeVisible();
  await page.getByRole('button', { name: 'Return to Home Page' }).click();
  // home in front again: the promotion held back during the payment opens now
  await closePromotionIfShown(page);
  await expect(page.getByRole('button', { name: 'Home' })).toHaveClass(/Mui-selected/);
  expect(
    await sandboxRequests(request, { path: `${servicePaths.ordering}/Payment/${orderId}`, method: 'PUT' }),
  ).toHaveLength(2);
});

test('a payment that never ends asks once for a 7-second budget and fails at 14 s without a reason', async ({
  page,
  request,
}) => {
  const orderId = await payableOrder(request);
  await playPayments(request, { play: 'never', timeOutSec: 7, pendingStatus: 7 });
  await signIn(page);
  // the first options load answers a page that is no JSON: the error, with "Retry"
  await failPath(request, {
    path: `${servicePaths.ordering}/Payment/${orderId}`,
    method: 'GET',
    mode: 'garbage',
    times: 1,
  });
  await page.clock.install();
  await page.goto('about:blank');
  await page.goto(`/#payment-test/${orderId}`);
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Internal server error', { timeout: 15_000 });
  await dialog.getByRole('button', { name: 'Okay' }).click();
  await expect(page.getByText('Internal server error')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Confirm payment' })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/payment_load_error.png', animations: 'disabled' });
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText(`#QB-${orderId}`)).toBeVisible();
  await payByPhone(page, '712345678');
  await nextTick(page, request, 1);
  await expect(page.getByRole('heading', { name: 'Awaiting for payment' })).toBeVisible();
  await page.clock.runFor(7_000);
  await expect(page.getByRole('heading', { name: 'Payment Failed' })).toBeVisible();
  await expect(
    page.getByText(".Don't worry, you can retry the payment again", { exact: true }),
  ).toBeVisible();
  expect(await sandboxRequests(request, { path: statusPath })).toHaveLength(1);
  // its back arrow leads to the dashboard on the tab it showed
  await page.getByRole('button', { name: 'Back' }).click();
  await closePromotionIfShown(page);
  await expect(page.getByRole('button', { name: 'Home' })).toHaveClass(/Mui-selected/);
});
