/*
 * Runs overlapping requests of the app's controllers against a fake transport that answers only
 * when a test tells it to, then checks what is left in the controller. A table describes for each
 * load how to start it, what the answers are and what to read afterwards, and two parameterised
 * tests walk through that table. `start` lets requests out one at a time, so `held[0]` belongs to
 * the first load and `held[1]` to the second, and a test can answer them in either order. The
 * shared `held` and `built` lists are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Controller, controllers } from '#/core/controller_registry';
import { navigation } from '#/core/navigation_service';
import { messages } from '#/global/utils/show_snackbar';
import type { FakeHttpTransport, FakeStep } from '#/platform/http_transport';
import { setUpFakePlatform } from '#/test/kit';
import { MyRewardsController } from '#/features/my_rewards/presentation/controllers/my_rewards_controller';
import { OnboardingController } from '#/features/onboarding/presentation/controllers/onboarding_controller';
import { OrderController } from '#/features/orders/presentation/controllers/order_controller';
import { TrackOrderController } from '#/features/track_order/presentation/controllers/track_order_controller';

/**
 * Every load of the app-wide controllers keeps only the answer of the latest load it started: an
 * older answer that arrives after a newer one, or any answer that arrives after the controller was
 * cleared or closed, changes nothing and shows nothing.
 */

let http: FakeHttpTransport;
/** Answers held back, in the order their requests were sent. */
let held: ((step: FakeStep) => void)[];
/**
 * Controllers made by the running test, kept here so that `afterEach` closes them even when an
 * expectation fails halfway.
 */
let built: Controller[];

beforeEach(async () => {
  ({ http } = await setUpFakePlatform());
  held = [];
  built = [];
  // Each request stays open on a promise whose resolver is parked in `held`; calling `held[n]`
  // with a step is what answers request n.
  http.answer = () => new Promise<FakeStep>((resolve) => held.push(resolve));
  controllers.registerLazy(OnboardingController, () => new OnboardingController());
});

afterEach(() => {
  // A test that ended its load with `onClose` has its controller closed a second time here, so
  // `onClose` must bear being repeated.
  for (const controller of built) controller.onClose();
  // Works on a copy because `reverse` changes an array in place and closing routes may alter the
  // stack during the loop. The topmost route is closed first.
  for (const route of [...navigation.stack.value].reverse()) route.handle.close();
  messages.reset();
  controllers.reset();
});

const json = (body: unknown): FakeStep => ({ status: 200, body: JSON.stringify(body) });
/**
 * One shared object: the first test recognises the failure runs by identity, with `late ===
 * failure`.
 */
const failure: FakeStep = { status: 500, body: JSON.stringify({ detail: 'Stale failure' }) };
/**
 * The number of open dialogues stands for whether an error was shown to the user.
 */
const dialogs = () => navigation.stack.value.filter((r) => r.kind === 'dialog').length;

interface LoadCase<C extends Controller> {
  build: () => C;
  /** The load started first; its answer comes last. */
  older: (c: C) => Promise<void>;
  /** The load started second; its answer comes first. */
  newer: (c: C) => Promise<void>;
  /**
   * The two answers must lead to different results of `read`, or an older answer that wrongly
   * landed would go unnoticed.
   */
  olderAnswer: FakeStep;
  newerAnswer: FakeStep;
  /** What the answers write. */
  read: (c: C) => unknown;
  /** `read` once the newer answer has landed. */
  newerValue: unknown;
  /** The controller's spinner, if it has one. */
  loading?: (c: C) => boolean;
  /** How the controller ends its loads: `clear` (a logout) and `onClose`. */
  ends: ('clear' | 'onClose')[];
  /** The older load is still the latest of its own kind, so its failure is still shown. */
  lateFailureShows?: boolean;
}

// Each case is typed on its own controller, then kept in one table.
const loadCase = <C extends Controller>(c: LoadCase<C>) => c as unknown as LoadCase<Controller>;

const onboarding = () => controllers.lookup(OnboardingController);
/**
 * The tracking cases expect polling to go on after this status: `shouldPoll` true in one, a timer
 * set in the other. Id and text differ per answer, so a stale one can be told apart.
 */
const track = (id: number): FakeStep => json({ order: { id, status: 2, statusDesc: `Order ${id}` } });

/**
 * Each entry yields two runs of the first test and two per item of `ends` in the second: an entry
 * with both ends gives 2 + 4 runs, one with an empty `ends` only 2.
 */
