/*
 * Drives the real `AddressController` and its repository against a fake HTTP transport, with only
 * the snackbar functions mocked, so each expectation covers the whole path from server answer to
 * controller state. Before each test the platform and controller are set up again. A test then
 * scripts its answers in request order, calls the controller, and reads its observables, its list
 * or the recorded requests. Held answers let a test fix the order in which overlapping calls
 * finish, or close the controller while a request is pending.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { controllers } from '#/core/controller_registry';
import type { FakeHttpTransport, FakeStep, HttpRequest } from '#/platform/http_transport';
import { json, setUpFakePlatform } from '#/test/kit';
import { AddressModel } from '#/features/address/data/models/address_model';
import { AddressController, addressDeletedText, cartChangeFailedText } from './address_controller';

/**
 * Vitest moves `vi.mock` above the imports, so its factory can run before ordinary constants are
 * initialised. `vi.hoisted` creates the mocks early enough for the factory to use them.
 */
const shown = vi.hoisted(() => ({
  green: vi.fn<(m: string) => void>(),
  dialog: vi.fn<(m: string) => void>(),
}));
// The replacement holds just the two functions the controller imports. If the controller starts
// using another export of that module, it must be added here too.
vi.mock('#/global/utils/show_snackbar', () => ({
  showSuccessSnackbar: shown.green,
  showFailureSnackbar: shown.dialog,
}));

let http: FakeHttpTransport;
let controller: AddressController;

const address = (id: number, name = `Address ${id}`) => ({ userAddressId: id, name, lat: -6.8, lng: 39.28 });
/**
 * `list(502, 501)` answers 200 with those two addresses in that order; `list()` answers an empty
 * array.
 */
const list = (...ids: number[]): FakeStep =>
  json(
    200,
    ids.map((id) => address(id)),
  );

/** An answer the test releases itself. */
function gate(): { step: Promise<FakeStep>; release: (step: FakeStep) => void } {
  // The promise executor runs synchronously, so `release` is already assigned when `gate` returns.
  let release!: (step: FakeStep) => void;
  const step = new Promise<FakeStep>((resolve) => (release = resolve));
  return { step, release };
}

/**
 * Answers are matched to requests by order alone, not by method or path. A request beyond the
 * script gets a 500 instead of hanging. Call it inside a test, since `http` is replaced before
 * each one.
 */
function answerInTurn(...answers: (FakeStep | Promise<FakeStep>)[]): void {
  const queue = [...answers];
  http.answer = (_: HttpRequest) => queue.shift() ?? json(500, {});
}

beforeEach(async () => {
  ({ http } = await setUpFakePlatform());
  // The mocks outlive a single test; without the reset, calls from an earlier test would break the
  // `not.toHaveBeenCalled` checks.
  shown.green.mockReset();
  shown.dialog.mockReset();
  // Registered rather than merely constructed, so that a test can close it through
  // `controllers.delete`.
  controller = controllers.register(AddressController, () => new AddressController());
});

const ids = () => controller.addresses.map((a) => a.userAddressId);

