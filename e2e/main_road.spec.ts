/*
 * Drives the app in a browser from a first start to the dashboard, through the sign-in gate and,
 * in the first test, into a signed-in session. Two helpers cover the shared road: one ends on the
 * guest dashboard, and the other has to begin there, because it clicks History, and stops with the
 * code typed but not yet validated. The tests then look at the page and, where the traffic
 * matters, at the requests the sandbox logged.
 */
import { test, expect, type Page } from '@playwright/test';
import {
  clearRequests,
  newCustomerMobile,
  resetSandbox,
  sandboxOtpCode,
  sandboxRequests,
  seededAccounts,
  servicePaths,
} from './support/sandbox';
import { chooseFirstCountry, closePromotionIfShown } from './support/session';

test.beforeEach(async ({ request }) => {
  // Requests and data in the sandbox outlive a single test, so each one starts from a reset; the
  // counts further down rely on it.
  await resetSandbox(request);
});

/**
 * From a first start to the dashboard: splash, intro pager, "Skip", then the country picker that the
 * dashboard opens while no country is stored (Varnia is chosen) and the promotion that follows.
 */
async function firstStartToDashboard(page: Page, address = '/'): Promise<void> {
  await page.goto(address);
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await page.screenshot({ path: 'test-results/main_road_splash.png', animations: 'disabled' });
  // The longer timeout covers the time the splash stays up before the pager replaces it.
  await expect(page.getByTestId('onboarding-screen')).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: 'test-results/main_road_intro.png', animations: 'disabled' });
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page.getByRole('dialog').getByRole('list', { name: 'Countries' })).toBeVisible();
  await page.screenshot({ path: 'test-results/main_road_country.png', animations: 'disabled' });
  await chooseFirstCountry(page);
  // The History button is the sign that the dashboard can be used; callers click its tabs straight
  // after this.
  await expect(page.getByRole('button', { name: 'History' })).toBeVisible();
}

/** Signs in from the gate that History opens. */
async function signInThroughGate(page: Page, mobile: string): Promise<void> {
  // Needs a guest dashboard: with a session, History selects its tab and no gate opens, as the
  // first test shows later.
  await page.getByRole('button', { name: 'History' }).click();
  const gate = page.getByRole('dialog');
  await expect(gate).toContainText('You have to login to continue');
  await page.screenshot({ path: 'test-results/main_road_gate.png', animations: 'disabled' });
  await gate.getByRole('button', { name: 'Login' }).click();

  await expect(page.getByText('Welcome to Quorbin')).toBeVisible();
  const number = page.getByLabel('Phone Number');
  // Typed key by key so that the field's own filter runs on every character; the trailing "ab-"
  // has to be dropped, leaving just the mobile number.
  await number.pressSequentially(`${mobile}ab-`);
  await expect(number).toHaveValue(mobile);
  await page.getByRole('checkbox', { name: 'Terms and Conditions' }).click();
  await page.screenshot({ path: 'test-results/main_road_number.png', animations: 'disabled' });
  await page.getByRole('button', { name: 'Next' }).click();

  await expect(page.getByText('One more step to go !')).toBeVisible();
  // Any number of seconds is accepted because the countdown is already running when this is read.
  await expect(page.getByText(/resend otp in \d+s/)).toBeVisible();
  // Only the first box is clicked. The rest of the code goes to whatever has the focus, so this
  // also relies on the focus moving on from box to box.
  await page.getByLabel('Code digit 1').click();
  await page.keyboard.type(sandboxOtpCode);
  await page.screenshot({ path: 'test-results/main_road_code.png', animations: 'disabled' });
}

