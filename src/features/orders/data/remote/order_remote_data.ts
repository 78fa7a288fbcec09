import { remoteError, type RemoteResult } from '#/core/remote_result';
import { FlavorConfig } from '#/flavor_config';
import { ErrorModel } from '#/core/error_model';
import { ApiConfig } from '#/services/api_config';
import { toRemoteDone, toRemoteResult } from '#/services/remote_call';
import { OrderDetail } from '#/features/orders/data/models/order_detail';

/** The message of an order list that cannot be read. */
export const orderListDecodingMessage = 'server error';

function decodeOrderList(json: unknown): OrderDetail[] {
  if (!Array.isArray(json)) throw new Error('order list is not a JSON array');
  return json.map((item) => OrderDetail.fromJson(item));
}

/** The order-history calls on the ordering service. */
export class OrderRemoteData {
  private readonly api = ApiConfig();
  private readonly baseUrl = FlavorConfig().flavor.orderingAPI;

  /** The orders of a month (1–12, 0 for all) of a year (0 for all). */
  async getOrderList(month: number, year: number): Promise<RemoteResult<OrderDetail[]>> {
    const response = await this.api.get(`${this.baseUrl}/Customer/order/period/${month}/${year}`);
    const result = toRemoteResult(response, decodeOrderList);
    // A success answer that cannot be read gives one message for the whole list.
    if ('error' in result && result.error.decodingFailure && response.statusCode === 200) {
      return remoteError(new ErrorModel(response.statusCode, orderListDecodingMessage, true));
    }
    return result;
  }

  /** Cancels an order; the remarks go out without leading and trailing white space. */
  async cancelOrder(orderId: number, remarks: string): Promise<RemoteResult<true>> {
    const response = await this.api.put(`${this.baseUrl}/Customer/order/cancel/${orderId}`, {
      remarks: remarks.trim(),
    });
    return toRemoteDone(response);
  }

  /**
   * Sends the customer's rating and remarks (as typed). The rating is a plain JSON number: a whole
   * rating is written without a fraction (4, not 4.0), which JSON readers take as the same number.
   */
  async addFeedbackToOrder(orderId: number, rating: number, remarks: string): Promise<RemoteResult<true>> {
    const response = await this.api.put(`${this.baseUrl}/Customer/order/feedback/${orderId}`, {
      remarks,
      rating,
    });
    return toRemoteDone(response);
  }
}
