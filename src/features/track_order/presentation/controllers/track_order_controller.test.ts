import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controllers } from '#/core/controller_registry';
import { navigation } from '#/core/navigation_service';
import { messages } from '#/global/utils/show_snackbar';
import type { FakeHttpTransport, FakeStep } from '#/platform/http_transport';
import { FakeImageScaler, imageScalerAdapter } from '#/platform/image_scaler';
import { setUpFakePlatform } from '#/test/kit';
import { MyRewardsController } from '#/features/my_rewards/presentation/controllers/my_rewards_controller';
import { OnboardingController } from '#/features/onboarding/presentation/controllers/onboarding_controller';
import { OrderController } from '#/features/orders/presentation/controllers/order_controller';
import { TrackOrderController, trackingPollInterval } from './track_order_controller';

let http: FakeHttpTransport;
const base = 'http://api.test/services';

beforeEach(async () => {
  ({ http } = await setUpFakePlatform());
  controllers.registerLazy(OnboardingController, () => new OnboardingController());
});

afterEach(() => {
  for (const route of [...navigation.stack.value].reverse()) route.handle.close();
  messages.reset();
  controllers.reset();
  vi.useRealTimers();
});

const dialogs = () => navigation.stack.value.filter((r) => r.kind === 'dialog').length;
const answer = (...steps: FakeStep[]) => http.queue.push(...steps);

describe('OrderController', () => {
  it('builds without loading, offers the last five years and after reset asks for every month of this year', async () => {
    vi.useFakeTimers({ now: new Date(2025, 5, 1), shouldAdvanceTime: true });
    const orders = new OrderController();
    expect(http.requests).toHaveLength(0);
    expect(orders.tempyear).toEqual([2025, 2024, 2023, 2022, 2021]);
    expect(orders.isLoading.value).toBe(true);
    orders.reset();
    answer({ status: 200, body: '[]' });
    await orders.getOrderList();
    expect(http.requests[0]!.url).toBe(`${base}/ordering/api/v1/Customer/order/period/0/2025`);
    expect(orders.isLoading.value).toBe(false);
  });

  it.each([
    [0, 0, '/0/0'],
    [1, 12, '/12/2021'],
  ])('year index %i and month %i ask for the path ending in %s', async (yearIndex, month, path) => {
    vi.useFakeTimers({ now: new Date(2025, 5, 1), shouldAdvanceTime: true });
    const orders = new OrderController();
    orders.selectedYear.value = yearIndex;
    orders.selectedMonth.value = month;
    await orders.getOrderList();
    expect(http.requests[0]!.url.endsWith(path)).toBe(true);
  });

  it.each([
    ['no network', { fail: new Error('offline') }, 'Connection timeout'],
    ['an unreadable list', { status: 200, body: '[{"totalPrice":"much"}]' }, 'server error'],
    ['an error body that is no JSON', { status: 404, body: '<html>' }, 'Internal server error'],
  ])('%s leaves an empty list, keeps the error and shows it once', async (_, step, message) => {
    const orders = new OrderController();
    answer(step);
    await orders.getOrderList();
    expect(orders.orderList).toEqual([]);
    expect(orders.errorModel?.message).toBe(message);
    expect(orders.isLoading.value).toBe(false);
    expect(dialogs()).toBe(1);
  });

  it('reads amounts given as integers as the same numbers, and the order lines', async () => {
    const orders = new OrderController();
    answer({
      status: 200,
      body: JSON.stringify([{ id: 1, totalPrice: 1500, itemList: [], createdAt: '2024-03-01T10:15:00Z' }]),
    });
    await orders.getOrderList();
    const [order] = orders.orderList;
    expect(order?.totalPrice).toBe(1500);
    expect(order?.itemList).toEqual([]);
    expect(order?.createdAt?.instant.toISOString()).toBe('2024-03-01T10:15:00.000Z');
    expect(order?.createdAt?.isUtc).toBe(true);
  });
});

