/*
 * Drives `ApiConfig()` over a scripted transport and checks the headers it sends, how answers
 * become responses, how an expired token is refreshed and the request replayed, and what reaches
 * the log. Before each test, fresh fakes are installed and the stores are seeded with a signed-in
 * customer; results are read back from `transport`, `log` and `secrets`. The seed alone puts no
 * bearer on requests, so tests of a refresh call `signedIn()` first. `script` keeps the refresh
 * endpoint's answers apart from all others, and `refreshCalls` and `nonRefresh` split the recorded
 * requests the same way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { z } from 'zod';
import { controllers } from '#/core/controller_registry';
import { FlavorConfig } from '#/flavor_config';
import { makeFlavor } from '#/flavors/prod_flavor';
import { SharedPrefs, resetSharedPrefs } from '#/global/utils/shared_prefs';
import { FakeAppInfo, appInfoAdapter } from '#/platform/app_info';
import {
  FakeHttpTransport,
  httpTransportAdapter,
  type FakeStep,
  type HttpRequest,
} from '#/platform/http_transport';
import { FakeKeyValueStore, keyValueStoreAdapter } from '#/platform/key_value_store';
import { FakeLogger, logger } from '#/platform/logger';
import { FakePushMessaging, pushMessagingAdapter, pushTokenWaitMs } from '#/platform/push_messaging';
import { FakeSecretStore, secretStoreAdapter } from '#/platform/secret_store';
import { isError } from '#/core/remote_result';
import {
  ApiConfig,
  CONNECTION_TIMEOUT,
  SESSION_EXPIRED,
  loggableAnswer,
  resetApiConfig,
  requestTimeoutMs,
  setLogoutHandler,
} from './api_config';
import type { ApiResponse } from './api_response';
import { toRemoteResult } from './remote_call';

/**
 * Vitest moves `vi.mock` calls above the imports, so what their factories use has to exist by
 * then. `vi.hoisted` creates these functions early enough; a plain `const` would still be
 * uninitialised when the factory runs.
 */
const mocks = vi.hoisted(() => ({
  showSnackbar: vi.fn(),
  getToken: vi.fn<() => Promise<string | undefined>>(),
  logout: vi.fn<() => Promise<void>>(),
}));

vi.mock('#/global/utils/show_snackbar', () => ({ showSnackbar: mocks.showSnackbar }));

/** The messaging client: its token requests answer what `mocks.getToken` says. */
class ScriptedPush extends FakePushMessaging {
  /**
   * Looks `mocks.getToken` up at call time, so a test can change the answer after `beforeEach` has
   * installed this client.
   */
  override getToken(): Promise<string | undefined> {
    return mocks.getToken();
  }
}

const HOST = 'https://api.example.test';
const PROFILE = `${HOST}/services/profiles/api/v1`;
const REFRESH_URL = `${PROFILE}/Account/refresh-token`;
const URL_A = `${HOST}/services/custaggr/api/v1/cart/items`;
/**
 * The fixed `4` is the version digit and `[89ab]` the variant digit of a random UUID, so an id
 * that merely has the right length does not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let transport: FakeHttpTransport;
let log: FakeLogger;
let kv: FakeKeyValueStore;
let secrets: FakeSecretStore;

/**
 * Replaces both stores and initialises the preferences over them again. `beforeEach` calls it with
 * the signed-in seed; a test that calls it once more discards that seed entirely, so `setUp()`
 * without arguments leaves no country, guest id or tokens. The adapters are swapped before
 * `init()`, which therefore runs against the new stores.
 */
async function setUp(stored: Record<string, unknown> = {}, tokens: Record<string, string> = {}) {
  // Preferences are stored as JSON text: `'VR'` becomes `"VR"` with its quotes and `true` becomes
  // `true`. The tokens below go into the secret store as plain strings.
  kv = new FakeKeyValueStore(
    Object.fromEntries(Object.entries(stored).map(([k, v]) => [k, JSON.stringify(v)])),
  );
  secrets = new FakeSecretStore(tokens);
  keyValueStoreAdapter.use(kv);
  secretStoreAdapter.use(secrets);
  resetSharedPrefs();
  await SharedPrefs().init();
}

beforeEach(async () => {
  transport = new FakeHttpTransport();
  httpTransportAdapter.use(transport);
  log = new FakeLogger();
  logger.use(log);
  appInfoAdapter.use(new FakeAppInfo('3.2.1'));
  pushMessagingAdapter.use(new ScriptedPush());
  FlavorConfig().flavor = makeFlavor(HOST);
  resetApiConfig();
  controllers.reset();
  mocks.showSnackbar.mockReset();
  // `mockReset` also drops whatever answer the previous test configured, so the default is set
  // again here. It differs from the stored `push-token-1`, which lets a test tell from
  // `getFcmToken()` whether the push token was renewed.
  mocks.getToken.mockReset().mockResolvedValue('push-token-2');
  mocks.logout.mockReset().mockResolvedValue(undefined);
  await setUp(
    {
      countrycode: 'VR',
      guestuserId: 'guest-1',
      fcmToken: 'push-token-1',
      appVersion: '3.2.0',
      isLoggedIn: true,
    },
    { accessToken: 'old-access', refreshToken: 'refresh-1' },
  );
});

