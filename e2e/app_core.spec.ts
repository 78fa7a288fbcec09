/*
 * Checks what the app does before any shop screen is involved: starting up, storing its first
 * values, and showing toasts, bars and dialogs. The start-up tests load an address and read the
 * result out of the browser's storage. The message tests share a page reached through the
 * #message-test fragment, whose buttons trigger one kind of message each.
 */
import { test, expect, type Page } from '@playwright/test';
import { resetSandbox } from './support/sandbox';

/** What the app stored under a key (the web store keeps JSON text in localStorage). */
async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const text = localStorage.getItem(`CapacitorStorage.${k}`);
    return text === null ? null : (JSON.parse(text) as unknown);
  }, key);
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test('the app boots through main onto the splash screen, with a guest identity', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  // Polled because the identity may be stored after the splash screen shows. The 1 that opens the
  // third group marks a version 1 UUID, the time-based kind.
  await expect.poll(() => stored(page, 'guestuserId')).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-/);
  expect(await page.title()).toBe('Quorbin Varnia');
});

test('a launch address with a query stores that query, unchanged and without the fragment, as the referral', async ({
  page,
}) => {
  // The %20 tells whether the query was decoded on its way: the stored text must still read
  // AB%2012 and not "AB 12". The question mark and #top are both left out.
  await page.goto('/?code=AB%2012&src=share#top');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect.poll(() => stored(page, 'ref')).toBe('code=AB%2012&src=share');
});

test.describe('messages', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/#message-test');
    await expect(page.getByText('Message test page.')).toBeVisible();
  });

  test('toast, green bar and red bar show their message', async ({ page }) => {
    await page.getByRole('button', { name: 'Toast' }).click();
    await expect(page.getByTestId('toast')).toHaveText('Product added to cart');

    await page.getByRole('button', { name: 'Green bar' }).click();
    const green = page.getByTestId('success-bar');
    await expect(green).toHaveText('Order placed successfully');
    await expect(green).toHaveCSS('background-color', 'rgb(116, 212, 88)');
    await page.screenshot({ path: 'test-results/app_core_bars.png', animations: 'disabled' });
    // The green bar goes after 2 seconds; the red one queued behind it follows.
    await page.getByRole('button', { name: 'Red bar' }).click();
    // The limit allows the bar's 2 seconds and some slack; the red bar can only be checked once
    // the green one has made room.
    await expect(green).toBeHidden({ timeout: 3500 });
    const red = page.getByTestId('failure-bar');
    await expect(red).toHaveText('Please select a slot');
    await expect(red).toHaveCSS('background-color', 'rgb(238, 37, 69)');
    await expect(red).toHaveCSS('color', 'rgb(255, 255, 255)');
  });

  test('two errors in a row open one dialog; after "Okay" the next error opens again', async ({ page }) => {
    await page.getByRole('button', { name: 'Error dialog twice' }).click();
    const dialog = page.getByRole('dialog');
    // The count shows that the second error opened nothing on top of the first.
    await expect(dialog).toHaveCount(1);
    await expect(dialog).toContainText('First failure');
    await expect(dialog).not.toContainText('Second failure');
    await page.screenshot({ path: 'test-results/app_core_error_dialog.png', animations: 'disabled' });
    await dialog.getByRole('button', { name: 'Okay' }).click();
    await expect(dialog).toBeHidden();

    await page.getByRole('button', { name: 'Error dialog twice' }).click();
    // Seeing "First failure" again shows that the earlier second error was dropped, not kept
    // waiting: a queued one would have come up first.
    await expect(page.getByRole('dialog')).toContainText('First failure');
    // A tap outside closes it too, and lets the next one open.
    await page.mouse.click(10, 10);
    await expect(page.getByRole('dialog')).toBeHidden();
    await page.getByRole('button', { name: 'Customer-care dialog' }).click();
    await expect(page.getByRole('dialog')).toContainText('Could not save the address');
  });

  test('the customer-care dialog offers "Ok" and "Call"; without a number "Call" only closes it', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'Customer-care dialog' }).click();
    const dialog = page.getByRole('dialog');
    // Given an array, toHaveText checks the number of buttons, their order and their full text.
    await expect(dialog.getByRole('button')).toHaveText(['Ok', 'Call']);
    await page.screenshot({ path: 'test-results/app_core_customer_care.png', animations: 'disabled' });
    await dialog.getByRole('button', { name: 'Call' }).click();
    await expect(dialog).toBeHidden();
    // The page being still there shows that "Call" led nowhere else.
    await expect(page.getByText('Message test page.')).toBeVisible();
  });
});
