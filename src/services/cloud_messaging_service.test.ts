/*
 * These tests drive `CloudMessaging` through fakes placed in the platform adapters: messages and
 * taps go in, and the notices shown, files opened, order ids sent to the feedback screen and log
 * lines come out. Each test gets new fakes and a new service. Several handlers start work without
 * returning its promise, so tests call `settle` before they look at the results. Tests that tap a
 * notice first run `initMessaging`, which hands the tap handler to the notification client.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { screens } from '#/core/screen_registry';
import { orderFeedbackPageKey } from '#/global/screen_keys';
import { FakeFileOpener, fileOpenerAdapter } from '#/platform/file_opener';
import { FakeFirebase, firebaseAdapter } from '#/platform/firebase';
import { FakeLocalNotifications, localNotificationsAdapter } from '#/platform/local_notifications';
import { FakePushMessaging, pushMessagingAdapter, type PushMessage } from '#/platform/push_messaging';
import { setUpFakePlatform, type FakePlatform } from '#/test/kit';
import { resetAfterEachTest } from '#/test/teardown';
import { CloudMessaging, parseOrderId } from './cloud_messaging_service';

let platform: FakePlatform;
let notices: FakeLocalNotifications;
let opener: FakeFileOpener;
let push: FakePushMessaging;
let firebase: FakeFirebase;
/**
 * Order ids passed to the feedback screen's opener, in call order; emptied before each test.
 */
let opened: number[];
let messaging: CloudMessaging;

/**
 * The adapters and the screen registry are module-level objects that outlive a test, so they are
 * cleared to keep one test's fakes out of the next.
 */
function resetFakes(): void {
  localNotificationsAdapter.reset();
  fileOpenerAdapter.reset();
  pushMessagingAdapter.reset();
  firebaseAdapter.reset();
  screens.reset();
}

beforeEach(async () => {
  platform = await setUpFakePlatform();
  resetAfterEachTest(resetFakes);
  notices = new FakeLocalNotifications();
  opener = new FakeFileOpener();
  push = new FakePushMessaging();
  firebase = new FakeFirebase();
  localNotificationsAdapter.use(notices);
  fileOpenerAdapter.use(opener);
  pushMessagingAdapter.use(push);
  firebaseAdapter.use(firebase);
  opened = [];
  // The loader returns the opener, matching how the service loads the key and then calls the
  // result with the order id. The service ignores what the opener returns, so a filler object will
  // do.
  screens.provide(orderFeedbackPageKey, () => (orderId: number) => {
    opened.push(orderId);
    return { id: 0 } as never;
  });
  // A new instance instead of the shared `cloudMessaging()` starts with an empty set of used
  // notice ids and a counter of zero.
  messaging = new CloudMessaging();
});

/** Lets the lazily loaded screen opener and the other pending steps run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Leaving out the second argument makes a data-only message, because `hasNotification` follows
 * from whether it was given.
 */
const message = (data: Record<string, unknown>, notification?: { title: string; body: string }) =>
  ({
    messageId: 'm-1',
    hasNotification: notification !== undefined,
    title: notification?.title,
    body: notification?.body,
    data,
  }) satisfies PushMessage;

// The digit pattern turns away signs, blanks, points and exponents before any conversion.
// 9007199254740993 passes the pattern, but as a number it rounds to 9007199254740992, one past the
// largest safe integer, and so gives undefined. The number 42 is refused because only text is
// accepted.
describe('order id of a message', () => {
  it.each([
    ['42', 42],
    ['042', 42],
    ['9007199254740991', 9007199254740991],
    ['-1', undefined],
    ['4x', undefined],
    ['', undefined],
    [' 42', undefined],
    ['4.0', undefined],
    ['1e3', undefined],
    ['9007199254740993', undefined],
    [42, undefined],
    [undefined, undefined],
  ])('%j gives %j', (value, expected) => {
    expect(parseOrderId(value)).toBe(expected);
  });
});

/**
 * Shared by the foreground and the opened-message tests: a name, the message data and the order
 * ids expected to be opened. The type is matched with its case, so "Delivery" opens nothing.
 */
