/**
 * Stations benchmark (not a test): the pick-up station chooser with 500 stations in Aurin (the
 * sandbox's station switch), in the app's sandbox build (built here into a folder of its own), in
 * headless Chromium at 390×844 with the CPU slowed down 4×. A guest with the seeded cart opens the
 * chooser from the cart's pick-up card. It measures:
 *
 * - the list's first frame: from the end of the list's answer to the frame that shows the first cards
 *   (goal: within 1 s);
 * - each search keystroke ("mall", then back to empty): the input's script and the frame after it
 *   (goal: within 100 ms);
 * - the longest main-thread task while the list scrolls (two touch flings down, one up) and on the map
 *   tab (the tab's tap and camera move, a marker's tap with its card, a drag; goal: none over 50 ms);
 * - what a tap on a card, a search keystroke, the map tab and a tap on a marker make React render again
 *   (a separate run with a stand-in of the React developer tools' hook, which sees every commit): the
 *   station cards and the map's markers drawn again, beside those newly mounted.
 *
 *   npx tsx bench/stations.ts [--runs N] [--cpu RATE] [--count N] [--no-build] [--dist DIR]
 */
import { setTimeout as sleep } from 'node:timers/promises';
import type { Browser, CDPSession, Page } from '@playwright/test';
import {
  buildSandboxApp,
  distOption,
  launchChromium,
  longestTask,
  median,
  option,
  phoneContext,
  runBench,
  serveSandbox,
  throttleCpu,
} from './support';

const runs = Number(option('--runs') ?? 5);
const cpuRate = Number(option('--cpu') ?? 4);
const stationCount = Number(option('--count') ?? 500);
const { distDir, build } = distOption('node_modules/.cache/bench-stations-dist');
const cityId = 11;
const aurin = { latitude: -6.8161, longitude: 39.2894 };
const searchText = 'mall';

/**
 * One picture for every station: a bitmap, as station photos are, which the browser decodes off the
 * main thread (the sandbox's own placeholders are SVG, parsed on it, and would count as the list's work).
 */
const picture = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC',
  'base64',
);

/** A guest of Varnia in Aurin with the seeded cart (a pick-up), the intro pager passed. */
const storedSettings = `
(() => {
  if (sessionStorage.getItem('bench.seeded')) return;
  sessionStorage.setItem('bench.seeded', '1');
  const put = (key, value) => localStorage.setItem('CapacitorStorage.' + key, JSON.stringify(value));
  put('firstTime', false);
  put('guestuserId', 'sandbox-guest-with-cart');
  put('countryId', 1);
  put('countrycode', 'VR');
  put('currency', 'VRN');
  put('countryextension', '+990');
  put('cityId', ${cityId});
  put('cityName', 'Aurin');
  put('cityLat', ${aurin.latitude});
  put('cityLng', ${aurin.longitude});
})();
`;

/**
 * Runs in the page: the list's first frame after its answer, the work of each search keystroke and
 * card tap (the event's script from the first listener to the last, React's flush included, plus the
 * frame that follows), and the long tasks with their start times. Source text, as the TypeScript
 * runner would wrap a function with helpers that the page does not have.
 */
const pageScript = `
(() => {
  const bench = { interactions: [], tasks: [], listFrame: undefined };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask' });
  const afterFrame = () => new Promise((resolve) => requestAnimationFrame(() => {
    const frameStart = performance.now();
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve({ frameStart, frameEnd: performance.now() });
    channel.port2.postMessage(0);
  }));
  let pending;
  const kindOf = (event) => {
    const target = event.target;
    if (!(target instanceof Element)) return undefined;
    if (event.type === 'input' && target.getAttribute('aria-label') === 'Search city,station') return 'search keystroke';
    if (event.type === 'click' && target.closest('[data-testid="station-list-panel"] [data-testid="relay-point-tile"]')) return 'card tap';
    return undefined;
  };
  for (const type of ['click', 'input']) {
    window.addEventListener(type, (event) => {
      const kind = kindOf(event);
      if (kind) pending = { kind, start: performance.now() };
    }, true);
    window.addEventListener(type, () => {
      const started = pending;
      pending = undefined;
      if (!started) return;
      const scriptEnd = performance.now();
      afterFrame().then(({ frameStart, frameEnd }) => {
        const script = scriptEnd - started.start;
        const frame = frameEnd - frameStart;
        bench.interactions.push({ kind: started.kind, script, frame, work: script + frame });
      });
    }, false);
  }
  const watch = new MutationObserver(() => {
    if (bench.listFrame !== undefined) return;
    if (!document.querySelector('[data-testid="station-list-panel"] [data-testid="relay-point-tile"]')) return;
    bench.listFrame = null;
    watch.disconnect();
    const shown = performance.now();
    afterFrame().then(({ frameEnd }) => {
      const answer = performance.getEntriesByType('resource')
        .filter((e) => e.name.includes('/Cart/deliverymode/pickup/relaypoint/')).at(-1);
      bench.listFrame = { fromAnswer: frameEnd - answer.responseEnd, built: shown - answer.responseEnd };
    });
  });
  watch.observe(document, { childList: true, subtree: true });
})();
`;

