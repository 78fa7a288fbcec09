/*
 * Checks the sandbox's control helpers against its real HTTP answers, then checks that its seeded
 * images load in a browser. The first test sets a switch through a helper, calls the affected
 * service directly and compares the answer, ending with the request log. Switches and log live in
 * the sandbox, not in the test, so each test starts from a reset.
 */
import { test, expect } from '@playwright/test';
import {
  clearFailures,
  clearRequests,
  expireTokens,
  failPath,
  resetSandbox,
  sandboxOtpCode,
  sandboxRequests,
  seededAccounts,
  servicePaths,
  setWarningMode,
} from './sandbox';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test('the helpers drive the switches and read back what the services received', async ({ request }) => {
  const { profiles, otp } = servicePaths;
  await setWarningMode(request, 'optional', 30);
  expect(await (await request.get(`${profiles}/customers/app/warning`)).json()).toMatchObject({
    showWarning: true,
    warningMandatory: false,
    warningFrequency: 30,
  });

  // This rule is limited to one request, which the next line uses up; the garbage rule after it
  // has no limit and is lifted by clearFailures.
  await failPath(request, { path: `${profiles}/Countries`, status: 502, times: 1 });
  expect((await request.get(`${profiles}/Countries`)).status()).toBe(502);
  await failPath(request, { path: `${profiles}/Countries`, mode: 'garbage' });
  expect(await (await request.get(`${profiles}/Countries`)).text()).toContain('<html>');
  await clearFailures(request);
  expect((await request.get(`${profiles}/Countries`)).status()).toBe(200);

  await clearRequests(request);
  const mobile = seededAccounts.withOngoingOrder.mobile;
  const sent = await (
    await request.post(`${otp}/send`, { data: { mobileNumber: mobile, deviceId: '', action: 'send' } })
  ).json();
  const user = await (
    await request.post(`${otp}/validate`, {
      data: { mobileNumber: mobile, referralCode: '', uniqueId: sent.OTPUniqueId, otp: sandboxOtpCode },
    })
  ).json();
  const auth = { Authorization: `Bearer ${user.accessToken}`, 'x-country-code': 'VR' };
  expect((await request.get(`${profiles}/Customers/profile`, { headers: auth })).status()).toBe(200);
  // The same headers got 200 just before, so the 401 comes from the expiry alone.
  await expireTokens(request);
  expect((await request.get(`${profiles}/Customers/profile`, { headers: auth })).status()).toBe(401);

  const profileCalls = await sandboxRequests(request, {
    path: `${profiles}/Customers/profile`,
    method: 'get',
  });
  // One call answered 200 and one 401: refused requests are logged too.
  expect(profileCalls).toHaveLength(2);
  expect(profileCalls[0]!.headers['x-country-code']).toBe('VR');
  expect((await sandboxRequests(request, { path: otp })).map((r) => r.path)).toEqual([
    `${otp}/send`,
    `${otp}/validate`,
  ]);
});

test('the seeded pictures are drawn placeholders', async ({ page }) => {
  const ids = [
    'flag-varnia',
    'flag-lorvia',
    'city-aurin',
    'slide-refill',
    'promo-refill-week',
    'product-regulator',
  ];
  // Opening a sandbox page first gives the document its origin, against which the root-relative
  // image addresses below resolve.
  await page.goto('/__sandbox/health');
  await page.setContent(
    `<body style="margin:8px;display:flex;flex-wrap:wrap;gap:8px">${ids
      .map((id) => `<img src="${servicePaths.profiles}/download/image/${id}" style="width:180px">`)
      .join('')}</body>`,
    { waitUntil: 'load' },
  );
  // A broken image still counts as finished for the load event, but its naturalWidth is 0.
  const loaded = await page
    .locator('img')
    .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth > 0));
  expect(loaded).toEqual(ids.map(() => true));
  await page.screenshot({ path: 'test-results/sandbox-images.png', animations: 'disabled' });
});
