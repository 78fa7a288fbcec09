import { test, expect, type APIRequestContext, type Page, type Route } from '@playwright/test';
import { failPath, resetSandbox, sandboxRequests, servicePaths, setWarningMode } from './support/sandbox';
import { chooseFirstCountry, closePromotionIfShown } from './support/session';

const warningPath = `${servicePaths.profiles}/customers/app/warning`;

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

/** A later start, with a country stored: the dashboard is usable once its promotion is closed and its bottom bar shows. */
async function expectDashboard(page: Page): Promise<void> {
  await closePromotionIfShown(page);
  await expect(page.getByRole('button', { name: 'History' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('splash-screen')).toHaveCount(0);
}

/** A start with no country stored reaches the dashboard with the country picker open over it. */
async function expectCountryPicker(page: Page): Promise<void> {
  await expect(page.getByRole('dialog').getByRole('list', { name: 'Countries' })).toBeVisible({
    timeout: 15_000,
  });
  await expect(page.getByTestId('home-screen')).toBeAttached();
  await expect(page.getByTestId('splash-screen')).toHaveCount(0);
}

/** The intro video's position in seconds and whether it plays. */
async function videoState(page: Page): Promise<{ time: number; paused: boolean; width: number }> {
  return page.locator('[data-testid="splash-video"] video').evaluate((v: HTMLVideoElement) => ({
    time: v.currentTime,
    paused: v.paused,
    width: v.videoWidth,
  }));
}

test('a first start plays the splash, shows the intro pager and "Get started" reaches the dashboard; a restart skips the pager', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const splash = page.getByTestId('splash-screen');
  await expect(splash).toBeVisible();
  await expect(splash.getByText(/^v\d+\.\d+\.\d+/)).toBeVisible();
  await expect(page.getByTestId('splash-video')).toBeVisible();
  await expect.poll(async () => (await videoState(page)).time, { timeout: 5000 }).toBeGreaterThan(0.5);
  expect((await videoState(page)).width).toBeGreaterThan(0);
  await page.screenshot({ path: 'test-results/splash.png', animations: 'disabled' });
  // The warning is asked for only when the video reaches its third second.
  expect(await sandboxRequests(request, { path: warningPath })).toHaveLength(0);

  const intro = page.getByTestId('onboarding-screen');
  await expect(intro).toBeVisible({ timeout: 10_000 });
  expect(await sandboxRequests(request, { path: warningPath })).toHaveLength(1);
  await expect(intro.getByRole('heading', { name: 'Safety is our Priority' })).toBeVisible();
  await page.screenshot({ path: 'test-results/splash_intro_page1.png', animations: 'disabled' });

  for (const title of ['Quick Delivery', 'Convenience', 'Refer & Earn']) {
    await intro.getByRole('button', { name: 'Next' }).click();
    await expect(intro.getByRole('heading', { name: title })).toBeVisible();
  }
  await expect(intro.getByText('Terms & Conditions applied.')).toBeVisible();
  await expect(intro.getByRole('button', { name: 'Skip' })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/splash_intro_page4.png', animations: 'disabled' });
  await intro.getByRole('button', { name: 'Get started' }).click();
  await expectCountryPicker(page);
  await chooseFirstCountry(page);

  // A restart, with the same storage: splash, then straight to the dashboard.
  await page.reload();
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expectDashboard(page);
  await expect(page.getByTestId('onboarding-screen')).toHaveCount(0);
  expect(await sandboxRequests(request, { path: warningPath })).toHaveLength(2);
});

test('a swipe on the illustration turns the intro page', async ({ page }) => {
  await page.goto('/');
  const intro = page.getByTestId('onboarding-screen');
  await expect(intro).toBeVisible({ timeout: 10_000 });
  const pager = intro.getByRole('region', { name: 'Illustrations' });
  const box = (await pager.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.6, y, { steps: 4 });
  await page.mouse.up();
  await expect(intro.getByRole('heading', { name: 'Quick Delivery' })).toBeVisible();
  await expect(intro.getByTestId('page-dot').nth(1)).toHaveAttribute('data-current', 'true');
  await intro.getByRole('button', { name: 'Skip' }).click();
  await expectCountryPicker(page);
});

test('a mandatory warning blocks the start: its button opens the store page and is the only way on', async ({
  page,
  request,
  context,
}) => {
  await setWarningMode(request, 'mandatory');
  await page.goto('/');
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Update required', { timeout: 10_000 });
  expect((await videoState(page)).paused).toBe(true);
  await page.screenshot({ path: 'test-results/splash_mandatory_warning.png', animations: 'disabled' });

  // A tap outside, Escape and the back key leave it in place.
  await page.mouse.click(10, 10);
  await page.keyboard.press('Escape');
  await page.goBack().catch(() => undefined);
  await page.waitForTimeout(1000);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button')).toHaveCount(1);

  // No network here: the store answers from the test.
  await context.route('https://play.google.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>Store page</p>' }),
  );
  const storePage = context.waitForEvent('page');
  await dialog.getByRole('button', { name: 'Update now' }).click();
  expect((await storePage).url()).toContain('play.google.com');
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId('onboarding-screen')).toHaveCount(0);

  // It shows on every start.
  await page.reload();
  await expect(page.getByRole('dialog')).toContainText('Update required', { timeout: 10_000 });
});

