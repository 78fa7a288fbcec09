/**
 * Map view benchmark (not a test): the sketch map of the map test page with 500 markers and a 300-point
 * line, in headless Chromium at 390×844 with the CPU slowed down 4×. It reports the time to draw the new
 * marker set (from the tap on "500 markers" to the first frame that shows them), then drags the map with
 * one finger for 2 s and reports the frame times during the drag (95th percentile and worst) and the
 * longest task of the main thread meanwhile. Goals: a drag at p95 ≤ 20 ms per frame with no task over
 * 50 ms, and a new marker set drawn within 100 ms.
 *
 *   npx tsx bench/map_view.ts [--runs N] [--cpu RATE] [--no-build] [--dist DIR]
 */
import { setTimeout as sleep } from 'node:timers/promises';
import type { CDPSession, Page } from '@playwright/test';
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
  startRecording,
  stopRecording,
  throttleCpu,
  until,
} from './support';

const runs = Number(option('--runs') ?? 3);
const cpuRate = Number(option('--cpu') ?? 4);
const { distDir, build } = distOption('node_modules/.cache/bench-map-dist');
const dragMs = 2000;
const moveEveryMs = 16;

interface Run {
  drawMarkers: number;
  markers: number;
  frameP95: number;
  frameMax: number;
  frames: number;
  longestTask: number;
  moves: number;
}

/** Taps "500 markers" in the page and answers the time until the first frame that shows them. */
async function drawMarkers(page: Page): Promise<{ ms: number; markers: number }> {
  return page.evaluate(`new Promise((resolve) => {
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent === '500 markers');
    const start = performance.now();
    button.click();
    const check = () => {
      const count = document.querySelectorAll('[data-marker-id]').length;
      if (count >= 500 && document.querySelector('[data-polyline-id="long-path"]')) {
        // The frame that shows them is painted once this callback's frame is done.
        requestAnimationFrame(() => resolve({ ms: performance.now() - start, markers: count }));
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })`);
}

/** One finger on the map, moved every 16 ms for 2 s along a zig-zag across the map. */
async function drag(
  cdp: CDPSession,
  box: { x: number; y: number; width: number; height: number },
): Promise<number> {
  const left = box.x + 20;
  const right = box.x + box.width - 20;
  const top = box.y + 40;
  const bottom = box.y + box.height - 40;
  const at = (t: number) => {
    const phase = (t / 700) % 2;
    const sweep = phase < 1 ? phase : 2 - phase;
    return {
      x: right - (right - left) * sweep,
      y: top + ((bottom - top) * (1 + Math.sin((t / dragMs) * 2 * Math.PI))) / 2,
    };
  };
  const point = (t: number) => ({ ...at(t), id: 1 });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point(0)] });
  const start = Date.now();
  let moves = 0;
  for (;;) {
    const t = Date.now() - start;
    if (t >= dragMs) break;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point(t)] });
    moves += 1;
    const next = start + moves * moveEveryMs;
    const wait = next - Date.now();
    if (wait > 0) await sleep(wait);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return moves;
}

async function measure(origin: string): Promise<Run> {
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(`${origin}#map-test`);
    await until(page, `document.querySelector('[data-testid="map-test-idles"]')?.textContent === '1'`);
    const cdp = await throttleCpu(context, page, cpuRate);
    await sleep(300);
    const drawn = await drawMarkers(page);
    await sleep(500);
    const box = await page.evaluate<{ x: number; y: number; width: number; height: number }>(
      `(() => { const r = document.querySelector('[data-testid="sketch-map"]').getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height }; })()`,
    );
    await startRecording(page);
    const moves = await drag(cdp, box);
    const { frames, tasks } = await stopRecording(page);
    const deltas = frameDeltas(frames);
    await context.close();
    return {
      drawMarkers: drawn.ms,
      markers: drawn.markers,
      frameP95: percentile(deltas, 95),
      frameMax: Math.max(...deltas),
      frames: frames.length,
      longestTask: longestTask(tasks),
      moves,
    };
  } finally {
    await browser.close();
  }
}

const ms = (v: number) => `${v.toFixed(1)} ms`.padStart(9);

async function main(): Promise<void> {
  if (build) {
    buildSandboxApp(distDir, 'building the app (sandbox mode, with the map test page)…');
  }
  const { sandbox, origin } = await serveSandbox(distDir);
  const results: Run[] = [];
  try {
    console.log(
      `\nmap view: 500 markers and a 300-point line, CPU slowed ${cpuRate}×, 390×844, ${runs} runs`,
    );
    console.log('run   draw markers   drag frames  p95 frame  worst frame  longest task');
    for (let i = 0; i < runs; i += 1) {
      const r = await measure(origin);
      results.push(r);
      console.log(
        `${String(i + 1).padEnd(5)} ${ms(r.drawMarkers)}      ${String(r.frames).padStart(5)}    ${ms(r.frameP95)}  ${ms(r.frameMax)}    ${r.longestTask === 0 ? '   none ≥ 50' : ms(r.longestTask)}`,
      );
    }
  } finally {
    await sandbox.close();
  }
  const p95 = median(results.map((r) => r.frameP95));
  const task = Math.max(...results.map((r) => r.longestTask));
  const draw = median(results.map((r) => r.drawMarkers));
  console.log(
    `\nmedian p95 frame during the drag ${p95.toFixed(1)} ms (goal ≤ 20), longest task ` +
      `${task === 0 ? 'none over 50 ms' : `${task.toFixed(0)} ms`} (goal none over 50), ` +
      `new marker set drawn in ${draw.toFixed(0)} ms (goal ≤ 100)`,
  );
}

runBench(main);
