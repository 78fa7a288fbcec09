/*
 * Checks a payment from loading its options, through the confirm request, to the status poll that
 * ends in a success or failure screen. The tests drive a real PaymentController against a scripted
 * back end and judge it by the requests sent, the route names on the stack and the recorded
 * events. Each test opens its own bed and payment-mode route, which the helpers below keep in
 * module variables, so no assertion may run before a helper has set them. Tests that poll switch
 * to fake timers before the payment request, so that time moves only when they advance it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controllers } from '#/core/controller_registry';
import { INTERNAL_SERVER_ERROR } from '#/core/error_model';
import { navigation, type RouteHandle } from '#/core/navigation_service';
import { messages } from '#/global/utils/show_snackbar';
import type { FakeStep } from '#/platform/http_transport';
import {
  EXTENSION,
  ORDERING,
  json,
  paymentOptions,
  routeNames,
  setUpPaymentTest,
  tearDownPaymentTest,
  type PaymentTestBed,
} from '#/test/payment_kit';
import { DashboardTab } from '#/features/dashboard/data/models/dashboard_tab';
import {
  PaymentController,
  mobileEmptyMessage,
  mobileLengthMessage,
  paymentConfirmedMessage,
  statusPollInterval,
} from './payment_controller';

/**
 * Replaced by openController for each test; assigning to its backEnd fields changes how later
 * requests are answered.
 */
let bed: PaymentTestBed;
/**
 * Closing this route stands for the user leaving the payment-mode screen; tests use it to see what
 * outlives the screen.
 */
let choose: RouteHandle;

/** The payment-mode screen's route owns the controller, as the screen's registration makes it. */
async function openController(options: Parameters<typeof setUpPaymentTest>[0] = {}) {
  // The set-up has to finish before the push, because the dashboard page must lie under this one:
  // the tests expect the stack to read DashboardScreen, ChoosePayment.
  bed = await setUpPaymentTest(options);
  choose = navigation.push('choose', { name: 'ChoosePayment' });
  // Passing the route's id ties the controller's life to that route. The cancellation test relies
  // on it: once the route is popped, the controller is no longer registered and its timer is gone.
  return controllers.register(PaymentController, () => new PaymentController(), choose.id);
}

/** A controller with the options loaded and a mode chosen. */
async function readyController(
  modeId: number,
  typed?: string,
  options?: Parameters<typeof setUpPaymentTest>[0],
) {
  const controller = await openController(options);
  // The options are loaded first because the waiting screen takes its amount from the loaded order
  // summary; a missing summary gives an empty amount.
  await controller.getPaymentOptions('7401');
  // The mode is written straight to the observable, so a test can also pass -1, the initial value
  // that means nothing is chosen.
  controller.selectedPayment.value = modeId;
  controller.enteredMobile = typed;
  return controller;
}

/**
 * Filters the whole stack, so a dialog is found even when a page has been pushed over it.
 */
const dialogs = () => navigation.stack.value.filter((r) => r.kind === 'dialog');
const topElement = () => navigation.topPage?.element as { props?: Record<string, unknown> } | undefined;

// The arrow returns the result of the tear-down, so a promise would be awaited before the next
// test starts.
afterEach(() => tearDownPaymentTest());

