/*
 * Tests the offers controller through the real repository and remote calls, with fakes for HTTP
 * and analytics and spies for the messages. Most tests queue an answer, run one controller call,
 * then check the returned cart, the flags, the stored error and the request that went out. Loads
 * are also made to overlap or outlive the controller, to show that a stale answer changes nothing.
 * The closing tests replace the repository with one that rejects, and cover how the choice is
 * shared, started and toggled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controllers } from '#/core/controller_registry';
import { analyticsAdapter, FakeAnalytics } from '#/platform/analytics';
import type { FakeHttpTransport, FakeStep, HttpRequest } from '#/platform/http_transport';
import { setUpFakePlatform } from '#/test/kit';
import { messages } from '#/test/message_spies';
import { OfferRepository } from '#/features/offers/data/repository/offer_repository';
import { OffersController } from './offers_controller';

// Vitest hoists this call above the imports, so the controller gets the spies. The factory loads
// the same module that `messages` comes from, so the spies asserted on are the ones called.
vi.mock('#/global/utils/show_snackbar', () => import('#/test/message_spies'));

let http: FakeHttpTransport;
let analytics: FakeAnalytics;

beforeEach(async () => {
  ({ http } = await setUpFakePlatform());
  analytics = new FakeAnalytics();
  analyticsAdapter.use(analytics);
  // The spies belong to a module shared by the tests, so their calls would carry over into the
  // next test if they were not cleared.
  messages.alert.mockClear();
  messages.toast.mockClear();
});

afterEach(() => {
  // A registered controller would otherwise be handed to the next test together with its list and
  // choice.
  controllers.reset();
});

const json = (status: number, body: unknown): FakeStep => ({ status, body: JSON.stringify(body) });
/**
 * The code follows from the id unless given, so `offer('a')` has `CODE-a`. Offers sharing an id
 * need explicit codes to be told apart.
 */
const offer = (couponId: string | null, code = `CODE-${couponId}`) => ({
  couponId,
  couponCode: code,
  couponDescription: `About ${code}`,
  discountPrice: 50,
  expiry: '2027-01-31T00:00:00.000Z',
});
const cart = { cart: { totalPrice: 950, couponsAppliedCount: 1 }, deliverySlots: [] };
const events = () => analytics.events.map((e) => e.name);
/**
 * The controller does not await its analytics call. A zero timeout runs after the promise
 * callbacks already queued, so the event has been recorded by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * A missing request or body parses to null, so the comparison fails with a readable difference
 * instead of a parse error.
 */
const sentBody = (request: HttpRequest | undefined) => JSON.parse(request?.body ?? 'null') as unknown;

/**
 * Gives a controller that already holds the list.
 */
async function loaded(...list: unknown[]): Promise<OffersController> {
  const controller = new OffersController();
  http.answerNext(json(200, list));
  await controller.getOffers();
  // Drops the list request, so `requests[0]` is the call under test.
  http.requests.length = 0;
  return controller;
}

describe('getOffers', () => {
  it('loads the list; a failed reload keeps it and shows the error', async () => {
    const controller = new OffersController();
    // The flag is true before any load has begun, so a page drawn first shows its spinner and not
    // an empty list.
    expect(controller.isLoading.value).toBe(true);
    expect(controller.showOverlay.value).toBe(false);
    expect(controller.selectedCoupon.value).toBe('');
    http.answerNext(json(200, [offer('a'), offer('b')]), json(404, { detail: 'No cart' }));
    await controller.getOffers();
    expect(controller.offers.map((o) => o.couponId)).toEqual(['a', 'b']);
    expect(controller.isLoading.value).toBe(false);
    expect(controller.errorModel).toBeUndefined();

    // Left unawaited on purpose: the method runs up to its first `await` at once, so the flag must
    // already be set on the next line.
    const reload = controller.getOffers();
    expect(controller.isLoading.value).toBe(true);
    await reload;
    // The failed reload stores and shows its error but leaves `offers` untouched.
    expect(controller.offers.map((o) => o.couponId)).toEqual(['a', 'b']);
    expect(controller.errorModel).toMatchObject({ statusCode: 404, message: 'No cart' });
    expect(messages.alert).toHaveBeenCalledWith('No cart');
    expect(controller.isLoading.value).toBe(false);
  });

  it.each([
    ['an object where the array is expected', json(200, { offers: [] })],
    ['an empty body', { status: 200, body: '' }],
    ['a wrong member type', json(200, [{ discountPrice: 'fifty' }])],
  ])('reports %s as "Internal server error" and ends the spinner', async (_, step) => {
    const controller = new OffersController();
    http.answerNext(step);
    await controller.getOffers();
    expect(messages.alert).toHaveBeenCalledWith('Internal server error');
    expect(controller.errorModel?.message).toBe('Internal server error');
    expect(controller.isLoading.value).toBe(false);
  });

  it('keeps only the latest load: an older answer that ends later is dropped', async () => {
    const controller = new OffersController();
    let answerFirst!: (step: FakeStep) => void;
    // Keeps the first request open until the test calls `answerFirst`. The request must have taken
    // this function before `http.answer` is replaced below, or both loads would get the new list.
    http.answer = () => new Promise<FakeStep>((resolve) => (answerFirst = resolve));
    const first = controller.getOffers();
    http.answer = () => json(200, [offer('new')]);
    await controller.getOffers();
    expect(controller.offers.map((o) => o.couponId)).toEqual(['new']);
    // The older load ends last and with a failure. It is no longer current, so it must return
    // before reporting: no alert, no change to the list, and the spinner left as the newer load
    // set it.
    answerFirst(json(404, { detail: 'late' }));
    await first;
    expect(controller.offers.map((o) => o.couponId)).toEqual(['new']);
    expect(messages.alert).not.toHaveBeenCalled();
    expect(controller.isLoading.value).toBe(false);
  });

  it('drops an answer that arrives after the controller was closed', async () => {
    const controller = new OffersController();
    let answer!: (step: FakeStep) => void;
    http.answer = () => new Promise<FakeStep>((resolve) => (answer = resolve));
    const load = controller.getOffers();
    // Closing invalidates the running load, so its answer finds itself out of date and the list
    // stays empty.
    controller.onClose();
    answer(json(200, [offer('late')]));
    await load;
    expect(controller.offers).toEqual([]);
  });
});

