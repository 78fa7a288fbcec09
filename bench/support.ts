/**
 * What the benchmarks share: their command-line options, building the sandbox app, serving it,
 * starting headless Chromium as a 390×844 phone, slowing its CPU, signing in the seeded customer, and
 * recording frame times and long tasks in the page.
 */
import { execFileSync } from 'node:child_process';
import { setTimeout as sleep } from 'node:timers/promises';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type CDPSession,
  type Page,
} from '@playwright/test';
import { createSandbox } from '../sandbox/server';
import { defaultOtpCode } from '../sandbox/data/accounts';
import { findChromium } from '../scripts/find_chromium';

/** The value after `name` on the command line. */
export function option(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

/** `--dist DIR` (else `defaultDir`), and whether to build the app into it (not with `--dist` or `--no-build`). */
export function distOption(defaultDir: string): { distDir: string; build: boolean } {
  const given = option('--dist');
  return {
    distDir: given ?? defaultDir,
    build: !process.argv.includes('--no-build') && given === undefined,
  };
}

/** The value below which `p` % of `values` lie (0 for none). */
export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
}

/** The middle value; of an even count, the lower of the two middle ones (0 for none). */
export const lowerMedian = (values: number[]): number => percentile(values, 50);

/** The middle value; of an even count, the mean of the two middle ones. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Builds the app in sandbox mode into `outDir`, saying `message` first. */
export function buildSandboxApp(outDir: string, message = 'building the app (sandbox mode)…'): void {
  console.log(message);
  execFileSync(
    'npx',
    ['vite', 'build', '--mode', 'sandbox', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    { stdio: 'inherit' },
  );
}

/** A sandbox serving the build in `distDir` (its default build without one) on a free local port. */
export async function serveSandbox(distDir?: string) {
  const sandbox = createSandbox({ serveStatic: true, distDir });
  const port = await sandbox.listen(0, '127.0.0.1');
  return { sandbox, origin: `http://127.0.0.1:${port}/` };
}

/** Headless Chromium from the machine, without its background traffic. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** A browser context shaped like the phone the goals are set for: 390×844 at 2×, with touch. */
export function phoneContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    ...options,
  });
}

/** A CDP session on `page` with its CPU slowed down `rate` times. */
export async function throttleCpu(context: BrowserContext, page: Page, rate: number): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/**
 * Waits until an expression holds in the page. Only plain evaluations and CDP input reach the page:
 * Playwright's locators would load its helper script, whose page-wide touch listeners make the browser
 * track touch regions for every element, which a phone never has to.
 */
export async function until(page: Page, expression: string, timeoutMs = 30_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await page.evaluate<boolean>(`Boolean(${expression})`))) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${expression}`);
    await sleep(50);
  }
}

/** Starts recording frame times and long tasks in the page. */
export async function startRecording(page: Page): Promise<void> {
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

/** Stops the recording; answers the frames' times and the long tasks' durations. */
export async function stopRecording(page: Page): Promise<{ frames: number[]; tasks: number[] }> {
  return page.evaluate(`(() => {
    const rec = window.__bench;
    rec.running = false;
    rec.observer.disconnect();
    return { frames: rec.frames, tasks: rec.tasks };
  })()`);
}

/** The times between consecutive frames. */
export const frameDeltas = (frames: number[]): number[] => frames.slice(1).map((t, i) => t - frames[i]!);

/** The longest of the long tasks (0 when there was none). */
export const longestTask = (tasks: number[]): number => (tasks.length > 0 ? Math.max(...tasks) : 0);

/** From the sign-in dialog that a signed-in tab opens: logs in `mobile` with the one-time code. */
export async function logIn(page: Page, mobile: string, code = defaultOtpCode): Promise<void> {
  await page.getByRole('dialog').getByRole('button', { name: 'Login' }).click();
  await page.getByLabel('Phone Number').pressSequentially(mobile);
  await page.getByRole('checkbox', { name: 'Terms and Conditions' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByLabel('Code digit 1').click();
  await page.keyboard.type(code);
  await page.getByRole('button', { name: 'Validate' }).click();
}

/**
 * Opens the app past onboarding, taps `tab` (which asks to sign in), logs in `mobile`, and waits for
 * the new dashboard on its Home tab.
 */
export async function signInFromTab(page: Page, origin: string, tab: string, mobile: string): Promise<void> {
  await page.goto(origin);
  await page.evaluate(`(() => {
    localStorage.setItem('CapacitorStorage.firstTime', 'false');
    localStorage.setItem('CapacitorStorage.countryextension', JSON.stringify('+990'));
    localStorage.setItem('CapacitorStorage.currency', JSON.stringify('VRN'));
  })()`);
  await page.reload();
  await page.getByRole('button', { name: tab }).click({ timeout: 30_000 });
  await logIn(page, mobile);
  await page.getByRole('button', { name: 'Home' }).and(page.locator('.Mui-selected')).waitFor();
}

/** Runs a benchmark's main, exiting with 1 when it throws. */
export function runBench(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