describe('TrackOrderController', () => {
  const ongoing = (statusDesc?: string): FakeStep => ({
    status: 200,
    body: JSON.stringify({ order: { id: 5, status: 2, statusDesc }, vehicleLat: 4, vehicleLng: 9 }),
  });

  it('builds with empty state and no poll; a load with an ongoing order starts one 60-second poll', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const tracking = new TrackOrderController();
    expect(tracking.loading.value).toBe(true);
    expect(tracking.trackOrderData.value).toBeUndefined();
    expect(tracking.markers.value.size).toBe(0);
    http.answer = () => ongoing('Packed');
    await tracking.getDatawithLoading();
    await tracking.getDatawithLoading();
    expect(tracking.loading.value).toBe(false);
    expect(tracking.pinLocationIcon).toBeDefined();
    const before = http.requests.length;
    await vi.advanceTimersByTimeAsync(trackingPollInterval);
    expect(http.requests.length - before).toBe(1);
    tracking.cancelPoll();
    tracking.cancelPoll();
    await vi.advanceTimersByTimeAsync(trackingPollInterval * 3);
    expect(http.requests.length - before).toBe(1);
  });

  it("starts no poll when the tab was left while the visit's first load ran", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const tracking = new TrackOrderController();
    let release!: (step: FakeStep) => void;
    http.answer = () => new Promise<FakeStep>((r) => (release = r));
    const visit = tracking.getDatawithLoading();
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    tracking.cancelPoll();
    release(ongoing('Packed'));
    await visit;
    expect(tracking.trackOrderData.value?.order?.id).toBe(5);
    expect(tracking.loading.value).toBe(false);
    expect(tracking.timer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(trackingPollInterval * 2);
    expect(http.requests).toHaveLength(1);
  });

  it('announces a changed status sentence on later loads only', async () => {
    const tracking = new TrackOrderController();
    answer(ongoing('Packed'), ongoing('On the way'), ongoing('On the way'));
    await tracking.getDatawithLoading();
    expect(messages.toast.value).toBeUndefined();
    tracking.isFirst = false;
    await tracking.getData();
    expect(messages.toast.value?.message).toBe('On the way');
    messages.reset();
    await tracking.getData();
    expect(messages.toast.value).toBeUndefined();
    tracking.cancelPoll();
  });

  it.each([
    ['404 (no ongoing order): no dialog', { status: 404, body: '{"detail":"No order"}' }, 0, undefined],
    ['no network: the error dialog', { fail: new Error('offline') }, 1, 'Connection timeout'],
    ['an undecodable answer: the error dialog', { status: 200, body: 'nope' }, 1, 'Internal server error'],
  ])('%s, no poll and the spinner ends', async (_, step, dialogCount, kept) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const tracking = new TrackOrderController();
    answer(step);
    await tracking.getDatawithLoading();
    expect(tracking.trackOrderData.value).toBeUndefined();
    expect(tracking.timer).toBeUndefined();
    expect(tracking.loading.value).toBe(false);
    expect(tracking.lastLoadSucceeded.value).toBe(false);
    expect(dialogs()).toBe(dialogCount);
    expect(tracking.errorModel?.message).toBe(kept);
  });

  it('a map pin that cannot load does not stop the load', async () => {
    const scaler = new FakeImageScaler();
    scaler.answer = new Error('no asset');
    imageScalerAdapter.use(scaler);
    const tracking = new TrackOrderController();
    answer({ status: 404, body: '{}' });
    await tracking.getDatawithLoading();
    expect(tracking.loading.value).toBe(false);
  });
});

describe('MyRewardsController', () => {
  it('keeps the answer; a later failure keeps the earlier data under the error dialog', async () => {
    const rewards = new MyRewardsController();
    expect(rewards.isLoading.value).toBe(true);
    answer({ status: 200, body: '{}' }, { status: 404, body: '{"detail":"Not found"}' });
    await rewards.getData();
    expect(rewards.rewardsData).toBeDefined();
    expect(rewards.rewardsData?.myReferralCode).toBeUndefined();
    await rewards.getData();
    expect(rewards.rewardsData).toBeDefined();
    expect(rewards.error?.message).toBe('Not found');
    expect(dialogs()).toBe(1);
    expect(http.requests[0]!.url).toBe(`${base}/profiles/api/v1/Customers/rewards`);
  });

  it('an answer of the wrong type ends the spinner with the error dialog', async () => {
    const rewards = new MyRewardsController();
    answer({ status: 200, body: '{"usedPoints":"ten"}' });
    await rewards.getData();
    expect(rewards.isLoading.value).toBe(false);
    expect(rewards.error?.message).toBe('Internal server error');
    expect(dialogs()).toBe(1);
  });
});