describe('applyCoupon', () => {
  it('with nothing chosen sends an empty list, logs the event and answers the cart', async () => {
    const controller = await loaded(offer('a'));
    http.answerNext(json(200, cart));
    // The promise is held back so that the overlay can be seen while the request is still running.
    const pending = controller.applyCoupon();
    expect(controller.showOverlay.value).toBe(true);
    const result = await pending;
    expect(result?.cart?.totalPrice).toBe(950);
    expect(controller.showOverlay.value).toBe(false);
    // The pattern ends at `/offer`: this call puts the offers in the body, whereas a typed code
    // would add a segment to the path.
    expect(http.requests[0]).toMatchObject({ method: 'PUT', url: expect.stringMatching(/\/cart\/offer$/) });
    expect(http.requests[0]!.body).toBe('[]');
    await flush();
    expect(events()).toEqual(['coupon_applied_clicked']);
  });

  it('sends the chosen offer as one object with its five keys in order', async () => {
    const controller = await loaded(offer('a'), offer('b'));
    controller.selectedCoupon.value = 'b';
    http.answerNext(json(200, cart));
    await controller.applyCoupon();
    // Compared as text and not as parsed JSON, because the order of the keys and the absence of
    // further ones count here.
    expect(http.requests[0]!.body).toBe(
      '[{"couponId":"b","couponCode":"CODE-b","couponDescription":"About CODE-b",' +
        '"discountPrice":50,"expiry":"2027-01-31T00:00:00.000Z"}]',
    );
  });

  // An empty choice means none, yet a plain search for `''` would match the offer whose id is
  // empty. The body must therefore be settled before the list is searched. The other rows search
  // for an id and find nothing, which also sends `[]`.
  it.each([
    ['an empty choice, even with an offer whose id is empty', '', [offer(''), offer(null)]],
    ['a choice that the list does not hold', 'gone', [offer('a')]],
    ['a choice with no list loaded', 'a', []],
  ])('sends an empty list for %s', async (_, selected, list) => {
    const controller = await loaded(...list);
    controller.selectedCoupon.value = selected;
    http.answerNext(json(200, cart));
    await controller.applyCoupon();
    expect(sentBody(http.requests[0])).toEqual([]);
  });

  // The search stops at the first match, so `FIRST` goes out and `SECOND` does not, though both
  // have the id `dup`.
  it('with two offers of one id sends the first and ends its overlay', async () => {
    const controller = await loaded(offer('dup', 'FIRST'), offer('dup', 'SECOND'));
    controller.selectedCoupon.value = 'dup';
    http.answerNext(json(200, cart));
    await controller.applyCoupon();
    expect(sentBody(http.requests[0])).toEqual([expect.objectContaining({ couponCode: 'FIRST' })]);
    expect(controller.showOverlay.value).toBe(false);
  });

  // The rows cover a refusal by the server, a request that never got an answer, and two answers
  // with status 200 that do not decode.
  it.each([
    ['a refusal', json(400, { detail: 'Coupon not valid for this cart' }), 'Coupon not valid for this cart'],
    ['a network failure', { fail: new TypeError('offline') }, 'Connection timeout'],
    ['an undecodable cart', json(200, { cart: [] }), 'Internal server error'],
    ['a cart of the wrong type', json(200, { cart: { totalPrice: '1' } }), 'Internal server error'],
  ])('after %s logs the event, shows the message and answers nothing', async (_, step, message) => {
    const controller = await loaded(offer('a'));
    controller.selectedCoupon.value = 'a';
    http.answerNext(step);
    expect(await controller.applyCoupon()).toBeUndefined();
    expect(messages.alert).toHaveBeenCalledWith(message);
    expect(controller.errorModel?.message).toBe(message);
    expect(controller.showOverlay.value).toBe(false);
    // The choice outlives a failure, so the same coupon can be applied again without picking it
    // anew.
    expect(controller.selectedCoupon.value).toBe('a');
    await flush();
    // The event counts the click and not the success: failures come back as results, so the line
    // that logs it is still reached.
    expect(events()).toEqual(['coupon_applied_clicked']);
  });
});

