/*
 * Drives the tracking page through a rendered dashboard screen and checks what the customer sees
 * and which requests, launches and analytics events result. Before each test a test bed, settings
 * without a map key and lazily registered controllers are put in place; most tests then script the
 * tracking answer through one opening helper. The clock is faked, so minutes of polling pass at
 * once and waiting loads can be held open. Most checks read the DOM afresh through small query
 * functions, because a load replaces the tracking view. The last test goes through the lazy tab
 * instead and so covers the loading of the page itself.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { controllers } from '#/core/controller_registry';
import { useSettings } from '#/flavors/settings';
import { DateTime } from '#/global/utils/date_time';
import { navigation } from '#/core/navigation_service';
import { appLifecycle } from '#/platform/app_lifecycle';
import type { FakeStep } from '#/platform/http_transport';
import { configuration, json, testSettings } from '#/test/kit';
import { renderScreen, routeNames } from '#/test/render_screen';
import { DashboardTab } from '#/features/dashboard/data/models/dashboard_tab';
import { DashboardController } from '#/features/dashboard/presentation/controllers/dashboard_controller';
import { MyRewardsController } from '#/features/my_rewards/presentation/controllers/my_rewards_controller';
import { OnboardingResponse } from '#/features/onboarding/data/models/onboarding_response';
import {
  OnboardingController,
  otherReason,
} from '#/features/onboarding/presentation/controllers/onboarding_controller';
import { OrderController } from '#/features/orders/presentation/controllers/order_controller';
import {
  setUpTrackingTest,
  trackAnswer,
  trackedOrder,
  trackPath,
  type TrackingTestBed,
} from '#/features/track_order/track_order_test_kit';
import {
  TrackOrderController,
  trackingPollInterval,
} from '#/features/track_order/presentation/controllers/track_order_controller';
import { LazyTrackOrderPage } from './lazy_track_order_page';
import { formatDate, TrackOrderPage } from './track_order_page';

vi.mock('#/features/cart/presentation/screens/lazy_choose_payment', async () => {
  const { createElement } = await import('react');
  const ChoosePayment = ({ orderId, onSuccess }: { orderId: string; onSuccess?: () => void }) =>
    createElement('button', { onClick: () => onSuccess?.() }, `Paid ${orderId}`);
  return {
    choosePaymentScreen: (orderId: string, onSuccess?: () => void) =>
      createElement(ChoosePayment, { orderId, onSuccess }),
    // The name is what the "Pay Now" test later finds on top of the route stack.
    choosePaymentRoute: () => ({ name: 'ChoosePayment' }),
  };
});

/**
 * All four are shared by the tests below. The hook renews the first three before each test, but
 * `user` is set by `open`, so a test must open the page before it clicks through `user`.
 */
let bed: TrackingTestBed;
let tracking: TrackOrderController;
let dashboard: DashboardController;
let user: UserEvent;

beforeEach(async () => {
  // The fake clock must be in place before a controller starts its interval, or the poll would run
  // on real time. `shouldAdvanceTime` lets the fake clock also move along with the real one, so
  // waits such as `findByRole` can still finish.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  bed = await setUpTrackingTest();
  // No map key: the sketch map draws.
  useSettings({ ...testSettings, mapsApiKey: '' });
  controllers.registerLazy(OrderController, () => new OrderController());
  controllers.registerLazy(MyRewardsController, () => new MyRewardsController());
  controllers.registerLazy(TrackOrderController, () => new TrackOrderController());
  controllers.registerLazy(DashboardController, () => new DashboardController());
  const response = OnboardingResponse.fromJson(configuration);
  // OnboardingController is not registered in this hook, so it has to be available by the time
  // this line runs. The spread keeps the configured cancel reasons and adds `otherReason` at the
  // end; a configuration without a list counts as an empty one.
  controllers.lookup(OnboardingController).onboardingResponse.value = {
    ...response,
    orderCancelComboList: [...(response.orderCancelComboList ?? []), otherReason],
  };
  // The tests drive the same instances the page reads, which is why they are looked up and not
  // constructed here.
  tracking = controllers.lookup(TrackOrderController);
  dashboard = controllers.lookup(DashboardController);
});