describe('loading the options', () => {
  // Registers the controller without loading, so that the first test can see the initial state;
  // the tests then fetch the same instance by lookup.
  beforeEach(async () => {
    await openController();
  });

  it('starts loading, keeps the answer and clears the flag', async () => {
    const controller = controllers.lookup(PaymentController);
    // The flag is already true before any load has been asked for.
    expect(controller.isPaymentLoading.value).toBe(true);
    expect(controller.selectedPayment.value).toBe(-1);
    await controller.getPaymentOptions('7401');
    expect(controller.isPaymentLoading.value).toBe(false);
    expect(controller.errorModel).toBeUndefined();
    expect(controller.paymentResponse?.orderSummary?.code).toBe('QB-7401');
    expect(bed.optionRequests().map((r) => r.url)).toEqual([`${ORDERING}/Payment/7401`]);
  });

  // Each row gives a failing answer and the message it must become. The second body is valid JSON,
  // but its list is an object, so the failure comes from decoding the model and not from parsing.
  it.each<[string, FakeStep, string]>([
    ['an error answer', json({ detail: 'Order not found' }, 404), 'Order not found'],
    ['a body that cannot be decoded', { status: 200, body: '{"paymentModeList":{}}' }, INTERNAL_SERVER_ERROR],
    ['a lost network', { fail: new TypeError('offline') }, 'Connection timeout'],
  ])(
    'shows %s in the error dialog and holds it for "Retry"; the earlier options stay',
    async (_, step, message) => {
      const controller = controllers.lookup(PaymentController);
      await controller.getPaymentOptions('7401');
      // Keeps the reference, so the toBe check below proves that the failed load left the very
      // same object in place, not an equal copy.
      const earlier = controller.paymentResponse;
      bed.backEnd.options = step;
      // Not awaited yet, so the next line can see the flag raised again while the second load is
      // under way.
      const load = controller.getPaymentOptions('7401');
      expect(controller.isPaymentLoading.value).toBe(true);
      await load;
      expect(controller.isPaymentLoading.value).toBe(false);
      expect(controller.errorModel?.message).toBe(message);
      expect(controller.paymentResponse).toBe(earlier);
      expect(dialogs()).toHaveLength(1);
      // a retry that succeeds clears the error
      bed.backEnd.options = json(paymentOptions());
      await controller.getPaymentOptions('7401');
      expect(controller.errorModel).toBeUndefined();
    },
  );

  // Percent-encoding leaves ".." unchanged and URL parsing would resolve it to the parent path, so
  // the id cannot stand as a path segment. The load must fail before a request goes out and still
  // lower the flag.
  it('clears the flag when the order id cannot be sent, and shows the error', async () => {
    const controller = controllers.lookup(PaymentController);
    await controller.getPaymentOptions('..');
    expect(controller.isPaymentLoading.value).toBe(false);
    expect(controller.errorModel?.message).toBe(INTERNAL_SERVER_ERROR);
    expect(bed.http.requests).toHaveLength(0);
  });

  it('keeps only the latest load; a superseded answer changes nothing', async () => {
    const controller = controllers.lookup(PaymentController);
    // Assigned inside the promise below, which is created only when the back end is asked; calling
    // it earlier would fail.
    let release!: (step: FakeStep) => void;
    bed.backEnd.options = () => new Promise<FakeStep>((r) => (release = r));
    const first = controller.getPaymentOptions('7401');
    // Waits until the first request has reached the scripted answer. Otherwise the new answer set
    // on the next line could serve both loads and nothing would be held back.
    await vi.waitFor(() => expect(bed.optionRequests()).toHaveLength(1));
    bed.backEnd.options = json(paymentOptions({ orderSummary: { code: 'NEW' } }));
    await controller.getPaymentOptions('7401');
    // The late answer is an error on purpose: if it were taken, it would leave an error model
    // behind, which the checks below would catch.
    release(json({ detail: 'late' }, 404));
    await first;
    expect(controller.paymentResponse?.orderSummary?.code).toBe('NEW');
    expect(controller.errorModel).toBeUndefined();
    expect(controller.isPaymentLoading.value).toBe(false);
  });
});

describe('checking the number', () => {
  // The last column is the expected refusal, with undefined for a number that passes. Blanks count
  // as empty and not as a wrong length; 9 and 10 digits pass, while 8 and 11 are refused.
  it.each<[string, string | undefined, string | undefined]>([
    ['nothing typed', undefined, mobileEmptyMessage],
    ['the empty text', '', mobileEmptyMessage],
    ['only blanks', '   ', mobileEmptyMessage],
    ['8 digits', '71234567', mobileLengthMessage],
    ['11 digits', '71234567890', mobileLengthMessage],
    ['9 digits', '712345678', undefined],
    ['10 digits', '0712345678', undefined],
  ])('a phone-request mode with %s', async (_, typed, refusal) => {
    const controller = await readyController(1, typed);
    await controller.confirmPayment('7401');
    if (refusal) {
      expect(messages.toast.value?.message).toBe(refusal);
      expect(bed.confirmRequests()).toHaveLength(0);
      // A refusal must leave the processing flag down, or the user could not correct the number
      // and try again.
      expect(controller.isPaymentProcessing.value).toBe(false);
      expect(routeNames()).toEqual(['DashboardScreen', 'ChoosePayment']);
    } else {
      expect(messages.toast.value).toBeUndefined();
      // The number goes out as typed behind the extension; the leading 0 of the 10-digit case is
      // not removed.
      expect(bed.confirmRequests().map((r) => JSON.parse(r.body!) as unknown)).toEqual([
        { paymentModeId: 1, mobile: `${EXTENSION}${typed}` },
      ]);
    }
  });

  it.each([
    ['a till mode', 2],
    ['a mode of another type', 4],
  ])('%s is sent without a check, to the profile number when none was typed', async (_, modeId) => {
    // With undefined as the typed number, the profile's number is the only one available. A
    // phone-request mode would refuse this input as empty.
    const controller = await readyController(modeId, undefined, { profileMobile: '755000111' });
    await controller.confirmPayment('7401');
    expect(bed.confirmRequests().map((r) => JSON.parse(r.body!) as unknown)).toEqual([
      { paymentModeId: modeId, mobile: `${EXTENSION}755000111` },
    ]);
    // the waiting screen shows the number the request went to
    expect(topElement()?.props).toEqual({ amount: '2500.0', mobile: '755000111' });
  });

  // The body still carries a mobile field, made of the extension and an empty number.
  it('sends the extension alone when no number was typed and no profile is held', async () => {
    const controller = await readyController(2);
    await controller.confirmPayment('7401');
    expect(JSON.parse(bed.confirmRequests()[0]!.body!)).toEqual({ paymentModeId: 2, mobile: EXTENSION });
  });

  it('sends nothing without a chosen mode', async () => {
    // The number itself is valid, so the missing mode is the only thing that can hold the request
    // back.
    const controller = await readyController(-1, '712345678');
    await controller.confirmPayment('7401');
    expect(bed.confirmRequests()).toHaveLength(0);
  });
});

