/**
 * Start-up benchmark (not a test): how long the app's sandbox build (built here into dist-sandbox/, as
 * `npm start` serves it) takes from opening to a usable dashboard,
 * in headless Chromium with the CPU slowed down 4×, for a returning user (the intro pager already
 * passed). The splash holds the app until its video reaches its third second; that wait is reported
 * apart from the app's own work (everything else: up to the splash's first frame, and from the
 * video's trigger to the dashboard's first frame).
 *
 *   npx tsx bench/startup.ts [--runs N] [--cpu RATE] [--no-build] [--dist DIR]...
 *
 * With one or more `--dist DIR` (built apps, e.g. of two versions) nothing is built, and the runs take
 * the builds in turn, so that a machine busy with other work weighs on each of them alike.
 */
import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { createSandbox } from '../sandbox/server';
import { findChromium } from '../scripts/find_chromium';

interface Marks {
  splashMounted?: number;
  splashFrame?: number;
  videoLoaded?: number;
  videoPlaying?: number;
  dashboardMounted?: number;
  dashboardFrame?: number;
}

interface Run {
  /** Navigation start to the dashboard's first frame. */
  total: number;
  /** Navigation start to the splash's first frame. */
  splashFrame: number;
  /** When the splash asked for the update warning (its video reached the third second). */
  trigger: number;
  /** The splash's wait for its video: from its first frame to the trigger. */
  videoWait: number;
  /** The trigger to the dashboard's first frame (warning request, hand-over, dashboard build). */
  handOver: number;
  /** Everything but the video wait. */
  appWork: number;
  /** Part of the video wait: the splash's first frame to the video playing. */
  videoStart: number;
}

function option(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const runs = Number(option('--runs') ?? 7);
const cpuRate = Number(option('--cpu') ?? 4);
const dists = process.argv.flatMap((arg, i) => (arg === '--dist' ? [process.argv[i + 1] ?? ''] : []));
const build = !process.argv.includes('--no-build') && dists.length === 0;

/** What the page logs once the dashboard's first frame is marked. */
const doneSignal = '__startup_dashboard_frame';

/**
 * Records, in the page, when the splash and the dashboard first show (performance.now(), ms), and
 * says so on the console once the dashboard has shown: waiting with an evaluation in the page instead
 * (such as Playwright's `waitForFunction`) would load Playwright's helper script into the page in the
 * middle of the start, and count its cost as the app's. Kept as source text: the TypeScript runner
 * would wrap a function with helpers that the page does not have.
 */
const markScript = `
(() => {
  const marks = {};
  window.__startup = marks;
  const mark = (name) => { if (marks[name] === undefined) marks[name] = performance.now(); };
  const afterFrame = (name) => requestAnimationFrame(() => setTimeout(() => mark(name), 0));
  const check = () => {
    if (marks.splashMounted === undefined && document.querySelector('[data-testid="splash-screen"]')) {
      mark('splashMounted');
      afterFrame('splashFrame');
    }
    if (marks.dashboardMounted === undefined && document.querySelector('.MuiBottomNavigation-root')) {
      mark('dashboardMounted');
      requestAnimationFrame(() => setTimeout(() => {
        mark('dashboardFrame');
        console.debug(${JSON.stringify(doneSignal)});
      }, 0));
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
  document.addEventListener('loadeddata', () => mark('videoLoaded'), true);
  document.addEventListener('playing', () => mark('videoPlaying'), true);
})();
`;

async function prime(
  browser: Browser,
  origin: string,
): Promise<Awaited<ReturnType<BrowserContext['storageState']>>> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.goto(origin);
  await page.getByTestId('onboarding-screen').waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.locator('.MuiBottomNavigation-root').waitFor({ timeout: 30_000 });
  const state = await context.storageState();
  await context.close();
  return state;
}

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

function newContext(browser: Browser, storageState: StorageState): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    storageState,
  });
}