describe('getAddressList', () => {
  it('starts fetching, then keeps the list in the server order', async () => {
    expect(controller.isFetching.value).toBe(true);
    expect(controller.selectedAddress.value).toBe(-1);
    // The ids arrive in descending order, so sorting them by id would fail the test.
    answerInTurn(list(502, 501));
    await controller.getAddressList();
    expect(ids()).toEqual([502, 501]);
    expect(controller.noAddresses).toBe(false);
    expect(controller.isFetching.value).toBe(false);
  });

  it('an empty list sets noAddresses; a failure keeps the list and sets the error; a retry clears it', async () => {
    answerInTurn(list(501), json(400, { detail: 'Try later' }), list());
    await controller.getAddressList();
    await controller.getAddressList();
    expect(controller.errorModel?.message).toBe('Try later');
    expect(ids()).toEqual([501]);
    expect(controller.isFetching.value).toBe(false);
    // Not awaited yet: the load clears the error and raises `isFetching` before its first `await`,
    // so both can be checked at once.
    const retry = controller.getAddressList();
    expect(controller.errorModel).toBeUndefined();
    expect(controller.isFetching.value).toBe(true);
    await retry;
    expect(controller.noAddresses).toBe(true);
    expect(ids()).toEqual([]);
  });

  it.each<[string, FakeStep]>([
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['an object for a list', json(200, { list: [] })],
    ['an address of the wrong shape', json(200, [{ userAddressId: 3.5 }])],
  ])(
    'an answer that cannot be decoded (%s) ends the load with "Internal server error" for its Retry',
    async (_, answer) => {
      // The first answer fills the list, which lets the last check prove that an undecodable
      // answer leaves it alone.
      answerInTurn(list(501), answer);
      await controller.getAddressList();
      await controller.getAddressList();
      expect(controller.isFetching.value).toBe(false);
      expect(controller.errorModel?.message).toBe('Internal server error');
      expect(ids()).toEqual([501]);
    },
  );

  it('only the latest of overlapping loads writes the list and lowers isFetching', async () => {
    const first = gate();
    const second = gate();
    answerInTurn(first.step, second.step);
    // The order of these calls decides which load is the latest, because each takes its token
    // before its first `await`.
    const older = controller.getAddressList();
    const newer = controller.getAddressList();
    second.release(list(2));
    await newer;
    expect(ids()).toEqual([2]);
    expect(controller.isFetching.value).toBe(false);
    // The superseded failure returns before `errorModel` is written, so the newer list stays
    // without an error.
    first.release(json(400, { detail: 'late failure' }));
    await older;
    expect(ids()).toEqual([2]);
    expect(controller.errorModel).toBeUndefined();

    const third = gate();
    const fourth = gate();
    answerInTurn(third.step, fourth.step);
    const slow = controller.getAddressList();
    const fast = controller.getAddressList();
    third.release(list(3));
    await slow;
    // The older answer came first: it writes nothing, and the newer load still runs.
    expect(ids()).toEqual([2]);
    // The older load's `finally` also checks its token; otherwise the flag would drop here while a
    // load is still pending.
    expect(controller.isFetching.value).toBe(true);
    fourth.release(list(4));
    await fast;
    expect(ids()).toEqual([4]);
    expect(controller.isFetching.value).toBe(false);
  });

  it('an answer after the controller closed writes nothing', async () => {
    const late = gate();
    answerInTurn(late.step);
    const load = controller.getAddressList();
    controllers.delete(AddressController);
    late.release(list(9));
    await load;
    expect(ids()).toEqual([]);
    // Closing invalidates the load's token, so even the flag is left as it was.
    expect(controller.isFetching.value).toBe(true);
  });

  it('keeps the selection across reloads, also when the selected address is gone', async () => {
    answerInTurn(list(501, 502), list(501));
    await controller.getAddressList();
    controller.selectedAddress.value = 502;
    await controller.getAddressList();
    // 502 is no longer in the list, yet stays selected: code that looks up the selected id must
    // cope with finding no address.
    expect(controller.selectedAddress.value).toBe(502);
  });
});

