/*
 * Checks the Rewards tab against sandbox answers that fail, succeed or carry script-bearing
 * markup, and the safety carousel against a controlled clock. Both tests clear the request log
 * before the part they measure, so the final counts cover only the loads they caused. The rewards
 * test goes through sign-in, while the safety test seeds a place and opens the dashboard directly.
 */
import { test, expect, type Page } from '@playwright/test';
import {
  clearRequests,
  failPath,
  resetSandbox,
  sandboxRequests,
  seededAccounts,
  servicePaths,
} from './support/sandbox';
import { closePromotionIfShown, seedPlace, signIn as signInAs } from './support/session';

const customer = seededAccounts.withOngoingOrder;
const rewardsPath = `${servicePaths.profiles}/Customers/rewards`;
const safetyPath = `${servicePaths.custaggr}/mobile/safety/`;

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/rewards_safety_${name}.png`, animations: 'disabled' });

/** A later start (the intro already seen, Varnia and Aurin chosen) straight to the dashboard. */
async function openDashboard(page: Page): Promise<void> {
  await seedPlace(page);
  await page.goto('/');
  await closePromotionIfShown(page);
}

/** Signs the seeded customer in through the Rewards tab's gate; the new dashboard opens on Home. */
async function signIn(page: Page): Promise<void> {
  await signInAs(page, customer.mobile, { gate: 'Rewards' });
  // A regular expression is used because the class attribute holds other names besides
  // `Mui-selected`.
  await expect(page.getByRole('button', { name: 'Home' })).toHaveClass(/Mui-selected/);
}

/**
 * Looking inside the tab's own element keeps its text apart from the rest of the page; "Some Error
 * occured" is expected first in a dialog and then in the tab itself.
 */
const rewardsTab = (page: Page) => page.locator('[data-tab="4"]');

test('rewards: a failed first load and "Retry", the seeded points, copy, the rules; hostile rules stay inert', async ({
  page,
  context,
  request,
}) => {
  // The test reads the clipboard back further down, which the browser may refuse without this
  // grant.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(page);

  // The first load of the run answers 500, and its answer waits until the spinner has been seen.
  await failPath(request, { path: rewardsPath, method: 'GET', status: 500, times: 1 });
  // Drops what sign-in requested, so the two rewards requests counted later are the failed load
  // and its retry.
  await clearRequests(request);
  // The promise's executor runs synchronously, so `release` is set before anything can call it;
  // the `!` tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Without this hold the 500 could arrive before the spinner is looked at. The route has to be in
  // place before the tab is clicked.
  await page.route(`**${rewardsPath}`, async (route) => {
    await held;
    await route.continue();
  });
  const tab = rewardsTab(page);
  await page.getByRole('button', { name: 'Rewards' }).click();
  await expect(tab.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  // Later loads pass at once.
  release();
  const error = page.getByRole('dialog');
  await expect(error).toContainText('Some Error occured');
  await error.getByRole('button', { name: 'Okay' }).click();
  await expect(tab.getByText(/Some Error occured/)).toBeVisible();
  await tab.getByRole('button', { name: 'Retry' }).click();
  await expect(tab.getByText('Congratulations!')).toBeVisible();
  expect(await sandboxRequests(request, { path: rewardsPath })).toHaveLength(2);
  await expect(tab.getByTestId('points-sentence')).toHaveText('You have earned 600 points until now');
  const cards = tab.getByTestId('points-card');
  // The array form checks the number of cards and their order as well. Each text is the figure
  // directly followed by its label, and 450 active plus 150 used make the 600 allotted.
  await expect(cards).toHaveText(['600Allotted', '450Active', '150Used']);
  await expect(tab.getByTestId('referral-code')).toHaveText('AMINA2K');
  await shot(page, 'rewards_tab');

  await tab.getByRole('button', { name: 'Copy code' }).click();
  await expect(page.getByText('Code copied to clipboard')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('AMINA2K');

  await tab.getByRole('button', { name: 'Know More' }).click();
  const rules = page.getByRole('dialog');
  await expect(rules.getByRole('heading', { name: 'Referral Rules' })).toBeVisible();
  await expect(rules.getByRole('listitem')).toHaveCount(3);
  await shot(page, 'rules_dialog');
  await rules.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Hostile rules: a script, a picture whose error handler runs code, and a javascript: link.
  const app = page.url();
  // The same failure rule serves here as a one-time substitute answer: status 200 with a body of
  // the test's own.
  await failPath(request, {
    path: rewardsPath,
    method: 'GET',
    mode: 'status',
    status: 200,
    times: 1,
    body: {
      myReferralCode: 'AMINA2K',
      totalPoints: 7,
      shareSummary: 'Use my code',
      offerRules:
        '<p>Rules</p><script>window.pwned = "script"</script>' +
        '<img src="/nothing.png" onerror="window.pwned = \'img\'">' +
        '<a href="javascript:window.pwned=\'link\'">Tap here</a>',
    },
  });
  // Choosing the tab again loads again.
  await page.getByRole('button', { name: 'Help' }).click();
  await page.getByRole('button', { name: 'Rewards' }).click();
  // Seven points instead of 600 proves that the substituted answer was loaded, so the dialog
  // opened next shows its rules.
  await expect(tab.getByTestId('points-sentence')).toHaveText('You have earned 7 points until now');
  await tab.getByRole('button', { name: 'Know More' }).click();
  const hostile = page.getByRole('dialog');
  await expect(hostile.getByText('Rules', { exact: true })).toBeVisible();
  await hostile.getByText('Tap here').click();
  // The flag is expected to stay unset, so the pause leaves time for a handler or link to set it
  // before it is read.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { pwned?: string }).pwned)).toBeUndefined();
  // Beyond not running, the elements must be absent: "Tap here" remains as text, but no link with
  // an `href` does.
  await expect(hostile.locator('script, img, [onerror], a[href]')).toHaveCount(0);
  expect(page.url()).toBe(app);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('safety: the first picture and dot, the next after 4 s, and a fresh start on every visit', async ({
  page,
  request,
}) => {
  // Installed before the page loads, so that the app's timers run on the clock that `runFor` moves
  // forward later.
  await page.clock.install();
  await openDashboard(page);
  await clearRequests(request);

  const openSafety = async () => {
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'My Safety' }).click();
    await expect(page.getByRole('heading', { name: 'My Safety' })).toBeVisible();
  };
  const safety = page.locator('[data-route-name="MySafety"]');
  const carousel = safety.getByRole('region', { name: 'Safety advice' });
  // Slides other than the current one are expected to be marked `aria-hidden="true"`, so this
  // locator follows the carousel as it turns.
  const shownPicture = carousel.locator('[aria-roledescription="slide"][aria-hidden="false"] img').first();
  const currentDot = safety.locator('[data-testid="page-dot"][data-current="true"]');
  const dots = safety.getByTestId('page-dot');

  await openSafety();
  await expect(shownPicture).toHaveAttribute('src', /\/download\/image\/safety-upright$/);
  await expect(dots).toHaveCount(4);
  await expect(dots.nth(0)).toHaveAttribute('data-current', 'true');
  await expect(carousel.locator('[data-testid="network-image"]').first()).toHaveAttribute(
    'data-state',
    'loaded',
  );
  await shot(page, 'safety_page');

  // Moves the clock by 4,900 ms: past the first 4 s change but short of a second one at 8 s, so
  // the second picture and dot are expected.
  await page.clock.runFor(4000 + 800 + 100);
  await expect(shownPicture).toHaveAttribute('src', /\/download\/image\/safety-valve$/);
  await expect(dots.nth(1)).toHaveAttribute('data-current', 'true');
  await expect(currentDot).toHaveCount(1);

  await page.getByRole('button', { name: 'Back' }).click();
  // The page must be gone before it is reopened, or the heading check in `openSafety` could match
  // the old visit.
  await expect(page.getByRole('heading', { name: 'My Safety' })).toHaveCount(0);
  await openSafety();
  await expect(shownPicture).toHaveAttribute('src', /\/download\/image\/safety-upright$/);
  await expect(dots.nth(0)).toHaveAttribute('data-current', 'true');
  // Two visits, two requests: the second visit loads the pictures' data again.
  expect(await sandboxRequests(request, { path: safetyPath })).toHaveLength(2);
});
