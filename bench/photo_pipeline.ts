/**
 * Photo pipeline benchmark (not a test): a 12-megapixel JPEG (4000 × 3000) drawn in the page goes through
 * the profile editor's photo choice in the app's sandbox build, in headless Chromium at 390×844 with the
 * CPU slowed down 4×: the gallery pick (decoded and encoded again upright as JPEG 0.45), the square crop
 * (cut from the full picture, JPEG 0.9) and the Base64 of the upload. It reports:
 * - pick: from the file input's change to the crop dialog ready ("Done" usable), the crop library's
 *   first load included;
 * - crop + Base64: from the tap on "Done" to the upload request leaving the page (both in the page's
 *   own clock: the test driver's round trips are not counted);
 * - the JS heap: its growth at the peak (sampled every 25 ms) and what stays after a collection, both
 *   against the heap after a collection before the pick;
 * - the bitmaps decoded meanwhile, and how many of them were not closed.
 * Goals: pick + crop + Base64 under 3 s, heap growth below one RGBA copy of the picture (48 MB), every
 * bitmap closed.
 *
 * Then the same picture goes through a support ticket (the write page of the Help tab): the gallery
 * pick (the file as it is, upright, at full quality) and, from the tap on "Send" to the ticket's POST
 * leaving the page, the ticket pipeline: decoded, turned upright, drawn 800 wide by nearest neighbour,
 * JPEG 0.8, Base64 inside the JSON body. Goals: "Send" to the POST body under 1.5 s, heap growth below
 * one RGBA copy (48 MB), every bitmap closed.
 *
 *   npx tsx bench/photo_pipeline.ts [--runs N] [--cpu RATE] [--no-build] [--dist DIR] [--only profile|ticket]
 */
import { setTimeout as sleep } from 'node:timers/promises';
import type { CDPSession, Page } from '@playwright/test';
import { defaultOtpCode, seededAccounts } from '../sandbox/data/accounts';
import {
  buildSandboxApp,
  distOption,
  launchChromium,
  logIn,
  lowerMedian as median,
  option,
  phoneContext,
  serveSandbox,
  throttleCpu,
} from './support';

const runs = Number(option('--runs') ?? 3);
const cpuRate = Number(option('--cpu') ?? 4);
const { distDir, build } = distOption('node_modules/.cache/bench-photo-dist');
const only = option('--only');
const width = 4000;
const height = 3000;
/** One RGBA copy of the picture. */
const rgbaBytes = width * height * 4;

interface Run {
  pick: number;
  cropAndBase64: number;
  total: number;
  uploadBytes: number;
  heapPeakGrowth: number;
  heapRetained: number;
  bitmaps: number;
  bitmapsOpen: number;
}

/**
 * Installed before the app's code runs: counts the bitmaps the page decodes and closes, and marks in the
 * page's own clock when the file input hands over the file, when the crop dialog's "Done" becomes usable,
 * when it is tapped and when the upload request is sent (so the figures hold the app's work only, not
 * the test driver's round trips).
 */
const pageProbe = `
(() => {
  const counts = { made: 0, closed: 0 };
  window.__bitmaps = counts;
  const make = window.createImageBitmap.bind(window);
  window.createImageBitmap = async (...args) => {
    const bitmap = await make(...args);
    counts.made += 1;
    const close = bitmap.close.bind(bitmap);
    let closed = false;
    bitmap.close = () => { if (!closed) { closed = true; counts.closed += 1; } close(); };
    return bitmap;
  };
  const marks = {};
  window.__marks = marks;
  const mark = (name) => { if (marks[name] === undefined) marks[name] = performance.now(); };
  document.addEventListener('change', (e) => { if (e.target.type === 'file') mark('picked'); }, true);
  const doneButton = () => [...document.querySelectorAll('[data-testid="crop-dialog"] button')].find((b) => b.textContent === 'Done');
  new MutationObserver(() => {
    const done = doneButton();
    if (done && !done.disabled) mark('cropReady');
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['disabled'] });
  document.addEventListener('click', (e) => { if (e.target instanceof Element && e.target.closest('button') === doneButton()) mark('doneTapped'); }, true);
  document.addEventListener('click', (e) => { if (e.target instanceof Element && e.target.closest('button')?.textContent === 'Send') mark('sendTapped'); }, true);
  new MutationObserver(() => {
    const shown = document.querySelector('[data-testid="attached-picture"]');
    if (shown && shown.getAttribute('src')) mark('ticketPictureShown');
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['src'] });
  const send = window.fetch.bind(window);
  window.fetch = (input, init) => {
    if (String(input).endsWith('/Customers/profileimage') && init && init.method === 'PUT') mark('uploadSent');
    if (String(input).endsWith('/Customers/tickets') && init && init.method === 'POST') mark('ticketSent');
    return send(input, init);
  };
})();
`;