describe('deleteAddress', () => {
  it('shows the green bar and reloads: deleting the only address leaves none', async () => {
    answerInTurn(list(501), { status: 200, body: '' }, list());
    await controller.getAddressList();
    await controller.deleteAddress(501);
    expect(controller.isBusy.value).toBe(false);
    expect(shown.green).toHaveBeenCalledWith(addressDeletedText);
    // `deleteAddress` starts the reload without awaiting it, so the end of the reload has to be
    // waited for separately.
    await vi.waitFor(() => expect(controller.isFetching.value).toBe(false));
    expect(controller.noAddresses).toBe(true);
    expect(http.requests.map((r) => r.method)).toEqual(['GET', 'DELETE', 'GET']);
  });

  it('a delete whose reload fails keeps the list of before with the error', async () => {
    answerInTurn(list(501, 502), json(200, {}), json(404, { detail: 'Gone' }));
    await controller.getAddressList();
    await controller.deleteAddress(501);
    await vi.waitFor(() => expect(controller.errorModel?.message).toBe('Gone'));
    // 501 is still listed although its delete succeeded; only a successful load replaces the list.
    expect(ids()).toEqual([501, 502]);
  });

  it.each<[string, FakeStep, string]>([
    ['a refusal', json(400, { detail: 'Address is in use' }), 'Address is in use'],
    ['a refusal without detail', json(404, {}), 'Please Re-Login'],
    ['an error body that is not JSON', { status: 400, body: '<html>' }, 'Internal server error'],
    ['no answer', { fail: new TypeError('offline') }, 'Connection timeout'],
  ])('%s shows the error dialog, reloads nothing and clears the overlay', async (_, answer, message) => {
    answerInTurn(list(501), answer);
    await controller.getAddressList();
    const deleting = controller.deleteAddress(501);
    expect(controller.isBusy.value).toBe(true);
    await deleting;
    expect(shown.dialog).toHaveBeenCalledWith(message);
    expect(shown.green).not.toHaveBeenCalled();
    expect(controller.isBusy.value).toBe(false);
    // The first load and the delete; a reload would make three.
    expect(http.requests).toHaveLength(2);
  });

  it('an answer after the controller closed shows nothing and reloads nothing', async () => {
    const late = gate();
    answerInTurn(late.step);
    const deleting = controller.deleteAddress(501);
    controllers.delete(AddressController);
    late.release(json(200, {}));
    await deleting;
    expect(shown.green).not.toHaveBeenCalled();
    expect(http.requests).toHaveLength(1);
  });
});

describe('addAddressToCart', () => {
  const chosen = AddressModel.fromJson({ ...address(501), branchId: 11 });
  // The controller checks only that `cart` is an object and returns the whole answer,
  // `deliverySlots` included.
  const cart = { cart: { deliveryAddress: { userAddressId: 501, branchId: 11 } }, deliverySlots: [] };

  it('gives the new cart and clears the overlay', async () => {
    answerInTurn(json(200, cart));
    const change = controller.addAddressToCart(chosen);
    expect(controller.isBusy.value).toBe(true);
    expect(await change).toEqual(cart);
    expect(controller.isBusy.value).toBe(false);
    expect(shown.dialog).not.toHaveBeenCalled();
  });

  // The first three rows fail in the repository, whose error message is shown. The last three
  // decode to an object, but its `cart` is missing, null or a string, so the controller shows its
  // own text.
  it.each<[string, FakeStep, string]>([
    [
      'a refusal',
      json(400, { detail: 'Address outside the delivery area' }),
      'Address outside the delivery area',
    ],
    ['a body that is not JSON', { status: 200, body: '<html>' }, 'Internal server error'],
    ['a list', json(200, []), 'Internal server error'],
    ['an empty object', json(200, {}), cartChangeFailedText],
    ['a null cart', json(200, { cart: null, deliverySlots: [] }), cartChangeFailedText],
    ['a cart that is not an object', json(200, { cart: 'none' }), cartChangeFailedText],
  ])('%s gives an empty object after the error dialog', async (_, answer, message) => {
    answerInTurn(answer);
    expect(await controller.addAddressToCart(chosen)).toEqual({});
    expect(shown.dialog).toHaveBeenCalledWith(message);
    expect(controller.isBusy.value).toBe(false);
  });

  it.each<[string, FakeStep, Record<string, unknown>]>([
    ['a cart: the server holds the change, so it is still given', json(200, cart), cart],
    ['a refusal: an empty object', json(400, { detail: 'x' }), {}],
    ['an answer without a cart: an empty object', json(200, {}), {}],
  ])('an answer after the address book closed, %s, and nothing is shown', async (_, answer, given) => {
    const late = gate();
    answerInTurn(late.step);
    const change = controller.addAddressToCart(chosen);
    // Closing comes before the release, so the call takes its closed branch: it returns the cart
    // if there is one, otherwise an empty object, and reaches no dialog.
    controllers.delete(AddressController);
    late.release(answer);
    expect(await change).toEqual(given);
    expect(shown.dialog).not.toHaveBeenCalled();
  });
});
