import { test, expect, type APIRequestContext } from '@playwright/test';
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

/** The path of the entry script, as the built page names it. */
async function entryScript(request: APIRequestContext): Promise<string> {
  const html = await (await request.get('/')).text();
  return /<script type="module"[^>]*\ssrc="([^"]+)"/.exec(html)![1]!;
}

test('index.html draws the splash and plays its video before any script runs; the app takes that same video over', async ({
  page,
  request,
}) => {
  const entry = await entryScript(request);
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**${entry}`, async (route) => {
    await held;
    await route.continue();
  });
  const videoRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/assets/video/')) videoRequests.push(r.url());
  });
  // The page's load waits for its script, which is held back.
  await page.goto('/', { waitUntil: 'commit' });

  const splash = page.getByTestId('splash-screen');
  const video = page.locator('[data-testid="splash-video"] video');
  await expect(splash).toBeVisible();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.3);
  const first = await video.evaluate((v: HTMLVideoElement) => {
    (v as HTMLVideoElement & { fromPage?: boolean }).fromPage = true;
    return { muted: v.muted, width: v.videoWidth, height: v.videoHeight };
  });
  expect(first).toEqual({ muted: true, width: 640, height: 480 });
  // Full width, at the video's own aspect ratio.
  const box = await video.boundingBox();
  expect(box).toMatchObject({ x: 0, width: 390 });
  expect(box!.height).toBeCloseTo(390 * (480 / 640), 0);
  await expect(splash.getByText(/^v\d/)).toHaveCount(0);
  await page.screenshot({ path: 'test-results/start_before_script.png', animations: 'disabled' });

  release();
  // The app's splash has taken over once the version line shows; then the app shell takes over from
  // the plain first screen. The video element, its place and its playback stay the same throughout.
  await expect(splash.getByText(/^v\d+\.\d+/)).toBeVisible();
  await expect(page.locator('.app-host')).toHaveCount(0);
  await expect(page.locator('[data-route-name="SplashScreen"]')).toBeVisible();
  const taken = await video.evaluate((v: HTMLVideoElement) => ({
    same: (v as HTMLVideoElement & { fromPage?: boolean }).fromPage === true,
    time: v.currentTime,
  }));
  expect(taken.same).toBe(true);
  expect(taken.time).toBeGreaterThan(0.3);
  expect(await video.boundingBox()).toEqual(box);
  expect(await splash.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
  expect(videoRequests).toHaveLength(1);
  await page.screenshot({ path: 'test-results/start_taken_over.png', animations: 'disabled' });
});
