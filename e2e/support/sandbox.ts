import { expect, type APIRequestContext } from '@playwright/test';
import type { FailureRule, LoggedRequest, WarningMode } from '../../sandbox/types';
import type { PaymentScript } from '../../sandbox/routes/payment';
import {
  defaultMobileOtpCode,
  defaultOtpCode,
  newCustomerMobile,
  seededAccounts,
} from '../../sandbox/data/accounts';

export type { FailureRule, LoggedRequest, WarningMode };
export { newCustomerMobile, seededAccounts };

/** The one-time code the sandbox of the browser tests accepts. */
export const sandboxOtpCode = process.env.SANDBOX_OTP_CODE ?? defaultOtpCode;

/** The code of a change of phone number that the sandbox of the browser tests accepts. */
export const sandboxMobileOtpCode = process.env.SANDBOX_MOBILE_OTP_CODE ?? defaultMobileOtpCode;

/** The service base paths, as the app's sandbox build calls them (on the page's origin). */
export const servicePaths = {
  profiles: '/services/profiles/api/v1',
  ordering: '/services/ordering/api/v1',
  catalog: '/services/catalog/api/v1',
  custaggr: '/services/custaggr/api/v1',
  otp: '/otp',
} as const;

async function post(request: APIRequestContext, path: string, data: unknown = {}): Promise<void> {
  const response = await request.post(`/__sandbox/${path}`, { data });
  expect(response.status(), `sandbox switch ${path}: ${await response.text()}`).toBe(200);
}

/** Back to the seeded data: every switch off, the request log empty. Call it in `test.beforeEach`. */
export async function resetSandbox(request: APIRequestContext): Promise<void> {
  await post(request, 'reset');
}

/** Makes the matching requests fail as the rule says (see sandbox/switches.ts). */
export async function failPath(request: APIRequestContext, rule: FailureRule): Promise<void> {
  await post(request, 'fail', rule);
}

/** Removes every failure rule. */
export async function clearFailures(request: APIRequestContext): Promise<void> {
  await post(request, 'fail/clear');
}

/** What the update-warning call answers; `frequency` is its "warningFrequency" in minutes. */
export async function setWarningMode(
  request: APIRequestContext,
  mode: WarningMode,
  frequency?: number,
): Promise<void> {
  await post(request, 'warning', frequency === undefined ? { mode } : { mode, frequency });
}

/** Expires every access token issued so far (the next signed-in call answers 401 and the app refreshes);
 * `ttlSeconds` also sets the lifetime of the tokens issued from now on. */
export async function expireTokens(request: APIRequestContext, ttlSeconds?: number): Promise<void> {
  await post(request, 'expire-tokens', ttlSeconds === undefined ? {} : { ttlSeconds });
}

/** The requests the services received since the last reset or clear, oldest first. */
export async function sandboxRequests(
  request: APIRequestContext,
  filter: { path?: string; method?: string } = {},
): Promise<LoggedRequest[]> {
  const response = await request.get('/__sandbox/requests');
  expect(response.status()).toBe(200);
  const all = (await response.json()) as LoggedRequest[];
  return all.filter(
    (r) =>
      (filter.path === undefined || r.path.startsWith(filter.path)) &&
      (filter.method === undefined || r.method === filter.method.toUpperCase()),
  );
}

/** Empties the request log. */
export async function clearRequests(request: APIRequestContext): Promise<void> {
  await post(request, 'requests/clear');
}

/**
 * How the orders checked out from now on are confirmed: "now" at the checkout itself, "after" at status
 * request number `afterPolls`, "never", or "cancel" at that request (see sandbox/switches.ts).
 */
export async function confirmCheckouts(
  request: APIRequestContext,
  script: { confirm: 'now' | 'after' | 'never' | 'cancel'; afterPolls?: number },
): Promise<void> {
  await post(request, 'checkout', script);
}

/** What the status answers of the payments requested from now on play (see sandbox/routes/payment.ts). */
export async function playPayments(
  request: APIRequestContext,
  script: Partial<PaymentScript> & Pick<PaymentScript, 'play'>,
): Promise<void> {
  await post(request, 'payment', script);
}

/** Adds `count` past orders to a seeded customer, spread over the five years the history offers. */
export async function addBulkOrders(
  request: APIRequestContext,
  count: number,
  mobile: string = seededAccounts.withOngoingOrder.mobile,
): Promise<void> {
  await post(request, 'orders/bulk', { mobile, count });
}

/** Gives a city `count` generated stations, in place of those given before (0 takes them away). */
export async function setGeneratedStations(
  request: APIRequestContext,
  cityId: number,
  count: number,
): Promise<void> {
  await post(request, 'stations', { cityId, count });
}

/**
 * Sets a seeded order's status (2 confirmed and cancellable, 3 on the way, 6 delivered: then no order
 * is ongoing) and its rider's place along its road, 0 (depot) to 1 (door); either may be left out.
 */
export async function setTracking(
  request: APIRequestContext,
  orderId: number,
  change: { status?: 2 | 3 | 6; progress?: number },
): Promise<void> {
  await post(request, 'tracking', { orderId, ...change });
}