/**
 * A stand-in of the React developer tools' hook, installed before React loads: at every commit it walks
 * the committed tree and counts the station cards and map markers whose element React rendered again
 * (a fiber made for this commit with new props) or mounted. A fiber that React did not visit is the same
 * object as in the commit before, so it is not counted.
 */
const renderProbe = `
(() => {
  const counts = { cards: 0, cardsMounted: 0, markers: 0, markersMounted: 0, commits: 0 };
  window.__renders = counts;
  let previous = new WeakSet();
  const kindOf = (props) => {
    if (!props || typeof props !== 'object') return undefined;
    if (props['data-testid'] === 'relay-point-tile') return 'cards';
    if (props['data-marker-id'] !== undefined) return 'markers';
    return undefined;
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject() { return 1; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      counts.commits += 1;
      const seen = new WeakSet();
      const stack = [root.current];
      while (stack.length > 0) {
        const fiber = stack.pop();
        seen.add(fiber);
        if (fiber.tag === 5 && !previous.has(fiber)) {
          const kind = kindOf(fiber.memoizedProps);
          if (kind !== undefined) {
            const before = fiber.alternate;
            if (before === null) counts[kind + 'Mounted'] += 1;
            else if (before.memoizedProps !== fiber.memoizedProps) counts[kind] += 1;
          }
        }
        if (fiber.sibling) stack.push(fiber.sibling);
        if (fiber.child) stack.push(fiber.child);
      }
      previous = seen;
    },
  };
})();
`;

interface Interaction {
  kind: string;
  script: number;
  frame: number;
  work: number;
}

interface Bench {
  interactions: Interaction[];
  tasks: { start: number; duration: number }[];
  listFrame: { fromAnswer: number; built: number } | null | undefined;
}

interface Renders {
  cards: number;
  cardsMounted: number;
  markers: number;
  markersMounted: number;
  commits: number;
}

interface Run {
  listFrame: number;
  keystrokes: Interaction[];
  cardTap: Interaction[];
  scrollTask: number;
  mapTask: number;
  /** The longest task after the map tab's tap, after a marker's tap, and during a drag. */
  mapTasks: { tab: number; marker: number; drag: number };
  cardsShown: number;
}

async function openChooser(browser: Browser, origin: string, probe: boolean) {
  const context = await phoneContext(browser, {
    permissions: ['geolocation'],
    geolocation: aurin,
  });
  await context.addInitScript(storedSettings);
  await context.addInitScript(pageScript);
  if (probe) await context.addInitScript(renderProbe);
  await context.route('**/download/image/**', (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: picture }),
  );
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log('page error:', e.message));
  await page.goto(`${origin}#cart-test`);
  await page.getByRole('button', { name: /^Cart/ }).click({ timeout: 30_000 });
  const cart = page.getByTestId('cart-screen');
  await cart.getByTestId('item-tile').first().waitFor({ timeout: 30_000 });
  const cdp = await throttleCpu(context, page, cpuRate);
  await sleep(500);
  await cart.getByRole('button', { name: 'Pick-up station' }).click();
  for (let tries = 0; !(await page.evaluate<unknown>('window.__bench.listFrame')); tries += 1) {
    if (tries > 600) throw new Error('the list never showed');
    await sleep(50);
  }
  await sleep(1000);
  return { page, cdp };
}

const tileCount = (page: Page) =>
  page.evaluate<number>(
    `document.querySelectorAll('[data-testid="station-list-panel"] [data-testid="relay-point-tile"]').length`,
  );

/** Flings the list with one finger: down twice, then up once. */
async function scrollList(page: Page, cdp: CDPSession): Promise<void> {
  const box = await page.evaluate<{ x: number; y: number; width: number; height: number }>(
    `(() => { const r = document.querySelector('[data-testid="station-list-panel"]').getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height }; })()`,
  );
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  for (const yDistance of [-4000, -4000, 3000]) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x,
      y,
      yDistance,
      speed: 3000,
      gestureSourceType: 'touch',
      repeatCount: 1,
    });
    await sleep(300);
  }
}