test('an optional warning shows once per frequency and its close icon goes on', async ({ page, request }) => {
  await setWarningMode(request, 'optional', 60);
  await page.goto('/');
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Update available', { timeout: 10_000 });
  await page.screenshot({ path: 'test-results/splash_optional_warning.png', animations: 'disabled' });
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('onboarding-screen')).toBeVisible();
  await page.getByRole('button', { name: 'Skip' }).click();
  await expectCountryPicker(page);
  await chooseFirstCountry(page);

  // A guest's country choice wipes the store, the warning's time with it: the next start shows it again.
  await page.reload();
  await expect(dialog).toContainText('Update available', { timeout: 10_000 });
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expectDashboard(page);

  // Within the hour: no dialog.
  await page.reload();
  await expectDashboard(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a failed warning request shows its error dialog and then goes on', async ({ page, request }) => {
  await failPath(request, {
    path: warningPath,
    status: 400,
    body: { status: false, detail: 'Warning service down' },
  });
  await page.goto('/');
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Warning service down', { timeout: 10_000 });
  await page.screenshot({ path: 'test-results/splash_warning_failed.png', animations: 'disabled' });
  await dialog.getByRole('button', { name: 'Okay' }).click();
  await expect(page.getByTestId('onboarding-screen')).toBeVisible();
});

/** Ways the intro video can fail to arrive. */
const brokenVideos: [string, (route: Route) => Promise<void>][] = [
  ['cannot be fetched', (route) => route.abort()],
  ['is missing', (route) => route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' })],
  ['is no video', (route) => route.fulfill({ contentType: 'video/mp4', body: 'not a video at all' })],
  // Never answered: the video never loads, and the splash goes on at its three-second limit.
  ['never arrives', () => new Promise<void>(() => undefined)],
];

for (const [name, answer] of brokenVideos) {
  test(`a video that ${name} does not hold the splash`, async ({ page, request }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.route('**/assets/video/**', answer);
    const started = Date.now();
    await page.goto('/', { waitUntil: 'commit' });
    const splash = page.getByTestId('splash-screen');
    await expect(splash).toBeVisible();
    await expect(splash.getByText(/^v\d+\.\d+/)).toBeVisible();
    await expect(page.getByTestId('onboarding-screen')).toBeVisible({ timeout: 10_000 });
    // The three-second limit counts from the splash's start; the hand-over follows at once.
    expect(Date.now() - started).toBeLessThan(6000);
    expect(await sandboxRequests(request, { path: warningPath })).toHaveLength(1);
    expect(errors).toEqual([]);
  });
}

/** The built page's entry script: the only one the splash needs until its video's third second. */
async function entryScript(request: APIRequestContext): Promise<string> {
  const html = await (await request.get('/')).text();
  return /<script type="module"[^>]*\ssrc="([^"]+)"/.exec(html)![1]!;
}

