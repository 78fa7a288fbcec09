import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import {
  clearRequests,
  resetSandbox,
  sandboxRequests,
  seededAccounts,
  servicePaths,
  setTracking,
} from './support/sandbox';
import { signIn as signInAs } from './support/session';

const customer = seededAccounts.withOngoingOrder;
const trackPath = `${servicePaths.ordering}/Customer/order/track`;
const directionsPath = '/maps/api/directions/json';
const minute = 60_000;
const confirmedSentence = 'Your order is confirmed and is being prepared at the station.';
const onTheWaySentence = 'Your rider is on the way with your cylinder.';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

/** Signs the seeded customer in through the Track tab's gate, with the page's clock under test control. */
async function signIn(page: Page): Promise<void> {
  await page.clock.install();
  await signInAs(page, customer.mobile, { gate: 'Track' });
  await expect(page.getByRole('button', { name: 'Home' })).toHaveClass(/Mui-selected/);
}

const tab = (page: Page) => page.locator('[data-tab="1"]');
const view = (page: Page) => tab(page).getByTestId('tracking-view');
const panel = (page: Page) => tab(page).getByTestId('sliding-panel');
const markerIds = (page: Page) =>
  view(page)
    .locator('[data-marker-id]')
    .evaluateAll((all) => all.map((m) => m.getAttribute('data-marker-id')).sort());
