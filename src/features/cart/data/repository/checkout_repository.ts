/*
 * Returns the remote data's promises as they are, adding no check, retry or cache of its own.
 */
import type { RemoteResult } from '#/core/remote_result';
import type { OrderResponse } from '#/features/cart/data/models/order_response';
import { CheckoutRemoteData } from '#/features/cart/data/remote/checkout_remote_data';

/** Forwards the checkout and order-status calls to its remote data, unchanged. */
export class CheckoutRepository {
  /**
   * Without an argument, the ordering address is read from the flavor here, once.
   */
  constructor(readonly checkoutRemoteData: CheckoutRemoteData = new CheckoutRemoteData()) {}

  confirmOrder(): Promise<RemoteResult<OrderResponse>> {
    return this.checkoutRemoteData.confirmOrder();
  }

  checkOrderStatus(orderId: number): Promise<RemoteResult<OrderResponse>> {
    return this.checkoutRemoteData.checkOrderStatus(orderId);
  }
}
