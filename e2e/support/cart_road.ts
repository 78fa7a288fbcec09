import { expect, type Locator, type Page } from '@playwright/test';
import { seededAccounts } from './sandbox';
import { signIn as signInAs } from './session';

/**
 * The cart's browser roads: a signed-in customer of Aurin (city 11) opens the cart through the cart
 * icon of the cart test page, which puts the stored session back into the request headers as the home
 * tab does.
 */

export const customer = seededAccounts.withOngoingOrder;

/** Signs the seeded customer in through the dashboard's sign-in gate, with Varnia and Aurin stored. */
export async function signIn(page: Page): Promise<void> {
  await signInAs(page, customer.mobile);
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
