/*
 * Exercises the map through real mouse and touch input and reads the result from texts on the test
 * page: the centre, the settled camera, the last tap and counters of moves and idles. Each test
 * opens the page and waits for the first idle, so a count of 2 later means one further rest.
 * Positions are computed from bounding boxes, and coordinates are parsed back out of the texts to
 * compare directions.
 */
import { test, expect, type Locator, type Page } from '@playwright/test';

/** The map test page: a sketch map (the sandbox build sets no map key) around Aurin at zoom 13. */
async function openMap(page: Page): Promise<Locator> {
  await page.goto('/#map-test');
  const map = page.getByTestId('sketch-map');
  await expect(map).toBeVisible();
  // The first rest after opening has to be over before a test acts, or it could be mistaken for
  // the rest that the test's own gesture causes.
  await expect(page.getByTestId('map-test-idles')).toHaveText('1');
  return map;
}

async function centreOf(map: Locator): Promise<{ x: number; y: number }> {
  const box = (await map.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const centreText = (page: Page) => page.getByTestId('sketch-map-centre');
const cameraText = (page: Page) => page.getByTestId('map-test-camera');

function coordinates(text: string | null): { lat: number; lng: number } {
  // Takes the first pair of decimals in the text, so it reads "Tap: -3.37310, 36.69420" as well as
  // the bare centre. "Tap: -" holds no pair and throws, which stops a test from comparing NaN.
  const match = /(-?\d+\.\d+), (-?\d+\.\d+)/.exec(text ?? '');
  if (!match) throw new Error(`no coordinates in ${text}`);
  return { lat: Number(match[1]), lng: Number(match[2]) };
}

/** Two fingers, through the browser's touch input: from `from` pixels apart to `to` apart, about the point. */
async function pinch(page: Page, at: { x: number; y: number }, from: number, to: number): Promise<void> {
  // Playwright's touchscreen offers only a single tap, so two fingers go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // Both fingers lie on one horizontal line, half the gap to each side: a gap of 60 puts them 30
  // pixels left and right of the point, which stays the middle throughout.
  const fingers = (gap: number) => [
    { x: at.x - gap / 2, y: at.y, id: 1 },
    { x: at.x + gap / 2, y: at.y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) });
  // Eight even steps, the last exactly on the target: from 60 to 240 the gap grows by 22.5 each
  // time, 82.5 first and 240 at the end.
  for (let i = 1; i <= 8; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: fingers(from + ((to - from) * i) / 8),
    });
  }
  // An empty list of touch points means that both fingers have been lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a drag pans by moving one layer, then the camera rests once', async ({ page }) => {
  const map = await openMap(page);
  const start = coordinates(await centreText(page).textContent());
  const c = await centreOf(map);
  await page.mouse.move(c.x, c.y);
  await page.mouse.down();
  // Ten moves of 12 pixels left and 6 down add up to the (-120px, 60px) expected of the layer.
  for (let i = 1; i <= 10; i += 1) await page.mouse.move(c.x - 12 * i, c.y + 6 * i);
  // Mid-drag: the drawn layer is only moved, and the centre's coordinates follow.
  await expect(page.getByTestId('sketch-map-layer')).toHaveAttribute(
    'style',
    /transform: translate\(-120px, 60px\)/,
  );
  const during = coordinates(await centreText(page).textContent());
  // Pulling the map left and down brings what lies to the east and north into the centre, so both
  // coordinates grow.
  expect(during.lng).toBeGreaterThan(start.lng);
  expect(during.lat).toBeGreaterThan(start.lat);
  // Ten moves were sent; one may go unreported, for instance as the drag begins.
  expect(Number(await page.getByTestId('map-test-moves').textContent())).toBeGreaterThanOrEqual(9);
  // Still the count from opening: the camera does not rest while the button is held down.
  await expect(page.getByTestId('map-test-idles')).toHaveText('1');
  await page.mouse.up();
  await expect(page.getByTestId('map-test-idles')).toHaveText('2');
  // The camera has to settle on the very centre shown during the drag, so letting go adds no
  // further movement.
  await expect(cameraText(page)).toContainText(
    `${during.lat.toFixed(5)}, ${during.lng.toFixed(5)} zoom 13.00`,
  );
  // No tap came of the drag.
  await page.waitForTimeout(400);
  // The text reads "Tap: -" from the start and would match at once; the pause before it gives a
  // late tap time to show up.
  await expect(page.getByTestId('map-test-tap')).toHaveText('Tap: -');
  await page.screenshot({ path: 'test-results/map_view_dragged.png', animations: 'disabled' });
});