const cases: [string, LoadCase<Controller>][] = [
  [
    'OrderController.getOrderList',
    loadCase({
      build: () => new OrderController(),
      older: (c) => c.getOrderList(),
      newer: (c) => c.getOrderList(),
      olderAnswer: json([{ id: 1 }]),
      newerAnswer: json([{ id: 2 }, { id: 3 }]),
      read: (c) => c.orderList.map((order) => order.id),
      newerValue: [2, 3],
      loading: (c) => c.isLoading.value,
      ends: ['clear', 'onClose'],
    }),
  ],
  [
    'TrackOrderController.getData',
    loadCase({
      build: () => new TrackOrderController(),
      older: (c) => c.getData(),
      newer: (c) => c.getData(),
      olderAnswer: track(1),
      newerAnswer: track(2),
      read: (c) => [c.trackOrderData.value?.order?.id, c.lastStatusDesc, c.shouldPoll],
      newerValue: [2, 'Order 2', true],
      loading: (c) => c.loading.value,
      ends: ['clear', 'onClose'],
    }),
  ],
  [
    'TrackOrderController.getDatawithLoading',
    loadCase({
      build: () => new TrackOrderController(),
      older: (c) => c.getDatawithLoading(),
      newer: (c) => c.getDatawithLoading(),
      olderAnswer: track(1),
      newerAnswer: track(2),
      // The timer is compared only as set or not set, since its handle is no fixed value to
      // expect.
      read: (c) => [c.trackOrderData.value?.order?.id, c.timer !== undefined],
      newerValue: [2, true],
      loading: (c) => c.loading.value,
      ends: ['clear', 'onClose'],
    }),
  ],
  [
    'MyRewardsController.getData',
    loadCase({
      build: () => new MyRewardsController(),
      older: (c) => c.getData(),
      newer: (c) => c.getData(),
      olderAnswer: json({ myReferralCode: 'OLD' }),
      newerAnswer: json({ myReferralCode: 'NEW' }),
      read: (c) => [c.rewardsData?.myReferralCode, c.error],
      newerValue: ['NEW', undefined],
      loading: (c) => c.isLoading.value,
      ends: ['clear', 'onClose'],
    }),
  ],
  [
    'OnboardingController.getOnboardingData',
    loadCase({
      build: onboarding,
      older: (c) => c.getOnboardingData(),
      newer: (c) => c.getOnboardingData(),
      olderAnswer: json({ cityList: [{ id: 1, name: 'Old town' }] }),
      newerAnswer: json({ cityList: [{ id: 2, name: 'New town' }] }),
      read: (c) => [c.onboardingResponse.value?.cityList?.[0]?.name, c.filteredCities.value.map((x) => x.id)],
      newerValue: ['New town', [2]],
      ends: ['onClose'],
    }),
  ],
  [
    'OnboardingController.getCountryList',
    loadCase({
      build: onboarding,
      older: (c) => c.getCountryList(),
      newer: (c) => c.getCountryList(),
      olderAnswer: json([{ id: 1, name: 'Oldland', code: 'OL' }]),
      newerAnswer: json([{ id: 2, name: 'Newland', code: 'NL' }]),
      read: (c) => [c.countries?.map((x) => x.id), c.filteredCountries.value.map((x) => x.id)],
      newerValue: [[2], [2]],
      ends: ['onClose'],
    }),
  ],
  [
    // A guest's home summary that ends after the one the sign-in asked for.
    'OnboardingController.getHomeData',
    loadCase({
      build: onboarding,
      older: (c) => c.getHomeData(),
      newer: (c) => c.getHomeData(),
      olderAnswer: json({ hasPreviousOrder: false, hasOngoingOrder: false, cartProductsCount: 1 }),
      newerAnswer: json({ hasPreviousOrder: true, hasOngoingOrder: true, cartProductsCount: 4 }),
      // `errorModel` is read along with the data, so a late failure that left the flags alone but
      // recorded an error would still fail the test.
      read: (c) => [c.hasPreviousOrder.value, c.hasOngoingOrder.value, c.cartCount.value, c.errorModel],
      newerValue: [true, true, 4, undefined],
      ends: ['onClose'],
    }),
  ],
  [
    'OnboardingController.getCartCount',
    loadCase({
      build: onboarding,
      older: (c) => c.getCartCount(),
      newer: (c) => c.getCartCount(),
      olderAnswer: json({ cartCount: 1 }),
      newerAnswer: json({ cartCount: 4 }),
      read: (c) => [c.cartCount.value, c.errorModel],
      newerValue: [4, undefined],
      ends: ['onClose'],
    }),
  ],
  [
    // Both bring the badge: the later of the two loads sets it, whichever answer comes last.
    'the badge: OnboardingController.getCartCount, then getHomeData',
    loadCase({
      build: onboarding,
      older: (c) => c.getCartCount(),
      // The home load replaces the pending count load entirely, so a late failure of the count
      // shows no dialogue. In the reverse order below it does, which `lateFailureShows` records.
      newer: (c) => c.getHomeData(),
      olderAnswer: json({ cartCount: 1 }),
      newerAnswer: json({ cartProductsCount: 4 }),
      read: (c) => c.cartCount.value,
      newerValue: 4,
      ends: [],
    }),
  ],
  [
    'the badge: OnboardingController.getHomeData, then getCartCount',
    loadCase({
      build: onboarding,
      older: (c) => c.getHomeData(),
      newer: (c) => c.getCartCount(),
      olderAnswer: json({ cartProductsCount: 1 }),
      newerAnswer: json({ cartCount: 4 }),
      read: (c) => c.cartCount.value,
      newerValue: 4,
      ends: [],
      lateFailureShows: true,
    }),
  ],
];

