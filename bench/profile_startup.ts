/**
 * Start-up profile (not a test): where the built app spends its start-up time, in headless Chromium
 * with the CPU slowed down 4×, for a returning user. It builds the app (sandbox mode) unminified into a scratch
 * directory (so that each line of the bundle can be told apart by the module it comes from), records
 * Chrome's CPU profile of a few starts, and prints the CPU time each module takes in three phases: up to
 * the splash's code taking over the video that index.html started, during the video (the rest of the
 * app loading, which must be done before the video's third second), and in the hand-over from the
 * warning request to the dashboard (its own code, and its code with what it calls).
 *
 *   npx tsx bench/profile_startup.ts [--runs N] [--cpu RATE] [--top N] [--out DIR] [--save DIR]
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from '@playwright/test';
import { createSandbox } from '../sandbox/server';
import { findChromium } from '../scripts/find_chromium';

function option(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const runs = Number(option('--runs') ?? 3);
const cpuRate = Number(option('--cpu') ?? 4);
const top = Number(option('--top') ?? 25);
const outDir = option('--out') ?? join(tmpdir(), 'startup-profile-dist');
/** Where to write each start's profile (`start-N.cpuprofile`, which Chrome's DevTools open). */
const saveDir = option('--save');

/** For each script of the build, the module that each line comes from (the bundler's path comments). */
function moduleMaps(dir: string): Map<string, string[]> {
  const maps = new Map<string, string[]>();
  const assets = join(dir, 'assets');
  for (const file of readdirSync(assets).filter((f) => f.endsWith('.js'))) {
    const lines = readFileSync(join(assets, file), 'utf8').split('\n');
    let current = `${file} (prelude)`;
    maps.set(
      file,
      lines.map((line) => {
        const header = /^\/\/ (?:\0)?((?:node_modules|src|rolldown|vite)[^\s]*)\s*$/.exec(line);
        if (header) current = header[1]!;
        return current;
      }),
    );
  }
  return maps;
}

/** A module path shortened to its package (node_modules) or kept as it is (the app's own files). */
function group(path: string): string {
  const m = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path);
  return m ? m[1]! : path;
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

type Tally = Map<string, number>;
const add = (t: Tally, key: string, v: number) => t.set(key, (t.get(key) ?? 0) + v);

interface Phases {
  start: { self: Tally; total: Tally; byPackage: Tally };
  video: { self: Tally; total: Tally; byPackage: Tally };
  handOver: { self: Tally; total: Tally; byPackage: Tally };
}

const newPhase = () => ({ self: new Map(), total: new Map(), byPackage: new Map() });

function analyse(profile: Profile, maps: Map<string, string[]>, phases: Phases): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const where = (node: ProfileNode): string => {
    const { url, lineNumber, functionName } = node.callFrame;
    if (!url) return `(${functionName || 'native'})`;
    const file = url.split('/').pop()!.split('?')[0]!;
    const map = maps.get(file);
    return map ? (map[lineNumber] ?? file) : file;
  };
  const stackHas = (node: ProfileNode, name: string): boolean => {
    for (let id: number | undefined = node.id; id !== undefined; id = parent.get(id)) {
      if (byId.get(id)!.callFrame.functionName === name) return true;
    }
    return false;
  };
  // Up to the splash's code taking the video over, then during the video, then from the warning request on.
  let phase: keyof Phases = 'start';
  for (let i = 0; i < profile.samples.length; i += 1) {
    const node = byId.get(profile.samples[i]!)!;
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    if (phase === 'start' && stackHas(node, '__profileSplashLive')) phase = 'video';
    if (phase !== 'handOver' && stackHas(node, '__profileTrigger')) phase = 'handOver';
    if (node.callFrame.functionName === '(idle)') continue;
    const tallies = phases[phase];
    const self = where(node);
    add(tallies.self, self, dt);
    add(tallies.byPackage, group(self), dt);
    const seen = new Set<string>();
    for (let id: number | undefined = node.id; id !== undefined; id = parent.get(id)) {
      const n = byId.get(id)!;
      if (!n.callFrame.url) continue;
      const m = where(n);
      if (!seen.has(m)) {
        seen.add(m);
        add(tallies.total, m, dt);
      }
    }
  }
}