test('zoom by the + button, by a pinch and by a double tap', async ({ page }) => {
  const map = await openMap(page);
  await page.getByRole('button', { name: 'Zoom in' }).click();
  await expect(cameraText(page)).toContainText('zoom 14.00');
  const c = await centreOf(map);
  // Spreading the fingers from 60 to 240 is a factor of 4, or 2 to the power of 2, so the zoom
  // rises by two levels, from 14 to 16.
  await pinch(page, c, 60, 240);
  await expect(cameraText(page)).toContainText('zoom 16.00');
  await page.touchscreen.tap(c.x, c.y);
  await page.waitForTimeout(80);
  await page.touchscreen.tap(c.x, c.y);
  await expect(cameraText(page)).toContainText('zoom 17.00');
  await page.getByRole('button', { name: 'Zoom out' }).click();
  await expect(cameraText(page)).toContainText('zoom 16.00');
  // Neither half of the double tap, nor the pinch, was reported as a single tap.
  await expect(page.getByTestId('map-test-tap')).toHaveText('Tap: -');
  await expect(page.getByTestId('sketch-map-scale')).toHaveText(/^\d+ m$/);
});

test('a tap that is not a drag reports the point under the finger', async ({ page }) => {
  const map = await openMap(page);
  const c = await centreOf(map);
  await page.touchscreen.tap(c.x, c.y);
  const centre = await centreText(page).textContent();
  await expect(page.getByTestId('map-test-tap')).toHaveText(`Tap: ${centre}`);
  await page.touchscreen.tap(c.x + 100, c.y);
  // Waits until the second tap has replaced the first; reading the text straight away could return
  // the old point.
  await expect(page.getByTestId('map-test-tap')).not.toHaveText(`Tap: ${centre}`);
  const east = coordinates(await page.getByTestId('map-test-tap').textContent());
  expect(east.lng).toBeGreaterThan(coordinates(centre).lng);
  // Same height on the screen, so the same latitude, within 0.00005 degrees.
  expect(east.lat).toBeCloseTo(coordinates(centre).lat, 4);
});

test('a marker tap opens its card above the marker, which follows a drag and closes', async ({ page }) => {
  const map = await openMap(page);
  const marker = page.locator('[data-marker-id="station-2"]');
  // The map's touch surface lies over its markers: the tap goes to the spot where the pin is drawn.
  const pin = (await marker.boundingBox())!;
  await page.touchscreen.tap(pin.x + pin.width / 2, pin.y + pin.height / 3);
  const card = page.getByTestId('map-info-window');
  await expect(card).toContainText('Harbour Avenue station');
  await expect(page.getByTestId('map-test-tap')).toHaveText('Tap: -');
  await page.screenshot({ path: 'test-results/map_view_info_window.png', animations: 'disabled' });
  // Measures the card against the marker: dx between their middles, dy from the card's bottom edge
  // up from the marker's bottom edge. Both boxes are read anew on each call, so the same function
  // serves before and after the drag.
  const gap = async () => {
    const m = (await marker.boundingBox())!;
    const k = (await card.boundingBox())!;
    return { dx: k.x + k.width / 2 - (m.x + m.width / 2), dy: m.y + m.height - (k.y + k.height) };
  };
  const before = await gap();
  expect(Math.abs(before.dx)).toBeLessThan(1);
  // With 0 digits the tolerance is half a pixel around 50.
  expect(before.dy).toBeCloseTo(50, 0);
  const c = await centreOf(map);
  await page.mouse.move(c.x, c.y + 120);
  await page.mouse.down();
  // Intermediate moves make it a drag of 40 left and 30 down rather than one jump.
  await page.mouse.move(c.x - 40, c.y + 150, { steps: 5 });
  await page.mouse.up();
  const after = await gap();
  expect(Math.abs(after.dx)).toBeLessThan(1);
  expect(after.dy).toBeCloseTo(50, 0);
  await card.getByRole('button', { name: 'Close' }).click();
  await expect(card).toHaveCount(0);
});

test('an animated move takes about 300 ms on the page clock and ends exactly on its target', async ({
  page,
}) => {
  // Has to come before the page loads, so that the app's timers and animation frames run on the
  // controlled clock.
  await page.clock.install();
  await page.goto('/#map-test');
  await expect(page.getByTestId('sketch-map')).toBeVisible();
  await page.clock.runFor(50);
  await expect(page.getByTestId('map-test-idles')).toHaveText('1');
  await page.getByRole('button', { name: 'Move to Belmora' }).click();
  await page.clock.runFor(120);
  const halfway = coordinates(await centreText(page).textContent());
  // 120 ms into the move the latitude must lie strictly between start and target, which rules out
  // a jump.
  expect(halfway.lat).toBeGreaterThan(-6.8161);
  expect(halfway.lat).toBeLessThan(-3.3731);
  await expect(page.getByTestId('map-test-idles')).toHaveText('1');
  // 120 and 250 make 370 ms, past the end of a move of about 300 ms.
  await page.clock.runFor(250);
  await expect(centreText(page)).toHaveText('-3.37310, 36.69420');
  await expect(page.getByTestId('map-test-idles')).toHaveText('2');
  await expect(cameraText(page)).toHaveText('Camera: -3.37310, 36.69420 zoom 12.00');
  await page.screenshot({ path: 'test-results/map_view_belmora.png', animations: 'disabled' });
});
