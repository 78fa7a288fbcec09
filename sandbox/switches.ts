/**
 * Test switches of the sandbox, under /__sandbox/. Bodies are JSON; every answer is JSON.
 * They are never logged and never hit by failure rules. They answer only requests of the sandbox's own
 * origin or of no page (tests, curl): no CORS, and a request from another site's page gets a 403.
 *
 *   GET  /__sandbox/health          {"ok": true} once the server is up.
 *   POST /__sandbox/reset           Back to the seeded data: sessions, carts, orders and profiles as seeded,
 *                                   every switch off, the request log empty.
 *   POST /__sandbox/fail            Adds a failure rule (FailureRule in sandbox/types.ts):
 *                                     {"path": "/services/profiles/api/v1/Countries", "prefix": false,
 *                                      "method": "GET", "mode": "status", "status": 500,
 *                                      "body": {"status": false, "detail": "Boom"}, "times": 1}
 *                                   mode "status" (default) answers `status` (500) with `body`;
 *                                   "hang" never answers; "garbage" answers an HTML page (status 200 unless
 *                                   given); "drop" closes the connection without an answer. `prefix` true
 *                                   matches every path that starts with `path`; `times` limits the rule to
 *                                   the next N matching requests. The first matching rule wins.
 *   GET  /__sandbox/fail            The rules in force.
 *   POST /__sandbox/fail/clear      Removes every failure rule.
 *   POST /__sandbox/warning         The update warning: {"mode": "none" | "optional" | "mandatory",
 *                                   "frequency": 60} ("warningFrequency" in minutes, optional).
 *   POST /__sandbox/expire-tokens   Expires every access token issued so far, so the next signed-in call
 *                                   answers 401 and the app refreshes; {"ttlSeconds": 5} also sets the
 *                                   lifetime of the tokens issued from now on (default SANDBOX_TOKEN_TTL).
 *   GET  /__sandbox/requests        The requests the services received (LoggedRequest in sandbox/types.ts),
 *                                   oldest first, with their headers (lower-case names) and bodies; a body
 *                                   over 4 KB is kept as its first 4 KB of text, and only the latest 2000
 *                                   requests are kept.
 *   POST /__sandbox/requests/clear  Empties that log (DELETE /__sandbox/requests does the same).
 *   POST /__sandbox/payment         What the payments requested from now on play (sandbox/routes/payment.ts):
 *                                     {"play": "paid" | "failed" | "never" | "confirmed", "afterPolls": 2,
 *                                      "message": "Insufficient balance", "timeOutSec": 60, "pendingStatus": 0}
 *                                   "paid" or "failed" answer status 2 or 3 (with "message" when given) at
 *                                   status request number `afterPolls` (2); "never" stays pending; the
 *                                   pending answers carry `pendingStatus` (0); "confirmed" makes the payment
 *                                   request answer status 1 (paid at once). `timeOutSec` (60; null sends
 *                                   null) is the payment request's "timeOutSec". A reset plays the default
 *                                   again: paid at the second status request.
 *   POST /__sandbox/payment/order   A new order awaiting payment (1 refill 12 kg + delivery, 2500.0) for
 *                                   {"mobile": "700100200"} (that seeded customer by default); answers
 *                                   its {"orderId", "code", "totalPrice"}.
 *   POST /__sandbox/orders/bulk     Adds {"count": 500} past orders to {"mobile": "700100200"} (that seeded
 *                                   customer by default), spread from now back to the first day of the
 *                                   year four years ago: delivered with an invoice, some cancelled, some
 *                                   open for feedback; answers {"added", "firstId", "lastId"}.
 *   POST /__sandbox/stations        Gives a city generated stations (sandbox/routes/relay_point.ts):
 *                                     {"cityId": 11, "count": 500}
 *                                   in place of those an earlier call gave it (0 takes them away); the
 *                                   seeded stations stay. They are spread up to 15 km around the city
 *                                   centre, every seventh at a mall; answers {"cityId", "added", "firstId",
 *                                   "lastId"}. A failing list or a refused change: POST /__sandbox/fail.
 *   POST /__sandbox/checkout        How the orders checked out from now on are confirmed
 *                                   (sandbox/routes/cart.ts): {"confirm": "now" | "after" | "never" |
 *                                   "cancel", "afterPolls": 2}. "now" (the default, and after a reset): the
 *                                   checkout answers "isOrderConfirmed" true; "after": status request number
 *                                   `afterPolls` (2) answers it confirmed; "never": it stays unconfirmed;
 *                                   "cancel": status request number `afterPolls` answers "isOrderCancelled".
 *                                   Seeded carts: the two seeded customers, and the guest whose
 *                                   "X-User-Token" is "sandbox-guest-with-cart" (city 11, pick-up).
 *   POST /__sandbox/tracking        The tracked order of a seeded customer (sandbox/routes/ordering.ts):
 *                                     {"orderId": 7305, "status": 2 | 3 | 6, "progress": 0.5}
 *                                   status 2: confirmed and not dispatched (it can be cancelled); 3: on
 *                                   the way; 6: delivered (the track call then answers 404); "progress"
 *                                   puts the rider that far along the order's road (0 at the depot, 1 at
 *                                   the door) instead of moving it with the clock. Either may be left out.
 *                                   Status 6 sends the customer's devices the delivered-order push.
 *   POST /__sandbox/push            A push message to a customer's devices (sandbox/push.ts):
 *                                     {"mobile", "kind": "foreground" | "opened", "messageId",
 *                                      "notification"?: {"title", "body"}, "data"}
 *   GET  /__sandbox/push/stream     ?token=T: the server-sent event stream of a sandbox push token.
 */