const deliveryCases: [string, Record<string, unknown>, number[]][] = [
  ['a delivery type and a good id', { type: 'order_delivery_done', orderId: '42' }, [42]],
  ['the bare word "delivery"', { type: 'delivery', orderId: '42' }, [42]],
  ['a leading zero', { type: 'delivery', orderId: '042' }, [42]],
  ['"Delivery" with a capital', { type: 'Delivery', orderId: '42' }, []],
  ['no type', { orderId: '42' }, []],
  ['a negative id', { type: 'delivery', orderId: '-1' }, []],
  ['an id with letters', { type: 'delivery', orderId: '4x' }, []],
  ['an empty id', { type: 'delivery', orderId: '' }, []],
  ['an id past the safe integers', { type: 'delivery', orderId: '9007199254740993' }, []],
  ['no id', { type: 'delivery' }, []],
];

describe('foreground message', () => {
  it.each(deliveryCases)('%s: opens the feedback page of %j', async (_, data, expected) => {
    await messaging.foregroundMessageHandler(message(data));
    // The handler does not wait for the feedback screen to load, so its own promise can resolve
    // before the opener runs.
    await settle();
    expect(opened).toEqual(expected);
    expect(notices.shown).toEqual([]);
  });

  it('shows a notification message on the channel with no payload and logs id and data', async () => {
    await messaging.foregroundMessageHandler(
      message({ type: 'order_delivery_done', orderId: '7' }, { title: 'Delivered', body: 'Rate it' }),
    );
    await settle();
    expect(opened).toEqual([7]);
    expect(notices.shown).toEqual([
      expect.objectContaining({
        title: 'Delivered',
        body: 'Rate it',
        channelId: 'high_importance_channel',
        payload: undefined,
      }),
    ]);
    expect(platform.log.lines).toContain('Handling a foreground message m-1');
    expect(platform.log.lines).toContain('{"type":"order_delivery_done","orderId":"7"}');
  });

  it('a data-only message shows nothing; a notification-only message shows only its notification', async () => {
    await messaging.foregroundMessageHandler(message({ name: 'x' }));
    await messaging.foregroundMessageHandler(message({}, { title: 'Hello', body: 'News' }));
    await settle();
    expect(notices.shown.map((n) => n.title)).toEqual(['Hello']);
    expect(opened).toEqual([]);
  });

  // The two failures take separate paths: `showNotice` catches the client's error, while the
  // missing screen is caught on a promise chain that nobody awaits. If that catch were lost, the
  // handler would still resolve, so only the process-wide listener would notice.
  it('a failing notification client or a missing screen is logged, and nothing rejects', async () => {
    notices.failure = new Error('client down');
    screens.reset();
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      await expect(
        messaging.foregroundMessageHandler(
          message({ type: 'delivery', orderId: '1' }, { title: 't', body: 'b' }),
        ),
      ).resolves.toBeUndefined();
      await settle();
    } finally {
      // Runs even when the expectation fails, so the listener does not stay on the process for
      // later tests.
      process.off('unhandledRejection', unhandled);
    }
    expect(unhandled).not.toHaveBeenCalled();
    expect(platform.log.text).toContain('client down');
    expect(platform.log.text).toContain('No screen provided');
  });
});

describe('opened message', () => {
  it.each(deliveryCases)('%s: opens the feedback page of %j', async (_, data, expected) => {
    messaging.openedMessageHandler(message(data));
    await settle();
    expect(opened).toEqual(expected);
    expect(notices.shown).toEqual([]);
  });

  it('logs the message name', () => {
    messaging.openedMessageHandler(message({ name: 'Anna' }));
    expect(platform.log.lines).toContain('tapped backgorund message Anna');
  });
});

describe('background message', () => {
  // The same data and notification would open order 42 and show a notice in the foreground, so
  // this proves the background handler does neither.
  it('only logs, whatever it holds', async () => {
    await messaging.backgroundMessageHandler(
      message({ type: 'delivery', orderId: '42' }, { title: 't', body: 'b' }),
    );
    await settle();
    expect(opened).toEqual([]);
    expect(notices.shown).toEqual([]);
    expect(platform.log.lines).toEqual(
      expect.arrayContaining(['Handling a background message m-1', '{"type":"delivery","orderId":"42"}']),
    );
  });
});

