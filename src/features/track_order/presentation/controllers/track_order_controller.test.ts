/*
 * Runs the order-tracking controller against a fake transport, fake maps and fake timers, covering
 * loads, the poll, map drawing, the status notice, late answers and the launcher calls. A typical
 * test queues answers with answerTracking, starts a load and reads the controller's state and the
 * bed's records. Tests about timing catch one request with holdNext, change the state while it
 * waits and then release it. playScreen plays the part of the widget that attaches and detaches
 * maps, so it must subscribe before the load whose map it should make. The bed and the controller
 * are rebuilt for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '#/core/navigation_service';
import type { FakeStep } from '#/platform/http_transport';
import { FakeImageScaler, imageScalerAdapter } from '#/platform/image_scaler';
import { LatLng, type CameraPosition, type MapMarker } from '#/platform/map_view/types';
import { json, MAPS_KEY } from '#/test/kit';
import {
  directionsPath,
  door,
  examplePoints,
  FakeMapHandle,
  riderAt,
  setUpTrackingTest,
  trackAnswer,
  trackedOrder,
  trackPath,
  type TrackingTestBed,
} from '#/features/track_order/track_order_test_kit';
import { Completer, TrackOrderController, trackingPollInterval } from './track_order_controller';

let bed: TrackingTestBed;
let tracking: TrackOrderController;

beforeEach(async () => {
  // The fake clock also creeps forward with real time, so a short timer inside an awaited load can
  // fire without the test stepping the clock.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  bed = await setUpTrackingTest();
  tracking = new TrackOrderController();
});

afterEach(() => {
  // Also runs after tests that cancelled the poll or ended the session themselves, so onClose must
  // cope with having nothing left to stop.
  tracking.onClose();
});

const initialCamera: CameraPosition = { target: new LatLng(37.3797536, -122.1017334), zoom: 12 };
const dialogs = () => navigation.stack.value.filter((r) => r.kind === 'dialog').length;
/**
 * Sorted, so the expectations do not depend on the order in which markers were added.
 */
const ids = () => [...tracking.markers.value].map((m) => m.id).sort();
const marker = (id: string): MapMarker | undefined => [...tracking.markers.value].find((m) => m.id === id);
const route = () => [...tracking.polylines.value].find((line) => line.id === 'path');
/**
 * The async variant lets promises run between timers, so a tick's request can be sent and answered
 * within the advance; a synchronous one would just fire the timer.
 */
const minutes = (n: number) => vi.advanceTimersByTimeAsync(n * trackingPollInterval);

/** The tracking call answers these, in order, the last one again and again. */
function answerTracking(...steps: FakeStep[]): void {
  const queue = [...steps];
  // The length is checked before shifting so that the last step stays in the queue. At least one
  // step is needed, since an empty queue would hand the transport undefined.
  bed.routes[trackPath] = () => (queue.length > 1 ? queue.shift()! : queue[0]!);
}

/** Holds the next request to a path until the test answers it. */
function holdNext(path: string): { answer(step: FakeStep): void; sent(): boolean } {
  const previous = bed.http.answer;
  let release: ((step: FakeStep) => void) | undefined;
  bed.http.answer = (request) => {
    // release doubles as the mark that the hold is used up: once it is set, further requests to
    // this path go to the previous answer, even while the first one still waits.
    if (release === undefined && new URL(request.url).pathname.endsWith(path)) {
      return new Promise<FakeStep>((resolve) => (release = resolve));
    }
    return previous(request);
  };
  return {
    answer: (step) => {
      // Fails loudly when a test answers before the controller has sent the request, so wait for
      // sent() or run a tick first.
      if (!release) throw new Error(`no request to ${path} was held`);
      release(step);
    },
    // Stays true after answer(), since release is not reset: it tells that a request was caught,
    // not that one is still waiting.
    sent: () => release !== undefined,
  };
}

/**
 * Plays the tracking screen: its map goes while a load runs (the spinner shows) and a new one is made,
 * and drawn, when the load has ended with an order to show.
 */