describe('the payment request', () => {
  it('sends one request for two taps in a row', async () => {
    const controller = await readyController(1, '712345678');
    // Both calls start before either is awaited, so the second must already find the first in
    // progress. A guard set only after the answer arrived would let two payment requests out.
    await Promise.all([controller.confirmPayment('7401'), controller.confirmPayment('7401')]);
    expect(bed.confirmRequests()).toHaveLength(1);
  });

  it.each<[string, FakeStep, string]>([
    ['an error answer', json({ detail: 'Mode not available' }, 400), 'Mode not available'],
    ['an answer that cannot be decoded', { status: 200, body: '<html>' }, INTERNAL_SERVER_ERROR],
    ['a lost network', { fail: new TypeError('offline') }, 'Connection timeout'],
  ])('on %s shows the error dialog and leaves the screen as it was', async (_, step, message) => {
    const controller = await readyController(1, '712345678');
    bed.backEnd.confirm = step;
    const request = controller.confirmPayment('7401');
    // Read without awaiting the request: the flag has to rise within the call itself, before the
    // first answer.
    expect(controller.isPaymentProcessing.value).toBe(true);
    await request;
    expect(controller.isPaymentProcessing.value).toBe(false);
    expect(routeNames()).toEqual(['DashboardScreen', 'ChoosePayment', 'dialog']);
    expect(dialogs()[0]!.element).toMatchObject({ props: { message } });
    // The chosen mode and the typed number survive the failure, so the user can try again without
    // entering them a second time.
    expect(controller.selectedPayment.value).toBe(1);
    expect(controller.enteredMobile).toBe('712345678');
    expect(controller.paymentConfirmedResponse).toBeUndefined();
  });

  it('a payment confirmed at once leads to the tracking tab, runs the callback, then shows the green bar', async () => {
    vi.useFakeTimers();
    const controller = await readyController(1, '712345678');
    bed.backEnd.confirm = json({ status: 1, paymentId: 5, timeOutSec: 60 });
    const onSuccess = vi.fn(() => {
      // Records the stack as it is when the callback runs, which shows that the payment-mode
      // screen has already gone by then.
      bed.events.push(`onSuccess with ${routeNames().join(',')}`);
    });
    await controller.confirmPayment('7401', onSuccess);
    // The order matters here: first the tab is changed, then the callback runs, and the bar comes
    // last.
    expect(bed.events).toEqual([
      `tab ${DashboardTab.track}`,
      'onSuccess with DashboardScreen',
      `bar ${paymentConfirmedMessage}`,
    ]);
    expect(choose.isOpen).toBe(false);
    // Twenty intervals are 140 s, well past the 60 s budget, so a poll started by mistake would
    // have sent something by now.
    await vi.advanceTimersByTimeAsync(statusPollInterval * 20);
    expect(bed.statusRequests()).toHaveLength(0);
  });

  // On the payment request itself, status 1 is the one that finishes at once; these values, null
  // included, must all lead to waiting.
  it.each([
    ['0', 0],
    ['2 (paid counts only on a status answer)', 2],
    ['3 (failed counts only on a status answer)', 3],
    ['null', null],
  ])('an answer with status %s opens the waiting screen and starts the poll', async (_, status) => {
    vi.useFakeTimers();
    const controller = await readyController(1, '712345678');
    bed.backEnd.confirm = json({ status, paymentId: 5, timeOutSec: 60 });
    await controller.confirmPayment('7401');
    expect(routeNames()).toEqual(['DashboardScreen', 'ChoosePayment', 'AwaitingPaymentScreen']);
    expect(topElement()?.props).toEqual({ amount: '2500.0', mobile: '712345678' });
    expect(bed.tabs).toEqual([]);
    // The first status request goes out after one whole interval, not at once, and its path ends
    // in the paymentId of the answer.
    await vi.advanceTimersByTimeAsync(statusPollInterval);
    expect(bed.statusRequests().map((r) => r.url)).toEqual([`${ORDERING}/Payment/status/5`]);
  });

  it('a total that is missing shows as empty text on the waiting screen', async () => {
    const controller = await readyController(1, '712345678');
    // Replaces the loaded response with a copy that lacks the summary, leaving the payment modes
    // as they were.
    controller.paymentResponse = { ...controller.paymentResponse!, orderSummary: undefined };
    await controller.confirmPayment('7401');
    expect(topElement()?.props).toMatchObject({ amount: '' });
  });

  it('an answer that comes after the screen went away opens nothing and starts no poll', async () => {
    vi.useFakeTimers();
    const controller = await readyController(1, '712345678');
    let release!: (step: FakeStep) => void;
    bed.backEnd.confirm = () => new Promise<FakeStep>((r) => (release = r));
    const request = controller.confirmPayment('7401');
    // The request has to be on its way before the screen closes; this also makes sure that release
    // has been assigned.
    await vi.waitFor(() => expect(bed.confirmRequests()).toHaveLength(1));
    choose.close();
    release(json({ status: 0, paymentId: 5, timeOutSec: 60 }));
    await request;
    expect(routeNames()).toEqual(['DashboardScreen']);
    // The answer asks for waiting, yet with the owning route closed no interval may be created,
    // since nothing would be left to cancel it.
    expect(controller.timer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(statusPollInterval * 3);
    expect(bed.statusRequests()).toHaveLength(0);
  });
});

describe('the status poll', () => {
  /** Sends the payment request answered as given and leaves the waiting screen on top. */
  async function startPoll(answer: Record<string, unknown>, onSuccess?: () => void) {
    // Fake timers must be in place before confirmPayment creates the interval; an interval made
    // with the real clock would not move with the advances below.
    vi.useFakeTimers();
    const controller = await readyController(1, '712345678');
    bed.backEnd.confirm = json(answer);
    await controller.confirmPayment('7401', onSuccess);
    // Guards the tests that follow: without the waiting screen on top they would be checking
    // something other than a running poll.
    expect(routeNames().at(-1)).toBe('AwaitingPaymentScreen');
    return controller;
  }

  /** The seconds (from the request) at which status requests went out, and when the failure showed. */
  async function runToEnd(seconds: number) {
    const sentAt: number[] = [];
    let failedAt: number | undefined;
    // Goes one second at a time so that each event can be dated. With a 7 s interval and a 7 s
    // budget, the count rises during step 7 and the failure screen appears during step 14, giving
    // sentAt [7] and failedAt 14.
    for (let s = 1; s <= seconds; s += 1) {
      const before = bed.statusRequests().length;
      await vi.advanceTimersByTimeAsync(1000);
      // Adds one entry for each request new in this second, so two requests in the same second
      // would show up as a repeated number.
      for (let i = before; i < bed.statusRequests().length; i += 1) sentAt.push(s);
      // Keeps the first second at which the failure screen is on top; later steps do not overwrite
      // it.
      if (failedAt === undefined && routeNames().at(-1) === 'PaymentFailureScreen') failedAt = s;
    }
    return { sentAt, failedAt };
  }

  // The times fit a check made at each tick, before 7 s are added to the elapsed time: a request
  // goes out while elapsed is below the budget. For 60 s, the tick at 63 s still finds 56 and
  // sends, while the tick at 70 s finds 63 and fails. For 7 s, the second tick finds 7, which is
  // not below 7. A missing budget behaves like 0, and without a payment id nothing can be asked,
  // so both fail on the first tick.
  it.each<[string, Record<string, unknown>, number[], number]>([
    ['a budget of 60 s', { timeOutSec: 60, paymentId: 5 }, [7, 14, 21, 28, 35, 42, 49, 56, 63], 70],
    ['a budget of 7 s', { timeOutSec: 7, paymentId: 5 }, [7], 14],
    ['a budget of 0 s', { timeOutSec: 0, paymentId: 5 }, [], 7],
    ['a negative budget', { timeOutSec: -30, paymentId: 5 }, [], 7],
    ['no budget', { paymentId: 5 }, [], 7],
    ['no payment id', { timeOutSec: 60 }, [], 7],
  ])(
    'with %s and no final status: requests at %j s, the failure screen at %i s',
    async (_, answer, sent, failed) => {
      const controller = await startPoll({ status: 0, ...answer });
      // Runs to 100 s, beyond the latest expected failure at 70 s, so requests sent after the end
      // would also appear in the list.
      const { sentAt, failedAt } = await runToEnd(100);
      expect(sentAt).toEqual(sent);
      expect(failedAt).toBe(failed);
      expect(routeNames()).toEqual(['DashboardScreen', 'ChoosePayment', 'PaymentFailureScreen']);
      // toEqual ignores properties that are undefined, so a message passed as undefined is
      // accepted here too.
      expect(topElement()?.props).toEqual({});
      expect(controller.elapsedSeconds).toBe(0);
      expect(controller.timer).toBeUndefined();
    },
  );

  it.each<[string, FakeStep]>([
    ['1 (confirmed counts only on the payment request)', json({ status: 1 })],
    ['7', json({ status: 7 })],
    ['null', json({ status: null })],
    ['a text', json({ status: 'paid' })],
    ['an HTML page', { status: 200, body: '<html>' }],
    ['an error', json({ detail: 'Boom' }, 400)],
    ['a lost network', { fail: new TypeError('offline') }],
  ])('a status answer of %s counts as pending', async (_, step) => {
    // A budget of 21 s leaves room for the second tick, which finds 7 s elapsed; a shorter budget
    // could end the poll before the paid answer is read.
    await startPoll({ status: 0, paymentId: 5, timeOutSec: 21 });
    // The odd answer comes first and a paid one second. Reaching the success screen proves that
    // the first neither ended the poll nor broke it.
    bed.backEnd.statuses = [step, json({ status: 2 })];
    await vi.advanceTimersByTimeAsync(statusPollInterval);
    expect(routeNames().at(-1)).toBe('AwaitingPaymentScreen');
    expect(dialogs()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(statusPollInterval);
    expect(routeNames()).toEqual(['DashboardScreen', 'ChoosePayment', 'ConfirmPaymentScreen']);
    expect(bed.statusRequests()).toHaveLength(2);
  });

  it('paid: runs the callback before the success screen replaces the waiting screen, and stops', async () => {
    const onSuccess = vi.fn(() => bed.events.push(`onSuccess over ${routeNames().at(-1)}`));
    const controller = await startPoll({ status: 0, paymentId: 5, timeOutSec: 60 }, onSuccess);
    bed.backEnd.statuses = [json({ status: 0 }), json({ status: 2 })];
    await vi.advanceTimersByTimeAsync(statusPollInterval * 2);
    // The waiting screen is still on top when the callback runs, so the callback comes before the
    // screen change.
    expect(bed.events).toEqual(['onSuccess over AwaitingPaymentScreen']);
    expect(routeNames()).toEqual(['DashboardScreen', 'ChoosePayment', 'ConfirmPaymentScreen']);
    await vi.advanceTimersByTimeAsync(statusPollInterval * 10);
    expect(bed.statusRequests()).toHaveLength(2);
    // Two ticks of 7 s. A success leaves the count standing, whereas a failure sets it back to 0.
    expect(controller.elapsedSeconds).toBe(14);
    expect(bed.tabs).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['with a message', { status: 3, message: 'Insufficient balance' }, 'Insufficient balance'],
    ['without one', { status: 3 }, undefined],
  ])(
    'failed %s: the failure screen with that message, the time counted from 0 again',
    async (_, answer, message) => {
      const controller = await startPoll({ status: 0, paymentId: 5, timeOutSec: 60 });
      bed.backEnd.statuses = [json(answer)];
      await vi.advanceTimersByTimeAsync(statusPollInterval);
      expect(routeNames()).toEqual(['DashboardScreen', 'ChoosePayment', 'PaymentFailureScreen']);
      expect(topElement()?.props).toEqual({ message });
      // Without this reset, a second attempt from the same controller would start with part of its
      // budget already used.
      expect(controller.elapsedSeconds).toBe(0);
      await vi.advanceTimersByTimeAsync(statusPollInterval * 10);
      expect(bed.statusRequests()).toHaveLength(1);
    },
  );

  it('a new payment after a failure gets the whole budget again', async () => {
    const controller = await startPoll({ status: 0, paymentId: 5, timeOutSec: 14 });
    // With 14 s, requests go out at 7 and 14 and the failure shows at 21, so this runs exactly to
    // the end of the first poll.
    await runToEnd(21);
    expect(bed.statusRequests()).toHaveLength(2);
    // Takes the failure screen away, as a retry would, and returns to the payment-mode screen with
    // the same controller.
    navigation.pop();
    expect(routeNames()).toEqual(['DashboardScreen', 'ChoosePayment']);
    bed.backEnd.confirm = json({ status: 0, paymentId: 6, timeOutSec: 14 });
    await controller.confirmPayment('7401');
    // Seconds are counted from the second request, because the fake clock has not moved since the
    // first poll ended.
    const { sentAt, failedAt } = await runToEnd(30);
    expect(sentAt).toEqual([7, 14]);
    expect(failedAt).toBe(21);
    // The ids show that the second poll asks about the new payment and that no request for the old
    // one slips in.
    expect(bed.statusRequests().map((r) => r.url.split('/').at(-1))).toEqual(['5', '5', '6', '6']);
  });

  it('ticks do not wait for answers, and an answer after the poll ended does nothing', async () => {
    const onSuccess = vi.fn();
    await startPoll({ status: 0, paymentId: 5, timeOutSec: 7 }, onSuccess);
    let release!: (step: FakeStep) => void;
    bed.backEnd.statuses = [() => new Promise<FakeStep>((r) => (release = r))];
    // The request of the tick at 7 s is still unanswered when the tick at 14 s finds the budget
    // used up and shows the failure screen.
    await vi.advanceTimersByTimeAsync(statusPollInterval * 2);
    expect(routeNames().at(-1)).toBe('PaymentFailureScreen');
    release(json({ status: 2 }));
    // Advancing by zero moves no time but lets the pending promise callbacks run, so the late paid
    // answer has been handled before the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['DashboardScreen', 'ChoosePayment', 'PaymentFailureScreen']);
  });

  it('is cancelled when its controller is dropped with the payment-mode screen', async () => {
    const controller = await startPoll({ status: 0, paymentId: 5, timeOutSec: 60 });
    await vi.advanceTimersByTimeAsync(statusPollInterval);
    // Closes the waiting screen and the payment-mode screen together; the second of these owns the
    // controller.
    navigation.popUntilFirst();
    expect(controllers.isRegistered(PaymentController)).toBe(false);
    expect(controller.timer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(statusPollInterval * 20);
    // The one request is from the tick before the screens closed.
    expect(bed.statusRequests()).toHaveLength(1);
    expect(routeNames()).toEqual(['DashboardScreen']);
  });

  it('replaces its own waiting screen even under a dialog, and leaves the dialog open', async () => {
    await startPoll({ status: 0, paymentId: 5, timeOutSec: 60 });
    const dialog = navigation.dialog('some message');
    bed.backEnd.statuses = [json({ status: 3, message: 'Declined' })];
    await vi.advanceTimersByTimeAsync(statusPollInterval);
    expect(dialog.isOpen).toBe(true);
    // The waiting screen has gone from below the dialog, and the failure screen stands above it
    // rather than in the old place.
    expect(routeNames()).toEqual(['DashboardScreen', 'ChoosePayment', 'dialog', 'PaymentFailureScreen']);
    // "Retry Payment" closes the failure screen: nothing is left that blocks the way back
    navigation.pop();
    dialog.close();
    expect(routeNames()).toEqual(['DashboardScreen', 'ChoosePayment']);
  });

  it('opens no result screen once its waiting screen has gone', async () => {
    const onSuccess = vi.fn();
    await startPoll({ status: 0, paymentId: 5, timeOutSec: 60 }, onSuccess);
    // Closes just the waiting screen. The payment-mode route stays open, so the controller and its
    // poll live on.
    navigation.topPage!.handle.close();
    bed.backEnd.statuses = [json({ status: 2 })];
    await vi.advanceTimersByTimeAsync(statusPollInterval);
    // The payment did succeed, so the callback must still run once; only the change of screen is
    // left out.
    expect(onSuccess).toHaveBeenCalledOnce();
    expect(routeNames()).toEqual(['DashboardScreen', 'ChoosePayment']);
  });
});