import { fail, jsonBody, objectBody, type Ctx } from './http';
import type { SandboxState } from './state';
import { createPayableOrder, setPaymentScript } from './routes/payment';
import { setCheckoutScript } from './routes/cart';
import { addBulkOrders } from './routes/orders_bulk';
import { setGeneratedStations } from './routes/relay_point';
import { setTracking } from './routes/ordering';
import { pushSwitch } from './push';
import type { FailureMode, FailureRule, JsonObject, JsonValue, WarningMode } from './types';

const failureModes: FailureMode[] = ['status', 'hang', 'garbage', 'drop'];
const warningModes: WarningMode[] = ['none', 'optional', 'mandatory'];

function isStatus(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 100 && value <= 599;
}

/** Checks a rule sent to /__sandbox/fail; a 400 answer names what is wrong. */
export function parseFailureRule(body: JsonObject): FailureRule {
  const { path, prefix, method, mode, status, times } = body;
  if (typeof path !== 'string' || !path.startsWith('/')) fail(400, '"path" must be a path starting with "/"');
  if (prefix !== undefined && typeof prefix !== 'boolean') fail(400, '"prefix" must be true or false');
  if (method !== undefined && typeof method !== 'string') fail(400, '"method" must be a text');
  if (mode !== undefined && !failureModes.includes(mode as FailureMode)) {
    fail(400, `"mode" must be one of ${failureModes.join(', ')}`);
  }
  if (status !== undefined && !isStatus(status)) fail(400, '"status" must be an HTTP status');
  if (times !== undefined && !(typeof times === 'number' && Number.isInteger(times) && times > 0)) {
    fail(400, '"times" must be a positive integer');
  }
  const rule: FailureRule = { path, mode: (mode as FailureMode | undefined) ?? 'status' };
  if (prefix !== undefined) rule.prefix = prefix;
  if (method !== undefined) rule.method = method.toUpperCase();
  if (status !== undefined) rule.status = status;
  if (body.body !== undefined) rule.body = body.body;
  if (times !== undefined) rule.times = times;
  return rule;
}

/** The first rule for a request, counted down when it is limited. */
export function takeFailure(state: SandboxState, method: string, path: string): FailureRule | undefined {
  const index = state.failures.findIndex(
    (r) =>
      (r.method === undefined || r.method === method) &&
      (r.prefix ? path.startsWith(r.path) : path === r.path),
  );
  const rule = state.failures[index];
  if (!rule) return undefined;
  if (rule.times !== undefined) {
    rule.times -= 1;
    if (rule.times <= 0) state.failures.splice(index, 1);
  }
  return rule;
}

/** Answers a /__sandbox/ request; the value is the JSON answer (status 200). */
export function handleSwitch(state: SandboxState, ctx: Ctx, name: string): JsonValue {
  const route = `${ctx.method} ${name}`;
  switch (route) {
    case 'GET health':
      return { ok: true };
    case 'POST reset':
      state.reset();
      return { ok: true };
    case 'POST fail': {
      const rule = parseFailureRule(objectBody(ctx));
      state.failures.push(rule);
      return { ok: true, rules: state.failures.length };
    }
    case 'GET fail':
      return state.failures as unknown as JsonValue;
    case 'POST fail/clear':
      state.failures = [];
      return { ok: true };
    case 'POST warning': {
      const body = objectBody(ctx);
      if (!warningModes.includes(body.mode as WarningMode)) {
        fail(400, `"mode" must be one of ${warningModes.join(', ')}`);
      }
      if (body.frequency !== undefined && !(typeof body.frequency === 'number' && body.frequency >= 0)) {
        fail(400, '"frequency" must be a number of minutes');
      }
      state.warningMode = body.mode as WarningMode;
      if (typeof body.frequency === 'number') state.warningFrequency = body.frequency;
      return { ok: true };
    }
    case 'POST expire-tokens': {
      const body = jsonBody(ctx) ?? {};
      const ttl = (body as JsonObject).ttlSeconds;
      if (ttl !== undefined && !(typeof ttl === 'number' && ttl > 0))
        fail(400, '"ttlSeconds" must be positive');
      state.expireAccessTokens();
      if (typeof ttl === 'number') state.accessTokenTtlSeconds = ttl;
      return { ok: true };
    }
    case 'POST payment':
      return setPaymentScript(state, objectBody(ctx));
    case 'POST checkout':
      return setCheckoutScript(state, ctx.rawBody.trim() === '' ? {} : objectBody(ctx));
    case 'POST payment/order':
      return createPayableOrder(state, ctx.rawBody.trim() === '' ? {} : objectBody(ctx));
    case 'POST orders/bulk':
      return addBulkOrders(state, objectBody(ctx));
    case 'POST stations':
      return setGeneratedStations(state, objectBody(ctx));
    case 'POST tracking':
      return setTracking(state, objectBody(ctx));
    case 'POST push':
      return pushSwitch(objectBody(ctx));
    case 'GET requests':
      return state.requests as unknown as JsonValue;
    case 'POST requests/clear':
    case 'DELETE requests':
      state.requests = [];
      return { ok: true };
    default:
      fail(404, `No sandbox switch ${route}`);
  }
}
