/*
 * Signs one seeded customer in and checks what the page shows for messages pushed through the
 * sandbox, for a tracking change and for an invoice download. Sign-in comes first, because `push`
 * addresses the customer's mobile number and requires that at least one device took the message.
 * The steps share one page, so each waits for the previous banner or feedback page to go before
 * the next relies on it being absent.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { resetSandbox, sandboxRequests, seededAccounts, servicePaths, setTracking } from './support/sandbox';
import { signIn } from './support/session';

const customer = seededAccounts.withOngoingOrder;

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

/**
 * Counts up for as long as the module stays loaded and is not reset per test, so no two pushes
 * from it share a `messageId`: the first sends e2e-1, the second e2e-2.
 */
let messages = 0;

async function push(
  request: APIRequestContext,
  kind: 'foreground' | 'opened',
  data: Record<string, string>,
  notification?: { title: string; body: string },
): Promise<void> {
  messages += 1;
  const answer = await request.post('/__sandbox/push', {
    data: { mobile: customer.mobile, kind, messageId: `e2e-${messages}`, notification, data },
  });
  expect(answer.ok()).toBe(true);
  // A push that reached no device stops here, instead of showing up later as a banner that never
  // appears.
  expect(((await answer.json()) as { devices: number }).devices).toBeGreaterThan(0);
}

const banner = (page: Page) => page.getByTestId('notice-banner');
const feedbackHeading = (page: Page) =>
  page.getByRole('heading', { name: 'How was your experience with us ?' });
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/push_${name}.png`, animations: 'disabled' });

async function closeFeedbackPage(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Close' }).last().click();
  // Waiting until the heading is gone keeps a later `toBeVisible` from matching the page that was
  // just closed.
  await expect(feedbackHeading(page)).toHaveCount(0);
}

test('push messages: the banner, the feedback page, the tracking switch and the invoice notification', async ({
  page,
  request,
  context,
}) => {
  await signIn(page, customer.mobile);

  // A foreground delivery message with a notification part: the banner and the feedback page.
  await push(
    request,
    'foreground',
    { type: 'order_delivery_done', orderId: '7211' },
    { title: 'Order delivered', body: 'How was order QB-7211?' },
  );
  await expect(banner(page)).toContainText('Order delivered');
  await expect(banner(page)).toContainText('How was order QB-7211?');
  await expect(feedbackHeading(page)).toBeVisible();
  await shot(page, 'banner_and_feedback');
  // `nth` counts from zero, so 3 picks the fourth rating label, which is the `rating: 4` expected
  // in the request below.
  await page.locator('.MuiRating-root label').nth(3).click();
  await page.getByRole('radio', { name: 'Other' }).check();
  await page.getByRole('textbox', { name: 'Write your review' }).fill('Quick and kind');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Feedback updated successfully')).toBeVisible();
  await expect(feedbackHeading(page)).toHaveCount(0);
  const sent = await sandboxRequests(request, {
    path: `${servicePaths.ordering}/Customer/order/feedback/7211`,
    method: 'PUT',
  });
  // The chosen option and the typed text arrive joined by one space: "Other" and "Quick and kind"
  // become "Other Quick and kind".
  expect(sent[sent.length - 1]?.body).toEqual({ remarks: 'Other Quick and kind', rating: 4 });
  // Nothing here dismisses the banner; it has to leave by itself within ten seconds.
  await expect(banner(page)).toHaveCount(0, { timeout: 10_000 });

  // "Delivery" with a capital, or an id that is not a number: the banner only.
  for (const data of [
    { type: 'Delivery', orderId: '7211' },
    { type: 'order_delivery_done', orderId: '4x' },
  ]) {
    await push(request, 'foreground', data, { title: 'Hello', body: 'News' });
    await expect(banner(page)).toContainText('Hello');
    // A count of zero passes at once, so the pause gives a wrongly opened feedback page time to
    // appear.
    await page.waitForTimeout(500);
    await expect(feedbackHeading(page)).toHaveCount(0);
  }
  await expect(banner(page)).toHaveCount(0, { timeout: 10_000 });

  // A tapped notification's message: the feedback page, no banner.
  await push(request, 'opened', { type: 'order_delivery_done', orderId: '7211', name: 'x' });
  await expect(feedbackHeading(page)).toBeVisible();
  await expect(banner(page)).toHaveCount(0);
  await closeFeedbackPage(page);

  // The tracking switch delivering 7305: its feedback page.
  await setTracking(request, 7305, { status: 6 });
  await expect(feedbackHeading(page)).toBeVisible();
  await closeFeedbackPage(page);

  // An invoice download: its banner, tapped, opens the saved PDF in a new page.
  await page.getByRole('button', { name: 'History' }).click();
  const orders = page.getByRole('region', { name: 'My Orders' });
  await orders.getByRole('combobox', { name: 'Year' }).click();
  await page.getByRole('option', { name: 'All', exact: true }).click();
  await orders.getByRole('button', { name: 'Done' }).click();
  const invoiceCard = orders.locator('[data-order-code="QB-7211"]');
  // Listening starts before the click, since a page that opens before the wait begins would be
  // missed.
  const invoicePage = context.waitForEvent('page');
  await invoiceCard.getByText('Download Invoice').click();
  await (await invoicePage).close();
  await expect(banner(page)).toContainText('Invoice downloaded successfully');
  await shot(page, 'invoice_banner');
  const pdfPage = context.waitForEvent('page');
  await banner(page).click();
  const opened = await pdfPage;
  // A `blob:` address shows that the PDF comes from data the app already holds in the browser, not
  // from a server URL.
  expect(opened.url()).toMatch(/^blob:/);
});