function playScreen(): FakeMapHandle[] {
  const maps: FakeMapHandle[] = [];
  // Relies on the controller setting trackOrderData before loading turns false, because the record
  // is read at that moment to decide whether a map is made.
  tracking.loading.subscribe(() => {
    const current = tracking.mapController.value;
    if (tracking.loading.value) {
      if (current) tracking.detachMap(current);
    } else if (tracking.trackOrderData.value?.order) {
      // A fresh handle for each load, so one handle's moves belong to one load and the length of
      // the list counts the loads that ended with an order.
      const map = new FakeMapHandle(initialCamera);
      maps.push(map);
      tracking.attachMap(map);
    }
  });
  return maps;
}

/** Lets the answers under way, and the drawing that follows them, come in. */
const settle = () => vi.advanceTimersByTimeAsync(20);

describe('loads and the poll', () => {
  it('builds with empty state and no poll; a load with an ongoing order starts one 60-second poll', async () => {
    // The loading state holds from construction on, before a load has been asked for.
    expect(tracking.loading.value).toBe(true);
    expect(tracking.trackOrderData.value).toBeUndefined();
    expect(tracking.markers.value.size).toBe(0);
    expect(tracking.mapController.isCompleted).toBe(false);
    answerTracking(trackAnswer());
    await tracking.getDatawithLoading();
    // A second load while the poll runs must not add a second timer: two loads and one tick give
    // the 3 requests checked below, where two timers would give 4.
    await tracking.getDatawithLoading();
    expect(tracking.loading.value).toBe(false);
    expect(tracking.pinLocationIcon).toBeDefined();
    expect(bed.tracks()).toBe(2);
    await minutes(1);
    expect(bed.tracks()).toBe(3);
    tracking.cancelPoll();
    // The second call finds no timer to stop and must simply do nothing.
    tracking.cancelPoll();
    await minutes(3);
    expect(bed.tracks()).toBe(3);
    // Stronger than the request count, as it also rules out a leftover timer that sends nothing.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps the hand-over code out of the request log', async () => {
    answerTracking(trackAnswer(trackedOrder({ deliveryOTP: '93127' })));
    await tracking.getDatawithLoading();
    expect(tracking.trackOrderData.value?.order?.deliveryOTP).toBe('93127');
    // The field's name has to be there: it shows that the body was logged and just the value
    // masked, so the next check cannot pass on an empty log.
    expect(bed.log.text).toContain('deliveryOTP');
    expect(bed.log.text).not.toContain('93127');
  });

  it("starts no poll, and lands nothing, when the tab was left while the visit's first load ran", async () => {
    const held = holdNext(trackPath);
    const visit = tracking.getDatawithLoading();
    await vi.waitFor(() => expect(held.sent()).toBe(true));
    // Stopping a timer is not enough here. The running load must become stale too, or its answer
    // would fill the record and start the poll.
    tracking.cancelPoll();
    held.answer(trackAnswer(trackedOrder({ statusDesc: 'Packed' })));
    await visit;
    expect(tracking.trackOrderData.value).toBeUndefined();
    expect(tracking.timer).toBeUndefined();
    await minutes(2);
    // The one request is the held one; two further intervals add none.
    expect(bed.tracks()).toBe(1);
  });

  it('sends no load when the tab was left while the map pin was still loading', async () => {
    const scaler = new FakeImageScaler();
    let pinLoaded!: () => void;
    // pinLoaded is assigned when the controller calls scaleAsset, and the test calls it without
    // awaiting anything first, so getDatawithLoading must ask for the pin before it first
    // suspends.
    scaler.scaleAsset = () =>
      new Promise<Uint8Array>((resolve) => (pinLoaded = () => resolve(new Uint8Array([1]))));
    imageScalerAdapter.use(scaler);
    answerTracking(trackAnswer());
    const visit = tracking.getDatawithLoading();
    tracking.cancelPoll();
    pinLoaded();
    await visit;
    await minutes(2);
    // Zero requests means the visit is checked again between the pin's arrival and the tracking
    // call.
    expect(bed.tracks()).toBe(0);
  });

  // The columns are the name, the answer, the number of dialogs, a part of the error message and
  // the error's status code. That code is not simply the transport's: a 500 and a dropped
  // connection both give 408, while an unreadable body keeps its 200.
  it.each<[string, FakeStep, number, string | undefined, number | undefined]>([
    ['404 (no ongoing order)', json(404, { detail: 'No ongoing order found' }), 0, undefined, undefined],
    ['400', json(400, { detail: 'Bad request' }), 1, 'Bad request', 400],
    ['500', json(500, { detail: 'Boom' }), 1, 'Some Error occured', 408],
    ['a body that is not JSON', { status: 200, body: '<html>oops</html>' }, 1, 'Internal server error', 200],
    [
      'an address that is not an object',
      trackAnswer(trackedOrder({ address: 'Main street' })),
      1,
      'Internal server error',
      200,
    ],
    ['a dropped connection', { fail: new TypeError('Failed to fetch') }, 1, 'Connection timeout', 408],
  ])('%s: the record emptied, no poll, the spinner ended', async (_, step, dialogCount, message, status) => {
    answerTracking(step);
    await tracking.getDatawithLoading();
    expect(tracking.trackOrderData.value).toBeUndefined();
    expect(tracking.timer).toBeUndefined();
    expect(tracking.loading.value).toBe(false);
    expect(tracking.lastLoadSucceeded.value).toBe(false);
    expect(dialogs()).toBe(dialogCount);
    // The 404 row must leave no error model at all, although the load counts as not succeeded.
    if (message === undefined) expect(tracking.errorModel).toBeUndefined();
    else expect(tracking.errorModel?.message).toContain(message);
    expect(tracking.errorModel?.statusCode).toBe(status);
    await minutes(3);
    // Three intervals later there is still just the first request, so a failed load leaves no poll
    // behind.
    expect(bed.tracks()).toBe(1);
  });

  it.each([
    ['a success', trackAnswer()],
    ['a 404', json(404, { detail: 'No ongoing order found' })],
  ])('%s after a failure clears the failure', async (_, next) => {
    answerTracking(json(400, { detail: 'Bad request' }), next);
    await tracking.getDatawithLoading();
    expect(tracking.errorModel?.message).toBe('Bad request');
    await tracking.getDatawithLoading();
    // The 404 clears the earlier failure too, although it is not counted as a success itself.
    expect(tracking.errorModel).toBeUndefined();
  });

  it.each([
    ['a null order', trackAnswer(null)],
    ['no order', trackAnswer('absent')],
  ])('a 200 answer with %s is no failure, and the poll runs on', async (_, answer) => {
    answerTracking(answer);
    await tracking.getDatawithLoading();
    // Unlike a 404, this answer counts as a success without an order and the poll goes on, so a
    // later tick can still bring one.
    expect(tracking.lastLoadSucceeded.value).toBe(true);
    expect(tracking.trackOrderData.value?.order).toBeUndefined();
    expect(tracking.errorModel).toBeUndefined();
    await minutes(1);
    expect(bed.tracks()).toBe(2);
  });

  it('a map pin that cannot load does not stop the load', async () => {
    const scaler = new FakeImageScaler();
    scaler.answer = new Error('no asset');
    imageScalerAdapter.use(scaler);
    answerTracking(json(404, {}));
    // Must resolve, not reject: the pin stays undefined and the load goes on to its answer.
    await tracking.getDatawithLoading();
    expect(tracking.loading.value).toBe(false);
    expect(tracking.pinLocationIcon).toBeUndefined();
  });
});

