// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any, @typescript-eslint/no-unsafe-argument, @typescript-eslint/no-unsafe-call --
   the answers are JSON, checked by shape with expect */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from './server';
import { seededAccounts } from './data/accounts';
import type { LoggedRequest } from './types';

const profiles = '/services/profiles/api/v1';
const ordering = '/services/ordering/api/v1';
const custaggr = '/services/custaggr/api/v1';
/**
 * Many expectations below rest on this account's seed: an ongoing order 7305, city 11, two
 * products in the cart and 450 active points.
 */
const amina = seededAccounts.withOngoingOrder.mobile;
/**
 * Has no ongoing order to track, but does have order 7099, which can still be cancelled.
 */
const brice = seededAccounts.withoutOngoingOrder.mobile;

let sandbox: Sandbox;
let base: string;
let root: string;
/**
 * The sandbox reads this through a function, so assigning a new date moves its time at once,
 * without a restart.
 */
let clock = new Date('2026-06-15T12:00:00Z');

// Builds a tiny app folder in a temporary place, so the tests do not depend on a real build.
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'sandbox-test-'));
  await mkdir(join(root, 'dist', 'assets'), { recursive: true });
  await writeFile(join(root, 'dist', 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(join(root, 'dist', 'assets', 'app-abcdef12.js'), 'console.log(1)');
  // Sits beside dist, not in it. The path tests look for its text to tell whether a request got
  // out of the served folder.
  await writeFile(join(root, 'secret.txt'), 'top secret');
  // The fixed code lets signIn validate without reading the code from anywhere.
  sandbox = createSandbox({ distDir: join(root, 'dist'), now: () => clock, otpCode: '424242' });
  // Port 0 lets the system pick a free port; listen resolves to the one chosen.
  base = `http://127.0.0.1:${await sandbox.listen(0)}`;
});

// The server closes before its folder is removed.
afterAll(async () => {
  await sandbox.close();
  await rm(root, { recursive: true, force: true });
});

// The clock goes back first, so that the reset seeds at this time and not at one an earlier test
// moved to. The reset also drops tokens, failure rules and logged requests, which lets each test
// start from the seed.
beforeEach(async () => {
  clock = new Date('2026-06-15T12:00:00Z');
  await post('/__sandbox/reset');
});

/**
 * Sends a token as the bearer header and a guest id as X-User-Token. The merged headers come after
 * the spread of init; the other way round, init.headers would replace them and the identity would
 * be lost.
 */
function call(path: string, init: RequestInit & { token?: string; guest?: string } = {}): Promise<Response> {
  const headers = new Headers(init.headers);
  if (init.token) headers.set('Authorization', `Bearer ${init.token}`);
  if (init.guest) headers.set('X-User-Token', init.guest);
  return fetch(base + path, { ...init, headers });
}

/**
 * Sends JSON, with {} as the body when none is given; method turns it into a PUT. It passes on a
 * token but no guest id, so guest calls with a body go through call.
 */
function post(path: string, body: unknown = {}, init: { token?: string; method?: string } = {}) {
  return call(path, {
    method: init.method ?? 'POST',
    body: JSON.stringify(body),
    headers: { 'Content-Type': 'application/json' },
    ...(init.token ? { token: init.token } : {}),
  });
}

/**
 * Takes a pending response as well, so calls can be nested. The status is dropped; a test that
 * cares about it has to keep the response.
 */
async function json(response: Response | Promise<Response>): Promise<any> {
  return (await response).json();
}

/**
 * Goes through both steps a client takes: the id answered by send must accompany the code in
 * validate. Tokens do not outlive a reset, so each test signs in for itself.
 */
async function signIn(
  mobile: string,
): Promise<{ accessToken: string; refreshToken: string; uniqueId: string }> {
  const sent = await json(post('/otp/send', { mobileNumber: mobile, deviceId: '', action: 'send' }));
  const user = await json(
    post('/otp/validate', {
      mobileNumber: mobile,
      referralCode: '',
      uniqueId: sent.OTPUniqueId,
      otp: '424242',
    }),
  );
  return { accessToken: user.accessToken, refreshToken: user.refreshToken, uniqueId: sent.OTPUniqueId };
}