/** A 12-megapixel JPEG drawn in the page (gradients and shapes, as a photo compresses), as Base64. */
const drawPicture = `
(async () => {
  const canvas = document.createElement('canvas');
  canvas.width = ${width};
  canvas.height = ${height};
  const c = canvas.getContext('2d');
  const sky = c.createLinearGradient(0, 0, 0, ${height});
  sky.addColorStop(0, '#5fa8d3');
  sky.addColorStop(1, '#f4d35e');
  c.fillStyle = sky;
  c.fillRect(0, 0, ${width}, ${height});
  for (let i = 0; i < 400; i += 1) {
    c.fillStyle = 'hsl(' + ((i * 37) % 360) + ', 60%, ' + (30 + (i % 40)) + '%)';
    c.beginPath();
    c.arc((i * 997) % ${width}, (i * 613) % ${height}, 20 + (i % 90), 0, Math.PI * 2);
    c.fill();
  }
  const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
  canvas.width = 0;
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
})()
`;

async function heapUsed(cdp: CDPSession, collect: boolean): Promise<number> {
  if (collect) await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

async function signIn(page: Page, origin: string): Promise<void> {
  await page.goto(origin);
  await page.evaluate(() => {
    localStorage.setItem('CapacitorStorage.firstTime', 'false');
    localStorage.setItem('CapacitorStorage.countryId', JSON.stringify(1));
    localStorage.setItem('CapacitorStorage.countrycode', JSON.stringify('VR'));
    localStorage.setItem('CapacitorStorage.countryextension', JSON.stringify('+990'));
    localStorage.setItem('CapacitorStorage.currency', JSON.stringify('VRN'));
    localStorage.setItem('CapacitorStorage.cityId', JSON.stringify(11));
    localStorage.setItem('CapacitorStorage.cityName', JSON.stringify('Aurin'));
  });
  await page.reload();
  await closePromotion(page);
  await page.getByRole('button', { name: 'History' }).click({ timeout: 30_000 });
  await logIn(page, seededAccounts.withOngoingOrder.mobile, process.env.SANDBOX_OTP_CODE ?? defaultOtpCode);
  // The new dashboard's home tab shows its promotion again.
  await closePromotion(page);
  await page.getByRole('button', { name: 'Home' }).click({ timeout: 30_000 });
}

/** Closes the promotion dialog that the home tab opens once its data is in. */
async function closePromotion(page: Page): Promise<void> {
  const promotion = page.getByTestId('home-promotion');
  await promotion.getByRole('button', { name: 'Close' }).click({ timeout: 30_000 });
  await promotion.waitFor({ state: 'detached' });
}

async function openProfileEditor(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  await page.getByRole('heading', { name: 'Edit Profile' }).waitFor();
}

async function measure(origin: string): Promise<Run> {
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.addInitScript(pageProbe);
    await signIn(page, origin);
    await openProfileEditor(page);
    const picture = Buffer.from(await page.evaluate<string>(drawPicture), 'base64');

    const cdp = await throttleCpu(context, page, cpuRate);
    await cdp.send('HeapProfiler.enable');
    await sleep(300);
    const baseline = await heapUsed(cdp, true);
    let peak = baseline;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        peak = Math.max(peak, await heapUsed(cdp, false));
        await sleep(25);
      }
    })();

    let uploadBytes = 0;
    page.on('request', (request) => {
      if (request.method() === 'PUT' && request.url().endsWith('/Customers/profileimage')) {
        uploadBytes = request.postDataBuffer()?.length ?? 0;
      }
    });

    await page.getByRole('button', { name: 'Change photo' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: picture });
    const done = page.getByTestId('crop-dialog').getByRole('button', { name: 'Done' });
    await done.waitFor();
    while (!(await done.isEnabled())) await sleep(5);
    await done.click();
    await page.getByText('Profile Image updated successfully').waitFor({ timeout: 60_000 });
    const marks = await page.evaluate<Record<string, number>>('window.__marks');
    const pick = marks.cropReady! - marks.picked!;
    const cropAndBase64 = marks.uploadSent! - marks.doneTapped!;

    sampling = false;
    await sampler;
    const retained = await heapUsed(cdp, true);
    const bitmaps = await page.evaluate<{ made: number; closed: number }>('window.__bitmaps');
    await context.close();
    return {
      pick,
      cropAndBase64,
      total: pick + cropAndBase64,
      uploadBytes,
      heapPeakGrowth: peak - baseline,
      heapRetained: retained - baseline,
      bitmaps: bitmaps.made,
      bitmapsOpen: bitmaps.made - bitmaps.closed,
    };
  } finally {
    await browser.close();
  }
}