describe('the status notice', () => {
  it('A, then B, B, none and C: only the first B is told, and C is not (the sentence before was none)', async () => {
    playScreen();
    const sentences = ['A', 'B', 'B', undefined, 'C'];
    answerTracking(...sentences.map((statusDesc) => trackAnswer(trackedOrder({ statusDesc }))));
    await tracking.getDatawithLoading();
    await settle();
    // Starts at 1 because the first sentence came with the load itself: one load and four ticks
    // make the 5 requests checked below.
    for (let tick = 1; tick < sentences.length; tick += 1) await minutes(1);
    await settle();
    expect(bed.tracks()).toBe(5);
    expect(bed.toasts).toEqual(['B']);
    // The remembered sentence moves on even when nothing is told, so the next change is compared
    // with C.
    expect(tracking.lastStatusDesc).toBe('C');
  });

  it('the first load of a new visit tells no change', async () => {
    playScreen();
    answerTracking(
      trackAnswer(trackedOrder({ statusDesc: 'A' })),
      trackAnswer(trackedOrder({ statusDesc: 'B' })),
    );
    await tracking.getDatawithLoading();
    await settle();
    // Ends the visit and with it the comparison; without that, A followed by B would be told as a
    // change.
    tracking.cancelPoll();
    await tracking.getDatawithLoading();
    await settle();
    expect(bed.toasts).toEqual([]);
  });
});

