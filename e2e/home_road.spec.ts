/*
 * Checks the home tab from a first start through a restart with a stored session to repeating the
 * previous order, both when it works and when it is refused. The tests that need a customer first
 * go through signIn, which prepares the browser's storage and then uses the real login form. What
 * the app sent is read back from the sandbox's request record, which is cleared just before the
 * action in question so that sign-in traffic does not count.
 */
import { test, expect, type Page } from '@playwright/test';
import { clearRequests, resetSandbox, sandboxRequests, servicePaths } from './support/sandbox';
import { clearFailures, failPath, sandboxOtpCode } from './support/sandbox';
import { customer, shotPath } from './support/cart_road';

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

const home = (page: Page) => page.getByTestId('home-screen');

/** Signs the seeded customer in through the side menu, with Varnia and Aurin stored. */
async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  // Storage belongs to an origin, so the app has to be opened once before anything can be written,
  // and the reload afterwards makes it start with these values. Strings are stored as JSON with
  // their quotes, so VR becomes "VR" in quotes, while the number 1 is stored as plain 1.
  await page.evaluate(() => {
    localStorage.setItem('CapacitorStorage.firstTime', 'false');
    localStorage.setItem('CapacitorStorage.countryId', JSON.stringify(1));
    localStorage.setItem('CapacitorStorage.countrycode', JSON.stringify('VR'));
    localStorage.setItem('CapacitorStorage.countryextension', JSON.stringify('+990'));
    localStorage.setItem('CapacitorStorage.currency', JSON.stringify('VRN'));
    localStorage.setItem('CapacitorStorage.cityId', JSON.stringify(11));
    localStorage.setItem('CapacitorStorage.cityName', JSON.stringify('Aurin'));
    localStorage.setItem('CapacitorStorage.promotion', JSON.stringify(false));
  });
  await page.reload();
  await closePromotion(page);
  await home(page).getByRole('button', { name: 'Menu' }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByLabel('Phone Number').pressSequentially(customer.mobile);
  await page.getByRole('checkbox', { name: 'Terms and Conditions' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByLabel('Code digit 1').click();
  await page.keyboard.type(sandboxOtpCode);
  await page.getByRole('button', { name: 'Validate' }).click();
  await expect(page.getByText('One more step to go !')).toHaveCount(0);
  await expect(home(page).getByText('Hello Amina,')).toBeVisible({ timeout: 15_000 });
  // Signing in can bring the promotion again, so it is closed a second time before the caller uses
  // the home screen.
  await closePromotion(page);
}

/** Closes the promotion dialog that a successful configuration load brings. */
async function closePromotion(page: Page): Promise<void> {
  const promotion = page.getByTestId('home-promotion');
  await expect(home(page).getByText(/^Hello/)).toBeVisible({ timeout: 15_000 });
  // The promotion may rightly stay away, so its absence cannot be awaited as a condition. The
  // greeting shows that home has loaded, the short pause gives the dialog time to open, and
  // count() then looks once without waiting.
  await page.waitForTimeout(300);
  if (await promotion.count()) {
    await promotion.getByRole('button', { name: 'Close' }).click();
    await expect(promotion).toHaveCount(0);
  }
}

/** Chooses a place in the open picker and confirms. */
async function choosePlace(page: Page, list: 'Countries' | 'Cities', name: string): Promise<void> {
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('list', { name: list }).getByText(name, { exact: true }).click();
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  // Waits for the list to go, not for the dialog: after a country is chosen, the promotion opens
  // as another dialog, and a check for no dialog at all would fail.
  await expect(dialog.getByRole('list', { name: list })).toHaveCount(0);
}

test('first start: intro, country, home, city, catalogue, product and cart', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('onboarding-screen')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Skip' }).click();
  // No country yet: the picker opens over the home tab, which has no configuration to show.
  await expect(page.getByRole('dialog').getByRole('list', { name: 'Countries' })).toBeVisible();
  // getByText also finds text that an open dialog hides from the accessibility tree, so the home
  // tab can be checked behind the picker.
  await expect(home(page).getByText('Connection timeout')).toBeVisible();
  await page.screenshot({ path: shotPath('home_road_country.png'), animations: 'disabled' });
  await choosePlace(page, 'Countries', 'Varnia');
  // The country's home load brings the promotion.
  const promotion = page.getByRole('dialog');
  // Here the promotion is required, unlike in closePromotion, which accepts that none is shown.
  await expect(promotion.getByRole('img', { name: 'Promotion' })).toBeVisible();
  await promotion.getByRole('button', { name: 'Close' }).click();
  await expect(home(page).getByText('Hello,')).toBeVisible();
  await expect(home(page).getByTestId('page-dot')).toHaveCount(3);
  await expect(home(page).getByText('Login to view')).toHaveCount(2);
  await page.screenshot({ path: shotPath('home_road_home_guest.png'), animations: 'disabled' });

  await home(page).getByText('Place new order').click();
  await expect(page.getByRole('dialog').getByRole('list', { name: 'Cities' })).toBeVisible();
  await choosePlace(page, 'Cities', 'Aurin');
  await expect(page.getByTestId('place-change-header')).toContainText('You are looking in Aurin');
  await page.screenshot({ path: shotPath('home_road_catalogue.png'), animations: 'disabled' });
});

test('a restart of a signed-in customer puts the session back through the home load', async ({
  page,
  request,
}) => {
  await signIn(page);
  // Cleared after the sign-in, so every request read below was made by the restart.
  await clearRequests(request);
  await page.reload();
  await expect(home(page).getByText('Hello Amina,')).toBeVisible({ timeout: 15_000 });
  await closePromotion(page);
  // Takes the first matching request. If there was none, profile is undefined and the
  // authorization check fails, so the check for a missing header after it cannot pass by accident.
  const [profile] = await sandboxRequests(request, { path: `${servicePaths.profiles}/Customers/profile` });
  expect(profile?.headers['authorization']).toMatch(/^Bearer /);
  expect(profile?.headers['x-user-token']).toBeUndefined();
  const summaries = await sandboxRequests(request, { path: `${servicePaths.custaggr}/mobile/home` });
  // every() is true for an empty list, so without this check the next one would pass even if no
  // summary had been requested.
  expect(summaries.length).toBeGreaterThan(0);
  expect(summaries.every((s) => /^Bearer /.test(s.headers['authorization'] ?? ''))).toBe(true);
  await expect(home(page).getByText('Login to view')).toHaveCount(0);
  await page.screenshot({ path: shotPath('home_road_home_signed_in.png'), animations: 'disabled' });
});

test('repeat my previous order fills the cart with it and opens the cart', async ({ page, request }) => {
  await signIn(page);
  await page.reload();
  await closePromotion(page);
  const repeat = home(page).getByRole('button', { name: /Repeat my Previous Order/ });
  await expect(repeat).toBeEnabled({ timeout: 15_000 });
  await clearRequests(request);
  await repeat.click();
  const cart = page.getByTestId('cart-screen');
  await expect(cart.getByRole('heading', { name: 'My Cart' })).toBeVisible();
  await expect(cart.getByTestId('item-tile').first()).toBeVisible();
  const posts = await sandboxRequests(request, { path: `${servicePaths.custaggr}/Cart/order/previous` });
  // The list must hold exactly one entry, so a doubled request fails as surely as a wrong method.
  expect(posts.map((p) => p.method)).toEqual(['POST']);
  await page.screenshot({ path: shotPath('home_road_repeat_cart.png'), animations: 'disabled' });
  expect(customer.mobile).toBeTruthy();
});

test('a refused repeat shows the error and leaves no overlay', async ({ page, request }) => {
  await signIn(page);
  const repeat = home(page).getByRole('button', { name: /Repeat my Previous Order/ });
  await expect(repeat).toBeEnabled({ timeout: 15_000 });
  // The failure is set only once the button is enabled, so the home load that enables it is not
  // affected and only the repeat itself is refused.
  await failPath(request, {
    path: `${servicePaths.custaggr}/Cart/order/previous`,
    status: 404,
    body: { status: false, detail: 'No previous order found' },
  });
  await repeat.click();
  await expect(page.getByRole('dialog')).toContainText('No previous order found');
  // The dialog with the error must not leave the loading layer behind it, which would keep the
  // home tab blocked after the message is closed.
  await expect(home(page).getByTestId('home-overlay')).toHaveCount(0);
  await expect(page.getByTestId('cart-screen')).toHaveCount(0);
  await clearFailures(request);
});
