/*
 * Runs the order controller against a fake transport and checks the path its filter produces, the
 * state a failed load leaves behind and the values read from an answer. A test queues its steps
 * with `answer` before it calls `getOrderList`, then reads the recorded requests and the
 * controller's fields. Routes, messages and controllers are shared by the whole module, so the
 * teardown empties them after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controllers } from '#/core/controller_registry';
import { navigation } from '#/core/navigation_service';
import { messages } from '#/global/utils/show_snackbar';
import type { FakeHttpTransport, FakeStep } from '#/platform/http_transport';
import { setUpFakePlatform } from '#/test/kit';
import { OnboardingController } from '#/features/onboarding/presentation/controllers/onboarding_controller';
import { OrderController } from './order_controller';

let http: FakeHttpTransport;
const base = 'http://api.test/services';

beforeEach(async () => {
  ({ http } = await setUpFakePlatform());
  controllers.registerLazy(OnboardingController, () => new OnboardingController());
});

afterEach(() => {
  // Closes from the top of the stack down. The spread makes a copy first, since `reverse` works in
  // place and would otherwise reorder the live stack.
  for (const route of [...navigation.stack.value].reverse()) route.handle.close();
  messages.reset();
  controllers.reset();
  vi.useRealTimers();
});

const dialogs = () => navigation.stack.value.filter((r) => r.kind === 'dialog').length;
const answer = (...steps: FakeStep[]) => http.queue.push(...steps);

describe('OrderController', () => {
  it('builds without loading, offers the last five years and after reset asks for every month of this year', async () => {
    // Months count from 0, so this is 1 June 2025. Time still advances, so code that waits on a
    // timer can finish.
    vi.useFakeTimers({ now: new Date(2025, 5, 1), shouldAdvanceTime: true });
    const orders = new OrderController();
    expect(http.requests).toHaveLength(0);
    expect(orders.tempyear).toEqual([2025, 2024, 2023, 2022, 2021]);
    expect(orders.isLoading.value).toBe(true);
    orders.reset();
    answer({ status: 200, body: '[]' });
    await orders.getOrderList();
    // `reset` selects year index 5 and the load sorts the years oldest first, so the index reads
    // `tempyear[4]`, which is 2025. Unsorted, it would read 2021.
    expect(http.requests[0]!.url).toBe(`${base}/ordering/api/v1/Customer/order/period/0/2025`);
    expect(orders.isLoading.value).toBe(false);
  });

  it.each([
    [0, 0, '/0/0'],
    [1, 12, '/12/2021'],
  ])('year index %i and month %i ask for the path ending in %s', async (yearIndex, month, path) => {
    vi.useFakeTimers({ now: new Date(2025, 5, 1), shouldAdvanceTime: true });
    const orders = new OrderController();
    // Index 1 reads the first entry after the sort, 2021; index 0 skips the list and sends 0.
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
    // Counts the alert of the failed load; a second report of the same error would make it 2.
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
