import type { Route } from '../http';
import { fail, objectBody } from '../http';
import type { SandboxState } from '../state';
import { requireCustomer } from '../auth';
import type { Customer, Order, Seed } from '../data/seed';
import { seededAccounts } from '../data/accounts';
import type { JsonObject, JsonValue } from '../types';
import { checkoutOrders, stations } from './cart';

/**
 * The payment calls of the ordering service: the options of an order, the payment request and the
 * payment's status. How the status answers go is a script that the switch POST /__sandbox/payment
 * sets (see sandbox/switches.ts); without one a payment is paid at the second status request.
 */

/** What the status answers of the payments requested from now on play. */
export interface PaymentScript {
  /** "paid" or "failed" at status request number `afterPolls`; "never" stays pending; "confirmed": the
   * payment request itself answers status 1 and no status requests follow. */
  play: 'paid' | 'failed' | 'never' | 'confirmed';
  /** The status request (1 for the first) that answers the final status. */
  afterPolls: number;
  /** The reason of a failed payment ("message" of the answer); absent: no "message". */
  message?: string;
  /** "timeOutSec" of the payment request's answer; null sends null. */
  timeOutSec: number | null;
  /** "status" of the pending answers (0, or 1 or 7 to see that they count as pending too). */
  pendingStatus: number;
}

export const defaultPaymentScript: PaymentScript = {
  play: 'paid',
  afterPolls: 2,
  timeOutSec: 60,
  pendingStatus: 0,
};

interface PaymentMode {
  id: number;
  name: string;
  type: number;
  isActive: boolean;
}

/** The modes every order is offered: a mobile-money request, the station's till, and one switched off. */
export const paymentModes: readonly PaymentMode[] = [
  { id: 1, name: 'M-Pesa', type: 1, isActive: true },
  { id: 2, name: 'Lipa na M-Pesa (till)', type: 2, isActive: true },
  { id: 3, name: 'Airtel Money', type: 1, isActive: false },
];

/** The relay point of the seeded orders, whose till the customer pays. */
const seededRelayPoint = { name: 'Aurin Harbour Station', mobile: '+990700555100', tillNumber: '552211' };

/** The relay point of an order: the station chosen at checkout, else the seeded one. */
function relayPointOf(state: SandboxState, order: Order): typeof seededRelayPoint {
  const stationId = checkoutOrders(state).get(order.id)?.stationId;
  const station = stations(state).find((s) => s.id === stationId);
  if (!station) return seededRelayPoint;
  return { name: station.name, mobile: station.mobileNumber, tillNumber: String(550000 + station.id) };
}

interface Payment {
  id: number;
  orderId: number;
  customerId: number;
  modeId: number;
  mobile: string;
  polls: number;
  script: PaymentScript;
}

interface PaymentBook {
  script: PaymentScript;
  payments: Map<number, Payment>;
  nextPaymentId: number;
}

/** Kept per seeded world, so a reset (which seeds anew) forgets every payment and the script. */
const books = new WeakMap<Seed, PaymentBook>();

function book(state: SandboxState): PaymentBook {
  let found = books.get(state.data);
  if (!found) {
    found = { script: { ...defaultPaymentScript }, payments: new Map(), nextPaymentId: 9001 };
    books.set(state.data, found);
  }
  return found;
}

/** The amount to pay: the checkout's total for an order placed from the cart, else its lines' sum. */
function amountOf(state: SandboxState, order: Order): number {
  return checkoutOrders(state).get(order.id)?.totalPrice ?? orderTotal(order);
}

export function orderTotal(order: Order): number {
  const lines = order.lines.reduce((sum, line) => sum + line.unitPrice * line.quantity, 0);
  return lines + order.deliveryPrice - order.discountPrice;
}

function findOrder(customer: Customer, idText: string | undefined): Order {
  const id = Number(idText);
  const order = /^\d+$/.test(idText ?? '') ? customer.orders.find((o) => o.id === id) : undefined;
  if (!order) fail(404, 'Order not found');
  return order;
}

const isPaid = (order: Order) => order.paymentCompletedAt !== null;

function markPaid(state: SandboxState, order: Order, modeId: number): void {
  order.paymentCompletedAt = state.now();
  order.paymentModeName = paymentModes.find((m) => m.id === modeId)?.name ?? null;
  if (order.status === 1) order.status = 2;
}

function summaryJson(state: SandboxState, order: Order): JsonObject {
  const relay = relayPointOf(state, order);
  const mode = paymentModes.find((m) => m.name === order.paymentModeName);
  return {
    id: order.id,
    code: order.code,
    totalPrice: amountOf(state, order),
    isOrderConfirmed: order.status !== 1 && order.status !== 7,
    isPaymentCompleted: isPaid(order),
    paymentModeId: mode?.id ?? null,
    paymentType: mode?.type ?? null,
    relaypointName: relay.name,
    relaypointMobile: relay.mobile,
    relaypointTillNumber: relay.tillNumber,
  };
}

/** Checks a script sent to the switch; a 400 answer names what is wrong. */
export function parsePaymentScript(body: JsonObject): PaymentScript {
  const { play, afterPolls, message, timeOutSec, pendingStatus } = body;
  const plays: PaymentScript['play'][] = ['paid', 'failed', 'never', 'confirmed'];
  if (!plays.includes(play as PaymentScript['play'])) fail(400, `"play" must be one of ${plays.join(', ')}`);
  if (afterPolls !== undefined && !(Number.isInteger(afterPolls) && (afterPolls as number) > 0)) {
    fail(400, '"afterPolls" must be a positive integer');
  }
  if (message !== undefined && typeof message !== 'string') fail(400, '"message" must be a text');
  if (timeOutSec !== undefined && timeOutSec !== null && !Number.isInteger(timeOutSec)) {
    fail(400, '"timeOutSec" must be an integer or null');
  }
  if (pendingStatus !== undefined && !Number.isInteger(pendingStatus))
    fail(400, '"pendingStatus" must be an integer');
  const script: PaymentScript = {
    play: play as PaymentScript['play'],
    afterPolls: (afterPolls as number | undefined) ?? defaultPaymentScript.afterPolls,
    timeOutSec: timeOutSec === undefined ? defaultPaymentScript.timeOutSec : (timeOutSec as number | null),
    pendingStatus: (pendingStatus as number | undefined) ?? defaultPaymentScript.pendingStatus,
  };
  if (typeof message === 'string') script.message = message;
  return script;
}

