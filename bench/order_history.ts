/**
 * Order history benchmark (not a test): the History tab of the sandbox build with 500 orders of the
 * seeded customer, in headless Chromium at 390×844 with the CPU slowed down 4×. With the filter on
 * every month of every year, each run taps "Done" (which reloads the list) and reports the time from the list's answer (its last byte) to the first
 * frame that shows the cards; then it flings the list (quick swipes, then a sustained fast scroll) and
 * reports the frame times until the list has come to rest (95th percentile and worst) and the longest
 * task meanwhile. Goals: cards
 * within 300 ms of the answer, no frame over 50 ms in the fling.
 *
 *   npx tsx bench/order_history.ts [--runs N] [--cpu RATE] [--orders N] [--no-build] [--dist DIR]
 */
import { execFileSync } from 'node:child_process';
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { createSandbox } from '../sandbox/server';
import { addBulkOrders } from '../sandbox/routes/orders_bulk';
import { defaultOtpCode, seededAccounts } from '../sandbox/data/accounts';
import { findChromium } from '../scripts/find_chromium';

function option(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const runs = Number(option('--runs') ?? 5);
const cpuRate = Number(option('--cpu') ?? 4);
const orderCount = Number(option('--orders') ?? 500);
const givenDist = option('--dist');
const distDir = givenDist ?? 'node_modules/.cache/bench-orders-dist';
const build = !process.argv.includes('--no-build') && givenDist === undefined;
const customer = seededAccounts.withOngoingOrder;

interface Run {
  answerToCards: number;
  cards: number;
  frames: number;
  frameP95: number;
  frameMax: number;
  longestTask: number;
  scrolled: number;
}

const percentile = (values: number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
};
const median = (values: number[]): number => percentile(values, 50);

async function signIn(page: Page, origin: string): Promise<void> {
  await page.goto(origin);
  await page.evaluate(`(() => {
    localStorage.setItem('CapacitorStorage.firstTime', 'false');
    localStorage.setItem('CapacitorStorage.countryextension', JSON.stringify('+990'));
    localStorage.setItem('CapacitorStorage.currency', JSON.stringify('VRN'));
  })()`);
  await page.reload();
  await page.getByRole('button', { name: 'History' }).click({ timeout: 30_000 });
  await page.getByRole('dialog').getByRole('button', { name: 'Login' }).click();
  await page.getByLabel('Phone Number').pressSequentially(customer.mobile);
  await page.getByRole('checkbox', { name: 'Terms and Conditions' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByLabel('Code digit 1').click();
  await page.keyboard.type(defaultOtpCode);
  await page.getByRole('button', { name: 'Validate' }).click();
  await page.getByRole('button', { name: 'Home' }).and(page.locator('.Mui-selected')).waitFor();
}

/** Chooses an entry of one of the tab's two filters. */
async function choose(page: Page, filter: 'Month' | 'Year', entry: string): Promise<void> {
  await page.locator('[data-tab="3"]').getByRole('combobox', { name: filter }).click();
  await page.getByRole('option', { name: entry, exact: true }).click();
}

/**
 * Taps "Done" (which reloads the list for the filter) and answers the time from the list answer's last
 * byte to the first frame that shows cards. The watch runs in the page, so no tool work falls between
 * the answer and the frame.
 */
async function reload(page: Page): Promise<{ ms: number; cards: number }> {
  const watched = page.evaluate(`new Promise((resolve, reject) => {
    const list = () => document.querySelector('[data-tab="3"] [data-testid="order-list"]');
    let sawSpinner = false;
    const check = () => {
      const region = list();
      if (region && region.querySelector('[aria-label="Loading"]')) sawSpinner = true;
      const cards = region ? region.querySelectorAll('[data-testid="order-card"]').length : 0;
      if (sawSpinner && cards > 0) {
        const shown = performance.now();
        // Resource entries arrive a little late; by then the answer's entry is in.
        setTimeout(() => {
          const answers = performance.getEntriesByType('resource').filter((e) => e.name.includes('/Customer/order/period/'));
          const answered = answers[answers.length - 1];
          if (answered === undefined) reject(new Error('no list answer seen'));
          else resolve({ ms: shown - answered.responseEnd, cards });
        }, 200);
        return;
      }
      requestAnimationFrame(check);
    };
    // The frame in which the cards first appear is the one whose callback sees them.
    requestAnimationFrame(check);
  })`);
  await page.locator('[data-tab="3"]').getByRole('button', { name: 'Done' }).click();
  return (await watched) as { ms: number; cards: number };
}

async function startRecording(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    const rec = { frames: [], tasks: [], running: true };
    window.__bench = rec;
    const loop = (t) => { rec.frames.push(t); if (rec.running) requestAnimationFrame(loop); };
    requestAnimationFrame(loop);
    rec.observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) rec.tasks.push(entry.duration);
    });
    rec.observer.observe({ type: 'longtask' });
  })()`);
}

async function stopRecording(page: Page): Promise<{ frames: number[]; tasks: number[] }> {
  return page.evaluate(`(() => {
    const rec = window.__bench;
    rec.running = false;
    rec.observer.disconnect();
    return { frames: rec.frames, tasks: rec.tasks };
  })()`);
}

const scrollTop = (page: Page) =>
  page.evaluate<number>(`document.querySelector('[data-tab="3"] [data-testid="order-list"]').scrollTop`);

/**
 * The list flung upward: six quick finger swipes (each 450 px in 160 ms, about 2800 px/s, the finger
 * lifted in between, as a thumb flicks through a long list), then a sustained scroll of 6000 px at
 * 4000 px/s (headless Chromium does not carry a synthetic touch on as a fling, so the long run is a
 * synthesized scroll). Answers how far the list moved.
 */
async function fling(cdp: CDPSession, page: Page): Promise<number> {
  const box = (await page.locator('[data-tab="3"] [data-testid="order-list"]').boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const startY = Math.round(box.y + box.height * 0.85);
  const before = await scrollTop(page);
  for (let swipe = 0; swipe < 6; swipe += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: startY }] });
    for (let step = 1; step <= 10; step += 1) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: startY - step * 45 }],
      });
      await sleep(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await sleep(60);
  }
  await cdp.send('Input.synthesizeScrollGesture', {
    x,
    y: startY,
    yDistance: -6000,
    speed: 4000,
    gestureSourceType: 'default',
  });
  let last = await scrollTop(page);
  for (let still = 0; still < 3;) {
    await sleep(150);
    const now = await scrollTop(page);
    still = now === last ? still + 1 : 0;
    last = now;
  }
  return last - before;
}

async function measure(origin: string): Promise<Run[]> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await signIn(page, origin);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.getByRole('button', { name: 'History' }).click();
    await choose(page, 'Year', 'All');
    const results: Run[] = [];
    for (let i = 0; i < runs; i += 1) {
      await page.evaluate('performance.clearResourceTimings()');
      const shown = await reload(page);
      await sleep(500);
      await startRecording(page);
      let scrolled = 0;
      await page.evaluate(
        `document.querySelector('[data-tab="3"] [data-testid="order-list"]').scrollTop = 0`,
      );
      scrolled += await fling(cdp, page);
      const { frames, tasks } = await stopRecording(page);
      const deltas = frames.slice(1).map((t, k) => t - frames[k]!);
      const r: Run = {
        answerToCards: shown.ms,
        cards: shown.cards,
        frames: frames.length,
        frameP95: percentile(deltas, 95),
        frameMax: Math.max(...deltas),
        longestTask: tasks.length > 0 ? Math.max(...tasks) : 0,
        scrolled,
      };
      results.push(r);
      console.log(
        `${String(i + 1).padEnd(5)} ${ms(r.answerToCards)}   ${String(r.cards).padStart(5)}     ${String(r.frames).padStart(5)}   ${ms(r.frameP95)}  ${ms(r.frameMax)}  ${r.longestTask === 0 ? '  none ≥ 50' : ms(r.longestTask)}  ${String(Math.round(r.scrolled)).padStart(6)} px`,
      );
    }
    await context.close();
    return results;
  } finally {
    await browser.close();
  }
}

const ms = (v: number) => `${v.toFixed(1)} ms`.padStart(9);

async function main(): Promise<void> {
  if (build) {
    console.log('building the app (sandbox mode)…');
    execFileSync(
      'npx',
      ['vite', 'build', '--mode', 'sandbox', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'warn'],
      { stdio: 'inherit' },
    );
  }
  const sandbox = createSandbox({ serveStatic: true, distDir });
  addBulkOrders(sandbox.state, { mobile: customer.mobile, count: orderCount });
  const port = await sandbox.listen(0, '127.0.0.1');
  const origin = `http://127.0.0.1:${port}/`;
  let results: Run[];
  try {
    console.log(`\nhistory of ${orderCount} more orders, CPU slowed ${cpuRate}×, 390×844, ${runs} runs`);
    console.log('run   answer→cards  cards   fling frames  p95 frame  worst frame  longest task  scrolled');
    results = await measure(origin);
  } finally {
    await sandbox.close();
  }
  const cards = median(results.map((r) => r.answerToCards));
  const worst = Math.max(...results.map((r) => r.frameMax));
  const p95 = median(results.map((r) => r.frameP95));
  const task = Math.max(...results.map((r) => r.longestTask));
  console.log(
    `\nmedian answer to first cards ${cards.toFixed(0)} ms (goal ≤ 300); fling: median p95 frame ` +
      `${p95.toFixed(1)} ms, worst frame ${worst.toFixed(1)} ms (goal ≤ 50), longest task ` +
      `${task === 0 ? 'none over 50 ms' : `${task.toFixed(0)} ms`}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
