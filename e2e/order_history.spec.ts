/*
 * Drives the "My Orders" tab in a browser against a sandbox backend, in one long test that runs
 * from filtering to payment. The hook notes the time and resets the sandbox first, so expected
 * lists are worked out from that time and the seeded ages instead of fixed dates. Small helpers
 * locate cards, set the filter and read card codes from the page, while request bodies are read
 * back from the sandbox to check what the app sent. The steps build on one another: the filter
 * must be opened to all orders before older cards are used.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { resetSandbox, sandboxRequests, seededAccounts, servicePaths } from './support/sandbox';
import { signIn as signInAs } from './support/session';

const customer = seededAccounts.withOngoingOrder;
const minute = 60_000;
const day = 86_400_000;

/** How long before the sandbox's seeding each order of 700100200 was placed, newest first. */
const seededOrders: [string, number][] = [
  ['QB-7305', 42 * minute],
  ['QB-7240', 3 * day],
  ['QB-7211', 9 * day + 130 * minute],
  ['QB-7150', 21 * day],
  ['QB-7012', 38 * day],
  ['QB-6120', 400 * day],
];
/**
 * Indexed by Date.getMonth(), which counts from 0, so the order matters: months[0] is January. The
 * words must equal the entries of the Month filter.
 */
const months = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

let seededAt: Date;

test.beforeEach(async ({ request }) => {
  // Taken just before the reset, so it can lie slightly earlier than the sandbox's own seeding
  // moment. The test subtracts each order's age from it.
  seededAt = new Date();
  await resetSandbox(request);
});

/** Signs the seeded customer in through the History tab's gate, with Varnia and Aurin stored. */
async function signIn(page: Page): Promise<void> {
  await signInAs(page, customer.mobile);
}

const tab = (page: Page) => page.getByRole('region', { name: 'My Orders' });
const cards = (page: Page) => tab(page).getByTestId('order-card');
/**
 * Locators are looked up afresh at each use, so the same call finds a card in its new state after
 * a cancellation or payment.
 */
const card = (page: Page, code: string) => tab(page).locator(`[data-order-code="${code}"]`);

async function cardCodes(page: Page): Promise<string[]> {
  // evaluateAll reads whatever is in the page at once, without waiting, so the loading mark has to
  // be gone first. Codes come back in page order, which lets callers check sorting too.
  await expect(tab(page).getByLabel('Loading')).toHaveCount(0);
  return cards(page).evaluateAll((all) => all.map((c) => (c as HTMLElement).dataset.orderCode ?? ''));
}

async function choose(page: Page, filter: 'Month' | 'Year', entry: string): Promise<void> {
  // The entry is then sought on the whole page, because a Material UI list normally opens outside
  // the element that holds its combobox.
  await tab(page).getByRole('combobox', { name: filter }).click();
  await page.getByRole('option', { name: entry, exact: true }).click();
}

async function showEveryOrder(page: Page): Promise<void> {
  await choose(page, 'Month', 'All');
  await choose(page, 'Year', 'All');
  await tab(page).getByRole('button', { name: 'Done' }).click();
  // Polls because the list may still be changing after "Done". The filter stays on "All"
  // afterwards, which the later steps need: early in January, an order three days old would be
  // missing from the current year's list.
  await expect.poll(() => cardCodes(page)).toEqual(seededOrders.map(([code]) => code));
}

