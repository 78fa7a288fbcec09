import type { RemoteResult } from '#/core/remote_result';
import type { CartData } from '#/features/cart/data/models/cart_data';
import type { OfferData } from '#/features/offers/data/models/offer_data';
import { OfferRemoteData } from '#/features/offers/data/remote/offer_remote_data';

/** Forwards the offer calls to its remote data, unchanged. */
export class OfferRepository {
  constructor(readonly offerRemoteData: OfferRemoteData = new OfferRemoteData()) {}

  getOffers(): Promise<RemoteResult<OfferData>> {
    return this.offerRemoteData.getOffers();
  }

  applyOffers(offers: readonly Record<string, unknown>[]): Promise<RemoteResult<CartData>> {
    return this.offerRemoteData.applyOffers(offers);
  }

  /** The code must be present (a missing one is a programming error, and the call fails). */
  applyOfferCode(code: string | undefined): Promise<RemoteResult<CartData>> {
    if (code === undefined) return Promise.reject(new Error('applyOfferCode needs a code'));
    return this.offerRemoteData.applyOfferCode(code);
  }
}
