/**
 * Catalogue benchmark (not a test): a city of 300 products in the app's sandbox build (built here into
 * a folder of its own), in headless Chromium at 390×844 with the CPU slowed down 4×. It measures the
 * main-thread work of the listing's first frame (from the listing's answer to the frame that shows the
 * grid), of a category change (a chip's tap to its frame) and of each search keystroke, and checks that
 * product pictures load lazily and keep their box (the layout shift the page reports).
 *
 *   npx tsx bench/catalogue.ts [--runs N] [--cpu RATE] [--no-build] [--dist DIR]
 *
 * The sandbox answers everything but the listing of the bench's city, which is made here (300 products
 * in 10 categories), its products (one made here) and the pictures, one PNG for any id.
 */
import { deflateSync } from 'node:zlib';
import type { Browser, Page } from '@playwright/test';
import {
  buildSandboxApp,
  distOption,
  launchChromium,
  median,
  option,
  phoneContext,
  serveSandbox,
} from './support';

const runs = Number(option('--runs') ?? 5);
const cpuRate = Number(option('--cpu') ?? 4);
const { distDir, build } = distOption('node_modules/.cache/bench-catalogue-dist');
const frameBudget = 1000 / 60;
const productCount = 300;
const categoryCount = 10;
const searchText = 'cylinder 7';

/** The bench city's listing: 300 products, 30 in each of 10 categories, the third the default. */
function bigListing(): unknown {
  const kinds = ['refill', 'cylinder', 'regulator', 'burner', 'hose', 'detector'];
  const data = Array.from({ length: productCount }, (_, i) => {
    const kind = kinds[i % kinds.length]!;
    return {
      id: 1000 + i,
      categoryId: (i % categoryCount) + 1,
      name: `${kind[0]!.toUpperCase()}${kind.slice(1)} ${i + 1}`,
      thumbnailUrl: `bench-${i + 1}`,
      variantCount: 1 + (i % 4),
      priceStartsAt: 500 + (i % 50) * 50,
      searchTerms: `${kind} ${i + 1} gas lpg varnia`,
    };
  });
  return {
    categoryList: Array.from({ length: categoryCount }, (_, c) => ({
      name: `Category ${c + 1}`,
      viewDefault: c === 2,
      productCount: productCount / categoryCount,
      productVariantCount: 75,
      id: c + 1,
    })),
    products: { pageIndex: 1, pageSize: productCount, count: productCount, data },
  };
}

const benchProduct = JSON.stringify({
  id: 1000,
  name: 'Refill 1',
  images: ['bench-1', 'bench-2'],
  variants: [
    {
      id: 1,
      name: '6 kg',
      description: '<p>A <b>full</b> cylinder</p><ul><li>Sealed</li></ul>',
      totalPrice: 1500,
      costs: [],
    },
  ],
});

/**
 * A 300 by 300 PNG of one colour. Product photos are bitmaps, which the browser decodes off the main
 * thread; an SVG (the sandbox's own placeholders) is parsed on it, and would be counted as the grid's work.
 */
function solidPng(size: number, [r, g, b]: [number, number, number]): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.alloc(1 + size * 3);
  for (let x = 0; x < size; x += 1) row.set([r, g, b], 1 + x * 3);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: size }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const picture = solidPng(300, [193, 18, 31]);

/**
 * Runs in the page: the work of each measured interaction, as the event's script (from the first
 * listener to the last, React's flush included) plus the frame that follows (from its animation-frame
 * callbacks to the end of its paint); the first frame of the grid after the listing's answer; and the
 * layout shifts. Kept as source text: the TypeScript runner would wrap a function with helpers that the
 * page does not have.
 */
