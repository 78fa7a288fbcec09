import { defineModel, jInt, jText, type ModelOf } from '#/global/utils/json_model';

/** The answer of the payment request and of every status request. */
export const PaymentConfirmedResponse = defineModel({
  /** A `PaymentStatus`. */
  status: jInt(),
  /** On a failed status: the reason, shown on the failure screen. */
  message: jText(),
  /** On the payment request's answer: the id every status request quotes. */
  paymentId: jInt(),
  mobile: jText(),
  /** On the payment request's answer: how many seconds the app keeps asking for the status. */
  timeOutSec: jInt(),
});
export type PaymentConfirmedResponse = ModelOf<typeof PaymentConfirmedResponse>;

/**
 * The values of "status" the app tests. `confirmed` counts only on the payment request's answer,
 * `paid` and `failed` only on the status answers; anything else (null included) is pending.
 */
export const PaymentStatus = {
  confirmed: 1,
  paid: 2,
  failed: 3,
} as const;
