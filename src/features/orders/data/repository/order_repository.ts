/*
 * Passes order calls through to the remote data and returns its promises untouched, so error
 * results and rejections reach the caller as they are.
 */
import type { RemoteResult } from '#/core/remote_result';
import type { OrderDetail } from '#/features/orders/data/models/order_detail';
import { OrderRemoteData } from '#/features/orders/data/remote/order_remote_data';

/** Forwards the order-history calls to its remote data. */
export class OrderRepository {
  /**
   * A caller may supply its own remote; otherwise each repository builds a new one.
   */
  constructor(private readonly remote: OrderRemoteData = new OrderRemoteData()) {}

  getOrderList(month: number, year: number): Promise<RemoteResult<OrderDetail[]>> {
    return this.remote.getOrderList(month, year);
  }

  cancelOrder(orderId: number, remarks: string): Promise<RemoteResult<true>> {
    return this.remote.cancelOrder(orderId, remarks);
  }

  addFeedbackToOrder(orderId: number, rating: number, remarks: string): Promise<RemoteResult<true>> {
    return this.remote.addFeedbackToOrder(orderId, rating, remarks);
  }
}