/** One start, in a new browser profile that holds only the stored settings of a returning user. */
async function measure(
  browser: Browser,
  origin: string,
  storageState: StorageState,
): Promise<Run & { marks: Marks }> {
  const context = await newContext(browser, storageState);
  const page = await context.newPage();
  await page.addInitScript(markScript);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  const shown = page.waitForEvent('console', { predicate: (m) => m.text() === doneSignal, timeout: 60_000 });
  await page.goto(origin);
  await shown;
  const result = await page.evaluate<{
    marks: Marks;
    trigger: number | undefined;
    script: number | undefined;
  }>(`({
    marks: window.__startup,
    trigger: performance.getEntriesByType('resource').find((e) => e.name.includes('/customers/app/warning'))?.startTime,
    script: performance.getEntriesByType('resource').find((e) => e.name.includes('/assets/index-'))?.responseEnd,
  })`);
  if (process.env.BENCH_DEBUG) console.log(JSON.stringify(result));
  await context.close();
  const { marks, trigger } = result;
  if (trigger === undefined || marks.splashFrame === undefined || marks.dashboardFrame === undefined) {
    throw new Error(`incomplete run: ${JSON.stringify(result)}`);
  }
  const videoWait = trigger - marks.splashFrame;
  const handOver = marks.dashboardFrame - trigger;
  return {
    total: marks.dashboardFrame,
    splashFrame: marks.splashFrame,
    trigger,
    videoWait,
    handOver,
    appWork: marks.splashFrame + handOver,
    videoStart: (marks.videoPlaying ?? trigger) - marks.splashFrame,
    marks,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const ms = (v: number) => `${Math.round(v)} ms`.padStart(8);

function report(title: string, results: Run[]): void {
  console.log(`\n${title}`);
  console.log('run   splash frame  video wait (of which to playing)  hand-over   app work     total');
  const row = (label: string, r: Run) =>
    console.log(
      `${label.padEnd(6)} ${ms(r.splashFrame)}    ${ms(r.videoWait)} (${ms(r.videoStart)})             ${ms(r.handOver)}  ${ms(r.appWork)}  ${ms(r.total)}`,
    );
  results.forEach((r, i) => row(String(i + 1), r));
  const m = (key: keyof Run) => median(results.map((r) => r[key]));
  const med: Run = {
    splashFrame: m('splashFrame'),
    videoWait: m('videoWait'),
    videoStart: m('videoStart'),
    handOver: m('handOver'),
    appWork: m('appWork'),
    total: m('total'),
    trigger: m('trigger'),
  };
  row('median', med);
  console.log(
    `opening to usable dashboard: ${Math.round(med.total)} ms, of which the splash's video wait ` +
      `${Math.round(med.videoWait)} ms and the app's own work ${Math.round(med.appWork)} ms` +
      (med.appWork < 1000 ? ' (within the 1 s goal)' : ' (over the 1 s goal)'),
  );
}

interface Target {
  label: string;
  origin: string;
  storage: StorageState;
  results: Run[];
  close: () => Promise<void>;
}

async function main(): Promise<void> {
  if (build) {
    console.log('building the app…');
    execFileSync(
      'npx',
      [
        'vite',
        'build',
        '--mode',
        'sandbox',
        '--outDir',
        'dist-sandbox',
        '--emptyOutDir',
        '--logLevel',
        'warn',
      ],
      { stdio: 'inherit' },
    );
  }
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const targets: Target[] = [];
  try {
    for (const distDir of dists.length > 0 ? dists : [undefined]) {
      const sandbox = createSandbox({ serveStatic: true, distDir });
      const port = await sandbox.listen(0, '127.0.0.1');
      const origin = `http://127.0.0.1:${port}/`;
      const close = () => sandbox.close();
      try {
        const storage = await prime(browser, origin);
        targets.push({ label: distDir ?? 'dist-sandbox', origin, storage, results: [], close });
      } catch (error) {
        await close();
        throw error;
      }
    }
    console.log(`\nreturning user, CPU slowed ${cpuRate}×, 390×844, ${runs} runs each`);
    for (let i = 0; i < runs; i += 1) {
      for (const target of targets)
        target.results.push(await measure(browser, target.origin, target.storage));
    }
    for (const target of targets) {
      const title = 'each start in a new browser profile (nothing cached)';
      report(targets.length > 1 ? `${target.label}: ${title}` : title, target.results);
    }
  } finally {
    await browser.close();
    for (const target of targets) await target.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