async function lastBody(request: APIRequestContext, path: string): Promise<unknown> {
  const sent = await sandboxRequests(request, { path, method: 'PUT' });
  // Takes the last matching PUT. With none sent this gives undefined, and the caller's toEqual
  // fails.
  return sent[sent.length - 1]?.body;
}

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/order_history_${name}.png`, animations: 'disabled' });

test('the history: filter, details, cancellation, feedback, invoice and payment', async ({
  page,
  request,
  context,
}) => {
  await signIn(page);
  await page.getByRole('button', { name: 'History' }).click();

  // This year's orders, newest first.
  const now = new Date();
  // Depends on the day of the run. At noon on 10 January, QB-7211 (9 days and 130 minutes old)
  // falls on 1 January at 09:50 and is kept, while QB-7150 (21 days) falls in December and is
  // dropped, leaving three codes.
  const thisYear = seededOrders
    .filter(([, ago]) => new Date(seededAt.getTime() - ago).getFullYear() === now.getFullYear())
    .map(([code]) => code);
  await expect(tab(page).getByRole('heading', { name: 'My Orders' })).toBeVisible();
  await expect.poll(() => cardCodes(page)).toEqual(thisYear);
  await expect(tab(page).getByRole('combobox', { name: 'Year' })).toHaveText(String(now.getFullYear()));

  // The month and year of the oldest order list only it.
  const placed = new Date(seededAt.getTime() - 400 * day);
  // At 400 days this order is 362 days older than the next one, so no other seeded order can share
  // both its month and year.
  await choose(page, 'Month', months[placed.getMonth()]!);
  await choose(page, 'Year', String(placed.getFullYear()));
  await tab(page).getByRole('button', { name: 'Done' }).click();
  await expect.poll(() => cardCodes(page)).toEqual(['QB-6120']);

  await showEveryOrder(page);
  await shot(page, 'tab');

  // A card opens "My Order" with its lines and totals.
  await card(page, 'QB-7211')
    .getByText(/^Ordered on/)
    .click();
  const details = page.locator('[data-route-name="OrderDetailsPage"]');
  await expect(details.getByRole('heading', { name: 'My Order' })).toBeVisible();
  // The name and price run together because the text of neighbouring elements is joined without a
  // space. The sums checked here agree: 5800 + 200 - 300 = 5700.
  await expect(details.getByRole('list', { name: 'Items' })).toHaveText('Refill 12 kg5800.0 VRN');
  await expect(details).toContainText('Delivery Fee200.0 VRN');
  await expect(details).toContainText('Discount-300.0 VRN');
  await expect(details).toContainText('Total5700.0 VRN');
  await shot(page, 'details');
  await details.getByRole('button', { name: 'Back', exact: true }).click();

  // "Cancel Order" → "Not Now" opens nothing.
  await card(page, 'QB-7240').getByRole('button', { name: 'Cancel Order' }).click();
  const question = page.getByRole('dialog');
  await expect(question).toContainText('Are you sure you want to cancel this order?');
  await shot(page, 'cancel_question');
  await question.getByRole('button', { name: 'Not Now' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Again → a reason → "Submit": the green bar, the remarks sent trimmed, no cancellation left.
  await card(page, 'QB-7240').getByRole('button', { name: 'Cancel Order' }).click();
  // Searching inside the dialog picks its confirming button and not the card's button of the same
  // name.
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel Order' }).click();
  const cancellation = page.getByRole('dialog');
  await expect(cancellation.getByRole('heading', { name: 'Cancel Your Order' })).toBeVisible();
  await cancellation.getByRole('radio', { name: 'Other' }).check();
  await cancellation.getByRole('textbox', { name: 'Write your comment' }).fill('  Changed my mind  ');
  await shot(page, 'cancel_dialogue');
  await cancellation.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Order cancelled successfully')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Only the ends are trimmed: "Other", a joining space and the two typed leading spaces give
  // three spaces in the middle, and the trailing two are gone.
  expect(await lastBody(request, `${servicePaths.ordering}/Customer/order/cancel/7240`)).toEqual({
    remarks: 'Other   Changed my mind',
  });
  await expect(card(page, 'QB-7240')).toContainText('This order was cancelled.');
  await expect(card(page, 'QB-7240').getByRole('button', { name: 'Cancel Order' })).toHaveCount(0);

  // Feedback on 7211: four stars and a reason.
  await card(page, 'QB-7211').getByRole('button', { name: 'Add your Feedback' }).click();
  const feedback = page.getByRole('dialog');
  await expect(feedback.getByRole('heading', { name: 'How was your experience with us ?' })).toBeVisible();
  // nth counts from 0, so index 3 is the fourth star.
  await feedback.locator('.MuiRating-root label').nth(3).click();
  await expect(feedback.getByLabel('4 Stars')).toBeChecked();
  // "Other" is offered whether or not the app has loaded the configuration's reasons by now.
  await feedback.getByRole('radio', { name: 'Other' }).check();
  await feedback.getByRole('textbox', { name: 'Write your review' }).fill('Late delivery');
  await shot(page, 'feedback_dialogue');
  await feedback.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Feedback updated successfully')).toBeVisible();
  expect(await lastBody(request, `${servicePaths.ordering}/Customer/order/feedback/7211`)).toEqual({
    remarks: 'Other Late delivery',
    rating: 4,
  });
  await expect(card(page, 'QB-7211').getByRole('button', { name: 'Add your Feedback' })).toHaveCount(0);

  // "Download Invoice" opens the PDF's address and saves "QB-7211.pdf".
  const opened = context.waitForEvent('page');
  // Both waits start before the click, since an event fired during the click would otherwise be
  // missed.
  const downloaded = page.waitForEvent('download');
  await card(page, 'QB-7211').getByText('Download Invoice').click();
  const invoicePage = await opened;
  expect(invoicePage.url()).toMatch(/\/services\/profiles\/api\/v1\/download\/pdf\/INV-QB-7211$/);
  await expect(page.getByText('Download started')).toBeVisible();
  const file = await downloaded;
  expect(file.suggestedFilename()).toBe('QB-7211.pdf');
  const stream = await file.createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  // latin1 maps each byte to one character, so the first four bytes can be compared as text.
  expect(Buffer.concat(chunks).subarray(0, 4).toString('latin1')).toBe('%PDF');
  await invoicePage.close();

  // "Pay Now" on 7305 opens the payment-mode screen for its id; once paid, its card says "PAID".
  await request.post('/__sandbox/payment', { data: { play: 'confirmed' } });
  // Checked before paying, so that "PAID" at the end proves a change.
  await expect(card(page, 'QB-7305')).not.toContainText('PAID');
  await card(page, 'QB-7305').getByRole('button', { name: 'Pay Now' }).click();
  const payment = page.locator('[data-route-name="ChoosePayment"]');
  await expect(payment.getByRole('heading', { name: 'Payment', exact: true })).toBeVisible();
  await expect(payment.getByText('#QB-7305', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'M-Pesa', exact: true }).click();
  await page.getByLabel('Mobile number').pressSequentially('712345678');
  await page.getByRole('button', { name: 'Confirm payment' }).click();
  await expect(page.getByText('Payment updated Successfully!')).toBeVisible();
  await page.getByRole('button', { name: 'History' }).click();
  await expect(card(page, 'QB-7305')).toContainText('PAID');
  await shot(page, 'paid');
});