/** The middle of the marker nearest the map's centre that no header, card or button covers. */
async function markerToTap(page: Page): Promise<{ x: number; y: number; id: string }> {
  return page.evaluate(`(() => {
    const map = document.querySelector('[data-testid="station-map-panel"]').getBoundingClientRect();
    const cx = map.x + map.width / 2;
    const cy = map.y + map.height * 0.6;
    let best;
    for (const el of document.querySelectorAll('[data-marker-id]')) {
      const r = el.getBoundingClientRect();
      const x = r.x + r.width / 2;
      const y = r.y + r.height / 2;
      const top = document.elementFromPoint(x, y);
      if (!top || !top.closest('[data-testid="sketch-map"]')) continue;
      const d = Math.hypot(x - cx, y - cy);
      if (!best || d < best.d) best = { x, y, d, id: el.getAttribute('data-marker-id') };
    }
    return best;
  })()`);
}

async function tap(cdp: CDPSession, x: number, y: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function drag(cdp: CDPSession, x: number, y: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
  for (let i = 1; i <= 40; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x - i * 3, y: y - i * 2, id: 1 }],
    });
    await sleep(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const now = (page: Page) => page.evaluate<number>('performance.now()');

async function tasksSince(page: Page, since: number): Promise<number> {
  const bench = await page.evaluate<Bench>('window.__bench');
  return longestTask(bench.tasks.filter((t) => t.start >= since).map((t) => t.duration));
}

/** The card taps, keystrokes, scrolling and map tab of one timed run. */
async function measure(browser: Browser, origin: string): Promise<Run> {
  const { page, cdp } = await openChooser(browser, origin, false);
  const listFrame = (await page.evaluate<Bench>('window.__bench')).listFrame!.fromAnswer;
  const cardsShown = await tileCount(page);

  const panel = page.getByTestId('station-list-panel');
  for (const n of [2, 3]) {
    await panel.getByTestId('relay-point-tile').nth(n).dispatchEvent('click');
    await sleep(300);
  }

  const search = page.getByRole('textbox', { name: 'Search city,station' });
  await search.click();
  await page.keyboard.type(searchText, { delay: 150 });
  await sleep(300);
  for (let i = 0; i < searchText.length; i += 1) {
    await page.keyboard.press('Backspace');
    await sleep(150);
  }
  await sleep(500);

  let since = await now(page);
  await scrollList(page, cdp);
  await sleep(300);
  const scrollTask = await tasksSince(page, since);

  since = await now(page);
  const mapTab = await page.getByRole('tab', { name: 'Map View' }).boundingBox();
  await tap(cdp, mapTab!.x + mapTab!.width / 2, mapTab!.y + mapTab!.height / 2);
  await sleep(1500);
  const tabTask = await tasksSince(page, since);
  const markerAt = await now(page);
  const marker = await markerToTap(page);
  await tap(cdp, marker.x, marker.y);
  await page.getByTestId('relay-point-info-card').waitFor();
  await sleep(1500);
  const markerTask = await tasksSince(page, markerAt);
  const dragAt = await now(page);
  await drag(cdp, 200, 700);
  await sleep(1200);
  const dragTask = await tasksSince(page, dragAt);
  const mapTask = await tasksSince(page, since);

  const bench = await page.evaluate<Bench>('window.__bench');
  if (process.env.BENCH_DEBUG) {
    const at = (t: { start: number; duration: number }) =>
      `${(t.start - since).toFixed(0)}:${t.duration.toFixed(0)}`;
    console.log(
      `map tab tasks (ms after the tab's tap: length), marker tapped at ${(markerAt - since).toFixed(0)}:`,
    );
    console.log(
      bench.tasks
        .filter((t) => t.start >= since)
        .map(at)
        .join(' '),
    );
  }
  await page.context().close();
  return {
    listFrame,
    keystrokes: bench.interactions.filter((i) => i.kind === 'search keystroke'),
    cardTap: bench.interactions.filter((i) => i.kind === 'card tap'),
    scrollTask,
    mapTask,
    mapTasks: { tab: tabTask, marker: markerTask, drag: dragTask },
    cardsShown,
  };
}

interface Probe {
  mounted: { cards: number; markers: number };
  steps: { step: string; renders: Renders; cardsShown: number }[];
}

/** What each interaction makes React draw again, counted by the hook's stand-in. */
async function probeRenders(browser: Browser, origin: string): Promise<Probe> {
  const { page, cdp } = await openChooser(browser, origin, true);
  const take = async (): Promise<Renders> => {
    const counts = await page.evaluate<Renders>('({ ...window.__renders })');
    await page.evaluate(`Object.keys(window.__renders).forEach((k) => { window.__renders[k] = 0; })`);
    return counts;
  };
  const first = await take();
  const steps: Probe['steps'] = [];
  const step = async (name: string, act: () => Promise<void>, settle = 600) => {
    await take();
    await act();
    await sleep(settle);
    steps.push({ step: name, renders: await take(), cardsShown: await tileCount(page) });
  };
  const panel = page.getByTestId('station-list-panel');
  await step('tap on a card', () => panel.getByTestId('relay-point-tile').nth(2).dispatchEvent('click'));
  const search = page.getByRole('textbox', { name: 'Search city,station' });
  await search.click();
  for (const key of searchText) await step(`keystroke "${key}"`, () => page.keyboard.type(key));
  await step('tap on a card of the matches', () =>
    panel.getByTestId('relay-point-tile').nth(0).dispatchEvent('click'),
  );
  await step('search cleared', () => search.fill(''));
  await step(
    'map tab',
    async () => {
      const box = await page.getByRole('tab', { name: 'Map View' }).boundingBox();
      await tap(cdp, box!.x + box!.width / 2, box!.y + box!.height / 2);
    },
    2000,
  );
  await step(
    'tap on a marker',
    async () => {
      const marker = await markerToTap(page);
      await tap(cdp, marker.x, marker.y);
      await page.getByTestId('relay-point-info-card').waitFor();
    },
    2000,
  );
  await page.context().close();
  return { mounted: { cards: first.cardsMounted, markers: first.markersMounted }, steps };
}

const ms = (v: number) => `${v.toFixed(1)} ms`;
const task = (v: number) => (v === 0 ? 'none ≥ 50 ms' : ms(v));

async function main(): Promise<void> {
  if (build) buildSandboxApp(distDir, 'building the app (sandbox mode)…');
  const { sandbox, origin } = await serveSandbox(distDir);
  const browser = await launchChromium();
  try {
    const given = await fetch(`${origin}__sandbox/stations`, {
      method: 'POST',
      body: JSON.stringify({ cityId, count: stationCount }),
    });
    if (given.status !== 200) throw new Error(`station switch: ${await given.text()}`);
    const list = (await (
      await fetch(
        `${origin}services/custaggr/api/v1/Cart/deliverymode/pickup/relaypoint/${cityId}?lat=0.0&lng=0.0`,
        {
          headers: { 'X-User-Token': 'bench' },
        },
      )
    ).json()) as unknown[];
    console.log(
      `\n${list.length} stations listed in Aurin (${stationCount} generated), CPU slowed ${cpuRate}×, 390×844, ${runs} runs`,
    );

    const probe = await probeRenders(browser, origin);
    console.log(
      `\nwhat React draws again (cards and markers drawn again / newly mounted; cards in the list's DOM after the step):`,
    );
    console.log(`  opening: ${probe.mounted.cards} cards and ${probe.mounted.markers} markers mounted`);
    for (const { step, renders: r, cardsShown } of probe.steps) {
      console.log(
        `  ${step.padEnd(30)} cards ${r.cards} / ${r.cardsMounted} (of ${cardsShown} in the DOM), ` +
          `markers ${r.markers} / ${r.markersMounted}, ${r.commits} commits`,
      );
    }

    const results: Run[] = [];
    for (let i = 0; i < runs; i += 1) {
      const run = await measure(browser, origin);
      results.push(run);
      console.log(
        `run ${i + 1}: list ${ms(run.listFrame)} after its answer (${run.cardsShown} cards in the DOM), ` +
          `keystrokes ${ms(Math.max(...run.keystrokes.map((k) => k.work)))} at most, ` +
          `card taps ${run.cardTap.map((t) => ms(t.work)).join(' / ')}, ` +
          `longest task scrolling ${task(run.scrollTask)}, on the map tab ${task(run.mapTask)} ` +
          `(tab ${task(run.mapTasks.tab)}, marker ${task(run.mapTasks.marker)}, drag ${task(run.mapTasks.drag)})`,
      );
    }
    if (process.env.BENCH_DEBUG) {
      for (const r of results)
        console.log(r.keystrokes.map((k) => `${k.script.toFixed(0)}+${k.frame.toFixed(0)}`).join(' '));
    }
    const keys = results.flatMap((r) => r.keystrokes.map((k) => k.work));
    const taps = results.flatMap((r) => r.cardTap.map((k) => k.work));
    const listFrame = median(results.map((r) => r.listFrame));
    console.log(
      `\nmedian over ${runs} runs:\n` +
        `  list shown ${ms(listFrame)} after its answer (goal ≤ 1000 ms)\n` +
        `  search keystroke: median ${ms(median(keys))}, worst ${ms(Math.max(...keys))} (goal ≤ 100 ms)\n` +
        `  card tap: median ${ms(median(taps))}, worst ${ms(Math.max(...taps))}\n` +
        `  longest task while scrolling: ${task(Math.max(...results.map((r) => r.scrollTask)))}, ` +
        `on the map tab: ${task(Math.max(...results.map((r) => r.mapTask)))} (goal: none over 50 ms)`,
    );
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

runBench(main);
