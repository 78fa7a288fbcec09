/*
 * Checks navigation on the dashboard as a guest sees it: the back key, the side menu and the login
 * gate. Each test resets the sandbox, then starts the app with a place already stored so that the
 * dashboard opens directly. The back key is played by the browser's own back, and comparing page
 * addresses tells whether the app was left.
 */
import { test, expect, type Page } from '@playwright/test';
import { resetSandbox } from './support/sandbox';
import { closePromotionIfShown, seedPlace } from './support/session';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

/** A later start (the intro pager already passed, Varnia and Aurin chosen) straight to the dashboard. */
async function openDashboard(page: Page): Promise<void> {
  await seedPlace(page);
  // Puts a blank page in the history just before the app, so a back press that leaves has another
  // address to land on.
  await page.goto('about:blank');
  await page.goto('/');
  await closePromotionIfShown(page);
  await expect(page.getByRole('button', { name: 'History' })).toBeVisible({ timeout: 15_000 });
}

test('the back key on Home leaves the app only when pressed twice within a second', async ({ page }) => {
  await openDashboard(page);
  const app = page.url();

  await page.goBack();
  await expect(page.getByText('Press one more time to exit')).toBeVisible();
  await page.screenshot({ path: 'test-results/dashboard_exit_toast.png', animations: 'disabled' });
  // A real wait, as the clock is not faked here: 1.5 seconds is safely past the one-second limit,
  // so the first press no longer counts.
  await page.waitForTimeout(1500);
  await page.goBack();
  // a press 1.5 seconds after the first one only shows the toast again
  await expect(page.getByRole('button', { name: 'History' })).toBeVisible();
  expect(page.url()).toBe(app);

  // The second press opened a new one-second window and this one must fall inside it, so keep slow
  // steps such as a screenshot out from between them.
  await page.goBack();
  // Leaving takes a moment, so the address is polled until it differs from the app's.
  await expect.poll(() => page.url()).not.toBe(app);
});

test('the back key on another tab goes to Home and stays in the app', async ({ page }) => {
  await openDashboard(page);
  const app = page.url();
  await page.getByRole('button', { name: 'Help' }).click();
  await expect(page.getByRole('heading', { name: 'Help' })).toBeVisible();
  await page.goBack();
  // The selected class shows that the tab bar followed the move, and the region check below that
  // the content did too.
  await expect(page.getByRole('button', { name: 'Home' })).toHaveClass(/Mui-selected/);
  await expect(page.getByRole('region', { name: 'Home' })).toBeVisible();
  expect(page.url()).toBe(app);
});

test('the side menu offers a guest "Login", which opens the number screen', async ({ page }) => {
  await openDashboard(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await page.screenshot({ path: 'test-results/dashboard_drawer.png', animations: 'disabled' });
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText('Welcome to Quorbin')).toBeVisible();
  // its back arrow returns to the dashboard
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'History' })).toBeVisible();
});

test('the gate shows over the dashboard', async ({ page }) => {
  await openDashboard(page);
  // Nobody is signed in, so choosing this tab brings up the login question.
  await page.getByRole('button', { name: 'Rewards' }).click();
  await expect(page.getByRole('dialog')).toContainText('You have to login to continue');
  await page.screenshot({ path: 'test-results/dashboard_gate.png', animations: 'disabled' });
});