describe('set-up', () => {
  it('starts Firebase, the client with its tap handler, the channel, one token ask, then listens for taps', async () => {
    push.tokens = ['tok'];
    await messaging.initMessaging();
    expect(firebase.initializeCalls).toBe(1);
    expect(notices.initialized).toBe(1);
    expect(notices.channels).toEqual([
      {
        id: 'high_importance_channel',
        name: 'High Importance Notifications',
        description: 'This channel is used for important notifications.',
        importance: 4,
        sound: true,
        vibration: true,
        badge: true,
        lights: false,
      },
    ]);
    expect(push.tokenRequests).toBe(1);
    expect(push.permissionAsked).toBe(0);
    // The token is requested during set-up, but its value must stay out of the log.
    expect(platform.log.text).not.toContain('tok');
    expect(push.opened.size).toBe(1);
    // `push.opened` holds the subscribed handlers, unlike the local `opened` list; calling the
    // handler directly stands for a tap and proves the right one was registered.
    const [handler] = push.opened;
    await handler!(message({ type: 'delivery', orderId: '5' }));
    await settle();
    expect(opened).toEqual([5]);
  });

  // Unlike the token request, the calls to the notification client during set-up have no catch, so
  // their error reaches the caller.
  it('a failing notification client rejects the set-up, which start-up logs', async () => {
    notices.failure = new Error('no client');
    await expect(messaging.initMessaging()).rejects.toThrow('no client');
  });
});

describe('download notification and its tap', () => {
  const download = {
    title: 'Invoice downloaded successfully',
    body: 'Downloaded to Downloads/A1.pdf',
    data: { type: 'pdf', location: 'blob:x/1' },
  };

  it('shows the notice with the data as payload; its tap opens the PDF', async () => {
    await messaging.initMessaging();
    await messaging.showDownloadNotification(download);
    expect(notices.shown).toEqual([
      expect.objectContaining({
        title: download.title,
        body: download.body,
        channelId: 'high_importance_channel',
        payload: '{"type":"pdf","location":"blob:x/1"}',
      }),
    ]);
    // The payload is passed back exactly as it was shown, which checks that what
    // `showDownloadNotification` writes is what `pdfLocation` can read.
    notices.tap(notices.shown[0]!.payload);
    await settle();
    expect(opener.opened).toEqual([{ location: 'blob:x/1', mimeType: 'application/pdf' }]);
    expect(platform.log.lines).toContain('on tap foreground {"type":"pdf","location":"blob:x/1"}');
  });

  // Each payload stops at a different guard of `pdfLocation`. "null" needs its own check because
  // `typeof null` is "object", and an array is an object too.
  it.each([
    ['no payload', undefined],
    ['not JSON', 'x'],
    ['an array', '[]'],
    ['a JSON text', '"pdf"'],
    ['null', 'null'],
    ['no location', '{"type":"pdf"}'],
    ['an empty location', '{"type":"pdf","location":""}'],
    ['a location that is not text', '{"type":"pdf","location":7}'],
    ['another type', '{"type":"doc","location":"/a"}'],
  ])('a tap with %s does nothing', async (_, payload) => {
    await messaging.initMessaging();
    expect(() => notices.tap(payload)).not.toThrow();
    await settle();
    expect(opener.opened).toEqual([]);
  });

  it('a failing opener or client is only logged', async () => {
    await messaging.initMessaging();
    opener.failure = new Error('no viewer');
    notices.tap('{"type":"pdf","location":"/a"}');
    // The tap handler returns nothing to await, so the opener's rejection is logged only after
    // pending steps have run; the notice below can simply be awaited.
    await settle();
    expect(platform.log.text).toContain('no viewer');
    notices.failure = new Error('client down');
    await expect(messaging.showDownloadNotification(download)).resolves.toBeUndefined();
    expect(platform.log.text).toContain('client down');
  });
});

describe('notice ids', () => {
  // For the 500 equal notices only the counter changes the id. The remainder by 2147483647 lies
  // between 0 and 2147483646, and adding one gives 1 to 2147483647. An id already taken moves to
  // the next free one, with 2147483647 wrapping round to 1.
  it('are distinct positive 32-bit integers, for the same title as well', () => {
    const ids = [
      ...Array.from({ length: 500 }, () => messaging.noticeId('Same', 'same body')),
      ...Array.from({ length: 500 }, (_, i) => messaging.noticeId(`t${i}`, 'b')),
    ];
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) {
      expect(Number.isInteger(id) && id >= 1 && id <= 0x7fffffff).toBe(true);
    }
  });
});