function print(title: string, tally: Tally, count: number): void {
  console.log(`\n${title}`);
  const rows = [...tally.entries()].sort((a, b) => b[1] - a[1]).slice(0, count);
  for (const [key, v] of rows) console.log(`${(v / runs).toFixed(1).padStart(8)} ms  ${key}`);
  const sum = [...tally.values()].reduce((a, b) => a + b, 0);
  console.log(`${(sum / runs).toFixed(1).padStart(8)} ms  (all)`);
}

/** What the page logs once the dashboard has shown (waiting by evaluating in the page would load
 * Playwright's helper script into it during the start, and profile that too). */
const doneSignal = '__profile_dashboard_frame';

/**
 * Marks, in the page, the splash's code taking the video over (the page's video loses its `data-asset`
 * mark; a build without one makes its own video, which never has it) and the update-warning request (the
 * end of the video wait) by calling a function of a known name, which the profile then shows. Kept as
 * source text.
 */
const markScript = `
(() => {
  const spin = () => { const t = performance.now(); while (performance.now() - t < 0.5) {} };
  window.__profileSplashLive = function __profileSplashLive() { spin(); };
  window.__profileTrigger = function __profileTrigger() { spin(); };
  let splash = false;
  let dashboard = false;
  new MutationObserver(() => {
    if (!splash && document.querySelector('[data-testid="splash-video"] video:not([data-asset])')) {
      splash = true;
      window.__profileSplashLive();
    }
    if (!dashboard && document.querySelector('.MuiBottomNavigation-root')) {
      dashboard = true;
      requestAnimationFrame(() => setTimeout(() => console.debug(${JSON.stringify(doneSignal)}), 0));
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-asset'] });
  const original = window.fetch;
  let triggered = false;
  window.fetch = function (input, init) {
    const url = typeof input === 'string' ? input : input.url ?? String(input);
    if (!triggered && url.includes('/customers/app/warning')) { triggered = true; window.__profileTrigger(); }
    return original.call(this, input, init);
  };
})();
`;

async function prime(context: BrowserContext, origin: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(origin);
  await page.getByTestId('onboarding-screen').waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.locator('.MuiBottomNavigation-root').waitFor({ timeout: 30_000 });
  await page.close();
}

async function main(): Promise<void> {
  console.log(`building the app unminified into ${outDir}…`);
  execFileSync(
    'npx',
    [
      'vite',
      'build',
      '--mode',
      'sandbox',
      '--minify',
      'false',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'error',
    ],
    {
      stdio: 'inherit',
    },
  );
  const maps = moduleMaps(outDir);
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  const sandbox = createSandbox({ serveStatic: true, distDir: outDir });
  const port = await sandbox.listen(0, '127.0.0.1');
  const origin = `http://127.0.0.1:${port}/`;
  const phases: Phases = { start: newPhase(), video: newPhase(), handOver: newPhase() };
  try {
    const options = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };
    const primer = await browser.newContext(options);
    await prime(primer, origin);
    const storageState = await primer.storageState();
    await primer.close();
    for (let i = 0; i < runs; i += 1) {
      const context = await browser.newContext({ ...options, deviceScaleFactor: 2, storageState });
      const page = await context.newPage();
      await page.addInitScript(markScript);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
      const shown = page.waitForEvent('console', {
        predicate: (m) => m.text() === doneSignal,
        timeout: 60_000,
      });
      await page.goto(origin);
      await shown;
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
      analyse(profile, maps, phases);
      if (saveDir) {
        mkdirSync(saveDir, { recursive: true });
        writeFileSync(join(saveDir, `start-${i + 1}.cpuprofile`), JSON.stringify(profile));
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await sandbox.close();
  }
  console.log(`\nCPU time per start (mean of ${runs}), CPU slowed ${cpuRate}×`);
  for (const [name, phase] of [
    ["up to the splash's code taking the video over", phases.start],
    ['during the video, up to the warning request', phases.video],
    ['from the warning request to the dashboard', phases.handOver],
  ] as const) {
    print(`${name}: by package or file (own code)`, phase.byPackage, top);
    print(`${name}: by module, with what it calls`, phase.total, top);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
