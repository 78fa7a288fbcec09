import { test, expect } from '@playwright/test';
import { resetSandbox } from './support/sandbox';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test('the app opens on its splash screen at a phone size', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  const size = page.viewportSize();
  expect(size).toEqual({ width: 390, height: 844 });
  await page.screenshot({ path: 'test-results/start.png', animations: 'disabled' });
});
