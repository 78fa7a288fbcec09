import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import {
  clearRequests,
  expireTokens,
  failPath,
  resetSandbox,
  sandboxRequests,
  seededAccounts,
  servicePaths,
  type FailureRule,
} from './support/sandbox';
import { chooseFirstCountry, closePromotionIfShown, seedPlace, signIn as signInAs } from './support/session';

const REFRESH_PATH = `${servicePaths.profiles}/Account/refresh-token`;
const ORDERS_PATH = servicePaths.ordering;
const SESSION_EXPIRED = 'Session expired, please login to continue';
const LOGGED_OUT = 'You have successfully logged out';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

/** A later start (the intro pager already passed, Varnia and Aurin chosen) straight to the dashboard, as a guest. */
async function openDashboard(page: Page): Promise<void> {
  await seedPlace(page);
  await page.goto('/');
  await closePromotionIfShown(page);
  await expect(page.getByRole('button', { name: 'History' })).toBeVisible({ timeout: 15_000 });
}

/** Signs in from the gate that History opens, and waits for the sign-in's follow-up loads. */
async function signIn(page: Page, request: APIRequestContext): Promise<void> {
  await signInAs(page, seededAccounts.withOngoingOrder.mobile, {
    place: false,
    beforeValidate: () => clearRequests(request),
  });
  // Two seconds after the new dashboard the home summary and the cart badge are loaded again.
  await expect
    .poll(async () => (await sandboxRequests(request, { path: `${servicePaths.custaggr}/cart` })).length, {
      timeout: 10_000,
    })
    .toBeGreaterThan(0);
}

/** The bearer tokens the order calls carried since the last clear, in order. */
async function orderBearers(request: APIRequestContext): Promise<string[]> {
  return (await sandboxRequests(request, { path: ORDERS_PATH })).map((r) => r.headers['authorization'] ?? '');
}

/**
 * Opens History (again, by way of Help, which loads nothing), which loads the order list with the
 * signed-in customer's token.
 */
async function openHistory(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Help' }).click();
  await page.getByRole('button', { name: 'History' }).click();
  await expect(page.getByRole('dialog').getByText('You have to login to continue')).toHaveCount(0);
}

test('after a refused refresh and a new sign-in, the next expiry refreshes and replays', async ({
  page,
  request,
}) => {
  await openDashboard(page);
  await signIn(page, request);

  // The first expiry meets a refresh that the back end refuses once: the session ends.
  await expireTokens(request);
  await failPath(request, {
    path: REFRESH_PATH,
    method: 'POST',
    status: 401,
    body: { status: false, detail: 'Invalid or expired refresh token' },
    times: 1,
  });
  await page.getByRole('button', { name: 'History' }).click();
  await expect(page.getByText(SESSION_EXPIRED)).toBeVisible();
  // the ended session wiped the store: the new dashboard asks for the country again
  await chooseFirstCountry(page);
  await page.getByRole('button', { name: 'History' }).click();
  await expect(page.getByRole('dialog')).toContainText('You have to login to continue');
  await page.getByRole('dialog').getByRole('button', { name: 'Go back' }).click();

  await signIn(page, request);
  await expireTokens(request);
  await clearRequests(request);
  await openHistory(page);

  await expect.poll(async () => (await sandboxRequests(request, { path: REFRESH_PATH })).length).toBe(1);
  await expect.poll(async () => (await orderBearers(request)).length).toBeGreaterThanOrEqual(2);
  const [expired, replayed] = await orderBearers(request);
  expect(expired).toMatch(/^Bearer \S+/);
  expect(replayed).toMatch(/^Bearer \S+/);
  expect(replayed).not.toBe(expired);
  await expect(page.getByText(SESSION_EXPIRED)).toHaveCount(0);
  await page.screenshot({ path: 'test-results/sessions_replayed.png', animations: 'disabled' });
});

