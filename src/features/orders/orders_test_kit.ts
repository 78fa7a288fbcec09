/**
 * What the order tests share: the fake platform with the currency stored, a transport routed by
 * path, the order and onboarding controllers (with the configuration's reason lists), and fakes of
 * analytics, the URL launcher and the files, all undone after each test; and a builder of order JSON.
 */
import { controllers } from '#/core/controller_registry';
import { OnboardingResponse } from '#/features/onboarding/data/models/onboarding_response';
import {
  OnboardingController,
  otherReason,
} from '#/features/onboarding/presentation/controllers/onboarding_controller';
import { OrderController } from '#/features/orders/presentation/controllers/order_controller';
import { messages } from '#/global/utils/show_snackbar';
import { analyticsAdapter, FakeAnalytics } from '#/platform/analytics';
import { FakeFiles, filesAdapter } from '#/platform/files';
import type { FakeHttpTransport } from '#/platform/http_transport';
import type { FakeLogger } from '#/platform/logger';
import { FakeUrlLauncher, urlLauncherAdapter } from '#/platform/url_launcher';
import { configuration, PROFILE, routeByPath, setUpFakePlatform, type RoutedTransport } from '#/test/kit';
import { resetAfterEachTest } from '#/test/teardown';

export const ORDERING = 'http://api.test/services/ordering/api/v1';
export { PROFILE };

export interface OrdersTestBed extends RoutedTransport {
  http: FakeHttpTransport;
  log: FakeLogger;
  analytics: FakeAnalytics;
  launcher: FakeUrlLauncher;
  files: FakeFiles;
  orders: OrderController;
  onboarding: OnboardingController;
  /** The analytics events logged so far, by name. */
  events(): string[];
}

function resetOrderFakes(): void {
  messages.reset();
  analyticsAdapter.reset();
  urlLauncherAdapter.reset();
  filesAdapter.reset();
}

export interface OrdersTestOptions {
  /** Leave the configuration unloaded (the dialogues then offer "Other" alone). */
  withoutConfiguration?: boolean;
}

export async function setUpOrdersTest(options: OrdersTestOptions = {}): Promise<OrdersTestBed> {
  const { http, log } = await setUpFakePlatform({ stored: { currency: 'VRN', isLoggedIn: true } });
  resetAfterEachTest(resetOrderFakes);
  const analytics = new FakeAnalytics();
  analyticsAdapter.use(analytics);
  const launcher = new FakeUrlLauncher();
  urlLauncherAdapter.use(launcher);
  const files = new FakeFiles();
  filesAdapter.use(files);
  controllers.registerLazy(OrderController, () => new OrderController());
  const onboarding = controllers.register(OnboardingController, () => new OnboardingController());
  if (!options.withoutConfiguration) {
    const response = OnboardingResponse.fromJson(configuration);
    onboarding.onboardingResponse.value = {
      ...response,
      orderCancelComboList: [...(response.orderCancelComboList ?? []), otherReason],
      orderFeedbackComboList: [...(response.orderFeedbackComboList ?? []), otherReason],
    };
  }
  return {
    http,
    log,
    analytics,
    launcher,
    files,
    orders: controllers.lookup(OrderController),
    onboarding,
    events: () => analytics.events.map((e) => e.name),
    ...routeByPath(http),
  };
}

/** An order as the ordering service lists it; every key may be overridden (null or a wrong type too). */
export function orderJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 7211,
    branchId: 1,
    code: 'QB-7211',
    mode: 1,
    totalPrice: 5600,
    status: 6,
    statusName: 'Delivered',
    createdAt: '2024-03-01T10:15:00Z',
    deliverySlotName: 'Morning 08:00 - 10:00',
    deliverySlotType: 1,
    address: { city: 'Aurin', lat: -6.8, lng: 39.29 },
    vehicleRegNo: 'VR 118 BC',
    paymentModeName: 'Mobile money',
    paymentCompleted: true,
    totalProductPrice: 5800,
    totalDeliveryPrice: 200,
    totalDiscountPrice: 300,
    statusDesc: 'Your order was delivered.',
    customerRating: null,
    itemList: [
      { productVariantId: 102, productName: 'Refill 12 kg', unitPrice: 2900, quantity: 2, price: 5800 },
    ],
    offerCouponName: null,
    paymentCompletedAt: '2024-03-01T10:20:00Z',
    cancelledAt: null,
    deliveredAt: '2024-03-01T12:05:00Z',
    dispatchedAt: '2024-03-01T11:00:00Z',
    invoiceDownloadUrl: 'INV-QB-7211',
    canCustomerCancel: false,
    canCustomerPay: false,
    canCustomerAddFeedback: true,
    ...overrides,
  };
}

/** An order awaiting payment, which can be cancelled and paid. */
export function unpaidOrderJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return orderJson({
    id: 7240,
    code: 'QB-7240',
    mode: 2,
    totalPrice: 1500,
    status: 1,
    statusName: 'Awaiting payment',
    statusDesc: 'Pay now so that we can prepare it.',
    paymentCompleted: false,
    totalDeliveryPrice: 0,
    totalDiscountPrice: 0,
    deliveredAt: null,
    invoiceDownloadUrl: null,
    canCustomerCancel: true,
    canCustomerPay: true,
    canCustomerAddFeedback: false,
    ...overrides,
  });
}