/** POST /__sandbox/payment: the script of the payments requested from now on. */
export function setPaymentScript(state: SandboxState, body: JsonObject): JsonValue {
  const script = parsePaymentScript(body);
  book(state).script = script;
  return { ok: true, script: script as unknown as JsonValue };
}

/**
 * POST /__sandbox/payment/order: a new order awaiting payment for a customer ({"mobile": "700100200"},
 * the seeded customer with an order on its way by default): one 12 kg refill with delivery.
 */
export function createPayableOrder(state: SandboxState, body: JsonObject): JsonValue {
  const mobile = body.mobile ?? seededAccounts.withOngoingOrder.mobile;
  if (typeof mobile !== 'string') fail(400, '"mobile" must be a text');
  const customer = state.customerByMobile(mobile);
  if (!customer) fail(404, 'No customer with that number');
  const id = state.data.nextOrderId++;
  const order: Order = {
    id,
    branchId: 1,
    code: `QB-${id}`,
    mode: 2,
    status: 1,
    createdAt: state.now(),
    deliverySlotName: null,
    deliverySlotType: null,
    address: null,
    lines: [
      {
        productVariantId: 102,
        productName: 'Refill 12 kg',
        unitPrice: 2300,
        quantity: 1,
        pictureUrl: 'product-refill-12kg',
      },
    ],
    deliveryPrice: 200,
    discountPrice: 0,
    paymentModeName: null,
    paymentCompletedAt: null,
    dispatchedAt: null,
    deliveredAt: null,
    cancelledAt: null,
    customerRating: null,
    offerCouponName: null,
    invoiceDownloadUrl: null,
    deliveryOTP: String(1000 + (id % 9000)),
    vehicleRegNo: null,
    shipperName: null,
    shipperMobile: null,
    shipperAverageRating: null,
    shipperPhotoUrl: null,
    route: null,
    remarks: null,
  };
  customer.orders.push(order);
  return { ok: true, orderId: id, code: order.code, totalPrice: orderTotal(order) };
}

export function paymentRoutes(state: SandboxState): Route[] {
  return [
    {
      method: 'GET',
      pattern: '/Payment/status/:paymentId',
      handle: (ctx) => {
        const customer = requireCustomer(state, ctx);
        const payment = book(state).payments.get(Number(ctx.params.paymentId));
        if (!payment || payment.customerId !== customer.id) fail(404, 'Payment not found');
        payment.polls += 1;
        const { script } = payment;
        const order = customer.orders.find((o) => o.id === payment.orderId);
        const final = script.play !== 'never' && payment.polls >= script.afterPolls;
        if (final && script.play === 'paid') {
          if (order && !isPaid(order)) markPaid(state, order, payment.modeId);
          return {
            status: 2,
            message: null,
            paymentId: payment.id,
            mobile: payment.mobile,
            timeOutSec: null,
          };
        }
        if (final && script.play === 'failed') {
          return {
            status: 3,
            ...(script.message === undefined ? {} : { message: script.message }),
            paymentId: payment.id,
            mobile: payment.mobile,
            timeOutSec: null,
          };
        }
        return {
          status: script.pendingStatus,
          message: null,
          paymentId: payment.id,
          mobile: payment.mobile,
          timeOutSec: null,
        };
      },
    },
    {
      method: 'GET',
      pattern: '/Payment/:orderId',
      handle: (ctx) => {
        const order = findOrder(requireCustomer(state, ctx), ctx.params.orderId);
        return {
          orderSummary: summaryJson(state, order),
          paymentModeList: paymentModes.map((m) => ({ ...m })),
        };
      },
    },
    {
      method: 'PUT',
      pattern: '/Payment/:orderId',
      handle: (ctx) => {
        const customer = requireCustomer(state, ctx);
        const order = findOrder(customer, ctx.params.orderId);
        const body = objectBody(ctx);
        const mode = paymentModes.find((m) => m.id === body.paymentModeId);
        if (!mode) fail(400, 'Unknown payment mode');
        if (!mode.isActive) fail(400, `${mode.name} is not available at the moment`);
        if (typeof body.mobile !== 'string' || !/^\+?\d{6,15}$/.test(body.mobile)) {
          fail(400, 'Enter a valid mobile number');
        }
        if (isPaid(order)) fail(400, 'This order is already paid');
        if (order.status === 7) fail(400, 'This order was cancelled');
        const payments = book(state);
        const script = payments.script;
        const id = payments.nextPaymentId++;
        if (script.play === 'confirmed') {
          markPaid(state, order, mode.id);
          return {
            status: 1,
            message: null,
            paymentId: id,
            mobile: body.mobile,
            timeOutSec: script.timeOutSec,
          };
        }
        payments.payments.set(id, {
          id,
          orderId: order.id,
          customerId: customer.id,
          modeId: mode.id,
          mobile: body.mobile,
          polls: 0,
          script,
        });
        return {
          status: 0,
          message: null,
          paymentId: id,
          mobile: body.mobile,
          timeOutSec: script.timeOutSec,
        };
      },
    },
  ];
}