test('a first start reaches the dashboard as a guest, signs in by code and lands on a new dashboard', async ({
  page,
  request,
}) => {
  await firstStartToDashboard(page);
  await page.screenshot({ path: 'test-results/main_road_dashboard_guest.png', animations: 'disabled' });
  await expect(page.getByRole('button', { name: 'Home' })).toHaveClass(/Mui-selected/);

  await signInThroughGate(page, seededAccounts.withOngoingOrder.mobile);
  // A seeded account gets no referral field; the next test shows that a new customer does.
  await expect(page.getByLabel('Referral code (Optional)')).toHaveCount(0);
  // Emptied just before Validate, so that the requests read below come from this sign-in and not
  // from the guest's start.
  await clearRequests(request);
  await page.getByRole('button', { name: 'Validate' }).click();

  // the new dashboard opens on the tab that was current (Home), with the sign-in screens gone
  await closePromotionIfShown(page);
  await expect(page.getByRole('button', { name: 'History' })).toBeVisible();
  await expect(page.getByText('One more step to go !')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Home' })).toHaveClass(/Mui-selected/);

  const validate = await sandboxRequests(request, { path: `${servicePaths.otp}/validate` });
  // Exactly one call: a second one would mean that a single click validated the code twice.
  expect(validate).toHaveLength(1);
  const profile = await sandboxRequests(request, { path: `${servicePaths.profiles}/Customers/profile` });
  // If no profile request was logged, the optional chaining yields undefined and the match fails,
  // so this also proves that the profile was loaded.
  expect(profile[0]?.headers['authorization']).toMatch(/^Bearer \S+/);

  // later requests carry the bearer token and no guest identity
  await clearRequests(request);
  await page.getByRole('button', { name: 'History' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'History' })).toHaveClass(/Mui-selected/);
  // The tab can be selected before its request reaches the sandbox log, hence the polling. It also
  // makes sure that the loop below has at least one entry; over an empty list it would check
  // nothing.
  await expect
    .poll(async () => (await sandboxRequests(request, { path: servicePaths.ordering })).length)
    .toBeGreaterThan(0);
  for (const logged of await sandboxRequests(request, { path: servicePaths.ordering })) {
    expect(logged.headers['authorization']).toMatch(/^Bearer \S+/);
    expect(logged.headers['x-user-token']).toBeUndefined();
  }
  await page.screenshot({ path: 'test-results/main_road_signed_in.png', animations: 'disabled' });
});

test('a new customer sees the referral field; a restart skips the intro pager', async ({ page }) => {
  await firstStartToDashboard(page);
  await signInThroughGate(page, newCustomerMobile);
  const referral = page.getByLabel('Referral code (Optional)');
  await expect(referral).toBeEditable();
  // The field keeps letters, digits and nothing else of this input: "FR!END-7" loses "!" and "-"
  // and becomes "FREND-7".
  await referral.pressSequentially('FR!END-7');
  await expect(referral).toHaveValue('FREND-7');
  await page.screenshot({ path: 'test-results/main_road_referral.png', animations: 'disabled' });
  // the countdown runs
  await expect(page.getByText(/resend otp in 5\ds/)).toBeVisible({ timeout: 5000 });

  // The code was never validated, so the reload starts again as a guest, with what the browser
  // stored at the first start.
  await page.reload();
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  // the country chosen at the first start is kept: no picker this time
  await closePromotionIfShown(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'History' })).toBeVisible({ timeout: 15_000 });
  // Checked after the dashboard is up. Right after the reload the pager would be absent in any
  // case, and the check would prove nothing.
  await expect(page.getByTestId('onboarding-screen')).toHaveCount(0);
});

test('"Go back" and a tap outside the gate leave the dashboard as it was', async ({ page }) => {
  await firstStartToDashboard(page);
  await page.getByRole('button', { name: 'Rewards' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Go back' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: 'Track' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  // A point near the top left corner, outside the gate's box, so the click lands on the barrier.
  await page.mouse.click(20, 20);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Neither Rewards nor Track became the current tab: the gate came up instead of the switch.
  await expect(page.getByRole('button', { name: 'Home' })).toHaveClass(/Mui-selected/);
});

test('a referral that came with the launch link is shown and cannot be changed', async ({ page }) => {
  // The field later shows the query string without its question mark, "friend=ama", not just the
  // value "ama".
  await firstStartToDashboard(page, '/?friend=ama');
  await signInThroughGate(page, newCustomerMobile);
  const referral = page.getByLabel('Referral code (Optional)');
  await expect(referral).toHaveValue('friend=ama');
  await expect(referral).not.toBeEditable();
});
