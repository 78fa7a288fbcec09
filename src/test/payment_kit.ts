/**
 * Shared set-up of the payment tests: the fake platform with a stored extension and currency, the
 * controllers a payment looks up (the dashboard's as a recorder), a first route standing for the
 * dashboard, and a fake back end answering the three payment calls. Only test files import it.
 */
import { vi } from 'vitest';
import { controllers } from '#/core/controller_registry';
import { navigation } from '#/core/navigation_service';
import { Observable } from '#/core/observable';
import { UserController } from '#/global/controllers/user_controller';
import { ProfileResponse } from '#/global/models/profile_response';
import { messages } from '#/global/utils/show_snackbar';
import type { FakeHttpTransport, FakeStep, HttpRequest } from '#/platform/http_transport';
import { setUpFakePlatform } from '#/test/kit';
import { DashboardController } from '#/features/dashboard/presentation/controllers/dashboard_controller';
import { OnboardingController } from '#/features/onboarding/presentation/controllers/onboarding_controller';

export const ORDERING = 'http://api.test/services/ordering/api/v1';
export const EXTENSION = '+990';
export const CURRENCY = 'VRN';

/** The options of the test order: a phone-request mode, a till mode, an inactive one and one of another type. */
export function paymentOptions(overrides: { orderSummary?: unknown; paymentModeList?: unknown } = {}) {
  return {
    orderSummary: {
      id: 7401,
      code: 'QB-7401',
      totalPrice: 2500,
      isOrderConfirmed: true,
      isPaymentCompleted: false,
      relaypointName: 'Harbour Station',
      relaypointMobile: '+990700000001',
      relaypointTillNumber: '552211',
    },
    paymentModeList: [
      { id: 1, name: 'M-Pesa', type: 1, isActive: true },
      { id: 2, name: 'Lipa na M-Pesa till', type: 2, isActive: true },
      { id: 3, name: 'Card', type: 1, isActive: false },
      { id: 4, name: 'Cash at station', type: 5, isActive: true },
    ],
    ...overrides,
  };
}

export const json = (body: unknown, status = 200): FakeStep => ({ status, body: JSON.stringify(body) });

export interface PaymentBackEnd {
  /** What the options call answers. */
  options: FakeStep | (() => FakeStep | Promise<FakeStep>);
  /** What the payment request answers. */
  confirm: FakeStep | (() => FakeStep | Promise<FakeStep>);
  /** What each status request answers, in turn; the last one repeats. */
  statuses: (FakeStep | (() => FakeStep | Promise<FakeStep>))[];
}

export interface PaymentTestBed {
  http: FakeHttpTransport;
  backEnd: PaymentBackEnd;
  /** The tabs the dashboard was switched to, in order. */
  tabs: number[];
  /** What happened, in order: "tab 1", "onSuccess", "bar ..." and so on (tests push their own). */
  events: string[];
  statusRequests(): HttpRequest[];
  confirmRequests(): HttpRequest[];
  optionRequests(): HttpRequest[];
}

const pick = (step: PaymentBackEnd['options']) => (typeof step === 'function' ? step() : step);

/** Installs the fake platform and the recorders; a first route stands for the dashboard. */
export async function setUpPaymentTest(
  options: { stored?: Record<string, unknown>; profileMobile?: string } = {},
): Promise<PaymentTestBed> {
  const { http } = await setUpFakePlatform({
    stored: { countryextension: EXTENSION, currency: CURRENCY, isLoggedIn: true, ...options.stored },
  });
  const tabs: number[] = [];
  const events: string[] = [];
  controllers.registerLazy(OnboardingController, () => new OnboardingController());
  // A payment reads only the profile of the signed-in customer.
  const profile =
    options.profileMobile === undefined
      ? undefined
      : ProfileResponse.fromJson({ mobile: options.profileMobile });
  const user = { user: new Observable<ProfileResponse | undefined>(profile) };
  controllers.register(UserController, () => user as unknown as UserController);
  controllers.register(DashboardController, () => {
    const dashboard = {
      changePage: vi.fn((tab: number) => {
        tabs.push(tab);
        events.push(`tab ${tab}`);
      }),
    };
    return dashboard as unknown as DashboardController;
  });
  const bar = messages.bar.subscribe(() => {
    const shown = messages.bar.value;
    if (shown) events.push(`bar ${shown.message}`);
  });
  cleanups.push(bar);
  const backEnd: PaymentBackEnd = {
    options: json(paymentOptions()),
    confirm: json({ status: 0, paymentId: 88, timeOutSec: 60, mobile: null }),
    statuses: [json({ status: 0 })],
  };
  let statusCalls = 0;
  http.answer = (request) => {
    const path = request.url.slice(ORDERING.length);
    if (path.startsWith('/Payment/status/')) {
      const step = backEnd.statuses[Math.min(statusCalls, backEnd.statuses.length - 1)]!;
      statusCalls += 1;
      return pick(step);
    }
    if (request.method === 'PUT') return pick(backEnd.confirm);
    return pick(backEnd.options);
  };
  navigation.push('dashboard', { name: 'DashboardScreen' });
  const byKind = (kind: 'status' | 'confirm' | 'options') => () =>
    http.requests.filter((r) => {
      if (kind === 'status') return r.url.includes('/Payment/status/');
      if (r.url.includes('/Payment/status/')) return false;
      return kind === 'confirm' ? r.method === 'PUT' : r.method === 'GET' && r.url.includes('/Payment/');
    });
  return {
    http,
    backEnd,
    tabs,
    events,
    statusRequests: byKind('status'),
    confirmRequests: byKind('confirm'),
    optionRequests: byKind('options'),
  };
}

const cleanups: (() => void)[] = [];

/** Closes every route, forgets the controllers and the messages; call it in `afterEach`. */
export function tearDownPaymentTest(): void {
  for (const cleanup of cleanups.splice(0)) cleanup();
  for (const route of [...navigation.stack.value].reverse()) route.handle.close();
  messages.reset();
  controllers.reset();
  vi.useRealTimers();
}

/** The names of the routes on the stack, bottom first (dialogs as "dialog"). */
export function routeNames(): string[] {
  return navigation.stack.value.map((r) => (r.kind === 'dialog' ? 'dialog' : (r.options.name ?? '?')));
}
