/**
 * Tracking benchmark (not a test): the Track tab of the sandbox build, in headless Chromium at 390×844
 * with the CPU slowed down 4×, through an hour of the page's clock. Order 7305 is on its way and its
 * rider moves a little before every tick; every ten minutes the customer goes to Home for two minutes
 * and back, and every fifteen the page is hidden for a minute (the app paused) and shown again. Each
 * tick on the tab is timed from the tracking answer's last byte to the first frame whose new map
 * holds the rider and the route; the JS heap (after a garbage collection) is taken before the hour,
 * every ten minutes and after. Goals: a tick's rebuild under 300 ms, no heap growth with ticks.
 *
 *   npx tsx bench/tracking.ts [--minutes N] [--cpu RATE] [--no-build] [--dist DIR]
 */
import type { CDPSession, Page } from '@playwright/test';
import { setTracking } from '../sandbox/routes/ordering';
import type { SandboxState } from '../sandbox/state';
import { seededAccounts } from '../sandbox/data/accounts';
import {
  buildSandboxApp,
  distOption,
  launchChromium,
  option,
  percentile,
  phoneContext,
  runBench,
  serveSandbox,
  signInFromTab,
  throttleCpu,
} from './support';

const totalMinutes = Number(option('--minutes') ?? 60);
const cpuRate = Number(option('--cpu') ?? 4);
const { distDir, build } = distOption('node_modules/.cache/bench-tracking-dist');
const customer = seededAccounts.withOngoingOrder;
const minute = 60_000;

/**
 * Keeps the page's own clock functions before the test clock replaces them, so the rebuild is timed
 * on the real timeline that the resource timings use.
 */
const keepRealClock = `(() => {
  window.__real = {
    performance: window.performance,
    now: window.performance.now.bind(window.performance),
    raf: window.requestAnimationFrame.bind(window),
    setTimeout: window.setTimeout.bind(window),
    clearTimeout: window.clearTimeout.bind(window),
  };
})()`;

/**
 * Answers, once the next load has shown its spinner and its new map holds the rider and the route,
 * the time from the tracking answer's last byte to that frame.
 */
function watchRebuild(page: Page): Promise<number> {
  return page.evaluate<number>(`new Promise((resolve, reject) => {
    const real = window.__real;
    real.performance.clearResourceTimings();
    const tab = () => document.querySelector('[data-tab="1"]');
    let sawSpinner = false;
    const giveUp = real.setTimeout(() => { watch.disconnect(); reject(new Error('no rebuild seen')); }, 30000);
    const watch = new MutationObserver(() => {
      const t = tab();
      if (!t) return;
      if (t.querySelector('[aria-label="Loading"]')) sawSpinner = true;
      const drawn = t.querySelector('[data-testid="tracking-view"] [data-marker-id="rider"]') &&
        t.querySelector('[data-testid="tracking-view"] [data-polyline-id="path"]');
      if (!sawSpinner || !drawn) return;
      watch.disconnect();
      real.clearTimeout(giveUp);
      real.raf(() => {
        const shown = real.now();
        // Resource entries arrive a little late; by then the answer's entry is in.
        real.setTimeout(() => {
          const answers = real.performance.getEntriesByType('resource')
            .filter((e) => e.name.includes('/Customer/order/track'));
          const answered = answers[answers.length - 1];
          if (answered === undefined) reject(new Error('no tracking answer seen'));
          else resolve(shown - answered.responseEnd);
        }, 200);
      });
    });
    watch.observe(document.body, { subtree: true, childList: true });
  })`);
}