const pageScript = `
(() => {
  const bench = { interactions: [], shifts: 0, gridFrame: undefined };
  window.__bench = bench;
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
    if (event.type === 'click' && target.closest('[aria-label="Categories"]')) return 'category change';
    if (event.type === 'input' && target.getAttribute('aria-label') === 'Search products') return 'search keystroke';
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
      const window = started.kind === 'category change' ? 280 : 140;
      const frames = [started.start];
      let lastChange = started.start;
      const grid = document.querySelector('[role="list"][aria-label="Products"]');
      const changes = new MutationObserver(() => { lastChange = performance.now(); });
      if (grid) changes.observe(grid, { childList: true, subtree: true, characterData: true, attributes: true });
      const tick = (t) => {
        frames.push(performance.now());
        if (t - started.start < window) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      afterFrame().then(({ frameStart, frameEnd }) => {
        const script = scriptEnd - started.start;
        const frame = frameEnd - frameStart;
        setTimeout(() => {
          changes.disconnect();
          let longestFrame = 0;
          for (let i = 1; i < frames.length; i += 1) longestFrame = Math.max(longestFrame, frames[i] - frames[i - 1]);
          bench.interactions.push({
            kind: started.kind, script, frame, work: script + frame, longestFrame, settled: lastChange - started.start,
          });
        }, window + 20);
      });
    }, false);
  }
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) bench.shifts += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
  const watch = new MutationObserver(() => {
    if (bench.gridFrame !== undefined || !document.querySelector('[data-testid="product-tile"]')) return;
    bench.gridFrame = null;
    watch.disconnect();
    const shown = performance.now();
    afterFrame().then(({ frameEnd }) => {
      const answer = performance.getEntriesByType('resource').find((e) => e.name.includes('/Catalog/products/homepage/city/'));
      bench.gridFrame = { fromAnswer: frameEnd - answer.responseEnd, built: shown - answer.responseEnd };
    });
  });
  watch.observe(document, { childList: true, subtree: true });
})();
`;

/** A guest of Varnia in Aurin, the intro pager passed (source text, as the page script). */
const storedSettings = `
(() => {
  const put = (key, value) => localStorage.setItem('CapacitorStorage.' + key, JSON.stringify(value));
  put('firstTime', false);
  put('guestuserId', 'bench-catalogue-guest');
  put('countryId', 1);
  put('countrycode', 'VR');
  put('currency', 'VRN');
  put('cityId', 11);
  put('cityName', 'Aurin');
})();
`;

interface Interaction {
  kind: string;
  /** The event's own script, React's synchronous render included. */
  script: number;
  /** The frame that follows it. */
  frame: number;
  work: number;
  /** The longest time between two frames while the grid rebuilds (16.7 ms: none was late). */
  longestFrame: number;
  /** When the grid last changed (category changes; keystrokes follow each other too fast to tell). */
  settled: number;
}

interface Bench {
  interactions: Interaction[];
  shifts: number;
  gridFrame: { fromAnswer: number; built: number } | null | undefined;
}

interface Run {
  firstFrame: number;
  category: Interaction[];
  keystrokes: Interaction[];
  shifts: number;
  picturesAtFirst: number;
  picturesAfterScroll: number;
  scrollKept: boolean;
}

async function newPage(browser: Browser): Promise<{ page: Page; pictures: Set<string> }> {
  const context = await phoneContext(browser);
  await context.addInitScript(storedSettings);
  await context.addInitScript(pageScript);
  const listing = JSON.stringify(bigListing());
  await context.route('**/Catalog/products/homepage/city/11', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: listing }),
  );
  await context.route('**/Catalog/products/city/11/*', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: benchProduct }),
  );
  const pictures = new Set<string>();
  await context.route('**/download/image/**', (route) => {
    pictures.add(route.request().url());
    return route.fulfill({ status: 200, contentType: 'image/png', body: picture });
  });
  const page = await context.newPage();
  return { page, pictures };
}

