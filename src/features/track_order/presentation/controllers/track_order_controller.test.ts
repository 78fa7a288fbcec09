import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controllers } from '#/core/controller_registry';
import { navigation } from '#/core/navigation_service';
import { messages } from '#/global/utils/show_snackbar';
import type { FakeHttpTransport, FakeStep } from '#/platform/http_transport';
import { FakeImageScaler, imageScalerAdapter } from '#/platform/image_scaler';
import { setUpFakePlatform } from '#/test/kit';
import { OnboardingController } from '#/features/onboarding/presentation/controllers/onboarding_controller';
import { TrackOrderController, trackingPollInterval } from './track_order_controller';

let http: FakeHttpTransport;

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

  it("starts no poll, and lands nothing, when the tab was left while the visit's first load ran", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const tracking = new TrackOrderController();
    let release!: (step: FakeStep) => void;
    http.answer = () => new Promise<FakeStep>((r) => (release = r));
    const visit = tracking.getDatawithLoading();
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    tracking.cancelPoll();
    release(ongoing('Packed'));
    await visit;
    expect(tracking.trackOrderData.value).toBeUndefined();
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
