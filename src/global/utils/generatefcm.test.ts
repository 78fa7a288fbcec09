/*
 * Runs the push-token poll and the guest identity against in-memory fakes placed in the platform
 * adapters. `setUp` installs the fakes first and then resets the module-level singletons, so no
 * state from an earlier test is left in them. The poll tests move a fake clock and count the token
 * requests the fake received, while the guest tests read the id back from the preferences and the
 * request headers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FlavorConfig } from '#/flavor_config';
import { makeFlavor } from '#/flavors/prod_flavor';
import { FakeAppInfo, appInfoAdapter } from '#/platform/app_info';
import { FakeHttpTransport, httpTransportAdapter } from '#/platform/http_transport';
import { FakeKeyValueStore, keyValueStoreAdapter } from '#/platform/key_value_store';
import { FakeLogger, logger } from '#/platform/logger';
import { FakePushMessaging, pushMessagingAdapter } from '#/platform/push_messaging';
import { FakeSecretStore, secretStoreAdapter } from '#/platform/secret_store';
import { ApiConfig, resetApiConfig } from '#/services/api_config';
import { generateGuestUser } from './generate_guest_user';
import { fcmPollInterval, generateFCM, stopFcmPoll } from './generatefcm';
import { SharedPrefs, resetSharedPrefs } from './shared_prefs';

let push: FakePushMessaging;

async function setUp(stored: Record<string, string> = {}) {
  FlavorConfig().flavor = makeFlavor('http://api.test');
  keyValueStoreAdapter.use(new FakeKeyValueStore(stored));
  secretStoreAdapter.use(new FakeSecretStore());
  httpTransportAdapter.use(new FakeHttpTransport());
  appInfoAdapter.use(new FakeAppInfo());
  logger.use(new FakeLogger());
  push = new FakePushMessaging();
  pushMessagingAdapter.use(push);
  // The reset comes after the adapters are swapped, so that `init` loads from the new fake store
  // and not from the one of the previous test.
  resetSharedPrefs();
  await SharedPrefs().init();
  resetApiConfig();
}

beforeEach(async () => {
  await setUp();
});

afterEach(() => {
  // The poll timer lives in module state: left set, it would make the next `generateFCM` return at
  // once. It is cleared while the fake clock that made it is still installed.
  stopFcmPoll();
  vi.useRealTimers();
});

describe('generateFCM', () => {
  it('with a stored token starts no poll', async () => {
    // The inner quotes belong to the value, since preferences are stored as JSON text.
    await setUp({ fcmToken: '"kept"' });
    vi.useFakeTimers();
    generateFCM();
    await vi.advanceTimersByTimeAsync(fcmPollInterval * 3);
    expect(push.tokenRequests).toBe(0);
  });

  it('asks first 7 seconds after the call, keeps asking through failures and empty answers, stops at a token', async () => {
    vi.useFakeTimers();
    // One answer per request: the ticks at 7, 14 and 21 seconds get the error, `undefined` and the
    // empty text, and the tick at 28 seconds gets "fresh-token". A fifth request would show up as
    // "later-token".
    push.tokens = [new Error('offline'), undefined, '', 'fresh-token', 'later-token'];
    generateFCM();
    await vi.advanceTimersByTimeAsync(fcmPollInterval - 1);
    expect(push.tokenRequests).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(push.tokenRequests).toBe(1);
    await vi.advanceTimersByTimeAsync(fcmPollInterval * 3);
    expect(push.tokenRequests).toBe(4);
    expect(SharedPrefs().getFcmToken()).toBe('fresh-token');
    await vi.advanceTimersByTimeAsync(fcmPollInterval * 5);
    expect(push.tokenRequests).toBe(4);
  });

  it('a token that never comes keeps the poll going without limit', async () => {
    vi.useFakeTimers();
    push.tokens = [undefined];
    generateFCM();
    // A hundred intervals give a hundred requests, because the interval is cleared only once a
    // token has been stored.
    await vi.advanceTimersByTimeAsync(fcmPollInterval * 100);
    expect(push.tokenRequests).toBe(100);
    expect(SharedPrefs().getFcmToken()).toBe('');
  });

  it('a second call while polling starts no second poll', async () => {
    vi.useFakeTimers();
    generateFCM();
    generateFCM();
    await vi.advanceTimersByTimeAsync(fcmPollInterval);
    // Two timers would have made two requests by now; the second call returned early because
    // `pollTimer` was already set.
    expect(push.tokenRequests).toBe(1);
  });
});

describe('generateGuestUser', () => {
  it('two quick calls with an empty store make one time-based id, sent as the guest header', () => {
    generateGuestUser();
    const first = SharedPrefs().getguestUserId();
    generateGuestUser();
    expect(SharedPrefs().getguestUserId()).toBe(first);
    // The 1 that opens the third group is the UUID version, which marks a time-based id.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(ApiConfig().headers.get('X-User-Token')).toBe(first);
  });

  it('keeps a stored id', async () => {
    await setUp({ guestuserId: '"stored-guest"' });
    generateGuestUser();
    expect(SharedPrefs().getguestUserId()).toBe('stored-guest');
  });
});