describe('checkCode', () => {
  it('sends the code as typed and answers the cart; a refusal answers nothing', async () => {
    const controller = new OffersController();
    http.answerNext(json(200, cart), json(404, { detail: 'Coupon code not found' }));
    // Neither the blanks nor the case of the code may change on the way: ` save 50 ` arrives as
    // `%20save%2050%20`.
    const result = await controller.checkCode(' save 50 ');
    expect(result?.cart?.couponsAppliedCount).toBe(1);
    expect(http.requests[0]!.url).toMatch(/\/cart\/offer\/%20save%2050%20$/);
    expect(http.requests[0]!.body).toBe('{}');
    expect(await controller.checkCode('NOPE')).toBeUndefined();
    expect(messages.alert).toHaveBeenCalledWith('Coupon code not found');
    expect(controller.errorModel?.statusCode).toBe(404);
    expect(controller.showOverlay.value).toBe(false);
    // Waiting first makes the empty list mean something, as an event logged without being awaited
    // would have arrived by now.
    await flush();
    expect(events()).toEqual([]);
  });

  // The refusal is made before any request, but it still has to pass through the usual error path,
  // which shows the message and clears the overlay.
  it.each(['.', '..'])('refuses %j with "Invalid coupon code", sending nothing', async (code) => {
    const controller = new OffersController();
    expect(await controller.checkCode(code)).toBeUndefined();
    expect(messages.alert).toHaveBeenCalledWith('Invalid coupon code');
    expect(http.requests).toHaveLength(0);
    expect(controller.showOverlay.value).toBe(false);
  });

  it('an undecodable answer is "Internal server error" and clears the overlay', async () => {
    const controller = new OffersController();
    http.answerNext({ status: 200, body: '' });
    expect(await controller.checkCode('SAVE')).toBeUndefined();
    expect(messages.alert).toHaveBeenCalledWith('Internal server error');
    expect(controller.showOverlay.value).toBe(false);
  });
});

// The stub has just the three methods the controller calls, hence the cast. Its rejections bypass
// the error results of the remote layer, so the controller itself must turn them into "Internal
// server error".
it('a repository that throws still clears every flag and reports the failure', async () => {
  const failing = {
    getOffers: () => Promise.reject(new Error('boom')),
    applyOffers: () => Promise.reject(new Error('boom')),
    applyOfferCode: () => Promise.reject(new Error('boom')),
  } as unknown as OfferRepository;
  const controller = new OffersController(failing);
  await controller.getOffers();
  expect(await controller.applyCoupon()).toBeUndefined();
  expect(await controller.checkCode('X')).toBeUndefined();
  expect(controller.isLoading.value).toBe(false);
  expect(controller.showOverlay.value).toBe(false);
  // Comparing the whole call list proves one alert for each of the three calls; a failure reported
  // twice would show here.
  expect(messages.alert.mock.calls).toEqual([
    ['Internal server error'],
    ['Internal server error'],
    ['Internal server error'],
  ]);
});

describe('choice', () => {
  // The second registration must not use its own factory: the page and the cart rely on sharing
  // one list and one choice.
  it('one instance is shared: a later registration gets the first', () => {
    const first = controllers.register(OffersController, () => new OffersController());
    first.selectedCoupon.value = 'kept';
    const later = controllers.register(OffersController, () => new OffersController());
    expect(later).toBe(first);
    expect(later.selectedCoupon.value).toBe('kept');
  });

  it('a visit starts from the first applied coupon, or none, and reloads the list', () => {
    const controller = new OffersController();
    // Only the first applied id counts, so `['b', 'c']` selects `b`. The call is not awaited,
    // since the choice is set without waiting for the list.
    controller.beginVisit(['b', 'c']);
    expect(controller.selectedCoupon.value).toBe('b');
    controller.beginVisit([]);
    expect(controller.selectedCoupon.value).toBe('');
    expect(http.requests.map((r) => r.method)).toEqual(['GET', 'GET']);
  });

  it('a toggle chooses, moves and clears the choice; an offer without an id cannot be chosen', async () => {
    const controller = await loaded(offer('a'), offer('b'), offer(null), offer(''));
    const [a, b, noId, emptyId] = controller.offers;
    controller.toggle(a!);
    expect(controller.selectedCoupon.value).toBe('a');
    controller.toggle(b!);
    expect(controller.selectedCoupon.value).toBe('b');
    // Both taps must be ignored. Accepting the empty id would write `''` and so clear the choice
    // of `b`.
    controller.toggle(noId!);
    controller.toggle(emptyId!);
    expect(controller.selectedCoupon.value).toBe('b');
    // A second tap on the chosen offer takes the choice back to empty, the value for none.
    controller.toggle(b!);
    expect(controller.selectedCoupon.value).toBe('');
  });
});
