import { defineModel, jBool, jInt, jReal, jText, type ModelOf } from '#/global/utils/json_model';

/** An order as the ordering service reports it, after the checkout and at each status request. */
export const OrderResponse = defineModel({
  id: jInt(),
  code: jText(),
  totalPrice: jReal(),
  /** True: confirmed, and it can be paid. */
  isOrderConfirmed: jBool(),
  isOrderCancelled: jBool(),
  isPaymentCompleted: jBool(),
  paymentModeId: jInt(),
  paymentType: jInt(),
});
export type OrderResponse = ModelOf<typeof OrderResponse>;
