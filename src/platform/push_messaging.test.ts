/*
 * Checks that `WebPushMessaging` reaches Firebase's `getToken` only when notification permission
 * is already granted, and that it never prompts by itself. Firebase's module, the Firebase adapter
 * and the browser's `Notification` global are all replaced, so permission is the one condition
 * that varies. The last test drives the same class through the `generateFCM` poll on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FirebaseApp } from 'firebase/app';
import { SharedPrefs, resetSharedPrefs } from '#/global/utils/shared_prefs';
import { fcmPollInterval, generateFCM, stopFcmPoll } from '#/global/utils/generatefcm';
import { firebaseAdapter, type FirebaseStarter } from './firebase';
import { FakeKeyValueStore, keyValueStoreAdapter } from './key_value_store';
import { FakeLogger, logger } from './logger';
import { pushMessagingAdapter, WebPushMessaging } from './push_messaging';
import { FakeSecretStore, secretStoreAdapter } from './secret_store';

// Firebase's `getToken` shows the browser's permission prompt when the permission is undecided.
const firebase = vi.hoisted(() => ({ getToken: vi.fn<() => Promise<string>>() }));
// Vitest hoists this call above the imports, so the factory may use `firebase` only because that
// is created in `vi.hoisted`.
vi.mock('firebase/messaging', () => ({
  getMessaging: () => ({}),
  isSupported: async () => true,
  getToken: firebase.getToken,
  onMessage: () => () => {},
}));

const startedFirebase: FirebaseStarter = {
  // Any object will do for the app: it only has to be truthy to pass the check in `getToken`, and
  // `getMessaging` is mocked too.
  initialize: async () => {},
  app: () => ({}) as FirebaseApp,
};

/** A browser whose notification permission stands at `permission` (none: no Notification API). */
function browserWith(permission: NotificationPermission | undefined) {
  // Would answer 'granted' if called, so a `requestPermission` that did prompt would give true and
  // fail the undecided and denied cases.
  const requestPermission = vi.fn(async (): Promise<NotificationPermission> => 'granted');
  // With the global set to undefined, `typeof Notification` is 'undefined', just as in a browser
  // without the API.
  if (permission === undefined) vi.stubGlobal('Notification', undefined);
  else vi.stubGlobal('Notification', { permission, requestPermission });
  return requestPermission;
}

beforeEach(() => {
  // The mock is shared by the tests: the reset clears its call count as well as its answer, so the
  // answer has to be set again.
  firebase.getToken.mockReset().mockResolvedValue('web-token');
  firebaseAdapter.use(startedFirebase);
  logger.use(new FakeLogger());
});

afterEach(() => {
  stopFcmPoll();
  vi.unstubAllGlobals();
  firebaseAdapter.reset();
  pushMessagingAdapter.reset();
  keyValueStoreAdapter.reset();
  secretStoreAdapter.reset();
  logger.reset();
});

describe('WebPushMessaging', () => {
  it.each<[string, NotificationPermission | undefined]>([
    ['undecided', 'default'],
    ['denied', 'denied'],
    ['not offered by the browser', undefined],
  ])(
    'with notification permission %s, answers no token without asking Firebase or the user',
    async (_, permission) => {
      const prompt = browserWith(permission);
      const push = new WebPushMessaging();
      expect(await push.getToken()).toBeUndefined();
      expect(await push.requestPermission()).toBe(false);
      expect(firebase.getToken).not.toHaveBeenCalled();
      expect(prompt).not.toHaveBeenCalled();
    },
  );

  it('with notification permission granted, answers the token Firebase gives', async () => {
    const prompt = browserWith('granted');
    const push = new WebPushMessaging();
    expect(await push.getToken()).toBe('web-token');
    expect(await push.requestPermission()).toBe(true);
    expect(prompt).not.toHaveBeenCalled();
  });

  it('the 7-second token poll asks Firebase only once permission is granted', async () => {
    keyValueStoreAdapter.use(new FakeKeyValueStore());
    secretStoreAdapter.use(new FakeSecretStore());
    resetSharedPrefs();
    await SharedPrefs().init();
    pushMessagingAdapter.use(new WebPushMessaging());
    // Kept in a variable so the test can change the permission later; `WebPushMessaging` reads it
    // afresh on each call.
    const permission = { permission: 'default' as NotificationPermission, requestPermission: vi.fn() };
    vi.stubGlobal('Notification', permission);
    // Fake timers go in before `generateFCM`, since a timer set earlier would be a real one that
    // advancing does not move.
    vi.useFakeTimers();
    generateFCM();
    await vi.advanceTimersByTimeAsync(fcmPollInterval * 5);
    expect(firebase.getToken).not.toHaveBeenCalled();
    expect(SharedPrefs().getFcmToken()).toBe('');

    // The user grants permission between two polls: the five earlier intervals left the count at
    // 0, and one more brings it to exactly 1.
    permission.permission = 'granted';
    await vi.advanceTimersByTimeAsync(fcmPollInterval);
    expect(firebase.getToken).toHaveBeenCalledTimes(1);
    expect(SharedPrefs().getFcmToken()).toBe('web-token');
    expect(permission.requestPermission).not.toHaveBeenCalled();
  });
});
