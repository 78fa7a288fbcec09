/**
 * Start-up benchmark (not a test): how long the app's sandbox build (built here into dist-sandbox/, as
 * `npm start` serves it) takes from opening to a usable dashboard, in headless Chromium with the CPU
 * slowed down 4×, for a returning user (the intro pager passed and a country chosen, so the home tab
 * runs its own load), and how early it paints.
 *
 * Each run opens, in new browser profiles, the app and then the floor page of the same origin (a static
 * page with one line of text, served by the sandbox), so that a machine busy with other work weighs on
 * both alike. It reports:
 * - the first contentful paint (FCP) of both and their ratio: the app's is its splash's video frame (or
 *   its version line), which index.html shows before any script has run;
 * - when the app's splash took the video over (its code has started) and when the app shell took over
 *   (the UI toolkit and the rest loaded during the video);
 * - the splash's wait for its video: from the FCP to the video's third second (or the warning request,
 *   should it come first);
 * - the hand-over: from then to the dashboard's first frame (warning request, next screen, dashboard);
 * - the app's own work: everything but the video's wait (FCP plus hand-over);
 * - when the home tab greets the user, its load (configuration request included) over.
 *
 *   npx tsx bench/startup.ts [--runs N] [--cpu RATE] [--no-build] [--dist DIR]...
 *
 * With one or more `--dist DIR` (built apps, e.g. of two versions) nothing is built, and the runs take
 * the builds in turn, each followed by its floor page.
 */
import type { Browser, BrowserContext } from '@playwright/test';
import { floorPagePath } from '../sandbox/static_files';
import {
  buildSandboxApp,
  launchChromium,
  median,
  option,
  phoneContext,
  runBench,
  serveSandbox,
  throttleCpu,
} from './support';

interface Marks {
  splashLive?: number;
  shellUp?: number;
  videoPlaying?: number;
  videoThird?: number;
  dashboardMounted?: number;
  dashboardFrame?: number;
  homeShown?: number;
}

interface Run {
  /** The floor page's first contentful paint. */
  floorFcp: number;
  /** The app's first contentful paint. */
  fcp: number;
  /** When the app's splash had taken the video over (its code has started). */
  splashLive: number;
  /** When the app shell took over from the plain first screen. */
  shellUp: number;
  /** The FCP to the video's third second. */
  videoWait: number;
  /** The video's third second to the dashboard's first frame. */
  handOver: number;
  /** Everything but the video wait. */
  appWork: number;
  /** Navigation start to the dashboard's first frame. */
  total: number;
  /** Navigation start to the home tab's greeting, its load done. */
  home: number;
}

const runs = Number(option('--runs') ?? 7);
const cpuRate = Number(option('--cpu') ?? 4);
const dists = process.argv.flatMap((arg, i) => (arg === '--dist' ? [process.argv[i + 1] ?? ''] : []));
const build = !process.argv.includes('--no-build') && dists.length === 0;

/** What the page logs once the dashboard's first frame is marked. */
const doneSignal = '__startup_dashboard_frame';
/** What the page logs once the home tab greets the user (its load is over). */
const homeSignal = '__startup_home_shown';
/** What the floor page logs at its first contentful paint. */
const floorSignal = '__startup_floor_fcp';

/**
 * Records, in the page, when the splash's code takes the video over (the page's video loses its
 * `data-asset` mark; a build without one makes its own video, which never has it), when the app shell's
 * navigation host replaces the plain first screen, when the video plays and passes its third second, and
 * when the dashboard first shows (performance.now(), ms), and says so on the console once it has shown:
 * waiting with an evaluation in the page instead (such as Playwright's `waitForFunction`) would load
 * Playwright's helper script into the page in the middle of the start, and count its cost as the app's.
 * Kept as source text: the TypeScript runner would wrap a function with helpers the page does not have.
 */
