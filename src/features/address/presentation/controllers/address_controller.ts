import { Controller } from '#/core/controller_registry';
import type { ErrorModel } from '#/core/error_model';
import { LatestOnly } from '#/core/latest_only';
import { Observable } from '#/core/observable';
import { isError, isValue } from '#/core/remote_result';
import { showFailureSnackbar, showSuccessSnackbar } from '#/global/utils/show_snackbar';
import { logger } from '#/platform/logger';
import { isJsonObject } from '#/services/remote_call';
import type { AddressModel } from '#/features/address/data/models/address_model';
import { AddressRepository } from '#/features/address/data/repository/address_repository';

export const addressDeletedText = 'Address deleted successfully';
/** A cart change whose answer holds no cart. */
export const cartChangeFailedText = 'Something happended please try again!';

/**
 * The address book: the saved addresses, the selection, the load and change flags and the last load's
 * error. The address book screen registers it; the address editor finds it and reloads the list after
 * a save. Only the latest load writes the list; nothing is written or shown once it is closed.
 */
export class AddressController extends Controller {
  readonly repository = new AddressRepository();
  /** The last list loaded, in the server's order. Written only together with `isFetching`. */
  addresses: AddressModel[] = [];
  /** The last successful load gave an empty list. */
  noAddresses = false;
  readonly isFetching = new Observable(true);
  /** The `userAddressId` of the selected address; -1 for none. */
  readonly selectedAddress = new Observable(-1);
  /** A delete or a cart change runs. */
  readonly isBusy = new Observable(false);
  /** The error of the last failed load; cleared when a load starts. */
  errorModel: ErrorModel | undefined;

  private readonly loads = new LatestOnly();
  private closed = false;

  async getAddressList(): Promise<void> {
    if (this.closed) return;
    const load = this.loads.begin();
    this.noAddresses = false;
    this.errorModel = undefined;
    this.isFetching.value = true;
    try {
      const result = await this.repository.getAddressList();
      if (!this.loads.isCurrent(load)) return;
      if (isValue(result)) {
        this.addresses = result.value;
        this.noAddresses = result.value.length === 0;
      } else {
        this.errorModel = result.error;
      }
    } finally {
      if (this.loads.isCurrent(load)) this.isFetching.value = false;
    }
  }

  async deleteAddress(userAddressId: number): Promise<void> {
    if (this.closed) return;
    this.isBusy.value = true;
    try {
      const result = await this.repository.deleteAddress(userAddressId);
      if (this.closed) return;
      if (isValue(result)) {
        showSuccessSnackbar(addressDeletedText);
        void this.getAddressList();
      } else {
        showFailureSnackbar(result.error.message);
      }
    } catch (error) {
      logger.get().debug(`error ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      if (!this.closed) this.isBusy.value = false;
    }
  }

  /**
   * Makes the address the cart's delivery address. Answers the new cart, or an empty object when the
   * change failed (the error dialog has then been shown): a refusal, an answer that cannot be decoded,
   * or an answer that holds no cart. A cart that arrives after the address book closed is still
   * answered, since the server holds the change; a failure then shows nothing.
   */
  async addAddressToCart(address: AddressModel): Promise<Record<string, unknown>> {
    if (this.closed) return {};
    this.isBusy.value = true;
    let result: Awaited<ReturnType<AddressRepository['addAddressToCart']>>;
    try {
      result = await this.repository.addAddressToCart(address);
    } finally {
      if (!this.closed) this.isBusy.value = false;
    }
    if (this.closed) return isValue(result) && isJsonObject(result.value.cart) ? result.value : {};
    if (isError(result)) {
      showFailureSnackbar(result.error.message);
      return {};
    }
    if (!isJsonObject(result.value.cart)) {
      showFailureSnackbar(cartChangeFailedText);
      return {};
    }
    return result.value;
  }

  override onClose(): void {
    this.closed = true;
    this.loads.invalidate();
  }
}
