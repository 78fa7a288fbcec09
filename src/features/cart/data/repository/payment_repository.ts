/*
 * Checks at run time that payment arguments are present before the remote data builds a request
 * from them.
 */
import type { RemoteResult } from '#/core/remote_result';
import type { PaymentConfirmedResponse } from '#/features/cart/data/models/payment_confirmed_response';
import type { PaymentResponse } from '#/features/cart/data/models/payment_response';
import { PaymentRemoteData } from '#/features/cart/data/remote/payment_remote_data';

function required<T>(value: T | null | undefined, name: string): T {
  // Refuses only null and undefined: 0 and '' pass, so an empty order id gets through here and is
  // refused by pathSegment, as a rejected promise.
  if (value === undefined || value === null) throw new TypeError(`${name} is required`);
  return value;
}

/** Forwards the payment calls to its remote data. */
export class PaymentRepository {
  constructor(private readonly remote: PaymentRemoteData = new PaymentRemoteData()) {}

  getPaymentDetails(orderId: string): Promise<RemoteResult<PaymentResponse>> {
    return this.remote.getPaymentDetails(required(orderId, 'orderId'));
  }

  /** Note the order of the arguments: the number first. */
  confirmPayment(
    mobile: string,
    orderId: string,
    paymentModeId: number,
  ): Promise<RemoteResult<PaymentConfirmedResponse>> {
    // Reorders the arguments for the remote data, which takes the order id first; both texts are
    // strings, so the compiler would not notice a swap. A missing value throws synchronously,
    // before any promise exists.
    return this.remote.confirmPayment(
      required(orderId, 'orderId'),
      required(paymentModeId, 'paymentModeId'),
      required(mobile, 'mobile'),
    );
  }

  checkPaymentStatus(paymentId: number): Promise<RemoteResult<PaymentConfirmedResponse>> {
    return this.remote.checkPaymentStatus(required(paymentId, 'paymentId'));
  }
}