const markScript = `
(() => {
  const marks = {};
  window.__startup = marks;
  const mark = (name) => { if (marks[name] === undefined) marks[name] = performance.now(); };
  const check = () => {
    if (marks.splashLive === undefined && document.querySelector('[data-testid="splash-video"] video:not([data-asset])')) {
      mark('splashLive');
    }
    if (marks.splashLive !== undefined && marks.shellUp === undefined && document.querySelector('[data-route-id]') && !document.querySelector('.app-host')) {
      mark('shellUp');
    }
    if (marks.dashboardMounted === undefined && document.querySelector('.MuiBottomNavigation-root')) {
      mark('dashboardMounted');
      requestAnimationFrame(() => setTimeout(() => {
        mark('dashboardFrame');
        console.debug(${JSON.stringify(doneSignal)});
      }, 0));
    }
    if (marks.homeShown === undefined && /^Hello/.test(document.querySelector('[data-testid="home-screen"] h2')?.textContent ?? '')) {
      mark('homeShown');
      console.debug(${JSON.stringify(homeSignal)});
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-asset'] });
  document.addEventListener('playing', () => mark('videoPlaying'), true);
  document.addEventListener('timeupdate', (e) => { if (e.target.currentTime >= 3) mark('videoThird'); }, true);
})();
`;

const floorScript = `
new PerformanceObserver((list) => {
  if (list.getEntries().some((e) => e.name === 'first-contentful-paint')) console.debug(${JSON.stringify(floorSignal)});
}).observe({ type: 'paint', buffered: true });
`;

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

async function prime(browser: Browser, origin: string): Promise<StorageState> {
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
  // A returning user has a country: later starts run the home tab's own load, not the country picker.
  const picker = page.getByRole('dialog');
  await picker.getByRole('list', { name: 'Countries' }).getByText('Varnia', { exact: true }).click();
  await picker.getByRole('button', { name: 'Confirm' }).click();
  await page
    .getByTestId('home-screen')
    .getByText(/^Hello/)
    .waitFor({ timeout: 30_000 });
  const state = await context.storageState();
  await context.close();
  return state;
}

async function throttledPage(browser: Browser, storageState?: StorageState) {
  const context = await phoneContext(browser, storageState ? { storageState } : {});
  const page = await context.newPage();
  await throttleCpu(context, page, cpuRate);
  return { context, page };
}

const fcpOf = `performance.getEntriesByName('first-contentful-paint')[0]?.startTime`;

/** The floor page's first contentful paint, in a new browser profile. */
async function measureFloor(browser: Browser, origin: string): Promise<number> {
  const { context, page } = await throttledPage(browser);
  await page.addInitScript(floorScript);
  const painted = page.waitForEvent('console', {
    predicate: (m) => m.text() === floorSignal,
    timeout: 30_000,
  });
  await page.goto(new URL(floorPagePath, origin).href);
  await painted;
  const fcp = await page.evaluate<number | undefined>(fcpOf);
  await context.close();
  if (fcp === undefined) throw new Error('the floor page reported no first contentful paint');
  return fcp;
}

/** One start of the app, in a new browser profile that holds only the stored settings of a returning user. */
async function measureApp(
  browser: Browser,
  origin: string,
  storageState: StorageState,
): Promise<Omit<Run, 'floorFcp'>> {
  const { context, page } = await throttledPage(browser, storageState);
  await page.addInitScript(markScript);
  const shown = page.waitForEvent('console', { predicate: (m) => m.text() === doneSignal, timeout: 60_000 });
  // A build whose home tab greets nobody (an older one, given with --dist) reports no home time.
  const greeted = page
    .waitForEvent('console', { predicate: (m) => m.text() === homeSignal, timeout: 15_000 })
    .catch(() => undefined);
  await page.goto(origin);
  await Promise.all([shown, greeted]);
  const result = await page.evaluate<{ marks: Marks; trigger: number | undefined; fcp: number | undefined }>(
    `({
      marks: window.__startup,
      trigger: performance.getEntriesByType('resource').find((e) => e.name.includes('/customers/app/warning'))?.startTime,
      fcp: ${fcpOf},
    })`,
  );
  if (process.env.BENCH_DEBUG) console.log(JSON.stringify(result));
  await context.close();
  const { marks, trigger, fcp } = result;
  if (
    trigger === undefined ||
    fcp === undefined ||
    marks.splashLive === undefined ||
    marks.dashboardFrame === undefined
  ) {
    throw new Error(`incomplete run: ${JSON.stringify(result)}`);
  }
  const third = Math.min(trigger, marks.videoThird ?? trigger);
  const videoWait = third - fcp;
  const handOver = marks.dashboardFrame - third;
  return {
    fcp,
    splashLive: marks.splashLive,
    // A build without the plain first screen has its shell up with its splash.
    shellUp: marks.shellUp ?? marks.splashLive,
    videoWait,
    handOver,
    appWork: fcp + handOver,
    total: marks.dashboardFrame,
    home: marks.homeShown ?? Number.NaN,
  };
}

