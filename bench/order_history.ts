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
import { setTimeout as sleep } from 'node:timers/promises';
import type { CDPSession, Page } from '@playwright/test';
import { addBulkOrders } from '../sandbox/routes/orders_bulk';
import { seededAccounts } from '../sandbox/data/accounts';
import {
  buildSandboxApp,
  distOption,
  frameDeltas,
  launchChromium,
  longestTask,
  lowerMedian as median,
  option,
  percentile,
  phoneContext,
  runBench,
  serveSandbox,
  signInFromTab,
  startRecording,
  stopRecording,
  throttleCpu,
} from './support';

const runs = Number(option('--runs') ?? 5);
const cpuRate = Number(option('--cpu') ?? 4);
const orderCount = Number(option('--orders') ?? 500);
const { distDir, build } = distOption('node_modules/.cache/bench-orders-dist');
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
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await signInFromTab(page, origin, 'History', customer.mobile);
    const cdp = await throttleCpu(context, page, cpuRate);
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
      const deltas = frameDeltas(frames);
      const r: Run = {
        answerToCards: shown.ms,
        cards: shown.cards,
        frames: frames.length,
        frameP95: percentile(deltas, 95),
        frameMax: Math.max(...deltas),
        longestTask: longestTask(tasks),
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
    buildSandboxApp(distDir);
  }
  const { sandbox, origin } = await serveSandbox(distDir);
  addBulkOrders(sandbox.state, { mobile: customer.mobile, count: orderCount });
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

runBench(main);