// Some tests switch to fake timers or register a logout handler, and `beforeEach` undoes neither;
// without this they would leak into the following test.
afterEach(() => {
  vi.useRealTimers();
  controllers.reset();
  setLogoutHandler(undefined);
});

const json = (value: unknown) => JSON.stringify(value);
const detailOf = (response: ApiResponse) => (JSON.parse(response.body) as { detail: string }).detail;
const refreshCalls = () => transport.requests.filter((r) => r.url === REFRESH_URL);
const nonRefresh = () => transport.requests.filter((r) => r.url !== REFRESH_URL);
/**
 * Puts the bearer on the requests, with the same value that `beforeEach` stored as the access
 * token.
 */
const signedIn = () => ApiConfig().addtoken('old-access');

/** Answers by URL: the refresh endpoint gets `refresh`, everything else takes from `others` in turn. */
function script(refresh: FakeStep | FakeStep[], ...others: FakeStep[]) {
  // The copy matters because `shift()` empties the list it works on, and the caller's array must
  // stay intact. Once a list runs out, a refresh answers 500 and any other request 200 with
  // `{"ok":true}`, so an unplanned extra refresh shows up as a failed one. Calling `script` again
  // replaces both lists but keeps the requests recorded so far.
  const refreshes = Array.isArray(refresh) ? [...refresh] : [refresh];
  transport.answer = (request: HttpRequest) =>
    request.url === REFRESH_URL
      ? (refreshes.shift() ?? { status: 500 })
      : (others.shift() ?? { status: 200, body: '{"ok":true}' });
}

const newTokens = {
  status: 200,
  body: json({ accessToken: 'new-access', refreshToken: 'refresh-2', name: 'A' }),
};

describe('headers', () => {
  it('sends the fixed set in order, then a fresh request id and the stored country code', async () => {
    await ApiConfig().get(URL_A);
    await ApiConfig().post(URL_A, { a: 1 });
    const [first, second] = transport.requests;
    // Comparing the key array checks the order as well as the names. It also shows that neither
    // `Authorization` nor `X-User-Token` is sent before a test asks for one, although the stores
    // hold both a token and a guest id.
    expect(Object.keys(first!.headers)).toEqual([
      'Content-Type',
      'Connection',
      'Keep-Alive',
      'User-Agent',
      'x-client-app-name',
      'x-request-id',
      'x-country-code',
    ]);
    expect(first!.headers).toMatchObject({
      'Content-Type': 'application/json',
      Connection: 'Keep-Alive',
      'Keep-Alive': 'timeout=60',
      'User-Agent': 'Quorbin-varnia-customerapp',
      'x-client-app-name': 'Quorbin-varnia-customerapp',
      'x-country-code': 'VR',
    });
    expect(first!.headers['x-request-id']).toMatch(UUID_V4);
    expect(second!.headers['x-request-id']).toMatch(UUID_V4);
    expect(second!.headers['x-request-id']).not.toBe(first!.headers['x-request-id']);
    expect(second!).toMatchObject({ method: 'POST', body: '{"a":1}', timeoutMs: requestTimeoutMs });
  });

  it('sends an empty country code when no country is stored', async () => {
    await setUp();
    await ApiConfig().get(URL_A);
    expect(transport.requests[0]!.headers['x-country-code']).toBe('');
  });

  it('moves between the guest and the signed-in shape', async () => {
    // Each shape is captured by sending a request. `addtoken` by itself has to displace the guest
    // header, while the way back takes two calls: `removeAuthHeader`, then `setGuestUserHeader`.
    const api = ApiConfig();
    api.setGuestUserHeader();
    await api.get(URL_A);
    api.addtoken('tok-1');
    await api.get(URL_A);
    api.removeAuthHeader();
    api.setGuestUserHeader();
    await api.get(URL_A);
    const [guest, signed, again] = transport.requests.map((r) => r.headers);
    expect(guest).toMatchObject({ 'X-User-Token': 'guest-1' });
    expect(guest).not.toHaveProperty('Authorization');
    expect(signed).toMatchObject({ Authorization: 'Bearer tok-1' });
    expect(signed).not.toHaveProperty('X-User-Token');
    expect(again).toMatchObject({ 'X-User-Token': 'guest-1' });
    expect(again).not.toHaveProperty('Authorization');
  });

  it('adds no guest identity while the stored guest id is empty', async () => {
    await setUp({ countrycode: 'VR' });
    ApiConfig().setGuestUserHeader();
    await ApiConfig().get(URL_A);
    expect(transport.requests[0]!.headers).not.toHaveProperty('X-User-Token');
  });

  it('carries the app version once its lookup has completed, and stores it', async () => {
    let release!: (v: string) => void;
    // The version lookup is held open by hand, so the first request leaves while the version is
    // still unknown and must not wait for it. `release` is assigned when the lookup starts, which
    // has to happen before the first request has finished.
    appInfoAdapter.use({ getVersion: () => new Promise<string>((r) => (release = r)) });
    const api = ApiConfig();
    api.setGuestUserHeader();
    await api.get(URL_A);
    release('4.0.0');
    await vi.waitFor(() => expect(api.headers.get('x-client-app-version')).toBe('4.0.0'));
    await api.get(URL_A);
    expect(transport.requests[0]!.headers).not.toHaveProperty('x-client-app-version');
    expect(transport.requests[1]!.headers['x-client-app-version']).toBe('4.0.0');
    expect(SharedPrefs().getAppVersion()).toBe('4.0.0');
  });

  it('gives each overlapping request its own request id in the support text', async () => {
    const releases: ((step: FakeStep) => void)[] = [];
    transport.answer = () => new Promise<FakeStep>((r) => releases.push(r));
    const first = ApiConfig().get(URL_A);
    const second = ApiConfig().get(URL_A);
    await vi.waitFor(() => expect(releases).toHaveLength(2));
    // The answers are released in reverse order. If the request id were kept in one shared place
    // instead of with its request, the second request's id would end up in the first one's support
    // text.
    releases[1]!({ status: 500 });
    releases[0]!({ status: 500 });
    const [a, b] = await Promise.all([first, second]);
    expect(detailOf(a)).toContain(transport.requests[0]!.headers['x-request-id']);
    expect(detailOf(b)).toContain(transport.requests[1]!.headers['x-request-id']);
  });
});