describe('populate', () => {
  const noRider = { vehicleLat: null, vehicleLng: null, vehicleEta: null };
  // The columns are the name, the answer, the expected marker ids, the camera's target and whether
  // a route is asked for. With both points known the camera goes to the rider, with one known to
  // that one, and with neither it does not move.
  it.each<[string, FakeStep, string[], { lat: number; lng: number } | undefined, boolean]>([
    ['status 2', trackAnswer(trackedOrder({ status: 2 }), noRider), ['customer'], door, false],
    ['status 3', trackAnswer(), ['customer', 'rider'], riderAt, true],
    ['status 3 without an address', trackAnswer(trackedOrder({ address: null })), ['rider'], riderAt, false],
    [
      'status 3, an address without "lat"',
      trackAnswer(trackedOrder({ address: { lng: door.lng } })),
      ['rider'],
      riderAt,
      false,
    ],
    [
      'status 3, a "lat" written as text',
      trackAnswer(trackedOrder({ address: { lat: '-6.8', lng: door.lng } })),
      ['rider'],
      riderAt,
      false,
    ],
    ["status 3 without the rider's place", trackAnswer(trackedOrder(), noRider), ['customer'], door, false],
    [
      'status 2, an address without "lng"',
      trackAnswer(trackedOrder({ status: 2, address: { lat: door.lat } }), noRider),
      [],
      undefined,
      false,
    ],
    ['no order', trackAnswer(null), [], undefined, false],
  ])(
    '%s: the markers and the camera of the known points, a route only between two',
    async (_, answer, want, camera, routed) => {
      answerTracking(answer);
      await tracking.getDatawithLoading();
      const map = new FakeMapHandle(initialCamera);
      // holdMap leaves the drawing to the explicit populate. attachMap starts a drawing by itself,
      // which could add a second move to the list checked below.
      tracking.holdMap(map);
      await tracking.populate(map);
      expect(ids()).toEqual(want);
      // populate moves the camera without giving a zoom, so a number here would fail the
      // comparison.
      expect(map.moves).toEqual(camera ? [{ ...camera, zoom: undefined }] : []);
      expect(bed.directionsAsked()).toBe(routed ? 1 : 0);
      expect(route()?.points ?? []).toEqual(routed ? examplePoints : []);
      // Cleared even in the rows where nothing could be drawn.
      expect(tracking.isFirst).toBe(false);
    },
  );

  it('puts the pin image on the rider, the default pin on the door, both by the bottom centre; the route is blue, 5 wide', async () => {
    answerTracking(trackAnswer());
    await tracking.getDatawithLoading();
    const map = new FakeMapHandle(initialCamera);
    // populate draws on the map it is given, which need not have been held or attached before.
    await tracking.populate(map);
    expect(marker('rider')).toMatchObject({ icon: tracking.pinLocationIcon, anchor: { x: 0.5, y: 1 } });
    expect(marker('rider')?.icon).toBeInstanceOf(Uint8Array);
    expect(marker('customer')?.icon).toBeUndefined();
    expect(marker('customer')?.anchor).toEqual({ x: 0.5, y: 1 });
    expect(route()).toMatchObject({ color: '#285ae1', width: 5 });
    const asked = new URL(bed.sent(directionsPath)[0]!.url).searchParams;
    // The route runs from the rider to the door, and each point is written latitude first.
    expect(asked.get('origin')).toBe(`${riderAt.lat},${riderAt.lng}`);
    expect(asked.get('destination')).toBe(`${door.lat},${door.lng}`);
  });

  it('ticks move the rider and the camera and keep the route, which is asked again once status 3 comes back', async () => {
    const maps = playScreen();
    const movedOn = { vehicleLat: -6.8077, vehicleLng: 39.2756, vehicleEta: '2 min' };
    answerTracking(
      trackAnswer(),
      trackAnswer(trackedOrder(), movedOn),
      trackAnswer(trackedOrder({ status: 2 })),
      trackAnswer(trackedOrder(), movedOn),
    );
    await tracking.getDatawithLoading();
    await settle();
    expect(bed.directionsAsked()).toBe(1);
    await minutes(1);
    await settle();
    expect(marker('rider')?.position).toEqual(new LatLng(movedOn.vehicleLat, movedOn.vehicleLng));
    // playScreen made a new map for this tick's load, so its list holds this one move and not the
    // first load's.
    expect(maps.at(-1)?.moves).toEqual([
      { lat: movedOn.vehicleLat, lng: movedOn.vehicleLng, zoom: undefined },
    ]);
    expect(route()?.points).toEqual(examplePoints);
    // Still 1 although the tick drew on a new map: the known route is reused, so a poll does not
    // cost a directions request each time.
    expect(bed.directionsAsked()).toBe(1);
    await minutes(1);
    await settle();
    expect(tracking.polylines.value.size).toBe(0);
    // The status alone hides the rider here, as this answer passes no override for the rider's
    // place.
    expect(ids()).toEqual(['customer']);
    await minutes(1);
    await settle();
    expect(bed.directionsAsked()).toBe(2);
    expect(maps).toHaveLength(4);
  });

  it('a load draws on the map it holds when that map stays (a map made once)', async () => {
    answerTracking(trackAnswer(), trackAnswer(trackedOrder(), { vehicleLat: -6.81, vehicleLng: 39.27 }));
    await tracking.getDatawithLoading();
    const map = new FakeMapHandle(initialCamera);
    tracking.attachMap(map);
    await settle();
    // No playScreen runs in this test, so nothing detaches the map while loading. The second load
    // must redraw it without another attachMap.
    await tracking.getData();
    await settle();
    // The first move comes from attaching the map, the second from the later load.
    expect(map.moves.map((m) => m.lat)).toEqual([riderAt.lat, -6.81]);
    tracking.detachMap(map);
    // Detaching puts the controller back to waiting for a map, ready for the next attach.
    expect(tracking.mapController.isCompleted).toBe(false);
  });
});

