import { expect, type Locator, type Page } from '@playwright/test';
import { sandboxOtpCode, seededAccounts } from './sandbox';

/**
 * The cart's browser roads: a signed-in customer of Aurin (city 11) opens the cart through the cart
 * icon of the cart test page, which puts the stored session back into the request headers as the home
 * tab does.
 */

export const customer = seededAccounts.withOngoingOrder;

/** Signs the seeded customer in through the dashboard's sign-in gate, with Aurin and its currency stored. */
export async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.evaluate(() => {
    localStorage.setItem('CapacitorStorage.firstTime', 'false');
    localStorage.setItem('CapacitorStorage.countryextension', JSON.stringify('+990'));
    localStorage.setItem('CapacitorStorage.currency', JSON.stringify('VRN'));
    localStorage.setItem('CapacitorStorage.cityId', JSON.stringify(11));
    localStorage.setItem('CapacitorStorage.cityName', JSON.stringify('Aurin'));
  });
  await page.reload();
  await page.getByRole('button', { name: 'History' }).click({ timeout: 15_000 });
  await page.getByRole('dialog').getByRole('button', { name: 'Login' }).click();
  await page.getByLabel('Phone Number').pressSequentially(customer.mobile);
  await page.getByRole('checkbox', { name: 'Terms and Conditions' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByLabel('Code digit 1').click();
  await page.keyboard.type(sandboxOtpCode);
  await page.getByRole('button', { name: 'Validate' }).click();
  await expect(page.getByText('One more step to go !')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'History' })).toBeVisible();
}

/** The cart page (only the visible one: the pages below it stay mounted). */
export const cartScreen = (page: Page): Locator => page.getByTestId('cart-screen');

/** Opens the cart test page and, through its cart icon, the cart; `clock` puts the page's timers under test control. */
export async function openCart(page: Page, { clock = false } = {}): Promise<Locator> {
  if (clock) await page.clock.install();
  await page.goto('about:blank');
  await page.goto('/#cart-test');
  await page.getByRole('button', { name: /^Cart/ }).click({ timeout: 15_000 });
  const cart = cartScreen(page);
  await expect(cart.getByRole('heading', { name: 'My Cart' })).toBeVisible();
  await expect(cart.getByTestId('item-tile').first()).toBeVisible({ timeout: 15_000 });
  return cart;
}

/** Waits until no change of the cart is under way. */
export async function settled(cart: Locator): Promise<void> {
  await expect(cart.getByTestId('cart-overlay')).toHaveCount(0);
  await expect(cart.getByLabel('Loading', { exact: true })).toHaveCount(0);
}

/** Where the roads keep their screenshots (test-results, or the folder E2E_SHOTS names). */
export function shotPath(name: string): string {
  return `${process.env.E2E_SHOTS ?? 'test-results'}/${name}`;
}