async function measure(browser: Browser, origin: string): Promise<Run> {
  const { page, pictures } = await newPage(browser);
  page.on('pageerror', (e) => console.log('page error:', e.message));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  await page.goto(`${origin}#catalogue-test`);
  await page.getByTestId('product-tile').first().waitFor({ timeout: 60_000 });
  // Polled from here: the page's policy forbids the evaluated predicates of waitForFunction.
  for (let tries = 0; !(await page.evaluate<unknown>('window.__bench.gridFrame')); tries += 1) {
    if (tries > 600) throw new Error('the grid never showed');
    await page.waitForTimeout(50);
  }
  await page.waitForTimeout(1500);
  const picturesAtFirst = pictures.size;

  for (const name of ['Category 5', 'Category 1', 'Category 9']) {
    await page.getByRole('button', { name: new RegExp(`^${name},`) }).click();
    await page.waitForTimeout(300);
  }
  const search = page.getByRole('searchbox', { name: 'Search products' });
  await search.click();
  await page.keyboard.type(searchText, { delay: 150 });
  await page.waitForTimeout(300);
  await search.fill('');
  await page.waitForTimeout(300);

  // Scroll the whole grid: pictures load as their rows come near, in boxes that never move.
  const grid = page.getByTestId('product-grid');
  for (let y = 0; y <= 30_000; y += 1500) {
    await grid.evaluate((el, top) => el.scrollTo(0, top), y);
    await page.waitForTimeout(60);
  }
  await page.waitForTimeout(500);
  const picturesAfterScroll = pictures.size;

  // A product and back: the grid is where it was.
  await grid.evaluate((el) => el.scrollTo(0, 4000));
  await page.waitForTimeout(300);
  const before = await grid.evaluate((el) => el.scrollTop);
  // Tapped where it is: a click that scrolled the card into view would move the grid itself.
  await page.getByTestId('product-tile').nth(4).dispatchEvent('click');
  await page.getByRole('heading', { level: 1 }).filter({ hasNotText: 'Choose products' }).waitFor();
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByRole('heading', { name: 'Choose products' }).waitFor();
  await page.waitForTimeout(300);
  const after = await grid.evaluate((el) => el.scrollTop);

  const bench = await page.evaluate<Bench>('window.__bench');
  if (process.env.BENCH_DEBUG) console.log(JSON.stringify(bench.interactions));
  await page.context().close();
  const of = (kind: string) => bench.interactions.filter((i) => i.kind === kind);
  if (!bench.gridFrame) throw new Error('the grid never showed');
  return {
    firstFrame: bench.gridFrame.fromAnswer,
    category: of('category change'),
    keystrokes: of('search keystroke'),
    shifts: bench.shifts,
    picturesAtFirst,
    picturesAfterScroll,
    scrollKept: Math.abs(after - before) < 2,
  };
}

const ms = (v: number) => `${v.toFixed(1)} ms`;
const verdict = (v: number) => (v <= frameBudget ? 'within one frame' : 'OVER one frame');

async function main(): Promise<void> {
  if (build) {
    buildSandboxApp(distDir, 'building the app…');
  }
  const { sandbox, origin } = await serveSandbox(distDir);
  const browser = await launchChromium();
  try {
    console.log(`\n${productCount} products, CPU slowed ${cpuRate}×, 390×844, ${runs} runs`);
    const results: Run[] = [];
    for (let i = 0; i < runs; i += 1) {
      const run = await measure(browser, origin);
      results.push(run);
      const works = (list: Interaction[]) => list.map((x) => ms(x.work)).join(' / ');
      console.log(
        `run ${i + 1}: first frame ${ms(run.firstFrame)}, category ${works(run.category)}, ` +
          `keystrokes ${ms(Math.max(...run.keystrokes.map((k) => k.work)))} at most, ` +
          `longest frame ${ms(Math.max(...[...run.category, ...run.keystrokes].map((x) => x.longestFrame)))}, ` +
          `layout shift ${run.shifts.toFixed(4)}, ` +
          `pictures ${run.picturesAtFirst} at first and ${run.picturesAfterScroll} after scrolling, ` +
          `scroll ${run.scrollKept ? 'kept' : 'LOST'} after a product`,
      );
    }
    const first = median(results.map((r) => r.firstFrame));
    const summary = (label: string, list: Interaction[], withSettled: boolean) => {
      const work = list.map((x) => x.work);
      const longest = list.map((x) => x.longestFrame);
      const settled = ms(median(list.map((x) => x.settled)));
      return (
        `  ${label}: the input's own work median ${ms(median(work))} (worst ${ms(Math.max(...work))}), ` +
        `${verdict(median(work))}; while the grid rebuilds the longest frame is ${ms(median(longest))} ` +
        `(worst ${ms(Math.max(...longest))})` +
        (withSettled ? `, and the grid has settled ${settled} after the input\n` : '\n')
      );
    };
    console.log(
      `\nmedian over ${runs} runs (frame budget ${ms(frameBudget)}):\n` +
        `  listing's first frame (answer to grid shown): ${ms(first)}, ${verdict(first)}\n` +
        summary(
          'category change',
          results.flatMap((r) => r.category),
          true,
        ) +
        summary(
          'search keystroke',
          results.flatMap((r) => r.keystrokes),
          false,
        ) +
        `  layout shift: ${Math.max(...results.map((r) => r.shifts)).toFixed(4)} at most\n` +
        `  pictures requested: ${median(results.map((r) => r.picturesAtFirst))} at the first frame, ` +
        `${median(results.map((r) => r.picturesAfterScroll))} of ${productCount} after scrolling to the end\n` +
        `  scroll position after a product: ${results.every((r) => r.scrollKept) ? 'kept' : 'lost'}`,
    );
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

await main();