describe('answers', () => {
  it.each([200, 400, 404])('passes %i through unchanged', async (status) => {
    transport.answerNext({ status, body: '{"detail":"x"}', headers: { 'apigw-requestid': 'gw' } });
    const response = await ApiConfig().get(URL_A);
    expect(response.statusCode).toBe(status);
    expect(response.body).toBe('{"detail":"x"}');
    // The header was sent in lower case and is asked for in upper case, so the lookup must ignore
    // case.
    expect(response.header('APIGW-REQUESTID')).toBe('gw');
  });

  // Each row holds the status, the answer's headers and the response id expected in the text. The
  // header name comes in three spellings that must all be found; with no such header the text
  // shows the word `null`. Even the success codes 201 and 204 are turned into 408.
  it.each([
    [201, { 'apigw-requestid': 'gw-201' }, 'gw-201'],
    [204, { 'ApiGw-RequestId': 'gw-204' }, 'gw-204'],
    [500, {}, 'null'],
    [502, { 'APIGW-REQUESTID': 'gw-502' }, 'gw-502'],
    [302, {}, 'null'],
  ])('turns %i into 408 with the support text', async (status, headers, responseId) => {
    transport.answerNext({ status, body: '<html>oops</html>', headers });
    const response = await ApiConfig().get(URL_A);
    const requestId = transport.requests[0]!.headers['x-request-id']!;
    expect(response.statusCode).toBe(408);
    expect(JSON.parse(response.body)).toEqual({
      status: false,
      detail: `Some Error occured\n Give the below code to support ${requestId}\nResponse Id\n${responseId}`,
    });
  });

  // `JSON.stringify` throws on an object that contains itself, as it does on a BigInt, so the rows
  // that use these values fail while the body is being encoded.
  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;

  it.each<[string, () => Promise<ApiResponse>, FakeStep | undefined]>([
    ['a dropped connection', () => ApiConfig().get(URL_A), { fail: new TypeError('Failed to fetch') }],
    ['an unparsable URL', () => ApiConfig().get('not a url'), undefined],
    ['a body that cannot be encoded', () => ApiConfig().post(URL_A, cyclic), undefined],
    ['a body of BigInt', () => ApiConfig().put(URL_A, { n: 1n }), undefined],
  ])('answers "Connection timeout" for %s, without sending anything broken', async (_, call, step) => {
    if (step) transport.answerNext(step);
    const response = await call();
    expect(response.statusCode).toBe(408);
    expect(JSON.parse(response.body)).toEqual({ status: false, detail: CONNECTION_TIMEOUT });
    // Only the dropped connection has a `step`, because only that request gets as far as the
    // transport. The other rows must fail before sending, hence zero recorded requests.
    expect(transport.requests).toHaveLength(step ? 1 : 0);
    expect(log.lines.some((l) => /request timeout : ./.test(l))).toBe(true);
  });

  it('ends a request that gets no answer for 60 seconds as "Connection timeout"', async () => {
    vi.useFakeTimers();
    transport.answerNext({ hang: true });
    let settled: ApiResponse | undefined;
    void ApiConfig()
      .get(URL_A)
      .then((r) => (settled = r));
    // Tests both sides of the limit: one millisecond short of `requestTimeoutMs` the call is still
    // open, and the last millisecond ends it. The async form of the timer call also lets promise
    // callbacks run, so `settled` is up to date at each check.
    await vi.advanceTimersByTimeAsync(requestTimeoutMs - 1);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled?.statusCode).toBe(408);
    expect(detailOf(settled!)).toBe(CONNECTION_TIMEOUT);
  });

  it.each<[string, FakeStep, number, string]>([
    ['an empty 200 body', { status: 200, body: '' }, 200, 'Internal server error'],
    ['an HTML 200 body', { status: 200, body: '<html></html>' }, 200, 'Internal server error'],
    ['a 200 body of the wrong shape', { status: 200, body: '{"name":5}' }, 200, 'Internal server error'],
    ['an HTML 500 body', { status: 500, body: '<html></html>' }, 408, 'Some Error occured'],
    [
      'a 400 with its detail',
      { status: 400, body: '{"status":false,"detail":"Bad number"}' },
      400,
      'Bad number',
    ],
    ['a 404 without detail', { status: 404, body: '{}' }, 404, 'Please Re-Login'],
    ['a 400 array body', { status: 400, body: '[1]' }, 400, 'Internal server error'],
    ['a dropped connection', { fail: new Error('reset') }, 408, CONNECTION_TIMEOUT],
  ])('reaches a remote-data call with %s as an error, never a throw', async (_, step, status, message) => {
    transport.answerNext(step);
    const response = await ApiConfig().get(URL_A);
    // For `{"name":5}` the body parses but this decoder throws, and `toRemoteResult` has to turn
    // that throw into an error which still carries status 200.
    const result = toRemoteResult(response, (j) => {
      const { name } = j as { name?: unknown };
      if (name !== undefined && typeof name !== 'string') throw new TypeError('name');
      if (typeof j !== 'object' || j === null) throw new TypeError('object');
      return j;
    });
    expect(isError(result)).toBe(true);
    // Narrows the type for the lines below. It can't hide a failure, since the expectation above
    // has already thrown if the result is no error.
    if (!isError(result)) return;
    expect(result.error.statusCode).toBe(status);
    // Compares the beginning only, because the support text goes on with a request id that differs
    // on each run.
    expect(result.error.message.startsWith(message)).toBe(true);
  });
});

