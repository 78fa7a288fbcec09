import { expect, type BrowserContext, type Page, type TestInfo } from '@playwright/test';
import { shotPath } from './cart_road';

/**
 * A browser road through many screens: numbered screenshots kept beside the report, every page error
 * and console error of the run, and the names of the routes the app opened (a build with test pages
 * tells the page's `quorbinRouteOpened` of each).
 */
export interface Road {
  /** Photographs the screen as `screens/<road>-<nn>-<screen>.png` and attaches it to the report. */
  shot(screen: string): Promise<void>;
  /** The names of the pages opened so far, in order (repeats included). */
  readonly pagesOpened: readonly string[];
  /** The page errors and console errors so far. */
  readonly errors: readonly string[];
}

export interface RoadOptions {
  /**
   * The requests whose refusal the road expects (an empty state that the server tells by a 404, say):
   * the browser's console line about such a failed load is no error of the road.
   */
  expectedRefusals?: readonly RegExp[];
}

/** Starts recording a road on `page`, before its first address is opened. */
export async function startRoad(
  page: Page,
  testInfo: TestInfo,
  road: string,
  { expectedRefusals = [] }: RoadOptions = {},
): Promise<Road> {
  const pagesOpened: string[] = [];
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const { url } = message.location();
    const refusal = message.text().startsWith('Failed to load resource:');
    if (refusal && expectedRefusals.some((expected) => expected.test(url))) return;
    errors.push(`console error: ${message.text()}${refusal ? ` (${url})` : ''}`);
  });
  await page.exposeFunction('quorbinRouteOpened', (name: string, kind: string) => {
    if (kind === 'page') pagesOpened.push(name);
  });
  let count = 0;
  return {
    pagesOpened,
    errors,
    async shot(screen: string) {
      count += 1;
      const path = shotPath(`screens/${road}-${String(count).padStart(2, '0')}-${screen}.png`);
      const body = await page.screenshot({ path, animations: 'disabled' });
      await testInfo.attach(`${road}-${screen}`, { body, contentType: 'image/png' });
      expect(errors, `errors up to the screen ${screen}`).toEqual([]);
    },
  };
}

/**
 * Keeps the app's tel:, mailto: and other non-web links in the page: headless Chromium takes no more
 * input once a page hands one to the system. Each link is recorded and its navigation cancelled, so
 * the app stays where it was, as it does on a phone when the dialler or the mail app comes back.
 */
export async function keepHandOversInPage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const handed: string[] = [];
    (window as unknown as { e2eHandedOver: string[] }).e2eHandedOver = handed;
    const nav = (window as unknown as { navigation?: EventTarget }).navigation;
    nav?.addEventListener('navigate', (event) => {
      const { destination } = event as Event & { destination: { url: string } };
      if (/^https?:/.test(destination.url)) return;
      handed.push(destination.url);
      event.preventDefault();
    });
  });
}

/** The non-web links the page handed over since it loaded, oldest first. */
export function handedOver(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { e2eHandedOver: string[] }).e2eHandedOver]);
}

/** Answers the pages the app opens on other sites (store pages, the FAQ) with a small page of their own. */
export async function answerOtherSites(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.fulfill({ contentType: 'text/html', body: '<title>Elsewhere</title><p>Elsewhere</p>' }),
  );
}

/** Runs `open`, which makes the app open a new tab, and answers that tab's address; the tab is closed. */
export async function newTabAddress(page: Page, open: () => Promise<void>): Promise<string> {
  const popup = page.waitForEvent('popup');
  await open();
  const tab = await popup;
  await tab.waitForLoadState('domcontentloaded');
  const address = tab.url();
  await tab.close();
  return address;
}

/**
 * Moves the page's clock on (it must be installed) until no toast and no green or red bar shows, so
 * that a screen is photographed without the last screen's message over it.
 */
export async function letMessagesPass(page: Page): Promise<void> {
  const messages = page.locator(
    '[data-testid="toast"], [data-testid="success-bar"], [data-testid="failure-bar"]',
  );
  await expect(async () => {
    if ((await messages.count()) > 0) await page.clock.runFor(1_000);
    await expect(messages).toHaveCount(0, { timeout: 100 });
  }).toPass();
}
