/*
 * Stands between the callers of the cart and its HTTP calls. The methods hand back the remote
 * data's own promise, so a server failure arrives as an error result, not as a rejection.
 */
import type { RemoteResult } from '#/core/remote_result';
import type { CartData, SlotData } from '#/features/cart/data/models/cart_data';
import { CartRemoteData } from '#/features/cart/data/remote/cart_remote_data';

/** Forwards the cart calls to its remote data, unchanged. */
export class CartRepository {
  /**
   * The default is built only when the argument is omitted or undefined; its base URL is read from
   * the flavor at that moment and then stays fixed.
   */
  constructor(readonly cartRemoteData: CartRemoteData = new CartRemoteData()) {}

  getCartData(cityId: number): Promise<RemoteResult<CartData>> {
    return this.cartRemoteData.getCartData(cityId);
  }

  updateProductCount(productVariantId: number, newQuantity: number): Promise<RemoteResult<CartData>> {
    return this.cartRemoteData.updateProductCount(productVariantId, newQuantity);
  }

  deleteProduct(productVariantId: number): Promise<RemoteResult<CartData>> {
    return this.cartRemoteData.deleteProduct(productVariantId);
  }

  changeDeliveryModeToHome(): Promise<RemoteResult<CartData>> {
    return this.cartRemoteData.changeDeliveryModeToHome();
  }

  changeDeliveryModeToPickup(): Promise<RemoteResult<CartData>> {
    return this.cartRemoteData.changeDeliveryModeToPickup();
  }

  /** The slot must be present (a missing one is a programming error, and the call fails). */
  changeHomeDeliveryTimeSlot(slot: SlotData | undefined): Promise<RemoteResult<CartData>> {
    // Rejects rather than throws, because the method is not async: the caller gets the failure
    // through the promise, and no request is sent.
    if (slot === undefined) return Promise.reject(new Error('changeHomeDeliveryTimeSlot needs a slot'));
    return this.cartRemoteData.changeHomeDeliveryTimeSlot(slot);
  }
}