async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate(`(() => {
    const h = ${hidden};
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}

async function heapKb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024;
}

/**
 * The heap after a garbage collection, from a snapshot: the compiled code (which grows while the engine
 * optimises the functions that run often, then levels off) apart from everything else.
 */
async function heapBreakdownKb(cdp: CDPSession): Promise<{ code: number; rest: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let code = 0;
  let rest = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const size = snapshot.nodes[i + sizeAt]!;
    if (types[snapshot.nodes[i + typeAt]!] === 'code') code += size;
    else rest += size;
  }
  return { code: code / 1024, rest: rest / 1024 };
}

interface Result {
  rebuilds: number[];
  heaps: { at: number; kb: number }[];
  breakdown: { code: number; rest: number }[];
  tracks: number;
}

async function measure(origin: string, state: SandboxState): Promise<Result> {
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.addInitScript(keepRealClock);
    await page.clock.install();
    await signInFromTab(page, origin, 'Track', customer.mobile);
    const cdp = await throttleCpu(context, page, cpuRate);
    await cdp.send('HeapProfiler.enable');

    const track = page.getByRole('button', { name: 'Track' });
    const home = page.getByRole('button', { name: 'Home' });
    const rider = (p: number) => setTracking(state, { orderId: 7305, status: 3, progress: p });
    rider(0);
    await track.click();
    await page.locator('[data-tab="1"] [data-polyline-id="path"]').waitFor();
    // A few ticks first, so the code of the view and of the map is in.
    for (let i = 0; i < 3; i += 1) {
      const watched = watchRebuild(page);
      await page.clock.runFor(minute);
      await watched;
    }
    state.requests = [];
    const breakdown = [await heapBreakdownKb(cdp)];
    const heaps = [{ at: 0, kb: await heapKb(cdp) }];
    const rebuilds: number[] = [];
    let onTrack = true;
    for (let m = 1; m <= totalMinutes; m += 1) {
      rider(Math.min(1, (0.9 * m) / totalMinutes));
      if (m % 15 === 0 && onTrack) {
        // Paused for a minute, then shown again: the tab loads afresh.
        await setHidden(page, true);
        await page.clock.runFor(minute);
        const watched = watchRebuild(page);
        await setHidden(page, false);
        await watched;
      } else if (m % 10 === 5) {
        await home.click();
        onTrack = false;
        await page.clock.runFor(minute);
      } else if (m % 10 === 7 && !onTrack) {
        const watched = watchRebuild(page);
        await track.click();
        onTrack = true;
        await watched;
        await page.clock.runFor(minute);
      } else if (onTrack) {
        const watched = watchRebuild(page);
        await page.clock.runFor(minute);
        const ms = await watched;
        rebuilds.push(ms);
        console.log(`minute ${String(m).padStart(2)}  tick rebuild ${ms.toFixed(1).padStart(6)} ms`);
      } else {
        await page.clock.runFor(minute);
      }
      if (m % 10 === 0) heaps.push({ at: m, kb: await heapKb(cdp) });
    }
    const tracks = state.requests.filter((r) => r.path.endsWith('/Customer/order/track')).length;
    breakdown.push(await heapBreakdownKb(cdp));
    await context.close();
    return { rebuilds, heaps, breakdown, tracks };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  if (build) {
    buildSandboxApp(distDir);
  }
  const { sandbox, origin } = await serveSandbox(distDir);
  let result: Result;
  try {
    console.log(
      `\nTrack tab through ${totalMinutes} minutes of the page's clock, CPU slowed ${cpuRate}×, 390×844`,
    );
    result = await measure(origin, sandbox.state);
  } finally {
    await sandbox.close();
  }
  const { rebuilds, heaps, breakdown, tracks } = result;
  console.log(
    `\n${rebuilds.length} ticks timed: answer to map drawn median ${percentile(rebuilds, 50).toFixed(0)} ms, ` +
      `p95 ${percentile(rebuilds, 95).toFixed(0)} ms, worst ${Math.max(...rebuilds).toFixed(0)} ms (goal < 300)`,
  );
  console.log(`${tracks} tracking calls in the hour`);
  console.log(
    `JS heap after GC: ${heaps.map((h) => `${h.at} min ${(h.kb / 1024).toFixed(2)} MB`).join(', ')}`,
  );
  const first = heaps[0]!.kb;
  const last = heaps[heaps.length - 1]!.kb;
  console.log(`growth over the hour: ${((last - first) / 1024).toFixed(2)} MB`);
  const [before, after] = breakdown as [{ code: number; rest: number }, { code: number; rest: number }];
  console.log(
    `of which compiled code ${((after.code - before.code) / 1024).toFixed(2)} MB; ` +
      `everything else ${(before.rest / 1024).toFixed(2)} MB before, ${(after.rest / 1024).toFixed(2)} MB after ` +
      `(${(after.rest - before.rest).toFixed(0)} KB)`,
  );
}

runBench(main);
