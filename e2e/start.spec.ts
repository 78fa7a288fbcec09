import { test, expect } from '@playwright/test';
import { resetSandbox } from './support/sandbox';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test('the app opens on its splash screen, laid out for the phone it runs on', async ({ page }) => {
  await page.goto('/');
  const splash = page.getByTestId('splash-screen');
  await expect(splash).toBeVisible();
  await expect(page.getByText(/^v\d+\.\d+/)).toBeVisible();

  // A phone browser lays a page out at its own width only when the page asks for it (the viewport
  // tag); otherwise at 980 px, shrunk to fit. Nothing may stick out sideways or below.
  const layout = await page.evaluate(() => ({
    width: document.documentElement.clientWidth,
    height: document.documentElement.clientHeight,
    scrollWidth: document.documentElement.scrollWidth,
    scrollHeight: document.documentElement.scrollHeight,
    zoom: window.visualViewport?.scale,
  }));
  expect(layout).toEqual({ width: 390, height: 844, scrollWidth: 390, scrollHeight: 844, zoom: 1 });

  // The splash takes the whole screen, and its version line stands on it in full.
  expect(await splash.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
  await expect(page.getByText(/^v\d+\.\d+/)).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: 'test-results/start.png', animations: 'disabled' });
});
