/*
 * Turns the sandbox's seed records into the JSON bodies that the services answer. Each writer
 * lists its members by hand, so a field added to a seed type reaches no answer until it is named
 * here. The two order writers take their amounts and permissions from the same two helpers, which
 * work them out from the order at every call, so the history list and the tracking answer agree on
 * both. Nothing here keeps state or changes the record it is given.
 */
import type { JsonObject } from '../types';
import type { Address, City, Country, Customer, Order } from './seed';
import { statusDescriptions, statusNames } from './seed';

/** The JSON records the services answer, written from the sandbox's data. */

/** ISO-8601 in UTC, to the second. */
export function isoTime(date: Date | null): string | null {
  // toISOString ends in three millisecond digits and Z, and the pattern cuts the digits without
  // rounding: 08:30:15.987Z becomes 08:30:15Z. An invalid Date throws here instead of becoming
  // null.
  return date ? date.toISOString().replace(/\.\d{3}Z$/, 'Z') : null;
}

export function cityJson(city: City): JsonObject {
  return {
    id: city.id,
    name: city.name,
    callCenterNumber: city.callCenterNumber,
    pictureUrl: city.pictureUrl,
    lat: city.lat,
    lng: city.lng,
  };
}

export function countryJson(country: Country): JsonObject {
  return {
    id: country.id,
    name: country.name,
    code: country.code,
    currencyCode: country.currencyCode,
    iconUrl: country.iconUrl,
    phoneExt: country.phoneExt,
    phoneMinDigits: country.phoneMinDigits,
  };
}

/**
 * userName and mobile both come from customer.mobile, so a changed number shows in both.
 * otpValidated is true for every customer, whatever the record holds.
 */
export function profileJson(customer: Customer): JsonObject {
  return {
    cityId: customer.cityId,
    code: customer.code,
    userName: customer.mobile,
    firstName: customer.firstName,
    lastName: customer.lastName,
    email: customer.email,
    mobile: customer.mobile,
    averageRating: customer.averageRating,
    photoUrl: customer.photoUrl,
    myReferralCode: customer.myReferralCode,
    referredByUserFullName: customer.referredByUserFullName,
    referralCode: customer.referralCode,
    otpValidated: true,
    createdAt: isoTime(customer.createdAt),
    sendNotifications: customer.sendNotifications,
  };
}

/**
 * An order without an address gets null, not an empty object. tenantId and branchId are fixed at 1
 * here and say nothing about the order's own branch, which orderDetailJson writes from
 * order.branchId.
 */
export function addressJson(address: Address | null): JsonObject | null {
  if (!address) return null;
  return {
    tenantId: 1,
    branchId: 1,
    name: address.name,
    location: address.location,
    lat: address.lat,
    lng: address.lng,
    details: address.details,
    landmark: address.landmark,
    city: address.city,
    state: address.state,
    pinCode: address.pinCode,
    phoneAlternate: address.phoneAlternate,
  };
}

/**
 * Lines of 2 x 500 and 1 x 300 give product 1300; with delivery 100 and discount 200 the total is
 * 1200.
 */
export function orderTotals(order: Order): { product: number; total: number } {
  // The starting value 0 makes an order without lines sum to 0; reduce on an empty array would
  // throw without it.
  const product = order.lines.reduce((sum, l) => sum + l.unitPrice * l.quantity, 0);
  // A discount larger than the rest stops at 0: 300 + 100 - 500 answers 0, not -100. In that case
  // the separately written product, delivery and discount amounts no longer add up to the total.
  return { product, total: Math.max(0, product + order.deliveryPrice - order.discountPrice) };
}

/** What the customer may do with an order now. */
export function orderPermissions(order: Order): { cancel: boolean; pay: boolean; feedback: boolean } {
  // Statuses 6 and 7 close an order to both cancelling and paying.
  const open = order.status !== 6 && order.status !== 7;
  // Dispatch ends cancelling but not paying, so a dispatched, unpaid order in an open status gives
  // cancel false and pay true. Feedback needs status 6, so it is never offered together with the
  // other two. Only a null rating counts as not yet rated; a rating of 0 would already block it.
  return {
    cancel: open && order.dispatchedAt === null,
    pay: open && order.paymentCompletedAt === null,
    feedback: order.status === 6 && order.customerRating === null,
  };
}