/** A request with headers that a fetch would not send as given (Origin, Host, Sec-Fetch-Site). */
function rawRequest(
  method: string,
  path: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  // An error status still resolves, and tests read it from the result. Only a failed connection
  // rejects.
  return new Promise((resolve, reject) => {
    const req = httpRequest(`${base}${path}`, { method, headers }, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** A raw request that does not let the URL parser tidy the path first. */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // The path option replaces the "/" of the URL and goes out as written, which keeps encoded
    // dots and slashes as the test gave them.
    const req = httpRequest(`${base}/`, { path, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('serving the app', () => {
  it('serves files, falls back to index.html for app routes and answers 404 for missing files', async () => {
    const asset = await call('/assets/app-abcdef12.js');
    expect(asset.status).toBe(200);
    expect(asset.headers.get('content-type')).toContain('text/javascript');
    // No such file exists in dist, yet the answer is index.html, so that a reload on an app route
    // works. The missing script below gets 404 instead, because HTML in place of a script would
    // hide the error.
    const route = await call('/dashboard/orders');
    expect(await route.text()).toContain('<title>app</title>');
    expect((await call('/assets/missing.js')).status).toBe(404);
  });

  // %2f stands for a slash, %5c for a backslash and %2e for a dot, so each path climbs out of dist
  // once decoded.
  it.each(['/..%2fsecret.txt', '/assets/..%2f..%2fsecret.txt', '/%2e%2e%2fsecret.txt', '/..%5csecret.txt'])(
    'refuses the path %s that leaves the app folder',
    async (path) => {
      const answer = await rawGet(path);
      // Checked before the status, so that a leak of the file shows up as such in the failure.
      expect(answer.body).not.toContain('top secret');
      expect(answer.status).toBe(403);
    },
  );

  // Service paths are kept out of the fallback to index.html: a client expecting JSON gets a JSON
  // error.
  it('answers 404 for a service path it does not know, as JSON', async () => {
    const answer = await call(`${profiles}/NoSuchThing`);
    expect(answer.status).toBe(404);
    expect(await answer.json()).toEqual({ status: false, detail: 'Not found' });
  });

  it('serves the floor page, a static page with text and nothing to load', async () => {
    const floor = await call('/__floor.html');
    expect(floor.status).toBe(200);
    expect(floor.headers.get('content-type')).toContain('text/html');
    const page = await floor.text();
    expect(page).toContain('<p>');
    // None of the tags that would fetch something may appear, so the page shows even when nothing
    // else loads.
    expect(page).not.toMatch(/<script|<link|<img|<video/);
  });

  it('serves no files with static serving off', async () => {
    // A second sandbox on its own port, since the shared one serves files. The finally block
    // closes it even when an expectation fails, as an open server could keep the run alive.
    const servicesOnly = createSandbox({ serveStatic: false, distDir: join(root, 'dist') });
    const port = await servicesOnly.listen(0);
    try {
      expect((await fetch(`http://127.0.0.1:${port}/assets/app-abcdef12.js`)).status).toBe(404);
      // The switches still answer, which shows that the 404 above comes from the missing file
      // serving and not from a dead server.
      expect((await fetch(`http://127.0.0.1:${port}/__sandbox/health`)).status).toBe(200);
    } finally {
      await servicesOnly.close();
    }
  });
});

describe('headers and CORS', () => {
  it('answers a preflight allowing every header the app sends and exposes the request id', async () => {
    const answer = await call(`${profiles}/Countries`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,x-user-token,x-country-code',
      },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    // Header names ignore case, so the list is lowered before comparing.
    const allowed = answer.headers.get('access-control-allow-headers')!.toLowerCase().split(/,\s*/);
    for (const name of ['content-type', 'x-client-app-name', 'x-client-app-version', 'x-request-id']) {
      expect(allowed).toContain(name);
    }
    expect(allowed).toEqual(expect.arrayContaining(['x-country-code', 'x-user-token', 'authorization']));
    // A browser hides this header from scripts of another origin unless it is exposed.
    expect(answer.headers.get('access-control-expose-headers')).toBe('apigw-requestid');
  });

  // The switches answer callers that send no Origin or their own, and refuse the rest. Another
  // port on the same host counts as another origin, and either header alone is enough for a
  // refusal.
  it.each([
    ['no page (a test or curl)', {}, 200],
    ['a page of its own origin', { origin: 'own', 'sec-fetch-site': 'same-origin' }, 200],
    ['a navigation typed in the address bar', { 'sec-fetch-site': 'none' }, 200],
    ['a page of another site', { origin: 'http://evil.example', 'sec-fetch-site': 'cross-site' }, 403],
    ['another origin by its Origin alone', { origin: 'http://localhost:5173' }, 403],
    ['another port of the same host', { origin: 'http://127.0.0.1:1', 'sec-fetch-site': 'same-site' }, 403],
    ['a sandboxed frame (Origin null)', { origin: 'null' }, 403],
    ['a same-site page by Sec-Fetch-Site alone', { 'sec-fetch-site': 'same-site' }, 403],
  ])('the switches answer %s with %i and never with CORS headers', async (_name, given, status) => {
    // The table is built before beforeAll has picked the port, so "own" holds the place of the
    // address until the test runs.
    const headers = Object.fromEntries(
      Object.entries(given).map(([name, value]) => [name, value === 'own' ? base : value]),
    );
    // This rule is the witness for the reset below: if the reset went through, Countries answers
    // 200 again; if it was refused, the 503 remains. The post carries no Origin, so it is accepted
    // in each row.
    await post('/__sandbox/fail', { path: `${profiles}/Countries`, status: 503 });
    const log = await rawRequest('GET', '/__sandbox/requests', headers);
    const reset = await rawRequest('POST', '/__sandbox/reset', headers);
    // Asked separately because its expected result does not follow the row: even a caller that may
    // use the switches gets no 204 and no CORS headers.
    const preflight = await rawRequest('OPTIONS', '/__sandbox/reset', {
      ...headers,
      'access-control-request-method': 'POST',
    });
    expect([log.status, reset.status]).toEqual([status, status]);
    for (const answer of [log, reset, preflight]) {
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
      expect(answer.headers['access-control-allow-methods']).toBeUndefined();
    }
    expect(preflight.status).not.toBe(204);
    // a refused reset left the failure rule in force
    expect((await call(`${profiles}/Countries`)).status).toBe(status === 200 ? 200 : 503);
  });

  it('gives every answer, errors and files included, a fresh apigw-requestid', async () => {
    // Covers three kinds of answer: a service success, a 401 for the profile without a token, and
    // a file.
    const answers = await Promise.all([
      call(`${profiles}/Countries`),
      call(`${profiles}/Customers/profile`),
      call('/'),
    ]);
    const ids = answers.map((a) => a.headers.get('apigw-requestid'));
    // A missing header becomes "" and fails the pattern; the Set then shows that no id is used
    // twice.
    expect(ids.every((id) => /^[0-9a-f-]{36}$/.test(id ?? ''))).toBe(true);
    expect(new Set(ids).size).toBe(3);
  });
});

describe('sign-in and tokens', () => {
  it('signs a known number in with the code and answers its profile with the bearer token', async () => {
    const sent = await json(post('/otp/send', { mobileNumber: amina, deviceId: 'fcm-1', action: 'send' }));
    expect(sent).toMatchObject({ mobile: amina, IsNewUser: false });
    // A wrong code does not end the attempt: the resend below still answers with the same id.
    const wrong = await post('/otp/validate', {
      mobileNumber: amina,
      referralCode: '',
      uniqueId: sent.OTPUniqueId,
      otp: '111111',
    });
    expect(wrong.status).toBe(400);
    expect((await wrong.json()).detail).toBe('Invalid OTP, please try again');

    const resent = await json(
      post('/otp/send', { mobileNumber: amina, deviceId: 'fcm-1', action: 'resend' }),
    );
    expect(resent.OTPUniqueId).toBe(sent.OTPUniqueId);
    const { accessToken } = await signIn(amina);
    const profile = await json(call(`${profiles}/Customers/profile`, { token: accessToken }));
    expect(profile).toMatchObject({ firstName: 'Amina', mobile: amina, cityId: 11, averageRating: 4.6 });
    // Pins the number of fields, so adding or dropping one in the profile fails here.
    expect(Object.keys(profile)).toHaveLength(15);
  });

  // Each row changes one field of an otherwise valid body. The undefined code is dropped by
  // JSON.stringify, so that field is really absent. The second row shows that a code is tied to
  // the number it was sent to.
  it.each([
    ['a code that was never sent', { uniqueId: 'nope' }, 'OTP expired, please request a new one'],
    ['a code sent to another number', { mobileNumber: brice }, 'OTP expired, please request a new one'],
    ['a body without the code', { otp: undefined }, '"otp" is required'],
  ])('refuses %s with 400 and a detail', async (_, change, detail) => {
    const sent = await json(post('/otp/send', { mobileNumber: amina, deviceId: '', action: 'send' }));
    const body = {
      mobileNumber: amina,
      referralCode: '',
      uniqueId: sent.OTPUniqueId,
      otp: '424242',
      ...change,
    };
    const answer = await post('/otp/validate', body);
    expect(answer.status).toBe(400);
    expect((await answer.json()).detail).toBe(detail);
  });

  it('refuses a code past its lifetime', async () => {
    const sent = await json(post('/otp/send', { mobileNumber: amina, deviceId: '', action: 'send' }));
    // Sent at 12:00 and tried at 12:11. The code itself is right, so the refusal can only come
    // from its age.
    clock = new Date(clock.getTime() + 11 * 60_000);
    const answer = await post('/otp/validate', {
      mobileNumber: amina,
      referralCode: '',
      uniqueId: sent.OTPUniqueId,
      otp: '424242',
    });
    expect(answer.status).toBe(400);
  });

  // Too few digits, a space inside, and nothing at all.
  it.each([['123456'], ['12 3456789'], ['']])('refuses to send a code to "%s"', async (mobile) => {
    expect((await post('/otp/send', { mobileNumber: mobile, deviceId: '', action: 'send' })).status).toBe(
      400,
    );
  });

  it('signs a new number up as a new customer with an empty profile', async () => {
    const sent = await json(post('/otp/send', { mobileNumber: '700555666', deviceId: '', action: 'send' }));
    // The customer is made by validate, not by send: the first send reports a new user, and the
    // one after signing up does not.
    expect(sent.IsNewUser).toBe(true);
    const user = await json(
      post('/otp/validate', {
        mobileNumber: '700555666',
        referralCode: 'AMINA2K',
        uniqueId: sent.OTPUniqueId,
        otp: '424242',
      }),
    );
    const profile = await json(call(`${profiles}/Customers/profile`, { token: user.accessToken }));
    // The referral code in a new profile is the one given at sign-up, and the city stays null
    // until one is saved.
    expect(profile).toMatchObject({
      mobile: '700555666',
      firstName: '',
      cityId: null,
      referralCode: 'AMINA2K',
    });
    const again = await json(post('/otp/send', { mobileNumber: '700555666', deviceId: '', action: 'send' }));
    expect(again.IsNewUser).toBe(false);
  });

  it('answers 401 once the access token expires, by the switch or by its lifetime, until a refresh', async () => {
    const first = await signIn(amina);
    // Ends access tokens without moving the clock. The refresh token outlives the switch, as the
    // renewal below shows.
    await post('/__sandbox/expire-tokens');
    const expired = await call(`${profiles}/Customers/profile`, { token: first.accessToken });
    expect(expired.status).toBe(401);
    expect((await expired.json()).detail).toBe('Session expired, please login again');

    const renewed = await json(post(`${profiles}/Account/refresh-token`, { token: first.refreshToken }));
    expect(renewed.accessToken).not.toBe(first.accessToken);
    expect((await call(`${profiles}/Customers/profile`, { token: renewed.accessToken })).status).toBe(200);
    // A refresh token is spent by its use.
    expect((await post(`${profiles}/Account/refresh-token`, { token: first.refreshToken })).status).toBe(401);

    // The renewed token dates from 12:00:00, and the clock now stands at 13:00:01, one second more
    // than an hour later.
    clock = new Date(clock.getTime() + 3601_000);
    expect((await call(`${profiles}/Customers/profile`, { token: renewed.accessToken })).status).toBe(401);
  });

  // A guest id is enough for the cart count but not for these calls, which belong to a customer.
  // An unknown token is treated like none.
  it.each([
    ['no identity', {}],
    ['a guest id only', { guest: 'guest-1' }],
    ['an unknown token', { token: 'forged' }],
  ])('answers the customer calls with 401 and a detail for %s', async (_, who) => {
    for (const path of [
      `${profiles}/Customers/profile`,
      `${profiles}/Customers/rewards`,
      `${ordering}/Customer/order/track`,
      `${ordering}/Customer/order/period/0/0`,
    ]) {
      const answer = await call(path, who);
      expect(answer.status).toBe(401);
      expect(typeof (await answer.json()).detail).toBe('string');
    }
  });
});

describe('onboarding calls', () => {
  it('lists the countries and the cities of the country in the x-country-code header', async () => {
    const countries = await json(call(`${profiles}/Countries`, { guest: 'g' }));
    expect(countries.map((c: { currencyCode: string }) => c.currencyCode)).toEqual(['VRN', 'LRV']);
    // The header alone picks the country; the query carries an empty device id and no country.
    const config = await json(
      call(`${profiles}/customersV2/app/config?deviceId=`, {
        guest: 'g',
        headers: { 'x-country-code': 'LO' },
      }),
    );
    expect(config.cityList.map((c: { name: string }) => c.name)).toEqual(['Dunmere', 'Elsport']);
    expect(config.homepageSlideshowImageList.length).toBeGreaterThan(0);
    expect(config).toHaveProperty('homepagePopupImage');
  });

  // The first two rows fall in served cities, the third is a valid position far from them (404),
  // and the last is no number (400). Rows without a name are checked for an error detail instead.
  it.each([
    ['-6.80', '39.28', 200, 'Aurin'],
    ['0.06', '32.48', 200, 'Elsport'],
    ['48.85', '2.35', 404, undefined],
    ['abc', '39.28', 400, undefined],
  ])('finds the city of position %s,%s', async (lat, lng, status, name) => {
    const answer = await call(
      `${profiles}/customers/city?location=${encodeURIComponent('1 Road, A & B')}&lat=${lat}&lng=${lng}`,
      {
        guest: 'g',
      },
    );
    expect(answer.status).toBe(status);
    const body = await answer.json();
    if (name) expect(body.name).toBe(name);
    else expect(typeof body.detail).toBe('string');
  });

  it("saves a signed-in customer's city, and refuses guests and unknown cities", async () => {
    const { accessToken } = await signIn(amina);
    // Changes the city from the seeded 11 to 21; the profile read afterwards shows that it was
    // stored.
    expect(
      (await post(`${profiles}/Customers/city/21`, {}, { method: 'PUT', token: accessToken })).status,
    ).toBe(200);
    expect((await json(call(`${profiles}/Customers/profile`, { token: accessToken }))).cityId).toBe(21);
    expect(
      (await post(`${profiles}/Customers/city/999`, {}, { method: 'PUT', token: accessToken })).status,
    ).toBe(404);
    expect(
      (await call(`${profiles}/Customers/city/21`, { method: 'PUT', guest: 'g', body: '{}' })).status,
    ).toBe(401);
  });

  // Two flags carry three modes: optional shows the warning but lets the user go on, and mandatory
  // sets both.
  it.each([
    ['none', false, false],
    ['optional', true, false],
    ['mandatory', true, true],
  ])('answers the update warning in mode %s', async (mode, show, mandatory) => {
    await post('/__sandbox/warning', { mode, frequency: 15 });
    const warning = await json(call(`${profiles}/customers/app/warning`, { guest: 'g' }));
    expect(warning).toMatchObject({ showWarning: show, warningMandatory: mandatory, warningFrequency: 15 });
    expect(typeof warning.warningButtonLabel).toBe('string');
  });

  it('answers the cart count and home summary per identity, and 401 without one', async () => {
    const { accessToken } = await signIn(amina);
    // The cart belongs to whoever asks: the token finds the seeded two products, while a guest id
    // not seen before starts at zero. A call with neither is refused.
    expect(await json(call(`${custaggr}/cart/count`, { token: accessToken }))).toEqual({ cartCount: 2 });
    expect(await json(call(`${custaggr}/cart/count`, { guest: 'new-guest' }))).toEqual({ cartCount: 0 });
    const home = await json(call(`${custaggr}/mobile/home`, { token: accessToken }));
    expect(home).toMatchObject({ hasPreviousOrder: true, hasOngoingOrder: true, cartProductsCount: 2 });
    const guestHome = await json(call(`${custaggr}/mobile/home`, { guest: 'new-guest' }));
    expect(guestHome).toMatchObject({ hasPreviousOrder: false, hasOngoingOrder: false });
    expect((await call(`${custaggr}/cart/count`)).status).toBe(401);
  });
});

describe('orders, tracking and rewards', () => {
  // The path is month/year, and 0 means any. Period 5/0 finds QB-6120, which 0/2026 leaves out, so
  // that order is from May of another year. A period without orders gives an empty list, not a
  // 404. The codes are compared in order, newest first.
  it.each([
    ['0/0', ['QB-7305', 'QB-7240', 'QB-7211', 'QB-7150', 'QB-7012', 'QB-6120']],
    ['0/2026', ['QB-7305', 'QB-7240', 'QB-7211', 'QB-7150', 'QB-7012']],
    ['5/0', ['QB-7150', 'QB-7012', 'QB-6120']],
    ['6/2026', ['QB-7305', 'QB-7240', 'QB-7211']],
    ['12/2020', []],
  ])('lists the orders of period %s', async (period, codes) => {
    const { accessToken } = await signIn(amina);
    const orders = await json(call(`${ordering}/Customer/order/period/${period}`, { token: accessToken }));
    expect(orders.map((o: { code: string }) => o.code)).toEqual(codes);
  });

  // A month past 12, a negative month, a two-digit year and a month that is no number. None of
  // them falls back to a wider period.
  it.each([['13/2026'], ['-1/2026'], ['1/26'], ['x/2026']])(
    'refuses the period %s with 400',
    async (period) => {
      const { accessToken } = await signIn(amina);
      expect((await call(`${ordering}/Customer/order/period/${period}`, { token: accessToken })).status).toBe(
        400,
      );
    },
  );

  it('tracks the ongoing order with a rider that moves toward the address', async () => {
    const { accessToken } = await signIn(amina);
    const first = await json(call(`${ordering}/Customer/order/track`, { token: accessToken }));
    // Pins the number of order fields; a change to the order's JSON has to be matched here.
    expect(Object.keys(first.order)).toHaveLength(32);
    expect(first.order).toMatchObject({
      code: 'QB-7305',
      status: 3,
      mode: 1,
      dispatched: true,
      delivered: false,
    });
    // The rider's place depends on the sandbox's time, so moving the clock by ten minutes stands
    // in for waiting.
    clock = new Date(clock.getTime() + 10 * 60_000);
    const later = await json(call(`${ordering}/Customer/order/track`, { token: accessToken }));
    const to = first.order.address;
    // A distance in degrees, not metres. That is good enough here, as both positions are measured
    // to the same address and only compared.
    const dist = (t: { vehicleLat: number; vehicleLng: number }) =>
      Math.hypot(t.vehicleLat - to.lat, t.vehicleLng - to.lng);
    expect(dist(later)).toBeLessThan(dist(first));
    expect(typeof later.vehicleEta).toBe('string');
  });

  it('answers 404 for a customer without an ongoing order, and after the ongoing one is cancelled', async () => {
    const b = await signIn(brice);
    const none = await call(`${ordering}/Customer/order/track`, { token: b.accessToken });
    expect(none.status).toBe(404);
    expect((await none.json()).detail).toBe('No ongoing order found');

    const a = await signIn(amina);
    // Dispatched: no longer cancellable.
    expect(
      (
        await post(
          `${ordering}/Customer/order/cancel/7305`,
          { remarks: 'x' },
          { method: 'PUT', token: a.accessToken },
        )
      ).status,
    ).toBe(400);
    // Order 7099 belongs to the second customer, hence the other token. Unlike 7305 it is not
    // dispatched, so the cancellation goes through.
    const cancel = await post(
      `${ordering}/Customer/order/cancel/7099`,
      { remarks: '  Too late ' },
      { method: 'PUT', token: b.accessToken },
    );
    expect(cancel.status).toBe(200);
    const orders = await json(call(`${ordering}/Customer/order/period/0/0`, { token: b.accessToken }));
    // The list is read again to show that the change was stored: the order stays in it with status
    // 7 and cannot be cancelled a second time.
    expect(orders.find((o: { id: number }) => o.id === 7099)).toMatchObject({
      status: 7,
      canCustomerCancel: false,
    });
  });

  it('takes feedback once per delivered order', async () => {
    const { accessToken } = await signIn(amina);
    // The same request is sent twice: the first is stored, and the repeat is refused with 400. An
    // order the customer does not have gives 404 instead.
    const send = () =>
      post(
        `${ordering}/Customer/order/feedback/7211`,
        { remarks: 'Fast', rating: 4.0 },
        { method: 'PUT', token: accessToken },
      );
    expect((await send()).status).toBe(200);
    expect((await send()).status).toBe(400);
    expect(
      (
        await post(
          `${ordering}/Customer/order/feedback/1`,
          { remarks: '', rating: 1 },
          { method: 'PUT', token: accessToken },
        )
      ).status,
    ).toBe(404);
  });

  it("answers the customer's rewards", async () => {
    const { accessToken } = await signIn(amina);
    const rewards = await json(call(`${profiles}/Customers/rewards`, { token: accessToken }));
    expect(rewards).toMatchObject({ myReferralCode: 'AMINA2K', activePoints: 450, allotedPoints: 600 });
    // The share text must carry the customer's own code, or an invitation would credit nobody.
    expect(rewards.shareSummary).toContain('AMINA2K');
  });
});

describe('maps, images and invoices', () => {
  it('reverse-geocodes a served position in the provider shape, and says when there is nothing', async () => {
    const found = await json(call('/maps/api/geocode/json?latlng=-6.8019,39.2771&sensor=false&key='));
    expect(found.status).toBe('OK');
    // The shape of a full plus code: eight characters, a plus sign and two more, drawn from the
    // twenty characters that Open Location Code uses.
    expect(found.plus_code.global_code).toMatch(/^[2-9CFGHJMPQRVWX]{8}\+[2-9CFGHJMPQRVWX]{2}$/);
    const first = found.results[0];
    expect(first.formatted_address).toContain('Aurin');
    expect(first.geometry.location).toEqual({ lat: -6.8019, lng: 39.2771 });
    // The types are spread over several address components, so they are flattened; the test asks
    // that each is present, not where.
    const types = first.address_components.flatMap((c: { types: string[] }) => c.types);
    expect(types).toEqual(
      expect.arrayContaining([
        'route',
        'postal_code',
        'administrative_area_level_1',
        'administrative_area_level_2',
      ]),
    );

    // A position with no address is no error: the results are empty, but the plus code is still
    // given, as it is computed from the coordinates alone.
    const nothing = await json(call('/maps/api/geocode/json?latlng=48.85,2.35'));
    expect(nothing).toMatchObject({ status: 'ZERO_RESULTS', results: [] });
    expect(nothing.plus_code).toBeDefined();
    const bad = await call('/maps/api/geocode/json?latlng=abc');
    expect(bad.status).toBe(400);
    // Even the refusal keeps the provider's shape, with its own status text in the body next to
    // the HTTP 400.
    expect((await bad.json()).status).toBe('INVALID_REQUEST');
  });

  it('draws seeded images and answers 404 for unknown ids', async () => {
    const image = await call(`${profiles}/download/image/city-aurin`);
    expect(image.headers.get('content-type')).toBe('image/svg+xml');
    expect(await image.text()).toContain('Aurin');
    // An id with encoded slashes is looked up like any other and not found, so it is no way to a
    // file.
    expect((await call(`${profiles}/download/image/..%2f..%2fpackage.json`)).status).toBe(404);
  });
  it('serves the invoice of a delivered order as a PDF, and 404 for an unknown one', async () => {
    const pdf = await call(`${profiles}/download/pdf/INV-QB-7211`);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    // Latin-1 maps each byte to one character, so binary parts of the PDF cannot upset the text
    // searches below.
    const text = Buffer.from(await pdf.arrayBuffer()).toString('latin1');
    expect(text.startsWith('%PDF-1.4')).toBe(true);
    // Finding the order code as plain text works because that part of the PDF is not compressed.
    expect(text).toContain('QB-7211');
    expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
    expect((await call(`${profiles}/download/pdf/INV-QB-0000`)).status).toBe(404);
  });
});

describe('switches', () => {
  it('fails an exact path for a number of calls, a prefix, and only the given method', async () => {
    // With times set to 2, the first two calls get the 503 and the third is answered normally
    // again.
    await post('/__sandbox/fail', {
      path: `${profiles}/Countries`,
      status: 503,
      body: { detail: 'Down' },
      times: 2,
    });
    // Applies to any path below the ordering prefix, but to PUT alone. The GET on track further
    // down therefore gets the ordinary 401 of a call without a token.
    await post('/__sandbox/fail', { path: `${ordering}/`, prefix: true, method: 'PUT', status: 500 });
    expect((await call(`${profiles}/Countries`)).status).toBe(503);
    expect(await json(call(`${profiles}/Countries`))).toEqual({ detail: 'Down' });
    expect((await call(`${profiles}/Countries`)).status).toBe(200);
    expect((await call(`${profiles}/Countries?x=1`)).status).toBe(200);
    expect((await call(`${ordering}/Customer/order/cancel/1`, { method: 'PUT', body: '{}' })).status).toBe(
      500,
    );
    expect((await call(`${ordering}/Customer/order/track`)).status).toBe(401);
    await post('/__sandbox/fail/clear');
    // The same PUT that got 500 now gets 401: with the rules cleared, the request reaches the
    // sign-in check.
    expect((await call(`${ordering}/Customer/order/cancel/1`, { method: 'PUT', body: '{}' })).status).toBe(
      401,
    );
  });

  it('answers garbage, hangs and drops the connection', async () => {
    // Garbage comes with status 200, so a client that looks at the status alone sees a success and
    // fails at parsing. The clone is needed because a body can be read once, and the text is
    // checked too.
    await post('/__sandbox/fail', { path: `${profiles}/Countries`, mode: 'garbage' });
    const garbage = await call(`${profiles}/Countries`);
    expect(garbage.status).toBe(200);
    await expect(garbage.clone().json()).rejects.toThrow();
    expect(await garbage.text()).toContain('<html>');

    await post('/__sandbox/fail', { path: `${custaggr}/cart/count`, mode: 'hang' });
    // A hanging call gives no answer; the 300 ms timeout is what ends it and makes the promise
    // reject.
    await expect(call(`${custaggr}/cart/count`, { signal: AbortSignal.timeout(300) })).rejects.toThrow();

    await post('/__sandbox/fail', { path: `${custaggr}/mobile/home`, mode: 'drop' });
    // A dropped connection rejects the fetch itself, so there is no status to check.
    await expect(call(`${custaggr}/mobile/home`)).rejects.toThrow();
  });

  // No path, a path without its leading slash, an unknown mode, and a rule that would apply zero
  // times.
  it.each([
    [{ status: 500 }],
    [{ path: 'Countries' }],
    [{ path: '/x', mode: 'explode' }],
    [{ path: '/x', times: 0 }],
  ])('refuses the failure rule %j', async (rule) => {
    expect((await post('/__sandbox/fail', rule)).status).toBe(400);
  });

  it('logs the service requests with headers and bodies until cleared, and reset restores the seed', async () => {
    const { accessToken } = await signIn(amina);
    await call(`${profiles}/Customers/profile`, { token: accessToken, headers: { 'x-country-code': 'VR' } });
    // Requested to show that files stay out of the log. The switch calls are absent from it as
    // well, including the reset that ran before this test.
    await call('/assets/app-abcdef12.js');
    const log = (await json(call('/__sandbox/requests'))) as LoggedRequest[];
    expect(log.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /otp/send',
      'POST /otp/validate',
      `GET ${profiles}/Customers/profile`,
    ]);
    expect(log[1]!.body).toMatchObject({ mobileNumber: amina, otp: '424242' });
    // Node lowers the names of incoming headers, so they are looked up in lower case.
    expect(log[2]!.headers).toMatchObject({ authorization: `Bearer ${accessToken}`, 'x-country-code': 'VR' });

    await post('/__sandbox/requests/clear');
    expect(await json(call('/__sandbox/requests'))).toEqual([]);

    // Changes a customer and a setting, so that the reset has both to undo.
    await post(`${profiles}/Customers/city/21`, {}, { method: 'PUT', token: accessToken });
    await post('/__sandbox/warning', { mode: 'mandatory' });
    await post('/__sandbox/reset');
    // The reset ends the old session, and the restored city has to be read with a new sign-in.
    expect((await call(`${profiles}/Customers/profile`, { token: accessToken })).status).toBe(401);
    const fresh = await signIn(amina);
    expect((await json(call(`${profiles}/Customers/profile`, { token: fresh.accessToken }))).cityId).toBe(11);
    expect((await json(call(`${profiles}/customers/app/warning`))).showWarning).toBe(false);
  });

  // The JSON row is a little over 100 KB and the text row 3 MB, so both pass the log's limit by
  // far.
  it.each([
    ['a JSON body', JSON.stringify({ mobileNumber: amina, note: 'x'.repeat(100 * 1024) })],
    ['a text body', 'y'.repeat(3 * 1024 * 1024)],
  ])('logs only the first kilobytes of %s that is too long', async (_name, body) => {
    await call('/otp/send', { method: 'POST', body, headers: { 'Content-Type': 'application/json' } });
    const [logged] = (await json(call('/__sandbox/requests'))) as LoggedRequest[];
    // A body that was cut is logged as text even when it was JSON, since a cut document no longer
    // parses.
    expect(typeof logged!.body).toBe('string');
    const text = logged!.body as string;
    // The first 4096 characters must match what was sent; the allowance up to 5120 leaves room for
    // the note about the cut. The bodies are plain ASCII, so their length in characters is also
    // the byte count in that note.
    expect(text.length).toBeLessThan(5 * 1024);
    expect(body.startsWith(text.slice(0, 4096))).toBe(true);
    expect(text).toContain(`cut, ${body.length} bytes in all`);
  });

  it('keeps only the latest requests in its log', async () => {
    // Writes 2100 entries straight into the log, without HTTP. With the real call after them that
    // makes 2101, more than the 2000 kept, so the oldest must go.
    for (let i = 0; i < 2100; i += 1) {
      sandbox.state.log({ at: '', method: 'GET', path: `/otp/${i}`, query: {}, headers: {}, body: null });
    }
    await call(`${profiles}/Countries`);
    const log = (await json(call('/__sandbox/requests'))) as LoggedRequest[];
    expect(log.length).toBeLessThanOrEqual(2000);
    expect(log.at(-1)!.path).toBe(`${profiles}/Countries`);
    expect(log.at(-2)!.path).toBe('/otp/2099');
    // The numbers run on without a gap. They are counted from the first entry still present, as
    // dropping old entries means the log need not start at the first number.
    expect(log.map((r) => r.seq)).toEqual(log.map((_, i) => log[0]!.seq + i));
  });
});