describe('token refresh', () => {
  it('answers the first 401 with one refresh and one replay carrying the new token', async () => {
    signedIn();
    script(newTokens, { status: 401, body: '{}' }, { status: 200, body: '{"cart":1}' });
    const response = await ApiConfig().post(URL_A, { q: 1 });
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('{"cart":1}');
    const [refresh] = refreshCalls();
    expect(refreshCalls()).toHaveLength(1);
    expect(refresh).toMatchObject({ method: 'POST', body: '{"token":"refresh-1"}' });
    // The refresh itself still goes out under the expired bearer; the refresh token travels in the
    // body.
    expect(refresh!.headers.Authorization).toBe('Bearer old-access');
    const [original, replay] = nonRefresh();
    expect(replay).toMatchObject({ method: 'POST', url: URL_A, body: '{"q":1}' });
    expect(replay!.headers.Authorization).toBe('Bearer new-access');
    // The replay repeats method, URL and body but counts as a request of its own, so it gets a new
    // id.
    expect(replay!.headers['x-request-id']).not.toBe(original!.headers['x-request-id']);
    expect(SharedPrefs().getAccessToken()).toBe('new-access');
    expect(SharedPrefs().getRefreshToken()).toBe('refresh-2');
    // The preferences give the new tokens at once, while the secret store is polled because its
    // write may finish later.
    await vi.waitFor(() => expect(secrets.values.get('refreshToken')).toBe('refresh-2'));
    expect(ApiConfig().refreshTried).toBe(0);
  });

  it('refreshes again on a later expiry after a successful refresh', async () => {
    signedIn();
    // Two full rounds: 401, first refresh, 200, then 403, second refresh, 200. A 403 on the
    // original request thus starts a refresh just as a 401 does.
    script(
      [newTokens, { ...newTokens, body: json({ accessToken: 'third', refreshToken: 'refresh-3' }) }],
      { status: 401 },
      { status: 200 },
      { status: 403 },
      { status: 200 },
    );
    expect((await ApiConfig().get(URL_A)).statusCode).toBe(200);
    expect((await ApiConfig().get(URL_A)).statusCode).toBe(200);
    // The second refresh sends `refresh-2`, the token that the first one delivered, so a refresh
    // must replace the stored refresh token and not just the bearer.
    expect(refreshCalls().map((r) => r.body)).toEqual(['{"token":"refresh-1"}', '{"token":"refresh-2"}']);
    expect(nonRefresh().at(-1)!.headers.Authorization).toBe('Bearer third');
  });

  // Each row pairs the replay's status with the status the caller gets: a 401 stays 401, a 403
  // becomes 408. Either way the requests stop at the original and one replay, which rules out a
  // loop of refreshes.
  it.each([
    [401, 401],
    [403, 408],
  ])('passes a replay that answers %i through without a second refresh', async (replayStatus, expected) => {
    signedIn();
    script(newTokens, { status: 401 }, { status: replayStatus, body: '{}' });
    const response = await ApiConfig().get(URL_A);
    expect(response.statusCode).toBe(expected);
    expect(refreshCalls()).toHaveLength(1);
    expect(nonRefresh()).toHaveLength(2);
  });

  it('shares one refresh among requests that meet a 401 or 403 while it runs, and replays each once', async () => {
    signedIn();
    let releaseRefresh!: (s: FakeStep) => void;
    // Holding the refresh open lets all three requests meet their 401 or 403 while it is still
    // running; an immediate answer could let one of them arrive after it had finished.
    const pendingRefresh = new Promise<FakeStep>((r) => (releaseRefresh = r));
    const firstAnswers: FakeStep[] = [{ status: 401 }, { status: 403 }, { status: 401 }];
    transport.answer = (request) => {
      if (request.url === REFRESH_URL) return pendingRefresh;
      // The bearer tells originals from replays: the old token draws the next expiry answer, and
      // any other gets 200.
      if (request.headers.Authorization === 'Bearer old-access') return firstAnswers.shift()!;
      return { status: 200, body: json({ url: request.url }) };
    };
    const calls = [
      ApiConfig().get(`${URL_A}?1`),
      ApiConfig().get(`${URL_A}?2`),
      ApiConfig().get(`${URL_A}?3`),
    ];
    await vi.waitFor(() => expect(refreshCalls()).toHaveLength(1));
    await Promise.resolve();
    releaseRefresh(newTokens);
    const answers = await Promise.all(calls);
    expect(answers.map((a) => a.statusCode)).toEqual([200, 200, 200]);
    expect(refreshCalls()).toHaveLength(1);
    // Three originals and three replays.
    expect(nonRefresh()).toHaveLength(6);
  });

  /** A new sign-in, as `UserController.saveLogin` does it. */
  function signInAgain(access: string, refresh: string) {
    // The promises are not awaited, so a request sent right after this helper relies on the
    // preferences giving the new values immediately.
    void SharedPrefs().setIsLoggedIn();
    void SharedPrefs().setAccessToken(access);
    void SharedPrefs().setRefreshToken(refresh);
    ApiConfig().addtoken(access);
  }

  // Answers that count as a refusal of the refresh token: a 400, 401 or 403, or a 200 whose JSON
  // object holds no usable pair of tokens because one is absent, empty or not a string. They end
  // the session, unlike the failures in the table of the second `describe.each`, which keep it.
  describe.each<[string, FakeStep]>([
    ['answers 400', { status: 400, body: '{"detail":"bad token"}' }],
    ['answers 401', { status: 401, body: '{"detail":"expired"}' }],
    ['answers 403', { status: 403, body: '{"detail":"revoked"}' }],
    ['answers 200 without a refresh token', { status: 200, body: json({ accessToken: 'a' }) }],
    ['answers 200 with empty tokens', { status: 200, body: json({ accessToken: '', refreshToken: '' }) }],
    [
      'answers 200 with tokens of the wrong type',
      { status: 200, body: json({ accessToken: 1, refreshToken: 2 }) },
    ],
  ])('when the back end refuses the refresh (it %s)', (_, refreshStep) => {
    it('answers the 401 or 403 itself and ends the session once', async () => {
      signedIn();
      setLogoutHandler(mocks.logout);
      // The first step answers the refresh, the second the customer's own request. The caller must
      // get the 403 with `no` in it, not the refresh endpoint's answer, and nothing is replayed.
      script(refreshStep, { status: 403, body: '{"detail":"no"}' });
      const response = await ApiConfig().get(URL_A);
      expect(response.statusCode).toBe(403);
      expect(response.body).toBe('{"detail":"no"}');
      expect(nonRefresh()).toHaveLength(1);

      const api = ApiConfig();
      const prefs = SharedPrefs();
      expect(api.headers.has('Authorization')).toBe(false);
      expect(prefs.getAccessToken()).toBe('');
      expect(prefs.getRefreshToken()).toBe('');
      expect(prefs.getIsLoggedIn()).toBe(false);
      // Not everything is wiped with the session: an app version must still be there, and the push
      // token is the one the messaging client has just given, no longer the stored `push-token-1`.
      expect(prefs.getAppVersion()).not.toBe('');
      expect(prefs.getFcmToken()).toBe('push-token-2');
      expect(mocks.logout).toHaveBeenCalledTimes(1);
      expect(mocks.showSnackbar).toHaveBeenCalledWith(SESSION_EXPIRED);
      await vi.waitFor(() => expect(secrets.values.size).toBe(0));

      // A guest now: a late 401 of the old session refreshes nothing and ends nothing again.
      script(newTokens, { status: 401 });
      expect((await api.get(URL_A)).statusCode).toBe(401);
      // The transport keeps its record when the script is replaced, so this single call is the
      // refused refresh from the first half of the test. The bearer is gone by now, which is why
      // the late 401 starts no other.
      expect(refreshCalls()).toHaveLength(1);
      expect(mocks.logout).toHaveBeenCalledTimes(1);
    });

    it('a new sign-in refreshes again at its first expiry, and replays', async () => {
      signedIn();
      setLogoutHandler(mocks.logout);
      script(refreshStep, { status: 401 });
      await ApiConfig().get(URL_A);
      // Waits until the old session's secrets are deleted, so that a deletion still under way
      // can't take the tokens of the new sign-in with it.
      await vi.waitFor(() => expect(secrets.values.size).toBe(0));

      signInAgain('second-access', 'second-refresh');
      script(newTokens, { status: 401 }, { status: 200, body: '{"orders":[]}' });
      const response = await ApiConfig().get(URL_A);
      expect(response.statusCode).toBe(200);
      expect(response.body).toBe('{"orders":[]}');
      // The first entry is the refused refresh of the old session. The second shows that the
      // refusal does not block later refreshes and that the new session's token is used.
      expect(refreshCalls().map((r) => r.body)).toEqual([
        '{"token":"refresh-1"}',
        '{"token":"second-refresh"}',
      ]);
      expect(nonRefresh().at(-1)!.headers.Authorization).toBe('Bearer new-access');
    });

    it('a logout leaves a fresh refresh state', async () => {
      signedIn();
      script(refreshStep, { status: 401 });
      await ApiConfig().get(URL_A);
      // A refused refresh leaves the counter at 1, whereas a successful one, or one that failed on
      // the way, leaves it at 0. `removeAuthHeader` must clear it, or the next session would start
      // with the old count.
      expect(ApiConfig().refreshTried).toBe(1);
      ApiConfig().removeAuthHeader();
      expect(ApiConfig().refreshTried).toBe(0);
    });
  });

  // Failures that say nothing about whether the refresh token is still good: server errors, no
  // answer, no connection, or a 200 whose body is not a JSON object. The array `[1]` belongs here,
  // while an object without usable tokens counts as a refusal.
  describe.each<[string, FakeStep]>([
    ['answers 500', { status: 500, body: '{"detail":"boom"}' }],
    ['answers 503', { status: 503, body: '<html>maintenance</html>' }],
    ['answers a real 408', { status: 408, body: '' }],
    ['gives no answer within the time-out', { hang: true }],
    ['cannot be reached', { fail: new TypeError('Failed to fetch') }],
    ['answers 200 with HTML', { status: 200, body: '<html></html>' }],
    ['answers 200 with an empty body', { status: 200, body: '' }],
    ['answers 200 with a JSON array', { status: 200, body: '[1]' }],
  ])('when the refresh fails on the way (it %s)', (_, refreshStep) => {
    /** Waits for a call; a refresh that hangs gives up after the time-out. */
    async function settle(call: Promise<ApiResponse>): Promise<ApiResponse> {
      // The call has already started when its promise is passed in, so its time-out is running
      // once the clock moves. Fake timers must be on by then, which the test sees to before it
      // sends anything.
      if ('hang' in refreshStep) await vi.advanceTimersByTimeAsync(requestTimeoutMs);
      return call;
    }

    it('keeps the session: the callers get the failure, the tokens and the store stay', async () => {
      // Has to come before the requests: a time-out set on the real clock would not react to the
      // fake one being advanced.
      if ('hang' in refreshStep) vi.useFakeTimers();
      signedIn();
      setLogoutHandler(mocks.logout);
      // The two requests meet different answers, 403 and 401, yet both callers must get the 408 of
      // the refresh they shared instead of their own status.
      script(refreshStep, { status: 403, body: '{"detail":"no"}' }, { status: 401, body: '{}' });
      // Two requests meet the expiry together and share the one refresh.
      const calls = Promise.all([ApiConfig().get(URL_A), ApiConfig().get(URL_A)]);
      if ('hang' in refreshStep) await vi.advanceTimersByTimeAsync(requestTimeoutMs);
      const [first, second] = await calls;
      expect(refreshCalls()).toHaveLength(1);
      // Not the 401's "please login again": the customer is still signed in, the refresh failed.
      const refreshId = refreshCalls()[0]!.headers['x-request-id']!;
      // A refresh that hangs or can't connect gives the plain connection text. The other rows, the
      // unusable 200 answers included, give the support text with the id of the refresh request,
      // not of the caller's; it ends in `null` because no row sends a gateway id.
      const expected =
        'hang' in refreshStep || 'fail' in refreshStep
          ? CONNECTION_TIMEOUT
          : `Some Error occured\n Give the below code to support ${refreshId}\nResponse Id\nnull`;
      for (const answer of [first, second]) {
        expect(answer.statusCode).toBe(408);
        expect(detailOf(answer)).toBe(expected);
      }

      const api = ApiConfig();
      const prefs = SharedPrefs();
      expect(api.headers.get('Authorization')).toBe('Bearer old-access');
      expect(prefs.getAccessToken()).toBe('old-access');
      expect(prefs.getRefreshToken()).toBe('refresh-1');
      expect(prefs.getIsLoggedIn()).toBe(true);
      expect(prefs.getguestUserId()).toBe('guest-1');
      expect(prefs.getCountrycode()).toBe('VR');
      expect(secrets.values.get('refreshToken')).toBeDefined();
      expect(mocks.logout).not.toHaveBeenCalled();
      expect(mocks.showSnackbar).not.toHaveBeenCalled();
      expect(api.refreshTried).toBe(0);
    });

    it('a later call refreshes again with the same refresh token, and replays', async () => {
      if ('hang' in refreshStep) vi.useFakeTimers();
      signedIn();
      // The refresh endpoint fails first and then delivers tokens. Of the remaining steps, the
      // first 401 goes to the call that ends in 408, the second 401 to the later call, and the 200
      // to that call's replay.
      script([refreshStep, newTokens], { status: 401 }, { status: 401 }, { status: 200, body: '{"n":2}' });
      expect((await settle(ApiConfig().get(URL_A))).statusCode).toBe(408);
      const later = await ApiConfig().get(URL_A);
      expect(later.statusCode).toBe(200);
      expect(later.body).toBe('{"n":2}');
      // The same token twice: the failed attempt must neither use up nor clear the stored refresh
      // token.
      expect(refreshCalls().map((r) => r.body)).toEqual(['{"token":"refresh-1"}', '{"token":"refresh-1"}']);
      expect(SharedPrefs().getAccessToken()).toBe('new-access');
    });
  });

  // The columns are extra preferences, stored secrets and whether a bearer is set. A refresh needs
  // both a bearer on the requests and a stored refresh token. The guest has neither, the second
  // row lacks the bearer and the third lacks the refresh token, so none of them may start one.
  describe.each<[string, Record<string, unknown>, Record<string, string>, boolean]>([
    ['a guest (no tokens stored, no bearer sent)', { isLoggedIn: false }, {}, false],
    ['a signed-in customer before the bearer is back after a restart', {}, { refreshToken: 'r' }, false],
    ['a bearer without a stored refresh token', {}, {}, true],
  ])('%s', (_, stored, tokens, withBearer) => {
    it.each([
      [401, '{"detail":"Missing user identity"}'],
      [403, '{"detail":"Not for guests"}'],
    ])('meeting %i gets that answer, with no refresh and no session end', async (status, body) => {
      // Discards the signed-in seed of `beforeEach`. The row's own preferences are spread last, so
      // they win over the common ones.
      await setUp({ countrycode: 'VR', guestuserId: 'guest-1', appVersion: '3.2.0', ...stored }, tokens);
      setLogoutHandler(mocks.logout);
      ApiConfig().setGuestUserHeader();
      if (withBearer) ApiConfig().addtoken('lone-access');
      script(newTokens, { status, body });
      const response = await ApiConfig().get(URL_A);
      expect(response.statusCode).toBe(status);
      expect(response.body).toBe(body);
      expect(refreshCalls()).toEqual([]);
      expect(nonRefresh()).toHaveLength(1);
      expect(mocks.logout).not.toHaveBeenCalled();
      expect(mocks.showSnackbar).not.toHaveBeenCalled();
      expect(SharedPrefs().getguestUserId()).toBe('guest-1');
      expect(SharedPrefs().getCountrycode()).toBe('VR');
      // Skipped for the row with a bearer, because `addtoken` has displaced the guest header
      // there.
      if (!withBearer) expect(ApiConfig().headers.get('X-User-Token')).toBe('guest-1');
    });
  });

  it('replays without a second refresh a 401 that was sent before the refresh installed new tokens', async () => {
    signedIn();
    let releaseSlow!: (s: FakeStep) => void;
    const slowAnswer = new Promise<FakeStep>((r) => (releaseSlow = r));
    transport.answer = (request) => {
      if (request.url === REFRESH_URL) return newTokens;
      if (request.headers.Authorization === 'Bearer old-access') {
        return request.url.endsWith('?slow') ? slowAnswer : { status: 401 };
      }
      return { status: 200, body: json({ url: request.url }) };
    };
    // The order matters: the slow request leaves first, under the old bearer, and stays unanswered
    // while the fast one goes through its 401, the refresh and its replay.
    const slow = ApiConfig().get(`${URL_A}?slow`);
    expect((await ApiConfig().get(`${URL_A}?fast`)).statusCode).toBe(200);
    expect(refreshCalls()).toHaveLength(1);
    // The slow request went out with the old token; its 401 arrives after the refresh is done.
    releaseSlow({ status: 401 });
    const answer = await slow;
    expect(answer.statusCode).toBe(200);
    expect(refreshCalls()).toHaveLength(1);
    const replay = nonRefresh().filter((r) => r.url.endsWith('?slow'));
    // The slow request's 401 concerns a token that has since been replaced, so it is simply sent
    // again with the current one. Another refresh would spend the new refresh token for nothing.
    expect(replay.map((r) => r.headers.Authorization)).toEqual(['Bearer old-access', 'Bearer new-access']);
  });

  it('does not hold the waiting requests up for good when the messaging client never answers', async () => {
    vi.useFakeTimers();
    signedIn();
    setLogoutHandler(mocks.logout);
    // A promise that never settles. Ending the session asks for a new push token, so without a
    // limit on that wait the caller would never get its answer.
    mocks.getToken.mockReturnValue(new Promise<string | undefined>(() => {}));
    // The first 401 refuses the refresh and so ends the session; the second is the request's own
    // answer, which the caller gets back.
    script({ status: 401 }, { status: 401 });
    let settled: ApiResponse | undefined;
    void ApiConfig()
      .get(URL_A)
      .then((r) => (settled = r));
    // After `pushTokenWaitMs` the session end goes on without a new push token, so the stored
    // `push-token-1` stays in place.
    await vi.advanceTimersByTimeAsync(pushTokenWaitMs);
    expect(settled?.statusCode).toBe(401);
    expect(SharedPrefs().getFcmToken()).toBe('push-token-1');
    expect(mocks.showSnackbar).toHaveBeenCalledWith(SESSION_EXPIRED);
  });

  it('keeps the stored push token when the messaging client has none', async () => {
    signedIn();
    // Here the client fails at once instead of staying silent. The outcome is the same: the old
    // push token is kept and the session end still completes.
    mocks.getToken.mockRejectedValue(new Error('no play services'));
    script({ status: 401 }, { status: 401 });
    expect((await ApiConfig().get(URL_A)).statusCode).toBe(401);
    expect(SharedPrefs().getFcmToken()).toBe('push-token-1');
    expect(mocks.showSnackbar).toHaveBeenCalledWith(SESSION_EXPIRED);
  });
});