const count = async (request: APIRequestContext, path: string) =>
  (await sandboxRequests(request, { path })).length;
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/tracking_${name}.png`, animations: 'disabled' });

/** The centre of the sketch map, as its corner text writes it. */
async function mapCentre(page: Page): Promise<{ lat: number; lng: number }> {
  const text = await view(page).getByTestId('sketch-map-centre').textContent();
  const match = /(-?\d+\.\d+), (-?\d+\.\d+)/.exec(text ?? '');
  if (!match) throw new Error(`no coordinates in ${text}`);
  return { lat: Number(match[1]), lng: Number(match[2]) };
}

/** Records, in the page, whether the tab's spinner showed since the last call. */
async function watchSpinner(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { sawSpinner: boolean; spinnerWatch?: MutationObserver };
    w.sawSpinner = false;
    w.spinnerWatch?.disconnect();
    w.spinnerWatch = new MutationObserver(() => {
      if (document.querySelector('[data-tab="1"] [aria-label="Loading"]')) w.sawSpinner = true;
    });
    w.spinnerWatch.observe(document.body, { subtree: true, childList: true });
  });
}
const sawSpinner = (page: Page) =>
  page.evaluate(() => (window as unknown as { sawSpinner: boolean }).sawSpinner);

/** Hides or shows the page as a locked phone or another browser tab would. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

async function togglePanel(page: Page, to: 'open' | 'closed'): Promise<void> {
  await tab(page)
    .getByRole('button', { name: to === 'open' ? 'Open the panel' : 'Close the panel' })
    .click();
  await expect(panel(page)).toHaveAttribute('data-state', to);
  await expect(
    tab(page).getByRole('button', { name: to === 'open' ? 'Close the panel' : 'Open the panel' }),
  ).toBeVisible();
}

/** How much of the panel shows above the bottom bar. */
async function panelShown(page: Page): Promise<number> {
  // The panel moves by a transform that eases in; wait for it to rest.
  await page.waitForTimeout(350);
  const box = (await panel(page).boundingBox())!;
  const area = (await view(page).boundingBox())!;
  return Math.round(area.y + area.height - box.y);
}

test('tracking: the confirmed order, the rider on the way, the poll with tabs and pauses, and a cancellation', async ({
  page,
  request,
}) => {
  await setTracking(request, 7305, { status: 2 });
  await signIn(page);
  await clearRequests(request);

  // Status 2: the door alone, the banner's sentence and the cancellation.
  await page.getByRole('button', { name: 'Track' }).click();
  await expect(view(page)).toBeVisible();
  await expect.poll(() => markerIds(page)).toEqual(['customer']);
  await expect(view(page).getByTestId('status-banner')).toHaveText(confirmedSentence);
  await expect(view(page).locator('[data-polyline-id]')).toHaveCount(0);
  await expect(tab(page).getByText('#QB-7305')).toBeVisible();
  await expect(tab(page).getByText('4821')).toBeVisible();
  expect(await panelShown(page)).toBe(195);
  await shot(page, 'status2_closed');
  await togglePanel(page, 'open');
  expect(await panelShown(page)).toBe(Math.round(844 * 0.73));
  await expect(tab(page).getByRole('button', { name: 'Cancel Order' })).toBeVisible();
  await expect(tab(page).getByTestId('step-dispatched')).toHaveAttribute('data-done', 'false');
  await shot(page, 'status2_open');
  await togglePanel(page, 'closed');
  expect(await panelShown(page)).toBe(195);
  expect(await count(request, trackPath)).toBe(1);
  expect(await count(request, directionsPath)).toBe(0);

  // The rider leaves: the next tick brings one load, one route, two markers and the new sentence.
  await setTracking(request, 7305, { status: 3, progress: 0.2 });
  await page.clock.runFor(minute);
  await expect(page.getByText(onTheWaySentence).last()).toBeVisible();
  await expect.poll(() => markerIds(page)).toEqual(['customer', 'rider']);
  await expect(view(page).locator('[data-polyline-id="path"]')).toHaveAttribute('d', /^M.+L/);
  expect(await count(request, trackPath)).toBe(2);
  expect(await count(request, directionsPath)).toBe(1);
  await expect(view(page).getByTestId('status-banner')).toHaveText(onTheWaySentence);
  await expect(tab(page).getByText('Cancel Order')).toHaveCount(0);
  await page.waitForTimeout(400);
  await shot(page, 'status3_closed');
  await togglePanel(page, 'open');
  await expect(tab(page).getByTestId('step-dispatched')).toHaveAttribute('data-done', 'true');
  await shot(page, 'status3_open');
  await togglePanel(page, 'closed');

  // The rider moves on: the camera follows it, the route stays, no new directions request.
  await page.waitForTimeout(400);
  const before = await mapCentre(page);
  await setTracking(request, 7305, { progress: 0.7 });
  await page.clock.runFor(minute);
  await expect.poll(() => count(request, trackPath)).toBe(3);
  await expect.poll(async () => (await mapCentre(page)).lat).toBeGreaterThan(before.lat + 0.003);
  expect(await count(request, directionsPath)).toBe(1);
  await expect(view(page).locator('[data-polyline-id="path"]')).toHaveCount(1);

  // On Home, minutes go by without a load.
  await page.getByRole('button', { name: 'Home' }).click();
  await page.clock.runFor(5 * minute);
  expect(await count(request, trackPath)).toBe(3);

  // Back on Track: a load and the poll again; hidden, no load; shown, the spinner, a load and the poll.
  await page.getByRole('button', { name: 'Track' }).click();
  await expect.poll(() => count(request, trackPath)).toBe(4);
  await expect(view(page)).toBeVisible();
  await setHidden(page, true);
  await page.clock.runFor(3 * minute);
  expect(await count(request, trackPath)).toBe(4);
  await watchSpinner(page);
  await setHidden(page, false);
  await expect.poll(() => count(request, trackPath)).toBe(5);
  await expect(view(page)).toBeVisible();
  expect(await sawSpinner(page)).toBe(true);
  await page.clock.runFor(minute);
  await expect.poll(() => count(request, trackPath)).toBe(6);

  // Hidden and shown while Home shows: nothing.
  await page.getByRole('button', { name: 'Home' }).click();
  await setHidden(page, true);
  await setHidden(page, false);
  await page.clock.runFor(2 * minute);
  expect(await count(request, trackPath)).toBe(6);

  // Confirmed again, cancelled with a reason: no ongoing order, and nothing more is asked.
  await setTracking(request, 7305, { status: 2 });
  await page.getByRole('button', { name: 'Track' }).click();
  await expect(view(page).getByTestId('status-banner')).toHaveText(confirmedSentence);
  await togglePanel(page, 'open');
  await tab(page).getByRole('button', { name: 'Cancel Order' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel Order' }).click();
  const dialogue = page.getByRole('dialog').filter({ hasText: 'Cancel Your Order' });
  await dialogue.getByRole('radio', { name: 'Other' }).check();
  await dialogue.getByPlaceholder('Write your comment').fill('Ordered twice');
  await dialogue.getByRole('button', { name: 'Submit' }).click();
  await expect(tab(page).getByText('No Ongoing order found')).toBeVisible();
  const cancels = await sandboxRequests(request, {
    path: `${servicePaths.ordering}/Customer/order/cancel/7305`,
  });
  expect(cancels).toHaveLength(1);
  const loads = await count(request, trackPath);
  await page.clock.runFor(3 * minute);
  expect(await count(request, trackPath)).toBe(loads);
  await shot(page, 'no_order');
});
