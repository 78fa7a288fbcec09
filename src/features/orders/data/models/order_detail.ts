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
import { jDateTime } from '#/global/utils/date_time';

/** The delivery address inside an order. */
export const Address = defineModel({
  tenantId: jInt(),
  branchId: jInt(),
  name: jText(),
  location: jText(),
  lat: jReal(),
  lng: jReal(),
  details: jText(),
  landmark: jText(),
  city: jText(),
  state: jText(),
  pinCode: jText(),
  phoneAlternate: jText(),
});
export type Address = ModelOf<typeof Address>;

/** One line of an order. */
export const ItemList = defineModel({
  productVariantId: jInt(),
  productName: jText(),
  unitPrice: jReal(),
  quantity: jInt(),
  /** The line's total. */
  price: jReal(),
  pictureUrl: jText(),
});
export type ItemList = ModelOf<typeof ItemList>;

/** One order of the order history. */
export const OrderDetail = defineModel({
  id: jInt(),
  branchId: jInt(),
  code: jText(),
  mode: jInt(),
  totalPrice: jReal(),
  status: jInt(),
  statusName: jText(),
  createdAt: jDateTime(),
  deliverySlotName: jText(),
  deliverySlotType: jInt(),
  address: jModel(Address),
  vehicleRegNo: jText(),
  paymentModeName: jText(),
  paymentCompleted: jBool(),
  totalProductPrice: jReal(),
  totalDeliveryPrice: jReal(),
  totalDiscountPrice: jReal(),
  statusDesc: jText(),
  customerRating: jReal(),
  itemList: jModelList(ItemList),
  offerCouponName: jText(),
  paymentCompletedAt: jDateTime(),
  cancelledAt: jDateTime(),
  deliveredAt: jDateTime(),
  dispatchedAt: jDateTime(),
  invoiceDownloadUrl: jText(),
  canCustomerCancel: jBool(),
  canCustomerPay: jBool(),
  canCustomerAddFeedback: jBool(),
});
export type OrderDetail = ModelOf<typeof OrderDetail>;