test('a refresh that fails on the way keeps the session, and a later call refreshes', async ({
  page,
  request,
}) => {
  await page.clock.install();
  await openDashboard(page);
  await signIn(page, request);

  const failures: Omit<FailureRule, 'path'>[] = [
    { mode: 'status', status: 503, body: { status: false, detail: 'Maintenance' } },
    { mode: 'garbage' },
    // No answer: the refresh gives up at the request time-out. (A dropped connection is retried by
    // the browser itself, so it never reaches the app.)
    { mode: 'hang' },
  ];
  for (const failure of failures) {
    await expireTokens(request);
    await failPath(request, { path: REFRESH_PATH, method: 'POST', times: 1, ...failure });
    await clearRequests(request);
    await openHistory(page);
    await expect
      .poll(async () => (await sandboxRequests(request, { path: REFRESH_PATH })).length)
      .toBeGreaterThanOrEqual(1);
    if (failure.mode === 'hang') await page.clock.fastForward(60_000);
    // The customer is told what failed, not asked to sign in again, and stays signed in.
    const errorDialog = page.getByRole('dialog');
    await expect(errorDialog).toContainText(
      failure.mode === 'hang' ? 'Connection timeout' : 'Some Error occured',
    );
    await expect(errorDialog).not.toContainText('login');
    await page.screenshot({ path: `test-results/sessions_kept_${failure.mode}.png`, animations: 'disabled' });
    await errorDialog.getByRole('button', { name: 'Okay' }).click();
    await expect(page.getByText(SESSION_EXPIRED)).toHaveCount(0);
    await expect(page.getByText(LOGGED_OUT)).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.isLoggedIn'))).toBe('true');

    // The next expiry refreshes with the kept refresh token, and the call is replayed.
    await expireTokens(request);
    await clearRequests(request);
    await openHistory(page);
    await expect.poll(async () => (await sandboxRequests(request, { path: REFRESH_PATH })).length).toBe(1);
    await expect.poll(async () => (await orderBearers(request)).length).toBeGreaterThanOrEqual(2);
    const bearers = await orderBearers(request);
    expect(bearers.at(-1)).not.toBe(bearers[0]);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }
});

test('a guest who meets a 401 keeps the guest id and is not signed out', async ({ page, request }) => {
  await openDashboard(page);
  const guestId = await page.evaluate(() => localStorage.getItem('CapacitorStorage.guestuserId'));
  expect(guestId).toBeTruthy();
  await failPath(request, {
    path: servicePaths.custaggr,
    prefix: true,
    status: 401,
    body: { status: false, detail: 'Missing user identity' },
    times: 1,
  });
  await clearRequests(request);
  await page.getByRole('button', { name: 'Help' }).click();
  await page.getByRole('button', { name: 'Home' }).click();
  await expect
    .poll(async () => (await sandboxRequests(request, { path: servicePaths.custaggr })).length)
    .toBeGreaterThan(0);
  await page.waitForTimeout(500);
  expect(await sandboxRequests(request, { path: REFRESH_PATH })).toEqual([]);
  await expect(page.getByText(LOGGED_OUT)).toHaveCount(0);
  await expect(page.getByText(SESSION_EXPIRED)).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.guestuserId'))).toBe(guestId);
});

test('the country picker offers a way out and "Retry" when the country list fails', async ({
  page,
  request,
}) => {
  await page.goto('/#message-test');
  await expect(page.getByText('Message test page.')).toBeVisible();
  await failPath(request, { path: `${servicePaths.profiles}/Countries`, status: 503, times: 1 });
  await page.getByRole('button', { name: 'Choose country' }).click();
  // The load's error dialog comes first; behind it, the picker without its list.
  const errorDialog = page.getByRole('dialog').filter({ hasText: 'Some Error occured' });
  await errorDialog.getByRole('button', { name: 'Okay' }).click();
  const picker = page.getByRole('dialog');
  await expect(picker.getByRole('button', { name: 'Retry' })).toBeVisible();
  await expect(picker.getByRole('button', { name: 'Close' })).toBeVisible();
  await expect(picker.getByRole('listitem')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/sessions_country_retry.png', animations: 'disabled' });

  await picker.getByRole('button', { name: 'Retry' }).click();
  await expect(picker.getByRole('listitem')).toHaveText(['Varnia', 'Lorvia']);
  await expect(picker.getByRole('button', { name: 'Close' })).toHaveCount(0);

  // Failing again, the close control takes the customer out.
  await failPath(request, { path: `${servicePaths.profiles}/Countries`, status: 500, times: 1 });
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: 'Choose country' }).click();
  await page.getByRole('dialog').filter({ hasText: 'Some Error occured' }).getByRole('button').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByText('Message test page.')).toBeVisible();
});

test('a 12,000-character detail from the server keeps "Okay" on the screen', async ({ page, request }) => {
  await openDashboard(page);
  await failPath(request, {
    path: `${servicePaths.otp}/send`,
    status: 400,
    body: { status: false, detail: `Refused: ${'no such number '.repeat(800)}` },
    times: 1,
  });
  await page.getByRole('button', { name: 'History' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Login' }).click();
  await page.getByLabel('Phone Number').pressSequentially(seededAccounts.withOngoingOrder.mobile);
  await page.getByRole('checkbox', { name: 'Terms and Conditions' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Refused: no such number');
  await expect(dialog.getByRole('button', { name: 'Okay' })).toBeInViewport();
  await page.screenshot({ path: 'test-results/sessions_long_detail.png', animations: 'disabled' });
  await dialog.getByRole('button', { name: 'Okay' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
