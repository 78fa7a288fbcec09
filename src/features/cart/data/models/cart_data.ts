import { jDateTime } from '#/global/utils/date_time';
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

/**
 * The cart as the server holds it. Every cart call answers with the whole cart (`CartData`), and the
 * app replaces its copy with it. The records hold data only; the app computes no prices, counts or
 * totals.
 */

/** `Cart.deliveryMode`: 1 home delivery (slot, address and station), 2 pick-up at a station. */
export const DeliveryMode = {
  homeDelivery: 1,
  pickup: 2,
} as const;
export type DeliveryMode = (typeof DeliveryMode)[keyof typeof DeliveryMode];

/** One coupon: applied to the cart, or offered by the offers list. */
export const Offer = defineModel({
  couponId: jText(),
  couponCode: jText(),
  couponDescription: jText(),
  /** Discount in the country's currency. */
  discountPrice: jReal(),
  /** End of validity (ISO-8601 text in JSON). */
  expiry: jDateTime(),
});
export type Offer = ModelOf<typeof Offer>;

/** One opening day of a station. */
export const workingTimeList = defineModel({
  /** 0 Sunday, 1 Monday, up to 6 Saturday. */
  day: jInt(),
  isActive: jBool(),
});
export type workingTimeList = ModelOf<typeof workingTimeList>;

/**
 * A station (relay point). The relay-point choosers send the chosen one as `RelayPoint.toJson`, with
 * exactly these keys in this order.
 */
export const RelayPoint = defineModel({
  id: jInt(),
  /** City id of the station. */
  branchId: jInt(),
  code: jText(),
  name: jText(),
  mobileNumber: jText(),
  location: jText(),
  lat: jReal(),
  lng: jReal(),
  workingDaysList: jModelList(workingTimeList),
  workingTime: jText(),
  rating: jReal(),
  coverImageUrl: jText(),
  profileImageUrl: jText(),
  distanceFromOrigin: jReal(),
});
export type RelayPoint = ModelOf<typeof RelayPoint>;

/** The delivery address held by the cart. */
export const AddressData = defineModel({
  userAddressId: jInt(),
  name: jText(),
  details: jText(),
  location: jText(),
  lat: jReal(),
  lng: jReal(),
  pinCode: jText(),
  tenantId: jInt(),
  /** City id of the address (the ids of the configuration's city list). */
  branchId: jInt(),
  landmark: jText(),
  city: jText(),
  state: jText(),
  phoneAlternate: jText(),
});
export type AddressData = ModelOf<typeof AddressData>;

/** One delivery slot; its `toJson` is also the body of the slot change. */
export const SlotData = defineModel({
  id: jInt(),
  name: jText(),
  description: jText(),
  price: jReal(),
  /** Only exactly true counts as active. */
  isActive: jBool(),
  /** The rider search moves to the first slot of type 2. */
  type: jInt(),
});
export type SlotData = ModelOf<typeof SlotData>;

/** One cart line. */
export const CartProductData = defineModel({
  id: jText(),
  productId: jInt(),
  /** The key by which the line is changed or deleted. */
  productVariantId: jInt(),
  productName: jText(),
  unitPrice: jReal(),
  oldUnitPrice: jReal(),
  quantity: jInt(),
  price: jReal(),
  pictureUrl: jText(),
});
export type CartProductData = ModelOf<typeof CartProductData>;

/** The cart itself, computed by the server. */
export const Cart = defineModel({
  buyerId: jText(),
  cityId: jInt(),
  products: jModelList(CartProductData),
  deliveryMode: jInt(),
  /** The number on the cart badge. */
  cartCount: jInt(),
  deliverySlot: jModel(SlotData),
  deliveryAddress: jModel(AddressData),
  /** How many stations of the city can serve this cart. */
  pickupRelaypointsAvailable: jInt(),
  /** The chosen station, needed in both delivery modes. */
  pickupRelaypoint: jModel(RelayPoint),
  couponsAppliedList: jModelList(Offer),
  couponsAppliedCount: jInt(),
  totalDiscountPrice: jReal(),
  totalProductPrice: jReal(),
  totalDeliveryPrice: jReal(),
  totalPrice: jReal(),
});
export type Cart = ModelOf<typeof Cart>;

/** The answer of every cart call. */
export const CartData = defineModel({
  cart: jModel(Cart),
  /** The slots offered for a home delivery of this cart, in the server's order. */
  deliverySlots: jModelList(SlotData),
});
export type CartData = ModelOf<typeof CartData>;