/** One order of the history list. */
export function orderDetailJson(order: Order): JsonObject {
  // The totals and permissions are worked out once and spread over several members below. A status
  // without an entry in the tables still gets the name 'Processing', but a null description.
  const totals = orderTotals(order);
  const can = orderPermissions(order);
  return {
    id: order.id,
    branchId: order.branchId,
    code: order.code,
    mode: order.mode,
    totalPrice: totals.total,
    status: order.status,
    statusName: statusNames[order.status] ?? 'Processing',
    createdAt: isoTime(order.createdAt),
    deliverySlotName: order.deliverySlotName,
    deliverySlotType: order.deliverySlotType,
    address: addressJson(order.address),
    vehicleRegNo: order.vehicleRegNo,
    paymentModeName: order.paymentModeName,
    paymentCompleted: order.paymentCompletedAt !== null,
    totalProductPrice: totals.product,
    totalDeliveryPrice: order.deliveryPrice,
    totalDiscountPrice: order.discountPrice,
    statusDesc: statusDescriptions[order.status] ?? null,
    customerRating: order.customerRating,
    itemList: order.lines.map((l) => ({
      productVariantId: l.productVariantId,
      productName: l.productName,
      unitPrice: l.unitPrice,
      quantity: l.quantity,
      price: l.unitPrice * l.quantity,
      pictureUrl: l.pictureUrl,
    })),
    offerCouponName: order.offerCouponName,
    paymentCompletedAt: isoTime(order.paymentCompletedAt),
    cancelledAt: isoTime(order.cancelledAt),
    deliveredAt: isoTime(order.deliveredAt),
    dispatchedAt: isoTime(order.dispatchedAt),
    invoiceDownloadUrl: order.invoiceDownloadUrl,
    canCustomerCancel: can.cancel,
    canCustomerPay: can.pay,
    canCustomerAddFeedback: can.feedback,
  };
}

/** The order inside the tracking answer. */
export function trackedOrderJson(order: Order): JsonObject {
  // The dispatched, delivered and cancelled flags follow from their dates, not from the status, so
  // a change that sets only the status leaves them false. The payment date is called
  // paymentUpdatedAt here and paymentCompletedAt in the history list.
  const totals = orderTotals(order);
  const can = orderPermissions(order);
  return {
    id: order.id,
    code: order.code,
    mode: order.mode,
    deliveryOTP: order.deliveryOTP,
    totalProductPrice: totals.product,
    totalDeliveryPrice: order.deliveryPrice,
    totalDiscountPrice: order.discountPrice,
    totalPrice: totals.total,
    status: order.status,
    statusName: statusNames[order.status] ?? 'Processing',
    statusDesc: statusDescriptions[order.status] ?? null,
    deliverySlotName: order.deliverySlotName,
    customerRating: order.customerRating,
    address: addressJson(order.address),
    vehicleRegNo: order.vehicleRegNo,
    shipperName: order.shipperName,
    shipperMobile: order.shipperMobile,
    shipperAverageRating: order.shipperAverageRating,
    shipperPhotoUrl: order.shipperPhotoUrl,
    createdAt: isoTime(order.createdAt),
    paymentModeName: order.paymentModeName,
    paymentCompleted: order.paymentCompletedAt !== null,
    paymentUpdatedAt: isoTime(order.paymentCompletedAt),
    dispatched: order.dispatchedAt !== null,
    dispatchedAt: isoTime(order.dispatchedAt),
    delivered: order.deliveredAt !== null,
    deliveredAt: isoTime(order.deliveredAt),
    cancelled: order.cancelledAt !== null,
    cancelledAt: isoTime(order.cancelledAt),
    canCustomerCancel: can.cancel,
    canCustomerPay: can.pay,
    canCustomerAddFeedback: can.feedback,
  };
}