/** Opens the page on tab 1 (in StrictMode, as the app runs) and lets its first load come in. */
async function open(answer: FakeStep = trackAnswer()): Promise<void> {
  // The answer has to be in place before the load below asks for it.
  bed.routes[trackPath] = answer;
  ({ user } = renderScreen(<TrackOrderPage />, { name: 'DashboardScreen', strict: true }));
  dashboard.currentPage.value = DashboardTab.track;
  // The load is started by hand, since neither rendering the page nor setting the tab's value
  // makes a tracking call here. Tests rely on exactly one call after `open`. When the answer holds
  // an ongoing order, this also starts the poll.
  await act(() => tracking.getDatawithLoading());
}

const page = () => screen.getByRole('region', { name: 'Track Order' });
/**
 * A function and not a stored element, because a new load replaces the view and an old reference
 * would go stale. It throws when the view is absent, so tests for its absence query the page
 * instead.
 */
const view = () => within(page()).getByTestId('tracking-view');
/**
 * The anchored pattern names the four keys because the times inside the steps carry the id
 * "step-time", which a looser one would also match. The ids come in document order, so comparing
 * the list checks the order too.
 */
const steps = () =>
  within(view())
    .getAllByTestId(/^step-(confirmed|payment|dispatched|delivered)$/)
    .map((s) => s.dataset.testid);
const step = (key: string) => within(view()).getByTestId(`step-${key}`);
/** Closes the error dialog the load showed, so the page is reachable again. */
function closeDialogs(): void {
  // A 404 opens no failure dialog, and then the loop has nothing to close.
  act(() => {
    for (const route of navigation.stack.value) if (route.kind === 'dialog') route.handle.close();
  });
}

/** Holds the tracking calls from now on; the test answers them in order. */
function holdTracking(): ((step: FakeStep) => void)[] {
  // Each entry is the resolver of one waiting request, in order of arrival, so the array's length
  // also tells how many tracking calls were made since holding began.
  const held: ((step: FakeStep) => void)[] = [];
  // Read before the replacement below: the new function passes requests for other paths on to it,
  // and reading it later would make the function call itself.
  const previous = bed.http.answer;
  bed.http.answer = (request) =>
    new URL(request.url).pathname.endsWith(trackPath)
      ? new Promise<FakeStep>((resolve) => held.push(resolve))
      : previous(request);
  return held;
}

/**
 * One minute is one poll period, so `minutes(3)` advances 180,000 ms, enough for three ticks of a
 * running poll. The async variant lets promises settle between timers, so the loads started by the
 * ticks can proceed.
 */
const minutes = (n: number) => act(() => vi.advanceTimersByTimeAsync(n * trackingPollInterval));

describe('formatDate', () => {
  // Months count from zero, so this is 5 March 2027 at noon, local time.
  const now = new Date(2027, 2, 5, 12, 0);
  const ago = (ms: number) => new DateTime(new Date(now.getTime() - ms), true);
  const hour = 3_600_000;
  const day = 24 * hour;

  // The date appears by age, not by calendar day. 47 hours before noon on 5 March is 13:00 on 3
  // March and still prints the time alone, while 68 hours before is 16:00 on 2 March and gets its
  // date.
  it.each([
    ['5 hours', ago(5 * hour), '07:00 AM'],
    ['1 day 23 hours', ago(day + 23 * hour), '01:00 PM'],
    ['2 days 20 hours', ago(2 * day + 20 * hour), '04:00 PM 02-Mar'],
    ['3 days', ago(3 * day), '12:00 PM 02-Mar'],
  ])('%s ago: %s', (_, time, text) => {
    expect(formatDate(time, now)).toBe(text);
  });

  it('shows a UTC time in the local time of the device (India, 5 h 30 east)', () => {
    // 03:30 UTC plus 5 h 30 is 09:00, so the expected texts hold only when the tests run in
    // India's time zone. The first time is four days old and shows its date; the second is three
    // hours old and does not.
    const time = DateTime.tryParse('2027-03-01T03:30:00Z')!;
    expect(formatDate(time, now)).toBe('09:00 AM 01-Mar');
    expect(formatDate(DateTime.tryParse('2027-03-05T03:30:00Z')!, now)).toBe('09:00 AM');
  });
});