/** Answers every script but the entry with `answer`: the code that loads while the video plays. */
async function routeLaterScripts(
  page: Page,
  request: APIRequestContext,
  answer: (route: Route) => Promise<void>,
): Promise<void> {
  const entry = await entryScript(request);
  await page.route('**/assets/*.js', (route) =>
    new URL(route.request().url()).pathname === entry ? route.continue() : answer(route),
  );
}

/** Checks, until the intro pager shows, that the splash or the pager is on screen all the time. */
async function expectNoBlankUntilIntro(page: Page, timeout: number): Promise<void> {
  const end = Date.now() + timeout;
  for (;;) {
    // Both looked at in the same moment: the hand-over may come between two looks.
    const shown = await page.evaluate(() => {
      const visible = (id: string) =>
        document.querySelector(`[data-testid="${id}"]`)?.checkVisibility() === true;
      return visible('onboarding-screen') ? 'intro' : visible('splash-screen') ? 'splash' : 'nothing';
    });
    if (shown === 'intro') return;
    expect(shown, 'the splash stays on screen until the next screen shows').toBe('splash');
    expect(Date.now(), 'the intro pager shows in time').toBeLessThan(end);
    await page.waitForTimeout(200);
  }
}

test('code that fails to load during the video is tried again every 2 seconds until the next screen opens', async ({
  page,
  request,
}) => {
  let failing = true;
  const failed: number[] = [];
  const started = Date.now();
  await routeLaterScripts(page, request, async (route) => {
    if (!failing) return route.continue();
    failed.push(Date.now() - started);
    return route.abort();
  });
  await page.goto('/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  // At its third second the video stops; the splash waits, since the warning request's code is missing.
  await expect.poll(async () => (await videoState(page)).paused, { timeout: 8000 }).toBe(true);
  expect((await videoState(page)).time).toBeGreaterThanOrEqual(2.9);
  await page.waitForTimeout(2500);
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  expect(await sandboxRequests(request, { path: warningPath })).toHaveLength(0);
  failing = false;
  const back = Date.now();
  await expectNoBlankUntilIntro(page, 5000);
  // The next try came within the 2 seconds after the network came back.
  expect(Date.now() - back).toBeLessThan(3500);
  expect(await sandboxRequests(request, { path: warningPath })).toHaveLength(1);
  // Tried after the first frame, again at the third second and every 2 seconds since.
  expect(failed.some((at) => at < 2000)).toBe(true);
  expect(failed.some((at) => at > 3000)).toBe(true);
});

test('on a very slow network the hand-over waits for the code, the paused splash still shown', async ({
  page,
  request,
}) => {
  await routeLaterScripts(page, request, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 6000));
    await route.continue().catch(() => undefined);
  });
  await page.goto('/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect.poll(async () => (await videoState(page)).paused, { timeout: 8000 }).toBe(true);
  await page.screenshot({ path: 'test-results/splash_waiting_for_code.png', animations: 'disabled' });
  await expectNoBlankUntilIntro(page, 15_000);
});

test('a store that cannot be opened leaves this run its data in memory, and the start goes on', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const refuse = () => {
      throw new DOMException('The store is not available', 'SecurityError');
    };
    Object.defineProperty(window, 'localStorage', { get: refuse });
    Object.defineProperty(window, 'indexedDB', { get: refuse });
  });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.getByTestId('splash-screen').getByText(/^v\d+\.\d+/)).toBeVisible();
  await expect(page.getByTestId('onboarding-screen')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Skip' }).click();
  await expectCountryPicker(page);
  expect(errors).toEqual([]);
});
