import {
  defineModel,
  jBool,
  jInt,
  jModel,
  jObject,
  jReal,
  jText,
  type ModelOf,
} from '#/global/utils/json_model';
import { jDateTime } from '#/global/utils/date_time';

/** The ongoing order inside the tracking answer. */
export const Order = defineModel({
  id: jInt(),
  code: jText(),
  mode: jInt(),
  deliveryOTP: jText(),
  totalProductPrice: jReal(),
  totalDeliveryPrice: jReal(),
  totalDiscountPrice: jReal(),
  totalPrice: jReal(),
  status: jInt(),
  statusName: jText(),
  statusDesc: jText(),
  deliverySlotName: jText(),
  customerRating: jReal(),
  /** The delivery point as the server sent it; the app reads its "lat" and "lng". */
  address: jObject(),
  vehicleRegNo: jText(),
  shipperName: jText(),
  shipperMobile: jText(),
  shipperAverageRating: jReal(),
  shipperPhotoUrl: jText(),
  createdAt: jDateTime(),
  paymentModeName: jText(),
  paymentCompleted: jBool(),
  paymentUpdatedAt: jDateTime(),
  dispatched: jBool(),
  dispatchedAt: jDateTime(),
  delivered: jBool(),
  deliveredAt: jDateTime(),
  cancelled: jBool(),
  cancelledAt: jDateTime(),
  canCustomerCancel: jBool(),
  canCustomerPay: jBool(),
  canCustomerAddFeedback: jBool(),
});
export type Order = ModelOf<typeof Order>;

/** The tracking answer: the ongoing order and where its rider is. */
export const TrackOrderData = defineModel({
  order: jModel(Order),
  vehicleLat: jReal(),
  vehicleLng: jReal(),
  vehicleEta: jText(),
});
export type TrackOrderData = ModelOf<typeof TrackOrderData>;