describe('directions answers', () => {
  // The last column is the expected log line: a status, a colon and a message, with the status
  // left empty except in the refusal. Undefined means that no line is looked for.
  it.each<[string, FakeStep, string | undefined]>([
    [
      'a refusal with a message',
      json(200, { status: 'REQUEST_DENIED', error_message: `The provided API key ${MAPS_KEY} is invalid.` }),
      'REQUEST_DENIED : The provided API key **** is invalid.',
    ],
    ['no route', json(200, { status: 'ZERO_RESULTS', routes: [] }), undefined],
    [
      'a broken line',
      json(200, { status: 'OK', routes: [{ overview_polyline: { points: '_p~iF~ps|U_' } }] }),
      ' : the line is cut short',
    ],
    ['a 500 page', { status: 500, body: '<html>' }, ' : the answer (status 500) is not JSON'],
    ['no answer', { fail: new TypeError('Failed to fetch') }, ' : Failed to fetch'],
  ])(
    '%s: markers and camera set, an empty route, the log line without the key',
    async (_, answer, logged) => {
      bed.routes[directionsPath] = answer;
      answerTracking(trackAnswer());
      await tracking.getDatawithLoading();
      const map = new FakeMapHandle(initialCamera);
      await tracking.populate(map);
      expect(ids()).toEqual(['customer', 'rider']);
      expect(map.moves).toHaveLength(1);
      // The line exists but has no points: a failure that has ended still sets it, unlike the hang
      // below, where there is no line at all.
      expect(route()?.points).toEqual([]);
      expect(tracking.loading.value).toBe(false);
      if (logged) expect(bed.log.lines).toContain(logged);
      // The first row's answer repeats the key in its own message, so masking the request address
      // alone would not be enough.
      expect(bed.log.text).not.toContain(MAPS_KEY);
      expect(bed.log.text).not.toContain('maps.example.test');
    },
  );

  it('a hang: markers and camera set at once, no route, no spinner', async () => {
    bed.routes[directionsPath] = { hang: true };
    const maps = playScreen();
    answerTracking(trackAnswer());
    await tracking.getDatawithLoading();
    await settle();
    // The directions request is still pending here, so populate must place the markers and move
    // the camera before it waits for the route.
    expect(ids()).toEqual(['customer', 'rider']);
    expect(maps[0]?.moves).toHaveLength(1);
    expect(tracking.polylines.value.size).toBe(0);
    expect(tracking.loading.value).toBe(false);
  });
});