describe('the tracking view', () => {
  it('shows the banner, the rider, the shipment line and the four steps of a home delivery', async () => {
    await open();
    expect(within(view()).getByTestId('status-banner')).toHaveTextContent('Your rider is on the way.');
    expect(within(view()).getByText('Your Shipper')).toBeVisible();
    expect(within(view()).getByText('Joseph Mwita')).toBeVisible();
    expect(within(view()).getByTestId('rider-avatar')).toHaveTextContent('J');
    expect(within(view()).getByText('#QB-7305')).toBeVisible();
    expect(within(view()).getByText('6 min')).toBeVisible();
    expect(within(view()).getByText('4821')).toBeVisible();
    expect(steps()).toEqual(['step-confirmed', 'step-payment', 'step-dispatched', 'step-delivered']);
    expect(step('confirmed').dataset.done).toBe('true');
    // The pattern leaves the end open because a date may follow the time, depending on how old the
    // order is against the clock.
    expect(within(step('confirmed')).getByTestId('step-time')).toHaveTextContent(/^09:30 AM/);
    // Before payment: grey, no time without "paymentUpdatedAt", and "Pay Now" when allowed.
    expect(step('payment').dataset.done).toBe('false');
    expect(within(step('payment')).getByText('Paid(Coming Soon)')).toBeVisible();
    expect(within(step('payment')).queryByTestId('step-time')).toBeNull();
    expect(within(step('payment')).getByRole('button', { name: 'Pay Now' })).toBeVisible();
    expect(within(step('dispatched')).getByTestId('step-time')).toBeVisible();
    expect(within(step('delivered')).queryByTestId('step-time')).toBeNull();
    expect(within(view()).queryByRole('button', { name: 'Cancel Order' })).toBeNull();
    expect(within(view()).queryByRole('button', { name: 'Add your Feedback' })).toBeNull();
    expect(within(view()).getByRole('button', { name: 'Call the rider' })).toBeVisible();
    expect(within(view()).queryByRole('button', { name: 'Directions' })).toBeNull();
    // The rider's marker and the route are drawn only for an order whose rider is on the way and
    // whose positions are known, so these two lines also check that the default answer reached the
    // map.
    expect(view().querySelector('[data-marker-id="rider"]')).not.toBeNull();
    expect(view().querySelector('[data-polyline-id="path"]')).not.toBeNull();
    // StrictMode runs mount effects twice in development, yet one visit must ask for the route a
    // single time.
    expect(bed.directionsAsked()).toBe(1);
  });

  // Each row holds a title, the order fields to override, the fields beside the order, and the
  // check. `undefined` in third place keeps the default fields; an object given there replaces
  // them, which is how the ETA row leaves out `vehicleEta`.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | undefined, () => void]>([
    [
      'a pick-up: three steps and the directions button',
      { mode: 2 },
      undefined,
      () => {
        expect(steps()).toEqual(['step-confirmed', 'step-payment', 'step-delivered']);
        expect(within(view()).getByRole('button', { name: 'Directions' })).toBeVisible();
      },
    ],
    [
      'no rider number: no phone button',
      { shipperMobile: null },
      undefined,
      () => expect(within(view()).queryByRole('button', { name: 'Call the rider' })).toBeNull(),
    ],
    [
      'an empty rider name: "-" and no initial',
      { shipperName: '' },
      undefined,
      () => {
        expect(within(view()).getByText('-', { selector: 'p' })).toBeVisible();
        // The anchored pattern demands that there is no text at all, whereas a plain string would
        // be matched as a part of the content.
        expect(within(view()).getByTestId('rider-avatar')).toHaveTextContent(/^$/);
      },
    ],
    [
      'an empty status sentence: the banner holds the icon alone',
      { statusDesc: '' },
      undefined,
      () => expect(within(view()).getByTestId('status-banner')).toHaveTextContent(/^$/),
    ],
    [
      'no status sentence: the banner holds the icon alone',
      { statusDesc: null },
      undefined,
      () => expect(within(view()).getByTestId('status-banner')).toHaveTextContent(/^$/),
    ],
    [
      'no ETA: "-"; no hand-over code: "-"',
      { deliveryOTP: null },
      { vehicleLat: 1, vehicleLng: 2 },
      () => expect(within(view()).getAllByText('-')).toHaveLength(2),
    ],
    [
      'an empty ETA shows empty',
      {},
      { vehicleLat: 1, vehicleLng: 2, vehicleEta: '' },
      () => expect(within(view()).getByText('ETA').nextSibling).toHaveTextContent(/^$/),
    ],
    [
      'a paid, delivered order open for feedback: every step done, with their times, and the feedback box',
      {
        status: 6,
        paymentCompleted: true,
        paymentUpdatedAt: '2027-03-05T04:10:00Z',
        delivered: true,
        deliveredAt: '2027-03-05T05:30:00Z',
        canCustomerPay: false,
        canCustomerAddFeedback: true,
      },
      undefined,
      () => {
        for (const key of ['confirmed', 'payment', 'dispatched', 'delivered']) {
          expect(step(key).dataset.done).toBe('true');
          expect(within(step(key)).getByTestId('step-time')).toBeVisible();
        }
        expect(within(view()).getByRole('button', { name: 'Add your Feedback' })).toBeVisible();
        expect(within(view()).queryByRole('button', { name: 'Pay Now' })).toBeNull();
      },
    ],
    [
      'an order without its flags: nothing done past the confirmation, no action offered',
      {
        paymentCompleted: null,
        dispatched: null,
        delivered: null,
        createdAt: null,
        dispatchedAt: null,
        canCustomerCancel: null,
        canCustomerPay: null,
        canCustomerAddFeedback: null,
      },
      undefined,
      () => {
        // The confirmation counts as done even without any flag, while the other three steps need
        // theirs. With `createdAt` and `dispatchedAt` null too, no step shows a time.
        expect(['true', 'false', 'false', 'false']).toEqual(
          ['confirmed', 'payment', 'dispatched', 'delivered'].map((key) => step(key).dataset.done),
        );
        expect(within(view()).queryByTestId('step-time')).toBeNull();
        for (const name of ['Cancel Order', 'Pay Now', 'Add your Feedback']) {
          expect(within(view()).queryByRole('button', { name })).toBeNull();
        }
      },
    ],
  ])('%s', async (_, order, rest, check) => {
    await open(trackAnswer(trackedOrder(order), rest));
    check();
  });

  // The last column is the image address expected on the page, `undefined` meaning no image. Only
  // absolute http and https addresses are shown.
  it.each<[string, string | null, string | undefined]>([
    ['an https photo', 'https://img.example.test/rider.png', 'https://img.example.test/rider.png'],
    ['an http photo', 'http://img.example.test/rider.png', 'http://img.example.test/rider.png'],
    ['a script link', 'javascript:alert(1)', undefined],
    ['a data address', 'data:image/png;base64,AAAA', undefined],
    ['a path without a host', '/rider.png', undefined],
    ['no photo', null, undefined],
  ])('%s: %s', async (_, shipperPhotoUrl, shown) => {
    await open(trackAnswer(trackedOrder({ shipperPhotoUrl })));
    const img = within(view()).getByTestId('rider-avatar').querySelector('img');
    // A missing image and a missing attribute both become `undefined`, so one comparison serves
    // every row.
    expect(img?.getAttribute('src') ?? undefined).toBe(shown);
    expect(within(view()).getByTestId('rider-avatar')).toHaveTextContent('J');
    if (img) {
      // The failed download is simulated by firing the event by hand. The page must then drop the
      // image, leaving the initial that was there all along.
      fireEvent.error(img);
      expect(within(view()).getByTestId('rider-avatar').querySelector('img')).toBeNull();
      expect(within(view()).getByTestId('rider-avatar')).toHaveTextContent('J');
    }
  });
});

