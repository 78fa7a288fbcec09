import {
  defineModel,
  jBool,
  jInt,
  jModel,
  jModelList,
  jReal,
  jText,
  type ModelOf,
} from '#/global/utils/json_model';

/** The order as the payment-mode screen shows it. */
export const OrderSummary = defineModel({
  id: jInt(),
  /** The order number shown after "#". */
  code: jText(),
  /** The amount to pay. */
  totalPrice: jReal(),
  isOrderConfirmed: jBool(),
  isPaymentCompleted: jBool(),
  paymentModeId: jInt(),
  paymentType: jInt(),
  /** The name the relay point's till shows. */
  relaypointName: jText(),
  relaypointMobile: jText(),
  /** The till number to pay to. */
  relaypointTillNumber: jText(),
});
export type OrderSummary = ModelOf<typeof OrderSummary>;

/** One payment mode that the order may use. */
export const PaymentModeList = defineModel({
  /** Sent back as "paymentModeId". */
  id: jInt(),
  name: jText(),
  /** A `PaymentModeType`. */
  type: jInt(),
  /** Only `true` makes the mode choosable; false or absent shows it greyed. */
  isActive: jBool(),
});
export type PaymentModeList = ModelOf<typeof PaymentModeList>;

/** The payment options of one order. */
export const PaymentResponse = defineModel({
  orderSummary: jModel(OrderSummary),
  paymentModeList: jModelList(PaymentModeList),
});
export type PaymentResponse = ModelOf<typeof PaymentResponse>;

/** The values of a mode's "type" that the app tells apart; any other type only shows its name. */
export const PaymentModeType = {
  /** The app asks for a mobile number and the payment request goes to it. */
  phoneRequest: 1,
  /** The app shows the steps for paying the relay point's till from the mobile-money menu. */
  tillNumber: 2,
} as const;

/** Whether a mode can be chosen. */
export function isModeActive(mode: PaymentModeList): boolean {
  return mode.isActive === true;
}
