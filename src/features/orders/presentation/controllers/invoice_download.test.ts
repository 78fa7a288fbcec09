/*
 * Runs the invoice download through the order controller with fakes for the launcher, the
 * transport, the files and the notification. Each test queues an answer, starts a download and
 * then compares what the fakes recorded. Together they pin the order of the steps: check the
 * inputs, open the page, show the toast, fetch, save, announce. A failure at one step stops the
 * later ones, except that a launcher failure does not stop the download.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { messages } from '#/global/utils/show_snackbar';
import type { FakeStep } from '#/platform/http_transport';
import type { DownloadNotification } from '#/services/cloud_messaging_service';
import { PROFILE, setUpOrdersTest, type OrdersTestBed } from '#/features/orders/orders_test_kit';

let bed: OrdersTestBed;
let notified: DownloadNotification[];

/**
 * The saved bytes are compared with this array, so the body has to pass through unchanged.
 */
const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x2e, 0x34, 0x0a, 0xff, 0x00, 0x80]);

beforeEach(async () => {
  bed = await setUpOrdersTest();
  notified = [];
  // Collects the notifications instead of posting them. The spy sits on the controller of this
  // test's bed, so it has to be set again for each test.
  vi.spyOn(bed.orders.cloudMessaging, 'showDownloadNotification').mockImplementation(async (n) => {
    notified.push(n);
  });
});

/**
 * Read when called, so it gives the toast as it stands at that moment.
 */
const toast = () => messages.toast.value?.message;
const download = (reference: string, code: string) => bed.orders.downloadInvoice(reference, code);

describe('downloadInvoice', () => {
  it('opens the invoice page, says "Download started", fetches it without the shared headers, saves it and announces it', async () => {
    bed.http.answerNext({ status: 200, bytes: pdf, headers: { 'content-type': 'application/pdf' } });
    await download('INV-QB-7211', 'QB-7211');
    const address = `${PROFILE}/download/pdf/INV-QB-7211`;
    expect(bed.launcher.launched).toEqual([address]);
    expect(toast()).toBe('Download started');
    // An exact comparison: the empty headers show that no shared header was added, and 60,000 ms
    // is invoiceFetchTimeoutMs.
    expect(bed.http.requests).toEqual([{ method: 'GET', url: address, headers: {}, timeoutMs: 60_000 }]);
    expect(bed.files.saved).toEqual([{ fileName: 'QB-7211.pdf', bytes: pdf, mimeType: 'application/pdf' }]);
    expect(notified).toEqual([
      {
        title: 'Invoice downloaded successfully',
        body: 'Downloaded to Downloads/QB-7211.pdf',
        data: { type: 'pdf', location: 'fake://Downloads/QB-7211.pdf' },
      },
    ]);
  });

  // Bad input: the order code names the file; nothing it holds can reach another folder.
  it.each([
    ['4711', '4711.pdf'],
    ['../x', '.._x.pdf'],
    ['a/b', 'a_b.pdf'],
    ['QB 7211\\é', 'QB_7211__.pdf'],
    ['.x', '.x.pdf'],
  ])('the code %j is saved as %j and announced under that name', async (code, fileName) => {
    // No content type is sent here; the name comes from the code alone.
    bed.http.answerNext({ status: 200, bytes: pdf });
    await download('INV-1', code);
    // Dots are kept and a slash becomes "_", so "../x" gives ".._x". In the fourth row the space,
    // the backslash and the "é" each become one "_".
    expect(bed.files.saved.map((s) => s.fileName)).toEqual([fileName]);
    expect(notified[0]?.body).toBe(`Downloaded to Downloads/${fileName}`);
  });

  it.each([
    ['an empty code', 'INV-1', ''],
    ['the code "."', 'INV-1', '.'],
    ['the code ".."', 'INV-1', '..'],
    ['an empty reference', '', 'QB-1'],
    ['the reference "."', '.', 'QB-1'],
    ['the reference ".."', '..', 'QB-1'],
  ])('%s opens, fetches, writes and announces nothing', async (_, reference, code) => {
    await download(reference, code);
    // The launcher was not even asked, so the check of reference and code comes before the first
    // step.
    expect(bed.launcher.asked).toEqual([]);
    expect(bed.http.requests).toEqual([]);
    expect(bed.files.saved).toEqual([]);
    expect(notified).toEqual([]);
    expect(toast()).toBeUndefined();
  });

  it('puts the reference into the address as one encoded path segment', async () => {
    bed.http.answerNext({ status: 200, bytes: pdf });
    await download('INV 1/../2?x=1#y', 'QB-1');
    // The slashes turn into %2F, so the ".." between them stays plain text inside one segment and
    // cannot climb to another path.
    const address = `${PROFILE}/download/pdf/INV%201%2F..%2F2%3Fx%3D1%23y`;
    expect(bed.launcher.launched).toEqual([address]);
    expect(bed.http.requests[0]?.url).toBe(address);
  });

  // Bad input: only the invoice itself (status 200) is saved; anything else is logged, not announced.
  it.each<[string, FakeStep]>([
    ['a 404', { status: 404, body: '{"detail":"Invoice not found"}' }],
    ['a 500', { status: 500, body: '<html>error</html>' }],
    ['a dropped connection', { fail: new TypeError('Failed to fetch') }],
  ])('%s saves and announces nothing; "Download started" was shown', async (_, step) => {
    bed.http.answerNext(step);
    await download('INV-QB-7211', 'QB-7211');
    // The toast is shown before the fetch starts, so it appears even when the fetch fails.
    expect(toast()).toBe('Download started');
    expect(bed.files.saved).toEqual([]);
    expect(notified).toEqual([]);
    // A status other than 200 is thrown inside the same try block as the file write, so it is
    // logged with the same prefix.
    expect(bed.log.text).toContain('file write exception ');
  });

  it('a file that cannot be written is logged only', async () => {
    // The fetch succeeds here and the save fails, which skips the notification because that comes
    // after it.
    bed.files.failure = new Error('disk full');
    bed.http.answerNext({ status: 200, bytes: pdf });
    await download('INV-QB-7211', 'QB-7211');
    expect(notified).toEqual([]);
    expect(bed.log.text).toContain('file write exception Error: disk full');
  });

  it.each([
    ['cannot open the page', () => (bed.launcher.canLaunchAnswer = false)],
    ['fails to answer', () => (bed.launcher.canLaunchAnswer = new Error('no launcher'))],
  ])('when the launcher %s, the download still goes on', async (_, arrange) => {
    // Runs inside the test because bed is assigned in beforeEach and does not exist yet when the
    // table is built.
    arrange();
    bed.http.answerNext({ status: 200, bytes: pdf });
    await download('INV-QB-7211', 'QB-7211');
    // A "false" skips the launch and an error is caught in its own try block, so both rows go on
    // to the toast and the fetch.
    expect(bed.launcher.launched).toEqual([]);
    expect(toast()).toBe('Download started');
    expect(bed.files.saved).toHaveLength(1);
    expect(notified).toHaveLength(1);
  });
});