/** Starts the load and waits until its request is out, so requests and held answers line up. */
async function start(load: () => Promise<void>): Promise<{ done: Promise<void> }> {
  // Taken before the load starts: with one request already held, the wait below ends when `held`
  // has two entries.
  const sent = held.length;
  const done = load();
  await vi.waitFor(() => expect(held).toHaveLength(sent + 1));
  // The promise is wrapped in an object because an async function that returns a bare promise
  // waits for it. `await start(...)` would then hang, as the answer is given only after `start`
  // returns.
  return { done };
}

function setUp(c: LoadCase<Controller>): Controller {
  const controller = c.build();
  built.push(controller);
  return controller;
}

describe('overlapping loads', () => {
  it.each(
    cases.flatMap(
      ([name, c]) =>
        [
          [name, 'an answer', c, c.olderAnswer],
          [name, 'a failure', c, failure],
        ] as const,
    ),
  )('%s: %s to the older load that arrives after the newer answer does not land', async (_, __, c, late) => {
    const controller = setUp(c);
    const older = await start(() => c.older(controller));
    const newer = await start(() => c.newer(controller));
    // Answers the second request while the first is still open, so the spinner check below also
    // proves that the pending older load does not keep it turning.
    held[1]!(c.newerAnswer);
    await newer.done;
    expect(c.read(controller)).toEqual(c.newerValue);
    if (c.loading) expect(c.loading(controller)).toBe(false);

    held[0]!(late);
    await older.done;
    expect(c.read(controller)).toEqual(c.newerValue);
    if (c.loading) expect(c.loading(controller)).toBe(false);
    // A dialogue is expected in just one combination: the late answer is the failure and the case
    // sets `lateFailureShows`.
    expect(dialogs()).toBe(late === failure && c.lateFailureShows ? 1 : 0);
  });

  it.each(
    cases.flatMap(([name, c]) =>
      c.ends.flatMap(
        (end) =>
          [
            [name, 'an answer', end, c, c.newerAnswer],
            [name, 'a failure', end, c, failure],
          ] as const,
      ),
    ),
  )('%s: %s that arrives after %s() does not land', async (_, __, end, c, late) => {
    const controller = setUp(c);
    // One load is enough here, so `held[0]` is the request of `newer`, unlike in the test above.
    const load = await start(() => c.newer(controller));
    // The cast is needed because the table holds plain `Controller` values; only cases that list
    // 'clear' in `ends` get here.
    if (end === 'clear') (controller as unknown as { clear(): void }).clear();
    else controller.onClose();
    // Taken after the controller was ended and not before, since ending may itself change the
    // state; what counts is that the late answer adds nothing to it.
    const before = [c.read(controller), c.loading?.(controller)];

    held[0]!(late);
    await load.done;
    expect([c.read(controller), c.loading?.(controller)]).toEqual(before);
    expect(dialogs()).toBe(0);
    // A late tracking answer must not start the poll timer again once the controller has ended.
    if (controller instanceof TrackOrderController) expect(controller.timer).toBeUndefined();
  });
});