describe('log', () => {
  it('writes the fixed lines around a request, the bodies masked and no header value', async () => {
    signedIn();
    transport.answerNext({
      status: 200,
      body: json({ user: { accessToken: 'AT-SECRET', refreshToken: 'RT-SECRET', name: 'Ama' } }),
    });
    await ApiConfig().post(`${HOST}/otp/validate`, {
      mobileNumber: '0240000000',
      otp: '123456',
      nested: [{ otpValue: '654321', token: 'T-SECRET' }],
    });
    // Compares the whole list, so any additional line, such as one with headers, fails the test.
    // Masking goes by member name at any depth, inside arrays too, while `mobileNumber` and `name`
    // stay readable.
    expect(log.lines).toEqual([
      `**** post request :  ${HOST}/otp/validate ****`,
      'body : {"mobileNumber":"0240000000","otp":"****","nested":[{"otpValue":"****","token":"****"}]}',
      'status code : 200',
      'response body : {"user":{"accessToken":"****","refreshToken":"****","name":"Ama"}}',
      `**** post request end : ${HOST}/otp/validate ****`,
    ]);
  });

  it.each([
    [
      'get',
      () => ApiConfig().get(URL_A),
      '**** get request : ',
      '**** get request end : ',
      'get request timeout : ',
    ],
    [
      'put',
      () => ApiConfig().put(URL_A, [1]),
      '**** put request : ',
      '**** put request end : ',
      'put request timeout : ',
    ],
    [
      'delete',
      () => ApiConfig().delete(URL_A, { id: 1 }),
      '**** delete request : ',
      '**** delete request end : ',
      'delete request timeout : ',
    ],
  ])('names the operation (%s) in its start, end and failure lines', async (_, call, start, end, failure) => {
    // The first call succeeds and yields the start and end lines; the second fails and yields the
    // failure line. The body `plain` is not JSON, so logging an answer must not depend on parsing
    // it.
    transport.answerNext({ status: 200, body: 'plain' }, { fail: new Error('reset by peer') });
    await call();
    await call();
    expect(log.lines[0]).toBe(`${start}${URL_A} ****`);
    expect(log.lines).toContain(`${end}${URL_A} ****`);
    expect(log.lines).toContain(`${failure}reset by peer`);
  });

  // None of these texts parses, so the masking has to work on the raw text. The first breaks off
  // inside a value that has no closing quote. In the second, a mask that stopped at the escaped
  // quote would leave `SECRET` behind. The third has numbers without quotes.
  it.each([
    ['a cut-off answer', '{"accessToken":"AT-SECRET","refreshToken":"RT-SECR', ['AT-SECRET', 'RT-SECR']],
    ['an escaped quote', '{"token": "T\\"SECRET", "name": "Ama"', ['SECRET']],
    ['a bare value', '{"otp": 123456 , "otpValue":654321}x', ['123456', '654321']],
  ])('masks the members of an answer that is not valid JSON (%s)', (_, text, secrets) => {
    const logged = loggableAnswer(text);
    // `secrets` is the row's list of strings here and hides the secret store of the same name.
    for (const secret of secrets) expect(logged).not.toContain(secret);
    expect(logged).toContain('****');
  });

  // JavaScript's own parse errors can quote the text they failed on, so the log line names the
  // kind of error and not its message. For a wrong shape it adds the path of the member, here `n`,
  // but not the value found there.
  it.each<[string, string, (json: unknown) => unknown, string]>([
    ['does not parse', '{"accessToken":"AT-SECRET",', (j) => j, 'SyntaxError'],
    [
      'has the wrong shape',
      '{"refreshToken":"RT-SECRET","n":"x"}',
      (j) => z.object({ n: z.number() }).parse(j),
      'ZodError at n',
    ],
  ])('logs an answer that %s by its kind of failure, never its content', async (_, body, decode, kind) => {
    transport.answerNext({ status: 200, body });
    const result = toRemoteResult(await ApiConfig().get(URL_A), decode);
    expect(isError(result)).toBe(true);
    expect(log.lines).toContain(`decoding failure (status 200) : ${kind}`);
    expect(log.text).not.toMatch(/AT-SECRET|RT-SECRET/);
  });

  it('never logs a token, the refresh answer included', async () => {
    signedIn();
    ApiConfig().setGuestUserHeader();
    script(newTokens, { status: 401 }, { status: 200 });
    await ApiConfig().get(URL_A);
    // The 401, the refresh and the replay bring each of these values into a header or a body. The
    // word `Bearer` is in the list to catch a logged `Authorization` header whatever token it
    // holds.
    for (const secret of ['old-access', 'new-access', 'refresh-1', 'refresh-2', 'guest-1', 'Bearer']) {
      expect(log.text).not.toContain(secret);
    }
    expect(log.lines).toContain('**** calling refresh token ****');
    expect(log.lines).toContain(`url : ${REFRESH_URL}`);
    expect(log.lines).toContain('body : {"token":"****"}');
  });
});