const columns: [keyof Run, string][] = [
  ['floorFcp', 'floor FCP'],
  ['fcp', 'app FCP'],
  ['splashLive', 'splash code'],
  ['shellUp', 'shell up'],
  ['videoWait', 'video wait'],
  ['handOver', 'hand-over'],
  ['appWork', 'app work'],
  ['total', 'total'],
  ['home', 'home shown'],
];

function report(title: string, results: Run[]): void {
  console.log(`\n${title}`);
  const cell = (text: string) => text.padStart(12);
  console.log(['run'.padEnd(6), ...columns.map(([, name]) => cell(name)), cell('FCP ratio')].join(''));
  const row = (label: string, r: Run) =>
    console.log(
      [
        label.padEnd(6),
        ...columns.map(([key]) => cell(`${Math.round(r[key])} ms`)),
        cell((r.fcp / r.floorFcp).toFixed(2)),
      ].join(''),
    );
  results.forEach((r, i) => row(String(i + 1), r));
  const med = {} as Run;
  for (const [key] of columns) med[key] = median(results.map((r) => r[key]));
  row('median', med);
  const ratio = med.fcp / med.floorFcp;
  console.log(
    `first contentful paint: ${Math.round(med.fcp)} ms, the floor page's ${Math.round(med.floorFcp)} ms: ` +
      `${ratio.toFixed(2)}× the floor (goal: at most 2×, ${ratio <= 2 ? 'met' : 'missed'})`,
  );
  console.log(
    `opening to usable dashboard: ${Math.round(med.total)} ms, of which the splash's video wait ` +
      `${Math.round(med.videoWait)} ms and the app's own work ${Math.round(med.appWork)} ms ` +
      `(goal: at most 600 ms, ${med.appWork <= 600 ? 'met' : 'missed'}); the splash's code had the video ` +
      `at ${Math.round(med.splashLive)} ms and the shell was up at ${Math.round(med.shellUp)} ms`,
  );
  console.log(
    `the home tab greeted the user at ${Math.round(med.home)} ms, ${Math.round(med.home - med.total)} ms ` +
      `after the dashboard's first frame (its configuration request included)`,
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
    buildSandboxApp('dist-sandbox', 'building the app…');
  }
  const browser = await launchChromium();
  const targets: Target[] = [];
  try {
    for (const distDir of dists.length > 0 ? dists : [undefined]) {
      const { sandbox, origin } = await serveSandbox(distDir);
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
      for (const target of targets) {
        const app = await measureApp(browser, target.origin, target.storage);
        const floorFcp = await measureFloor(browser, target.origin);
        target.results.push({ ...app, floorFcp });
      }
    }
    for (const target of targets) {
      const title =
        'each start in a new browser profile (nothing cached), each app start followed by the floor page';
      report(targets.length > 1 ? `${target.label}: ${title}` : title, target.results);
    }
  } finally {
    await browser.close();
    for (const target of targets) await target.close();
  }
}

runBench(main);
