import { test, expect } from '@playwright/test';

test('the app opens on its first screen at a phone size', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('placeholder start screen')).toBeVisible();
  await page.screenshot({ path: 'test-results/start.png', animations: 'disabled' });
});
