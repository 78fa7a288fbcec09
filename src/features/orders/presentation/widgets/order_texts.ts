import { format } from 'date-fns';
import type { DateTime } from '#/global/utils/date_time';
import { formatReal } from '#/global/utils/format_real';
import { deliveredStatusName, type OrderDetail } from '#/features/orders/data/models/order_detail';

/**
 * The texts of the order card and the order details. A value the server left out is shown as empty
 * text, and an action that needs a missing value is not offered.
 */

/** An amount: the server's number as a real, a blank and the stored currency; empty when absent. */
export function amountText(value: number | undefined, currency: string): string {
  return value === undefined ? '' : `${formatReal(value)} ${currency}`;
}

/**
 * A date-time in a pattern with English month names, as the value reads on its own clock: a time the
 * server wrote in UTC shows in UTC, whatever the device's zone. Empty when absent.
 */
export function dateText(value: DateTime | undefined, pattern: string): string {
  return value === undefined ? '' : format(value.wallClock(), pattern);
}

/** "Ordered on" and "Ordered On": "March 01, 10:15 AM". */
export const orderedPattern = 'MMMM dd, hh:mm a';
/** "Delivered on": "Mar 01, 10:15 AM". */
export const deliveredPattern = 'MMM dd, hh:mm a';

/** Whether the status label shows: only with an invoice reference that is not empty. */
export function showsStatusLabel(order: OrderDetail): boolean {
  return order.invoiceDownloadUrl !== undefined && order.invoiceDownloadUrl !== '';
}

/** The invoice of a delivered order, when the order names its reference and its code. */
export function invoiceOf(order: OrderDetail): { reference: string; code: string } | undefined {
  if (order.statusName !== deliveredStatusName) return undefined;
  if (order.invoiceDownloadUrl === undefined || order.code === undefined) return undefined;
  return { reference: order.invoiceDownloadUrl, code: order.code };
}

/** The id of an order whose server flag allows the action, or undefined when it is not offered. */
export function actionId(order: OrderDetail, allowed: boolean | undefined): number | undefined {
  return allowed === true ? order.id : undefined;
}