describe('what shows instead of the view', () => {
  // The last column says whether "Retry" is offered, which among these rows happens only without a
  // network. A 200 answer whose order is absent, or lacks its id or mode, reads the same as a 404.
  it.each<[string, FakeStep, string, boolean]>([
    ['no ongoing order (404)', json(404, { detail: 'Nothing here' }), 'No Ongoing order found', false],
    ['a 200 answer without an order', trackAnswer(null), 'No Ongoing order found', false],
    ['an order without its id', trackAnswer(trackedOrder({ id: null })), 'No Ongoing order found', false],
    ['an order without its mode', trackAnswer(trackedOrder({ mode: null })), 'No Ongoing order found', false],
    ['a 400', json(400, { detail: 'Bad request' }), 'Bad request', false],
    ['no network', { fail: new TypeError('Failed to fetch') }, 'Connection timeout', true],
    ['an answer that is not JSON', { status: 200, body: '<html>' }, 'Internal server error', false],
  ])('%s: %s', async (_, answer, text, retry) => {
    await open(answer);
    closeDialogs();
    expect(within(page()).getByText(text)).toBeVisible();
    expect(within(page()).queryByTestId('tracking-view')).toBeNull();
    expect(within(page()).queryByRole('button', { name: 'Retry' }) !== null).toBe(retry);
  });

  it('"Retry" loads again with the spinner; a 404 after a failure says there is no ongoing order', async () => {
    await open({ fail: new TypeError('Failed to fetch') });
    closeDialogs();
    // Holding starts after `open`, because `open` waits for its load and would never return if
    // that call were held.
    const held = holdTracking();
    await user.click(within(page()).getByRole('button', { name: 'Retry' }));
    expect(within(page()).getByLabelText('Loading')).toBeVisible();
    await act(async () => {
      // This answer also clears the stored failure in the controller, so the timeout text gives
      // way to the "no order" text.
      held[0]!(json(404, { detail: 'Nothing here' }));
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(within(page()).getByText('No Ongoing order found')).toBeVisible();
  });
});

describe('the sliding panel', () => {
  const panel = () => within(view()).getByTestId('sliding-panel');
  const openHeight = () => Math.round(window.innerHeight * 0.73);
  // The panel has a fixed height and is pushed down by a transform, so its visible part is the
  // height minus the offset: a height of 561 moved by 366 shows 195. Without a translateY the
  // result is NaN, which fails the comparison.
  const shown = () => {
    const style = panel().style;
    const offset = Number(/translateY\((-?[\d.]+)px\)/.exec(style.transform)?.[1]);
    return parseFloat(style.height) - offset;
  };

  it('the handle opens it to 0.73 of the screen, turns the arrow down, and closes it again', async () => {
    await open();
    expect(shown()).toBe(195);
    await user.click(within(view()).getByRole('button', { name: 'Open the panel' }));
    expect(panel().dataset.state).toBe('open');
    expect(shown()).toBe(openHeight());
    await user.click(within(view()).getByRole('button', { name: 'Close the panel' }));
    expect(panel().dataset.state).toBe('closed');
    expect(shown()).toBe(195);
    expect(within(view()).getByRole('button', { name: 'Open the panel' })).toBeVisible();
  });

  // In a window 768 high the panel opens to 561, so the middle between closed and open is 378. A
  // drag of 300 up shows 495 and opens it; a drag of 80 shows 275 and falls back.
  it.each([
    ['a slow drag past the middle opens it', -300, 'open'],
    ['a slow short drag falls back closed', -80, 'closed'],
  ])('%s', async (_, dy, state) => {
    await open();
    const target = panel();
    let t = 0;
    const at = (y: number) => ({ pointerId: 1, clientY: y, timeStamp: (t += 1000) });
    fireEvent.pointerDown(target, at(600));
    fireEvent.pointerMove(target, at(600 + dy / 2));
    // Halfway through, the panel follows the pointer one to one. Upward movement makes `clientY`
    // smaller, hence the minus: a `dy` of -300 gives 195 + 150 = 345.
    expect(shown()).toBe(195 - dy / 2);
    fireEvent.pointerMove(target, at(600 + dy));
    fireEvent.pointerUp(target, at(600 + dy));
    expect(panel().dataset.state).toBe(state);
    // `getByRole` throws when no such button exists, and that is what checks the label here.
    expect(
      within(view()).getByRole('button', { name: state === 'open' ? 'Close the panel' : 'Open the panel' }),
    );
  });

  it('every load makes the view anew with the panel closed', async () => {
    await open();
    await user.click(within(view()).getByRole('button', { name: 'Open the panel' }));
    // One poll tick sets `loading` again, which takes the view away until the answer comes; the
    // panel's open state goes with it.
    await minutes(1);
    expect(bed.tracks()).toBe(2);
    expect(panel().dataset.state).toBe('closed');
  });
});

describe('pauses and resumes', () => {
  it('a pause on tab 1 stops the poll; a resume there shows the spinner, loads and polls again', async () => {
    await open();
    act(() => appLifecycle.deliver('paused'));
    // Three periods pass without a second call, which shows that the pause stopped the interval.
    await minutes(3);
    expect(bed.tracks()).toBe(1);
    const held = holdTracking();
    act(() => appLifecycle.deliver('resumed'));
    // The request is still unanswered here, so the spinner is seen in the state a customer would
    // meet.
    expect(within(page()).getByLabelText('Loading')).toBeVisible();
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(held).toHaveLength(1);
    await act(async () => {
      held[0]!(trackAnswer());
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(view()).toBeVisible();
    // The poll starts again only after the resumed load has found an order, so a second held call
    // proves that both steps ran.
    await minutes(1);
    expect(held).toHaveLength(2);
  });

  it('a resume on another tab does nothing', async () => {
    await open();
    act(() => {
      // The tab is left before the pause, so the resume finds another tab in front and must not
      // load or restart the poll.
      dashboard.changePage(DashboardTab.home);
      appLifecycle.deliver('paused');
      appLifecycle.deliver('resumed');
    });
    await minutes(3);
    expect(bed.tracks()).toBe(1);
  });
});

describe('the actions', () => {
  it('"Cancel Order" asks, takes the reason, cancels, reloads and logs the tap', async () => {
    bed.routes['/Customer/order/cancel/7305'] = json(200, { status: true });
    await open(trackAnswer(trackedOrder({ status: 2, canCustomerCancel: true, dispatched: false })));
    await user.click(within(view()).getByRole('button', { name: 'Cancel Order' }));
    // The first click is on the button in the view, this one on the button of the question it
    // opened. The query over the whole screen finds one match because the page behind an open
    // dialog is not reachable by role.
    await user.click(screen.getByRole('button', { name: 'Cancel Order' }));
    await screen.findByRole('heading', { name: 'Cancel Your Order' });
    // Changed before "Submit", so that the reload following the cancellation finds no ongoing
    // order.
    bed.routes[trackPath] = json(404, { detail: 'No ongoing order found' });
    await user.click(screen.getByRole('radio', { name: 'Ordered by mistake' }));
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await within(page()).findByText('No Ongoing order found')).toBeVisible();
    expect(bed.sent('/Customer/order/cancel/7305')).toHaveLength(1);
    // One call from opening the page and one from the reload after the cancellation.
    expect(bed.tracks()).toBe(2);
    expect(bed.analytics.events.map((e) => e.name)).toContain('cancel_order_clicked');
  });

  it('"Pay Now" opens the payment for the order\'s id, whose success reloads', async () => {
    await open();
    await user.click(within(view()).getByRole('button', { name: 'Pay Now' }));
    expect(routeNames()).toEqual(['DashboardScreen', 'ChoosePayment']);
    // Clicking the replaced payment screen calls `onSuccess`, and the second tracking call below
    // shows that the page passed in its reload.
    await user.click(screen.getByRole('button', { name: 'Paid 7305' }));
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(bed.tracks()).toBe(2);
  });

  it('"Add your Feedback" opens the feedback dialogue for the order', async () => {
    await open(trackAnswer(trackedOrder({ status: 6, delivered: true, canCustomerAddFeedback: true })));
    await user.click(within(view()).getByRole('button', { name: 'Add your Feedback' }));
    expect(await screen.findByRole('heading', { name: 'How was your experience with us ?' })).toBeVisible();
    expect(routeNames()).toEqual(['DashboardScreen', 'OrderFeedbackDialogue']);
  });

  it('the phone dials the rider and logs the tap; the directions open the door in a maps search', async () => {
    // Mode 2 is the pick-up, which brings the directions button. The whole-number coordinates 1
    // and 36 appear in the link as 1.0 and 36.0.
    await open(trackAnswer(trackedOrder({ mode: 2, address: { lat: 1, lng: 36 } })));
    await user.click(within(view()).getByRole('button', { name: 'Call the rider' }));
    await user.click(within(view()).getByRole('button', { name: 'Directions' }));
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(bed.launcher.launched).toEqual([
      'tel://+990712345678',
      'https://www.google.com/maps/search/?api=1&query=1.0,36.0',
    ]);
    // The exact list shows that the directions tap logs no event of its own.
    expect(bed.analytics.events.map((e) => e.name)).toEqual(['rider_call_clicked']);
  });
});

describe('the Track tab', () => {
  it('loads the page when the tab is first chosen, and keeps it', async () => {
    bed.routes[trackPath] = trackAnswer();
    // `open` is not used here: the load has to come from choosing the tab, not from a call in the
    // test.
    renderScreen(<LazyTrackOrderPage />, { name: 'DashboardScreen' });
    expect(screen.queryByRole('region', { name: 'Track Order' })).toBeNull();
    act(() => dashboard.changePage(DashboardTab.track));
    // The page comes through a dynamic import, so the test has to wait for it instead of reading
    // it at once.
    expect(await screen.findByRole('region', { name: 'Track Order' })).toBeVisible();
    expect(await within(page()).findByTestId('tracking-view')).toBeVisible();
    act(() => dashboard.changePage(DashboardTab.home));
    // Leaving the tab must not unmount the page; only its presence is checked, not whether it is
    // visible.
    expect(page()).toBeInTheDocument();
  });
});