interface TicketRun {
  pick: number;
  send: number;
  bodyBytes: number;
  heapPeakGrowth: number;
  heapRetained: number;
  bitmaps: number;
  bitmapsOpen: number;
}

/** The same picture through a support ticket: picked on the write page, then sent. */
async function measureTicket(origin: string): Promise<TicketRun> {
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.addInitScript(pageProbe);
    await signIn(page, origin);
    await page.getByRole('button', { name: 'Help' }).click();
    await page
      .locator('[data-tab="2"]')
      .getByRole('button', { name: /^Write us a message/ })
      .click();
    await page.getByRole('heading', { name: 'Write message' }).waitFor();
    await page.getByRole('textbox', { name: 'Subject' }).fill('Cylinder valve');
    await page.getByRole('textbox', { name: 'Message' }).fill('A photo of the valve of the new cylinder.');
    await page.getByRole('radio', { name: 'Complaint' }).check();
    const picture = Buffer.from(await page.evaluate<string>(drawPicture), 'base64');

    const cdp = await throttleCpu(context, page, cpuRate);
    await cdp.send('HeapProfiler.enable');
    await sleep(300);
    const baseline = await heapUsed(cdp, true);
    let peak = baseline;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        peak = Math.max(peak, await heapUsed(cdp, false));
        await sleep(25);
      }
    })();

    let bodyBytes = 0;
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/Customers/tickets')) {
        bodyBytes = request.postDataBuffer()?.length ?? 0;
      }
    });

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose a file' }).click();
    await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: picture });
    await page.getByTestId('attached-picture').waitFor({ timeout: 60_000 });
    await page.getByRole('button', { name: 'Send' }).click();
    await page.getByText('Your ticket is successfully submitted').waitFor({ timeout: 60_000 });
    const marks = await page.evaluate<Record<string, number>>('window.__marks');

    sampling = false;
    await sampler;
    const retained = await heapUsed(cdp, true);
    const bitmaps = await page.evaluate<{ made: number; closed: number }>('window.__bitmaps');
    await context.close();
    return {
      pick: marks.ticketPictureShown! - marks.picked!,
      send: marks.ticketSent! - marks.sendTapped!,
      bodyBytes,
      heapPeakGrowth: peak - baseline,
      heapRetained: retained - baseline,
      bitmaps: bitmaps.made,
      bitmapsOpen: bitmaps.made - bitmaps.closed,
    };
  } finally {
    await browser.close();
  }
}

const ms = (v: number) => `${v.toFixed(0)} ms`.padStart(8);
const mb = (v: number) => `${(v / 1e6).toFixed(1)} MB`.padStart(9);