describe('late answers', () => {
  it.each(['a newer load', 'cancelPoll', 'clear'] as const)(
    'a route that comes after %s changes nothing',
    async (what) => {
      const maps = playScreen();
      answerTracking(trackAnswer());
      // Catches just the first directions request. The one sent for a newer load gets the bed's
      // usual answer while this one still waits.
      const held = holdNext(directionsPath);
      await tracking.getDatawithLoading();
      await vi.waitFor(() => expect(held.sent()).toBe(true));
      if (what === 'a newer load') await tracking.getData();
      else if (what === 'cancelPoll') tracking.cancelPoll();
      else tracking.clear();
      await settle();
      // Taken after settling, so it already includes what the newer load drew, and a later
      // difference can come from the held answer alone.
      const before = [ids(), route()?.points, tracking.isFirst];
      held.answer(json(200, { status: 'OK', routes: [{ overview_polyline: { points: '??' } }] }));
      await settle();
      expect([ids(), route()?.points, tracking.isFirst]).toEqual(before);
      if (what === 'a newer load') {
        // The newer load's map asked for the route again and drew it.
        expect(route()?.points).toEqual(examplePoints);
        expect(maps).toHaveLength(2);
      } else {
        // The held request was the only one in these two cases, so no line was ever drawn.
        expect(route()).toBeUndefined();
      }
    },
  );
});

describe('no timer and no request that acts', () => {
  it.each(['leaving the tab', 'a logout', 'a failed tick'] as const)(
    'after %s while a tick is under way',
    async (what) => {
      playScreen();
      answerTracking(trackAnswer(trackedOrder({ statusDesc: 'A' })));
      await tracking.getDatawithLoading();
      await settle();
      // Placed after the first load has ended, so the request it catches is the tick's.
      const held = holdNext(trackPath);
      await minutes(1);
      expect(held.sent()).toBe(true);
      if (what === 'leaving the tab') tracking.cancelPoll();
      if (what === 'a logout') tracking.onSessionEnded();
      held.answer(
        what === 'a failed tick'
          ? json(500, { detail: 'Boom' })
          : trackAnswer(trackedOrder({ status: 2, statusDesc: 'B' })),
      );
      await settle();
      expect(vi.getTimerCount()).toBe(0);
      expect(tracking.timer).toBeUndefined();
      // A was remembered before the tick, so a B that landed after leaving or logging out would
      // have been told; the empty list shows that it was dropped.
      expect(bed.toasts).toEqual([]);
      expect(dialogs()).toBe(what === 'a failed tick' ? 1 : 0);
      // Leaving the tab keeps the last record, while a logout and a failed tick empty it.
      if (what === 'leaving the tab') expect(tracking.trackOrderData.value?.order?.statusDesc).toBe('A');
      else expect(tracking.trackOrderData.value).toBeUndefined();
      const asked = bed.http.requests.length;
      await minutes(10);
      // Counts requests to all paths, not just tracking, over ten intervals.
      expect(bed.http.requests.length).toBe(asked);
    },
  );
});

