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
import { AppColors } from '#/themes/app_colors';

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

/** The values of an order's "status" that the app tests. */
export const OrderStatus = {
  /** The status label is drawn in red. */
  highlightRed: 1,
  /** The tracking map shows the rider and the route. */
  riderOnTheWay: 3,
  /** The status label is drawn in green. */
  highlightGreen: 6,
} as const;

/** The one "statusName" the app compares: a delivered order offers its invoice. */
export const deliveredStatusName = 'Delivered';

/** The colour of a status label: red for 1, green for 6, blue for any other status (or none). */
export function getColor(status: number | undefined): string {
  if (status === OrderStatus.highlightRed) return AppColors.primaryRed;
  if (status === OrderStatus.highlightGreen) return AppColors.green;
  return AppColors.blue;
}
