/*
 * Gives callers one object for the catalogue's listing, product and cart calls; each call goes
 * straight to the remote data and its promise is returned as it is, rejections included.
 */
import type { RemoteResult } from '#/core/remote_result';
import type { ProductData } from '#/features/product/data/models/product_data';
import type { ProductListingData } from '#/features/product/data/models/product_listing_data';
import { ProductRemoteData } from '#/features/product/data/remote/product_remote_data';

/** Forwards the catalogue calls to its remote data, unchanged. */
export class ProductRepository {
  /**
   * The default remote data is built on construction and takes its service addresses then; tests
   * can pass their own.
   */
  constructor(readonly productRemoteData: ProductRemoteData = new ProductRemoteData()) {}

  getProducts(cityId: number): Promise<RemoteResult<ProductListingData>> {
    return this.productRemoteData.getProducts(cityId);
  }

  getProduct(cityId: number, productId: number): Promise<RemoteResult<ProductData>> {
    return this.productRemoteData.getProduct(cityId, productId);
  }

  addProductToCart(productVariantId: number): Promise<RemoteResult<Record<string, unknown>>> {
    return this.productRemoteData.addProductToCart(productVariantId);
  }
}