async function main(): Promise<void> {
  if (build) {
    buildSandboxApp(distDir);
  }
  const { sandbox, origin } = await serveSandbox(distDir);
  const results: Run[] = [];
  const tickets: TicketRun[] = [];
  try {
    if (only !== 'ticket') {
      console.log(
        `\nphoto pipeline: a ${width} × ${height} JPEG, CPU slowed ${cpuRate}×, 390×844, ${runs} runs`,
      );
      console.log('run      pick  crop+b64     total    upload  heap peak  heap kept  bitmaps (open)');
      for (let i = 0; i < runs; i += 1) {
        await fetch(`${origin}__sandbox/reset`, { method: 'POST' });
        const r = await measure(origin);
        results.push(r);
        console.log(
          `${String(i + 1).padStart(3)}  ${ms(r.pick)}  ${ms(r.cropAndBase64)}  ${ms(r.total)}  ${mb(r.uploadBytes)}  ${mb(r.heapPeakGrowth)}  ${mb(r.heapRetained)}  ${String(r.bitmaps).padStart(7)} (${r.bitmapsOpen})`,
        );
      }
    }
    if (only !== 'profile') {
      console.log(`\nticket pipeline: the same JPEG on the write page, CPU slowed ${cpuRate}×, ${runs} runs`);
      console.log('run      pick      send  POST body  heap peak  heap kept  bitmaps (open)');
      for (let i = 0; i < runs; i += 1) {
        await fetch(`${origin}__sandbox/reset`, { method: 'POST' });
        const r = await measureTicket(origin);
        tickets.push(r);
        console.log(
          `${String(i + 1).padStart(3)}  ${ms(r.pick)}  ${ms(r.send)}  ${mb(r.bodyBytes)}  ${mb(r.heapPeakGrowth)}  ${mb(r.heapRetained)}  ${String(r.bitmaps).padStart(7)} (${r.bitmapsOpen})`,
        );
      }
    }
  } finally {
    await sandbox.close();
  }
  const profileMet = results.length === 0 || summariseProfile(results);
  const ticketMet = tickets.length === 0 || summariseTicket(tickets);
  process.exitCode = profileMet && ticketMet ? 0 : 1;
}

function summariseProfile(results: Run[]): boolean {
  const total = median(results.map((r) => r.total));
  const peak = Math.max(...results.map((r) => r.heapPeakGrowth));
  const open = Math.max(...results.map((r) => r.bitmapsOpen));
  console.log(
    `\nmedian: pick ${median(results.map((r) => r.pick)).toFixed(0)} ms, crop + Base64 ${median(results.map((r) => r.cropAndBase64)).toFixed(0)} ms, total ${total.toFixed(0)} ms (goal < 3000 ms)`,
  );
  console.log(
    `heap growth at the peak, worst run: ${(peak / 1e6).toFixed(1)} MB (goal < ${(rgbaBytes / 1e6).toFixed(0)} MB); bitmaps left open: ${open}`,
  );
  const met = total < 3000 && peak < rgbaBytes && open === 0;
  console.log(met ? 'goals met' : 'goals NOT met');
  return met;
}

function summariseTicket(tickets: TicketRun[]): boolean {
  const send = median(tickets.map((r) => r.send));
  const peak = Math.max(...tickets.map((r) => r.heapPeakGrowth));
  const open = Math.max(...tickets.map((r) => r.bitmapsOpen));
  console.log(
    `\nticket median: pick ${median(tickets.map((r) => r.pick)).toFixed(0)} ms, "Send" to the POST body ${send.toFixed(0)} ms (goal < 1500 ms)`,
  );
  console.log(
    `ticket heap growth at the peak, worst run: ${(peak / 1e6).toFixed(1)} MB (goal < ${(rgbaBytes / 1e6).toFixed(0)} MB); bitmaps left open: ${open}`,
  );
  const met = send < 1500 && peak < rgbaBytes && open === 0;
  console.log(met ? 'ticket goals met' : 'ticket goals NOT met');
  return met;
}

void main();