describe('openInMap', () => {
  // Whole numbers get a decimal part, so 1 and 36 become 1.0,36.0, while fractions are written as
  // they are.
  it.each<[string, Record<string, unknown>, string]>([
    ['whole numbers', { lat: 1, lng: 36 }, 'https://www.google.com/maps/search/?api=1&query=1.0,36.0'],
    ['fractions', door, `https://www.google.com/maps/search/?api=1&query=${door.lat},${door.lng}`],
  ])('opens the web maps search of the door (%s)', async (_, address, link) => {
    answerTracking(trackAnswer(trackedOrder({ address })));
    await tracking.getDatawithLoading();
    await tracking.openInMap();
    expect(bed.launcher.launched).toEqual([link]);
  });

  it.each<[string, unknown]>([
    ['without "lng"', { lat: 1 }],
    ['with "lat" as text', { lat: '1', lng: 36 }],
    ['without an address', null],
  ])('%s: "Location not Provided" and nothing opened', async (_, address) => {
    answerTracking(trackAnswer(trackedOrder({ address })));
    await tracking.getDatawithLoading();
    await tracking.openInMap();
    expect(bed.toasts).toEqual(['Location not Provided']);
    // Checks asked and not just launched: without two numeric coordinates the device is not even
    // queried.
    expect(bed.launcher.asked).toEqual([]);
  });

  it('a link the device cannot open is logged and ends the operation with that error', async () => {
    bed.launcher.canLaunchAnswer = false;
    answerTracking(trackAnswer(trackedOrder({ address: { lat: 1, lng: 36 } })));
    await tracking.getDatawithLoading();
    const link = 'https://www.google.com/maps/search/?api=1&query=1.0,36.0';
    // The error is logged and also rejects the promise, so the caller has to handle it.
    // callShipper differs: it resolves when the device cannot dial.
    await expect(tracking.openInMap()).rejects.toThrow(`Could not launch ${link}`);
    expect(bed.log.lines).toContain(`Could not launch ${link}`);
    expect(bed.launcher.launched).toEqual([]);
    expect(bed.toasts).toEqual([]);
  });
});

describe('callShipper', () => {
  // The columns are the name, the stored number, the launcher's answers, the links asked about,
  // the links launched and whether a failure is logged. Blanks are taken out of the number, and a
  // text that is no number never reaches the launcher. A device that cannot dial is passed over
  // without that log line; a launch that fails writes it.
  it.each<[string, unknown, Partial<{ canLaunch: boolean; launch: boolean }>, string[], string[], boolean]>([
    ['a number', '+990712345678', {}, ['tel://+990712345678'], ['tel://+990712345678'], false],
    ['a number with blanks', '+990 712 345 678', {}, ['tel://+990712345678'], ['tel://+990712345678'], false],
    ['a device that cannot dial', '+990712345678', { canLaunch: false }, ['tel://+990712345678'], [], false],
    [
      'a dialler that fails',
      '+990712345678',
      { launch: false },
      ['tel://+990712345678'],
      ['tel://+990712345678'],
      true,
    ],
    ['no number', null, {}, [], [], false],
    ['a text that is no number', 'javascript:alert(1)', {}, [], [], false],
  ])('%s', async (_, shipperMobile, answers, asked, launched, logged) => {
    // Compared with undefined because false is the very value to pass on; a plain truth test would
    // skip it.
    if (answers.canLaunch !== undefined) bed.launcher.canLaunchAnswer = answers.canLaunch;
    if (answers.launch !== undefined) bed.launcher.launchAnswer = answers.launch;
    answerTracking(trackAnswer(trackedOrder({ shipperMobile })));
    await tracking.getDatawithLoading();
    await tracking.callShipper();
    expect(bed.launcher.asked).toEqual(asked);
    expect(bed.launcher.launched).toEqual(launched);
    expect(bed.log.lines.includes('Could not launch')).toBe(logged);
  });
});

describe('Completer', () => {
  it('completes once and keeps the first value', async () => {
    const completer = new Completer<number>();
    expect(completer.isCompleted).toBe(false);
    completer.complete(1);
    // Ignored without an error: value and future both keep the 1 from the first call.
    completer.complete(2);
    expect(completer.value).toBe(1);
    await expect(completer.future).resolves.toBe(1);
  });
});
