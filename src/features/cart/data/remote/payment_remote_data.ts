import type { RemoteResult } from '#/core/remote_result';
import { FlavorConfig } from '#/flavor_config';
import { encodePathSegment, isDotSegment } from '#/global/utils/path_segment';
import { ApiConfig } from '#/services/api_config';
import { isJsonObject, toRemoteResult } from '#/services/remote_call';
import { PaymentConfirmedResponse } from '#/features/cart/data/models/payment_confirmed_response';
import { PaymentResponse } from '#/features/cart/data/models/payment_response';

function decodeObject(json: unknown): Record<string, unknown> {
  if (!isJsonObject(json)) throw new Error('not a JSON object');
  return json;
}

/**
 * A text as exactly one path segment. The empty text and the dot segments cannot stand for themselves
 * in a path (a URL parser folds them away, encoded or not), so they are refused.
 */
export function pathSegment(text: string): string {
  if (text === '' || isDotSegment(text)) throw new TypeError(`"${text}" cannot be a path segment`);
  return encodePathSegment(text);
}

/** The payment calls on the ordering service. */
export class PaymentRemoteData {
  private readonly api = ApiConfig();
  private readonly _baseUrl = FlavorConfig().flavor.orderingAPI;

  /** The order's summary and the payment modes it may use. */
  async getPaymentDetails(orderId: string): Promise<RemoteResult<PaymentResponse>> {
    const response = await this.api.get(`${this._baseUrl}/Payment/${pathSegment(orderId)}`);
    return toRemoteResult(response, (json) => PaymentResponse.fromJson(decodeObject(json)));
  }

  /** Sends the chosen mode and the number the payment request goes to. */
  async confirmPayment(
    orderId: string,
    paymentModeId: number,
    mobile: string,
  ): Promise<RemoteResult<PaymentConfirmedResponse>> {
    const response = await this.api.put(`${this._baseUrl}/Payment/${pathSegment(orderId)}`, {
      paymentModeId,
      mobile,
    });
    return toRemoteResult(response, (json) => PaymentConfirmedResponse.fromJson(decodeObject(json)));
  }

  /** The status of the payment that a payment request started. */
  async checkPaymentStatus(paymentId: number): Promise<RemoteResult<PaymentConfirmedResponse>> {
    if (!Number.isInteger(paymentId)) throw new TypeError('the payment id must be an integer');
    const response = await this.api.get(`${this._baseUrl}/Payment/status/${paymentId}`);
    return toRemoteResult(response, (json) => PaymentConfirmedResponse.fromJson(decodeObject(json)));
  }
}
